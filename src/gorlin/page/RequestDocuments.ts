import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { pictureBytes } from '../../platform/camera';
import { platform } from '../../platform/Platform';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { keepPickedFile } from '../service/HDRequestDocuments';
import { GorlinService } from '../service/GorlinService';
import { DOCUMENT_CREATE_ROUTE } from './HDRequestDocumentCreateWidget';

export type DocumentSource = 'camera' | 'gallery' | 'file';

/** Picks or takes a file and keeps a copy in the app's folder; none when the user cancelled. */
async function pickDocument(source: DocumentSource): Promise<string | null> {
  const p = platform();
  const picked =
    source === 'camera'
      ? await p.camera
          .takePhoto('hdRequestDocument')
          .then(async (r) => (r ? { name: `${Date.now()}.jpg`, bytes: await pictureBytes(r.picture) } : null))
      : source === 'gallery'
        ? ((await p.camera.pickFromGallery({ single: true }))[0] ?? null)
        : await p.filePicker.pickFile();
  return picked ? keepPickedFile(picked) : null;
}

/** Adds a photo or file to a request: picked, named on its own page, queued and sent. */
export async function addDocument(source: DocumentSource, hdRequest: HDRequest): Promise<void> {
  const path = await pickDocument(source);
  if (!path) return;
  await GorlinService.shared.buildAddHDRequestDocument(path, hdRequest, source !== 'file', async (file) => {
    const name = await NavigatorService.navigatorKeyFor('gorlin').currentState?.pushNamed<string | null>(
      DOCUMENT_CREATE_ROUTE,
      { path: file },
    );
    return name ?? null;
  });
}
