import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../devserver/fixtures/hdrequests';
import { reloadToDashboard } from './workPlanSteps';
import { type FlowContext, tap, tapUntilShown } from './harness';
import { heldWithin } from './waits';
import {
  chooseScopedAction,
  downloadWorkItems,
  openDownloaded,
  openHDRequestsOf,
  openTavikDashboard,
} from './tavikSteps';

// Steps of the flows that work in the downloaded take-over request's protocol.

export async function openProtocol(page: Page, entry = 'Digitální Protokol - Přebírka'): Promise<Locator> {
  await chooseScopedAction(page, entry);
  const dialog = page.locator('ion-modal.vand-protocol-page');
  await dialog.locator('[data-testid="step-indicator-0"]').waitFor({ timeout: 30_000 });
  // The steps show while the protocol's services still start (code lists, request and defect templates)
  // under a banner that then goes, moving every step up: a tap measured before lands on the row below.
  await dialog.locator('[data-testid="protocol-loading"]').waitFor({ state: 'detached', timeout: 60_000 });
  return dialog;
}

/** Waits until every item row under `scope` is drawn: a step or group draws its rows after its first screen. */
export async function drawnWhole(scope: Locator): Promise<Locator> {
  await scope.locator('[aria-busy="true"]').first().waitFor({ state: 'detached', timeout: 30_000 });
  return scope;
}

/** Opens the step of that title and answers its content, all its rows drawn. */
export async function goToStep(dialog: Locator, title: string | RegExp): Promise<Locator> {
  return drawnWhole(await openStep(dialog, title));
}

async function openStep(dialog: Locator, title: string | RegExp): Promise<Locator> {
  const name = typeof title === 'string' ? new RegExp(`^${title}$`) : title;
  const heading = dialog.locator('.pap-stepper__title', { hasText: name }).first();
  // A vertical or pinned step holds its content below its title once it is the current one.
  const row = dialog
    .locator('.pap-stepper__row, .pap-stepper__section')
    .filter({ has: dialog.page().locator('.pap-stepper__title', { hasText: name }) })
    .first();
  const content = row.locator('[data-testid="pap-step-content"]').first();
  // A tap while the stepper still scrolls to the previous step can be lost, and leaving a step stores it, which
  // takes its time on a loaded machine: wait longer each time, tap again only while the step is not open.
  for (const wait of [4_000, 8_000, 12_000]) {
    if ((await row.count()) > 0 && (await content.isVisible().catch(() => false))) return content;
    await tap(heading);
    if ((await row.count()) === 0) {
      const only = dialog.locator('[data-testid="pap-step-content"]').first();
      await only.waitFor();
      return only;
    }
    const opened = await content
      .waitFor({ timeout: wait })
      .then(() => true)
      .catch(() => false);
    if (opened) return content;
  }
  await content.waitFor({ timeout: 30_000 });
  return content;
}

/**
 * Opens the value list `field` and takes its first value, until the field holds one. The entry is looked for in
 * this field's own list, not in one of another field still closing; a pick the list lost is made again.
 */
export async function chooseFirstValue(page: Page, field: Locator): Promise<void> {
  const first = field
    .locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " vand-searchable-drop-down ")][1]')
    .locator('.vand-searchable-drop-down__menu [role="option"]')
    .first();
  const value = async () =>
    (await field.getAttribute('data-value', { timeout: 5_000 }).catch(() => '')) ?? '';
  for (let attempt = 0; attempt < 3 && (await value()) === ''; attempt++) {
    await tapUntilShown(field, first);
    await tap(first);
    await heldWithin(async () => (await value()) !== '', 30_000);
  }
  if ((await value()) === '')
    throw new Error(`the list ${await field.getAttribute('aria-label')} keeps no value`);
}

export const segment = (scope: Locator, ref: string, label: string) =>
  scope.locator(`.ap-segment-editor[data-ref="${ref}"] [role="radio"]`, { hasText: label });

export async function pick(scope: Locator, ref: string, label: string): Promise<void> {
  await tap(segment(scope, ref, label).first());
  await scope
    .locator(`.ap-segment-editor[data-ref="${ref}"] [role="radio"][aria-checked="true"]`, { hasText: label })
    .first()
    .waitFor({ timeout: 30_000 });
}

/** Reloads the app and opens the downloaded request's HD requests again. */
export async function reopenAfterReload(page: Page, requestCode: string): Promise<void> {
  await reloadToDashboard(page);
  // The tiles come once the stored session is restored.
  await page.locator('.module-tile').filter({ hasText: /Tavik/i }).first().waitFor({ timeout: 30_000 });
  const dashboard = await openTavikDashboard(page);
  await openHDRequestsOf(page, await openDownloaded(page, dashboard), requestCode);
}

/**
 * A Czech browser context with the take-over work item downloaded and its HD requests open; in `filming`,
 * a browser with a fake camera, when given, with camera access granted.
 */
export async function takeOverPage(
  ctx: FlowContext,
  filming?: Browser,
  viewport?: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page; requestCode: string }> {
  const { infos } = generateHDFixtures();
  const takeOver = infos[TAKE_OVER_INDEX]!;
  return downloadedRequestPage(
    ctx,
    { hdNumber: takeOver['hdNumber'] as string, requestCode: takeOver['requestCode'] as string },
    filming,
    viewport,
  );
}

