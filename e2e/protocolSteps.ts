import type { BrowserContext, Locator, Page } from 'playwright-core';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../devserver/fixtures/hdrequests';
import { dashboard as waitForDashboard } from './appSteps';
import type { FlowContext } from './harness';
import { chooseScopedAction, downloadWorkItems, openHDRequestsOf } from './tavikSteps';

// Steps of the flows that work in the downloaded take-over request's protocol.

export async function openProtocol(page: Page, entry = 'Digitální Protokol - Přebírka'): Promise<Locator> {
  await chooseScopedAction(page, entry);
  const dialog = page.locator('ion-modal.vand-protocol-page');
  await dialog.locator('[data-testid="step-indicator-0"]').waitFor({ timeout: 30_000 });
  return dialog;
}

export async function goToStep(dialog: Locator, title: string): Promise<void> {
  await dialog
    .locator('.pap-stepper__title', { hasText: new RegExp(`^${title}$`) })
    .first()
    .click();
  await dialog.locator('[data-testid="pap-step-content"]').first().waitFor();
}

export const segment = (scope: Locator, ref: string, label: string) =>
  scope.locator(`.ap-segment-editor[data-ref="${ref}"] [role="radio"]`, { hasText: label });

export async function pick(scope: Locator, ref: string, label: string): Promise<void> {
  await segment(scope, ref, label).first().click();
  await scope
    .locator(`.ap-segment-editor[data-ref="${ref}"] [role="radio"][aria-checked="true"]`, { hasText: label })
    .first()
    .waitFor({ timeout: 5_000 });
}

/** Reloads the app and opens the downloaded request's HD requests again. */
export async function reopenAfterReload(page: Page, requestCode: string): Promise<void> {
  await page.reload();
  await waitForDashboard(page);
  // After a reload the application-update notice may come up over the dashboard.
  const notice = page.locator('ion-alert');
  if (
    await notice.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  )
    await notice.locator('button').first().click();
  await notice.waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator('.module-tile').filter({ hasText: /Tavik/i }).first().click({ timeout: 30_000 });
  const dashboard = page.locator('[data-route="/tavik/dashboard"]');
  await dashboard.waitFor({ timeout: 20_000 });
  const alert = page.locator('ion-alert');
  if (
    await alert.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    )
  )
    await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached', timeout: 5_000 });
  const changelog = page.getByTestId('changelog-close');
  if (await changelog.isVisible({ timeout: 5_000 }).catch(() => false)) await changelog.click();
  await dashboard.getByTestId('selection-pane').getByTestId('open-downloaded').click();
  const again = page.locator('[data-route="/tavik/downloaded/hdrequestinfo"]');
  await again.waitFor({ timeout: 15_000 });
  await openHDRequestsOf(page, again, requestCode);
}

/** A Czech browser context with the take-over work item downloaded and its HD requests open. */
export async function takeOverPage(
  ctx: FlowContext,
): Promise<{ context: BrowserContext; page: Page; requestCode: string }> {
  const { infos } = generateHDFixtures();
  const takeOver = infos[TAKE_OVER_INDEX]!;
  return workItemPage(ctx, {
    hdNumber: takeOver['hdNumber'] as string,
    requestCode: takeOver['requestCode'] as string,
  });
}

/** A Czech browser context with one work item downloaded and its HD requests open. */
export async function workItemPage(
  ctx: FlowContext,
  item: { hdNumber: string; requestCode: string },
): Promise<{ context: BrowserContext; page: Page; requestCode: string }> {
  const { hdNumber, requestCode } = item;
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport: { width: 1280, height: 900 },
    locale: 'cs-CZ',
  });
  const page = await context.newPage();
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
    { hdNumber, requestCode },
  ]);
  await openHDRequestsOf(page, downloaded, requestCode);
  return { context, page, requestCode };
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
