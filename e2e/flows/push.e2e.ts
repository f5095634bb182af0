/*
 * Checks what the app does with push messages sent through the dev server's hook. Each flow starts
 * with appWithPushToken, which logs in within a fresh browser context and returns the page with
 * its push token. That token goes into the body given to push, which returns once the hook reports
 * a delivery, and openNotifications then brings up the list to inspect. The three messages carry
 * different titles, so a flow finds its card by title.
 */
import type { Page } from 'playwright-core';
import { loginToDashboard } from '../appSteps';
import { type Flow, type FlowContext, tap } from '../harness';

const USER = { login: 'technik', password: 'technik123' };

/** A page whose browser allows notifications, and the push token the app got from the back end. */
async function appWithPushToken(ctx: FlowContext): Promise<{ page: Page; token: string }> {
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  // The wait is set up before the login because the app may register during it; a wait begun
  // afterwards could miss the response and run into its 30 seconds.
  const registered = page.waitForResponse((r) => r.url().endsWith('/devserver/push/register'), {
    timeout: 30_000,
  });
  await loginToDashboard(page, USER.login, USER.password);
  const { token } = (await (await registered).json()) as { token: string };
  return { page, token };
}

/**
 * Pushes the message once the app's push channel is open: a message that reaches no open channel goes nowhere
 * and is sent again, until the channel opens.
 */
async function push(ctx: FlowContext, body: Record<string, string>): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const res = await fetch(`${ctx.devserverUrl}/devserver/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // An error status ends the flow at once; only an accepted push with no delivery is tried
    // again.
    if (!res.ok) throw new Error(`push hook answered ${res.status}`);
    const { delivered } = (await res.json()) as { delivered: number };
    if (delivered >= 1) return;
    // The deadline is looked at only after an undelivered attempt, so at least one push is always
    // sent. With 200 ms pauses, 15 seconds allow at most about 75 attempts.
    if (Date.now() > deadline) throw new Error('the app has no open push channel');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function openNotifications(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: /notifications|oznámení/i }).first());
  await page.getByText('Notifications', { exact: true }).first().waitFor();
}

export const flows: Flow[] = [
  {
    name: 'a pushed "open" command is stored, listed and opens its route when tapped',
    async run(ctx) {
      const { page, token } = await appWithPushToken(ctx);
      await push(ctx, {
        token,
        module: 'tavik',
        command: 'open',
        data: '/tavik',
        title: 'E2E push',
        body: 'Otevři',
      });
      await openNotifications(page);
      const card = page.getByTestId('notification-card').filter({ hasText: 'E2E push' }).first();
      await card.waitFor({ timeout: 15_000 });
      await tap(card);
      // The cards leaving the DOM shows that the notifications page has closed; only then does
      // text matching "tavik" count as the opened route.
      await page.getByTestId('notification-card').first().waitFor({ state: 'detached' });
      await page.getByText(/tavik/i).first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'a push command other than "open" closes the notifications page and changes nothing else',
    async run(ctx) {
      const { page, token } = await appWithPushToken(ctx);
      await push(ctx, { token, module: 'tavik', command: 'explode', data: '/tavik/x', title: 'E2E unknown' });
      await openNotifications(page);
      const card = page.getByTestId('notification-card').filter({ hasText: 'E2E unknown' }).first();
      await card.waitFor({ timeout: 15_000 });
      await tap(card);
      await page.getByTestId('notification-card').first().waitFor({ state: 'detached' });
      // The core resolver acts only on "open": no module page and no snack of its own follow.
      await page.waitForTimeout(1_000);
      if ((await page.locator('[data-route="/tavik"]').count()) > 0) throw new Error('a module page opened');
      if ((await page.getByText('Unimplemented push route command').count()) > 0)
        throw new Error('the core resolver posted a snack');
      // The dashboard being visible shows that closing the list led back to where the flow
      // started.
      await page.getByTestId('dashboard').waitFor();
    },
  },
  {
    name: 'a message not yet acknowledged is listed once, also after a refresh of the notifications page',
    async run(ctx) {
      const { page, token } = await appWithPushToken(ctx);
      await push(ctx, { token, module: 'tavik', command: 'none', data: '', title: 'E2E once' });
      await openNotifications(page);
      const cards = page.getByTestId('notification-card').filter({ hasText: 'E2E once' });
      await cards.first().waitFor({ timeout: 15_000 });
      await tap(page.getByRole('button', { name: /^(Obnovit|Refresh)$/ }));
      // count() does not wait, so this pause gives a second copy brought by the refresh time to
      // appear before the cards are counted.
      await page.waitForTimeout(1_000);
      if ((await cards.count()) !== 1) throw new Error(`listed ${await cards.count()} times`);
    },
  },
];
