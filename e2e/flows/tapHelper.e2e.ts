/*
 * Checks the shared tap helper against real pages, in two flows. The first records in the page
 * which pointer events a probe button receives and compares their exact order for touch and mouse
 * contexts. The second expects the helper to reject with TapRefused, and reads the reason to be
 * sure the refusal came from the intended obstacle.
 */
import { loginToDashboard } from '../appSteps';
import type { Page } from 'playwright-core';
import { tap, TapRefused, type Flow } from '../harness';

/**
 * Takes a tap that is already running and turns its refusal into a return value. Any other error
 * passes through unchanged, and a tap that succeeds ends in the throw below, which stands outside
 * the try so the catch can't swallow it.
 */
async function refused(what: string, attempt: Promise<void>): Promise<TapRefused> {
  try {
    await attempt;
  } catch (error) {
    if (error instanceof TapRefused) return error;
    throw error;
  }
  throw new Error(`${what} was tapped`);
}

/** What a button saw of the taps `tapping` gave it: each pointer event and click with its pointer type. */
async function seenByButton(page: Page, tapping: () => Promise<void>): Promise<string[]> {
  // Replacing the content gives each call a fresh button and an empty record, so a second call on
  // the same page doesn't see the first one's events.
  await page.setContent('<button data-testid="probe" style="width: 200px; height: 80px">probe</button>');
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on window because the two evaluate calls share nothing but the page itself.
    (window as unknown as { seen: string[] }).seen = seen;
    const button = document.querySelector('button')!;
    for (const type of ['pointerdown', 'pointerup', 'pointerleave', 'click'])
      button.addEventListener(type, (e) => seen.push(`${type}:${(e as PointerEvent).pointerType}`));
  });
  await tapping();
  return page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

export const flows: Flow[] = [
  {
    name: 'the tap helper taps with a finger in a phone or tablet context and with the mouse in any other',
    async run({ newPage, browser }) {
      const { page } = await newPage({ width: 1024, height: 1366 });
      const probe = page.getByTestId('probe');
      // A lifted finger leaves the button, hence pointerleave before the click; a mouse stays over
      // it, so the desktop list further down has none.
      const touch = ['pointerdown:touch', 'pointerup:touch', 'pointerleave:touch', 'click:touch'];
      const once = await seenByButton(page, () => tap(probe));
      if (once.join() !== touch.join())
        throw new Error(`a tap in the tablet context gave ${once.join(', ')}`);
      // A double tap must give the full sequence twice, eight entries.
      const twice = await seenByButton(page, () => tap(probe, { double: true }));
      if (twice.join() !== [...touch, ...touch].join())
        throw new Error(`a double tap in the tablet context gave ${twice.join(', ')}`);

      const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const mousePage = await desk.newPage();
      const clicked = await seenByButton(mousePage, () => tap(mousePage.getByTestId('probe')));
      await desk.close();
      if (clicked.join() !== ['pointerdown:mouse', 'pointerup:mouse', 'click:mouse'].join())
        throw new Error(`a tap without touch gave ${clicked.join(', ')}`);
    },
  },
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
        // At 400 px the button starts 10 px past the 390 px screen, fixed so scrolling can't bring
        // it in, and stacked on top so that covering can't be the reason for refusal.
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
