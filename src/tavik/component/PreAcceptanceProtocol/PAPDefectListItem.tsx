/*
 * Renders a single defect in one of two shapes: a closed card whose quantity and price cells come
 * from cardCells, or the open PAPDefectForm with a row of buttons under it. The parent drives the
 * shape through expanded, but a tap flips it locally first and then reports through onTap. The
 * form reports its validity upwards, and that flag together with the lock of the protocol decides
 * whether copy and save are enabled. Both of them save the form before calling the parent, whose
 * callbacks receive no values.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useL } from '../../../localizations/LocalizationProvider';
import { useConfirm } from '../../../ZELVComponents/AP/ConfirmationDialog';
import type { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import type { PAProtocol } from '../../model/PAProtocol';
import { DraggableTools, type DraggableToolsHandle } from '../DraggableTools';
import { PAPDefectForm } from './PAPDefectForm';
import type { PAPDefectFormState } from './PAPDefectFormState';
import { cardCells, isLocked } from './PAPDefectRules';
import { logFailure } from '../../../platform/detached';

/**
 * CHECK and CROSS serve twice: in the slide-out tools as delete and close, under the open form as
 * save and cancel.
 */
const CHECK = 0xf012c;
const CROSS = 0xf0156;
const BIN_OUTLINE = 0xf0a7a;
const COPY = 0xf012d;

/**
 * A missing onDelete disables both delete buttons. The other callbacks may be left out too; their
 * buttons then do no more than this component's own work.
 */
export interface PAPDefectListItemProps {
  readonly protocol: PAProtocol;
  readonly defect: PAProtocolDefect;
  readonly service: PAPService;
  readonly expanded: boolean;
  readonly onDelete?: (defect: PAProtocolDefect) => Promise<void>;
  readonly onTap?: () => void;
  readonly onCancel?: () => void;
  readonly onSave?: () => void;
  readonly onCopy?: () => void;
}

