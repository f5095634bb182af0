/*
 * Toggles one option in the settings, then checks that a reload reads it back and that a second
 * tab opened meanwhile gets the db-in-use page with no uncaught error. Both tabs belong to one
 * browser context and so share its storage; the first has to stay open until the second has been
 * checked. The starting state is read first and later checks expect its negation, so the flow
 * passes from either state.
 */
import type { Page } from 'playwright-core';
import { dashboard, loginToDashboard, openSettings } from '../appSteps';
import { type Flow, tap } from '../harness';

const COLORING = 'ion-toggle[aria-label="Obarvení řádku Tavik"]';

async function coloring(page: Page): Promise<boolean> {
  const toggle = page.locator(`[data-route="/settings"] ${COLORING}`);
  await toggle.waitFor({ timeout: 15_000 });
  return toggle.evaluate((el) => (el as HTMLIonToggleElement).checked);
}

async function waitForColoring(page: Page, expected: boolean): Promise<void> {
  await page.waitForFunction(
    ([selector, value]) =>
      (document.querySelector(`[data-route="/settings"] ${selector}`) as HTMLIonToggleElement | null)
        ?.checked === value,
    [COLORING, expected] as const,
    { timeout: 15_000 },
  );
}

export const flows: Flow[] = [
  {
    name: 'an option set in the settings survives a reload; a second tab gets the "open in another tab" page',
    async run({ newPage }) {
      const { context, page } = await newPage();
      await loginToDashboard(page, 'makler', 'makler123');
      await openSettings(page);
      const before = await coloring(page);
      // Listening starts before the tap, because waitForEvent misses a message logged before it
      // was called.
      const stored = page.waitForEvent('console', {
        predicate: (m) => m.text() === 'Option stored: useColoring',
        timeout: 30_000,
      });
      // If the tap or the toggle's wait throws first, nobody awaits this promise; the empty catch
      // keeps its timeout from becoming an unhandled rejection. The await below still sees the
      // failure.
      stored.catch(() => undefined);
      await tap(page.locator(`[data-route="/settings"] ${COLORING}`));
      await waitForColoring(page, !before);
      await stored;

      // The option row lives in the SQLite file of the browser: a reload reads it back.
      await page.reload();
      await dashboard(page);
      await openSettings(page);
      await waitForColoring(page, !before);

      const second = await context.newPage();
      const uncaught: string[] = [];
      second.on('pageerror', (error) => uncaught.push(error.message));
      await second.goto('/');
      // At once, before the open gives up waiting for the other holder.
      await second.getByTestId('db-in-use').waitFor({ timeout: 30_000 });
      // Leaves time for an error raised after the page has appeared.
      await second.waitForTimeout(3_000);
      if (uncaught.length > 0) throw new Error(`uncaught in the second tab: ${uncaught.join('; ')}`);

      // Once the first tab is gone, the second one opens the same data.
      await page.close();
      await second.reload();
      await dashboard(second);
      await openSettings(second);
      await waitForColoring(second, !before);
    },
  },
];
