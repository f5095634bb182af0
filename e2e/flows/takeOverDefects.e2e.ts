import type { BrowserContext, Locator, Page } from 'playwright-core';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../../devserver/fixtures/hdrequests';
import type { Flow, FlowContext } from '../harness';
import { goToStep, openProtocol, storedProtocolsWith } from '../protocolSteps';
import { downloadWorkItems, openHDRequestsOf } from '../tavikSteps';

const DAY = 86_400_000;
// A 1 x 1 JPEG, as the camera of the browser build hands it over through its file picker.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z',
  'base64',
);
const czech = (d: Date) => `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()}`;

async function openClosingStep(page: Page): Promise<Locator> {
  const dialog = await openProtocol(page);
  await goToStep(dialog, 'Než bude po všem');
  await dialog.locator('.ap-defect-recap').waitFor({ timeout: 15_000 });
  return dialog;
}

async function pick(scope: Locator, ref: string, label: string): Promise<void> {
  const radios = `.ap-segment-editor[data-ref="${ref}"] [role="radio"]`;
  await scope.locator(radios, { hasText: label }).first().click();
  await scope
    .locator(`${radios}[aria-checked="true"]`, { hasText: label })
    .first()
    .waitFor({ timeout: 5_000 });
}

/** A Czech browser context with the take-over work item downloaded and its HD requests open. */
async function takeOverPage(
  ctx: FlowContext,
  viewport = { width: 1280, height: 900 },
): Promise<{ context: BrowserContext; page: Page }> {
  const takeOver = generateHDFixtures().infos[TAKE_OVER_INDEX]!;
  const hdNumber = takeOver['hdNumber'] as string;
  const requestCode = takeOver['requestCode'] as string;
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport,
    locale: 'cs-CZ',
  });
  const page = await context.newPage();
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
    { hdNumber, requestCode },
  ]);
  await openHDRequestsOf(page, downloaded, requestCode);
  return { context, page };
}

async function addDefect(page: Page, dialog: Locator, template: string): Promise<void> {
  await dialog
    .locator('[data-ref="vuv_readonly_defect_recap_group"] ion-button[id^="ap-group-menu-"]')
    .click();
  await page.locator('ion-popover ion-item', { hasText: 'Závada' }).click();
  await page.locator('.ap-defect-templates ion-item', { hasText: template }).click();
  await page.locator('.ap-defect-form').waitFor();
}

