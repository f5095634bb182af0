/*
 * Downloads one work package, reloads the app, then cuts the network and checks that the package's
 * flats and terms can still be read. The expected flats and codes come from the fixture that also
 * describes the download. The order is essential: the service worker must be ready before the
 * network goes, because the offline part begins with another reload.
 */
import type { Page } from 'playwright-core';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { dashboard as home, loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import {
  downloadFromDashboard,
  downloadedTile,
  openDownloaded,
  openInfoPage,
  openTavikDashboard,
} from '../tavikSteps';

/** The last work item of the generated list: a house with several flats. */
const INDEX = 319;
/**
 * Matches the back end's paths anywhere in an address, so aborting them leaves other requests,
 * such as the app's own files, alone.
 */
const API = /\/(rest|jqd|devserver|pages)\//;

/** Reloads the app (from its service worker when offline) and opens the Tavik module's downloaded requests. */
async function reopenDownloaded(page: Page) {
  await page.reload();
  await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
  await home(page);
  // The inner call is awaited first: the Tavik dashboard has to be open before its downloaded
  // requests can be.
  return openDownloaded(page, await openTavikDashboard(page));
}

export const flows: Flow[] = [
  {
    name: 'a work package downloaded on the dashboard stays downloaded after a reload and opens offline from the tables: its flats in the passport, its request’s terms',
    async run(ctx) {
      const { payload, info } = workPackageDownload(INDEX);
      const code = info['requestCode'] as string;
      const hdNumber = info['hdNumber'] as string;
      const flats = (payload['apartments'] as Record<string, unknown>[]).map((f) => String(f['code']));
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      try {
        await loginToDashboard(page, 'technik', 'technik123');
        await downloadFromDashboard(page, await openTavikDashboard(page), [{ hdNumber, requestCode: code }]);
        // ready resolves once a service worker is active for the page. Going offline without one,
        // the reload further down would have nothing to load the app from.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });

        // After a reload the request is still downloaded.
        let downloaded = await reopenDownloaded(page);
        await downloadedTile(downloaded, code).waitFor({ timeout: 15_000 });
        await ctx.screenshot(page, 'work-package-downloaded-tablet');

        // With the back end gone, the request's page reads the tables.
        await context.route(API, (route) => route.abort('internetdisconnected'));
        // The route above refuses the back end's paths and this cuts off the rest of the network,
        // so the following reload depends on what the browser has stored.
        await context.setOffline(true);
        downloaded = await reopenDownloaded(page);
        const infoPage = await openInfoPage(page, downloaded, code);
        await tap(infoPage.locator('[data-testid="object-menu"] button[data-content="passport"]'));
        const rows = infoPage.locator('[data-testid="object-content"] [data-testid="table-view-row"]');
        // allTextContents returns at once with whatever rows exist, so the first row is awaited
        // before the texts are read.
        await rows.first().waitFor({ timeout: 15_000 });
        const shown = await rows.allTextContents();
        // Each flat's code must occur in the text of some row. Extra rows are no error, and the
        // message names just the flats that weren't found.
        const missing = flats.filter((flat) => !shown.some((row) => row.includes(flat)));
        if (missing.length > 0) throw new Error(`flats ${missing.join(', ')} of the download are not listed`);

        const helpdesk = infoPage.locator('[data-testid="object-menu"] button[data-content="helpdesk"]');
        // The button can be disabled while the page is still reading its data, so the tap waits
        // until the attribute is gone.
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="object-menu"] button[data-content="helpdesk"]')
              ?.hasAttribute('disabled'),
          undefined,
          { timeout: 15_000 },
        );
        await tap(helpdesk);
        const detail = infoPage.locator(`[data-testid="hd-request-detail"][data-code="${hdNumber}"]`);
        await detail.waitFor({ timeout: 15_000 });
        // The request's stored terms: reported on 6 January 2025, planned a day later, no take-over date.
        await tap(detail.getByTestId('hd-detail-tab-1'));
        const terms = detail.getByTestId('hd-detail-page-1');
        // The exact match keeps a short label such as "Takeover" from also finding fields whose
        // longer label contains it.
        const term = (label: string) => terms.getByLabel(label, { exact: true }).inputValue();
        const [reported, planned, takenOver] = [
          await term('Report date'),
          await term('Expected start date'),
          await term('Takeover'),
        ];
        // Only the year is looked for, which leaves the date format open. The 6th and the 7th of
        // January 2025 both contain it and differ from each other, while the take-over field has
        // to be an empty string: any text in it fails the check.
        if (!reported.includes('2025') || !planned.includes('2025') || reported === planned || takenOver)
          throw new Error(`the stored terms read ${JSON.stringify([reported, planned, takenOver])}`);
        await ctx.screenshot(page, 'work-package-offline-terms-tablet');
        // At phone size the module warns that it is made for tablets; the technician goes on.
        await page.setViewportSize({ width: 390, height: 844 });
        const goOn = page.getByRole('button', { name: /run anyway/i });
        await goOn.waitFor({ timeout: 30_000 });
        await tap(goOn);
        await goOn.waitFor({ state: 'detached', timeout: 30_000 });
        // After the warning is closed, the same terms page must still be open: the change of size
        // may not send the technician back to another view.
        await detail.getByTestId('hd-detail-page-1').waitFor();
        await ctx.screenshot(page, 'work-package-offline-terms-phone');
      } catch (error) {
        await ctx.failure(page, 'work-package-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
