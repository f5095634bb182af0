/*
 * Takes a gas technician through the check of one house, from the downloaded work plan to the sent
 * protocol, and then reads the result from the back end and from the stored request. Each flat is
 * a door that opens a card, and the card leads to the flat's sheet; the helpers at the top open,
 * answer and close these. Four flats take different paths: signed, not accessible with a note, a
 * meter added midway, and not accessible without a note. Values typed or read on the way are kept
 * and compared with what was sent, so the steps depend on their order.
 */
import type { Locator, Page } from 'playwright-core';
import { GAS_WORK_ITEMS, gasWorkItems, TENANT_PHONES } from '../../devserver/fixtures/gasCheck';
import { loginToDashboard } from '../appSteps';
import { protocolIds, receivedProtocol, shootBoth, sign, snackWith, storedItems } from '../checkSteps';
import {
  answerCard,
  answerEveryCard,
  confirmInstrument,
  instrumentCode,
  onFilmingPage,
  openCommonAreas,
  openPlanProtocol,
  openWorkPlan,
  PLYNAR,
  scanInstrument,
  signAsTechnician,
  technicianSignatureHiddenAfterNe,
  tick,
  typeCompletionNote,
} from '../gasSteps';
import { type Flow, tap, tapUntilShown } from '../harness';
import { settled, shownWithin, until } from '../waits';
import { goToStep } from '../protocolSteps';
import { openHDRequestsOf } from '../tavikSteps';
import { downloadPlan, GAS_PLAN, reloadToDashboard } from '../workPlanSteps';

const TABLET = { width: 1280, height: 800 };
/**
 * Typed at the second flat and looked for unchanged in the sent protocol.
 */
const NOTE = 'Nikdo neotevřel, lístek na dveřích';
const COMPLETION = 'Dům zkontrolován po bytech';

type Json = Record<string, unknown>;

/** Answers the sheet: both yes/no questions, every card's value lists, the customer's signature, "Hotovo". */
async function finishSheet(page: Page, sheet: Locator): Promise<void> {
  // The trailing hyphen matters: it keeps the prefix from matching the meter's own card, whose
  // data-ref is exactly "gcp_apartment_hasGasDevices".
  await answerYes(page, sheet, 'gcp_apartment_hasGasDevices-');
  await answerYes(page, sheet, 'gcp_apartment_hasGas-');
  await answerEveryCard(page, sheet);
  // Tapping "gas-sheet-done" is left to the caller, because what follows differs: flat 1 has to
  // get the riser warning, flat 3 merely may.
  await sign(page, sheet.locator('[data-testid="signature-gcp_customer_signature"]').first());
}

const door = (page: Page, ident: number) => page.locator(`[data-testid="gas-door-${ident}"]`).first();
/**
 * The card's test id carries no flat ident, so this matches whichever card is open. Close one card
 * before opening the next, or the buttons of the wrong flat are tapped.
 */
const card = (page: Page) => page.locator('[data-testid="gas-door-card-content"]').first();
const roundButton = (page: Page, text: string) => card(page).locator('.gcr-round', { hasText: text }).first();

/**
 * Returns a lazy locator, not a fixed element: after the card is closed and another door opened,
 * the same locator points at the new card.
 */
async function openDoor(page: Page, ident: number): Promise<Locator> {
  await tapUntilShown(door(page, ident), card(page));
  return card(page);
}

/** Closes the card with a tap beside it; the door swings shut. */
async function closeCard(page: Page, ident: number): Promise<void> {
  // Four pixels from the layer's corner lies beside the card; without a position the tap would aim
  // at the layer's centre.
  await tap(page.locator('.gcr-card-layer').first(), { position: { x: 4, y: 4 } });
  await card(page).waitFor({ state: 'detached', timeout: 30_000 });
  // The card vanishes before the door has finished closing, so the door's own phase is awaited
  // too.
  await page.locator(`[data-testid="gas-door-${ident}"][data-phase="closed"]`).waitFor({ timeout: 30_000 });
}

/**
 * Chooses "Ano" for the first question whose data-ref starts with the prefix, and returns only
 * once the answer shows as checked.
 */
async function answerYes(page: Page, scope: Locator, prefix: string): Promise<void> {
  const radio = scope.locator(`[data-ref^="${prefix}"] [role="radio"]`, { hasText: 'Ano' }).first();
  await radio.scrollIntoViewIfNeeded();
  await tap(radio);
  // Searched again from the scope, so the answer is found even if a redraw has replaced the tapped
  // element.
  await scope
    .locator(`[data-ref^="${prefix}"] [role="radio"][aria-checked="true"]`, { hasText: 'Ano' })
    .first()
    .waitFor({ timeout: 30_000 });
}

