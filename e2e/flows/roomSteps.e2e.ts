/*
 * Walks one vacant-flat repair protocol through its room steps in a single long flow: download,
 * pairing check, adding a room, removing and restoring another, ticking, then a reload. Each stage
 * builds on the state the previous one left, so the order matters. The helpers above the flow read
 * the heating frame through data-ref attributes and throw with the values they found when these
 * differ. After the reload the same helpers run again on the reopened dialog, and the stored
 * protocol is read as well, so both the screen and the saved data are checked.
 */
import { closeProtocol } from '../appSteps';
import type { Locator, Page } from 'playwright-core';
import { ROOM_STEP_WORK_ITEMS } from '../../devserver/fixtures/roomSteps';
import { type Flow, tap } from '../harness';
import { downloadWorkItems, openHDRequestsOf } from '../tavikSteps';
import { goToStep, openProtocol, reopenAfterReload, storedProtocolsWith } from '../protocolSteps';

const VACANT = ROOM_STEP_WORK_ITEMS[0];

const openVacantFlatProtocol = (page: Page) => openProtocol(page, 'Oprava VB');

/** The element idents of the radiator/allocator items under `scope`, in order. */
async function elementRefs(scope: Locator): Promise<string[]> {
  const refs = await scope
    .locator('[data-ref^="vuv_constructionElementCheck-"], [data-ref^="vuv_heating_unpaired_"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-ref') ?? ''));
  // One ident can sit on several nested or repeated nodes; the Set keeps its first occurrence, so
  // the order stays that of the document.
  return [...new Set(refs)];
}

/** "Pokoj 1": the two "123" radiators and the "123" allocator in one group, the "999" radiator apart. */
async function expectPokoj1Paired(dialog: Locator): Promise<Locator> {
  const room = await goToStep(dialog, 'Pokoj 1');
  const heating = room.locator('[data-ref^="vuv_heating-"]').first();
  await heating.locator('legend', { hasText: 'Vytápění - Dálkové vytápění' }).first().waitFor();
  const groups = heating.locator('[data-ref^="vuv_heating_group-"]');
  if ((await groups.count()) !== 1) throw new Error(`allocator groups: ${await groups.count()}`);
  const grouped = await elementRefs(groups.first());
  const all = await elementRefs(heating);
  // Whatever the frame holds beyond the group is apart. With four idents in all and three in the
  // group, exactly one remains, and it must be an unpaired radiator.
  const apart = all.filter((r) => !grouped.includes(r));
  if (grouped.length !== 3 || apart.length !== 1 || !apart[0]!.startsWith('vuv_heating_unpaired_rad-'))
    throw new Error(`grouped ${grouped.join(',')}; apart ${apart.join(',')}`);
  // Sorting makes the comparison independent of the row order: radiator, allocator, radiator
  // becomes "allocator,radiator,radiator".
  const kinds = (await rowTexts(groups.first())).map(kindOf).sort();
  const apartKinds = (await rowTexts(heating.locator(`[data-ref="${apart[0]}"]`))).map(kindOf);
  if (kinds.join(',') !== 'allocator,radiator,radiator' || apartKinds.join(',') !== 'radiator')
    throw new Error(`group rows: ${kinds.join(',')}; apart: ${apartKinds.join(',')}`);
  return heating;
}

const rowTexts = (scope: Locator) =>
  scope.locator('.ap-element-row').evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
/**
 * Text that names neither kind is returned as it is, so it fails the comparison and appears in the
 * error message.
 */
const kindOf = (text: string) =>
  text.includes('Indikátor topných nákladů') ? 'allocator' : text.includes('Radiátor') ? 'radiator' : text;

/** Ticks every radiator and allocator of the heating frame; each shows its check mark. */
async function tickAll(heating: Locator): Promise<void> {
  // The idents are read once before the first tap, so redrawing a card while ticking cannot change
  // the list being walked. Waiting for each mark before going on keeps the ticks strictly one
  // after another.
  for (const ref of await elementRefs(heating)) {
    const card = heating.locator(`.ap-check-card[data-ref="${ref}"]`);
    await tap(card.locator('.ap-element-row'));
    await tap(card.locator('.ap-check-button[data-face="confirm"]'));
    await card.locator('.ap-check-mark[data-shown="true"]').waitFor({ timeout: 30_000 });
  }
}

/** Every radiator and allocator of the heating frame shows its check mark. */
async function expectAllTicked(heating: Locator): Promise<void> {
  const refs = await elementRefs(heating);
  const unticked: string[] = [];
  for (const ref of refs)
    if (
      (await heating
        .locator(`.ap-check-card[data-ref="${ref}"] .ap-check-mark[data-shown="true"]`)
        .count()) !== 1
    )
      unticked.push(ref);
  // Requiring exactly four idents keeps an empty or half-drawn heating frame from passing merely
  // because nothing in it was found unticked.
  if (refs.length !== 4 || unticked.length > 0)
    throw new Error(`not ticked: ${unticked.join(',')} of ${refs.join(',')}`);
}

