/*
 * Runs the send, sign and send-the-rest controls and the upload dialog in a real browser against a
 * test back end. Each test gets a freshly logged-in app, a stored protocol with photo files on
 * disk, and its own service, status service and React root. The tests click the rendered buttons,
 * poll until the page or the service reaches the expected condition, and then compare it with what
 * the back end reports through its hooks. Shared variables are filled before each test and torn
 * down after it, so no test may keep them for the next one.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backendForBrowserFile,
  type BrowserAppRun,
} from '../../../coreenterprise/service/testing/browserTestBackend';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import { APDialogHost, useShowDialog } from '../../../ZELVComponents/AP/APDialogHost';
import { APServiceProvider } from '../../../ZELVComponents/AP/APServiceContext';
import { APService } from '../../../ZELVComponents/Services/APService';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../../ZELVComponents/Services/testing/browserProtocolBackend';
import { sampleProtocol } from '../../../ZELVComponents/Services/testing/protocolFixtures';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { StatusService } from '../../services/StatusService';
import { StatusServiceProvider } from '../../services/StatusServiceContext';
import {
  APFileUploadDialog,
  NO_UPLOADS_TEXT,
  uploadFailedText,
} from '../../../ZELVComponents/AP/APFileUploadDialog';
import { APMultiSignatureWidget } from './APMultiSignatureWidget';
import { APSendAfterProtocolButtonWidget } from './APSendAfterProtocolButtonWidget';
import { overlayButton } from '../../../coreenterprise/testing/overlays';

// Fixes the Material look before anything renders, so the markup does not depend on the platform
// the browser reports.
setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let run: BrowserAppRun;
let service: APService;
let status: StatusService;
let host: HTMLElement;
let root: Root;

/**
 * Waits real time inside `act`, so that React applies the updates that arrive during the wait
 * before the test goes on.
 */
const settle = async (ms = 50) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * Polls about every 50 ms. The condition is checked before the deadline, so one that already holds
 * returns without waiting, and a slow check can run past the limit before the error is thrown.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await settle(50);
  }
}

beforeEach(async () => {
  // Czech is loaded before any render because the tests compare the visible texts literally.
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  run = await startLoggedInBrowser(backend);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  service = new APService({ requestCode: 'PB-1' });
  // The timer is stopped so that it does not start uploads of its own while a test looks at the
  // records; tests that send through the service stop it again afterwards.
  service.uploadTimer?.dispose();
  const protocol = sampleProtocol({ localStoragePath: service.apBaseFolder, photos: 2 });
  // The fixture only names its photos. The files themselves, 300,000 bytes each, have to lie in
  // the service's photo folder under the same names for the uploads to have content.
  for (const photo of protocol.steps[0]!.items[0]!.photos)
    await run.platform.files.writeBytes(
      `${service.photosFolder}/${photo.fileName}`,
      new Uint8Array(300_000).fill(7),
    );
  await service.storeAPDefinition({ protocol });
  service.currentDefinition = protocol;
  status = new StatusService(service);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The snack service is shared by the whole page, so messages left by an earlier test are dropped
  // here.
  SnackNotificationService.reset();
});

afterEach(async () => {
  // Unmounting comes first so that the components' cleanups run while the services still exist.
  // The status service goes before the service it was built on, and the browser app is stopped
  // last.
  await act(async () => root.unmount());
  host.remove();
  status.dispose();
  service.uploadTimer?.dispose();
  service.dispose();
  vi.restoreAllMocks();
  await stopBrowserApp();
});

/**
 * Mounts the node under the providers that the controls read from. The dialog host lies inside the
 * service provider, so dialog content can reach the same service, and the final wait lets effects
 * and Ionic elements finish their first pass.
 */
async function render(node: ReactNode) {
  await act(async () =>
    root.render(
      <IonApp>
        <APServiceProvider service={service}>
          <APDialogHost>
            <StatusServiceProvider status={status}>{node}</StatusServiceProvider>
          </APDialogHost>
        </APServiceProvider>
      </IonApp>,
    ),
  );
  await settle();
}

/**
 * Searches the whole document, so dialogs and modals are found wherever the overlay is attached.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * A missing element reads as not disabled, so a test that waits for an enabled button has to check
 * its presence as well where it may not exist yet.
 */
