import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { DismissKeyboardWidget } from '../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { L } from '../../localizations/generated/l10n';
import type { MessageKey } from '../../localizations/generated/messages_all';
import { TavikService } from '../../tavik/service/TavikService';
import { APDialogHost } from '../../ZELVComponents/AP/APDialogHost';
import { registerBuiltInItemControls } from '../../ZELVComponents/AP/APItemBuiltInControls';
import { APProtocolAutoSave } from '../../ZELVComponents/AP/APProtocolAutoSave';
import { APServiceProvider } from '../../ZELVComponents/AP/APServiceContext';
import { APStepWidget } from '../../ZELVComponents/AP/APStepWidget';
import { APService } from '../../ZELVComponents/Services/APService';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { HDRequest } from '../../ZELVModels/HDRequest';
import {
  FINISH_ITEM,
  GorlinHouseCheckSpecification,
  houseCheckComplete,
} from '../service/GorlinHouseCheckSpecification';
import { showCreateHDRequestWithTemplate } from '../service/CaretakerRequestOperations';
import { GorlinService, houseCheckNotSentText } from '../service/GorlinService';
import { detached, logFailure } from '../../platform/detached';

registerBuiltInItemControls();

export const HOUSE_CHECK_ROUTE = '/gorlin/houseCheck';
export const HOUSE_CHECK_VERSION = 1;
export const WAITING_TEXT = 'Moment, prosím...';
export const HOUSE_CHECK_WAITS =
  'Kontrola domu nebyla odeslána a čeká v „K odeslání“: odešlete ji tam tlačítkem „Odeslat vše“, až budete připojeni.';
export const MISSING_FINISH_PARAMETER = 'Dům nemá parametr PD0371, kontrolu nelze dokončit.';

/** What the page is opened for. */
export enum GorlinHouseCheckAction {
  show = 'show',
  edit = 'edit',
  create = 'create',
}

/** Shown in place of the check when the house has none the page was opened for. */
const NO_CHECK_TO_OPEN = {
  show: 'houseCheckNothingToShow',
  edit: 'houseCheckNothingToEdit',
  create: 'houseCheckNotPrepared',
} as const satisfies Record<GorlinHouseCheckAction, MessageKey>;

export const GorlinHouseCheckActionOf = {
  /** The member of the name; a name of no member is the caller's fault. */
  fromName(name: string): GorlinHouseCheckAction {
    const found = Object.values(GorlinHouseCheckAction).find((a) => a === name);
    if (!found) throw new Error(`No house-check action named ${name}`);
    return found;
  },
};

/** How the page closed: its callers refresh everything or only the house checks. */
export enum GorlinHouseCheckResult {
  refreshAll = 'refreshAll',
  refreshProtocols = 'refreshProtocols',
}

export interface HouseCheckArguments {
  readonly passport: string;
  readonly street?: string | null;
  readonly requestCode?: string | null;
  readonly action: string;
}

const STATES_OF: Record<GorlinHouseCheckAction, APDefinitionState[] | null> = {
  show: [
    APDefinitionState.completed,
    APDefinitionState.signed,
    APDefinitionState.sent,
    APDefinitionState.finished,
    APDefinitionState.inProgress,
  ],
  edit: [APDefinitionState.inProgress, APDefinitionState.signed],
  create: null,
};

/** The protocol service of one house-check page, with the house-check rules. */
export function houseCheckService(requestCode: string | null): APService {
  const service = new APService({ requestCode });
  service.specifications.set(APDefinitionType.gorlinHouseCheck, new GorlinHouseCheckSpecification());
  return service;
}

