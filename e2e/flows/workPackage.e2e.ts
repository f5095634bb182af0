import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import type { Flow } from '../harness';

/** The generated list holds 320 items; sorted descending the first is the last one. */
const INDEX = 319;

export const flows: Flow[] = [
  {
    name: 'a downloaded work package stays downloaded after a reload and is read from the tables offline',
    async run({ newPage }) {
      const { payload, info } = workPackageDownload(INDEX);
      const code = info['requestCode'] as string;
      const flats = (payload['apartments'] as Record<string, unknown>[]).map((f) => String(f['code']));
      const { context, page } = await newPage({ width: 1024, height: 900 });
      await page.goto('/e2e/pages/hdrequests.html');
      await page.getByTestId('ready').waitFor({ timeout: 30_000 });
      await page.getByTestId('sort-desc').click();
      const first = page.getByTestId('hd-info-row').first();
      if ((await first.getAttribute('data-code')) !== code) throw new Error(`expected ${code} first`);
      await first.getByRole('button', { name: 'select' }).click();
      const panel = page.getByTestId('selected-panel');
      await panel.getByTestId('queue-prepare').click();
      await panel.getByTestId('queue-dataWithDocs').waitFor({ timeout: 15_000 });
      await panel.getByTestId('queue-dataWithDocs').click();
      await page
        .locator(`[data-code="${code}"]`)
        .getByTestId('downloaded-mark')
        .first()
        .waitFor({ timeout: 30_000 });

      await page.reload();
      await page.getByTestId('ready').waitFor({ timeout: 30_000 });
      await page.getByTestId('sort-desc').click();
      await page
        .locator(`[data-code="${code}"]`)
        .getByTestId('downloaded-mark')
        .first()
        .waitFor({ timeout: 15_000 });

      await context.setOffline(true);
      await page.getByTestId(`stored-${code}`).click();
      await page.getByTestId('stored-package').waitFor({ timeout: 15_000 });
      const shown = await page.getByTestId('stored-flat').allTextContents();
      if (shown.map((t) => t.split(' ')[0]).join() !== flats.join())
        throw new Error(`stored flats ${shown.join('; ')} differ from the download ${flats.join(', ')}`);
      const terms = await page.getByTestId('stored-term').allTextContents();
      for (const term of ['Datum nahlášení', 'Plán', 'Termín dokončení'])
        if (!terms.includes(term)) throw new Error(`the term ${term} is not shown: ${terms.join(', ')}`);
      await context.setOffline(false);
    },
  },
];
