// The day of work in Chromium: the app's services on the browser's SQLite (sqlite-wasm on opfs-sahpool in
// its worker) and OPFS files, against the back end through the page's proxy; the floor replays each turn's
// statements on a raw mirror file in a worker of its own, its exchanges on the same fetch client and its file
// operations on the same OPFS store. The runner slows the CPU during the measured days only.
import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { LoggingService } from '../../../src/coreenterprise/service/LoggingService';
import { resetServices } from '../../../src/coreenterprise/service/testing/testApp';
import { OpfsFileStore } from '../../../src/platform/files/web';
import { WebHttpClient } from '../../../src/platform/http/web';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { MapSettings } from '../../../src/platform/settings';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { workerSend } from '../../workerSend';
import { BenchProbe, type ProbeReport } from './probe';
import { deviceClock, startDevice, workDay, type DayTurns, type Device } from '../day';
import {
  replayTurn,
  tracedFileStore,
  tracedHttpClient,
  tracedSqlDriver,
  profileLines,
  type Mirror,
  type TurnTrace,
} from '../trace';

export interface PageArgs {
  /** The page's path of the back end. */
  readonly base: string;
  readonly numbers: readonly string[];
  readonly days: number;
  readonly measure: readonly number[];
  /** The statements and exchanges that took longest in each measured day, as lines. */
  readonly profile: boolean;
}

export interface PageAnswer {
  readonly days: Record<number, DayTurns>;
  readonly profiles: Record<number, string>;
}

declare global {
  interface Window {
    runDayOfWorkBench(args: PageArgs): Promise<PageAnswer>;
    /** The runner's hooks: a measured day begins (its number) or ends (null). */
    benchDay(day: number | null): Promise<void>;
    /** What the page is doing now, for the runner's watchdog. */
    benchProbe(): ProbeReport;
  }
}

const probe = new BenchProbe();
window.benchProbe = () => probe.report();

async function device(args: PageArgs, folder: string, days: number, measure: readonly number[]) {
  const tracer = probe.tracer();
  const http = new WebHttpClient();
  const host = `${location.origin}${args.base}`;
  const files = new OpfsFileStore(`${folder}-files`);
  const sql = new WebSqlDriver({ directory: folder });
  const p = {
    ...createMemoryPlatform(tracedSqlDriver(sql, tracer), {
      http: tracedHttpClient(http, tracer),
      settings: new MapSettings({ kvrHost: host, jqdTestHost: host, photoUploadHost: host }),
    }),
    clock: deviceClock,
    files: probe.files(tracedFileStore(files, tracer)),
  };
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), {
    type: 'module',
    name: `${folder}-raw`,
  });
  const send = workerSend(worker);
  const mirror: Mirror = { replay: async (units) => void (await send({ replay: units })) };
  const floor = (trace: TurnTrace) =>
    replayTurn(tracer, trace, { sql: (units) => mirror.replay(units), http, files });
  const dev: Device = { tracer, mirror, floor };
  const out: PageAnswer = { days: {}, profiles: {} };
  try {
    probe.enter(`${folder}: start`);
    await startDevice(p);
    for (let day = 0; day < days; day++) {
      probe.enter(`${folder}: day ${day + 1}`);
      const measured = measure.includes(day + 1);
      if (measured && args.profile) tracer.profile = new Map();
      if (measured) await window.benchDay(day + 1);
      const turns = await workDay(dev, args.numbers, day, days, measured);
      if (measured) await window.benchDay(null);
      await tracer.sync(mirror);
      if (measured) out.days[day + 1] = turns;
      if (tracer.profile) out.profiles[day + 1] = profileLines(tracer.profile);
      tracer.profile = null;
    }
  } finally {
    probe.enter(`${folder}: LocalDatabase.reset`);
    await LocalDatabase.reset();
    probe.enter(`${folder}: LoggingService.reset`);
    await LoggingService.reset();
    probe.enter(`${folder}: ended`);
    resetServices();
    sql.terminate();
    worker.terminate();
  }
  return out;
}

/** A warm-up device of one unmeasured day, then the device of `days` days whose `measure` days are timed. */
window.runDayOfWorkBench = async (args) => {
  const log = console.log;
  console.log = () => undefined;
  try {
    await device({ ...args, numbers: args.numbers.slice(160) }, '.bench-warm-up', 1, []);
    return await device(args, '.bench-day-of-work', args.days, args.measure);
  } finally {
    console.log = log;
  }
};
