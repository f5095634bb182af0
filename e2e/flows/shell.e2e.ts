/*
 * Checks the application's shell: which module tiles a login unlocks, how the dashboard reacts to
 * window size and language, and what a refused login shows. The flows share `tileNames`, which
 * reads the dashboard's tiles in DOM order, so they call `dashboard` first and compare the joined
 * names with a fixed string. The long flow keeps one page throughout, from login over navigation
 * and settings to logout. Its steps build on one another: each visited page must be detached
 * before the next tile is tapped.
 */
import type { Page } from 'playwright-core';
import { dashboard, login, openApp, openSettings } from '../appSteps';
import { type Flow, tap } from '../harness';

/**
 * Reads the tiles present at the moment of the call and waits for none. A tile without the
 * attribute gives an empty string and keeps its place, so it shows up as an extra comma in the
 * joined text.
 */
async function tileNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="dashboard"] .module-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-module') ?? ''));
}

/** Each demo role profile and exactly the tiles its roles unlock, in dashboard order. */
const PROFILES: readonly [login: string, password: string, tiles: string][] = [
  ['technik', 'technik123', 'AcceptanceProtocol,tavik'],
  ['makler', 'makler123', 'activity,tavik,varuravizuveze'],
  ['spravce', 'spravce123', 'gorlin'],
  ['hlavnispravce', 'hlavnispravce123', 'gorlin'],
  ['plynar', 'plynar123', 'KontrolaPlynu,tavik'],
  ['portfolio', 'portfolio123', 'portfolio'],
];

export const flows: Flow[] = [
  {
    name: 'shell: every role profile sees exactly the tiles its roles unlock',
    async run({ newPage }) {
      for (const [user, password, expected] of PROFILES) {
        // Each profile gets a context of its own, so the session cookie of one login cannot decide
        // the tiles of the next.
        const { context, page } = await newPage({ width: 412, height: 915 });
        await openApp(page);
        await login(page, user, password);
        await dashboard(page);
        // `join()` puts a comma between the names, just as the table writes them. A missing tile,
        // an additional one and a changed order all make the strings differ.
        const tiles = (await tileNames(page)).join();
        if (tiles !== expected) throw new Error(`${user}: tiles ${tiles}, expected ${expected}`);
        await context.close();
      }
    },
  },
  {
    name: 'shell: log in, see the unlocked tiles, open a module and come back, log out',
    async run({ newPage, screenshot }) {
      const { page } = await newPage({ width: 412, height: 915 });
      await openApp(page);
      await login(page, 'makler', 'makler123');
      await dashboard(page);
      // The session is the back end's HttpOnly cookie: the browser carries it, script never sees it.
      const session = (await page.context().cookies()).find((c) => c.name === 'JSESSIONID');
      // `context.cookies()` also lists HttpOnly cookies, which makes the flag testable here. With
      // no such cookie, `session?.httpOnly` is undefined and the flow fails the same way.
      if (!session?.httpOnly || session.sameSite !== 'Strict') throw new Error('no HttpOnly session cookie');
      // The same property seen from the other side: `document.cookie` leaves HttpOnly cookies out,
      // so the name must not appear there.
      if ((await page.evaluate(() => document.cookie)).includes('JSESSIONID'))
        throw new Error('the session cookie is readable from script');
      const tiles = await tileNames(page);
      if (tiles.join() !== 'activity,tavik,varuravizuveze')
        throw new Error(`Unexpected tiles: ${tiles.join()}`);
      if ((await page.getByTestId('dashboard').getAttribute('data-columns')) !== '2')
        throw new Error('phone: not 2 columns');
      await screenshot(page, 'dashboard-phone-412');

      // The open page is resized without a reload, so the dashboard has to change its columns by
      // reacting to the new width.
      await page.setViewportSize({ width: 1024, height: 768 });
      // The column count follows the resize with a delay. An immediate read might still give 2, so
      // the page is polled until it says 5.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="dashboard"]')?.getAttribute('data-columns') === '5',
      );
      await screenshot(page, 'dashboard-tablet-1024');

      await tap(page.locator('.module-tile[data-module="tavik"]'));
      // The title is looked up inside the module's own navigator, since other pages can carry a
      // title under the same test id.
      const title = page.locator('[data-navigator="tavik"] [data-testid="page-title"]');
      await title.waitFor({ timeout: 15_000 });
      if ((await title.textContent())?.trim() !== 'Tavik') throw new Error('Tavik page not shown');
      // The browser's back acts as the back key.
      await page.goBack();
      // The module page must have left the DOM before the next tile is tapped; during the
      // transition it could still cover the dashboard.
      await page.locator('[data-route="/tavik"]').waitFor({ state: 'detached', timeout: 30_000 });
      await tap(page.locator('.module-tile[data-module="activity"]'));
      // This module is left through its own back button, so both ways of returning are covered.
      await tap(page.locator('[data-route="/activity"] [data-testid="back"]'));
      await page.locator('[data-route="/activity"]').waitFor({ state: 'detached', timeout: 30_000 });

      // The language entry of the settings switches the whole application, the dashboard included.
      const activity = page.locator('.module-tile[data-module="activity"]');
      // The English text is checked before the switch. The same locator is filtered for "Aktivity"
      // afterwards, and the two spellings differ, so the later wait cannot be met by the old text.
      if (!(await activity.textContent())?.includes('Activity')) throw new Error('dashboard not in English');
      await openSettings(page);
      await tap(page.locator('[data-route="/settings"] .settings-language'));
      await tap(page.locator('ion-popover ion-radio').filter({ hasText: 'Čeština' }));
      await page
        .locator('[data-route="/settings"] ion-title')
        .filter({ hasText: 'Nastavení' })
        .waitFor({ timeout: 30_000 });
      await page.goBack();
      await page.locator('[data-route="/settings"]').waitFor({ state: 'detached', timeout: 30_000 });
      await activity.filter({ hasText: 'Aktivity' }).waitFor({ timeout: 30_000 });
      await screenshot(page, 'dashboard-czech');

      await tap(page.getByTestId('logout'));
      await tap(page.getByTestId('confirm-logout'));
      await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'shell: a wrong password shows the bad-credentials message',
    async run({ newPage }) {
      const { page } = await newPage();
      await openApp(page);
      await login(page, 'makler', 'wrong-password');
      // The start may show the storage notice first; the login's message follows it.
      const snack = page
        .getByTestId('snack-bar')
        .filter({ hasNotText: /storage|úložiště/ })
        .first();
      // The wait applies to the filtered locator, so a storage notice shown first is passed over
      // in either language.
      await snack.waitFor({ timeout: 15_000 });
      const text = (await snack.textContent())?.trim();
      // The login page may stand in English or Czech here, so either wording is accepted, but the
      // text has to match in full.
      if (text !== 'Bad username or password!' && text !== 'Špatné uživatelské jméno nebo heslo!')
        throw new Error(`Unexpected message: ${text}`);
      // The form must still be there after the message: a refused login leaves the user where they
      // were.
      await page.getByTestId('login-form').waitFor();
    },
  },
];
