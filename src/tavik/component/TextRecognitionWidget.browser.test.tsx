/*
 * Drives the document scan dialog in a real browser, from opening it to the result it hands back.
 * An in-memory camera plays a fixture picture of a card, while the scanner and the text
 * recognition are the web implementations, so the waits cover real recognition work. Setup
 * installs the platform before anything is rendered, and the tests then act through button labels
 * and read the page text. What the dialog returns is collected in a shared list.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { commands, page } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APDialogHost, useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { MemoryCameraFrames } from '../../platform/cameraFrames/memory';
import type { PixelImage } from '../../platform/image/PixelImage';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform, type Platform } from '../../platform/Platform';
import { ZxingScanner } from '../../platform/scanner/web';
import type { SqlDriver } from '../../platform/sql';
import { TesseractTextRecognition } from '../../platform/textRecognition/web';
import { showDocumentScanDialog } from './DocumentScanDialog';
import type { RecognizedDocument } from './RecognizedDocument';
import cardUrl from './fixtures/id-card-back.png?url';
import { loadFixtureImage } from './testing/loadFixtureImage';
import { FICTITIOUS_ID_CARD } from './testing/recognizedDocuments';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let cameraFrames: MemoryCameraFrames;
/**
 * Gets one entry when a dialog's promise resolves, null when it closed without a document.
 */
let results: (RecognizedDocument | null)[];
let card: PixelImage | undefined;

/**
 * The dialog function comes from a hook, so a component rendered under the dialog host has to make
 * the call.
 */
function Opener() {
  const showDialog = useShowDialog();
  return (
    <button
      type="button"
      onClick={() => void showDocumentScanDialog(showDialog).then((result) => results.push(result))}
    >
      Ověřit
    </button>
  );
}

const text = () => host.textContent ?? '';

function button(label: string): HTMLElement {
  // Matches the accessible label or the trimmed text, since icon buttons have no text to find them
  // by. The first match in document order wins.
  const found = [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (element) => element.getAttribute('aria-label') === label || element.textContent?.trim() === label,
  );
  if (!found) throw new Error(`No button ${label}`);
  return found;
}

async function press(label: string): Promise<void> {
  // The async act lets React apply the updates from the click before the test reads the page.
  await act(async () => button(label).click());
}

async function waitFor(condition: () => boolean, timeout = 30_000): Promise<void> {
  await expect.poll(condition, { timeout, interval: 50 }).toBe(true);
}

async function openScanner(): Promise<void> {
  await act(async () =>
    root.render(
      <APDialogHost>
        <Opener />
      </APDialogHost>,
    ),
  );
  await press('Ověřit');
  expect(text()).toContain('Načtení dokladu');
}

beforeEach(async () => {
  await page.viewport(1280, 800);
  // A running clock from a fixed day, so the card stays valid and recognitions stay 500 ms apart.
  const offset = new Date(2026, 11, 26, 12, 0).getTime() - Date.now();
  DateTimeProvider.shared.now = () => new Date(Date.now() + offset);
  // Loaded for the first test only and reused by the later ones.
  card ??= await loadFixtureImage(cardUrl, { width: 1280, height: 720 });
  cameraFrames = new MemoryCameraFrames();
  // The second frame comes 50 after the first, inside the recognition interval of 500; the later
  // ones are 600 apart, beyond it.
  cameraFrames.frames = [0, 50, 600, 1200, 1800, 2400, 3000, 3600].map((at) => ({
    at,
    image: card as PixelImage,
  }));
  // The spread comes first so that the entries after it replace the in-memory ones.
  const platform: Platform = {
    ...createMemoryPlatform({} as SqlDriver),
    cameraFrames,
    scanner: new ZxingScanner(),
    textRecognition: new TesseractTextRecognition(),
  };
  setPlatform(platform);
  results = [];
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment.
  ({ root, host } = openReactHost());
});

afterEach(() => {
  closeReactHost({ root, host });
  // The provider is shared, so the shifted clock would otherwise outlive the test.
  DateTimeProvider.shared.now = () => new Date();
});

describe('TextRecognitionWidget', () => {
  it('finds the identity card, clears it when started again and hands it back on "Použít"', async () => {
    // Started before the dialog opens, so that requests made while it loads are logged too.
    await commands.startRequestLog();
    await openScanner();
    await waitFor(() => host.querySelector('[aria-label="Spustit"]') !== null);
    expect(text()).not.toContain('Detekován');
    await press('Spustit');
    expect(cameraFrames.streaming).toBe(true);
    await waitFor(() => text().includes('Detekován: Občanský průkaz'));
    // A find ends the stream by itself, and the start button is back for another run.
    expect(cameraFrames.streaming).toBe(false);
    expect(host.querySelector('[aria-label="Spustit"]')).not.toBeNull();
    await press('Spustit');
    // Without this check the next wait could pass at once on the text left from the first run.
    expect(text()).not.toContain('Detekován');
    await waitFor(() => text().includes('Detekován: Občanský průkaz'));
    await press('Použít');
    expect(results).toHaveLength(1);
    const document = results[0];
    // Compares only the fields the fixture has; the document may carry more.
    expect(document).toMatchObject(FICTITIOUS_ID_CARD);
    expect(document?.isValid).toBe(true);
    expect(text()).not.toContain('Načtení dokladu');
    expect(cameraFrames.allStopped).toBe(true);
    // Frames and texts stay in the page: every request is for the app's own files.
    const requests = await commands.takeRequestLog();
    // Blob and data URLs hold content already in the page, so they are left out. Comparing with an
    // empty list makes a failure print the offending URLs.
    expect(
      requests.filter((url) => !url.startsWith(`${location.origin}/`) && !/^(blob|data):/.test(url)),
    ).toEqual([]);
  }, 90_000);

  it('gives no document when dismissed, and stops the camera', async () => {
    await openScanner();
    await waitFor(() => host.querySelector('[aria-label="Spustit"]') !== null);
    await press('Spustit');
    const backdrop = host.querySelector<HTMLElement>('.ap-dialog-backdrop');
    // A missing backdrop makes this a no-op, and the wait below then times out.
    await act(async () => backdrop?.click());
    await waitFor(() => results.length === 1);
    expect(results).toEqual([null]);
    expect(cameraFrames.opened).toBe(1);
    expect(cameraFrames.allStopped).toBe(true);
    expect(cameraFrames.streaming).toBe(false);
  });

  it('says that no camera is available and lets the dialog be closed', async () => {
    // Set before the dialog opens, since the camera is asked for without a further press. Setup
    // makes a new camera, so the reason does not reach other tests.
    cameraFrames.unavailableReason = 'Přístup ke kameře nebyl povolen.';
    await openScanner();
    await waitFor(() => text().includes('Kamera není k dispozici'));
    expect(text()).toContain('Přístup ke kameře nebyl povolen.');
    expect(text()).not.toContain('Initializing camera...');
    await press('Zavřít');
    expect(results).toEqual([null]);
  });
});
