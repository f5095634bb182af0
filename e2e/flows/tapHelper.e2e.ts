import { loginToDashboard } from '../appSteps';
import { tap, TapRefused, type Flow } from '../harness';

async function refused(what: string, attempt: Promise<void>): Promise<TapRefused> {
  try {
    await attempt;
  } catch (error) {
    if (error instanceof TapRefused) return error;
    throw error;
  }
  throw new Error(`${what} was tapped`);
}

export const flows: Flow[] = [
  {
    name: 'the tap helper refuses an element under an open menu and one beside the screen',
    async run({ newPage, screenshot }) {
      const { page } = await newPage({ width: 390, height: 844 });
      await loginToDashboard(page, 'technik', 'technik123');
      // The home page's menu lies over the first module tile.
      await tap(page.getByTestId('menu'));
      await page.locator('ion-popover ion-item').first().waitFor();
      await screenshot(page, 'tap-helper-menu-open');
      const tile = page.locator('.module-tile').first();
      const under = await refused('the tile under the menu', tap(tile, { timeout: 3_000 }));
      if (!/covered by/.test(under.reason)) throw new Error(`unexpected reason: ${under.reason}`);
      // The menu itself takes the tap.
      await tap(page.locator('ion-popover ion-item').filter({ hasText: /^(Settings|Nastavení)$/ }));
      await page.locator('[data-route="/settings"]').waitFor({ timeout: 15_000 });

      // An element placed beside the viewport is not tapped either.
      await page.evaluate(() => {
        const b = document.createElement('button');
        b.dataset['testid'] = 'beside';
        b.textContent = 'vedle';
        b.style.cssText = 'position: fixed; left: 400px; top: 10px; z-index: 100000';
        document.body.append(b);
      });
      const beside = await refused(
        'the button beside the screen',
        tap(page.getByTestId('beside'), { timeout: 3_000 }),
      );
      if (!/outside/.test(beside.reason)) throw new Error(`unexpected reason: ${beside.reason}`);
    },
  },
];
