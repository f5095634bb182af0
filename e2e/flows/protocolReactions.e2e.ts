import type { Page } from 'playwright-core';
import type { Flow } from '../harness';

const editor = (page: Page, name: string) => page.locator(`ion-modal .ap-item-editor[data-ref="${name}"]`);

async function openContractStep(page: Page): Promise<void> {
  await page.getByTestId('open-protocol').click();
  const contract = page.locator('ion-modal .pap-stepper__title', { hasText: 'Přebírka - Smlouva' });
  await contract.waitFor({ timeout: 30_000 });
  await contract.click();
  await editor(page, 'vuv_najemce_pritomen').waitFor({ timeout: 10_000 });
}

async function choose(page: Page, name: string, label: string): Promise<void> {
  await editor(page, name).locator('[role=radio]', { hasText: label }).click();
}

async function stepTitles(page: Page): Promise<string[]> {
  return (await page.locator('ion-modal .pap-stepper__title').allTextContents()).map((t) => t.trim());
}

export const flows: Flow[] = [
  {
    name: 'tenant absence brings the end and proxy items and the proxy brings its name and birth date, kept across a reload',
    async run({ newPage }) {
      const { page } = await newPage({ width: 1024, height: 900 });
      await page.goto('/e2e/pages/acceptance.html');
      await openContractStep(page);
      if (!(await stepTitles(page)).includes('Nové kontaktní informace'))
        throw new Error('the new-contact step is missing before the answer');
      await choose(page, 'vuv_najemce_pritomen', 'Ne');
      for (const name of ['vuv_ukoncit_prebirku', 'vuv_najemce_verified', 'vuv_najemce_plnaMoc'])
        await editor(page, name).waitFor({ timeout: 5_000 });
      await choose(page, 'vuv_najemce_plnaMoc', 'Ano');
      await page
        .locator('ion-modal [data-ref="vuv_najemce_zastup_datum"]')
        .first()
        .waitFor({ timeout: 5_000 });
      // The step stores itself after a change; give the store its moment before leaving.
      await page.waitForTimeout(1_500);
      await page.locator('ion-button[data-testid="protocol-close"]').click();
      await page.getByTestId('screen-closed').filter({ hasText: 'closed' }).waitFor();

      await page.reload();
      await openContractStep(page);
      await editor(page, 'vuv_najemce_pritomen')
        .locator('[role=radio][aria-checked="true"]', { hasText: 'Ne' })
        .waitFor({ timeout: 10_000 });
      await editor(page, 'vuv_najemce_plnaMoc')
        .locator('[role=radio][aria-checked="true"]', { hasText: 'Ano' })
        .waitFor({ timeout: 5_000 });
    },
  },
];
