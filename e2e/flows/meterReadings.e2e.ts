import type { Locator } from 'playwright-core';
import type { Flow } from '../harness';
import { openProtocol, reopenAfterReload, takeOverPage } from '../protocolSteps';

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
];
