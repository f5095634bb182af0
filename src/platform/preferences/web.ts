/*
 * Passes each call to the Capacitor plugin and unwraps `value` on reads, which is null for a
 * missing key. The plugin is imported under another name because the interface is also called
 * `Preferences`.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './index';

/** Capacitor Preferences: localStorage in the browser, SharedPreferences on Android. */
export class WebPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async clear(): Promise<void> {
    await CapPreferences.clear();
  }
}
