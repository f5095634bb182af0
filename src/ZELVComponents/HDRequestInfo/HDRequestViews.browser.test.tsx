/*
 * Browser tests of the HD request detail view and of the documentation list, run against an
 * in-memory platform. Before a test a fresh platform is installed and a React root opened; the
 * test then renders under an English locale, clicks real elements and reads the resulting DOM. The
 * files and the file opener of the shared memory platform let a test prepare what a tap will find
 * and then see what was handed to the viewer. The documentation tests also fill a document service
 * and a request service before rendering, since the list draws from both.
 */
import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { joinPath, utf8 } from '../../platform/files';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { DocumentFileService } from '../../tavik/service/DocumentFileService';
import { HDRequestNavigationService } from '../../tavik/service/HDRequestNavigationService';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestService } from '../HDRequests/service/HDRequestService';
import { HDRequestDocumentationWidget } from './HDRequestDocumentationWidget';
import { HDRequestWidget } from './HDRequestWidget';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let memory: TestPlatform;

beforeEach(() => {
  // The SQL driver is an empty object, so a test here cannot run any SQL.
  memory = createMemoryPlatform({} as SqlDriver);
  // Installed before the tree is mounted, so that components find this platform from their first
  // render.
  setPlatform(memory);
  ({ root, host } = openReactHost());
});

afterEach(() => closeReactHost({ root, host }));

async function render(node: ReactNode): Promise<void> {
  // The locale is fixed because the tests find fields and buttons by their English labels. act
  // lets React finish the render before the test reads the DOM.
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>{node}</LocalizationProvider>,
    ),
  );
}

/**
 * Polls every 10 ms inside act, so state changes that arrive meanwhile are applied before the next
 * check. The loop also ends at the deadline without throwing; the closing expect is what turns a
 * timeout into a failure.
 */
