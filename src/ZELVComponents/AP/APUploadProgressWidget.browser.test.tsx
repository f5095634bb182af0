/*
 * Mounts the protocol frame in a real browser page and checks three things: what its upload footer
 * draws as the shared queue changes, that the frame fills the viewport, and that separately loaded
 * controls are fetched on opening. Before every test a new host and root are made around a stub
 * service showing protocol 7. Tests then change a progress object and report it to the queue, and
 * read the result back from the DOM. The queue is one shared instance, so it is reset on both
 * sides of a test to keep rows from leaking into the next.
 */
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { L } from '../../localizations/generated/l10n';
import { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import { ProtocolUploadQueue } from '../Services/ProtocolUploadQueue';
import { AbstractProtocolWidget } from './AbstractProtocolWidget';
import type { APScreenService } from './APServiceExtensionsAccess';
import { lazyControl } from '../../coreenterprise/component/LazyControl';

setupIonicReact({ mode: 'md' });
// React expects this flag where act is used; without it, React warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

/** A control whose code loads apart, made as the app's modules make theirs at start. */
let controlLoads = 0;
// Registered while the module loads, before any frame opens, so the frame's preloading finds it.
// The counter is not reset between tests.
lazyControl(async () => {
  controlLoads++;
  return () => null;
});

function row(protocolId: number, name: string): APFileUploadProgress {
  // The id is the length of the name, so both HD1 names get 18. What tells their rows apart is
  // filePath, which the footer also uses as its React key.
  return new APFileUploadProgress({
    uploadId: name.length,
    protocolId,
    remoteId: 900 + protocolId,
    filePath: `ap/RC1/${name}`,
  });
}

/**
 * Searches the whole document rather than the host, since Ionic can move a modal out of the
 * element it was declared in. The bar is read as the element's property, so it compares as an
 * exact number.
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="upload-row"]')].map((el) => ({
    name: el.querySelector('h3')?.textContent,
    state: el.getAttribute('data-state'),
    text: el.querySelector('[data-testid="upload-state"]')?.textContent,
    bar: el.querySelector<HTMLIonProgressBarElement>('ion-progress-bar')?.value,
  }));

async function act$(step: () => void): Promise<void> {
  // The async form of act also flushes effects and promise callbacks that the step sets off, so
  // the DOM can be read straight afterwards.
  await act(async () => step());
}

beforeEach(async () => {
  ProtocolUploadQueue.reset();
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const service = {
    currentDefinition: { id: 7 },
    onStoreFailure: () => () => undefined,
  } as unknown as APScreenService;
  await act$(() =>
    root.render(
      <IonApp>
        <AbstractProtocolWidget isOpen service={service}>
          <IonContent>
            <p data-testid="page-body">Protokol</p>
          </IonContent>
        </AbstractProtocolWidget>
      </IonApp>,
    ),
  );
  // Ionic mounts a modal's content only while presenting it, which act does not wait for, hence
  // the poll.
  await expect.poll(() => document.querySelector('[data-testid="page-body"]')).not.toBeNull();
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  ProtocolUploadQueue.reset();
});

describe('APUploadProgressWidget in the protocol frame', () => {
  it("shows nothing until the shown protocol's ZIPs are queued, then follows their progress", async () => {
    expect(document.querySelector('.ap-upload-progress')).toBeNull();
    const queue = ProtocolUploadQueue.shared;
    const first = row(7, 'photos_HD1_1_2.zip');
    const second = row(7, 'photos_HD1_2_2.zip');
    // The row of protocol 8 goes into the same queue but must not appear, because the stub service
    // shows protocol 7.
    await act$(() => queue.track([first, second, row(8, 'photos_other.zip')]));
    expect(rows()).toEqual([
      { name: 'photos_HD1_1_2.zip', state: 'waiting', text: 'Čeká na odeslání', bar: 0 },
      { name: 'photos_HD1_2_2.zip', state: 'waiting', text: 'Čeká na odeslání', bar: 0 },
    ]);

    // The percentage is rounded down while the bar keeps the exact fraction: 0.426 reads 42 %, and
    // 0.999 reads 99 %, so 100 % does not show before the upload is done.
    for (const progress of [0.25, 0.426, 0.999]) {
      first.uploading = true;
      first.progress = progress;
      await act$(() => queue.report(first));
      expect(rows()[0]).toEqual({
        name: 'photos_HD1_1_2.zip',
        state: 'uploading',
        text: `Odesílání ${Math.floor(progress * 100)} %`,
        bar: progress,
      });
    }

    Object.assign(first, { uploading: false, uploaded: true, progress: 1 });
    Object.assign(second, { uploading: true, progress: 0.1 });
    await act$(() => {
      queue.report(first);
      queue.report(second);
    });
    Object.assign(second, { uploading: false, progress: null });
    // The failure is passed as the second argument; the row itself only stops uploading and loses
    // its progress. Its bar falls back to 0, while the finished row stays at 1.
    await act$(() => queue.report(second, true));
    expect(rows()).toEqual([
      { name: 'photos_HD1_1_2.zip', state: 'done', text: 'Fotografie byla odeslána!', bar: 1 },
      {
        name: 'photos_HD1_2_2.zip',
        state: 'failed',
        text: 'Fotografie se nepodařilo odeslat!',
        bar: 0,
      },
    ]);

    // Reading the rows back from the database keeps the failure shown; a new transfer clears it.
    await act$(() => queue.track([new APFileUploadProgress({ ...second })]));
    expect(rows()[1]?.state).toBe('failed');
    // Zero is a known progress and reads "0 %"; null would give the text without a percentage.
    Object.assign(second, { uploading: true, progress: 0 });
    await act$(() => queue.report(second));
    expect(rows()[1]).toMatchObject({ state: 'uploading', text: 'Odesílání 0 %' });
  });
});

describe('the protocol frame', () => {
  it.each([
    [390, 844],
    [1024, 1366],
  ])('fills a %i × %i screen', async (width, height) => {
    await page.viewport(width, height);
    const wrapper = document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!;
    // Measured once the opening slide has ended.
    await expect
      .poll(() => {
        const r = wrapper.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      })
      .toEqual([0, 0, width, height]);
  });

  it('loads the code of the controls that load apart once it opens, before a step shows one', async () => {
    // Every test opens the frame anew, yet the loader must have run just once over all of them.
    await expect.poll(() => controlLoads).toBe(1);
  });
});
