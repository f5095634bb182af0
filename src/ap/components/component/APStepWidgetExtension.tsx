import { IonButton } from '@ionic/react';
import { L } from '../../../localizations/generated/l10n';
import type { ShowDialog } from '../../../ZELVComponents/AP/APDialogHost';
import type { APHDRequestGeneratorProps } from '../../../ZELVComponents/AP/APHDRequestGeneratorContext';
import {
  CLIENT_UNAVAILABLE_TEXT,
  vacantFlatPlaceholder,
  type APRequestDialogs,
} from '../../../ZELVComponents/AP/APRequestDialogs';
import type { APScreenContext } from '../../../ZELVComponents/AP/APScreenContext';
import type { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { APHDRequestGeneratorWidgetConfig } from '../../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import type { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APHDRequestGeneratorWidget } from './APHDRequestGeneratorWidget';

const DIALOG_WIDTH = 800;

function dialogsOf(context: APScreenContext): ShowDialog {
  const show = context.showDialog;
  if (!show) throw new Error('No dialog host above the control that asked');
  return show;
}

/**
 * What the protocol's rules ask of the technician about HD requests: the request dialog for a new request,
 * the template choice and the absent-client warning, shown by the screen's dialog host inside the screen's
 * protocol service. An attached request opens from its item's request list in `AttachedHDRequestView`.
 */
export class APStepWidgetExtension implements APRequestDialogs {
  /**
   * A new request completed in the dialog: the request after Save, null after Cancel. A "VB" protocol gets a
   * request not to be created at once for all but its dialog templates and the heating mounting item.
   */
  buildHDRequestCreateCustomization(
    context: APScreenContext,
    request: APHDRequestCreate,
    objectEntity: ObjectEntity,
    config: APHDRequestGeneratorWidgetConfig,
    item: APItem,
    { required = false }: { required?: boolean } = {},
  ): Promise<APHDRequestCreate | null> {
    const placeholder = vacantFlatPlaceholder(context.apService.currentDefinition, request, item);
    if (placeholder) return Promise.resolve(placeholder);
    return dialogsOf(context)<APHDRequestCreate>(
      (close) => (
        <APHDRequestGeneratorWidget
          requestCreate={request}
          config={config}
          item={item}
          objectEntity={objectEntity}
          closeOnly={false}
          required={required}
          close={close}
        />
      ),
      { dismissible: false, width: DIALOG_WIDTH },
    );
  }

  /** One card per template; the chosen template, or null for Close or a tap beside the dialog. */
  showHDRequestCreationTemplateSelection(
    context: APScreenContext,
    templates: readonly HDRequestCreateTemplate[],
  ): Promise<HDRequestCreateTemplate | null> {
    const nameTypes = context.apService.codeLists.nameTypes.values();
    return dialogsOf(context)<HDRequestCreateTemplate>(
      (close) => (
        <div data-testid="hd-template-selection">
          <div style={{ width: 600, maxWidth: '100%', height: 400, overflowY: 'auto' }}>
            {templates.map((t, i) => (
              <div
                key={`${t.ident}-${i}`}
                role="button"
                data-testid="hd-template-card"
                data-template={t.docId ?? t.ident}
                className="hd-template-card"
                style={{
                  display: 'flex',
                  gap: 12,
                  alignItems: 'center',
                  padding: 12,
                  margin: '4px 0',
                  borderRadius: 4,
                  boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
                  cursor: 'pointer',
                }}
                onClick={() => close(t)}
              >
                <span style={{ fontWeight: 500 }}>
                  {nameTypes.find((v) => v.ident === t.nameType)?.code ?? ''}
                </span>
                <span>{t.nameTypeCorrection ?? ''}</span>
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IonButton data-testid="hd-template-close" color="primary" onClick={() => close(null)}>
              {L.current.closeWindowTitle}
            </IonButton>
          </div>
        </div>
      ),
      { dismissible: true, title: 'Vyberte šablonu/šablony', width: 632 },
    );
  }

  /** Yes: the protocol ends because the client is absent; null when dismissed. */
  showClientUnavailableWarning(context: APScreenContext): Promise<boolean | null> {
    const l = L.current;
    return dialogsOf(context)<boolean>(
      (close) => (
        <div data-testid="client-unavailable-warning">
          <p style={{ whiteSpace: 'pre-line' }}>{CLIENT_UNAVAILABLE_TEXT}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <IonButton fill="clear" data-testid="client-unavailable-no" onClick={() => close(false)}>
              {l.noTitle}
            </IonButton>
            <IonButton data-testid="client-unavailable-yes" onClick={() => close(true)}>
              {l.yesTitle}
            </IonButton>
          </div>
        </div>
      ),
      { dismissible: true, title: l.warningTitle },
    );
  }
}

/** The dialog content of a request attached to an item: the generator with Close only. */
export function AttachedHDRequestView({
  request,
  objectEntity,
  config,
  item,
  close,
}: APHDRequestGeneratorProps) {
  return (
    <APHDRequestGeneratorWidget
      requestCreate={request}
      config={config}
      item={item}
      objectEntity={objectEntity}
      closeOnly
      close={close}
    />
  );
}
