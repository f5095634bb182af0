import type { BrowserContext, Locator, Page } from 'playwright-core';
import { swipe, tap, tapUntilShown } from './harness';
import { settled } from './waits';
import { chooseFirstValue } from './protocolSteps';

/** The control activities of the open house check: yes/no answers and value lists, in the page's order. */
export function controlActivities(page: Page): Locator {
  return page
    .locator('[data-ref="gqk_dac_group"]:visible')
    .last()
    .locator('[role="radiogroup"], .vand-searchable-drop-down__field');
}

/** Answers one control activity: its first segment, or the first value of its list. */
export async function answerControlActivity(page: Page, activity: Locator): Promise<void> {
  if ((await activity.getAttribute('role')) === 'radiogroup') {
    await tap(activity.locator('[role="radio"]').first());
    return;
  }
  await chooseFirstValue(page, activity);
}

/** How many control activities of the open check carry an answer. */
export async function answeredControlActivities(page: Page): Promise<number> {
  const group = page.locator('[data-ref="gqk_dac_group"]:visible').last();
  const segments = await group.locator('[role="radio"][aria-checked="true"]').count();
  const lists = await group
    .locator('.vand-searchable-drop-down__field')
    .evaluateAll((els) => els.filter((e) => (e.getAttribute('data-value') ?? '') !== '').length);
  return segments + lists;
}

/** Where the caretaker stands: the point the development back end's houses lie around. */
export const CENTRE = { latitude: 50.0755, longitude: 14.4378 };
/** The nearest house to it, whose request waits for the caretaker in status "24.03". */
export const NEAREST = '5200001';
export const WAITING_REQUEST = `2026BU${NEAREST}3`;

/** An Ionic button's own disabled state. */
export const enabled = (button: Locator) => button.evaluate((b) => !(b as HTMLButtonElement).disabled);

/** Reads until `done` holds, for up to 30 s. */
export async function waitFor<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  let value = await read();
  for (let i = 0; i < 60 && !done(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    value = await read();
  }
  if (!done(value)) throw new Error(`${what}: ${JSON.stringify(value)}`);
  return value;
}

/** The upload list's "Odeslat vše", once it is enabled. */
export async function sendAllEnabled(page: Page): Promise<Locator> {
  const sendAll = page.locator('[data-testid="upload-send-all"]:visible').last();
  await waitFor(
    '"Odeslat vše" enabled',
    () => enabled(sendAll),
    (on) => on,
  );
  return sendAll;
}

/** Online again, "Odeslat vše" sends what waits: the upload list empties. */
export async function sendAllOnline(context: BrowserContext, sendAll: Locator): Promise<void> {
  await context.setOffline(false);
  // Online again once the page reaches the back end, as a caretaker sees the network back before tapping.
  await sendAll.page().waitForFunction(
    async () =>
      navigator.onLine &&
      (await fetch('/health', { cache: 'no-store' }).then(
        (r) => r.ok,
        () => false,
      )),
    undefined,
    { timeout: 30_000, polling: 250 },
  );
  // A tap lost while the page still redraws on reconnecting is made again, as a caretaker would; the app sends
  // once however often it is pressed, which the flows' back-end counts show.
  const empty = sendAll
    .page()
    .locator('[data-testid="upload-empty"]:visible')
    .getByText('Žádná data k odeslání.');
  await tapUntilShown(sendAll, empty, 3, 30_000);
}

/** Waits for the page in view to be titled with `text`. */
export async function titled(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid="page-title"]:visible')
    .last()
    .filter({ hasText: text })
    .waitFor({ timeout: 15_000 });
}

/** Opens the request's page from its row on the open house. */
export async function openHouseRequest(page: Page, requestCode: string): Promise<void> {
  await tap(page.getByTestId(`house-request-${requestCode}`));
  await titled(page, requestCode);
}

/** Both screen sizes of the current view. */
export async function bothSizes(
  page: Page,
  screenshot: (page: Page, name: string) => Promise<void>,
  name: string,
): Promise<void> {
  await settled(page);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize({ width: 1024, height: 1366 });
  await settled(page);
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize({ width: 390, height: 844 });
}

export interface CreatedRequest {
  readonly request: { passport?: string; nameType?: { ident?: number }; text?: string };
}

export interface ReceivedDocument {
  readonly identHdRequest: number;
  readonly name: string;
  readonly kind: string;
  readonly width: number;
  readonly height: number;
}

async function received(page: Page, devserverUrl: string) {
  const answer = await page.request.get(`${devserverUrl}/devserver/protocol/hdrequests`);
  return (await answer.json()) as { created: CreatedRequest[]; documents: ReceivedDocument[] };
}

/** The HD requests the back end created, in order. */
export async function createdRequests(page: Page, devserverUrl: string): Promise<CreatedRequest[]> {
  return (await received(page, devserverUrl)).created;
}

/** The documents the back end received for HD requests, in order. */
export async function receivedDocuments(page: Page, devserverUrl: string): Promise<ReceivedDocument[]> {
  return (await received(page, devserverUrl)).documents;
}

