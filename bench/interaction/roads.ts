// The interaction bench's three roads, driven by touch on the phone profile: the take-over protocol answered
// as `technik`, the gas check's flat sheet as `plynar`, and the Tavik work list with a house's passport. Each
// setup (login, download, opening) runs at full speed, the measured part at the phone's CPU. A step that finds
// no element fails naming the road and the step.
import type { Locator, Page } from 'playwright-core';
import { GAS_WORK_ITEMS, gasWorkItems } from '../../devserver/fixtures/gasCheck';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../../devserver/fixtures/hdrequests';
import { loginToDashboard } from '../../e2e/appSteps';
import {
  confirmInstrument,
  openPlanProtocol,
  openWorkPlan,
  PLYNAR,
  scanInstrument,
} from '../../e2e/gasSteps';
import { tap } from '../../e2e/harness';
import { JPEG, openProtocol } from '../../e2e/protocolSteps';
import { SHOWCASE_WORK_ITEM, workPackageDownload } from '../../devserver/fixtures/workPackages';
import {
  downloadFromDashboard,
  downloadWorkItems,
  openDownloaded,
  openHDRequestsOf,
  openInfoPage,
  openTavikDashboard,
} from '../../e2e/tavikSteps';
import { settled } from '../../e2e/waits';
import { downloadPlan, GAS_PLAN } from '../../e2e/workPlanSteps';
import type { AppMeter } from './meter';

/** How much of each road is answered. */
export interface RoadSize {
  /** Protocol steps (besides the flat and the closing ones) opened and answered. */
  readonly steps: number;
  /** Segmented answers taken in each of them. */
  readonly answers: number;
}

/**
 * A road returns nothing: its results are the turns, changes and style rules it leaves in the
 * meter. Their order matters, because the floor page replays the changes one after another as they
 * were recorded.
 */
export type Road = (meter: AppMeter, size: RoadSize) => Promise<void>;

/** Runs one step of a road; its failure names the road and the step. */
async function stage<T>(road: string, step: string, body: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed here: returning the bare promise would let its rejection pass the
    // `catch`, and the failure would lose the road's and the step's name.
    return await body();
  } catch (error) {
    // Only the first line goes into the message, since Playwright's errors carry a call log on the
    // lines after it; the whole error stays reachable as `cause`.
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`${road} road, step "${step}": ${why}`, { cause: error });
  }
}

/** Whether the element shows now (a bounded look, for choices the road makes, never for its waits). */
const showing = (l: Locator) =>
  l
    .first()
    .waitFor({ timeout: 1_000 })
    .then(
      () => true,
      () => false,
    );

/** The step's row and its content (shown below its title once it is the current one). */
function stepContent(dialog: Locator, title: RegExp): { heading: Locator; row: Locator; content: Locator } {
  const heading = dialog.locator('.pap-stepper__title', { hasText: title }).first();
  // The locator given to `has` starts from the page, not from `dialog`: Playwright resolves it
  // inside each candidate row, so one that began at the dialog would look for the dialog within
  // the row and match nothing.
  const row = dialog
    .locator('.pap-stepper__row, .pap-stepper__section')
    .filter({ has: dialog.page().locator('.pap-stepper__title', { hasText: title }) })
    .first();
  return { heading, row, content: row.locator('[data-testid="pap-step-content"]').first() };
}

/** A value for an attribute selector. */
const attr = (value: string) => JSON.stringify(value);

/**
 * The anchors keep "Byt" from also finding the step "Byty", and the escapes make a title's
 * punctuation literal: "a (b)" becomes `^a \(b\)$`.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Taps the step's title, measured as a step switch, until its content shows. */
async function switchStep(meter: AppMeter, dialog: Locator, who: string, title: string): Promise<Locator> {
  const { heading, row, content } = stepContent(dialog, exactly(title));
  // A step that is already open is not tapped and adds no turn: its content shows before any
  // touch, so the awaited result would hold at once and the figure would say nothing about a
  // switch.
  if (await showing(content)) return content;
  // The meter checks its awaited result inside the page with `querySelectorAll`, which knows no
  // Playwright text filter. The step found by its title is therefore named again by an attribute
  // that plain CSS can match.
  const key = await row.getAttribute('data-step-key', { timeout: 15_000 });
  if (key === null) throw new Error(`the step "${title}" has no step key`);
  // `attr` quotes the key as JSON, which for quotes and backslashes reads the same in CSS: a key
  // `a"b` gives `[data-step-key="a\"b"]`.
  const shown = `[data-step-key=${attr(key)}] [data-testid="pap-step-content"]`;
  await meter.tap('step switch', `${who}: step "${title}"`, heading, { selector: shown, gone: false });
  return content;
}

