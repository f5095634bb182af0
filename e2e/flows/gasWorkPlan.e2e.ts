/*
 * Takes the gas technician through the day's work plan: listing requests by day, downloading one,
 * adding a note and opening the protocol from its card. Each flow logs in on a page of its own and
 * opens the plan before anything else. The first covers a whole day's use including a reload, the
 * second makes sure that a double tap yields one protocol, and the third checks where the system
 * back leads.
 */
import { GAS_WORK_ITEMS } from '../../devserver/fixtures/gasCheck';
import { GAS_PLAN_EXTRA } from '../../devserver/fixtures/gasWorkPlan';
import { loginToDashboard } from '../appSteps';
import { PHONE, shootBoth } from '../checkSteps';
import { openPlanProtocol, openWorkPlan, PLYNAR } from '../gasSteps';
import { type Flow, tap } from '../harness';
import { storedProtocolFilesWith } from '../protocolSteps';
import {
  addTickedNote,
  downloadPlan,
  expectListed,
  GAS_PLAN,
  pickDay,
  planCard,
  reloadToDashboard,
  tickedNote,
} from '../workPlanSteps';

const TABLET = { width: 1280, height: 800 };
const HOUSE = GAS_WORK_ITEMS.house;
const RECHECK = GAS_PLAN_EXTRA.recheck;
const NOTE = 'Klíče od sklepa u správce';

export const flows: Flow[] = [
  {
    name: 'the gas technician lists the day’s work plan, requests and downloads the house, keeps a ticked note across a reload, finds an old plan by date and opens the protocol titled with its address and request code',
    async run(ctx) {
      const { page } = await ctx.newPage(TABLET);
      // Set E2E_CONSOLE to follow the page's console in the test output; messages are cut at 300
      // characters.
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      await loginToDashboard(page, PLYNAR.login, PLYNAR.password);
      let plan = await openWorkPlan(page);
      // Today: the house and the closed plan, not the flat's check of tomorrow.
      await expectListed(page, GAS_PLAN, [HOUSE.requestCode, GAS_PLAN_EXTRA.closed.requestCode], 'today');
      await shootBoth(ctx, page, 'gas-workplan');

      // A function and not a fixed locator, because plan is assigned again after the reload;
      // called later, it looks in the plan that is open then.
      const card = () => planCard(plan, GAS_PLAN, HOUSE.requestCode);
      await downloadPlan(plan, GAS_PLAN, HOUSE.requestCode);
      await shootBoth(ctx, page, 'gas-workplan-downloaded');

      // A note on the card: created, unlocked, ticked.
      await addTickedNote(page, card, NOTE);
      await shootBoth(ctx, page, 'gas-workplan-note');

      // The reload discards what the page held in memory, so the ticked note found afterwards must
      // have come from storage.
      await reloadToDashboard(page);
      plan = await openWorkPlan(page);
      await expectListed(
        page,
        GAS_PLAN,
        [HOUSE.requestCode, GAS_PLAN_EXTRA.closed.requestCode],
        'today after reload',
      );
      await tickedNote(card, NOTE);

      // The calendar: the plan 20 days ago.
      const now = new Date();
      // The offset is negative and is added to today's day of the month. Date carries the result
      // over month ends: 5 March 2025 with -20 gives day -15 of March, which is 13 February.
      const past = new Date(now.getFullYear(), now.getMonth(), now.getDate() + GAS_PLAN_EXTRA.past.day);
      await pickDay(page, plan, GAS_PLAN, past);
      await expectListed(page, GAS_PLAN, [GAS_PLAN_EXTRA.past.requestCode], '20 days ago');
      // The house is listed under today, so its downloaded card can be opened only after switching
      // back from the past day.
      await plan.getByTestId('kp-day').selectOption({ label: 'Dnes' });
      await expectListed(
        page,
        GAS_PLAN,
        [HOUSE.requestCode, GAS_PLAN_EXTRA.closed.requestCode],
        'today again',
      );

      // The downloaded card opens the protocol, titled with the address and the request code.
      await openPlanProtocol(page, plan, HOUSE.requestCode, 'Plynárenská');
      await shootBoth(ctx, page, 'gas-workplan-protocol');
    },
  },
  {
    name: 'a double tap on the downloaded card of a "BU" request in the gas work plan opens its protocol once and stores one protocol',
    async run(ctx) {
      const { page } = await ctx.newPage(TABLET);
      await loginToDashboard(page, PLYNAR.login, PLYNAR.password);
      const plan = await openWorkPlan(page);
      // The re-check is planned two days ahead and is absent from today's list, so the day is
      // changed before downloading.
      await plan.getByTestId('kp-day').selectOption({ label: 'Pozítří' });
      await expectListed(page, GAS_PLAN, [RECHECK.requestCode], 'in two days');
      await downloadPlan(plan, GAS_PLAN, RECHECK.requestCode);

      // A hasty finger: two taps on the card before anything opens.
      await tap(planCard(plan, GAS_PLAN, RECHECK.requestCode).getByTestId('hd-info-row'), { double: true });
      // Kept without first(), so that count() below can see a second dialog with the same request
      // code.
      const title = page.locator('ion-modal ion-title').filter({ hasText: RECHECK.requestCode });
      await title.first().waitFor({ timeout: 30_000 });
      // The protocol's steps are drawn: the opening, and any second one begun with it, has ended.
      await page.locator('[data-testid="gas-step-circle-0"]').first().waitFor({ timeout: 30_000 });
      const stored = await storedProtocolFilesWith(page, RECHECK.requestCode);
      // count() does not wait, unlike waitFor, so it is read after the steps are drawn; earlier, a
      // second dialog might not have been there yet. Dialogs and stored files are counted
      // separately, as a duplicate could show in one and not in the other.
      const dialogs = await title.count();
      if (stored.length !== 1 || dialogs !== 1)
        throw new Error(
          `${dialogs} protocol dialogs open, ${stored.length} protocols stored: ${stored.map((f) => f.path).join(', ')}`,
        );
      await shootBoth(ctx, page, 'gas-workplan-double-tap');
    },
  },
  {
    name: 'the system back on the gas work plan leaves it for the dashboard',
    async run(ctx) {
      const { page } = await ctx.newPage(PHONE);
      await loginToDashboard(page, PLYNAR.login, PLYNAR.password);
      await openWorkPlan(page);
      await page.goBack();
      await page
        .locator('[data-route="/kontrolaplynu/workplan"]')
        .waitFor({ state: 'detached', timeout: 15_000 });
      // The plan being gone does not yet say where the app went; the module's tile shows that it
      // is the dashboard.
      await page
        .locator('.module-tile')
        .filter({ hasText: 'Kontrola plynu' })
        .first()
        .waitFor({ timeout: 15_000 });
    },
  },
];
