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
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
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
import { BackupService } from '../../ZELVComponents/Services/BackupService';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { parseDeviceCode } from '../GasCheckSpecification';
import { sendGasCheckProtocol, sendOrQueryGasCheck } from '../services/GasCheckSending';
import { QRReader } from './QRReader';

export const GAS_CHECK_VERSION = 1;
export const LEAVE_QUESTION = 'Opravdu chcete odejít?';
export const LAST_STEP_FORWARD = 'Potvrdit uzavření a odeslat protokol';
const BACKUP_FAILED =
  'Vyskytla se neočekávaná chyba při zálohování dat. Prosím, ujistěte se, že byla v nastavení aplikace vybrána složka Dokumenty. Chyba: ';
const GREEN = '#00AF3F';
const ORANGE = '#FF5000';
const LOCK = 0xf0376;

/** The steps after the first open once the first item named "gcp_device…" (the instrument step) is checked. */
export function deviceReady(protocol: APDefinition | null): boolean {
  const device = protocol?.flattened.find((i) => i.referenceName.startsWith('gcp_device')) ?? null;
  return device?.isChecked ?? false;
}

const isApartmentStep = (step: APItem) =>
  step.referenceName === 'gcp_apartments' || step.referenceName.includes('gcp_apartment');

/** Whether the step counts as done for its header circle. */
function stepDone(step: APItem): boolean {
  return step.referenceName === 'gcp_apartments' ? step.items.every((c) => c.isValid) : step.isChecked;
}

/** Whether the forward button of the open step is enabled. */
export function forwardEnabled(step: APItem, last: boolean): boolean {
  if (isApartmentStep(step)) return !last && step.items.every((c) => !c.visible || c.isValid);
  return step.isChecked;
}

/** Redraws on a change of any item of the subtree (the step and all its descendants). */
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

function StepCircle({
  step,
  index,
  protocol,
}: {
  step: APItem<APStep>;
  index: number;
  protocol: APDefinition;
}) {
  useSubtree(step);
  useSubtree(protocol.steps[0]);
  const locked = index > 0 && !deviceReady(protocol);
  const colour = stepDone(step) ? GREEN : step.isValid ? ORANGE : 'var(--ion-color-danger)';
  return (
    <span
      data-testid={`gas-step-circle-${index}`}
      data-locked={locked}
      data-color={stepDone(step) ? 'green' : step.isValid ? 'orange' : 'error'}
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
  const enabled = forwardEnabled(step, last);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      <IonButton fill="clear" data-testid="gas-step-back" disabled={index === 0} onClick={onBack}>
        <MdiIcon codePoint={0xf0141} size={18} />
        {L.current.backTitle}
      </IonButton>
      <IonButton
        fill="clear"
        data-testid="gas-step-forward"
        disabled={!enabled}
        style={sent ? { color: 'var(--ion-color-medium)' } : undefined}
        onClick={onForward}
      >
        {last ? LAST_STEP_FORWARD : L.current.continueTitle}
        <MdiIcon codePoint={0xf0142} size={18} />
      </IonButton>
    </div>
  );
}

/**
 * The gas-check protocol page: loads or builds the protocol, shows its steps with the instrument step first
 * (the later steps open once it is confirmed), reads the instrument from its QR code and sends the protocol.
 * `onClose(true)` only after loading with `popAfterLoad` ("PZ" packages).
 */
