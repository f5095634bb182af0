/*
 * Drives the wizard's defects step in a real browser, from an empty protocol to the body the dev
 * server ends up holding. Helpers at the top wrap one gesture or wait each, and the single flow
 * chains them in a fixed order, since every stage builds on what the previous one saved. Expected
 * texts and prices are computed from the fixtures and the app's own price rules, then compared
 * with what the cards show after saving, after reopening and after a reload. The rounded prices of
 * the two surviving defects are carried along to the end, where the same numbers are looked for in
 * the sent protocol.
 */
import type { Locator, Page } from 'playwright';
import {
  generateHDFixtures,
  PRE_ACCEPTANCE_HD_NUMBER,
  PRE_ACCEPTANCE_INDEX,
} from '../../devserver/fixtures/hdrequests';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { defectPrices, fixed } from '../../src/ZELVComponents/AP/APDefectFormRules';
import { type Flow, tap } from '../harness';
import { closeWizard, heldProtocols, shows, sign, stepIs } from '../papSteps';
import { reopenAfterReload } from '../protocolSteps';
import { devserverHook, downloadWorkItems, openHDRequestsOf } from '../tavikSteps';

const HD = PRE_ACCEPTANCE_HD_NUMBER;
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
/**
 * Character 178 is the superscript two. NFC normalisation, applied to the page texts before
 * comparing, leaves it alone, whereas NFKC would turn it into a plain 2 and these comparisons
 * would fail.
 */
const AREA = ` m${String.fromCharCode(178)}`;

type Json = Record<string, unknown>;

/**
 * Compared with the message shown once both signatures are in place; it names the technician
 * before the client.
 */
const SIGNED_BY_BOTH =
  'Podepsáno (Podpis technika a Podpis klienta): změnit to lze, až bude tento podpis odstraněn.';

/**
 * Evaluated on each call. The download, the opening of the request and the reopening after the
 * reload all ask for it separately, so the fixtures have to give the same code every time.
 */
const requestCode = () => generateHDFixtures().infos[PRE_ACCEPTANCE_INDEX]!['requestCode'] as string;

/** The flat as the back end hands it out: its rooms and its first device. */
function flatFixture(): { rooms: Json[]; device: Json } {
  // The exclamation marks are erased at compile time: a fixture without apartments throws here,
  // while one with an empty device list only fails later, when the device's name or dates are
  // read.
  const flat = (workPackageDownload(PRE_ACCEPTANCE_INDEX).payload['apartments'] as Json[])[0]!;
  return { rooms: flat['rooms'] as Json[], device: (flat['devices'] as Json[])[0]! };
}

/** A fixture date "2024-01-02T00:00:00.000" as the app reads it: local midnight. */
function localDay(text: unknown): Date {
  // Cutting to ten characters drops the time, so "2024-01-02T00:00:00.000" becomes 2024, 1, 2 and
  // then new Date(2024, 0, 2), as months count from zero. Passing the bare date string to Date
  // would mean midnight UTC, which can be another day locally.
  const [y, m, d] = String(text).slice(0, 10).split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}

/**
 * Opens the actions menu and enters the wizard only once the menu icon reports the wanted state,
 * "none" before anything is saved and "stored" afterwards. The returned locator is already
 * visible.
 */
async function openWizard(page: Page, state: string): Promise<Locator> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    await tap(page.getByTestId('scoped-actions-menu'));
    const entry = page.getByTestId('scoped-preAcceptanceProtocol');
    await entry.waitFor();
    const shown = await entry.getByTestId('pap-menu-state').getAttribute('data-state');
    if (shown === state) {
      await tap(entry);
      break;
    }
    // The deadline is looked at only after a mismatch, so the state is read at least once and the
    // error names the last one seen.
    if (Date.now() > deadline) throw new Error(`the menu icon is "${shown}", not "${state}"`);
    // The menu is closed through its backdrop so that the next round can tap the menu button again
    // and read a fresh state.
    await tap(page.getByTestId('scoped-actions-entries-backdrop'));
    await page.waitForTimeout(1_000);
  }
  const wizard = page.getByTestId('pap-wizard');
  await wizard.waitFor({ timeout: 20_000 });
  return wizard;
}

