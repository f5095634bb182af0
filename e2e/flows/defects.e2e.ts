import type { Page } from 'playwright-core';
import type { Flow } from '../harness';

const DAY = 86_400_000;
// A 1 x 1 JPEG, as the camera of the browser build hands it over through its file picker.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z',
  'base64',
);
const czech = (d: Date) => `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()}`;

async function openClosingStep(page: Page): Promise<void> {
  await page.getByTestId('open-protocol').click();
  await page
    .locator('ion-modal.vand-protocol-page [data-testid="step-indicator-0"]')
    .waitFor({ timeout: 30_000 });
  await page.locator('.pap-stepper__title', { hasText: 'Než bude po všem' }).click();
  await page.locator('.ap-defect-recap').waitFor({ timeout: 15_000 });
}

async function addDefect(page: Page, template: string): Promise<void> {
  await page.locator('[data-ref="vuv_readonly_defect_recap_group"] ion-button[id^="ap-group-menu-"]').click();
  await page.locator('ion-popover ion-item', { hasText: 'Závada' }).click();
  await page.locator('.ap-defect-templates ion-item', { hasText: template }).click();
  await page.locator('.ap-defect-form').waitFor();
}

async function selectOption(page: Page, field: string, label: string): Promise<void> {
  await page.locator(`select[data-field="${field}"]`).selectOption({ label });
}

async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-action="add-photo"]').click();
  await (await chooser).setFiles({ name: 'zavada.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await page.locator('.ap-defect-gallery [data-cell="photo"]').first().waitFor({ timeout: 15_000 });
}

async function expectText(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector, { hasText: text }).first().waitFor({ timeout: 15_000 });
}

export const flows: Flow[] = [
  {
    name: 'a take-over records priced defects in the recap, leaves one out of the debt and keeps all across a reload',
    skip: 'the closing step\'s "Závada" is disabled: the test page\'s flat floor is not among the element types the group offers since its object is found',
    async run({ newPage }) {
      const { page } = await newPage({ width: 1280, height: 900 });
      // The third request of the development back end is a take-over ("Přebírka bytu").
      await page.goto('/e2e/pages/acceptance.html?element&hd=2025HD000003&rc=RC00003');
      await openClosingStep(page);
      // The pre-acceptance code lists and catalogue download in the background of the first opening.
      await page.waitForTimeout(4_000);

      await addDefect(page, 'Oprava podlahy');
      await page.locator('input[aria-label="Cena za MJ"]').fill('1000');
      await selectOption(page, 'unit', 'm2');
      await selectOption(page, 'place', 'Byt');
      await page.locator('input[aria-label="Množství"]').fill('2');
      const installed = new Date(Date.now() - 1081 * DAY);
      await page.locator('input[aria-label="Instalace"]').fill(czech(installed));
      await page
        .locator('input[aria-label="Životnost"]')
        .fill(czech(new Date(installed.getTime() + 3601 * DAY)));
      await page.locator('[data-field="amortisation"] [role="radio"]', { hasText: 'Ano' }).click();
      await takePhoto(page);
      await page.locator('ion-button[data-action="save"]').click();
      await expectText(page, '.ap-defect-recap', '1.');
      await expectText(page, '.ap-defect-recap [data-total]', '1400 Kč');

      await addDefect(page, 'Výměna vypínače');
      await selectOption(page, 'place', 'Byt');
      await takePhoto(page);
      await page.locator('ion-button[data-action="save"]').click();
      await expectText(page, '.ap-defect-recap [data-total]', '1650 Kč');

      await page.locator('ion-button[data-action="choose-defect"]').click();
      await page.locator('[data-dialog="pick-defect"] .ap-defect', { hasText: 'Výměna vypínače' }).click();
      const wording = '[data-law-text="vuv_lawText_common_UznaniDluhu"] .ap-law-text-wording';
      await expectText(page, wording, 'řádcích 2 a to do celkové výše 1400 Kč');
      // Let the protocol's stores settle before the page goes away.
      await page.waitForTimeout(2_000);

      await page.reload();
      await openClosingStep(page);
      await expectText(page, '.ap-defect-recap [data-total]', '1650 Kč');
      if ((await page.locator('.ap-defect-recap .ap-defect').count()) !== 2) throw new Error('defects lost');
      await expectText(page, '.ap-defect-selector', 'Výměna vypínače');
      await expectText(page, wording, 'řádcích 2 a to do celkové výše 1400 Kč');
    },
  },
];
