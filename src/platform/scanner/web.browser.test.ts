/*
 * Opens the live scan view in a browser, finds its buttons by accessible name and checks that
 * cancelling resolves the scan with an empty text and removes the view.
 */
import { describe, expect, it } from 'vitest';
import { ZxingScanner } from './web';

const control = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

async function shown(name: string): Promise<HTMLButtonElement> {
  // The view is built only after the reader has loaded and the camera has opened, hence the long
  // poll.
  await expect.poll(() => control(name), { timeout: 10_000 }).not.toBeNull();
  return control(name)!;
}

describe('the live scan view', () => {
  it.each([
    { language: 'cs', country: 'CZ', cancel: 'Zrušit', torch: 'Svítilna' },
    { language: 'en', country: 'GB', cancel: 'Cancel', torch: 'Torch' },
  ])('names its buttons with the texts it is given ($language) and ends empty on cancel', async (c) => {
    const scan = new ZxingScanner().scan({
      lineColor: 'red',
      cancelText: c.cancel,
      showFlash: true,
      torchText: c.torch,
    });
    // The query also matches a hidden button, so this passes on cameras without a torch.
    expect((await shown(c.torch)).textContent).not.toBe('');
    (await shown(c.cancel)).click();
    await expect(scan).resolves.toBe('');
    expect(control(c.cancel)).toBeNull();
  });
});
