import { platform } from '../../platform/Platform';
import type { PAPDocumentation } from '../../ZELVComponents/Services/PAPService';
import type { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { DocumentFileService } from './DocumentFileService';

/**
 * The pre-acceptance PDFs filed as documentation of their HD number: rows in the work-package documentation
 * tables, files where the documentation service keeps each document's file.
 */
export class DocumentFilePAPDocumentation implements PAPDocumentation {
  constructor(
    private readonly documents: () => DocumentFileService = () => DocumentFileService.shared,
    private readonly database: () => TavikLocalDatabase = () => TavikLocalDatabase.shared,
  ) {}

  async documentsFor(hdNumber: string): Promise<DocumentFile[]> {
    await this.documents().getDocumentationForRequestCode(hdNumber);
    return this.documents().documentsFor(hdNumber, true, true);
  }

  async packagesFor(hdNumber: string): Promise<FilePackage[]> {
    await this.documents().getDocumentationForRequestCode(hdNumber);
    return this.documents().packagesFor(hdNumber);
  }

  /** A package of the HD number for files made on the device; the HD number need not have a downloaded one. */
  async createPackage(hdNumber: string, name: string): Promise<FilePackage> {
    const db = this.database();
    const created = new FilePackage({ ident: await db.nextFilePackageIdent(), name, code: hdNumber });
    await db.storePackages([created]);
    return created;
  }

  storeDocument(document: DocumentFile): Promise<void> {
    return this.database().storeDocumentation([document]);
  }

  async writeFile(document: DocumentFile, hdNumber: string, bytes: Uint8Array): Promise<void> {
    await platform().files.writeBytes(this.fileOf(document, hdNumber), bytes);
  }

  fileOf(document: DocumentFile, hdNumber: string): string {
    return this.documents().fileFromDocumentFile(document, hdNumber);
  }
}
