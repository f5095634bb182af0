/*
 * Opens one protocol at phone and tablet size and follows a single edit, the unlocked
 * introduction, across a reload. The colour of the first step's indicator carries that state:
 * green while confirmed, orange once unlocked. The protocol is then sent from its menu, and the
 * status line is watched through two changes.
 */
import { closeProtocol } from '../appSteps';
import type { Locator, Page } from 'playwright-core';
import { type Flow, tap } from '../harness';
import { settled } from '../waits';
import { openProtocol, reopenAfterReload, takeOverPage } from '../protocolSteps';

async function status(dialog: Locator, expected: string, timeout = 15_000): Promise<void> {
  await dialog
    .locator('[data-testid="protocol-status"]', { hasText: `Status: ${expected}` })
    .waitFor({ timeout });
}

/** Lets the dialog and its step body finish sliding in before a screenshot. */
const settle = (page: Page) => settled(page);

export const flows: Flow[] = [
  {
    name: 'the take-over protocol of a downloaded request at phone and tablet size: Escape keeps it open, an unlocked step is kept across a reload, and the menu sends it',
    async run(ctx) {
      const { context, page, requestCode } = await takeOverPage(ctx);
      try {
        let dialog = await openProtocol(page);
        await status(dialog, 'Vytvořeno');
        // The open protocol at phone size.
        await page.setViewportSize({ width: 390, height: 844 });
        await settle(page);
        await ctx.screenshot(page, 'handover-screen-phone');
        // Escape does not close the protocol.
        await page.keyboard.press('Escape');
        await dialog.locator('[data-testid="step-indicator-0"]').waitFor({ timeout: 30_000 });

        // The introduction comes confirmed; unlocking it is the edit that must survive a reload.
        await dialog.locator('[data-testid="step-indicator-0"][data-color="green"]').waitFor();
        await tap(dialog.locator('button[data-testid="step-confirm"]', { hasText: 'Odemknout' }).first());
        await dialog.locator('[data-testid="step-indicator-0"][data-color="orange"]').waitFor();
        // The step stores itself after a change; the pause leaves it time for that before the
        // protocol is closed.
        await page.waitForTimeout(1_500);
        await closeProtocol(page, dialog);

        // Resized before the reload, so the app starts at tablet size instead of adapting an open
        // page.
        await page.setViewportSize({ width: 1024, height: 768 });
        await reopenAfterReload(page, requestCode);
        dialog = await openProtocol(page);
        // A green indicator here would mean that the reload lost the edit.
        await dialog
          .locator('[data-testid="step-indicator-0"][data-color="orange"]')
          .waitFor({ timeout: 15_000 });
        await settle(page);
        await ctx.screenshot(page, 'handover-screen-tablet');

        await tap(dialog.locator('ion-button[data-testid="protocol-menu"]'));
        await tap(page.locator('ion-action-sheet button', { hasText: 'Odeslat Protokol' }));
        await tap(page.locator('ion-alert .vand-confirm__yes'));
        // The send stores the back end's first answer; the poll then follows the processing.
        const line = dialog.locator('[data-testid="protocol-status"]');
        await line.filter({ hasNotText: 'Status: Vytvořeno' }).waitFor({ timeout: 30_000 });
        const first = ((await line.textContent()) ?? '').trim();
        // Waits for the line to lose the text read just before. If the first answer were "Status:
        // A", the flow would pass only when the line shows something else, which proves that the
        // status is still being followed after the send.
        await line.filter({ hasNotText: first }).waitFor({ timeout: 60_000 });
      } catch (error) {
        await ctx.failure(page, 'handover-screen');
        throw error;
      } finally {
        await context.close();
      }
    },
  },
];
