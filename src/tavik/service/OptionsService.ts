import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { Option } from '../../coreenterprise/model/Option';
import type { User } from '../../coreenterprise/model/User';
import {
  parseIsoDateTime,
  toLocalIsoString,
} from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export const DEFAULT_DATA_FILTER_OPTION = 'tavikDefaultDataFilter';
export const CODE_LISTS_LAST_SYNC_OPTION = 'tavikAcceptanceProtocolCodeListsLastSync';

/** The module's per-user options: the default data filter and the last code-list download. */
export class OptionsService extends AbstractMonitorableService {
  private static instance: OptionsService | undefined;

  /** The default data filter as last read or set; false until first read. */
  defaultDataFilter = false;
  /** Whose default data filter was last read or set (a user without id: null); undefined before. */
  private filterOwner: number | null | undefined = undefined;

  constructor(private readonly database: () => LocalDatabase = () => LocalDatabase.shared) {
    super();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): OptionsService {
    return (OptionsService.instance ??= new OptionsService());
  }

  static reset(): void {
    OptionsService.instance?.dispose();
    OptionsService.instance = undefined;
  }

  private async read(user: User | null, option: string): Promise<Option | null> {
    if (user?.id == null) return null;
    return this.database().optionFor(user.id, option);
  }

  private async write(user: User | null, option: string, value: string | null): Promise<void> {
    if (user?.id == null) throw new Error('The option cannot be stored for a user without id');
    await this.database().setOption(new Option(user.id, option, value));
  }

  /** On unless the stored value is anything but "1"; a missing option counts as on. */
  async defaultTavikDataFilter(user: User | null): Promise<boolean> {
    const stored = await this.read(user, DEFAULT_DATA_FILTER_OPTION);
    this.defaultDataFilter = stored === null ? true : stored.value === '1';
    this.filterOwner = user?.id ?? null;
    this.notify();
    return this.defaultDataFilter;
  }

  /** The user's default data filter as last read or set, without a read; undefined when not known yet. */
  knownDefaultTavikDataFilter(user: User | null): boolean | undefined {
    return this.filterOwner !== undefined && this.filterOwner === (user?.id ?? null)
      ? this.defaultDataFilter
      : undefined;
  }

  async setDefaultTavikDataFilter(user: User | null, value: boolean): Promise<void> {
    this.defaultDataFilter = value;
    this.filterOwner = user?.id ?? null;
    this.notify();
    await this.write(user, DEFAULT_DATA_FILTER_OPTION, value ? '1' : '0');
    this.notify();
  }

  /** The last complete code-list download; none when missing or unreadable. */
  async getTavikAcceptanceProtocolCodeListsLastSync(user: User | null): Promise<Date | null> {
    const value = (await this.read(user, CODE_LISTS_LAST_SYNC_OPTION))?.value ?? null;
    if (!value) return null;
    try {
      const at = parseIsoDateTime(value);
      return at && !Number.isNaN(at.getTime()) ? at : null;
    } catch {
      return null;
    }
  }

  async setTavikAcceptanceProtocolCodeListsLastSync(user: User | null, at: Date | null): Promise<void> {
    if (user?.id == null) return;
    await this.write(user, CODE_LISTS_LAST_SYNC_OPTION, at ? toLocalIsoString(at) : null);
    this.notify();
  }
}
