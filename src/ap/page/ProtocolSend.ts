import type { APService } from '../../ZELVComponents/Services/APService';
import { hasRemoteId } from '../services/StatusService';
import { mergeRequestsBeforeSending } from './RequestMerging';

/** What the send needs of the protocol service. */
export type ProtocolSendService = Pick<
  APService,
  'currentDefinition' | 'getProtocolFileUploads' | 'createOrUpdateAcceptanceProtocol' | 'sendImages'
>;

/**
 * The one send of a handover protocol, whichever control starts it: a protocol never sent (and not of a vacant
 * flat, "VB") gets its requests merged; the open step's time window closes; the protocol goes out and its
 * photos are uploaded. A send that fails restores the requests as they were before the merge, so a retry sends
 * what a first successful send would have. Answers whether the back end took the protocol.
 */
export async function sendHandoverProtocol(
  service: ProtocolSendService,
  closeTimeWindow: () => void,
): Promise<boolean> {
  const protocol = service.currentDefinition;
  if (!protocol) return false;
  const merge = !hasRemoteId(protocol) && !protocol.requestCode.includes('VB');
  const undo = merge ? mergeRequestsBeforeSending(protocol) : null;
  let sent = false;
  try {
    closeTimeWindow();
    await service.getProtocolFileUploads();
    const uploads = await service.createOrUpdateAcceptanceProtocol();
    sent = uploads !== null;
    if (!sent) return false;
    await service.sendImages?.();
    return true;
  } finally {
    if (!sent) undo?.();
  }
}
