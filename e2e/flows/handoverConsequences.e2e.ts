/*
 * Follows two consequences of defects, a debt and a repair request, from the answers in the
 * protocol to what the back end stores. The helpers enter the defects through the dialog, and the
 * flow then sends the protocol with the network cut off and restored. Afterwards it reads the new
 * protocol from the devserver and searches its step tree for the amount and the mould requests.
 * The list of protocol ids has to be read before the send, since the new protocol is known only by
 * comparison with it.
 */
import type { Locator, Page } from 'playwright-core';
import { type Flow, tap } from '../harness';
import { DEBT_WORDING } from '../defectSteps';
import { goToStep, JPEG, openProtocol, pick, segment, takeOverPage } from '../protocolSteps';

const DEBT_AMOUNT = 'vuv_lawText_common_UznaniDluhu_castka';
const MOULD = 'vuv_painting_plisen';

interface StoredItem {
  readonly referenceName?: string;
  readonly value?: unknown;
  readonly hdRequests?: { templateNumber?: number; text?: string }[];
}

/**
 * The answer is cast to T without a check at run time, so a changed shape shows up only where a
 * caller reads it.
 */
async function backEnd<T>(page: Page, devserverUrl: string, path: string): Promise<T> {
  return (await (await page.request.get(`${devserverUrl}/devserver/protocol/${path}`)).json()) as T;
}

/** Every item of a stored step tree, depth first. */
function itemsOf(value: unknown, found: StoredItem[] = []): StoredItem[] {
  // One `found` list is shared by the whole recursion. Plain values such as texts, numbers and
  // null add nothing and end their branch.
  if (Array.isArray(value)) for (const each of value) itemsOf(each, found);
  else if (typeof value === 'object' && value !== null) {
    const map = value as Record<string, unknown>;
    // A collected item is still walked into, so items nested inside it are found too, after their
    // parent.
    if (typeof map['referenceName'] === 'string') found.push(map as StoredItem);
    for (const each of Object.values(map)) itemsOf(each, found);
  }
  return found;
}