/** The weekly house check of one house: filled, saved, started again or finished and sent. */
export function GorlinHouseCheckPage({ args }: { args: HouseCheckArguments }) {
  const action = GorlinHouseCheckActionOf.fromName(args.action);
  const [service] = useState(() => houseCheckService(args.requestCode ?? args.passport));
  const [sending, setSending] = useState(false);
  /** Why no check is shown once the reads have ended without one (its message key); none while they run. */
  const [unavailable, setUnavailable] = useState<MessageKey | null>(null);
  const mounted = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pendingSend = useRef<Promise<unknown> | null>(null);
  useNotifier(service);
  const tavik = useNotifier(TavikService.shared);
  const gorlin = useNotifier(GorlinService.shared);
  const [presentMenu] = useIonActionSheet();

  useEffect(() => {
    mounted.current = true;
    let alive = true;
    detached('Opening the house check', async () => {
      // The rules are set with the service; the code lists and the upload scheduler come in the background.
      void service.initializeServices();
      const house = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(args.passport);
      if (!alive) return;
      // Shown in place of the check when the house's data did not come from the back end.
      if (!house) return setUnavailable('houseCheckHouseNotRead');
      const hdRequest = new HDRequest({ requestCode: args.passport, ident: 0 });
      const open = await service.protocolFor(
        { apService: service },
        hdRequest,
        house,
        APDefinitionType.gorlinHouseCheck,
        HOUSE_CHECK_VERSION,
        { inStates: STATES_OF[action], noRefresh: true, onlyExisting: action !== 'create' },
      );
      if (!alive) return;
      if (!open) return setUnavailable(NO_CHECK_TO_OPEN[action]);
      setSending(open?.state === APDefinitionState.sending);
      open?.finalizeDefinition();
      rebuild();
    });
    return () => {
      alive = false;
      mounted.current = false;
      // A send under way ends before its service goes.
      const send = pendingSend.current;
      if (send) void send.finally(() => service.dispose());
      else service.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = (result?: GorlinHouseCheckResult) =>
    NavigatorService.navigatorKeyFor('gorlin').currentState?.pop(result);

  const protocol = service.currentDefinition;
  const step = protocol?.steps[0] as APItem<APStep> | undefined;
  const complete = houseCheckComplete(protocol);
  const finishable =
    complete &&
    (protocol?.state === APDefinitionState.created || protocol?.state === APDefinitionState.inProgress) &&
    !sending;
  const info = gorlin.hdRequestInfoService.serverHDRequestInfos.find((i) => i.requestCode === args.passport);

  const finish = async () => {
    if (!protocol) return;
    setSending(true);
    const item = protocol.getItemByReferenceName(FINISH_ITEM);
    if (!item) return;
    if (!item.value) {
      snack(MISSING_FINISH_PARAMETER, SnackNotificationKind.error);
      setSending(false);
      return;
    }
    await service.currentSpecification?.segmentChosenForItem({ apService: service }, item, true);
    // A store still under way read the row's old state and would write it back over the signature.
    await APProtocolAutoSave.of(service).whenIdle();
    // Signed and marked as being sent in one write, before the request leaves; the send goes on after the page.
    const { settled } = await GorlinService.shared.startHouseCheckSend(service, protocol);
    const send = settled
      .then(() => {
        // Not sent: it waits for "Odeslat vše", which the caretaker is told where to find, with why: the back
        // end refused it, or its request failed; "until you are connected" only when none left the device.
        if (protocol.state !== APDefinitionState.signed) return;
        const why = houseCheckNotSentText(service.sending.lastSendFailure);
        SnackNotificationService.shared.addSnackNotification(
          new SnackNotification(why ?? HOUSE_CHECK_WAITS, {
            kind: why === null ? SnackNotificationKind.warning : SnackNotificationKind.error,
            urgent: true,
          }),
        );
      })
      .catch(() => null)
      .finally(() => {
        pendingSend.current = null;
      });
    pendingSend.current = send;
    if (mounted.current) {
      setSending(false);
      close(GorlinHouseCheckResult.refreshAll);
    }
  };

  const openMenu = () =>
    void presentMenu({
      buttons: [
        { text: 'Zavřít', data: 'close', htmlAttributes: { 'data-testid': 'house-check-close' } },
        { text: 'Začít znovu', data: 'restart', htmlAttributes: { 'data-testid': 'house-check-restart' } },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.data === 'close')
          // A failed store is told by the storage notice; the page closes all the same.
          void service
            .storeAPDefinition()
            .catch(() => undefined)
            .then(() => close(GorlinHouseCheckResult.refreshProtocols));
        else if (detail.data === 'restart')
          // A store still under way would write the check back after its deletion.
          void APProtocolAutoSave.of(service)
            .whenIdle()
            .then(() => service.deleteProtocol())
            .then(() => close(GorlinHouseCheckResult.refreshAll));
      },
    });

  const busy = tavik.remoteFetch || tavik.localFetch || tavik.singleFetch;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title" style={{ whiteSpace: 'pre-line' }}>
            {`Kontrola domu\n${args.street ?? ''}`}
          </IonTitle>
          <IonButtons slot="end">
            {busy ? (
              <IonSpinner style={{ width: 24, height: 24 }} />
            ) : (
              <IonButton
                aria-label="Nový požadavek"
                disabled={!info}
                data-testid="house-check-new-request"
                onClick={() => info && void showCreateHDRequestWithTemplate(gorlin, service, info)}
              >
                <MdiIcon codePoint={0xf039d} />
              </IonButton>
            )}
            <IonButton aria-label={L.current.menuTitle} data-testid="house-check-menu" onClick={openMenu}>
              <MdiIcon codePoint={0xf01d9} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <DismissKeyboardWidget>
          {!protocol || !step ? (
            unavailable ? (
              <div data-testid="house-check-unavailable" style={{ padding: 24, textAlign: 'center' }}>
                {L.current.message(unavailable)}
              </div>
            ) : (
              <div data-testid="house-check-waiting" style={{ padding: 24, textAlign: 'center' }}>
                {WAITING_TEXT}
              </div>
            )
          ) : (
            <APServiceProvider service={service}>
              <APDialogHost>
                <APStepWidget item={step} padding={8} />
              </APDialogHost>
            </APServiceProvider>
          )}
        </DismissKeyboardWidget>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div slot="start" style={{ paddingLeft: 12, fontSize: 13 }}>
            <div>{L.current.createdTitle}</div>
            <div data-testid="house-check-created">{L.current.formatFullDate(protocol?.created ?? null)}</div>
          </div>
          <IonButtons slot="end">
            <IonButton
              fill="clear"
              data-testid="house-check-save"
              disabled={!protocol || step?.isChecked === true}
              onClick={() =>
                void service
                  .storeAPDefinition()
                  .then(() => close(GorlinHouseCheckResult.refreshAll))
                  .catch(logFailure('Storing the house check'))
              }
            >
              Uložit
            </IonButton>
            <IonButton
              fill="solid"
              color="primary"
              data-testid="house-check-finish"
              disabled={!finishable}
              onClick={() => void finish()}
            >
              Dokončit
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
