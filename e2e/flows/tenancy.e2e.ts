/*
 * Walks one browser page through the tenancy view of a downloaded work package, checking each step
 * against the fixture data that describes the same package. The request is downloaded first, then
 * its info page and tenancy view are opened, and the later steps work on those same locators. The
 * steps depend on each other: each starts from the contract, tab or closed dialog the step before
 * left behind, so they can't be reordered freely. Two calls to the devserver's hooks prepare the
 * back end, one ahead of the download and one ahead of the refresh.
 */
import { SHOWCASE_WORK_ITEM, workPackageDownload } from '../../devserver/fixtures/workPackages';
import { dashboard as home, loginToDashboard, openSettings } from '../appSteps';
import { type Flow, tap } from '../harness';
import {
  devserverHook as hook,
  downloadFromDashboard,
  openDownloaded,
  openInfoPage,
  openTavikDashboard,
  openTenancy,
} from '../tavikSteps';

export const flows: Flow[] = [
  {
    name: 'tenancy: the starred lease, another contract, its tabs, a refresh with a changed field, an unknown contract, the page reopened and the language flags',
    async run(ctx) {
      // The expected codes, names and numbers are read from the fixture instead of being written
      // out here, so a changed fixture moves the expectations along with it.
      const { info, payload } = workPackageDownload(SHOWCASE_WORK_ITEM);
      const code = info['requestCode'] as string;
      const flat = (payload['apartments'] as Record<string, unknown>[])[0]!;
      // The order in the fixture matters: the first contract is expected to be the bound, starred
      // lease and the second the previous one.
      const [lease, previous] = flat['businessContracts'] as Record<string, unknown>[];
      const { context, page } = await ctx.newPage({ width: 1280, height: 800 });
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 400)));
      try {
        // Set under the request's own code before the login and the download, so it has to stay
        // ahead of the steps that fetch this request.
        await hook(ctx.devserverUrl, 'hdrequests/behaviour', { code, objectPart: 'flat' });
        await loginToDashboard(page, 'technik', 'technik123');
        const dashboard = await openTavikDashboard(page);
        await downloadFromDashboard(page, dashboard, [
          { hdNumber: info['hdNumber'] as string, requestCode: code },
        ]);
        const downloaded = await openDownloaded(page, dashboard);
        const infoPage = await openInfoPage(page, downloaded, code);
        const tenancies = await openTenancy(page, infoPage);
        // A function, not a stored value: the title changes with the contract picked in the
        // drawer, so every check has to read it again.
        const title = () => infoPage.getByTestId('page-title').textContent();
        const leaseCode = lease!['code'] as string;
        const previousCode = previous!['code'] as string;
        if (!(await title())?.endsWith(leaseCode)) throw new Error(`shown first: ${await title()}`);

        // The drawer: both contracts, the bound lease starred; the previous one picked.
        await tap(tenancies.getByTestId('tenancy-drawer-button'));
        const drawer = tenancies.getByTestId('tenancy-drawer');
        // The text filter matches substrings, so it finds one entry only as long as neither
        // contract code is contained in the other entry's text.
        const entry = (c: string) => drawer.getByTestId('tenancy-drawer-entry').filter({ hasText: c });
        // Waiting for the lease's star comes first because count() below doesn't wait: before the
        // stars are drawn it would return 0 for the previous contract and prove nothing.
        await entry(leaseCode).getByTestId('entry-star').waitFor({ timeout: 30_000 });
        if ((await entry(previousCode).getByTestId('entry-star').count()) !== 0)
          throw new Error('the previous contract is starred');
        await tap(entry(previousCode));
        // The function runs in the browser and can't see variables of this flow, so the code is
        // handed over as an argument. It is polled until the title ends with the picked contract's
        // code.
        await page.waitForFunction(
          (c) =>
            document
              .querySelector('[data-route="/tavik/hdrequestinfo/main"] [data-testid="page-title"]')
              ?.textContent?.endsWith(c),
          previousCode,
          { timeout: 30_000 },
        );
        // Back to the lease for its cards.
        await tap(tenancies.getByTestId('tenancy-drawer-button'));
        await tap(entry(leaseCode));
        await page.waitForFunction(
          (c) =>
            document
              .querySelector('[data-route="/tavik/hdrequestinfo/main"] [data-testid="page-title"]')
              ?.textContent?.endsWith(c),
          leaseCode,
          { timeout: 30_000 },
        );
        const barrier = tenancies.getByTestId('tenancy-drawer-barrier');
        // The tap is aimed near the barrier's left edge instead of being left at a default point,
        // and the same point is used again later to close the drawer.
        await tap(barrier, { position: { x: 20, y: 300 } });
        // The barrier has to be gone from the DOM before the tabs are used, as an overlay that is
        // still there could take their taps.
        await barrier.waitFor({ state: 'detached', timeout: 30_000 });
        const tenancy = tenancies.getByTestId('tenancy');
        const tab = (name: string) => tenancy.locator(`ion-segment-button[data-tab="${name}"]`);
        await tenancy.getByTestId('tenancy-overview').waitFor();

        // Contacts: the lessee, and a resident's dialog at its position.
        await tap(tab('contacts'));
        const contacts = (lease!['contacts'] as Record<string, unknown>[]).map((c) => c['name'] as string);
        const lesseeFields = tenancy.getByTestId('tenancy-lessee').locator('input');
        // evaluateAll doesn't wait for elements and would return an empty list on a card that
        // isn't drawn yet, hence the wait for the first field.
        await lesseeFields.first().waitFor({ timeout: 30_000 });
        // What an input holds is its value property, not its text content, so a text filter on the
        // locator would not find the name.
        const values = await lesseeFields.evaluateAll((inputs) =>
          inputs.map((i) => (i as HTMLInputElement).value),
        );
        if (!values.includes(contacts[0]!)) throw new Error(`lessee fields: ${values.join(', ')}`);
        const residents = tenancy.getByTestId('tenancy-residents').getByTestId('table-view-row');
        const count = await residents.count();
        if (count < 1) throw new Error('no residents');
        // The last row is opened, so its position must equal the total: with 3 residents the row
        // at index 2 is tapped and the dialog has to read "3/3".
        await tap(residents.nth(count - 1));
        const detail = page.getByTestId('passport-detail');
        await detail.waitFor({ timeout: 30_000 });
        if ((await detail.getByTestId('detail-position').textContent()) !== `${count}/${count}`)
          throw new Error(`resident dialog at ${await detail.getByTestId('detail-position').textContent()}`);
        await tap(detail.getByTestId('detail-close'));
        // The deposit step below uses the same locator. A resident's dialog still in the DOM would
        // satisfy that step's wait and its position would be read instead.
        await detail.waitFor({ state: 'detached' });

        // The deposit card sorted by date: its oldest movement opens first.
        await tap(tab('deposit'));
        const created = tenancy.getByTestId('table-view-title').filter({ hasText: /^Created/ });
        await tap(created);
        // One tap may leave the column sorted in either direction. The title is read afterwards
        // and tapped again only when it lacks the upward arrow, so the rows end up ascending.
        if (!(await created.textContent())?.includes('↑')) await tap(created);
        await tap(tenancy.getByTestId('table-view-row').first());
        await detail.waitFor({ timeout: 30_000 });
        // Opened from the first row of the sorted table, the detail must be the first of the two
        // movements. This ties the dialog's order to the table's sorting, not to the stored order.
        if ((await detail.getByTestId('detail-position').textContent()) !== '1/2')
          throw new Error(`deposit detail at ${await detail.getByTestId('detail-position').textContent()}`);
        // The position alone would not show which movement was opened, so the text of the expected
        // one is awaited as well.
        await detail.filter({ hasText: 'Kauce - první splátka' }).waitFor({ timeout: 30_000 });
        await tap(detail.getByTestId('detail-close'));
        await detail.waitFor({ state: 'detached' });

        // Prescriptions with their filter button in the app bar.
        await tap(tab('prescriptions'));
        await tenancy.getByTestId('table-view-row').first().waitFor({ timeout: 30_000 });
        await infoPage.getByTestId('default-data-filter').waitFor({ timeout: 30_000 });
        await tap(tab('comments'));

        // Comment search.
        await tap(tenancy.getByTestId('search-toggle'));
        await tenancy.locator('.animated-search-bar input').fill('včas');
        await tenancy.getByTestId('table-view-row').filter({ hasText: 'Nájemce platí včas.' }).waitFor();
        await ctx.screenshot(page, 'tenancy-comments');

        // The refresh shows the changed field.
        await hook(ctx.devserverUrl, 'hdrequests/contract-change', {
          code: leaseCode,
          field: 'purposeUseContract',
          value: 'bydlení a kancelář',
        });
        // The overview tab is opened before the refresh because the changed field is looked for
        // among that card's inputs, and the comments tab was the last one shown.
        await tap(tab('overview'));
        await tap(infoPage.getByTestId('tenancy-scoped-menu'));
        await tap(page.locator('ion-popover ion-item[data-value="fetchBusinessContract"]'));
        // Compares the live value property of every input on the card and passes as soon as one
        // equals the new text, whichever field it sits in.
        await page.waitForFunction(
          (v) =>
            [...document.querySelectorAll<HTMLInputElement>('[data-testid="tenancy-overview"] input')].some(
              (i) => i.value === v,
            ),
          'bydlení a kancelář',
          { timeout: 15_000 },
        );

        // A contract the back end does not know: a snack, the view stays.
        await tap(tenancies.getByTestId('tenancy-drawer-button'));
        // The refresh acts on the contract being shown, so the previous one is picked first and
        // the drawer closed again to reach the menu.
        await tap(entry(previousCode));
        await tap(barrier, { position: { x: 20, y: 300 } });
        await tap(infoPage.getByTestId('tenancy-scoped-menu'));
        await tap(page.locator('ion-popover ion-item[data-value="fetchBusinessContract"]'));
        // The snack marks the point where the refusal has been handled, so the title and the
        // overview are checked after it. first() keeps the wait valid when several snacks are on
        // screen, where a plain locator would fail as ambiguous.
        await page.getByTestId('snack-bar').first().waitFor({ timeout: 15_000 });
        if (!(await title())?.endsWith(previousCode))
          throw new Error('the view changed after the refused refresh');
        await tenancy.getByTestId('tenancy-overview').waitFor();

        // Reopened, the page reads its contracts again.
        await tap(infoPage.getByTestId('back').first());
        // Without this wait, opening the page again could find the old instance that is still
        // leaving.
        await infoPage.waitFor({ state: 'detached', timeout: 15_000 });
        const again = await openInfoPage(page, downloaded, code);
        const reopened = await openTenancy(page, again);
        await tap(reopened.getByTestId('tenancy-drawer-button'));
        // The index counts from zero: a second entry means that both the lease and the previous
        // contract are listed again.
        await reopened.getByTestId('tenancy-drawer-entry').nth(1).waitFor({ timeout: 30_000 });

        // The settings page: the language box lists both languages with their flags, pictures loaded.
        await page.goto('/');
        await home(page);
        await openSettings(page);
        await tap(page.locator('[data-route="/settings"] .vand-flag-dropdown'));
        // complete is also true for a picture that failed to load, so naturalWidth above 0 is what
        // tells a drawn flag from a broken one.
        const loaded = async () =>
          page.evaluate(() =>
            [...document.querySelectorAll<HTMLImageElement>('ion-popover img[src*="flags/png/"]')]
              .filter((img) => img.complete && img.naturalWidth > 0)
              .map((img) => img.getAttribute('src')),
          );
        await page.waitForFunction(
          () => document.querySelectorAll('ion-popover img[src*="flags/png/"]').length >= 2,
          undefined,
          { timeout: 30_000 },
        );
        const flags = await loaded();
        // Only the end of the address is compared, for example "gb.png", so the folder in front of
        // it may change.
        for (const country of ['gb', 'cz'])
          if (!flags.some((src) => src?.endsWith(`${country}.png`)))
            throw new Error(`flags loaded: ${flags.join(', ')}`);
      } catch (error) {
        // Reported while the page is still open, since the finally block closes its context. The
        // error is then thrown on, so the flow still fails.
        await ctx.failure(page, 'tenancy-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
