import { closeProtocol } from '../appSteps';
import type { Locator, Page } from 'playwright-core';
import { ROOM_STEP_WORK_ITEMS, vacantFlatWithWaterMeterPackage } from '../../devserver/fixtures/roomSteps';
import { type Flow, tap, tapUntilShown } from '../harness';
import {
  downloadedRequestPage,
  goToStep,
  JPEG,
  openProtocol,
  pick,
  reopenAfterReload,
  storedItemsNamed,
  storedProtocolFilesWith,
  takeOverPage,
} from '../protocolSteps';

/**
 * The elements of `className` under `scope` that belong to the water meter `ref` itself: their nearest water
 * meter is that one, not a meter shown inside it or beside it.
 */
function ofMeter(scope: Locator, ref: string, className: string, dataRef?: string): Locator {
  const cls = `contains(concat(' ', normalize-space(@class), ' '), ' ${className} ')`;
  const own = dataRef ? ` and @data-ref='${dataRef}'` : '';
  return scope.locator(
    `xpath=.//*[${cls}${own}][ancestor::*[starts-with(@data-ref, 'vuv_waterMeter-')][1][@data-ref='${ref}']]`,
  );
}

/**
 * The new reading editor of the water meter `ref`, its element row opened. A tap that lands on another
 * meter's row while the step still scrolls opens that meter's editor, which must not stand in for this one.
 */
async function meterReading(dialog: Locator, ref: string): Promise<Locator> {
  const editor = ofMeter(dialog, ref, 'ap-meter-gas-water', 'vuv_vdm_mereni_new').first();
  await tapUntilShown(ofMeter(dialog, ref, 'ap-element-row').first(), editor);
  return editor;
}

/** The water meters of the flat step, in order. */
async function waterMeterRefs(dialog: Locator): Promise<string[]> {
  const refs = await dialog
    .locator('[data-ref^="vuv_waterMeter-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-ref') ?? ''));
  return [...new Set(refs)];
}

/** The new reading editor of the flat step's first water meter, its element row opened. */
async function waterReading(dialog: Locator): Promise<Locator> {
  await goToStep(dialog, 'Byt');
  const [first] = await waterMeterRefs(dialog);
  if (!first) throw new Error('the flat step shows no water meter');
  return meterReading(dialog, first);
}

/** The electricity meter's reading editor of the flat step. */
async function electroReading(dialog: Locator): Promise<Locator> {
  const editor = dialog.locator('.ap-meter-electro').first();
  if (await editor.isVisible().catch(() => false)) return editor;
  // The meter room is accessible, the box found, the meter hangs.
  for (const ref of [
    'vuv_elektro_mistnost',
    'vuv_elm_mistnost_pristupna',
    'vuv_elm_dohledan',
    'vuv_elm_visi',
  ]) {
    const chosen = dialog.locator(
      `.ap-segment-editor[data-ref="${ref}"] [role="radio"][aria-checked="true"]`,
      {
        hasText: 'Ano',
      },
    );
    if ((await chosen.count()) === 0) await pick(dialog, ref, 'Ano');
  }
  await tapUntilShown(dialog.locator('[data-ref^="vuv_elm-"] .ap-element-row').first(), editor);
  return editor;
}

/** Photographs through the camera button of `editor`, answering the browser's file chooser. */
async function photograph(page: Page, editor: Locator, button = 'Vyfotit měřidlo'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(editor.locator(`button[aria-label="${button}"]`).first());
  await (await chooser).setFiles({ name: 'meridlo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
}

/** The vacant flat with a cold water meter of its own, a bathroom and a room with paired radiators. */
const BATHROOM_FLAT = ROOM_STEP_WORK_ITEMS[2];

/** The reading editor of the flat step's water meter in the vacant-flat protocol, its row opened. */
async function bathroomMeterReading(dialog: Locator): Promise<Locator> {
  await goToStep(dialog, 'Byt');
  // The flat's own meter, not a new one added beside it (a new element's ident is its creation time).
  const refs = await waterMeterRefs(dialog);
  const own = refs.find((r) => !/-\d{13}$/.test(r)) ?? refs[0];
  if (!own) throw new Error('the flat step shows no water meter');
  return meterReading(dialog, own);
}

/** The element refs under `scope`, in order. */
async function checkRefs(scope: Locator): Promise<string[]> {
  const refs = await scope
    .locator('[data-ref^="vuv_constructionElementCheck-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-ref') ?? ''));
  return [...new Set(refs)];
}

