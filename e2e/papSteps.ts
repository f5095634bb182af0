import type { Locator, Page } from 'playwright-core';
import { drawSignature } from './checkSteps';
import { type FlowContext, tap } from './harness';

// Steps of the flows that work in the pre-acceptance protocol's wizard.

export interface HeldProtocol {
  readonly userId: number;
  readonly hdNumber: string;
  readonly body: Record<string, unknown>;
  readonly calls: readonly string[];
}

export async function heldProtocols(ctx: FlowContext): Promise<HeldProtocol[]> {
  const res = await fetch(`${ctx.devserverUrl}/devserver/pap/held`);
  return ((await res.json()) as { protocols: HeldProtocol[] }).protocols;
}

/** Waits until the page shows the text (the catalogues may hold decomposed letters). */
export async function shows(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((t) => document.body.innerText.normalize('NFC').includes(t), text, { timeout });
}

/** Waits until the wizard is on the step and the step's content has slid in. */
export async function stepIs(wizard: Locator, step: string): Promise<void> {
  await wizard.page().waitForFunction(
    (s) => {
      const shown = document.querySelector('[data-testid="pap-wizard"]');
      return (
        shown?.getAttribute('data-step') === s &&
        [...shown.querySelectorAll('.pap-stepper__current')].every((e) => e.getAnimations().length === 0)
      );
    },
    step,
    { timeout: 30_000 },
  );
}

export async function closeWizard(page: Page, wizard: Locator): Promise<void> {
  await tap(wizard.locator('ion-button[data-testid="pap-close"]'));
  await wizard.waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('action-barrier').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Draws a stroke on the open signature dialog and confirms it. */
export async function sign(page: Page, button: Locator): Promise<void> {
  await tap(button);
  const dialog = page.getByTestId('pap-sign-dialog');
  const surface = dialog.getByTestId('signature-surface');
  await surface.waitFor();
  await drawSignature(page, surface);
  await tap(dialog.getByRole('button', { name: /^(Potvrdit podpis|Confirm signature)$/ }));
  await dialog.waitFor({ state: 'detached', timeout: 30_000 });
}
