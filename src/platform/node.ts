import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileStore } from './files/node';
import { createMemoryPlatform, type TestPlatform } from './memory';
import { NodeSqlDriver } from './sql/node';

export interface NodeTestPlatform extends Omit<TestPlatform, 'files'> {
  readonly files: NodeFileStore;
  readonly sql: NodeSqlDriver;
  readonly root: string;
  /** Removes the temporary folder. */
  cleanup(): void;
}

/** Real SQLite files and real files in a fresh temporary folder; the other ports in memory. */
export function createNodeTestPlatform(overrides: Partial<TestPlatform> = {}): NodeTestPlatform {
  const root = mkdtempSync(join(tmpdir(), 'vandrel-'));
  const files = new NodeFileStore(root);
  const sql = new NodeSqlDriver(join(root, 'documents'));
  const base = createMemoryPlatform(sql, overrides);
  return {
    ...base,
    files,
    sql,
    root,
    cleanup: () => {
      try {
        rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
      } catch {
        // A background writer (the file logger) may still be filling the folder; the temporary folder stays.
      }
    },
  };
}
