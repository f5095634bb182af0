import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { insertStatement, readInChunks } from '../../coreenterprise/database/SqlHelpers';
import { UsedKeyQueries } from '../../coreenterprise/database/UsedKeyQueries';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { compareLocalized } from '../../coreenterprise/utils/LocalizedCollation';
import { sortByStreetThenPassport } from '../../coreenterprise/utils/LocalizedOrder';
import type { SqlExecutor, SqlValue } from '../../platform/sql';
import { Contract } from '../model/Contract';
import { Supervisor } from '../model/Supervisor';
import { CONTRACTS_TABLE, LocalDatabaseUtils, SUPERVISORS_TABLE } from './LocalDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export const CONTRACT_NOT_REGISTERED =
  "Database for module [contract] is not registered! You must access 'shared' instance as soon as application launch to register it.";

/** Module-level: the base constructor reads the layout before subclass fields exist. */
const LAYOUT = new LocalDatabaseUtils();

/** The contract module's database object: the contract and supervisor registry tables. */
export class LocalDatabase extends AbstractModuleDatabase {
  private static instance: LocalDatabase | undefined;

  /** The supervisors whose contracts the filtered reads answer; empty means no filter. */
  supervisorsFilter: Supervisor[] = [];
  /** One-column SELECTs of HD numbers whose contracts survive the clean-up (registered by other modules). */
  readonly usedKeyQueries = new UsedKeyQueries();

  private constructor(localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared) {
    super(localDatabase);
  }

  static {
    resetWithApp(this);
  }

  static get shared(): LocalDatabase {
    return (LocalDatabase.instance ??= new LocalDatabase());
  }

  /** Forgets the instance (tests, a restart). */
  static reset(): void {
    LocalDatabase.instance = undefined;
  }

  get utils(): LocalDatabaseUtils {
    return LAYOUT;
  }

  protected override get notRegisteredMessage(): string {
    return CONTRACT_NOT_REGISTERED;
  }

  private async readContracts(sql: string, args: readonly SqlValue[] = []): Promise<Contract[]> {
    const db = await this.database();
    return sortByStreetThenPassport(this.localDatabase.asListOf(Contract, await db.query(sql, args)));
  }

  /** Every contract by street and passport. */
  contracts(): Promise<Contract[]> {
    return this.readContracts(`SELECT * FROM ${CONTRACTS_TABLE}`);
  }

  /** The contracts of any of the supervisors, remembered as the filter; an empty list clears it. */
  contractsBySupervisors(supervisors: readonly Supervisor[]): Promise<Contract[]> {
    if (supervisors.length === 0) {
      this.supervisorsFilter = [];
      return this.contracts();
    }
    this.supervisorsFilter = [...supervisors];
    return this.readContracts(
      `SELECT * FROM ${CONTRACTS_TABLE} WHERE ${this.supervisorsWhere(supervisors)}`,
      this.supervisorsWhereArgs(supervisors),
    );
  }

  async contractsByHelpdeskNumber(hdNumber: string): Promise<Contract | null> {
    const db = await this.database();
    const rows = await db.query(`SELECT * FROM ${CONTRACTS_TABLE} WHERE hdNumber = ?`, [hdNumber]);
    return rows.length > 0 ? Contract.fromJson(rows[0] as JsonMap) : null;
  }

  /** The contracts of the HD numbers by number, read a few hundred numbers at a time. */
  async contractsByHelpdeskNumbers(hdNumbers: readonly string[]): Promise<Map<string, Contract>> {
    const db = await this.database();
    const out = new Map<string, Contract>();
    const rows = await readInChunks(hdNumbers, (marks, chunk) =>
      db.query(`SELECT * FROM ${CONTRACTS_TABLE} WHERE hdNumber IN (${marks})`, chunk),
    );
    for (const row of rows) {
      const contract = Contract.fromJson(row as JsonMap);
      if (contract.hdNumber !== null && !out.has(contract.hdNumber)) out.set(contract.hdNumber, contract);
    }
    return out;
  }

