import type { Locator, Page } from 'playwright-core';
import { GAS_WORK_ITEMS } from '../../devserver/fixtures/gasCheck';
import { GAS_PLAN_EXTRA } from '../../devserver/fixtures/gasWorkPlan';
import { dashboard, loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';

const PLYNAR = { login: 'plynar', password: 'plynar123' };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const HOUSE = GAS_WORK_ITEMS.house;
const NOTE = 'Klíče od sklepa u správce';

async function shootBoth(
  ctx: { screenshot(page: Page, name: string): Promise<void> },
  page: Page,
  name: string,
) {
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(500);
  await ctx.screenshot(page, `${name}-phone`);
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  await ctx.screenshot(page, `${name}-tablet`);
}

async function listed(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="kp-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code') ?? ''));
}

async function expectListed(page: Page, codes: string[], what: string): Promise<void> {
  const want = [...codes].sort().join(',');
  await page
    .waitForFunction(
      (w) =>
        [...document.querySelectorAll('[data-testid="kp-card"]')]
          .map((c) => c.getAttribute('data-code') ?? '')
          .sort()
          .join(',') === w,
      want,
      { timeout: 20_000 },
    )
    .catch(async () => {
      throw new Error(`${what}: listed ${(await listed(page)).join(',')}, wanted ${want}`);
    });
}

async function openWorkPlan(page: Page): Promise<Locator> {
  await tap(page.locator('.module-tile').filter({ hasText: 'Kontrola plynu' }).first());
  const plan = page.locator('[data-route="/kontrolaplynu/workplan"]');
  await plan.getByText('Tavik - WorkPlan').waitFor({ timeout: 20_000 });
  // Each new page asks once for the backup folder: the technician declines.
  const backup = page.locator('ion-alert').filter({ hasText: 'Výběr složky' });
  if (
    await backup.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await tap(backup.locator('button').first());
    await backup.waitFor({ state: 'detached', timeout: 5_000 });
  }
  return plan;
}

/** Picks a day in the calendar, going back month by month to it. */
async function pickDay(page: Page, plan: Locator, day: Date): Promise<void> {
  await tap(plan.getByTestId('kp-calendar'));
  const picker = page.locator('.ap-day-picker');
  const calendar = picker.locator('ion-datetime.datetime-ready');
  await calendar.waitFor({ timeout: 10_000 });
  const cell = calendar.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]:not(.calendar-day-adjacent-day)`,
  );
  const now = new Date();
  if (day.getMonth() !== now.getMonth()) {
    await tap(calendar.locator('.calendar-next-prev ion-button').first());
    await page.waitForTimeout(600);
  }
  await tap(cell);
  await tap(picker.locator('ion-button[data-action="confirm"]'));
  await picker.waitFor({ state: 'detached', timeout: 10_000 });
}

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

      const card = () => plan.locator(`[data-testid="kp-card"][data-code="${HOUSE.requestCode}"]`);
      await tap(card().getByRole('button', { name: 'select' }));
      await plan.getByTestId('kp-selected-count').filter({ hasText: '1' }).waitFor({ timeout: 15_000 });
      await card().getByRole('button', { name: 'select' }).waitFor({ state: 'detached', timeout: 5_000 });
      const prepare = plan.getByRole('button', { name: 'Vyžádat přípravu dat' });
      await tap(prepare);
      await prepare.waitFor({ state: 'detached', timeout: 30_000 });
      const download = plan.getByRole('button', { name: 'Stáhnout připravená data' });
      await download.waitFor({ timeout: 60_000 });
      await tap(download);
      await plan.getByTestId('downloaded-count').filter({ hasText: '1' }).waitFor({ timeout: 60_000 });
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
      await tap(card().getByTestId('hd-info-row'));
      const title = page.locator('ion-title').filter({ hasText: HOUSE.requestCode });
      await title.waitFor({ timeout: 60_000 });
      const text = (await title.textContent()) ?? '';
      if (!text.includes('Plynárenská') || !text.includes(HOUSE.requestCode))
        throw new Error(`protocol title "${text}"`);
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
