/*
 * Runs the gas-check protocol as a stepper page and supplies the rules by which the stepper locks,
 * badges and leaves its steps. An effect asks the shared protocol service to load or build the
 * protocol; the page then renders from `service.currentDefinition` and keeps no copy of it in
 * state. Scanned text passes through the parser into the instrument items, and the instrument's
 * check mark unlocks the later steps. Sending, querying and the backup before leaving are handed
 * to services, with this page supplying the dialogs they ask through.
 */
import { IonButton, useIonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useAlertDialogPresenter } from '../../coreenterprise/component/useAlertDialogPresenter';
import { useLatest } from '../../coreenterprise/provider/useLatest';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { useShownRef } from '../../coreenterprise/component/useShownRef';
import { AbstractProtocolWidgetState } from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { useConfirm } from '../../ZELVComponents/AP/ConfirmationDialog';
import {
  ProtocolStepperScreen,
  useSubtree,
  type ProtocolStepperRules,
} from '../../ZELVComponents/AP/ProtocolStepperScreen';
import { BackupService } from '../../ZELVComponents/Services/BackupService';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { parseDeviceCode } from '../GasCheckSpecification';
import { sendGasCheckProtocol, sendOrQueryGasCheck } from '../services/GasCheckSending';
import { QRReader } from './QRReader';
import { detached } from '../../platform/detached';

export const GAS_CHECK_VERSION = 1;
const BACKUP_FAILED =
  'Vyskytla se neočekávaná chyba při zálohování dat. Prosím, ujistěte se, že byla v nastavení aplikace vybrána složka Dokumenty. Chyba: ';

/** The steps after the first open once the first item named "gcp_device…" (the instrument step) is checked. */
export function deviceReady(protocol: APDefinition | null): boolean {
  // The first match in `flattened` decides alone, even if several names share the prefix. With no
  // protocol or no match the answer is false, so the later steps stay shut while loading.
  const device = protocol?.flattened.find((i) => i.referenceName.startsWith('gcp_device')) ?? null;
  return device?.isChecked ?? false;
}

/**
 * Matches the list step `gcp_apartments` and also a single flat such as `gcp_apartment-12`, since
 * `includes` accepts the name anywhere in the text.
 */
const isApartmentStep = (step: APItem) =>
  step.referenceName === 'gcp_apartments' || step.referenceName.includes('gcp_apartment');

/** Whether the step counts as done for its badge. */
function stepDone(step: APItem): boolean {
  // The list of flats is judged by its children's validity and not by its own check mark. An empty
  // list counts as done, because `every` is true for no items.
  return step.referenceName === 'gcp_apartments' ? step.items.every((c) => c.isValid) : step.isChecked;
}

/**
 * Whether the forward button of the open step is enabled. A flat step also asks its own rule, so that an item
 * it needs but does not show (a customer signature hidden by an earlier answer) is never taken as done.
 */
