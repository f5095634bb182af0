import type { Page } from 'playwright-core';
import type { Flow } from '../harness';

async function count(page: Page): Promise<number> {
  const text = await page.getByTestId('db-count').textContent({ timeout: 15_000 });
  return Number(text);
}

async function waitForCount(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="db-count"]')?.textContent === String(n),
    expected,
    { timeout: 15_000 },
  );
}

export const flows: Flow[] = [
  {
    name: 'the local database keeps a value across a reload and belongs to one tab',
    async run({ newPage }) {
      const { context, page } = await newPage();
      await page.goto('/');
      const before = await count(page);
      await page.getByTestId('db-increment').click();
      await waitForCount(page, before + 1);

      await page.reload();
      await waitForCount(page, before + 1);

      const second = await context.newPage();
      await second.goto('/');
      await second.getByTestId('db-in-use').waitFor({ timeout: 15_000 });

      // Once the first tab is gone, the second one opens the same data.
      await page.close();
      await second.reload();
      await waitForCount(second, before + 1);
    },
  },
];
