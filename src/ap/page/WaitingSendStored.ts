import { APDatabase } from '../../tavik/database/APDatabase';
import { APService } from '../../ZELVComponents/Services/APService';
import { hasRemoteId } from '../services/StatusService';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { SEND_AGAIN, type WaitingSendRecord } from '../services/WaitingSends';
import { sendHandoverProtocol } from './ProtocolSend';

/**
 * Sends a waiting protocol from its stored file, for a screen that was closed or an app that started again: its
 * first send (skipped once it holds a back-end id) or the send of its rest. Answers `SEND_AGAIN` when the send
 * got no answer and no refusal.
 */
export async function sendStoredProtocol(record: WaitingSendRecord): Promise<typeof SEND_AGAIN | null> {
  const row = await APDatabase.shared.apDefinitionById(record.protocolId);
  if (!row) return null;
  const service = new APService({ requestCode: record.requestCode });
  try {
    await service.loadAPDefinitionFromFile(row, { silent: true });
    const protocol = service.currentDefinition;
    if (!protocol) return null;
    let sent = true;
    if (record.kind === 'send') {
      if (!hasRemoteId(protocol)) sent = await sendHandoverProtocol(service, () => undefined);
    } else if (hasRemoteId(protocol)) {
      sent = (await service.createOrUpdateAcceptanceProtocol()) !== null;
    }
    // A refusal was told and is not sent again; a send that got no answer waits for the next run.
    const failure = service.sending.lastSendFailure;
    return !sent && failure !== null && !(failure instanceof ApiRestException) ? SEND_AGAIN : null;
  } finally {
    service.dispose();
  }
}
