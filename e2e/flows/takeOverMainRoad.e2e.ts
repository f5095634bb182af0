/*
 * Plays the whole take-over in one browser window: identity card, clearing request, priced defect,
 * closing date, sending, signing, closing and upload. The card is turned into a video that a
 * separately started browser uses as its camera, so the page lives in that browser. Helpers fill
 * in one part of the protocol each and leave the dialog open for the next, with layout checks
 * between them. The protocol ids read at the beginning are compared with those at the end to find
 * the new row, whose steps, defects, requests and ZIP files are then checked through SQL on the
 * back end's data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { browserFilming, pictureVideo } from '../fakeCamera';
import { type Flow, type FlowContext, tap } from '../harness';
import { settled } from '../waits';
import { addDefect, expectText, fillPricedDefect } from '../defectSteps';
import { expectCardsFit, expectStepFits } from '../layoutChecks';
import { goToStep, openProtocol, raiseClearingRequest, takeOverPage } from '../protocolSteps';

const CARD = 'src/tavik/component/fixtures/id-card-back.png';
/**
 * Typed into the request and later used to find it among the stored steps, so both ends have to
 * share the constant.
 */
const REQUEST_TEXT = 'Vyklidit byt po nájemci';

async function status(dialog: Locator, expected: string, timeout = 15_000): Promise<void> {
  await expectText(dialog, '[data-testid="protocol-status"]', `Status: ${expected}`, timeout);
}

/** Scans the tenant's identity card the camera films in the contract step. */
async function verifyTenantByCard(page: Page, dialog: Locator): Promise<void> {
  await goToStep(dialog, /^Přebírka - Smlouva/);
  await tap(dialog.locator('[data-testid="id-card-scan"]').first());
  // The start button may appear late, as the scanner has to load and get its camera first.
  await tap(page.locator('[aria-label="Spustit"]'), { timeout: 30_000 });
  // Recognition works on the filmed picture and can take long on a busy machine, hence the longest
  // wait of this step.
  await page.getByText('Detekován: Občanský průkaz').first().waitFor({ timeout: 90_000 });
  // The anchors take the button whose whole text is "Použít". Its tag may be Ionic's or a plain
  // one, so both are tried.
  await tap(page.locator('ion-button, button', { hasText: /^Použít$/ }).first());
  // The scan's result must arrive in the protocol itself: the answer about the verified tenant has
  // to be switched to "Ano", not just shown by the scanner.
  await dialog
    .locator('.ap-segment-editor[data-ref="vuv_najemce_verified"] [role="radio"][aria-checked="true"]', {
      hasText: 'Ano',
    })
    .first()
    .waitFor({ timeout: 30_000 });
}

/** A hall floor repair priced at 1400 Kč, recapped with its amount in the debt wording of the legal text. */
async function addPricedDefect(page: Page, dialog: Locator): Promise<void> {
  await goToStep(dialog, 'Než bude po všem');
  await dialog.locator('.ap-defect-recap').waitFor({ timeout: 15_000 });
  await addDefect(page, dialog, 'Oprava podlahy');
  await fillPricedDefect(page);
  // The total is checked before the legal text, so an error tells whether the price was not summed
  // up or not passed on to the wording.
  await expectText(dialog, '.ap-defect-recap [data-total]', '1400 Kč');
  await expectText(
    dialog,
    '[data-law-text="vuv_lawText_common_UznaniDluhu"] .ap-law-text-wording',
    '1400 Kč',
  );
}

/**
 * Names the field both for the locator that opens the calendar and for the function in the page
 * that reads the result.
 */
const CLOSING_DATE = 'vuv_lawText_common_PouceniNajem_datum';

