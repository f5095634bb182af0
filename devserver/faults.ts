import type { FastifyReply, FastifyRequest } from 'fastify';
import { error } from './envelope';
import { addRoutes } from './server';

/**
 * Faults of one call: "drop" (the connection closes before the back end acts), "lose" (it acts, the answer is
 * lost), "delay" (it acts, answers after the schedule's delay), "fail" (it acts, answers 500), "ok".
 */
export const FAULTS = ['ok', 'drop', 'lose', 'delay', 'fail'] as const;
export type Fault = (typeof FAULTS)[number];

interface Schedule {
  faults: Fault[];
  delayMs: number;
}

// A per-route, per-call fault schedule over every route of the server. A route is named by its registered path
// ("/jqd/tavik/approtokol/getStatus/:id"); its next calls meet the schedule's faults in order, calls past its end
// none. The hooks answer a server started for tests only, so elsewhere no route has a schedule.
addRoutes((app) => {
  const schedules = new Map<string, Schedule>();
  const calls = new Map<string, number>();
  const met = new Map<string, Record<Exclude<Fault, 'ok'>, number>>();
  const pending = new WeakMap<FastifyRequest, { fault: Fault; delayMs: number }>();

  const routeOf = (req: FastifyRequest) => req.routeOptions.url ?? '';

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const route = routeOf(req);
    if (route.startsWith('/devserver/')) return;
    calls.set(route, (calls.get(route) ?? 0) + 1);
    const schedule = schedules.get(route);
    const fault = schedule?.faults.shift() ?? 'ok';
    if (fault === 'ok') return;
    const counts = met.get(route) ?? { drop: 0, lose: 0, delay: 0, fail: 0 };
    counts[fault]++;
    met.set(route, counts);
    if (fault === 'drop') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    pending.set(req, { fault, delayMs: schedule!.delayMs });
  });

  // The faults that come after the back end acted, on the way out of its answer.
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const after = pending.get(req);
    if (!after) return payload;
    pending.delete(req);
    if (after.fault === 'lose') {
      req.raw.socket.destroy();
      return payload;
    }
    if (after.fault === 'delay') {
      await new Promise((r) => setTimeout(r, after.delayMs));
      return payload;
    }
    void reply.code(500).type('application/json');
    return JSON.stringify(error('sys.error.internal'));
  });

  /** {route, faults, delayMs?}: the route's next calls meet these faults in order (replacing its schedule). */
  app.post('/devserver/faults', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const route = typeof body['route'] === 'string' ? body['route'] : '';
    const faults = Array.isArray(body['faults'])
      ? body['faults'].filter((f): f is Fault => FAULTS.includes(f as Fault))
      : [];
    const delayMs = typeof body['delayMs'] === 'number' ? body['delayMs'] : 0;
    schedules.set(route, { faults, delayMs });
    return { route, faults: faults.length, delayMs };
  });

  /** Per route: its calls, the faults it met and the faults still scheduled. */
  app.get('/devserver/faults', async () => ({
    calls: Object.fromEntries(calls),
    met: Object.fromEntries(met),
    left: Object.fromEntries([...schedules].map(([route, s]) => [route, s.faults.length])),
  }));

  app.post('/devserver/faults/reset', async () => {
    schedules.clear();
    calls.clear();
    met.clear();
    return { ok: true };
  });
});
