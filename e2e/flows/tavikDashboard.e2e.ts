/*
 * Walks one technician through the Tavik dashboard: three ways of finding a request, then the
 * download, the downloaded list and the generator page. It runs in its own browser, whose camera
 * films a QR code video written beforehand to a temporary folder. Each search adds a row to the
 * same selection, which the download then has to empty. Meanwhile every http request of the
 * context is watched, and one that leaves the app's origin fails the flow at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generateHDFixtures } from '../../devserver/fixtures/hdrequests';
import { loginToDashboard } from '../appSteps';
import { browserFilming, qrCodeVideo } from '../fakeCamera';
import { ARTIFACTS, type Flow, tap } from '../harness';

const USER = { login: 'technik', password: 'technik123' };

/** Waits for the search results to show the row of the request code and adds it to the selection. */
async function selectResult(page: Page, requestCode: string): Promise<void> {
  // The code is looked up inside each list, as the same data-code can stand in both the results
  // and the selection. Waiting for it in the selection keeps the next search from starting before
  // the row is added.
  const row = page.getByTestId('list-searchResults').locator(`[data-code="${requestCode}"]`);
  await row.waitFor({ timeout: 15_000 });
  await tap(row.getByRole('button', { name: /^(Vybrat|Select)$/ }));
  await page
    .getByTestId('list-selectedItems')
    .locator(`[data-code="${requestCode}"]`)
    .waitFor({ timeout: 15_000 });
}