/** Sets the closing step's "Datum do" with its calendar to a day of this month other than today. */
async function setClosingDate(page: Page, dialog: Locator): Promise<void> {
  await goToStep(dialog, 'Než bude po všem');
  const editor = dialog.locator(`[data-ref="${CLOSING_DATE}"]`).first();
  await editor.waitFor({ timeout: 15_000 });
  await tap(editor.locator('button[data-action="calendar"]'));
  const picker = page.locator('.ap-day-picker');
  // Ionic adds `datetime-ready` once the calendar is laid out. A tap on a day before that could be
  // lost.
  const calendar = picker.locator('ion-datetime.datetime-ready');
  await calendar.waitFor({ timeout: 30_000 });
  const today = new Date();
  // On the first of the month day 2 is chosen, on other days day 1. Both exist in every month, and
  // neither is today, so the field's change cannot be mistaken for a preset of today.
  const day = today.getDate() === 1 ? 2 : 1;
  const month = today.getMonth() + 1;
  const year = today.getFullYear();
  // The calendar also holds days of the neighbouring months, so the day number alone would be
  // ambiguous. Month, year and the excluded adjacent days leave the cell of the current month.
  await tap(
    calendar.locator(
      `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]:not(.calendar-day-adjacent-day)`,
    ),
  );
  // The day has to be marked active before the confirmation, otherwise the picker might confirm
  // the former value.
  await calendar
    .locator(`.calendar-day-active[data-day="${day}"][data-month="${month}"]`)
    .waitFor({ timeout: 30_000 });
  await tap(picker.locator('ion-button[data-action="confirm"]'));
  await picker.waitFor({ state: 'detached', timeout: 30_000 });
  // Leading zeros and one space after each dot are optional. Day 1 of month 3 is accepted as
  // "1.3." and as "01. 03.", followed by the year.
  const shown = new RegExp(`^0?${day}\\.\\s?0?${month}\\.\\s?${year}`);
  await page.waitForFunction(
    ([ref, source]) => {
      // An input's value is a property, which a text locator does not see, so it is read inside
      // the page. The pattern travels as its source string and is rebuilt here.
      const input = document.querySelector<HTMLInputElement>(`ion-modal [data-ref="${ref}"] input`);
      return input !== null && new RegExp(source).test(input.value);
    },
    [CLOSING_DATE, shown.source] as const,
    { timeout: 30_000 },
  );
}

/**
 * Waits until the element stops moving: a tap into a page framed in a sliding dialog is aimed by the frame's own
 * layout and would miss while the dialog still moves.
 */
async function settledBox(element: Locator): Promise<void> {
  let last = '';
  // Two equal readings in a row end the wait, so at least two are taken. With 50 tries and 200 ms
  // between them, a box that keeps changing is given up after about ten seconds.
  for (let tries = 0; tries < 50; tries++) {
    const box = JSON.stringify(await element.boundingBox());
    if (box === last) return;
    last = box;
    await element.page().waitForTimeout(200);
  }
  throw new Error('the signing page keeps moving');
}