const disabled = (selector: string) => (q(selector) as HTMLIonButtonElement | null)?.disabled === true;
/**
 * Reaches a method the type does not expose. A test that changes an upload record directly has to
 * call it, since the plain assignment tells no listener.
 */
const notify = () => (service as unknown as { notifyListeners(): void }).notifyListeners();

/** Opens the upload dialog the way the protocol menu does. */
function UploadOpener() {
  const showDialog = useShowDialog();
  return (
    <button
      type="button"
      data-testid="open-uploads"
      onClick={() => void APFileUploadDialog.show(showDialog, service)}
    >
      open
    </button>
  );
}

async function openUploads() {
  await act(async () => q('[data-testid="open-uploads"]')!.click());
  await until(() => q('[data-testid="file-upload-dialog"]') !== null);
  // The presence check is needed because `disabled` is false for a button that is not there; only
  // both together mean that the dialog has finished preparing.
  await until(() => q('[data-testid="upload-main"]') !== null && !disabled('[data-testid="upload-main"]'));
}

describe('sending the protocol from the send-and-sign control', () => {
  it('a double tap on "Odeslat Protokol" posts one protocol', async () => {
    // The count is taken before the send, so the test measures the difference and does not rely on
    // an empty back end.
    const before = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids.length;
    const item = new APItem<boolean>('vuv_multi_signature_widget', { valueClass: 'bool' });
    await render(<APMultiSignatureWidget item={item} />);
    const button = q('[data-testid="send-protocol"]')!;
    // Both clicks run in one synchronous stretch, before React can render the button as disabled.
    // The second one must therefore be stopped by the control's own guard and not by the disabled
    // attribute.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(disabled('[data-testid="send-protocol"]')).toBe(true);
    // A positive remote id shows that the back end accepted the protocol, and the idle service
    // that the work following it has ended.
    await until(() => (service.currentDefinition?.remoteId ?? 0) > 0 && !service.isBusy);
    // The one post is done: give a second one the time to arrive.
    await settle(500);
    const after = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids;
    expect(after.length - before).toBe(1);
    expect(after).toContain(service.currentDefinition!.remoteId);
  });
});