export interface WorkflowCall {
  readonly code: string;
  readonly action: string;
  readonly comment: string | null;
  readonly login: string;
}

/** What the caretakers ran on their requests, in order. */
export async function workflowCalls(page: Page, devserverUrl: string): Promise<WorkflowCall[]> {
  return (await (
    await page.request.get(`${devserverUrl}/devserver/caretaker/workflow`)
  ).json()) as WorkflowCall[];
}

/** The result dialog of a workflow action: success expected, then closed. */
export async function closeWorkflowResult(page: Page): Promise<void> {
  const result = page.getByTestId('wf-result');
  await result.waitFor({ timeout: 15_000 });
  await tap(result.getByLabel(/^(Zavřít výsledek|Close result)$/));
  await page.getByTestId('workflow-action-dialog').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Opens the house page from the dashboard and waits for the house's data. */
export async function openHouse(page: Page, passport: string): Promise<void> {
  await tap(page.getByTestId(`gorlin-house-${passport}`));
  await page
    .locator('[data-testid="house-check-card"][data-ready="true"]:visible')
    .last()
    .waitFor({ timeout: 15_000 });
}

/**
 * The new-request button `button` ("Nový Požadavek" of the open house unless told): the "S48" tab lists only its
 * templates, the template's form carries its text, "Vytvořit". `shown` is told when the templates and the form
 * are on screen.
 */
export async function createFromS48Template(
  page: Page,
  templateDocId: number,
  templateText: string,
  shown: (view: 'templates' | 'form') => Promise<void> = async () => undefined,
  button = 'house-new-request',
): Promise<void> {
  const newRequest = page.locator(`[data-testid="${button}"]:visible`).last();
  await waitFor(
    '"Nový Požadavek" enabled',
    () => enabled(newRequest),
    (on) => on,
  );
  await tap(newRequest);
  const card = page.locator(`[data-testid="template-card"][data-doc-id="${templateDocId}"]`);
  await card.waitFor({ timeout: 30_000 });
  const listed = await page.getByTestId('template-card').evaluateAll((els) => els.map((e) => e.textContent));
  if (listed.some((name) => !name?.includes('S48')))
    throw new Error(`"S48" tab lists ${JSON.stringify(listed)}`);
  await shown('templates');
  await tap(card);
  const form = page.getByTestId('hd-request-generator');
  await form.waitFor({ timeout: 15_000 });
  const text = await form.getByTestId('hd-text').locator('textarea, input').first().inputValue();
  if (text !== templateText) throw new Error(`the form's text is "${text}"`);
  await shown('form');
  await tap(form.getByTestId('hd-save'));
}

/** "Vrátit technikovi" on the open request page with a comment, its result closed. */
export async function returnToTechnician(
  page: Page,
  comment: string,
  shown: () => Promise<void> = async () => undefined,
): Promise<void> {
  await tap(page.locator('[data-testid="hdrequest-return"]:visible').last());
  const dialog = page.getByTestId('workflow-action-dialog');
  const title = ((await dialog.locator('h3').textContent()) ?? '').trim();
  // The app runs in English here: the catalogue's title, then the action's own name.
  if (!/^Workflow (akce|action) - Vrátit technikovi$/.test(title))
    throw new Error(`the dialog's title is "${title}"`);
  await dialog.locator('textarea').fill(comment);
  await shown();
  await tap(dialog.locator('[data-testid="wf-form"] button').last());
  await closeWorkflowResult(page);
}

/** Opens the end side of a request row by a finger's swipe to the left; resolves once the row rests open. */
export async function openRowActions(page: Page, requestCode: string): Promise<Locator> {
  const sliding = page.getByTestId(`house-request-sliding-${requestCode}`);
  await swipe(page, sliding.locator('.slide-row__content'), -0.5);
  await page
    .locator(`[data-testid="house-request-sliding-${requestCode}"][data-open="end"]`)
    .waitFor({ timeout: 30_000 });
  await sliding.getByTestId('request-add-photo').waitFor({ timeout: 30_000 });
  await settled(page);
  return sliding;
}

/** A JPEG of the given size drawn in the page (a blue field with a yellow block), as bytes. */
export async function largeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3070a0';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#f0c020';
      g.fillRect(w / 5, h / 5, (3 * w) / 5, (3 * h) / 5);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Names the picked document on its page ("Dokončit" stays off while the name is blank) and finishes it. */
export async function nameDocument(page: Page, name: string): Promise<void> {
  const finish = page.locator('[data-testid="document-finish"]:visible').last();
  const field = page.locator('[data-testid="document-name"]:visible input').last();
  await field.waitFor({ timeout: 15_000 });
  if (await enabled(finish)) throw new Error('"Dokončit" enabled before a name');
  await field.fill(name);
  await waitFor(
    '"Dokončit" enabled',
    () => enabled(finish),
    (on) => on,
  );
  await tap(finish);
}