/** The cellar box found and cleared outside the repair: 3.5 m³ charged at 700 Kč, no request chosen. */
async function chargeCellarClearing(page: Page, dialog: Locator): Promise<void> {
  await goToStep(dialog, 'sklep');
  await pick(dialog, 'vuv_sklep_koje_nalezena', 'Ano');
  await pick(dialog, 'vuv_sklep_koje_sklepVyklizen', 'Ano');
  // This question is waited for after the two answers before it, as it may not be drawn until they
  // are given.
  await dialog.locator('[data-ref="vuv_sklep_koje_vyveska"]').first().waitFor({ timeout: 30_000 });
  await tap(segment(dialog, 'vuv_sklep_koje_vyveska', 'Ne').first());
  const volume = page.getByTestId('volume-dialog');
  await volume.locator('input').fill('3.5');
  await tap(volume.getByTestId('volume-ok'));
  const choice = page.getByTestId('hd-template-selection');
  await choice.waitFor({ timeout: 30_000 });
  await tap(choice.getByTestId('hd-template-close'));
  // The selection must be gone before the caller moves to another step, or it could still cover
  // the dialog.
  await choice.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Mould in the first two rooms that ask for it, each request saved; answers the rooms' titles. */
async function mouldInTwoRooms(page: Page, dialog: Locator): Promise<string[]> {
  const titles = (await dialog.locator('.pap-stepper__title').allTextContents()).map((t) => t.trim());
  const rooms: string[] = [];
  // Starts with the step after "Byt": if that title is at index 6, the first one tried is 7. The
  // loop stops as soon as two rooms are done.
  for (const title of titles.slice(titles.indexOf('Byt') + 1)) {
    if (rooms.length === 2) break;
    // goToStep is also called with patterns such as "Smlouva.*", so special characters in a title
    // are escaped: "Pokoj (1)" becomes "Pokoj \(1\)".
    await goToStep(dialog, title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    if ((await dialog.locator(`.ap-segment-editor[data-ref="${MOULD}"]`).count()) === 0) continue;
    await tap(segment(dialog, MOULD, 'Ano').first());
    const generator = page.locator('[data-testid="hd-request-generator"]');
    await generator.waitFor({ timeout: 30_000 });
    const save = generator.locator('[data-testid="hd-save"]');
    // A disabled save button means the request still wants a photo. The wait for the file chooser
    // starts before the tap, because an event fired earlier than the wait would be missed.
    if (await save.isDisabled()) {
      const chooser = page.waitForEvent('filechooser');
      await tap(generator.locator('[data-testid="hd-doc-camera"]'));
      await (await chooser).setFiles({ name: 'plisen.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    }
    await page.waitForFunction(
      () => !(document.querySelector('[data-testid="hd-save"]') as HTMLButtonElement | null)?.disabled,
      undefined,
      { timeout: 15_000 },
    );
    await tap(save);
    await generator.waitFor({ state: 'detached', timeout: 30_000 });
    rooms.push(title);
  }
  // Reached with fewer than two rooms when the titles run out, which would make the later check
  // for one shared request meaningless.
  if (rooms.length !== 2) throw new Error(`rooms with a mould question: ${rooms.join(' | ')}`);
  return rooms;
}

export const flows: Flow[] = [
  {
    name: 'a take-over protocol signs the debt its defects make, and a send cut off and tapped again makes one protocol with that debt and one mould request naming both rooms',
    async run(ctx) {
      const { context, page } = await takeOverPage(ctx);
      try {
        const before = await backEnd<{ ids: number[] }>(page, ctx.devserverUrl, 'protocols');
        const dialog = await openProtocol(page);

        await chargeCellarClearing(page, dialog);
        await goToStep(dialog, 'Než bude po všem');
        await dialog
          .locator('.ap-defect-recap [data-total]', { hasText: '700 Kč' })
          .waitFor({ timeout: 30_000 });
        await dialog
          .locator(DEBT_WORDING, { hasText: 'do celkové výše 700 Kč' })
          .waitFor({ timeout: 30_000 });
        await ctx.screenshot(page, 'handover-debt-700');

        const rooms = await mouldInTwoRooms(page, dialog);

        // The back end cut off: the closing step's send fails and the protocol stays unsent.
        await goToStep(dialog, 'Než bude po všem');
        const control = dialog.locator('[data-testid="multi-signature"]');
        await control.waitFor({ timeout: 15_000 });
        const send = control.locator('ion-button[data-testid="send-protocol"]');
        await context.setOffline(true);
        await tap(send);
        // The pause lets the first send begin. Without it the next wait could match the button as
        // it was before the tap, still enabled, and take that for the end of the failed send.
        await page.waitForTimeout(3_000);
        await control
          .locator('ion-button[data-testid="send-protocol"]:not([disabled])')
          .waitFor({ timeout: 90_000 });
        await expectStatus(dialog, 'Vytvořeno');
        // Tapped again while still cut off: back online the waiting send goes out by itself, once.
        await tap(send);
        await control.getByTestId('send-waiting').waitFor({ timeout: 30_000 });
        await context.setOffline(false);
        await dialog
          .locator('[data-testid="protocol-status"]')
          .filter({ hasNotText: 'Status: Vytvořeno' })
          .waitFor({ timeout: 60_000 });

        const { ids } = await backEnd<{ ids: number[] }>(page, ctx.devserverUrl, 'protocols');
        // With ids 1 and 2 before and 1, 2 and 3 now, the result is 3 alone. A send that went out
        // twice would leave two new ids, and a lost one none.
        const created = ids.filter((id) => !before.ids.includes(id));
        if (created.length !== 1) throw new Error(`protocols created: ${created.join(', ')}`);
        const { json } = await backEnd<{ json: { steps: string } }>(
          page,
          ctx.devserverUrl,
          `protocols/${created[0]}`,
        );
        // The steps are JSON text inside the JSON answer, so they need a second parse.
        const items = itemsOf(JSON.parse(json.steps));
        const amount = items.find((i) => i.referenceName === DEBT_AMOUNT);
        // The comparison is strict: the number 700 passes, the text "700" or a missing item does
        // not.
        if (amount?.value !== 700) throw new Error(`debt amount sent: ${JSON.stringify(amount?.value)}`);
        // Requests are gathered from all items, so a separate request for each room would give two
        // here instead of one.
        const moulds = items.flatMap((i) => (i.hdRequests ?? []).filter((r) => r.templateNumber === 24));
        if (moulds.length !== 1) throw new Error(`mould requests sent: ${JSON.stringify(moulds)}`);
        const text = moulds[0]!.text ?? '';
        // The text is judged by its non-blank lines, two for two rooms; the titles serve only the
        // error message.
        if (text.split('\n').filter((line) => line.trim() !== '').length !== 2)
          throw new Error(`the mould request does not name both rooms (${rooms.join(', ')}): ${text}`);

        // The processing goes on to the signature.
        await expectStatus(dialog, 'Podpis vyžadován', 120_000);
        await ctx.screenshot(page, 'handover-signature-required');
      } catch (error) {
        await ctx.failure(page, 'handover-consequences');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];

/**
 * Matches a part of the status line, so text around the status does not matter. The default wait
 * suits a change on the screen; the signature status gets 120 seconds because it follows the back
 * end's processing.
 */
async function expectStatus(dialog: Locator, expected: string, timeout = 15_000): Promise<void> {
  await dialog
    .locator('[data-testid="protocol-status"]', { hasText: `Status: ${expected}` })
    .waitFor({ timeout });
}
