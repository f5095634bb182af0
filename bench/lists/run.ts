// Six lists of the app opened in headless Chromium (4x CPU slowdown while they open) over 1 and over 16
// days of the user's stored work: the Tavik work list (the dashboard), the downloaded requests page, the gas
// check work plan, the caretaker's "K odeslání", the vacant-flat photo send page and the broker's activity
// day of a month of activities. Each is opened turn after turn and timed until its first row is drawn; the
// line gives the best turn at each size and their ratio. Each size runs on a fresh device (a browser context
// of its own) against the development back end behind the page's proxy.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { withChromiumPages } from '../harness';
import { drift, ratioLine } from '../measure';
import { startBackend } from '../day-of-work/backend';
import { CPU_SLOWDOWN } from '../day-of-work/chromium';
import type { Download } from '../work-package-ingest/ingest';
import { LIST_NAMES, type ListName, type ListTurns } from './lists';
import type { ListArgs } from './page/main';

const SIZES = [1, 16] as const;
const TURNS = 6;
const GOAL = 1.3;
const BASE = '/__backend';
const FIRST_WORK_ITEM = 100;

const TITLES: Record<ListName, string> = {
  workList: 'Tavik work list',
  downloaded: 'downloaded requests',
  workPlan: 'gas check work plan',
  toSend: '"K odeslání"',
  photoSend: 'photo send page',
  activityMonth: 'activity day of the month',
};

/** The work packages of 16 days as the back end answers them, eight a day. */
function downloads(days: number): Download[] {
  return Array.from({ length: days * 8 }, (_, i) => {
    const { info, payload } = workPackageDownload(FIRST_WORK_ITEM + i);
    return { info: { ...info, requestInfoKind: 'hdrequestinfo' }, text: JSON.stringify(payload) };
  });
}

const only = process.env['LISTS_ONLY']?.split(',');
const backend = await startBackend();
const started = performance.now();
try {
  const stored = downloads(SIZES[SIZES.length - 1]!);
  await withChromiumPages(
    {
      root: join(import.meta.dirname, 'page'),
      entry: 'runListBench',
      prefix: 'lists-',
      plugins: [react()],
      proxy: {
        [BASE]: { target: backend.server.url, changeOrigin: true, rewrite: (p) => p.slice(BASE.length) },
      },
    },
    async (open) => {
      for (const list of LIST_NAMES) {
        if (only && !only.includes(list)) continue;
        const best: number[] = [];
        let noise = 0;
        for (const days of SIZES) {
          const args: ListArgs = {
            list,
            days,
            turns: TURNS,
            base: BASE,
            downloads: list === 'workList' || list === 'downloaded' ? stored.slice(0, days * 8) : [],
          };
          const { ms } = await open<ListTurns>(args, async (page) => {
            const cdp = await page.context().newCDPSession(page);
            await page.exposeFunction('benchCpu', (rate: number) =>
              cdp.send('Emulation.setCPUThrottlingRate', { rate }),
            );
          });
          const warmed = ms.slice(1);
          best.push(Math.min(...warmed));
          noise = Math.max(noise, drift(warmed));
        }
        const [one, many] = best as [number, number];
        console.log(
          `chromium (${CPU_SLOWDOWN}x CPU slowdown): ${TITLES[list]}: first row with ${SIZES[0]} day of data ` +
            `${one.toFixed(0)} ms, with ${SIZES[1]} days ${many.toFixed(0)} ms, ` +
            `${ratioLine(many / one, '<=', GOAL)} [best of ${TURNS - 1} turns each, noise ${(noise * 100).toFixed(0)}%]`,
        );
      }
    },
  );
} finally {
  await backend.stop();
}
console.log(`lists: opened in ${((performance.now() - started) / 1000).toFixed(0)} s`);
