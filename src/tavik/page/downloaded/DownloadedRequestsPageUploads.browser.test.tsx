/*
 * Runs the downloaded requests page in a browser against a test back end and checks what deleting
 * does to work not sent yet. Each test downloads a work item, stores a protocol for it directly
 * through the services and databases, renders the page and then clicks through the tile menu and
 * the question. Results are read from three places: the tiles, the local databases and the back
 * end's own count of stored uploads. The setup replaces the snack service's method with a
 * recorder, and the teardown restores the retry delay and failure share that tests change.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandoverProtocols } from '../../../ap/page/HandoverProtocolOpeners';
import { APDatabase } from '../../database/APDatabase';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { backendForBrowserFile } from '../../../coreenterprise/service/testing/browserTestBackend';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import { platform } from '../../../platform/Platform';
import { APService } from '../../../ZELVComponents/Services/APService';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../../ZELVComponents/Services/testing/browserProtocolBackend';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { sampleProtocol } from '../../../ZELVComponents/Services/testing/protocolFixtures';
import { APFileUploadProgress, uploadIdForPath } from '../../../ZELVModels/AP/APFileUploadProgress';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { PAPDatabase } from '../../database/PAPDatabase';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PAProtocol } from '../../model/PAProtocol';
import { DocumentFileService } from '../../service/DocumentFileService';
import { DownloadHDBatchService } from '../../service/DownloadHDBatchService';
import { downloadWorkItem } from '../../service/testing/downloadTestSteps';
import { tavikPages } from '../TavikPage';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { tavikRouteTable } from '../../../ZELVComponents/TavikRoutes/TavikRoutes';
import { photosStillWaitText } from './DownloadedRequestsPage';
import { closeReactHost, openReactHost } from '../../../testing/reactHost';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;
/**
 * Messages the page wanted to show, in order; filled by the mock below and emptied before each
 * test.
 */
let snacks: string[];

beforeEach(async () => {
  // The app registers the handover protocols when their module starts.
  registerHandoverProtocols();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Assigned only if no display is set yet, so one left by an earlier test is kept.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // Both download services are shared across the process; resetting them keeps one test's failures
  // and progress out of the next.
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await startLoggedInBrowser(backend);
  // Shortens the wait between upload retries so the refused upload fails quickly. The teardown
  // puts back 2000.
  ProtocolApiService.uploadRetryDelayMs = 5;
  snacks = [];
  // Records the message, or the code if there is no message, instead of showing a snack.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? n.code ?? '');
  });
  // The parentheses are required: without them the line would be parsed as a block and not as an
  // assignment to the two outer variables.
  ({ root, host } = openReactHost());
});