/** Sends from the send-and-sign control, signs on the back end's page, sends the rest and waits for Closed. */
async function sendSignAndClose(page: Page, dialog: Locator): Promise<void> {
  await goToStep(dialog, 'Než bude po všem');
  const control = dialog.locator('[data-testid="multi-signature"]');
  await control.waitFor({ timeout: 15_000 });
  await tap(control.locator('ion-button[data-testid="send-protocol"]'));
  await dialog
    .locator('[data-testid="protocol-status"]')
    .filter({ hasNotText: 'Status: Vytvořeno' })
    .waitFor({ timeout: 60_000 });
  const sign = control.locator('ion-button[data-testid="sign-protocol"]');
  // The sign button appears once the back end has processed the protocol and asks for the
  // signature, which takes far longer than a normal change of screen.
  await sign.waitFor({ timeout: 120_000 });
  await tap(sign);
  const frame = page.frameLocator('[data-testid="signing-view"] iframe');
  await frame.locator('#sign').waitFor({ timeout: 15_000 });
  // The customer's page of the back end, reached by its one-time link.
  const shown = new URL(
    (await page.locator('[data-testid="signing-view"] iframe').getAttribute('src')) ?? '',
    page.url(),
  );
  // The `src` may be relative and was therefore resolved against the app's address. A missing
  // `src` gives the app's own address, which fails the path pattern. The number is left open,
  // since this function is not told the protocol's id.
  if (!/^\/devserver\/protocol\/sign\/\d+$/.test(shown.pathname) || !shown.searchParams.get('token'))
    throw new Error(`the signing view shows ${shown.href}`);
  // The modal slides in: on a loaded machine two boxes a moment apart may match while it still moves.
  await page.locator('ion-modal:has([data-testid="signing-view"])').evaluate(async (modal) => {
    // Waits frame by frame until no animation in the modal or its descendants is running. The list
    // is fetched anew each time, so an animation that starts later is noticed too.
    while (modal.getAnimations({ subtree: true }).some((a) => a.playState === 'running'))
      await new Promise((done) => requestAnimationFrame(done));
  });
  // Finished animations do not rule out a late shift of layout, so the frame's box is compared as
  // well before the tap inside it.
  await settledBox(page.locator('[data-testid="signing-view"] iframe'));
  await tap(frame.locator('#sign'));
  await frame.locator('#result', { hasText: 'Podepsáno' }).waitFor();
  await tap(page.locator('ion-modal:has([data-testid="signing-view"]) ion-buttons ion-button'));
  await page.locator('[data-testid="signing-view"]').waitFor({ state: 'detached' });
  // The signature has to be taken up by the app before the rest can be sent, so this status comes
  // ahead of the last step.
  await status(dialog, 'Čekám na zbytek protokolu', 60_000);
  await goToStep(dialog, 'Až bude po všem');
  // The button is matched once it is enabled, which makes the tap wait until the app allows the
  // rest to be sent.
  const rest = dialog.locator('ion-button[data-testid="send-rest"]:not([disabled])');
  await tap(rest, { timeout: 15_000 });
  await tap(page.locator('ion-alert .vand-confirm__yes'));
  // Closing covers the upload of the rest and the back end's processing, hence the long limit.
  await status(dialog, 'Uzavřeno', 90_000);
}

interface BackEndProtocol {
  readonly hd_request_ident: number | null;
  readonly json: {
    /**
     * Holds JSON as text inside the already parsed JSON, so it needs a second `JSON.parse` before
     * it can be searched.
     */
    steps: string;
    defects: { description: string; priceFinal: number; photos: { fileName: string }[] }[];
    hdRequests: { templateNumber: number }[];
  };
}

interface StoredRequest {
  readonly text: string;
  readonly docs: { documentName: string }[];
}

/** The back end's own rows (its data file): its test hooks are off in `npm start`'s setup. */
function backEndRows<T>(ctx: FlowContext, sql: string, ...params: unknown[]): T[] {
  // The function is optional on the context. A flow started in a setup without it stops here with
  // a clear message and not with a call on undefined.
  if (!ctx.backEndRows) throw new Error("the main road runs in npm start's setup");
  return ctx.backEndRows<T>(sql, ...params);
}

const protocolIds = (ctx: FlowContext): number[] =>
  backEndRows<{ id: number }>(ctx, 'SELECT id FROM protocol_protocols ORDER BY id').map((r) => r.id);

/** The HD requests raised in the protocol's items, found anywhere in its steps. */
function requestsInSteps(value: unknown, found: StoredRequest[] = []): StoredRequest[] {
  if (Array.isArray(value)) for (const each of value) requestsInSteps(each, found);
  else if (typeof value === 'object' && value !== null) {
    const map = value as Record<string, unknown>;
    if (typeof map['text'] === 'string' && Array.isArray(map['docs']))
      found.push(map as unknown as StoredRequest);
    for (const each of Object.values(map)) requestsInSteps(each, found);
  }
  return found;
}

/**
 * One new protocol at the back end with the defect and the clearing request (its checklist block, its document),
 * and each of its ZIP files received once, the photos of both inside.
 */
