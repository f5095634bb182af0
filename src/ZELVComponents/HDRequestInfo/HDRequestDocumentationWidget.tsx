/*
 * Lists documents and photo galleries in a table with filters, search, sorting and group headings,
 * and opens the clicked entry. On each render the entries are read from the document service,
 * joined with gallery entries, ordered, filtered, searched and sorted, in that sequence, and the
 * headings are then derived from the final row order. The filter buttons are built once per render
 * and either drawn above the table or published to the page's navigation service. Opening an entry
 * ends in the gallery callback, the device's viewer or a dialog, depending on the entry and its
 * file name.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnchoredMenu } from '../../coreenterprise/component/AnchoredMenu';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import { mimeTypeOf } from '../../platform/fileOpener';
import { platform } from '../../platform/Platform';
import type { DocumentFileService } from '../../tavik/service/DocumentFileService';
import type { HDRequestNavigationService } from '../../tavik/service/HDRequestNavigationService';
import type { DocumentFile } from '../../ZELVModels/DocumentFile';
import type { HDRequestService } from '../HDRequests/service/HDRequestService';
import {
  documentIconCodePoint,
  filterDocuments,
  galleryEntries,
  groupLabel,
  openActionFor,
  orderDocuments,
  type DocumentationFilters,
} from './HDRequestDocumentationRules';

/** The picture glyph of galleries. */
const ICON_IMAGE = 0xf02e9;

const GREEN = '#00AF3F';
/**
 * The document type that gets a suffix in the name column; `documentIconCodePoint` tests for the
 * same number to choose its glyph.
 */
const POWER_OF_ATTORNEY = 13;
/**
 * Stands in for a missing modification time when sorting, so undated entries come first in
 * ascending order.
 */
const OLDEST = new Date(Date.UTC(1900, 0, 1)).getTime();
/**
 * Type codes with their menu labels. Code 1 acts as a whole family in `filterDocuments`: choosing
 * 1 keeps types 1 to 7, while choosing 3 keeps type 3 alone.
 */
export const documentTypes: readonly [number, string][] = [
  [1, 'VUV'],
  [2, 'VUV_PB'],
  [3, 'VUV_PBN'],
  [4, 'VUV_PB_FOD'],
  [5, 'VUV_PBN_FOD'],
  [6, 'VUV_PB_PM'],
  [7, 'VUV_PBN_PM'],
  [8, 'VBDP'],
];

/** The object whose documentation is listed: its code, and its request code where it has one. */
export interface DocumentationOwner {
  readonly code: string | null;
  readonly requestCode?: string | null;
}

export interface DocumentationGalleryPageArguments {
  readonly documentationCode: string;
  readonly photos: readonly DocumentFile[];
}

/**
 * Both kinds share one state value, so opening a dialog replaces the one before it.
 */
type Dialog = { kind: 'warning'; message: string } | { kind: 'text'; title: string; text: string };

const lower = (s: string | null) => (s ?? '').toLowerCase();

/** The message for a file the viewer could not open; none when it opened. */
export function viewerFailureText(l: L, result: string): string | null {
  // The default branch also serves the "error" result that `open` sets when reading or opening
  // throws.
  switch (result) {
    case 'done':
      return null;
    case 'fileNotFound':
      return l.fileNotFound;
    case 'noAppToOpen':
      return l.noApplicationToOpenThisFile;
    case 'permissionDenied':
      return l.permissionDeniedDuringOpeningFile;
    default:
      return l.errorOpeningFile;
  }
}

interface Column {
  readonly header: string;
  readonly align: 'left' | 'center';
  /**
   * A share of the table width, not a size: with weights 2, 1, 1, 1 and 1 the first column gets
   * 200/6, about 33.3 %.
   */
  readonly weight: number;
  readonly cell: (d: DocumentFile) => ReactNode;
  /**
   * Without it, a click on the header does nothing.
   */
  readonly sort?: (a: DocumentFile, b: DocumentFile) => number;
  /**
   * Must give lower-case text, because it is compared with a lower-cased search term. Columns
   * without it are not searched.
   */
  readonly search?: (d: DocumentFile) => string;
}

/**
 * The sort state stores an index into this list, so the order of the columns must stay the same
 * between renders.
 */
