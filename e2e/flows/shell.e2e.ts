import type { Page } from 'playwright-core';
import type { Flow } from '../harness';

/** Passes the first-start notice and the terms when they are shown. */
async function acceptTerms(page: Page): Promise<void> {
  const notice = page.getByTestId('nestly-continue');
  if (await notice.isVisible().catch(() => false)) await notice.click();
  const terms = page.getByTestId('terms');
  if (await terms.isVisible().catch(() => false)) {
    await terms.getByRole('radio', { name: 'Accept' }).click();
    await page.getByTestId('terms-continue').click();
  }
}

async function login(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
  await page.getByTestId('username').locator('input').fill(username);
  await page.getByTestId('password').locator('input').fill(password);
  await page.getByTestId('login-button').click();
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
  await page
    .getByTestId('terms')
    .or(page.getByTestId('login-form'))
    .or(page.getByTestId('nestly-notice'))
    .first()
    .waitFor({ timeout: 15_000 });
  await acceptTerms(page);
}

async function tileNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="dashboard"] .module-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-module') ?? ''));
}

export const flows: Flow[] = [
  {
    name: 'shell: log in, see the unlocked tiles, open a module and come back, log out',
    async run({ newPage, screenshot }) {
      const { page } = await newPage({ width: 412, height: 915 });
      await openApp(page);
      await login(page, 'makler', 'makler123');
      await page.getByTestId('dashboard').waitFor({ timeout: 15_000 });
      await page.getByTestId('login-entry').waitFor({ state: 'detached', timeout: 15_000 });
      const changelog = page.getByTestId('changelog-close');
      if (await changelog.isVisible({ timeout: 3_000 }).catch(() => false)) await changelog.click();
      const tiles = await tileNames(page);
      if (tiles.join() !== 'activity,tavik,varuravizuveze')
        throw new Error(`Unexpected tiles: ${tiles.join()}`);
      if ((await page.getByTestId('dashboard').getAttribute('data-columns')) !== '2')
        throw new Error('phone: not 2 columns');
      await screenshot(page, 'dashboard-phone-412');

      await page.setViewportSize({ width: 1024, height: 768 });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="dashboard"]')?.getAttribute('data-columns') === '5',
      );
      await screenshot(page, 'dashboard-tablet-1024');

      await page.locator('.module-tile[data-module="tavik"]').click();
      const title = page.locator('[data-navigator="tavik"] [data-testid="page-title"]');
      await title.waitFor({ timeout: 15_000 });
      if ((await title.textContent())?.trim() !== 'Tavik') throw new Error('Tavik page not shown');
      // The browser's back acts as the back key.
      await page.goBack();
      await page.locator('[data-route="/tavik"]').waitFor({ state: 'detached', timeout: 5_000 });
      await page.locator('.module-tile[data-module="activity"]').click();
      await page.locator('[data-route="/activity"] [data-testid="back"]').click();
      await page.locator('[data-route="/activity"]').waitFor({ state: 'detached', timeout: 5_000 });

      await page.getByTestId('logout').click();
      await page.getByTestId('confirm-logout').click();
      await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'shell: a wrong password shows the bad-credentials message',
    async run({ newPage }) {
      const { page } = await newPage();
      await openApp(page);
      await login(page, 'makler', 'wrong-password');
      const snack = page.getByTestId('snack-bar');
      await snack.waitFor({ timeout: 15_000 });
      const text = (await snack.textContent())?.trim();
      if (text !== 'Bad username or password!' && text !== 'Špatné uživatelské jméno nebo heslo!')
        throw new Error(`Unexpected message: ${text}`);
      await page.getByTestId('login-form').waitFor();
    },
  },
];
