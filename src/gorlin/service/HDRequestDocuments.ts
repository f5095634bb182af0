import { ApiService } from '../../coreenterprise/service/ApiService';
import { OptionsService } from '../../coreenterprise/service/OptionsService';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { platform } from '../../platform/Platform';
import type { PickedFile } from '../../platform/filePicker';
import { joinPath } from '../../platform/files';
import { HDRequestDocumentUpload } from '../../tavik/model/state/HDRequestDocumentUpload';
import { TavikService } from '../../tavik/service/TavikService';
import { GlobalScopeUtils } from '../../varuravizuveze/utils/GlobalScopeUtils';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { HDRequest } from '../../ZELVModels/HDRequest';

export const PHOTO_DOCUMENT_KIND = 8363066;
export const FILE_DOCUMENT_KIND = 4028921;
export const KINDS_NOT_LOADED = 'Chyba při načítání online číselníku typů dokumentů!';
export const KIND_NOT_FOUND = 'Potřebný typ dokumentu nebyl nalezen v číselníku!';

/** The extension of a path with its dot ("" without one). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** A picture by its extension, in any case (".JPG" as ".jpg"). */
export function isImagePath(path: string): boolean {
  return ['.jpeg', '.jpg', '.png', '.tiff'].includes(extensionOf(path).toLowerCase());
}

/** Copies a picked file into the app's own folder; the user's original is never changed. */
export async function keepPickedFile(picked: PickedFile): Promise<string> {
  const safeName = picked.name.replace(/[^\p{L}\p{N}._-]+/gu, '_') || 'soubor';
  const path = joinPath(TavikService.shared.tavikBaseFolder, 'picked', `${Date.now()}_${safeName}`);
  await platform().files.writeBytes(path, picked.bytes);
  return path;
}

async function documentKind(ident: number): Promise<ConstructionMaterial | null> {
  const codeLists = ConstructionMaterialService.shared;
  let kind: ConstructionMaterial | null = null;
  try {
    kind = (await codeLists.fetchDocumentationKinds()).find((k) => k.ident === ident) ?? null;
  } catch {
    snack(KINDS_NOT_LOADED, SnackNotificationKind.warning);
  }
  return kind ?? codeLists.documentationKinds.values().find((k) => k.ident === ident) ?? null;
}

/**
 * Adds a picked file (given by its path in the app's folder) to an HD request: its kind, a photo reduced unless
 * the server reduces it, the name asked for, then the document queued and sent at once.
 */
export async function buildAddHDRequestDocument(
  path: string,
  hdRequest: HDRequest,
  isPhoto: boolean,
  askName: (path: string) => Promise<string | null>,
): Promise<void> {
  const kind = await documentKind(isPhoto ? PHOTO_DOCUMENT_KIND : FILE_DOCUMENT_KIND);
  if (!kind) {
    snack(KIND_NOT_FOUND, SnackNotificationKind.error);
    return;
  }
  if (isPhoto && !(await OptionsService.shared.resizeOnServer(ApiService.shared.currentUser)))
    await GlobalScopeUtils.photoResizeTo1600Max(path);
  const name = await askName(path);
  if (name === null) return;
  const bytes = await platform().files.readBytes(path);
  const upload = new HDRequestDocumentUpload({
    hdRequestIdent: hdRequest.ident ?? 0,
    hdRequestNumber: hdRequest.code ?? '',
    documentName: `${name}${extensionOf(path)}`,
    description: '',
    documentationKind: kind,
    state: 'requested',
    retryCount: 0,
    created: new Date(),
  });
  void TavikService.shared.createHDRequestDocumentUpload(bytes, upload);
}
