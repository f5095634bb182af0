import { APDatabase } from '../../tavik/database/APDatabase';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { platform } from '../../platform/Platform';
import type { APService } from '../Services/APService';
import { errorText } from '../Services/ProtocolServiceSupport';

type Uploader = Pick<APService, 'uploadProtocolFile' | 'dispose'> & {
  uploadTimer?: { dispose(): void } | null;
};

/** The protocol service's code is loaded when the first upload needs it, not with the start's openers. */
async function protocolUploader(requestCode: string): Promise<Uploader> {
  const { APService } = await import('../Services/APService');
  return new APService({ requestCode });
}

/** The user's photo ZIPs of a request code that still wait for upload. */
export async function pendingPhotoUploads(requestCode: string): Promise<number> {
  return (await APDatabase.shared.pendingUploadsOf(requestCode)).length;
}

/**
 * Uploads the user's waiting photo ZIPs of the request code one after the other; answers how many of them
 * still wait (all of them when there is no connection). Another user's ZIPs wait for that user's session.
 */
export async function uploadPendingPhotos(
  requestCode: string,
  makeUploader: () => Uploader | Promise<Uploader> = () => protocolUploader(requestCode),
): Promise<number> {
  const pending = await APDatabase.shared.pendingUploadsOf(requestCode);
  if (pending.length === 0) return pendingPhotoUploads(requestCode);
  const connection = await platform().connectivity.current();
  if (connection === 'none') return pendingPhotoUploads(requestCode);
  const uploader = await makeUploader();
  // The process-wide upload timer stays the only one.
  uploader.uploadTimer?.dispose();
  try {
    for (const row of pending) {
      try {
        await uploader.uploadProtocolFile(row);
      } catch (error) {
        LoggingService.shared.LogData(
          ApplicationLogType.WARNING,
          ModuleTag.Tavik,
          SubTag.Synchronization,
          `Photo ZIP ${row.filePath} of ${requestCode} not uploaded before delete: ${errorText(error)}`,
        );
      }
    }
  } finally {
    uploader.dispose();
  }
  return pendingPhotoUploads(requestCode);
}
