/*
 * Runs the protocol page of the e2e pages through three flows: the whole life of one protocol up
 * to its closing, the dialog with its drawn and remote signature, and the layout at tablet width.
 * The page shows its inner values, such as the protocol's id, the number of saves and the state,
 * under test ids; waitForText waits for such a value and hands it back, and so the flows know when
 * the next step may begin. In the first flow the order is fixed, as sending, upload, signing and
 * closing each need the state before them.
 */
import type { Page } from 'playwright-core';
import type { Flow } from '../harness';

async function drawSignature(page: Page): Promise<void> {
  const surface = page.getByTestId('signature-surface');
  // Scrolling comes before measuring, because the mouse works in viewport coordinates and a box
  // taken earlier would no longer be right.
  await surface.scrollIntoViewIfNeeded();
  const box = await surface.boundingBox();
  if (!box) throw new Error('no signature surface');
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  // Draws a zigzag of twelve strokes, 20 pixels apart and by turns 25 pixels above and below the
  // middle. The first ends at 50 pixels from the left edge and the last at 270, so a narrower
  // surface would be left before the end.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + 30 + i * 20, box.y + box.height / 2 + (i % 2 ? -25 : 25), { steps: 3 });
  await page.mouse.up();
}

/**
 * Loads the page anew on each call, so after a reload it also shows what was stored and not what
 * was still in memory.
 */
async function openProtocol(page: Page): Promise<void> {
  await page.goto('/e2e/pages/protocol.html');
  await page.getByTestId('open-protocol').click();
  await page.locator('ion-modal.vand-protocol-page').waitFor();
}

async function openStep(page: Page, title: string): Promise<void> {
  await page.locator('.pap-stepper__title', { hasText: title }).click();
}

/**
 * Waits until the text matches and returns all of it. The callers anchor their patterns, so that a
 * value still empty or half there does not pass.
 */
async function waitForText(page: Page, testId: string, expected: RegExp, timeout = 15_000): Promise<string> {
  const locator = page.getByTestId(testId);
  await locator.filter({ hasText: expected }).waitFor({ timeout });
  return (await locator.textContent()) ?? '';
}

