import type { Locator, Page } from 'playwright-core';
import { loginToDashboard } from './appSteps';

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

/** Logs in, downloads the work items from the Tavik dashboard and opens the downloaded requests. */
export async function downloadWorkItems(
  page: Page,
  user: { login: string; password: string },
  items: readonly { hdNumber: string; requestCode: string }[],
): Promise<Locator> {
  await loginToDashboard(page, user.login, user.password);
  const dashboard = await openTavikDashboard(page);
  await downloadFromDashboard(page, dashboard, items);
  return openDownloaded(page, dashboard);
}

/** Opens a downloaded work item's page from its tile and then its HD requests content. */
export async function openHDRequestsOf(
  page: Page,
  downloaded: Locator,
  requestCode: string,
): Promise<Locator> {
  const tile = downloadedTile(downloaded, requestCode);
  await tile.waitFor({ timeout: 15_000 });
  await tile.locator('[data-testid="street-sign"]').click();
  const info = page.locator('[data-route="/tavik/hdrequestinfo/main"]');
  await info.getByTestId('object-menu').waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="object-menu"] button[data-content="helpdesk"]')
        ?.hasAttribute('disabled'),
    undefined,
    { timeout: 15_000 },
  );
  await info.locator('[data-testid="object-menu"] button[data-content="helpdesk"]').click();
  await info.getByTestId('hd-request-detail').waitFor({ timeout: 15_000 });
  return info;
}

/** Chooses an entry of the selected request's protocol launcher menu by its text. */
export async function chooseScopedAction(page: Page, text: string): Promise<void> {
  await page.getByTestId('scoped-actions-menu').click();
  await page.getByTestId('scoped-actions-entries').getByRole('menuitem', { name: text }).click();
}

/** The stored protocol files of the browser's storage whose text holds `needle`, parsed. */
export async function storedProtocolsWith(page: Page, needle: string): Promise<unknown[]> {
  // Plain source text: the page gets no helpers of this file's compiler.
  const script = `(async () => {
    const text = ${JSON.stringify(needle)};
    const found = [];
    const walk = async (dir) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle);
        else if (name.endsWith('.json')) {
          const body = await (await handle.getFile()).text();
          if (body.includes(text)) found.push(JSON.parse(body));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return found;
  })()`;
  return (await page.evaluate(script)) as unknown[];
}

/** Opens the take-over protocol of the selected request from its launcher menu. */
export async function openTakeOverProtocol(page: Page): Promise<Locator> {
  await chooseScopedAction(page, 'Digitální Protokol - Přebírka');
  const dialog = page.locator('ion-modal.vand-protocol-page');
  await dialog.locator('[data-testid="step-indicator-0"]').waitFor({ timeout: 30_000 });
  return dialog;
}

/** Opens the protocol step of the whole title (a pattern). */
export async function goToStep(dialog: Locator, title: string): Promise<void> {
  await dialog
    .locator('.pap-stepper__title', { hasText: new RegExp(`^${title}$`) })
    .first()
    .click();
  await dialog.locator('[data-testid="pap-step-content"]').first().waitFor();
}