/** A Czech browser context with one work item downloaded and its HD requests open. */
export async function downloadedRequestPage(
  ctx: FlowContext,
  { hdNumber, requestCode }: { hdNumber: string; requestCode: string },
  filming?: Browser,
  viewport = { width: 1280, height: 900 },
): Promise<{ context: BrowserContext; page: Page; requestCode: string }> {
  const context = await (filming ?? ctx.browser).newContext({
    baseURL: ctx.baseUrl,
    viewport,
    locale: 'cs-CZ',
    ...(filming ? { permissions: ['camera'] } : {}),
    hasTouch: true,
  });
  const page = await context.newPage();
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
    { hdNumber, requestCode },
  ]);
  await openHDRequestsOf(page, downloaded, requestCode);
  return { context, page, requestCode };
}

/**
 * The protocol files of the browser's storage (`protocol_id_<id>.json`, the file a protocol is read from) whose
 * text holds `needle`, with their paths, each path once: a folder listed while the app rotates a protocol's files
 * can name the file again. Copies the app moved aside or keeps as the previous version are left out.
 */
export async function storedProtocolFilesWith(
  page: Page,
  needle: string,
): Promise<{ path: string; json: unknown }[]> {
  // Plain source text: the page gets no helpers of this file's compiler.
  const script = `(async () => {
    const text = ${JSON.stringify(needle)};
    const found = new Map();
    const walk = async (dir, path) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, path + '/' + name);
        else if (/^protocol_id_\\d+\\.json$/.test(name)) {
          const body = await (await handle.getFile()).text();
          if (body.includes(text)) found.set(path + '/' + name, JSON.parse(body));
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return [...found].map(([path, json]) => ({ path, json }));
  })()`;
  return (await page.evaluate(script)) as { path: string; json: unknown }[];
}

/** The stored protocols whose file text holds `needle`, parsed (see `storedProtocolFilesWith`). */
export async function storedProtocolsWith(page: Page, needle: string): Promise<unknown[]> {
  return (await storedProtocolFilesWith(page, needle)).map((f) => f.json);
}

export type StoredItem = {
  referenceName?: string;
  value?: unknown;
  hdRequests?: unknown[];
  visible?: boolean;
  nullable?: boolean;
  checked?: boolean;
  items?: StoredItem[];
};

/** The items named `name` in the stored protocol files, with their stored JSON as written. */
export async function storedItemsNamed(page: Page, name: string): Promise<StoredItem[]> {
  const stored = (await storedProtocolsWith(page, name)) as { steps?: StoredItem[] | string }[];
  const found: StoredItem[] = [];
  const walk = (items: StoredItem[] | undefined) => {
    for (const item of items ?? []) {
      if (item.referenceName === name) found.push(item);
      walk(item.items);
    }
  };
  // The protocol file keeps its steps as JSON text.
  for (const p of stored) walk(typeof p.steps === 'string' ? (JSON.parse(p.steps) as StoredItem[]) : p.steps);
  return found;
}

/**
 * The one stored item named `name`, once `settled` holds for it (the step stores itself shortly after a
 * change); the last one read, or none, after a minute.
 */
export async function storedItemOnce(
  page: Page,
  name: string,
  settled: (item: StoredItem) => boolean,
): Promise<StoredItem[]> {
  let stored: StoredItem[] = [];
  // A store still under way may hold the tree it is replacing: waited out with a bound a loaded machine meets.
  for (const end = Date.now() + 60_000; Date.now() < end;) {
    stored = await storedItemsNamed(page, name).catch(() => []);
    if (stored.length === 1 && settled(stored[0]!)) break;
    await page.waitForTimeout(250);
  }
  return stored;
}

// A 1 x 1 JPEG, as the camera of the browser build hands it over through its file picker.
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z',
  'base64',
);

/**
 * In the step "Byt": the flat cleared outside the repair, which raises the request of template 37 with the
 * text, the first checklist row answered "ANO" and a document photo, saved.
 */
export async function raiseClearingRequest(page: Page, dialog: Locator, text: string): Promise<void> {
  await goToStep(dialog, 'Byt');
  await pick(dialog, 'vuv_vyklizeni_bytu', 'Ano');
  // "Ne" asks for the request's template first; the answer stays open until the request is saved.
  await tap(segment(dialog, 'vuv_vyklizeni_bytu_vb', 'Ne').first());
  await tap(page.locator('[data-testid="hd-template-card"][data-template="37"]'), { timeout: 10_000 });
  const generator = page.locator('[data-testid="hd-request-generator"]');
  await generator.waitFor({ timeout: 30_000 });
  await generator.locator('[data-testid="hd-text"] textarea').first().fill(text);
  const rows = generator.locator('[data-checklist-item]');
  await rows.first().waitFor({ timeout: 30_000 });
  await tap(rows.first().locator('[role=radio]').nth(1));
  const chooser = page.waitForEvent('filechooser');
  await tap(generator.locator('[data-testid="hd-doc-camera"]'));
  await (await chooser).setFiles({ name: 'doklad.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="hd-save"]') as HTMLButtonElement | null)?.disabled,
    undefined,
    { timeout: 15_000 },
  );
  // The dialog's foot lies below the protocol card of a desktop window: the button gets its tap directly.
  await generator.locator('[data-testid="hd-save"]').dispatchEvent('click');
  await generator.waitFor({ state: 'detached', timeout: 30_000 });
  await dialog
    .locator('.ap-segment-editor[data-ref="vuv_vyklizeni_bytu_vb"] [role="radio"][aria-checked="true"]', {
      hasText: 'Ne',
    })
    .first()
    .waitFor({ timeout: 30_000 });
}
