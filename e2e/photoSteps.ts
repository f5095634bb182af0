/*
 * Drives the photo screens and the list's map in a Playwright page and reads from the development
 * back end what was uploaded. The camera steps follow one another: `chooseAppCamera` selects the
 * app's camera on the photos page, `shootInRow` takes the photos and returns there, and
 * `photosProcessed` waits until they are done. `turnAndAnnotateAsNew` then works on the first of
 * them. The steps wait on the `data-` attributes that the screens publish, and they share no state
 * apart from the page itself.
 */
import type { Locator, Page } from 'playwright-core';
import { tap } from './harness';
import { settled } from './waits';

/**
 * Supplied by the flow, so these steps only name a picture and leave open where it is stored.
 */
type Screenshot = (page: Page, name: string) => Promise<void>;

export async function json<T>(url: string): Promise<T> {
  const response = await fetch(url);
  // `fetch` does not reject on an error status, so without this check an error page would be
  // parsed as the answer. The type `T` is taken on trust and not verified.
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Opens the list's map from its floating buttons: it shows a marker for each of the `listed` items. Answers the
 * map and the marker of `id`, once it is drawn.
 */
export async function openModelMap(
  page: Page,
  listed: number,
  id: string,
): Promise<{ map: Locator; marker: Locator }> {
  await tap(page.locator('[data-fab="toggle"]'));
  await tap(page.locator('[data-fab="map"]'));
  const map = page.getByTestId('model-map');
  await map.waitFor({ timeout: 15_000 });
  // The marker count is read once and not waited for, so it has to be right as soon as the map is
  // visible.
  if ((await map.getAttribute('data-markers')) !== String(listed))
    throw new Error(`the map shows ${await map.getAttribute('data-markers')} markers`);
  // Leaflet puts a marker's `alt` on its icon, which is how the item is found. The id goes into
  // the selector unchanged and must not contain a double quote.
  const marker = map.locator(`.leaflet-marker-icon[alt="${id}"]`);
  await marker.waitFor({ timeout: 15_000 });
  await settled(page);
  return { map, marker };
}

/** Picks the marker of `id` and its info window: the map closes and the list's search holds `searched`. */
export async function pickOnMap(
  page: Page,
  map: Locator,
  marker: Locator,
  id: string,
  searched: string,
): Promise<void> {
  // The first tap opens the info window; the tap on that window makes the choice.
  await tap(marker);
  await tap(map.locator(`.map-info-window[data-marker-id="${id}"]`));
  await map.waitFor({ state: 'detached' });
  await page.waitForFunction(
    (want) => document.querySelector<HTMLInputElement>('.search-field__input')?.value === want,
    searched,
    { timeout: 15_000 },
  );
}

/** What the development back end received for one contract or flat. */
export interface Uploads {
  readonly uploads: {
    readonly name: string;
    readonly hash: string;
    /**
     * Name and value pairs keep their order and any repeated names; `uploadField` answers the
     * first match, or undefined.
     */
    readonly fields: [string, string][];
    readonly entries: string[] | null;
  }[];
}

export function uploadsOf(devserverUrl: string, identifier: string): Promise<Uploads> {
  return json<Uploads>(
    `${devserverUrl}/devserver/photos/uploads?identifier=${encodeURIComponent(identifier)}`,
  );
}

export const uploadField = (u: { fields: [string, string][] }, name: string): string | undefined =>
  u.fields.find(([n]) => n === name)?.[1];

/** Both screen sizes of one view. */
export async function photoShots(page: Page, screenshot: Screenshot, name: string): Promise<void> {
  // The phone picture is taken at whatever size the page has, so the caller should already be at
  // 390 x 844, the size set again at the end.
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize({ width: 1024, height: 1366 });
  await settled(page);
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
}

/** A long press on the photos page's camera button, then "Aplikační": the app's own camera. */
export async function chooseAppCamera(page: Page, screenshot?: Screenshot, name?: string): Promise<void> {
  const cameraButton = page.getByTestId('camera-button');
  await cameraButton.waitFor({ timeout: 20_000 });
  const source = page.getByTestId('camera-source');
  // A long press can be missed, so it is tried up to five times. The button is measured again each
  // time in case the layout has moved, and the press lasts 900 ms. The short wait swallows its
  // timeout so that the loop can try again; the 30-second wait after the loop is the one that
  // fails.
  for (let attempt = 0; attempt < 5 && !(await source.isVisible()); attempt++) {
    const box = (await cameraButton.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await source.waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
  await source.waitFor({ timeout: 30_000 });
  if (screenshot && name) await screenshot(page, name);
  await tap(page.getByTestId('camera-application').filter({ hasText: 'Aplikační' }));
  await page.locator('[data-testid="camera-button"][data-camera="appliaction"]').waitFor();
}

/**
 * Matches only a shutter that is neither capturing nor disabled, so a tap on it is not lost.
 */
const shutterFree = (page: Page) =>
  page.locator('[data-testid="capture-shutter"][data-capturing="false"]:not([disabled])');

/** The app camera opened from the photos page, `count` shots one after another, and back. */
export async function shootInRow(
  page: Page,
  count: number,
  screenshot?: Screenshot,
  name?: string,
): Promise<void> {
  await tap(page.getByTestId('camera-button'));
  await page.locator('[data-testid="capture-page"][data-ready="true"]').waitFor({ timeout: 15_000 });
  await page.getByTestId('capture-live').waitFor();
  if (screenshot && name) await photoShots(page, screenshot, name);
  for (let shot = 0; shot < count; shot++) {
    await shutterFree(page).waitFor({ timeout: 60_000 });
    await tap(page.getByTestId('capture-shutter'));
    // Waits for the capture to begin, otherwise the next `shutterFree` could match the state from
    // before this tap. A quick capture may be over before it is seen, so a timeout here is no
    // error.
    await page
      .locator('[data-testid="capture-shutter"][data-capturing="true"]')
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
  }
  // The last shot has to finish before the page is left.
  await shutterFree(page).waitFor({ timeout: 60_000 });
  await tap(page.getByTestId('capture-back'));
}

/** The photos page shows `count` cells, every photo processed. */
export function photosProcessed(page: Page, count: number): Promise<unknown> {
  // Both conditions are needed: the count alone would accept photos still being processed, the
  // status alone a list that is not complete. With a count of 0, a page without cells passes at
  // once.
  return page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="photo-cell"]').length === count &&
      [...document.querySelectorAll('[data-testid="photo-cell"]')].every(
        (c) => c.getAttribute('data-status') === 'done',
      ),
    count,
    { timeout: 90_000 },
  );
}

/**
 * The first photo full-screen: turned left (a new hash), a stroke drawn on it and saved as a new photo; back on
 * the photos page with `total` processed photos.
 */
export async function turnAndAnnotateAsNew(
  page: Page,
  total: number,
  screenshot: Screenshot,
  name: string,
): Promise<void> {
  await tap(page.getByTestId('photo-cell').first());
  await page.getByTestId('detail-page').waitFor({ timeout: 15_000 });
  const current = page.locator('[data-testid="detail-photo"][data-current="true"]');
  // Read before the turn, because the wait below recognizes the turned photo by its different
  // hash. It also asks for `data-rotating` to be false, so that the page is idle again.
  const hash = await current.getAttribute('data-photo-hash');
  await tap(page.getByTestId('detail-rotate-left'));
  await page.waitForFunction(
    (hash) => {
      const shown = document.querySelector('[data-testid="detail-photo"][data-current="true"]');
      const page = document.querySelector('[data-testid="detail-page"]');
      return (
        page?.getAttribute('data-rotating') === 'false' && shown?.getAttribute('data-photo-hash') !== hash
      );
    },
    hash,
    { timeout: 30_000 },
  );
  await photoShots(page, screenshot, `${name}-detail`);
  await tap(page.getByTestId('detail-edit'));
  const canvas = page.getByTestId('painter-canvas');
  await canvas.waitFor({ state: 'visible', timeout: 15_000 });
  const area = (await canvas.boundingBox())!;
  // The stroke uses fractions of the canvas: on one of 1000 x 800 it runs from (200, 240) to (700,
  // 480). The ten steps send moves in between, as a drawn line would, instead of a single jump.
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.7, area.y + area.height * 0.6, { steps: 10 });
  await page.mouse.up();
  await page.locator('[data-testid="painter"][data-shapes="1"]').waitFor();
  await photoShots(page, screenshot, `${name}-painter`);
  await tap(page.getByTestId('annotation-save'));
  await tap(page.getByTestId('save-as-new').filter({ hasText: 'Jako nový' }));
  await page.getByTestId('annotation-editor').waitFor({ state: 'detached', timeout: 30_000 });
  // `total` includes the new photo: starting from 3 photos, the caller passes 4.
  await page.waitForFunction(
    (total) => document.querySelectorAll('[data-testid="detail-photo"]').length === total,
    total,
    { timeout: 30_000 },
  );
  await tap(page.getByTestId('detail-back'));
  await photosProcessed(page, total);
}
