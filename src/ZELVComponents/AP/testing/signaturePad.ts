/*
 * Plays a mouse stroke on a signature pad in a real browser and then presses the confirm button,
 * throwing when the surface, the button or the accepted stroke is missing.
 */
import { act } from 'react';
import { L } from '../../../localizations/generated/l10n';

/** For browser tests: draws a stroke on a signature pad's surface and confirms it with the pad's button. */
export async function drawAndConfirmSignature(pad: ParentNode): Promise<void> {
  const surface = pad.querySelector<HTMLCanvasElement>('[data-testid="signature-surface"]');
  if (!surface) throw new Error('no signature pad shown');
  // Two frames pass before the surface is measured, so that a pad just shown has been laid out.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const box = surface.getBoundingClientRect();
  const at = (x: number, y: number) => ({
    clientX: box.left + x,
    clientY: box.top + y,
    bubbles: true,
    pointerId: 1,
    isPrimary: true,
    pointerType: 'mouse',
    buttons: 1,
  });
  await act(async () => {
    surface.dispatchEvent(new PointerEvent('pointerdown', at(20, 40)));
    // A zigzag: i = 1 gives (40, 55), i = 2 gives (60, 70), i = 3 gives (80, 40).
    for (let i = 1; i <= 10; i++)
      surface.dispatchEvent(new PointerEvent('pointermove', at(20 + i * 20, 40 + (i % 3) * 15)));
    surface.dispatchEvent(new PointerEvent('pointerup', { ...at(220, 60), buttons: 0 }));
  });
  const confirm = pad.querySelector<HTMLButtonElement>(`[aria-label="${L.current.confirmSignatureTitle}"]`);
  if (!confirm) throw new Error('no confirm button on the signature pad');
  // Waits at most 100 times 20 ms, about two seconds, for the button to become enabled.
  for (let i = 0; i < 100 && confirm.disabled; i++)
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  if (confirm.disabled) throw new Error('the drawn signature was not taken');
  await act(async () => confirm.click());
}
