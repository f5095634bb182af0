// The day of work in headless Chromium: the page built and served with the back end behind its proxy, the
// CPU slowed 4x during the measured days, the renderer's resident memory sampled through each of them.
import { join } from 'node:path';
import { rendererPids, residentBytes, runInChromium } from '../harness';
import type { Backend } from './backend';
import type { DayTurns } from './day';
import type { PageAnswer, PageArgs } from './page/main';
import type { ProbeReport } from './page/probe';

/** The CPU slowdown of a phone-class device. */
export const CPU_SLOWDOWN = 4;
const SAMPLE_MS = 50;
const BASE = '/__backend';
/** The page counts as hung once it did nothing (no statement, no file operation) for this long. */
const STALL_MS = Number(process.env['DAY_OF_WORK_STALL_MS'] ?? 120_000);
const WATCH_MS = 5_000;

/** The watchdog's message: what the page was doing when it stopped, and which appends never answered. */
export function stallMessage(report: ProbeReport | null): string {
  if (!report) return `day of work: the page stopped answering (no probe within ${WATCH_MS} ms)`;
  const appends = report.pendingAppends.map(
    (a) =>
      `append call ${a.call} of ${report.appendCalls} (${a.path}, ${a.bytes} B) unanswered for ${a.ageMs} ms`,
  );
  return (
    `day of work: no progress for ${report.idleMs} ms in "${report.step}"; ` +
    (appends.length > 0 ? appends.join('; ') : 'no file append pending')
  );
}

export interface ChromiumRun {
  readonly days: Record<number, DayTurns>;
  /** Per measured day: the renderer's resident bytes at the peak above those before the day began. */
  readonly memory: Record<number, number>;
}

export async function runChromium(
  backend: Backend,
  numbers: readonly string[],
  days: number,
  measure: readonly number[],
): Promise<ChromiumRun> {
  const memory: Record<number, number> = {};
  const profile = process.env['DAY_OF_WORK_PROFILE'] !== undefined;
  const arg: PageArgs = { base: BASE, numbers, days, measure, profile };
  // The watchdog reads the page's probe; a page that stops is closed, and the run ends with its message.
  let watchdog: NodeJS.Timeout | undefined;
  let stalled: string | null = null;
  const answer = await runInChromium<PageAnswer>({
    root: join(import.meta.dirname, 'page'),
    entry: 'runDayOfWorkBench',
    arg,
    prefix: 'day-of-work-',
    proxy: {
      [BASE]: {
        target: backend.server.url,
        changeOrigin: true,
        rewrite: (path) => path.slice(BASE.length),
      },
    },
    prepare: async (page, browser) => {
      let watching = false;
      watchdog = setInterval(() => {
        if (watching || stalled) return;
        watching = true;
        const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), WATCH_MS));
        void Promise.race([page.evaluate(() => window.benchProbe()), late])
          .then(
            (report) => (report === null || report.idleMs > STALL_MS ? stallMessage(report) : null),
            () => null,
          )
          .then(async (message) => {
            watching = false;
            if (!message) return;
            stalled = message;
            process.stderr.write(`${message}\n`);
            await page.close().catch(() => undefined);
          });
      }, WATCH_MS);
      const cdp = await page.context().newCDPSession(page);
      const pids = await rendererPids(browser);
      const resident = () => pids.reduce((n, pid) => n + residentBytes(pid), 0);
      let current: { day: number; idle: number; peak: number; timer: NodeJS.Timeout } | null = null;
      await page.exposeFunction('benchDay', async (day: number | null) => {
        if (day !== null) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          const idle = resident();
          const timer = setInterval(() => {
            if (current) current.peak = Math.max(current.peak, resident());
          }, SAMPLE_MS);
          current = { day, idle, peak: idle, timer };
          return;
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (!current) return;
        clearInterval(current.timer);
        memory[current.day] = Math.max(current.peak, resident()) - current.idle;
        current = null;
      });
    },
  })
    .catch((error: unknown) => {
      throw stalled ? new Error(stalled, { cause: error }) : error;
    })
    .finally(() => clearInterval(watchdog));
  for (const [day, lines] of Object.entries(answer.profiles))
    process.stderr.write(`chromium, day ${day}:\n${lines}\n`);
  return { days: answer.days, memory };
}
