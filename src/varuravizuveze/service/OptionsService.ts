/*
 * Keeps a user's list filters as JSON text in the core option table, one row per user and filter
 * name. Both setters go through store, which starts the write and returns at once, while the
 * reader turns the text back into Supervisor objects and throws if its shape is wrong. The shared
 * instance follows the core database and is rebuilt when that one is replaced.
 */
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import { Option } from '../../coreenterprise/model/Option';
import {
  OptionsService as CoreOptionsService,
  type OptionUser,
} from '../../coreenterprise/service/OptionsService';
import { Supervisor } from '../../contract/model/Supervisor';
import type { Brooker } from '../../ZELVModels/Brooker';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/**
 * These names are part of the stored rows; changing one means that choices saved under the old
 * name are no longer found.
 */
export const CONTRACTS_BY_SUPERVISORS_FILTER = 'contractsBySupervisorsFilter';
export const FLATS_BY_BROOKERS_FILTER = 'flatsByBrookersFilter';

/** The photo module's per-user list filters, over the core option table. */
export class OptionsService {
  private static _optionsService: OptionsService | undefined;

  private constructor(
    readonly optionsService: CoreOptionsService = CoreOptionsService.shared,
    readonly localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared,
  ) {}

  static {
    resetWithApp(this);
  }

  static get shared(): OptionsService {
    const core = CoreLocalDatabase.shared;
    // Without this comparison a filter could still be read from or written to a database that is
    // no longer the current one.
    if (OptionsService._optionsService?.localDatabase !== core)
      OptionsService._optionsService = new OptionsService(CoreOptionsService.shared, core);
    return OptionsService._optionsService;
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    OptionsService._optionsService = undefined;
  }

  /** The chosen supervisors; none when the user never chose (an empty list once they chose none). */
  async contractsBySupervisorsFilter(user: OptionUser): Promise<Supervisor[] | null> {
    // Compared with null and undefined explicitly, so a user id of 0 is still looked up.
    if (user.id === null || user.id === undefined) return null;
    const option = await this.localDatabase.optionFor(user.id, CONTRACTS_BY_SUPERVISORS_FILTER);
    if (option === null) return null;
    // A row whose value is null parses to null and fails the list check, so it throws; just a
    // missing row counts as never chosen.
    const list: unknown = JSON.parse(option.value ?? 'null');
    if (!Array.isArray(list)) throw new Error(`${CONTRACTS_BY_SUPERVISORS_FILTER} is not a JSON list`);
    return list.map((item) => {
      // One bad entry fails the whole read, so the caller does not get a shortened filter without
      // notice.
      if (!isJsonMap(item)) throw new Error(`${CONTRACTS_BY_SUPERVISORS_FILTER} holds a non-object`);
      return Supervisor.fromJson(item);
    });
  }

  /** Stores the list without waiting for the write. */
  setContractsBySupervisorsFilter(user: OptionUser, supervisors: readonly Supervisor[]): void {
    this.store(
      user,
      CONTRACTS_BY_SUPERVISORS_FILTER,
      supervisors.map((s) => s.toJson()),
    );
  }

  setFlatsByBrookersFilter(user: OptionUser, brokers: readonly Brooker[]): void {
    this.store(
      user,
      FLATS_BY_BROOKERS_FILTER,
      brokers.map((b) => b.toJson()),
    );
  }

  private store(user: OptionUser, key: string, value: unknown): void {
    // Without a user id there is no row to write to, and the choice is dropped silently.
    if (user.id === null || user.id === undefined) return;
    // A failed write is logged and goes no further; the catch also prevents an unhandled
    // rejection, since no caller holds this promise.
    this.localDatabase.setOption(new Option(user.id, key, JSON.stringify(value))).catch((error: unknown) => {
      console.log(`Option ${key} not stored: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
