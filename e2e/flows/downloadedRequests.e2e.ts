import { generateHDFixtures } from '../../devserver/fixtures/hdrequests';
import { loginToDashboard } from '../appSteps';
import type { Flow } from '../harness';

export const flows: Flow[] = [
  {
    name: 'two requests downloaded from the dashboard are listed, filtered, copied, opened with a document and one deleted',
    async run(ctx) {
      const { infos } = generateHDFixtures();
      const picked = [infos[5]!, infos[6]!];
      const codes = picked.map((i) => i['requestCode'] as string);
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      try {
        await loginToDashboard(page, 'technik', 'technik123');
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
        await dashboard.getByRole('tab').nth(1).click();
        const field = dashboard.getByTestId('tab-search').getByTestId('hd-search-field');
        for (const info of picked) {
          await field.fill(info['hdNumber'] as string);
          await field.press('Enter');
          const row = page.getByTestId('list-searchResults').locator(`[data-code="${info['requestCode']}"]`);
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

        // The circular button opens the downloaded requests; both are there.
        await pane.getByTestId('open-downloaded').click();
        const downloaded = page.locator('[data-route="/tavik/downloaded/hdrequestinfo"]');
        await downloaded.waitFor({ timeout: 15_000 });
        const tile = (code: string) =>
          downloaded.locator(`[data-testid="hd-request-tile"][data-request-code="${code}"]`);
        for (const code of codes) await tile(code).waitFor({ timeout: 15_000 });

        // Filters: no request has a protocol, so none is inactive.
        await downloaded.getByRole('radio', { name: 'Neaktivní' }).check();
        await downloaded.getByTestId('no-requests').waitFor();
        await downloaded.getByRole('radio', { name: 'Všechny' }).check();
        await downloaded.getByTestId('state-filter').selectOption('withoutProtocol');
        for (const code of codes) await tile(code).waitFor();

        // A long press copies the request code.
        const code = tile(codes[0]!).getByTestId('tile-code');
        const box = (await code.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(800);
        await page.mouse.up();
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        if (copied !== codes[0]) throw new Error(`copied ${copied}`);

        // The request's page, its documentation and a document of it.
        await tile(codes[0]!).locator('[data-testid="street-sign"]').click();
        const info = page.locator('[data-route="/tavik/hdrequestinfo/main"]');
        await info.getByTestId('object-menu').waitFor({ timeout: 15_000 });
        const docsButton = info.locator('[data-testid="object-menu"] button[data-content="documentation"]');
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="object-menu"] button[data-content="documentation"]')
              ?.hasAttribute('disabled'),
          undefined,
          { timeout: 15_000 },
        );
        await docsButton.click();
        const row = info.getByTestId('doc-row').filter({ hasText: 'Poznamka.txt' });
        await row.waitFor({ timeout: 15_000 });
        await row.click();
        await page.getByTestId('document-text').waitFor({ timeout: 15_000 });
        await page.getByTestId('document-text').click();
        await info.getByTestId('back').first().click();
        await info.waitFor({ state: 'detached', timeout: 15_000 });

        // Delete: the back end is told of the deleted batch.
        const told = page
          .waitForRequest((r) => r.url().includes('deletedHdBatch'), { timeout: 15_000 })
          .then(
            () => true,
            () => false,
          );
        await tile(codes[1]!).getByTestId('tile-menu').click();
        await tile(codes[1]!).getByRole('menuitem', { name: 'Delete' }).click();
        await page.getByTestId('confirm-delete').click();
        if (!(await told)) throw new Error('the back end was not told of the deleted batch');
        await tile(codes[1]!).waitFor({ state: 'detached', timeout: 15_000 });
        await tile(codes[0]!).waitFor();
      } catch (error) {
        await ctx.screenshot(page, 'downloaded-requests-failure').catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
