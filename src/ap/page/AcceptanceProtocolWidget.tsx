/*
 * Puts a handover protocol on the screen and ties user actions to one controller created per
 * mount. After mounting, an effect asks the service for the protocol, then lets the controller
 * open it, then may update the balance; that order matters because the later steps work on what
 * the earlier one loaded. The service's currentDefinition decides what is drawn, while the
 * controller's currentStep and stepsVersion decide which steps appear and which is current. Small
 * components subscribe on their own, using short text snapshots, so a change to one item need not
 * redraw the whole screen. The close button passes through leave, which ends in onClose.
 */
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
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import './AcceptanceProtocolWidget.css';
import { CrossFade } from '../../coreenterprise/component/CrossFade';
import { DismissKeyboardWidget } from '../../coreenterprise/component/DismissKeyboardWidget';
import { useAlertDialogPresenter } from '../../coreenterprise/component/useAlertDialogPresenter';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useLatest } from '../../coreenterprise/provider/useLatest';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { L } from '../../localizations/generated/l10n';
import {
  AbstractProtocolWidgetState,
  type AbstractProtocolWidgetProps,
} from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { APScreenCloseProvider } from '../../ZELVComponents/AP/APScreenContextProvider';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { APStepNavigationWidget } from '../../ZELVComponents/AP/APStepNavigationWidget';
import { APStepperStep, stepState } from '../../ZELVComponents/AP/APStepperStep';
import { APStepWidget } from '../../ZELVComponents/AP/APStepWidget';
import { useAPItemShape } from '../../ZELVComponents/AP/useAPItem';
import { useConfirm } from '../../ZELVComponents/AP/ConfirmationDialog';
import { PAPStepper, SCROLL_DURATION_MS, VERTICAL_SCROLL_DELAY_MS } from '../../ZELVComponents/AP/PAPStepper';
import { scrollToTopOf } from '../../ZELVComponents/AP/StepScrollController';
import { StepControlButton } from '../../ZELVComponents/AP/StepControlButton';
import { setAlternativeItemActions } from '../../ZELVComponents/Services/APServiceExtensions';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { refreshCodeLists } from '../../tavik/service/ModuleRefresh';
import { StatusWidget } from '../components/component/StatusWidget';
import { APFileUploadDialog } from '../../ZELVComponents/AP/APFileUploadDialog';
import { useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import {
  ProtocolOpenerRegistry,
  type PreparedProtocolScreen,
} from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import type { APScreenService } from '../../ZELVComponents/AP/APServiceExtensionsAccess';
import type { StatusService } from '../services/StatusService';
import { StatusServiceProvider } from '../services/StatusServiceContext';
import { AcceptanceProtocolController, ACCEPTANCE_PROTOCOL_VERSION } from './AcceptanceProtocolController';
import {
  areasVsPassportLines,
  MENU_DIALOG_DELAY_MS,
  protocolMenuEntries,
  sendOrAskState,
  type ProtocolMenuAction,
} from './ProtocolMenu';
import { useRoomDialogs } from './RoomDialogs';
import { useEmptyApartmentsEnumFetcher } from '../../tavik/model/emptyApartments/EmptyApartmentsEnumFetcher';
import { refOf } from '../../coreenterprise/utils/ObjectRef';
import { useNotifierValue } from '../../coreenterprise/provider/useNotifierValue';

export const LEAVE_QUESTION = 'Opravdu chcete odejít?';
const GREEN = '#00AF3F';
const ORANGE = '#FF5000';

/** The titles the openers give the protocol screen, by type. */

/** The indicator's colour: the step confirmed, valid or not. */
const indicatorShape = (step: APItem) => (step.isChecked ? 'green' : step.isValid ? 'orange' : 'error');

/**
 * Draws the round step number. The index counts from zero and the label from one, so index 0 shows
 * 1, while the test id keeps the zero-based index.
 */
function StepIndicator({ step, index }: { step: APItem<APStep>; index: number }) {
  // Every change inside the step reaches it: it redraws when its colour changes.
  useAPItemShape(step, indicatorShape);
  // The checked state is tested first, so a confirmed step is green whatever isValid says. The
  // order must match indicatorShape: if the two differed, a colour could change without the redraw
  // that shows it.
  const color = step.isChecked ? GREEN : step.isValid ? ORANGE : 'var(--ion-color-danger)';
  return (
    <span
      className="ap-step-indicator"
      data-testid={`step-indicator-${index}`}
      data-color={step.isChecked ? 'green' : step.isValid ? 'orange' : 'error'}
      style={{
        background: color,
        color: 'white',
        borderRadius: '50%',
        width: 24,
        height: 24,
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

/**
 * Draws back, confirm and continue for the current step. It reads what is allowed from the
 * controller at render time and holds no state of its own, so its two subscriptions are what keep
 * the buttons up to date.
 */
function StepControls({ controller }: { controller: AcceptanceProtocolController }) {
  // Moving to another step redraws the component, so controller.step() is read again and the
  // subscription below changes over to the new step.
  useNotifier(controller.currentStep);
  const step = controller.step();
  // Every change inside the step reaches it: its buttons redraw when what they offer changes.
  const subscribe = useCallback(
    (listener: () => void) => (step ? step.addListener(listener) : () => undefined),
    [step],
  );
  // The snapshot is joined into one string because React compares snapshots by identity: a new
  // array on each call would count as a change each time and loop. A step that can go back, is
  // unchecked, can be confirmed but not continued gives "true|false|true|false"; once one part
  // flips, the buttons redraw.
  useSyncExternalStore(subscribe, () =>
    step
      ? [controller.canGoBack(), step.isChecked, controller.canConfirm(), controller.canContinue()].join('|')
      : '',
  );
  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without a step.
  if (!step) return null;
  const checked = step.isChecked;
  return (
    <div className="ap-step-controls">
      {controller.canGoBack() && (
        <>
          <StepControlButton testId="step-back" onClick={() => controller.back()}>
            <MdiIcon codePoint={0xf0141} />
            {L.current.backTitle}
          </StepControlButton>
          |
        </>
      )}
      <StepControlButton
        testId="step-confirm"
        disabled={!controller.canConfirm()}
        onClick={() => void controller.toggleConfirm()}
      >
        <MdiIcon codePoint={checked ? 0xf033e : 0xf012c} />
        {checked ? 'Odemknout' : 'Potvrdit'}
      </StepControlButton>
      |
      <StepControlButton
        testId="step-continue"
        disabled={!controller.canContinue()}
        onClick={() => void controller.continue()}
      >
        {L.current.continueTitle}
        <MdiIcon codePoint={0xf0142} />
      </StepControlButton>
    </div>
  );
}

/**
 * Builds the stepper from the controller's shown steps and hands taps back to the controller. It
 * follows both the current index and the version of the step list, because either one changes what
 * is drawn.
 */
function ProtocolStepper({ controller }: { controller: AcceptanceProtocolController }) {
  useNotifier(controller.currentStep);
  useNotifier(controller.stepsVersion);
  const shown = controller.shownSteps();
  const current = controller.currentStep.value;
  // Positions here are those in the shown list, so current, the indicator numbers and the index
  // given to headerTapped must all count shown steps. With current at 2, the third shown step is
  // the one marked current.
  const steps = shown.map(
    (step, i) =>
      new APStepperStep(
        <APStepWidget item={step} padding={8} />,
        i === current,
        stepState(step, i === current),
        () => <StepIndicator step={step} index={i} />,
        <span style={{ fontWeight: 300, fontSize: 20 }}>{step.title ?? ''}</span>,
        step.title ?? '',
      ),
  );
  return (
    <PAPStepper
      steps={steps}
      physics="bouncing"
      currentStepIndex={current}
      onStepTap={(i) => controller.headerTapped(i)}
      onContinueTap={() => void controller.continue()}
      onCancelTap={() => controller.back()}
      buildControls={() => <StepControls controller={controller} />}
    />
  );
}

/**
 * What the screen itself draws of the service: the open protocol (its stepper keyed by its id) and the
 * protocol's bar. The busy bar and the progress follow the service on their own.
 */
function screenFace(service: APScreenService): string {
  // With no protocol open, the id and the actions setting become empty text, so the result ends in
  // "||". The parts are joined into a string so that two readings can be compared by value;
  // whatever else the screen itself draws from the service needs a part here, or a subscription of
  // its own.
  const p = service.currentDefinition;
  return `${service.servicesReady}|${refOf(p)}|${p?.id ?? ''}|${p?.alternativeItemActions ?? ''}`;
}

/** Redraws the screen when the service notifies and `screenFace` then reads otherwise. */
function useScreenFace(service: APScreenService): void {
  useNotifierValue(service, screenFace);
}

/**
 * The handover protocol screen: loads or generates the protocol, shows its steps as a stepper with a step
 * drawer, a status line and the protocol menu, and asks before leaving.
 */
export function AcceptanceProtocolWidget({
  title,
  objectEntity,
  hdRequest,
  type,
  status,
  onClose,
}: Omit<AbstractProtocolWidgetProps, 'version'> & { status: StatusService; onClose: () => void }) {
  const service = useAPService();
  useScreenFace(service);
  // Generation has its own subscription because screenFace does not include it. The flag feeds
  // both the loading state and the text shown beside the busy bar.
  const protocolLoading = useSyncExternalStore(
    (onChange) => service.protocolLoading.addListener(onChange),
    () => service.protocolLoading.value,
  );
  // The initializer runs once per mount, so redraws keep the same controller along with its
  // current step. It stays bound to the service of the first render.
  const [controller] = useState(() => new AcceptanceProtocolController(service));
  const [drawerOpen, setDrawerOpen] = useState(false);
  /** The complaint screen opened from the menu, and what its closing resolves. */
  const [complaint, setComplaint] = useState<{ screen: PreparedProtocolScreen; closed: () => void } | null>(
    null,
  );
  const [presentAlert] = useIonAlert();
  const presentDialog = useAlertDialogPresenter();
  const [presentSheet] = useIonActionSheet();
  const confirm = useConfirm();
  // True while a signing error alert is open. It is a ref because the listener must see the change
  // at once, and a redraw is not needed for it.
  const signErrorShown = useRef(false);
  const showDialog = useShowDialog();
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just in useRef: React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave the flag
    // false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const protocol = service.currentDefinition;
  const emptyApartments = useEmptyApartmentsEnumFetcher();
  const rooms = useRoomDialogs(service, controller, emptyApartments);
  // The drawer's step list is built in this component's render, so the screen must redraw when the
  // set of steps changes.
  useNotifier(controller.stepsVersion);
  const content = useRef<HTMLIonContentElement>(null);
  // Handle of the scroll still waiting to run, or null when there is none. Unmounting clears it so
  // the callback does not run for a screen that has gone.
  const drawerScroll = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (drawerScroll.current !== null) clearTimeout(drawerScroll.current);
    },
    [],
  );
  /** A step chosen in the drawer opens and, a moment later, scrolls to the top of the steps. */
  const selectFromDrawer = (index: number) => {
    // The step is selected before the drawer closes and the scroll is scheduled, so the stepper
    // has the delay in which to redraw around the new step.
    controller.select(index);
    setDrawerOpen(false);
    // A second choice made within the delay replaces the first, so just the last chosen step is
    // scrolled to.
    if (drawerScroll.current !== null) clearTimeout(drawerScroll.current);
    drawerScroll.current = setTimeout(() => {
      drawerScroll.current = null;
      // The element is looked up when the timer fires, not when the step is tapped, so it comes
      // from the current page. The index relies on the data-step-key elements standing in the same
      // order as the shown steps; index 2 takes the third one. If none is found, nothing scrolls.
      const section = content.current?.querySelectorAll<HTMLElement>('[data-step-key]')[index];
      if (section) scrollToTopOf(section, SCROLL_DURATION_MS);
    }, VERTICAL_SCROLL_DELAY_MS);
  };
  const onCloseRef = useLatest(onClose);
  // Keeps one function identity for the life of the screen, while the ref inside leads to the
  // newest onClose. Consumers of the close context therefore do not redraw just because the parent
  // passed a new callback.
  const [closeScreen] = useState(() => () => onCloseRef.current());

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup turns it off, so a load that finishes after
    // unmounting, or after the request has changed, does not go on to open its result.
    let alive = true;
    const offSignError = service.signErrorMessage.addListener(() => {
      const text = service.signErrorMessage.value;
      // The null test matters because dismissing the alert writes null back to the same notifier,
      // which may call this listener again. The flag keeps a second alert from stacking on an open
      // one.
      if (text === null || signErrorShown.current || !alive) return;
      signErrorShown.current = true;
      void presentAlert({
        message: text,
        backdropDismiss: false,
        buttons: [{ text: 'Ok', handler: () => undefined }],
        // The message is cleared before the flag is lowered, so the listener is still blocked
        // while the value changes.
        onDidDismiss: () => {
          service.signErrorMessage.value = null;
          signErrorShown.current = false;
        },
      });
    });
    const open = async () => {
      // Null is passed as the first argument, and the request, object and type identify the
      // protocol. The rest of open waits for this call, because the controller reads its result
      // from the service.
      await service.protocolFor(null, hdRequest, objectEntity, type, ACCEPTANCE_PROTOCOL_VERSION);
      if (!alive) return;
      await controller.opened();
      // The balance update on opening is optional: a failure is written to the debug log and the
      // protocol stays usable. The message about a missing main contract is turned off here,
      // unlike in the menu's forced update.
      if (controller.canUpdateBalance())
        await controller.updateBalance({ showMissingMainContractMessage: false }).catch((e: unknown) => {
          console.debug(`Balance on opening: ${String(e)}`);
        });
    };
    // Starting from a timer lets cleanup cancel a run before it begins. When strict mode mounts,
    // unmounts and mounts again, the first timer is cleared and the protocol is requested once.
    const timer = setTimeout(() => void open(), 0);
    return () => {
      alive = false;
      clearTimeout(timer);
      offSignError();
    };
  }, [service, controller, hdRequest, objectEntity, type, presentAlert]);

  /** Closes the screen even when its last store fails: the storage notice then tells what was not stored. */
  const leave = async () => {
    try {
      await controller.leave(presentDialog);
    } catch (error) {
      console.error('Protocol left unstored', error);
    } finally {
      // Stands in finally so that the screen closes after success and failure alike; without it, a
      // rejected store would keep the user on the screen.
      onClose();
    }
  };

  // Has no dependency list on purpose of its closure: after each render the old guard is disposed
  // and a new one registered, so the alert's answer calls the leave of the latest render.
  useEffect(() => {
    const guard = BackButtonService.shared.register(() => {
      void presentAlert({
        header: LEAVE_QUESTION,
        buttons: [
          { text: 'Ne', role: 'cancel' },
          { text: 'Ano', handler: () => void leave() },
        ],
      });
      return true;
    });
    return () => guard.dispose();
  });

  // Kept apart from the loading effect, which also cleans up when the request, object or type
  // changes. The controller outlives such a change and is disposed with the screen.
  useEffect(() => () => controller.dispose(), [controller]);

  // Carries out one menu choice. Cases that open something return or await its promise, so a
  // caller could wait for the end; an unknown action does nothing.
  const runMenu = async (action: ProtocolMenuAction) => {
    switch (action) {
      case 'sendOrState':
        return sendOrAskState(service, {
          confirm: () => AbstractProtocolWidgetState.confirmUpload(confirm),
          closeTimeWindow: () => controller.handleStepTimeTracking(-1),
        });
      // Passes a function and not the flag's value, so the dialog can ask later whether this
      // screen is still mounted.
      case 'attachments':
        return APFileUploadDialog.show(showDialog, service, () => shown.current);
      // Not awaited: the code lists refresh in the background and the menu action ends at once.
      case 'refresh':
        void refreshCodeLists();
        return;
      case 'delete':
        // Declining ends here with nothing changed. After a confirmed deletion the screen closes
        // through onClose and not through leave, so the controller's leaving step is not run for a
        // deleted protocol. If the deletion rejects, onClose is not reached and the screen stays
        // open.
        if (!(await AbstractProtocolWidgetState.confirmDeletionAlert(confirm))) return;
        await service.deleteProtocol();
        onClose();
        return;
      case 'complaint': {
        // The complaint module's screen, found by its menu action; it says itself when nothing qualifies.
        const opener = ProtocolOpenerRegistry.shared.opener('complaintProtocol');
        // A missing opener gives undefined through the optional call and ends the action just as
        // an empty preparation does.
        const prepared = await opener?.prepare({
          request: hdRequest,
          current: objectEntity,
          requestCode: hdRequest.requestCode ?? '',
        });
        if (!prepared) return;
        // The action stays pending while the complaint screen is open. Closing it first removes
        // the screen from state and then resolves the promise.
        await new Promise<void>((resolve) =>
          setComplaint({
            screen: prepared,
            closed: () => {
              setComplaint(null);
              resolve();
            },
          }),
        );
        return;
      }
      case 'balance':
        return controller.updateBalance({ force: true });
      case 'developer':
        return setAlternativeItemActions(service);
      case 'createRoom':
      case 'removeRoom':
      case 'restoreRoom':
        // The three room actions share this pause between the menu sheet's dismissal and their own
        // dialog; the action is tested again afterwards to pick the dialog.
        await new Promise((resolve) => setTimeout(resolve, MENU_DIALOG_DELAY_MS));
        if (action === 'createRoom') return rooms._showRoomCreationDialog();
        if (action === 'removeRoom') return rooms._showRoomDeletionDialog();
        return rooms._showRoomRefreshDialog();
      case 'areasVsPassport': {
        const object = service.currentDefinition?.objectEntity;
        if (object) for (const line of areasVsPassportLines(object)) console.log(line);
        return;
      }
      default:
        return;
    }
  };

  const openMenu = () => {
    // Entries are computed at each opening, so their enabled state matches the protocol and
    // uploads of that moment.
    const entries = protocolMenuEntries(service.currentDefinition, service.protocolFileUploads);
    void presentSheet({
      cssClass: 'ap-protocol-menu',
      buttons: entries.map((e) => ({
        text: e.text,
        disabled: !e.enabled,
        data: e.action,
        htmlAttributes: { 'data-testid': `menu-${e.action}` },
      })),
      // The choice runs after the sheet has gone, so a dialog it opens does not compete with it.
      // Dismissing the sheet without a choice leaves data undefined, and nothing runs.
      onDidDismiss: ({ detail }) => {
        const action = detail.data as ProtocolMenuAction | undefined;
        if (action) void runMenu(action);
      },
    });
  };

  // With no protocol yet, the bar is shown, so the close button is there during loading. Once a
  // protocol has alternativeItemActions set, the whole header goes, including the menu, the
  // progress and the close button.
  const showBar = !protocol || !protocol.alternativeItemActions;
  // Two separate waits count as loading: services not ready, and a protocol being generated.
  // Either one is enough to show the busy text.
  const loading = !service.servicesReady || protocolLoading;
  return (
    <StatusServiceProvider status={status}>
      {showBar && (
        <IonHeader>
          <IonToolbar className="ap-protocol-toolbar">
            {protocol && (
              <IonButtons slot="start">
                <IonButton
                  aria-label={L.current.stepsTitle}
                  data-testid="step-drawer"
                  onClick={() => setDrawerOpen(!drawerOpen)}
                >
                  <MdiIcon codePoint={0xf035c} />
                </IonButton>
              </IonButtons>
            )}
            <IonTitle className="ion-text-center ap-protocol-title">
              <span className="ap-protocol-title__text">{title}</span>
            </IonTitle>
            <IonButtons slot="end">
              <StatusWidget status={status} />
              <IonButton aria-label={L.current.menuTitle} data-testid="protocol-menu" onClick={openMenu}>
                <MdiIcon codePoint={0xf01d9} color="var(--ion-color-primary)" />
              </IonButton>
              <IonButton
                aria-label={L.current.closeWindowTitle}
                data-testid="protocol-close"
                onClick={() => void leave()}
              >
                <MdiIcon codePoint={0xf0156} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar className="ap-protocol-title-row">
            <IonTitle className="ion-text-center">
              <span className="ap-protocol-title__text">{title}</span>
            </IonTitle>
          </IonToolbar>
          {(loading || protocol) && (
            <ProtocolProgress service={service} loading={loading} generating={protocolLoading} />
          )}
        </IonHeader>
      )}
      <IonContent ref={content}>
        {drawerOpen && protocol && (
          <div className="ap-step-drawer" data-testid="step-drawer-panel">
            <APStepNavigationWidget
              steps={[...controller.shownSteps()].map(
                (s) => new APStepperStep(null, false, 'indexed', () => null, s.title ?? '', s.title ?? ''),
              )}
              current={controller.currentStep}
              onSelect={selectFromDrawer}
            />
          </div>
        )}
        <DismissKeyboardWidget>
          <APScreenCloseProvider closeScreen={closeScreen}>
            {protocol ? <ProtocolStepper key={protocol.id ?? 'new'} controller={controller} /> : <div />}
          </APScreenCloseProvider>
        </DismissKeyboardWidget>
        {complaint && <complaint.screen.Screen onClose={complaint.closed} />}
      </IonContent>
    </StatusServiceProvider>
  );
}

/**
 * The busy bar, or the share of the protocol's items checked. A component of its own, following the service: redrawn
 * at each store of the protocol, it keeps its bars rather than building them again.
 */
function ProtocolProgress({
  service,
  loading,
  generating,
}: {
  service: APScreenService;
  /**
   * Decides between the busy text and the progress, while generating just picks which of the two
   * texts appears.
   */
  loading: boolean;
  generating: boolean;
}) {
  useNotifier(service);
  const p = service.currentDefinition;
  // Runs from 0 to 1 as long as the checked count does not exceed the total: 3 checked of 12 items
  // gives 0.25. The test for a positive count avoids 0 / 0, which would hand NaN to the bar.
  const ratio = p && p.itemCount > 0 ? p.checkedCount / p.itemCount : 0;
  // The fades are nested by key: the outer one switches between loading and progress, the inner
  // one between busy and value. A changed ratio keeps the key "value", so the same bar moves on
  // without a fade.
  return (
    <CrossFade childKey={loading ? 'loading' : 'progress'}>
      {loading ? (
        <div style={{ height: 52, padding: '4px 16px' }} data-testid="protocol-loading">
          <div>
            {generating ? 'Probíhá generování protokolu...' : 'Probíhá inicializace služeb protokolu...'}
          </div>
          <IonProgressBar type="indeterminate" />
        </div>
      ) : (
        <CrossFade childKey={service.isBusy ? 'busy' : 'value'}>
          {service.isBusy ? (
            <IonProgressBar type="indeterminate" data-testid="protocol-busy" />
          ) : (
            <IonProgressBar value={ratio} aria-valuetext={String(ratio)} data-testid="protocol-progress" />
          )}
        </CrossFade>
      )}
    </CrossFade>
  );
}