function expectBackEndHolds(ctx: FlowContext, before: number[]): void {
  // The list taken before the protocol was opened leaves the id created by this run. More or fewer
  // than one would make the row checked below ambiguous.
  const created = protocolIds(ctx).filter((id) => !before.includes(id));
  if (created.length !== 1) throw new Error(`protocols created: ${created.join(', ')}`);
  const [row] = backEndRows<{ json: string }>(
    ctx,
    'SELECT json FROM protocol_protocols WHERE id = ?',
    created[0],
  );
  const json = JSON.parse(row!.json) as BackEndProtocol['json'];
  const defects = json.defects.map((d) => `${d.description} ${d.priceFinal}`);
  // The joined text fixes the number of defects, the description and the final price together: a
  // second defect would add a "|" and fail.
  if (defects.join('|') !== 'Oprava podlahy 1400') throw new Error(`defects: ${defects.join(' | ')}`);
  if (json.hdRequests.map((r) => r.templateNumber).join() !== '37')
    throw new Error(`requests: ${JSON.stringify(json.hdRequests)}`);
  // The template numbers above do not carry the typed text, so the request itself is looked up in
  // the steps and has to occur there once.
  const requests = requestsInSteps(JSON.parse(json.steps)).filter((r) => r.text.includes(REQUEST_TEXT));
  if (requests.length !== 1) throw new Error(`requests with the text: ${requests.length}`);
  const [request] = requests;
  for (const line of [
    '---\nChecklist:',
    '- Podlahy čisté, bez prachu a nečistot: ANO',
    '- Parapety a vodorovné plochy čisté a bez prachu: NE',
  ])
    if (!request!.text.includes(line)) throw new Error(`the request text lacks ${line}: ${request!.text}`);
  if (request!.docs.length !== 1) throw new Error(`request documents: ${JSON.stringify(request!.docs)}`);
  // Rows are grouped by name and hash. The same file received twice gives one row with count 2,
  // while two different contents under one name give two rows with count 1.
  const uploads = backEndRows<{ name: string; count: number; entries: string | null }>(
    ctx,
    `SELECT name, COUNT(*) AS count, MAX(entries) AS entries FROM protocol_uploads WHERE remote_id = ?
     GROUP BY name, hash ORDER BY name`,
    created[0],
  );
  const zips = uploads.filter((u) => u.name.endsWith('.zip'));
  const names = zips.map((z) => z.name);
  // The three conditions reject no ZIP at all, one name with differing contents, and one file
  // received more than once.
  if (zips.length === 0 || new Set(names).size !== names.length || zips.some((z) => z.count !== 1))
    throw new Error(`ZIP files at the back end: ${JSON.stringify(uploads)}`);
  // `entries` holds the list of packed files as JSON, or null, which adds nothing.
  const packed = zips.flatMap((z) => (z.entries ? (JSON.parse(z.entries) as string[]) : []));
  // The end of the entry is compared, so a folder in front of the file name inside the ZIP does
  // not matter.
  for (const photo of [request!.docs[0]!.documentName, json.defects[0]!.photos[0]!.fileName])
    if (!packed.some((entry) => entry.endsWith(photo)))
      throw new Error(`no ZIP holds ${photo}: ${packed.join(', ')}`);
}

/** The answer rows of the shown step that reach beyond the screen's width. */
async function rowsBeyondScreen(page: Page, dialog: Locator): Promise<string[]> {
  // The viewport is set when the page is opened, so the size is not null here.
  const width = page.viewportSize()!.width;
  // Half a pixel is allowed for rounding: on a 1024 px screen a right edge at 1024.4 passes and
  // one at 1026 is listed. The width is passed as an argument because the function runs in the
  // page and cannot see local variables.
  return dialog
    .locator('.ap-item-editor')
    .evaluateAll(
      (rows, w) =>
        rows
          .filter((r) => r.getBoundingClientRect().right > w + 0.5)
          .map(
            (r) => `${r.getAttribute('data-ref') ?? '?'}: ${Math.round(r.getBoundingClientRect().right)} px`,
          ),
      width,
    );
}

/**
 * The main road in a browser window of the given size, in the app and back end as `npm start` starts them: no
 * test hook, the customer signs on the back end's own page.
 */
