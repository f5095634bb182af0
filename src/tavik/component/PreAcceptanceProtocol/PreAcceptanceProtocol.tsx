/*
 * Shows the wizard for one HD request, loading the stored protocol or creating a new one. A sent
 * protocol has four steps and opens on the documents; an unsent one has three and starts with the
 * tenant. The page holds one protocol object that the step contents share and report changes on,
 * and it redraws when they do. Moving forward from the tenant step is checked, while other moves
 * are free. The close button and the back button take the same path, which saves the forms, stores
 * the protocol and then calls onClose; deleting skips the store.
 */
import { IonButton } from '@ionic/react';
import { FullScreenPage } from '../../../coreenterprise/component/FullScreenPage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AlertDialog } from '../../../coreenterprise/component/Dialogs';
import { DismissKeyboardWidget } from '../../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { CoreConstants } from '../../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../../coreenterprise/constant/Environment';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { useConfirm } from '../../../ZELVComponents/AP/ConfirmationDialog';
import { PAPStepper, StepState, type StepperStep } from '../../../ZELVComponents/AP/PAPStepper';
import { StepControlButton } from '../../../ZELVComponents/AP/StepControlButton';
import type { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { PA_PROTOCOL_WIZARD_STEPS, PAProtocolWizardStep, type PAProtocol } from '../../model/PAProtocol';
import { PAPContact } from './PAPContact';
import { PAPDefectList } from './PAPDefectList';
import { PAPDialogLayer, usePAPDialog, type ShowPAPDialog } from './PAPDialogs';
import { PAPDocumentAndActions } from './PAPDocumentAndActions';
import { PAPFormHandle } from './PAPFormHandle';
import { PAPHeader } from './PAPHeader';
import { PAPSigns } from './PAPSigns';
import { PAPTenantPresenceAndElCommConsent } from './PAPTenantPresenceAndElCommConsent';
import { useLandscape } from './useLandscape';

const LOCK = 0xf033e;
const OPEN_LOCK = 0xf0fc6;
const DELETE = 0xf01b4;
const CLOSE = 0xf0156;
const CHEVRON_LEFT = 0xf0141;
const CHEVRON_RIGHT = 0xf0142;

/**
 * Used for both the notification and the notice on the page, so the two say the same.
 */
export const PROTOCOL_UNREADABLE_TEXT =
  'Uložený protokol předpřebírky nelze načíst. Zůstává uložen beze změny.';

export const MISSING_FIELDS_TEXT = 'Pro pokračování musí být vyplněna požadovaná pole!';

/** Sent once the server gave the protocol an id above 0. */
const isSent = (p: PAProtocol | null) => (p?.remoteId ?? 0) > 0;

function showMissingFields(showDialog: ShowPAPDialog, l: L): Promise<void> {
  // The barrier does not close it, so the user has to press OK. The promise settles after that and
  // carries no answer.
  return showDialog<void>(
    (close) => (
      <AlertDialog
        title={l.warningTitle}
        actions={
          <IonButton data-testid="pap-missing-ok" onClick={() => close()}>
            {l.okTitle}
          </IonButton>
        }
      >
        <div data-testid="pap-missing-fields">{MISSING_FIELDS_TEXT}</div>
      </AlertDialog>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

function showTenantDisclaimer(showDialog: ShowPAPDialog, l: L, agrees: boolean): Promise<boolean> {
  // Resolves to true for Continue alone; Back, or a dialog that ends without an answer, gives
  // false. The consent given on the page chooses the wording, so the tenant reads either that they
  // agree or that they do not.
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={l.warningTitle}
        actions={
          <>
            <IonButton fill="clear" data-testid="pap-disclaimer-back" onClick={() => close(false)}>
              {l.backTitle}
            </IonButton>
            <IonButton data-testid="pap-disclaimer-continue" onClick={() => close(true)}>
              {l.continueTitle}
            </IonButton>
          </>
        }
      >
        <div
          data-testid="pap-disclaimer"
          style={{ whiteSpace: 'pre-line', maxHeight: '60vh', overflow: 'auto' }}
        >
          {l.papTenantDisclaimerAndElectronicCommunication(agrees ? l.papAgrees : l.papDisagrees)}
        </div>
      </AlertDialog>
    ),
    { barrierDismissible: false },
  ).then((answer) => answer === true);
}

/**
 * The pre-acceptance protocol of one HD request of a flat: tenant, defects and signatures, and the documents
 * once the server took it. The user's stored protocol opens, else a new one; leaving stores it.
 */
export function PreAcceptanceProtocol(props: PreAcceptanceProtocolProps) {
  // The dialog layer has to surround the page, because the page asks for its dialogs through
  // usePAPDialog. The backdrop does not dismiss the modal, so a tap beside it cannot skip the
  // storing done on close.
  return (
    <FullScreenPage isOpen backdropDismiss={false} onDidDismiss={props.onClose} className="vand-pap-page">
      <PAPDialogLayer>
        <PreAcceptancePage {...props} onClose={props.onClose} />
      </PAPDialogLayer>
    </FullScreenPage>
  );
}

/**
 * The first three are dependencies of the loading effect: passing a new object for one of them
 * loads the protocol again, so callers should keep them stable between renders.
 */
interface PreAcceptanceProtocolProps {
  readonly objectEntity: ObjectEntity;
  readonly hdRequest: HDRequest;
  readonly service: PAPService;
  readonly onClose: () => void;
}

function PreAcceptancePage({ objectEntity, hdRequest, service, onClose }: PreAcceptanceProtocolProps) {
  const l = useL();
  const showDialog = usePAPDialog();
  useNotifier(service);
  const confirm = useConfirm();
  const landscape = useLandscape();
  // The state draws the page, while the ref lets close, remove and unlock read the current
  // protocol without being rebuilt. The two must be set together, or closing could store a
  // protocol that is no longer shown.
  const [protocol, setProtocol] = useState<PAProtocol | null>(null);
  const protocolRef = useRef<PAProtocol | null>(null);
  const [step, setStep] = useState<PAProtocolWizardStep>(PAProtocolWizardStep.header);
  // The protocol keeps its identity when its fields change, so React would see no new state.
  // Raising this counter forces the redraw that updates titles, step marks and buttons.
  const [, setRevision] = useState(0);
  // Made once per page through the initializer, so the handles outlive the step contents that use
  // them and can still be saved on close.
  const [contactForm] = useState(() => new PAPFormHandle());
  const [consentForm] = useState(() => new PAPFormHandle());
  const closing = useRef(false);
  const [unreadable, setUnreadable] = useState(false);
  const changed = useCallback(() => setRevision((r) => r + 1), []);

  useEffect(() => {
    let live = true;
    void (async () => {
      let found: PAProtocol | null;
      try {
        // Creating is tried when no stored protocol is found. A failed creation gives null and an
        // empty page, whereas a failed read falls to the catch below and is reported, so an
        // unreadable protocol is not mistaken for a missing one.
        found =
          (await service.getProtocol(hdRequest)) ??
          (await service.createProtocol(hdRequest, objectEntity).catch(() => null));
      } catch {
        // The stored protocol stays as it is; the page holds none, so leaving stores nothing.
        if (!live) return;
        setUnreadable(true);
        SnackNotificationService.shared.addSnackNotification(
          new SnackNotification(PROTOCOL_UNREADABLE_TEXT, { kind: SnackNotificationKind.warning }),
        );
        return;
      }
      // The page may have been left, or given another request, while the protocol was loading; a
      // late result is then dropped.
      if (!live) return;
      protocolRef.current = found;
      setProtocol(found);
      if (isSent(found)) setStep(PAProtocolWizardStep.documents);
    })();
    // The code lists and templates load beside the protocol. Their failure is ignored, so the
    // wizard also opens without a connection.
    void service.fetchDefectCodeListsIfNeeded().catch(() => undefined);
    void service.fetchDefectTemplatesIfNeeded().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [service, hdRequest, objectEntity]);

  /** Stores the protocol with its valid defects (errors ignored) and closes the page. */
  const close = useCallback(async () => {
    // Checked and set before the first await, so a second tap or a back press during the store
    // neither stores again nor calls onClose twice.
    if (closing.current) return;
    closing.current = true;
    const current = protocolRef.current;
    if (current) {
      // The forms are saved first, so that the store works with what the user last typed. A failed
      // store is swallowed below and the page closes regardless.
      contactForm.save();
      consentForm.save();
      await service.storeLeavingProtocol(current).catch(() => false);
    }
    onClose();
  }, [service, contactForm, consentForm, onClose]);

  // The back button runs the same close as the button on the page, so leaving that way stores too.
  // The cleanup removes the old handler whenever close is rebuilt.
  useEffect(() => {
    const back = BackButtonService.shared.register(() => {
      void close();
      return true;
    });
    return () => back.dispose();
  }, [close]);

  const remove = async () => {
    const current = protocolRef.current;
    if (!current) return;
    if (!(await confirm(l.warningTitle, l.papConfirmProtocolDeletion))) return;
    await service.deleteProtocol(current);
    // Cleared before onClose, and the closing mark is set as well, so a back press while the page
    // goes away cannot store the protocol that was just deleted.
    protocolRef.current = null;
    setProtocol(null);
    closing.current = true;
    onClose();
  };

  const unlock = async () => {
    const current = protocolRef.current;
    if (!current) return;
    await service.reopenProtocol(current);
    // Goes back to the first step, because the step shown before may not exist any more once the
    // protocol is open again.
    setStep(PAProtocolWizardStep.header);
    changed();
  };

  const sent = isSent(protocol);
  const steps = PA_PROTOCOL_WIZARD_STEPS.slice(0, sent ? 4 : 3);
  // A step that is not in the list gives -1 from indexOf and falls back to 0. That happens for the
  // documents step if the protocol stops being a sent one.
  const index = Math.max(0, steps.indexOf(step));

  const goTo = async (target: number) => {
    if (target === index || target < 0 || target >= steps.length) return;
    // Going back is free, and so is going on from any step but the header. From the header, a tap
    // on a later title is checked just like Continue, even when it jumps from index 0 to 2.
    if (target < index || step !== PAProtocolWizardStep.header) {
      setStep(steps[target]!);
      return;
    }
    if (!protocol) return;
    const present = protocol.tenantPresent;
    // Null means not answered yet. An absent tenant needs no consent answer, but a present one
    // needs either yes or no: present with consent null ends in the missing-fields dialog.
    if (present !== null && (present === false || protocol.approvedElComm !== null)) {
      if (contactForm.validate() === true) {
        // An absent tenant moves on at once; a present one must accept the disclaimer. Declining
        // returns without the missing-fields dialog, since nothing is missing.
        if (
          present === false ||
          (await showTenantDisclaimer(showDialog, l, protocol.approvedElComm === true))
        )
          setStep(steps[target]!);
        return;
      }
    }
    await showMissingFields(showDialog, l);
  };

  const firstPageValid = () => {
    if (!protocol) return false;
    // The form gives no result while its step is not on screen, and the stored contact then
    // decides. The ?? lets a false from the form stand, where || would wrongly fall through to the
    // stored value.
    const onScreen = contactForm.validate();
    return onScreen ?? protocol.hasValidContact;
  };
  // The current step shows as being edited, whatever its content; ok() is asked for the other
  // steps alone.
  const state = (s: PAProtocolWizardStep, ok: () => boolean): StepState =>
    s === step ? StepState.editing : ok() ? StepState.complete : StepState.error;
  // Needs both signatures and the date. One signature already locks the protocol, but it does not
  // make the step complete.
  const signed =
    !!protocol &&
    protocol.signTech !== null &&
    protocol.signClient !== null &&
    protocol.dateOfSigning !== null;
  const defectCount = protocol?.defects.length ?? 0;

  const stepOf = (s: PAProtocolWizardStep): StepperStep => {
    switch (s) {
      case PAProtocolWizardStep.header:
        return {
          title: l.papParticipant,
          state: state(s, firstPageValid),
          isActive: s === step,
          content: protocol && (
            <>
              <PAPHeader hdRequest={hdRequest} objectEntity={objectEntity} />
              <PAPContact
                objectEntity={objectEntity}
                protocol={protocol}
                form={contactForm}
                service={service}
                onChanged={changed}
              />
              <PAPTenantPresenceAndElCommConsent
                protocol={protocol}
                form={consentForm}
                contactForm={contactForm}
                onChanged={changed}
              />
            </>
          ),
        };
      case PAProtocolWizardStep.defects:
        // With two defects the title ends in (2). With none the brackets are left out and just the
        // space after the title remains.
        return {
          title: `${l.papDefectsTitle} ${defectCount > 0 ? `(${defectCount})` : ''}`,
          state: state(s, () => protocol?.allDefectsValid ?? false),
          isActive: s === step,
          content: protocol && <PAPDefectList protocol={protocol} service={service} onChanged={changed} />,
        };
      case PAProtocolWizardStep.signatures:
        // Missing signatures are not an error: away from the step it shows its plain number, and
        // it turns complete once everything is signed, even while it is open.
        return {
          title: l.papSignaturesTitle,
          state: signed ? StepState.complete : s === step ? StepState.editing : StepState.indexed,
          isActive: s === step,
          content: protocol && <PAPSigns protocol={protocol} service={service} onChanged={changed} />,
        };
      default:
        return {
          title: l.papWizardStepActionsTitle,
          state: StepState.complete,
          isActive: s === step,
          content: protocol && <PAPDocumentAndActions protocol={protocol} service={service} />,
        };
    }
  };

  // The last index has nowhere to go. An unsent protocol has indexes 0 to 2 and stops at 2; a sent
  // one has 0 to 3 and stops at 3.
  const continueEnabled = index < (sent ? 3 : 2);
  // Back sets the step directly, as no check applies in that direction, and is disabled at index
  // 0, where there is no earlier step. Continue goes through goTo with its checks.
  const controls = () => (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
      <StepControlButton testId="pap-back" disabled={index < 1} onClick={() => setStep(steps[index - 1]!)}>
        <MdiIcon codePoint={CHEVRON_LEFT} size={20} />
        {l.backTitle}
      </StepControlButton>
      <StepControlButton
        testId="pap-continue"
        fill="solid"
        disabled={!continueEnabled}
        onClick={() => void goTo(index + 1)}
      >
        {l.continueTitle}
        <MdiIcon codePoint={CHEVRON_RIGHT} size={20} />
      </StepControlButton>
    </div>
  );

  // Not the same as sent: this is set by the request to send, while sent depends on the server's
  // id. From then on the title shows a lock and the delete button is gone; the unlock button takes
  // its place in the development environment alone.
  const requested = protocol?.sendRequested === true;
  const devel = CoreConstants._environment === Environment.DEVEL;
  // The tests find the page by data-hd and follow the wizard by data-step, so both have to stay on
  // this element. Further down, the stepper's key changes when an unsent protocol becomes a sent
  // one, which builds the stepper anew for the other number of steps.
  return (
    <div
      data-testid="pap-wizard"
      data-hd={hdRequest.code ?? ''}
      data-step={step}
      style={{
        padding: 24,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <span style={{ width: 96 }} />
        <h2
          data-testid="pap-title"
          data-locked={String(requested)}
          style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 20 }}
        >
          {requested && (
            <span data-testid="pap-title-lock" style={{ marginRight: 8 }}>
              <MdiIcon codePoint={LOCK} size={20} />
            </span>
          )}
          {l.preAcceptanceProtocol}
        </h2>
        <span style={{ width: 48, display: 'flex', justifyContent: 'flex-end' }}>
          {!protocol || requested ? (
            devel &&
            protocol && (
              <IonButton
                fill="clear"
                aria-label={l.unlockTitle}
                data-testid="pap-unlock"
                onClick={() => void unlock()}
              >
                <MdiIcon codePoint={OPEN_LOCK} size={24} />
              </IonButton>
            )
          ) : (
            <IonButton
              fill="clear"
              aria-label={l.delete}
              data-testid="pap-delete"
              onClick={() => void remove()}
            >
              <MdiIcon codePoint={DELETE} size={24} />
            </IonButton>
          )}
        </span>
        <IonButton
          fill="clear"
          aria-label={l.closeWindowTitle}
          data-testid="pap-close"
          onClick={() => void close()}
        >
          <MdiIcon codePoint={CLOSE} size={24} />
        </IonButton>
      </div>
      {unreadable && (
        <div data-testid="pap-unreadable" role="alert" style={{ padding: 16, textAlign: 'center' }}>
          {PROTOCOL_UNREADABLE_TEXT}
        </div>
      )}
      <DismissKeyboardWidget>
        <div style={{ flex: 1, overflow: 'auto', position: 'relative' }}>
          {GlobalScopeUtils.showLoading(
            service,
            l,
            <PAPStepper
              key={sent ? 'sent' : 'unsent'}
              type={landscape ? 'horizontal' : 'vertical'}
              steps={steps.map(stepOf)}
              currentStepIndex={index}
              onStepTap={(i) => void goTo(i)}
              onContinueTap={() => void goTo(index + 1)}
              buildControls={controls}
            />,
          )}
        </div>
      </DismissKeyboardWidget>
    </div>
  );
}
