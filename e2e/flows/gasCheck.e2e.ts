/*
 * Drives the gas technician's protocol in a browser and checks what then reaches the back end.
 * Work items are downloaded, a request is opened and openGasCheck leads to the protocol, where the
 * instrument is scanned before anything else is filled in. The flat's flow hands over to
 * finishAndSend, which compares the stored protocol with the answers given on the page; the
 * re-check makes a shorter comparison itself, and the phone flow stops at the layout of the
 * scanned fields. The ids of protocols already stored are read before anything is sent and passed
 * on to receivedProtocol. A mismatch ends a flow with a thrown error, an element that fails to
 * appear with a timeout.
 */
import type { Locator, Page } from 'playwright-core';
import { GAS_RECHECK_HD_NUMBER, GAS_WORK_ITEMS, gasWorkItems } from '../../devserver/fixtures/gasCheck';
import { STATE_LABELS } from '../../src/ZELVModels/AP/APDefinitionStateLabels';
import { type Flow, type FlowContext, tap, tapUntilShown } from '../harness';
import { goToStep, JPEG } from '../protocolSteps';
import { chooseScopedAction, downloadWorkItems, openHDRequestsOf } from '../tavikSteps';
import {
  answerElement,
  confirmGroup,
  confirmInstrument,
  instrumentCode,
  onFilmingPage,
  openCommonAreas,
  PLYNAR,
  scanInstrument,
  sendFromLastStep,
  signAsTechnician,
  typeCompletionNote,
} from '../gasSteps';
import {
  PHONE,
  protocolIds,
  protocolUploads,
  receivedProtocol,
  shootBoth,
  sign,
  snackWith,
  storedItems,
} from '../checkSteps';

const FLAT = GAS_WORK_ITEMS.flat;
const TABLET = { width: 1280, height: 800 };

/**
 * The customer signs the flat; in "Dokončení" the note, one leak counted and the technician's signature; the
 * protocol sent with its photos and its state asked. The back end then holds this one protocol of the request,
 * with the instrument, the answers and the defect, and its photo ZIP once.
 */