/**
 * This must stay a plain CSS list: besides serving as a Playwright locator, it is joined to the
 * selector of a chosen answer, which the page itself evaluates.
 */
const OVERLAYS =
  '[data-testid="hd-request-generator"], [data-testid="hd-template-card"], ion-alert, ion-popover, ion-action-sheet';

/** Overlays an answer may open (a request's template picker, an alert, a popover): closed, as a user would. */
async function closeOverlays(page: Page): Promise<void> {
  const generator = page.locator('[data-testid="hd-request-generator"]');
  // The look waits up to a second for the generator to appear, so a call that finds none costs
  // that second. It falls between turns and enters no figure.
  if (await showing(generator)) {
    await tap(generator.locator('ion-button, button', { hasText: /^Storno$/i }).first());
    await generator.waitFor({ state: 'detached', timeout: 15_000 });
  }
  const overlay = page.locator(OVERLAYS).filter({ visible: true });
  // `count()` does not wait: an overlay that opens after this moment is left alone.
  if ((await overlay.count()) === 0) return;
  await page.keyboard.press('Escape');
  // The locator is resolved again while it waits and matches visible overlays only, so this ends
  // once none is left. A single Escape has to do for all of them: one that stays visible fails the
  // step after 15 s.
  await overlay.first().waitFor({ state: 'hidden', timeout: 15_000 });
}

/**
 * Answers up to `max` unanswered segmented editors shown in `scope`, each with "Ano" where offered, else its
 * first option: each tap measured until the answer shows chosen.
 */
async function answerSegments(meter: AppMeter, scope: Locator, who: string, max: number): Promise<number> {
  // Refs already tapped. An editor is tried once even if its answer ends up unchecked, so the loop
  // cannot stay on the same one.
  const done: string[] = [];
  for (let n = 0; n < max; n++) {
    // The search runs anew for each answer because an answer may show or hide other editors. The
    // function runs in the page and sees none of the variables here, so the refs tried so far are
    // handed over as its argument.
    const next = await scope.first().evaluate((root, tried) => {
      for (const e of Array.from(root.querySelectorAll('.ap-segment-editor[data-ref]'))) {
        const ref = e.getAttribute('data-ref') ?? '';
        if (tried.includes(ref) || !(e as HTMLElement).checkVisibility()) continue;
        const radios = Array.from(e.querySelectorAll('[role="radio"]'));
        // An editor without options or with one already checked is passed over: a checked radio
        // would satisfy the awaited result before the tap.
        if (radios.length === 0 || radios.some((r) => r.getAttribute('aria-checked') === 'true')) continue;
        const yes = radios.find((r) => (r.textContent ?? '').trim() === 'Ano') ?? radios[0]!;
        return { ref, label: (yes.textContent ?? '').trim() };
      }
      return null;
    }, done);
    // Nothing is left to answer, and `n` counts the answers taken: with `max` 3 and a single open
    // editor, the second pass finds none and returns 1.
    if (!next) return n;
    done.push(next.ref);
    const editor = scope.locator(`.ap-segment-editor[data-ref="${next.ref}"]`).first();
    // An answer that asks for more (a request's template, an alert) is answered once that shows.
    const chosen = `.ap-segment-editor[data-ref=${attr(next.ref)}] [role="radio"][aria-checked="true"], ${OVERLAYS}`;
    await meter.tap(
      'segmented answer',
      `${who}: ${next.ref} = ${next.label}`,
      editor.locator('[role="radio"]', { hasText: next.label }).first(),
      { selector: chosen, gone: false },
    );
    // An overlay left open would lie over the next editor. `meter.tap` has already kept its turn
    // by now, so the closing is not part of the figure.
    await closeOverlays(meter.page);
  }
  return max;
}

/** Types `text` key by key into `field` (tapped first to focus it), each key measured. */
async function typeInto(meter: AppMeter, field: Locator, text: string, who: string): Promise<void> {
  await tap(field);
  // `meter.key` presses keys on the page, and they go to whatever has the focus, not to `field` as
  // such. The explicit focus makes sure both are the same element.
  await field.evaluate((el) => (el as HTMLElement).focus());
  // Each character is a turn of its own, so "12,5" gives four, and every one records the value
  // typed so far for the floor to start from.
  for (const ch of text) await meter.key(`${who}: key "${ch}"`, field, ch);
}