/**
 * A locator is resolved anew at each use, so this follows whichever card is open at that moment,
 * for example the copy after its source has closed. Helpers built on it expect a single open card,
 * because Playwright refuses to act on a locator that matches several elements.
 */
const openCard = (wizard: Locator) => wizard.locator('[data-testid="pap-defect"][data-open="true"]');
const field = (wizard: Locator, name: string) =>
  openCard(wizard).locator(`[data-field="${name}"] .vand-field__input`);

/**
 * Reads the input once, without waiting for a certain text; use holds when the app may still be
 * filling the field.
 */
async function value(wizard: Locator, name: string): Promise<string> {
  return field(wizard, name).inputValue();
}

/** Waits until a field of the open card holds the text. */
async function holds(wizard: Locator, name: string, text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await value(wizard, name);
    // The match is exact, including decimals and the decimal comma, so callers pass numbers
    // through fixed first.
    if (shown === text) return;
    if (Date.now() > deadline) throw new Error(`${name} shows "${shown}", not "${text}"`);
    await wizard.page().waitForTimeout(100);
  }
}

/** Adds a defect with the add button: its card opens with the form. */
async function addDefect(wizard: Locator): Promise<void> {
  // Settling is needed twice: before the tap, so the add button is not moving, and after the form
  // appears, because the opening card still shifts the fields that callers touch next.
  await settled(wizard);
  await tap(wizard.locator('ion-button[data-testid="pap-defect-add"]'));
  await openCard(wizard).locator('[data-testid="pap-defect-form"]').waitFor({ timeout: 30_000 });
  await settled(wizard);
}

/**
 * Opens the template tree from the open card, unfolds the group if one is given, and returns the
 * template without tapping it. That lets the caller inspect the tree first, since choosing a
 * template closes it. Pass null as the group for a template on the top level.
 */
async function pickTemplate(
  page: Page,
  wizard: Locator,
  group: string | null,
  name: string,
): Promise<Locator> {
  await tap(openCard(wizard).locator('ion-button[data-testid="pap-defect-templates"]'));
  const tree = page.getByTestId('pap-templates');
  await tree.waitFor();
  // The child combinator in the selector restricts the tap to the group's own tile, so tiles of
  // groups nested inside it cannot match.
  if (group)
    await tap(
      tree.locator(
        `[data-testid="pap-template-group"][data-name="${group}"] > [data-testid="pap-template-group-tile"]`,
      ),
    );
  const template = tree.locator(`[data-testid="pap-template"][data-name="${name}"]`);
  await template.waitFor();
  return template;
}

/** Waits until the cards have stopped moving: a tap lands where its button stays. */
async function settled(wizard: Locator): Promise<void> {
  // getAnimations with subtree covers running CSS transitions and animations of the list and
  // everything inside it. A missing list counts as not settled, so this also waits for the list to
  // appear. The undefined fills the argument slot; without it the options would be taken for the
  // page function's argument and the timeout ignored.
  await wizard.page().waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="pap-defect-list"]');
      return !!list && list.getAnimations({ subtree: true }).length === 0;
    },
    undefined,
    { timeout: 30_000 },
  );
}

async function saveOpenCard(wizard: Locator): Promise<void> {
  await settled(wizard);
  // The selector matches only an enabled button, so the tap has no target while saving is not yet
  // allowed.
  const save = openCard(wizard).locator('ion-button[data-testid="pap-defect-save"]:not([disabled])');
  await tap(save);
  // Detached here means that no card matches data-open="true" any more; the card itself stays in
  // the list, closed.
  await openCard(wizard).waitFor({ state: 'detached', timeout: 30_000 });
  // Stored: the list is back from its empty box.
  await wizard.locator('[data-testid="pap-defect-list"]:not([data-busy])').waitFor({ timeout: 30_000 });
}

/**
 * Returns the closed cards' texts in list order. allInnerTexts does not wait for anything, so the
 * total must be there and a card on its way out must be gone first, or a deleted defect could
 * still be counted. The whitespace replacement also turns line breaks and no-break spaces into
 * single spaces.
 */
