// interim: replaced by the owning module
import type { User } from '../model/User';

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

/** Per-user options; kept in memory here. */
export class OptionsService {
  private static instance: OptionsService | undefined;
  private readonly values = new Map<string, string>();

  static get shared(): OptionsService {
    return (OptionsService.instance ??= new OptionsService());
  }

  static reset(): void {
    OptionsService.instance = undefined;
  }

  private key(user: User, option: string): string {
    return `${user.id ?? ''}:${option}`;
  }

  async selectedTheme(user: User): Promise<ThemeMode> {
    const v = this.values.get(this.key(user, 'selectedTheme'));
    return v === undefined ? ThemeMode.system : (Number(v) as ThemeMode);
  }
  async setSelectedTheme(user: User, mode: ThemeMode): Promise<void> {
    this.values.set(this.key(user, 'selectedTheme'), String(mode));
  }
  /** The stored locale name, or the platform's when nobody is logged in or nothing is stored. */
  async locale(user: User | null, platformLocale: string): Promise<string> {
    return (user && this.values.get(this.key(user, 'locale'))) || platformLocale;
  }
  async setLocale(user: User, locale: string): Promise<void> {
    this.values.set(this.key(user, 'locale'), locale);
  }
  async getLastOpenedVersion(user: User): Promise<string | null> {
    return this.values.get(this.key(user, 'lastOpenedVersion')) ?? null;
  }
  async setLastOpenedVersion(user: User, version: string): Promise<void> {
    this.values.set(this.key(user, 'lastOpenedVersion'), version);
  }
  async useColoring(_user: User): Promise<boolean> {
    return false;
  }
}