/** Elements of `className` that belong to the water meter `ref` itself (as the meter readings flow finds them). */
function ofMeter(scope: Locator, ref: string, className: string, dataRef?: string): Locator {
  // The spaces around the class list and the name make it match as a whole word: `ap-element-row`
  // does not match a class `ap-element-row-head`.
  const cls = `contains(concat(' ', normalize-space(@class), ' '), ' ${className} ')`;
  const own = dataRef ? ` and @data-ref='${dataRef}'` : '';
  // The `ancestor` axis counts from the nearest outwards, so `[1]` is the closest water meter and
  // only then is its ref compared. With the ref tested before `[1]`, elements of a meter nested
  // inside `ref` would be taken as its own.
  return scope.locator(
    `xpath=.//*[${cls}${own}][ancestor::*[starts-with(@data-ref, 'vuv_waterMeter-')][1][@data-ref='${ref}']]`,
  );
}

const CLOSING = /^(Úvod|Byt|Než bude po všem|Až bude po všem)$/;

/** The take-over protocol of the downloaded request: steps answered, a water reading typed, a defect saved. */
export async function technikRoad(meter: AppMeter, size: RoadSize): Promise<void> {
  const who = 'technik';
  const page = meter.page;
  const run = <T>(step: string, body: () => Promise<T>) => stage(who, step, body);
  const dialog = await run('open the take-over protocol', async () => {
    const { infos } = generateHDFixtures();
    const takeOver = infos[TAKE_OVER_INDEX]!;
    const requestCode = takeOver['requestCode'] as string;
    const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
      { hdNumber: takeOver['hdNumber'] as string, requestCode },
    ]);
    await openHDRequestsOf(page, downloaded, requestCode);
    const dialog = await openProtocol(page);
    await settled(page, 60_000);
    return dialog;
  });
  // Trimmed because `CLOSING` is anchored at both ends: a title with a stray space would not match
  // it and would be answered as an ordinary step.
  const titles = (await dialog.locator('.pap-stepper__title').allInnerTexts()).map((t) => t.trim());
  // The closing steps are dropped before the cut, so they use up none of `size.steps`: from
  // "Úvod", A, B, C with `steps` 2, A and B remain. The road visits the dropped ones by name
  // further down.
  const answering = titles.filter((t) => !CLOSING.test(t)).slice(0, size.steps);
  if (answering.length === 0)
    throw new Error(`${who} road: the protocol shows no step to answer (${titles.join(' | ')})`);
  // From here on the meter remembers that it is slowed: it lifts the slowdown for each copy of the
  // markup and sets it again afterwards.
  await meter.throttle();
  for (const title of answering)
    await run(`answer "${title}"`, async () => {
      const content = await switchStep(meter, dialog, who, title);
      await answerSegments(meter, content, `${who} ${title.slice(0, 30)}`, size.answers);
    });
  await run('answer the flat and type a water reading', async () => {
    const flat = await switchStep(meter, dialog, who, 'Byt');
    await answerSegments(meter, flat, `${who} Byt`, size.answers);
    const ref = await dialog
      .locator('[data-ref^="vuv_waterMeter-"]')
      .first()
      .getAttribute('data-ref', { timeout: 15_000 });
    if (!ref) throw new Error('no water meter in the flat step');
    // A locator looks for nothing until it is used, so the editor can be named before the tap on
    // the meter's row that brings it up.
    const editor = ofMeter(dialog, ref, 'ap-meter-gas-water', 'vuv_vdm_mereni_new').first();
    await tap(ofMeter(dialog, ref, 'ap-element-row').first());
    await editor.waitFor({ timeout: 15_000 });
    await typeInto(meter, editor.locator('input'), '12,5', `${who} water reading`);
    await closeOverlays(page);
  });
  await run('a priced defect with a photo, saved', async () => {
    await switchStep(meter, dialog, who, 'Než bude po všem');
    await dialog.locator('.ap-defect-recap').waitFor({ timeout: 30_000 });
    // The imported `tap` is not `meter.tap`: it touches the same way but records no turn. The taps
    // that only lead to the defect form are made with it.
    await tap(dialog.locator('[data-ref="vuv_readonly_defect_recap_group"] [id^="ap-group-menu-"]'));
    // Looked up from the page, not from `dialog`, because Ionic presents its overlays outside the
    // element that opened them.
    await tap(page.locator('ion-popover ion-item', { hasText: 'Závada' }));
    await tap(page.locator('.ap-defect-templates ion-item', { hasText: 'Oprava podlahy' }));
    const form = page.locator('.ap-defect-form');
    await form.waitFor({ timeout: 30_000 });
    await settled(page, 60_000);
    await typeInto(meter, form.locator('input[aria-label="Cena za MJ"]'), '1000', `${who} defect price`);
    await form.locator('select[data-field="unit"]').selectOption({ label: 'm2' }, { timeout: 15_000 });
    await form.locator('select[data-field="place"]').selectOption({ label: 'Předsíň' }, { timeout: 15_000 });
    await typeInto(meter, form.locator('input[aria-label="Množství"]'), '2', `${who} defect quantity`);
    const no = form.locator('[data-field="amortisation"] [role="radio"]', { hasText: 'Ne' });
    // `answerSegments` would not do here: it finds editors by `data-ref` and prefers "Ano", while
    // this one is found by its `data-field` and answered "Ne".
    await meter.tap('segmented answer', `${who}: defect amortisation = Ne`, no, {
      selector: '.ap-defect-form [data-field="amortisation"] [role="radio"][aria-checked="true"]',
      gone: false,
    });
    // The tap is handed over as a function because the meter must be listening for the file picker
    // before it opens. The last two arguments are joined into one selector, and its image counts
    // as shown only once its pixels are loaded.
    await meter.photo(
      `${who}: defect photo → its thumbnail`,
      () => tap(form.locator('[data-action="add-photo"]')),
      JPEG,
      '.ap-defect-gallery',
      '[data-cell="photo"] img',
    );
    // The result is the form's absence, so a save that leaves the form open fails this step after
    // 20 s instead of giving a figure.
    await meter.tap('defect saved', `${who}: defect saved`, form.locator('[data-action="save"]'), {
      selector: '.ap-defect-form',
      gone: true,
    });
  });
  await run('switch steps back and forth', async () => {
    // Each title differs from the one before it, starting from the defect's step, since a step
    // already open would add no turn. `answering[0]` exists, as an empty list has thrown above,
    // and `CLOSING` keeps it from being "Úvod" again.
    for (const title of ['Až bude po všem', 'Byt', 'Úvod', answering[0]!])
      await switchStep(meter, dialog, who, title);
  });
}

