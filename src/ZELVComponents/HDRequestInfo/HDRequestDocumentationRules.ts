import { joinPath, safeSegment } from '../../platform/files';
import { DocumentFile } from '../../ZELVModels/DocumentFile';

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

const HD_NUMBER = /^\d{4}\w{2}\d{6}$/;
const FIRST = new Date(Date.UTC(2200, 0, 1));
const LAST = new Date(Date.UTC(1900, 0, 1));

/** One gallery entry per source, object code and object type of the photos, in order of first occurrence. */
export function galleryEntries(photos: readonly DocumentFile[], galleryTitle: string): DocumentFile[] {
  const groups = new Map<string, DocumentFile[]>();
  for (const p of photos) {
    const key = JSON.stringify([p.source, p.objectCode, p.objectType]);
    groups.set(key, [...(groups.get(key) ?? []), p]);
  }
  return [...groups.values()].map((group) => {
    const head = group[0]!;
    const count = photos.filter((p) => p.source === head.source && p.objectCode === head.objectCode).length;
    const times = group.flatMap((p) => (p.created ? [p.created.getTime()] : []));
    return new DocumentFile({
      name: `${galleryTitle} (${count})`,
      source: head.source,
      objectCode: head.objectCode,
      objectType: head.objectType,
      created: times.length ? new Date(Math.min(...times)) : FIRST,
      modified: times.length ? new Date(Math.max(...times)) : LAST,
      isGallery: true,
    });
  });
}

/**
 * The code's own entries newest first, then entries of HD request numbers, then the rest; the latter two by
 * object code descending and newest first (no creation time counts as now).
 */
export function orderDocuments(entries: readonly DocumentFile[], code: string, now: Date): DocumentFile[] {
  const time = (d: DocumentFile) => (d.created ?? now).getTime();
  const byCodeThenTime = (a: DocumentFile, b: DocumentFile) => {
    const ac = a.objectCode ?? '';
    const bc = b.objectCode ?? '';
    return ac < bc ? 1 : ac > bc ? -1 : time(b) - time(a);
  };
  const own = entries.filter((e) => e.objectCode === code).sort((a, b) => time(b) - time(a));
  const rest = entries.filter((e) => e.objectCode !== code);
  const numbers = rest.filter((e) => HD_NUMBER.test(e.objectCode ?? '')).sort(byCodeThenTime);
  const other = rest.filter((e) => !HD_NUMBER.test(e.objectCode ?? '')).sort(byCodeThenTime);
  return [...own, ...numbers, ...other];
}

/** The group label: the object code, with the name of the HD request or contract it names when known. */
export function groupLabel(
  entry: DocumentFile,
  requestName: (code: string) => string | null,
  contractName: (code: string) => string | null,
): string {
  const code = entry.objectCode ?? '';
  let name: string | null = null;
  if (entry.objectType === 'hdContract') name = requestName(code);
  else if (entry.objectType?.startsWith('businessContract')) name = contractName(code);
  return name ? `${code} - ${name}` : code;
}

export type OpenAction = 'text' | 'none' | 'viewer';

/** Text files open in the text dialog, ".msg" files open nothing, anything else goes to the viewer. */
export function openActionFor(name: string | null): OpenAction {
  const m = /^.*\.(txt|msg)$/i.exec(name ?? '');
  if (!m) return 'viewer';
  return m[1]!.toLowerCase() === 'txt' ? 'text' : 'none';
}
