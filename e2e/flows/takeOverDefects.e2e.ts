/*
 * Checks two results of filling in a take-over protocol: a priced defect that reaches the recap
 * and the debt wording, and a clearing request that reaches the last step and the stored protocol.
 * The work in the dialog is done by shared step helpers, while the flows compare what comes out at
 * the other end. Each flow has a context of its own, takes a screenshot on an error before passing
 * it on, and closes the context in `finally`.
 */
import type { Flow } from '../harness';
import {
  addDefect,
  DEBT_WORDING,
  expectText,
  fillAmortisedFloor,
  openClosingStep,
  saveDefect,
  takePhoto,
} from '../defectSteps';
import {
  goToStep,
  openProtocol,
  raiseClearingRequest,
  storedProtocolsWith,
  takeOverPage,
} from '../protocolSteps';

export const flows: Flow[] = [
  {
    name: 'the take-over opened from the launcher offers the places of its rooms and recaps a priced defect in the debt wording',
    async run(ctx) {
      const { context, page } = await takeOverPage(ctx);
      try {
        const dialog = await openClosingStep(page);

        const form = await addDefect(page, dialog, 'Oprava podlahy');
        const place = form.locator('select[data-field="place"]');
        // The rooms give the kitchen once ("Kuchyně", "Kuchyň"), the flat ("Pokoj 1"), the bathroom ("Koupelna")
        // and the hall ("Chodba").
        const offered = (await place.locator('option').allTextContents())
          .map((t) => t.trim())
          .filter(Boolean);
        // The comparison of the joined text fixes the number and order of the places as well as
        // their names. The empty option of the select was dropped by `filter(Boolean)`.
        if (offered.join(' | ') !== 'Kuchyně - prostor | Byt | Koupelna | Předsíň')
          throw new Error(`places offered: ${offered.join(' | ')}`);
        // The form is filled in, given its photo and saved in this order; the recap is read after
        // the save.
        await fillAmortisedFloor(page, 'Předsíň');
        await takePhoto(page);
        await saveDefect(page);
        await expectText(dialog, '.ap-defect-recap', '1.');
        // The same amount must appear in the recap's total and in the legal wording below, which
        // shows that the price was carried to both.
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
        // The typed text is also the key by which the stored protocol is found further down.
        await raiseClearingRequest(page, dialog, 'Vyklidit byt po nájemci');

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
        // The protocol may be stored later than the recap is drawn, so up to 20 reads are made
        // with half a second after each, about ten seconds of pauses. The loop ends early once the
        // checklist's first answer is there.
        for (
          let tries = 0;
          tries < 20 && !stored.includes('Podlahy čisté, bez prachu a nečistot: ANO');
          tries++
        ) {
          // A read that fails counts as an empty result and is tried again. Turning the result
          // into JSON lets the texts be found at any depth, but line breaks are escaped in it, so
          // the texts looked for must each lie within one line.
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
