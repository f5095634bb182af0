/*
 * Lets the technician send what remains of a protocol after its signing. The outer component
 * renders an empty placeholder without a status service, and the inner one enables its button from
 * the service's state. A tap asks for confirmation, then hands the send to the waiting-send object
 * shared through the service, which also tells whether a send is being held.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useShownRef } from '../../../coreenterprise/component/useShownRef';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { L } from '../../../localizations/generated/l10n';
import { useAPService } from '../../../ZELVComponents/AP/APServiceContext';
import { useConfirm } from '../../../ZELVComponents/AP/ConfirmationDialog';
import { APDefinitionState } from '../../../ZELVModels/AP/APDefinitionState';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { StatusService } from '../../services/StatusService';
import { useStatusService } from '../../services/StatusServiceContext';
import { WAITING_TEXT, waitingSendOf } from '../../page/WaitingSend';

export const SEND_REST_QUESTION =
  'Opravdu si přejete odeslat zbytek protokolu ?\nBudou provedeny nezvratné změny v IS TREVA+!';

/** Sends the rest of the protocol, usable only while the back end waits for it. */
export function APSendAfterProtocolButtonWidget({ item }: { item: APItem<boolean> }) {
  const status = useStatusService();
  if (!status) return <div className="ap-empty" data-item={item.referenceName} />;
  return <SendAfter status={status} />;
}

function SendAfter({ status }: { status: StatusService }) {
  useNotifier(status);
  const service = useAPService();
  const waiting = useNotifier(waitingSendOf(service));
  const confirm = useConfirm();
  const [sending, setSending] = useState(false);
  const shown = useShownRef();
  // Recomputed on each render, so the button locks by itself when the back end leaves the waiting
  // state, even if no send was started here.
  const enabled = status.state === APDefinitionState.WaitingForRestOfProtocol && !sending;

  const send = async () => {
    // A refusal and a dismissed question both end here, before the button switches to its sending
    // label.
    if (!(await confirm(L.current.warningTitle, SEND_REST_QUESTION))) return;
    setSending(true);
    // The label and the lock are reset after a failure too, so the send can be repeated while the
    // state still allows it.
    try {
      // The send itself closes the last step's time window.
      await waiting.sendOrHold(() => service.createOrUpdateAcceptanceProtocol(), 'rest');
    } finally {
      if (shown.current) setSending(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 8 }}>
      <IonButton data-testid="send-rest" disabled={!enabled} onClick={() => void send()}>
        {sending ? 'Odesílám protokol' : 'Odeslat protokol až po dokončení'}
      </IonButton>
      {waiting.waiting && (
        <span data-testid="send-waiting" style={{ color: 'red' }}>
          {WAITING_TEXT}
        </span>
      )}
    </div>
  );
}
