/*
 * Logs in as a user whose dashboard must hold exactly one module tile, checks that tile's code and
 * title, and follows it until the panes under the /AP route appear.
 */
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';

export const flows: Flow[] = [
  {
    name: 'a user holding only the hand-over role opens the work-package dashboard from the protocol tile',
    async run({ newPage }) {
      const { page } = await newPage({ width: 1024, height: 900 });
      await loginToDashboard(page, 'predavac', 'predavac123');
      const tiles = page.locator('[data-testid="dashboard"] .module-tile');
      const modules = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-module')));
      // No tile joins to an empty string and a second tile adds a comma, so this one comparison
      // rejects both.
      if (modules.join() !== 'AcceptanceProtocol') throw new Error(`tiles shown: ${modules.join(', ')}`);
      const tile = page.locator('.module-tile[data-module="AcceptanceProtocol"]');
      if ((await tile.locator('.module-tile-title').textContent())?.trim() !== 'Digitalní předávací protokol')
        throw new Error(`tile text ${await tile.textContent()}`);
      await tap(tile);
      await page.locator('[data-route="/AP"] [data-testid="dashboard-panes"]').waitFor({ timeout: 30_000 });
    },
  },
];
