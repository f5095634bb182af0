/*
 * Runs the gallery-photo path of an HD request in a browser, from the pick to the document the
 * test backend reports as received. Each case signs in afresh, finds the waiting request, sets
 * whether the server reduces photos, then picks a generated JPEG, keeps a copy and adds that copy
 * to the request. Sizes are read by decoding the bytes, both when the name is asked for and from
 * the backend's record. The picked bytes are compared at the end with an untouched duplicate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { OptionsService } from '../../coreenterprise/service/OptionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { MemoryCamera } from '../../platform/camera/memory';
import { WebImageProcessor } from '../../platform/image/web';
import { platform, setPlatform } from '../../platform/Platform';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { GorlinService } from './GorlinService';
import { startCaretakerApp, stopCaretakerApp } from '../testing/caretakerTestApp';
import { keepPickedFile } from './HDRequestDocuments';

const backend = backendForBrowserFile();
const HOUSE = '5200001';
/** The house's request that waits for the caretaker. */
const WAITING_REQUEST = `2026BU${HOUSE}3`;

interface ReceivedDocument {
  readonly identHdRequest: number;
  readonly name: string;
  readonly kind: string;
  readonly width: number;
  readonly height: number;
  readonly hash: string;
}

const received = async () =>
  ((await backend.hook('protocol/hdrequests')) as { documents: ReceivedDocument[] }).documents;

/** A JPEG of the given size, as a phone's gallery holds one. */
async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3070a0';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#f0c020';
  // At 4000 × 3000 this rectangle starts at (800, 600) and measures 2400 × 1800.
  g.fillRect(width / 5, height / 5, (width * 3) / 5, (height * 3) / 5);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    return [bitmap.width, bitmap.height];
  } finally {
    // Frees the decoded picture, which at 4000 × 3000 is far larger than its JPEG, without waiting
    // for garbage collection.
    bitmap.close();
  }
}

let waiting: HDRequest;

beforeEach(async () => {
  // Swaps in the canvas-capable image processor and keeps the rest of the run's platform, so a
  // reduction yields real JPEG bytes that can be decoded and measured.
  await startCaretakerApp(backend, ['U_APP_TAVIK_CARETAKER'], ['spravce', 'spravce123'], (run) =>
    setPlatform({ ...run.platform, image: new WebImageProcessor() }),
  );
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
  await GorlinService.shared.getHDRequestInfoCaretaker();
  const house = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(HOUSE);
  waiting = house!.hdRequests!.find((r) => r.code === WAITING_REQUEST)!;
  // The upload falls back to 0 for a missing ident, so a positive one is needed for the later
  // comparison to prove the right request.
  expect(waiting.ident).toBeGreaterThan(0);
});

afterEach(stopCaretakerApp);

describe('a gallery photo added to an HD request', () => {
  // The longer side sets the scale: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200.
  it.each([
    ['is reduced to fit 1600 × 1600 on the app\u2019s copy', false, [1600, 1200]],
    ['goes as picked when the server reduces photos', true, [4000, 3000]],
  ] as const)(
    '%s; the picked original keeps its bytes',
    { timeout: 60_000 },
    async (_case, onServer, size) => {
      await OptionsService.shared.setResizeOnServer(ApiService.shared.currentUser, onServer);
      const original = await jpeg(4000, 3000);
      // `slice` gives the pick its own buffer; with a shared one, a change in place would alter
      // both sides of the final comparison and go unnoticed.
      const picked = { name: 'zamek.jpg', bytes: original.slice() };
      (platform().camera as MemoryCamera).galleryPicks.push([picked]);
      // Counted before the upload, so that documents already on the backend are left out of the
      // checks.
      const before = (await received()).length;

      const [chosen] = await platform().camera.pickFromGallery({ single: true });
      const path = await keepPickedFile(chosen!);
      const asked: [string, [number, number]][] = [];
      await GorlinService.shared.buildAddHDRequestDocument(path, waiting, true, async (file) => {
        asked.push([file, await sizeOf(await platform().files.readBytes(file))]);
        return 'Zámek';
      });

      // The naming page is shown the app's copy, already in the size it is sent in.
      expect(asked).toEqual([[path, size]]);
      // The add call returns without awaiting the upload, so the backend is polled every 50 ms for
      // up to 15 s. If nothing arrives, the loop ends and the next expectation fails on an empty
      // list.
      let documents = await received();
      for (let end = Date.now() + 15_000; documents.length === before && Date.now() < end;) {
        await new Promise((r) => setTimeout(r, 50));
        documents = await received();
      }
      // The typed name has no extension; `.jpg` comes from the kept copy's path.
      expect(documents.slice(before)).toEqual([
        expect.objectContaining({
          identHdRequest: waiting.ident,
          name: 'Zámek.jpg',
          kind: 'FOTO_HD',
          width: size[0],
          height: size[1],
        }),
      ]);
      // Reduced, the sent bytes are the copy's; left to the server, they are the picture as picked.
      const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', original as BufferSource))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
      expect(documents.at(-1)!.hash === hash).toBe(onServer);
      expect(picked.bytes).toEqual(original);
      expect(await sizeOf(picked.bytes)).toEqual([4000, 3000]);
    },
  );
});
