/*
 * Drives the take-over protocol on the page acceptance.html in two flows that do not depend on
 * each other. The first shows that an edit survives closing the screen and a reload, then sends
 * the protocol from its menu and watches the status change twice. The second sends it from the
 * signature control, signs inside an iframe, sends the rest and cancels the attachments dialog.
 * Both read their progress from the status line, so an action whose effect comes from the back end
 * is followed by a wait for the next status or control.
 */
import type { Page } from 'playwright-core';
import type { Flow } from '../harness';

/**
 * The titles in the order the stepper must show them. Only the ends of a title are trimmed before
 * comparing, so the double space inside the second entry has to match too.
 */
const STEPS = [
  'Úvod',
  'Přebírka - Smlouva  - Byt č. 12',
  'Hlavní vchod a Zvonkové tablo',
  'Společné prostory',
  'Byt',
  'Nové kontaktní informace',
  'Než bude po všem',
  'Až bude po všem',
];

/**
 * Returns once the first step's indicator is visible in the modal, so a caller can read the
 * stepper at once. It is called again after a reload, which starts the page anew.
 */
async function openScreen(page: Page): Promise<void> {
  await page.getByTestId('open-protocol').click();
  await page
    .locator('ion-modal.vand-protocol-page [data-testid="step-indicator-0"]')
    .waitFor({ timeout: 30_000 });
}

/**
 * hasText matches part of the text and ignores case, so a longer status beginning with the
 * expected words passes as well. Callers raise the timeout where the back end has work to do
 * first.
 */
async function status(page: Page, expected: string, timeout = 15_000): Promise<void> {
  await page
    .locator('[data-testid="protocol-status"]', { hasText: `Status: ${expected}` })
    .waitFor({ timeout });
}

export const flows: Flow[] = [
  {
    name: 'a take-over protocol is generated, edited, kept across a reload, sent from its menu and followed',
    async run({ newPage }) {
      const { page } = await newPage({ width: 1024, height: 900 });
      await page.goto('/e2e/pages/acceptance.html');
      await openScreen(page);
      const titles = await page.locator('.pap-stepper__title').allTextContents();
      if (titles.map((t) => t.trim()).join('|') !== STEPS.join('|'))
        throw new Error(`steps: ${titles.join(' | ')}`);
      await page.locator('ion-modal .vand-intro').first().waitFor({ timeout: 5_000 });
      await status(page, 'Vytvořeno');
      // The introduction comes confirmed; unlocking it is the edit that must survive.
      await page.locator('[data-testid="step-indicator-0"][data-color="green"]').waitFor();
      await page.locator('ion-button[data-testid="step-confirm"]', { hasText: 'Odemknout' }).click();
      // Orange is the trace of the edit: waiting for it before closing shows the unlocking took
      // effect, and the same colour is looked for after the reload.
      await page.locator('[data-testid="step-indicator-0"][data-color="orange"]').waitFor();
      await page.locator('ion-button[data-testid="protocol-close"]').click();
      // The reload waits for the page to report the close, so that it does not cut the closing
      // short.
      await page.getByTestId('screen-closed').filter({ hasText: 'closed' }).waitFor();

      await page.reload();
      await openScreen(page);
      await page
        .locator('[data-testid="step-indicator-0"][data-color="orange"]')
        .waitFor({ timeout: 15_000 });
      await status(page, 'Vytvořeno');

      await page.locator('ion-button[data-testid="protocol-menu"]').click();
      await page.locator('ion-action-sheet button', { hasText: 'Odeslat Protokol' }).click();
      await page.locator('ion-alert .vand-confirm__yes').click();
      // The send stores the back end's first answer; the poll then follows the processing.
      const line = page.locator('[data-testid="protocol-status"]');
      await line.filter({ hasNotText: 'Status: Vytvořeno' }).waitFor({ timeout: 30_000 });
      // This text is read because the next wait excludes it: that wait ends when the line shows
      // something else, whichever status follows.
      const first = ((await line.textContent()) ?? '').trim();
      await line.filter({ hasNotText: first }).waitFor({ timeout: 45_000 });
      console.log(`    status: ${first} -> ${((await line.textContent()) ?? '').trim()}`);
    },
  },
  {
    name: 'a take-over protocol is sent from its send-and-sign control, signed on the signing page, its rest sent and closed, and its attachments dialog opens',
    async run({ newPage }) {
      const { page } = await newPage({ width: 1024, height: 900 });
      await page.goto('/e2e/pages/acceptance.html');
      await openScreen(page);
      await page.locator('ion-modal .vand-intro').first().waitFor({ timeout: 5_000 });
      await page.locator('.pap-stepper__title', { hasText: 'Než bude po všem' }).click();
      const control = page.locator('[data-testid="multi-signature"]');
      await control.waitFor({ timeout: 15_000 });
      if ((await control.getAttribute('data-stage')) !== '1')
        throw new Error('the control does not start at stage 1');
      await control.locator('ion-button[data-testid="send-protocol"]').click();
      const line = page.locator('[data-testid="protocol-status"]');
      await line.filter({ hasNotText: 'Status: Vytvořeno' }).waitFor({ timeout: 30_000 });
      // The status poll follows the back end to the signature.
      await control.locator('ion-button[data-testid="sign-protocol"]').waitFor({ timeout: 120_000 });
      await control.locator('ion-button[data-testid="sign-protocol"]').click();
      // The signing page is a document of its own inside an iframe, so its elements are reached
      // through a frame locator and not from the page.
      const frame = page.frameLocator('[data-testid="signing-view"] iframe');
      await frame.locator('#signing-title').waitFor({ timeout: 15_000 });
      await frame.locator('#sign').click();
      await frame.locator('#result', { hasText: 'Podepsáno' }).waitFor();
      await page.locator('ion-modal ion-title', { hasText: 'Podpis Protokolu' }).waitFor();
      await page.locator('ion-modal:has([data-testid="signing-view"]) ion-buttons ion-button').click();
      await page.locator('[data-testid="signing-view"]').waitFor({ state: 'detached' });
      await status(page, 'Čekám na zbytek protokolu', 60_000);
      await page.locator('.pap-stepper__title', { hasText: 'Až bude po všem' }).click();
      const rest = page.locator('ion-button[data-testid="send-rest"]');
      await rest.waitFor({ timeout: 15_000 });
      // The plain locator above also matches a disabled button; this one waits until the button
      // can be used.
      await page.locator('ion-button[data-testid="send-rest"]:not([disabled])').waitFor({ timeout: 15_000 });
      await rest.click();
      await page.locator('ion-alert .vand-confirm__yes').click();
      await status(page, 'Uzavřeno', 60_000);
      await page.locator('ion-button[data-testid="protocol-menu"]').click();
      await page.locator('ion-action-sheet button', { hasText: 'Odeslat přílohy protokolu' }).click();
      const dialog = page.locator('[data-testid="file-upload-dialog"]');
      await dialog.waitFor({ timeout: 30_000 });
      await dialog.locator('h2', { hasText: 'Upload souborů protokolu' }).waitFor();
      await dialog.locator('ion-button[data-testid="upload-cancel"]').click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    },
  },
];
