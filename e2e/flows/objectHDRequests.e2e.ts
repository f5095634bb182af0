import { closeProtocol, protocolClosed } from '../appSteps';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../../devserver/fixtures/hdrequests';
import { type Flow, tap } from '../harness';
import { settled } from '../waits';
import { chooseScopedAction, downloadWorkItems, openHDRequestsOf } from '../tavikSteps';

export const flows: Flow[] = [
  {
    name: "a take-over package's HD requests: drawer, back to the primary, workflow menu, protocol dialog, refresh, generator and timeline",
    async run(ctx) {
      const { infos } = generateHDFixtures();
      const takeOver = infos[TAKE_OVER_INDEX]!;
      const hdNumber = takeOver['hdNumber'] as string;
      const requestCode = takeOver['requestCode'] as string;
      // Czech, the language of the field technicians.
      const context = await ctx.browser.newContext({
        baseURL: ctx.baseUrl,
        viewport: { width: 1280, height: 800 },
        hasTouch: true,
        locale: 'cs-CZ',
      });
      // The development environment: the page's bottom menu offers the timeline only there.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.runtimeEnvironment', '0'));
      const page = await context.newPage();
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      if (process.env.E2E_CONSOLE)
        page.on('pageerror', (e) => console.log('[pageerror]', e.stack?.slice(0, 1500)));
      try {
        const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [
          { hdNumber, requestCode },
        ]);
        const info = await openHDRequestsOf(page, downloaded, requestCode);
        await info.locator(`[data-testid="hd-request-detail"][data-code="${hdNumber}"]`).waitFor();

        // The drawer: the primary request starred and selected, the others below it.
        const openDrawer = async () => {
          await tap(info.getByTestId('mainMenu'));
          await page.getByTestId('hd-requests-drawer').waitFor();
        };
        await openDrawer();
        const drawer = page.getByTestId('hd-requests-drawer');
        const primary = drawer.locator('[data-testid="hd-drawer-entry"][data-primary="true"]');
        if ((await primary.getAttribute('data-code')) !== hdNumber)
          throw new Error('another request is starred');
        if ((await primary.getAttribute('data-selected')) !== 'true')
          throw new Error('the primary is not selected');
        await primary.getByTestId('primary-star').waitFor();
        await drawer.getByTestId('hd-drawer-entry').filter({ hasText: 'Nezadáno' }).waitFor();

        // A provisional code reads "Nezadáno" in the title; "backToMain" returns to the primary request.
        await tap(drawer.locator('[data-testid="hd-drawer-entry"][data-code="2024NZ17"]'));
        await info
          .locator('[data-testid="hd-request-detail"][data-code="2024NZ17"]')
          .waitFor({ timeout: 30_000 });
        // Choosing a request closes the drawer.
        await drawer.waitFor({ state: 'detached', timeout: 30_000 });
        await page.waitForFunction(
          () => document.body.innerText.includes('HD požadavek | Nezadáno'),
          undefined,
          {
            timeout: 30_000,
          },
        );
        await tap(info.getByTestId('backToMain'));
        await info
          .locator(`[data-testid="hd-request-detail"][data-code="${hdNumber}"]`)
          .waitFor({ timeout: 30_000 });
        await info.getByTestId('backToMain').waitFor({ state: 'detached' });

        // The workflow menu asks the back end at its first opening and opens by itself with the actions.
        await tap(page.getByTestId('workflow-menu'));
        const wfEntries = page.getByTestId('workflow-menu-entries');
        await wfEntries.waitFor({ timeout: 15_000 });
        await wfEntries.getByText('Předat dozoru').waitFor();
        const unimplemented = wfEntries
          .getByTestId('workflow-entry')
          .filter({ hasText: 'Doplnit fotografie' });
        if ((await unimplemented.getAttribute('aria-disabled')) !== 'true')
          throw new Error('an action with an unknown form is enabled');
        await tap(page.getByTestId('workflow-menu-entries-backdrop'));

        // The refresh downloads the request again: the changed field shows.
        await fetch(`${ctx.devserverUrl}/devserver/hdrequests/request-change`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ code: hdNumber, field: 'hdSupervisor', value: 'Dozor Svoboda' }),
        });
        await chooseScopedAction(page, 'Načíst data objektu on-line');
        await page.waitForFunction(
          () =>
            (
              document.querySelector(
                '[data-testid="hd-request-detail"] input[aria-label="Vedoucí pracoviště"]',
              ) as HTMLInputElement | null
            )?.value === 'Dozor Svoboda',
          undefined,
          { timeout: 15_000 },
        );

        // The take-over's protocol opens full screen: no barrier beside it to tap.
        await chooseScopedAction(page, 'Digitální Protokol - Přebírka');
        const dialog = page.locator('ion-modal.vand-protocol-page');
        await dialog.locator('[data-testid="step-indicator-0"]').waitFor({ timeout: 30_000 });
        await settled(page);
        await dialog.locator('[data-testid="step-indicator-0"]').waitFor();
        await closeProtocol(page, dialog);
        await info.getByTestId('action-barrier').waitFor({ state: 'detached', timeout: 30_000 });

        // The generator opens a tab whose token the development page accepts.
        const opened = context.waitForEvent('page', { timeout: 15_000 });
        await chooseScopedAction(page, 'KVR - Generátor HD požadavků');
        const generator = await opened;
        await generator.getByTestId('hd-generator').waitFor({ timeout: 15_000 });
        await generator.close();

        // The NPPN and vacant-flat repair entries open the same dialog for their requests.
        for (const [code, entry] of [
          ['2025HD900042', 'NPPN Protokol'],
          ['2025VB900046', 'Oprava VB'],
        ] as const) {
          await openDrawer();
          await tap(drawer.locator(`[data-testid="hd-drawer-entry"][data-code="${code}"]`));
          await info
            .locator(`[data-testid="hd-request-detail"][data-code="${code}"]`)
            .waitFor({ timeout: 30_000 });
          // Choosing a request closes the drawer.
          await drawer.waitFor({ state: 'detached', timeout: 30_000 });
          await chooseScopedAction(page, entry);
          await dialog.locator('[data-testid="step-indicator-0"]').waitFor({ timeout: 30_000 });
          await closeProtocol(page, dialog);
        }

        // The gas check is offered by its code and opens its own protocol page; leaving asks first.
        await openDrawer();
        await tap(drawer.locator('[data-testid="hd-drawer-entry"][data-code="2025PC900044"]'));
        await info
          .locator('[data-testid="hd-request-detail"][data-code="2025PC900044"]')
          .waitFor({ timeout: 30_000 });
        // Choosing a request closes the drawer.
        await drawer.waitFor({ state: 'detached', timeout: 30_000 });
        await chooseScopedAction(page, 'Kontrola Plynu');
        await dialog.getByTestId('gas-step-circle-0').waitFor({ timeout: 30_000 });
        await dialog.locator('ion-title').getByText("Ruzave's Protocol").waitFor();
        await tap(dialog.locator('ion-button[data-testid="gas-protocol-close"]'));
        const leave = page.locator('ion-alert').filter({ hasText: 'Opravdu chcete odejít?' });
        await tap(leave.getByRole('button', { name: 'Ano' }));
        // The backup-folder question came at the first close: this one asks nothing.
        if (await protocolClosed(page, dialog))
          throw new Error('the backup-folder question came a second time');

        // The timeline: one bar per dated HD request of the object (one of its twelve has no date) and per
        // dated contract (the house has one), placed after the first paint.
        await tap(info.locator('[data-testid="object-menu"] button[data-content="timeline"]'));
        const timeline = info.getByTestId('timeline');
        await timeline.waitFor({ timeout: 30_000 });
        await page.waitForFunction(
          () => Number(document.querySelector('[data-testid="timeline"]')?.getAttribute('data-paints')) > 0,
        );
        const kinds = await timeline
          .getByTestId('timeline-row')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')));
        const count = (kind: string) => kinds.filter((k) => k === kind).length;
        if (kinds.length !== 12 || count('hdRequest') !== 11 || count('tenancy') !== 1)
          throw new Error(`timeline rows: ${kinds.join(', ')}`);
        const lefts = await timeline
          .getByTestId('timeline-row')
          .evaluateAll((rows) => new Set(rows.map((r) => (r as HTMLElement).style.left)).size);
        if (lefts < 2) throw new Error('the rows were not placed on the painted scale');
        await ctx.screenshot(page, 'object-hd-requests-timeline');
      } catch (error) {
        await ctx.failure(page, 'object-hd-requests-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