export const flows: Flow[] = [
  {
    name: 'the Tavik dashboard finds requests by number, QR code and map, downloads them with documentation on mobile data and opens the generator',
    async run(ctx) {
      const { infos } = generateHDFixtures();
      const [byNumber, byQr, nearby] = [infos[0]!, infos[1]!, infos[2]!];
      const dir = mkdtempSync(join(tmpdir(), 'vandrel-qr-'));
      const video = join(dir, 'qr.y4m');
      // The video has to exist before the browser starts, as the browser is launched with it as
      // its camera picture.
      await qrCodeVideo(byQr['hdNumber'] as string, video);
      const browser = await browserFilming(video);
      // Declared outside the try so that the catch can still photograph the page; it stays null
      // when the failure comes before the page exists.
      let shot: Page | null = null;
      try {
        const context = await browser.newContext({
          baseURL: ctx.baseUrl,
          viewport: { width: 1280, height: 800 },
          hasTouch: true,
          geolocation: { latitude: nearby['latitude'] as number, longitude: nearby['longitude'] as number },
          permissions: ['geolocation', 'camera'],
        });
        const page = await context.newPage();
        shot = page;
        if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
        const origin = new URL(ctx.baseUrl).origin;
        const foreign: string[] = [];
        // Listening on the context rather than the page also covers the generator page opened
        // later. Schemes such as blob: and data: are passed over, since they reach no server.
        context.on('request', (r) => {
          const url = new URL(r.url());
          if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== origin)
            foreign.push(r.url());
        });
        await loginToDashboard(page, USER.login, USER.password);
        await tap(page.locator('.module-tile').filter({ hasText: /Tavik/i }).first());
        const dashboard = page.locator('[data-route="/tavik/dashboard"]');
        await dashboard.waitFor({ timeout: 20_000 });
        await dashboard.getByTestId('dashboard-panes').waitFor({ timeout: 15_000 });
        await tap(dashboard.getByRole('tab').nth(1));
        const search = dashboard.getByTestId('tab-search');

        // By number, with Enter.
        const field = search.getByTestId('hd-search-field');
        await field.fill(byNumber['hdNumber'] as string);
        await field.press('Enter');
        await selectResult(page, byNumber['requestCode'] as string);

        // By a QR code in front of the camera.
        await tap(search.getByTestId('qr-button'));
        await selectResult(page, byQr['requestCode'] as string);
        if ((await field.inputValue()) !== byQr['hdNumber'])
          throw new Error('the scanned code is not in the field');

        // By a house picked on the map.
        await search.getByTestId('location-button').waitFor({ state: 'visible' });
        // A missing button would pass this test too, because undefined is not 'true'; the wait for
        // visibility above rules that out.
        await page.waitForFunction(
          () =>
            document
              .querySelector('[data-testid="tab-search"] [data-testid="location-button"]')
              ?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: 15_000 },
        );
        await tap(search.getByTestId('location-button'));
        const map = page.getByTestId('map-dialog');
        await map.waitFor({ timeout: 15_000 });
        const markers = map.locator('.leaflet-marker-icon');
        await markers.first().waitFor({ timeout: 15_000 });
        if ((await markers.count()) !== 3) throw new Error(`expected 3 houses, got ${await markers.count()}`);
        await tap(map.locator(`.leaflet-marker-icon[alt="900000"]`));
        await tap(map.locator('.map-info-window'));
        await map.waitFor({ state: 'detached' });
        const passport = nearby['passport'] as string;
        // The row to expect is the first request matching the passport in any of the three fields,
        // which may come earlier in the list than the nearby one itself.
        const hit = infos.find(
          (i) => i['requestCode'] === passport || i['hdNumber'] === passport || i['passport'] === passport,
        )!;
        await selectResult(page, hit['requestCode'] as string);

        // Prepare, then download with documentation over mobile data after the warning.
        const pane = dashboard.getByTestId('selection-pane');
        await tap(pane.getByTestId('prepare'));
        const withDocs = pane.getByTestId('download-docs');
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="download-docs"]')?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: 30_000 },
        );
        // A mobile data connection: the browser rates a slow round trip as 3G (desktop Chromium names no type).
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 500,
          downloadThroughput: 40_000,
          uploadThroughput: 40_000,
          connectionType: 'cellular3g',
        });
        // The browser's rating follows measured traffic, so it changes some time after the
        // throttling begins. Tapping before it leaves 4g could skip the mobile data warning that
        // the next steps answer.
        await page.waitForFunction(
          () =>
            (navigator as unknown as { connection?: { effectiveType?: string } }).connection
              ?.effectiveType !== '4g',
          undefined,
          { timeout: 15_000 },
        );
        await tap(withDocs);
        await tap(page.getByTestId('cellular-yes'));
        // Once the warning is accepted the throttling is lifted (-1 means no limit), so the
        // download itself runs at full speed.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await page.getByTestId('downloading-dialog').waitFor({ timeout: 15_000 });
        // The progress window ends with its done button; downloaded rows leave the selection.
        await tap(page.getByTestId('download-done'), { timeout: 90_000 });
        await page.getByTestId('downloading-dialog').waitFor({ state: 'detached', timeout: 15_000 });
        await dashboard
          .getByTestId('list-searchResults')
          .locator(`[data-code="${hit['requestCode'] as string}"]`)
          .getByTestId('downloaded-mark')
          .waitFor({ timeout: 30_000 });
        // The locator is resolved anew on each check, so the first row counts as detached only
        // when no row is left in the selection.
        await pane
          .getByTestId('list-selectedItems')
          .locator('[data-code]')
          .first()
          .waitFor({ state: 'detached' });

        // The circular button opens the downloaded requests.
        await tap(pane.getByTestId('open-downloaded'));
        await page.locator('[data-route="/tavik/downloaded/hdrequestinfo"]').waitFor({ timeout: 15_000 });
        // An error from going back is ignored; the wait for the route to disappear decides whether
        // it worked.
        await page.goBack().catch(() => undefined);
        await page
          .locator('[data-route="/tavik/downloaded/hdrequestinfo"]')
          .waitFor({ state: 'detached', timeout: 15_000 });

        // The generator page signs in with the app-to-app token, once.
        const opened = context.waitForEvent('page', { timeout: 15_000 });
        await tap(dashboard.getByTestId('hd-generator'));
        const generator = await opened;
        await generator.getByTestId('hd-generator').waitFor({ timeout: 15_000 });
        const user = await generator.getByTestId('hd-generator-user').textContent();
        if (user !== USER.login) throw new Error(`the generator page names ${user}`);
        // The generator page has already loaded this address, so a second fetch of it, made from
        // Node outside the browser, must get 403.
        const again = await fetch(generator.url());
        if (again.status !== 403) throw new Error(`the token was taken twice (${again.status})`);

        if (foreign.length > 0) throw new Error(`requests left the origin: ${foreign.join(', ')}`);
        await context.close();
      } catch (error) {
        // A failed screenshot is swallowed so that the error that broke the flow is the one
        // reported.
        await shot
          ?.screenshot({ path: join(ARTIFACTS, 'tavik-dashboard-failure.png') })
          .catch(() => undefined);
        throw error;
      } finally {
        // The browser goes first, since it films from the video in the folder removed next.
        // Closing it also ends the context when an error skipped the close above.
        await browser.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
