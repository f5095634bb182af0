/*
 * Browser tests that drive the caretaker's request page through a real navigator against an
 * in-browser SQL database. Each test starts from one stored house with two requests, opens the
 * page for one of them by its number k, and reads the outcome from the DOM by test id. Because the
 * page reads its data asynchronously, the helpers poll until an element appears instead of
 * assuming a fixed delay. The only service call replaced is the file download, in the test that
 * opens a picture.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { Route } from '../../coreenterprise/navigation/Route';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { L } from '../../localizations/generated/l10n';
import { MemoryCamera } from '../../platform/camera/memory';
import { FixedDisplay } from '../../platform/display';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { closeCaretakerNavigator, renderCaretakerNavigator } from '../testing/caretakerNavigator';
import { GorlinHDRequestPage } from './GorlinHDRequestPage';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PASSPORT = '5200001';
const HOUSE = 52_001;

/**
 * Builds one stored request from k. For k = 3 the ident is 52 001 * 10 + 3 = 520 013 and the code
 * "2026BU52000013", the same string open() passes to the page. The comments are deliberately out
 * of order, with the undated one in the middle, so a page that kept the stored order would fail
 * the ordering test.
 */
const request = (k: number, status: { ident: number; code: string; name: string }) => ({
  ident: HOUSE * 10 + k,
  code: `2026BU${PASSPORT}${k}`,
  requestCode: PASSPORT,
  relatedIdent: HOUSE,
  name: `Požadavek ${k}`,
  hdRequestKind: { ident: 52_006, code: 'BU', name: 'Běžná údržba' },
  hdRequestStatus: status,
  created: '2026-12-20T08:00:00.000Z',
  comments: [
    { ident: 1, value: 'Starší komentář', created: '2026-12-21T08:00:00.000Z', userCreated: 'Technik' },
    { ident: 2, value: 'Bez data', userCreated: 'Dispečink' },
    { ident: 3, value: 'Novější komentář', created: '2026-12-23T08:00:00.000Z', userCreated: 'Technik' },
  ].map((c) => ({ ...c, relatedIdent: HOUSE * 10 + k })),
  files: [
    { ident: 11, dataIdent: 520_001, name: 'zamek.jpg' },
    { ident: 12, dataIdent: 520_002, name: 'predavaci.pdf' },
  ].map((f) => ({
    ...f,
    relatedIdent: HOUSE * 10 + k,
    userMd: 'Technik',
    modified: '2026-12-22T08:00:00.000Z',
  })),
});

beforeEach(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  await CoreLocalDatabase.reset();
  // A random directory gives every test its own database, so requests stored by one test cannot
  // show up in another.
  setPlatform(
    createMemoryPlatform(new WebSqlDriver({ directory: `.gorlin-request-${crypto.randomUUID()}` })),
  );
  registerWorkPackageReaders();
  TavikLocalDatabase.reset();
  const house = ObjectEntity.fromJson({
    ident: HOUSE,
    code: PASSPORT,
    requestCode: PASSPORT,
    hdRequests: [
      request(3, { ident: 522_403, code: '24.03', name: 'Čeká na správce' }),
      request(1, { ident: 521_001, code: '10.01', name: 'Nový' }),
    ],
  });
  house.propagateRequestCode(PASSPORT);
  // The house has to be in the database before open() is called, since the page looks its request
  // up by code and passport while it loads.
  await TavikLocalDatabase.shared.storeObjectEntityInTransaction(house);
});

afterEach(async () => {
  closeCaretakerNavigator();
  await CoreLocalDatabase.reset();
  TavikLocalDatabase.reset();
  vi.restoreAllMocks();
});

async function open(k: number): Promise<void> {
  await renderCaretakerNavigator(
    (settings) =>
      new Route(settings, () => (
        <GorlinHDRequestPage
          args={{
            hdRequestCode: `2026BU${PASSPORT}${k}`,
            passport: PASSPORT,
            oeIdent: HOUSE,
            street: 'Lipová 10',
          }}
        />
      )),
  );
  // The inputs of the general tab are rendered only once the request has been read, so their
  // presence marks the end of loading; the tab's container alone is there from the first render.
  await until(
    () =>
      document.querySelector(
        '[data-testid="hdrequest-general"] input, [data-testid="hdrequest-general"] textarea',
      ) !== null,
    'the general tab',
  );
}

/**
 * Polls every 20 ms and throws with the name of the awaited thing once the time is up. The pause
 * runs inside act so that React applies the state updates that arrive meanwhile.
 */
async function until(check: () => boolean, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const q = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const tap = (testId: string) => act(async () => q(testId)!.click());

describe('the caretaker HD request page', () => {
  it.each([
    [3, true],
    [1, false],
  ])('request %s: the return button shows only for a request waiting in "24.03"', async (k, shown) => {
    await open(k);
    expect(q('page-title')?.textContent).toBe(`2026BU${PASSPORT}${k}\nLipová 10`);
    const values = () =>
      [
        ...document.querySelectorAll<HTMLInputElement>(
          '[data-testid="hdrequest-general"] input, [data-testid="hdrequest-general"] textarea',
        ),
      ].map((i) => i.value);
    // The fields may be drawn before their values settle, hence a second wait on the text itself.
    await until(() => values().includes(`Požadavek ${k}`), 'the description');
    expect(values()).toContain(`Požadavek ${k}`);
    expect(q('hdrequest-return') !== null).toBe(shown);
  });

  it('lists comments newest first, the undated last, and shows a picture file until "Zavřít"', async () => {
    // The spy has to be in place before the file card is tapped, because the tap starts the
    // download.
    const download = vi
      .spyOn(ProtocolApiService.shared, 'downloadFileForCaretaker')
      .mockResolvedValue(RestResponse.raw(MemoryCamera.fixtureJpeg));
    await open(3);
    await tap('hdrequest-tab-comments');
    const comments = [...document.querySelectorAll('[data-testid="hdrequest-comment"]')].map(
      (c) => c.lastElementChild?.textContent,
    );
    expect(comments).toEqual(['Novější komentář', 'Starší komentář', 'Bez data']);

    await tap('hdrequest-tab-files');
    const files = [...document.querySelectorAll<HTMLElement>('[data-testid="hdrequest-file"]')];
    expect(files.map((f) => f.lastElementChild?.textContent)).toEqual(['zamek.jpg', 'predavaci.pdf']);
    await act(async () => files[0]!.click());
    await until(() => q('hdrequest-picture') !== null, 'the picture');
    // The download is asked for by the file's dataIdent, 520 001, and not by its ident, 11.
    expect(download).toHaveBeenCalledWith(PASSPORT, 520_001);
    expect(q('hdrequest-picture')?.querySelector('img')?.src).toMatch(/^blob:/);
    await tap('hdrequest-picture-close');
    // Closing is checked straight after the tap, so the dialog has to be gone from the DOM by the
    // time act returns.
    expect(q('hdrequest-picture')).toBeNull();
  });
});
