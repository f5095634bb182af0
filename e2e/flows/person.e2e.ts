/*
 * Runs two phone-size flows through the settings page. The first switches the app to Czech and
 * checks the labels both straight away and after a reload; the second tries to turn notifications
 * on without the permission and checks that the switch stays off. Each flow opens its own page and
 * logs in by itself, so they share no state and can run in either order.
 */
import type { Page } from 'playwright-core';
import { dashboard, loginToDashboard, openSettings } from '../appSteps';
import { type Flow, tap } from '../harness';

/**
 * Looks at the vertical direction only. In a window 740 high, a button at y 690 with height 44
 * ends at 734 and passes; at y 700 it ends at 744 and fails. An invisible element has no box and
 * gives false.
 */
async function inViewport(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height;
}

export const flows: Flow[] = [
  {
    name: 'person: settings and notifications have a back arrow; the chosen language survives a reload',
    async run({ newPage, screenshot }) {
      const { page } = await newPage({ width: 412, height: 915 });
      await loginToDashboard(page, 'makler', 'makler123');
      await openSettings(page);
      await tap(page.locator('[data-route="/settings"] .settings-language'));
      await tap(page.locator('ion-popover ion-radio').filter({ hasText: 'Čeština' }));
      // The Czech title shows that the language has changed before the arrow is sought by its
      // Czech label.
      await page.locator('[data-route="/settings"] ion-title').filter({ hasText: 'Nastavení' }).waitFor();
      // The accessible label of the arrow follows the language too.
      await tap(page.locator('[data-route="/settings"] [data-testid="back"][aria-label="Zpět"]'));
      await page.locator('[data-route="/settings"]').waitFor({ state: 'detached', timeout: 30_000 });

      await page.reload();
      await dashboard(page);
      // A start may bring the application-update sheet; its barrier closes it.
      const barrier = page.getByTestId('dialog-barrier');
      // A timeout rejects the wait, and the second handler turns that into false: a start without
      // the sheet costs three seconds but is no failure.
      if (
        await barrier.waitFor({ timeout: 3_000 }).then(
          () => true,
          () => false,
        )
      ) {
        await tap(barrier, { position: { x: 10, y: 100 } });
        await barrier.waitFor({ state: 'detached', timeout: 30_000 });
      }
      // Polled, as the attribute may be set only after the dashboard is shown.
      await page.waitForFunction(() => document.documentElement.lang === 'cs', null, { timeout: 10_000 });
      await tap(page.getByTestId('menu'));
      await tap(page.locator('ion-popover ion-item').filter({ hasText: /^Oznámení$/ }));
      const notifications = page.locator('[data-route="/notifications"]');
      await notifications.locator('ion-title').filter({ hasText: 'Oznámení' }).waitFor({ timeout: 30_000 });
      await screenshot(page, 'notifications-czech');
      await tap(notifications.locator('[data-testid="back"]'));
      await notifications.waitFor({ state: 'detached', timeout: 30_000 });
    },
  },
  {
    name: 'person: with notifications denied the switch stays off and says why; OK is in view on a phone',
    async run({ newPage, screenshot }) {
      // A context without the notification permission: the browser refuses it.
      const { page } = await newPage({ width: 412, height: 740 });
      await loginToDashboard(page, 'technik', 'technik123');
      await openSettings(page);
      await tap(
        page
          .locator('[data-route="/settings"] ion-item')
          .filter({ hasText: /^(Notifications|Oznámení)/ })
          .locator('ion-button'),
      );
      const toggle = page.locator('ion-modal ion-toggle').first();
      await tap(toggle);
      await page.getByTestId('notification-permission-denied').waitFor({ timeout: 30_000 });
      // Read after the denial message has appeared, so the refusal has already been handled. Ionic
      // keeps the state in the element's `checked` property, hence the evaluation in the browser.
      if (await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked))
        throw new Error('the switch turned on without permission');
      if (!(await inViewport(page, 'ion-modal ion-footer ion-button')))
        throw new Error('the OK button is out of view');
      await screenshot(page, 'notifications-denied-phone');
      await tap(page.locator('ion-modal ion-footer ion-button'));
      await page.locator('ion-modal').waitFor({ state: 'hidden', timeout: 30_000 });
    },
  },
];
