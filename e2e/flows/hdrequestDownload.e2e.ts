import type { Locator, Page } from 'playwright-core';
import { dashboard as home, loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import { settled } from '../waits';
import {
  devserverHook,
  downloadedTile,
  openDownloaded,
  openInfoPage,
  openTavikDashboard,
} from '../tavikSteps';

const PANE = '[data-testid="selection-pane"]';

/** The documented states each progress row showed, in the order seen. */
async function watchRows(page: Page): Promise<void> {
  // A script text: the flow's compiler would name functions passed as code.
  await page.evaluate(`(() => {
    const seen = {};
    window.seenRows = seen;
    new MutationObserver(() => {
      for (const item of document.querySelectorAll('[data-testid="download-item"]')) {
        const code = item.getAttribute('data-code') || '';
        const text = item.querySelector('[data-testid="download-progress"]')?.textContent || '';
        const list = (seen[code] = seen[code] || []);
        if (text && list[list.length - 1] !== text) list.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

async function seenRows(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => (window as unknown as { seenRows: Record<string, string[]> }).seenRows);
}

const requestCode = (n: number) => `RC${String(n).padStart(5, '0')}`;

/** Finds a work item by its HD number on the dashboard's search tab and adds it to the selection. */
async function select(page: Page, dashboard: Locator, n: number): Promise<void> {
  await tap(dashboard.getByRole('tab').nth(1));
  const field = dashboard.getByTestId('tab-search').getByTestId('hd-search-field');
  await field.fill(`2025HD${String(n).padStart(6, '0')}`);
  await field.press('Enter');
  const row = page.getByTestId('list-searchResults').locator(`[data-code="${requestCode(n)}"]`);
  await row.waitFor({ timeout: 15_000 });
  await tap(row.getByRole('button', { name: /^(Vybrat|Select)$/ }));
  await page
    .locator(`${PANE} [data-testid="list-selectedItems"] [data-code="${requestCode(n)}"]`)
    .waitFor({ timeout: 15_000 });
}

/** Waits until every selected item's batch is prepared (none still processing, `count` done). */
async function prepared(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ pane, count }) =>
      document.querySelectorAll(`${pane} [data-testid="batch-status"][data-status="processing"]`).length ===
        0 &&
      document.querySelectorAll(`${pane} [data-testid="batch-status"][data-status="done"]`).length === count,
    { pane: PANE, count },
    { timeout: 40_000 },
  );
}

/** The files below a request's documentation folder in the app's storage, as paths relative to it. */
async function documentationFiles(page: Page, code: string): Promise<string[]> {
  return page.evaluate(`(async () => {
    const files = async (dir, prefix) => {
      const out = [];
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') out.push(...(await files(handle, prefix + name + '/')));
        else out.push(prefix + name);
      }
      return out;
    };
    const child = async (dir, name) => {
      try { return await dir.getDirectoryHandle(name); } catch { return null; }
    };
    const root = await child(await navigator.storage.getDirectory(), 'files');
    for await (const [, base] of root ? root.entries() : []) {
      if (base.kind !== 'directory') continue;
      const tavik = await child(base, 'tavik');
      const docs = tavik && (await child(tavik, 'documentation'));
      const folder = docs && (await child(docs, ${JSON.stringify(code)}));
      if (folder) return (await files(folder, '')).sort();
    }
    return [];
  })()`);
}

/** Waits for a snack whose text holds `text`; started before the step that posts it, awaited after. */
function snack(page: Page, text: string): Promise<void> {
  const shown = page.getByTestId('snack-bar').filter({ hasText: text }).first().waitFor({ timeout: 30_000 });
  shown.catch(() => undefined);
  return shown;
}

/** Chooses "download documentation" in a downloaded tile's menu. */
async function downloadDocumentation(downloaded: Locator, code: string): Promise<void> {
  const tile = downloadedTile(downloaded, code);
  await tap(tile.getByTestId('tile-menu'));
  // The tile's menu is drawn at the top of the document, above every page.
  await tap(
    downloaded
      .page()
      .getByRole('menu')
      .getByRole('menuitem', { name: /Stáhnout dokumentaci|Download documentation/ }),
  );
}

const DOCUMENT_FILES = [
  '800001/800001_Protokol_prebirky.pdf',
  '800002/800002_Poznamka.txt',
  '800003/800003_foto_1.jpg',
  '800004/800004_foto_2.JPG',
];

export const flows: Flow[] = [
  {
    name: 'requests selected on the dashboard download with their documentation through the progress window, stay after a reload, a hostile package is refused and a WARN request succeeds on retry',
    async run(ctx) {
      const behaviour = (body: Record<string, unknown>) =>
        devserverHook(ctx.devserverUrl, 'hdrequests/behaviour', body);
      await behaviour({ prepareDelayMs: 7000 });
      // Czech, the language of the field technicians.
      const context = await ctx.browser.newContext({
        baseURL: ctx.baseUrl,
        viewport: { width: 1280, height: 800 },
        hasTouch: true,
        locale: 'cs-CZ',
      });
      const page = await context.newPage();
      try {
        await loginToDashboard(page, 'technik', 'technik123');
        let dashboard = await openTavikDashboard(page);
        const pane = page.locator(PANE);

        // Three requests prepared: the batches stay "processing" until the server's preparation time passed.
        for (const n of [1, 2, 3]) await select(page, dashboard, n);
        const asked = Date.now();
        await tap(pane.getByTestId('prepare'));
        await page.waitForFunction(
          (pane) =>
            document.querySelectorAll(`${pane} [data-testid="batch-status"][data-status="processing"]`)
              .length === 3,
          PANE,
        );
        await prepared(page, 3);
        if (Date.now() - asked < 7000) throw new Error('the batches were ready before the preparation time');

        await watchRows(page);
        await tap(pane.getByTestId('download-docs'));
        await page.getByTestId('downloading-window').waitFor({ timeout: 15_000 });
        const done = page.getByTestId('download-done');
        await done.waitFor({ timeout: 60_000 });
        if (!(await done.textContent())?.includes('👍🏻') || !(await done.textContent())?.includes('Hotovo'))
          throw new Error('the window does not end with the done button');
        const rows = await seenRows(page);
        for (const code of ['RC00001', 'RC00002', 'RC00003']) {
          const states = rows[code] ?? [];
          // A small answer can arrive and go to the database within one frame, so its download state may
          // not be drawn: the data phase is either state.
          const order = [/Stahuji data|Ukládám data/, /Data byla uložena\. Stahuji dokumentaci/].map((t) =>
            states.findIndex((s) => t.test(s)),
          );
          if (order.some((i) => i < 0) || order[0]! > order[1]!)
            throw new Error(`row ${code} showed ${JSON.stringify(states)}`);
        }
        await ctx.screenshot(page, 'hd-download-window-tablet');
        await tap(done);
        await page.getByTestId('downloading-window').waitFor({ state: 'detached' });

        // After a reload: downloaded, and the documents in one folder per document.
        await page.reload();
        await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
        await home(page);
        dashboard = await openTavikDashboard(page);
        let downloaded = await openDownloaded(page, dashboard);
        for (const code of ['RC00001', 'RC00002', 'RC00003'])
          await downloadedTile(downloaded, code).waitFor({ timeout: 15_000 });
        const files = await documentationFiles(page, 'RC00001');
        if (JSON.stringify(files) !== JSON.stringify(DOCUMENT_FILES))
          throw new Error(`documents on disk: ${JSON.stringify(files)}`);

        // The gallery counts the second photo after a swipe.
        const info = await openInfoPage(page, downloaded, 'RC00001');
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="object-menu"] button[data-content="documentation"]')
              ?.hasAttribute('disabled'),
          undefined,
          { timeout: 15_000 },
        );
        await tap(info.locator('[data-testid="object-menu"] button[data-content="documentation"]'));
        await tap(info.getByText('Galerie (2)'));
        const counter = page.getByTestId('gallery-counter');
        await page.waitForFunction(
          () => document.querySelector('[data-testid="gallery-counter"]')?.textContent === '1/2',
          undefined,
          { timeout: 15_000 },
        );
        // The page has slid in before the swipe: the point pressed first is the gallery's, and it stands still.
        await page.getByTestId('gallery-page').first().waitFor();
        await page.waitForFunction(() => {
          const pages = document.querySelector('[data-testid="gallery-pages"]');
          const r = pages?.getBoundingClientRect();
          const hit = r ? document.elementFromPoint(r.left + r.width * 0.8, r.top + r.height / 2) : null;
          return hit !== null && pages!.contains(hit);
        });
        await settled(page);
        const box = (await page.getByTestId('gallery-pages').boundingBox())!;
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width * 0.8, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
        await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
        await page.mouse.up();
        await page.waitForFunction(
          () => document.querySelector('[data-testid="gallery-counter"]')?.textContent === '2/2',
        );
        await page.getByTestId('gallery-info').getByText('Vstup do domu').waitFor();
        if ((await counter.textContent()) !== '2/2') throw new Error('the counter did not move');
        await ctx.screenshot(page, 'hd-download-gallery-tablet');
        // At phone size the module warns that it is made for tablets; the technician goes on.
        await page.setViewportSize({ width: 390, height: 844 });
        const goOn = page.getByRole('button', { name: /run anyway/i });
        await goOn.waitFor({ timeout: 30_000 });
        await tap(goOn);
        await goOn.waitFor({ state: 'detached', timeout: 30_000 });
        await ctx.screenshot(page, 'hd-download-gallery-phone');
        await page.setViewportSize({ width: 1280, height: 800 });

        await page.reload();
        await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
        await home(page);
        dashboard = await openTavikDashboard(page);
        downloaded = await openDownloaded(page, dashboard);

        // A hostile package is refused, reported and writes nothing; its documentation can be asked for again.
        await page.goBack();
        dashboard = page.locator('[data-route="/tavik/dashboard"]');
        await dashboard.getByTestId('dashboard-panes').waitFor({ timeout: 15_000 });
        await select(page, dashboard, 297);
        await tap(pane.getByTestId('prepare'));
        await prepared(page, 1);
        const refused = snack(page, 'unsafe entry name');
        await tap(pane.getByTestId('download-docs'));
        await tap(page.getByTestId('download-done'), { timeout: 30_000 });
        await refused;
        downloaded = await openDownloaded(page, dashboard);
        const again = page.waitForRequest((r) => r.url().includes('downloadFilePackage'), {
          timeout: 15_000,
        });
        again.catch(() => undefined);
        const refusedAgain = snack(page, 'unsafe entry name');
        await downloadDocumentation(downloaded, 'RC00297');
        await again;
        await refusedAgain;
        const hostileFiles = await documentationFiles(page, 'RC00297');
        if (hostileFiles.length !== 0)
          throw new Error(`the hostile package wrote ${JSON.stringify(hostileFiles)}`);

        // A WARN answer ends in error with the info snack; switched back, the retry stores the request.
        await page.goBack();
        await dashboard.getByTestId('dashboard-panes').waitFor({ timeout: 15_000 });
        await select(page, dashboard, 5);
        await tap(pane.getByTestId('prepare'));
        await prepared(page, 1);
        await behaviour({ code: 'RC00005', answer: 'WARN' });
        await watchRows(page);
        const failedSnack = snack(page, 'Vyskytla se chyba při stahování dat požadavku RC00005.');
        await tap(pane.getByTestId('download'));
        // The progress window never shows the batch stored, and the request is not downloaded.
        await tap(page.getByTestId('download-done'), { timeout: 30_000 });
        await failedSnack;
        const warned = (await seenRows(page))['RC00005'] ?? [];
        if (warned.some((t) => t.includes('Data byla stažena a uložena')))
          throw new Error(`the WARN row showed ${JSON.stringify(warned)}`);
        downloaded = await openDownloaded(page, dashboard);
        await downloadedTile(downloaded, 'RC00001').waitFor({ timeout: 15_000 });
        if ((await downloadedTile(downloaded, 'RC00005').count()) !== 0)
          throw new Error('a WARN answer was stored');
        await page.goBack();
        await dashboard.getByTestId('dashboard-panes').waitFor({ timeout: 15_000 });
        await behaviour({ code: 'RC00005', answer: null });
        await tap(pane.getByTestId('download'));
        await tap(page.getByTestId('download-done'), { timeout: 30_000 });
        downloaded = await openDownloaded(page, dashboard);
        await downloadedTile(downloaded, 'RC00005').waitFor({ timeout: 15_000 });

        // Its documentation, downloaded later from its tile, is reported to the back end once whole.
        await downloadDocumentation(downloaded, 'RC00005');
        const reports = async () => {
          const res = await fetch(`${ctx.devserverUrl}/devserver/hdrequests/completed`);
          return (await res.json()) as { code: string; type: number }[];
        };
        const reported = async () => (await reports()).some((r) => r.code === 'RC00005' && r.type === 0);
        for (let waited = 0; !(await reported()); waited += 200) {
          if (waited > 30_000) {
            // What the tile shows tells a download still running from one that ended without its report.
            const tile = downloadedTile(downloaded, 'RC00005');
            const marks = {
              downloading: await tile.getByTestId('tile-downloading').count(),
              missing: await tile.getByTestId('tile-documentation-missing').count(),
            };
            throw new Error(
              `the documentation download was not reported: tile ${JSON.stringify(marks)}, reports ${JSON.stringify(await reports())}`,
            );
          }
          await new Promise((r) => setTimeout(r, 200));
        }
        if ((await documentationFiles(page, 'RC00005')).length === 0)
          throw new Error('the reported documentation left no files');
      } catch (error) {
        await ctx.failure(page, 'hd-download-failure');
        throw error;
      } finally {
        await behaviour({ prepareDelayMs: 3000, code: 'RC00005', answer: null });
        await context.close();
      }
    },
  },
];
