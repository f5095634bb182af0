// The day of work in Node: the app's services on real SQLite files and files in a temporary folder, against
// the back end over HTTP; the floor replays each turn's statements on a raw better-sqlite3 mirror of the
// device's file, its exchanges on the same HTTP client and its file operations on the same files port.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { LoggingService } from '../../src/coreenterprise/service/LoggingService';
import { resetServices } from '../../src/coreenterprise/service/testing/testApp';
import { NodeHttpClient } from '../../src/platform/http/node';
import { createNodeTestPlatform } from '../../src/platform/node';
import { MapSettings } from '../../src/platform/settings';
import { applyNodeConnectionSettings } from '../../src/platform/sql/node';
import { quietly } from '../harness';
import type { Backend } from './backend';
import { deviceClock, startDevice, workDay, type DayTurns, type Device } from './day';
import {
  replayTurn,
  tracedFileStore,
  tracedHttpClient,
  tracedSqlDriver,
  Tracer,
  profileLines,
  type Mirror,
  type TracedUnit,
} from './trace';

/** Replays statements on the raw file, each SQL text prepared once; a statement that failed fails again. */
function rawMirror(db: Database.Database): Mirror & { run(units: readonly TracedUnit[]): void } {
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let stmt = prepared.get(sql);
    if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
    return stmt;
  };
  const run = (units: readonly TracedUnit[]) => {
    for (const unit of units) {
      if (unit.transaction) db.exec('BEGIN IMMEDIATE');
      for (const { sql, width, values } of unit.groups) {
        const count = width === 0 ? 1 : values.length / width;
        for (let i = 0; i < count; i++) {
          const args = values.slice(i * width, i * width + width) as unknown[];
          try {
            const stmt = statement(sql);
            if (stmt.reader) stmt.raw().all(...args);
            else stmt.run(...args);
          } catch {
            // The product's statement failed the same way (a repeated insert, a transaction command).
          }
        }
      }
      if (unit.transaction) db.exec(unit.rolledBack ? 'ROLLBACK' : 'COMMIT');
    }
  };
  return { run, replay: async (units) => run(units) };
}

export interface NodeRun {
  /** Turns of each measured day by its day number (1 based). */
  readonly days: Record<number, DayTurns>;
}

/** A device over the back end; `measure` holds the 1-based days whose turns are timed. */
async function device(
  backend: Backend,
  numbers: readonly string[],
  days: number,
  measure: readonly number[],
) {
  const tracer = new Tracer();
  const http = new NodeHttpClient();
  const base = createNodeTestPlatform({
    http: tracedHttpClient(http, tracer),
    settings: new MapSettings({
      kvrHost: backend.server.url,
      jqdTestHost: backend.server.url,
      photoUploadHost: backend.server.url,
    }),
  });
  const p = {
    ...base,
    clock: deviceClock,
    sql: tracedSqlDriver(base.sql, tracer),
    files: tracedFileStore(base.files, tracer),
  };
  mkdirSync(join(base.root, 'floor'), { recursive: true });
  const raw = new Database(join(base.root, 'floor', 'raw.db'));
  applyNodeConnectionSettings(raw);
  const mirror = rawMirror(raw);
  const floor = (trace: Parameters<Device['floor']>[0]) =>
    replayTurn(tracer, trace, { sql: (units) => mirror.run(units), http, files: base.files });
  const dev: Device = { tracer, mirror, floor };
  const out: Record<number, DayTurns> = {};
  try {
    await startDevice(p);
    for (let day = 0; day < days; day++) {
      const measured = measure.includes(day + 1);
      // DAY_OF_WORK_PROFILE=1: the statements and exchanges that took longest in each measured day.
      if (measured && process.env['DAY_OF_WORK_PROFILE']) tracer.profile = new Map();
      const turns = await workDay(dev, numbers, day, days, measured);
      await tracer.sync(mirror);
      if (measured) out[day + 1] = turns;
      if (tracer.profile) {
        process.stderr.write(`node, day ${day + 1}:\n${profileLines(tracer.profile)}\n`);
        tracer.profile = null;
      }
    }
  } finally {
    await LocalDatabase.reset();
    await LoggingService.reset();
    resetServices();
    raw.close();
    base.cleanup();
  }
  return out;
}

/**
 * A warm-up device that does one day unmeasured (so that the first measured day does not pay for the
 * compiler), then the device of `days` days whose days in `measure` are timed.
 */
export async function runNode(
  backend: Backend,
  numbers: readonly string[],
  days: number,
  measure: readonly number[],
): Promise<NodeRun> {
  return quietly(async () => {
    await device(backend, numbers.slice(160), 1, []);
    return { days: await device(backend, numbers, days, measure) };
  });
}
