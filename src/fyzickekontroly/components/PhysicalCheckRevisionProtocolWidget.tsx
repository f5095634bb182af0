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
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { DismissKeyboardWidget } from '../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { ValueNotifier } from '../../coreenterprise/provider/ValueNotifier';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { APFileUploadDialog } from '../../ap/component/APFileUploadDialog';
import { AbstractProtocolWidgetState } from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { APStepNavigationWidget } from '../../ZELVComponents/AP/APStepNavigationWidget';
import { APStepperStep, type APStepState } from '../../ZELVComponents/AP/APStepperStep';
import { APStepWidget } from '../../ZELVComponents/AP/APStepWidget';
import { useConfirm } from '../../ZELVComponents/AP/ConfirmationDialog';
import { PAPStepper } from '../../ZELVComponents/AP/PAPStepper';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { HDRequestServiceShared } from '../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { CloseProtocolContext } from './CloseProtocolContext';

export const LEAVE_QUESTION = 'Opravdu chcete odejít?';
export const LAST_STEP_FORWARD = 'Potvrdit uzavření a odeslat protokol';
const GREEN = '#00AF3F';
const ORANGE = '#FF5000';

/** The next step on Continue: never past the last one. */
export function nextStep(current: number, count: number): number {
  return Math.max(0, Math.min(current + 1, count - 1));
}

/** The progress strip's value: the checked share of the counted items, full without any. */
export function progressOf(protocol: APDefinition | null): number {
  return protocol && protocol.itemCount > 0 ? protocol.checkedCount / protocol.itemCount : 1;
}

function useSubtree(item: APItem | null | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!item) return undefined;
    const offs = item.flattened().map((i) => i.addListener(redraw));
    return () => {
      for (const off of offs) off();
    };
  }, [item]);
}

function StepBadge({ step, index }: { step: APItem<APStep>; index: number }) {
  useSubtree(step);
  const colour = step.isChecked ? GREEN : step.isValid ? ORANGE : 'var(--ion-color-danger)';
  return (
    <span
      data-testid={`fk-step-badge-${index}`}
      data-color={step.isChecked ? 'green' : step.isValid ? 'orange' : 'error'}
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
      {index + 1}
    </span>
  );
}

/** The drawer's marker follows the open step. */
function showStep(notifier: ValueNotifier<number>, index: number): void {
  notifier.value = index;
}

function stepState(step: APItem, active: boolean): APStepState {
  if (!step.isValid) return 'error';
  if (step.isChecked) return 'complete';
  return active ? 'editing' : 'indexed';
}

function Controls({
  step,
  index,
  count,
  sent,
  onBack,
  onForward,
}: {
  step: APItem<APStep>;
  index: number;
  count: number;
  sent: boolean;
  onBack: () => void;
  onForward: () => void;
}) {
  useSubtree(step);
  const last = index === count - 1;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap' }}>
      <IonButton fill="clear" data-testid="fk-step-back" disabled={index === 0} onClick={onBack}>
        <MdiIcon codePoint={983361} size={18} />
        {L.current.backTitle}
      </IonButton>
      <IonButton
        fill="clear"
        data-testid="fk-step-forward"
        disabled={!step.isChecked}
        style={sent ? { color: 'var(--ion-color-medium)' } : undefined}
        onClick={onForward}
      >
        {last ? LAST_STEP_FORWARD : L.current.continueTitle}
        <MdiIcon codePoint={983362} size={18} />
      </IonButton>
    </div>
  );
}

/**
 * The physical-check protocol page: loads or builds the protocol and shows its steps with a drawer to jump
 * between them, a progress strip, a menu and a save-and-close button; it asks before it is left.
 */
