import type { Locator, Page } from 'playwright-core';
import { tap } from './harness';
import { tapUntilShown } from './protocolSteps';

// Steps of the gas technician's flows: the work plan page and the gas check protocol's cards.

export const PLYNAR = { login: 'plynar', password: 'plynar123' };

/** The request codes of the work plan's cards, as listed. */
export async function listed(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="kp-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code') ?? ''));
}

/** Waits until the work plan lists exactly `codes`, in any order. */
export async function expectListed(page: Page, codes: string[], what: string): Promise<void> {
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

/** Opens "Kontrola plynu" from the home page: its work plan, the backup prompt declined. */
export async function openWorkPlan(page: Page): Promise<Locator> {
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

/** The work plan's card of a request code. */
export const planCard = (plan: Locator, code: string) =>
  plan.locator(`[data-testid="kp-card"][data-code="${code}"]`);

/**
 * Selects the plan's card, has its data prepared ("Vyžádat přípravu dat" hides then) and downloads it, until
 * the downloaded badge counts one.
 */
export async function downloadPlan(plan: Locator, code: string): Promise<void> {
  const card = planCard(plan, code);
  await tap(card.getByRole('button', { name: 'select' }));
  await plan.getByTestId('kp-selected-count').filter({ hasText: '1' }).waitFor({ timeout: 15_000 });
  await card.getByRole('button', { name: 'select' }).waitFor({ state: 'detached', timeout: 5_000 });
  const prepare = plan.getByRole('button', { name: 'Vyžádat přípravu dat' });
  await tap(prepare);
  await prepare.waitFor({ state: 'detached', timeout: 30_000 });
  const download = plan.getByRole('button', { name: 'Stáhnout připravená data' });
  await download.waitFor({ timeout: 60_000 });
  await tap(download);
  await plan.getByTestId('downloaded-count').filter({ hasText: '1' }).waitFor({ timeout: 60_000 });
}

/** Opens the downloaded card's protocol and checks its title holds `address` and the request code. */
export async function openPlanProtocol(
  page: Page,
  plan: Locator,
  code: string,
  address: string,
): Promise<void> {
  await tap(planCard(plan, code).getByTestId('hd-info-row'));
  const title = page.locator('ion-title').filter({ hasText: code });
  await title.waitFor({ timeout: 60_000 });
  const text = (await title.textContent()) ?? '';
  if (!text.includes(address) || !text.includes(code)) throw new Error(`protocol title "${text}"`);
}

/** Picks a day in the work plan's calendar, going back a month to it when needed. */
export async function pickDay(page: Page, plan: Locator, day: Date): Promise<void> {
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

/** The face of the check button of the group or card itself, not of the cards inside it. */
export const ownFace = (scope: Locator) =>
  scope.evaluate((group) => {
    const faces = [...group.querySelectorAll('[data-face]')];
    return (
      faces.find((f) => f.closest('.ap-group, .ap-check-card') === group)?.getAttribute('data-face') ?? null
    );
  });

/**
 * Ticks the group or card with its own check button once its answers reached it. A tap while the cards above
 * still settle can miss the button: it is tapped again while the button asks for it.
 */
export async function tick(page: Page, scope: Locator): Promise<void> {
  const button = scope.locator('[data-face]').last();
  await button.scrollIntoViewIfNeeded();
  for (let i = 0; i < 50 && (await ownFace(scope)) !== 'confirm'; i++) await page.waitForTimeout(100);
  for (let attempt = 0; attempt < 3 && (await ownFace(scope)) === 'confirm'; attempt++) {
    await tap(button);
    for (let i = 0; i < 30 && (await ownFace(scope)) !== 'done'; i++) await page.waitForTimeout(100);
  }
  const face = await ownFace(scope);
  if (face !== 'done')
    throw new Error(`${await scope.getAttribute('data-ref')} shows "${face}" after its check`);
}

/** Ticks the group `ref` with its own check button. */
export const confirmGroup = (page: Page, ref: string) =>
  tick(page, page.locator(`.ap-group[data-ref="${ref}"]`).first());

/**
 * Opens the element's card and answers each of its empty value lists with the first value; its connection
 * types get the option labelled `connection`, or the first one when `connection` is "first".
 */
export async function answerCard(page: Page, card: Locator, connection?: string): Promise<void> {
  const fields = card.locator('.ap-parameter .vand-searchable-drop-down__field');
  const header = card.locator('.ap-tools').first();
  await header.scrollIntoViewIfNeeded();
  if ((await fields.count()) === 0 && (await card.locator('[data-face]').count()) === 0) await tap(header);
  // Opened, the card shows its value lists or its check button.
  await page.waitForFunction(
    (el) =>
      [...(el?.querySelectorAll('.ap-parameter .vand-searchable-drop-down__field, [data-face]') ?? [])].some(
        (e) => e.checkVisibility(),
      ),
    await card.elementHandle(),
    { timeout: 10_000 },
  );
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    if (((await field.getAttribute('data-value')) ?? '') !== '') continue;
    const first = page.locator('.vand-searchable-drop-down__menu [role="option"]').first();
    await field.scrollIntoViewIfNeeded();
    await tapUntilShown(field, first);
    await tap(first);
    await page.waitForFunction(
      (el) => (el?.getAttribute('data-value') ?? '') !== '',
      await field.elementHandle(),
      { timeout: 5_000 },
    );
  }
  if (!connection) return;
  const selects = card.locator('.ap-item-editor[data-ref^="gcp_appliance_connection"] select');
  for (let i = 0; i < (await selects.count()); i++)
    await selects.nth(i).selectOption(connection === 'first' ? { index: 1 } : { label: connection });
}

/** Answers the element's card as `answerCard` does and confirms it. */
export async function answerElement(page: Page, card: Locator, connection?: string): Promise<void> {
  await answerCard(page, card, connection);
  await tick(page, card);
}
