/*
 * Drives one browser flow that downloads two work packages while the back end answers, cuts the
 * back end off, reloads the app and reads both houses from what the device holds. The expected
 * element counts are computed beforehand from the fixture packages, so the checks follow the data.
 * The variables `infoPage` and `passport` are reassigned as pages are closed and reopened, and the
 * small helper closures read them at call time. Order matters: the downloads come before the cut,
 * and the default filter is checked while it is on before it is switched off.
 */
import type { Page } from 'playwright-core';
import { SHOWCASE_WORK_ITEM, workPackageDownload } from '../../devserver/fixtures/workPackages';
import { dashboard as home, loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import {
  devserverHook,
  downloadFromDashboard,
  openDownloaded,
  openInfoPage,
  openTavikDashboard,
  openTenancy,
} from '../tavikSteps';

/**
 * Tested against the whole URL, and each name must be a full path segment with a slash after it:
 * `/rest/x` matches, `/restore/x` does not.
 */
const API = /\/(rest|jqd|devserver|pages)\//;

/** The passport's shown tab. */
const SHOWN_TAB = '[data-testid^="passport-panel-"][data-shown="true"]';

/** A work item of another house, made by the back end's test hook a work item on one of its flats. */
const FLAT_WORK_ITEM = 13;

/** The back end cut off: every call to its paths fails and the browser reports no network. */
async function cutBackendOff(page: Page): Promise<void> {
  // Set on the context rather than the page, and it stays in force through the reload that
  // follows.
  await page.context().route(API, (route) => route.abort('internetdisconnected'));
  // Turns `navigator.onLine` to false, which aborted requests alone would not do.
  await page.context().setOffline(true);
}

export const flows: Flow[] = [
  {
    name: 'a downloaded house is read offline: overview, map marker, passport objects, a flat on its devices, sort, search and detail paging, the default filter and its button',
    async run(ctx) {
      const { info, payload } = workPackageDownload(SHOWCASE_WORK_ITEM);
      const elements = payload['constructionElements'] as { name: string; validityTo: string | null }[];
      // Read once, so that both filters below judge by the same instant and an element is either
      // current or ended, not both.
      const now = Date.now();
      // A null end means unlimited validity. The comparison is strict, so an element ending
      // exactly at `now` still counts as current.
      const ended = (e: { validityTo: string | null }) =>
        e.validityTo !== null && Date.parse(e.validityTo) < now;
      const current = elements.filter((e) => !ended(e));
      // A name is kept only if no current element bears it too: with one ended and one current
      // "Door", a visible "Door" would say nothing about the ended one.
      const expired = elements
        .filter(ended)
        .map((e) => e.name)
        .filter((n) => !current.some((c) => c.name === n));
      const code = info['requestCode'] as string;
      const flatItem = workPackageDownload(FLAT_WORK_ITEM).info;
      const flatCode = flatItem['requestCode'] as string;
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 400)));
      try {
        // Has to precede the download, as the second package is the flat that this hook sets up.
        await devserverHook(ctx.devserverUrl, 'hdrequests/behaviour', { code: flatCode, objectPart: 'flat' });
        await loginToDashboard(page, 'technik', 'technik123');
        const dashboard = await openTavikDashboard(page);
        await downloadFromDashboard(page, dashboard, [
          { hdNumber: info['hdNumber'] as string, requestCode: code },
          { hdNumber: flatItem['hdNumber'] as string, requestCode: flatCode },
        ]);
        // The app is reopened with the back end gone, served by its service worker.
        await page.evaluate(async () => {
          // Resolves once a worker is active for the page. Without one, the reload after the cut
          // would have nothing to answer it.
          await navigator.serviceWorker.ready;
        });
        await cutBackendOff(page);
        await page.reload();
        await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
        await home(page);
        const offlineDashboard = await openTavikDashboard(page);
        const downloaded = await openDownloaded(page, offlineDashboard);
        // Reassigned twice below, when the flow moves to the flat's package and back to the house.
        let infoPage = await openInfoPage(page, downloaded, code);
        const overview = infoPage.getByTestId('object-overview');
        await overview.waitFor({ timeout: 15_000 });
        await overview.getByTestId('overview-address').waitFor();
        // Leaflet adds the marker to the document independently of the map tiles, so it can be
        // awaited with no network.
        await infoPage.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
        await ctx.screenshot(page, 'passport-overview-tablet');

        // The passport: the house and its related objects in groups.
        await tap(infoPage.locator('[data-testid="object-menu"] button[data-content="passport"]'));
        // Scoped to the object content, because the tables inside a passport page use the same row
        // test id.
        const objects = infoPage.locator('[data-testid="object-content"] [data-testid="table-view"]');
        await objects.locator('[data-testid="table-view-group"]').first().waitFor({ timeout: 15_000 });
        const objectRows = objects.locator('[data-testid="table-view-row"]');
        await ctx.screenshot(page, 'passport-objects-tablet');

        // A flat's own passport page opens on its devices.
        await tap(objectRows.filter({ hasText: /Apartment #1|Byt č\. 1/ }).first());
        let passport = page.locator('[data-testid="object-passport"]').last();
        await passport.waitFor({ timeout: 15_000 });
        const selectedTab = () =>
          passport.locator('[data-testid^="passport-tab-"][data-selected="true"]').textContent();
        // Compared with the English label exactly, although the row tapped above is accepted in
        // English or Czech.
        if ((await selectedTab()) !== 'Devices') throw new Error(`a flat opened on ${await selectedTab()}`);
        // The shown tab's rows: a tab shown before stays mounted, hidden.
        const rows = () => passport.locator(`${SHOWN_TAB} [data-testid="table-view-row"]`);
        await rows().first().waitFor({ timeout: 15_000 });
        // Sort by name twice (descending), then search "rad": the order is kept.
        const nameHeader = passport
          .locator(`${SHOWN_TAB} [data-testid="table-view-title"]`)
          .filter({ hasText: /^Name/ });
        await tap(nameHeader);
        await tap(nameHeader);
        if (!(await nameHeader.textContent())?.includes('↓')) throw new Error('not sorted descending');
        // Reads the rows at once without waiting, hence the wait for a first row before the header
        // is tapped.
        const descending = await rows().allTextContents();
        await tap(passport.locator(SHOWN_TAB).getByTestId('search-toggle'));
        await passport.locator(`${SHOWN_TAB} .animated-search-bar input`).fill('rad');
        // Filtering keeps the relative order: from "Wall, Radiator B, Door, Radiator A" it leaves
        // "Radiator B, Radiator A", which is what the search has to show.
        const wanted = descending.filter((t) => t.toLowerCase().includes('rad'));
        // With nothing expected, an empty table would satisfy the checks below and prove nothing.
        if (wanted.length === 0) throw new Error('no element matches "rad"');
        // Polled inside the browser until the search has taken effect. The function there cannot
        // use locators, so the selector is passed in as a string.
        await page.waitForFunction(
          ([n, rowsOfTab]) => document.querySelectorAll(rowsOfTab).length === n,
          [
            wanted.length,
            `[data-testid="object-passport"] ${SHOWN_TAB} [data-testid="table-view-row"]`,
          ] as const,
          { timeout: 15_000 },
        );
        // The count alone would also fit rows that had fallen back to another order, so the texts
        // are compared in sequence.
        if ((await rows().allTextContents()).join('|') !== wanted.join('|'))
          throw new Error('search lost the order');

        // A detail, paged forward.
        await tap(rows().first());
        const detail = page.getByTestId('passport-detail');
        await detail.waitFor({ timeout: 15_000 });
        const position = await detail.getByTestId('detail-position').textContent();
        // A single match leaves no second detail to page to.
        if (wanted.length > 1) {
          await tap(detail.getByTestId('detail-forward'));
          if ((await detail.getByTestId('detail-position').textContent()) === position)
            throw new Error('paging did not move');
        }
        await tap(detail.getByTestId('detail-close'));
        await detail.waitFor({ state: 'detached', timeout: 15_000 });
        await tap(page.locator('[data-route="/tavik/passport/object"]').getByTestId('back'));
        await passport.waitFor({ state: 'detached', timeout: 15_000 });

        // The house's passport on its elements: the default filter leaves out those whose validity ended.
        const houseElements = async () => {
          // Expects the info page in front with no passport page open over it.
          await tap(infoPage.locator('[data-testid="object-menu"] button[data-content="passport"]'));
          // The house is taken to be the first row. `objectRows` was built from the first
          // `infoPage`, but a locator searches the document anew on each use, so it serves after
          // reopening as long as the page matches the same selector.
          await tap(objectRows.first());
          passport = page.locator('[data-testid="object-passport"]').last();
          await passport.waitFor({ timeout: 15_000 });
          await tap(passport.locator('[data-testid="passport-tab-elements"]'));
        };
        const elementRows = (n: number) =>
          page.waitForFunction(
            ([count, rowsOfTab]) => document.querySelectorAll(rowsOfTab).length === count,
            [n, `[data-testid="object-passport"] ${SHOWN_TAB} [data-testid="table-view-row"]`] as const,
            { timeout: 15_000 },
          );
        await houseElements();
        // Waits for the exact count before the texts are read, so the check for expired names does
        // not run on a half-filled table.
        await elementRows(current.length);
        const shown = await rows().allTextContents();
        for (const name of expired)
          if (shown.some((t) => t.includes(name))) throw new Error(`the expired element ${name} is shown`);
        await ctx.screenshot(page, 'passport-house-tablet');

        // The default filter's button, in the app bar of a flat's rent prescriptions, switches it off.
        const leaveInfoPage = async () => {
          // Closes the passport first and the info page second, each awaited until it has left the
          // document.
          await tap(page.locator('[data-route="/tavik/passport/object"]').getByTestId('back'));
          await passport.waitFor({ state: 'detached', timeout: 15_000 });
          await tap(infoPage.getByTestId('back').first());
          await infoPage.waitFor({ state: 'detached', timeout: 15_000 });
        };
        await leaveInfoPage();
        infoPage = await openInfoPage(page, downloaded, flatCode);
        // The flat's lease is bound to no request: it is picked from the drawer.
        const tenancies = await openTenancy(page, infoPage, false);
        await tap(tenancies.getByTestId('tenancy-drawer-button'));
        await tap(tenancies.getByTestId('tenancy-drawer-entry').first());
        const barrier = tenancies.getByTestId('tenancy-drawer-barrier');
        // Taps near the left edge instead of the centre, where the drawer may lie over the
        // barrier.
        await tap(barrier, { position: { x: 20, y: 300 } });
        await barrier.waitFor({ state: 'detached', timeout: 30_000 });
        const tenancy = tenancies.getByTestId('tenancy');
        await tenancy.waitFor({ timeout: 15_000 });
        await tap(tenancy.locator('ion-segment-button[data-tab="prescriptions"]'));
        const filter = infoPage.getByTestId('default-data-filter');
        // The button shows a filled filter icon while the filter is on, an outlined one while it is off.
        const filterShows = (on: boolean) =>
          page.waitForFunction(
            (glyph) =>
              document.querySelector(
                '[data-route="/tavik/hdrequestinfo/main"] [data-testid="default-data-filter"]',
              )?.textContent === glyph,
            String.fromCodePoint(on ? 0xf0232 : 0xf0233),
            { timeout: 30_000 },
          );
        // The tap below toggles, so the starting state has to be known: from "off" it would switch
        // the filter on.
        await filterShows(true);
        await tap(filter);
        await filterShows(false);
        // No passport page is open here, so `leaveInfoPage`, which begins by closing one, does not
        // fit.
        await tap(infoPage.getByTestId('back').first());
        await infoPage.waitFor({ state: 'detached', timeout: 15_000 });

        // Back in the house's passport the expired elements are shown again.
        infoPage = await openInfoPage(page, downloaded, code);
        await houseElements();
        // The button was pressed in the flat's package, yet the full count is expected in the
        // house's: the switch holds across packages.
        await elementRows(elements.length);
        const all = await rows().allTextContents();
        for (const name of expired)
          if (!all.some((t) => t.includes(name))) throw new Error(`the expired element ${name} stays hidden`);
      } catch (error) {
        // Taken before the `finally` block closes the context; the error is then rethrown so that
        // the flow still fails.
        await ctx.failure(page, 'passport-offline-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
