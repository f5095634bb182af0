import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { ZxingScanner } from './web';

const control = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

async function shown(name: string): Promise<HTMLButtonElement> {
  await expect.poll(() => control(name), { timeout: 10_000 }).not.toBeNull();
  return control(name)!;
}

afterEach(() => L.load({ languageCode: 'en', countryCode: 'GB' }));

describe('the live scan view', () => {
  it.each([
    { language: 'cs', country: 'CZ', cancel: 'Zrušit', torch: 'Svítilna' },
    { language: 'en', country: 'GB', cancel: 'Cancel', torch: 'Torch' },
  ])('names its buttons in the loaded language ($language) and ends empty on cancel', async (c) => {
    L.load({ languageCode: c.language, countryCode: c.country });
    const scan = new ZxingScanner().scan({ lineColor: 'red', cancelText: c.cancel, showFlash: true });
    expect((await shown(c.torch)).textContent).not.toBe('');
    (await shown(c.cancel)).click();
    await expect(scan).resolves.toBe('');
    expect(control(c.cancel)).toBeNull();
  });
});