describe('the protocol file upload dialog', () => {
  // The protocol from the setup has no remote id here, which is the case where the dialog has no
  // records to list and leaves out the forced upload.
  it('says there is nothing to send for a protocol never sent, without the forced upload', async () => {
    await render(<UploadOpener />);
    await openUploads();
    await until(() => q('[data-testid="no-uploads"]')?.textContent === NO_UPLOADS_TEXT);
    expect(q('[data-testid="no-uploads"]')?.textContent).toBe(NO_UPLOADS_TEXT);
    expect(q('[data-testid="upload-force"]')).toBeNull();
    expect(q('[data-testid="upload-main"]')?.textContent).toBe('Odeslat');
  });

  it('prepares the ZIP files of a sent protocol on first open, sends them one by one and then offers "Ukončit"', async () => {
    // The back end has the protocol, the app has no upload records of it yet.
    const protocol = service.currentDefinition!;
    // Calling the API directly passes by the service's own send, so the back end knows the
    // protocol while the app still has no upload records.
    const answer = await service.api.createOrUpdateAcceptanceProtocol(protocol);
    const id = answer?.data?.['id'] as number;
    // The direct call leaves the protocol without its id, so the id is written here, within the
    // store's own state change.
    await service.store.storeState(protocol, () => {
      protocol.remoteId = id;
    });
    expect(protocol.remoteId).toBeGreaterThan(0);
    await render(<UploadOpener />);
    await openUploads();
    // No button has been clicked yet: the cards must come from opening the dialog alone.
    await until(() => document.querySelectorAll('[data-testid="file-upload"]').length > 0);
    const cards = [...document.querySelectorAll('[data-testid="file-upload"]')];
    expect(cards.length).toBeGreaterThan(0);
    const subtitle = q('[data-testid="file-upload-subtitle"]')!.textContent ?? '';
    // Matches a text such as "Velikost: 1.25 MB, průběh: 0.00%", so size and progress both need
    // two decimals and a decimal point.
    expect(subtitle).toMatch(/^Velikost: \d+\.\d{2} MB, průběh: 0\.00%$/);
    expect(q('[data-testid="upload-force"]')).not.toBeNull();
    await act(async () => q('[data-testid="upload-main"]')!.click());
    // The main button's changed label is the sign that all files are through; the same button then
    // closes the dialog.
    await until(() => q('[data-testid="upload-main"]')?.textContent === 'Ukončit', 15000);
    const stored = (await backend.hook('protocol/uploads')) as { stored: number };
    // A lower bound: at least one stored file for each card, without fixing the exact total.
    expect(stored.stored).toBeGreaterThanOrEqual(cards.length);
    await act(async () => q('[data-testid="upload-main"]')!.click());
    await until(() => q('[data-testid="file-upload-dialog"]') === null);
  });

  it('"Odeslat" that stops on a failed file names the file in an error snack and leaves it waiting', async () => {
    // The failure share is set before the send, because uploads may begin as soon as the protocol
    // is created. It is put back in the `finally` block so that a failed expectation does not
    // leave the back end refusing files.
    await backend.hook('protocol/behaviour', { uploadFailShare: 1 });
    await service.createOrUpdateAcceptanceProtocol();
    service.uploadTimer?.dispose();
    // An upload already under way outlives the stopped timer. It must end first, since a record
    // marked as uploading keeps the dialog's buttons disabled.
    await until(() => !(service.protocolFileUploads ?? []).some((r) => r.uploading), 15000);
    const snacks: string[] = [];
    // Each notification takes one message off the queue and keeps its text, so the test can look
    // for it even after the snack itself has gone.
    SnackNotificationService.shared.addListener(() =>
      snacks.push(SnackNotificationService.shared.popNotification()?.message ?? ''),
    );
    try {
      await render(<UploadOpener />);
      await openUploads();
      const first = service.protocolFileUploads![0]!;
      await act(async () => q('[data-testid="upload-main"]')!.click());
      await until(() => snacks.includes(uploadFailedText(first.fileName)), 15000);
      // The button becomes usable again once the pass has stopped, and only then is the record's
      // final state read.
      await until(() => !disabled('[data-testid="upload-main"]'));
      expect(first.uploaded).toBe(false);
      expect(q('[data-testid="upload-main"]')?.textContent).toBe('Odeslat');
    } finally {
      await backend.hook('protocol/behaviour', { uploadFailShare: 0 });
    }
  });

  it('shows a progress of 0.5 as 50.00 % and half a bar; a record uploading elsewhere disables every button', async () => {
    await service.createOrUpdateAcceptanceProtocol();
    service.uploadTimer?.dispose();
    await until(() => !(service.protocolFileUploads ?? []).some((r) => r.uploading), 15000);
    await render(<UploadOpener />);
    await openUploads();
    const record = service.protocolFileUploads![0]!;
    // The value is set by hand to get an exact case: 0.5 must show as "50.00%" in the text and as
    // a width of 50% in the bar.
    record.progress = 0.5;
    await act(async () => notify());
    const card = q(`[data-file="${record.fileName}"]`)!;
    await until(() =>
      (card.querySelector('[data-testid="file-upload-subtitle"]')!.textContent ?? '').includes(
        'průběh: 50.00%',
      ),
    );
    expect(card.querySelector('[data-testid="file-upload-subtitle"]')!.textContent).toContain(
      'průběh: 50.00%',
    );
    expect((card.querySelector('[data-testid="file-upload-bar"]') as HTMLElement).style.width).toBe('50%');
    // Only the flag is set and no real upload runs, which stands for a record being sent from
    // outside this dialog.
    record.uploading = true;
    await act(async () => notify());
    await until(() => q('[data-testid="upload-main"] ion-spinner') !== null);
    for (const button of ['upload-cancel', 'upload-force', 'upload-main'])
      expect(disabled(`[data-testid="${button}"]`)).toBe(true);
    expect(q('[data-testid="upload-main"] ion-spinner')).not.toBeNull();
    // The record is put back to idle before the teardown disposes the services.
    record.uploading = false;
    record.progress = null;
  });
});

