/*
 * Downloads the whole portfolio through the app's own screens and checks that the dashboard then
 * reports a complete copy. The flow starts the download itself, because it has to record each
 * row's progress while the chain runs; the exported helpers give other flows the same route
 * without the recording. Row states and badges are read from attributes in the page. The flow
 * expects nothing downloaded at its start, and reloads at the end to show that the copy outlives
 * the page.
 */
import type { Page } from 'playwright-core';
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';

/**
 * Each name completes a test id, such as loader-houses. The list is passed into functions that run
 * in the page, where this constant does not exist.
 */
const ROWS = ['blocks', 'houses', 'flats', 'spaces', 'economics', 'blockPhotos'];

/**
 * The app's main dashboard must be on screen; on return the portfolio's own dashboard is shown.
 */
export async function openPortfolio(page: Page): Promise<void> {
  await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="portfolio"]'));
  await page.getByTestId('portfolio-dashboard').waitFor({ timeout: 15_000 });
}

async function badgeShown(page: Page, testId: string): Promise<boolean> {
  // A hidden badge can remain in the page, so its aria-hidden attribute decides, not its presence.
  // Only the text "false" counts as shown; a missing attribute reads as hidden.
  return (await page.getByTestId(testId).getAttribute('aria-hidden')) === 'false';
}

/** Waits until the dashboard's refresh has settled: the tile enabled state and badges stop changing. */
async function expectDashboard(page: Page, complete: boolean): Promise<void> {
  const blocks = page.getByTestId('portfolio-blocks-tile');
  const houses = page.getByTestId('portfolio-houses-tile');
  if (complete) {
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-testid="portfolio-blocks-tile"]') as HTMLButtonElement | null)
          ?.disabled &&
        document.querySelector('[data-testid="portfolio-sync-badge"]')?.getAttribute('aria-hidden') ===
          'true',
      undefined,
      { timeout: 15_000 },
    );
    // The count is awaited on its own, so an enabled tile alone is not enough. The houses tile and
    // badge are read once after it, without a further wait.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="portfolio-blocks-badge"]')?.textContent === '150',
      undefined,
      { timeout: 15_000 },
    );
    if (!(await houses.isEnabled())) throw new Error('the houses tile is disabled');
    const houseCount = await page.getByTestId('portfolio-houses-badge').textContent();
    if (houseCount !== '1500') throw new Error(`houses badge shows ${houseCount}`);
    if (!(await badgeShown(page, 'portfolio-blocks-badge'))) throw new Error('the blocks badge is hidden');
  } else {
    if (await blocks.isEnabled()) throw new Error('the blocks tile is enabled before any download');
    if (await houses.isEnabled()) throw new Error('the houses tile is enabled before any download');
    if (!(await badgeShown(page, 'portfolio-sync-badge'))) throw new Error('the "!" badge is not shown');
  }
}

/** From the portfolio dashboard: the download page, "download all" confirmed, every row finished, back. */
export async function downloadWholePortfolio(page: Page): Promise<void> {
  await tap(page.getByTestId('portfolio-download-tile'));
  await page.getByTestId('portfolio-loaders').waitFor({ timeout: 15_000 });
  await tap(page.getByTestId('portfolio-download-all'));
  await tap(page.getByTestId('dialog-yes'));
  // A row that is not there yet gives undefined, which is not "finished", so the wait goes on
  // until all the rows exist and are done. The limit is 7 minutes for the whole chain, looked at
  // four times a second.
  await page.waitForFunction(
    (rows) =>
      rows.every(
        (kind) =>
          document.querySelector(`[data-testid="loader-${kind}"]`)?.getAttribute('data-operation') ===
          'finished',
      ),
    ROWS,
    { timeout: 420_000, polling: 250 },
  );
  // The route narrows the search to the download page, so a back button on another page is not
  // tapped.
  await tap(page.locator('[data-route="/portfolio/synchronization"] [data-testid="back"]'));
  await page.getByTestId('portfolio-dashboard').waitFor();
  await expectDashboard(page, true);
}

