import { GAS_WORK_ITEMS } from '../../devserver/fixtures/gasCheck';
import { GAS_PLAN_EXTRA } from '../../devserver/fixtures/gasWorkPlan';
import { dashboard, loginToDashboard } from '../appSteps';
import { PHONE, shootBoth } from '../checkSteps';
import {
  downloadPlan,
  expectListed,
  openPlanProtocol,
  openWorkPlan,
  pickDay,
  planCard,
  PLYNAR,
} from '../gasSteps';
import { type Flow, tap } from '../harness';

const TABLET = { width: 1280, height: 800 };
const HOUSE = GAS_WORK_ITEMS.house;
const NOTE = 'Klíče od sklepa u správce';

export const flows: Flow[] = [
  {
    name: 'the gas technician lists the day’s work plan, requests and downloads the house, keeps a ticked note across a reload, finds an old plan by date and opens the protocol titled with its address and request code',
    async run(ctx) {
      const { page } = await ctx.newPage(TABLET);
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      await loginToDashboard(page, PLYNAR.login, PLYNAR.password);
      let plan = await openWorkPlan(page);
      // Today: the house and the closed plan, not the flat's check of tomorrow.
      await expectListed(page, [HOUSE.requestCode, GAS_PLAN_EXTRA.closed.requestCode], 'today');
      await shootBoth(ctx, page, 'gas-workplan');

      const card = () => planCard(plan, HOUSE.requestCode);
      await downloadPlan(plan, HOUSE.requestCode);
      await shootBoth(ctx, page, 'gas-workplan-downloaded');

      // A note on the card: created, unlocked, ticked.
      await tap(card().getByTestId('work-plan-note-add'));
      const dialog = page.getByTestId('work-plan-note-dialog');
      await dialog.locator('input').fill(NOTE);
      await tap(dialog.getByTestId('work-plan-note-create'));
      const note = card().getByTestId('work-plan-note').filter({ hasText: NOTE });
      await note.waitFor({ timeout: 10_000 });
      if (!(await note.locator('input').isDisabled())) throw new Error('the note is not locked at first');
      await tap(card().getByTestId('work-plan-notes-lock'));
      await tap(note.locator('input'));
      await card()
        .locator('[data-testid="work-plan-note"][data-done="true"]')
        .filter({ hasText: NOTE })
        .waitFor({ timeout: 10_000 });
      await shootBoth(ctx, page, 'gas-workplan-note');

      await page.reload();
      await dashboard(page);
      // After a reload the application-update notice may come up over the dashboard.
      const notice = page.locator('ion-alert');
      if (
        await notice.waitFor({ timeout: 5_000 }).then(
          () => true,
          () => false,
        )
      )
        await tap(notice.locator('button').first());
      await notice.waitFor({ state: 'detached', timeout: 5_000 });
      plan = await openWorkPlan(page);
      await expectListed(page, [HOUSE.requestCode, GAS_PLAN_EXTRA.closed.requestCode], 'today after reload');
      await card()
        .locator('[data-testid="work-plan-note"][data-done="true"]')
        .filter({ hasText: NOTE })
        .waitFor({ timeout: 20_000 });

      // The calendar: the plan 20 days ago.
      const now = new Date();
      const past = new Date(now.getFullYear(), now.getMonth(), now.getDate() + GAS_PLAN_EXTRA.past.day);
      await pickDay(page, plan, past);
      await expectListed(page, [GAS_PLAN_EXTRA.past.requestCode], '20 days ago');
      await plan.getByTestId('kp-day').selectOption({ label: 'Dnes' });
      await expectListed(page, [HOUSE.requestCode, GAS_PLAN_EXTRA.closed.requestCode], 'today again');

      // The downloaded card opens the protocol, titled with the address and the request code.
      await openPlanProtocol(page, plan, HOUSE.requestCode, 'Plynárenská');
      await shootBoth(ctx, page, 'gas-workplan-protocol');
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
      await page
        .locator('.module-tile')
        .filter({ hasText: 'Kontrola plynu' })
        .first()
        .waitFor({ timeout: 15_000 });
    },
  },
];
