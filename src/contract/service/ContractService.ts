/*
 * Keeps an in-memory contract list in step with the local table and the server. A fetch reads the
 * table through the shared supervisor filter, judges its age by the stamp, and if needed
 * downloads, stores and reads the table again, so the list shown comes from the table and not from
 * the answer. Searching only narrows that list on access. Busy flags tell listeners about
 * progress, and most failures end as a snack or a log line.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { OwnerPass } from '../../coreenterprise/database/OwnedTable';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { SyncAge } from '../../coreenterprise/utils/SyncAge';
import { LocalDatabase } from '../database/LocalDatabase';
import { CONTRACTS_TABLE } from '../database/LocalDatabaseUtils';
import { Contract } from '../model/Contract';
import type { Supervisor } from '../model/Supervisor';
import { ApiService } from './ApiService';

/**
 * The message stays empty; the code and its arguments carry the content.
 */
function snack(code: string, kind: SnackNotificationKind, args?: readonly unknown[]): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification('', { code, kind, args }));
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The contract list of the registry: read from the table, downloaded when missing or stale, searched. */
export class ContractService extends AbstractMonitorableService {
  readonly apiService = ApiService.shared;
  readonly localDatabase = LocalDatabase.shared;
  /** The last list read from the table. */
  loadedContracts: Contract[] = [];
  /** The last download, until stored. */
  fetchedContracts: Contract[] = [];
  /** Kept upper-cased. */
  activeSearchPhrase: string | null = null;

  /** A new service on every access; the instances share the tables and the supervisor filter. */
  static get shared(): ContractService {
    return new ContractService();
  }

  /** The loaded list, or the contracts matching the search phrase. */
  get contracts(): Contract[] {
    // The phrase is already upper-cased, so only the field texts are converted: "čechova" is kept
    // as "ČECHOVA" and found in "Čechova 5". Names are joined surname first, so a full name is
    // found only in that order. An empty phrase matches every contract.
    const phrase = this.activeSearchPhrase;
    if (phrase === null) return this.loadedContracts;
    return this.loadedContracts.filter((c) => {
      const texts = [
        c.hdNumber,
        c.street,
        c.city,
        c.passport,
        c.hdSupervisorName,
        c.hdInternalImplementerName,
        c.hdExternalImplementer,
        c.hdResponsiblePersonName,
      ];
      return texts.some((t) => t !== null && t.toUpperCase().includes(phrase));
    });
  }

  setActiveSearchPhrase(phrase: string | null): void {
    this.activeSearchPhrase = phrase === null ? null : phrase.toUpperCase();
    this.notifyLocalFetch(false);
  }

  get supervisorsFilter(): Supervisor[] {
    return this.localDatabase.supervisorsFilter;
  }

  /**
   * Only remembers a copy of the filter; the list changes with the next read.
   */
  setSupervisorsFilter(supervisors: readonly Supervisor[]): void {
    this.localDatabase.supervisorsFilter = [...supervisors];
  }

  /**
   * Silent is for callers that manage the busy flag themselves; otherwise the flag would drop in
   * the middle of their work. A failed read is passed on to the caller.
   */
  async filterBySupervisors(supervisors: readonly Supervisor[], { silent = false } = {}): Promise<void> {
    if (!silent) this.notifyLocalFetch(true);
    try {
      this.loadedContracts = await this.localDatabase.contractsBySupervisors(supervisors);
    } finally {
      if (!silent) this.notifyLocalFetch(false);
    }
  }

  /** Reads the stored list; downloads it when missing, older than 7 days or forced (never when local only). */
  async fetchContracts({ forceRemoteFetch = false, localOnly = false } = {}): Promise<void> {
    // A call during a running fetch returns at once and does not wait for its result.
    if (this.remoteFetch || this.localFetch) return;
    this.notifyLocalFetch(true);
    try {
      // An empty result under the filter counts as a missing list below, even if the table holds
      // other contracts.
      await this.filterBySupervisors(this.supervisorsFilter, { silent: true });
      let download = false;
      if (this.loadedContracts.length > 0) {
        const age = SyncAge.of(
          await this.localDatabase.localDatabase.lastSynchronizationForTable(CONTRACTS_TABLE),
        );
        if (age !== null && age.isOlderThanDays(2) && !forceRemoteFetch)
          snack('application_contractsAreOlderThan', SnackNotificationKind.warning, [age.days]);
        if (age !== null && age.isOlderThanDays(5)) this.outdated = true;
        // A list without a stamp has no known age and is downloaded. The limits are exceeded
        // strictly: by the tests, 6 days only marks the list outdated, while 8 days downloads.
        download = !localOnly && (age === null || age.isOlderThanDays(7) || forceRemoteFetch);
      } else {
        download = !localOnly;
      }
      if (download) {
        // An answer that arrives after its user logged out is not theirs to store for the next user.
        const pass = OwnerPass.start();
        this.notifyRemoteFetch(true);
        // Handles its own errors, so the remote flag is cleared on the next line after a failed
        // download too.
        await this.fetchRemoteContracts();
        this.notifyRemoteFetch(false);
        if (pass.current) await this.storeFetched();
        else this.fetchedContracts = [];
      }
    } catch (error) {
      console.log(`ContractService.fetchContracts: ${errorText(error)}`);
    }
    // Also reached after a failure, so an empty list is announced whatever the cause.
    if (this.loadedContracts.length === 0 && !localOnly)
      snack('application_noContractsFoundDuringSync', SnackNotificationKind.info);
    this.notifyLocalFetch(false);
  }