async function cardTexts(wizard: Locator): Promise<string[]> {
  await wizard.getByTestId('pap-own-expense-total').waitFor({ timeout: 30_000 });
  await wizard.getByTestId('pap-defect-leaving').waitFor({ state: 'detached', timeout: 30_000 });
  return (await wizard.getByTestId('pap-defect-card-content').allInnerTexts()).map((t) =>
    t.normalize('NFC').replace(/\s+/g, ' ').trim(),
  );
}

/** Slides a closed card to the left past its tools as a finger does. */
async function slideOpen(page: Page, card: Locator): Promise<void> {
  // The box is measured after scrolling because both boundingBox and the mouse work in viewport
  // coordinates; measuring first would press at the old place.
  await card.scrollIntoViewIfNeeded();
  const box = (await card.locator('[data-testid="draggable-content"]').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The press starts 20 px inside the right edge and ends 300 px from it, a travel of 280 px.
  // Twelve steps send intermediate moves of about 23 px, so the card sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 300, y, { steps: 12 });
  await page.mouse.up();
  await card
    .locator('[data-testid="draggable-tools"][data-revealed="true"]')
    .waitFor({ timeout: 5_000 })
    .catch(async (e: unknown) => {
      // On a timeout the bare Playwright error says little, so it is replaced by one with the
      // offset the card reached, its box and the element now lying at the point of the press,
      // which shows whether something covered the card.
      const tools = card.getByTestId('draggable-tools');
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.outerHTML.slice(0, 200),
        [box.x + box.width - 20, y],
      );
      throw new Error(
        `not revealed: offset ${await tools.getAttribute('data-offset')}, box ${JSON.stringify(box)}, hit ${hit}; ${String(e)}`,
      );
    });
}

/**
 * True for a number that survives rounding to two decimals: 12.34 becomes 1234 and returns to
 * 12.34, while 12.345 comes back different. Strings fail on the type check and NaN because it
 * never equals itself.
 */
const twoDecimals = (v: unknown) => typeof v === 'number' && Math.round(v * 100) / 100 === v;

