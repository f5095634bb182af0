/*
 * Takes a broker through creating, editing, synchronising and deleting activities against the dev
 * server. A photographing is made at a fixture flat and then given an end time and a map place; a
 * tour for the next day is made while requests are being lost and must reach the server on
 * synchronising. Snack texts and the data-synchronized mark are checked along the way, and the
 * server's own list is read at the end. The reset has to come first, because the final checks
 * expect exactly one activity of each kind.
 */
import type { Page } from 'playwright-core';
import { generateRegistryFixtures } from '../../devserver/fixtures/registries';
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';

type Row = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day as YYYY-MM-DD. toISOString would give the UTC day instead: at 00:30 on 5
 * March in a zone one hour ahead of UTC, that is still 4 March. getMonth counts from 0, hence the
 * + 1.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Runs in the test process and not in the page, so it still reaches the dev server while the app's
 * own requests are being lost. The answer is always parsed, so it must be JSON.
 */
async function post(devserverUrl: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${devserverUrl}/devserver/activities/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function serverActivities(devserverUrl: string): Promise<Row[]> {
  return (await (await fetch(`${devserverUrl}/devserver/activities/all`)).json()) as Row[];
}

/** Sets the open time picker to the time and confirms it. */
async function pickTime(page: Page, hhmm: string): Promise<void> {
  const picker = page.getByTestId('time-picker');
  await picker.waitFor();
  // The value is set as a property of the picker element. Callers give only the time, and the date
  // part is a fixed filler: "09:00" becomes 2000-01-01T09:00:00.
  await picker.evaluate((el, value) => {
    (el as HTMLElement & { value: string }).value = `2000-01-01T${value}:00`;
  }, hhmm);
  await tap(page.getByTestId('time-picker-ok'));
}

async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor({ timeout: 15_000 });
}

/**
 * Name and mark must meet on one title element, so another activity with the wanted mark does not
 * satisfy the wait.
 */
async function titleSynchronized(page: Page, name: string, synchronized: boolean): Promise<void> {
  await page
    .locator(`[data-testid="activity-title"][data-synchronized="${synchronized}"]`, { hasText: name })
    .first()
    .waitFor({ timeout: 20_000 });
}

