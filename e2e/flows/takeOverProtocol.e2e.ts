import type { Locator, Page } from 'playwright-core';
import { generateHDFixtures, TAKE_OVER_INDEX } from '../../devserver/fixtures/hdrequests';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { closeProtocol, dashboard as waitForDashboard, loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';
import { goToStep } from '../protocolSteps';
import { chooseScopedAction, downloadFromDashboard, openDownloaded, openHDRequestsOf } from '../tavikSteps';
import { shownWithin } from '../waits';

const INTRO = 'Úvod';
const NEW_CONTACT = 'Nové kontaktní informace';
type Json = Record<string, unknown>;

/** The lease the take-over ends, bound to its request, and its lessee's name. */
function takeOverLease(): { code: string; lessee: string } {
  const lease = (workPackageDownload(TAKE_OVER_INDEX).payload['businessContracts'] as Json[])[0]!;
  return { code: String(lease['code']), lessee: String((lease['contacts'] as Json[])[0]!['name']) };
}
const LAST_STEPS = [NEW_CONTACT, 'Než bude po všem', 'Až bude po všem'];

/**
 * Introduction, contract, main entrance, the cellar when there is one, common spaces, flat, at least one room,
 * then the new contact and the two closing steps.
 */
function inDefinitionOrder(titles: string[], contractStep: RegExp): boolean {
  const common = titles.indexOf('Společné prostory');
  const rooms = titles.slice(common + 2, -LAST_STEPS.length);
  return (
    titles[0] === INTRO &&
    contractStep.test(titles[1] ?? '') &&
    titles[2] === 'Hlavní vchod a Zvonkové tablo' &&
    (common === 3 || common === 4) &&
    titles[common + 1] === 'Byt' &&
    rooms.length > 0 &&
    !rooms.some((t) => LAST_STEPS.includes(t)) &&
    titles.slice(-LAST_STEPS.length).join('|') === LAST_STEPS.join('|')
  );
}

/** Taps the protocol tile and waits for the work-package dashboard under "/AP", its notices passed. */
async function openProtocolDashboard(page: Page): Promise<Locator> {
  await tap(page.locator('.module-tile[data-module="AcceptanceProtocol"]'), { timeout: 30_000 });
  const dashboard = page.locator('[data-route="/AP"]');
  await dashboard.getByTestId('dashboard-panes').waitFor({ timeout: 30_000 });
  const changelog = page.getByTestId('changelog-close');
  if (await shownWithin(changelog, 5_000)) await tap(changelog);
  await page.getByTestId('changelog-backdrop').waitFor({ state: 'detached', timeout: 30_000 });
  return dashboard;
}

async function openProtocol(page: Page): Promise<Locator> {
  await chooseScopedAction(page, 'Digitální Protokol - Přebírka');
  const dialog = page.locator('ion-modal.vand-protocol-page');
  await dialog
    .locator('[data-testid="step-indicator-0"]')
    .waitFor({ timeout: 30_000 })
    .catch(async (e: unknown) => {
      if (process.env.E2E_CONSOLE)
        console.log('[dump]', (await page.locator('body').innerText()).slice(0, 3000));
      throw e;
    });
  // The steps move up once the banner of the starting services goes.
  await dialog.locator('[data-testid="protocol-loading"]').waitFor({ state: 'detached', timeout: 60_000 });
  return dialog;
}

async function status(dialog: Locator, expected: string, timeout = 15_000): Promise<void> {
  await dialog
    .locator('[data-testid="protocol-status"]', { hasText: `Status: ${expected}` })
    .waitFor({ timeout });
}

/** The values of the new-contact step's form fields. */
async function newContactValues(dialog: Locator): Promise<string[]> {
  await goToStep(dialog, NEW_CONTACT);
  const fields = dialog.locator('.ap-contact-update[data-ref="vuv_najemce_contact_new"] input');
  await fields.first().waitFor({ timeout: 30_000 });
  return (await fields.evaluateAll((all) => all.map((i) => (i as HTMLInputElement).value))).filter(Boolean);
}

/** Until the contract step is confirmed, the new-contact step shows no form but names that step. */
async function newContactWaitsFor(dialog: Locator, contractStep: string): Promise<void> {
  await goToStep(dialog, NEW_CONTACT);
  const notice = dialog.locator('.ap-contact-notice[data-ref="vuv_najemce_contact_new"]');
  await notice.waitFor({ timeout: 30_000 });
  const text = ((await notice.textContent()) ?? '').trim();
  if (text !== `Je nutné nejdříve zpracovat krok 2 - ${contractStep}`)
    throw new Error(`new-contact notice: ${text}`);
  if ((await dialog.locator('.ap-contact-update[data-ref="vuv_najemce_contact_new"]').count()) > 0)
    throw new Error('the new contact is filled before the contract');
}

/** The HD request of each protocol the back end holds, by protocol id. */
async function protocolsAtBackEnd(page: Page, devserverUrl: string): Promise<Map<number, number | null>> {
  const { ids } = (await (await page.request.get(`${devserverUrl}/devserver/protocol/protocols`)).json()) as {
    ids: number[];
  };
  const rows = new Map<number, number | null>();
  for (const id of ids) {
    const row = (await (
      await page.request.get(`${devserverUrl}/devserver/protocol/protocols/${id}`)
    ).json()) as {
      hd_request_ident: number | null;
    } | null;
    rows.set(id, row?.hd_request_ident ?? null);
  }
  return rows;
}

export const flows: Flow[] = [
  {
    name: 'the hand-over technician opens a downloaded take-over request, confirms its contract, keeps it over a reload and sends it once',
    alsoInZones: ['UTC'],
    async run({ browser, baseUrl, devserverUrl }) {
      const { infos } = generateHDFixtures();
      const takeOver = infos[TAKE_OVER_INDEX]!;
      const hdNumber = takeOver['hdNumber'] as string;
      const lease = takeOverLease();
      const contractStep = new RegExp(`^Přebírka - Smlouva ${lease.code} - Byt č\\. \\d+$`);
      const requestCode = takeOver['requestCode'] as string;
      // A Czech browser, as the technicians' devices are.
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 1280, height: 900 },
        hasTouch: true,
        locale: 'cs-CZ',
      });
      const page = await context.newPage();
      if (process.env.E2E_CONSOLE) {
        page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
        page.on('pageerror', (e) => console.log('[pageerror]', e.stack?.slice(0, 800)));
        page.on('request', (r) => {
          if (r.url().includes('exportFromApp')) console.log('[logs]', (r.postData() ?? '').slice(0, 4000));
        });
      }

      try {
        await loginToDashboard(page, 'predavac', 'predavac123');
        let dashboard = await openProtocolDashboard(page);
        await downloadFromDashboard(page, dashboard, [{ hdNumber, requestCode }]);
        await openHDRequestsOf(page, await openDownloaded(page, dashboard), requestCode);
        let dialog = await openProtocol(page);

        // The steps in the order of the protocol's definition.
        const titles = (await dialog.locator('.pap-stepper__title').allTextContents()).map((t) => t.trim());
        if (!inDefinitionOrder(titles, contractStep)) throw new Error(`steps: ${titles.join(' | ')}`);
        await dialog.locator('.vand-intro').first().waitFor({ timeout: 30_000 });
        await status(dialog, 'Vytvořeno');
        console.log(`    steps: ${titles.join(' | ')}`);

        // The new contact is empty until the contract step is confirmed with the lessee verified.
        await newContactWaitsFor(dialog, titles[1]!);
        await goToStep(dialog, contractStep);
        const verified = dialog.locator(
          '.ap-segment-editor[data-ref="vuv_najemce_verified"] [role="radio"]',
          {
            hasText: 'Ano',
          },
        );
        await tap(verified.first());
        await dialog
          .locator(
            '.ap-segment-editor[data-ref="vuv_najemce_verified"] [role="radio"][aria-checked="true"]',
            {
              hasText: 'Ano',
            },
          )
          .waitFor({ timeout: 30_000 });
        await tap(dialog.locator('button[data-testid="step-confirm"]:not([disabled])'));
        await dialog
          .locator('[data-testid="step-indicator-1"][data-color="green"]')
          .waitFor({ timeout: 30_000 });
        const filled = await newContactValues(dialog);
        if (!filled.includes(lease.lessee))
          throw new Error(`the new contact holds not ${lease.lessee}: ${filled.join(', ')}`);
        console.log(`    new contact: ${filled.join(', ')}`);

        await closeProtocol(page, dialog);

        // Reopened without a reload, then after one: the confirmation and the new contact are kept.
        dialog = await openProtocol(page);
        await dialog
          .locator('[data-testid="step-indicator-1"][data-color="green"]')
          .waitFor({ timeout: 15_000 });
        await closeProtocol(page, dialog);

        await page.reload();
        await waitForDashboard(page);
        const notice = page.locator('ion-alert');
        if (await shownWithin(notice, 5_000)) await tap(notice.locator('button').first());
        dashboard = await openProtocolDashboard(page);
        await openHDRequestsOf(page, await openDownloaded(page, dashboard), requestCode);
        dialog = await openProtocol(page);
        await dialog
          .locator('[data-testid="step-indicator-1"][data-color="green"]')
          .waitFor({ timeout: 15_000 });
        await status(dialog, 'Vytvořeno');
        await goToStep(dialog, contractStep);
        await dialog
          .locator(
            '.ap-segment-editor[data-ref="vuv_najemce_verified"] [role="radio"][aria-checked="true"]',
            {
              hasText: 'Ano',
            },
          )
          .waitFor({ timeout: 30_000 });
        const kept = await newContactValues(dialog);
        if (kept.join('|') !== filled.join('|'))
          throw new Error(`new contact after reload: ${kept.join(', ')}`);

        // Sent from the menu; the status line follows the back end. Every text it shows is recorded in the page,
        // as the state the send sets lasts only until the state check that follows it.
        const before = await protocolsAtBackEnd(page, devserverUrl);
        // Plain source text: the page gets no helpers of this file's compiler.
        await page.evaluate(`(() => {
          const seen = [];
          const read = () => {
            const text = document
              .querySelector('ion-modal.vand-protocol-page [data-testid="protocol-status"]')
              ?.textContent?.trim();
            if (text && seen.at(-1) !== text) seen.push(text);
          };
          new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
          read();
          window.statusLines = seen;
        })()`);
        await tap(dialog.locator('ion-button[data-testid="protocol-menu"]'));
        await tap(page.locator('ion-action-sheet button', { hasText: 'Odeslat Protokol' }));
        await tap(page.locator('ion-alert .vand-confirm__yes'));
        const line = dialog.locator('[data-testid="protocol-status"]');
        await line.filter({ hasText: /Status: (?!Vytvořeno|Odesláno)/ }).waitFor({ timeout: 30_000 });
        const first = ((await line.textContent()) ?? '').trim();
        // The next state comes with a poll of the open screen.
        await line.filter({ hasNotText: first }).waitFor({ timeout: 45_000 });
        const lines = (await page.evaluate('window.statusLines')) as string[];
        const sent = lines.indexOf('Status: Odesláno');
        if (lines[0] !== 'Status: Vytvořeno' || sent < 0 || lines.indexOf(first) < sent)
          throw new Error(`status lines: ${lines.join(' -> ')}`);
        console.log(`    status: ${lines.join(' -> ')}`);
        // Exactly one new protocol at the back end, of this request, created by this send (other flows send
        // protocols of the same request to the same back end).
        const after = await protocolsAtBackEnd(page, devserverUrl);
        const created = [...after.keys()].filter((id) => !before.has(id));
        const request = after.get(created[0]!);
        const ofRequest = created.filter((id) => after.get(id) === request);
        if (created.length !== 1 || request === null || ofRequest.length !== 1)
          throw new Error(`protocols at the back end: ${JSON.stringify([...after])}, new ${created.join()}`);
      } finally {
        await context.close();
      }
    },
  },
];
