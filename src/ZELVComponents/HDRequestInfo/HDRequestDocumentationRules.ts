import { joinPath, safeSegment } from '../../platform/files';
import type { DocumentFile } from '../../ZELVModels/DocumentFile';

/**
 * The file of a document: base / package code / ident / ident + "_" + name. Every part from the back end is
 * checked as one safe path segment, so a name cannot leave the documentation folder.
 */
export function documentFilePath(base: string, packageCode: string, document: DocumentFile): string {
  const ident = String(document.ident ?? '');
  return joinPath(
    base,
    safeSegment(packageCode),
    safeSegment(ident),
    safeSegment(`${ident}_${document.name ?? ''}`),
  );
}

export function extensionOf(name: string | null): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The Material Design Icons glyph of a document. */
export function documentIconCodePoint(document: DocumentFile): number {
  if (document.documentType === 13) return 0xf1187;
  const ext = extensionOf(document.name);
  if (ext === 'xls' || ext === 'xlsx') return 0xf102d;
  if (ext === 'doc' || ext === 'docx') return 0xf103e;
  if (ext === 'pdf') return 0xf0226;
  return 0xf09ee;
}

export interface DocumentationFilters {
  readonly zpo: boolean;
  readonly protocol: boolean;
  readonly gallery: boolean;
  readonly documentType: number | null;
}

/** Every entry without filters; otherwise the entries that meet at least one filter that is on. */
export function filterDocuments(entries: readonly DocumentFile[], f: DocumentationFilters): DocumentFile[] {
  if (!f.zpo && !f.protocol && !f.gallery && f.documentType === null) return [...entries];
  return entries.filter((e) => {
    const name = (e.name ?? '').toLowerCase();
    if (f.zpo && name.includes('zpo')) return true;
    if (f.protocol && name.includes('protokol')) return true;
    if (f.gallery && e.isGallery) return true;
    if (f.documentType === 1) return e.documentType !== null && e.documentType >= 1 && e.documentType <= 7;
    return f.documentType !== null && e.documentType === f.documentType;
  });
}
