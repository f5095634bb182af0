/*
 * Takes two work items, A and B, through a good download, a failed one, a repeated one, a logout
 * with a new login and an offline opening, checking after each that the earlier work is still
 * there. The helpers carry the cycle of select, prepare and download, and the flow repeats it with
 * the back end switched off and on by a route. The selection made at the start is reused by the
 * later downloads, so the order of the steps matters.
 */
import type { Locator, Page } from 'playwright-core';
import { generateHDFixtures } from '../../devserver/fixtures/hdrequests';
import { dashboard as home, login, loginToDashboard } from '../appSteps';
import { type Flow, type FlowContext, tap, tapUntilShown } from '../harness';
import { settled, shownWithin } from '../waits';
import { downloadedTile, openDownloaded, openInfoPage, openTavikDashboard } from '../tavikSteps';

const API = /\/(rest|jqd|devserver|pages)\//;

/** Finds the work item by its HD number on the dashboard's search tab and puts it into the selection. */
async function select(page: Page, dashboard: Locator, item: { hdNumber: string; requestCode: string }) {
  await tap(dashboard.getByRole('tab').nth(1));
  const field = dashboard.getByTestId('tab-search').getByTestId('hd-search-field');
  await field.fill(item.hdNumber);
  await field.press('Enter');
  // The search goes by HD number, but the row is picked by request code, so another hit in the
  // results can't be selected by mistake.
  const row = page.getByTestId('list-searchResults').locator(`[data-code="${item.requestCode}"]`);
  await row.waitFor({ timeout: 15_000 });
  // Accepts the Czech or the English label. The anchors demand the whole name, so a button with a
  // longer label containing the word isn't taken.
  await tap(row.getByRole('button', { name: /^(Vybrat|Select)$/ }));
}

/** Has the selection prepared and waits until the given download button is enabled. */
async function prepare(page: Page, dashboard: Locator, button: 'download' | 'download-docs') {
  await tap(dashboard.getByTestId('selection-pane').getByTestId('prepare'));
  // A missing attribute counts as enabled. The wait can therefore end at once when the button was
  // already enabled earlier, which is why the download taps until its window shows.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
    button,
    { timeout: 30_000 },
  );
}

/**
 * Starts the download and closes its window once it has finished. It also serves for the download
 * that is meant to fail, so reaching the done button says nothing about success: callers have to
 * check the tiles.
 */
async function runDownload(page: Page, dashboard: Locator, button: 'download' | 'download-docs') {
  // A button enabled before the preparation was asked for goes off while it runs: a tap then does nothing.
  await tapUntilShown(
    dashboard.getByTestId('selection-pane').getByTestId(button),
    page.getByTestId('downloading-window'),
  );
  await tap(page.getByTestId('download-done'), { timeout: 90_000 });
}

/** Back from the downloaded requests to the dashboard. */
async function backToDashboard(page: Page, downloaded: Locator): Promise<Locator> {
  await tap(downloaded.getByTestId('back').first());
  // Waits for the leaving page to go, so that the next steps don't act while both routes are in
  // the DOM.
  await downloaded.waitFor({ state: 'detached', timeout: 15_000 });
  return page.locator('[data-route="/tavik/dashboard"]');
}

/** Screenshots at tablet and phone size; the dashboard's phone warning is passed with "run anyway". */
async function screenshots(ctx: FlowContext, page: Page, name: string): Promise<void> {
  await ctx.screenshot(page, `${name}-tablet`);
  await page.setViewportSize({ width: 390, height: 844 });
  // The layout changes with the new size, so the phone screenshot waits until the page has come to
  // rest.
  await settled(page);
  await ctx.screenshot(page, `${name}-phone`);
  // The tablet size is restored before the warning is handled, so callers carry on at the size the
  // flow started with.
  await page.setViewportSize({ width: 1280, height: 800 });
  const warning = page.locator('.alert-dialog').filter({ hasText: /tablet/i });
  if (await shownWithin(warning, 2_000)) await tap(warning.locator('ion-button').first());
  // Passes at once when no warning appeared. A timeout is swallowed, so a warning that lingers
  // doesn't end the flow at this point.
  await warning.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
}