export const flows: Flow[] = [
  {
    name: 'activities: the broker records an activity at a fixture flat, ends it and places it on the map, records a second offline, synchronises and deletes it',
    alsoInZones: ['UTC'],
    async run({ browser, baseUrl, devserverUrl, screenshot }) {
      // Read once and used for the reset, for today's prefix and for tomorrow, so the three agree
      // with each other.
      const today = new Date();
      await post(devserverUrl, 'reset', { today: dayText(today) });
      const { flats } = generateRegistryFixtures();
      // The browser is placed exactly on this flat's coordinates. The expected address and the
      // search in the surroundings below both depend on that.
      const flat = flats.find((f) => f['brookerId'] === 10102 && f['type'] === 'BYT')!;
      const position = { latitude: flat['latitude'] as number, longitude: flat['longitude'] as number };
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'cs-CZ',
        geolocation: position,
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      await loginToDashboard(page, 'makler', 'makler123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="activity"]'));
      await page.getByTestId('activity-date-box').waitFor({ timeout: 15_000 });

      // A new photographing at the flat: the locality is the back end's address of the position.
      await tap(page.getByTestId('activity-add'));
      await tap(page.getByTestId('activity-type').filter({ hasText: /^Focení$/ }));
      const address = `${String(flat['city'])}, ${String(flat['street'])}`;
      // What an input holds is a property and not part of its text, so a text locator would not
      // find it; the property is polled instead.
      await page.waitForFunction(
        (expected) =>
          (document.querySelector('[data-testid="new-locality"]') as HTMLInputElement | null)?.value ===
          expected,
        address,
        { timeout: 20_000 },
      );
      await tap(page.getByTestId('new-flat-list'));
      await tap(page.getByRole('radio', { name: 'V okolí' }));
      const row = page.locator(`[data-testid="flat-row"][data-passport="${String(flat['passport'])}"]`);
      await row.first().waitFor({ timeout: 20_000 });
      await screenshot(page, 'activities-flat-selection-phone');
      await tap(row.first());
      // The row is found by `passport`, but the form shows the flat's `trevaPassport`. The
      // server's record is compared with `passport` again at the end.
      await page.waitForFunction(
        (code) =>
          (document.querySelector('[data-testid="new-passport"]') as HTMLInputElement | null)?.value === code,
        String(flat['trevaPassport']),
      );
      await tap(page.getByTestId('new-save'));
      await snack(page, 'Aktivita byla vytvořena.');
      await titleSynchronized(page, 'Focení', true);

      // Opened again: an end time and a place chosen by a long press on the map.
      await tap(page.getByTestId('activity-item').filter({ hasText: 'Focení' }).first());
      await page.getByTestId('activity-detail-form').waitFor();
      await tap(page.getByTestId('detail-to-time'));
      const now = new Date();
      // Two minutes from now, so 14:59 gives "15:01". The same text goes into the picker and is
      // later looked for in the stored dateTo.
      const end = new Date(now.getTime() + 2 * 60_000);
      const endText = `${pad(end.getHours())}:${pad(end.getMinutes())}`;
      await pickTime(page, endText);
      await tap(page.getByTestId('detail-place-select'));
      const map = page.getByTestId('activity-map');
      await map.waitFor();
      await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
      // The page has slid in.
      let box = (await map.boundingBox())!;
      // Looks up to 50 times, 100 ms apart, until the map's left edge is within a pixel of the
      // screen's. A box measured during the slide would put the press in the wrong spot.
      for (let i = 0; i < 50 && Math.abs(box.x) > 1; i++) {
        await page.waitForTimeout(100);
        box = (await map.boundingBox())!;
      }
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Holding the button down without moving for 800 ms is what makes this a long press.
      await page.waitForTimeout(800);
      await page.mouse.up();
      await tap(page.getByTestId('location-select'), { timeout: 15_000 });
      await page.getByTestId('activity-detail-form').waitFor();
      await tap(page.getByTestId('detail-save'));
      await snack(page, 'Aktivita byla uložena.');
      await screenshot(page, 'activities-day-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'activities-day-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      // The next day, with the back end cut off: a second activity with both times.
      await tap(page.getByTestId('activity-day-plus'));
      // The count is far above what the app could send here, so repeated attempts are lost too,
      // until the count is set back to 0.
      await post(devserverUrl, 'lose', { count: 100000 });
      await tap(page.getByTestId('activity-add'));
      await tap(page.getByTestId('activity-type').filter({ hasText: /^Prohlídka$/ }));
      await tap(page.getByTestId('new-from-time'));
      await pickTime(page, '09:00');
      await tap(page.getByTestId('new-to-time'));
      await pickTime(page, '10:30');
      await tap(page.getByTestId('new-save'));
      await snack(page, 'Aktivita byla vytvořena.');
      // Saving has to succeed without the back end; the mark shows that the tour is so far held
      // only on the device.
      await titleSynchronized(page, 'Prohlídka', false);
      // The losses must end before the synchronise button is tapped, or that attempt would be lost
      // as well.
      await post(devserverUrl, 'lose', { count: 0 });
      await tap(page.getByTestId('activity-synchronize'));
      await titleSynchronized(page, 'Prohlídka', true);

      const all = await serverActivities(devserverUrl);
      // Exactly one row also shows that the later save changed the first record and did not add a
      // second.
      const photos = all.filter(
        (a) =>
          a['type'] === 'cl.activityType.cl.photographing' &&
          String(a['dateFrom']).startsWith(dayText(today)),
      );
      if (photos.length !== 1) throw new Error(`the back end holds ${photos.length} photographings of today`);
      const first = photos[0]!;
      if (first['flatPassport'] !== flat['passport'])
        throw new Error(`the flat is ${String(first['flatPassport'])}`);
      if (!String(first['dateTo']).includes(`T${endText}`))
        throw new Error(`the end is ${String(first['dateTo'])}`);
      if (typeof first['latitude'] !== 'number' || first['locationName'] === null)
        throw new Error('the chosen place is missing');
      // Date carries an overflowing day over, so 31 January plus 1 is 1 February. Counting
      // calendar days also holds when the clocks change, where adding 24 hours could miss the day.
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      const tours = all.filter(
        (a) => a['type'] === 'cl.activityType.cl.tour' && String(a['dateFrom']).startsWith(dayText(tomorrow)),
      );
      if (tours.length !== 1) throw new Error(`the back end holds ${tours.length} tours of tomorrow`);
      if (
        !String(tours[0]!['dateFrom']).includes('T09:00') ||
        !String(tours[0]!['dateTo']).includes('T10:30')
      )
        throw new Error(`the times are ${String(tours[0]!['dateFrom'])} to ${String(tours[0]!['dateTo'])}`);

      // The second deleted from its detail page: gone at the back end.
      await tap(page.getByTestId('activity-item').filter({ hasText: 'Prohlídka' }).first());
      await tap(page.getByTestId('detail-delete'));
      await tap(page.getByTestId('confirm-yes'));
      await snack(page, 'Aktivita byla smazána.');
      const after = await serverActivities(devserverUrl);
      // The ident comes from the list read before the deletion, so the check concerns this very
      // tour.
      if (after.some((a) => a['ident'] === tours[0]!['ident']))
        throw new Error('the deleted tour is still at the back end');
      await context.close();
    },
  },
];
