import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonProgressBar,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import './ProtocolStepperScreen.css';
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DismissKeyboardWidget } from '../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useLatest } from '../../coreenterprise/provider/useLatest';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { ValueNotifier } from '../../coreenterprise/provider/ValueNotifier';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { APFileUploadDialog } from './APFileUploadDialog';
import { useShownRef } from '../../coreenterprise/component/useShownRef';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import { HDRequestServiceShared } from '../HDRequests/service/HDRequestServiceShared';
import { snack } from '../Services/ProtocolServiceSupport';
import { AbstractProtocolWidgetState } from './AbstractProtocolWidget';
import { useShowDialog } from './APDialogHost';
import { useAPService } from './APServiceContext';
import { APStepNavigationWidget } from './APStepNavigationWidget';
import { APStepperStep, stepState } from './APStepperStep';
import { APStepWidget } from './APStepWidget';
import { useConfirm } from './ConfirmationDialog';
import { PAPStepper } from './PAPStepper';
import { StepControlButton } from './StepControlButton';
import { detached } from '../../platform/detached';

export const LEAVE_QUESTION = 'Opravdu chcete odejít?';
export const LAST_STEP_FORWARD = 'Potvrdit uzavření a odeslat protokol';
const GREEN = '#00AF3F';
const ORANGE = '#FF5000';
const LOCK = 0xf0376;

/** The next step on Continue: never past the last one. */
export function nextStep(current: number, count: number): number {
  return Math.max(0, Math.min(current + 1, count - 1));
}

/** The progress strip's value: the checked share of the counted items, full without any. */
export function progressOf(protocol: APDefinition | null): number {
  return protocol && protocol.itemCount > 0 ? protocol.checkedCount / protocol.itemCount : 1;
}

/** Redraws on a change of any item of the subtree (the item and all its descendants). */
export function useSubtree(item: APItem | null | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!item) return undefined;
    const offs = item.flattened().map((i) => i.addListener(redraw));
    return () => {
      for (const off of offs) off();
    };
  }, [item]);
}

/** The drawer's marker follows the open step. */
function showStep(notifier: ValueNotifier<number>, index: number): void {
  notifier.value = index;
}

/** How one check's screen differs from the others': its test ids, badge and forward rules, menu and leaving. */
export interface ProtocolStepperRules {
  /** The prefix of the screen's test ids ("gas", "fk"). */
  prefix: string;
  /** The test id of a step's badge, followed by the step's index. */
  badgeId: string;
  /** Whether the step's badge is green. */
  stepDone: (step: APItem) => boolean;
  /** Whether the step's badge shows a lock instead of its number; the badge follows the first step too. */
  stepLocked?: (protocol: APDefinition, index: number) => boolean;
  /** Whether the forward button of the open step is enabled. */
  forwardEnabled: (step: APItem, last: boolean) => boolean;
  /** Whether a tap on a step's header opens it. */
  canJump?: () => boolean;
  /** Forward on the last step; without it the screen stays there. */
  onLastForward?: () => void;
  /** Content shown above a step's items. */
  stepHeader?: (index: number) => ReactNode;
  /** Whether choosing a step in the drawer closes the drawer. */
  closeDrawerOnSelect?: boolean;
  /** Menu entries before the shared ones (attachments, code lists, deletion). */
  menuEntries?: (protocol: APDefinition | null) => { text: string; data: string; run: () => void }[];
  /** Called after "Ano" to the leave question, with the screen's close. */
  leave?: (close: () => void) => void;
}

function StepBadge({
  step,
  index,
  protocol,
  rules,
}: {
  step: APItem<APStep>;
  index: number;
  protocol: APDefinition;
  rules: ProtocolStepperRules;
}) {
  useSubtree(step);
  useSubtree(rules.stepLocked ? protocol.steps[0] : null);
  const locked = rules.stepLocked?.(protocol, index) ?? false;
  const done = rules.stepDone(step);
  const colour = done ? GREEN : step.isValid ? ORANGE : 'var(--ion-color-danger)';
  return (
    <span
      data-testid={`${rules.badgeId}${index}`}
      data-locked={locked}
      data-color={done ? 'green' : step.isValid ? 'orange' : 'error'}
      style={{
        background: colour,
        color: 'white',
        borderRadius: 12,
        width: 24,
        height: 24,
        margin: '8px 0',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
      }}
    >
      {locked ? <MdiIcon codePoint={LOCK} size={16} color="white" /> : index + 1}
    </span>
  );
}