async function finishAndSend(ctx: FlowContext, page: Page, before: number[]): Promise<void> {
  // The locator is resolved again at each use, so it means whichever modal is last in the page at
  // that moment, not the one that was last here.
  const modal = page.locator('ion-modal').last();
  await sign(page, page.locator('[data-testid="signature-gcp_customer_signature"]').first());
  await shootBoth(ctx, page, 'gas-check-customer-signed');
  await goToStep(modal, 'Dokončení');
  await typeCompletionNote(page, 'Únik na plynoměru nahlášen');
  const leaks = page.locator('[data-testid="gas-summary-leaks"]').first();
  await leaks.waitFor({ timeout: 30_000 });
  // Runs of whitespace become one space to keep the error message on one line. The comparison then
  // drops whitespace altogether, so a line break or no-break space between the label and the
  // number does not matter: "Celkový počet zjištěných úniků: 1" is compared as
  // "Celkovýpočetzjištěnýchúniků:1".
  const counted = ((await leaks.innerText()) ?? '').replace(/\s+/g, ' ').trim();
  if (counted.replace(/\s/g, '') !== 'Celkovýpočetzjištěnýchúniků:1') throw new Error(`leaks: ${counted}`);
  await signAsTechnician(page);
  await shootBoth(ctx, page, 'gas-check-completed');

  await sendFromLastStep(page);
  await shootBoth(ctx, page, 'gas-check-sent');

  await tap(page.locator('[data-testid="gas-protocol-menu"]').last());
  await tap(
    page.locator('[data-testid="gas-menu-sendOrState"]', { hasText: 'Zjistit stav zpracování protokolu' }),
  );
  // Any known state is accepted, because the check is that a state is reported, not which one. The
  // labels become one alternation anchored at both ends, so the whole snack text has to equal a
  // label. Parentheses are escaped first, "(" turning into "\(", since they would otherwise open a
  // group and the literal character would not match.
  const labels = ['VUV Odeslán', 'VUV Zpracován', ...Object.values(STATE_LABELS)];
  await snackWith(page, new RegExp(`^(${labels.map((l) => l.replace(/[()]/g, '\\$&')).join('|')})$`)).waitFor(
    {
      timeout: 15_000,
    },
  );
  await shootBoth(ctx, page, 'gas-check-state');

  // The ids in before were read at the start of the flow; the protocol looked for here is the one
  // that came in since then.
  const { id, row } = await receivedProtocol<{
    type: string;
    hd_request_ident: number | null;
    json: { steps: string; hdRequestIdent?: unknown };
  }>(page, ctx.devserverUrl, before);
  if (row.type !== 'gasCheck') throw new Error(`protocol type: ${row.type}`);
  // Relies on the second work item of the fixture being the flat's request. Reordering the
  // fixture's items breaks this check although the protocol itself is right.
  const request = gasWorkItems().items[1]!.request['ident'];
  if (row.hd_request_ident !== request)
    throw new Error(`the protocol is of request ${String(row.hd_request_ident)}, not ${String(request)}`);
  // The steps travel as a JSON string inside the JSON row, so they need a second parse before
  // storedItems can search them.
  const steps = JSON.parse(row.json.steps) as unknown;
  // Takes the first match and gives undefined when there is none. JSON.stringify then also gives
  // undefined, which differs from any wanted text, so a missing item fails the loop below like a
  // wrong one.
  const value = (prefix: string) => storedItems(steps, prefix)[0]?.value;
  // The model read from the code is stored read-only (the editors' enabled state follows the tick alone).
  const model = storedItems(steps, 'gcp_device_model')[0];
  if (model?.readOnly !== true) throw new Error(`the model is not read-only: ${JSON.stringify(model)}`);
  // The first three values are the parts of the default instrument code that was scanned; the rest
  // come from answers given in the flow, such as true from the tap on "Ano". Changing an answer
  // there means changing its row here.
  const expected: [string, unknown][] = [
    ['gcp_device_model', 'GasTest 3000'],
    ['gcp_device_serial', 'SN-77'],
    ['gcp_device_inventory', 'INV-5'],
    ['gcp_apartment_unavailable', true],
    ['gcp_appliance_connection', 2],
    ['gcp_recipe_note', 'Únik na plynoměru nahlášen'],
  ];
  // Comparing the serialised forms lets one loop handle strings, numbers and booleans, and still
  // tells types apart: a stored "2" serialises with its quotes and does not equal the number 2.
  for (const [name, wanted] of expected)
    if (JSON.stringify(value(name)) !== JSON.stringify(wanted))
      throw new Error(`${name} at the back end: ${JSON.stringify(value(name))}`);
  // Stored names continue with a hyphen here, while the data-ref on the page is searched with an
  // underscore after the same stem.
  const defects = storedItems(steps, 'gcp_appliance_defects-');
  const defect = defects[0]?.value as
    { leakConcentration?: { code?: string }; resolveInDays?: number; note?: string } | undefined;
  // The count is checked too, so a defect saved twice fails even if the first copy is right. The
  // single day to resolve goes with the remove-by date of tomorrow that the form showed for "nad
  // 1%".
  if (
    defects.length !== 1 ||
    defect?.leakConcentration?.code !== 'GCL.CON.1PL' ||
    defect.resolveInDays !== 1 ||
    defect.note !== 'Únik na šroubení plynoměru'
  )
    throw new Error(`defects at the back end: ${JSON.stringify(defects)}`);
  // The file name stored with the defect is the link to the upload: the same name has to turn up
  // inside a ZIP below.
  const photo = defects[0]!.photos?.[0]?.fileName;
  if (!photo) throw new Error(`the defect has no photo: ${JSON.stringify(defects[0])}`);
  const uploads = await protocolUploads(page, ctx.devserverUrl, id);
  const zips = uploads.filter((u) => u.name.endsWith('.zip'));
  // The length test is needed because some() is false on an empty list, so a protocol without any
  // ZIP would otherwise pass.
  if (zips.length === 0 || zips.some((z) => z.count !== 1))
    throw new Error(`ZIP files at the back end: ${JSON.stringify(uploads)}`);
  // An entry may carry a folder in front of the file name, hence endsWith. A ZIP listed without
  // entries counts as not holding the photo, and two ZIPs holding it fail just as none does.
  if (zips.filter((z) => (z.entries ?? []).some((e) => e.endsWith(photo))).length !== 1)
    throw new Error(`no single ZIP holds ${photo}: ${JSON.stringify(zips)}`);
}