export function PhysicalCheckRevisionProtocolWidget({
  title,
  objectEntity,
  hdRequest,
  onClose,
}: {
  title: string;
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  onClose: () => void;
}) {
  const service = useAPService();
  useNotifier(service);
  useNotifier(ConstructionMaterialService.shared);
  // A stored protocol's load ends without a notification of the service: its loading flag redraws the page.
  useSyncExternalStore(
    (onChange) => service.protocolLoading.addListener(onChange),
    () => service.protocolLoading.value,
  );
  const [current, setCurrent] = useState(0);
  const [stepNotifier] = useState(() => new ValueNotifier(0));
  useEffect(() => showStep(stepNotifier, current), [stepNotifier, current]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const confirm = useConfirm();
  const showDialog = useShowDialog();
  const mounted = useRef(true);
  const deleted = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      void service.protocolFor(null, hdRequest, objectEntity, APDefinitionType.physicalCheck, 1);
      setCurrent(0);
    }, 0);
    return () => clearTimeout(timer);
  }, [service, hdRequest, objectEntity]);

  const leave = () => {
    if (deleted.current) {
      closeRef.current();
      return;
    }
    void presentAlert({
      header: LEAVE_QUESTION,
      buttons: [
        { text: 'Ne', role: 'cancel' },
        { text: 'Ano', handler: () => closeRef.current() },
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
    const buttons: { text: string; data: string }[] = [];
    if (p && ((p.remoteId ?? null) !== null || (service.protocolFileUploads?.length ?? 0) > 0))
      buttons.push({ text: 'Odeslat přílohy protokolu', data: 'attachments' });
    buttons.push({ text: 'Aktualizovat číselníky a nápovědu', data: 'refresh' });
    buttons.push({ text: 'Smazat protokol', data: 'delete' });
    void presentSheet({
      cssClass: 'fk-protocol-menu',
      buttons: buttons.map((b) => ({ ...b, htmlAttributes: { 'data-testid': `fk-menu-${b.data}` } })),
      onDidDismiss: ({ detail }) => {
        switch (detail.data as string | undefined) {
          case 'attachments':
            void APFileUploadDialog.show(showDialog, service, () => mounted.current);
            return;
          case 'refresh':
            refreshCodeLists();
            return;
          case 'delete':
            void (async () => {
              if (!(await AbstractProtocolWidgetState.confirmDeletionAlert(confirm))) return;
              await service.deleteProtocol();
              deleted.current = true;
              closeRef.current();
            })();
            return;
          default:
            return;
        }
      },
    });
  };

  const steps = protocol?.steps ?? [];
  const stepperSteps = steps.map(
    (step, i) =>
      new APStepperStep(
        <APStepWidget item={step} padding={8} />,
        i === current,
        stepState(step, i === current),
        () => <StepBadge step={step} index={i} />,
        <span style={{ fontWeight: 300, fontSize: 20, padding: 8 }}>{step.title ?? ''}</span>,
        step.title ?? '',
      ),
  );
  const loading = !protocol || steps.length === 0;
  const busy = service.isBusy || ConstructionMaterialService.shared.isBusy;
  const open = steps[current];

  return (
    <CloseProtocolContext.Provider value={() => closeRef.current()}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="steps"
              data-testid="fk-step-drawer"
              onClick={() => setDrawerOpen(!drawerOpen)}
            >
              <MdiIcon codePoint={0xf035c} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center" data-testid="fk-protocol-title">
            {title}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="menu" data-testid="fk-protocol-menu" onClick={openMenu}>
              <MdiIcon codePoint={0xf01d9} color="var(--ion-color-primary)" />
            </IonButton>
            <IonButton
              aria-label="close"
              data-testid="fk-protocol-close"
              onClick={() => void service.storeAPDefinition().finally(leave)}
            >
              <MdiIcon codePoint={983382} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {busy ? (
          <IonProgressBar type="indeterminate" data-testid="fk-protocol-busy" style={{ minHeight: 4 }} />
        ) : (
          <IonProgressBar
            value={progressOf(protocol)}
            data-testid="fk-protocol-progress"
            style={{ height: 4 }}
          />
        )}
      </IonHeader>
      <IonContent>
        {drawerOpen && protocol && (
          <div className="fk-step-drawer" data-testid="fk-step-drawer-panel">
            <APStepNavigationWidget
              steps={stepperSteps}
              current={stepNotifier}
              onSelect={(i) => {
                if (mounted.current) setCurrent(i);
              }}
            />
          </div>
        )}
        <DismissKeyboardWidget>
          {loading ? (
            <div data-testid="fk-protocol-loading" style={{ padding: 16 }}>
              Probíhá generování protokolu...
              <IonProgressBar type="indeterminate" />
            </div>
          ) : (
            <PAPStepper
              steps={stepperSteps}
              physics="bouncing"
              currentStepIndex={current}
              onStepTap={(i) => setCurrent(i)}
              onContinueTap={() => setCurrent((c) => nextStep(c, steps.length))}
              onCancelTap={() => setCurrent((c) => Math.max(c - 1, 0))}
              buildControls={() =>
                open ? (
                  <Controls
                    step={open}
                    index={current}
                    count={steps.length}
                    sent={sent}
                    onBack={() => setCurrent((c) => Math.max(c - 1, 0))}
                    onForward={() => setCurrent((c) => nextStep(c, steps.length))}
                  />
                ) : null
              }
            />
          )}
        </DismissKeyboardWidget>
      </IonContent>
    </CloseProtocolContext.Provider>
  );
}