/**
 * Reads the count at once, then up to 20 more times at 250 ms intervals, so about 5 seconds plus
 * the reads. It returns as soon as the wanted number is seen and does not check that it stays so.
 */
async function waitForCount(count: () => Promise<number>, wanted: number, what: string): Promise<void> {
  let n = await count();
  for (let tries = 0; tries < 20 && n !== wanted; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    n = await count();
  }
  if (n !== wanted) throw new Error(`${what}: ${n}`);
}

async function menu(page: Page, dialog: Locator, action: string): Promise<void> {
  await tap(dialog.getByTestId('protocol-menu'));
  // The entry is looked up in the whole page, not in the dialog, so it is found wherever the menu
  // is drawn.
  await tap(page.locator(`[data-testid="menu-${action}"]`));
}

const roomDialog = (page: Page, title: string) => page.locator(`[role="dialog"][aria-label="${title}"]`);

export const flows: Flow[] = [
  {
    name: 'the downloaded vacant-flat request opens its repair protocol: paired radiators, a new room with its table, a room taken out, put back and its radiators ticked, all kept across a reload',
    async run(ctx) {
      const context = await ctx.browser.newContext({
        baseURL: ctx.baseUrl,
        viewport: { width: 1280, height: 900 },
        hasTouch: true,
        locale: 'cs-CZ',
      });
      const page = await context.newPage();
      // Setting E2E_CONSOLE prints the page's console messages, each cut to 300 characters.
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      try {
        const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
          { hdNumber: VACANT.hdNumber, requestCode: VACANT.requestCode },
        ]);
        await openHDRequestsOf(page, downloaded, VACANT.requestCode);
        let dialog = await openVacantFlatProtocol(page);
        const titles = (await dialog.locator('.pap-stepper__title').allTextContents()).map((t) => t.trim());
        // Only the last four steps are compared, so the steps before the rooms may vary without
        // failing the flow.
        if (titles.slice(-4).join('|') !== 'Kuchyň|Pokoj 1|Pokoj 2|Až bude po všem')
          throw new Error(`steps: ${titles.join(' | ')}`);

        await expectPokoj1Paired(dialog);

        // A new "Pokoj" of the flat's living space on floor 2 becomes "Pokoj 3", before the last step.
        await menu(page, dialog, 'createRoom');
        const create = roomDialog(page, 'Vytvoření místnosti');
        await create.locator('select[aria-label="Typ místnosti"]').selectOption('BytovyProstor');
        await create.locator('select[aria-label="Účel"]').selectOption('PL.VN.MI');
        await create.locator('input[aria-label="Podlaží místnosti"]').fill('2');
        await create.locator('input[aria-label="Název místnosti"]').fill('Pokoj');
        await tap(create.getByTestId('room-dialog-ok'));
        await create.waitFor({ state: 'detached', timeout: 30_000 });
        await dialog
          .locator('.pap-stepper__title', { hasText: /^Pokoj 3$/ })
          .first()
          .waitFor();
        const after = (await dialog.locator('.pap-stepper__title').allTextContents()).map((t) => t.trim());
        if (after.slice(-2).join('|') !== 'Pokoj 3|Až bude po všem')
          throw new Error(`steps: ${after.join(' | ')}`);

        // It takes the house's heating kind; its parameter table takes "12,5" and "2.6".
        const pokoj3 = await goToStep(dialog, 'Pokoj 3');
        await pokoj3
          .locator('[data-ref^="vuv_heating-"] legend', { hasText: 'Vytápění - Dálkové vytápění' })
          .first()
          .waitFor({ timeout: 30_000 });
        const table = pokoj3.locator('.ap-parameter-table');
        await table.locator('tr[data-code="PM0001"] input[aria-label="Hodnota"]').fill('12,5');
        await table.locator('tr[data-code="PM0002"] input[aria-label="Hodnota"]').fill('2.6');
        await tap(table.getByTestId('parameter-table-confirm'));
        await tap(roomDialog(page, 'Potvrzení').locator('ion-button', { hasText: 'Ano' }));
        // The value typed as "12,5" is shown as "12.5" once stored, so this wait covers both the
        // saving and the change of decimal sign.
        await table.locator('tr[data-code="PM0001"] [data-testid="stored"]', { hasText: '12.5' }).waitFor();

        // "Pokoj 1" taken out and put back: one "Pokoj 1", its radiators still paired.
        await menu(page, dialog, 'removeRoom');
        const removal = roomDialog(page, 'Vyberte místnost');
        await removal.locator('select[aria-label="Místnost"]').selectOption({ label: 'Pokoj 1' });
        await tap(removal.getByTestId('room-dialog-ok'));
        await removal.waitFor({ state: 'detached', timeout: 30_000 });
        // The function reads the dialog variable when called, not when defined, so after the
        // reload it counts the steps of the reopened dialog.
        const pokoj1Steps = async () =>
          (await dialog.locator('.pap-stepper__title').allTextContents()).filter(
            (t) => t.trim() === 'Pokoj 1',
          ).length;
        // The step must be gone before the room is restored; otherwise the old step, still on
        // screen, could satisfy the later check for one.
        await waitForCount(pokoj1Steps, 0, '"Pokoj 1" steps after taking it out');
        await menu(page, dialog, 'restoreRoom');
        const restore = roomDialog(page, 'Vyberte místnost k obnovení');
        await restore.locator('select[aria-label="Místnost k obnovení"]').selectOption({ label: 'Pokoj 1' });
        // Unlike the removal, no OK is tapped here: choosing the room is expected to close the
        // dialog by itself.
        await restore.waitFor({ state: 'detached', timeout: 15_000 });
        await dialog
          .locator('.pap-stepper__title', { hasText: /^Pokoj 1$/ })
          .first()
          .waitFor();
        // The wait above accepts one or more matching steps; this one also rejects a room restored
        // twice.
        await waitForCount(pokoj1Steps, 1, '"Pokoj 1" steps after putting it back');
        // Its radiators and allocator are ticked.
        const heating = await expectPokoj1Paired(dialog);
        await tickAll(heating);
        await expectAllTicked(heating);

        // After a reload everything is kept; the stored tree holds "Pokoj 3" with its parameters.
        await closeProtocol(page, dialog);
        await reopenAfterReload(page, VACANT.requestCode);
        dialog = await openVacantFlatProtocol(page);
        await waitForCount(pokoj1Steps, 1, '"Pokoj 1" steps after a reload');
        await expectAllTicked(await expectPokoj1Paired(dialog));
        const reloaded = (await dialog.locator('.pap-stepper__title').allTextContents()).map((t) => t.trim());
        // The rooms are sorted, so their order after the reload is not checked, only that these
        // four exist once each and that the closing step is still last.
        const rooms = reloaded.filter((t) => /^(Kuchyň|Pokoj \d+)$/.test(t)).sort();
        if (rooms.join('|') !== 'Kuchyň|Pokoj 1|Pokoj 2|Pokoj 3' || reloaded.at(-1) !== 'Až bude po všem')
          throw new Error(`steps after a reload: ${reloaded.join(' | ')}`);
        const reopened = (await goToStep(dialog, 'Pokoj 3')).locator('.ap-parameter-table');
        await reopened.locator('tr[data-code="PM0002"] [data-testid="stored"]', { hasText: '2.6' }).waitFor();
        type Room = { name?: string; parameters?: { code?: string; value?: string | null }[] };
        type Entity = { rooms?: Room[] };
        // The stored entity may be an object or its JSON text; both end up as the same shape, and
        // a missing one stays undefined.
        const entityOf = (o: Entity | string | undefined): Entity | undefined =>
          typeof o === 'string' ? (JSON.parse(o) as Entity) : o;
        let values: Record<string, string | null | undefined> = {};
        // Storage is polled up to 20 times, half a second apart. A failed read counts as an empty
        // list, so it is simply tried again, and the check after the loop reports the last values
        // seen.
        for (let tries = 0; tries < 20 && values['PM0001'] !== '12.5#1'; tries++) {
          const stored = (await storedProtocolsWith(page, 'PERAM1').catch(() => [])) as {
            objectEntity?: Entity | string;
          }[];
          const room = stored
            .flatMap((p) => entityOf(p.objectEntity)?.rooms ?? [])
            .find((r) => r.name === 'Pokoj 3');
          // Turns the parameter list into a lookup by code: an entry with code "PM0002" and value
          // "2.6#1" becomes values["PM0002"] = "2.6#1". A room not found gives an empty lookup.
          values = Object.fromEntries((room?.parameters ?? []).map((p) => [p.code ?? '', p.value]));
          if (values['PM0001'] !== '12.5#1') await page.waitForTimeout(500);
        }
        // "PERAM1" only has to be present as a code; its value may be null. The other two must
        // match exactly.
        if (values['PM0001'] !== '12.5#1' || values['PM0002'] !== '2.6#1' || !('PERAM1' in values))
          throw new Error(`stored "Pokoj 3": ${JSON.stringify(values)}`);
      } catch (error) {
        // This has to come before the context is closed, because it is given the page that failed.
        await ctx.failure(page, 'room-steps-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
