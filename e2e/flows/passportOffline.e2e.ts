import type { Page } from 'playwright-core';
import { SHOWCASE_WORK_ITEM, workPackageDownload } from '../../devserver/fixtures/workPackages';
import { dashboard as home, loginToDashboard } from '../appSteps';
import type { Flow } from '../harness';
import { downloadFromDashboard, downloadedTile, openDownloaded, openTavikDashboard } from '../tavikSteps';

const API = /\/(rest|jqd|devserver|pages)\//;

/** The back end cut off: every call to its paths fails and the browser reports no network. */
async function cutBackendOff(page: Page): Promise<void> {
  await page.context().route(API, (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(true);
}

export const flows: Flow[] = [
  {
    name: 'a downloaded house is read offline: overview, map marker, passport objects, a flat on its devices, the default filter, sort, search and detail paging',
    async run(ctx) {
      const { info, payload } = workPackageDownload(SHOWCASE_WORK_ITEM);
      const elements = payload['constructionElements'] as { name: string; validityTo: string | null }[];
      const now = Date.now();
      const ended = (e: { validityTo: string | null }) =>
        e.validityTo !== null && Date.parse(e.validityTo) < now;
      const current = elements.filter((e) => !ended(e));
      const expired = elements
        .filter(ended)
        .map((e) => e.name)
        .filter((n) => !current.some((c) => c.name === n));
      const code = info['requestCode'] as string;
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      try {
        await loginToDashboard(page, 'technik', 'technik123');
        const dashboard = await openTavikDashboard(page);
        await downloadFromDashboard(page, dashboard, [
          { hdNumber: info['hdNumber'] as string, requestCode: code },
        ]);
        // The app is reopened with the back end gone, served by its service worker.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await cutBackendOff(page);
        await page.reload();
        await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
        await home(page);
        const offlineDashboard = await openTavikDashboard(page);
        const downloaded = await openDownloaded(page, offlineDashboard);
        await downloadedTile(downloaded, code).waitFor({ timeout: 15_000 });
        await downloadedTile(downloaded, code).locator('[data-testid="street-sign"]').click();
        const infoPage = page.locator('[data-route="/tavik/hdrequestinfo/main"]').last();
        const overview = infoPage.getByTestId('object-overview');
        await overview.waitFor({ timeout: 15_000 });
        await overview.getByTestId('overview-address').waitFor();
        await infoPage.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
        await ctx.screenshot(page, 'passport-overview-tablet');

        // The passport: the house and its related objects in groups.
        await infoPage.locator('[data-testid="object-menu"] button[data-content="passport"]').click();
        const objects = infoPage.locator('[data-testid="object-content"] [data-testid="table-view"]');
        await objects.locator('[data-testid="table-view-group"]').first().waitFor({ timeout: 15_000 });
        const objectRows = objects.locator('[data-testid="table-view-row"]');
        await ctx.screenshot(page, 'passport-objects-tablet');

        // A flat's own passport page opens on its devices.
        await objectRows
          .filter({ hasText: /Apartment #1|Byt č\. 1/ })
          .first()
          .click();
        let passport = page.locator('[data-testid="object-passport"]').last();
        await passport.waitFor({ timeout: 15_000 });
        const selectedTab = () =>
          passport.locator('[data-testid^="passport-tab-"][data-selected="true"]').textContent();
        if ((await selectedTab()) !== 'Devices') throw new Error(`a flat opened on ${await selectedTab()}`);
        const rows = () => passport.locator('[data-testid="table-view-row"]');
        await rows().first().waitFor({ timeout: 15_000 });
        // Sort by name twice (descending), then search "rad": the order is kept.
        const nameHeader = passport.locator('[data-testid="table-view-title"]').filter({ hasText: /^Name/ });
        await nameHeader.click();
        await nameHeader.click();
        if (!(await nameHeader.textContent())?.includes('↓')) throw new Error('not sorted descending');
        const descending = await rows().allTextContents();
        await passport.getByTestId('search-toggle').click();
        await passport.locator('.animated-search-bar input').fill('rad');
        const wanted = descending.filter((t) => t.toLowerCase().includes('rad'));
        if (wanted.length === 0) throw new Error('no element matches "rad"');
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('[data-testid="object-passport"] [data-testid="table-view-row"]')
              .length === n,
          wanted.length,
          { timeout: 15_000 },
        );
        if ((await rows().allTextContents()).join('|') !== wanted.join('|'))
          throw new Error('search lost the order');

        // A detail, paged forward.
        await rows().first().click();
        const detail = page.getByTestId('passport-detail');
        await detail.waitFor({ timeout: 15_000 });
        const position = await detail.getByTestId('detail-position').textContent();
        if (wanted.length > 1) {
          await detail.getByTestId('detail-forward').click();
          if ((await detail.getByTestId('detail-position').textContent()) === position)
            throw new Error('paging did not move');
        }
        await detail.getByTestId('detail-close').click();
        await detail.waitFor({ state: 'detached', timeout: 15_000 });
        await page.locator('[data-route="/tavik/passport/object"]').getByTestId('back').click();
        await passport.waitFor({ state: 'detached', timeout: 15_000 });

        // The house's passport: the default filter leaves out the elements whose validity ended.
        await objectRows.first().click();
        passport = page.locator('[data-testid="object-passport"]').last();
        await passport.waitFor({ timeout: 15_000 });
        await passport
          .locator('[data-testid="passport-tab-0"], [data-testid^="passport-tab-"]')
          .first()
          .click();
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('[data-testid="object-passport"] [data-testid="table-view-row"]')
              .length === n,
          current.length,
          { timeout: 15_000 },
        );
        const shown = await rows().allTextContents();
        for (const name of expired)
          if (shown.some((t) => t.includes(name))) throw new Error(`the expired element ${name} is shown`);
        await ctx.screenshot(page, 'passport-house-tablet');
      } catch (error) {
        await ctx.screenshot(page, 'passport-offline-failure').catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