export const flows: Flow[] = [
  {
    name: 'from the work plan card the gas technician checks a whole house behind its doors: floors of doors, a flat signed after the riser warning, one not accessible with a note, a meter added at the door keeping a typed answer, the protocol sent and the request keeping the typed completion note',
    run: (ctx) =>
      onFilmingPage(ctx, instrumentCode(), TABLET, 'gas-flats', async (page) => {
        const house = GAS_WORK_ITEMS.house;
        const payload = gasWorkItems().items[0]!.payload;
        // Idents in the order of the payload: the first three are named below and flats[3] is the
        // vacant one. The tuple cast only satisfies the type checker; it does not check that there
        // are enough flats.
        const flats = (payload['apartments'] as Json[]).map((f) => f['ident'] as number);
        const [first, second, third] = flats as [number, number, number];
        // Noted before anything is sent, so that the new protocol can be told from those the back
        // end already held.
        const before = await protocolIds(page, ctx.devserverUrl);
        // The house's plan of today, downloaded on the work plan page; its card opens the protocol.
        await loginToDashboard(page, PLYNAR.login, PLYNAR.password);
        const plan = await openWorkPlan(page);
        await downloadPlan(plan, GAS_PLAN, house.requestCode);
        await openPlanProtocol(page, plan, house.requestCode, 'Plynárenská');
        await page.locator('[data-testid="gas-step-circle-2"]').waitFor({ timeout: 30_000 });
        const modal = page.locator('ion-modal').last();

        // The instrument from its code; then the common areas, the riser on the staircase.
        await scanInstrument(page);
        await confirmInstrument(page);
        const group = await openCommonAreas(page, modal);
        await answerEveryCard(page, group);
        await tick(page, group);
        const riser = group.locator('.ap-check-card', { hasText: 'STOUPACÍ ROZVOD' }).first();
        const location = riser
          .locator('.ap-parameter', { hasText: 'PLI' })
          .locator('.vand-searchable-drop-down__field')
          .first();
        // Checked here because the warning expected at flat 1 speaks of the staircase ("na
        // schodišti").
        if (!((await location.getAttribute('data-value')) ?? '').endsWith('schodiště'))
          throw new Error(`the riser's location: ${await location.getAttribute('data-value')}`);

        // The flats as doors by floor.
        await goToStep(modal, 'Byty');
        const floors = page.locator('.gcr-floor__title');
        await floors.first().waitFor({ timeout: 30_000 });
        const titles = await floors.allInnerTexts();
        // One joined string checks names, number and order together; the common areas come before
        // the first floor.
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
        await sheet.waitFor({ timeout: 30_000 });
        await finishSheet(page, sheet);
        await shootBoth(ctx, page, 'gas-flat-sheet-signed');
        await tap(sheet.getByTestId('gas-sheet-done'));
        const warning = page.getByTestId('gas-riser-warning');
        // For this flat the warning is required: without it the flow stops here. Its "OK" then
        // lets the sheet close.
        await warning.waitFor({ timeout: 30_000 });
        if (!(await warning.innerText()).includes('na schodišti')) throw new Error(await warning.innerText());
        await tap(page.locator('[role="dialog"] button', { hasText: 'OK' }).first());
        await sheet.waitFor({ state: 'detached', timeout: 30_000 });
        await closeCard(page, first);
        const mark = door(page, first).getByTestId('gas-door-state');
        if ((await mark.getAttribute('data-colour')) !== 'green')
          throw new Error(`flat 1's mark: ${await mark.getAttribute('data-colour')}`);

        // Flat 2: not accessible, with a note.
        await openDoor(page, second);
        await tap(roundButton(page, 'Byt nepřístupný'));
        // "Ano" leads to the note's field; the vacant flat further down answers "Ne" and gets
        // none.
        await tap(page.locator('[role="dialog"] button', { hasText: 'Ano' }).first());
        await page.getByTestId('gas-note').fill(NOTE);
        await tap(page.locator('[role="dialog"] button', { hasText: 'Uložit' }).first());
        await card(page).getByTestId('gas-info-absent').waitFor({ timeout: 30_000 });
        await shootBoth(ctx, page, 'gas-flat-inaccessible');
        await closeCard(page, second);

        // Flat 3: an installation answer on the sheet, then its meter switched on at the door.
        open = await openDoor(page, third);
        await tap(roundButton(page, 'Byt zpřístupněn'));
        await sheet.waitFor({ timeout: 30_000 });
        const pipe = sheet.locator('.ap-check-card[data-ref^="gcp_appliance-"]').first();
        await answerCard(page, pipe, 'first');
        // Remembered before the meter is added, to prove later that the change at the door did not
        // lose it. The value reads as code and name parted by " | ".
        const answered = await pipe
          .locator('.vand-searchable-drop-down__field')
          .first()
          .getAttribute('data-value');
        // Closed without finishing, so the flat stays half answered and its card offers
        // "Pokračovat" next time.
        await tap(sheet.getByTestId('gas-sheet-close'));
        await sheet.waitFor({ state: 'detached', timeout: 30_000 });
        if ((await open.getByTestId('gas-device-meter').getAttribute('data-present')) !== 'false')
          throw new Error('flat 3 has a meter already');
        await tap(open.getByTestId('gas-device-meter'));
        // Switching the meter on makes the card go away by itself, so closeCard is not used; the
        // page has to settle before the door is tapped again.
        await card(page).waitFor({ state: 'detached', timeout: 30_000 });
        await settled(page);
        open = await openDoor(page, third);
        if ((await open.getByTestId('gas-device-meter').getAttribute('data-present')) !== 'true')
          throw new Error('the new meter is not shown');
        await tap(roundButton(page, 'Pokračovat'));
        await sheet.waitFor({ timeout: 30_000 });
        // An exact match, without the hyphen: this is the card of the new meter, not the yes/no
        // question.
        const meterCard = sheet.locator('.ap-check-card[data-ref="gcp_apartment_hasGasDevices"]').first();
        await meterCard.waitFor({ timeout: 30_000 });
        // The pipe's card opens again collapsed: opened, it shows the answer kept.
        const pipeAgain = sheet.locator('.ap-check-card[data-ref^="gcp_appliance-"]').first();
        const keptField = pipeAgain.locator('.vand-searchable-drop-down__field').first();
        await pipeAgain.locator('.ap-tools').first().scrollIntoViewIfNeeded();
        await tapUntilShown(pipeAgain.locator('.ap-tools').first(), keptField);
        const kept = await keptField.getAttribute('data-value');
        // The test for an empty answer comes first, because two missing values would otherwise
        // count as equal.
        if (!answered || kept !== answered)
          throw new Error(`the typed answer "${answered}" is now "${kept}"`);
        await shootBoth(ctx, page, 'gas-flat-new-meter');
        // Goes through the whole sheet, so the card added with the meter is answered as well.
        await finishSheet(page, sheet);
        await tap(sheet.getByTestId('gas-sheet-done'));
        const again = page.locator('[role="dialog"] button', { hasText: 'OK' }).first();
        // Here the dialog is optional: it is confirmed if it shows within three seconds, and
        // otherwise the flow goes on.
        if (await shownWithin(again, 3_000)) await tap(again);
        await sheet.waitFor({ state: 'detached', timeout: 30_000 });
        await closeCard(page, third);

        // The vacant flat on the top floor is not accessible either, without a note.
        await openDoor(page, flats[3]!);
        await tap(roundButton(page, 'Byt nepřístupný'));
        await tap(page.locator('[role="dialog"] button', { hasText: 'Ne' }).first());
        await card(page).getByTestId('gas-info-absent').waitFor({ timeout: 30_000 });
        await closeCard(page, flats[3]!);

        // Completion: the notifications answered, the note, the technician's signature, sent from the menu.
        await goToStep(modal, 'Dokončení');
        await technicianSignatureHiddenAfterNe(page);
        await shootBoth(ctx, page, 'gas-flats-signature-hidden');
        const notices = page.locator('[data-ref^="gcp_apartment_unavailable_notified"] [role="radio"]', {
          hasText: 'Ano',
        });
        // Each answer is tapped until it shows: one lost while the step redraws would leave it open.
        for (let i = 0; i < (await notices.count()); i++) {
          const notice = notices.nth(i);
          // Questions that are not visible cannot be tapped and are passed over.
          if (!(await notice.isVisible())) continue;
          // A question already answered "Ano" is not tapped at all. Otherwise tries 0, 1 and 2
          // each tap and wait up to two seconds, and the flow fails when the answer is still open
          // at 3. The swallowed timeout only leads back to this condition.
          for (let tries = 0; (await notice.getAttribute('aria-checked')) !== 'true'; tries++) {
            if (tries === 3) throw new Error(`notification answer ${i} not taken`);
            await tap(notice);
            await until(
              async () => (await notice.getAttribute('aria-checked')) === 'true',
              'taken',
              2_000,
            ).catch(() => undefined);
          }
        }
        await typeCompletionNote(page, COMPLETION);
        await signAsTechnician(page);
        await shootBoth(ctx, page, 'gas-flats-completed');
        await tapUntilShown(
          page.locator('[data-testid="gas-protocol-menu"]').last(),
          page.locator('.gas-protocol-menu').first(),
        );
        const entry = page.locator('[data-testid="gas-menu-sendOrState"]');
        // The entry is offered only for a complete protocol. Its absence is reported with the
        // colours of the steps, the entries the menu does have and the state of the signature and
        // notification fields, which show what is still open.
        if (!(await shownWithin(entry, 5_000)))
          throw new Error(
            `the protocol is not complete: ${await page.evaluate(() =>
              [
                ...[...document.querySelectorAll('[data-testid^="gas-step-circle-"]')].map(
                  (c) => `${c.getAttribute('data-testid')}=${c.getAttribute('data-color')}`,
                ),
                ...[...document.querySelectorAll('.gas-protocol-menu button')].map((b) =>
                  String(b.getAttribute('data-testid')),
                ),
                ...[...document.querySelectorAll('[data-ref]')]
                  .filter((e) =>
                    /gcp_ruzave_signature|unavailable_notified/.test(e.getAttribute('data-ref')!),
                  )
                  .map((e) => `${e.getAttribute('data-ref')}:${e.outerHTML.slice(0, 200)}`),
              ].join(' / '),
            )}`,
          );
        await tap(
          page.locator('[data-testid="gas-menu-sendOrState"]', { hasText: 'Odeslat protokol kontroly' }),
        );
        // The whole label has to be "Ano", in upper or lower case, so a longer label containing it
        // is not taken.
        const yes = page.locator('ion-alert button', { hasText: /^Ano$/i }).first();
        await yes.waitFor({ timeout: 20_000 });
        await tap(yes);
        await snackWith(page, 'Přílohy odeslány!').waitFor({ timeout: 60_000 });
        await shootBoth(ctx, page, 'gas-flats-sent');

        const { row } = await receivedProtocol<{
          type: string;
          hd_request_ident: number | null;
          json: { steps: string };
        }>(page, ctx.devserverUrl, before);
        const request = gasWorkItems().items[0]!.request['ident'];
        if (row.type !== 'gasCheck' || row.hd_request_ident !== request)
          throw new Error(`protocol ${row.type} of request ${String(row.hd_request_ident)}`);
        // The steps travel as a JSON string inside the JSON row and need a parse of their own.
        const steps = JSON.parse(row.json.steps) as unknown;
        const flat = (ident: number) => storedItems(steps, `gcp_apartment-${ident}`)[0];
        // Searches only within the given flat's subtree, since every flat can hold items of the
        // same names. It gives undefined when the flat or the item is missing.
        const within = (ident: number, prefix: string) => storedItems(flat(ident), prefix)[0]?.value;
        // The loose comparison catches both a missing item and a stored null.
        if (within(first, 'gcp_customer_signature') == null) throw new Error('flat 1 is not signed');
        // For the flat marked as not accessible this item holds false, whatever its name suggests,
        // so true or a missing value fails.
        if (
          within(second, 'gcp_apartment_unavailable') !== false ||
          within(second, 'gcp_apartment_unavailable_note') !== NOTE
        )
          throw new Error(`flat 2: ${JSON.stringify(flat(second))}`);
        // The yes/no question's name begins the same way, so only the exact name counts as the
        // meter, and there has to be exactly one.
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

        // The typed completion note became the stored request's executed description, shown on its detail.
        await reloadToDashboard(page);
        // Opened after a reload, so the note shown comes from what was stored and not from the
        // page's earlier state.
        await tap((await openWorkPlan(page)).getByTestId('downloaded-mini'));
        const downloaded = page.locator('[data-route="/tavik/downloaded/workplan"]');
        const info = await openHDRequestsOf(
          page,
          downloaded,
          house.requestCode,
          '/tavik/hdrequestworkplan/main',
        );
        const executed = info
          .getByTestId('hd-request-detail')
          .locator('[aria-label$="Skutečně realizovaná činnost"]')
          .first();
        await executed.waitFor({ timeout: 15_000 });
        if ((await executed.inputValue()) !== COMPLETION)
          throw new Error(`the stored request's completion note: "${await executed.inputValue()}"`);
        // The rows refreshed their requests: no snack tells of a failure or shows a message key.
        const failed = snackWith(page, /sys[._]error|Data nenalezena/);
        // The wait is turned round: a snack appearing within three seconds is the failure, and the
        // timeout is the good outcome.
        if (
          await failed.waitFor({ timeout: 3_000 }).then(
            () => true,
            () => false,
          )
        )
          throw new Error(`a request refresh failed: ${await failed.innerText()}`);
        await shootBoth(ctx, page, 'gas-flats-request-note');
      }),
  },
];
