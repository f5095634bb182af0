/*
 * Records two priced defects in the closing step of a take-over, 1400 Kč and 250 Kč, and excepts
 * the second from the debt acknowledgement. Amounts are checked twice over, as text in the dialog
 * and as the values stored with the protocol. After a reload the same checks run again, with the
 * defect ids read before it as the reference.
 */
import type { Locator, Page } from 'playwright-core';
import {
  addDefect,
  DEBT_WORDING,
  expectText,
  fillAmortisedFloor,
  openClosingStep,
  saveDefect,
  takePhoto,
} from '../defectSteps';
import { type Flow, tap } from '../harness';
import { reopenAfterReload, storedItemsNamed, takeOverPage } from '../protocolSteps';

/** The recap's rows: their defect ids and texts, in order. */
async function recapRows(dialog: Locator): Promise<{ id: string; text: string }[]> {
  const rows = dialog.locator('.ap-defect-recap [data-defect]');
  const found: { id: string; text: string }[] = [];
  // all() takes the rows present at this moment without waiting, so the caller first waits for a
  // total that includes the last defect.
  for (const row of await rows.all())
    found.push({ id: (await row.getAttribute('data-defect')) ?? '', text: (await row.innerText()).trim() });
  return found;
}

/** The stored values of the debt acknowledgement: the excepted defects and the acknowledged amount. */
async function storedDebt(page: Page): Promise<{ exceptions: unknown; amount: unknown }> {
  // Takes the first item of that name; with none stored the value ends up undefined, which matches
  // no expected value, so the polling goes on.
  const [exceptions] = await storedItemsNamed(page, 'vuv_lawText_common_UznaniDluhu_vyjimky');
  const [amount] = await storedItemsNamed(page, 'vuv_lawText_common_UznaniDluhu_castka');
  return { exceptions: exceptions?.value, amount: amount?.value };
}

/** Reads the stored debt until it is `expected`; a store may be writing its file at this moment. */
async function expectStoredDebt(page: Page, expected: { exceptions: string; amount: number }): Promise<void> {
  let stored: { exceptions: unknown; amount: unknown } | undefined;
  for (let tries = 0; tries < 20; tries++) {
    // A read that fails counts as "not yet". Twenty tries half a second apart give the store about
    // ten seconds.
    stored = await storedDebt(page).catch(() => undefined);
    // The comparison is strict: the amount has to be stored as the number 1400, not as text.
    if (stored?.exceptions === expected.exceptions && stored.amount === expected.amount) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`stored debt: ${JSON.stringify(stored)}, expected ${JSON.stringify(expected)}`);
}

export const flows: Flow[] = [
  {
    name: 'a take-over records priced defects in the recap, leaves one out of the debt and keeps all across a reload',
    async run(ctx) {
      // Stays outside the try: until it returns there is no page to report on and no context to
      // close.
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openClosingStep(page);

        await addDefect(page, dialog, 'Oprava podlahy');
        await fillAmortisedFloor(page, 'Byt');
        await takePhoto(page);
        await saveDefect(page);
        await expectText(dialog, '.ap-defect-recap [data-defect]', '1.');
        await expectText(dialog, '.ap-defect-total', /Celkem\s*1400 Kč/);

        // 250 per "ks", one piece by default.
        await addDefect(page, dialog, 'Výměna vypínače');
        await page.locator('.ap-defect-form select[data-field="place"]').selectOption({ label: 'Byt' });
        await takePhoto(page);
        await saveDefect(page);
        await expectText(dialog, '.ap-defect-recap [data-total]', '1650 Kč');
        // Before any exception the tenant acknowledges every defect.
        await expectText(dialog, DEBT_WORDING, '1650 Kč');

        // Read only now that the total shows 1400 + 250 = 1650, so both rows are there.
        const rows = await recapRows(dialog);
        if (
          rows.length !== 2 ||
          !rows[0]!.text.includes('Oprava podlahy') ||
          !rows[1]!.text.includes('Výměna vypínače')
        )
          throw new Error(`recap rows: ${JSON.stringify(rows)}`);
        await tap(dialog.locator('ion-button[data-action="choose-defect"]'));
        await tap(page.locator('[data-dialog="pick-defect"] .ap-defect', { hasText: 'Výměna vypínače' }));
        await expectText(dialog, '.ap-defect-selector [data-chosen]', 'Výměna vypínače');
        // Row 2 is excepted, which leaves 1650 - 250 = 1400 to acknowledge.
        await expectText(dialog, DEBT_WORDING, 'řádcích 2 a to do celkové výše 1400 Kč');
        // The recap still counts every defect.
        await expectText(dialog, '.ap-defect-recap [data-total]', '1650 Kč');
        // The exception is stored as the defect's id, not as the row number shown in the wording.
        await expectStoredDebt(page, { exceptions: rows[1]!.id, amount: 1400 });

        await reopenAfterReload(page, requestCode);
        dialog = await openClosingStep(page);
        await expectText(dialog, '.ap-defect-recap [data-total]', '1650 Kč');
        const again = await recapRows(dialog);
        // Ids are compared in order, so a defect that was recreated or moved by the reload fails
        // here even if its text is the same.
        if (JSON.stringify(again.map((r) => r.id)) !== JSON.stringify(rows.map((r) => r.id)))
          throw new Error(`recap rows after the reload: ${JSON.stringify(again)}`);
        await expectText(dialog, '.ap-defect-selector [data-chosen]', 'Výměna vypínače');
        await expectText(dialog, DEBT_WORDING, 'řádcích 2 a to do celkové výše 1400 Kč');
        await expectStoredDebt(page, { exceptions: rows[1]!.id, amount: 1400 });
      } catch (error) {
        // Needs the page still open, hence before the context is closed in the finally block.
        await ctx.failure(page, 'take-over-priced-defects');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
