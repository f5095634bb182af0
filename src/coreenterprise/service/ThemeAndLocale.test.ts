/*
 * Runs the locale and theme services against a real `OptionsService` on a Node test platform, with
 * the local database reset around each test. Both services start with a value taken from the
 * device and replace it once the user's stored option has been read. That is why tests with a user
 * poll with `vi.waitFor`, while those without one can check the result at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedDisplay } from '../../platform/display';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { LocalDatabase } from '../database/LocalDatabase';
import { AppLocale } from '../model/AppLocale';
import { User } from '../model/User';
import { SelfTheme } from '../utils/SelfTheme';
import { LocaleService } from './LocaleService';
import { OptionsService } from './OptionsService';
import { ThemeChangerService } from './ThemeChangerService';

const disposables: { dispose(): void }[] = [];
let p: NodeTestPlatform;
beforeEach(async () => {
  await LocalDatabase.reset();
  p = createNodeTestPlatform();
  setPlatform(p);
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the services over, so none is disposed again after a
  // later test. They go before the database is reset; a theme read that ends after that is then
  // ignored.
  for (const d of disposables.splice(0)) d.dispose();
  await LocalDatabase.reset();
  p.cleanup();
});

describe('locale resolution', () => {
  it.each([
    ['de-DE', 'en'],
    ['cs', 'cs'],
    ['cs-CZ', 'cs_CZ'],
    ['en-US', 'en_US'],
  ])('device locale %s gives %s', (device, expected) => {
    const service = new LocaleService(device, () => null, new OptionsService());
    disposables.push(service);
    expect(service.locale.toString()).toBe(expected);
  });

  it('a stored "de" resolves to "en" once loaded; setLocale stores the resolved locale', async () => {
    const options = new OptionsService();
    const user = User.fromJson({ id: 7 });
    await options.setLocale(user, { languageCode: 'de', countryCode: '' });
    const service = new LocaleService('cs-CZ', () => user, options);
    disposables.push(service);
    // The stored choice is read asynchronously, so the device's locale still applies right after
    // construction.
    expect(service.locale.toString()).toBe('cs_CZ');
    await vi.waitFor(() => expect(service.locale.toString()).toBe('en'), { timeout: 30_000 });
    // `fr_FR` is not kept as given: it resolves to `en`, and that is what gets stored, with an
    // empty country. The write is not awaited by `setLocale`, hence the polling below.
    service.setLocale(AppLocale.parse('fr_FR'));
    await vi.waitFor(
      async () => expect(await options.locale(user)).toEqual({ languageCode: 'en', countryCode: '' }),
      { timeout: 30_000 },
    );
  });
});

describe('locale after a restart', () => {
  it('takes the stored locale although the user record was refreshed meanwhile', async () => {
    const options = new OptionsService();
    await options.setLocale(User.fromJson({ id: 7 }), { languageCode: 'cs', countryCode: 'CZ' });
    // Each read of the current user may give a new record of the same user.
    const service = new LocaleService('en-GB', () => User.fromJson({ id: 7, login: 'makler' }), options);
    disposables.push(service);
    await vi.waitFor(() => expect(service.locale.toString()).toBe('cs_CZ'), { timeout: 30_000 });
  });
});

describe('theme mode', () => {
  it('nobody logged in on a dark platform: dark with the dark system bars', () => {
    const service = new ThemeChangerService(new FixedDisplay('dark'), () => null, new OptionsService());
    disposables.push(service);
    // With no user the constructor sets the mode and the bars directly from the display's
    // brightness, so there is nothing to wait for.
    expect(service.themeMode).toBe('dark');
    expect(service.systemBarsPreset).toBe('dark');
  });

  it('a user with nothing stored gets system, stored as 0; a brightness change resets light to system', async () => {
    const options = new OptionsService();
    const user = User.fromJson({ id: 3 });
    const display = new FixedDisplay('light');
    // The spy still calls through, so the values really are stored. It also marks the end of the
    // constructor's read, because `setThemeMode` writes back the mode it was given.
    const stores = vi.spyOn(options, 'setSelectedTheme');
    const service = new ThemeChangerService(display, () => user, options);
    disposables.push(service);
    // The stored mode is read, then written back.
    await vi.waitFor(() => expect(stores).toHaveBeenCalledWith(user, 'system'), { timeout: 30_000 });
    // The call is recorded before its write has finished, so the write is awaited before the value
    // is read back.
    await stores.mock.results[0]!.value;
    expect(await options.selectedTheme(user)).toBe('system');
    expect(service.themeMode).toBe('system');
    service.setThemeMode('light');
    // The change reaches the service's subscription, which sets `system` in place of `light`. With
    // that mode `isDark` follows the display, now dark, and becomes true.
    display.setBrightness('dark');
    expect(service.themeMode).toBe('system');
    // Neither the write of `light` nor that of `system` was awaited, so this also relies on their
    // taking effect in the order of the calls.
    expect(await options.selectedTheme(user)).toBe('system');
    expect(service.isDark).toBe(true);
  });

  it('the theme depends on the brightness only', () => {
    expect(SelfTheme.from({ brightness: 'dark' })).toEqual(SelfTheme.from({ brightness: 'dark' }));
    expect(SelfTheme.from({ brightness: 'dark' }).scaffoldBackgroundColor).toBe('rgb(40, 40, 40)');
    expect(SelfTheme.from({ brightness: 'light' }).primaryColor).toBe('#ff5000');
  });
});
