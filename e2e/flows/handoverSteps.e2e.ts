import { closeProtocol } from '../appSteps';
import { PHONE, shootBoth } from '../checkSteps';
import { type Flow, tap } from '../harness';
import {
  goToStep,
  openProtocol,
  pick,
  reopenAfterReload,
  segment,
  storedItemsNamed,
  storedProtocolsWith,
  type StoredItem,
  takeOverPage,
} from '../protocolSteps';

const BUILDING_STEPS = ['Hlavní vchod a Zvonkové tablo', 'sklep', 'Společné prostory', 'Byt'];
const PATH = 'Schodiště B, druhé dveře vpravo';

export const flows: Flow[] = [
  {
    name: 'a take-over protocol builds its building and flat steps from the passport and keeps the storage-box path',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openProtocol(page);

        // The building steps, then the flat step, in protocol order.
        const titles = (await dialog.locator('.pap-stepper__title').allTextContents()).map((t) => t.trim());
        const at = BUILDING_STEPS.map((t) => titles.indexOf(t));
        if (at.some((i) => i < 0) || at.some((i, k) => k > 0 && i <= at[k - 1]!))
          throw new Error(`steps: ${titles.join(' | ')}`);

        // The bell number on the panel comes from the passport.
        await goToStep(dialog, 'Hlavní vchod a Zvonkové tablo');
        const bell = dialog.locator(
          '.ap-door-bell[data-ref="vuv_zvonTablo_cisloZvonku"] .ap-door-bell-number',
        );
        await bell.filter({ hasText: /^12$/ }).waitFor({ timeout: 30_000 });
        // Every label and answer of the step whole on a phone and a tablet, the glass answers in the shot.
        await page.setViewportSize(PHONE);
        await dialog.locator('[data-ref="vuv_hlVchod_sklo-PD0401"]').first().scrollIntoViewIfNeeded();
        await shootBoth(ctx, page, 'take-over-main-entrance', { width: 1280, height: 900 }, dialog);

        // The flat core takes its answer from the passport's text.
        await goToStep(dialog, 'Byt');
        await segment(dialog, 'vuv_painting_jadro', 'Zděný')
          .and(dialog.locator('[aria-checked="true"]'))
          .waitFor({ timeout: 30_000 });

        // "Místnost" of the electricity group shows its keys when answered yes and hides them on no.
        const keys = dialog.locator('[data-ref="vuv_elm_dvere_klice"]');
        await pick(dialog, 'vuv_elektro_mistnost', 'Ano');
        await keys.first().waitFor({ timeout: 30_000 });
        await pick(dialog, 'vuv_elektro_mistnost', 'Ne');
        await keys.first().waitFor({ state: 'detached', timeout: 30_000 });

        // The cellar step: unlock the path, type it, confirm with Enter.
        await goToStep(dialog, 'sklep');
        const path = dialog.locator('.ap-item-editor[data-ref="vuv_sklep_koje_cesta"]');
        const input = path.locator('input');
        await input.waitFor();
        await tap(path.getByTestId('storage-box-path-toggle'));
        await page.waitForFunction(
          () =>
            !(
              document.querySelector(
                '.ap-item-editor[data-ref="vuv_sklep_koje_cesta"] input',
              ) as HTMLInputElement | null
            )?.disabled,
          undefined,
          { timeout: 30_000 },
        );
        await input.fill(PATH);
        await input.press('Enter');
        await closeProtocol(page, dialog);

        // After a reload the protocol opens with everything kept.
        await reopenAfterReload(page, requestCode);
        dialog = await openProtocol(page);
        await goToStep(dialog, 'Byt');
        await segment(dialog, 'vuv_painting_jadro', 'Zděný')
          .and(dialog.locator('[aria-checked="true"]'))
          .waitFor({ timeout: 30_000 });
        await segment(dialog, 'vuv_elektro_mistnost', 'Ne')
          .and(dialog.locator('[aria-checked="true"]'))
          .waitFor({ timeout: 30_000 });
        await goToStep(dialog, 'sklep');
        await page.waitForFunction(
          (text) =>
            (
              document.querySelector(
                '.ap-item-editor[data-ref="vuv_sklep_koje_cesta"] input',
              ) as HTMLInputElement | null
            )?.value === text,
          PATH,
          { timeout: 30_000 },
        );

        // The stored protocol holds the path in the item and as the storage box's description.
        type Entity = { rooms?: { name?: string; description?: string | null }[] };
        // The protocol file keeps its object as JSON text.
        const entityOf = (o: Entity | string | undefined): Entity | undefined =>
          typeof o === 'string' ? (JSON.parse(o) as Entity) : o;
        const storedBoxDescription = async () => {
          const stored = (await storedProtocolsWith(page, PATH)) as { objectEntity?: Entity | string }[];
          return stored.flatMap((p) => entityOf(p.objectEntity)?.rooms ?? []).find((r) => r.name === 'sklep')
            ?.description;
        };
        // The reopened protocol may be writing its file at this moment: read until a whole file is there.
        let description: string | null | undefined;
        for (let tries = 0; tries < 20 && description !== PATH; tries++) {
          description = await storedBoxDescription().catch(() => undefined);
          if (description !== PATH) await page.waitForTimeout(500);
        }
        if (description !== PATH) throw new Error(`storage box description: ${JSON.stringify(description)}`);
      } catch (error) {
        await ctx.failure(page, 'handover-steps-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'in the take-over protocol the key answers and the identity check are kept across a reload, the emptied key number empty',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openProtocol(page);

        await goToStep(dialog, 'Až bude po všem');
        const keyNumber = dialog.locator('.ap-item-editor[data-ref="vuv_entranceDoors_keyNumber"] input');
        await keyNumber.fill('K-15');
        await keyNumber.fill('');
        await pick(dialog, 'vuv_entranceDoors_lockExchange', 'Vyměněn');

        await goToStep(dialog, 'Přebírka - Smlouva.*');
        await pick(dialog, 'vuv_najemce_verified', 'Ano');
        await closeProtocol(page, dialog);

        await reopenAfterReload(page, requestCode);
        dialog = await openProtocol(page);
        await goToStep(dialog, 'Přebírka - Smlouva.*');
        await segment(dialog, 'vuv_najemce_verified', 'Ano')
          .and(dialog.locator('[aria-checked="true"]'))
          .waitFor({ timeout: 30_000 });
        await goToStep(dialog, 'Až bude po všem');
        await segment(dialog, 'vuv_entranceDoors_lockExchange', 'Vyměněn')
          .and(dialog.locator('[aria-checked="true"]'))
          .waitFor({ timeout: 30_000 });
        if (
          (await dialog
            .locator('.ap-item-editor[data-ref="vuv_entranceDoors_keyNumber"] input')
            .inputValue()) !== ''
        )
          throw new Error('the key number is not empty');

        // The stored protocol holds the emptied key number as the empty text, not as no value.
        let keyNumbers: StoredItem[] = [];
        for (let tries = 0; tries < 20; tries++) {
          keyNumbers = await storedItemsNamed(page, 'vuv_entranceDoors_keyNumber').catch(() => []);
          if (keyNumbers.length > 0) break;
          await page.waitForTimeout(500);
        }
        if (keyNumbers.length === 0 || keyNumbers.some((i) => !('value' in i) || i.value !== ''))
          throw new Error(`stored key number: ${JSON.stringify(keyNumbers.map((i) => i.value ?? null))}`);
      } catch (error) {
        await ctx.failure(page, 'handover-editors-failure');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
