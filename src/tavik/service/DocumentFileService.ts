import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { joinPath, safeSegment } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { APService } from '../../ZELVComponents/Services/APService';
import type { DocumentFile } from '../../ZELVModels/DocumentFile';
import type { FilePackage } from '../../ZELVModels/FilePackage';

/** The documentation of one code: its file packages and their documents. */
export interface LoadedDocumentation {
  readonly packages: FilePackage[];
  readonly documents: DocumentFile[];
}

/** Where the documentation of a code is read from. */
export type DocumentationSource = (code: string) => Promise<LoadedDocumentation>;

const IMAGE = /\.(jpe?g|png|gif|bmp|webp|heic)$/i;
const POWER_OF_ATTORNEY = 13;

export function isImageName(name: string | null): boolean {
  return name !== null && IMAGE.test(name);
}

/**
 * The documentation the stored work items carry: the items of the code, else the documents of any stored
 * item whose object code is the code, with the packages those documents lie in.
 */
export async function storedDocumentation(code: string): Promise<LoadedDocumentation> {
  const db = TavikLocalDatabase.shared;
  const packages = await db.getFilePackagesForCode(code);
  let documents = await db.getDocumentationForPackages(packages);
  if (packages.length > 0 || documents.length > 0) return { packages, documents };
  documents = await db.getDocumentationForCode(code);
  const idents = new Set(documents.map((d) => d.packageIdent).filter((i) => i !== null));
  for (const ident of idents) {
    try {
      packages.push(await db.getFilePackageWithId(ident));
    } catch {
      // A document whose package row is gone is listed without it.
    }
  }
  return { packages, documents };
}

function addUnique(list: DocumentFile[], document: DocumentFile): void {
  if (!list.some((d) => d.equals(document))) list.push(document);
}

/** The loaded file packages and documents, per code, of the downloaded work. */
export class DocumentFileService extends AbstractMonitorableService {
  private static instance: DocumentFileService | undefined;
  private readonly packages = new Map<string, FilePackage[]>();
  private readonly documents = new Map<string, DocumentFile[]>();

  constructor(private readonly source: DocumentationSource = storedDocumentation) {
    super();
  }

  static get shared(): DocumentFileService {
    return (DocumentFileService.instance ??= new DocumentFileService());
  }

  static reset(): void {
    DocumentFileService.instance?.dispose();
    DocumentFileService.instance = undefined;
  }

  /** "tavik/documentation" of the large-data folder; packages unpack into one folder per package code. */
  static get documentationBaseFolder(): string {
    return joinPath(APService.storageBase, 'tavik', 'documentation');
  }

  /** Where the package files of a request code are downloaded before they are unpacked. */
  static packagesFolder(requestCode: string): string {
    return joinPath(APService.storageBase, 'tavik', 'packages', safeSegment(requestCode));
  }

  get documentationBaseFolder(): string {
    return DocumentFileService.documentationBaseFolder;
  }

  async getDocumentationForRequestCode(code: string | null): Promise<void> {
    if (!code) return;
    this.notifyLocalFetch(true);
    try {
      const loaded = await this.source(code);
      this.packages.set(code, loaded.packages);
      this.documents.set(code, loaded.documents);
    } catch (error) {
      console.log(`Documentation of ${code} not loaded: ${String(error)}`);
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  /** Primary: the documents loaded under the code; else those of every loaded code filed under the code. */
  documentsFor(code: string, primary = true, withImages = false): DocumentFile[] {
    let list: DocumentFile[];
    if (primary) list = [...(this.documents.get(code) ?? [])];
    else {
      list = [];
      for (const docs of this.documents.values())
        for (const d of docs) if (d.objectCode === code) addUnique(list, d);
    }
    return withImages
      ? list
      : list.filter((d) => !isImageName(d.name) || d.documentType === POWER_OF_ATTORNEY);
  }

  photosFor(code: string, primary: boolean): DocumentFile[] {
    return this.documentsFor(code, primary, true).filter(
      (d) =>
        isImageName(d.name) && d.documentType !== POWER_OF_ATTORNEY && (primary || d.objectCode === code),
    );
  }

  packagesFor(code: string | null): FilePackage[] {
    return code ? (this.packages.get(code) ?? []) : [];
  }

  /** Deletes the unpacked documentation and the downloaded packages of a request code. */
  async deleteFilesAndPackagesFor(requestCode: string): Promise<void> {
    const files = platform().files;
    for (const pkg of this.packagesFor(requestCode))
      if (pkg.code)
        await files.deleteRecursive(joinPath(this.documentationBaseFolder, safeSegment(pkg.code)));
    await files.deleteRecursive(joinPath(this.documentationBaseFolder, safeSegment(requestCode)));
    await files.deleteRecursive(DocumentFileService.packagesFolder(requestCode));
    this.packages.delete(requestCode);
    this.documents.delete(requestCode);
    this.notify();
  }
}
