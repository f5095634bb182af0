import { platform } from '../../platform/Platform';
import type { Preferences } from '../../platform/preferences';

const KEY = 'installId';

/**
 * This installation's own key: a random text made at its first use and kept in the preferences, so that a
 * record made on the device is told apart from one made on another device of the same user.
 */
export class InstallId {
  private static known: { readonly preferences: Preferences; readonly id: Promise<string> } | undefined;

  static get(): Promise<string> {
    const preferences = platform().preferences;
    if (InstallId.known?.preferences !== preferences) {
      const id = InstallId.read(preferences);
      InstallId.known = { preferences, id };
      // A failed read is tried again next time.
      id.catch(() => {
        if (InstallId.known?.id === id) InstallId.known = undefined;
      });
    }
    return InstallId.known.id;
  }

  private static async read(preferences: Preferences): Promise<string> {
    const stored = await preferences.get(KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    await preferences.set(KEY, id);
    return id;
  }
}
