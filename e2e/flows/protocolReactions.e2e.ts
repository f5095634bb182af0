/*
 * Checks how answers in a protocol change its other items, both in the open dialog and in the
 * stored protocol file, and whether the result outlives a reload. The three flows share one
 * course: open a page on a work item, answer, wait for the items that the answer brings, wait
 * until the change is stored, reload, and look at the same things again. Waiting for the stored
 * file before closing or reloading matters, since a reload any earlier could lose the answer and
 * fail for the wrong reason.
 */
import { closeProtocol } from '../appSteps';
import type { Locator, Page } from 'playwright-core';
import { ROOM_STEP_WORK_ITEMS } from '../../devserver/fixtures/roomSteps';
import { type Flow, tap, tapUntilShown } from '../harness';
import { until } from '../waits';
import {
  downloadedRequestPage,
  goToStep,
  openProtocol,
  pick,
  reopenAfterReload,
  segment,
  storedItemOnce,
  storedItemsNamed,
  takeOverPage,
} from '../protocolSteps';

/**
 * The title is what the stepper shows, the name below is the key of the same step in the stored
 * protocol; newContactStepHidden needs both.
 */
const NEW_CONTACT_TITLE = 'Nové kontaktní informace';
const NEW_CONTACT_STEP = 'vuv_step_contract_step_new';

const editor = (page: Page, name: string) => page.locator(`ion-modal .ap-item-editor[data-ref="${name}"]`);

async function openContractStep(dialog: Locator): Promise<void> {
  const contract = dialog.locator('.pap-stepper__title', { hasText: 'Přebírka - Smlouva' });
  await contract.first().waitFor({ timeout: 30_000 });
  await tapUntilShown(contract.first(), dialog.locator('.ap-item-editor[data-ref="vuv_najemce_pritomen"]'));
}

/**
 * The label is matched as a part of the radio's text. That is enough for answers such as "Ano" and
 * "Ne"; for numbers pickExact is used.
 */
async function choose(page: Page, name: string, label: string): Promise<void> {
  await tap(editor(page, name).locator('[role=radio]', { hasText: label }));
}

async function stepTitles(page: Page): Promise<string[]> {
  return (await page.locator('ion-modal .pap-stepper__title').allTextContents()).map((t) => t.trim());
}

/**
 * Without the tenant the new-contact step is marked hidden and optional in the stored protocol; the stepper,
 * whose sections are made once per protocol from every step, still lists it.
 */
async function newContactStepHidden(page: Page): Promise<void> {
  if (!(await stepTitles(page)).includes(NEW_CONTACT_TITLE))
    throw new Error('the stepper no longer lists the new-contact step');
  // Looks for the step whose hidden flag has already reached the file. The checks below then ask
  // for exactly one such step, hidden, nullable and not checked.
  const stored = await storedItemOnce(page, NEW_CONTACT_STEP, (step) => step.visible === false);
  const step = stored[0];
  if (stored.length !== 1 || step!.visible !== false || step!.nullable !== true || step!.checked !== false)
    throw new Error(
      `stored new-contact step: ${JSON.stringify(stored.map(({ items: _, ...flags }) => flags))}`,
    );
}