/** Opens "Kontrola Plynu" of the selected request and "Ruzave's Protocol" in it. */
export async function openGasCheck(page: Page): Promise<Locator> {
  await chooseScopedAction(page, 'Kontrola Plynu');
  const named = page.getByText("Ruzave's Protocol").first();
  const circle = page.locator('[data-testid="gas-step-circle-2"]');
  // Either sign of progress ends this wait. If the name shows first, the step circle gets a fresh
  // 30 seconds from that moment, so a slow opening is not cut off by a limit that began with the
  // tap.
  await Promise.race([named.waitFor({ timeout: 30_000 }), circle.waitFor({ timeout: 30_000 })]);
  await circle.waitFor({ timeout: 30_000 });
  // The ancestor axis counts outwards, so [1] is the nearest modal around the first step and not
  // an outer one.
  return page.locator('[data-testid="gas-step-circle-0"]').locator('xpath=ancestor::ion-modal[1]');
}

export const flows: Flow[] = [
  {
    name: 'the gas technician downloads a flat\'s "BU" request and opens its gas protocol: the instrument read from its QR code unlocks the later steps; the stove on "Vlnovec", a leak on the gas meter that warns, with its photo; both signatures, sent with its photos and its state asked; the back end holds the one protocol and its ZIP',
    alsoInZones: ['UTC'],
    run: (ctx) =>
      onFilmingPage(ctx, instrumentCode(), TABLET, 'gas-check', async (page) => {
        // Has to be read before the protocol is sent; read later, the list would already contain
        // the new protocol and it could not be told apart.
        const stored = await protocolIds(page, ctx.devserverUrl);
        const downloaded = await downloadWorkItems(page, PLYNAR, [
          { hdNumber: FLAT.hdNumber, requestCode: FLAT.requestCode },
        ]);
        await openHDRequestsOf(page, downloaded, FLAT.requestCode);
        await openGasCheck(page);
        const circles = page.locator('[data-testid^="gas-step-circle-"]');
        // Reads the attributes afresh at each call, so the same function serves before and after
        // the instrument is confirmed. The joined text also fixes the number of steps:
        // "false,true,true" means three steps with just the first open, and a missing attribute
        // would leave a gap between the commas.
        const locks = () => circles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-locked')));
        const before = await locks();
        if (before.join(',') !== 'false,true,true') throw new Error(`locks before: ${before.join(',')}`);
        await shootBoth(ctx, page, 'gas-check-opened');

        await scanInstrument(page);
        const model = page.locator('[data-ref="gcp_device_model"]').first();
        await model.waitFor({ timeout: 30_000 });
        // The editor may be drawn as an input or a textarea, so both are accepted.
        const read = await model.locator('input, textarea').first().inputValue();
        if (read !== 'GasTest 3000') throw new Error(`model: ${read}`);
        await shootBoth(ctx, page, 'gas-check-instrument-read');
        await confirmInstrument(page);
        const after = await locks();
        if (after.join(',') !== 'false,false,false') throw new Error(`locks after: ${after.join(',')}`);
        await shootBoth(ctx, page, 'gas-check-unlocked');

        // The flat: made accessible, a leak on the gas meter at "nad 1%" to be removed by tomorrow.
        await goToStep(page.locator('ion-modal').last(), /^Byt č\./);
        await tap(
          page
            .locator('.ap-segment-editor[data-ref="gcp_apartment_unavailable"] [role="radio"]', {
              hasText: 'Ano',
            })
            .first(),
        );
        // The data-ref prefix alone does not say which appliance a defect group belongs to; the
        // legend with the meter's code does.
        const meterDefects = page
          .locator('[data-ref^="gcp_appliance_defects_"]')
          .filter({ has: page.locator('legend', { hasText: 'Závady PLM.BYT' }) })
          .first();
        // The meter's card opens with a tap on its header, showing its parameters and defect group.
        const meterCode = page.getByText(/^PLM\.BYT/).first();
        await meterCode.scrollIntoViewIfNeeded();
        await tapUntilShown(meterCode, meterDefects);
        // Its template menu opens below the button: the group stands mid-screen first.
        await meterDefects.evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await tap(meterDefects.locator('[id^="ap-group-menu-"]').first());
        // The anchored pattern wants exactly this entry, where a plain string would also match
        // longer entries containing the word, in any letter case.
        await tap(page.locator('ion-popover ion-item', { hasText: /^ÚNIK$/ }).last());
        const form = page.locator('[data-testid="gas-defect-form"]').first();
        await form.waitFor({ timeout: 30_000 });
        await form.locator('[data-testid="gas-defect-location"]').selectOption({ label: 'Byt' });
        await form.locator('[data-testid="gas-defect-note"]').fill('Únik na šroubení plynoměru');
        await form.locator('[data-testid="gas-defect-concentration"]').selectOption({ label: 'nad 1%' });
        const warning = page.locator('[data-testid="gas-reaction-dialog"]');
        await warning
          .getByText('Při této koncentraci volejte havarijní službu!')
          .waitFor({ timeout: 30_000 });
        await shootBoth(ctx, page, 'gas-check-leak-warning');
        await tap(warning.locator('ion-button', { hasText: 'Hotovo' }));
        // Waits until the dialog has left the page, so that the steps after it act on the form and
        // not on a closing overlay.
        await warning.waitFor({ state: 'detached', timeout: 30_000 });
        const tomorrow = new Date(Date.now() + 86_400_000);
        // Months count from 0, hence the + 1, and nothing is padded: on 31 December 2024 the text
        // is "1. 1. 2025".
        const date = `${tomorrow.getDate()}. ${tomorrow.getMonth() + 1}. ${tomorrow.getFullYear()}`;
        const removeBy =
          (await page.locator('[data-testid="gas-defect-remove-by"]').first().textContent()) ?? '';
        if (removeBy.trim() !== date) throw new Error(`remove by: ${removeBy} (wanted ${date})`);
        await shootBoth(ctx, page, 'gas-check-leak');
        // A photo of the leak, taken through the browser build's file picker.
        const chooser = page.waitForEvent('filechooser');
        // The wait for the file chooser started before this tap, because the event fires in
        // response to it and a listener added afterwards could miss it.
        await tap(form.locator('[data-testid="gas-defect-add-photo"]'));
        await (await chooser).setFiles({ name: 'unik.jpg', mimeType: 'image/jpeg', buffer: JPEG });
        await form.locator('[data-cell="photo"]').first().waitFor({ timeout: 15_000 });
        await tap(form.locator('[data-testid="gas-defect-save"]'));
        // The collapsed card is the sign that the defect was saved; answering the elements starts
        // after it.
        await page
          .locator('[data-testid="gas-defect-card"][data-expanded="false"]')
          .first()
          .waitFor({ timeout: 30_000 });
        await shootBoth(ctx, page, 'gas-check-leak-saved');

        // Every element of the flat answered and confirmed; the stove connected by "Vlnovec".
        const card = (code: string) =>
          page
            .locator('.ap-check-card')
            .filter({ has: page.getByText(new RegExp(`^${code.replace('.', '\\.')}`)) })
            .first();
        // The card helper escapes the single dot and anchors the code at the start, so "PLI.ROZ"
        // is searched as ^PLI\.ROZ. The group can be confirmed once these four elements are
        // answered.
        await answerElement(page, card('PLI.ROZ'));
        await answerElement(page, card('PLY.SPO'), 'Vlnovec');
        await answerElement(page, card('PLY.OHP'), 'Plynová hadice');
        await answerElement(page, card('PLM.BYT'));
        await confirmGroup(page, 'gcp_appliances');
        await finishAndSend(ctx, page, stored);
      }),
  },
  {
    name: "on a phone the instrument's text fields show their whole values read from the QR code",
    run: (ctx) =>
      onFilmingPage(
        ctx,
        instrumentCode('GasTest 3000 Ultra;SN-77-2024-000123;INV-5-0042'),
        PHONE,
        'gas-check-phone',
        async (page) => {
          const downloaded = await downloadWorkItems(page, PLYNAR, [
            { hdNumber: FLAT.hdNumber, requestCode: FLAT.requestCode },
          ]);
          await openHDRequestsOf(page, downloaded, FLAT.requestCode);
          await openGasCheck(page);
          await scanInstrument(page);
          // Gives six selectors in one list, an input and a textarea for each of the three fields,
          // as either may be drawn.
          const texts = ['gcp_device_model', 'gcp_device_serial', 'gcp_device_inventory']
            .map((ref) => `[data-ref="${ref}"] input, [data-ref="${ref}"] textarea`)
            .join(', ');
          await page.locator(texts).first().waitFor({ timeout: 30_000 });
          const fields = await page.locator(texts).evaluateAll((inputs) =>
            inputs.map((i) => {
              const input = i as HTMLInputElement;
              const r = input.getBoundingClientRect();
              // A text wider than its box makes scrollWidth exceed clientWidth. Both are whole
              // numbers, so one pixel is allowed for rounding: a box of 200 with content of 201
              // passes, 202 counts as cut.
              return { value: input.value, cut: input.scrollWidth > input.clientWidth + 1, right: r.right };
            }),
          );
          // Empty elements are left out of the width test, but exactly three filled ones are
          // required, so a field the code failed to fill is still caught. The right edge may pass
          // the screen by half a pixel, since it can be fractional.
          const cut = fields.filter((f) => f.value !== '' && (f.cut || f.right > PHONE.width + 0.5));
          if (cut.length > 0 || fields.filter((f) => f.value !== '').length !== 3)
            throw new Error(`instrument fields on a phone: ${JSON.stringify(fields)}`);
          await ctx.screenshot(page, 'gas-check-phone-instrument');
        },
      ),
  },
  {
    name: "the house's tagged re-check from its HD requests holds only the main valve and the riser, signed by the technician and sent to the back end",
    run: (ctx) =>
      onFilmingPage(ctx, instrumentCode(), TABLET, 'gas-recheck', async (page) => {
        const house = GAS_WORK_ITEMS.house;
        const stored = await protocolIds(page, ctx.devserverUrl);
        const downloaded = await downloadWorkItems(page, PLYNAR, [
          { hdNumber: house.hdNumber, requestCode: house.requestCode },
        ]);
        await openHDRequestsOf(page, downloaded, house.requestCode);
        await tap(page.getByTestId('mainMenu'));
        const drawer = page.getByTestId('hd-requests-drawer');
        await drawer.waitFor();
        await tap(drawer.locator(`[data-testid="hd-drawer-entry"][data-code="${GAS_RECHECK_HD_NUMBER}"]`));
        // openGasCheck works on the selected request, so the re-check's detail must be shown and
        // the drawer gone before it is called.
        await page
          .locator(`[data-testid="hd-request-detail"][data-code="${GAS_RECHECK_HD_NUMBER}"]`)
          .waitFor({ timeout: 30_000 });
        await drawer.waitFor({ state: 'detached', timeout: 30_000 });
        await openGasCheck(page);
        await scanInstrument(page);
        await confirmInstrument(page);

        const modal = page.locator('ion-modal').last();
        const group = await openCommonAreas(page, modal);
        const names = await group
          .locator('.ap-check-card')
          .evaluateAll((nodes) =>
            nodes
              .filter((n) => n.parentElement?.closest('.ap-check-card') === null)
              .map((n) => n.getAttribute('data-ref')),
          );
        // Order matters: the main valve comes first, then the riser, whose reference is matched by
        // its beginning because a varying part follows the hyphen.
        if (names.length !== 2 || names[0] !== 'gcp_hup' || !names[1]?.startsWith('gcp_commonArea_device-'))
          throw new Error(`the re-check's parts: ${names.join(', ')}`);
        const hup = group.locator('.ap-check-card[data-ref="gcp_hup"]').first();
        if (!(await hup.innerText()).includes('HUP - Hlavní uzávěr plynu'))
          throw new Error(`the main valve's card: ${await hup.innerText()}`);
        const riser = group.locator('.ap-check-card[data-ref^="gcp_commonArea_device-"]').first();
        if (!(await riser.innerText()).includes('PLI.STO'))
          throw new Error(`the riser's card: ${await riser.innerText()}`);
        await shootBoth(ctx, page, 'gas-recheck-parts');
        await answerElement(page, hup);
        await answerElement(page, riser);
        await confirmGroup(page, 'gcp_commonArea_group');

        await goToStep(modal, 'Dokončení');
        await typeCompletionNote(page, 'Hlavní uzávěr a stoupačka bez úniku');
        await signAsTechnician(page);
        await shootBoth(ctx, page, 'gas-recheck-completed');
        await sendFromLastStep(page);
        await shootBoth(ctx, page, 'gas-recheck-sent');

        const { row } = await receivedProtocol<{ type: string; json: { steps: string } }>(
          page,
          ctx.devserverUrl,
          stored,
        );
        if (row.type !== 'gasCheck') throw new Error(`protocol type: ${row.type}`);
        const steps = JSON.parse(row.json.steps) as unknown;
        // The main valve is put first, so codes[1] below is the riser's code.
        const parts = [...storedItems(steps, 'gcp_hup'), ...storedItems(steps, 'gcp_commonArea_device-')];
        // The first PLI code is picked out of the serialised value wherever it is nested. A part
        // without one gives "?", which keeps it in the count and visible in the error message.
        const codes = parts.map((p) => JSON.stringify(p.value ?? null).match(/PLI\.[A-Z]+/)?.[0] ?? '?');
        if (codes.length !== 2 || codes[1] !== 'PLI.STO' || storedItems(steps, 'gcp_apartment').length > 0)
          throw new Error(`the re-check at the back end: ${codes.join(', ')}`);
      }),
  },
];
