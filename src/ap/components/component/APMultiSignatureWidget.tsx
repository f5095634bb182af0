/*
 * Carries one protocol item from sending through signing to its answer. The outer component mounts
 * the inner one only when a status service exists; the inner one derives the stage and the visible
 * control from the service's state on each render. The buttons therefore never pick the stage
 * themselves: they start a service call or open the signing page, and the view moves on when the
 * state changes. An effect watches the same state and writes true to the item once it counts as
 * answered. Local state covers only what is transient: a running send, a running retry and the
 * open signing page.
 */
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useShownRef } from '../../../coreenterprise/component/useShownRef';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { useAPService } from '../../../ZELVComponents/AP/APServiceContext';
import type { APScreenService } from '../../../ZELVComponents/AP/APServiceExtensionsAccess';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import { InAppWebViewPage } from '../../../ZELVComponents/AP/WebViews/InAppWebViewPage';
import { stepEnteredAt } from '../../../ZELVComponents/Services/StepTiming';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { TimeEvent } from '../../../ZELVModels/AP/TimeEvent';
import { sendHandoverProtocol } from '../../page/ProtocolSend';
import { WAITING_TEXT, waitingSendOf } from '../../page/WaitingSend';
import { STATE_LABELS } from '../../services/StatusService';
import { useStatusService } from '../../services/StatusServiceContext';
import { multiSignatureStage, SIGNATURE_STAGES, stateAnswersSignature } from './APMultiSignatureRules';
import { SignatureStageIndicator } from './SignatureStageIndicator';

export const SIGN_ERROR_FALLBACK = 'Chyba při zpracování podpisu';

/** Closes the time window of the first step titled with "Než", from its entry to now. */
function closeBeforeStepWindow(service: APScreenService): void {
  // A missing title is read as empty text and so never matches. Without a matching step, or
  // without a recorded entry time for it, no event is added.
  const step = service.currentDefinition?.steps.find((s) => (s.title ?? '').includes('Než'));
  const entered = step ? stepEnteredAt(step) : null;
  // Each call appends one more event, so this runs as a callback of the send and not on render.
  if (step && entered) step.timeEvents.push(new TimeEvent(entered, DateTimeProvider.shared.now()));
}

/**
 * Sends the protocol and follows it through processing, signing and completion by the screen's processing
 * state; the item is answered once the back end holds the signed protocol or waits for its rest.
 */
export function APMultiSignatureWidget({ item }: { item: APItem<boolean> }) {
  const service = useAPService();
  const status = useStatusService();
  // The early return sits in its own component because the hooks below need a status and must run
  // in the same order on each render.
  if (!status) return <div className="ap-empty" />;
  return <MultiSignature item={item} service={service} status={status} />;
}

function MultiSignature({
  item,
  service,
  status,
}: {
  item: APItem<boolean>;
  service: APScreenService;
  status: NonNullable<ReturnType<typeof useStatusService>>;
}) {
  // The state is read as a plain property further down, so the component depends on this
  // subscription to render again when it changes.
  useNotifier(status);
  const waiting = useNotifier(waitingSendOf(service));
  useAPItem(item as APItem);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the `sending` state is seen only after the next render; two taps
  // in a row would both pass a check of the state.
  const sendingNow = useRef(false);
  const shown = useShownRef();
  // Holds the address and is also the modal's open flag: null means closed. The text is copied at
  // the tap, so a later change of the definition does not swap the open page.
  const [signingUrl, setSigningUrl] = useState<string | null>(null);
  const state = status.state;
  const { stage, content } = multiSignatureStage(state);

  // The answer is written in the next animation frame, outside the render that brought the state.
  // The cleanup cancels a pending frame when the state changes or the component goes, and an item
  // already true is left alone.
  useEffect(() => {
    if (!stateAnswersSignature(state) || item.value === true) return;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      // Nullable is set in its own call first, so the item already allows null when the value
      // arrives.
      item.set({ nullable: true });
      item.set({ value: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [state, item, shown]);

  // One send at a time: the button stays disabled from the tap until the send and its upload pass end.
  const send = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // Offline the send waits for the connection and goes out then, once.
      await waiting.sendOrHold(() => sendHandoverProtocol(service, () => closeBeforeStepWindow(service)));
    } finally {
      // The ref is released after a failed send too, otherwise the button could not send again.
      // Only the state setter needs the component to be still shown.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  const sign = () => {
    // A missing definition or address leaves the modal closed, so the tap has no effect.
    const url = service.currentDefinition?.signingUrl ?? '';
    if (url !== '') setSigningUrl(url);
  };

  // The action is the name of the service method to call, which lets both buttons share one busy
  // flag: while either call runs, both are disabled.
  const retry = async (action: 'retrySign' | 'skipSign') => {
    const protocol = service.currentDefinition;
    if (!protocol) return;
    setBusy(true);
    try {
      await service[action](protocol);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div
      className="ap-multi-signature"
      data-testid="multi-signature"
      data-stage={stage}
      style={{ padding: 8 }}
    >
      <SignatureStageIndicator titles={SIGNATURE_STAGES} current={stage} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 12 }}>
        {content === 'send' && (
          <IonButton data-testid="send-protocol" disabled={sending} onClick={() => void send()}>
            Odeslat Protokol
          </IonButton>
        )}
        {content === 'send' && waiting.waiting && (
          <span data-testid="send-waiting" style={{ color: 'red' }}>
            {WAITING_TEXT}
          </span>
        )}
        {content === 'waiting' && (
          <span style={{ color: 'red' }}>
            Prosím čekejte na zpracování protokolu. Stav: {STATE_LABELS.sent}
          </span>
        )}
        {content === 'preparingPdf' && (
          <>
            <IonSpinner name="circular" />
            <span style={{ fontSize: 16 }}>Příprava PDF</span>
          </>
        )}
        {content === 'sign' && (
          <IonButton data-testid="sign-protocol" onClick={sign}>
            Podepsat Protokol
          </IonButton>
        )}
        {content === 'signedPdf' && <span style={{ color: 'blue' }}>Zpracování podepsaného PDF...</span>}
        {content === 'signError' && (
          <div style={{ textAlign: 'center' }}>
            <div data-testid="sign-error" style={{ color: 'red', fontSize: 14 }}>
              {service.signErrorMessage.value ?? SIGN_ERROR_FALLBACK}
            </div>
            {service.currentDefinition?.canRetrySign === true && (
              <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
                <IonButton data-testid="retry-sign" disabled={busy} onClick={() => void retry('retrySign')}>
                  Podepsat znovu
                </IonButton>
                <IonButton data-testid="skip-sign" disabled={busy} onClick={() => void retry('skipSign')}>
                  Přeskočit podpis
                </IonButton>
              </div>
            )}
          </div>
        )}
      </div>
      <IonModal isOpen={signingUrl !== null} onDidDismiss={() => setSigningUrl(null)}>
        {signingUrl !== null && (
          <InAppWebViewPage
            signingUrl={signingUrl}
            title="Podpis Protokolu"
            onClose={() => setSigningUrl(null)}
          />
        )}
      </IonModal>
    </div>
  );
}
