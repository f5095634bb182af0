import { tap } from './harness';
import { until } from './waits';
import type { Locator, Page } from 'playwright-core';

/** How long a loaded page may take to start the app (its scripts, the SQLite worker, the stored session) on a busy machine. */
const APP_START_MS = 60_000;

/** Passes the first-start notice and the terms when they are shown. */
export async function acceptTerms(page: Page): Promise<void> {
  const notice = page.getByTestId('nestly-continue');
  if (await notice.isVisible().catch(() => false)) await tap(notice);
  const terms = page.getByTestId('terms');
  if (await terms.isVisible().catch(() => false)) {
    await tap(terms.getByRole('radio', { name: /Accept|Souhlasím|Přijmout/ }));
    await tap(page.getByTestId('terms-continue'));
  }
}

/** Loads the app and waits for the first access entry (terms, login or notice), passing the terms. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/"]').waitFor({ timeout: APP_START_MS });
  await page
    .getByTestId('terms')
    .or(page.getByTestId('login-form'))
    .or(page.getByTestId('nestly-notice'))
    .first()
    .waitFor({ timeout: APP_START_MS });
  await acceptTerms(page);
}

export async function login(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-form').waitFor({ timeout: APP_START_MS });
  await page.getByTestId('username').locator('input').fill(username);
  await page.getByTestId('password').locator('input').fill(password);
  await tap(page.getByTestId('login-button'));
}

/** Waits for the dashboard of a logged-in user and closes the change log when it comes up. */
export async function dashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard').waitFor({ timeout: APP_START_MS });
  await page.getByTestId('login-entry').waitFor({ state: 'detached', timeout: APP_START_MS });
  const changelog = page.getByTestId('changelog-close');
  // isVisible does not wait: the change log may come up a moment after the dashboard.
  const shown = await changelog.waitFor({ timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await tap(changelog);
  await changelog.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Taps the first button of the alert when it comes up within 5 s; either way it is gone after. */
export async function closeAlertIfShown(alert: Locator): Promise<void> {
  const shown = await alert.waitFor({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await tap(alert.locator('button').first());
  await alert.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Opens the app, logs in and waits for the dashboard. */
export async function loginToDashboard(page: Page, username: string, password: string): Promise<void> {
  await openApp(page);
  await login(page, username, password);
  await dashboard(page);
}

/** Opens the settings page from the home page's menu. */
export async function openSettings(page: Page): Promise<void> {
  await tap(page.getByTestId('menu'));
  await tap(page.locator('ion-popover ion-item').filter({ hasText: /^(Settings|Nastavení)$/ }));
  await page.locator('[data-route="/settings"] [data-testid="settings-list"]').waitFor({ timeout: 15_000 });
}

/** The browser's question for the backup folder: it comes once, at the first protocol close that backs up. */
export const backupQuestion = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Výběr složky' });

/**
 * Waits for a protocol being left to close; the backup-folder question, when this close brings it, gets `answer`
 * (the protocol stays open until its backup ends). Answers whether the question came.
 */
export async function protocolClosed(
  page: Page,
  protocol: Locator,
  answer: 'Zrušit' | 'Pokračovat' = 'Zrušit',
): Promise<boolean> {
  const question = backupQuestion(page);
  await until(
    async () => (await protocol.count()) === 0 || (await question.isVisible()),
    'the protocol closed or the backup-folder question shown',
  );
  const asked = await question.isVisible();
  if (asked) await tap(question.getByRole('button', { name: answer }));
  await protocol.waitFor({ state: 'detached', timeout: 15_000 });
  return asked;
}

/** Closes the protocol with its close button (see `protocolClosed`). */
export async function closeProtocol(
  page: Page,
  protocol: Locator,
  answer: 'Zrušit' | 'Pokračovat' = 'Zrušit',
): Promise<boolean> {
  await tap(protocol.locator('ion-button[data-testid="protocol-close"]'));
  return protocolClosed(page, protocol, answer);
}
