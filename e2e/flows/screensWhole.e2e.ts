/*
 * Drives Playwright through one screen after another and hands each to a `ScreenAudit`. Every flow
 * creates one audit, logs in with a demo account, navigates until a marker of the wanted screen is
 * present, and then calls `audit.screen` with a label and usually a `root` selector. Checks
 * peculiar to a flow go through `audit.expect`: its message words the fault, and its callback
 * returns true when the fault is absent. `audit.done()` closes the flow after the last check.
 * Codes and names come from the fixture modules, so selectors follow the fixture data, and two
 * flows reset dev server state before they open the app.
 */
import { GAS_WORK_ITEMS } from '../../devserver/fixtures/gasCheck';
import { GAS_PLAN_EXTRA } from '../../devserver/fixtures/gasWorkPlan';
import { loginToDashboard } from '../appSteps';
import { CENTRE } from '../caretakerSteps';
import { openWorkPlan, PLYNAR } from '../gasSteps';
import { type Flow, tap } from '../harness';
import { czechPhone, ScreenAudit } from '../screenChecks';
import {
  downloadPlan,
  expectListed,
  GAS_PLAN,
  openPlanPage,
  PHYSICAL_CHECK_PLAN,
  planCard,
} from '../workPlanSteps';
import { PHYSICAL_CHECK_ITEMS } from '../../devserver/fixtures/physicalCheck';
import { generatePortfolio } from '../../devserver/fixtures/portfolio';
import { downloadWholePortfolio, openPortfolio } from './portfolio.e2e';
import {
  generateHDFixtures,
  PRE_ACCEPTANCE_HD_NUMBER,
  PRE_ACCEPTANCE_INDEX,
  TAKE_OVER_INDEX,
} from '../../devserver/fixtures/hdrequests';
import { goToStep, openProtocol } from '../protocolSteps';
import { devserverHook, downloadWorkItems, openHDRequestsOf } from '../tavikSteps';
import { stepIs } from '../papSteps';
import { until } from '../waits';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';

type Json = Record<string, unknown>;

const INFO = '[data-route="/tavik/hdrequestinfo/main"]';
/**
 * Serves as audit root for the take-over and the physical check alike, because both protocols open
 * in a modal of this class. The physical check also finds its dialog with it.
 */
const PROTOCOL = 'ion-modal.vand-protocol-page';

// Each screen a person meets by finger, at phone and tablet size: its texts whole and its controls named.