export const flows: Flow[] = [
  {
    name: 'downloaded work survives: a failed re-download keeps it with its error, documents are listed once, logout and login keep it, it opens offline',
    async run(ctx) {
      const { infos } = generateHDFixtures();
      // Both identifiers are needed: the HD number to search for an item, the request code to find
      // its row, its tile and its page.
      const [a, b] = [infos[17]!, infos[18]!].map((i) => ({
        hdNumber: i['hdNumber'] as string,
        requestCode: i['requestCode'] as string,
      }));
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      try {
        await loginToDashboard(page, 'technik', 'technik123');
        let dashboard = await openTavikDashboard(page);

        // A with "Data" only.
        await select(page, dashboard, a!);
        await prepare(page, dashboard, 'download');
        await runDownload(page, dashboard, 'download');

        // "Data + Soubory" beside B, with the back end cut off: A stays downloaded and shows the failure.
        await select(page, dashboard, b!);
        await prepare(page, dashboard, 'download-docs');
        // Cut off only after the preparation has gone through, so that the failure hits the
        // download itself and not the step before it.
        await context.route(API, (route) => route.abort('internetdisconnected'));
        await runDownload(page, dashboard, 'download-docs');
        let downloaded = await openDownloaded(page, dashboard);
        // A has data from its first download, so its tile must stay and carry the error.
        await downloadedTile(downloaded, a!.requestCode).getByTestId('tile-download-error').waitFor({
          timeout: 15_000,
        });
        // isVisible answers at once without waiting. It is meaningful here because A's tile with
        // its error has already been awaited, so the list is drawn. B has no earlier download to
        // fall back on and must not appear.
        if (await downloadedTile(downloaded, b!.requestCode).isVisible())
          throw new Error('a first download that failed is listed as downloaded');
        await screenshots(ctx, page, 'work-package-safety-failed-redownload');

        // The back end back: "Data + Soubory" again takes both, each document once.
        await context.unroute(API);
        // Nothing is selected anew: A and B are still in the selection from before the failure, so
        // preparing and downloading again covers both.
        dashboard = await backToDashboard(page, downloaded);
        await prepare(page, dashboard, 'download-docs');
        await runDownload(page, dashboard, 'download-docs');
        downloaded = await openDownloaded(page, dashboard);
        for (const item of [a!, b!]) await downloadedTile(downloaded, item.requestCode).waitFor();
        const info = await openInfoPage(page, downloaded, a!.requestCode);
        const docs = info.locator('[data-testid="object-menu"] button[data-content="documentation"]');
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="object-menu"] button[data-content="documentation"]')
              ?.hasAttribute('disabled'),
          undefined,
          { timeout: 15_000 },
        );
        const label = (await docs.textContent()) ?? '';
        // The count in the label must be exactly 4. Had the repeated download added the same
        // documents once more, it would read (8).
        if (!/\(4\)/.test(label)) throw new Error(`documentation button reads ${label}`);
        await tap(docs);
        const rows = info.getByTestId('doc-row');
        await rows.first().waitFor({ timeout: 15_000 });
        const names = (await rows.allTextContents()).map((t) => t.trim());
        // A set drops repeated texts: four rows with one pair alike leave three entries, and 3
        // against 4 raises the error.
        if (new Set(names).size !== names.length)
          throw new Error(`documents listed twice: ${names.join(', ')}`);
        await screenshots(ctx, page, 'work-package-safety-documentation');

        // Logout and login: the downloads stay; offline, A opens from the device.
        await page.goto('/');
        // The dashboard must be drawn before the logout button on it is used.
        await page.getByTestId('dashboard').waitFor({ timeout: 15_000 });
        await tap(page.getByTestId('logout'));
        await tap(page.getByTestId('confirm-logout'));
        await login(page, 'technik', 'technik123');
        await home(page);
        dashboard = await openTavikDashboard(page);
        downloaded = await openDownloaded(page, dashboard);
        for (const item of [a!, b!])
          await downloadedTile(downloaded, item.requestCode).waitFor({ timeout: 15_000 });
        // The list is already open when the network goes, so this checks the opening of A's page
        // from stored data without a reload in between.
        await context.route(API, (route) => route.abort('internetdisconnected'));
        await context.setOffline(true);
        const offline = await openInfoPage(page, downloaded, a!.requestCode);
        await offline.locator('[data-testid="object-menu"] button[data-content="helpdesk"]').waitFor();
        await screenshots(ctx, page, 'work-package-safety-offline');
      } finally {
        // Runs on success and on failure, and an error from the steps above still reaches the
        // caller.
        await context.close();
      }
    },
  },
];
