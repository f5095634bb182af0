/*
 * Follows a broker's photos from finding the space to what the back end holds. The flow downloads
 * the broker's flats, looks a space up on-line, starts an activity for it, adds pictures, arranges
 * them in categories, closes the package and sends it over a slowed connection. The passport of
 * that space ties the stages together: it finds the row, the waiting package and finally the
 * uploads and the activity. Each stage needs the state left by the one before, so the order is
 * fixed.
 */
import type { Locator, Page } from 'playwright-core';
import { generateRegistryFixtures } from '../../devserver/fixtures/registries';
import { withCameraExif } from '../../src/platform/image/testing/cameraJpeg';
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import { settled } from '../waits';
import { openModelMap, pickOnMap } from '../photoSteps';

/**
 * Both codes appear on the page as data-category. Only the presentation code is expected in the
 * uploads; a photo left among the others is sent with an empty category.
 */
const PRESENTATION = 'cl.repoFileCategory.presentation';
const OTHERS = 'cl.repoFileCategory.others';

/** Camera-sized pictures painted in the page, each in its own colour: JPEG or PNG bytes. */
async function paint(page: Page, colour: string, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  // The picture is made in the browser, and evaluate passes its result back as serialised data.
  // The bytes therefore travel as base64 text and become a Buffer again in the test process.
  const base64 = await page.evaluate(
    async ({ colour, type }) => {
      const canvas = new OffscreenCanvas(2048, 1536);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 2048, 1536);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(200, 200, 600, 400);
      // The quality setting matters for JPEG only; PNG is lossless and ignores it.
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // btoa accepts only characters up to code 255, so each byte becomes one character. They are
      // added singly because spreading a whole picture into one fromCharCode call could exceed the
      // limit on arguments.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { colour, type },
  );
  return Buffer.from(base64, 'base64');
}

/** A long press on the source, carried to the target and released there. */
async function dragTo(page: Page, source: Locator, target: Locator): Promise<void> {
  const from = (await source.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The ghost shows that the press has become a drag. Waiting for it, and not for a fixed time,
  // keeps the move from starting too early on a slow machine.
  await page.getByTestId('drag-ghost').waitFor({ timeout: 30_000 });
  // Measured only now, since the layout may have changed when the drag began.
  const to = (await target.boundingBox())!;
  // The drop point lies at most 12 pixels below the target's top edge: a target 300 high is hit at
  // 12, one 16 high at 8. Eight steps give the page a run of pointer moves in place of a single
  // jump.
  await page.mouse.move(to.x + to.width / 2, to.y + Math.min(to.height / 2, 12), { steps: 8 });
  await page.mouse.up();
}

/**
 * An HTTP error is thrown with its address and status, so it does not surface later as a strange
 * value. The type parameter is only the caller's claim; nothing checks the data against it.
 */
async function json<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as T;
}