export const flows: Flow[] = [
  {
    name: 'tenant absence brings the end and proxy items and marks the new-contact step hidden, still listed by the stepper, and the proxy brings its name and birth date, kept across a reload',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        await openContractStep(await openProtocol(page));
        // The step must be listed before the answer too, so that finding it afterwards says
        // something about the answer.
        if (!(await stepTitles(page)).includes(NEW_CONTACT_TITLE))
          throw new Error('the new-contact step is missing before the answer');
        await choose(page, 'vuv_najemce_pritomen', 'Ne');
        for (const name of ['vuv_ukoncit_prebirku', 'vuv_najemce_verified', 'vuv_najemce_plnaMoc'])
          await page.locator(`ion-modal [data-ref="${name}"]`).first().waitFor({ timeout: 30_000 });
        await choose(page, 'vuv_najemce_plnaMoc', 'Ano');
        await page
          .locator('ion-modal [data-ref="vuv_najemce_zastup_datum"]')
          .first()
          .waitFor({ timeout: 30_000 });
        await newContactStepHidden(page);
        // The step stores itself after a change: the proxy's items are in the protocol file before leaving.
        await until(
          async () =>
            (await storedItemsNamed(page, 'vuv_najemce_zastup_datum').catch(() => [])).some(
              (i) => i.visible !== false,
            ),
          'the proxy items stored',
        );

        await reopenAfterReload(page, requestCode);
        await openContractStep(await openProtocol(page));
        // After the reload the answers are read from the radios and not given again, so they must
        // come from the stored protocol.
        await editor(page, 'vuv_najemce_pritomen')
          .locator('[role=radio][aria-checked="true"]', { hasText: 'Ne' })
          .waitFor({ timeout: 30_000 });
        await editor(page, 'vuv_najemce_plnaMoc')
          .locator('[role=radio][aria-checked="true"]', { hasText: 'Ano' })
          .waitFor({ timeout: 30_000 });
        await newContactStepHidden(page);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'a found cellar box brings its items, the uncleared box charges one clearing defect of 700 Kč and room lights zero their parts, kept across a reload',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openProtocol(page);
        await goToStep(dialog, 'sklep');
        await pick(dialog, 'vuv_sklep_koje_nalezena', 'Ano');
        // These items are waited for first. The lock's count below looks once, and right after the
        // answer it would be zero whether or not the lock was going to show.
        for (const ref of SHOWN_BOX_ITEMS)
          await dialog.locator(`[data-ref="${ref}"]`).first().waitFor({ timeout: 30_000 });
        // The eighth item, the box's lock, comes hidden and shows once the box is answered to have no padlock.
        const lock = dialog.locator(`[data-ref="${BOX_LOCK}"]`);
        if ((await lock.count()) !== 0)
          throw new Error('the lock of the box shows before the padlock is answered');
        // Both answers are tried: with a padlock the lock item must stay away, without one it must
        // come. The flow ends on "Ne", which is the answer expected after the reload.
        await pick(dialog, 'vuv_sklep_koje_petlice', 'Ano');
        await dialog.locator('[data-ref="vuv_sklep_koje_petliceStav"]').first().waitFor({ timeout: 30_000 });
        if ((await lock.count()) !== 0) throw new Error('the lock of the box shows with a padlock');
        await pick(dialog, 'vuv_sklep_koje_petlice', 'Ne');
        await lock.first().waitFor({ timeout: 30_000 });
        await pick(dialog, 'vuv_sklep_koje_sklepVyklizen', 'Ano');
        await dialog.locator('[data-ref="vuv_sklep_koje_vyveska"]').first().waitFor({ timeout: 30_000 });
        // The same answer is given twice, with the whole course of volume and template choice each
        // time. The second round must replace the clearing defect or leave it as it is, since
        // expectOneClearingDefect allows one.
        for (let round = 0; round < 2; round++) {
          await tap(segment(dialog, 'vuv_sklep_koje_vyveska', 'Ne').first());
          const volume = page.getByTestId('volume-dialog');
          await volume.locator('input').fill('3.5');
          await tap(volume.getByTestId('volume-ok'));
          const choice = page.getByTestId('hd-template-selection');
          await choice.waitFor({ timeout: 30_000 });
          const offered = await choice
            .getByTestId('hd-template-card')
            .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-template')));
          if (offered.join(',') !== '35,36') throw new Error(`templates offered: ${offered.join(',')}`);
          await tap(choice.getByTestId('hd-template-close'));
          await choice.waitFor({ state: 'detached', timeout: 30_000 });
        }

        // Kept as a title pattern, so the same room can be opened again after the reload.
        const room = await firstRoomWithLights(dialog);
        await pickExact(dialog, 'vuv_lights_pocetSvitidel', '1');
        await lightPartsAreZero(dialog);

        // Also moves the protocol off the room step, which the wait for the stored light count
        // depends on.
        await expectOneClearingDefect(dialog);
        // Leaving the room stored it: its one light is in the protocol file before the protocol closes.
        await until(
          async () =>
            (await storedItemsNamed(page, 'vuv_lights_pocetSvitidel').catch(() => [])).some(
              (i) => String(i.value) === '1',
            ),
          'the light count stored',
        );
        await closeProtocol(page, dialog);

        await reopenAfterReload(page, requestCode);
        dialog = await openProtocol(page);
        await goToStep(dialog, 'sklep');
        await checked(dialog, 'vuv_sklep_koje_nalezena', 'Ano');
        await checked(dialog, 'vuv_sklep_koje_sklepVyklizen', 'Ano');
        await checked(dialog, 'vuv_sklep_koje_petlice', 'Ne');
        // The lock belongs to the list this time, because the stored "Ne" for the padlock must
        // show it without a new answer.
        for (const ref of [...SHOWN_BOX_ITEMS, BOX_LOCK])
          await dialog.locator(`[data-ref="${ref}"]`).first().waitFor({ timeout: 30_000 });
        await goToStep(dialog, room);
        await lightPartsAreZero(dialog);
        await expectOneClearingDefect(dialog);
      } catch (error) {
        await ctx.failure(page, 'protocol-reactions-cellar-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'in the vacant-flat repair protocol no keys to the main entrance store 0 with no dialog and no request, kept across a reload',
    async run(ctx) {
      const vacant = ROOM_STEP_WORK_ITEMS[0];
      const { context, page } = await downloadedRequestPage(ctx, vacant);
      try {
        let dialog = await openProtocol(page, 'Oprava VB');
        await goToStep(dialog, MAIN_ENTRANCE);
        const keys = exactRadio(dialog, MAIN_ENTRANCE_KEYS, '0');
        // Were the count 0 already, the answer below would change nothing and the flow would prove
        // nothing.
        if ((await keys.getAttribute('aria-checked')) === 'true')
          throw new Error('the keys are 0 before the answer');
        await pickExact(dialog, MAIN_ENTRANCE_KEYS, '0');
        // The request of a vacant flat's repair is not made: no form, no template choice opens.
        await page.waitForTimeout(1_500);
        // The protocol page is the only modal: no dialog of its host, no alert, no second modal.
        const dialogs = await page.locator('.ap-dialog-backdrop, ion-alert, ion-modal').count();
        if (dialogs !== 1) throw new Error(`dialogs open after the answer: ${dialogs - 1}`);
        // Checked before the protocol is closed, so the answer must be stored without the closing,
        // and once more after the reload.
        await storedKeysWithoutRequest(page);
        await closeProtocol(page, dialog);

        await reopenAfterReload(page, vacant.requestCode);
        dialog = await openProtocol(page, 'Oprava VB');
        await goToStep(dialog, MAIN_ENTRANCE);
        await exactRadio(dialog, MAIN_ENTRANCE_KEYS, '0')
          .and(dialog.locator('[aria-checked="true"]'))
          .waitFor({ timeout: 30_000 });
        await storedKeysWithoutRequest(page);
      } catch (error) {
        await ctx.failure(page, 'protocol-reactions-vacant-keys-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];

const MAIN_ENTRANCE = 'Hlavní vchod a Zvonkové tablo';
const MAIN_ENTRANCE_KEYS = 'vuv_hlVchod_klice-PB0038';

/** The stored protocol holds the key count 0 with no request on it. */
async function storedKeysWithoutRequest(page: Page): Promise<void> {
  // The stored value must be the number 0; the text "0" would not match the strict comparison.
  const stored = await storedItemOnce(page, MAIN_ENTRANCE_KEYS, (keys) => keys.value === 0);
  if (stored.length !== 1 || stored[0]!.value !== 0)
    throw new Error(`stored keys: ${JSON.stringify(stored.map((i) => i.value))}`);
  // A list that is absent is taken as empty, as both mean that no request was made.
  if ((stored[0]!.hdRequests ?? []).length !== 0)
    throw new Error(`stored requests: ${JSON.stringify(stored[0]!.hdRequests)}`);
}

/**
 * Stands apart from the items below because it starts hidden and depends on the padlock's answer,
 * while those show as soon as the box is found.
 */
const BOX_LOCK = 'vuv_sklep_koje_zamekPoskozen';
const SHOWN_BOX_ITEMS = [
  'vuv_sklep_koje_konstrukcniMaterial',
  'vuv_sklep_koje_petlice',
  'vuv_sklep_koje_uzamcena',
  'vuv_sklep_koje_pocetKlicuKeKladce',
  'vuv_sklep_koje_techStav',
  'vuv_sklep_koje_okno',
  'vuv_sklep_koje_sklepVyklizen',
];
const LIGHT_PARTS = ['vuv_lights_pocetObjimek', 'vuv_lights_pocetZarovek', 'vuv_lights_pocetLustrhaku'];

/**
 * The pattern is anchored at both ends, since "1" as a plain part of the text would also match
 * "10". The label goes into it unescaped, so it must be free of characters with a meaning in
 * patterns; the callers pass "0" and "1".
 */
const exactRadio = (scope: Locator, ref: string, label: string) =>
  scope
    .locator(`.ap-segment-editor[data-ref="${ref}"]`)
    .first()
    .locator('[role="radio"]', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

/**
 * Waits until the tapped radio is itself the checked one, so the next step does not run ahead of
 * the change.
 */
async function pickExact(scope: Locator, ref: string, label: string): Promise<void> {
  await tap(exactRadio(scope, ref, label));
  await exactRadio(scope, ref, label)
    .and(scope.locator('[aria-checked="true"]'))
    .waitFor({ timeout: 30_000 });
}

/**
 * Taps nothing and waits for the given answer to be the checked one, which makes it fit for
 * restored answers.
 */
async function checked(scope: Locator, ref: string, label: string): Promise<void> {
  await segment(scope, ref, label)
    .and(scope.locator('[aria-checked="true"]'))
    .first()
    .waitFor({ timeout: 30_000 });
}

async function lightPartsAreZero(scope: Locator): Promise<void> {
  for (const ref of LIGHT_PARTS)
    await exactRadio(scope, ref, '0')
      .and(scope.locator('[aria-checked="true"]'))
      .waitFor({ timeout: 30_000 });
}

/** Opens the room steps after the flat step in turn; answers the first with lights, as a title pattern. */
async function firstRoomWithLights(dialog: Locator): Promise<string> {
  // The titles are read once, before any step is opened, and the rooms are then taken in that
  // order.
  const titles = (await dialog.locator('.pap-stepper__title').allTextContents()).map((t) => t.trim());
  // If no title is "Byt", indexOf gives -1 and the search starts at the first step.
  for (const title of titles.slice(titles.indexOf('Byt') + 1)) {
    // goToStep takes a pattern, so characters with a special meaning are escaped: "Pokoj (1)"
    // becomes "Pokoj \(1\)". The escaped form is also what is returned, ready for another
    // goToStep.
    const pattern = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await goToStep(dialog, pattern);
    if ((await dialog.locator('.ap-segment-editor[data-ref="vuv_lights_pocetSvitidel"]').count()) > 0)
      return pattern;
  }
  throw new Error(`no room with lights among ${titles.join(' | ')}`);
}

async function expectOneClearingDefect(dialog: Locator): Promise<void> {
  await goToStep(dialog, 'Než bude po všem');
  // The total of 700 Kč, which the volume of 3.5 is expected to bring, is waited for first. The
  // defects are counted once after that, when the recap is filled in. The dialog is left on this
  // step.
  await dialog.locator('.ap-defect-recap [data-total]', { hasText: '700 Kč' }).waitFor({ timeout: 30_000 });
  const count = await dialog.locator('.ap-defect-recap [data-defect]').count();
  if (count !== 1) throw new Error(`clearing defects: ${count}`);
}
