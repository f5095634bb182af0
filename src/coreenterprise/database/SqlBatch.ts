import type { SqlConnection, SqlStatement, SqlValue } from '../../platform/sql';
import type { JsonMap } from '../model/ModelType';
import { ident, insertStatement, type ConflictAlgorithm } from './SqlHelpers';

/**
 * Statements collected by several stores and committed together. `commit` is one all-or-nothing
 * transaction; `commitContinuing` undoes a failing statement alone, logs it and goes on.
 */
export class SqlBatch {
  readonly statements: SqlStatement[] = [];

  constructor(private readonly db: SqlConnection) {}

  insert(table: string, row: JsonMap, conflict: ConflictAlgorithm = 'replace'): void {
    this.statements.push(insertStatement(table, row, conflict));
  }

  /** `where` is a fixed condition with ? placeholders. */
  delete(table: string, where: string, args: readonly SqlValue[]): void {
    this.statements.push({ sql: `DELETE FROM ${ident(table)} WHERE ${where}`, params: args });
  }

  get length(): number {
    return this.statements.length;
  }

  commit(): Promise<void> {
    return this.db.batch(this.statements);
  }

  /** Returns the number of statements that failed. */
  async commitContinuing(): Promise<number> {
    const failures = await this.db.batchContinuing(this.statements);
    for (const f of failures) console.log(`Batch statement ${f.index} failed: ${f.sql}: ${f.message}`);
    return failures.length;
  }
}
