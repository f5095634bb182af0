/*
 * Walks one physical check in a single browser page from the work plan to the back end: lists by
 * day, downloads one item, fills and closes its check, then reads what arrived. Expected codes,
 * title and contact come from the fixture module, so the screens are compared with data and not
 * with copied texts. Two things gathered on the way are needed at the end: the path and hash of
 * the marked-up photo, and the protocol ids held before closing. The steps build on each other and
 * cannot be reordered; a failure anywhere is captured and rethrown before the context is closed.
 */
import { PHYSICAL_CHECK_ITEMS, physicalCheckWorkItems } from '../../devserver/fixtures/physicalCheck';
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import {
  PHONE,
  protocolIds,
  protocolItems,
  protocolUploads,
  receivedProtocol,
  shootBoth,
  sign,
  snackWith,
  storedPictureHashes,
} from '../checkSteps';
import { goToStep, JPEG } from '../protocolSteps';
import {
  addTickedNote,
  downloadPlan,
  expectListed,
  openPlanPage,
  PHYSICAL_CHECK_PLAN,
  pickDay,
  planCard,
  reloadToDashboard,
  tickedNote,
} from '../workPlanSteps';

const FYZIK = { login: 'fyzik', password: 'fyzik123' };
const TABLET = { width: 1024, height: 1366 };
/**
 * The flow downloads this item while the list shows today, so it has to belong to today's plan.
 * mainContactName() also reads index 0 of its own list, so both fixtures must keep the same item
 * in first place.
 */
const FLAT = PHYSICAL_CHECK_ITEMS[0]!;
const NOTE = 'Zazvonit u sousedů';

/** The name of the main contact of the flat's lease, as the back end serves it. */
function mainContactName(): string {
  // Walks the first work item to its first contract and takes the contact whose relation code is
  // "hlavni". Other contracts are not searched, and a contact with a null relation is passed over.
  const flat = physicalCheckWorkItems()[0]!.payload;
  const contracts = flat['businessContracts'] as Record<string, unknown>[];
  const contacts = contracts[0]!['contacts'] as Record<string, unknown>[];
  const main = contacts.find((c) => (c['relationToLease'] as { code?: string } | null)?.code === 'hlavni');
  return String(main?.['name'] ?? '');
}

/**
 * An item counts for a day when it starts or ends on it, with days as an offset from today. One
 * that starts at -3 and ends at 0 is expected under codesOn(-3) and codesOn(0), but not under
 * codesOn(-1). An item that starts and ends on the same day appears once.
 */
const codesOn = (days: number) =>
  PHYSICAL_CHECK_ITEMS.filter((i) => i.start === days || i.end === days).map((i) => i.requestCode);

