import type { Locator, Page } from 'playwright-core';
import { loginToDashboard } from '../appSteps';
import { answerControlActivity, controlActivities } from '../caretakerSteps';
import { type Flow, tap } from '../harness';

/** Where the caretaker stands: the point the development back end's houses lie around. */
const CENTRE = { latitude: 50.0755, longitude: 14.4378 };
/** A house within the caretaker's reach that no other flow checks. */
const HOUSE = '5200004';

const enabled = (button: Locator) => button.evaluate((b) => !(b as HTMLButtonElement).disabled);

async function until(what: string, test: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The house checks of the house the back end holds. */
async function receivedChecksOf(page: Page, devserverUrl: string, passport: string): Promise<number> {
  const answer = await page.request.get(`${devserverUrl}/devserver/protocol/protocols`);
  const { ids } = (await answer.json()) as { ids: number[] };
  let count = 0;
  for (const id of ids) {
    const row = (await (
      await page.request.get(`${devserverUrl}/devserver/protocol/protocols/${id}`)
    ).json()) as {
      type: string | null;
      json: { requestCode?: string };
    };
    if (row.type === 'gorlinHouseCheck' && row.json.requestCode === passport) count++;
  }
  return count;
}

async function screenshots(page: Page, screenshot: (p: Page, n: string) => Promise<void>, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize({ width: 1024, height: 1366 });
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize({ width: 390, height: 844 });
}

export const flows: Flow[] = [
  {
    name: 'caretaker offline: a house check finished without network waits under "K odeslání" and "Odeslat vše" sends it once',
    async run({ newPage, screenshot, devserverUrl, failure }) {
      const { context, page } = await newPage({ width: 390, height: 844, geolocation: CENTRE });
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      try {
        await loginToDashboard(page, 'spravce', 'spravce123');
        await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));
        const card = page.getByTestId(`gorlin-house-${HOUSE}`);
        await card.waitFor({ timeout: 30_000 });
        const upload = page.locator('[data-testid="gorlin-upload"]:visible').last();
        const before = await receivedChecksOf(page, devserverUrl, HOUSE);

        // The check opens online (the house's data comes from the back end); then the network goes.
        await tap(card.getByTestId('gorlin-house-check'));
        const answers = controlActivities(page);
        await answers.nth(11).waitFor({ timeout: 30_000 });
        await context.setOffline(true);
        for (let i = 0; i < 12; i++) await answerControlActivity(page, answers.nth(i));
        const finish = page.locator('[data-testid="house-check-finish"]:visible').last();
        await until('"Dokončit" enabled', () => enabled(finish));
        await tap(finish);

        // Back on the dashboard: the signed check waits, marked on its house; the upload button opens the list.
        await card.getByTestId('gorlin-house-waiting').waitFor({ timeout: 30_000 });
        await until('the upload button enabled', () => enabled(upload));
        await page.waitForTimeout(3_000);
        if ((await receivedChecksOf(page, devserverUrl, HOUSE)) !== before)
          throw new Error('a house check reached the back end while offline');
        await tap(upload);
        const waiting = page.locator(`[data-testid="upload-check-${HOUSE}"]:visible`).last();
        await waiting.waitFor({ timeout: 15_000 });
        const state = ((await waiting.getByTestId('upload-check-state').textContent()) ?? '').trim();
        if (state !== 'Stav: Připraven k odeslání') throw new Error(`the waiting check shows "${state}"`);
        const sendAll = page.locator('[data-testid="upload-send-all"]:visible').last();
        await until('"Odeslat vše" enabled', () => enabled(sendAll));
        await screenshots(page, screenshot, 'caretaker-offline-waiting');

        // Online again: "Odeslat vše" sends it, the list empties, the back end holds the one check.
        await context.setOffline(false);
        await tap(sendAll);
        await page
          .locator('[data-testid="upload-empty"]:visible')
          .getByText('Žádná data k odeslání.')
          .waitFor({ timeout: 30_000 });
        if ((await page.locator('[data-testid="upload-send-all"]:visible').count()) > 0)
          throw new Error('"Odeslat vše" is shown with nothing to send');
        await screenshots(page, screenshot, 'caretaker-offline-sent');
        await page.waitForTimeout(2_000);
        const received = await receivedChecksOf(page, devserverUrl, HOUSE);
        if (received !== before + 1)
          throw new Error(`the back end received ${received - before} house checks of ${HOUSE}`);

        // Back on the dashboard nothing waits: the marker is gone and the upload button is off.
        await tap(page.locator('[data-testid="back"]:visible').last());
        await until(
          'the marker gone',
          async () => (await card.getByTestId('gorlin-house-waiting').count()) === 0,
        );
        await until('the upload button disabled', async () => !(await enabled(upload)));
      } catch (error) {
        await failure(page, 'caretaker-offline');
        throw new Error(`${String(error)}\n${lines.slice(-30).join('\n')}`, { cause: error });
      } finally {
        await context.setOffline(false).catch(() => undefined);
      }
    },
  },
];
