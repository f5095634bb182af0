import { tap, tapUntilShown } from './harness';
import type { Locator, Page } from 'playwright-core';
import { loginToDashboard } from './appSteps';
import { shownWithin } from './waits';

/** Opens the Tavik module from the home page and waits for its dashboard, its notices passed (the browser asks for no backup folder here). */
export async function openTavikDashboard(page: Page): Promise<Locator> {
  await tap(page.locator('.module-tile').filter({ hasText: /Tavik/i }).first());
  const dashboard = page.locator('[data-route="/tavik/dashboard"]');
  await dashboard.waitFor({ timeout: 20_000 });
  // On a phone the module first warns that it is made for tablets: the user goes on anyway.
  const goOn = page.getByRole('button', { name: /run anyway/i });
  const phone = (page.viewportSize()?.width ?? 1024) < 600;
  if (
    phone &&
    (await goOn.waitFor({ timeout: 30_000 }).then(
      () => true,
      () => false,
    ))
  )
    await tap(goOn);
  await dashboard.getByTestId('dashboard-panes').waitFor({ timeout: 15_000 });
  // The module's change log, when it opens, is read and closed first.
  const changelog = page.getByTestId('changelog-close');
  if (await shownWithin(changelog, 5_000)) await tap(changelog);
  await page.getByTestId('changelog-backdrop').waitFor({ state: 'detached', timeout: 30_000 });
  return dashboard;
}

/** Finds each work item by its HD number, selects it, has the data prepared and downloads it with documents. */
export async function downloadFromDashboard(
  page: Page,
  dashboard: Locator,
  items: readonly { hdNumber: string; requestCode: string }[],
): Promise<void> {
  await tap(dashboard.getByRole('tab').nth(1));
  const field = dashboard.getByTestId('tab-search').getByTestId('hd-search-field');
  for (const item of items) {
    await field.fill(item.hdNumber);
    await field.press('Enter');
    const row = page.getByTestId('list-searchResults').locator(`[data-code="${item.requestCode}"]`);
    await row.waitFor({ timeout: 15_000 });
    await tap(row.getByRole('button', { name: /^(Vybrat|Select)$/ }));
  }
  const pane = dashboard.getByTestId('selection-pane');
  await tap(pane.getByTestId('prepare'));
  // Preparing updates the protocols' code lists first, which takes long on a loaded machine.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="download-docs"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 90_000 },
  );
  await tap(pane.getByTestId('download-docs'));
  await tap(page.getByTestId('download-done'), { timeout: 90_000 });
}

/** Opens the downloaded requests with the selection pane's circular button. */
export async function openDownloaded(page: Page, dashboard: Locator): Promise<Locator> {
  await tap(dashboard.getByTestId('selection-pane').getByTestId('open-downloaded'));
  // The page opened before may still be leaving: the one just opened is the last.
  const downloaded = page.locator('[data-route="/tavik/downloaded/hdrequestinfo"]').last();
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

/**
 * Opens a downloaded work item's page from its tile and then its HD requests content; `infoRoute` is the
 * route of the work item's page (a work plan's item opens its own).
 */
export async function openHDRequestsOf(
  page: Page,
  downloaded: Locator,
  requestCode: string,
  infoRoute = '/tavik/hdrequestinfo/main',
): Promise<Locator> {
  const tile = downloadedTile(downloaded, requestCode);
  await tile.waitFor({ timeout: 15_000 });
  // The page just opened is the last of its route: a tap lost under load is made once more.
  const info = page.locator(`[data-route="${infoRoute}"]`).last();
  await tapUntilShown(
    tile.locator('[data-testid="street-sign"]'),
    info.getByTestId('object-menu'),
    2,
    10_000,
  );
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="object-menu"] button[data-content="helpdesk"]')
        ?.hasAttribute('disabled'),
    undefined,
    { timeout: 15_000 },
  );
  await tap(info.locator('[data-testid="object-menu"] button[data-content="helpdesk"]'));
  await info.getByTestId('hd-request-detail').waitFor({ timeout: 15_000 });
  return info;
}

/** Chooses an entry of the selected request's protocol launcher menu by its text. */
export async function chooseScopedAction(page: Page, text: string): Promise<void> {
  await tap(page.getByTestId('scoped-actions-menu'));
  await tap(page.getByTestId('scoped-actions-entries').getByRole('menuitem', { name: text }));
}

/** Calls a test hook of the development back end. */
export async function devserverHook(devserverUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${devserverUrl}/devserver/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`hook ${path}: ${res.status}`);
}

/** Opens a downloaded request's page from its tile. */
export async function openInfoPage(page: Page, downloaded: Locator, code: string): Promise<Locator> {
  const info = page.locator('[data-route="/tavik/hdrequestinfo/main"]').last();
  await tapUntilShown(
    downloadedTile(downloaded, code).locator('[data-testid="street-sign"]'),
    info.getByTestId('object-menu'),
  );
  return info;
}

/**
 * Opens the tenancy content of a request's page once its menu entry is enabled; waits for the contract shown
 * unless the request is bound to none.
 */
export async function openTenancy(page: Page, info: Locator, contractShown = true): Promise<Locator> {
  const entry = info.locator('[data-testid="object-menu"] button[data-content="tenancy"]');
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="object-menu"] button[data-content="tenancy"]')
        ?.hasAttribute('disabled'),
    undefined,
    { timeout: 15_000 },
  );
  await tap(entry);
  const tenancies = info.getByTestId('tenancies');
  await tenancies
    .getByTestId(contractShown ? 'tenancy' : 'tenancy-drawer-button')
    .waitFor({ timeout: 15_000 });
  return tenancies;
}
