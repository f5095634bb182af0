import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { GAS_WORK_ITEMS, gasWorkItems, TENANT_PHONES } from '../../devserver/fixtures/gasCheck';
import { browserFilming, qrCodeVideo } from '../fakeCamera';
import { type Flow, type FlowContext, tap } from '../harness';
import { goToStep, tapUntilShown } from '../protocolSteps';
import { chooseScopedAction, downloadWorkItems, openHDRequestsOf } from '../tavikSteps';

const PLYNAR = { login: 'plynar', password: 'plynar123' };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const NOTE = 'Nikdo neotevřel, lístek na dveřích';
const COMPLETION = 'Dům zkontrolován po bytech';

type Json = Record<string, unknown>;
type StoredItem = { referenceName: string; value?: unknown; items?: StoredItem[] };

async function shootBoth(ctx: FlowContext, page: Page, name: string): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(500);
  await ctx.screenshot(page, `${name}-phone`);
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  await ctx.screenshot(page, `${name}-tablet`);
}

async function backEnd<T>(page: Page, devserverUrl: string, path: string): Promise<T> {
  return (await (await page.request.get(`${devserverUrl}/devserver/protocol/${path}`)).json()) as T;
}

function storedItems(tree: unknown, prefix: string, found: StoredItem[] = []): StoredItem[] {
  if (Array.isArray(tree)) for (const each of tree) storedItems(each, prefix, found);
  else if (typeof tree === 'object' && tree !== null) {
    const item = tree as StoredItem;
    if (typeof item.referenceName === 'string' && item.referenceName.startsWith(prefix)) found.push(item);
    for (const each of Object.values(item)) if (typeof each === 'object') storedItems(each, prefix, found);
  }
  return found;
}

async function sign(page: Page, scope: Locator): Promise<void> {
  const surface = scope.getByTestId('signature-surface');
  await surface.scrollIntoViewIfNeeded();
  await surface.waitFor({ timeout: 15_000 });
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await tap(scope.getByRole('button', { name: 'confirm signature' }));
  await scope.getByTestId('signature-value').waitFor({ timeout: 10_000 });
}

const snackWith = (page: Page, text: string | RegExp) =>
  page.getByTestId('snack-bar').filter({ hasText: text }).first();

/** Answers every empty value list of the card with its first value and any connection type with the first. */
async function answerCard(page: Page, card: Locator): Promise<void> {
  const fields = card.locator('.ap-parameter .vand-searchable-drop-down__field');
  const header = card.locator('.ap-tools').first();
  await header.scrollIntoViewIfNeeded();
  if ((await fields.count()) === 0) await tap(header);
  await page.waitForTimeout(300);
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    if (((await field.getAttribute('data-value')) ?? '') !== '') continue;
    const first = page.locator('.vand-searchable-drop-down__menu [role="option"]').first();
    await field.scrollIntoViewIfNeeded();
    await tapUntilShown(field, first);
    await tap(first);
    await page.waitForFunction(
      (el) => (el?.getAttribute('data-value') ?? '') !== '',
      await field.elementHandle(),
      { timeout: 5_000 },
    );
  }
  const connection = card.locator('.ap-item-editor[data-ref^="gcp_appliance_connection"] select');
  for (let i = 0; i < (await connection.count()); i++) await connection.nth(i).selectOption({ index: 1 });
}

/** The face of the check button of the group or card itself, not of the cards inside it. */
const ownFace = (scope: Locator) =>
  scope.evaluate((group) => {
    const faces = [...group.querySelectorAll('[data-face]')];
    return (
      faces.find((f) => f.closest('.ap-group, .ap-check-card') === group)?.getAttribute('data-face') ?? null
    );
  });

/** Ticks the group with its own check button once its answers reached it. */
async function tick(page: Page, scope: Locator): Promise<void> {
  const button = scope.locator('[data-face]').last();
  await button.scrollIntoViewIfNeeded();
  for (let i = 0; i < 50 && (await ownFace(scope)) !== 'confirm'; i++) await page.waitForTimeout(100);
  for (let attempt = 0; attempt < 3 && (await ownFace(scope)) === 'confirm'; attempt++) {
    await tap(button);
    for (let i = 0; i < 30 && (await ownFace(scope)) !== 'done'; i++) await page.waitForTimeout(100);
  }
}

/** Answers the sheet: both yes/no questions, every card's value lists, the customer's signature, "Hotovo". */
async function finishSheet(page: Page, sheet: Locator): Promise<void> {
  await answerYes(page, sheet, 'gcp_apartment_hasGasDevices-');
  await answerYes(page, sheet, 'gcp_apartment_hasGas-');
  const parts = sheet.locator('.ap-check-card');
  for (let i = 0; i < (await parts.count()); i++) {
    const each = parts.nth(i);
    if ((await each.evaluate((n) => n.parentElement?.closest('.ap-check-card') ?? null)) !== null) continue;
    await answerCard(page, each);
  }
  await sign(page, sheet.locator('[data-testid="signature-gcp_customer_signature"]').first());
}