export const mainRoadFlow = (size: string, width: number, height: number): Flow => ({
  setup: 'npmStart',
  // The whole road on Vite's development server: about three minutes on a loaded machine.
  timeoutMs: 480_000,
  name: `the take-over main road on a ${size} from npm start: the tenant verified by the filmed identity card, the flat clearing request, a priced defect, “Datum do” from the calendar, sent, signed, closed and its photos uploaded once`,
  async run(ctx) {
    const dir = mkdtempSync(join(tmpdir(), 'vandrel-card-'));
    const video = join(dir, 'card.y4m');
    // The video has to be complete before the filming browser starts, as that browser is launched
    // with the file.
    await pictureVideo(ctx.browser, CARD, video, 1280, 720);
    // Both variables are declared outside `try` so that `catch` and `finally` can reach them. They
    // stay null if an earlier step fails.
    let filming: Browser | null = null;
    let page: Page | null = null;
    try {
      filming = await browserFilming(video);
      const opened = await takeOverPage(ctx, filming, { width, height });
      page = opened.page;
      // Read before the protocol is opened, so a row created at any later point counts as new.
      const before = protocolIds(ctx);
      const dialog = await openProtocol(page);
      await settled(page);
      await ctx.screenshot(page, `take-over-main-road-${size}-opened`);
      // Checked right after opening, so a layout that is too wide stops the flow before the long
      // part begins.
      const wide = await rowsBeyondScreen(page, dialog);
      if (wide.length > 0) throw new Error(`answer rows beyond the ${width} px screen: ${wide.join(', ')}`);

      await expectStepFits(dialog, 'Úvod');

      await verifyTenantByCard(page, dialog);
      // Each fit check follows the work in its step, so it measures the step with its answers,
      // requests and recaps filled in.
      await expectStepFits(dialog, 'Smlouva');
      await raiseClearingRequest(page, dialog, REQUEST_TEXT);
      await expectStepFits(dialog, 'Byt');
      await addPricedDefect(page, dialog);
      await setClosingDate(page, dialog);
      await expectStepFits(dialog, 'Než bude po všem');
      await expectCardsFit(dialog, 'Než bude po všem');
      await goToStep(dialog, 'Až bude po všem');
      const recap = dialog.locator('[data-testid="hd-requests-recap"]');
      await recap.waitFor({ timeout: 15_000 });
      await expectText(recap, '.hd-requests-recap-group', 'VYKL | Vyklizení bytu');
      await expectStepFits(dialog, 'Až bude po všem');
      await expectCardsFit(dialog, 'Až bude po všem');
      await ctx.screenshot(page, `take-over-main-road-${size}-last-step`);

      // Everything that should be part of the sent protocol must be in place by now, since this
      // call sends and closes it.
      await sendSignAndClose(page, dialog);
      await tap(dialog.locator('ion-button[data-testid="protocol-menu"]'));
      await tap(page.locator('ion-action-sheet button', { hasText: 'Odeslat přílohy protokolu' }));
      const uploads = page.locator('[data-testid="file-upload-dialog"]');
      await uploads.waitFor({ timeout: 30_000 });
      const main = uploads.locator('ion-button[data-testid="upload-main"]');
      // The button reads "Odeslat" while files wait and "Ukončit" when there is nothing left to
      // send. Files may already have gone by the time the dialog opens, so both are accepted and
      // the tap to send depends on the text.
      await main.filter({ hasText: /^(Odeslat|Ukončit)$/ }).waitFor({ timeout: 30_000 });
      if (((await main.textContent()) ?? '').trim() === 'Odeslat') await tap(main);
      // "Ukončit" marks the end of the upload, and the next tap on the same button then closes the
      // dialog.
      await main.filter({ hasText: 'Ukončit' }).waitFor({ timeout: 60_000 });
      await tap(main);
      await uploads.waitFor({ state: 'detached', timeout: 30_000 });

      // The back end is read after the upload has ended; earlier, some of the ZIP files could
      // still be on their way.
      expectBackEndHolds(ctx, before);
      await ctx.screenshot(page, `take-over-main-road-${size}-done`);
    } catch (error) {
      // There is a page to record only if opening it succeeded; the error is passed on in either
      // case.
      if (page) await ctx.failure(page, `take-over-main-road-${size}`);
      throw error;
    } finally {
      // The browser is closed before the folder is removed, because it uses the video in it as its
      // camera.
      await filming?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

/**
 * The size is a parameter, so the same road can be built for other windows; the label goes into
 * the flow's name and its screenshots. This list holds the tablet.
 */
export const flows: Flow[] = [mainRoadFlow('tablet', 1024, 1366)];
