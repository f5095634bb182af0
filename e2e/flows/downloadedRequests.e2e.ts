/*
 * Takes two requests from the generated fixtures, downloads them through the dashboard and works
 * on them in the list of downloaded requests. The first is copied by a long press and opened down
 * to a document; the second is deleted, which has to reach the back end and leave the first in
 * place. Tiles are found by request code, so the codes picked at the start tie all the steps
 * together.
 */
import { generateHDFixtures } from '../../devserver/fixtures/hdrequests';
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import { downloadFromDashboard, downloadedTile, openDownloaded, openTavikDashboard } from '../tavikSteps';

export const flows: Flow[] = [
  {
    name: 'two requests downloaded from the dashboard are listed, filtered, copied, opened with a document and one deleted',
    async run(ctx) {
      const { infos } = generateHDFixtures();
      const picked = [infos[5]!, infos[6]!];
      const codes = picked.map((i) => i['requestCode'] as string);
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      // With E2E_CONSOLE set, the page's console is echoed, each message cut to 300 characters.
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      // The page reads the clipboard back itself further down, which the browser allows only with
      // this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      try {
        await loginToDashboard(page, 'technik', 'technik123');
        const dashboard = await openTavikDashboard(page);
        await downloadFromDashboard(
          page,
          dashboard,
          picked.map((i) => ({ hdNumber: i['hdNumber'] as string, requestCode: i['requestCode'] as string })),
        );

        // The circular button opens the downloaded requests; both are there.
        const downloaded = await openDownloaded(page, dashboard);
        // Builds a lazy locator, resolved anew at each use, so it stays valid while the filters
        // redraw the list.
        const tile = (code: string) => downloadedTile(downloaded, code);
        for (const code of codes) await tile(code).waitFor({ timeout: 15_000 });

        // Filters: no request has a protocol, so none is inactive.
        await downloaded.getByRole('radio', { name: 'Neaktivní' }).check();
        await downloaded.getByTestId('no-requests').waitFor();
        // Back to all requests first, so that the state filter is tried on a list that is not
        // already empty.
        await downloaded.getByRole('radio', { name: 'Všechny' }).check();
        await downloaded.getByTestId('state-filter').selectOption('withoutProtocol');
        for (const code of codes) await tile(code).waitFor();

        // A long press copies the request code.
        const code = tile(codes[0]!).getByTestId('tile-code');
        const box = (await code.boundingBox())!;
        // Mouse coordinates are relative to the viewport, as the box is: a box at x 100 and 60
        // wide is pressed at 130.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // Holding the button down is what makes this a long press; click() would release it at
        // once.
        await page.waitForTimeout(800);
        await page.mouse.up();
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        if (copied !== codes[0]) throw new Error(`copied ${copied}`);

        // The request's page, its documentation and a document of it.
        await tap(tile(codes[0]!).locator('[data-testid="street-sign"]'));
        const info = page.locator('[data-route="/tavik/hdrequestinfo/main"]');
        await info.getByTestId('object-menu').waitFor({ timeout: 15_000 });
        const docsButton = info.locator('[data-testid="object-menu"] button[data-content="documentation"]');
        // The menu can be there while this button is still disabled, and a disabled button ignores
        // the tap.
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="object-menu"] button[data-content="documentation"]')
              ?.hasAttribute('disabled'),
          undefined,
          { timeout: 15_000 },
        );
        await tap(docsButton);
        const row = info.getByTestId('doc-row').filter({ hasText: 'Poznamka.txt' });
        await row.waitFor({ timeout: 15_000 });
        await tap(row);
        await page.getByTestId('document-text').waitFor({ timeout: 15_000 });
        await tap(page.getByTestId('document-text'));
        await tap(info.getByTestId('back').first());
        // The request's page has to be gone before the tiles beneath it are tapped again.
        await info.waitFor({ state: 'detached', timeout: 15_000 });

        // Delete: the back end is told of the deleted batch.
        const told = page
          .waitForRequest((r) => r.url().includes('deletedHdBatch'), { timeout: 15_000 })
          .then(
            () => true,
            () => false,
          );
        await tap(tile(codes[1]!).getByTestId('tile-menu'));
        // The tile's menu opens above the page, outside the tile.
        await tap(page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }));
        await tap(page.getByTestId('confirm-delete'));
        // A timeout resolves to false instead of rejecting, so the failure gets a clear message
        // and a throw in the taps above leaves no unhandled rejection. The wait ends when the
        // request is issued, not when it is answered.
        if (!(await told)) throw new Error('the back end was not told of the deleted batch');
        await tile(codes[1]!).waitFor({ state: 'detached', timeout: 15_000 });
        // Only the chosen request may go; the other tile has to remain.
        await tile(codes[0]!).waitFor();
      } catch (error) {
        await ctx.failure(page, 'downloaded-requests-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
