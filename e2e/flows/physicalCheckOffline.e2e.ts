import type { Locator, Page } from 'playwright-core';
import { PHYSICAL_CHECK_ITEMS } from '../../devserver/fixtures/physicalCheck';
import { loginToDashboard } from '../appSteps';
import {
  backEnd,
  noteSnacks,
  PHONE,
  protocolIds,
  protocolItems,
  shootBoth,
  snackWith,
  toldSince,
} from '../checkSteps';
import { type Flow, tap } from '../harness';
import { goToStep } from '../protocolSteps';
import { settled, until } from '../waits';
import { downloadPlan, openPlanPage, PHYSICAL_CHECK_PLAN, planCard } from '../workPlanSteps';

const TABLET = { width: 1024, height: 1366 };
/** A request of today's plan that no other flow checks. */
const ITEM = PHYSICAL_CHECK_ITEMS.find((i) => i.requestCode === 'FK90004')!;
const LAST_STEP = 'Generovaní řešení a uzavření požadavků';
const WAITS = 'Fyzická kontrola nebyla odeslána a čeká v zařízení';
const WAITING_MARK = 'Kontrola čeká na odeslání. Odešlete ji jedním z tlačítek uzavření.';

type Row = { type: string | null; json: { requestCode?: string; hdRequest?: { code?: string } | null } };

/** The physical checks of the item the back end received since it held the ids `before`. */
async function checksOfItem(page: Page, devserverUrl: string, before: number[]) {
  const rows: { id: number; row: Row }[] = [];
  for (const id of await protocolIds(page, devserverUrl)) {
    if (before.includes(id)) continue;
    const row = await backEnd<Row>(page, devserverUrl, `protocols/${id}`);
    const codes = [row.json.requestCode, row.json.hdRequest?.code];
    if (row.type === 'physicalCheck' && codes.some((c) => c === ITEM.requestCode || c === ITEM.hdNumber))
      rows.push({ id, row });
  }
  return rows;
}

/** Opens the check from its plan card and goes to its last step; answers the check's dialog. */
async function openLastStep(page: Page, card: Locator): Promise<Locator> {
  await tap(card.getByTestId('hd-info-row'));
  const dialog = page.locator('ion-modal.vand-protocol-page');
  await dialog.locator('.pap-stepper__title', { hasText: LAST_STEP }).first().waitFor({ timeout: 30_000 });
  await goToStep(dialog, LAST_STEP);
  return dialog;
}

export const flows: Flow[] = [
  {
    name: 'a physical check closed offline says it waits and where it is sent from; reopened online its last step shows it waiting, and sent from there it reaches the back end once',
    async run(ctx) {
      const { context, page } = await ctx.newPage(TABLET);
      try {
        await loginToDashboard(page, 'fyzik', 'fyzik123');
        const plan = await openPlanPage(page, PHYSICAL_CHECK_PLAN);
        const card = planCard(plan, PHYSICAL_CHECK_PLAN, ITEM.requestCode);
        await card.waitFor({ timeout: 30_000 });
        await downloadPlan(plan, PHYSICAL_CHECK_PLAN, ITEM.requestCode);
        const before = await protocolIds(page, ctx.devserverUrl);

        // Opened online, closed with no network: the closing says the check waits and where it is sent from.
        let dialog = await openLastStep(page, card);
        await dialog.getByTestId('fk-closing-1').waitFor({ timeout: 30_000 });
        if ((await dialog.getByTestId('fk-closing-waiting').count()) !== 0)
          throw new Error('a check never closed says it waits');
        await context.setOffline(true);
        await tap(dialog.getByTestId('fk-closing-1'));
        await noteSnacks(page);
        await tap(page.locator('ion-alert button').filter({ hasText: /^Ano$/ }));
        await snackWith(page, WAITS).first().waitFor({ timeout: 30_000 });
        // The first word is that the check waits, not a note about the network or the failed send.
        const told = await toldSince(page);
        if (!told[0]?.includes(WAITS)) throw new Error(`told first: ${JSON.stringify(told)}`);
        await dialog.waitFor({ state: 'detached', timeout: 30_000 });
        await shootBoth(ctx, page, 'physical-check-offline-waits', TABLET);

        // Online again: nothing goes out by itself; reopened, the last step shows the check waiting.
        await context.setOffline(false);
        dialog = await openLastStep(page, card);
        await dialog
          .getByTestId('fk-closing-waiting')
          .filter({ hasText: WAITING_MARK })
          .waitFor({ timeout: 30_000 });
        // The mark stands above the buttons, which the stepper scrolls to: it is brought into the shot.
        await page.setViewportSize(PHONE);
        await dialog.getByTestId('fk-closing-waiting').scrollIntoViewIfNeeded();
        await settled(page);
        await ctx.screenshot(page, 'physical-check-offline-reopened-phone');
        await page.setViewportSize(TABLET);
        await dialog.getByTestId('fk-closing-waiting').scrollIntoViewIfNeeded();
        await settled(page);
        await ctx.screenshot(page, 'physical-check-offline-reopened-tablet');
        const early = await checksOfItem(page, ctx.devserverUrl, before);
        if (early.length !== 0)
          throw new Error(`checks sent with no tap: ${early.map((c) => c.id).join(', ')}`);

        // Sent from the last step: the screen closes, and the back end holds the check once with its choice.
        await tap(dialog.getByTestId('fk-closing-1'));
        await tap(page.locator('ion-alert button').filter({ hasText: /^Ano$/ }));
        await dialog.waitFor({ state: 'detached', timeout: 90_000 });
        await until(
          async () => (await checksOfItem(page, ctx.devserverUrl, before)).length > 0,
          'the back end holds the check',
        );
        const received = await checksOfItem(page, ctx.devserverUrl, before);
        if (received.length !== 1)
          throw new Error(`the back end holds ${received.length} checks of ${ITEM.requestCode}`);
        const closing = protocolItems(received[0]!.row.json).find(
          (i) => i.referenceName === 'pcp_closing_buttons',
        );
        if (closing?.value !== 1) throw new Error(`pcp_closing_buttons is ${JSON.stringify(closing?.value)}`);

        // Reopened, it waits no more: the last step reads the sent state.
        dialog = await openLastStep(page, card);
        await dialog
          .getByTestId('fk-sent-state')
          .filter({ hasText: /^Protokol odeslán\. Stav protokolu: APDefinitionState\./ })
          .waitFor({ timeout: 30_000 });
        if ((await dialog.getByTestId('fk-closing-waiting').count()) !== 0)
          throw new Error('the sent check still says it waits');
        await shootBoth(ctx, page, 'physical-check-offline-sent', TABLET);
        const after = await checksOfItem(page, ctx.devserverUrl, before);
        if (after.length !== 1) throw new Error(`the back end holds ${after.length} checks in the end`);
      } catch (error) {
        await ctx.failure(page, 'physical-check-offline-failure');
        throw error;
      } finally {
        await context.setOffline(false).catch(() => undefined);
        await context.close();
      }
    },
  },
];