/** Opens the removal side of an element row and taps its delete/restore action. */
async function removeOrRestore(scope: Locator, ref: string): Promise<void> {
  const tools = scope.locator(`.ap-tools[data-ref="${ref}"]`).first();
  await tap(tools.locator('button[aria-label="Odebrání"]').first());
  await tap(tools.locator('[data-action="deleteOrRestore"]').first());
}

/** Polls `check` for ten seconds. */
async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 40; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`not reached: ${what}`);
}

/** The readings (end1) of every stored new-reading item of a water or gas meter. */
async function storedWaterReadings(page: Page): Promise<unknown[]> {
  const items = await storedItemsNamed(page, 'vuv_vdm_mereni_new').catch(() => []);
  return items.map((i) => {
    const value = typeof i.value === 'string' ? parsedOrNull(i.value) : i.value;
    return value && typeof value === 'object' ? (value as { end1?: unknown }).end1 : value;
  });
}

/** Waits until the protocol file holds a water reading of `end1`: the step is stored. */
async function waitForStoredReading(page: Page, end1: number): Promise<void> {
  let last: unknown[] = [];
  try {
    await waitFor(async () => {
      last = await storedWaterReadings(page);
      return last.includes(end1);
    }, `the stored water reading ${end1}`);
  } catch (error) {
    throw new Error(`${(error as Error).message}; stored: ${JSON.stringify(last)}`, { cause: error });
  }
}