function Controls({
  step,
  index,
  count,
  sent,
  rules,
  onBack,
  onForward,
}: {
  step: APItem<APStep>;
  index: number;
  count: number;
  sent: boolean;
  rules: ProtocolStepperRules;
  onBack: () => void;
  onForward: () => void;
}) {
  useSubtree(step);
  const last = index === count - 1;
  return (
    <div className="ap-stepper-controls">
      <StepControlButton testId={`${rules.prefix}-step-back`} disabled={index === 0} onClick={onBack}>
        <MdiIcon codePoint={0xf0141} />
        {L.current.backTitle}
      </StepControlButton>
      <StepControlButton
        testId={`${rules.prefix}-step-forward`}
        disabled={!rules.forwardEnabled(step, last)}
        muted={sent}
        onClick={onForward}
      >
        {last ? LAST_STEP_FORWARD : L.current.continueTitle}
        <MdiIcon codePoint={0xf0142} />
      </StepControlButton>
    </div>
  );
}

/**
 * A check's full-screen protocol page over the protocol of the `APService` above it: the steps in a stepper
 * with their badges and controls, a drawer to jump between them, a progress strip, a menu and a save-and-close
 * button; it asks before it is left. The open step is the caller's (`current`, `onCurrent`).
 */
export function ProtocolStepperScreen({
  title,
  rules,
  current,
  onCurrent,
  onClose,
  children,
}: {
  title: string;
  rules: ProtocolStepperRules;
  current: number;
  onCurrent: (index: number | ((index: number) => number)) => void;
  onClose: () => void;
  /** Shown after the page's content (overlays of the check). */
  children?: ReactNode;
}) {
  const service = useAPService();
  useNotifier(service);
  useNotifier(ConstructionMaterialService.shared);
  // A stored protocol's load ends without a notification of the service: its loading flag redraws the page.
  useSyncExternalStore(
    (onChange) => service.protocolLoading.addListener(onChange),
    () => service.protocolLoading.value,
  );
  const [stepNotifier] = useState(() => new ValueNotifier(0));
  useEffect(() => showStep(stepNotifier, current), [stepNotifier, current]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const confirm = useConfirm();
  const showDialog = useShowDialog();
  const mounted = useShownRef();
  const deleted = useRef(false);
  const closeRef = useLatest(onClose);

  const leave = () => {
    if (deleted.current) {
      closeRef.current();
      return;
    }
    const close = () => closeRef.current();
    void presentAlert({
      header: LEAVE_QUESTION,
      buttons: [
        { text: 'Ne', role: 'cancel' },
        { text: 'Ano', handler: () => (rules.leave ? rules.leave(close) : close()) },
      ],
    });
  };

  useEffect(() => {
    const guard = BackButtonService.shared.register(() => {
      leave();
      return true;
    });
    return () => guard.dispose();
  });

  const refreshCodeLists = () => {
    void Promise.all([
      ConstructionMaterialService.shared.fetchRemoteCodeLists({
        withParameterValues: [...service.parameterValueCodes],
      }),
      HDRequestServiceShared.shared.getHDRequestCreateTemplates(),
    ])
      .then(() => snack('Aktualizace čísleníků a nápovědy proběhla úspěšně.', SnackNotificationKind.info))
      .catch(() => snack('Číselníky se nepodařilo aktualizovat!', SnackNotificationKind.error));
  };

  const protocol = service.currentDefinition;
  const sent = protocol?.remoteId !== null && protocol?.remoteId !== undefined;

  const openMenu = () => {
    const p = service.currentDefinition;
    const entries = [...(rules.menuEntries?.(p) ?? [])];
    if (p && ((p.remoteId ?? null) !== null || (service.protocolFileUploads?.length ?? 0) > 0))
      entries.push({
        text: 'Odeslat přílohy protokolu',
        data: 'attachments',
        run: () => void APFileUploadDialog.show(showDialog, service, () => mounted.current),
      });
    entries.push({ text: 'Aktualizovat číselníky a nápovědu', data: 'refresh', run: refreshCodeLists });
    entries.push({
      text: 'Smazat protokol',
      data: 'delete',
      run: () =>
        detached('Deleting the protocol', async () => {
          if (!(await AbstractProtocolWidgetState.confirmDeletionAlert(confirm))) return;
          await service.deleteProtocol();
          deleted.current = true;
          closeRef.current();
        }),
    });
    void presentSheet({
      cssClass: `${rules.prefix}-protocol-menu`,
      buttons: entries.map(({ text, data }) => ({
        text,
        data,
        htmlAttributes: { 'data-testid': `${rules.prefix}-menu-${data}` },
      })),
      onDidDismiss: ({ detail }) => entries.find((e) => e.data === detail.data)?.run(),
    });
  };

  const steps = protocol?.steps ?? [];
  const stepperSteps = steps.map(
    (step, i) =>
      new APStepperStep(
        <>
          {rules.stepHeader?.(i)}
          <APStepWidget item={step} padding={8} />
        </>,
        i === current,
        stepState(step, i === current),
        () => <StepBadge step={step} index={i} protocol={protocol!} rules={rules} />,
        <span style={{ fontWeight: 300, fontSize: 20 }}>{step.title ?? ''}</span>,
        step.title ?? '',
      ),
  );
  const loading = !protocol || steps.length === 0;
  const busy = service.isBusy || ConstructionMaterialService.shared.isBusy;
  const open = steps[current];
  const { prefix } = rules;
  const forward = () => {
    if (current < steps.length - 1) onCurrent(nextStep(current, steps.length));
    else rules.onLastForward?.();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={L.current.stepsTitle}
              data-testid={`${prefix}-step-drawer`}
              onClick={() => setDrawerOpen(!drawerOpen)}
            >
              <MdiIcon codePoint={0xf035c} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center" data-testid={`${prefix}-protocol-title`}>
            <span className="protocol-stepper-title__text">{title}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={L.current.menuTitle}
              data-testid={`${prefix}-protocol-menu`}
              onClick={openMenu}
            >
              <MdiIcon codePoint={0xf01d9} color="var(--ion-color-primary)" />
            </IonButton>
            <IonButton
              aria-label={L.current.closeWindowTitle}
              data-testid={`${prefix}-protocol-close`}
              // A failed store is told by the storage notice; the screen may be left all the same.
              onClick={() =>
                void service
                  .storeAPDefinition()
                  .catch(() => undefined)
                  .finally(leave)
              }
            >
              <MdiIcon codePoint={0xf0156} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {busy ? (
          <IonProgressBar
            type="indeterminate"
            data-testid={`${prefix}-protocol-busy`}
            style={{ minHeight: 4 }}
          />
        ) : (
          <IonProgressBar
            value={progressOf(protocol)}
            data-testid={`${prefix}-protocol-progress`}
            style={{ height: 4 }}
          />
        )}
      </IonHeader>
      <IonContent>
        {drawerOpen && protocol && (
          <div className={`${prefix}-step-drawer`} data-testid={`${prefix}-step-drawer-panel`}>
            <APStepNavigationWidget
              steps={stepperSteps}
              current={stepNotifier}
              onSelect={(i) => {
                if (mounted.current) onCurrent(i);
                if (rules.closeDrawerOnSelect) setDrawerOpen(false);
              }}
            />
          </div>
        )}
        <DismissKeyboardWidget>
          {loading ? (
            <div data-testid={`${prefix}-protocol-loading`} style={{ padding: 16 }}>
              Probíhá generování protokolu...
              <IonProgressBar type="indeterminate" />
            </div>
          ) : (
            <PAPStepper
              steps={stepperSteps}
              physics="bouncing"
              currentStepIndex={current}
              onStepTap={(i) => {
                if (rules.canJump?.() ?? true) onCurrent(i);
              }}
              onContinueTap={() => onCurrent((c) => nextStep(c, steps.length))}
              onCancelTap={() => onCurrent((c) => Math.max(c - 1, 0))}
              buildControls={() =>
                open ? (
                  <Controls
                    step={open}
                    index={current}
                    count={steps.length}
                    sent={sent}
                    rules={rules}
                    onBack={() => onCurrent((c) => Math.max(c - 1, 0))}
                    onForward={forward}
                  />
                ) : null
              }
            />
          )}
        </DismissKeyboardWidget>
      </IonContent>
      {children}
    </>
  );
}
