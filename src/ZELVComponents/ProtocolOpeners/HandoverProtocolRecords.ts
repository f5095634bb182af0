import { APDatabase } from '../../tavik/database/APDatabase';
import { pendingPhotoUploads, uploadPendingPhotos } from './HandoverPendingUploads';
import type { ProtocolRecords } from './ProtocolOpenerRegistry';

/**
 * The stored rows and photo ZIPs of the protocols kept in the handover tables; the handover, gas-check and
 * physical-check modules register this one object with their openers.
 */
export const handoverProtocolRecords: ProtocolRecords = {
  storedProtocols: () => APDatabase.shared.apDefinitions(),
  storedProtocolsOf: (requestCode) => APDatabase.shared.apDefinitionsOf(requestCode),
  pendingUploads: (requestCode) => pendingPhotoUploads(requestCode),
  uploadPending: (requestCode) => uploadPendingPhotos(requestCode),
};
