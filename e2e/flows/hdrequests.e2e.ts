import { type Flow, tap } from '../harness';

export const flows: Flow[] = [
  {
    name: 'work items load, filter, sort and are selected; a request detail shows its tabs and runs a workflow action',
    async run({ newPage }) {
      const { page } = await newPage({ width: 1024, height: 900 });
      await page.goto('/e2e/pages/hdrequests.html');
      await page.getByTestId('ready').waitFor({ timeout: 30_000 });
      const count = page.getByTestId('count');
      const total = Number(await count.textContent());
      if (total < 300) throw new Error(`expected hundreds of work items, got ${total}`);

      await page.getByLabel('filter').fill('2025HD00001');
      await page.waitForFunction(() => document.querySelector('[data-testid="count"]')?.textContent === '10');
      await page.getByLabel('filter').fill('');
      await tap(page.getByTestId('sort-desc'));
      const first = page.getByTestId('hd-info-row').first();
      if ((await first.getAttribute('data-code')) !== 'RC00320') throw new Error('the list is not sorted');

      await tap(first.getByRole('button', { name: 'select' }));
      const panel = page.getByTestId('selected-panel');
      await panel.getByTestId('hd-info-row').first().waitFor();
      await tap(panel.getByTestId('queue-prepare'));
      await panel.getByTestId('batch-status').first().waitFor({ timeout: 15_000 });
      await panel.getByTestId('queue-dataWithDocs').waitFor({ timeout: 15_000 });
      await tap(panel.getByTestId('queue-dataWithDocs'));
      await tap(page.getByTestId('download-done'), { timeout: 15_000 });
      await page
        .locator('[data-code="RC00320"]')
        .getByTestId('downloaded-mark')
        .first()
        .waitFor({ timeout: 15_000 });
      await panel.getByText('No requests').waitFor();

      await tap(page.getByTestId('docs-RC00320'));
      const docs = page.getByTestId('documentation-page');
      await docs.getByTestId('doc-row').first().waitFor({ timeout: 15_000 });
      if ((await docs.getByTestId('doc-row').count()) !== 3)
        throw new Error('expected two documents and a gallery');
      await tap(docs.getByText('Poznamka.txt', { exact: true }));
      await page.getByTestId('document-text').getByText('Poznámka k požadavku 2025HD000320').waitFor();
      await tap(page.getByTestId('document-text'));
      const popup = page.waitForEvent('popup');
      await tap(docs.getByText('Protokol_prebirky.pdf', { exact: true }));
      if (!(await popup).url().startsWith('blob:')) throw new Error('the document did not open in a viewer');
      await tap(docs.getByRole('button', { name: 'PP' }));
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="documentation-page"] [data-testid="doc-row"]').length ===
          1,
      );
      await tap(docs.getByRole('button', { name: 'PP' }));
      await tap(docs.getByText('Gallery (2)'));
      await page.getByTestId('gallery-opened').getByText('2 photos').waitFor();
      await tap(page.getByTestId('close-gallery'));

      await tap(page.getByTestId('hd-info-row').nth(1));
      const detail = page.getByTestId('detail');
      await detail.waitFor({ timeout: 15_000 });
      for (const [i, tab] of [
        'Detail',
        'Terms',
        'Prices',
        'Comments',
        'Changes',
        'SLA time limits',
      ].entries()) {
        const button = detail.locator('ion-segment-button').nth(i);
        if ((await button.textContent())?.trim() !== tab) throw new Error(`tab ${i} is not ${tab}`);
        await tap(button);
        await detail.getByTestId(`hd-tab-${i}`).waitFor({ state: 'attached' });
      }
      await detail.getByText('Reakce').waitFor();

      await tap(detail.getByTestId('wf-WF.Vratit'));
      await page.getByText('Value required').waitFor();
      await page.getByLabel('Comment').fill('Chybí podpis nájemce');
      await tap(page.getByRole('button', { name: 'OK' }));
      await page.getByTestId('wf-result').getByText('Vráceno technikovi').waitFor({ timeout: 15_000 });
      await tap(page.getByRole('button', { name: 'close result' }));
      await page.getByTestId('wf-closed').getByText('closed with response').waitFor();
    },
  },
];
