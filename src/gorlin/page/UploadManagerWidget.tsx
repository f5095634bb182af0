/*
 * Shows what still waits to be sent from the device and lets the user send it in one pass. The
 * page holds no state of its own for the queues: on opening it asks the services to read them from
 * storage, and their notifiers redraw it when something changes. Checks, new requests and
 * documents come in that order and share one limit on how many cards are drawn at first. A failure
 * of a single check appears on its card, while a failure of the pass as a whole appears as a
 * snack.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { CrossFade } from '../../coreenterprise/component/CrossFade';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { SlideRightRoute } from '../../coreenterprise/component/SlideRightRoute';
import { useRowsShown } from '../../coreenterprise/component/useRowsShown';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { TavikService } from '../../tavik/service/TavikService';
import { HDRequestCreateItemWidget } from '../../ZELVComponents/HDRequestInfo/HDRequestCreateItemWidget';
import { HDRequestDocumentUploadItemWidget } from '../../ZELVComponents/HDRequestInfo/HDRequestDocumentUploadItemWidget';
import type { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { GorlinService } from '../service/GorlinService';

export const UPLOAD_MANAGER_TITLE = 'K odeslání';
/**
 * Exported because the browser tests look for this exact text in the empty view.
 */
export const NOTHING_TO_SEND = 'Žádná data k odeslání.';
export const SEND_ALL = 'Odeslat vše';
/**
 * Colour of the empty view's icon and text; the hex value applies when the Ionic variable is not
 * defined.
 */
const DISABLED = 'var(--ion-color-medium, #92949c)';
/** The cards drawn before the list's first paint: more than a tablet's screen holds (a card is ~90 px). */
export const FIRST_CARDS = 14;

/** Opens the upload manager on the caretaker's navigator. */
export function openUploadManager(): Promise<unknown> {
  const navigator = NavigatorService.navigatorKeyFor('gorlin').currentState;
  // Without a mounted caretaker navigator nothing opens and the promise resolves at once, so
  // callers need no check of their own.
  if (!navigator) return Promise.resolve();
  const name = 'UploadManagerWidget';
  // The same name goes to openOnce and to the pushed route; change it in one place, through the
  // constant, so the two stay equal.
  return navigator.openOnce(name, () =>
    navigator.push(new SlideRightRoute(() => <UploadManagerWidget />, { name })),
  );
}

/**
 * The upload-section class has no styling here, but the tests collect the headers by it.
 */
function SectionHeader({ children }: { children: ReactNode }) {
  return (
    <div
      className="upload-section"
      style={{
        background: 'rgba(128, 128, 128, 0.3)',
        padding: '8px 12px',
        fontSize: 18,
        fontWeight: 500,
      }}
    >
      {children}
    </div>
  );
}

/** A pass that failed as a whole (not one record of it): the user reads why. */
function reportPassFailure(error: unknown): void {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of showing an undefined message.
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(L.current.sendAllFailed(error instanceof Error ? error.message : String(error)), {
      kind: SnackNotificationKind.error,
    }),
  );
}

/**
 * Draws one check in two looks: waiting, with the reason of its last failure if there is one, or
 * being sent, with a spinner. The failure is hidden during sending, so an old reason does not
 * stand beside a new attempt.
 */
function HouseCheckCard({ check, failure }: { check: APDefinitionBase; failure: string | undefined }) {
  // Any state other than sending reads as ready to send, which holds because the page passes in
  // signed and sending checks alone. The state text ends with a space, and the tests compare it
  // exactly.
  const sending = check.state === APDefinitionState.sending;
  return (
    <div
      data-testid={`upload-check-${check.requestCode ?? ''}`}
      className="upload-check"
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 4 }}
    >
      <div style={{ flex: 1, border: '1px solid #ccc', borderRadius: 8, padding: 8 }}>
        <div>{`Kontrola domu ${check.requestCode ?? ''}`}</div>
        <div>{`Vytvořeno: ${L.current.formatFullDateTime(check.created)}`}</div>
        <div data-testid="upload-check-state">{`Stav: ${sending ? 'Odesílání' : 'Připraven k odeslání'} `}</div>
        {failure !== undefined && !sending && (
          <div data-testid="upload-check-failure" style={{ color: 'var(--ion-color-danger, #eb445a)' }}>
            {L.current.houseCheckSendFailed(failure)}
          </div>
        )}
      </div>
      {sending && <IonSpinner style={{ width: 24, height: 24 }} />}
    </div>
  );
}