export function forwardEnabled(step: APItem, last: boolean): boolean {
  // On a flats step the button stays off when that step is the last one, whatever its answers;
  // otherwise the step and each direct child must be valid. Other steps go by their check mark
  // alone and ignore `last`.
  if (isApartmentStep(step)) return !last && step.isValid && step.items.every((c) => c.isValid);
  return step.isChecked;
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
  // The QR reader fills the protocol loaded last: the page follows the service.
  useNotifier(service);
  const [current, setCurrent] = useState(0);
  const [qrOpen, setQrOpen] = useState(false);
  const [presentAlert] = useIonAlert();
  const presentDialog = useAlertDialogPresenter();
  const confirm = useConfirm();
  const mounted = useShownRef();
  // Read through a ref so that a new `onClose` function from the parent need not be an effect
  // dependency; as one, it would load the protocol again.
  const closeRef = useLatest(onClose);

  useEffect(() => {
    let alive = true;
    // A cleanup that comes before the timer fires cancels the load entirely, so an effect that is
    // set up, torn down and set up again at once loads only one time.
    const timer = setTimeout(() => {
      const code = objectEntity.requestCode ?? '';
      // Codes containing `PZ` refresh the object first and build the protocol from the refreshed
      // entity; the other branch uses the `objectEntity` prop as it is.
      if (code.includes('PZ')) {
        detached('Opening the gas check', async () => {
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
            // Runs after success and after an error alike. An error also skips the lines below the
            // block, so the page does not report a finished load.
            current.dispose();
          }
          // The load itself is not cancelled by an unmount or a changed prop; this test only keeps
          // the outdated run from moving the step or calling back.
          if (!alive) return;
          setCurrent(0);
          if (popAfterLoad) closeRef.current(true);
        });
      } else {
        // Not awaited: the step returns to 0 at once, and the protocol shows when the service
        // notifies the page.
        void service.protocolFor(null, hdRequest, objectEntity, APDefinitionType.gasCheck, GAS_CHECK_VERSION);
        setCurrent(0);
      }
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [service, hdRequest, objectEntity, popAfterLoad, closeRef]);

  const protocol = service.currentDefinition;
  useSubtree(protocol?.steps[0]);
  const confirmUpload = () => AbstractProtocolWidgetState.confirmUpload(confirm);

  // The reader is closed first, so the camera goes away on each outcome. A null text (the back
  // button) or an absent protocol then leaves the items untouched.
  const fillFromCode = (text: string | null) => {
    setQrOpen(false);
    if (text === null || !protocol) return;
    const read = parseDeviceCode(text);
    // A string result is the parser's message for the user, shown as an error; otherwise the
    // result carries the four instrument fields.
    if (typeof read === 'string') {
      snack(read, SnackNotificationKind.error);
      return;
    }
    const find = (name: string) => protocol.getItemByReferenceName(name);
    // An item the definition lacks is skipped by `?.`. Only the model is also made read-only here;
    // the other three just receive a value.
    find('gcp_device_model')?.set({ value: read.model, readOnly: true });
    find('gcp_device_serial')?.set({ value: read.serial });
    find('gcp_device_inventory')?.set({ value: read.inventory });
    find('gcp_device_calibration')?.set({ value: read.calibration });
    // Goes to step 1 and returns to 0 after 100 ms, because setting 0 while already on 0 would be
    // no state change. The user ends on the instrument step, and the `mounted` test drops the
    // return once the page is gone.
    setCurrent(1);
    setTimeout(() => mounted.current && setCurrent(0), 100);
  };

  // A null protocol counts as unsent, since `p?.remoteId` is then undefined.
  const isSent = (p: APDefinition | null) => p?.remoteId !== null && p?.remoteId !== undefined;
  const rules: ProtocolStepperRules = {
    prefix: 'gas',
    badgeId: 'gas-step-circle-',
    stepDone,
    // Step 0 is never locked; it holds the instrument item that opens the others.
    stepLocked: (p, index) => index > 0 && !deviceReady(p),
    forwardEnabled,
    canJump: () => deviceReady(service.currentDefinition),
    // Both tests read the service at the moment of the tap, so a tap while it is busy, or after a
    // remote id has been set, sends nothing.
    onLastForward: () => {
      if (!isSent(service.currentDefinition) && !service.isBusy)
        void sendGasCheckProtocol(service, { confirm: confirmUpload });
    },
    stepHeader: (index) =>
      index === 0 && (
        <div style={{ textAlign: 'center' }}>
          <IonButton data-testid="gas-qr" onClick={() => setQrOpen(true)}>
            <MdiIcon codePoint={0xf0432} color="white" />
            <span style={{ fontSize: 18 }}>QR</span>
          </IonButton>
        </div>
      ),
    closeDrawerOnSelect: true,
    menuEntries: (p) =>
      p && p.isValid
        ? [
            {
              text: isSent(p) ? 'Zjistit stav zpracování protokolu' : 'Odeslat protokol kontroly',
              data: 'sendOrState',
              run: () => void sendOrQueryGasCheck(service, { confirm: confirmUpload }),
            },
          ]
        : [],
    // `close` waits for the backup. If the backup fails, the alert's button closes the page
    // instead, so a failure delays leaving but does not prevent it.
    leave: (close) =>
      void BackupService.shared
        .backupData(presentDialog)
        .then(close)
        .catch((error: unknown) => {
          void presentAlert({
            message: `${BACKUP_FAILED}${error instanceof Error ? error.message : String(error)}`,
            buttons: [{ text: 'Pokračovat', handler: close }],
          });
        }),
  };

  return (
    <ProtocolStepperScreen
      title={title}
      rules={rules}
      current={current}
      onCurrent={setCurrent}
      onClose={() => closeRef.current()}
    >
      {qrOpen && <QRReader onResult={fillFromCode} />}
    </ProtocolStepperScreen>
  );
}