/** The value of `input` once it reads `wanted`, else the last one read after ten seconds. */
async function inputValueOnce(input: Locator, wanted: string): Promise<string> {
  let value = '';
  for (let tries = 0; tries < 40; tries++) {
    value = await input.inputValue();
    if (value === wanted) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return value;
}

type Item = {
  referenceName?: string;
  deleted?: boolean;
  readOnly?: boolean;
  items?: Item[];
  steps?: Item[];
  hdRequests?: {
    templateNumber?: number;
    equipment?: number | null;
    text?: string | null;
    docs?: { description?: string | null }[];
  }[];
};

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Every item of a stored protocol tree, wherever it sits. */
function allItems(node: unknown): Item[] {
  if (!node || typeof node !== 'object') return [];
  const found: Item[] = [];
  const item = node as Item;
  if (typeof item.referenceName === 'string') found.push(item);
  for (const value of Object.values(node)) {
    // Parts of the stored tree are kept as JSON texts.
    const parsed = typeof value === 'string' && /^[[{]/.test(value) ? parsedOrNull(value) : value;
    if (Array.isArray(parsed)) for (const child of parsed) found.push(...allItems(child));
    else if (parsed && typeof parsed === 'object') found.push(...allItems(parsed));
  }
  return found;
}

async function protocolIds(page: Page, devserverUrl: string): Promise<number[]> {
  const answer = await page.request.get(`${devserverUrl}/devserver/protocol/protocols`);
  return ((await answer.json()) as { ids: number[] }).ids;
}

/** Idents of the bathroom flat's fixture: its water meter, the allocator and a radiator paired with it. */
function bathroomFlatIdents(): { meter: number; itn: number; radiator: number } {
  type E = {
    ident: number;
    evidenceNumber?: string | null;
    serialNumber?: string | null;
    type?: { code?: string } | null;
  };
  const flat = (
    vacantFlatWithWaterMeterPackage()['apartments'] as {
      devices: E[];
      rooms: { name: string; constructionElements: E[] }[];
    }[]
  )[0]!;
  const room = flat.rooms.find((r) => r.name === 'Pokoj 1')!;
  const itn = room.constructionElements.find((e) => e.type?.code === 'MAR.RTN')!;
  const radiator = room.constructionElements.find((e) => e !== itn && e.evidenceNumber === itn.serialNumber)!;
  return { meter: flat.devices[0]!.ident, itn: itn.ident, radiator: radiator.ident };
}

export const flows: Flow[] = [
  {
    name: 'a water meter reading typed with a comma and both electricity tariffs, each photographed through the file chooser, are kept across a reload; the heated room pairs its radiators',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openProtocol(page);
        let editor = await waterReading(dialog);
        const input = editor.locator('input');
        await input.fill('12,5');
        await input.press('Enter');
        await photograph(page, editor);
        await editor.locator('button[aria-label="Smazat fotografii"]').waitFor({ timeout: 15_000 });
        // The electricity meter: both tariffs typed and photographed.
        let electro = await electroReading(dialog);
        for (const [tariff, value] of [
          [1, '98765'],
          [2, '54321'],
        ] as const) {
          const field = electro.locator(`.ap-meter-t${tariff} input`);
          await field.fill(value);
          await field.press('Enter');
          await photograph(page, electro, `Vyfotit T${tariff}`);
          await electro
            .locator(`button[aria-label="Smazat fotografii T${tariff}"]`)
            .waitFor({ timeout: 15_000 });
        }
        // The step stores itself after a change: the typed reading is in the protocol file before leaving.
        await waitForStoredReading(page, 12.5);
        await closeProtocol(page, dialog);

        await reopenAfterReload(page, requestCode);
        dialog = await openProtocol(page);
        editor = await waterReading(dialog);
        // The editor starts from the stored reading with three decimals, the Czech way.
        const kept = await inputValueOnce(editor.locator('input'), '12,500');
        if (kept !== '12,500')
          throw new Error(
            `the reading after a reload: ${JSON.stringify(kept)}; stored: ${JSON.stringify(await storedWaterReadings(page))}`,
          );
        await editor.locator('button[aria-label="Smazat fotografii"]').waitFor({ timeout: 15_000 });
        electro = await electroReading(dialog);
        // Whole kWh are shown with a space between thousands.
        for (const [tariff, value] of [
          [1, '98 765'],
          [2, '54 321'],
        ] as const) {
          const kept = (await electro.locator(`.ap-meter-t${tariff} input`).inputValue()).replace(
            /\u00A0/g,
            ' ',
          );
          if (kept !== value) throw new Error(`T${tariff} after a reload: ${JSON.stringify(kept)}`);
          await electro
            .locator(`button[aria-label="Smazat fotografii T${tariff}"]`)
            .waitFor({ timeout: 15_000 });
        }

        // The district-heated house pairs the allocator of "Pokoj 2" with its two radiators; the third stays apart.
        await tap(dialog.locator('.pap-stepper__title', { hasText: /^Pokoj 2$/ }).first());
        const heating = dialog.locator('[data-ref^="vuv_heating-"]').first();
        await heating.locator('[data-ref^="vuv_heating_group-"]').first().waitFor({ timeout: 30_000 });
        await heating.locator('[data-ref^="vuv_heating_unpaired_rad-"]').first().waitFor({ timeout: 30_000 });
      } catch (error) {
        await ctx.failure(page, 'meter-readings-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'the water meter form of the vacant-flat protocol replaces the flat meter by a smart one placed in the bathroom; a paired radiator is marked and restored; both kept across reloads; the request is sent with the protocol',
    async run(ctx) {
      const { context, page } = await downloadedRequestPage(ctx, BATHROOM_FLAT);
      const fixture = bathroomFlatIdents();
      try {
        let dialog = await openProtocol(page, 'Oprava VB');

        // The old meter's last reading, photographed: the photo goes with the dismounting request.
        const editor = await bathroomMeterReading(dialog);
        await editor.locator('input').fill('12,5');
        await editor.locator('input').press('Enter');
        await photograph(page, editor);
        await editor.locator('button[aria-label="Smazat fotografii"]').waitFor({ timeout: 15_000 });

        const button = dialog.locator('.ap-wmf-button ion-button');
        await tap(button.filter({ hasText: 'MONTÁŽ / DEMONTÁŽ' }));
        const form = page.locator('.ap-water-meter-form');
        const old = form.locator('.ap-wm-card-Old');
        await old.waitFor({ timeout: 30_000 });
        await tap(old.getByRole('button', { name: 'Nahradit' }));
        // The cold water meter has its smart type in the code lists: no question, the new card at once.
        const fresh = form.locator('.ap-wm-card-New');
        await fresh.waitFor({ timeout: 30_000 });
        if (
          (await page.locator('ion-modal, [role="dialog"]').filter({ hasText: 'Vyberte nový SM' }).count()) >
          0
        )
          throw new Error('replacing the cold water meter asked for a type');
        // The flat's own meter is placed in the flat, which is no place of the codebook: the bathroom is chosen.
        const place = fresh.locator('ion-select.ap-wm-place');
        await tap(place);
        await tap(
          page.locator('ion-popover.select-popover ion-radio', { hasText: 'KO - Koupelna (stoupačka)' }),
        );
        await page.locator('ion-popover.select-popover').waitFor({ state: 'detached', timeout: 30_000 });
        const chosen = await place.evaluate((e) => (e as HTMLIonSelectElement).value as unknown);
        if (chosen !== 'KO - Koupelna (stoupačka)')
          throw new Error(`the new meter's place: ${String(chosen)}`);
        await form.locator('.ap-wm-card-Replaced .ap-wm-reading input').fill('12,5');
        await fresh.locator('.ap-wm-serial input').fill('SM-2025-01');
        await fresh.locator('.ap-wm-reading input').fill('0,125');
        await tap(form.locator('ion-button', { hasText: 'Potvrdit' }));
        await tap(page.locator('ion-button', { hasText: /^Uložit$/ }));
        await page
          .getByText('Změny byly uloženy a HD požadavky zařazeny ke generování.')
          .first()
          .waitFor({ timeout: 15_000 });
        await form.waitFor({ state: 'detached', timeout: 30_000 });
        await button.filter({ hasText: 'RESET SM VODOMĚRY' }).waitFor({ timeout: 30_000 });

        // A radiator paired with the allocator of "Pokoj 1" marked for replacement.
        await goToStep(dialog, 'Pokoj 1');
        let group = dialog.locator('[data-ref^="vuv_heating_group-"]').first();
        const radiator = `vuv_constructionElementCheck-${fixture.radiator}`;
        await removeOrRestore(group, radiator);
        await tap(page.getByRole('button', { name: 'Ano, vyměnit' }));
        // Marking a paired radiator raises the remounting request: its form is saved as filled in.
        const request = page.locator('[role="dialog"]', { hasText: 'Nový HD požadavek' }).last();
        await tap(request.getByRole('button', { name: /^Uložit$/i }));
        await request.waitFor({ state: 'detached', timeout: 30_000 });
        // The replacement's type: the temporary radiator stands before the allocator.
        const types = page.locator('[role="dialog"]', { hasText: 'Vyberte typ nového radiátoru' }).last();
        await tap(types.getByText('RAD.KON', { exact: true }));
        await types.waitFor({ state: 'detached', timeout: 30_000 });
        await waitFor(async () => {
          const refs = await checkRefs(group);
          const temporary = refs.findIndex((r) => /-\d{13}$/.test(r));
          const itn = refs.indexOf(`vuv_constructionElementCheck-${fixture.itn}`);
          return temporary >= 0 && itn > temporary;
        }, 'the temporary radiator before the allocator');
        await closeProtocol(page, dialog);

        // After a reload the marked radiator is restored: its temporary replacement goes.
        await reopenAfterReload(page, BATHROOM_FLAT.requestCode);
        dialog = await openProtocol(page, 'Oprava VB');
        await goToStep(dialog, 'Pokoj 1');
        group = dialog.locator('[data-ref^="vuv_heating_group-"]').first();
        await waitFor(
          async () => (await checkRefs(group)).some((r) => /-\d{13}$/.test(r)),
          'the temporary radiator kept across the reload',
        );
        await removeOrRestore(group, radiator);
        await tap(page.getByRole('button', { name: 'Ano, obnovit' }));
        await waitFor(
          async () => !(await checkRefs(group)).some((r) => /-\d{13}$/.test(r)),
          'the temporary radiator removed',
        );
        await closeProtocol(page, dialog);

        await reopenAfterReload(page, BATHROOM_FLAT.requestCode);
        dialog = await openProtocol(page, 'Oprava VB');
        // Kept: the old meter's reading and photo, the new meter with its request, the radiator live again.
        const kept = await bathroomMeterReading(dialog);
        const reading = await inputValueOnce(kept.locator('input'), '12,500');
        if (reading !== '12,500')
          throw new Error(
            `the old meter's reading after a reload: ${reading}; meters: ${JSON.stringify(
              await dialog
                .locator('[data-ref^="vuv_waterMeter-"]')
                .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-ref'))),
            )}; stored: ${JSON.stringify(await storedWaterReadings(page))}`,
          );
        await kept.locator('button[aria-label="Smazat fotografii"]').waitFor({ timeout: 15_000 });
        await button.filter({ hasText: 'RESET SM VODOMĚRY' }).waitFor({ timeout: 30_000 });
        const meters = await dialog
          .locator('[data-ref^="vuv_waterMeter-"]')
          .evaluateAll((nodes) => [...new Set(nodes.map((n) => n.getAttribute('data-ref')))]);
        if (meters.length !== 2) throw new Error(`water meter items after a reload: ${meters.join(', ')}`);
        // The opened protocol writes its file again: a read while it is written finds no protocol.
        let tree: Item[] = [];
        let paths: string[] = [];
        const read = async () => {
          const files = await storedProtocolFilesWith(page, 'vuv_waterMeter_form').catch(() => []);
          tree = files.map((f) => f.json as Item);
          paths = files.map((f) => f.path);
          return tree.length > 0;
        };
        await waitFor(read, 'the stored protocol read').catch(() => undefined);
        const items = tree.flatMap((t) => allItems(t));
        const added = items.filter((i) => /^vuv_waterMeter-\d{13}$/.test(i.referenceName ?? ''));
        const requests = added.flatMap((i) => i.hdRequests ?? []);
        if (added.length !== 1 || requests.length !== 1 || requests[0]!.equipment !== fixture.meter)
          throw new Error(
            `the new meter's requests: ${JSON.stringify(items.filter((i) => (i.referenceName ?? '').startsWith('vuv_waterMeter')).map((i) => [i.referenceName, i.hdRequests, Object.keys(i)]))} in ${paths.join(', ')}`,
          );
        const restored = items.filter((i) => i.referenceName === radiator);
        if (restored.length !== 1 || restored[0]!.deleted || restored[0]!.readOnly)
          throw new Error(
            `the restored radiator: ${JSON.stringify(restored.map((i) => [i.deleted, i.readOnly]))}`,
          );
        await goToStep(dialog, 'Pokoj 1');
        group = dialog.locator('[data-ref^="vuv_heating_group-"]').first();
        // A live radiator can be marked again: the question comes, and is declined.
        await removeOrRestore(group, radiator);
        const again = page.getByText('Označit radiátor k výměně a založit požadavek na přemontáž?');
        await again.waitFor({ timeout: 30_000 });
        await tap(page.getByRole('button', { name: 'Ne', exact: true }));
        await again.waitFor({ state: 'detached', timeout: 30_000 });

        // Sent: the back end holds the protocol with one smart-meter request naming the old meter.
        const before = new Set(await protocolIds(page, ctx.devserverUrl));
        await tap(dialog.locator('ion-button[data-testid="protocol-menu"]'));
        await tap(page.locator('ion-action-sheet button', { hasText: 'Odeslat Protokol' }));
        await tap(page.locator('ion-alert .vand-confirm__yes'));
        const line = dialog.locator('[data-testid="protocol-status"]');
        await line.filter({ hasNotText: 'Status: Vytvořeno' }).waitFor({ timeout: 30_000 });
        let sent: Item[] = [];
        await waitFor(async () => {
          const ids = (await protocolIds(page, ctx.devserverUrl)).filter((id) => !before.has(id));
          sent = [];
          for (const id of ids) {
            const row = (await (
              await page.request.get(`${ctx.devserverUrl}/devserver/protocol/protocols/${id}`)
            ).json()) as { json: Item } | null;
            if (row) sent.push(row.json);
          }
          return sent.length > 0;
        }, 'the protocol at the back end');
        const smart = sent
          .flatMap((t) => allItems(t))
          .flatMap((i) => i.hdRequests ?? [])
          .filter((r) => r.templateNumber === 68);
        if (smart.length !== 1 || smart[0]!.equipment !== fixture.meter)
          throw new Error(`smart-meter requests at the back end: ${JSON.stringify(smart)}`);
        const text = smart[0]!.text ?? '';
        if (!text.includes('Umístění: KO - Koupelna (stoupačka)') || !text.includes('Stav: 12.5\n'))
          throw new Error(`the request text: ${text}`);
        // The old meter's reading photo goes with it.
        const docs = (smart[0]!.docs ?? []).map((d) => d.description);
        if (docs.join('|') !== 'Foto odečtu') throw new Error(`the request's documents: ${docs.join(', ')}`);
      } catch (error) {
        await ctx.failure(page, 'water-meter-form-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