export const flows: Flow[] = [
  {
    name: 'portfolio: the economics user downloads everything with progress per row; the dashboard then shows the copy complete, also after a reload',
    async run({ newPage, devserverUrl, screenshot }) {
      // Sent before the login, so that the download runs with the behaviour asked for here.
      await fetch(`${devserverUrl}/devserver/portfolio/behaviour`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ reset: true, errorPackage: null, hostilePackage: null }),
      });
      const { page } = await newPage({ width: 412, height: 915 });
      await loginToDashboard(page, 'portfolioeko', 'portfolioeko123');
      await openPortfolio(page);
      await expectDashboard(page, false);

      await tap(page.getByTestId('portfolio-download-tile'));
      await page.getByTestId('portfolio-loaders').waitFor({ timeout: 15_000 });
      // Every operation and progress text each row shows while the chain runs.
      // A plain script: the test runner's transform must not touch functions run in the page.
      await page.evaluate(`(() => {
        const rows = ${JSON.stringify(ROWS)};
        const seen = {};
        window.portfolioSeen = seen;
        const record = function () {
          for (const kind of rows) {
            const row = document.querySelector('[data-testid="loader-' + kind + '"]');
            if (!row) continue;
            const entry = (seen[kind] = seen[kind] || { operations: [], texts: [] });
            const operation = row.getAttribute('data-operation') || '';
            if (entry.operations[entry.operations.length - 1] !== operation) entry.operations.push(operation);
            const subtitle = row.querySelector('[data-testid="loader-subtitle"]');
            const text = subtitle ? subtitle.textContent : '';
            if (text && entry.texts[entry.texts.length - 1] !== text) entry.texts.push(text);
          }
        };
        new MutationObserver(record).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        record();
      })()`);
      // The recorder must already be running at this tap, or a row's first states could pass
      // unseen.
      await tap(page.getByTestId('portfolio-download-all'));
      await tap(page.getByTestId('dialog-yes'));
      await page.waitForFunction(
        (rows) =>
          rows.every(
            (kind) =>
              document.querySelector(`[data-testid="loader-${kind}"]`)?.getAttribute('data-operation') ===
              'finished',
          ),
        ROWS,
        { timeout: 420_000, polling: 250 },
      );
      // evaluate() returns a copy of the record, so it is read after the last row has finished.
      const seen = await page.evaluate(
        () =>
          (window as unknown as { portfolioSeen: Record<string, { operations: string[]; texts: string[] }> })
            .portfolioSeen,
      );
      // The recorder drops repeats in a row but keeps the order. A row with the operations
      // "downloading", "finished" and at least one text passes; one that jumped straight to
      // "finished" fails, even though its download ended well.
      for (const kind of ROWS) {
        const entry = seen[kind];
        if (!entry?.operations.includes('downloading') || entry.texts.length === 0)
          throw new Error(`row ${kind} showed no progress: ${JSON.stringify(entry)}`);
      }
      // 1500 is the same number that the houses badge must show, so the progress text has to reach
      // or name the full count.
      if (!seen['houses']!.texts.some((t) => t.includes('1500')))
        throw new Error(`the houses row never counted its records: ${seen['houses']!.texts.join(' | ')}`);
      await screenshot(page, 'portfolio-downloaded');

      await tap(page.locator('[data-route="/portfolio/synchronization"] [data-testid="back"]'));
      await page.getByTestId('portfolio-dashboard').waitFor();
      await expectDashboard(page, true);

      // After the reload nothing is left in the page's memory, so the complete state must come
      // from what the app stored.
      await page.reload();
      await page.getByTestId('dashboard').waitFor({ timeout: 20_000 });
      await openPortfolio(page);
      await expectDashboard(page, true);
      await screenshot(page, 'portfolio-dashboard-complete');
    },
  },
];