afterEach(async () => {
  // The page is unmounted before the services under it are reset and stopped, so that it no longer
  // reacts to them.
  closeReactHost({ root, host });
  ProtocolApiService.uploadRetryDelayMs = 2000;
  // Repeated here because a test that fails midway could leave the back end refusing every upload
  // for the next one.
  await backend.hook('protocol/behaviour', { uploadFailShare: 0 });
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

async function until(check: () => boolean, what: string): Promise<void> {
  // Up to 6000 rounds of 10 ms, so it gives up after a minute at the earliest. Each pause runs
  // inside act, which lets React apply the updates that arrive meanwhile.
  for (let i = 0; i < 6000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

/** The request's protocol sent to the back end, with one photo ZIP left waiting for its upload. */
async function sentProtocolWithWaitingZip(requestCode: string): Promise<void> {
  const service = new APService({ requestCode });
  // Stops this instance's timer at once, leaving the upload to the page's delete.
  service.uploadTimer?.dispose();
  const protocol = sampleProtocol({ requestCode, localStoragePath: service.apBaseFolder });
  // Sending comes first because the back end's answer supplies the remote id. With that id stored,
  // the page counts the protocol as sent, and the question is left with only the photos to
  // mention.
  const created = await ProtocolApiService.shared.createOrUpdateAcceptanceProtocol(protocol);
  protocol.remoteId = created?.data?.['id'] as number;
  await service.storeAPDefinition({ protocol, silent: true });
  const path = `${service.apBaseFolder}/photos_1.zip`;
  // 200 bytes of plain text stand in for the archive; the test looks at whether the file is
  // stored, not at its contents.
  await platform().files.writeBytes(path, new TextEncoder().encode('zip '.repeat(50)));
  // The file alone isn't enough: this record ties it to the protocol and its remote id, and it is
  // what the test later expects to stay or disappear.
  await APDatabase.shared.storeFileUpload(
    new APFileUploadProgress({
      uploadId: uploadIdForPath(path),
      protocolId: protocol.id!,
      remoteId: protocol.remoteId,
      filePath: path,
    }),
  );
  service.dispose();
}

async function show(): Promise<void> {
  // A fresh key for each call keeps navigators of different tests apart. The English locale
  // matters, since the helpers find buttons by the texts "Delete" and "Cancel".
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <NavigatorView
          navigatorKey={NavigatorService.navigatorKeyFor(`downloaded-${crypto.randomUUID()}`)}
          onGenerateRoute={tavikRouteTable(tavikPages, { current: null })}
          initialRoute={TavikRoutes.downloadedInfos}
        />
      </LocalizationProvider>,
    ),
  );
}

const tiles = () =>
  [...host.querySelectorAll('[data-testid="hd-request-tile"]')].map((t) =>
    t.getAttribute('data-request-code'),
  );

/** Chooses Delete in the tile's menu; answers the question shown. */
async function askDelete(code: string): Promise<HTMLElement> {
  // The tile must already be on the page, so tests wait for it before calling this.
  const tile = host.querySelector(`[data-request-code="${code}"]`)!;
  await act(async () => tile.querySelector<HTMLButtonElement>('[data-testid="tile-menu"]')!.click());
  // Searched in the whole document and not in the host element, as are the dialog's parts below.
  const item = [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find(
    (b) => b.textContent === 'Delete',
  )!;
  await act(async () => item.click());
  await until(() => document.querySelector('[data-testid="confirm-delete"]') !== null, 'the question');
  return document.querySelector<HTMLElement>('[data-testid="delete-question"]')!;
}

/**
 * Returns after the click on the confirming button, not after the delete. Callers have to wait for
 * a snack or for the tile to go.
 */
async function deleteTile(code: string): Promise<void> {
  await askDelete(code);
  await act(async () => document.querySelector<HTMLElement>('[data-testid="confirm-delete"]')!.click());
}

describe('deleting a downloaded request whose sent protocol has a photo ZIP waiting', () => {
  it('keeps everything while the back end refuses the upload; once it accepts, the ZIP is stored once and the request goes', async () => {
    const code = await downloadWorkItem('2025HD000012');
    await sentProtocolWithWaitingZip(code);
    await show();
    await until(() => tiles().includes(code), 'the tile');

    // A share of 1 makes the back end fail every upload, so the single ZIP is still waiting
    // afterwards and the snack must name 1.
    await backend.hook('protocol/behaviour', { uploadFailShare: 1 });
    await deleteTile(code);
    await until(() => snacks.includes(photosStillWaitText(1)), 'the still-waiting snack');
    // Four views of the same outcome: the tile, the request's row and the upload record are all
    // still there, and the back end has stored nothing.
    expect(tiles()).toContain(code);
    expect((await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).length).toBe(1);
    expect(await APDatabase.shared.getAllFileUploads()).toHaveLength(1);
    expect(((await backend.hook('protocol/uploads')) as { stored: number }).stored).toBe(0);

    await backend.hook('protocol/behaviour', { uploadFailShare: 0 });
    await deleteTile(code);
    await until(() => !tiles().includes(code), 'the tile to go');
    // Exactly one, although the delete was tried twice: the refused attempt must not leave a copy
    // behind.
    expect(((await backend.hook('protocol/uploads')) as { stored: number }).stored).toBe(1);
    // Polled because the tile may vanish before the row has left the database.
    await vi.waitFor(
      async () => expect(await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).toEqual([]),
      { timeout: 30_000 },
    );
    expect(await APDatabase.shared.getAllFileUploads()).toEqual([]);
  });
});

describe('deleting a downloaded request with a signed pre-acceptance protocol not sent yet', () => {
  it('warns with the protocol on a line of its own; cancel keeps the request', async () => {
    const code = await downloadWorkItem('2025HD000014');
    // Read back from the database so that the protocol carries the downloaded request's own number
    // and passport.
    const [info] = await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo);
    // Signed and meant for sending, but never sent. Using the current user's id makes the question
    // name the owner as "you".
    await PAPDatabase.shared.storeProtocol(
      new PAProtocol({
        hdNumber: info!.hdNumber ?? '',
        userId: ProtocolApiService.shared.currentUser!.id!,
        requestCode: code,
        passport: info!.passport ?? '',
        nvNumber: '900',
        sendRequested: true,
        hdRequest: null,
        businessContract: null,
        objectEntity: null,
      }),
    );
    await show();
    await until(() => tiles().includes(code), 'the tile');

    const question = await askDelete(code);
    // The exact list also proves what is absent: no line about an acceptance protocol and none
    // about photos, as neither exists here.
    expect(question.textContent?.split('\n')).toEqual([
      'Do you really want to delete this item?',
      'At least one of signed Pre-Acceptance protocols has not been successfully sent yet.',
      '• 2025HD000014 (you)',
      'All non-synchronized changes and/or new records will be lost!',
    ]);
    const cancel = [...document.querySelectorAll<HTMLElement>('.alert-dialog ion-button')].find(
      (b) => b.textContent === 'Cancel',
    )!;
    await act(async () => cancel.click());
    await until(
      () => document.querySelector('[data-testid="delete-question"]') === null,
      'the question to go',
    );
    // Cancel must leave both the tile and the stored request untouched.
    expect(tiles()).toEqual([code]);
    expect((await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).length).toBe(1);
  });
});
