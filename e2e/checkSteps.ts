import type { Locator, Page } from 'playwright-core';
import { tap } from './harness';
import { expectTextsWhole } from './layoutChecks';
import { settled } from './waits';

// Steps of the flows through the check protocols' screens (gas check, physical check) and what the back end
// holds of them.

export const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };

/**
 * Screenshots of the page at phone and at `tablet` size, back at tablet size after. With `whole`, each size
 * first checks that the texts under that locator are whole (none cut or off its box).
 */
export async function shootBoth(
  ctx: { screenshot(page: Page, name: string): Promise<void> },
  page: Page,
  name: string,
  tablet: { width: number; height: number } = TABLET,
  whole?: Locator,
): Promise<void> {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    await settled(page);
    await ctx.screenshot(page, `${name}-${size}`);
    if (whole) await expectTextsWhole(whole, `${name} on a ${size}`);
  }
}

/** A development back end's protocol test hook, read as JSON. */
export async function backEnd<T>(page: Page, devserverUrl: string, path: string): Promise<T> {
  return (await (await page.request.get(`${devserverUrl}/devserver/protocol/${path}`)).json()) as T;
}

/** The ids of the protocols the back end holds. */
export async function protocolIds(page: Page, devserverUrl: string): Promise<number[]> {
  return (await backEnd<{ ids: number[] }>(page, devserverUrl, 'protocols')).ids;
}

/** The one protocol the back end received since it held the ids `before`, with its row there. */
export async function receivedProtocol<T>(
  page: Page,
  devserverUrl: string,
  before: number[],
): Promise<{ id: number; row: T }> {
  const ids = (await protocolIds(page, devserverUrl)).filter((id) => !before.includes(id));
  if (ids.length !== 1) throw new Error(`protocols received: ${ids.join(', ')}`);
  return { id: ids[0]!, row: await backEnd<T>(page, devserverUrl, `protocols/${ids[0]}`) };
}

/** The files the back end received for a protocol, with the SHA-256 of each ZIP entry by its name. */
export async function protocolUploads(
  page: Page,
  devserverUrl: string,
  remoteId: number,
): Promise<
  {
    name: string;
    count: number;
    entries: string[] | null;
    entryHashes: Record<string, string> | null;
  }[]
> {
  return (
    await backEnd<{
      uploads: {
        name: string;
        count: number;
        entries: string[] | null;
        entryHashes: Record<string, string> | null;
      }[];
    }>(page, devserverUrl, `uploads?remoteId=${remoteId}`)
  ).uploads;
}

export type SentItem = {
  referenceName: string;
  value?: unknown;
  readOnly?: unknown;
  photos?: { fileName?: string; created?: string }[];
  items?: SentItem[];
};

/** Every item of a sent protocol's JSON, depth first; steps sent as JSON text are read too. */
export function protocolItems(json: unknown): SentItem[] {
  const out: SentItem[] = [];
  const walk = (value: unknown, key: string) => {
    if (typeof value === 'string' && key === 'steps') {
      try {
        walk(JSON.parse(value), '');
      } catch {
        // Not a JSON text: nothing to read.
      }
    } else if (Array.isArray(value)) {
      for (const v of value) walk(v, '');
    } else if (value !== null && typeof value === 'object') {
      const map = value as Record<string, unknown>;
      if (typeof map['referenceName'] === 'string') out.push(map as SentItem);
      for (const [k, v] of Object.entries(map)) walk(v, k);
    }
  };
  walk(json, '');
  return out;
}

/** The sent items whose reference name starts with `prefix`, anywhere in the steps. */
export function storedItems(steps: unknown, prefix: string): SentItem[] {
  return protocolItems(steps).filter((i) => i.referenceName.startsWith(prefix));
}

/** Draws one stroke across a signature pad. */
export async function drawSignature(page: Page, surface: Locator): Promise<void> {
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
}

/**
 * Draws a stroke on the signature pad inside `scope` and confirms it. `settle` waits before the pad is
 * measured until the page stands still, for a stepper still scrolling the opened step into view.
 */
export async function sign(page: Page, scope: Locator, settle = false): Promise<void> {
  const surface = scope.getByTestId('signature-surface');
  await surface.waitFor({ timeout: 15_000 });
  if (settle) await settled(page);
  const value = scope.getByTestId('signature-value');
  // A stroke drawn while the step still redraws is lost with its pad: it is drawn once more.
  for (let attempt = 1; ; attempt++) {
    await surface.scrollIntoViewIfNeeded();
    await drawSignature(page, surface);
    await tap(scope.getByRole('button', { name: /^(Potvrdit podpis|Confirm signature)$/ }));
    const signed = await value
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (signed) return;
    // The pad gone without a value shown: the signature is still being taken.
    if (!(await surface.isVisible().catch(() => false))) return value.waitFor({ timeout: 20_000 });
    if (attempt === 2) throw new Error('the signature pad took no signature from two strokes');
  }
}

/** A snack bar showing `text`. */
export const snackWith = (page: Page, text: string | RegExp) =>
  page.getByTestId('snack-bar').filter({ hasText: text }).first();

/**
 * Starts noting, in the page, the text of every snack bar as it appears; `snacksSince` answers them in order.
 */
export async function noteSnacks(page: Page): Promise<void> {
  // Plain source text: the page gets no helpers of this file's compiler.
  await page.evaluate(`(() => {
    const seen = (window.__snacksShown = []);
    const note = (node) => {
      if (!(node instanceof Element)) return;
      for (const bar of [node, ...node.querySelectorAll('[data-testid="snack-bar"]')])
        if (bar.matches('[data-testid="snack-bar"]')) seen.push((bar.textContent ?? '').trim());
    };
    new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(note))).observe(document.body, {
      childList: true,
      subtree: true,
    });
  })()`);
}

/** The texts of the snack bars shown since `noteSnacks`, in their order. */
export async function snacksSince(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__snacksShown ?? []')) as string[];
}

/**
 * Notices that come whatever the flow does: the login's greeting, still queued behind earlier snacks on a busy
 * machine, and a background refresh meeting a missing network.
 */
const AMBIENT_NOTICES = [
  'Login successfull.',
  'Nejste připojeni k datové síti!',
  'You are not connected to the network',
];

/** The snacks since `noteSnacks` that answer the flow's own steps, in their order. */
export async function toldSince(page: Page): Promise<string[]> {
  return (await snacksSince(page)).filter((text) => !AMBIENT_NOTICES.some((n) => text.includes(n)));
}

/** The SHA-256 of every JPEG file in the browser's storage, by its path there. */
export async function storedPictureHashes(page: Page): Promise<Record<string, string>> {
  // Plain source text: the page gets no helpers of this file's compiler.
  const script = `(async () => {
    const found = {};
    const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const walk = async (dir, path) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, path + name + '/');
        else if (name.toLowerCase().endsWith('.jpg')) {
          const bytes = await (await handle.getFile()).arrayBuffer();
          found[path + name] = hex(await crypto.subtle.digest('SHA-256', bytes));
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  })()`;
  return (await page.evaluate(script)) as Record<string, string>;
}
