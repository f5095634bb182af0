import { ProtocolOpenerRegistry } from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';

/** The photo ZIPs of a request code that still wait for upload, over every registered protocol. */
export function pendingPhotoUploads(
  requestCode: string,
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
): Promise<number> {
  return registry.pendingUploads(requestCode);
}

/**
 * Uploads the user's waiting photo ZIPs of the request code for every registered protocol; answers how many
 * of every user's still wait (all of them when there is no connection).
 */
export function uploadPendingPhotos(
  requestCode: string,
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
): Promise<number> {
  return registry.uploadPending(requestCode);
}
