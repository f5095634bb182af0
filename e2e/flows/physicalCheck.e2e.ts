import type { Locator, Page } from 'playwright-core';
import { PHYSICAL_CHECK_ITEMS, physicalCheckWorkItems } from '../../devserver/fixtures/physicalCheck';
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';

const FYZIK = { login: 'fyzik', password: 'fyzik123' };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const FLAT = PHYSICAL_CHECK_ITEMS[0]!;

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

/** The request codes of the listed cards, in their order. */
async function listed(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="fk-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code') ?? ''));
}

async function expectListed(page: Page, codes: string[], what: string): Promise<void> {
  const want = [...codes].sort().join(',');
  await page
    .waitForFunction(
      (w) =>
        [...document.querySelectorAll('[data-testid="fk-card"]')]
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

/** The name of the main contact of the flat's lease, as the back end serves it. */
function mainContactName(): string {
  const flat = physicalCheckWorkItems()[0]!.payload;
  const contracts = flat['businessContracts'] as Record<string, unknown>[];
  const contacts = contracts[0]!['contacts'] as Record<string, unknown>[];
  const main = contacts.find((c) => (c['relationToLease'] as { code?: string } | null)?.code === 'hlavni');
  return String(main?.['name'] ?? '');
}

const codesOn = (days: number) =>
  PHYSICAL_CHECK_ITEMS.filter((i) => i.start === days || i.end === days).map((i) => i.requestCode);

async function openWorkPlan(page: Page): Promise<Locator> {
  await tap(page.locator('.module-tile').filter({ hasText: 'Fyzické kontroly' }).first());
  const plan = page.locator('[data-route="/fyzickekontroly/workplan"]');
  await plan.getByText('FK - WorkPlan').waitFor({ timeout: 20_000 });
  return plan;
}

export const flows: Flow[] = [
  {
    name: 'the physical-check technician lists the work plan by day and picked date, downloads the flat’s item and opens its check with five steps and the main contact',
    async run(ctx) {
      const { context, page } = await ctx.newPage(TABLET);
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      try {
        await loginToDashboard(page, FYZIK.login, FYZIK.password);
        const plan = await openWorkPlan(page);
        await expectListed(page, codesOn(0), 'today');
        await shootBoth(ctx, page, 'physical-check-workplan');

        await plan.getByTestId('fk-day').selectOption({ label: 'Zítra' });
        await expectListed(page, codesOn(1), 'tomorrow');

        const today = new Date();
        const back = today.getDate() > 3 ? -3 : 2;
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + back);
        await tap(plan.getByTestId('fk-calendar'));
        const picker = page.locator('.ap-day-picker');
        const calendar = picker.locator('ion-datetime.datetime-ready');
        await calendar.waitFor({ timeout: 10_000 });
        await tap(
          calendar.locator(
            `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]:not(.calendar-day-adjacent-day)`,
          ),
        );
        await tap(picker.locator('ion-button[data-action="confirm"]'));
        await picker.waitFor({ state: 'detached', timeout: 10_000 });
        await expectListed(page, codesOn(back), 'the picked date');

        await plan.getByTestId('fk-day').selectOption({ label: 'Dnes' });
        await expectListed(page, codesOn(0), 'today again');
        const card = plan.locator(`[data-testid="fk-card"][data-code="${FLAT.requestCode}"]`);
        await tap(card.getByRole('button', { name: 'select' }));
        await plan.getByTestId('fk-selected-count').filter({ hasText: '1' }).waitFor({ timeout: 15_000 });
        await tap(plan.getByRole('button', { name: 'Vyžádat přípravu dat' }));
        const download = plan.getByRole('button', { name: 'Stáhnout připravená data' });
        await download.waitFor({ timeout: 60_000 });
        await tap(download);
        await plan.getByTestId('downloaded-count').filter({ hasText: '1' }).waitFor({ timeout: 60_000 });
        await shootBoth(ctx, page, 'physical-check-downloaded');

        await tap(card.getByTestId('hd-info-row'));
        const title = page.getByTestId('fk-protocol-title');
        await title.waitFor({ timeout: 30_000 });
        const text = (await title.textContent()) ?? '';
        if (!new RegExp(`^${FLAT.requestCode} Praha,${FLAT.street} \\S+$`).test(text.trim()))
          throw new Error(`the check's title reads "${text}"`);
        const badges = page.locator('[data-testid^="fk-step-badge-"]');
        await badges.nth(4).waitFor({ timeout: 30_000 });
        if ((await badges.count()) !== 5) throw new Error(`${await badges.count()} steps`);
        // The main contact of the flat's lease is shown in the contact step.
        const tenant = mainContactName();
        await page.waitForFunction(
          (name) =>
            [...document.querySelectorAll('ion-modal input')].some(
              (i) => (i as HTMLInputElement).value === name,
            ),
          tenant,
          { timeout: 15_000 },
        );
        await shootBoth(ctx, page, 'physical-check-opened');
      } catch (error) {
        await ctx.failure(page, 'physical-check-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
