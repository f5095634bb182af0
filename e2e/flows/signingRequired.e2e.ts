/*
 * Takes a take-over protocol from sending to signing through its status line, and watches where
 * the signing page opens. The flow compares the back end's protocol ids before and after sending
 * to learn the new id, which it then expects in the signing page's path and uses to read the
 * stored row. Taps on the same status line are tried twice, before and after the signature is
 * asked for, and the order matters because the first must open nothing. The signature is confirmed
 * at the back end first and then in the app.
 */
import type { Locator, Page } from 'playwright-core';
import { type Flow, tap } from '../harness';
import { goToStep, openProtocol, takeOverPage } from '../protocolSteps';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };

interface BackEndRow {
  readonly signed: number;
}

/**
 * `page.request` shares the cookies of the page's context, so the call carries the same session as
 * the app. `T` is the caller's assertion; the parsed JSON is not checked against it.
 */
async function backEnd<T>(page: Page, devserverUrl: string, path: string): Promise<T> {
  return (await (await page.request.get(`${devserverUrl}/devserver/protocol/${path}`)).json()) as T;
}

/**
 * `hasText` looks for part of the text, so anything after the expected status is ignored.
 * "Zpracování PDF" still does not match "Zpracování podepsaného PDF", because another word stands
 * between.
 */
async function expectStatus(dialog: Locator, expected: string, timeout = 15_000): Promise<void> {
  await dialog
    .locator('[data-testid="protocol-status"]', { hasText: `Status: ${expected}` })
    .waitFor({ timeout });
}

export const flows: Flow[] = [
  {
    name: "a tap on the status line of a sent take-over protocol that wants the signature opens the back end's signing page outside the app, and the signature made there moves the protocol on",
    async run(ctx) {
      const { context, page } = await takeOverPage(ctx, undefined, TABLET);
      try {
        // The ids have to be read before sending, as this list is the baseline for finding the new
        // protocol.
        const before = await backEnd<{ ids: number[] }>(page, ctx.devserverUrl, 'protocols');
        const dialog = await openProtocol(page);

        await goToStep(dialog, 'Než bude po všem');
        const control = dialog.locator('[data-testid="multi-signature"]');
        await control.waitFor({ timeout: 15_000 });
        await tap(control.locator('ion-button[data-testid="send-protocol"]'));
        await dialog
          .locator('[data-testid="protocol-status"]')
          .filter({ hasNotText: 'Status: Vytvořeno' })
          .waitFor({ timeout: 60_000 });
        const { ids } = await backEnd<{ ids: number[] }>(page, ctx.devserverUrl, 'protocols');
        // With 3 and 4 before and 3, 4 and 7 afterwards, 7 remains. Anything but a single new id
        // ends the flow, since the later steps need to know which protocol they follow.
        const created = ids.filter((id) => !before.ids.includes(id));
        if (created.length !== 1) throw new Error(`protocols created: ${created.join(', ')}`);
        const id = created[0]!;

        // Before the back end asks for the signature, a tap on the line opens nothing.
        const opened: Page[] = [];
        // Collects pages opened in the context from here on. `void` drops the number that `push`
        // returns.
        context.on('page', (p) => void opened.push(p));
        await expectStatus(dialog, 'Zpracování PDF', 120_000);
        await tap(dialog.locator('[data-testid="protocol-status"]'));
        // There is no event to wait for when nothing should happen, so the flow gives a page one
        // second to appear.
        await page.waitForTimeout(1_000);
        if (opened.length !== 0) throw new Error(`pages opened before the signature was asked for`);

        await expectStatus(dialog, 'Podpis vyžadován', 60_000);
        await ctx.screenshot(page, 'signing-required-tablet');
        // The wait is set up before the tap. Started afterwards, it could miss a page that opens
        // at once.
        const signing = context.waitForEvent('page', { timeout: 15_000 });
        await tap(dialog.locator('[data-testid="protocol-status"]'));
        const signingPage = await signing;
        await signingPage.waitForLoadState();
        const address = new URL(signingPage.url());
        // The path must name the protocol just created, and the token must be present and not
        // empty.
        if (address.pathname !== `/devserver/protocol/sign/${id}` || !address.searchParams.get('token'))
          throw new Error(`the page opened: ${address.pathname}`);
        // Outside the app: the page is the back end's own, not a frame of the app's window.
        if ((await page.locator('[data-testid="signing-view"]').count()) !== 0)
          throw new Error('the signing page was framed inside the app');
        await signingPage.locator('#signing-title', { hasText: `Podpis protokolu ${id}` }).waitFor();
        await ctx.screenshot(signingPage, 'signing-page-tablet');
        await signingPage.setViewportSize(PHONE);
        await ctx.screenshot(signingPage, 'signing-page-phone');
        await tap(signingPage.locator('#sign'));
        await signingPage.locator('#result', { hasText: 'Podepsáno' }).waitFor({ timeout: 15_000 });

        // Asks the back end for the row itself, so the result does not rest on the text of the
        // signing page alone.
        const row = await backEnd<BackEndRow>(page, ctx.devserverUrl, `protocols/${id}`);
        if (row.signed !== 1) throw new Error(`the back end holds the protocol unsigned: ${row.signed}`);
        // The app's poll takes the signature up.
        await dialog
          .locator('[data-testid="protocol-status"]', {
            hasText: /Status: (Zpracování podepsaného PDF|Čekám na zbytek protokolu)/,
          })
          .waitFor({ timeout: 60_000 });
        await ctx.screenshot(page, 'signing-done-tablet');
        await page.setViewportSize(PHONE);
        await ctx.screenshot(page, 'signing-done-phone');
      } catch (error) {
        // The page is recorded while its context is still open; `finally` closes it together with
        // the signing page.
        await ctx.failure(page, 'signing-required');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