describe('the send-and-sign and send-the-rest controls over the back end state flow', () => {
  it('goes from sending through signing to the rest of the protocol and its close', async () => {
    const protocol = service.currentDefinition!;
    // Both items start as not nullable, so the later check of `nullable` proves that the control
    // changed it.
    const signature = new APItem<boolean>('vuv_multi_signature_widget', {
      valueClass: 'bool',
      nullable: false,
    });
    const rest = new APItem<boolean>('vuv_send_ever_after', { valueClass: 'bool', nullable: false });
    await render(
      <>
        <APMultiSignatureWidget item={signature} />
        <APSendAfterProtocolButtonWidget item={rest} />
      </>,
    );
    const stage = () => q('[data-testid="multi-signature"]')?.getAttribute('data-stage');
    expect(stage()).toBe('1');
    expect(disabled('[data-testid="send-rest"]')).toBe(true);
    await act(async () => q('[data-testid="send-protocol"]')!.click());
    await until(() => (protocol.remoteId ?? 0) > 0 && !service.isBusy);
    // Asks the back end for the state one check at a time until the wanted one shows, at most 12
    // times. The expectation at the end turns a state that was never reached into a failure that
    // names both states.
    const advanceTo = async (state: string) => {
      for (let i = 0; i < 12 && status.state !== state; i++) {
        await act(async () => {
          await service.checkAcceptanceProtocolState({ protocol });
        });
        await settle(20);
      }
      expect(status.state).toBe(state);
    };
    await advanceTo('ProcessingPdf');
    await until(() => stage() === '2');
    expect(q('[data-testid="multi-signature"]')?.textContent).toContain('Příprava PDF');
    await advanceTo('SingRequired');
    await until(() => stage() === '3');
    await act(async () => q('[data-testid="sign-protocol"]')!.click());
    // The title inside the modal shows that the signing page is open and not just the modal's
    // empty frame.
    await until(() => document.querySelector('ion-modal ion-title')?.textContent === 'Podpis Protokolu');
    // The tenant signs on the back end's page reached through the one-time address.
    const url = new URL(protocol.signingUrl!);
    // The request goes to the test back end's own base with the protocol's id, and takes over only
    // the query part of the signing address.
    const signed = await fetch(
      `${backend.base}/devserver/protocol/sign/${protocol.remoteId}/confirm${url.search}`,
      { method: 'POST', body: 'signature=drawn' },
    );
    expect(await signed.text()).toContain('Podepsáno');
    // Closing the page does not advance the protocol; the next state still has to be fetched from
    // the back end.
    await act(async () =>
      (document.querySelector('ion-modal ion-buttons ion-button') as HTMLElement).click(),
    );
    await advanceTo('ProcessingSignedPdf');
    await until(
      () =>
        q('[data-testid="multi-signature"]')?.textContent?.includes('Zpracování podepsaného PDF...') ?? false,
    );
    // The control answers in an animation frame after the state arrives, so the value has to be
    // waited for.
    await until(() => signature.value === true);
    expect(signature.nullable).toBe(true);
    expect(disabled('[data-testid="send-rest"]')).toBe(true);
    await advanceTo('WaitingForRestOfProtocol');
    // Held until the rest is sent.
    await advanceTo('WaitingForRestOfProtocol');
    await until(() => !disabled('[data-testid="send-rest"]'));
    // The spy has no replacement, so the real send still runs. It is set after the first send and
    // therefore counts only the calls from here on.
    const sent = vi.spyOn(service, 'createOrUpdateAcceptanceProtocol');
    // Kept as a function because the alert does not exist until the click, so each call has to
    // look for it anew.
    const yes = () => overlayButton({ cssClass: 'vand-confirm__yes' });
    await act(async () => q('[data-testid="send-rest"]')!.click());
    await until(() => yes() !== undefined);
    expect(yes()!.closest('ion-alert')?.textContent).toContain(
      'Opravdu si přejete odeslat zbytek protokolu ?',
    );
    await act(async () => yes()!.click());
    // The service is called only after the confirmation, exactly once.
    await until(() => sent.mock.calls.length === 1);
    await until(
      () =>
        !service.isBusy && q('[data-testid="send-rest"]')?.textContent === 'Odeslat protokol až po dokončení',
    );
    // The send closed the last step's time window once.
    expect(protocol.steps.at(-1)!.timeEvents).toHaveLength(2);
    await advanceTo('WaitingToProcess');
    await advanceTo('Closed');
    await until(() => disabled('[data-testid="send-rest"]'));
    // The second send must update the same protocol: its id appears once in the back end's list,
    // not twice.
    const ids = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids;
    expect(ids.filter((i) => i === protocol.remoteId)).toHaveLength(1);
  });
});