export const flows: Flow[] = [
  {
    name: 'broker photos: the broker finds a space, photographs it during an activity, arranges and sends the photos',
    async run({ browser, baseUrl, devserverUrl, screenshot }) {
      const { flats, spaces } = generateRegistryFixtures();
      // The fixtures are split by broker id. The number of own flats is the number of rows the
      // list must show, the own space must be found on-line, and the other broker's space must not
      // be.
      const own = flats.filter((f) => f['brookerId'] === 10102);
      const space = spaces.find((f) => f['brookerId'] === 10102)!;
      const othersSpace = spaces.find((f) => f['brookerId'] !== 10102)!;
      const flat = own[0]!;
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'cs-CZ',
        geolocation: { latitude: flat['latitude'] as number, longitude: flat['longitude'] as number },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      await loginToDashboard(page, 'makler', 'makler123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="varuravizuveze"]'));

      // The broker's tiles only.
      await page.getByTestId('photo-home').waitFor({ timeout: 15_000 });
      await page.getByTestId('tile-spaces').filter({ hasText: 'Prostory' }).waitFor();
      await page.getByTestId('tile-send').filter({ hasText: 'Odeslání dat' }).waitFor();
      // count() does not wait, so the two expected tiles are awaited first; on a page not yet
      // drawn, a count of 0 would prove nothing.
      if ((await page.getByTestId('tile-contracts').count()) !== 0)
        throw new Error('a contracts tile for a broker');
      await screenshot(page, 'broker-photos-home-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-home-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      // Nothing stored yet: "Načíst", confirmed, downloads the flats; the list holds the broker's own.
      await tap(page.getByTestId('tile-spaces'));
      await tap(page.getByTestId('flats-refresh').filter({ hasText: 'Načíst' }));
      await page.getByText('Opravdu si přejete znovu načíst prostory ze serveru?').waitFor();
      // The page's own button carries the same word as the one in the confirmation. last() takes
      // the one further down the document, which is the confirmation's.
      await tap(page.getByRole('button', { name: 'Načíst' }).last());
      const row = (passport: unknown) =>
        page.locator(`[data-testid="flat-row"][data-passport="${String(passport)}"]`);
      await row(flat['passport']).first().waitFor({ timeout: 20_000 });
      // Counted after the first row has appeared, as count() takes the list as it is at that
      // moment.
      const shown = await page.getByTestId('flat-row').count();
      if (shown !== own.length) throw new Error(`${shown} rows, the broker has ${own.length} flats`);
      await page
        .getByTestId('flats-count')
        .filter({ hasText: `${own.length} prostor` })
        .waitFor();
      await screenshot(page, 'broker-photos-flats-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-flats-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      // The map: the info window of a flat puts its TREVA passport into the search.
      const { map, marker } = await openModelMap(page, own.length, String(flat['passport']));
      await screenshot(page, 'broker-photos-map-phone');
      await pickOnMap(page, map, marker, String(flat['passport']), String(flat['trevaPassport']));

      // Another broker's space number: the on-line look-up finds nothing.
      const search = page.locator('.search-field__input');
      await search.fill(String(othersSpace['passport']));
      await tap(page.getByTestId('flats-lookup-online').filter({ hasText: 'Vyhledat on-line' }));
      await page
        .getByText('Na váš požadavek nebyl nalezen žádný záznam.')
        .first()
        .waitFor({ timeout: 20_000 });
      // The message has to come first: without it, a missing row could just mean that the look-up
      // was still running.
      if ((await row(othersSpace['passport']).count()) !== 0)
        throw new Error("another broker's space listed");

      // The broker's own space number is not listed: nothing matches until it is looked up on-line.
      await search.fill(String(space['passport']));
      await page.getByTestId('flats-empty').filter({ hasText: 'Vyhledat on-line' }).waitFor();
      if ((await page.getByTestId('flat-row').count()) !== 0)
        throw new Error('the space listed before the look-up');
      await tap(page.getByTestId('flats-lookup-online').filter({ hasText: 'Vyhledat on-line' }));
      await row(space['passport']).first().waitFor({ timeout: 20_000 });

      // The space's page: its detail and the photos button.
      await tap(row(space['passport']).first());
      await page.getByTestId('flat-photos').filter({ hasText: 'Fotografie' }).waitFor({ timeout: 15_000 });
      await screenshot(page, 'broker-photos-space-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-space-tablet');
      await page.setViewportSize({ width: 390, height: 844 });
      // Kept as text because it goes into a selector, a message and a query string, and is
      // compared strictly with the activity's flatPassport.
      const passport = String(space['passport']);

      // The photos page: the activity button starts a photographing activity for the space.
      await tap(page.getByTestId('flat-photos'));
      await page.getByTestId('photos-page').waitFor({ timeout: 15_000 });
      const activity = page.getByTestId('activity-button');
      // The attribute tells whether an activity is running: it must be false before the tap and
      // turn true after the confirmation.
      await page.locator('[data-testid="activity-button"][data-busy="false"]').waitFor({ timeout: 20_000 });
      await tap(activity);
      await page.getByText('Přejete si založit novou aktivitu?').waitFor();
      await tap(page.getByTestId('confirm-yes').filter({ hasText: 'OK' }));
      await page.locator('[data-testid="activity-button"][data-busy="true"]').waitFor({ timeout: 20_000 });

      // Three JPEGs (one tagged south and west, one without EXIF) and a PNG from the gallery.
      const south = withCameraExif(await paint(page, '#aa2222', 'image/jpeg'), {
        dateTimeOriginal: '2026:03:10 09:30:00',
        latitude: [33, 52, 4],
        latitudeRef: 'S',
        longitude: [70, 30, 0],
        longitudeRef: 'W',
      });
      const prague = withCameraExif(await paint(page, '#22aa22', 'image/jpeg'));
      const plain = await paint(page, '#2222aa', 'image/jpeg');
      const png = await paint(page, '#aaaa22', 'image/png');
      // The wait is set up before the tap and awaited after it. Started only after the tap, it
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await tap(page.getByTestId('photos-add'));
      // The name ending in upper-case .JPEG must be accepted like .jpg. Only the PNG is refused,
      // so four files lead to a message with (1) and to three cells.
      await (
        await chooser
      ).setFiles([
        { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(south) },
        { name: 'IMG_0002.JPEG', mimeType: 'image/jpeg', buffer: Buffer.from(prague) },
        { name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: plain },
        { name: 'snimek.png', mimeType: 'image/png', buffer: png },
      ]);
      await page
        .getByTestId('error-text')
        .filter({ hasText: 'Některé (1) z vybraných fotografií používají nesprávný formát' })
        .waitFor({ timeout: 60_000 });
      await tap(page.getByTestId('error-ok'));
      const cells = page.getByTestId('photo-cell');
      // Both conditions are needed in one poll. The number alone could be right while photos are
      // still being processed, and every() alone is true for an empty list.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="photo-cell"]').length === 3 &&
          [...document.querySelectorAll('[data-testid="photo-cell"]')].every(
            (c) => c.getAttribute('data-status') === 'done',
          ),
        undefined,
        { timeout: 90_000 },
      );
      if ((await cells.count()) !== 3) throw new Error('not three photos');
      await screenshot(page, 'broker-photos-photos-phone');

      // Two photos dragged into the presentation category: orders 1 and 2.
      const category = (code: string) =>
        page.locator(`[data-testid="photo-category"][data-category="${code}"]`);
      // The locator is resolved anew at each drag: once the first photo has left this category,
      // first() means the next one.
      await dragTo(page, category(OTHERS).getByTestId('photo-cell').first(), category(PRESENTATION));
      // The second drag starts only after the first photo has its order, so the two cannot compete
      // for place 1.
      await category(PRESENTATION).locator('[data-testid="photo-cell"][data-order="1"]').waitFor();
      await dragTo(page, category(OTHERS).getByTestId('photo-cell').first(), category(PRESENTATION));
      await category(PRESENTATION).locator('[data-testid="photo-cell"][data-order="2"]').waitFor();
      if ((await category(OTHERS).getByTestId('photo-cell').count()) !== 1)
        throw new Error('the third photo left the others');
      await screenshot(page, 'broker-photos-arranged-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-arranged-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      // Closed for sending.
      await tap(page.getByTestId('photos-close').filter({ hasText: 'Uzavřít' }));
      await tap(page.getByTestId('confirm-yes'));
      await page.locator('[data-testid="photos-page"][data-package="closed"]').waitFor();
      await page.locator('[data-testid="photo-cell"][data-status="locked"]').first().waitFor();

      // Leaving ends the activity after "Ano".
      await tap(page.getByTestId('back').last());
      await page.getByText('K tomuto objetku je navázána aktivní Aktivita!').waitFor({ timeout: 20_000 });
      await tap(page.getByTestId('confirm-yes').filter({ hasText: 'Ano' }));
      await page.getByTestId('flat-photos').waitFor({ timeout: 15_000 });

      // Home, "Odeslání dat": the space waits; sent over mobile data after the confirmation.
      await tap(page.getByTestId('back').last());
      await tap(page.getByTestId('back').last());
      await tap(page.getByTestId('tile-send'));
      await page
        .locator(`[data-testid="send-space-row"][data-passport="${passport}"]`)
        .waitFor({ timeout: 20_000 });
      // Three, since the refused PNG never became part of the package.
      await page.getByTestId('send-space-badge').filter({ hasText: '3' }).waitFor();
      await page.getByTestId('send-button').waitFor();
      // The page has slid in.
      await settled(page);
      await screenshot(page, 'broker-photos-send-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-send-tablet');
      await page.setViewportSize({ width: 390, height: 844 });
      // The slow network is set through the DevTools protocol, which ties this flow to a Chromium
      // browser.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Half a second of latency and 40,000 bytes per second each way, declared as a 3G mobile
      // connection, so that the page sees mobile data.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 500,
        downloadThroughput: 40_000,
        uploadThroughput: 40_000,
        connectionType: 'cellular3g',
      });
      // The browser's own estimate may follow the change with a delay. Tapping while it still says
      // 4g could skip the question about mobile data that the next step expects.
      await page.waitForFunction(
        () =>
          (navigator as unknown as { connection?: { effectiveType?: string } }).connection?.effectiveType !==
          '4g',
        undefined,
        { timeout: 15_000 },
      );
      await tap(page.getByTestId('send-button'));
      await page.getByText('Přejete si odeslat fotografie prostřednictvím mobilní datové sítě?').waitFor();
      await tap(page.getByTestId('confirm-yes').filter({ hasText: 'Odeslat' }));
      // Once the question is answered, the slow network has done its work and would only stretch
      // the upload. A throughput of -1 removes the limit.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.getByText(`Fotografie k ${passport} byly odeslány.`).waitFor({ timeout: 90_000 });

      // The back end holds the three photos and the finished activity.
      const { uploads } = await json<{ uploads: { fields: [string, string][] }[] }>(
        `${devserverUrl}/devserver/photos/uploads?identifier=${encodeURIComponent(passport)}`,
      );
      // The form fields are listed as name and value pairs; the first pair with the name counts,
      // and a missing one gives undefined.
      const field = (u: { fields: [string, string][] }, name: string) =>
        u.fields.find(([n]) => n === name)?.[1];
      if (uploads.length !== 3) throw new Error(`${uploads.length} uploads`);
      if (!uploads.every((u) => field(u, 'photoKind') === 'brokerPhoto'))
        throw new Error('a photo of another kind');
      // Each upload becomes "category:order", and sorting makes the order of arrival irrelevant.
      // The photo not arranged gives ":" from two empty fields, which sorts before the codes. A
      // field missing altogether would read "undefined" and fail the comparison.
      const arranged = uploads
        .map((u) => `${field(u, 'repoFileCategory')}:${field(u, 'repoFileCategoryOrder')}`)
        .sort();
      const expected = [':', `${PRESENTATION}:1`, `${PRESENTATION}:2`];
      if (JSON.stringify(arranged) !== JSON.stringify(expected))
        throw new Error(`categories sent: ${arranged.join(', ')}`);
      const activities = await json<Record<string, unknown>[]>(`${devserverUrl}/devserver/activities/all`);
      const photographing = activities.filter(
        (a) => a['flatPassport'] === passport && a['type'] === 'cl.activityType.cl.photographing',
      );
      // Exactly one activity with both ends set: the start comes from the activity button, the end
      // from leaving the photos page with "Ano".
      if (photographing.length !== 1 || !photographing[0]!['dateFrom'] || !photographing[0]!['dateTo'])
        throw new Error(`photographing activities: ${JSON.stringify(photographing)}`);
      await context.close();
    },
  },
];
