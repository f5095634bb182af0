import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { generateRegistryFixtures } from '../../devserver/fixtures/registries';
import { loginToDashboard } from '../appSteps';
import { browserFilming } from '../fakeCamera';
import { type Flow, tap } from '../harness';
import {
  chooseAppCamera,
  photosProcessed,
  shootInRow,
  turnAndAnnotateAsNew,
  uploadField,
  uploadsOf,
} from '../photoSteps';

/**
 * A filmed scene that changes from frame to frame, so that no two shots are the same picture: a red left
 * half and a blue right half with a white square moving across, 320 × 240, 100 frames (ten seconds).
 */
function sceneVideo(file: string): void {
  const [width, height, count] = [320, 240, 100];
  const luma = (x: number, y: number, frame: number) => {
    const square = x >= frame * 2 && x < frame * 2 + 60 && y > 60 && y < 120;
    return square ? 255 : x < width / 2 ? 76 : 40;
  };
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let frame = 0; frame < count; frame++) {
    const y = Buffer.alloc(width * height);
    for (let row = 0; row < height; row++)
      for (let x = 0; x < width; x++) y[row * width + x] = luma(x, row, frame);
    const u = Buffer.alloc((width / 2) * (height / 2));
    const v = Buffer.alloc((width / 2) * (height / 2));
    for (let row = 0; row < height / 2; row++)
      for (let x = 0; x < width / 2; x++) {
        const left = x < width / 4;
        u[row * (width / 2) + x] = left ? 90 : 230;
        v[row * (width / 2) + x] = left ? 240 : 110;
      }
    frames.push(Buffer.from('FRAME\n'), y, u, v);
  }
  writeFileSync(file, Buffer.concat(frames));
}

export const flows: Flow[] = [
  {
    name: 'photo capture: three shots in a row with the app camera, one turned and annotated as new, closed and sent',
    async run({ baseUrl, devserverUrl, screenshot }) {
      const { flats } = generateRegistryFixtures();
      const flat = flats.find((f) => f['brookerId'] === 10102)!;
      const passport = String(flat['passport']);
      const video = join(mkdtempSync(join(tmpdir(), 'vandrel-capture-')), 'scene.y4m');
      sceneVideo(video);
      let filming: Browser | null = null;
      try {
        filming = await browserFilming(video);
        const context = await filming.newContext({
          baseURL: baseUrl,
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          locale: 'cs-CZ',
          geolocation: { latitude: flat['latitude'] as number, longitude: flat['longitude'] as number },
          permissions: ['geolocation', 'camera', 'microphone'],
        });
        const page = await context.newPage();
        if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));

        // Into the module, the spaces loaded, the flat's photos.
        await loginToDashboard(page, 'makler', 'makler123');
        await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="varuravizuveze"]'));
        await tap(page.getByTestId('tile-spaces'), { timeout: 20_000 });
        await tap(page.getByTestId('flats-refresh').filter({ hasText: 'Načíst' }));
        await tap(page.getByRole('button', { name: 'Načíst' }).last());
        await tap(page.locator(`[data-testid="flat-row"][data-passport="${passport}"]`).first(), {
          timeout: 20_000,
        });
        await tap(page.getByTestId('flat-photos'));
        await page.locator('[data-testid="photos-page"][data-package="none"]').waitFor({ timeout: 15_000 });

        // A long press on the camera button chooses the app's own camera; three shots in a row.
        await chooseAppCamera(page, screenshot, 'photo-capture-source-phone');
        await shootInRow(page, 3, screenshot, 'photo-capture-camera');
        // Back: three processed photos; one full-screen: turned left, annotated and saved as new.
        await photosProcessed(page, 3);
        await turnAndAnnotateAsNew(page, 4, screenshot, 'photo-capture');

        // Closed for sending, then sent from "Odeslání dat".
        await tap(page.getByTestId('photos-close').filter({ hasText: 'Uzavřít' }));
        await tap(page.getByTestId('confirm-yes'));
        await page.locator('[data-testid="photos-page"][data-package="closed"]').waitFor();
        // Back page by page, each tap once the page above is gone: a tap on a page still leaving is lost.
        const back = async (leaving: string) => {
          await tap(page.locator('[data-testid="back"]:visible').last());
          await page
            .locator(`[data-testid="${leaving}"]`)
            .first()
            .waitFor({ state: 'hidden', timeout: 15_000 });
        };
        await back('photos-page');
        await back('flat-photos');
        await back('flat-row');
        await tap(page.getByTestId('tile-send'), { timeout: 15_000 });
        const row = page.locator(`[data-testid="send-space-row"][data-passport="${passport}"]`);
        await row.waitFor({ timeout: 20_000 });
        // An earlier attempt of this flow may have sent photos of the flat to the same back end.
        const earlier = (await uploadsOf(devserverUrl, passport)).uploads.length;
        await tap(page.getByTestId('send-button'));
        await page.getByText(`Fotografie k ${passport} byly odeslány.`).waitFor({ timeout: 90_000 });
        await row.waitFor({ state: 'detached', timeout: 20_000 });

        // The back end holds the four photos, each with the hash of the file it received.
        const uploads = (await uploadsOf(devserverUrl, passport)).uploads.slice(earlier);
        if (uploads.length !== 4) throw new Error(`${uploads.length} uploads`);
        if (!uploads.every((u) => /^[0-9a-f]{64}$/.test(u.hash) && u.hash === uploadField(u, 'hash')))
          throw new Error('a photo whose hash is not its file’s');
        if (new Set(uploads.map((u) => u.hash)).size !== 4) throw new Error('two uploads of one picture');
        await context.close();
      } finally {
        await filming?.close();
      }
    },
  },
];
