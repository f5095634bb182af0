/** Faults of a sending road's tests: the back end's per-call schedule, the repeating user and the copy count. */

export type Fault = 'ok' | 'drop' | 'lose' | 'delay' | 'fail';
export const FAULT_KINDS: readonly Exclude<Fault, 'ok'>[] = ['drop', 'lose', 'delay', 'fail'];

/** A reproducible generator of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return (x >>> 8) / 0x1000000;
  };
}

/** The list in an order fixed by the seed. */
export function shuffled<T>(list: readonly T[], seed: number): T[] {
  const out = [...list];
  const next = seeded(seed);
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** `each` of every fault kind and `ok` for the rest of `length` calls, in an order fixed by the seed. */
export function faultMix(seed: number, options: { each?: number; length?: number } = {}): Fault[] {
  const each = options.each ?? 20;
  const faults: Fault[] = FAULT_KINDS.flatMap((k) => Array<Fault>(each).fill(k));
  const length = Math.max(options.length ?? faults.length + each, faults.length);
  return shuffled([...faults, ...Array<Fault>(length - faults.length).fill('ok')], seed);
}

/** The development back end's test hooks of the fault schedule. */
export class BackendFaults {
  constructor(private readonly url: string) {}

  private async call(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/devserver/faults${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`fault hook ${path}: ${res.status}`);
    return res.json();
  }

  /** The route's next calls (the route as registered, e.g. "/jqd/tavik/approtokol/createOrUpdate") meet these faults. */
  async schedule(route: string, faults: readonly Fault[], delayMs = 0): Promise<void> {
    await this.call('', { route, faults, delayMs });
  }

  async reset(): Promise<void> {
    await this.call('/reset', {});
  }

  /** Per route: its calls, the faults it met by kind and the scheduled faults not met yet. */
  async report(): Promise<{
    calls: Record<string, number>;
    met: Record<string, Record<Exclude<Fault, 'ok'>, number>>;
    left: Record<string, number>;
  }> {
    return (await this.call('')) as never;
  }
}

/**
 * The user who presses send again until the device says sent. `press` sends what waits; `waiting` answers the
 * device's records not yet sent; `renew` makes the services anew from the device between presses. Returns
 * the number of presses; throws after `limit`.
 */
export async function pressUntilSent(road: {
  press(): Promise<unknown>;
  waiting(): Promise<number>;
  renew(): Promise<void> | void;
  limit?: number;
}): Promise<number> {
  const limit = road.limit ?? 30;
  for (let presses = 1; ; presses++) {
    await road.press();
    if ((await road.waiting()) === 0) return presses;
    if (presses >= limit) throw new Error(`still not sent after ${limit} presses`);
    await road.renew();
  }
}

/** The back end's records per device record: the keys held twice or more and those it lacks. */
export function copiesPerRecord<T>(
  deviceKeys: readonly string[],
  backendRecords: readonly T[],
  keyOf: (record: T) => string | null,
): { twice: string[]; lost: string[]; counts: Map<string, number> } {
  const counts = new Map<string, number>();
  for (const record of backendRecords) {
    const key = keyOf(record);
    if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return {
    twice: deviceKeys.filter((k) => (counts.get(k) ?? 0) > 1),
    lost: deviceKeys.filter((k) => !counts.has(k)),
    counts,
  };
}