const door = (page: Page, ident: number) => page.locator(`[data-testid="gas-door-${ident}"]`).first();
const card = (page: Page) => page.locator('[data-testid="gas-door-card-content"]').first();
const roundButton = (page: Page, text: string) => card(page).locator('.gcr-round', { hasText: text }).first();

async function openDoor(page: Page, ident: number): Promise<Locator> {
  await tapUntilShown(door(page, ident), card(page));
  return card(page);
}

/** Closes the card with a tap beside it; the door swings shut. */
async function closeCard(page: Page, ident: number): Promise<void> {
  await page
    .locator('.gcr-card-layer')
    .first()
    .click({ position: { x: 4, y: 4 } });
  await card(page).waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator(`[data-testid="gas-door-${ident}"][data-phase="closed"]`).waitFor({ timeout: 5_000 });
}

async function answerYes(page: Page, scope: Locator, prefix: string): Promise<void> {
  const radio = scope.locator(`[data-ref^="${prefix}"] [role="radio"]`, { hasText: 'Ano' }).first();
  await radio.scrollIntoViewIfNeeded();
  await tap(radio);
  await scope
    .locator(`[data-ref^="${prefix}"] [role="radio"][aria-checked="true"]`, { hasText: 'Ano' })
    .first()
    .waitFor({ timeout: 5_000 });
}

