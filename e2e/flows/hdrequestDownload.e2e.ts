import type { Page } from 'playwright-core';
import { type Flow, tap } from '../harness';

const PANEL = '[data-testid="selected-panel"]';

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

async function select(page: Page, n: number): Promise<void> {
  const number = `2025HD${String(n).padStart(6, '0')}`;
  await page.getByLabel('filter').fill(number);
  const row = page
    .locator(`[data-testid="hd-info-row"][data-code="RC${String(n).padStart(5, '0')}"]`)
    .first();
  await tap(row.getByRole('button', { name: 'select' }));
  await page
    .locator(`${PANEL} [data-code="RC${String(n).padStart(5, '0')}"]`)
    .first()
    .waitFor();
}

/** Waits until every selected item's batch is prepared (none still processing, `count` done). */
async function prepared(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ panel, count }) =>
      document.querySelectorAll(`${panel} [data-testid="batch-status"][data-status="processing"]`).length ===
        0 &&
      document.querySelectorAll(`${panel} [data-testid="batch-status"][data-status="done"]`).length === count,
    { panel: PANEL, count },
    { timeout: 40_000 },
  );
}

async function snacks(page: Page, text: string): Promise<number> {
  return page.getByTestId('snack').filter({ hasText: text }).count();
}

const DOCUMENT_FILES = [
  '800001/800001_Protokol_prebirky.pdf',
  '800002/800002_Poznamka.txt',
  '800003/800003_foto_1.jpg',
  '800004/800004_foto_2.JPG',
];

export const flows: Flow[] = [
  {
    name: 'selected requests download with their documentation through the progress window, stay after a reload, a hostile package is refused and a WARN request succeeds on retry',
    async run({ newPage, devserverUrl }) {
      const behaviour = async (body: Record<string, unknown>) => {
        const res = await fetch(`${devserverUrl}/devserver/hdrequests/behaviour`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`behaviour hook answered ${res.status}`);
      };
      await behaviour({ prepareDelayMs: 7000 });
      try {
        const { page } = await newPage({ width: 1024, height: 900 });
        await page.goto('/e2e/pages/hdrequests.html?lang=cs');
        await page.getByTestId('ready').waitFor({ timeout: 30_000 });
        const panel = page.locator(PANEL);

        // Three requests prepared: the batches stay "processing" until the server's preparation time passed.
        for (const n of [1, 2, 3]) await select(page, n);
        const asked = Date.now();
        await tap(panel.getByTestId('queue-prepare'));
        await page.waitForFunction(
          (panel) =>
            document.querySelectorAll(`${panel} [data-testid="batch-status"][data-status="processing"]`)
              .length === 3,
          PANEL,
        );
        await prepared(page, 3);
        if (Date.now() - asked < 7000) throw new Error('the batches were ready before the preparation time');

        await watchRows(page);
        await tap(panel.getByTestId('queue-dataWithDocs'));
        await page.getByTestId('downloading-window').waitFor();
        const done = page.getByTestId('download-done');
        await done.waitFor({ timeout: 30_000 });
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
        await tap(done);
        await page.getByTestId('downloading-window').waitFor({ state: 'detached' });

        // After a reload: stored, and the documents in one folder per document.
        await page.reload();
        await page.getByTestId('ready').waitFor({ timeout: 30_000 });
        for (const code of ['RC00001', 'RC00002', 'RC00003'])
          await page.getByTestId(`stored-${code}`).waitFor();
        await tap(page.getByTestId('docs-RC00001'));
        const docs = page.getByTestId('documentation-page');
        await docs.getByTestId('doc-file').first().waitFor({ timeout: 15_000 });
        const files = await docs.getByTestId('doc-file').allTextContents();
        if (JSON.stringify(files) !== JSON.stringify(DOCUMENT_FILES))
          throw new Error(`documents on disk: ${JSON.stringify(files)}`);

        await watchRows(page);

        // The gallery counts the second photo after a swipe.
        await tap(docs.getByText('Galerie (2)'));
        const counter = page.getByTestId('gallery-counter');
        await page.waitForFunction(
          () => document.querySelector('[data-testid="gallery-counter"]')?.textContent === '1/2',
        );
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
        await tap(page.getByTestId('close-gallery'));

        // A documentation download of a downloaded request is reported to the back end once whole.
        await tap(page.getByTestId('redownload-RC00001'));
        const reported = async () => {
          const res = await fetch(`${devserverUrl}/devserver/hdrequests/completed`);
          const reports = (await res.json()) as { code: string; type: number }[];
          return reports.some((r) => r.code === 'RC00001' && r.type === 0);
        };
        for (let waited = 0; !(await reported()); waited += 200) {
          if (waited > 15_000) throw new Error('the documentation download was not reported');
          await new Promise((r) => setTimeout(r, 200));
        }

        // A hostile package is refused, reported, writes nothing, and its request's documentation is taken again.
        await select(page, 297);
        await tap(panel.getByTestId('queue-prepare'));
        await prepared(page, 1);
        await tap(panel.getByTestId('queue-dataWithDocs'));
        await tap(page.getByTestId('download-done'), { timeout: 30_000 });
        await page.getByTestId('snack').filter({ hasText: 'RC00297' }).first().waitFor();
        if ((await snacks(page, 'unsafe entry name')) < 1)
          throw new Error('the hostile package was not reported');
        await tap(page.getByTestId('redownload-RC00297'));
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="snack"]')].filter((s) =>
              s.textContent?.includes('RC00297'),
            ).length >= 2,
          undefined,
          { timeout: 15_000 },
        );
        await tap(page.getByTestId('docs-RC00297'));
        await page.getByTestId('documentation-page').waitFor();
        if ((await page.getByTestId('doc-file').count()) !== 0)
          throw new Error('the hostile package wrote files');

        // A WARN answer ends in error with the info snack; switched back, the retry stores the request.
        await select(page, 5);
        await tap(panel.getByTestId('queue-prepare'));
        await prepared(page, 1);
        await behaviour({ code: 'RC00005', answer: 'WARN' });
        await tap(panel.getByTestId('queue-data'));
        await tap(page.getByTestId('download-done'), { timeout: 15_000 });
        // The batch's last state stays in the selection's progress view.
        const state = panel.locator('[data-code="RC00005"]').getByTestId('download-progress');
        await state.getByText('Chyba').waitFor();
        const warned = [...((await seenRows(page))['RC00005'] ?? []), (await state.textContent()) ?? ''];
        if (warned.some((t) => t.includes('Data byla stažena a uložena')))
          throw new Error(`the WARN row showed ${JSON.stringify(warned)}`);
        await page
          .getByTestId('snack')
          .filter({ hasText: 'Vyskytla se chyba při stahování dat požadavku RC00005.' })
          .waitFor();
        if ((await page.getByTestId('stored-RC00005').count()) !== 0)
          throw new Error('a WARN answer was stored');
        await behaviour({ code: 'RC00005', answer: null });
        await tap(panel.getByTestId('queue-data'));
        await tap(page.getByTestId('download-done'), { timeout: 15_000 });
        await page.getByTestId('stored-RC00005').waitFor({ timeout: 15_000 });
      } finally {
        await behaviour({ prepareDelayMs: 3000, code: 'RC00005', answer: null });
      }
    },
  },
];
