import type { Page } from 'playwright-core';
import { dashboard, loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';

/** Whether a request to the given path reaches anything; API calls must never be answered from a cache. */
async function reachable(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (p) =>
      fetch(p, { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    path,
  );
}

export const flows: Flow[] = [
  {
    name: 'offline: after one visit the app reloads, restores the user and opens a module page with no network',
    async run({ newPage, screenshot }) {
      const { context, page } = await newPage({ width: 412, height: 915 });
      await loginToDashboard(page, 'makler', 'makler123');
      // The service worker is active once the whole build is precached.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await context.setOffline(true);
      if (await reachable(page, '/health')) throw new Error('the back end still answers offline');
      await page.reload();
      await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
        throw new Error('the reloaded page is not served by the service worker');
      await dashboard(page);
      if (await reachable(page, '/rest/extquelmar/login'))
        throw new Error('an API call was answered offline');

      // Module pages are loaded lazily: the first visit to one happens with the network gone.
      await tap(page.locator('.module-tile[data-module="tavik"]'));
      const title = page.locator('[data-navigator="tavik"] [data-testid="page-title"]');
      await title.waitFor({ timeout: 15_000 });
      if ((await title.textContent())?.trim() !== 'Tavik') throw new Error('Tavik page not shown offline');
      await screenshot(page, 'offline-module-page');
      await context.setOffline(false);
    },
  },
];
