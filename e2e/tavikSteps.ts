import type { Locator, Page } from 'playwright-core';

/** Opens the Tavik module from the home page and waits for its dashboard, its notices passed. */
export async function openTavikDashboard(page: Page): Promise<Locator> {
  await page.locator('.module-tile').filter({ hasText: /Tavik/i }).first().click();
  const dashboard = page.locator('[data-route="/tavik/dashboard"]');
  await dashboard.waitFor({ timeout: 20_000 });
  const alert = page.locator('ion-alert');
  if (await alert.isVisible({ timeout: 3_000 }).catch(() => false))
    await alert.locator('button').first().click();
  await dashboard.getByTestId('dashboard-panes').waitFor({ timeout: 15_000 });
  // The module's change log, when it opens, is read and closed first.
  const changelog = page.getByTestId('changelog-close');
  if (await changelog.isVisible({ timeout: 5_000 }).catch(() => false)) await changelog.click();
  await page.getByTestId('changelog-backdrop').waitFor({ state: 'detached', timeout: 10_000 });
  return dashboard;
}

/** Finds each work item by its HD number, selects it, has the data prepared and downloads it with documents. */
export async function downloadFromDashboard(
  page: Page,
  dashboard: Locator,
  items: readonly { hdNumber: string; requestCode: string }[],
): Promise<void> {
  await dashboard.getByRole('tab').nth(1).click();
  const field = dashboard.getByTestId('tab-search').getByTestId('hd-search-field');
  for (const item of items) {
    await field.fill(item.hdNumber);
    await field.press('Enter');
    const row = page.getByTestId('list-searchResults').locator(`[data-code="${item.requestCode}"]`);
    await row.waitFor({ timeout: 15_000 });
    await row.getByRole('button', { name: 'select' }).click();
  }
  const pane = dashboard.getByTestId('selection-pane');
  await pane.getByTestId('prepare').click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="download-docs"]')?.hasAttribute('disabled'),
    undefined,
    { timeout: 30_000 },
  );
  await pane.getByTestId('download-docs').click();
  await page.getByTestId('download-done').click({ timeout: 90_000 });
}

/** Opens the downloaded requests with the selection pane's circular button. */
export async function openDownloaded(page: Page, dashboard: Locator): Promise<Locator> {
  await dashboard.getByTestId('selection-pane').getByTestId('open-downloaded').click();
  const downloaded = page.locator('[data-route="/tavik/downloaded/hdrequestinfo"]');
  await downloaded.waitFor({ timeout: 15_000 });
  return downloaded;
}

/** The tile of a downloaded request. */
export function downloadedTile(downloaded: Locator, code: string): Locator {
  return downloaded.locator(`[data-testid="hd-request-tile"][data-request-code="${code}"]`);
}
