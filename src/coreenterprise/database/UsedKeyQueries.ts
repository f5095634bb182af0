import type { SqlExecutor, SqlValue } from '../../platform/sql';
import type { OwnedTable } from './OwnedTable';
import { ident } from './SqlHelpers';

/** One-column SELECT statements of keys that must survive a clean-up; other modules register them. */
export class UsedKeyQueries extends Set<string> {
  private readonly owned = new Map<string, { table: OwnedTable; key: string }>();

  /**
   * Registers a key column of a table of users' work: its keys survive a clean-up whoever's they are, and a
   * user's lists (`ownStatement`) name only that user's.
   */
  addOwned(table: OwnedTable, key: string): void {
    ident(key);
    const statement = `SELECT ${key} FROM ${table.table}`;
    this.add(statement);
    this.owned.set(statement, { table, key });
  }

  /** The statements as one list: a key is used when any of them returns it; empty when none is registered. */
  get unionStatement(): string {
    return [...this].join(' UNION ');
  }

  /** The keys that the owner's lists take: each owned statement narrowed to the owner's rows. */
  ownStatement(owner: number): { sql: string; args: SqlValue[] } {
    const args: SqlValue[] = [];
    const parts = [...this].map((statement) => {
      const owned = this.owned.get(statement);
      if (!owned) return statement;
      const where = owned.table.where(owner);
      args.push(...where.args);
      return `${statement} WHERE ${where.sql}`;
    });
    return { sql: parts.join(' UNION '), args };
  }

  /** Gives the owned tables' rows of an earlier file their owners before a list reads them. */
  async adopt(db: SqlExecutor, owner: number): Promise<void> {
    for (const { table } of this.owned.values()) await table.adopt(db, owner);
  }
}
