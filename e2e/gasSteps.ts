import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { sign, snackWith } from './checkSteps';
import { browserFilming, qrCodeVideo } from './fakeCamera';
import { type FlowContext, tap, tapUntilShown } from './harness';
import { chooseFirstValue, goToStep } from './protocolSteps';
import { heldWithin, settled } from './waits';
import { GAS_PLAN, openPlanPage, planCard } from './workPlanSteps';

// Steps of the gas technician's flows: the work plan page and the gas check protocol's cards.

export const PLYNAR = { login: 'plynar', password: 'plynar123' };

/** An instrument's QR code: its model, serial and inventory numbers, and a calibration 30 days ago. */
export const instrumentCode = (numbers = 'GasTest 3000;SN-77;INV-5') =>
  `${numbers};${new Date(Date.now() - 30 * 86_400_000).toISOString()}`;

/**
 * Runs `steps` on a page of a browser of its own whose camera films the QR code of `code`, at `viewport` size;
 * a failure leaves the page's screenshot named `failure`.
 */
export async function onFilmingPage(
  ctx: FlowContext,
  code: string,
  viewport: { width: number; height: number },
  failure: string,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const video = join(mkdtempSync(join(tmpdir(), 'vandrel-gas-qr-')), 'qr.y4m');
  await qrCodeVideo(code, video);
  let browser: Browser | null = null;
  let shown: Page | null = null;
  try {
    browser = await browserFilming(video);
    const context = await browser.newContext({
      baseURL: ctx.baseUrl,
      viewport,
      locale: 'cs-CZ',
      permissions: ['camera'],
      hasTouch: true,
    });
    const page = await context.newPage();
    shown = page;
    if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
    await steps(page);
  } catch (error) {
    if (shown) await ctx.failure(shown, failure).catch(() => undefined);
    throw error;
  } finally {
    await browser?.close();
  }
}

/** Reads the instrument from the filmed QR code: the reader, opened from the instrument's step, closes. */
export async function scanInstrument(page: Page): Promise<void> {
  const qr = page.locator('[data-testid="gas-qr"]').first();
  if (!(await qr.isVisible().catch(() => false)))
    await tap(page.locator('.pap-stepper__title', { hasText: /^Měřící přístroj$/ }).first());
  await tap(qr);
  const reader = page.locator('[data-testid="qr-reader"]');
  await reader.waitFor({ timeout: 15_000 });
  await reader.waitFor({ state: 'detached', timeout: 60_000 });
}

/** Confirms the instrument read: the protocol's later steps unlock. */
export async function confirmInstrument(page: Page): Promise<void> {
  await tap(page.locator('ion-button, button', { hasText: /Potvrďte/ }).first());
  await page.locator('[data-testid="gas-step-circle-1"][data-locked="false"]').waitFor({ timeout: 15_000 });
}

/** Opens the step "Společné prostory" of the protocol's dialog: its group of the common areas' parts. */
export async function openCommonAreas(page: Page, modal: Locator): Promise<Locator> {
  await goToStep(modal, 'Společné prostory');
  const group = page.locator('.ap-group[data-ref="gcp_commonArea_group"]').first();
  await group.waitFor({ timeout: 30_000 });
  return group;
}

/** Types the completion note of "Dokončení" and leaves the field, which stores it. */
export async function typeCompletionNote(page: Page, text: string): Promise<void> {
  const note = page.locator('.ap-item-editor[data-ref="gcp_recipe_note"]').locator('input, textarea').first();
  await note.fill(text);
  await note.press('Tab');
}

/** The technician's signature in "Dokončení". */
export const signAsTechnician = (page: Page) =>
  sign(page, page.locator('[data-testid="signature-gcp_ruzave_signature"]').first());

/**
 * In "Dokončení", the first listed notification of an inaccessible flat answered "Ano" and then "Ne": the
 * technician's signature is no longer offered.
 */
export async function technicianSignatureHiddenAfterNe(page: Page): Promise<void> {
  const notice = page.locator('.ap-segment-editor[data-ref^="gcp_apartment_unavailable_notified"]').first();
  await notice.waitFor({ timeout: 30_000 });
  for (const label of ['Ano', 'Ne']) {
    const answer = notice.locator('[role="radio"]', { hasText: label }).first();
    const taken = notice.locator('[role="radio"][aria-checked="true"]', { hasText: label }).first();
    // Tapped until it shows: an answer lost while the step redraws would leave the other one.
    for (let tries = 0; !(await taken.isVisible()); tries++) {
      if (tries === 3) throw new Error(`the notification answer "${label}" is not taken`);
      await tap(answer);
      await taken.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
  }
  await page
    .locator('[data-testid="signature-gcp_ruzave_signature"]')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {
      throw new Error('the technician\'s signature is still offered after "Ne"');
    });
}

/** Sends the protocol with the last step's button, once it is enabled, and confirms: its attachments go. */
export async function sendFromLastStep(page: Page): Promise<void> {
  const forward = page
    .locator('[data-testid="gas-step-forward"]', { hasText: 'Potvrdit uzavření a odeslat protokol' })
    .first();
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll('[data-testid="gas-step-forward"]')].at(-1);
      return (b !== undefined && !b.hasAttribute('disabled')) || b?.getAttribute('disabled') === 'false';
    },
    undefined,
    { timeout: 30_000 },
  );
  // The step still settles after its signature: a tap begun before it moves is lost, and is made again.
  await settled(page);
  const yes = page.locator('.vand-confirm .vand-confirm__yes');
  await tapUntilShown(forward, yes);
  await tap(yes);
  await snackWith(page, 'Přílohy odeslány!').waitFor({ timeout: 60_000 });
}

