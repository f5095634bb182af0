import { APDatabase } from '../../tavik/database/APDatabase';
import { APService } from '../../ZELVComponents/Services/APService';
import { hasRemoteId } from '../services/StatusService';
import type { WaitingSendRecord } from '../services/WaitingSends';
import { sendHandoverProtocol } from './ProtocolSend';

/**
 * Sends a waiting protocol from its stored file, for a screen that was closed or an app that started again: its
 * first send (skipped once it holds a back-end id) or the send of its rest.
 */
export async function sendStoredProtocol(record: WaitingSendRecord): Promise<void> {
  const row = await APDatabase.shared.apDefinitionById(record.protocolId);
  if (!row) return;
  const service = new APService({ requestCode: record.requestCode });
  try {
    await service.loadAPDefinitionFromFile(row, { silent: true });
    const protocol = service.currentDefinition;
    if (!protocol) return;
    if (record.kind === 'send') {
      if (!hasRemoteId(protocol)) await sendHandoverProtocol(service, () => undefined);
    } else if (hasRemoteId(protocol)) {
      await service.createOrUpdateAcceptanceProtocol();
    }
  } finally {
    service.dispose();
  }
}
