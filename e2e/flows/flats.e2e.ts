/*
 * Follows a list of 300 flats on its own test page through the first download, a search, a second
 * download, two details and a reload with the back end cut off. Downloads are measured by the
 * devserver's call counter, which has to read 1 and then 2. The offline part relies on what the
 * earlier steps stored in the same browser context.
 */
import type { Flow } from '../harness';

const ALL_FLATS = '/rest/extquelmar/razoVadeVared/allFlatInfo';

export const flows: Flow[] = [
  {
    name: 'the broker’s flat list downloads, searches, downloads again on a pull, opens a detail and shows the stored flats offline',
    async run({ newPage, devserverUrl, screenshot }) {
      // Fetches the counters anew at each call; a path without an entry counts as 0.
      const calls = async () =>
        (
          (await (await fetch(`${devserverUrl}/devserver/registries/calls`)).json()) as Record<string, number>
        )[ALL_FLATS] ?? 0;
      // Done before the page opens, since calls counted for earlier flows would spoil the exact
      // numbers expected below.
      await fetch(`${devserverUrl}/devserver/registries/calls`, { method: 'POST' });
      const { context, page } = await newPage({ width: 800, height: 900 });
      await page.goto('/e2e/pages/flats.html');
      await page.getByTestId('ready').waitFor({ timeout: 30_000 });
      const rows = page.getByTestId('flat-row');
      await rows.first().waitFor({ timeout: 30_000 });
      // count() does not wait, hence the wait for the first row before it.
      if ((await rows.count()) !== 300) throw new Error(`expected 300 flats, got ${await rows.count()}`);
      if ((await calls()) !== 1) throw new Error('the first build did not download once');

      await page.getByLabel('search').fill('1200000010');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="flat-row"]').length === 1);
      await page.getByLabel('search').fill('');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="flat-row"]').length === 300);

      // The refresher's own event, as a completed pull gesture raises it.
      await page.evaluate(
        "document.querySelector('ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }))",
      );
      // Polls for at most 50 × 100 ms, about five seconds, and stops as soon as the second call is
      // counted. The check after it also fails on a third call.
      for (let i = 0; i < 50 && (await calls()) < 2; i++) await page.waitForTimeout(100);
      if ((await calls()) !== 2)
        throw new Error(`a pull should download again, the back end counts ${await calls()}`);
      await rows.first().waitFor({ timeout: 15_000 });

      // Being in the document is enough for this marker; it need not be visible.
      await page.getByTestId('brookers-loaded').waitFor({ state: 'attached', timeout: 15_000 });
      await page.locator('[data-passport="1200000001"]').click();
      const detail = page.getByTestId('flat-detail');
      await detail.getByText('Čermák Lukáš').waitFor();
      await detail.getByText('2100001N0001').waitFor();
      await screenshot(page, 'flat-detail');
      await page.getByRole('button', { name: 'back' }).click();
      await page.locator('[data-passport="1200000007"]').click();
      await detail.getByText('N/A').waitFor();

      // Aborts only the back end's paths, so the page and its scripts still load. Set on the
      // context, the rule also holds after the reload, and the 300 rows can then come only from
      // storage.
      await context.route('**/rest/extquelmar/**', (route) => route.abort());
      await page.reload();
      await page.getByTestId('ready').waitFor({ timeout: 30_000 });
      await rows.first().waitFor({ timeout: 30_000 });
      if ((await rows.count()) !== 300)
        throw new Error(`offline: expected the 300 stored flats, got ${await rows.count()}`);
    },
  },
];
