/*
 * Takes the tenant's contact through two linked steps of the protocol: a lessee chosen in the
 * contract step turns up as the editable copy in the new-contact step. The order matters, since
 * the contract step is answered and confirmed before the copy is read, and the corrected phone
 * must be stored before the protocol is closed and the page reloaded. Input values and the confirm
 * button are polled, because they change some time after the action that causes them. The final
 * checks read both the name and the phone from the reopened protocol.
 */
import { closeProtocol } from '../appSteps';
import type { Locator, Page } from 'playwright-core';
import { type Flow, tap } from '../harness';
import { shownWithin, until } from '../waits';
import {
  goToStep,
  openProtocol,
  pick,
  reopenAfterReload,
  storedProtocolsWith,
  takeOverPage,
} from '../protocolSteps';

const CONTRACT_STEP = 'Přebírka - Smlouva.*';
const NEW_CONTACT_STEP = 'Nové kontaktní informace';
const OTHER_LESSEE = 'Zkoušková Jana';
const VALID_PHONE = '987654321';

/** The input of a labelled field inside `scope`. */
const field = (scope: Locator, label: string) =>
  scope
    .locator(`.vand-field:has(> .vand-field__frame > .vand-field__label:text-is("${label}")) input`)
    .last();

/**
 * Waits up to 30 seconds for the input to appear, then reads it up to 40 times, 250 ms apart, so
 * about 10 seconds for the value. The match is exact, and the error shows the value as it is at
 * the end.
 */
async function waitForValue(page: Page, input: Locator, value: string): Promise<void> {
  await input.waitFor({ timeout: 30_000 });
  for (let tries = 0; tries < 40; tries++) {
    if ((await input.inputValue()) === value) return;
    await page.waitForTimeout(250);
  }
  throw new Error(
    `field value: ${JSON.stringify(await input.inputValue())}, expected ${JSON.stringify(value)}`,
  );
}

/**
 * Reads the attribute itself: a missing `disabled` or one set to "false" counts as enabled, while
 * an empty or other value counts as disabled.
 */
async function confirmEnabled(dialog: Locator): Promise<boolean> {
  const button = dialog.locator('button[data-testid="step-confirm"]').first();
  return !(await button.evaluate(
    (b) => b.hasAttribute('disabled') && b.getAttribute('disabled') !== 'false',
  ));
}

export const flows: Flow[] = [
  {
    name: 'the take-over contract step shows the tenant, another lessee clears the identity check, the new-contact copy is validated and kept across a reload',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openProtocol(page);
        await goToStep(dialog, CONTRACT_STEP);

        // The tenant's address, the termination reason and the contact form.
        const contact = dialog.locator('.ap-contact[data-ref="vuv_najemce_contact-PB"]');
        await contact.waitFor({ timeout: 30_000 });
        const address = await field(contact, 'Adresa').inputValue();
        if (!/Liberec/.test(address)) throw new Error(`address: ${address}`);
        await waitForValue(page, field(contact, 'Důvod ukončení'), 'Výpověď nájemcem');
        await contact.locator('.bc-contact-detail .bc-contact-detail__contacts').waitFor();

        // "Ověřeno dokladem" answered, then the other lessee chosen: the answer is cleared.
        await pick(dialog, 'vuv_najemce_verified', 'Ano');
        await tap(contact.locator('.bc-contact-detail__contacts'));
        await tap(
          page
            .locator('ion-alert button, ion-popover ion-item, ion-action-sheet button', {
              hasText: OTHER_LESSEE,
            })
            .first(),
        );
        // The list may close on the choice alone or ask for OK, so the button is tapped only when
        // it shows within a second.
        const ok = page.locator('ion-alert button', { hasText: /^OK$/i });
        if (await shownWithin(ok, 1_000)) await tap(ok);
        await page.waitForFunction(
          (name) =>
            document
              .querySelector('.ap-contact[data-ref="vuv_najemce_contact-PB"] .bc-contact-detail__contacts')
              ?.textContent?.includes(name) ?? false,
          OTHER_LESSEE,
          { timeout: 30_000 },
        );
        // The locator includes the checked state, so it counts as detached once no answer is
        // checked, even though the radios themselves stay on the page.
        await dialog
          .locator('.ap-segment-editor[data-ref="vuv_najemce_verified"] [role="radio"][aria-checked="true"]')
          .waitFor({ state: 'detached', timeout: 30_000 });

        // The step answered and confirmed: the new-contact step holds the chosen lessee's copy.
        await pick(dialog, 'vuv_najemce_pritomen', 'Ano');
        // Given a second time because choosing the other lessee cleared it.
        await pick(dialog, 'vuv_najemce_verified', 'Ano');
        await tap(dialog.locator('button[data-testid="step-confirm"]').first());
        // The same button offers "Odemknout" once the step is locked, which shows that the
        // confirmation went through.
        await dialog
          .locator('button[data-testid="step-confirm"]', { hasText: 'Odemknout' })
          .first()
          .waitFor({ timeout: 30_000 });
        await goToStep(dialog, NEW_CONTACT_STEP);
        const update = dialog.locator('.ap-contact-update');
        await update.waitFor({ timeout: 30_000 });
        if ((await field(update, 'Jméno').inputValue()) !== OTHER_LESSEE)
          throw new Error(`new contact: ${await field(update, 'Jméno').inputValue()}`);

        // A phone of eight digits is refused and blocks confirming; a valid one allows it.
        const phone = field(update, 'Telefon');
        await phone.fill('12345678');
        await update.getByText('Neplatné české telefonní číslo').first().waitFor({ timeout: 30_000 });
        // The button may follow the message a moment later, and its state is read only once here,
        // so it gets a short time to settle.
        await page.waitForTimeout(300);
        if (await confirmEnabled(dialog)) throw new Error('confirming allowed with an invalid phone');
        await phone.fill(VALID_PHONE);
        await update
          .getByText('Neplatné české telefonní číslo')
          .first()
          .waitFor({ state: 'detached', timeout: 30_000 });
        // Checks up to 20 times, 250 ms apart, about 5 seconds. The loop ends either way, enabled
        // or out of tries, so the state is read again below.
        for (let tries = 0; tries < 20 && !(await confirmEnabled(dialog)); tries++)
          await page.waitForTimeout(250);
        if (!(await confirmEnabled(dialog))) {
          await ctx.screenshot(page, 'handover-contacts-valid');
          throw new Error('confirming blocked with a valid phone');
        }
        await tap(dialog.locator('button[data-testid="step-confirm"]').first());
        await dialog
          .locator('button[data-testid="step-confirm"]', { hasText: 'Odemknout' })
          .first()
          .waitFor({ timeout: 30_000 });
        // The step stores itself after a change: the corrected phone is in the protocol file before leaving.
        await until(
          async () => (await storedProtocolsWith(page, VALID_PHONE).catch(() => [])).length > 0,
          'the corrected phone stored',
        );
        await closeProtocol(page, dialog);

        // After a reload the corrected contact is kept.
        await reopenAfterReload(page, requestCode);
        // The dialog is opened anew after the reload, and the following lookups go through this
        // new locator.
        dialog = await openProtocol(page);
        await goToStep(dialog, NEW_CONTACT_STEP);
        const again = dialog.locator('.ap-contact-update');
        await waitForValue(page, field(again, 'Telefon'), VALID_PHONE);
        // The name shows that the chosen lessee was kept too, not only the typed phone.
        await waitForValue(page, field(again, 'Jméno'), OTHER_LESSEE);
      } catch (error) {
        await ctx.failure(page, 'handover-contacts-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
