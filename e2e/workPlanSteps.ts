import type { Locator, Page } from 'playwright-core';
import { dashboard } from './appSteps';
import { tap } from './harness';

/** Creates a note on a work-plan card, checks it starts locked, unlocks the card's notes and ticks it. */
export async function addTickedNote(page: Page, card: () => Locator, text: string): Promise<void> {
  await tap(card().getByTestId('work-plan-note-add'));
  const dialog = page.getByTestId('work-plan-note-dialog');
  await dialog.locator('input').fill(text);
  await tap(dialog.getByTestId('work-plan-note-create'));
  const note = card().getByTestId('work-plan-note').filter({ hasText: text });
  await note.waitFor({ timeout: 10_000 });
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
  const notice = page.locator('ion-alert');
  if (
    await notice.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  )
    await tap(notice.locator('button').first());
  await notice.waitFor({ state: 'detached', timeout: 5_000 });
}