export function GasCheckRevisionProtocolWidget({
  title,
  objectEntity,
  hdRequest,
  popAfterLoad,
  onClose,
}: {
  title: string;
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  popAfterLoad: boolean;
  onClose: (result?: boolean) => void;
}) {
  const service = useAPService();
  useNotifier(service);
  useSyncExternalStore(
    (onChange) => service.protocolLoading.addListener(onChange),
    () => service.protocolLoading.value,
  );
  const [current, setCurrent] = useState(0);
  const [stepNotifier] = useState(() => new ValueNotifier(0));
  useEffect(() => showStep(stepNotifier, current), [stepNotifier, current]);
  const [qrOpen, setQrOpen] = useState(false);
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
    let alive = true;
    const timer = setTimeout(() => {
      const code = objectEntity.requestCode ?? '';
      if (code.includes('PZ')) {
        void (async () => {
          const current = new CurrentObjectEntityService(
            objectEntity,
            ProtocolApiService.shared,
            TavikLocalDatabase.shared,
          );
          try {
            const refreshed = await current.refreshObjectEntity(code, true);
            await service.protocolFor(
              null,
              hdRequest,
              refreshed,
              APDefinitionType.gasCheck,
              GAS_CHECK_VERSION,
            );
          } finally {
            current.dispose();
          }
          if (!alive) return;
          setCurrent(0);
          if (popAfterLoad) closeRef.current(true);
        })();
      } else {
        void service.protocolFor(null, hdRequest, objectEntity, APDefinitionType.gasCheck, GAS_CHECK_VERSION);
        setCurrent(0);
      }
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [service, hdRequest, objectEntity, popAfterLoad]);

  const leave = () => {
    if (deleted.current) {
      closeRef.current();
      return;
    }
    void presentAlert({
      header: LEAVE_QUESTION,
      buttons: [
        { text: 'Ne', role: 'cancel' },
        {
          text: 'Ano',
          handler: () => {
            void BackupService.shared
              .backupData()
              .then(() => closeRef.current())
              .catch((error: unknown) => {
                void presentAlert({
                  message: `${BACKUP_FAILED}${error instanceof Error ? error.message : String(error)}`,
                  buttons: [{ text: 'Pokračovat', handler: () => closeRef.current() }],
                });
              });
          },
        },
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

  const protocol = service.currentDefinition;
  useSubtree(protocol?.steps[0]);
  const send = () =>
    sendGasCheckProtocol(service, { confirm: () => AbstractProtocolWidgetState.confirmUpload(confirm) });

  const fillFromCode = (text: string | null) => {
    setQrOpen(false);
    if (text === null || !protocol) return;
    const read = parseDeviceCode(text);
    if (typeof read === 'string') {
      snack(read, SnackNotificationKind.error);
      return;
    }
    const find = (name: string) => protocol.getItemByReferenceName(name);
    find('gcp_device_model')?.set({ value: read.model, readOnly: true });
    find('gcp_device_serial')?.set({ value: read.serial });
    find('gcp_device_inventory')?.set({ value: read.inventory });
    find('gcp_device_calibration')?.set({ value: read.calibration });
    setCurrent(1);
    setTimeout(() => mounted.current && setCurrent(0), 100);
  };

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

  const openMenu = () => {
    const p = service.currentDefinition;
    const sent = p?.remoteId !== null && p?.remoteId !== undefined;
    const buttons: { text: string; data: string }[] = [];
    if (p && p.isValid)
      buttons.push({
        text: sent ? 'Zjistit stav zpracování protokolu' : 'Odeslat protokol kontroly',
        data: 'sendOrState',
      });
    if (p && (sent || (service.protocolFileUploads?.length ?? 0) > 0))
      buttons.push({ text: 'Odeslat přílohy protokolu', data: 'attachments' });
    buttons.push({ text: 'Aktualizovat číselníky a nápovědu', data: 'refresh' });
    buttons.push({ text: 'Smazat protokol', data: 'delete' });
    void presentSheet({
      cssClass: 'gas-protocol-menu',
      buttons: buttons.map((b) => ({ ...b, htmlAttributes: { 'data-testid': `gas-menu-${b.data}` } })),
      onDidDismiss: ({ detail }) => {
        switch (detail.data as string | undefined) {
          case 'sendOrState':
            void sendOrQueryGasCheck(service, {
              confirm: () => AbstractProtocolWidgetState.confirmUpload(confirm),
            });
            return;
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
  const ready = deviceReady(protocol);
  const sent = protocol?.remoteId !== null && protocol?.remoteId !== undefined;
  const stepperSteps = steps.map(
    (step, i) =>
      new APStepperStep(
        <>
          {i === 0 && (
            <div style={{ textAlign: 'center' }}>
              <IonButton data-testid="gas-qr" onClick={() => setQrOpen(true)}>
                <MdiIcon codePoint={0xf0432} color="white" />
                <span style={{ fontSize: 18 }}>QR</span>
              </IonButton>
            </div>
          )}
          <APStepWidget item={step} padding={8} />
        </>,
        i === current,
        stepState(step, i === current),
        () => <StepCircle step={step} index={i} protocol={protocol!} />,
        <span style={{ fontWeight: 300, fontSize: 20 }}>{step.title ?? ''}</span>,
        step.title ?? '',
      ),
  );
  const loading = !protocol || steps.length === 0;
  const busy = service.isBusy || ConstructionMaterialService.shared.isBusy;
  const ratio = protocol && protocol.itemCount > 0 ? protocol.checkedCount / protocol.itemCount : 1;
  const open = steps[current];

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="steps"
              data-testid="gas-step-drawer"
              onClick={() => setDrawerOpen(!drawerOpen)}
            >
              <MdiIcon codePoint={0xf035c} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="menu" data-testid="gas-protocol-menu" onClick={openMenu}>
              <MdiIcon codePoint={0xf01d9} color="var(--ion-color-primary)" />
            </IonButton>
            <IonButton
              aria-label="close"
              data-testid="gas-protocol-close"
              onClick={() => void service.storeAPDefinition().finally(leave)}
            >
              <MdiIcon codePoint={0xf0156} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {busy ? (
          <IonProgressBar type="indeterminate" data-testid="gas-protocol-busy" style={{ minHeight: 4 }} />
        ) : (
          <IonProgressBar value={ratio} data-testid="gas-protocol-progress" style={{ height: 4 }} />
        )}
      </IonHeader>
      <IonContent>
        {drawerOpen && protocol && (
          <div className="gas-step-drawer" data-testid="gas-step-drawer-panel">
            <APStepNavigationWidget
              steps={stepperSteps}
              current={stepNotifier}
              onSelect={(i) => {
                if (mounted.current) setCurrent(i);
                setDrawerOpen(false);
              }}
            />
          </div>
        )}
        <DismissKeyboardWidget>
          {loading ? (
            <div data-testid="gas-protocol-loading" style={{ padding: 16 }}>
              Probíhá generování protokolu...
              <IonProgressBar type="indeterminate" />
            </div>
          ) : (
            <PAPStepper
              steps={stepperSteps}
              physics="bouncing"
              currentStepIndex={current}
              onStepTap={(i) => {
                if (ready) setCurrent(i);
              }}
              onContinueTap={() => setCurrent((c) => Math.min(c + 1, steps.length - 1))}
              onCancelTap={() => setCurrent((c) => Math.max(c - 1, 0))}
              buildControls={() =>
                open ? (
                  <Controls
                    step={open}
                    index={current}
                    count={steps.length}
                    sent={sent}
                    onBack={() => setCurrent((c) => Math.max(c - 1, 0))}
                    onForward={() => {
                      if (current < steps.length - 1) setCurrent(current + 1);
                      else if (!sent && !service.isBusy) void send();
                    }}
                  />
                ) : null
              }
            />
          )}
        </DismissKeyboardWidget>
      </IonContent>
      {qrOpen && <QRReader onResult={fillFromCode} />}
    </>
  );
}