export const flows: Flow[] = [
  {
    name: 'the physical-check technician lists the work plan by day and picked date, downloads the flat’s item, fills its check with a marked-up photo, a signature and a generated request, and closes it: the back end holds the protocol and its photo',
    async run(ctx) {
      const { context, page } = await ctx.newPage(TABLET);
      // With E2E_CONSOLE set, the page's console is echoed to the test output, each message cut to
      // 300 characters.
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      try {
        await loginToDashboard(page, FYZIK.login, FYZIK.password);
        const plan = await openPlanPage(page, PHYSICAL_CHECK_PLAN);
        await expectListed(page, PHYSICAL_CHECK_PLAN, codesOn(0), 'today');
        await shootBoth(ctx, page, 'physical-check-workplan', TABLET);

        await plan.getByTestId('fk-day').selectOption({ label: 'Zítra' });
        await expectListed(page, PHYSICAL_CHECK_PLAN, codesOn(1), 'tomorrow');

        const today = new Date();
        // The offset keeps the picked date inside the current month, whatever day the flow runs
        // on. On the 15th it is -3 and picks the 12th; on the 4th it picks the 1st; on the 2nd it
        // is 2 and picks the 4th. Despite the name, the value can therefore point forward.
        const back = today.getDate() > 3 ? -3 : 2;
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + back);
        await pickDay(page, plan, PHYSICAL_CHECK_PLAN, day);
        // The same offset builds the date and selects the expected codes, so the two cannot drift
        // apart.
        await expectListed(page, PHYSICAL_CHECK_PLAN, codesOn(back), 'the picked date');

        // The list has to return to today, because the item downloaded next is looked up there.
        await plan.getByTestId('fk-day').selectOption({ label: 'Dnes' });
        await expectListed(page, PHYSICAL_CHECK_PLAN, codesOn(0), 'today again');
        // A locator is resolved again at each use, so this one still finds the card after the page
        // reload below.
        const card = planCard(plan, PHYSICAL_CHECK_PLAN, FLAT.requestCode);
        await downloadPlan(plan, PHYSICAL_CHECK_PLAN, FLAT.requestCode);
        await shootBoth(ctx, page, 'physical-check-downloaded', TABLET);

        // A note on the card, ticked, kept across a reload.
        await addTickedNote(page, () => card, NOTE);
        // The reload drops what the page holds in memory, so the note and its tick can only come
        // back from what was stored.
        await reloadToDashboard(page);
        await openPlanPage(page, PHYSICAL_CHECK_PLAN);
        await expectListed(page, PHYSICAL_CHECK_PLAN, codesOn(0), 'today after the reload');
        await tickedNote(() => card, NOTE);

        await tap(card.getByTestId('hd-info-row'));
        const title = page.getByTestId('fk-protocol-title');
        await title.waitFor({ timeout: 30_000 });
        const text = (await title.textContent()) ?? '';
        // The title must be the request code, "Praha," joined to the street, and then one last run
        // of characters without a space. The anchors reject anything before or after it; outer
        // white space is trimmed first.
        if (!new RegExp(`^${FLAT.requestCode} Praha,${FLAT.street} \\S+$`).test(text.trim()))
          throw new Error(`the check's title reads "${text}"`);
        const badges = page.locator('[data-testid^="fk-step-badge-"]');
        // count() does not wait, so the fifth badge (index 4) is awaited first. The count then
        // fails the flow if there are more than five.
        await badges.nth(4).waitFor({ timeout: 30_000 });
        if ((await badges.count()) !== 5) throw new Error(`${await badges.count()} steps`);
        // The main contact of the flat's lease is shown in the contact step.
        const tenant = mainContactName();
        // The name sits in an input's value, which is not part of the page's text, so the inputs
        // are read one by one. The function runs in the browser and cannot see the test's
        // variables, which is why the name is handed over as an argument.
        await page.waitForFunction(
          (name) =>
            [...document.querySelectorAll('ion-modal input')].some(
              (i) => (i as HTMLInputElement).value === name,
            ),
          tenant,
          { timeout: 15_000 },
        );
        const dialog = page.locator('ion-modal.vand-protocol-page');
        // The contact step: every label and answer whole at both sizes, the language box in the shot.
        await page.setViewportSize(PHONE);
        await dialog.locator('.bc-contact-detail__language').scrollIntoViewIfNeeded();
        await shootBoth(ctx, page, 'physical-check-opened', TABLET, dialog);

        // The state found: a photo through the file chooser, then marked up with a stroke and a text.
        await goToStep(dialog, 'Stav zjištěný na místě');
        await dialog
          .locator('[data-ref="pcp_state_place"] textarea, [data-ref="pcp_state_place"] input')
          .first()
          .fill('Mokrá skvrna u okna');
        // Listening starts before the tap, or the event could fire with nobody waiting for it. The
        // promise is awaited only after the tap, since awaiting it here would block the tap that
        // causes it.
        const chooser = page.waitForEvent('filechooser');
        await tap(dialog.getByTestId('fk-gallery-add'));
        await (await chooser).setFiles({ name: 'stav.jpg', mimeType: 'image/jpeg', buffer: JPEG });
        await dialog
          .locator('[data-testid="gallery-without-service"] img')
          .first()
          .waitFor({ timeout: 15_000 });
        // The baseline is taken once the photo is shown and before the editor opens, so a later
        // difference can only come from the mark-up.
        const picked = await storedPictureHashes(page);
        await tap(dialog.getByTestId('fk-edit-photo'));
        const editor = page.getByTestId('fk-edit-image');
        await tap(editor.getByTestId('fk-photo-cell').first());
        const canvas = editor.getByTestId('fk-edit-canvas');
        await canvas.waitFor({ timeout: 30_000 });
        await tap(editor.getByTestId('fk-edit-draw'));
        // The box turns fractions of the canvas into page coordinates, which keeps the stroke
        // inside it at any size. On a canvas of 400 by 300 at 0,0 the stroke runs from 120,120 to
        // 240,180. The move is split into 8 steps so that the canvas gets several move events and
        // not one jump.
        const box = (await canvas.boundingBox())!;
        await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 8 });
        await page.mouse.up();
        await tap(editor.getByTestId('fk-edit-text'));
        await editor.getByTestId('fk-edit-text-input').fill('Prasklina');
        await tap(editor.getByTestId('fk-edit-text-add'));
        await shootBoth(ctx, page, 'physical-check-markup', TABLET);
        // Either the button's name or its test id may match. Without first() a match on two
        // elements would make the tap fail as ambiguous.
        await tap(
          editor
            .getByRole('button', { name: 'Uložit obrázek' })
            .or(editor.getByTestId('fk-edit-save'))
            .first(),
        );
        await editor.waitFor({ state: 'detached', timeout: 15_000 });
        await snackWith(page, 'Uloženo do').waitFor({ timeout: 30_000 });
        // The save wrote over the picked photo's file: that one file changed, under its own name.
        const saved = await storedPictureHashes(page);
        // Lists the earlier paths whose hash is now different; a path that vanished counts too, as
        // its new hash is undefined. With a:1, b:2 before and a:1, b:3 after, the result is b.
        // Comparing the number of files as well catches a save that added a file next to the old
        // one.
        const rewritten = Object.keys(picked).filter((path) => saved[path] !== picked[path]);
        if (rewritten.length !== 1 || Object.keys(saved).length !== Object.keys(picked).length)
          throw new Error(`the mark-up rewrote ${JSON.stringify({ picked, saved })}`);
        // Both halves are checked at the end: the path against the photo's creation time, the hash
        // against the entry in the ZIP.
        const markedUp = { path: rewritten[0]!, hash: saved[rewritten[0]!]! };

        // The solution and the client's signature.
        await goToStep(dialog, 'Navrhované Řešení');
        await dialog
          .locator('[data-ref="pcp_solution"] textarea, [data-ref="pcp_solution"] input')
          .first()
          .fill('Vyměnit těsnění okna');
        await goToStep(dialog, 'Podpis klienta');
        // The pad is measured once the stepper has stopped scrolling the opened step into view.
        await sign(page, dialog, true);

        // A generated request: a name type typed without diacritics, a description and the check's photo.
        await goToStep(dialog, 'Generovaní řešení a uzavření požadavků');
        await tap(dialog.getByTestId('fk-create-request'));
        const types = page.getByTestId('fk-name-types');
        await types.waitFor({ timeout: 15_000 });
        await types.getByTestId('fk-name-type-search').fill('strechy');
        // Waiting for exactly one name type shows that the search has been applied, and that
        // "strechy" finds "střechy", before the row is tapped.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="fk-name-type"]').length === 1,
          undefined,
          { timeout: 30_000 },
        );
        await tap(types.getByTestId('fk-name-type').filter({ hasText: 'Oprava střechy' }));
        const form = page.getByTestId('fk-request-form');
        await form.waitFor({ timeout: 30_000 });
        await form.getByTestId('fk-request-text').fill('Zatéká kolem okna, opravit oplechování');
        await tap(form.getByTestId('fk-request-gallery'));
        await tap(page.getByTestId('fk-photo-cell').last());
        await form.locator('[data-testid="fk-request-badge"][data-ok="true"]').waitFor({ timeout: 15_000 });
        await shootBoth(ctx, page, 'physical-check-request-form', TABLET);
        await tap(form.getByTestId('fk-request-create'));
        await form.waitFor({ state: 'detached', timeout: 30_000 });
        await dialog
          .getByTestId('fk-request-card')
          .filter({ hasText: 'Oprava střechy' })
          .waitFor({ timeout: 30_000 });

        // Closed with "Potvrzení a uzavřít posouzení": sent, processed, the screen closes.
        const before = await protocolIds(page, ctx.devserverUrl);
        // This button's choice is what the sent protocol must carry later as pcp_closing_buttons
        // with the value 1. The ids were read before the tap, so that the new protocol can be told
        // from older ones.
        await tap(dialog.getByTestId('fk-closing-1'));
        // The anchors accept a button that reads exactly "Ano", not one that merely contains it.
        await tap(page.locator('ion-alert button').filter({ hasText: /^Ano$/ }));
        // The progress text is awaited before the screen's closing, because it disappears together
        // with the screen.
        await page
          .getByTestId('fk-closing-progress')
          .filter({ hasText: 'Protokol se zpracovává na serveru.' })
          .waitFor({ timeout: 60_000 });
        await dialog.waitFor({ state: 'detached', timeout: 30_000 });

        // Reopened, the last step reads the sent state.
        await tap(card.getByTestId('hd-info-row'));
        const reopened = page.locator('ion-modal.vand-protocol-page');
        await reopened.getByTestId('fk-step-badge-4').waitFor({ timeout: 30_000 });
        await goToStep(reopened, 'Generovaní řešení a uzavření požadavků');
        await reopened
          .getByTestId('fk-sent-state')
          .filter({ hasText: /^Protokol odeslán\. Stav protokolu: APDefinitionState\./ })
          .waitFor({ timeout: 30_000 });
        await shootBoth(ctx, page, 'physical-check-sent', TABLET);

        // The back end holds one physical check with the choice, the request with its photo, and the ZIP
        // with the marked-up photo as the app wrote it.
        const { id, row } = await receivedProtocol<{ type: string | null; json: { type?: unknown } }>(
          page,
          ctx.devserverUrl,
          before,
        );
        // The type is held twice, in the stored row and in the JSON that was sent, and both must
        // agree.
        if (row.type !== 'physicalCheck' || row.json.type !== 'physicalCheck')
          throw new Error(`protocol type: ${row.type} (sent ${JSON.stringify(row.json.type)})`);
        const items = protocolItems(row.json);
        if (items.length === 0) throw new Error(`no items in ${JSON.stringify(row).slice(0, 500)}`);
        const closing = items.find((i) => i.referenceName === 'pcp_closing_buttons');
        if (closing?.value !== 1) throw new Error(`pcp_closing_buttons is ${JSON.stringify(closing?.value)}`);
        // The requests travel as a JSON string inside the protocol's JSON, so they need a second
        // parse. If the item is missing, the text becomes "undefined", which the parser rejects,
        // and the flow fails here.
        const requests = JSON.parse(String(items.find((i) => i.referenceName === 'pcp_Requests')?.value)) as {
          nameType: { name: string };
          photos: unknown[];
        }[];
        if (
          requests.length !== 1 ||
          requests[0]!.nameType.name !== 'Oprava střechy' ||
          requests[0]!.photos.length !== 1
        )
          throw new Error(`pcp_Requests: ${JSON.stringify(requests)}`);
        const photo = items.find((i) => i.referenceName === 'pcp_state_galery')?.photos ?? [];
        // The photo's file is named by its creation time in milliseconds: a photo created one
        // second after the start of 1970 would be 1000.jpg. This ties the protocol's photo to the
        // file that the mark-up rewrote.
        const fileName = `${new Date(photo[0]!.created!).getTime()}.jpg`;
        // The slash makes the whole file name match, so 51000.jpg does not pass for 1000.jpg.
        if (!markedUp.path.endsWith(`/${fileName}`))
          throw new Error(`the gallery's photo is ${fileName}, the marked-up file ${markedUp.path}`);
        // Flattens the uploads into pairs of entry name and hash for this photo. An upload without
        // entry hashes adds nothing, so an empty result means that the photo has not been found
        // yet.
        const zipped = async () =>
          (await protocolUploads(page, ctx.devserverUrl, id)).flatMap((u) =>
            Object.entries(u.entryHashes ?? {}).filter(([name]) => name.endsWith(fileName)),
          );
        // The ZIP may arrive after the protocol itself, so the uploads are read again every 2
        // seconds. The deadline of 90 seconds is tested after an empty read, so at least one read
        // is made.
        const until = Date.now() + 90_000;
        let entries = await zipped();
        while (entries.length === 0) {
          if (Date.now() > until) throw new Error(`no ZIP of protocol ${id} holds ${fileName}`);
          await page.waitForTimeout(2_000);
          entries = await zipped();
        }
        // The loop above ends only with at least one entry, so this check cannot pass on an empty
        // list. Each copy found must have the hash taken right after the mark-up.
        if (entries.some(([, hash]) => hash !== markedUp.hash))
          throw new Error(`the ZIP's ${fileName} is not the marked-up photo: ${JSON.stringify(entries)}`);
      } catch (error) {
        // The failure is captured while the page is still open; the finally block closes its
        // context afterwards. Rethrowing keeps the flow marked as failed.
        await ctx.failure(page, 'physical-check-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
