import type { BatchFailure, ExecResult, SqlRow, SqlValue } from './index';

/**
 * A query's answer as it crosses to the page: the column names once and the values row after row, which
 * copies far faster than one object per row with every key repeated.
 */
export interface QueryTable {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/** The rows of a query answer, one object per row keyed by column name. */
export function rowsOf({ columns, values }: QueryTable): SqlRow[] {
  const width = columns.length;
  const rows = new Array<SqlRow>(width === 0 ? 0 : values.length / width);
  for (let r = 0, k = 0; r < rows.length; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) row[columns[c]!] = values[k++]!;
    rows[r] = row;
  }
  return rows;
}

/** Consecutive statements of one SQL text: `values` holds `width` parameters per row, row after row. */
export interface BatchGroup {
  readonly sql: string;
  readonly width: number;
  readonly values: readonly SqlValue[];
}

export interface PoolConfig {
  /** OPFS folder of the file pool; only one worker can hold it. */
  readonly directory: string;
  /** Web Lock that guards the pool. */
  readonly lockName: string;
  /** How long to wait for a holder that is closing (a reloading page) before reporting it busy. */
  readonly lockWaitMs: number;
}

export type SqlRequest =
  | { readonly op: 'configure'; readonly config: PoolConfig }
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'close'; readonly conn: number }
  | {
      readonly op: 'execute';
      readonly conn: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly op: 'query';
      readonly conn: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly op: 'runMany'; readonly conn: number; readonly groups: readonly BatchGroup[] }
  | { readonly op: 'runManyContinuing'; readonly conn: number; readonly groups: readonly BatchGroup[] }
  | { readonly op: 'fileSize'; readonly name: string }
  | { readonly op: 'deleteFile'; readonly name: string };

export interface SqlResults {
  configure: null;
  open: number;
  close: null;
  execute: ExecResult;
  query: QueryTable;
  runMany: null;
  runManyContinuing: BatchFailure[];
  fileSize: number | null;
  deleteFile: null;
}

export type SqlRequestMessage = SqlRequest & { readonly id: number };

/** Told to the page while an open waits for the lock that another holder has. */
export interface SqlHeldElsewhereMessage {
  readonly event: 'heldElsewhere';
}

export type SqlResponseMessage =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: {
        readonly name: string;
        readonly message: string;
        readonly code?: string;
        /** For a failed write: the name of the file system's error under it ("NotFoundError": the file is gone). */
        readonly fileError?: string;
      };
    };
