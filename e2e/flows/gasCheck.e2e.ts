import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { GAS_WORK_ITEMS } from '../../devserver/fixtures/gasCheck';
import { browserFilming, qrCodeVideo } from '../fakeCamera';
import { type Flow, tap } from '../harness';
import { goToStep, tapUntilShown } from '../protocolSteps';
import { chooseScopedAction, downloadWorkItems, openHDRequestsOf } from '../tavikSteps';

const PLYNAR = { login: 'plynar', password: 'plynar123' };
const FLAT = GAS_WORK_ITEMS.flat;
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };

/** Screenshots of the page at phone and at tablet size, back at tablet size after. */
async function shootBoth(
  ctx: { screenshot(page: Page, name: string): Promise<void> },
  page: Page,
  name: string,
) {
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(500);
  await ctx.screenshot(page, `${name}-phone`);
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  await ctx.screenshot(page, `${name}-tablet`);
}

/** Opens "Kontrola Plynu" of the selected request and "Ruzave's Protocol" in it. */
async function openGasCheck(page: Page): Promise<Locator> {
  await chooseScopedAction(page, 'Kontrola Plynu');
  const named = page.getByText("Ruzave's Protocol").first();
  const circle = page.locator('[data-testid="gas-step-circle-2"]');
  await Promise.race([named.waitFor({ timeout: 30_000 }), circle.waitFor({ timeout: 30_000 })]);
  await circle.waitFor({ timeout: 30_000 });
  return page.locator('[data-testid="gas-step-circle-0"]').locator('xpath=ancestor::ion-modal[1]');
}

export const flows: Flow[] = [
  {
    name: 'the gas technician downloads a flat\'s "BU" request and opens its gas protocol: the instrument read from its QR code unlocks the later steps, a leak on the gas meter warns and is saved',
    async run(ctx) {
      const calibrated = new Date(Date.now() - 30 * 86_400_000);
      const code = `GasTest 3000;SN-77;INV-5;${calibrated.toISOString()}`;
      const dir = mkdtempSync(join(tmpdir(), 'vandrel-gas-qr-'));
      const video = join(dir, 'qr.y4m');
      await qrCodeVideo(code, video);
      let browser: Browser | null = null;
      let page: Page | null = null;
      try {
        browser = await browserFilming(video);
        const context = await browser.newContext({
          baseURL: ctx.baseUrl,
          viewport: TABLET,
          locale: 'cs-CZ',
          permissions: ['camera'],
        });
        page = await context.newPage();
        if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
        const downloaded = await downloadWorkItems(page, PLYNAR, [
          { hdNumber: FLAT.hdNumber, requestCode: FLAT.requestCode },
        ]);
        await openHDRequestsOf(page, downloaded, FLAT.requestCode);
        await openGasCheck(page);
        const circles = page.locator('[data-testid^="gas-step-circle-"]');
        const locks = () => circles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-locked')));
        const before = await locks();
        if (before.join(',') !== 'false,true,true') throw new Error(`locks before: ${before.join(',')}`);
        await shootBoth(ctx, page, 'gas-check-opened');

        const qr = page.locator('[data-testid="gas-qr"]').first();
        if (!(await qr.isVisible().catch(() => false)))
          await tap(page.locator('.pap-stepper__title', { hasText: /^Měřící přístroj$/ }).first());
        await tap(qr);
        await page.locator('[data-testid="qr-reader"]').waitFor({ timeout: 15_000 });
        await page.locator('[data-testid="qr-reader"]').waitFor({ state: 'detached', timeout: 60_000 });
        const model = page.locator('[data-ref="gcp_device_model"]').first();
        await model.waitFor({ timeout: 10_000 });
        const shown = await model.locator('input, textarea').first().inputValue();
        if (shown !== 'GasTest 3000') throw new Error(`model: ${shown}`);
        await shootBoth(ctx, page, 'gas-check-instrument-read');
        await tap(page.locator('ion-button, button', { hasText: /Potvrďte/ }).first());
        await page
          .locator('[data-testid="gas-step-circle-1"][data-locked="false"]')
          .waitFor({ timeout: 15_000 });
        const after = await locks();
        if (after.join(',') !== 'false,false,false') throw new Error(`locks after: ${after.join(',')}`);
        await shootBoth(ctx, page, 'gas-check-unlocked');

        // The flat: made accessible, a leak on the gas meter at "nad 1%" to be removed by tomorrow.
        await goToStep(page.locator('ion-modal').last(), /^Byt č\./);
        await tap(
          page
            .locator('.ap-segment-editor[data-ref="gcp_apartment_unavailable"] [role="radio"]', {
              hasText: 'Ano',
            })
            .first(),
        );
        const meterDefects = page
          .locator('[data-ref^="gcp_appliance_defects_"]')
          .filter({ has: page.locator('legend', { hasText: 'Závady PLM.BYT' }) })
          .first();
        // The meter's card opens with a tap on its header, showing its parameters and defect group.
        const meterCode = page.getByText(/^PLM\.BYT/).first();
        await meterCode.scrollIntoViewIfNeeded();
        await tapUntilShown(meterCode, meterDefects);
        await meterDefects.scrollIntoViewIfNeeded();
        await tap(meterDefects.locator('[id^="ap-group-menu-"]').first());
        await tap(page.locator('ion-popover ion-item', { hasText: /^ÚNIK$/ }).last());
        const form = page.locator('[data-testid="gas-defect-form"]').first();
        await form.waitFor({ timeout: 10_000 });
        await form.locator('[data-testid="gas-defect-location"]').selectOption({ label: 'Byt' });
        await form.locator('[data-testid="gas-defect-note"]').fill('Únik na šroubení plynoměru');
        await form.locator('[data-testid="gas-defect-concentration"]').selectOption({ label: 'nad 1%' });
        const warning = page.locator('[data-testid="gas-reaction-dialog"]');
        await warning
          .getByText('Při této koncentraci volejte havarijní službu!')
          .waitFor({ timeout: 10_000 });
        await shootBoth(ctx, page, 'gas-check-leak-warning');
        await tap(warning.locator('ion-button', { hasText: 'Hotovo' }));
        await warning.waitFor({ state: 'detached', timeout: 10_000 });
        const tomorrow = new Date(Date.now() + 86_400_000);
        const date = `${tomorrow.getDate()}. ${tomorrow.getMonth() + 1}. ${tomorrow.getFullYear()}`;
        const removeBy =
          (await page.locator('[data-testid="gas-defect-remove-by"]').first().textContent()) ?? '';
        if (removeBy.trim() !== date) throw new Error(`remove by: ${removeBy} (wanted ${date})`);
        await shootBoth(ctx, page, 'gas-check-leak');
        await tap(form.locator('[data-testid="gas-defect-save"]'));
        await page
          .locator('[data-testid="gas-defect-card"][data-expanded="false"]')
          .first()
          .waitFor({ timeout: 10_000 });
      } catch (error) {
        if (page) await ctx.screenshot(page, 'gas-check-failed').catch(() => undefined);
        throw error;
      } finally {
        await browser?.close();
      }
    },
  },
];