export const flows: Flow[] = [
  {
    name: 'whole screens: the photographer’s contracts page and the broker’s new activity form read whole and name every control',
    async run(ctx) {
      // One audit covers both accounts, so `done()` is called once, after the broker's last
      // screen.
      const audit = new ScreenAudit(ctx.screenshot);
      const photographer = await czechPhone(ctx);
      let page = photographer.page;
      await loginToDashboard(page, 'fotograf', 'fotograf123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="varuravizuveze"]'));
      await page.getByTestId('photo-home').waitFor({ timeout: 15_000 });
      await tap(page.getByTestId('tile-contracts'));
      // The refresh control belongs to the contracts page, so its presence shows that the
      // navigation has finished before the audit begins.
      await page.getByTestId('contracts-refresh').waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-photo-contracts', { root: '[data-route="/varuravizuveze/contracts"]' });
      // The first context ends before the broker logs in. The second login runs in a context of
      // its own, with no session left from the photographer, and `page` is pointed at it.
      await photographer.context.close();

      const broker = await czechPhone(ctx, CENTRE);
      page = broker.page;
      await loginToDashboard(page, 'makler', 'makler123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="activity"]'));
      await page.getByTestId('activity-date-box').waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-activities', { root: '[data-route="/activity/list"]' });
      await tap(page.getByTestId('activity-add'));
      // The anchored pattern takes the type whose whole text is "Focení". A plain string would
      // match any longer text containing the word and might leave several candidates for one tap.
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
      // `evaluateAll` below doesn't wait for elements. Without this wait it could run on an empty
      // list, and `every` on an empty array is true, so both card checks would pass with nothing
      // looked at.
      await cards.first().waitFor({ timeout: 30_000 });
      await audit.screen(page, 'whole-caretaker-houses');
      // Gathers the trimmed text of every `div` in every card, outer ones included, since
      // `textContent` takes in all descendants. A label and its value have to share a `div`: a
      // `div` holding nothing but "Kontrola:" counts as an empty label even when the value stands
      // in a sibling.
      const labels = await cards.evaluateAll((all) =>
        all.flatMap((c) => [...c.querySelectorAll('div')].map((d) => (d.textContent ?? '').trim())),
      );
      // Judges the texts gathered above and does not read the page again. "Kontrola: 5" passes,
      // while "Kontrola: " was trimmed to "Kontrola:" and fails on its last character.
      await audit.expect('whole-caretaker-houses', 'a label shows with no value after it', async () =>
        labels.every((t) => !/:$/.test(t)),
      );
      // Takes the top edge of the two controls of each card as a pair, in viewport pixels. Both
      // are measured in the same call, so no scrolling can slip in between them. A control that is
      // absent gives undefined.
      const lines = await cards.evaluateAll((all) =>
        all.map((c) =>
          ['gorlin-house-new-request', 'gorlin-house-check'].map(
            (id) => c.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top,
          ),
        ),
      );
      // Equal tops mean that the two controls share a line. With 300 and 300 the card passes; with
      // 300 and 340 the second control has wrapped. There is no tolerance, so a change of
      // alignment within the row also shows up here.
      await audit.expect('whole-caretaker-houses (phone)', '"Kontrola" drops under its divider', async () =>
        lines.every(([request, check]) => request === check),
      );
      // A check refused offline says why on its card; the reason goes when the network is back.
      const card = cards.first();
      // The network goes down after the houses have loaded and before the tap, so the card is
      // there to be tapped and the check itself meets the missing connection. The setting holds
      // for the whole context until it is switched back below.
      await context.setOffline(true);
      await tap(card.getByTestId('gorlin-house-check'));
      // A locator is resolved again at each use, so this one serves for the reason's appearance
      // and later for its removal.
      const reason = card.getByTestId('gorlin-house-check-refused');
      await reason.waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-caretaker-offline-reason');
      await context.setOffline(false);
      // Both outcomes of the wait are turned into a boolean. A timeout thus reaches the audit as a
      // failed expectation with its own message, where a rejected promise would carry just
      // Playwright's timeout text.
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
      // The same code is used to expect the card in the list and to pick it out afterwards, so
      // both steps speak of one plan item.
      const closed = GAS_PLAN_EXTRA.closed.requestCode;
      // Both the ordinary and the closed item must be listed before the audit, otherwise the
      // screen could be audited without the closed card.
      await expectListed(page, GAS_PLAN, [GAS_WORK_ITEMS.house.requestCode, closed], 'today');
      await audit.screen(page, 'whole-gas-workplan', { root: '[data-route="/kontrolaplynu/workplan"]' });
      // The `data-code` condition ties the state text to the closed item. Other cards carry a
      // state of their own under the same test id.
      const state = page.locator(`[data-testid="kp-card"][data-code="${closed}"] [data-testid="hd-status"]`);
      // The pattern ignores case and leaves the ending open, so "Uzavřeno" and "uzavřená" both
      // match. A missing text becomes an empty string and fails.
      await audit.expect('whole-gas-workplan', 'the closed card’s state text does not say closed', async () =>
        /uzavřen/i.test((await state.textContent()) ?? ''),
      );
      audit.done();
    },
  },
  {
    name: 'whole screens: the take-over request’s overview, its protocol’s title, kitchen walls and contract contacts read whole and name every control',
    async run(ctx) {
      const audit = new ScreenAudit(ctx.screenshot);
      // The codes are read from the generated fixture by index, so a change of the fixture's
      // numbers needs no change here. The records are untyped, hence the casts on the two fields.
      const takeOver = generateHDFixtures().infos[TAKE_OVER_INDEX]!;
      const item = {
        hdNumber: takeOver['hdNumber'] as string,
        requestCode: takeOver['requestCode'] as string,
      };
      const { page } = await czechPhone(ctx);
      const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [item]);
      const info = await openHDRequestsOf(page, downloaded, item.requestCode);
      await tap(info.locator('[data-testid="object-menu"] button[data-content="overview"]'));
      await info.getByTestId('object-overview').waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-request-overview', { root: INFO });
      const map = info.getByTestId('overview-map');
      // The next check looks for words that must be missing, and a map that has not yet written
      // its type would pass it. Presence in the DOM is enough for this wait; visibility is not
      // asked for.
      await map.locator('.map-type-name').waitFor({ state: 'attached', timeout: 15_000 });
      // The word boundaries let Czech words with the same stem through: "hybridní" passes because
      // a letter follows "hybrid", while "Hybrid" standing alone fails.
      await audit.expect(
        'whole-request-overview',
        'the map writes its type in English',
        async () => !/\b(normal|satellite|hybrid)\b/i.test(await map.innerText()),
      );
      // The menu still shows the overview, so the request's detail is brought back and awaited
      // before `openProtocol` is called.
      await tap(info.locator('[data-testid="object-menu"] button[data-content="helpdesk"]'));
      await info.getByTestId('hd-request-detail').waitFor({ timeout: 15_000 });

      const dialog = await openProtocol(page);
      await audit.screen(page, 'whole-protocol', { root: PROTOCOL });
      // The pattern fixes just the beginning of the step's title, so "Kuchyň" and "Kuchyně" both
      // match. The returned locator confines the search for the walls to that step.
      const kitchen = await goToStep(dialog, /^Kuchyn/);
      // `^=` matches by the beginning of `data-ref`. Several wall controls may share that prefix,
      // and the first stands for them.
      const walls = kitchen.locator('[data-ref^="vuv_painting-"]').first();
      await walls.waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-kitchen-walls', {
        root: PROTOCOL,
        // The scroll is handed over as a callback, which leaves its moment to the audit. A change
        // of window size can reflow the step and move the walls, so a scroll made once beforehand
        // need not hold.
        before: () => walls.scrollIntoViewIfNeeded(),
      });
      await goToStep(dialog, /^Přebírka - Smlouva/);
      await audit.screen(page, 'whole-contract-contacts', { root: PROTOCOL });
      audit.done();
    },
  },
  {
    name: 'whole screens: the physical check’s contact step reads whole and names every control',
    async run(ctx) {
      const audit = new ScreenAudit(ctx.screenshot);
      // The first fixture item is the one downloaded, opened and audited; its request code links
      // the three steps.
      const flat = PHYSICAL_CHECK_ITEMS[0]!;
      const { page } = await czechPhone(ctx);
      await loginToDashboard(page, 'fyzik', 'fyzik123');
      const plan = await openPlanPage(page, PHYSICAL_CHECK_PLAN);
      await downloadPlan(plan, PHYSICAL_CHECK_PLAN, flat.requestCode);
      // The count appears after the download, so waiting for it puts the downloaded state on the
      // audited screen.
      await plan.getByTestId('downloaded-count').waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-physical-check-plan', {
        root: `[data-route="${PHYSICAL_CHECK_PLAN.route}"]`,
      });
      // The row is looked up inside the card of the downloaded flat, because the info row's test
      // id is not tied to a code.
      await tap(planCard(plan, PHYSICAL_CHECK_PLAN, flat.requestCode).getByTestId('hd-info-row'));
      await page.getByTestId('fk-protocol-title').waitFor({ timeout: 30_000 });
      const dialog = page.locator(PROTOCOL);
      // The title can be present before the contact step has drawn its fields. The language part
      // of the contact is awaited as well, so the audit does not look at a half-filled dialog.
      await dialog.locator('.bc-contact-detail__language').waitFor({ timeout: 30_000 });
      await audit.screen(page, 'whole-physical-check-contact', { root: PROTOCOL });
      audit.done();
    },
  },
  {
    name: 'whole screens: a house’s statistics keep their ring labels apart, give each legend entry its swatch and keep the section titles clear of the pinned header',
    async run(ctx) {
      // The portfolio's behaviour on the dev server outlives a single page, so a setting left by
      // another flow would still act here. The reset is sent before the login, ahead of any
      // download.
      await fetch(`${ctx.devserverUrl}/devserver/portfolio/behaviour`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ reset: true, errorPackage: null, hostilePackage: null }),
      });
      const audit = new ScreenAudit(ctx.screenshot);
      // One generated house supplies both the block code and the passport, which guarantees that
      // the house row looked for below belongs to the opened block.
      const house = generatePortfolio().houses[0]!;
      const { page } = await czechPhone(ctx);
      await loginToDashboard(page, 'portfolioeko', 'portfolioeko123');
      await openPortfolio(page);
      await downloadWholePortfolio(page);
      // The `:not([disabled])` part makes the tap wait until the tile is enabled. Without it the
      // tile could be matched while it still refuses taps.
      await tap(page.locator('[data-testid="portfolio-blocks-tile"]:not([disabled])'));
      const blocks = page.locator('[data-route="/portfolio/blocks"]');
      // The search brings the block's row into the list. The next tap then picks the row by its
      // exact code, in case the search leaves more than one.
      await blocks.locator('.search-field__input').fill(house['blockCode'] as string);
      await tap(blocks.locator(`[data-testid="block-row"][data-code="${house['blockCode'] as string}"]`));
      const detail = page.locator('[data-route="/portfolio/block/detail"]');
      await tap(detail.getByTestId('tab-houses').first());
      await tap(detail.locator(`[data-testid="house-row"][data-passport="${house['passport'] as string}"]`));
      await tap(page.locator('[data-route="/portfolio/house"]').getByTestId('stats-button'));
      const route = '[data-route="/portfolio/block/stats"]';
      const stats = page.locator(route);
      // A drawn pie sector shows that the chart has its data. The surrounding container alone
      // could be present earlier, and the ring labels would then be missing from the audit.
      await stats
        .locator('[data-testid="dispositions"] .recharts-pie-sector')
        .first()
        .waitFor({ timeout: 30_000 });
      await audit.screen(page, 'whole-statistics', { root: route });
      // Scrolled to a section's title, the pinned header leaves it in sight.
      const title = stats.locator('[data-testid="flat-states"] h2');
      await audit.screen(page, 'whole-statistics-pinned', {
        root: route,
        // The first scroll makes the pinned header appear, and its arrival can shift or cover the
        // title. The second scroll, made with the header in place, brings the title to the
        // position that is measured afterwards.
        before: async () => {
          await title.evaluate((t) => t.scrollIntoView({ block: 'start' }));
          await stats.getByTestId('stats-pinned-header').waitFor({ timeout: 15_000 });
          await title.evaluate((t) => t.scrollIntoView({ block: 'start' }));
        },
      });
      await audit.expect(
        'whole-statistics-pinned',
        'the pinned header covers the section title',
        async () => {
          // The title must begin at or below the header's bottom edge, with half a pixel allowed
          // for rounding. With a header at 56 and 48 high the edge is 104: a title at 103.6 passes
          // and one at 103 fails. An element without a box gives null and fails.
          const header = await stats.getByTestId('stats-pinned-header').boundingBox();
          const shown = await title.boundingBox();
          return header !== null && shown !== null && shown.y >= header.y + header.height - 0.5;
        },
      );
      audit.done();
    },
  },
  {
    name: 'whole screens: a pre-acceptance defect card, opened on a template and a device and then closed, shows its whole texts and every control is named',
    async run(ctx) {
      // Clears what earlier flows left in the dev server's pre-acceptance state, before the
      // request is downloaded.
      await devserverHook(ctx.devserverUrl, 'pap/reset', {});
      const audit = new ScreenAudit(ctx.screenshot);
      const item = {
        hdNumber: PRE_ACCEPTANCE_HD_NUMBER,
        requestCode: generateHDFixtures().infos[PRE_ACCEPTANCE_INDEX]!['requestCode'] as string,
      };
      const { page } = await czechPhone(ctx);
      const downloaded = await downloadWorkItems(page, { login: 'technik', password: 'technik123' }, [item]);
      const info = await openHDRequestsOf(page, downloaded, item.requestCode);
      // Waits for the detail of this very request number, so the actions menu tapped next acts on
      // the intended request.
      await info.locator(`[data-testid="hd-request-detail"][data-code="${item.hdNumber}"]`).waitFor();
      await tap(page.getByTestId('scoped-actions-menu'));
      await tap(page.getByTestId('scoped-preAcceptanceProtocol'));
      const wizard = page.getByTestId('pap-wizard');
      await wizard.getByTestId('pap-contact').waitFor({ timeout: 30_000 });
      await tap(wizard.locator('button[data-testid="pap-continue"]'));
      await tap(page.locator('ion-button[data-testid="pap-disclaimer-continue"]'));
      await stepIs(wizard, 'defects');
      await tap(wizard.locator('ion-button[data-testid="pap-defect-add"]'));
      // The card is found by its open state. The locator is resolved anew at each use, so once the
      // saved card closes it matches nothing, and the wait for `detached` further down relies on
      // that.
      const card = wizard.locator('[data-testid="pap-defect"][data-open="true"]');
      await tap(card.locator('ion-button[data-testid="pap-defect-templates"]'));
      const tree = page.getByTestId('pap-templates');
      await tap(tree.locator('[data-testid="pap-template"][data-name="Nespecifikovaná závada"]'));
      // The template tree lies over the form, so it has to be gone before the selects below are
      // used.
      await tree.waitFor({ state: 'detached', timeout: 15_000 });
      await card.getByTestId('pap-defect-place').selectOption({ label: 'Pokoj' });
      await card.getByTestId('pap-defect-unit').selectOption({ label: 'ks' });
      // The opened form, its description the template's name and its device the passport's: every field's label
      // and value whole.
      await tap(card.locator('ion-button[data-testid="pap-defect-device"]'));
      const picker = page.getByTestId('pap-device-picker');
      await tap(picker.getByTestId('passport-tab-devices'));
      // Reads the name of the first device of the first apartment from the work package of the
      // same fixture index. The picker's row and the field's expected value are both taken from
      // it.
      const device = (
        (workPackageDownload(PRE_ACCEPTANCE_INDEX).payload['apartments'] as Json[])[0]!['devices'] as Json[]
      )[0]!['name'] as string;
      const devices = picker.getByTestId('passport-panel-devices');
      // `hasText` matches part of the text, so a longer device name could match too; `first()`
      // settles on one row.
      await tap(devices.getByTestId('table-view-row').filter({ hasText: device }).first());
      await picker.waitFor({ state: 'detached', timeout: 15_000 });
      const form = card.getByTestId('pap-defect-form');
      for (const [key, text] of [
        ['description', 'Nespecifikovaná závada'],
        ['device', device],
      ] as const) {
        // The text of an input is its value and not part of the DOM text, so it is polled with
        // `inputValue` until the chosen template and device have arrived. The audit then sees
        // filled fields.
        const input = form.locator(`[data-field="${key}"] .vand-field__input`);
        await until(async () => (await input.inputValue()) === text, `the ${key} holds "${text}"`);
      }
      await audit.screen(page, 'whole-pre-acceptance-defect-form', {
        root: '[data-testid="pap-wizard"]',
        before: () => form.scrollIntoViewIfNeeded(),
      });
      await tap(card.locator('ion-button[data-testid="pap-defect-save"]:not([disabled])'));
      // Saving closes the card, after which no card is open. The description is then looked for on
      // the closed card, which shows that the text survived the save.
      await card.waitFor({ state: 'detached', timeout: 30_000 });
      await wizard
        .getByTestId('pap-defect-card-description')
        .filter({ hasText: 'Nespecifikovaná závada' })
        .waitFor({ timeout: 15_000 });
      await audit.screen(page, 'whole-pre-acceptance-defect', { root: '[data-testid="pap-wizard"]' });
      audit.done();
    },
  },
];
