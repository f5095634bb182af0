/*
 * Checks in a real browser that a take-over protocol sent without a network is kept and reaches
 * the back end exactly once after reconnecting. Both flows record the ids the back end already
 * holds, send while the context is offline, go online again and count only ids missing from that
 * first list. The first flow keeps the dialog open and watches its status and notice; the second
 * closes it and reloads the app offline, so the waiting send has to outlive the page. The id list
 * is read from the development server, so the verdict doesn't rest on the screen alone.
 */
import type { Page } from 'playwright-core';
import { closeProtocol, dashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import { goToStep, openProtocol, reopenAfterReload, takeOverPage } from '../protocolSteps';

/**
 * Matched as a substring both in the notice beside the send button and in the snack bar, so it has
 * to follow the app's Czech wording.
 */
const WAITING = 'Protokol čeká na odeslání. Odešle se, jakmile bude zařízení připojeno k síti.';

/**
 * Asks through Playwright's own request client, not a fetch inside the page, so it still gets an
 * answer while the context is set offline.
 */
async function protocolIds(page: Page, devserverUrl: string): Promise<number[]> {
  const answer = await page.request.get(`${devserverUrl}/devserver/protocol/protocols`);
  return ((await answer.json()) as { ids: number[] }).ids;
}

/** Waits until the back end holds a protocol beyond `before`; answers the new ones. */
async function createdSince(page: Page, devserverUrl: string, before: number[], timeout: number) {
  // The deadline is tested after each query, so even a zero timeout asks once. With `before` [1,
  // 2] and an answer of [1, 2, 3] it returns [3]; when time runs out it returns an empty list
  // instead of throwing, and the caller has to check the length.
  const until = Date.now() + timeout;
  for (;;) {
    const created = (await protocolIds(page, devserverUrl)).filter((id) => !before.includes(id));
    if (created.length > 0 || Date.now() > until) return created;
    await page.waitForTimeout(1_000);
  }
}

export const flows: Flow[] = [
  {
    name: 'a take-over protocol sent offline waits with its notice and reaches the back end once when the device is online again',
    async run(ctx) {
      const { context, page } = await takeOverPage(ctx, undefined, { width: 1024, height: 1366 });
      try {
        // Taken before anything is sent, because the back end may already hold protocols; later
        // counts are differences from this list.
        const before = await protocolIds(page, ctx.devserverUrl);
        const dialog = await openProtocol(page);
        await goToStep(dialog, 'Než bude po všem');
        const control = dialog.locator('[data-testid="multi-signature"]');
        await control.waitFor({ timeout: 15_000 });

        await context.setOffline(true);
        await tap(control.locator('ion-button[data-testid="send-protocol"]'));
        await control.getByTestId('send-waiting').filter({ hasText: WAITING }).waitFor({ timeout: 30_000 });
        // `first()` is needed because Playwright's strict mode rejects a wait on a locator that
        // matches several snack bars.
        await page.getByTestId('snack-bar').filter({ hasText: WAITING }).first().waitFor({ timeout: 30_000 });
        await ctx.screenshot(page, 'offline-protocol-send-waiting');
        // Nothing reaches the back end while offline, however long it waits.
        await page.waitForTimeout(3_000);
        const offline = await protocolIds(page, ctx.devserverUrl);
        if (offline.length !== before.length)
          throw new Error(`protocols while offline: ${offline.join(', ')}`);
        // Pins the unsent status, which gives meaning to the wait for a different one after
        // reconnecting.
        await dialog
          .locator('[data-testid="protocol-status"]', { hasText: 'Status: Vytvořeno' })
          .waitFor({ timeout: 30_000 });

        await context.setOffline(false);
        await dialog
          .locator('[data-testid="protocol-status"]')
          .filter({ hasNotText: 'Status: Vytvořeno' })
          .waitFor({ timeout: 60_000 });
        await control.getByTestId('send-waiting').waitFor({ state: 'detached', timeout: 30_000 });
        // Past the retry period: still one protocol, sent once.
        await page.waitForTimeout(35_000);
        // None created means the send was lost, two mean it was repeated; both fail.
        const after = await protocolIds(page, ctx.devserverUrl);
        const created = after.filter((id) => !before.includes(id));
        if (created.length !== 1)
          throw new Error(`protocols created after going online: ${created.join(', ')}`);
        await ctx.screenshot(page, 'offline-protocol-send-delivered');
      } catch (error) {
        await ctx.failure(page, 'offline-protocol-send');
        throw error;
      } finally {
        // The flow may fail while still offline, so the network is restored here too; the
        // swallowed rejection keeps the original error as the one reported.
        await context.setOffline(false).catch(() => undefined);
      }
    },
  },
  {
    name: 'a take-over protocol sent offline keeps waiting when its screen is closed and the app reloaded offline, and reaches the back end once when the device is online again',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx, undefined, {
        width: 1024,
        height: 1366,
      });
      try {
        const before = await protocolIds(page, ctx.devserverUrl);
        let dialog = await openProtocol(page);
        await goToStep(dialog, 'Než bude po všem');
        const control = dialog.locator('[data-testid="multi-signature"]');
        await control.waitFor({ timeout: 15_000 });

        await context.setOffline(true);
        await tap(control.locator('ion-button[data-testid="send-protocol"]'));
        await control.getByTestId('send-waiting').filter({ hasText: WAITING }).waitFor({ timeout: 30_000 });
        await closeProtocol(page, dialog);
        // The app starts again with no network: the precached app, the user restored, nothing sent.
        await page.reload();
        await dashboard(page);
        await page.waitForTimeout(3_000);
        if ((await protocolIds(page, ctx.devserverUrl)).length !== before.length)
          throw new Error('a protocol reached the back end while offline');
        await ctx.screenshot(page, 'offline-protocol-send-reloaded');

        await context.setOffline(false);
        // Returns at the first new id, so a duplicate arriving later goes unseen here and is left
        // to the final count.
        const created = await createdSince(page, ctx.devserverUrl, before, 180_000);
        if (created.length !== 1)
          throw new Error(`protocols created after going online: ${created.join(', ')}`);
        // The reopened protocol is the sent one, and waits no more.
        await reopenAfterReload(page, requestCode);
        dialog = await openProtocol(page);
        await dialog
          .locator('[data-testid="protocol-status"]')
          .filter({ hasNotText: 'Status: Vytvořeno' })
          .waitFor({ timeout: 60_000 });
        await goToStep(dialog, 'Než bude po všem');
        // `count()` doesn't wait, so the step has to be on screen first; otherwise zero notices
        // would prove nothing.
        await dialog.locator('[data-testid="multi-signature"]').waitFor({ timeout: 15_000 });
        if ((await dialog.getByTestId('send-waiting').count()) !== 0)
          throw new Error('the sent protocol still says that it waits');
        await ctx.screenshot(page, 'offline-protocol-send-delivered-after-reload');
        // Past the retry period: still one protocol, sent once.
        await page.waitForTimeout(35_000);
        // Still measured against the list from before the send, so it covers the offline reload,
        // the delivery and the reopening together.
        const after = (await protocolIds(page, ctx.devserverUrl)).filter((id) => !before.includes(id));
        if (after.length !== 1) throw new Error(`protocols created in all: ${after.join(', ')}`);
      } catch (error) {
        await ctx.failure(page, 'offline-protocol-send-reload');
        throw error;
      } finally {
        await context.setOffline(false).catch(() => undefined);
      }
    },
  },
];
