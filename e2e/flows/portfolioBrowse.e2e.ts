/*
 * Uses a downloaded portfolio without a network, then goes online for a unit's photos. The flow
 * starts its own browser, whose camera plays a video of a QR code and whose position is that of
 * the first generated house, so scan, location filter and map all lead to one known house.
 * Requests are watched during the offline part, and a single portfolio call fails it. Pages are
 * opened one above another and closed in reverse order, and the later parts rely on being back
 * where the earlier ones began.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { generatePortfolio } from '../../devserver/fixtures/portfolio';
import { loginToDashboard } from '../appSteps';
import { browserFilming, qrCodeVideo } from '../fakeCamera';
import { type Flow, tap } from '../harness';
import { expectTextsWhole } from '../layoutChecks';
import { settled } from '../waits';
import { downloadWholePortfolio, openPortfolio } from './portfolio.e2e';

/**
 * The context opens at this size and both() returns to it after each pair of shots.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };

/**
 * Names a page by its route. Test ids and classes such as the search field occur on more than one
 * page, so lookups start from here to reach the right one.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Waiting until the page has left the document keeps the next step from acting on a page that is
 * still closing.
 */
async function back(page: Page, route: string): Promise<void> {
  await tap(top(page, route).getByTestId('back'));
  await top(page, route).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Screenshots at phone and tablet size; with `whole`, the texts under it are checked whole at each. */
async function both(
  page: Page,
  screenshot: (page: Page, name: string) => Promise<void>,
  name: string,
  whole?: Locator,
) {
  // The first shot takes the size as it is, so callers must be at phone size. After the tablet
  // shot the phone size is restored and settled, which leaves the next step the layout it expects.
  await screenshot(page, name);
  if (whole) await expectTextsWhole(whole, `${name} on a phone`);
  await page.setViewportSize(TABLET);
  await settled(page);
  await screenshot(page, `${name}-tablet`);
  if (whole) await expectTextsWhole(whole, `${name} on a tablet`);
  await page.setViewportSize(PHONE);
  await settled(page);
}

async function fieldValue(page: Page, route: string): Promise<string> {
  // Reads what the field holds now, including text set by the app and not typed.
  return top(page, route).locator('.search-field__input').inputValue();
}

/**
 * Polls every 100 ms until the check gives true. The check runs before the deadline is looked at,
 * so it is tried at least once. An error thrown inside it ends the wait at once, which is why some
 * callers catch a failed read and turn it into a value that means "not yet".
 */
async function waitFor(page: Page, what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

export const flows: Flow[] = [
  {
    name: 'portfolio browse: offline the economics user finds a block by text and QR code, reads its economics, houses, units and statistics, and picks houses by position and map; online a unit shows its photos',
    async run(ctx) {
      await fetch(`${ctx.devserverUrl}/devserver/portfolio/behaviour`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ reset: true, errorPackage: null, hostilePackage: null }),
      });
      // The generator is called again here to learn what the app should show. This works only
      // while it gives the same first house as the data that the server hands out.
      const house = generatePortfolio().houses[0]!;
      const passport = house['passport'] as string;
      const blockCode = house['blockCode'] as string;
      const dir = mkdtempSync(join(tmpdir(), 'vandrel-portfolio-qr-'));
      const video = join(dir, 'qr.y4m');
      // The video must be complete before the browser starts, because the browser is launched with
      // it as its camera.
      await qrCodeVideo(passport, video);
      const browser = await browserFilming(video);
      // Stays null until a page exists, so the catch block knows whether there is something to
      // capture.
      let shown: Page | null = null;
      try {
        // The permissions are granted in advance, so no prompt can stop the flow. The position is
        // exactly that of the chosen house, which makes the location filter's result predictable.
        const context = await browser.newContext({
          baseURL: ctx.baseUrl,
          viewport: PHONE,
          hasTouch: true,
          locale: 'cs-CZ',
          geolocation: { latitude: house['latitude'] as number, longitude: house['longitude'] as number },
          permissions: ['geolocation', 'camera'],
        });
        const page = await context.newPage();
        shown = page;
        await loginToDashboard(page, 'portfolioeko', 'portfolioeko123');
        await openPortfolio(page);
        await downloadWholePortfolio(page);

        // From here on the network is gone: no portfolio call may even be tried. The app restarts from the
        // service worker's copy, as the installed app opens without a network.
        const tried: string[] = [];
        // A request is reported when it is issued, not when it succeeds, so a call that fails for
        // want of a network is recorded as well.
        const watch = (r: { url(): string }) => {
          if (r.url().includes('/rest/extquelmar/portfolio/')) tried.push(r.url());
        };
        context.on('request', watch);
        // The reload below happens offline and needs an active service worker to answer it.
        // Without this wait the page might have nothing to load from.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await context.setOffline(true);
        await page.reload();
        await page.getByTestId('dashboard').waitFor({ timeout: 20_000 });
        await openPortfolio(page);

        // The tile is enabled once the stored copy's metadata is read after the reload.
        await tap(page.locator('[data-testid="portfolio-blocks-tile"]:not([disabled])'));
        const blocks = top(page, '/portfolio/blocks');
        const list = blocks.getByTestId('portfolio-blocks-list');
        await list.waitFor({ timeout: 15_000 });
        const all = Number(await list.getAttribute('data-count'));
        if (all !== 150) throw new Error(`the block list shows ${all} blocks`);
        await blocks.locator('.search-field__input').fill('Ostrava');
        // The count must fall below the full 150 without reaching 0, so neither an unfiltered list
        // nor an empty one passes. A failed read counts as 0 and the polling goes on.
        await waitFor(page, 'the search to narrow the blocks', async () => {
          const n = Number(await list.getAttribute('data-count').catch(() => '0'));
          return n > 0 && n < all;
        });
        await both(page, ctx.screenshot, 'portfolio-blocks');

        // The QR code of a house passport puts its block code in the field.
        await tap(blocks.locator('[data-fab="toggle"]'));
        await tap(blocks.locator('[data-fab="qrCode"]'));
        // The field still holds "Ostrava" from the search, so equality shows that the scan
        // replaced the text and did not add to it. The longer limit leaves time for the camera to
        // start and the code to be read.
        await waitFor(
          page,
          'the scanned block code',
          async () => (await fieldValue(page, '/portfolio/blocks')) === blockCode,
          30_000,
        );
        await tap(blocks.locator(`[data-testid="block-row"][data-code="${blockCode}"]`));

        const detail = top(page, '/portfolio/block/detail');
        await detail.getByTestId('carousel').waitFor({ timeout: 15_000 });
        await waitFor(
          page,
          'the block photos',
          async () => (await detail.getByTestId('carousel-page').count()) >= 2,
        );
        const selector = detail.getByTestId('term-selector');
        await selector.waitFor({ timeout: 15_000 });
        const terms = await selector.locator('option').allTextContents();
        // The order counts too: the newer year has to come first.
        if (terms.join() !== '2025,2024') throw new Error(`terms ${terms.join()}`);
        // A function and not a value, because the total is read again on each poll after the term
        // changes.
        const total = () =>
          detail.locator('[data-key="totalYearRent"] [data-testid="economic-value"]').textContent();
        const newest = await total();
        if (!newest?.includes('Kč')) throw new Error(`the total reads ${newest}`);
        // The total was read before this switch. The page may show the old figure for a moment, so
        // the flow waits for a different one before the shots.
        await selector.selectOption('2024');
        await waitFor(page, 'the older totals', async () => (await total()) !== newest);
        await both(page, ctx.screenshot, 'portfolio-block-economics');
        await tap(detail.getByTestId('tab-houses').first());
        await tap(detail.locator(`[data-testid="house-row"][data-passport="${passport}"]`));

        const housePage = top(page, '/portfolio/house');
        await tap(housePage.getByTestId('tab-passport'));
        await housePage.getByTestId('passport-tab').waitFor();
        const poda = await housePage
          .locator('[data-testid="passport-poda"] [data-testid="value"]')
          .textContent();
        if (poda !== 'Digitální anténa') throw new Error(`poda reads ${poda}`);
        const balcony = await housePage
          .locator('[data-testid="passport-balcony"] [data-testid="value"]')
          .innerText();
        // innerText keeps the line breaks as they are rendered, while textContent would not show
        // those made by layout. Three lines split into three parts.
        if (balcony.split('\n').length !== 3) throw new Error(`the balcony row reads ${balcony}`);
        await both(page, ctx.screenshot, 'portfolio-house-passport');
        await tap(housePage.getByTestId('tab-spaces'));
        await tap(housePage.getByTestId('units-tab-spaces'));
        // A unit's passport is the house's passport with a suffix, here 00002. The locator is used
        // again in the online part, where it finds the row on the newly opened house page.
        const spaceRow = housePage.locator(`[data-testid="unit-row"][data-passport="${passport}00002"]`);
        await tap(spaceRow);
        const unitPage = top(page, '/portfolio/space');
        await unitPage.getByTestId('unit-data').waitFor({ timeout: 30_000 });
        await tap(unitPage.getByTestId('tab-tenancy'));
        await unitPage.getByTestId('unit-tenancy').waitFor();
        await both(page, ctx.screenshot, 'portfolio-unit-tenancy');
        await back(page, '/portfolio/space');

        // Statistics of the house, then its small map opens the model map.
        await tap(housePage.getByTestId('stats-button'));
        const stats = top(page, '/portfolio/block/stats');
        for (const title of ['Stavy bytů', 'Stavy objektů', 'Plochy nájmu', 'Dispozice'])
          await stats.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
        // The slices appear only once the charts are drawn. More than two of them are awaited,
        // because the ring count that follows is read a single time.
        await waitFor(
          page,
          'two rings',
          async () => (await stats.locator('[data-testid="ring"] .recharts-pie-sector').count()) > 2,
        );
        if ((await stats.getByTestId('ring').count()) !== 2)
          throw new Error('the statistics do not show two rings');
        // A pie labelled: each rent slice names its bucket, not its count.
        const rentLabels = stats.locator('[data-testid="rent-surfaces"] .recharts-pie-label-text');
        // every() is true for an empty list, so at least one label has to exist before the labels
        // are compared. A slice labelled with a number, such as 12, is then rejected because it is
        // not among the buckets.
        await waitFor(page, 'the rent slices labelled', async () => (await rentLabels.count()) > 0);
        const buckets = ['<45 m²', '45-60 m²', '60-75 m²', '75-90 m²', '>90 m²'];
        const rentShown = await rentLabels.allTextContents();
        if (!rentShown.every((t) => buckets.includes(t)))
          throw new Error(`the rent slices read ${JSON.stringify(rentShown)}`);
        await settled(page);
        // No catalogue key instead of its text, and every text whole.
        const raw = ((await stats.textContent()) ?? '').match(/\bcl\.[A-Za-z.]+/g);
        // With the g flag, match() gives all the keys found or null when there are none. A text
        // such as cl.stats.title would be listed in the error.
        if (raw) throw new Error(`the statistics show catalogue keys: ${raw.join(', ')}`);
        await both(page, ctx.screenshot, 'portfolio-stats', stats);
        // The rings and their slice labels, inside a phone's screen.
        await stats.getByTestId('rent-surfaces').scrollIntoViewIfNeeded();
        await settled(page);
        await ctx.screenshot(page, 'portfolio-stats-rings');
        await tap(stats.getByTestId('small-map'), { position: { x: 40, y: 40 } });
        const modelMap = top(page, '/portfolio/map');
        // Each marker is found by its alt text, which holds a house passport.
        await modelMap.locator(`.leaflet-marker-icon[alt="${passport}"]`).waitFor({ timeout: 15_000 });
        if ((await modelMap.getByTestId('model-map').getAttribute('data-mode')) !== 'fixed')
          throw new Error('the small map did not open the fixed map');
        // Leaves the map through the browser's history and not its back button. The pages below it
        // are then closed from the top down: statistics, house, block detail, block list.
        await page.goBack();
        await modelMap.waitFor({ state: 'detached' });
        await back(page, '/portfolio/block/stats');
        await back(page, '/portfolio/house');
        await back(page, '/portfolio/block/detail');
        await back(page, '/portfolio/blocks');

        // Houses near the emulated position, then a house picked on the map.
        await tap(page.locator('[data-testid="portfolio-houses-tile"]:not([disabled])'));
        const houses = top(page, '/portfolio/houses');
        // An empty search is needed for the full count of 1500, which the location filter is then
        // measured against.
        await houses.locator('.search-field__input').fill('');
        const houseList = houses.getByTestId('portfolio-houses-list');
        await houseList.waitFor({ timeout: 15_000 });
        await waitFor(
          page,
          'all houses',
          async () => (await houseList.getAttribute('data-count')) === '1500',
        );
        // The list keeps its full count in data-count but builds rows for a small part of it.
        // Between 1 and 40 rows are accepted; 1500 built rows would mean that the whole list was
        // rendered.
        const built = await houses.locator('[data-testid="house-row"]').count();
        if (built === 0 || built > 40) throw new Error(`the house list built ${built} of 1500 rows`);
        const button = houses.getByTestId('location-filter');
        // The state "off" is awaited first, so the tap switches the filter on from a known state.
        await waitFor(
          page,
          'the location button',
          async () => (await button.getAttribute('data-state')) === 'off',
        );
        await tap(button);
        // Two things must hold together: the list is narrower than 1500 but not empty, and it
        // contains the house at the emulated position. The count alone could be met by a filter
        // around the wrong place.
        await waitFor(page, 'the houses within 0.5 km', async () => {
          const n = Number((await houseList.getAttribute('data-count').catch(() => null)) ?? '0');
          return (
            n > 0 &&
            n < 1500 &&
            (await houses.locator(`[data-testid="house-row"][data-passport="${passport}"]`).count()) === 1
          );
        });
        await both(page, ctx.screenshot, 'portfolio-houses-near');
        await tap(houses.locator('[data-fab="toggle"]'));
        await tap(houses.locator('[data-fab="map"]'));
        const houseMap = top(page, '/portfolio/map');
        const marker = houseMap.locator(`.leaflet-marker-icon[alt="${passport}"]`);
        await marker.waitFor({ timeout: 15_000 });
        await settled(page);
        await both(page, ctx.screenshot, 'portfolio-house-map');
        // Picking takes two taps: the marker opens its info window, and the window closes the map
        // and hands the passport to the search field of the house list.
        await tap(marker);
        await tap(houseMap.locator(`.map-info-window[data-marker-id="${passport}"]`));
        await houseMap.waitFor({ state: 'detached' });
        await waitFor(
          page,
          'the picked passport',
          async () => (await fieldValue(page, '/portfolio/houses')) === passport,
        );
        await houses.locator(`[data-testid="house-row"][data-passport="${passport}"]`).waitFor();
        // Watching ends before the network returns, since portfolio calls are expected from then
        // on. The list is judged here, so it covers everything from the offline restart to the
        // map.
        context.off('request', watch);
        if (tried.length > 0) throw new Error(`portfolio calls tried offline: ${tried.join(', ')}`);

        // Online again: a space's two photos arrive one by one.
        await context.setOffline(false);
        await tap(houses.locator(`[data-testid="house-row"][data-passport="${passport}"]`));
        await tap(housePage.getByTestId('tab-spaces'));
        await tap(housePage.getByTestId('units-tab-spaces'));
        await tap(spaceRow);
        // Installed before the photos are opened, or the counter could pass 1/2 before anyone
        // looked. Each new text is kept once in a row, so a normal run leaves 1/2 and then 2/2.
        await page.evaluate(`(() => {
          const seen = [];
          window.portfolioCounters = seen;
          new MutationObserver(() => {
            const c = document.querySelector('[data-route="/portfolio/space/photos"] [data-testid="photo-counter"]');
            const text = c ? c.textContent : '';
            if (text && seen[seen.length - 1] !== text) seen.push(text);
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
        })()`);
        await tap(unitPage.getByTestId('photos-button'));
        const photos = top(page, '/portfolio/space/photos');
        await waitFor(
          page,
          'the two photos',
          async () => (await photos.getByTestId('photo-counter').textContent()) === '2/2',
          30_000,
        );
        const counters = await page.evaluate(
          () => (window as unknown as { portfolioCounters: string[] }).portfolioCounters,
        );
        // The final 2/2 would also appear if both photos came together; the recorded 1/2 is what
        // shows that the first was displayed before the second.
        if (!counters.includes('1/2')) throw new Error(`the counter showed ${counters.join(', ')}`);
        await both(page, ctx.screenshot, 'portfolio-unit-photos');
        await back(page, '/portfolio/space/photos');
        // The floor plan opens as one picture, without a counter.
        await tap(unitPage.getByTestId('floor-plan-button'));
        await photos.getByTestId('gallery-picture').waitFor({ timeout: 15_000 });
        // The counter element is still there for a single picture but has no text. It is read
        // after the picture has appeared, so that the page has its content by then.
        if ((await photos.getByTestId('photo-counter').textContent()) !== '')
          throw new Error('the floor plan shows a counter');
      } catch (error) {
        // An error before the page was created has nothing to capture; it is still rethrown.
        if (shown) await ctx.failure(shown, 'portfolio-browse-failure');
        throw error;
      } finally {
        // The browser goes first because it plays the video from this directory. Closing it also
        // ends the context, which the flow does not close itself.
        await browser.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
