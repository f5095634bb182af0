import { ProtocolOpenerRegistry } from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';

/** The photo ZIPs of a request code that still wait for upload, over every registered protocol. */
export function pendingPhotoUploads(
  requestCode: string,
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
): Promise<number> {
  return registry.pendingUploads(requestCode);
}

/**
 * Uploads the request code's waiting photo ZIPs of every registered protocol; answers how many still wait
 * (all of them when there is no connection).
 */
export function uploadPendingPhotos(
  requestCode: string,
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
): Promise<number> {
  return registry.uploadPending(requestCode);
}
