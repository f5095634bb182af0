import type { BatchFailure, ExecResult, SqlRow, SqlValue } from './index';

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
  query: SqlRow[];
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
      readonly error: { readonly name: string; readonly message: string };
    };
