/*
 * Serves registry answers from generated fixtures and lets tests steer and count the calls. A
 * request that has passed the server's caller check reaches the `post` wrapper, which looks the
 * caller up again, counts the call, waits if told to and hands the body's `data` object to a
 * handler. The counters and switches live in the closure, which runs once per started server, so
 * each server begins with its own.
 */
import type { FastifyRequest } from 'fastify';
import type { KnownUser } from '../callers';
import { success } from '../envelope';
import { BROOKERS, SUPERVISORS, generateRegistryFixtures } from '../fixtures/registries';
import { REGISTRY_ROLES } from '../roles';
import { addRoutes } from '../server';
import { callerChecks } from './auth';

/**
 * The leading "/rest/" gives these routes the "kvr" check by path, so they must name roles or the
 * server refuses to start.
 */
const KVR = '/rest/extquelmar/';
const REGISTRY = `${KVR}razoVadeVared/`;

/**
 * A POST without a body arrives as null. That, a missing `data`, an array or a plain value all
 * become an empty object, so handlers can read keys without checks.
 */
function dataOf(req: FastifyRequest): Record<string, unknown> {
  const data = (req.body as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** Answers that the test hook "/devserver/registries/behaviour" can empty or hold back. */
interface RegistryBehaviour {
  emptyContracts: boolean;
  emptyFlats: boolean;
  /** How long the contract list is held back before it is answered. */
  contractsDelayMs: number;
}

// The contract and flat registries: lists, single look-ups (unknown codes answered without data) and a call
// counter per path, read and reset through "/devserver/registries/calls".
addRoutes((app, { config, store }) => {
  const { kvrCaller } = callerChecks(config.auth, store);
  const { contracts, flats, spaces } = generateRegistryFixtures();
  const calls = new Map<string, number>();
  const behaviour: RegistryBehaviour = { emptyContracts: false, emptyFlats: false, contractsDelayMs: 0 };

  // `delayMs` is a function because it must be read at each call; a plain number would be fixed
  // when the route is registered.
  const post = (
    path: string,
    handler: (data: Record<string, unknown>, session: string, user: KnownUser) => unknown,
    delayMs: () => number = () => 0,
  ): void => {
    app.post(path, { config: { roles: REGISTRY_ROLES } }, async (req, reply) => {
      const caller = kvrCaller(req, reply);
      if (!caller) return reply;
      // Counted after the caller check and before the wait: refused calls do not count, while a
      // held-back call shows up at once.
      calls.set(path, (calls.get(path) ?? 0) + 1);
      const wait = delayMs();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      return handler(dataOf(req), caller.session, caller.user);
    });
  };
  const text = (d: Record<string, unknown>, key: string) => (typeof d[key] === 'string' ? d[key] : null);

  // The switch is read when the handler runs, after the wait, so changing it during a held-back
  // call still changes that call's answer.
  post(
    `${REGISTRY}hdRequest`,
    (_d, s) => success(behaviour.emptyContracts ? [] : contracts, s),
    () => behaviour.contractsDelayMs,
  );
  post(`${REGISTRY}hdRequestSingle`, (d, s) => {
    const code = text(d, 'hdrequest');
    return success(contracts.find((c) => c['hdNumber'] === code) ?? null, s);
  });
  post(`${REGISTRY}hdSupervisor`, (_d, s) => success(SUPERVISORS, s));
  post(`${REGISTRY}allFlatInfo`, (_d, s) => success(behaviour.emptyFlats ? [] : flats, s));
  post(`${REGISTRY}flatInfo`, (d, s, user) => {
    const code = text(d, 'passport');
    // A space is served only to its own broker; another broker's is answered as an unknown code.
    const broker = user.busUserIdent ?? 10000 + user.id;
    const space = spaces.find((f) => f['passport'] === code);
    // A matching space ends the look-up here, so another broker's space never falls through to the
    // flats. A user with id 7 and no `busUserIdent` counts as broker 10007.
    if (space) return success(space['brookerId'] === broker ? space : null, s);
    return success(flats.find((f) => f['passport'] === code) ?? null, s);
  });
  post(`${REGISTRY}allBrookers`, (_d, s) => success(BROOKERS, s));
  post(`${KVR}activity/flatInfo`, (d, s) => {
    const code = text(d, 'passport');
    // Flats come first, so a code found in both lists gives the flat.
    const hit = [...flats, ...spaces].find((f) => f['passport'] === code || f['trevaPassport'] === code);
    return success(hit ?? null, s);
  });

  // ---- test hooks ----

  app.get('/devserver/registries/calls', async () => Object.fromEntries(calls));
  app.post('/devserver/registries/calls', async () => {
    calls.clear();
    return {};
  });
  // Changes only the fields sent with a usable type; the others keep their value. The answer is a
  // copy of the resulting state.
  app.post('/devserver/registries/behaviour', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body['emptyContracts'] === 'boolean') behaviour.emptyContracts = body['emptyContracts'];
    if (typeof body['emptyFlats'] === 'boolean') behaviour.emptyFlats = body['emptyFlats'];
    const delay = body['contractsDelayMs'];
    if (typeof delay === 'number' && Number.isFinite(delay) && delay >= 0) behaviour.contractsDelayMs = delay;
    return { ...behaviour };
  });
});