export const flows: Flow[] = [
  {
    name: 'the gas technician checks a whole house behind its doors: floors of doors, a flat signed after the riser warning, one not accessible with a note, a meter added at the door keeping a typed answer, and the protocol sent',
    async run(ctx) {
      const dir = mkdtempSync(join(tmpdir(), 'vandrel-gas-flats-'));
      const video = join(dir, 'qr.y4m');
      await qrCodeVideo(
        `GasTest 3000;SN-77;INV-5;${new Date(Date.now() - 30 * 86_400_000).toISOString()}`,
        video,
      );
      const house = GAS_WORK_ITEMS.house;
      const payload = gasWorkItems().items[0]!.payload;
      const flats = (payload['apartments'] as Json[]).map((f) => f['ident'] as number);
      const [first, second, third] = flats as [number, number, number];
      let browser: Browser | null = null;
      let shown: Page | null = null;
      try {
        browser = await browserFilming(video);
        const context = await browser.newContext({
          baseURL: ctx.baseUrl,
          viewport: TABLET,
          locale: 'cs-CZ',
          permissions: ['camera'],
        });
        const page = await context.newPage();
        shown = page;
        const before = (await backEnd<{ ids: number[] }>(page, ctx.devserverUrl, 'protocols')).ids;
        const downloaded = await downloadWorkItems(page, PLYNAR, [
          { hdNumber: house.hdNumber, requestCode: house.requestCode },
        ]);
        await openHDRequestsOf(page, downloaded, house.requestCode);
        await chooseScopedAction(page, 'Kontrola Plynu');
        await page.locator('[data-testid="gas-step-circle-2"]').waitFor({ timeout: 30_000 });
        const modal = page.locator('ion-modal').last();

        // The instrument from its code; then the common areas, the riser on the staircase.
        const qr = page.locator('[data-testid="gas-qr"]').first();
        if (!(await qr.isVisible().catch(() => false)))
          await tap(page.locator('.pap-stepper__title', { hasText: /^Měřící přístroj$/ }).first());
        await tap(qr);
        await page.locator('[data-testid="qr-reader"]').waitFor({ timeout: 15_000 });
        await page.locator('[data-testid="qr-reader"]').waitFor({ state: 'detached', timeout: 60_000 });
        await tap(page.locator('ion-button, button', { hasText: /Potvrďte/ }).first());
        await page
          .locator('[data-testid="gas-step-circle-1"][data-locked="false"]')
          .waitFor({ timeout: 15_000 });
        await goToStep(modal, 'Společné prostory');
        const group = page.locator('.ap-group[data-ref="gcp_commonArea_group"]').first();
        await group.waitFor({ timeout: 10_000 });
        const cards = group.locator('.ap-check-card');
        for (let i = 0; i < (await cards.count()); i++) {
          const each = cards.nth(i);
          if ((await each.evaluate((n) => n.parentElement?.closest('.ap-check-card') ?? null)) !== null)
            continue;
          await answerCard(page, each);
        }
        await tick(page, group);
        const riser = group.locator('.ap-check-card', { hasText: 'STOUPACÍ ROZVOD' }).first();
        const location = riser
          .locator('.ap-parameter', { hasText: 'PLI' })
          .locator('.vand-searchable-drop-down__field')
          .first();
        if (!((await location.getAttribute('data-value')) ?? '').endsWith('schodiště'))
          throw new Error(`the riser's location: ${await location.getAttribute('data-value')}`);

        // The flats as doors by floor.
        await goToStep(modal, 'Byty');
        const floors = page.locator('.gcr-floor__title');
        await floors.first().waitFor({ timeout: 10_000 });
        const titles = await floors.allInnerTexts();
        if (titles.join('|') !== 'Společné prostory|1. podlaží|2. podlaží|3. podlaží')
          throw new Error(`floors: ${titles.join('|')}`);
        await shootBoth(ctx, page, 'gas-flats-doors');

        // Flat 1: its tenant and grouped phone, the sheet answered and signed, the riser warning.
        let open = await openDoor(page, first);
        const phone = (await open.getByTestId('gas-phone').innerText()).trim();
        if (phone !== '603 123 456') throw new Error(`the phone shows "${phone}" for ${TENANT_PHONES[0]}`);
        if ((await open.getByTestId('gas-tenant').innerText()).trim() === 'Volný byt')
          throw new Error('flat 1 shows no tenant');
        await shootBoth(ctx, page, 'gas-flat-card');
        await tap(roundButton(page, 'Byt zpřístupněn'));
        const sheet = page.getByTestId('gas-apartment-sheet');
        await sheet.waitFor({ timeout: 10_000 });
        await finishSheet(page, sheet);
        await shootBoth(ctx, page, 'gas-flat-sheet-signed');
        await tap(sheet.getByTestId('gas-sheet-done'));
        const warning = page.getByTestId('gas-riser-warning');
        await warning.waitFor({ timeout: 10_000 });
        if (!(await warning.innerText()).includes('na schodišti')) throw new Error(await warning.innerText());
        await tap(page.locator('[role="dialog"] button', { hasText: 'OK' }).first());
        await sheet.waitFor({ state: 'detached', timeout: 10_000 });
        await closeCard(page, first);
        const mark = door(page, first).getByTestId('gas-door-state');
        if ((await mark.getAttribute('data-colour')) !== 'green')
          throw new Error(`flat 1's mark: ${await mark.getAttribute('data-colour')}`);

        // Flat 2: not accessible, with a note.
        await openDoor(page, second);
        await tap(roundButton(page, 'Byt nepřístupný'));
        await tap(page.locator('[role="dialog"] button', { hasText: 'Ano' }).first());
        await page.getByTestId('gas-note').fill(NOTE);
        await tap(page.locator('[role="dialog"] button', { hasText: 'Uložit' }).first());
        await card(page).getByTestId('gas-info-absent').waitFor({ timeout: 5_000 });
        await shootBoth(ctx, page, 'gas-flat-inaccessible');
        await closeCard(page, second);

        // Flat 3: an installation answer on the sheet, then its meter switched on at the door.
        open = await openDoor(page, third);
        await tap(roundButton(page, 'Byt zpřístupněn'));
        await sheet.waitFor({ timeout: 10_000 });
        const pipe = sheet.locator('.ap-check-card[data-ref^="gcp_appliance-"]').first();
        await answerCard(page, pipe);
        const answered = await pipe
          .locator('.vand-searchable-drop-down__field')
          .first()
          .getAttribute('data-value');
        await tap(sheet.getByTestId('gas-sheet-close'));
        await sheet.waitFor({ state: 'detached', timeout: 10_000 });
        if ((await open.getByTestId('gas-device-meter').getAttribute('data-present')) !== 'false')
          throw new Error('flat 3 has a meter already');
        await tap(open.getByTestId('gas-device-meter'));
        await card(page).waitFor({ state: 'detached', timeout: 10_000 });
        await page.waitForTimeout(600);
        open = await openDoor(page, third);
        if ((await open.getByTestId('gas-device-meter').getAttribute('data-present')) !== 'true')
          throw new Error('the new meter is not shown');
        await tap(roundButton(page, 'Pokračovat'));
        await sheet.waitFor({ timeout: 10_000 });
        const meterCard = sheet.locator('.ap-check-card[data-ref="gcp_apartment_hasGasDevices"]').first();
        await meterCard.waitFor({ timeout: 10_000 });
        // The pipe's card opens again collapsed: opened, it shows the answer kept.
        const pipeAgain = sheet.locator('.ap-check-card[data-ref^="gcp_appliance-"]').first();
        const keptField = pipeAgain.locator('.vand-searchable-drop-down__field').first();
        await pipeAgain.locator('.ap-tools').first().scrollIntoViewIfNeeded();
        await tapUntilShown(pipeAgain.locator('.ap-tools').first(), keptField);
        const kept = await keptField.getAttribute('data-value');
        if (!answered || kept !== answered)
          throw new Error(`the typed answer "${answered}" is now "${kept}"`);
        await shootBoth(ctx, page, 'gas-flat-new-meter');
        await finishSheet(page, sheet);
        await tap(sheet.getByTestId('gas-sheet-done'));
        const again = page.locator('[role="dialog"] button', { hasText: 'OK' }).first();
        if (await again.isVisible({ timeout: 3_000 }).catch(() => false)) await tap(again);
        await sheet.waitFor({ state: 'detached', timeout: 10_000 });
        await closeCard(page, third);

        // The vacant flat on the top floor is not accessible either, without a note.
        await openDoor(page, flats[3]!);
        await tap(roundButton(page, 'Byt nepřístupný'));
        await tap(page.locator('[role="dialog"] button', { hasText: 'Ne' }).first());
        await card(page).getByTestId('gas-info-absent').waitFor({ timeout: 5_000 });
        await closeCard(page, flats[3]!);

        // Completion: the notifications answered, the note, the technician's signature, sent from the menu.
        await goToStep(modal, 'Dokončení');
        const notices = page.locator('[data-ref^="gcp_apartment_unavailable_notified"] [role="radio"]', {
          hasText: 'Ano',
        });
        for (let i = 0; i < (await notices.count()); i++)
          if (await notices.nth(i).isVisible()) await tap(notices.nth(i));
        const note = page
          .locator('.ap-item-editor[data-ref="gcp_recipe_note"]')
          .locator('input, textarea')
          .first();
        await note.fill(COMPLETION);
        await note.press('Tab');
        await sign(page, page.locator('[data-testid="signature-gcp_ruzave_signature"]').first());
        await shootBoth(ctx, page, 'gas-flats-completed');
        await tap(page.locator('[data-testid="gas-protocol-menu"]').last());
        const entry = page.locator('[data-testid="gas-menu-sendOrState"]');
        if (!(await entry.isVisible({ timeout: 5_000 }).catch(() => false)))
          throw new Error(
            `the protocol is not complete: ${await page.evaluate(() =>
              [...document.querySelectorAll('[data-testid^="gas-step-circle-"]')]
                .map((c) => c.outerHTML.slice(0, 160))
                .join(' / '),
            )}`,
          );
        await tap(
          page.locator('[data-testid="gas-menu-sendOrState"]', { hasText: 'Odeslat protokol kontroly' }),
        );
        const yes = page.locator('ion-alert button', { hasText: /^Ano$/i }).first();
        await yes.waitFor({ timeout: 20_000 });
        await tap(yes);
        await snackWith(page, 'Přílohy odeslány!').waitFor({ timeout: 60_000 });
        await shootBoth(ctx, page, 'gas-flats-sent');

        const created = (await backEnd<{ ids: number[] }>(page, ctx.devserverUrl, 'protocols')).ids.filter(
          (id) => !before.includes(id),
        );
        if (created.length !== 1) throw new Error(`protocols created: ${created.join(', ')}`);
        const row = await backEnd<{ type: string; hd_request_ident: number | null; json: { steps: string } }>(
          page,
          ctx.devserverUrl,
          `protocols/${created[0]}`,
        );
        const request = gasWorkItems().items[0]!.request['ident'];
        if (row.type !== 'gasCheck' || row.hd_request_ident !== request)
          throw new Error(`protocol ${row.type} of request ${String(row.hd_request_ident)}`);
        const steps = JSON.parse(row.json.steps) as unknown;
        const flat = (ident: number) => storedItems(steps, `gcp_apartment-${ident}`)[0];
        const within = (ident: number, prefix: string) => storedItems(flat(ident), prefix)[0]?.value;
        if (within(first, 'gcp_customer_signature') == null) throw new Error('flat 1 is not signed');
        if (
          within(second, 'gcp_apartment_unavailable') !== false ||
          within(second, 'gcp_apartment_unavailable_note') !== NOTE
        )
          throw new Error(`flat 2: ${JSON.stringify(flat(second))}`);
        const meters = storedItems(flat(third), 'gcp_apartment_hasGasDevices').filter(
          (i) => i.referenceName === 'gcp_apartment_hasGasDevices',
        );
        if (meters.length !== 1) throw new Error(`flat 3's new meter: ${JSON.stringify(meters)}`);
        // The field shows the value's code and name; the parameter keeps the name.
        if (
          !JSON.stringify(storedItems(flat(third), 'gcp_appliance-')).includes(
            `"${answered.split(' | ').at(-1)}"`,
          )
        )
          throw new Error(`flat 3's answer "${answered}" is not stored`);
      } catch (error) {
        if (shown) await ctx.failure(shown, 'gas-flats').catch(() => undefined);
        throw error;
      } finally {
        await browser?.close();
      }
    },
  },
];