function columns(l: L): Column[] {
  // Compares by character code and not by locale, so "č" sorts after "z".
  const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [
    {
      header: l.nameTitle,
      align: 'left',
      weight: 2,
      sort: (a, b) => text(lower(a.name), lower(b.name)),
      search: (d) => lower(d.name),
      cell: (d) => (
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          {d.isGallery ? (
            <MdiIcon codePoint={ICON_IMAGE} size={24} />
          ) : (
            <MdiIcon codePoint={documentIconCodePoint(d)} size={24} />
          )}
          <div>
            <b>
              {d.name ?? 'N/A'}
              {d.documentType === POWER_OF_ATTORNEY ? ' - plná moc' : ''}
            </b>
            {d.description ? <div style={{ opacity: 0.75 }}>{d.description}</div> : null}
          </div>
        </div>
      ),
    },
    {
      header: l.sourceTitle,
      align: 'center',
      weight: 1,
      cell: (d) => DynamicLocalization.localizedMessageFromCode(l, d.source) ?? 'Unknown',
    },
    {
      header: l.codeTitle,
      align: 'center',
      weight: 1,
      sort: (a, b) => text(lower(a.objectCode), lower(b.objectCode)),
      search: (d) => lower(d.objectCode),
      cell: (d) => d.objectCode ?? '',
    },
    {
      header: l.modifiedTitle,
      align: 'center',
      weight: 1,
      sort: (a, b) => (a.modified?.getTime() ?? OLDEST) - (b.modified?.getTime() ?? OLDEST),
      cell: (d) => l.formatShortDate(d.modified),
    },
    { header: l.modifiedByTitle, align: 'center', weight: 1, cell: (d) => d.userMd ?? '' },
  ];
}

/**
 * The documents and photo galleries downloaded for a code, grouped by the object they belong to, with
 * filters; a document opens in the device's viewer (text files in a dialog), a gallery in the gallery page.
 */
