/*
 * Drives one helpdesk request through the dashboard in a single browser page, from the list to a
 * finished workflow action. The stages depend on each other: the filtered row is selected, the
 * selection is downloaded, and only then can its info page show documents and run the workflow.
 * Waits between the stages hold each tap back until the page has caught up. An error on the way is
 * handed to the failure hook and thrown again.
 */
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import { downloadedTile, openDownloaded, openInfoPage, openTavikDashboard } from '../tavikSteps';

/** The first of the ten work items whose HD number starts with 2025HD00001. */
const CODE = 'RC00010';
/**
 * Belongs to the same request as CODE. The list and selection rows carry CODE in data-code, while
 * the helpdesk detail on the info page carries this number, so the two are not interchangeable in
 * selectors.
 */
const HD_NUMBER = '2025HD000010';

export const flows: Flow[] = [
  {
    name: 'work items of the dashboard list filter and are selected; a selected request’s detail shows its tabs; the downloaded request’s documentation opens and a workflow action runs',
    async run(ctx) {
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      try {
        await loginToDashboard(page, 'technik', 'technik123');
        const dashboard = await openTavikDashboard(page);
        const tab = dashboard.getByTestId('tab-select-from-list');
        const rows = page.getByTestId('list-selectFromList').locator('[data-code]');
        // count() answers at once without waiting, so the list is fetched only if no row is there
        // yet; the wait below covers both cases.
        if ((await rows.count()) === 0) await tap(tab.getByTestId('fetch-list'));
        await rows.first().waitFor({ timeout: 30_000 });
        const filter = tab.locator('input').first();
        await filter.fill('2025HD00001');
        // Exactly ten rows means the filter has taken effect: the typed prefix lacks one digit,
        // leaving 2025HD000010 to 2025HD000019. The callback runs in the browser and cannot see
        // this file's variables, hence the spelled-out selector.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="list-selectFromList"] [data-code]').length === 10,
          undefined,
          { timeout: 15_000 },
        );
        // A locator is looked up afresh on each use, so this one still finds the list row after
        // the download, when its mark is checked.
        const row = page.getByTestId('list-selectFromList').locator(`[data-code="${CODE}"]`);
        await row.waitFor({ timeout: 15_000 });
        await tap(row.getByRole('button', { name: /^(Vybrat|Select)$/ }));
        const pane = dashboard.getByTestId('selection-pane');
        const selected = pane.getByTestId('list-selectedItems').locator(`[data-code="${CODE}"]`);
        await selected.waitFor({ timeout: 15_000 });

        // A long press on the selected row opens its detail in six tabs.
        const box = (await selected.boundingBox())!;
        // The raw mouse needs viewport coordinates: a row 300 wide starting at x = 600 is pressed
        // at x = 700, halfway down.
        await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
        await page.mouse.down();
        // The button stays down for 800 ms between press and release; without the pause this would
        // be an ordinary click.
        await page.waitForTimeout(800);
        await page.mouse.up();
        const detail = page.getByTestId('hd-request-detail');
        await detail.getByTestId('hd-request-widget').waitFor({ timeout: 15_000 });
        for (const [i, name] of [
          'Detail',
          'Terms',
          'Prices',
          'Comments',
          'Changes',
          'SLA time limits',
        ].entries()) {
          const button = detail.locator('ion-segment-button').nth(i);
          // Tabs are found by position, so the label is checked before the tap; the same index
          // then names the expected content, e.g. 3 is Comments and hd-tab-3.
          if ((await button.textContent())?.trim() !== name) throw new Error(`tab ${i} is not ${name}`);
          await tap(button);
          await detail.getByTestId(`hd-tab-${i}`).waitFor({ state: 'attached' });
        }
        await detail.getByText('Reakce').waitFor();
        await ctx.screenshot(page, 'hd-request-detail-tablet');
        await tap(detail.getByRole('button', { name: /close|zavřít/i }));
        await detail.waitFor({ state: 'detached', timeout: 30_000 });

        await tap(pane.getByTestId('prepare'));
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="download-docs"]')?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: 30_000 },
        );
        await tap(pane.getByTestId('download-docs'));
        // Finishing the download may take long, so this tap gets a minute instead of the usual
        // limit.
        await tap(page.getByTestId('download-done'), { timeout: 60_000 });
        await row.getByTestId('downloaded-mark').first().waitFor({ timeout: 15_000 });
        // A finished download shows in two places: the list row gains its mark and the row in the
        // selection pane disappears.
        await selected.waitFor({ state: 'detached', timeout: 15_000 });

        // The downloaded request's documentation: two documents and a gallery, a text and a PDF opened.
        const downloaded = await openDownloaded(page, dashboard);
        await downloadedTile(downloaded, CODE).waitFor({ timeout: 15_000 });
        const info = await openInfoPage(page, downloaded, CODE);
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="object-menu"] button[data-content="documentation"]')
              ?.hasAttribute('disabled'),
          undefined,
          { timeout: 15_000 },
        );
        await tap(info.locator('[data-testid="object-menu"] button[data-content="documentation"]'));
        const docs = info.getByTestId('doc-row');
        await docs.first().waitFor({ timeout: 15_000 });
        if ((await docs.count()) !== 3)
          throw new Error(`expected two documents and a gallery, got ${await docs.count()}`);
        await tap(info.getByText('Poznamka.txt', { exact: true }));
        await page.getByTestId('document-text').getByText(`Poznámka k požadavku ${HD_NUMBER}`).waitFor();
        await tap(page.getByTestId('document-text'));
        // Listening starts before the tap, since a popup opened earlier than the listener would be
        // missed.
        const popup = page.waitForEvent('popup');
        await tap(info.getByText('Protokol_prebirky.pdf', { exact: true }));
        if (!(await popup).url().startsWith('blob:'))
          throw new Error('the document did not open in a viewer');
        await tap(info.getByRole('button', { name: 'PP' }));
        // The route in the selector keeps document rows of other pages in the DOM out of the
        // count.
        await page.waitForFunction(
          () =>
            document.querySelectorAll('[data-route="/tavik/hdrequestinfo/main"] [data-testid="doc-row"]')
              .length === 1,
        );
        await tap(info.getByRole('button', { name: 'PP' }));
        await tap(info.getByText('Gallery (2)'));
        // The counter must start at the first of the two pictures announced by the row "Gallery
        // (2)".
        await page.waitForFunction(
          () => document.querySelector('[data-testid="gallery-counter"]')?.textContent === '1/2',
          undefined,
          { timeout: 15_000 },
        );
        await page.goBack();
        await info.getByTestId('object-menu').waitFor({ timeout: 15_000 });

        // A workflow action with a required comment, run from the request's page.
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="object-menu"] button[data-content="helpdesk"]')
              ?.hasAttribute('disabled'),
          undefined,
          { timeout: 15_000 },
        );
        await tap(info.locator('[data-testid="object-menu"] button[data-content="helpdesk"]'));
        await info.locator(`[data-testid="hd-request-detail"][data-code="${HD_NUMBER}"]`).waitFor();
        await tap(page.getByTestId('workflow-menu'));
        const entries = page.getByTestId('workflow-menu-entries');
        await tap(entries.getByTestId('workflow-entry').filter({ hasText: 'Vrátit technikovi' }));
        const form = page.getByTestId('wf-form');
        await form.waitFor({ timeout: 15_000 });
        // The message has to be seen while the comment is still empty; filling the field first
        // would leave the required rule untested.
        await page.getByText('Value required').waitFor();
        await form.getByLabel('Comment').fill('Chybí podpis nájemce');
        await tap(form.getByRole('button', { name: 'OK' }));
        await page.getByTestId('wf-result').getByText('Vráceno technikovi').waitFor({ timeout: 15_000 });
        await ctx.screenshot(page, 'hd-request-workflow-result-tablet');
      } catch (error) {
        // Must run before the finally block, which closes the context and the page with it.
        await ctx.failure(page, 'hd-requests-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
