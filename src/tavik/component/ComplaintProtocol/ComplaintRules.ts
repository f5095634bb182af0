import { DOCUMENTS_DIR } from '../../../coreenterprise/database/LocalDatabase';
import { joinPath, safeSegment } from '../../../platform/files';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

const DAY_MS = 24 * 60 * 60 * 1000;
const REPAIR_NAMES = ['Oprava VB', 'VB - dodatečná oprava'];

/** A "BU" request, or a "VB" repair request; a code with both markers is neither. */
function complainable(request: HDRequest): boolean {
  const code = request.code ?? '';
  const vb = code.includes('VB');
  const bu = code.includes('BU');
  if (vb === bu) return false;
  if (bu) return true;
  const name = request.name;
  return name !== null && REPAIR_NAMES.some((n) => name.includes(n));
}

/**
 * The object's requests a complaint may be raised against, newest first: "BU" requests and "VB" repairs
 * created after local midnight of this day three years ago and before a day from now, without the work
 * package's own request. A request without creation time cannot be placed in the window and is left out.
 */
export function filterHDforComplaint(entity: ObjectEntity, current: HDRequest, now: Date): HDRequest[] {
  const from = new Date(now.getFullYear() - 3, now.getMonth(), now.getDate()).getTime();
  const until = now.getTime() + DAY_MS;
  return (entity.hdRequests ?? [])
    .filter((r): r is HDRequest & { created: Date } => r.created !== null && r.code !== current.requestCode)
    .sort((a, b) => b.created.getTime() - a.created.getTime())
    .filter((r) => {
      const created = r.created.getTime();
      return complainable(r) && created > from && created < until;
    });
}

/**
 * The complaint photos' folder: the request code is one safe segment under the documents folder. It lies
 * apart from the acceptance protocol's photos, which that protocol packs whole into its upload.
 */
export function complaintPhotosFolder(requestCode: string): string {
  return joinPath(DOCUMENTS_DIR, 'tavik', 'complaint', safeSegment(requestCode), 'photos');
}

export function complaintPhotoPath(requestCode: string, taken: Date): string {
  return joinPath(complaintPhotosFolder(requestCode), `${taken.getTime()}.jpg`);
}
