// The caretaker's app killed while "Odeslat vše" sends: its own process, its own data folder, killed (SIGKILL)
// at moments the back end reports, started again until nothing waits. Run with `npm run test:killed`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { BackendFaults, seeded } from '../../coreenterprise/testing/sendFaults';
import { addedHouses, copiesAgainst, receivedHouseCheckCounts } from '../testing/houseCheckDevice';
import { startSenderApp, type SenderResult } from '../testing/houseCheckSenderApp';

const backend = backendForFile();
const CREATE = '/rest/extquelmar/tavik/approtokol/createOrUpdate';
const HOUSE_LIST = '/rest/extquelmar/portfolio/getBasicHdRequestInfoForCaretaker';
const CHECKS = 200;
const KILLS = 50;
const folder = mkdtempSync(join(tmpdir(), 'vandrel-killed-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

type Result = SenderResult;

/** The app's process on the data folder: ended by itself (its result) or killed. */
function startApp(args: readonly string[]) {
  return startSenderApp(backend.server.url, join(folder, 'device'), args);
}

/** Resolves once `reached` holds for the back end's state, or answers false when the app ended first. */
async function whenBackend(reached: () => Promise<boolean>, ended: Promise<unknown>): Promise<boolean> {
  let over = false;
  void ended.then(
    () => (over = true),
    () => (over = true),
  );
  while (!over) {
    if (await reached()) return true;
    // The back end's state is read again on the next turn of the loop.
    await new Promise((r) => setImmediate(r));
  }
  return false;
}

/** The protocols the back end holds (here only house checks). */
async function receivedCount(): Promise<number> {
  const res = await fetch(`${backend.server.url}/devserver/protocol/protocols`);
  return ((await res.json()) as { ids: number[] }).ids.length;
}

type Moment = 'acted' | 'dropped' | 'listRead';

describe('the caretaker app killed while it sends', () => {
  it(`${CHECKS} signed checks, "Odeslat vše" killed ${KILLS} times (after the back end acted, before it acted, while the house list is read), started again until nothing waits: each once at the back end`, async () => {
    const url = backend.server.url;
    const faults = new BackendFaults(url);
    const passports = await addedHouses(url, CHECKS);
    const prepared = await startApp(['prepare', ...passports]).ended;
    expect(prepared !== 'killed' && prepared.waiting.length).toBe(CHECKS);

    const next = seeded(63);
    const kills: Record<Moment, number> = { acted: 0, dropped: 0, listRead: 0 };
    let starts = 0;
    let last: Result | undefined;
    for (;;) {
      expect(++starts, 'starts before nothing waits').toBeLessThan(KILLS * 4);
      const killing = Object.values(kills).reduce((a, b) => a + b, 0) < KILLS;
      const moment: Moment = (['acted', 'dropped', 'listRead'] as const)[Math.floor(next() * 3)]!;
      // The call of the pass at which the app is killed: one of its first few.
      const at = Math.floor(next() * 4);
      await faults.reset();
      if (killing && moment !== 'listRead')
        await faults.schedule(
          CREATE,
          [...Array(at).fill('ok'), moment === 'acted' ? 'delay' : 'drop'],
          3_000,
        );
      const received = await receivedCount();
      const app = startApp(['send']);
      if (killing) {
        const report = () => faults.report();
        const reached = await whenBackend(async () => {
          const r = await report();
          if (moment === 'listRead') return (r.calls[HOUSE_LIST] ?? 0) > at % 2;
          if (moment === 'dropped') return (r.met[CREATE]?.drop ?? 0) > 0;
          // The delayed call acted: the back end holds one check more while its answer waits.
          if ((r.met[CREATE]?.delay ?? 0) === 0) return false;
          return (await receivedCount()) > received + at;
        }, app.ended);
        if (reached) {
          app.child.kill('SIGKILL');
          kills[moment]++;
        }
      }
      const ended = await app.ended;
      if (ended === 'killed') continue;
      last = ended;
      if (!killing && ended.waiting.length === 0) break;
    }

    expect(kills.acted + kills.dropped + kills.listRead).toBeGreaterThanOrEqual(KILLS);
    expect(Object.values(kills).every((n) => n > 0)).toBe(true);
    const device = new Map(Object.entries(last!.states));
    expect(device.size).toBe(CHECKS);
    expect(copiesAgainst(passports, device, await receivedHouseCheckCounts(url))).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  }, 1_800_000);
});
