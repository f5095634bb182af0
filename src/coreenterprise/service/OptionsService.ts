/*
 * Keeps the per-user settings of the app as short texts in the options table, one key per setting.
 * Getters go through `read` and turn the text into a typed value, usually with a default when
 * nothing is stored; setters turn their value into text and go through `write`, which stores first
 * and notifies afterwards. The text format of a getter and its setter must stay in step, because
 * rows written earlier are read back later. The two backup methods stand apart: they touch no
 * options and lead the user through dialogs around a `BackupFolderAccess`.
 */
import { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import { LocalDatabase } from '../database/LocalDatabase';
import { AppInfo } from '../model/AppInfo';
import type { BackupFolderAccess } from '../model/BackupFolderAccess';
import { noticeDialog, type DialogPresenter } from '../model/DialogPresenter';
import { Option } from '../model/Option';
import { selectedCameraApplicationFrom, SelectedCameraApplication } from '../model/SelectedCameraApplication';
import { resetWithApp } from './SharedServices';

/**
 * Stored by position, not by name: 'system' is "0", 'light' "1" and 'dark' "2". Reordering the
 * list or inserting in the middle would change the meaning of rows already stored, so a new mode
 * belongs at the end.
 */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/**
 * Stored by position as well, from "0" for 'none' to "4" for 'hybrid', so this list may also only
 * grow at its end.
 */
export const MAP_TYPES = ['none', 'normal', 'satellite', 'terrain', 'hybrid'] as const;
export type MapType = (typeof MAP_TYPES)[number];

export interface OptionLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** An option write for a user without an id: nothing was stored. */
export class OptionNotStoredError extends Error {
  /**
   * A public property, so that a caller can tell which option failed without parsing the message.
   */
  constructor(readonly key: string) {
    super(`Option "${key}" not stored: the user has no id`);
    this.name = 'OptionNotStoredError';
  }
}

/** The user an option belongs to; options of a user without an id are never stored. */
export interface OptionUser {
  /**
   * Just null and undefined count as having no id. An id of 0 is stored like another, because
   * `read` and `write` compare explicitly instead of testing for truthiness.
   */
  readonly id: number | null | undefined;
}

/** A device model that cannot resize photos itself. */
const RESIZE_ON_SERVER_MODEL = 'SM-J330F';

/**
 * Splits the language tag at a hyphen or underscore: "cs-CZ" gives "cs" and "CZ", while a plain
 * "cs" leaves the country empty.
 */
function platformLocale(): OptionLocale {
  // The `typeof` test matters where no global `navigator` exists, since naming it directly would
  // throw a ReferenceError. There, or when its language is empty, `Intl` supplies the tag.
  const tag =
    (typeof navigator !== 'undefined' && navigator.language) ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  const [languageCode = 'en', countryCode = ''] = tag.split(/[-_]/);
  return { languageCode, countryCode };
}

/**
 * Turns a stored position back into its list entry and throws on a damaged row instead of hiding
 * it behind a default. With the three theme modes "2" gives 'dark', "3" passes the digit test but
 * is out of range, and "-1" or "dark" already fails the digit test.
 */
function indexInto<T>(list: readonly T[], text: string, key: string): T {
  if (!/^\d+$/.test(text)) throw new Error(`Option "${key}" holds no index: ${JSON.stringify(text)}`);
  const value = list[Number(text)];
  if (value === undefined) throw new Error(`Option "${key}" index out of range: ${text}`);
  return value;
}

/** The core's typed per-user settings over the options table. */
export class OptionsService extends AbstractMonitorableService {
  private static instance: OptionsService | undefined;

  readonly localDatabase: LocalDatabase;
  /**
   * The last known choice, readable without awaiting the database. `useColoring` updates it when a
   * row is found, `setColoring` right away.
   */
  coloring = false;

  constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super();
    this.localDatabase = localDatabase;
  }

  /**
   * Runs once while the class is being defined, so the class is handed over before `shared` can
   * create an instance.
   */
  static {
    resetWithApp(this);
  }

  static get shared(): OptionsService {
    return (OptionsService.instance ??= new OptionsService());
  }

  /**
   * Does nothing when no instance was created. Otherwise the next use of `shared` builds a new
   * one, so callers should not hold on to an instance across a reset.
   */
  static reset(): void {
    OptionsService.instance?.dispose();
    OptionsService.instance = undefined;
  }

  /**
   * A user without an id looks the same as a missing row: both give null, and the getter then
   * decides on its default.
   */
  private async read(user: OptionUser | null | undefined, key: string): Promise<string | null> {
    if (user?.id === null || user?.id === undefined) return null;
    return (await this.localDatabase.optionFor(user.id, key))?.value ?? null;
  }

  /** Stores the option and tells the listeners; a user without an id gets `OptionNotStoredError`. */
  private async write(user: OptionUser | null | undefined, key: string, value: string): Promise<void> {
    // Being thrown in an async method, this reaches the callers of the setters as a rejected
    // promise, not as a synchronous exception.
    if (user?.id === null || user?.id === undefined) throw new OptionNotStoredError(key);
    // Awaited before notifying, so that listeners who read the option again find the new value. If
    // storing fails, nothing is logged and nobody is notified.
    await this.localDatabase.setOption(new Option(user.id, key, value));
    console.log(`Option stored: ${key}`);
    this.notify();
  }

  /**
   * Has three outcomes: null means that nothing was ever stored, which a caller can tell apart
   * from a stored false.
   */
  async notificationsAutoActive(user: OptionUser | null | undefined): Promise<boolean | null> {
    const v = await this.read(user, 'notificationsAutoActive');
    return v === null ? null : v === '1';
  }

  setNotificationsAutoActive(user: OptionUser | null | undefined): Promise<void> {
    return this.write(user, 'notificationsAutoActive', '1');
  }

  async selectedTheme(user: OptionUser | null | undefined): Promise<ThemeMode> {
    const v = await this.read(user, 'selectedTheme');
    return v === null ? 'system' : indexInto(THEME_MODES, v, 'selectedTheme');
  }

  setSelectedTheme(user: OptionUser | null | undefined, mode: ThemeMode): Promise<void> {
    return this.write(user, 'selectedTheme', String(THEME_MODES.indexOf(mode)));
  }

  /**
   * The model is checked before the database, so on that device the answer is true even for a user
   * without an id or with a stored "0".
   */
  async resizeOnServer(user: OptionUser | null | undefined): Promise<boolean> {
    if (AppInfo.current.model === RESIZE_ON_SERVER_MODEL) return true;
    return (await this.read(user, 'resizeOnServer')) === '1';
  }

  setResizeOnServer(user: OptionUser | null | undefined, value: boolean): Promise<void> {
    // Keeps the row in line with the getter: on the model that cannot resize, passing false still
    // stores "1".
    const stored = AppInfo.current.model === RESIZE_ON_SERVER_MODEL || value;
    return this.write(user, 'resizeOnServer', stored ? '1' : '0');
  }

  async useColoring(user: OptionUser | null | undefined): Promise<boolean> {
    const v = await this.read(user, 'useColoring');
    if (v === null) return false;
    this.coloring = v === '1';
    return this.coloring;
  }

  setColoring(user: OptionUser | null | undefined, value: boolean): Promise<void> {
    // Set before the write, so listeners notified by `write` already see the new value in the
    // field.
    this.coloring = value;
    return this.write(user, 'useColoring', value ? '1' : '0');
  }

  /**
   * Defaults to 3. Surrounding spaces are tolerated by the check and by `Number`, so " 4 " gives
   * 4, while "4.5" or an empty text throws.
   */
  async gridRowItemCount(user: OptionUser | null | undefined): Promise<number> {
    const v = await this.read(user, 'gridRowItemCount');
    if (v === null) return 3;
    if (!/^-?\d+$/.test(v.trim()))
      throw new Error(`Option "gridRowItemCount" is no number: ${JSON.stringify(v)}`);
    return Number(v);
  }

  setGridRowItemCount(user: OptionUser | null | undefined, count: number): Promise<void> {
    // Fractions are cut off because the getter accepts whole numbers only: 3.7 is stored as "3".
    return this.write(user, 'gridRowItemCount', String(Math.trunc(count)));
  }

  /**
   * Falls back to the locale of the platform. A stored "cs_CZ" gives "cs" and "CZ"; "cs" alone
   * gives an empty country.
   */
  async locale(user: OptionUser | null | undefined): Promise<OptionLocale> {
    const v = await this.read(user, 'locale');
    if (v === null) return platformLocale();
    const [languageCode = '', countryCode = ''] = v.split('_');
    return { languageCode, countryCode };
  }

  setLocale(user: OptionUser | null | undefined, locale: OptionLocale): Promise<void> {
    // Without a country the underscore is left out too, so the text splits back into the same two
    // values.
    const text = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    return this.write(user, 'locale', text);
  }

  async useCompleteFlashControl(user: OptionUser | null | undefined): Promise<boolean> {
    return (await this.read(user, 'useCompleteFlashControl')) === '1';
  }

  setUseCompleteFlashControl(user: OptionUser | null | undefined, value: boolean): Promise<void> {
    return this.write(user, 'useCompleteFlashControl', value ? '1' : '0');
  }

  getLastOpenedVersion(user: OptionUser | null | undefined): Promise<string | null> {
    return this.read(user, 'lastOpenedVersion');
  }

  setLastOpenedVersion(user: OptionUser | null | undefined, version: string): Promise<void> {
    return this.write(user, 'lastOpenedVersion', version);
  }

  async selectedCameraApplication(user: OptionUser | null | undefined): Promise<SelectedCameraApplication> {
    const v = await this.read(user, 'selectedCameraApplication');
    return v === null ? SelectedCameraApplication.system : selectedCameraApplicationFrom(v);
  }

  setSelectedCameraApplication(
    user: OptionUser | null | undefined,
    value: SelectedCameraApplication,
  ): Promise<void> {
    return this.write(user, 'selectedCameraApplication', value);
  }

  /**
   * A user who has not chosen yet gets 'none'; a stored "2" gives 'satellite'.
   */
  async mapType(user: OptionUser | null | undefined): Promise<MapType> {
    const v = await this.read(user, 'mapType');
    return v === null ? 'none' : indexInto(MAP_TYPES, v, 'mapType');
  }

  setMapType(user: OptionUser | null | undefined, type: MapType): Promise<void> {
    return this.write(user, 'mapType', String(MAP_TYPES.indexOf(type)));
  }

  /** Lets the user pick the backup folder again and says whether it worked. */
  async changeBackupFolder(backup: BackupFolderAccess, present: DialogPresenter): Promise<void> {
    const ok = await backup.UserAssistedInit(present);
    // Null stands for a cancelled choice, which needs no message; only true and false lead to a
    // dialog.
    if (ok === null) return;
    await present(
      ok
        ? noticeDialog('Úspěch', 'Složka pro zálohy byla změněna.')
        : noticeDialog('Chyba', 'Vybrána neexistujicí složka. Prosím zkuste to znovu.'),
    );
  }

  /** Restores the protocol data from the backup folder, asking for the folder first when none is ready. */
  async loadBackupedData(backup: BackupFolderAccess, present: DialogPresenter): Promise<void> {
    // Awaited, so the user has read which folder to choose before any request for it can appear.
    await present(
      noticeDialog(
        'Upozornění',
        'Aplikace nyní načítá zálohovaná data. Je pravděpodobné, že budete vyzváni k povolení přístupu k složce. V tuto chvíli bude podstatné aby se jednalo o složku Documents nebo Dokumenty(dle jazyka systému).',
      ),
    );
    if (!backup.backupReady) {
      let chosen = false;
      // Allows three choices and stops at the first valid one. A false answer uses up an attempt
      // and shows a notice, whereas a cancelled one leaves the method altogether.
      for (let attempt = 0; attempt < 3 && !chosen; attempt++) {
        const answer = await backup.UserAssistedInit(present);
        // A cancelled folder choice ends the restore quietly.
        if (answer === null) return;
        chosen = answer;
        if (!chosen) {
          await present(
            noticeDialog('Chyba', 'Vybrána neexistujicí složka. Prosím vyberte složku Dokumenty znovu.'),
          );
        }
      }
      if (!chosen) {
        await present(
          noticeDialog(
            'Kritická Chyba',
            '3x byla vybrána neexistujicí složka. Opakujte akci ,nebo kontaktujte správce.',
          ),
        );
      }
    }
    const outcome = await backup.loadBackup();
    await present(
      outcome === 'restored'
        ? noticeDialog('Úspěch', 'Data jsou načtena ze zálohy. Můžete stáhnout požadované požadavky.')
        : outcome === 'nothingToRestore'
          ? noticeDialog('Upozornění', 'Ve složce zálohy nejsou žádná data k obnovení.')
          : noticeDialog('Chyba', 'Data se nepodařilo načíst ze zálohy. Kontaktujte správce'),
    );
  }
}
