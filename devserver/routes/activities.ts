import type { FastifyReply, FastifyRequest } from 'fastify';
import { error, success } from '../envelope';
import { ACTIVITY_TYPES, brokerActivities } from '../fixtures/activities';
import { instantOfWallClock, localTextOf } from '../../src/helpersntools/HomeZone';
import { generateRegistryFixtures } from '../fixtures/registries';
import { REGISTRY_ROLES } from '../roles';
import { addRoutes } from '../server';
import { callerChecks } from './auth';

const ACTIVITY = '/rest/extquelmar/activity/';
/** Fixture places within this distance answer a reverse-geocoding question. */
const GEOCODING_RADIUS_M = 300;

type Row = Record<string, unknown>;

const FAULTS = ['ok', 'drop', 'lose', 'delay', 'fail'] as const;
type Fault = (typeof FAULTS)[number];

function dataOf(req: FastifyRequest): Row | null {
  const data = (req.body as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Row) : null;
}

/**
 * Why the server takes no such activity, as its message code; null when it takes it: a type and a start are
 * required, and the end (when given) may not come before the start.
 */
function invalidActivity(data: Row): string | null {
  const from = data['dateFrom'];
  const to = data['dateTo'] ?? null;
  if (typeof data['type'] !== 'string' || typeof from !== 'string') return 'sys.error.badRequestData';
  if (to !== null && typeof to !== 'string') return 'sys.error.badRequestData';
  const start = Date.parse(from);
  const end = to === null ? null : Date.parse(to);
  if (Number.isNaN(start) || (end !== null && Number.isNaN(end))) return 'sys.error.badRequestData';
  return end !== null && end < start ? 'activity.error.invalidInterval' : null;
}

function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** Fields the server keeps of an activity it receives; idents, owner and status are its own. */
const KEPT = [
  'type',
  'dateFrom',
  'dateTo',
  'latitude',
  'longitude',
  'accuracy',
  'locationName',
  'latitude2',
  'longitude2',
  'accuracy2',
  'locationName2',
  'description',
  'coordinates',
] as const;