async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.ap-defect-form [data-action="add-photo"]').click();
  await (await chooser).setFiles({ name: 'zavada.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await page.locator('.ap-defect-gallery [data-cell="photo"]').first().waitFor({ timeout: 15_000 });
}

async function expectText(scope: Locator, selector: string, text: string): Promise<void> {
  await scope.locator(selector, { hasText: text }).first().waitFor({ timeout: 15_000 });
}

export const flows: Flow[] = [
  {
    name: 'the take-over opened from the launcher offers the places of its rooms and recaps a priced defect in the debt wording',
    async run(ctx) {
      const { context, page } = await takeOverPage(ctx);
      try {
        const dialog = await openClosingStep(page);
        // The pre-acceptance code lists and catalogue download in the background of the first opening.
        await page.waitForTimeout(4_000);

        await addDefect(page, dialog, 'Oprava podlahy');
        const place = page.locator('.ap-defect-form select[data-field="place"]');
        // The rooms give the kitchen once ("Kuchyně", "Kuchyň"), the flat ("Pokoj 1"), the bathroom ("Koupelna")
        // and the hall ("Chodba").
        const offered = (await place.locator('option').allTextContents())
          .map((t) => t.trim())
          .filter(Boolean);
        if (offered.join(' | ') !== 'Kuchyně - prostor | Byt | Koupelna | Předsíň')
          throw new Error(`places offered: ${offered.join(' | ')}`);
        await page.locator('.ap-defect-form input[aria-label="Cena za MJ"]').fill('1000');
        await page.locator('.ap-defect-form select[data-field="unit"]').selectOption({ label: 'm2' });
        await place.selectOption({ label: 'Předsíň' });
        await page.locator('.ap-defect-form input[aria-label="Množství"]').fill('2');
        const installed = new Date(Date.now() - 1081 * DAY);
        await page.locator('.ap-defect-form input[aria-label="Instalace"]').fill(czech(installed));
        await page
          .locator('.ap-defect-form input[aria-label="Životnost"]')
          .fill(czech(new Date(installed.getTime() + 3601 * DAY)));
        await page
          .locator('.ap-defect-form [data-field="amortisation"] [role="radio"]', { hasText: 'Ano' })
          .click();
        await takePhoto(page);
        await page.locator('.ap-defect-form ion-button[data-action="save"]').click();
        await page.locator('.ap-defect-form').waitFor({ state: 'detached', timeout: 10_000 });
        await expectText(dialog, '.ap-defect-recap', '1.');
        await expectText(dialog, '.ap-defect-recap [data-total]', '1400 Kč');
        await expectText(dialog, '.ap-defect-recap', 'Předsíň');
        const wording = '[data-law-text="vuv_lawText_common_UznaniDluhu"] .ap-law-text-wording';
        await expectText(dialog, wording, '1400 Kč');
      } catch (error) {
        await ctx.screenshot(page, 'take-over-defects');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'clearing the take-over flat outside the repair raises a request from the chosen template with its checklist and a document photo, recapped in the last step',
    async run(ctx) {
      const { context, page } = await takeOverPage(ctx);
      try {
        const dialog = await openProtocol(page);
        // The pre-acceptance code lists download in the background of the first opening.
        await page.waitForTimeout(4_000);
        await goToStep(dialog, 'Byt');
        await pick(dialog, 'vuv_vyklizeni_bytu', 'Ano');
        // "Ne" asks for the request's template first; the answer stays open until the request is saved.
        await dialog
          .locator('.ap-segment-editor[data-ref="vuv_vyklizeni_bytu_vb"] [role="radio"]', { hasText: 'Ne' })
          .first()
          .click();
        await page.locator('[data-testid="hd-template-card"][data-template="37"]').click({ timeout: 10_000 });
        const generator = page.locator('[data-testid="hd-request-generator"]');
        await generator.waitFor({ timeout: 10_000 });
        await generator.locator('[data-testid="hd-text"] textarea').first().fill('Vyklidit byt po nájemci');
        const rows = generator.locator('[data-checklist-item]');
        await rows.first().waitFor({ timeout: 5_000 });
        await rows.first().locator('[role=radio]').nth(1).click();
        const chooser = page.waitForEvent('filechooser');
        await generator.locator('[data-testid="hd-doc-camera"]').click();
        await (await chooser).setFiles({ name: 'doklad.jpg', mimeType: 'image/jpeg', buffer: JPEG });
        await page.waitForFunction(
          () => !(document.querySelector('[data-testid="hd-save"]') as HTMLButtonElement | null)?.disabled,
          undefined,
          { timeout: 15_000 },
        );
        // The dialog's foot lies below the protocol card of a desktop window: the button gets its tap directly.
        await generator.locator('[data-testid="hd-save"]').dispatchEvent('click');
        await generator.waitFor({ state: 'detached', timeout: 10_000 });
        await dialog
          .locator(
            '.ap-segment-editor[data-ref="vuv_vyklizeni_bytu_vb"] [role="radio"][aria-checked="true"]',
            {
              hasText: 'Ne',
            },
          )
          .first()
          .waitFor({ timeout: 5_000 });

        await goToStep(dialog, 'Až bude po všem');
        const recap = dialog.locator('[data-testid="hd-requests-recap"]');
        await recap.waitFor({ timeout: 15_000 });
        await recap.scrollIntoViewIfNeeded();
        await recap
          .locator('.hd-requests-recap-group', { hasText: 'VYKL | Vyklizení bytu' })
          .first()
          .waitFor({ timeout: 15_000 });
        // The stored protocol holds the request with the typed text and the checklist block.
        let stored = '';
        for (
          let tries = 0;
          tries < 20 && !stored.includes('Podlahy čisté, bez prachu a nečistot: ANO');
          tries++
        ) {
          stored = JSON.stringify(await storedProtocolsWith(page, 'Vyklidit byt po nájemci').catch(() => []));
          await page.waitForTimeout(500);
        }
        for (const text of [
          'Checklist:',
          'Podlahy čisté, bez prachu a nečistot: ANO',
          'Parapety a vodorovné plochy čisté a bez prachu: NE',
        ])
          if (!stored.includes(text)) throw new Error(`stored request lacks ${text}`);
      } catch (error) {
        await ctx.screenshot(page, 'take-over-clearing');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