  /** Stores a non-empty download and reads the list again. */
  private async storeFetched(): Promise<void> {
    // An empty or failed download must not reach insertContracts, whose clean-up would delete
    // stored contracts.
    if (this.fetchedContracts.length === 0) return;
    this.loadedContracts = [];
    await this.updateLocalDatabase();
    // Reading back applies the sort order and the filter, and includes older contracts that the
    // clean-up kept.
    await this.filterBySupervisors(this.supervisorsFilter, { silent: true });
    this.fetchedContracts = [];
    this.outdated = false;
  }

  private async fetchRemoteContracts(): Promise<void> {
    this.fetchedContracts = [];
    try {
      const response = await this.apiService.contracts();
      const items = response?.dataList;
      if (!Array.isArray(items)) return;
      const read: Contract[] = [];
      for (const item of items) {
        // Without a number the contract would have no key, so the entry is logged and skipped
        // while the rest is kept.
        const hdNumber = isJsonMap(item) ? item['hdNumber'] : undefined;
        if (hdNumber === undefined || hdNumber === null) {
          console.log(`WARN: hdNumber is null in the Contract: \n${JSON.stringify(item)}!`);
          continue;
        }
        read.push(Contract.fromJson(item as Record<string, unknown>));
      }
      // Assigned only after the whole loop: one entry with a value of the wrong type throws and
      // discards the entire download, so no partial list is stored.
      this.fetchedContracts = read;
    } catch (error) {
      this.reportDownloadFailure(error);
    }
  }

  /**
   * A timeout and a REST error are shown to the user, the latter with the server's message;
   * anything else is only logged.
   */
  private reportDownloadFailure(error: unknown): void {
    if (error instanceof ApiExceptionTimeout)
      snack('application_networkTimeoutOccured', SnackNotificationKind.warning);
    else if (error instanceof ApiRestException) snack(error.error?.msg ?? '', SnackNotificationKind.warning);
    else console.log(`UNHANDLED EXCEPTION: ${errorText(error)}`);
  }

  private async updateLocalDatabase(): Promise<void> {
    if (this.fetchedContracts.length === 0) return;
    try {
      await this.localDatabase.insertContracts(this.fetchedContracts);
      // Posted only once the transaction and the stamp have succeeded.
      snack('application_numberOfContractsSynced', SnackNotificationKind.info, [
        this.fetchedContracts.length,
      ]);
    } catch (error) {
      console.log(`ContractService: storing contracts failed: ${errorText(error)}`);
    }
  }

  /**
   * Looks one contract up on-line and stores it beside the others (the offline list and its stamp stay),
   * then searches for it.
   */
  async fetchContract(hdNumber: string): Promise<void> {
    this.notifyRemoteFetch(true);
    // Null stands for both "not found" and a failed request; each has already been reported.
    const contract = await this.fetchRemoteContract(hdNumber);
    this.notifyRemoteFetch(false);
    this.notifyLocalFetch(true);
    try {
      if (contract !== null) {
        await this.localDatabase.storeContract(contract);
        snack('application_numberOfContractsSynced', SnackNotificationKind.info, [1]);
        // Loads the new contract into the list, though the supervisor filter can still leave it
        // out.
        await this.filterBySupervisors(this.supervisorsFilter, { silent: true });
      }
    } catch (error) {
      console.log(`ContractService: storing contract ${hdNumber} failed: ${errorText(error)}`);
    }
    // Runs after a failure too, so the list then shows just the loaded contracts matching the
    // number, or none.
    this.setActiveSearchPhrase(hdNumber);
    this.notifyLocalFetch(false);
  }

  private async fetchRemoteContract(hdNumber: string): Promise<Contract | null> {
    try {
      const data = (await this.apiService.contract(hdNumber))?.data;
      if (data) return Contract.fromJson(data);
      snack('noMatchesFound', SnackNotificationKind.warning);
    } catch (error) {
      this.reportDownloadFailure(error);
    }
    return null;
  }

  /**
   * Replaces the loaded list until the next read; an active search phrase still narrows it. Errors
   * go to the caller, and finally releases the busy flag.
   */
  async fetchContractsWithPackage(): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      this.loadedContracts = await this.localDatabase.contractsWithPackage();
    } finally {
      this.notifyLocalFetch(false);
    }
  }
}