/** The gas check's first flat: its sheet opened, answered, its cards and value lists opened. */
export async function plynarRoad(meter: AppMeter, size: RoadSize): Promise<void> {
  const who = 'plynar';
  const page = meter.page;
  const run = <T>(step: string, body: () => Promise<T>) => stage(who, step, body);
  const house = GAS_WORK_ITEMS.house;
  const flats = (gasWorkItems().items[0]!.payload['apartments'] as { ident: number }[]).map((f) => f.ident);
  const modal = await run('open the gas check and read the instrument', async () => {
    await loginToDashboard(page, PLYNAR.login, PLYNAR.password);
    const plan = await openWorkPlan(page);
    await downloadPlan(plan, GAS_PLAN, house.requestCode);
    await openPlanProtocol(page, plan, house.requestCode, 'Plynárenská');
    await page.locator('[data-testid="gas-step-circle-2"]').waitFor({ timeout: 30_000 });
    await scanInstrument(page);
    await confirmInstrument(page);
    await settled(page, 60_000);
    // `last()` is resolved at every use, so `modal` means the newest modal at that moment, not the
    // one open here. It is used only in the next stage, before the door is tapped.
    return page.locator('ion-modal').last();
  });
  await meter.throttle();
  const sheet = page.getByTestId('gas-apartment-sheet');
  await run("open the first flat's sheet", async () => {
    await switchStep(meter, modal, who, 'Byty');
    const door = page.locator(`[data-testid="gas-door-${flats[0]}"]`).first();
    const card = page.locator('[data-testid="gas-door-card-content"]').first();
    await tap(door, { timeout: 30_000 });
    await card.waitFor({ timeout: 30_000 });
    await tap(card.locator('.gcr-round', { hasText: 'Byt zpřístupněn' }).first());
    await sheet.waitFor({ timeout: 30_000 });
    await settled(page, 60_000);
  });
  await run('answer the sheet', async () => {
    // These two are answered ahead of the rest and do not count towards `size.answers`:
    // `answerSegments` below passes over editors that already have an answer. The prefixes end
    // before the part of the ref that follows the dash, so it need not be known.
    for (const prefix of ['gcp_apartment_hasGasDevices-', 'gcp_apartment_hasGas-']) {
      const editor = sheet.locator(`[data-ref^="${prefix}"]`).first();
      const chosen = `[data-testid="gas-apartment-sheet"] [data-ref^=${attr(prefix)}] [role="radio"][aria-checked="true"]`;
      await meter.tap(
        'segmented answer',
        `${who}: ${prefix} = Ano`,
        editor.locator('[role="radio"]', { hasText: 'Ano' }).first(),
        { selector: chosen, gone: false },
      );
    }
    await answerSegments(meter, sheet, `${who} sheet`, size.answers);
  });
  await run('open the check cards and their value lists', async () => {
    const cards = sheet.locator('.ap-check-card');
    const count = await cards.count();
    // `opened` counts only cards the road tapped open; a card found open is still searched for
    // value lists but uses up none of `size.steps`.
    let opened = 0;
    let lists = 0;
    for (let i = 0; i < count && opened < size.steps; i++) {
      const card = cards.nth(i);
      // Top-level cards only: a card inside another opens with it.
      if (await card.evaluate((n) => n.parentElement?.closest('.ap-check-card') !== null)) continue;
      const fullRef = await card.getAttribute('data-ref');
      if (fullRef === null) continue;
      // The label drops everything from the first dash followed by digits, so `abc-12-x` reads
      // `abc`. The selectors below keep the full ref, which tells one card from another.
      const ref = fullRef.replace(/-\d+.*/, '');
      const fields = card.locator('.ap-parameter .vand-searchable-drop-down__field');
      // Visible fields mean the card is already open. Tapping it then would measure nothing, as
      // the awaited fields show beforehand.
      if (!(await showing(fields))) {
        const shown = `.ap-check-card[data-ref=${attr(fullRef)}] .ap-parameter .vand-searchable-drop-down__field`;
        await meter.tap('check card open', `${who}: card ${ref}`, card.locator('.ap-tools').first(), {
          selector: shown,
          gone: false,
        });
        opened++;
      }
      // `lists` runs over the whole sheet, not per card: with `answers` 2, a first card with three
      // empty fields takes both and later cards open no list.
      for (let f = 0, n = await fields.count(); f < n && lists < size.answers; f++) {
        const field = fields.nth(f);
        // Hidden fields and those with a value are passed over; a missing `data-value` counts as
        // empty.
        if (!(await showing(field)) || ((await field.getAttribute('data-value')) ?? '') !== '') continue;
        // The nearest enclosing drop-down, its class matched as a whole word: the field's own
        // class begins with the same text and must not match.
        const dropDown = field.locator(
          'xpath=ancestor::div[contains(concat(" ", @class, " "), " vand-searchable-drop-down ")][1]',
        );
        const first = dropDown.locator('.vand-searchable-drop-down__menu [role="option"]').first();
        // This covers every list in the card, not just this field's, so it tells a newly opened
        // list only while no other is open.
        const listed = `.ap-check-card[data-ref=${attr(fullRef)}] .vand-searchable-drop-down__menu [role="option"]`;
        await meter.tap('value list open', `${who}: value list of ${ref}`, field, {
          selector: listed,
          gone: false,
        });
        await tap(first);
        // The picked list has to be gone before the next field is tapped, or its options would
        // satisfy the next turn's selector at once.
        await first.waitFor({ state: 'detached', timeout: 30_000 });
        lists++;
      }
    }
    // Without this the road would end as a success although it had measured no card and no list.
    if (opened === 0 && lists === 0) throw new Error(`the sheet shows no card to open among ${count}`);
  });
}