async function until(check: () => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

const text = () => host.textContent ?? '';

describe('the HD request detail view', () => {
  // Shaped for the edge cases below: a kind with a code but no name, a status with a name but no
  // code, no creation date, a description with four line breaks in a row, and comments stored
  // oldest first.
  const request = HDRequest.fromJson({
    ident: 1,
    code: 'HD1',
    name: 'Oprava',
    description: 'a\n\n\n\nb',
    hdRequestKind: { ident: 1, code: 'OPR', property: 'hdRequestKind' },
    hdRequestStatus: { ident: 2, name: 'Nový', property: 'hdRequestStatus' },
    comments: [
      { value: 'first', created: '2025-01-06T08:00:00Z', userCreated: 'novak' },
      { value: 'second', created: '2025-01-07T08:00:00Z', userCreated: 'Dvorak' },
    ],
    changes: [],
  });

  it('shows the detail card first and every tab page on a tap, the empty changes page included', async () => {
    await render(<HDRequestWidget request={request} />);
    // Gives undefined when no input has that label, so an expected empty string also proves that
    // the field is there.
    const field = (label: string) => host.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)?.value;
    expect(field('Request kind')).toBe('OPR');
    // The separator stays even though the code is absent, while a kind without a name shows "OPR"
    // with no separator.
    expect(field('Status')).toBe(' | Nový');
    expect(field('Description')).toBe('a\n\nb');
    expect(field('Created')).toBe('');
    const tabs = [...host.querySelectorAll('ion-segment-button')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual([
      'Detail',
      'Terms',
      'Prices',
      'Comments',
      'Changes',
      'SLA time limits',
    ]);
    await act(async () => (tabs[3] as HTMLElement).click());
    // The page's test id carries the tab index, so its appearance shows that the segment's change
    // event has reached the state.
    await until(() => host.querySelector('[data-testid="hd-tab-3"]') !== null);
    const rows = [...host.querySelectorAll('[data-testid="hd-tab-3"] tbody tr')].map((r) => r.textContent);
    // The comment of 7 January comes before that of 6 January, the reverse of the stored order.
    expect(rows[0]).toContain('second');
    await act(async () => (tabs[4] as HTMLElement).click());
    await until(() => host.querySelector('[data-testid="hd-tab-4"]') !== null);
    // An empty string means the page exists and is blank; an absent page would give undefined.
    expect(host.querySelector('[data-testid="hd-tab-4"]')?.textContent).toBe('');
  });
});

describe('the documentation list', () => {
  const base = () => DocumentFileService.documentationBaseFolder;
  // The ident doubles as the day in January 2025, so a higher ident is a newer document and the
  // expected orders can be read from the numbers.
  const doc = (ident: number, name: string, extra: Partial<DocumentFile> = {}) =>
    new DocumentFile({
      ident,
      name,
      objectCode: 'RC1',
      objectType: 'house',
      created: new Date(Date.UTC(2025, 0, ident)),
      ...extra,
    });
  // Two photos share an object but differ in source, which makes two galleries. Notes.TXT belongs
  // to another object and so forms a second group.
  const documents = [
    doc(1, 'Protokol.pdf', { documentType: 1 }),
    doc(2, 'ZPO.dwg', { documentType: 8 }),
    doc(3, 'Notes.TXT', { objectCode: '2025HD000001', objectType: 'hdContract' }),
    doc(4, 'Mail.msg'),
    doc(5, 'Plna.pdf', { documentType: 13 }),
    doc(6, 'a.jpg', { source: 'S1' }),
    doc(7, 'b.jpg', { source: 'S2' }),
  ];
  let service: DocumentFileService;
  let requests: HDRequestService;

  beforeEach(async () => {
    // The loader answers from the fixtures above, and the documentation is loaded before
    // rendering, so the list has its data when it mounts.
    service = new DocumentFileService(async () => ({
      packages: [new FilePackage({ ident: 1, name: 'p.zip', code: 'PKG' })],
      documents,
    }));
    await service.getDocumentationForRequestCode('RC1');
    requests = new HDRequestService();
    // Supplies the name that the group heading of object 2025HD000001 shows next to its code.
    requests.loadedHDRequests = [HDRequest.fromJson({ ident: 9, code: '2025HD000001', name: 'Výměna' })];
  });

  afterEach(() => {
    service.dispose();
    requests.dispose();
  });

  // Where a tap looks for the document's content: Protokol.pdf with ident 1 lies at
  // RC1/1/1_Protokol.pdf under the base folder. A test that wants a document to open must write it
  // there first.
  const file = (d: DocumentFile) => joinPath(base(), 'RC1', String(d.ident), `${d.ident}_${d.name}`);
  const rows = () => [...host.querySelectorAll<HTMLElement>('[data-testid="doc-row"]')];
  // Matches by contained text and takes the first hit, so the name passed must occur in one row.
  const row = (name: string) => rows().find((r) => r.textContent?.includes(name))!;

  // Without a navigation service the widget is embedded; with one it runs in page mode. The
  // gallery callback is returned so that a test can check its calls.
  async function show(navigation?: HDRequestNavigationService, onOpenGallery = vi.fn()) {
    await render(
      <HDRequestDocumentationWidget
        documentationCode="RC1"
        owner={{ code: 'P1', requestCode: 'RC1' }}
        ownerDocuments={false}
        embedded={navigation === undefined}
        documents={service}
        hdRequests={requests}
        navigation={navigation}
        onOpenGallery={onOpenGallery}
      />,
    );
    return onOpenGallery;
  }

  it('lists documents and one gallery per source, grouped by object with the request name', async () => {
    await show();
    await until(() => rows().length > 0);
    // The galleries come first, then the documents of RC1 from newest to oldest (idents 5, 4, 2,
    // 1). Notes.TXT, ident 3, comes last because its group follows. Type 13 adds the suffix after
    // the file name.
    expect(rows().map((r) => r.querySelector('b')?.textContent ?? '')).toEqual([
      'Gallery (1)',
      'Gallery (1)',
      'Plna.pdf - plná moc',
      'Mail.msg',
      'ZPO.dwg',
      'Protokol.pdf',
      'Notes.TXT',
    ]);
    const groups = [...host.querySelectorAll('[data-testid="doc-group"]')].map((g) => g.textContent);
    expect(groups).toEqual(['RC1', '2025HD000001 - Výměna']);
  });

  it.each([
    [
      ['ZPO', 'PP'],
      ['ZPO.dwg', 'Protokol.pdf'],
    ],
    [['gallery'], ['Gallery (1)', 'Gallery (1)']],
  ])('with the filters %j lists %j', async (buttons, names) => {
    await show();
    // The buttons are pressed one after another without a reset, so the first case checks that two
    // filters add up: ZPO keeps type 8 and PP keeps type 1.
    for (const b of buttons)
      await act(async () => host.querySelector<HTMLElement>(`button[aria-label="${b}"]`)!.click());
    expect(rows().map((r) => r.querySelector('b')?.textContent)).toEqual(names);
  });

  it('the document type menu: type 1 lists types 1 to 7, the chosen type again lists all', async () => {
    await show();
    const choose = async (label: string) => {
      // The menu button keeps the label "VUV" whatever type is chosen, so the same lookup opens it
      // each time.
      await act(async () => host.querySelector<HTMLElement>('button[aria-label="VUV"]')!.click());
      // Searched in the whole document rather than in the host, so the lookup works wherever the
      // menu is attached. The text must match completely.
      const item = [...document.querySelectorAll('[role="menuitemradio"]')].find(
        (m) => m.textContent === label,
      )!;
      await act(async () => item.querySelector<HTMLElement>('input')!.click());
    };
    await choose('VUV');
    expect(rows().map((r) => r.querySelector('b')?.textContent)).toEqual(['Protokol.pdf']);
    await choose('VBDP');
    expect(rows().map((r) => r.querySelector('b')?.textContent)).toEqual(['ZPO.dwg']);
    await choose('VBDP');
    // Seven rows are the five plain documents and the two galleries.
    expect(rows()).toHaveLength(7);
  });

  it('hands a document to the file viewer and warns with the viewer result', async () => {
    const pdf = documents[0]!;
    const dwg = documents[1]!;
    await memory.files.writeBytes(file(pdf), utf8.encode('%PDF'));
    await memory.files.writeBytes(file(dwg), utf8.encode('dwg'));
    await show();
    await act(async () => row('Protokol.pdf').click());
    await until(() => memory.fileOpener.opened.length === 1);
    // The size is the byte count of the content written above: "%PDF" is 4 bytes.
    expect(memory.fileOpener.opened[0]).toEqual({
      name: 'Protokol.pdf',
      size: 4,
      mimeType: 'application/pdf',
    });
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    // Set before the second tap, because the viewer's answer decides whether a warning appears.
    memory.fileOpener.result = 'noAppToOpen';
    await act(async () => row('ZPO.dwg').click());
    await until(() => host.querySelector('[role="dialog"]') !== null);
    expect(text()).toContain('No application to open this file!');
  });

  it('shows a text file in a dialog, opens nothing for .msg and warns about a missing file', async () => {
    const notes = documents[2]!;
    await memory.files.writeText(file(notes), 'hello there');
    await show();
    await act(async () => row('Notes.TXT').click());
    await until(() => host.querySelector('[data-testid="document-text"]') !== null);
    expect(host.querySelector('[data-testid="document-text"]')?.textContent).toBe('hello there');
    // A tap on the text closes its dialog. The next check needs this, as it expects no dialog at
    // all after the .msg row.
    await act(async () => host.querySelector<HTMLElement>('[data-testid="document-text"]')!.click());
    await act(async () => row('Mail.msg').click());
    // No file was written for Mail.msg either, yet no warning appears, unlike for Plna.pdf below.
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    await act(async () => row('Plna.pdf').click());
    await until(() => host.querySelector('[role="dialog"]') !== null);
    expect(text()).toContain('File not found!');
    // The text file was shown inside the app, so the platform's opener saw nothing in the whole
    // test.
    expect(memory.fileOpener.opened).toEqual([]);
  });

  it('opens a gallery with the photos of its source and object', async () => {
    const onOpen = await show();
    await act(async () =>
      rows()
        .find((r) => r.textContent?.includes('Gallery'))!
        .click(),
    );
    // The first gallery is the one with the newer photo: b.jpg of source S2, ident 7. The photo of
    // source S1 must not be in it.
    expect(onOpen).toHaveBeenCalledWith({ documentationCode: 'RC1', photos: [documents[6]] });
  });

  it('in page mode publishes the filter actions and the title suffix, and removes them when it goes', async () => {
    const navigation = new HDRequestNavigationService();
    await show(navigation);
    await until(() => navigation.scopeActions.length === 4);
    expect(navigation.titleSuffix).toBe('Documentation');
    act(() => root.unmount());
    // Teardown closes whatever root holds, so the unmounted root is replaced by a new one on the
    // same host.
    root = createRoot(host);
    await until(() => navigation.scopeActions.length === 0);
    navigation.dispose();
  });
});
