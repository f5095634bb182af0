import { tap } from './harness';
import type { Locator, Page } from 'playwright-core';
import { goToStep, JPEG, openProtocol } from './protocolSteps';

// Steps of the flows that record defects in the take-over protocol's closing step.

const DAY = 86_400_000;
const czech = (d: Date) => `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()}`;

/** The debt acknowledgement's wording in the closing step. */
export const DEBT_WORDING = '[data-law-text="vuv_lawText_common_UznaniDluhu"] .ap-law-text-wording';

/** Opens the downloaded request's protocol at its closing step, the defect recap shown. */
export async function openClosingStep(page: Page): Promise<Locator> {
  const dialog = await openProtocol(page);
  await goToStep(dialog, 'Než bude po všem');
  await dialog.locator('.ap-defect-recap').waitFor({ timeout: 15_000 });
  return dialog;
}

/** The recap group's "Závada" entry, then `template` in the picker: the defect form opens and is returned. */
export async function addDefect(page: Page, dialog: Locator, template: string): Promise<Locator> {
  await tap(dialog.locator('[data-ref="vuv_readonly_defect_recap_group"] [id^="ap-group-menu-"]'));
  await tap(page.locator('ion-popover ion-item', { hasText: 'Závada' }));
  await tap(page.locator('.ap-defect-templates ion-item', { hasText: template }));
  const form = page.locator('.ap-defect-form');
  await form.waitFor();
  return form;
}

/**
 * Fills the open form as a worn floor: 1000 per "m2", twice, installed 1081 days ago with 3601 days of
 * usability (36 and 120 months, a day's margin for clock changes), amortised.
 */
export async function fillAmortisedFloor(page: Page, place: string): Promise<void> {
  const form = page.locator('.ap-defect-form');
  await form.locator('input[aria-label="Cena za MJ"]').fill('1000');
  await form.locator('select[data-field="unit"]').selectOption({ label: 'm2' });
  await form.locator('select[data-field="place"]').selectOption({ label: place });
  await form.locator('input[aria-label="Množství"]').fill('2');
  const installed = new Date(Date.now() - 1081 * DAY);
  await form.locator('input[aria-label="Instalace"]').fill(czech(installed));
  await form.locator('input[aria-label="Životnost"]').fill(czech(new Date(installed.getTime() + 3601 * DAY)));
  await tap(form.locator('[data-field="amortisation"] [role="radio"]', { hasText: 'Ano' }));
}

/** Takes a photo through the form's camera, which the browser build serves by its file picker. */
export async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator('.ap-defect-form [data-action="add-photo"]'));
  await (await chooser).setFiles({ name: 'zavada.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await page.locator('.ap-defect-gallery [data-cell="photo"]').first().waitFor({ timeout: 15_000 });
}

/** The worn floor of `fillAmortisedFloor` in the hall (1400 Kč), with a photo, saved. */
export async function fillPricedDefect(page: Page): Promise<void> {
  await fillAmortisedFloor(page, 'Předsíň');
  await takePhoto(page);
  await saveDefect(page);
}

/** Saves the open form and waits for it to close. */
export async function saveDefect(page: Page): Promise<void> {
  await tap(page.locator('.ap-defect-form [data-action="save"]'));
  await page.locator('.ap-defect-form').waitFor({ state: 'detached', timeout: 30_000 });
}

export async function expectText(
  scope: Locator,
  selector: string,
  text: string | RegExp,
  timeout = 15_000,
): Promise<void> {
  await scope.locator(selector, { hasText: text }).first().waitFor({ timeout });
}