/** Opens "Kontrola plynu" from the home page: its work plan (the browser asks for no backup folder here). */
export function openWorkPlan(page: Page): Promise<Locator> {
  return openPlanPage(page, GAS_PLAN);
}

/** Opens the downloaded card's protocol and checks its title holds `address` and the request code. */
export async function openPlanProtocol(
  page: Page,
  plan: Locator,
  code: string,
  address: string,
): Promise<void> {
  const title = page.locator('ion-title').filter({ hasText: code });
  // A tap lost while the list still redraws is made again; an open under way has long shown its title by then.
  await tapUntilShown(planCard(plan, GAS_PLAN, code).getByTestId('hd-info-row'), title, 2, 30_000);
  const text = (await title.textContent()) ?? '';
  if (!text.includes(address) || !text.includes(code)) throw new Error(`protocol title "${text}"`);
}

/** The face of the check button of the group or card itself, not of the cards inside it. */
export const ownFace = (scope: Locator) =>
  scope.evaluate(
    (group) => {
      const faces = [...group.querySelectorAll('[data-face]')];
      return (
        faces.find((f) => f.closest('.ap-group, .ap-check-card') === group)?.getAttribute('data-face') ?? null
      );
    },
    undefined,
    { timeout: 10_000 },
  );

/** Whether the card itself, not a card inside it, shows the mark of a checked card folded up. */
const ownMark = (scope: Locator) =>
  scope.evaluate(
    (card) =>
      [...card.querySelectorAll('.ap-check-mark')].some(
        (m) => m.closest('.ap-check-card, .ap-group') === card && m.getAttribute('data-shown') === 'true',
      ),
    undefined,
    { timeout: 10_000 },
  );

/** The own check button says done, or the checked card has folded up behind its mark. */
const ticked = async (scope: Locator) => (await ownFace(scope)) === 'done' || (await ownMark(scope));

/**
 * Ticks the group or card with its own check button once its answers reached it. A tap while the cards above
 * still settle can miss the button: it is tapped again while the button asks for it.
 */
export async function tick(page: Page, scope: Locator): Promise<void> {
  const button = scope.locator('[data-face]').last();
  await button.scrollIntoViewIfNeeded();
  await heldWithin(async () => (await ownFace(scope)) === 'confirm', 15_000);
  // A tap is made again only when the first one has long had its time: on a loaded machine a second tap
  // that follows a slow first one would undo it, or land on what the card folding up brings under it.
  for (let attempt = 0; attempt < 3 && (await ownFace(scope)) === 'confirm'; attempt++) {
    await tap(button);
    await heldWithin(() => ticked(scope), 30_000);
  }
  if (!(await ticked(scope)))
    throw new Error(
      `${await scope.getAttribute('data-ref')} shows "${await ownFace(scope)}" after its check`,
    );
  // A checked card folds up behind its mark a moment after its button says done, and what lies below moves
  // up. The next tap waits for that: a tap begun before the fold has its click land on what moved under it.
  if (await scope.evaluate((el) => el.classList.contains('ap-check-card')))
    await heldWithin(() => ownMark(scope), 30_000);
  await settled(page);
}

/** Ticks the group `ref` with its own check button. */
export const confirmGroup = (page: Page, ref: string) =>
  tick(page, page.locator(`.ap-group[data-ref="${ref}"]`).first());

/**
 * Opens the element's card and answers each of its empty value lists with the first value; its connection
 * types get the option labelled `connection`, or the first one when `connection` is "first".
 */
export async function answerCard(page: Page, card: Locator, connection?: string): Promise<void> {
  const fields = card.locator('.ap-parameter .vand-searchable-drop-down__field');
  const header = card.locator('.ap-tools').first();
  await header.scrollIntoViewIfNeeded();
  // Opened, the card shows its value lists or its check button. Read afresh each time: the card may be drawn
  // again meanwhile. A tap on the header while the cards above still settle can miss: it is tapped again.
  const opened = () =>
    card
      .evaluate(
        (el) =>
          [...el.querySelectorAll('.ap-parameter .vand-searchable-drop-down__field, [data-face]')].some((e) =>
            e.checkVisibility(),
          ),
        undefined,
        { timeout: 5_000 },
      )
      .catch(() => false);
  // Tapped again only after the first tap had long had its time: a second tap that follows a slow first one
  // closes the card again.
  for (let attempt = 0; attempt < 3 && !(await opened()); attempt++) {
    await tap(header);
    await heldWithin(opened, 30_000);
  }
  if (!(await opened())) throw new Error(`${await card.getAttribute('data-ref')} does not open`);
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    if (((await field.getAttribute('data-value')) ?? '') !== '') continue;
    await field.scrollIntoViewIfNeeded();
    await chooseFirstValue(page, field);
  }
  if (!connection) return;
  const selects = card.locator('.ap-item-editor[data-ref^="gcp_appliance_connection"] select');
  for (let i = 0; i < (await selects.count()); i++)
    await selects.nth(i).selectOption(connection === 'first' ? { index: 1 } : { label: connection });
}

/** Answers every card in `scope` that lies in no other card as `answerCard` does, the first connection type. */
export async function answerEveryCard(page: Page, scope: Locator): Promise<void> {
  const cards = scope.locator('.ap-check-card');
  for (let i = 0; i < (await cards.count()); i++) {
    const each = cards.nth(i);
    if ((await each.evaluate((n) => n.parentElement?.closest('.ap-check-card') ?? null)) !== null) continue;
    await answerCard(page, each, 'first');
  }
}

/** Answers the element's card as `answerCard` does and confirms it. */
export async function answerElement(page: Page, card: Locator, connection?: string): Promise<void> {
  await answerCard(page, card, connection);
  await tick(page, card);
}
