import type { BrowserContext, Page } from 'playwright-core';
import {
  RETURN_TO_TECHNICIAN,
  S48_TEMPLATE_DOC_ID,
  S48_TEMPLATE_TEXT,
} from '../../devserver/fixtures/caretakerRequests';
import { loginToDashboard } from '../appSteps';
import {
  answerControlActivity,
  bothSizes,
  CENTRE,
  controlActivities,
  createdRequests,
  createFromS48Template,
  enabled,
  largeJpeg,
  nameDocument,
  NEAREST,
  openHouse,
  openHouseRequest,
  openRowActions,
  receivedDocuments,
  returnToTechnician,
  sendAllEnabled,
  sendAllOnline,
  titled,
  WAITING_REQUEST,
  waitFor,
  workflowCalls,
} from '../caretakerSteps';
import { noteSnacks, toldSince } from '../checkSteps';
import { type Flow, type FlowContext, tap } from '../harness';

/** A house within the caretaker's reach that no other flow checks. */
const HOUSE = '5200004';
const PHOTO_NAME = 'Zámek po výměně';
const RETURN_COMMENT = 'Vložka drhne, prosím o výměnu.';

async function until(what: string, test: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The house checks of the house the back end holds. */
async function receivedChecksOf(page: Page, devserverUrl: string, passport: string): Promise<number> {
  const answer = await page.request.get(`${devserverUrl}/devserver/protocol/protocols`);
  const { ids } = (await answer.json()) as { ids: number[] };
  let count = 0;
  for (const id of ids) {
    const row = (await (
      await page.request.get(`${devserverUrl}/devserver/protocol/protocols/${id}`)
    ).json()) as {
      type: string | null;
      json: { requestCode?: string };
    };
    if (row.type === 'gorlinHouseCheck' && row.json.requestCode === passport) count++;
  }
  return count;
}

/**
 * Runs `steps` on a phone-sized page of its own at the caretaker's place. A failure leaves the page's screenshot
 * named `failure` and adds the page's last console lines; the network comes back either way.
 */
async function onCaretakerPage(
  ctx: FlowContext,
  failure: string,
  steps: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await ctx.newPage({ width: 390, height: 844, geolocation: CENTRE });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  try {
    await steps(context, page);
  } catch (error) {
    await ctx.failure(page, failure);
    throw new Error(`${String(error)}\n${lines.slice(-30).join('\n')}`, { cause: error });
  } finally {
    await context.setOffline(false).catch(() => undefined);
  }
}

export const flows: Flow[] = [
  {
    name: 'caretaker offline: a house check finished without network waits under "K odeslání" and "Odeslat vše" sends it once',
    run: (ctx) =>
      onCaretakerPage(ctx, 'caretaker-offline', async (context, page) => {
        const { screenshot, devserverUrl } = ctx;
        await loginToDashboard(page, 'spravce', 'spravce123');
        await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));
        const card = page.getByTestId(`gorlin-house-${HOUSE}`);
        await card.waitFor({ timeout: 30_000 });
        const upload = page.locator('[data-testid="gorlin-upload"]:visible').last();
        const before = await receivedChecksOf(page, devserverUrl, HOUSE);

        // The check opens online (the house's data comes from the back end); then the network goes.
        await tap(card.getByTestId('gorlin-house-check'));
        const answers = controlActivities(page);
        await answers.nth(11).waitFor({ timeout: 30_000 });
        await context.setOffline(true);
        for (let i = 0; i < 12; i++) await answerControlActivity(page, answers.nth(i));
        const finish = page.locator('[data-testid="house-check-finish"]:visible').last();
        await until('"Dokončit" enabled', () => enabled(finish));
        await noteSnacks(page);
        await tap(finish);
        // The caretaker is told first that the check waits and where it is sent from.
        const waits = 'Kontrola domu nebyla odeslána a čeká v „K odeslání“';
        await page.getByText(waits, { exact: false }).first().waitFor({ timeout: 30_000 });
        const told = await toldSince(page);
        if (!told[0]?.includes(waits)) throw new Error(`told first: ${JSON.stringify(told)}`);

        // Back on the dashboard: the signed check waits, marked on its house; the upload button opens the list.
        await card.getByTestId('gorlin-house-waiting').waitFor({ timeout: 30_000 });
        await until('the upload button enabled', () => enabled(upload));
        await page.waitForTimeout(3_000);
        if ((await receivedChecksOf(page, devserverUrl, HOUSE)) !== before)
          throw new Error('a house check reached the back end while offline');
        await tap(upload);
        const waiting = page.locator(`[data-testid="upload-check-${HOUSE}"]:visible`).last();
        await waiting.waitFor({ timeout: 15_000 });
        const state = ((await waiting.getByTestId('upload-check-state').textContent()) ?? '').trim();
        if (state !== 'Stav: Připraven k odeslání') throw new Error(`the waiting check shows "${state}"`);
        const sendAll = await sendAllEnabled(page);
        await bothSizes(page, screenshot, 'caretaker-offline-waiting');

        // Online again: "Odeslat vše" sends it, the list empties, the back end holds the one check.
        await sendAllOnline(context, sendAll);
        if ((await page.locator('[data-testid="upload-send-all"]:visible').count()) > 0)
          throw new Error('"Odeslat vše" is shown with nothing to send');
        await bothSizes(page, screenshot, 'caretaker-offline-sent');
        await until(
          'the back end holds the check',
          async () => (await receivedChecksOf(page, devserverUrl, HOUSE)) > before,
        );
        // Only to show that no second copy follows.
        await page.waitForTimeout(2_000);
        const received = await receivedChecksOf(page, devserverUrl, HOUSE);
        if (received !== before + 1)
          throw new Error(`the back end received ${received - before} house checks of ${HOUSE}`);

        // Back on the dashboard nothing waits: the marker is gone and the upload button is off.
        await tap(page.locator('[data-testid="back"]:visible').last());
        await until(
          'the marker gone',
          async () => (await card.getByTestId('gorlin-house-waiting').count()) === 0,
        );
        await until('the upload button disabled', async () => !(await enabled(upload)));
      }),
  },
  {
    name: 'caretaker offline: a photo and a request made without network wait under "K odeslání", "Odeslat vše" sends each once, the request then goes back to the technician',
    run: (ctx) =>
      onCaretakerPage(ctx, 'caretaker-offline-requests', async (context, page) => {
        const { screenshot, devserverUrl } = ctx;
        await page.request.post(`${devserverUrl}/devserver/caretaker/reset`);
        await loginToDashboard(page, 'spravce', 'spravce123');
        // The app opened again once its build is precached: its own files (the image worker too) come from
        // the device, as an installed app's do.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.reload();
        await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
        await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));
        // The house's data, code lists and templates come from the back end; then the network goes.
        await openHouse(page, NEAREST);
        await page
          .locator('[data-testid="house-requests"][data-services-ready="true"]:visible')
          .waitFor({ timeout: 30_000 });
        const documentsBefore = (await receivedDocuments(page, devserverUrl)).length;
        const createdBefore = (await createdRequests(page, devserverUrl)).length;
        const upload = page.locator('[data-testid="house-upload"]:visible');
        if ((await upload.count()) > 0) throw new Error('the upload button is shown with nothing waiting');
        await context.setOffline(true);

        // "Vyfotit" on the waiting request: a large picture, named, finished.
        const actions = await openRowActions(page, WAITING_REQUEST);
        const picture = await largeJpeg(page, 2400, 1800);
        const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
        await tap(actions.getByTestId('request-add-photo'));
        await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: picture });
        await titled(page, 'Nová fotografie');
        await nameDocument(page, PHOTO_NAME);
        await upload.last().waitFor({ timeout: 30_000 });

        // A request from the "S48" template, made offline too.
        await createFromS48Template(page, S48_TEMPLATE_DOC_ID, S48_TEMPLATE_TEXT);
        await page.getByTestId('hd-request-generator').waitFor({ state: 'detached', timeout: 30_000 });
        await page.waitForTimeout(2_000);
        if ((await receivedDocuments(page, devserverUrl)).length !== documentsBefore)
          throw new Error('a document reached the back end while offline');
        if ((await createdRequests(page, devserverUrl)).length !== createdBefore)
          throw new Error('a request reached the back end while offline');

        // "K odeslání" lists both.
        await tap(upload.last());
        const creation = page.locator('[data-testid="hd-create-item"]:visible');
        const document = page.locator('[data-testid="hd-upload-item"]:visible');
        await creation.first().waitFor({ timeout: 15_000 });
        await document.first().waitFor({ timeout: 15_000 });
        if ((await creation.count()) !== 1 || (await document.count()) !== 1)
          throw new Error(`listed: ${await creation.count()} requests, ${await document.count()} documents`);
        const sendAll = await sendAllEnabled(page);
        await bothSizes(page, screenshot, 'caretaker-offline-requests-waiting');

        // Online again: "Odeslat vše" sends both and the list empties.
        await sendAllOnline(context, sendAll);
        await bothSizes(page, screenshot, 'caretaker-offline-requests-sent');

        // The back end holds the photo once, within 1600 × 1600, and the request once.
        await until(
          'the back end holds the photo and the request',
          async () =>
            (await receivedDocuments(page, devserverUrl)).length > documentsBefore &&
            (await createdRequests(page, devserverUrl)).length > createdBefore,
        );
        // Only to show that no second copy follows.
        await page.waitForTimeout(2_000);
        const documents = (await receivedDocuments(page, devserverUrl)).slice(documentsBefore);
        if (documents.length !== 1) throw new Error(`the back end received ${documents.length} documents`);
        const photo = documents[0]!;
        // FOTO_HD is the code of documentation kind 8363066 in the back end's code list.
        if (photo.name !== `${PHOTO_NAME}.jpg` || photo.kind !== 'FOTO_HD')
          throw new Error(`document received: ${JSON.stringify(photo)}`);
        if (Math.max(photo.width, photo.height) > 1600)
          throw new Error(`the photo is ${photo.width} × ${photo.height}`);
        const created = (await createdRequests(page, devserverUrl)).slice(createdBefore);
        if (created.length !== 1) throw new Error(`the back end received ${created.length} requests`);
        const request = created[0]!.request;
        if (request.passport !== NEAREST || request.text !== S48_TEMPLATE_TEXT)
          throw new Error(`request received: ${JSON.stringify(request)}`);

        // Back on the house, nothing waits; the request page returns the request to the technician.
        await tap(page.locator('[data-testid="back"]:visible').last());
        await waitFor(
          'the upload button gone',
          () => upload.count(),
          (n) => n === 0,
        );
        await openHouseRequest(page, WAITING_REQUEST);
        await returnToTechnician(page, RETURN_COMMENT);
        const calls = await waitFor(
          'workflow calls',
          () => workflowCalls(page, devserverUrl),
          (list) => list.length >= 1,
        );
        const seen = calls.map(({ code, action, comment, login }) => ({ code, action, comment, login }));
        const expected = [
          { code: WAITING_REQUEST, action: RETURN_TO_TECHNICIAN, comment: RETURN_COMMENT, login: 'spravce' },
        ];
        if (JSON.stringify(seen) !== JSON.stringify(expected))
          throw new Error(`workflow calls: ${JSON.stringify(seen)}`);
        await page.request.post(`${devserverUrl}/devserver/caretaker/reset`);
      }),
  },
];
