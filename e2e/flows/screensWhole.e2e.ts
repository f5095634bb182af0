import { GAS_WORK_ITEMS } from '../../devserver/fixtures/gasCheck';
import { GAS_PLAN_EXTRA } from '../../devserver/fixtures/gasWorkPlan';
import { loginToDashboard } from '../appSteps';
import { CENTRE } from '../caretakerSteps';
import { openWorkPlan, PLYNAR } from '../gasSteps';
import { type Flow, tap } from '../harness';
import { czechPhone, ScreenAudit } from '../screenChecks';
import { expectListed, GAS_PLAN } from '../workPlanSteps';

// Each screen a person meets by finger, at phone and tablet size: its texts whole and its controls named.

export const flows: Flow[] = [
  {
    name: 'whole screens: the photographer’s contracts page and the broker’s new activity form read whole and name every control',
    async run(ctx) {
      const audit = new ScreenAudit(ctx.screenshot);
      const photographer = await czechPhone(ctx);
      let page = photographer.page;
      await loginToDashboard(page, 'fotograf', 'fotograf123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="varuravizuveze"]'));
      await page.getByTestId('photo-home').waitFor({ timeout: 15_000 });
      await tap(page.getByTestId('tile-contracts'));
      await page.getByTestId('contracts-refresh').waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-photo-contracts', { root: '[data-route="/varuravizuveze/contracts"]' });
      await photographer.context.close();

      const broker = await czechPhone(ctx, CENTRE);
      page = broker.page;
      await loginToDashboard(page, 'makler', 'makler123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="activity"]'));
      await page.getByTestId('activity-date-box').waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-activities', { root: '[data-route="/activity/list"]' });
      await tap(page.getByTestId('activity-add'));
      await tap(page.getByTestId('activity-type').filter({ hasText: /^Focení$/ }));
      await page.getByTestId('new-save').waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-new-activity', { root: '[data-route="/activity/new"]' });
      audit.done();
    },
  },
  {
    name: 'whole screens: the caretaker’s houses read whole, a card without a check shows no empty label, and every control is named',
    async run(ctx) {
      const audit = new ScreenAudit(ctx.screenshot);
      const { context, page } = await czechPhone(ctx, CENTRE);
      await loginToDashboard(page, 'spravce', 'spravce123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="gorlin"]'));
      const cards = page.locator('.gorlin-house');
      await cards.first().waitFor({ timeout: 30_000 });
      await audit.screen(page, 'whole-caretaker-houses');
      const labels = await cards.evaluateAll((all) =>
        all.flatMap((c) => [...c.querySelectorAll('div')].map((d) => (d.textContent ?? '').trim())),
      );
      await audit.expect('whole-caretaker-houses', 'a label shows with no value after it', async () =>
        labels.every((t) => !/:$/.test(t)),
      );
      const lines = await cards.evaluateAll((all) =>
        all.map((c) =>
          ['gorlin-house-new-request', 'gorlin-house-check'].map(
            (id) => c.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top,
          ),
        ),
      );
      await audit.expect('whole-caretaker-houses (phone)', '"Kontrola" drops under its divider', async () =>
        lines.every(([request, check]) => request === check),
      );
      // A check refused offline says why on its card; the reason goes when the network is back.
      const card = cards.first();
      await context.setOffline(true);
      await tap(card.getByTestId('gorlin-house-check'));
      const reason = card.getByTestId('gorlin-house-check-refused');
      await reason.waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-caretaker-offline-reason');
      await context.setOffline(false);
      await audit.expect(
        'whole-caretaker-online-again',
        'the offline reason stays with the network back',
        () =>
          reason.waitFor({ state: 'detached', timeout: 15_000 }).then(
            () => true,
            () => false,
          ),
      );
      audit.done();
    },
  },
  {
    name: 'whole screens: the gas work plan reads whole, its closed card says it is closed, and every control is named',
    async run(ctx) {
      const audit = new ScreenAudit(ctx.screenshot);
      const { page } = await czechPhone(ctx);
      await loginToDashboard(page, PLYNAR.login, PLYNAR.password);
      await openWorkPlan(page);
      const closed = GAS_PLAN_EXTRA.closed.requestCode;
      await expectListed(page, GAS_PLAN, [GAS_WORK_ITEMS.house.requestCode, closed], 'today');
      await audit.screen(page, 'whole-gas-workplan', { root: '[data-route="/kontrolaplynu/workplan"]' });
      const state = page.locator(`[data-testid="kp-card"][data-code="${closed}"] [data-testid="hd-status"]`);
      await audit.expect('whole-gas-workplan', 'the closed card’s state text does not say closed', async () =>
        /uzavřen/i.test((await state.textContent()) ?? ''),
      );
      audit.done();
    },
  },
];