// The broker's activities: create, change, delete and the two downloads for the logged-in user only (another
// user's activity is refused), the type list, a call counter, a hook that loses the next calls as a
// dropped network and a per-call fault schedule of each endpoint. A create is stored on every call. The
// fixture activities of "makler" are placed relative to the server's day.
addRoutes((app, { config, store }) => {
  const { kvrCaller } = callerChecks(config.auth, store);
  const { flats, spaces } = generateRegistryFixtures();
  const places = [...flats, ...spaces];
  const activities = new Map<number, Row>();
  const seeded = new Set<number>();
  const calls = new Map<string, number>();
  let lose = 0;
  /** Only calls of this endpoint are lost; all of them without one. */
  let losePath: string | null = null;
  /** Per endpoint suffix, the faults of its next calls in order ("ok" for a call without one). */
  const faults = new Map<string, Fault[]>();
  let faultDelayMs = 0;
  let today: Date | null = null;
  let nextIdent = 5001;

  const store_ = (userId: number, row: Row): Row => {
    const ident = nextIdent++;
    const kept: Row = {
      ident,
      userId,
      status: row['locked'] === 1 ? 'LOCKED' : 'NEW',
      locked: row['locked'] ?? 0,
    };
    for (const key of KEPT) kept[key] = row[key] ?? null;
    kept['flatPassport'] = row['flatPassport'] ?? null;
    activities.set(ident, kept);
    return kept;
  };

  const seed = (userId: number, login: string) => {
    if (seeded.has(userId)) return;
    seeded.add(userId);
    if (login !== 'makler') return;
    const flat = flats.find((f) => f['brookerId'] === 10102)!;
    for (const row of brokerActivities(
      today ?? new Date(),
      config.homeZone,
      userId,
      String(flat['passport']),
    ))
      store_(userId, row);
  };

  /** The REST form: the flat as its whole registry record, "locked" as 1 or 0. */
  const rest = (row: Row): Row => {
    const passport = row['flatPassport'];
    const flat =
      typeof passport === 'string' ? (places.find((f) => f['passport'] === passport) ?? null) : null;
    return { ...row, flat };
  };

  const post = (
    suffix: string,
    handler: (data: Row | null, caller: { userId: number; session: string }) => unknown,
  ): void => {
    const path = `${ACTIVITY}${suffix}`;
    app.post(
      path,
      { config: { roles: REGISTRY_ROLES } },
      async (req: FastifyRequest, reply: FastifyReply) => {
        const caller = kvrCaller(req, reply);
        if (!caller) return reply;
        calls.set(path, (calls.get(path) ?? 0) + 1);
        const fault = faults.get(suffix)?.shift() ?? 'ok';
        if (fault === 'drop' || (lose > 0 && (losePath === null || suffix === losePath))) {
          if (fault !== 'drop') lose--;
          reply.raw.socket?.destroy();
          return reply;
        }
        seed(caller.user.id, caller.user.login);
        const answer = handler(dataOf(req), { userId: caller.user.id, session: caller.session });
        // The faults below come after the server acted.
        if (fault === 'lose') {
          reply.raw.socket?.destroy();
          return reply;
        }
        if (fault === 'delay') await new Promise((r) => setTimeout(r, faultDelayMs));
        if (fault === 'fail') return reply.code(500).send(error('sys.error.internal', caller.session));
        return answer;
      },
    );
  };

  const own = (data: Row | null, userId: number): Row | 'missing' | 'foreign' => {
    const ident = data?.['ident'];
    const row = typeof ident === 'number' ? activities.get(ident) : undefined;
    if (!row) return 'missing';
    return row['userId'] === userId ? row : 'foreign';
  };

  post('create', (data, { userId, session }) => {
    if (!data) return error('sys.error.badRequestData', session);
    const invalid = invalidActivity(data);
    if (invalid) return error(invalid, session);
    const flat = data['flat'] as Row | null | undefined;
    const row = store_(userId, { ...data, locked: 0, flatPassport: flat?.['passport'] ?? null });
    return success({ ident: row['ident'] }, session, 'sys.info.createSuccess');
  });

  post('update', (data, { userId, session }) => {
    const row = own(data, userId);
    if (row === 'missing') return error('sys.error.objectNotFound', session);
    if (row === 'foreign') return error('sys.error.accessDenied', session);
    if (row['locked'] === 1) return error('activity.error.locked', session);
    const invalid = invalidActivity(data!);
    if (invalid) return error(invalid, session);
    for (const key of KEPT) row[key] = data![key] ?? null;
    const flat = data!['flat'] as Row | null | undefined;
    row['flatPassport'] = flat?.['passport'] ?? data!['flatPassport'] ?? null;
    return success(null, session, 'sys.info.updateSuccess');
  });

  post('delete', (data, { userId, session }) => {
    const row = own(data, userId);
    if (row === 'missing') return error('sys.error.objectNotFound', session);
    if (row === 'foreign') return error('sys.error.accessDenied', session);
    if (row['locked'] === 1) return error('activity.error.locked', session);
    activities.delete(row['ident'] as number);
    return success(null, session, 'sys.info.deleteSuccess');
  });

  const listOf = (userId: number, prefix: string) =>
    [...activities.values()]
      .filter((a) => a['userId'] === userId && String(a['dateFrom']).replace(/-/g, '').startsWith(prefix))
      .sort((a, b) => String(b['dateFrom']).localeCompare(String(a['dateFrom'])))
      .map(rest);

  post('getByDate', (data, { userId, session }) => {
    const date = data?.['date'];
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date))
      return error('sys.error.badRequestData', session);
    return success(listOf(userId, date.replace(/-/g, '')), session);
  });

  post('getByTerm', (data, { userId, session }) => {
    const term = data?.['term'];
    if (typeof term !== 'string' || !/^\d{6}$/.test(term)) return error('sys.error.badRequestData', session);
    return success(listOf(userId, term), session);
  });

  post('activityTypes', (_d, { session }) => success(ACTIVITY_TYPES, session));

  // Reverse geocoding from the fixture places: the nearest flat or space within the radius, else nothing.
  app.get('/geocoding/reverse', { config: { access: 'open' } }, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const lat = Number(q['lat']);
    const lon = Number(q['lon']);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return [];
    let best: Row | null = null;
    let bestDistance = GEOCODING_RADIUS_M;
    for (const p of places) {
      const d = metres(lat, lon, Number(p['latitude']), Number(p['longitude']));
      if (d <= bestDistance) {
        best = p;
        bestDistance = d;
      }
    }
    if (!best) return [];
    const street = String(best['street']);
    const split = /^(.*\S)\s+(\d+\S*)$/.exec(street);
    const thoroughfare = split ? split[1]! : street;
    const number = split ? split[2]! : '';
    return [
      {
        name: number || thoroughfare,
        street: thoroughfare,
        thoroughfare,
        subThoroughfare: number,
        locality: String(best['city']),
        subLocality: '',
        postalCode: '',
        country: 'Česko',
      },
    ];
  });

  // ---- test hooks ----

  app.get('/devserver/activities/calls', async () => Object.fromEntries(calls));
  app.get('/devserver/activities/all', async () => [...activities.values()]);
  /** {count, path?}: the next count activity calls (of that endpoint) lose their connection before the server acts. */
  app.post('/devserver/activities/lose', async (req) => {
    const body = (req.body ?? {}) as Row;
    lose = typeof body['count'] === 'number' ? body['count'] : 0;
    losePath = typeof body['path'] === 'string' ? body['path'] : null;
    return { lose, path: losePath };
  });
  /**
   * {path, faults, delayMs?}: the next calls of that endpoint ("create", "delete", ...) meet these faults in
   * order: "drop" (connection lost before the server acts), "lose" (acts, the answer is lost), "delay" (acts,
   * answers after delayMs), "fail" (acts, answers 500), "ok".
   */
  app.post('/devserver/activities/faults', async (req) => {
    const body = (req.body ?? {}) as Row;
    const path = typeof body['path'] === 'string' ? body['path'] : '';
    const list = Array.isArray(body['faults'])
      ? body['faults'].filter((f): f is Fault => FAULTS.includes(f as Fault))
      : [];
    faults.set(path, list);
    if (typeof body['delayMs'] === 'number') faultDelayMs = body['delayMs'];
    return { path, faults: list.length };
  });
  /**
   * {login, row}: stores the row as the user's activity as it is given (a record another system wrote, a date
   * text in any form); answers its ident.
   */
  app.post('/devserver/activities/put', async (req) => {
    const body = (req.body ?? {}) as Row;
    const user = config.users.find((u) => u.login === body['login']);
    const row = body['row'];
    if (!user || typeof row !== 'object' || row === null) return { ident: null };
    seed(user.id, user.login);
    const ident = nextIdent++;
    activities.set(ident, { ...(row as Row), ident, userId: user.id });
    return { ident };
  });
  /** {ident}: the back office locks the activity (a closed month, an approved record); answers whether it was there. */
  app.post('/devserver/activities/lock', async (req) => {
    const ident = ((req.body ?? {}) as Row)['ident'];
    const row = typeof ident === 'number' ? activities.get(ident) : undefined;
    if (row) Object.assign(row, { locked: 1, status: 'LOCKED' });
    return { locked: row !== undefined };
  });
  /** Forgets every activity and the call counts; {today: "yyyy-MM-dd"} places the fixtures around that day. */
  app.post('/devserver/activities/reset', async (req) => {
    const day = ((req.body ?? {}) as Row)['today'];
    const fields = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
    today = fields
      ? new Date(
          instantOfWallClock(config.homeZone, Number(fields[1]), Number(fields[2]), Number(fields[3]), 12),
        )
      : null;
    activities.clear();
    seeded.clear();
    calls.clear();
    lose = 0;
    losePath = null;
    faults.clear();
    return { today: today ? localTextOf(today.getTime(), config.homeZone) : null };
  });
});
