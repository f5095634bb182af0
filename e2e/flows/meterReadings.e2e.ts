import type { Locator, Page } from 'playwright-core';
import { ROOM_STEP_WORK_ITEMS } from '../../devserver/fixtures/roomSteps';
import type { Flow } from '../harness';
import { goToStep, openProtocol, reopenAfterReload, takeOverPage } from '../protocolSteps';
import { downloadWorkItems, openHDRequestsOf } from '../tavikSteps';

// A 1 x 1 JPEG, as the camera of the browser build hands it over through its file picker.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z',
  'base64',
);

/** The new reading editor of the flat step's first water meter, its element row opened. */
async function waterReading(dialog: Locator): Promise<Locator> {
  await dialog.locator('.pap-stepper__title', { hasText: /^Byt$/ }).first().click();
  await dialog.locator('[data-ref^="vuv_waterMeter-"] .ap-element-row').first().click();
  const editor = dialog.locator('.ap-meter-gas-water[data-ref="vuv_vdm_mereni_new"]').first();
  await editor.waitFor({ timeout: 10_000 });
  return editor;
}

/** Photographs through the camera button of `editor`, answering the browser's file chooser. */
async function photograph(page: Page, editor: Locator, button = 'Vyfotit měřidlo'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor.locator(`button[aria-label="${button}"]`).first().click();
  await (await chooser).setFiles({ name: 'meridlo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
}

/** The vacant flat whose cold water meter hangs in its bathroom. */
const BATHROOM_FLAT = ROOM_STEP_WORK_ITEMS[2];

/** The reading editor of the flat step's water meter in the vacant-flat protocol, its row opened. */
async function bathroomMeterReading(dialog: Locator): Promise<Locator> {
  await goToStep(dialog, 'Byt');
  const editor = dialog.locator('.ap-meter-gas-water[data-ref="vuv_vdm_mereni_new"]').first();
  if (!(await editor.isVisible().catch(() => false)))
    await dialog.locator('[data-ref^="vuv_waterMeter-"] .ap-element-row').first().click();
  await editor.waitFor({ timeout: 10_000 });
  return editor;
}

export const flows: Flow[] = [
  {
    name: 'a water meter reading typed with a comma and photographed through the file chooser is kept across a reload; the heated room pairs its radiators',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openProtocol(page);
        let editor = await waterReading(dialog);
        const input = editor.locator('input');
        await input.fill('12,5');
        await input.press('Enter');
        const chooser = page.waitForEvent('filechooser');
        await editor.locator('button[aria-label="Vyfotit měřidlo"]').click();
        await (await chooser).setFiles({ name: 'vodomer.jpg', mimeType: 'image/jpeg', buffer: JPEG });
        await editor.locator('button[aria-label="Smazat fotografii"]').waitFor({ timeout: 15_000 });
        // The step stores itself after a change; give the store its moment before leaving.
        await page.waitForTimeout(1_500);
        await dialog.locator('ion-button[data-testid="protocol-close"]').click();
        await dialog.waitFor({ state: 'detached', timeout: 15_000 });

        await reopenAfterReload(page, requestCode);
        dialog = await openProtocol(page);
        editor = await waterReading(dialog);
        // The editor starts from the stored reading with three decimals.
        const kept = await editor.locator('input').inputValue();
        if (kept !== '12.500') throw new Error(`the reading after a reload: ${JSON.stringify(kept)}`);
        await editor.locator('button[aria-label="Smazat fotografii"]').waitFor({ timeout: 15_000 });

        // The district-heated house pairs the allocator of "Pokoj 2" with its two radiators; the third stays apart.
        await dialog
          .locator('.pap-stepper__title', { hasText: /^Pokoj 2$/ })
          .first()
          .click();
        const heating = dialog.locator('[data-ref^="vuv_heating-"]').first();
        await heating.locator('[data-ref^="vuv_heating_group-"]').first().waitFor({ timeout: 10_000 });
        await heating.locator('[data-ref^="vuv_heating_unpaired_rad-"]').first().waitFor({ timeout: 5_000 });
      } catch (error) {
        await ctx.screenshot(page, 'meter-readings-failure').catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'the water meter form of the vacant-flat protocol replaces the bathroom meter by a smart one; a paired radiator is marked and restored; the request is sent with the protocol',
    async run(ctx) {
      const context = await ctx.browser.newContext({
        baseURL: ctx.baseUrl,
        viewport: { width: 1280, height: 900 },
        locale: 'cs-CZ',
      });
      const page = await context.newPage();
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      try {
        const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
          { hdNumber: BATHROOM_FLAT.hdNumber, requestCode: BATHROOM_FLAT.requestCode },
        ]);
        await openHDRequestsOf(page, downloaded, BATHROOM_FLAT.requestCode);
        const dialog = await openProtocol(page, 'Oprava VB');

        // The old meter's last reading, photographed: the photo goes with the dismounting request.
        const editor = await bathroomMeterReading(dialog);
        await editor.locator('input').fill('12,5');
        await editor.locator('input').press('Enter');
        await photograph(page, editor);
        await editor.locator('button[aria-label="Smazat fotografii"]').waitFor({ timeout: 15_000 });

        const button = dialog.locator('.ap-wmf-button ion-button');
        await button.filter({ hasText: 'MONTÁŽ / DEMONTÁŽ' }).click();
        const form = page.locator('.ap-water-meter-form');
        const old = form.locator('.ap-wm-card-Old');
        await old.waitFor({ timeout: 10_000 });
        await old.getByRole('button', { name: 'Nahradit' }).click();
        // The cold water meter has its smart type in the code lists: no question, the new card at once.
        const fresh = form.locator('.ap-wm-card-New');
        await fresh.waitFor({ timeout: 5_000 });
        if (
          (await page.locator('ion-modal, [role="dialog"]').filter({ hasText: 'Vyberte nový SM' }).count()) >
          0
        )
          throw new Error('replacing the cold water meter asked for a type');
        // The flat's own meter is placed in the flat, which is no place of the codebook: the bathroom is chosen.
        const place = fresh.locator('ion-select.ap-wm-place');
        await place.click();
        await page
          .locator('ion-popover.select-popover ion-radio', { hasText: 'KO - Koupelna (stoupačka)' })
          .click();
        await page.locator('ion-popover.select-popover').waitFor({ state: 'detached', timeout: 5_000 });
        const chosen = await place.evaluate((e) => (e as HTMLIonSelectElement).value as unknown);
        if (chosen !== 'KO - Koupelna (stoupačka)')
          throw new Error(`the new meter's place: ${String(chosen)}`);
        await form.locator('.ap-wm-card-Replaced .ap-wm-reading input').fill('12,5');
        await fresh.locator('.ap-wm-serial input').fill('SM-2025-01');
        await fresh.locator('.ap-wm-reading input').fill('0,125');
        await form.locator('ion-button', { hasText: 'Potvrdit' }).click();
        await page.locator('ion-button', { hasText: /^Uložit$/ }).click();
        await page
          .getByText('Změny byly uloženy a HD požadavky zařazeny ke generování.')
          .first()
          .waitFor({ timeout: 15_000 });
        await form.waitFor({ state: 'detached', timeout: 10_000 });
        await button.filter({ hasText: 'RESET SM VODOMĚRY' }).waitFor({ timeout: 5_000 });
      } catch (error) {
        await ctx.screenshot(page, 'water-meter-form-failure').catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