export const flows: Flow[] = [
  {
    name: 'priced pre-acceptance defects: template tree, rooms, passport device, lifetime price, copy, slide delete, reload and sending',
    async run(ctx) {
      // The end of the flow demands exactly one held protocol, so the reset has to come before
      // anything is sent.
      await devserverHook(ctx.devserverUrl, 'pap/reset', {});
      // A new context starts with empty browser storage, which the first opening relies on when it
      // expects the state "none".
      const context = await ctx.browser.newContext({
        baseURL: ctx.baseUrl,
        viewport: PHONE,
        hasTouch: true,
        locale: 'cs-CZ',
      });
      // An init script runs before the page's own scripts on every navigation, so the setting is
      // also in place after the reload later in the flow.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.runtimeEnvironment', '0'));
      const page = await context.newPage();
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      try {
        const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
          { hdNumber: HD, requestCode: requestCode() },
        ]);
        const info = await openHDRequestsOf(page, downloaded, requestCode());
        await info
          .locator(`[data-testid="hd-request-detail"][data-code="${HD}"]`)
          .waitFor({ timeout: 15_000 });
        const wizard = await openWizard(page, 'none');
        await wizard.getByTestId('pap-contact').waitFor({ timeout: 15_000 });
        // The catalogue and the code lists download in the background of the first opening.
        await page.waitForTimeout(3_000);
        await tap(wizard.locator('button[data-testid="pap-continue"]'));
        await tap(page.locator('ion-button[data-testid="pap-disclaimer-continue"]'));
        await stepIs(wizard, 'defects');
        // A function and not a stored text, because the title changes with the number of defects:
        // "Závady " with its trailing space while there are none, "Závady (2)" at the end.
        const title = () => wizard.locator('.pap-stepper__title').nth(1).textContent();
        if (((await title()) ?? '').normalize('NFC') !== 'Závady ')
          throw new Error(`title "${await title()}"`);

        // The first defect: "Oprava podlahy" from the tree, its area from two rooms, its device from the passport.
        await addDefect(wizard);
        const floor = await pickTemplate(page, wizard, 'Malby', 'Oprava podlahy');
        const tree = page.getByTestId('pap-templates');
        const groups = await tree
          .locator('[data-testid="pap-template-group"]')
          .evaluateAll((gs) =>
            gs.map((g) => `${g.getAttribute('data-name')}:${g.getAttribute('data-empty')}`),
          );
        // Each entry reads name:empty, so the colon in the prefix makes the first test match the
        // whole group name. "Ostatní" must not appear as a group, while "Stropy" must be listed
        // and marked empty.
        if (groups.some((g) => g.startsWith('Ostatní:')) || !groups.includes('Stropy:true'))
          throw new Error(`groups ${groups.join(', ')}`);
        // The :scope selector takes direct children only, leaving out templates inside groups. The
        // order matters: the catch-all must come last, right after "Úklid bytu".
        const tops = await tree
          .locator(':scope > [data-testid]')
          .evaluateAll((es) => es.map((e) => e.getAttribute('data-name')));
        if (tops.at(-1) !== 'Nespecifikovaná závada' || tops.at(-2) !== 'Úklid bytu')
          throw new Error(`top level ${tops.join(', ')}`);
        const catchAll = await tree.locator('[data-name="Nespecifikovaná závada"]').innerText();
        if (!catchAll.includes('0,- Kč/')) throw new Error(`catch-all "${catchAll}"`);
        // Read before the tap, because the tree leaves the page once a template is chosen.
        const price = (await floor.getByTestId('pap-template-price').innerText()).normalize('NFC');
        if (price !== `1000,- Kč/m${String.fromCharCode(178)}`) throw new Error(`template price "${price}"`);
        await ctx.screenshot(page, 'pre-acceptance-defect-templates-phone');
        await tap(floor);
        await tree.waitFor({ state: 'detached' });
        await holds(wizard, 'description', 'Oprava podlahy');
        await holds(wizard, 'priceUOM', fixed(1000, 0));

        const { rooms, device } = flatFixture();
        await tap(openCard(wizard).locator('ion-button[data-testid="pap-defect-rooms"]'));
        const dialog = page.getByTestId('pap-rooms');
        await dialog.waitFor();
        const roomRows = dialog.getByTestId('pap-room');
        const shownRooms = (await roomRows.allInnerTexts()).map((t) =>
          t.normalize('NFC').replace(/\s+/g, ' '),
        );
        // There must be one row per fixture room, including at least one shown as N/A and at least
        // one with an area of 0,00, so awkward rooms are listed and not dropped.
        if (
          shownRooms.length !== rooms.length ||
          !shownRooms.some((t) => t.startsWith('N/A')) ||
          !shownRooms.some((t) => t.endsWith(`0,00${AREA}`))
        )
          throw new Error(`rooms ${shownRooms.join(' | ')}`);
        // Two named rooms with an area, as the dialog lists them; their areas have two decimals in the fixture.
        const measured = shownRooms
          .map((t, i) => ({ i, t, a: Number(/(\d+,\d{2}) m\S*$/.exec(t)?.[1]?.replace(',', '.') ?? NaN) }))
          .filter((r) => !r.t.startsWith('N/A') && r.a > 0)
          .slice(0, 2);
        // A row ending in "12,34 m" plus the superscript yields 12.34. A row that does not fit the
        // pattern yields NaN, and since NaN > 0 is false it was filtered out just like the zero
        // areas.
        if (measured.length !== 2) throw new Error(`measured rooms ${JSON.stringify(measured)}`);
        // The index was taken before filtering, so it still points at the right row of the full
        // list.
        for (const r of measured) await tap(roomRows.nth(r.i).locator('input'));
        // A binary sum may carry a tiny error, as 0.1 + 0.2 gives 0.30000000000000004, so it is
        // compared only after rounding to two decimals.
        const area = measured[0]!.a + measured[1]!.a;
        const sizes = rooms.map((r) => r['size']);
        if (!measured.every((r) => sizes.includes(r.a)))
          throw new Error(`areas ${JSON.stringify(measured)} not in ${JSON.stringify(sizes)}`);
        const sum = (await dialog.getByTestId('pap-rooms-sum').innerText()).normalize('NFC');
        if (sum !== `${fixed(area, 2)}${AREA}`) throw new Error(`room sum "${sum}"`);
        await ctx.screenshot(page, 'pre-acceptance-defect-rooms-phone');
        await tap(dialog.locator('ion-button[data-testid="pap-rooms-confirm"]'));
        await dialog.waitFor({ state: 'detached' });
        await holds(wizard, 'quantity', fixed(area, 2));

        await tap(openCard(wizard).locator('ion-button[data-testid="pap-defect-device"]'));
        const picker = page.getByTestId('pap-device-picker');
        await tap(picker.getByTestId('passport-tab-devices'));
        await tap(
          picker
            .getByTestId('passport-panel-devices')
            .getByTestId('table-view-row')
            .filter({ hasText: String(device['name']) })
            .first(),
        );
        await picker.waitFor({ state: 'detached' });
        await holds(wizard, 'device', String(device['name']));
        // Choosing the device must also bring its two dates along; both are inputs of the price
        // calculation below.
        if ((await value(wizard, 'installation')) === '' || (await value(wizard, 'usability')) === '')
          throw new Error('the device dates were not filled');
        // The expectation comes from the app's own rule function fed with the fixture dates and
        // the current time, so no figure is written down here that would go stale as the device
        // ages.
        const prices = defectPrices(
          {
            priceUOM: 1000,
            quantity: area,
            deviceStartDate: localDay(device['instalation']),
            deviceEndDate: localDay(device['usability']),
          },
          true,
          new Date(),
        );
        // Guards the test itself: with equal prices, the check of priceFinal would pass even if
        // the form ignored the device.
        if (!(prices.priceFinal < prices.priceBasic)) throw new Error('the device is not written down');
        await holds(wizard, 'priceBasic', fixed(prices.priceBasic, 2));
        await holds(wizard, 'priceFinal', fixed(prices.priceFinal, 2));
        await openCard(wizard).getByTestId('pap-defect-place').selectOption({ label: 'Pokoj' });
        // The place and this answer are set on the first defect only. The final check wants them
        // on both, which proves that the copy takes them over.
        await tap(openCard(wizard).locator('[data-testid="pap-defect-vn"] [aria-label="Ano"]'));
        await ctx.screenshot(page, 'pre-acceptance-defect-form-phone');
        await page.setViewportSize(TABLET);
        await ctx.screenshot(page, 'pre-acceptance-defect-form-tablet');
        await page.setViewportSize(PHONE);
        await saveOpenCard(wizard);
        // Rounded to two decimals and turned back into a number, the form in which the sent body
        // is compared and the total is built.
        const first = Number(prices.priceFinal.toFixed(2));

        // Its copy in pieces: one piece at the same written-down price.
        await tap(wizard.getByTestId('pap-defect-card-content').first());
        await openCard(wizard).locator('[data-testid="pap-defect-form"]').waitFor();
        await settled(wizard);
        await tap(openCard(wizard).locator('ion-button[data-testid="pap-defect-copy"]:not([disabled])'));
        // Waiting for this identifier on the open card ensures that the following steps edit the
        // copy and not the card it was made from.
        await wizard
          .locator('[data-testid="pap-defect"][data-open="true"][data-identifier="999999"]')
          .waitFor({ timeout: 30_000 });
        await holds(wizard, 'description', 'Oprava podlahy');
        await openCard(wizard).getByTestId('pap-defect-unit').selectOption({ label: 'ks' });
        // Changing the unit to pieces must replace the copied area with a quantity of 1.
        await holds(wizard, 'quantity', fixed(1, 2));
        const copy = defectPrices(
          {
            priceUOM: 1000,
            quantity: 1,
            deviceStartDate: localDay(device['instalation']),
            deviceEndDate: localDay(device['usability']),
          },
          true,
          new Date(),
        );
        await holds(wizard, 'priceFinal', fixed(copy.priceFinal, 2));
        await saveOpenCard(wizard);
        const second = Number(copy.priceFinal.toFixed(2));

        // A third defect, slid away and deleted.
        await addDefect(wizard);
        await tap(await pickTemplate(page, wizard, null, 'Úklid bytu'));
        await openCard(wizard).getByTestId('pap-defect-place').selectOption({ label: 'Koupelna' });
        await saveOpenCard(wizard);
        // The third card is addressed by position next, so the list must first show all three and
        // be done storing.
        await wizard
          .locator('[data-testid="pap-defect-list"][data-count="3"]:not([data-busy])')
          .waitFor({ timeout: 30_000 });
        const cards = wizard.getByTestId('pap-defect-card');
        await slideOpen(page, cards.nth(2));
        // The slide itself brings up the question, and the revealed delete button is the answer to
        // it.
        await shows(page, 'Opravdu si přejete tuto položku smazat?');
        await ctx.screenshot(page, 'pre-acceptance-defect-slide-phone');
        await tap(cards.nth(2).locator('ion-button[data-testid="pap-defect-slide-delete"]'));
        await wizard
          .locator('[data-testid="pap-defect-list"][data-count="2"]:not([data-busy])')
          .waitFor({ timeout: 30_000 });

        // The sum is rounded, not the parts: 10.4 and 10.4 would show as 10 and 10 on the cards
        // but as 21 in the total.
        const total = `${(first + second).toFixed(0)},- Kč`;
        // It reads through the first wizard locator even after the wizard was closed or the page
        // reloaded. That works because locators, the title's included, look the element up again
        // at each use.
        const expectCards = async (when: string) => {
          const texts = await cardTexts(wizard);
          const wanted = [
            `Oprava podlahy ${fixed(area, 2)} m2 ${first.toFixed(0)},- Kč`,
            `Oprava podlahy 1 ks ${second.toFixed(0)},- Kč`,
          ];
          // Comparing the serialised arrays checks number, order and text of the cards at once, so
          // it also shows that the slide removed the third defect and not another.
          if (JSON.stringify(texts) !== JSON.stringify(wanted))
            throw new Error(`${when}: cards ${JSON.stringify(texts)}, expected ${JSON.stringify(wanted)}`);
          const shownTotal = (await wizard.getByTestId('pap-own-expense-total').innerText()).normalize('NFC');
          if (shownTotal !== total) throw new Error(`${when}: total "${shownTotal}", expected "${total}"`);
          if (!(await wizard.innerText()).normalize('NFC').includes('Celkem na vlastní náklady'))
            throw new Error('the total has no label');
          const t = ((await title()) ?? '').normalize('NFC');
          if (t !== 'Závady (2)') throw new Error(`${when}: title "${t}"`);
        };
        await expectCards('saved');
        await ctx.screenshot(page, 'pre-acceptance-defects-phone');
        await page.setViewportSize(TABLET);
        await ctx.screenshot(page, 'pre-acceptance-defects-tablet');
        await page.setViewportSize(PHONE);

        // Closed and reopened, then reloaded: both as saved.
        await closeWizard(page, wizard);
        let again = await openWizard(page, 'stored');
        // Each new opening of the wizard asks for the disclaimer again before the defects step, so
        // both reopenings repeat this pair of taps.
        await tap(again.locator('.pap-stepper__title').nth(1));
        await tap(page.locator('ion-button[data-testid="pap-disclaimer-continue"]'));
        await stepIs(again, 'defects');
        await expectCards('reopened');
        await closeWizard(page, again);
        await reopenAfterReload(page, requestCode());
        await page
          .locator(`[data-testid="hd-request-detail"][data-code="${HD}"]`)
          .waitFor({ timeout: 15_000 });
        await ctx.screenshot(page, 'pre-acceptance-defects-reloaded-phone');
        again = await openWizard(page, 'stored');
        await tap(again.locator('.pap-stepper__title').nth(1));
        await tap(page.locator('ion-button[data-testid="pap-disclaimer-continue"]'));
        await stepIs(again, 'defects');
        await expectCards('reloaded');

        await tap(again.locator('button[data-testid="pap-continue"]'));
        await stepIs(again, 'signatures');
        await sign(page, again.locator('ion-button[data-testid="pap-sign-tech"]'));
        await sign(page, again.locator('ion-button[data-testid="pap-sign-client"]'));

        // Signed, an open card's "Šablony závad" and "Vymazat" take a finger, change nothing and say why (the
        // disclaimer was confirmed in this opening already).
        await tap(again.locator('.pap-stepper__title').nth(1));
        await stepIs(again, 'defects');
        await tap(again.locator('[data-testid="pap-defect-card-content"]').first());
        await openCard(again).locator('[data-testid="pap-defect-form"]').waitFor();
        // Taken before the taps, as the reference for showing that "Vymazat" left the text alone.
        const described = await value(again, 'description');
        await tap(openCard(again).locator('ion-button[data-testid="pap-defect-templates"]'));
        await shows(page, SIGNED_BY_BOTH);
        await tap(openCard(again).locator('[data-field="description"] [aria-label="Vymazat"]'));
        await holds(again, 'description', described);
        // isVisible answers at once without waiting; by now the refusal message has already been
        // seen.
        if (await page.getByTestId('pap-templates').isVisible()) throw new Error('the templates opened');
        await ctx.screenshot(page, 'pre-acceptance-defects-signed-phone');
        await tap(again.locator('.pap-stepper__title').nth(2));
        await stepIs(again, 'signatures');
        await tap(again.locator('ion-button[data-testid="pap-send"]'));
        await shows(page, `Protokol předpřebírky k ${HD} byl úspěšně odeslán.`, 20_000);

        // Asked only after the success message, when the sending has finished.
        const held = await heldProtocols(ctx);
        if (held.length !== 1 || held[0]!.hdNumber !== HD) throw new Error(`held ${held.length} protocols`);
        const defects = held[0]!.body['defects'] as Json[];
        // Deviations are collected instead of thrown one by one, so a single run reports all those
        // found in both defects.
        const problems: string[] = [];
        if (defects.length !== 2) problems.push(`${defects.length} defects`);
        // Lists an object's keys in alphabetical order, so the check below demands exactly these
        // four whatever order they were sent in. Null is an object to typeof, hence the extra
        // truth test; it ends up as the text "null".
        const codeListKeys = (v: unknown) =>
          v && typeof v === 'object' ? Object.keys(v).sort().join(',') : String(v);
        // The held order is not relied on. Sorting a copy by falling quantity puts the area defect
        // first and the single piece second, matching the expected list, as long as the two rooms
        // add up to more than 1.
        const sorted = [...defects].sort((a, b) => Number(b['quantity']) - Number(a['quantity']));
        const expected = [
          { unit: 'm2', quantity: Number(area.toFixed(2)), priceFinal: first },
          { unit: 'ks', quantity: 1, priceFinal: second },
        ];
        sorted.forEach((d, i) => {
          const want = expected[i]!;
          for (const key of ['priceUOM', 'quantity', 'priceBasic', 'priceFinal'])
            if (!twoDecimals(d[key])) problems.push(`${i}.${key} ${String(d[key])}`);
          // Strict comparison also rejects a number that was sent as text.
          if (d['quantity'] !== want.quantity) problems.push(`${i}.quantity ${String(d['quantity'])}`);
          if (d['priceFinal'] !== want.priceFinal)
            problems.push(`${i}.priceFinal ${String(d['priceFinal'])}`);
          if (d['priceUOM'] !== 1000) problems.push(`${i}.priceUOM ${String(d['priceUOM'])}`);
          for (const key of ['unitOfMeasure', 'place'])
            if (codeListKeys(d[key]) !== 'code,hdRequestKind,ident,name')
              problems.push(`${i}.${key} ${codeListKeys(d[key])}`);
          if ((d['unitOfMeasure'] as Json)['code'] !== want.unit) problems.push(`${i}.unit`);
          if ((d['place'] as Json)['name'] !== 'Pokoj') problems.push(`${i}.place`);
          if (d['vn'] !== 1 || d['hst'] !== 0)
            problems.push(`${i}.vn/hst ${String(d['vn'])}/${String(d['hst'])}`);
          if (d['description'] !== 'Oprava podlahy' || d['device'] !== device['name'])
            problems.push(`${i}.texts`);
        });
        if (problems.length > 0) throw new Error(`the held defects: ${problems.join('; ')}`);
        await ctx.screenshot(page, 'pre-acceptance-defects-sent-phone');
      } catch (error) {
        // Must run before the finally block closes the context, while the page still exists; the
        // error is then passed on so the flow counts as failed.
        await ctx.failure(page, 'pre-acceptance-defects');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
