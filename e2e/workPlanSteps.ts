import type { Locator, Page } from 'playwright-core';
import { closeAlertIfShown, dashboard } from './appSteps';
import { tap } from './harness';
import { settled } from './waits';

/** Creates a note on a work-plan card, checks it starts locked, unlocks the card's notes and ticks it. */
export async function addTickedNote(page: Page, card: () => Locator, text: string): Promise<void> {
  await tap(card().getByTestId('work-plan-note-add'));
  const dialog = page.getByTestId('work-plan-note-dialog');
  await dialog.locator('input').fill(text);
  await tap(dialog.getByTestId('work-plan-note-create'));
  const note = card().getByTestId('work-plan-note').filter({ hasText: text });
  await note.waitFor({ timeout: 30_000 });
  if (!(await note.locator('input').isDisabled())) throw new Error('the note is not locked at first');
  await tap(card().getByTestId('work-plan-notes-lock'));
  await tap(note.locator('input'));
  await tickedNote(card, text, 10_000);
}

/** Waits for the card's note of this text, ticked. */
export async function tickedNote(card: () => Locator, text: string, timeout = 20_000): Promise<void> {
  await card()
    .locator('[data-testid="work-plan-note"][data-done="true"]')
    .filter({ hasText: text })
    .waitFor({ timeout });
}

/** Reloads the app and comes back to the dashboard, past the update notice a reload may bring up. */
export async function reloadToDashboard(page: Page): Promise<void> {
  await page.reload();
  await dashboard(page);
  await closeAlertIfShown(page.locator('ion-alert'));
}

/** A technician's work plan page: the home page's tile, its route and title, the prefix of its test ids. */
export interface WorkPlanPage {
  readonly tile: string;
  readonly route: string;
  readonly title: string;
  readonly prefix: 'kp' | 'fk';
}

export const GAS_PLAN: WorkPlanPage = {
  tile: 'Kontrola plynu',
  route: '/kontrolaplynu/workplan',
  title: 'Tavik - WorkPlan',
  prefix: 'kp',
};

export const PHYSICAL_CHECK_PLAN: WorkPlanPage = {
  tile: 'Fyzické kontroly',
  route: '/fyzickekontroly/workplan',
  title: 'FK - WorkPlan',
  prefix: 'fk',
};

/** Opens the work plan from the home page's tile, once its title shows. */
export async function openPlanPage(page: Page, of: WorkPlanPage): Promise<Locator> {
  await tap(page.locator('.module-tile').filter({ hasText: of.tile }).first());
  const plan = page.locator(`[data-route="${of.route}"]`);
  await plan.getByText(of.title).waitFor({ timeout: 20_000 });
  return plan;
}

/** The request codes of the work plan's cards, in their order. */
export async function listed(page: Page, of: WorkPlanPage): Promise<string[]> {
  return page
    .locator(`[data-testid="${of.prefix}-card"]`)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code') ?? ''));
}

/** Waits until the work plan lists exactly `codes`, in any order. */
export async function expectListed(
  page: Page,
  of: WorkPlanPage,
  codes: string[],
  what: string,
): Promise<void> {
  const want = [...codes].sort().join(',');
  await page
    .waitForFunction(
      ({ selector, w }) =>
        [...document.querySelectorAll(selector)]
          .map((c) => c.getAttribute('data-code') ?? '')
          .sort()
          .join(',') === w,
      { selector: `[data-testid="${of.prefix}-card"]`, w: want },
      { timeout: 20_000 },
    )
    .catch(async () => {
      throw new Error(`${what}: listed ${(await listed(page, of)).join(',')}, wanted ${want}`);
    });
}

/** The work plan's card of a request code. */
export const planCard = (plan: Locator, of: WorkPlanPage, code: string) =>
  plan.locator(`[data-testid="${of.prefix}-card"][data-code="${code}"]`);

/**
 * Selects the plan's card, has its data prepared ("Vyžádat přípravu dat" hides then) and downloads it, until
 * the downloaded badge counts one.
 */
export async function downloadPlan(plan: Locator, of: WorkPlanPage, code: string): Promise<void> {
  const card = planCard(plan, of, code);
  await tap(card.getByRole('button', { name: /^(Vybrat|Select)$/ }));
  await plan.getByTestId(`${of.prefix}-selected-count`).filter({ hasText: '1' }).waitFor({ timeout: 15_000 });
  await card
    .getByRole('button', { name: /^(Vybrat|Select)$/ })
    .waitFor({ state: 'detached', timeout: 30_000 });
  const prepare = plan.getByRole('button', { name: 'Vyžádat přípravu dat' });
  await tap(prepare);
  await prepare.waitFor({ state: 'detached', timeout: 30_000 });
  const download = plan.getByRole('button', { name: 'Stáhnout připravená data' });
  await download.waitFor({ timeout: 60_000 });
  await tap(download);
  await plan.getByTestId('downloaded-count').filter({ hasText: '1' }).waitFor({ timeout: 60_000 });
}

/** Picks a day in the work plan's calendar, going back a month to it when needed. */
export async function pickDay(page: Page, plan: Locator, of: WorkPlanPage, day: Date): Promise<void> {
  await tap(plan.getByTestId(`${of.prefix}-calendar`));
  const picker = page.locator('.ap-day-picker');
  const calendar = picker.locator('ion-datetime.datetime-ready');
  await calendar.waitFor({ timeout: 30_000 });
  const cell = calendar.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]:not(.calendar-day-adjacent-day)`,
  );
  const now = new Date();
  if (day.getMonth() !== now.getMonth()) {
    await tap(calendar.locator('.calendar-next-prev ion-button').first());
    await settled(page);
  }
  await tap(cell);
  await tap(picker.locator('ion-button[data-action="confirm"]'));
  await picker.waitFor({ state: 'detached', timeout: 30_000 });
}