/** "K odeslání": the signed house checks, HD request creations and documents that wait, and "Odeslat vše". */
export function UploadManagerWidget() {
  // Four subscriptions are needed: the two services, and the two queues inside the second one. A
  // document whose state changes in place, for example, redraws the page through its queue's
  // notifier.
  const gorlin = useNotifier(GorlinService.shared);
  const tavik = useNotifier(TavikService.shared);
  const documents = useNotifier(tavik.monitored.pendingDocumentUploads).value;
  const creations = useNotifier(tavik.monitored.pendingHDRequestCreates).value;

  // The reads are not awaited: the page first draws what is already in memory and redraws when the
  // services notify. The effect runs again only if a service object is replaced.
  useEffect(() => {
    void tavik.getHDRequestDocumentUploads();
    void tavik.getAPHDRequestCreates();
    void gorlin.refreshProtocolStateMap();
  }, [tavik, gorlin]);

  // Signed checks come before those being sent, so a card moves behind the waiting ones when its
  // send starts; its key, the check's id, lets React keep the same card.
  const checks = [
    ...gorlin.checksIn(APDefinitionState.signed),
    ...gorlin.checksIn(APDefinitionState.sending),
  ];
  // Requests in any other upload state get no card and do not count towards the drawing limit.
  const shownCreations = creations.filter((c) => c.uploadState === 'requested' || c.uploadState === 'local');
  // Sorted oldest first, on a copy: sort works in place and would otherwise reorder the array that
  // the notifier owns.
  const sortedDocuments = [...documents].sort((a, b) => a.created.getTime() - b.created.getTime());
  // A long queue draws its first screen of cards, from the top, before the rest.
  const shown = useRowsShown(checks.length + shownCreations.length + sortedDocuments.length, FIRST_CARDS);
  // The limit is spent from the top down. With 14 to draw, 3 checks, 20 requests and 5 documents
  // give 3 checks, 11 requests and no documents in the first drawing.
  const checksShown = checks.slice(0, shown);
  // Math.max matters because slice reads a negative end as counted from the back. With 14 to draw
  // and 20 checks the end would be -6, and 10 requests would wrongly yield 4 cards.
  const creationsShown = shownCreations.slice(0, Math.max(0, shown - checks.length));
  const documentsShown = sortedDocuments.slice(0, Math.max(0, shown - checks.length - shownCreations.length));
  // Asked of the service rather than worked out from the lists above. It decides both between list
  // and empty view and whether the footer with the button exists.
  const pending = gorlin.hasPending;
  // Either flag disables the button: one document uploading on its own is enough, even when no
  // full pass is running.
  const sendingFlag = gorlin.isSendingUnderWay || gorlin.isSendAllRunning;

  // The key given to CrossFade changes only between list and empty view, so cards coming and going
  // do not count as a switch. A check without an id has no entry to look up among the failures.
  // The button's handler catches a rejected pass and reports it; otherwise the rejection would go
  // unhandled and the user would see nothing.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">{UPLOAD_MANAGER_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <CrossFade childKey={pending ? 'list' : 'empty'}>
          {pending ? (
            <div data-testid="upload-list" style={{ paddingBottom: 8 }}>
              {checks.length > 0 && (
                <>
                  <SectionHeader>Protokoly kontroly</SectionHeader>
                  {checksShown.map((check) => (
                    <HouseCheckCard
                      key={`${check.id ?? check.requestCode}`}
                      check={check}
                      failure={check.id === null ? undefined : gorlin.checkFailures.get(check.id)}
                    />
                  ))}
                </>
              )}
              {creations.length > 0 && (
                <>
                  <SectionHeader>HD Požadavky k založení</SectionHeader>
                  {creationsShown.map((creation) => (
                    <HDRequestCreateItemWidget
                      key={`${creation.passport}/${creation.id}`}
                      request={creation}
                    />
                  ))}
                </>
              )}
              {documents.length > 0 && (
                <>
                  <SectionHeader>Dokumenty k HD Požadavkům</SectionHeader>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 4, margin: 4 }}>
                    {documentsShown.map((upload) => (
                      <HDRequestDocumentUploadItemWidget
                        key={upload.created.getTime()}
                        upload={upload}
                        queue={tavik}
                      />
                    ))}
                  </div>
                </>
              )}
            </div>
          ) : (
            <div
              data-testid="upload-empty"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: '60vh',
                gap: 12,
                color: DISABLED,
              }}
            >
              <MdiIcon codePoint={0xf073a} size={36} color={DISABLED} />
              <div style={{ fontSize: 22 }}>{NOTHING_TO_SEND}</div>
            </div>
          )}
        </CrossFade>
      </IonContent>
      {pending && (
        <IonFooter>
          {/* Lifted above a snack while one is shown: the offline notice must not cover the button. */}
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              padding: 8,
              paddingBottom: 'calc(8px + var(--snack-space, 0px))',
            }}
            className="ion-safe-area"
          >
            <IonButton
              data-testid="upload-send-all"
              disabled={sendingFlag}
              style={{
                '--box-shadow': sendingFlag ? '0 1px 2px rgba(0,0,0,.3)' : '0 4px 8px rgba(0,0,0,.3)',
              }}
              onClick={() => void gorlin.sendAll().catch(reportPassFailure)}
            >
              {SEND_ALL}&nbsp;
              <MdiIcon codePoint={0xf048a} />
            </IonButton>
          </div>
        </IonFooter>
      )}
    </>
  );
}