  /** Contracts that have a photo package of the logged-in user, within the supervisor filter. */
  async contractsWithPackage(): Promise<Contract[]> {
    const owner = OwnedTable.currentOwner();
    await this.usedKeyQueries.adopt(await this.database(), owner);
    const used = this.usedKeyQueries.ownStatement(owner);
    let sql = `SELECT contracts.* FROM ${CONTRACTS_TABLE} WHERE hdNumber IN (${used.sql}) `;
    const args: SqlValue[] = [...used.args];
    if (this.supervisorsFilter.length > 0) {
      sql += `AND (${this.supervisorsWhere(this.supervisorsFilter)})`;
      args.push(...this.supervisorsWhereArgs(this.supervisorsFilter));
    }
    return this.readContracts(sql, args);
  }

  /**
   * Clean-up and the stores in one transaction (a failed store keeps the old list), then the stamp
   * "contracts"; the number of contracts written.
   */
  async insertContracts(contracts: readonly Contract[]): Promise<number> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      await this.removeUnusedContractsIn(tx);
      await tx.batch(contracts.map((c) => insertStatement(CONTRACTS_TABLE, c.toJson(), 'replace')));
    });
    await this.localDatabase.setLastSyncronizationForTable(CONTRACTS_TABLE);
    return contracts.length;
  }

  /** Stores one contract (insert or replace); the other contracts and the stamp stay. */
  async storeContract(contract: Contract): Promise<void> {
    const db = await this.database();
    const s = insertStatement(CONTRACTS_TABLE, contract.toJson(), 'replace');
    await db.execute(s.sql, s.params);
  }

  private async removeUnusedContractsIn(db: SqlExecutor): Promise<number> {
    const result = await db.execute(
      `DELETE FROM ${CONTRACTS_TABLE} WHERE hdNumber NOT IN (${this.usedKeyQueries.unionStatement}) `,
    );
    return result.changes;
  }

  /** Deletes the contracts that no used-key statement names; the deleted count. */
  async removeUnusedContracts(): Promise<number> {
    return this.removeUnusedContractsIn(await this.database());
  }

  /** Every supervisor by surname. */
  async supervisors(): Promise<Supervisor[]> {
    const db = await this.database();
    const rows = await db.query(`SELECT * FROM ${SUPERVISORS_TABLE}`);
    return this.localDatabase
      .asListOf(Supervisor, rows)
      .sort((a, b) => compareLocalized(a.surname, b.surname));
  }

  /** Replaces the whole table, then stamps "supervisors". */
  async insertSupervisors(supervisors: readonly Supervisor[]): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${SUPERVISORS_TABLE}`);
      await tx.batch(supervisors.map((s) => insertStatement(SUPERVISORS_TABLE, s.toJson(), 'replace')));
    });
    await this.localDatabase.setLastSyncronizationForTable(SUPERVISORS_TABLE);
  }

  /** Four alternatives per supervisor (supervisor, internal and external implementer, responsible person). */
  supervisorsWhere(supervisors: readonly Supervisor[]): string {
    const one =
      '(hdSupervisorSurname == ? AND hdSupervisorGivenName == ?) OR ' +
      '(hdInternalImplementerSurname == ? AND hdInternalImplementerGivenName == ?) OR ' +
      '(hdExternalImplementer == ?) OR ' +
      '(hdResponsiblePersonSurname == ? AND hdResponsiblePersonGivenName == ?) OR ';
    return one.repeat(supervisors.length).slice(0, -4);
  }

  /** Seven texts per supervisor in placeholder order; a missing name is the empty text. */
  supervisorsWhereArgs(supervisors: readonly Supervisor[]): string[] {
    return supervisors.flatMap((s) => {
      const surname = s.surname ?? '';
      const given = s.givenName ?? '';
      return [surname, given, surname, given, `${surname} ${given}`, surname, given];
    });
  }

  /** At logout: no filter, no stamps, and only the contracts other modules still use. */
  async setRemoteFetchOnLogout(): Promise<void> {
    this.supervisorsFilter = [];
    await this.localDatabase.resetLastSynchronizationForTable(SUPERVISORS_TABLE);
    await this.localDatabase.resetLastSynchronizationForTable(CONTRACTS_TABLE);
    await this.removeUnusedContracts();
  }
}