export function HDRequestDocumentationWidget({
  documentationCode,
  owner,
  ownerDocuments,
  embedded,
  documents,
  hdRequests,
  contractName = () => null,
  navigation,
  onOpenGallery,
}: {
  documentationCode: string;
  owner: DocumentationOwner;
  /**
   * Chooses whose entries are listed: the owner's by its code when true, otherwise those stored
   * for `documentationCode`.
   */
  ownerDocuments: boolean;
  /**
   * True draws the filter buttons inside the widget and loads at once; false leaves the buttons to
   * `navigation`.
   */
  embedded: boolean;
  documents: DocumentFileService;
  hdRequests: HDRequestService;
  /** The name of a loaded business contract by its code. */
  contractName?: (code: string) => string | null;
  /** The app bar of the page (page mode). */
  navigation?: HDRequestNavigationService;
  onOpenGallery: (args: DocumentationGalleryPageArguments) => void;
}) {
  const l = useL();
  useNotifier(documents);
  useNotifier(hdRequests);
  const [filters, setFilters] = useState<DocumentationFilters>({
    zpo: false,
    protocol: false,
    gallery: false,
    documentType: null,
  });
  // Null keeps the order made by `orderDocuments`.
  const [sort, setSort] = useState<{ i: number; asc: boolean } | null>(null);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const typeAnchor = useRef<HTMLSpanElement>(null);
  const loadedFor = useRef<string | null>(null);

  // An embedded widget requests its documentation on the first run. In page mode the first run
  // just records the code, and a request follows when one of the dependencies changes later.
  useEffect(() => {
    if (embedded || loadedFor.current !== null) {
      void documents.getDocumentationForRequestCode(documentationCode);
    }
    loadedFor.current = documentationCode;
  }, [documents, documentationCode, embedded, owner.code, ownerDocuments]);

  const ownerCode = owner.code ?? '';
  const photos = ownerDocuments
    ? documents.photosFor(ownerCode, false)
    : documents.photosFor(documentationCode, owner.requestCode === documentationCode);
  // Photos are not listed singly but as gallery entries. With three photos of one object type and
  // two of another under the same source and code, `galleryEntries` gives two entries, each titled
  // with the count 5.
  const entries = [
    ...(ownerDocuments
      ? documents.documentsFor(ownerCode, false)
      : documents.documentsFor(documentationCode, true)),
    ...galleryEntries(photos, l.galleryTitle),
  ];
  // The current time stands in for missing creation times while ordering. Filtering afterwards
  // keeps that order.
  const shown = filterDocuments(orderDocuments(entries, documentationCode, new Date()), filters);

  const flipper = (key: 'zpo' | 'protocol' | 'gallery') => () => {
    setFilters((f) => ({ ...f, [key]: !f[key] }));
    navigation?.scopeActionChanged();
  };
  // Both -1, the menu's "all" entry, and a second click on the active type clear the filter: with
  // 3 active, choosing 3 again gives null.
  const chooseType = (value: number) => {
    setFilters((f) => ({ ...f, documentType: value === -1 || value === f.documentType ? null : value }));
    setMenuOpen(false);
    navigation?.scopeActionChanged();
  };
  const circle = (on: boolean, label: ReactNode, onClick: () => void, name: string) => (
    <button
      key={name}
      aria-label={name}
      aria-pressed={on}
      onClick={onClick}
      style={{
        borderRadius: '50%',
        border: `2px solid ${on ? GREEN : 'var(--ion-color-primary)'}`,
        color: on ? GREEN : 'var(--ion-color-primary)',
        minWidth: 36,
        height: 36,
        margin: 2,
        background: 'transparent',
      }}
    >
      {label}
    </button>
  );
  // An array and not a fragment, because the same elements are either drawn here or handed to
  // `navigation`; that is why each one carries a key.
  const actions = [
    circle(filters.zpo, 'ZPO', flipper('zpo'), 'ZPO'),
    circle(filters.protocol, 'PP', flipper('protocol'), 'PP'),
    circle(filters.gallery, <MdiIcon codePoint={ICON_IMAGE} size={24} />, flipper('gallery'), 'gallery'),
    <span key="type" ref={typeAnchor} style={{ position: 'relative' }}>
      {circle(filters.documentType !== null, <b>VUV</b>, () => setMenuOpen((o) => !o), 'VUV')}
      {menuOpen && (
        <AnchoredMenu anchor={typeAnchor} minWidth={0} onDismiss={() => setMenuOpen(false)}>
          {[[-1, 'Vše'] as const, ...documentTypes].map(([value, label]) => (
            <label key={value} role="menuitemradio" style={{ display: 'block', padding: 4 }}>
              <input
                type="radio"
                checked={(filters.documentType ?? -1) === value}
                readOnly
                onClick={() => chooseType(value)}
              />
              {label}
            </label>
          ))}
        </AnchoredMenu>
      )}
    </span>,
  ];

  // The cleanup takes this page's buttons out of the app bar when the widget unmounts or gets
  // another navigation service.
  useEffect(() => {
    if (embedded || !navigation) return;
    navigation.setTitleSuffix(l.documentationTitle);
    return () => navigation.clearScopeActions();
  }, [embedded, navigation, l]);
  // `actions` is a new array on each render, so listing it as a dependency would publish it after
  // every render.
  useEffect(() => {
    if (!embedded && navigation) navigation.setScopeActions(actions);
    // The actions are republished whenever the filters or the open menu change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [embedded, navigation, filters, menuOpen]);

  const open = async (entry: DocumentFile) => {
    if (entry.isGallery) {
      // Matches source and object code but not object type, the same rule that produced the count
      // in the gallery's title, so the page receives as many photos as the title states.
      onOpenGallery({
        documentationCode,
        photos: photos.filter((p) => p.source === entry.source && p.objectCode === entry.objectCode),
      });
      return;
    }
    const files = platform().files;
    const action = openActionFor(entry.name);
    if (action === 'none') return;
    let path: string;
    // A path that cannot be worked out is reported as a missing file; for text files the message
    // also points to downloading the documentation.
    try {
      path = documents.fileFromDocumentFile(entry, documentationCode);
    } catch {
      setDialog({
        kind: 'warning',
        message: action === 'text' ? l.fileNotFoundDownloadDocumentation : l.fileNotFound,
      });
      return;
    }
    if (action === 'text') {
      // Checked before reading, so a file that is not on the device gives a warning and no read is
      // tried.
      if (!(await files.exists(path))) {
        setDialog({ kind: 'warning', message: l.fileNotFoundDownloadDocumentation });
        return;
      }
      setDialog({ kind: 'text', title: entry.name ?? '', text: await files.readText(path) });
      return;
    }
    let result: string;
    // The awaits stay inside the block so that a rejected check, read or open is caught here and
    // not lost in the click handler.
    try {
      result = (await files.exists(path))
        ? await platform().fileOpener.open(
            entry.name ?? '',
            await files.readBytes(path),
            mimeTypeOf(entry.name ?? ''),
          )
        : 'fileNotFound';
    } catch {
      result = 'error';
    }
    const message = viewerFailureText(l, result);
    if (message) setDialog({ kind: 'warning', message });
  };

  const cols = columns(l);
  // An empty term skips the search; otherwise a row stays when its name or object code contains
  // the term.
  const needle = search.toLowerCase();
  const searchable = cols.filter((c) => c.search);
  let rows =
    needle === '' ? shown : shown.filter((d) => searchable.some((c) => c.search!(d).includes(needle)));
  const chosen = sort ? cols[sort.i]?.sort : undefined;
  // `sort` works in place, so a copy is sorted and `shown` keeps its order. Descending swaps the
  // arguments rather than reversing the result, so equal rows keep their earlier order both ways.
  if (chosen && sort) rows = [...rows].sort((a, b) => (sort.asc ? chosen(a, b) : chosen(b, a)));
  // An unknown code gives null, and the group heading then shows the code alone.
  const requestName = (code: string) =>
    hdRequests.flattenedHDRequests.find((r) => r.code === code)?.name ?? null;
  const total = cols.reduce((n, c) => n + c.weight, 0);
  const body: ReactNode[] = [];
  let previous: string | null = null;
  // A heading is added whenever the label differs from the row before. Rows labelled A, A, B, A
  // therefore get three headings, so sorting by another column can repeat a group. Starting from
  // null gives the first row a heading even when its label is empty.
  rows.forEach((d, i) => {
    const label = groupLabel(d, requestName, contractName);
    if (label !== previous)
      body.push(
        <tr key={`g${i}`} data-testid="doc-group">
          <th colSpan={cols.length} style={{ textAlign: 'left', background: '#eee' }}>
            {label}
          </th>
        </tr>,
      );
    previous = label;
    body.push(
      <tr key={i} data-testid="doc-row" onClick={() => void open(d)} style={{ cursor: 'pointer' }}>
        {cols.map((c) => (
          <td key={c.header} style={{ textAlign: c.align }}>
            {c.cell(d)}
          </td>
        ))}
      </tr>,
    );
  });

  // The search box depends on `shown`, the list before searching, so it stays in place when a term
  // leaves one row or none. Clicking the sorted header again flips the direction; another sortable
  // header starts ascending.
  return (
    <div data-testid="hd-documentation" style={{ position: 'relative' }}>
      {embedded && <div style={{ display: 'flex' }}>{actions}</div>}
      {shown.length > 1 && (
        <input
          aria-label={l.searchDocumentsTitle}
          placeholder={l.searchPlaceholder}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      )}
      <div style={{ overflowY: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {cols.map((c, i) => (
                <th
                  key={c.header}
                  style={{ textAlign: c.align, width: `${(100 * c.weight) / total}%`, fontWeight: 'bold' }}
                  onClick={() => c.sort && setSort({ i, asc: sort?.i === i ? !sort.asc : true })}
                >
                  {c.header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>{body}</tbody>
        </table>
        {rows.length === 0 && <p>{l.noDataTitle}</p>}
      </div>
      {documents.isBusy && (
        <div
          data-testid="loading-veil"
          style={{ position: 'absolute', inset: 0, background: 'rgba(128,128,128,0.3)' }}
        >
          <p>{l.pleaseWait}</p>
        </div>
      )}
      {dialog?.kind === 'warning' && (
        <div role="dialog" aria-label={l.warningTitle}>
          <h3>{l.warningTitle}</h3>
          <p style={{ whiteSpace: 'pre-line' }}>{dialog.message}</p>
          <button style={{ color: 'var(--ion-color-danger)' }} onClick={() => setDialog(null)}>
            {l.okTitle}
          </button>
        </div>
      )}
      {dialog?.kind === 'text' && (
        <div
          role="dialog"
          aria-label={dialog.title}
          onClick={() => setDialog(null)}
          style={{
            position: 'fixed',
            inset: 32,
            background: 'white',
            border: '1px solid #999',
            overflow: 'auto',
          }}
        >
          <header style={{ fontWeight: 'bold', padding: 8 }}>{dialog.title}</header>
          <pre data-testid="document-text" style={{ padding: 8, whiteSpace: 'pre-wrap' }}>
            {dialog.text}
          </pre>
        </div>
      )}
    </div>
  );
}