/** The passport's tabs the road goes through, from the devices a house opens on: each shown twice. */
const PASSPORT_TABS = ['elements', 'parameters', 'furnishing', 'devices', 'elements', 'parameters'];

/**
 * The Tavik work list: shown, flung down and up, and come back to from the finder; then a downloaded house's
 * passport, its tabs switched.
 */
export async function tavikRoad(meter: AppMeter, size: RoadSize): Promise<void> {
  const who = 'tavik';
  const page = meter.page;
  const run = <T>(step: string, body: () => Promise<T>) => stage(who, step, body);
  const dashboard = await run('open the Tavik dashboard', async () => {
    await loginToDashboard(page, 'technik', 'technik123');
    const dashboard = await openTavikDashboard(page);
    await settled(page, 60_000);
    return dashboard;
  });
  const list = page.getByTestId('list-selectFromList');
  await meter.throttle();
  await run('show the work list', () =>
    meter.tap('work list show', `${who}: "Načíst seznam" → the rows`, dashboard.getByTestId('fetch-list'), {
      selector: '[data-testid="list-selectFromList"] [data-code]',
      gone: false,
    }),
  );
  await run('fling the work list', async () => {
    // The turn above ends with the first row shown, while a long list may still be drawing the
    // others; the flings wait for that work to finish.
    await settled(page, 60_000);
    // Only the sign of the last argument counts: the finger travels at most 400 px and the fling
    // does the rest. Down has to come first, since a drag that scrolls nothing throws, and the
    // flings up need the distance these leave.
    for (let i = 0; i < 2; i++) await meter.scroll(`${who}: work list fling down`, list, 1500);
    for (let i = 0; i < 2; i++) await meter.scroll(`${who}: work list fling up`, list, -1500);
    const modal = page.locator('ion-modal:visible');
    // A modal that is open after the flings would cover the tabs the next step taps.
    if ((await modal.count()) > 0) {
      await page.keyboard.press('Escape');
      await modal.first().waitFor({ state: 'detached', timeout: 15_000 });
    }
  });
  await run('back from the finder', async () => {
    // Half of `size.steps`, rounded up and at least one: 3 gives two returns, 0 still gives one.
    for (let i = 0; i < Math.max(1, Math.ceil(size.steps / 2)); i++) {
      await tap(dashboard.getByRole('tab').nth(1));
      // The finder must be showing before the way back is measured; with the list's rows still on
      // the screen, the awaited rows would be there before the tap.
      await dashboard.getByTestId('tab-search').waitFor({ timeout: 30_000 });
      await settled(page, 60_000);
      await meter.tap(
        'work list return',
        `${who}: finder → the work list`,
        dashboard.getByRole('tab').nth(0),
        { selector: '[data-testid="tab-select-from-list"] [data-code]', gone: false },
      );
    }
  });
  const passport = await run('open a house passport', async () => {
    // The download and the opening are setup in the middle of a road, so the slowdown is lifted
    // here and set again once the passport has settled.
    await meter.throttle(false);
    const { info } = workPackageDownload(SHOWCASE_WORK_ITEM);
    const code = info['requestCode'] as string;
    await downloadFromDashboard(page, dashboard, [
      { hdNumber: info['hdNumber'] as string, requestCode: code },
    ]);
    const infoPage = await openInfoPage(page, await openDownloaded(page, dashboard), code);
    await tap(infoPage.locator('[data-testid="object-menu"] button[data-content="passport"]'));
    const objects = infoPage.locator('[data-testid="object-content"] [data-testid="table-view-row"]');
    await tap(objects.first());
    const passport = page.locator('[data-testid="object-passport"]').last();
    await passport.locator('[data-testid="table-view-row"]').first().waitFor({ timeout: 30_000 });
    await settled(page, 60_000);
    await meter.throttle();
    return passport;
  });
  await run('switch the passport tabs', async () => {
    // Neighbouring entries differ, so every tap changes the tab. The selector asks for the table
    // in a passport whose tapped tab is marked selected; a bare table selector would already hold
    // through the previous tab's table.
    for (const tab of PASSPORT_TABS)
      await meter.tap(
        'passport tab',
        `${who}: passport tab "${tab}"`,
        passport.getByTestId(`passport-tab-${tab}`),
        {
          // The shown tab's table (a tab kept while hidden shows none).
          selector: `[data-testid="object-passport"]:has([data-testid="passport-tab-${tab}"][data-selected="true"]) [data-testid="table-view"]`,
          gone: false,
        },
      );
  });
}

/**
 * The keys are the names the roads use for themselves in labels and errors. Any string is accepted
 * as a key by the type, but a name not listed here gives `undefined`.
 */
export const ROADS: Record<string, Road> = { technik: technikRoad, plynar: plynarRoad, tavik: tavikRoad };
