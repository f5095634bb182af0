import type { Locator, Page } from 'playwright-core';
import { tap } from './harness';
import { tapUntilShown } from './protocolSteps';

/** The control activities of the open house check: yes/no answers and value lists, in the page's order. */
export function controlActivities(page: Page): Locator {
  return page
    .locator('[data-ref="gqk_dac_group"]:visible')
    .last()
    .locator('[role="radiogroup"], .vand-searchable-drop-down__field');
}

/** Answers one control activity: its first segment, or the first value of its list. */
export async function answerControlActivity(page: Page, activity: Locator): Promise<void> {
  if ((await activity.getAttribute('role')) === 'radiogroup') {
    await tap(activity.locator('[role="radio"]').first());
    return;
  }
  const first = page.locator('.vand-searchable-drop-down__menu [role="option"]').first();
  await tapUntilShown(activity, first);
  await tap(first);
  await page.waitForFunction(
    (el) => (el?.getAttribute('data-value') ?? '') !== '',
    await activity.elementHandle(),
    { timeout: 5_000 },
  );
}

/** How many control activities of the open check carry an answer. */
export async function answeredControlActivities(page: Page): Promise<number> {
  const group = page.locator('[data-ref="gqk_dac_group"]:visible').last();
  const segments = await group.locator('[role="radio"][aria-checked="true"]').count();
  const lists = await group
    .locator('.vand-searchable-drop-down__field')
    .evaluateAll((els) => els.filter((e) => (e.getAttribute('data-value') ?? '') !== '').length);
  return segments + lists;
}