export const flows: Flow[] = [
  {
    name: 'a protocol of a downloaded request is edited, kept across a reload, sent with its photos, followed to the signature, signed and closed',
    async run({ newPage, devserverUrl, screenshot }) {
      const { page } = await newPage({ width: 412, height: 915 });
      await openProtocol(page);
      // Remembered to prove after the reload that the same protocol opens and not a new one.
      const id = await waitForText(page, 'protocol-id', /^\d+$/);
      await openStep(page, 'Poznámka');
      await page.getByLabel('Poznámka').fill('Klíče předány');
      await waitForText(page, 'saves', /^[1-9]/);
      await page.locator('ion-button[data-testid="add-photo"]').click();
      await waitForText(page, 'photos', /^1$/);
      // Accepts two saves or more: "2" and "10" match, "1" does not. The photo has to bring a save
      // beyond the note's before the page is reloaded, or the reload could come too early for it.
      await waitForText(page, 'saves', /^([2-9]|\d\d)/);

      // A reload opens the same protocol from the browser's SQLite and OPFS with the edits kept.
      await page.reload();
      await openProtocol(page);
      if ((await waitForText(page, 'protocol-id', /^\d+$/)) !== id)
        throw new Error('another protocol opened');
      await waitForText(page, 'photos', /^1$/);
      await openStep(page, 'Poznámka');
      const kept = await page.getByLabel('Poznámka').inputValue();
      if (kept !== 'Klíče předány') throw new Error(`the note was not kept: ${JSON.stringify(kept)}`);

      // Sending posts the protocol, zips its photo and uploads the ZIP.
      await page.locator('ion-button[data-testid="send"]').click();
      const remoteId = await waitForText(page, 'remote-id', /^\d+$/);
      // The upload follows the posting, so the protocol has its remote id first and its one ZIP
      // counted as uploaded later, within a longer limit.
      await waitForText(page, 'uploads', /^1\/1$/, 30_000);
      // Other flows share the back end: count this protocol's files only.
      const counts = (await (
        await fetch(`${devserverUrl}/devserver/protocol/uploads?remoteId=${remoteId.trim()}`)
      ).json()) as { stored: number };
      if (counts.stored !== 1) throw new Error(`the server stored ${counts.stored} ZIPs`);

      // The protocol's own state check follows the processing to the signature.
      await page.locator('ion-button[data-testid="follow-signature"]').click();
      await waitForText(page, 'state', /^SingRequired$/, 30_000);
      await screenshot(page, 'protocol-signature-needed');

      // The signing page signs in a sandboxed frame that cannot move the app's window.
      const appUrl = page.url();
      await page.locator('ion-button[data-testid="sign-protocol"]').click();
      const frame = page.frameLocator('[data-testid="signing-view"] iframe');
      await frame.locator('#signing-title').waitFor({ timeout: 15_000 });
      await frame.locator('#sign').click();
      await frame.locator('#result', { hasText: 'Podepsáno' }).waitFor();
      if (page.url() !== appUrl) throw new Error(`the signing page navigated the app to ${page.url()}`);
      await page.locator('ion-button[aria-label="close"]').click();
      // The signing view has to be gone before the next button, which lies on the protocol page,
      // is tapped.
      await page.locator('[data-testid="signing-view"]').waitFor({ state: 'detached' });

      await page.locator('ion-button[data-testid="follow-closed"]').click();
      await waitForText(page, 'state', /^Closed$/, 30_000);
    },
  },
  {
    name: 'a protocol opens as a dialog, moves through its steps, is signed and sent to remote signing',
    async run({ newPage, screenshot }) {
      const { page } = await newPage({ width: 412, height: 915 });
      await openProtocol(page);
      await page.getByText('Digitální Předávací Protokol').waitFor();
      await page.waitForTimeout(700); // let the dialog and the step body finish sliding in
      await screenshot(page, 'protocol-stepper-phone');
      // The backdrop does not close the protocol page.
      await page.keyboard.press('Escape');
      await page.getByText('Digitální Předávací Protokol').waitFor();

      await page.locator('ion-button[data-testid="continue"]').click();
      await page.getByLabel('Poznámka').waitFor();
      await page.getByLabel('Poznámka').fill('Klíče předány');
      await page.locator('.pap-stepper__title', { hasText: 'Podpis' }).click();
      await page.getByTestId('signature-surface').waitFor();
      await drawSignature(page);
      await page.getByLabel('confirm signature').click();
      // The drawing counts once it is confirmed: the page then reports a stored PNG and offers to
      // delete the signature.
      await page.getByTestId('stored-signature').filter({ hasText: 'PNG' }).waitFor();
      await page.getByText('Smazat podpis').waitFor();

      // The state check asks for remote signing: the page shows the back end's signing page.
      await page.locator('ion-button[data-testid="remote-signing"]').click();
      const frame = page.frameLocator('[data-testid="signing-view"] iframe');
      await frame.locator('#signing-title').waitFor({ timeout: 15_000 });
      await page.getByTestId('signing-loading').waitFor({ state: 'detached' });
      await page.locator('ion-button[aria-label="close"]').click();
      await page.locator('[data-testid="signing-view"]').waitFor({ state: 'detached' });

      // A non-allowed address is refused and named by its host only.
      await page.locator('ion-button[data-testid="bad-signing"]').click();
      await page.getByTestId('snack').filter({ hasText: 'Adresa podpisu nebyla otevřena' }).waitFor();
      // count does not wait, so it is read after the refusal is shown, when the decision about the
      // address has been made.
      const frames = await page.locator('[data-testid="signing-view"] iframe').count();
      if (frames !== 0) throw new Error('a refused address was loaded');
      const snack = await page.getByTestId('snack').textContent();
      if (snack?.includes('cookie')) throw new Error(`the refusal shows the address: ${snack}`);
    },
  },
  {
    name: 'the protocol stepper at tablet width uses the horizontal layout',
    async run({ newPage, screenshot }) {
      const { page } = await newPage({ width: 1024, height: 768 });
      await openProtocol(page);
      // The width of 1024 pixels is what brings this layout; the two flows above run at 412.
      await page.locator('.pap-stepper--horizontal').waitFor();
      await page.getByText('Digitální Předávací Protokol').waitFor();
      await page.waitForTimeout(700);
      await screenshot(page, 'protocol-stepper-tablet');
      await page.locator('.pap-stepper__title', { hasText: 'Poznámka' }).click();
      await page.getByLabel('Poznámka').waitFor();
    },
  },
];
