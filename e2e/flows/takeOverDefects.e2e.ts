import type { Flow } from '../harness';
import {
  addDefect,
  DEBT_WORDING,
  expectText,
  fillAmortisedFloor,
  JPEG,
  openClosingStep,
  saveDefect,
  takePhoto,
} from '../defectSteps';
import { goToStep, openProtocol, pick, storedProtocolsWith, takeOverPage } from '../protocolSteps';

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
        await fillAmortisedFloor(page, 'Předsíň');
        await takePhoto(page);
        await saveDefect(page);
        await expectText(dialog, '.ap-defect-recap', '1.');
        await expectText(dialog, '.ap-defect-recap [data-total]', '1400 Kč');
        await expectText(dialog, '.ap-defect-recap', 'Předsíň');
        await expectText(dialog, DEBT_WORDING, '1400 Kč');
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
