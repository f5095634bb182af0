/*
 * Sets one date of a take-over protocol through the Ionic calendar, at phone size. Control goes
 * from the item's editor in the dialog to the picker, which is looked up on the page rather than
 * in the dialog, and back to the editor's input. Each tap is followed by a wait for its visible
 * result, because the next step depends on it. The value is checked twice, with a look for an
 * error page in between.
 */
import { type Flow, tap } from '../harness';
import { goToStep, openProtocol, takeOverPage } from '../protocolSteps';

const ITEM = 'vuv_lawText_common_PouceniNajem_datum';

export const flows: Flow[] = [
  {
    name: 'the closing step’s “Datum do” is set with the calendar: Czech buttons, Monday first, the picked day in the field and the protocol still open',
    async run(ctx) {
      const { context, page } = await takeOverPage(ctx, undefined, { width: 390, height: 844 });
      try {
        const dialog = await openProtocol(page);
        await goToStep(dialog, 'Než bude po všem');
        const editor = dialog.locator(`[data-ref="${ITEM}"]`).first();
        await editor.waitFor({ timeout: 15_000 });
        if (!(await editor.textContent())?.includes('Datum do'))
          throw new Error(`the item is not “Datum do”: ${await editor.textContent()}`);
        await tap(editor.locator('button[data-action="calendar"]'));

        const picker = page.locator('.ap-day-picker');
        const calendar = picker.locator('ion-datetime.datetime-ready');
        await calendar.waitFor({ timeout: 30_000 });
        const buttons = [
          await picker.locator('ion-button[data-action="cancel"]').textContent(),
          await picker.locator('ion-button[data-action="confirm"]').textContent(),
        ].map((t) => t?.trim());
        if (buttons.join('|') !== 'Storno|OK')
          throw new Error(`the calendar's buttons: ${buttons.join(', ')}`);
        // The days of the week in their narrow Czech form, from Monday to Sunday.
        const week = (await calendar.locator('.calendar-days-of-week .day-of-week').allTextContents())
          .map((t) => t.trim().toLowerCase())
          .join('');
        if (week !== 'púsčpsn') throw new Error(`the week reads ${week}`);

        // A day of the shown month other than today.
        const today = new Date();
        // On the 1st this picks the 2nd, on other days the 1st, so the day exists in every month
        // and is never today: 15 March gives 1, 1 March gives 2.
        const day = today.getDate() === 1 ? 2 : 1;
        const month = today.getMonth() + 1;
        const year = today.getFullYear();
        await tap(
          calendar.locator(
            `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]:not(.calendar-day-adjacent-day)`,
          ),
        );
        // The calendar has to mark the day as active before OK is tapped, or the confirmation
        // could come before the pick.
        await calendar
          .locator(`.calendar-day-active[data-day="${day}"][data-month="${month}"]`)
          .waitFor({ timeout: 30_000 });
        await ctx.screenshot(page, 'handover-closing-date-calendar-phone');
        await tap(picker.locator('ion-button[data-action="confirm"]'));
        await picker.waitFor({ state: 'detached', timeout: 30_000 });

        const field = editor.locator('input').first();
        // Leading zeros and the space after each dot are optional: for 1 March 2025 both
        // "1.3.2025" and "01. 03. 2025" match, while "11.3.2025" fails at the start anchor.
        const shown = new RegExp(`^0?${day}\\.\\s?0?${month}\\.\\s?${year}`);
        // The function runs in the browser and can't see this scope, so the item's name and the
        // pattern's source travel as its argument.
        await page.waitForFunction(
          ([ref, source]) => {
            const input = document.querySelector<HTMLInputElement>(`ion-modal [data-ref="${ref}"] input`);
            return input !== null && new RegExp(source).test(input.value);
          },
          [ITEM, shown.source] as const,
          { timeout: 30_000 },
        );
        // The protocol is still open and the app shows no error page.
        await dialog.locator('[data-testid="pap-step-content"]').first().waitFor({ timeout: 30_000 });
        const body = await page.locator('body').innerText();
        if (/NotFoundError|removeChild/.test(body))
          throw new Error('the app shows an error after the calendar');
        await ctx.screenshot(page, 'handover-closing-date-set-phone');
        // Read once more at the end, so a value that appeared and was then reset still fails the
        // flow.
        if (!shown.test(await field.inputValue())) throw new Error('the picked day left the field');
      } catch (error) {
        await ctx.failure(page, 'handover-closing-date-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