/** One defect: a card that slides open to its delete and close tools, or the open form with its tools. */
export function PAPDefectListItem(props: PAPDefectListItemProps) {
  const { protocol, defect, service, expanded, onDelete, onTap, onCancel, onSave, onCopy } = props;
  const l = useL();
  const confirm = useConfirm();
  // Starts closed even when expanded is true; the comparison with previous below opens it during
  // the first render.
  const [open, setOpen] = useState(false);
  // False until the form calls back through onValidate, so copy and save stay disabled until the
  // fields have been checked.
  const [formValid, setFormValid] = useState(false);
  // Only the setter is kept: a changed number makes React render again, and the value itself means
  // nothing.
  const [, rebuild] = useState(0);
  const draggableKey = useRef<DraggableToolsHandle>(null);
  // Null while the card is shown, because no form is mounted then; saveForm therefore goes through
  // optional chaining.
  const defectFormKey = useRef<PAPDefectFormState | null>(null);
  const alive = useRef(true);
  // A card made while the list already holds it open (a slow first frame) opens too.
  const [previous, setPrevious] = useState(false);
  useEffect(() => {
    // Set again here although useRef already starts with true: StrictMode in development runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The list opens and closes the card; its own tap opens it at once.
  if (previous !== expanded) {
    // Setting state while rendering makes React start over with the new values before it draws the
    // children. Recording expanded in previous ends the loop. Because only a change of expanded
    // gets here, an ordinary render doesn't undo a tap made in between.
    setPrevious(expanded);
    setOpen(expanded);
  }
  const locked = isLocked(protocol);

  const saveForm = () => defectFormKey.current?.formKey.save();

  // Called as a plain function, not rendered as a component: a component type created inside this
  // body would be new at each render, and React would remount the subtree and drop its state.
  const card = () => {
    const cells = cardCells(defect);
    // Has to match the buttons in tools at 100 each: delete and close need 200, while a locked
    // protocol leaves close alone with 100.
    const w = locked ? 100 : 200;
    const toolButton = { width: 100, height: '100%', margin: 0, '--border-radius': '0' } as const;
    return (
      <div
        data-testid="pap-defect-card"
        data-valid={String(defect.isValid)}
        style={{
          background: 'var(--ion-card-background, var(--ion-background-color, #fff))',
          boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
          borderRadius: 8,
          overflow: 'hidden',
          margin: '4px 0',
        }}
      >
        <DraggableTools
          ref={draggableKey}
          height={60}
          toolsWidth={w}
          child={
            <div
              data-testid="pap-defect-card-content"
              onClick={() => {
                setOpen((o) => !o);
                // A render half a second after the tap reads the fields of the defect object
                // again. The timer isn't cancelled on unmount, so alive keeps it from setting
                // state on a component that is gone.
                setTimeout(() => alive.current && rebuild((n) => n + 1), 500);
                // The parent hears of the tap after the local flip, so the form opens even if the
                // parent leaves expanded as it was.
                onTap?.();
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                height: '100%',
                padding: '0 12px',
                cursor: 'pointer',
                background: defect.isValid
                  ? 'var(--ion-card-background, var(--ion-background-color, #fff))'
                  : 'color-mix(in srgb, var(--ion-color-danger) 20%, var(--ion-background-color, #fff))',
              }}
            >
              <span
                data-testid="pap-defect-card-description"
                // Two lines fit the card: a name breaks between its words; a longer one is whole in the form
                // a tap opens.
                style={{
                  flex: 5,
                  minWidth: 0,
                  fontSize: '1.2em',
                  lineHeight: 1.15,
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                }}
              >
                {defect.description}
              </span>
              {cells.quantity !== null && (
                <span
                  data-testid="pap-defect-card-quantity"
                  style={{
                    flex: cells.scope ? 2 : 1,
                    textAlign: cells.scope ? 'start' : 'end',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {cells.quantity}
                </span>
              )}
              {cells.price !== null && (
                <span
                  data-testid="pap-defect-card-price"
                  style={{ flex: 1, textAlign: 'end', whiteSpace: 'nowrap' }}
                >
                  {cells.price}
                </span>
              )}
            </div>
          }
          tools={
            <div
              style={{
                display: 'flex',
                justifyContent: 'flex-end',
                height: '100%',
                borderRadius: 4,
                overflow: 'hidden',
              }}
            >
              {!locked && (
                <IonButton
                  style={{ ...toolButton, '--background': 'var(--ion-color-danger)' }}
                  aria-label={l.delete}
                  data-testid="pap-defect-slide-delete"
                  disabled={!onDelete}
                  onClick={() => void onDelete?.(defect)}
                >
                  <MdiIcon codePoint={CHECK} color="#fff" />
                </IonButton>
              )}
              <IonButton
                fill="clear"
                style={toolButton}
                aria-label={l.closeWindowTitle}
                data-testid="pap-defect-slide-close"
                onClick={() => draggableKey.current?.close()}
              >
                <MdiIcon codePoint={CROSS} />
              </IonButton>
            </div>
          }
          overlay={
            <div
              data-testid="pap-defect-slide-overlay"
              style={{
                background: 'var(--ion-background-color, #fff)',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                padding: '0 8px',
                textAlign: 'right',
                fontSize: 13,
              }}
            >
              {locked
                ? l.papProtocolIsLockedYouCantEditLockedProtocolItems
                : l.doYouReallyWantToDeleteThisItem}
            </div>
          }
        />
      </div>
    );
  };

  // Delete appears for a saved defect only. The flexible gap after it keeps the other three
  // buttons at the end of the row whether or not delete is there.
  const tools = () => {
    // At least 96 wide, narrower only where a phone has no room for four.
    const button = { minWidth: 'min(96px, 23%)', minHeight: 48, margin: 0 } as const;
    return (
      <div data-testid="pap-defect-tools" style={{ display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        {defect.isSaved && (
          <IonButton
            fill="clear"
            style={button}
            aria-label={l.delete}
            data-testid="pap-defect-delete"
            disabled={!onDelete || locked}
            onClick={() =>
              void confirm(l.warningTitle, l.doYouReallyWantToDeleteThisItem)
                .then(async (yes) => {
                  // Awaited inside the then, so a rejected deletion reaches logFailure just as a
                  // failing dialog does.
                  if (yes) await onDelete?.(defect);
                })
                .catch(logFailure('Deleting the defect'))
            }
          >
            <MdiIcon codePoint={BIN_OUTLINE} color="var(--ion-color-danger)" />
          </IonButton>
        )}
        <span style={{ flex: 1 }} />
        <IonButton
          fill="clear"
          style={button}
          aria-label={l.copyTitle}
          data-testid="pap-defect-copy"
          disabled={!formValid || locked}
          onClick={() => {
            // The form has to be saved before the parent hears of the copy: onCopy carries no
            // values, so the parent depends on what the save has already written.
            saveForm();
            onCopy?.();
          }}
        >
          <MdiIcon codePoint={COPY} color="#0050FF" />
        </IonButton>
        <IonButton
          fill="clear"
          style={button}
          aria-label={l.cancel}
          data-testid="pap-defect-cancel"
          onClick={() => onCancel?.()}
        >
          <MdiIcon codePoint={CROSS} color="#FF5000" />
        </IonButton>
        <IonButton
          fill="clear"
          style={button}
          aria-label={l.saveTitle}
          data-testid="pap-defect-save"
          disabled={!formValid || locked}
          onClick={() => {
            // Same order as for copy. The result of the save isn't looked at; the disabled flag,
            // fed by the form's last report, is what holds an invalid form back.
            saveForm();
            onSave?.();
          }}
        >
          <MdiIcon codePoint={CHECK} color="#00AF3F" />
        </IonButton>
      </div>
    );
  };

  // The two shapes replace each other, so closing unmounts the form and the next opening builds it
  // anew from the defect. setFormValid is passed directly because a state setter keeps its
  // identity between renders.
  return (
    <div data-testid="pap-defect" data-identifier={defect.identifier} data-open={String(open)}>
      {open ? (
        <div className="pap-defect-open" style={{ animation: 'pap-fade 250ms' }}>
          <div
            style={{
              boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
              borderRadius: 8,
              margin: '4px 0',
              background: 'var(--ion-card-background, var(--ion-background-color, #fff))',
            }}
          >
            <PAPDefectForm
              ref={defectFormKey}
              protocol={protocol}
              defect={defect}
              service={service}
              onValidate={setFormValid}
            />
          </div>
          {tools()}
        </div>
      ) : (
        <div style={{ animation: 'pap-fade 250ms' }}>{card()}</div>
      )}
    </div>
  );
}
