import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope, error, success } from '../envelope';
import {
  CARETAKER_JPEG,
  CARETAKER_JPEG_IDENT,
  CARETAKER_PDF,
  CARETAKER_PDF_IDENT,
  caretakerHouses,
  FLAT_IN_BOX,
  houseParameters,
  houseRequests,
  lastCheckDate,
  offsetPoint,
  type CaretakerHouse,
} from '../fixtures/caretaker';
import {
  COMMENT_FORM,
  RETURN_TO_TECHNICIAN,
  STATUS_AFTER,
  caretakerWorkflowActions,
} from '../fixtures/caretakerRequests';
import type { DevServerConfig } from '../config';
import { instantOfWireTime } from '../../src/helpersntools/HomeZone';
import { CARETAKERS } from '../roles';
import { addRoutes } from '../server';
import { callerChecks, type Caller } from './auth';

const KVR = '/rest/extquelmar/';
export const HOUSE_CHECK_TYPE = 'gorlinHouseCheck';
const FINISH_PARAMETER = 'PD0371';

function dataOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  const data =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['data'] : undefined;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

/**
 * The finishing moment of a received house check: the value of its PD0371 parameter, a local time of `zone`
 * (the company's) when it carries no zone designator.
 */
export function finishingMoment(stepsJson: unknown, zone: string): Date | null {
  let found: Date | null = null;
  const walk = (node: unknown): void => {
    if (found || typeof node !== 'object' || node === null) return;
    if (Array.isArray(node)) {
      for (const child of node) walk(child);
      return;
    }
    const map = node as Record<string, unknown>;
    if (map['code'] === FINISH_PARAMETER && typeof map['value'] === 'string') {
      const moment = instantOfWireTime(map['value'], zone);
      if (moment !== null) {
        found = new Date(moment);
        return;
      }
    }
    for (const value of Object.values(map)) walk(value);
  };
  try {
    walk(typeof stepsJson === 'string' ? JSON.parse(stepsJson) : stepsJson);
  } catch {
    return null;
  }
  return found;
}

/** The users whose houses these are ("spravce" and "hlavnispravce"); any other caretaker has none. */
const OWNER_IDS: ReadonlySet<number> = new Set([103, 110]);

interface WorkflowRow {
  readonly action: string;
  readonly comment: string | null;
  readonly login: string;
  readonly at: string;
}

/**
 * The caretakers' HD requests as the back end holds them now: the fixtures with the workflow actions run on
 * them (the status the last one set, a comment per action that carried one).
 */
export class CaretakerRequests {
  /** The caretakers' houses; a test server may add more. */
  readonly houses = caretakerHouses();

  constructor(
    private readonly config: DevServerConfig,
    private readonly store: Database.Database,
  ) {
    store.exec(`CREATE TABLE IF NOT EXISTS caretaker_workflow (id INTEGER PRIMARY KEY AUTOINCREMENT,
      code TEXT NOT NULL, action TEXT NOT NULL, comment TEXT, login TEXT NOT NULL, at TEXT NOT NULL)`);
  }

  isOwner(user: number): boolean {
    return OWNER_IDS.has(user) && this.config.users.some((u) => u.id === user);
  }

  /** Whether the house of this passport is one of the user's houses. */
  ownsHouse(user: number, passport: unknown): boolean {
    return this.isOwner(user) && this.houses.some((h) => h.passport === passport);
  }

  private actionsOn(code: string): WorkflowRow[] {
    return this.store
      .prepare('SELECT action, comment, login, at FROM caretaker_workflow WHERE code = ? ORDER BY id')
      .all(code) as WorkflowRow[];
  }

  /** A fixture request with what was run on it since. */
  private current(request: Record<string, unknown>): Record<string, unknown> {
    const code = request['code'] as string;
    let status = request['hdRequestStatus'];
    const comments = [...((request['comments'] as unknown[] | undefined) ?? [])];
    for (const [i, row] of this.actionsOn(code).entries()) {
      status = STATUS_AFTER[row.action] ?? status;
      if (row.comment !== null)
        comments.push({
          ident: (request['ident'] as number) * 100 + i,
          relatedIdent: request['ident'],
          value: row.comment,
          created: row.at,
          userCreated: row.login,
        });
    }
    return { ...request, hdRequestStatus: status, comments };
  }

  /** The house's requests as they are now. */
  ofHouse(house: CaretakerHouse, index: number, now: Date): Record<string, unknown>[] {
    return houseRequests(house, index, now).map((r) => this.current(r));
  }

  private find(match: (r: Record<string, unknown>) => boolean): Record<string, unknown> | null {
    const now = new Date();
    for (const [i, house] of this.houses.entries())
      for (const r of houseRequests(house, i, now)) if (match(r)) return r;
    return null;
  }

  /** The request with this ident (as text, the workflow calls' "id"), or none when it is no caretaker's. */
  byIdent(id: unknown): Record<string, unknown> | null {
    return typeof id === 'string' ? this.find((r) => String(r['ident']) === id) : null;
  }

  byCode(code: unknown): Record<string, unknown> | null {
    return typeof code === 'string' ? this.find((r) => r['code'] === code) : null;
  }

  /** The actions allowed on a caretaker's request; undefined for any other request. */
  allowedActions(data: Record<string, unknown>, session: string, user: number): unknown {
    const request = this.byIdent(data['id']);
    if (!request) return undefined;
    if (!this.isOwner(user)) return error('sys.error.dataNotFound', session);
    return success(caretakerWorkflowActions(Number(String(request['code']).slice(-1))), session);
  }

  /** Runs an allowed action on a caretaker's request; undefined for any other request. */
  runAction(data: Record<string, unknown>, session: string, user: number): unknown {
    const request = this.byIdent(data['id']);
    if (!request) return undefined;
    if (!this.isOwner(user)) return error('sys.error.dataNotFound', session);
    const code = request['code'] as string;
    const allowed = caretakerWorkflowActions(Number(code.slice(-1))).find((a) => a['id'] === data['action']);
    if (!allowed) return error('hdrequest.error.actionNotAllowed', session);
    let comment: string | null = null;
    if (allowed['formular'] === COMMENT_FORM) {
      if (
        data['form'] !== COMMENT_FORM ||
        typeof data['comment'] !== 'string' ||
        data['comment'].trim() === ''
      )
        return error('hdrequest.error.commentRequired', session);
      comment = data['comment'];
    } else if (allowed['formular'] !== null) return error('hdrequest.error.formNotSupported', session);
    const login = this.config.users.find((u) => u.id === user)!.login;
    this.store
      .prepare('INSERT INTO caretaker_workflow (code, action, comment, login, at) VALUES (?, ?, ?, ?, ?)')
      .run(code, allowed['id'] as string, comment, login, new Date().toISOString());
    const result = data['action'] === RETURN_TO_TECHNICIAN ? 'Vráceno technikovi' : 'Hotovo';
    return envelope({ result }, session, [{ code: 'INFO', msg: 'sys.info.success', args: [] }]);
  }

  /** A caretaker's request as it is now, by its number; undefined for any other request. */
  single(data: Record<string, unknown>, session: string, user: number): unknown {
    const request = this.byCode(data['code']);
    if (!request) return undefined;
    if (!this.isOwner(user)) return error('sys.error.dataNotFound', session);
    return success(this.current(request), session);
  }

  /** Forgets what was run: the requests are as the fixtures give them. */
  reset(): void {
    this.store.exec('DELETE FROM caretaker_workflow');
  }

  /** What was run on the caretakers' requests, in order. */
  workflowCalls(): unknown[] {
    return this.store
      .prepare('SELECT code, action, comment, login, at FROM caretaker_workflow ORDER BY id')
      .all();
  }
}

const requestsByStore = new WeakMap<Database.Database, CaretakerRequests>();

/** The caretakers' requests of one back end (one per store). */
export function caretakerRequests(config: DevServerConfig, store: Database.Database): CaretakerRequests {
  let requests = requestsByStore.get(store);
  if (!requests) {
    requests = new CaretakerRequests(config, store);
    requestsByStore.set(store, requests);
  }
  return requests;
}

addRoutes((app, { config, store }) => {
  const requests = caretakerRequests(config, store);
  const { kvrCaller } = callerChecks(config.auth, store);
  const houses = requests.houses;
  const byPassport = new Map(houses.map((h, i) => [h.passport, { house: h, index: i }]));
  /** Adds houses never checked, far from the others, to the caretakers' list; answers their passports. */
  const addHouses = (count: number): string[] => {
    const added: string[] = [];
    for (let k = 0; k < count; k++) {
      const i = houses.length;
      const house: CaretakerHouse = {
        ident: 53_000 + i,
        passport: String(5_300_000 + i),
        street: 'Přidaná',
        number: String(i),
        city: 'Praha',
        north: 5_000 + i * 10,
        east: 5_000,
        lastCheck: 'none',
      };
      houses.push(house);
      byPassport.set(house.passport, { house, index: i });
      added.push(house.passport);
    }
    return added;
  };

  const owners = { has: (user: number) => requests.isOwner(user) };
  /** Houses still the caretakers' that their house list leaves out (test servers only). */
  const unlisted = new Set<string>();

  /** A caretaker with a live session and a valid KVR-TOKEN, else answered here. */
  const caretaker = (req: FastifyRequest, reply: FastifyReply): Caller | null => {
    const caller = kvrCaller(req, reply);
    if (!caller) return null;
    if (!caller.user.roles.some((r) => (CARETAKERS as readonly string[]).includes(r))) {
      void reply.code(403).send(error('sys.error.accessDenied', caller.session));
      return null;
    }
    return caller;
  };

  /**
   * The newest finishing moment of the house checks this back end received for the house from its own
   * caretakers; a moment still to come counts for nothing.
   */
  const receivedCheck = (passport: string, now: Date): Date | null => {
    const rows = (() => {
      try {
        return store
          .prepare('SELECT json, user_id FROM protocol_protocols WHERE type = ?')
          .all(HOUSE_CHECK_TYPE) as { json: string; user_id: number | null }[];
      } catch {
        return null;
      }
    })();
    if (!rows) return null;
    let newest: Date | null = null;
    for (const row of rows) {
      if (row.user_id === null || !requests.ownsHouse(row.user_id, passport)) continue;
      const data = JSON.parse(row.json) as Record<string, unknown>;
      if (data['requestCode'] !== passport) continue;
      const moment = finishingMoment(data['steps'], config.homeZone);
      if (moment && moment <= now && (!newest || moment > newest)) newest = moment;
    }
    return newest;
  };

  const lastInspection = (house: CaretakerHouse, now: Date): Date | null =>
    receivedCheck(house.passport, now) ?? lastCheckDate(house.lastCheck, now, config.homeZone);

  const info = (house: CaretakerHouse, index: number, now: Date) => {
    const point = offsetPoint(house.north, house.east);
    const open = houseRequests(house, index, now);
    return {
      requestCode: house.passport,
      passport: house.passport,
      city: house.city,
      street: `${house.street} ${house.number}`,
      latitude: point.latitude,
      longitude: point.longitude,
      lastInspectionDate: lastInspection(house, now)?.toISOString() ?? null,
      myOpenRequests: open.length - 1,
      otherOpenRequests: 1,
    };
  };

  const entity = (house: CaretakerHouse, index: number, now: Date) => ({
    ident: house.ident,
    code: house.passport,
    requestCode: house.passport,
    name: `Dům ${house.street} ${house.number}`,
    objectType: { ident: 1, code: 'D', name: 'Dům' },
    address: {
      relatedIdent: house.ident,
      city: house.city,
      street: house.street,
      descriptionNumber: house.number,
      zipCode: '11000',
      country: 'CZ',
    },
    parameters: houseParameters(house),
    hdRequests: requests.ofHouse(house, index, now),
  });

  app.post(
    `${KVR}portfolio/getBasicHdRequestInfoForCaretaker`,
    { config: { roles: CARETAKERS } },
    async (req, reply) => {
      const caller = caretaker(req, reply);
      if (!caller) return reply;
      if (!owners.has(caller.user.id)) return success([], caller.session);
      const now = new Date();
      const point = offsetPoint(FLAT_IN_BOX.north, FLAT_IN_BOX.east);
      const flat = {
        requestCode: FLAT_IN_BOX.passport,
        passport: FLAT_IN_BOX.passport,
        city: 'Praha',
        street: 'Lipová 10',
        latitude: point.latitude,
        longitude: point.longitude,
        lastInspectionDate: null,
      };
      const listed = houses.flatMap((h, i) => (unlisted.has(h.passport) ? [] : [info(h, i, now)]));
      return success([...listed, flat], caller.session);
    },
  );

  app.post(
    `${KVR}portfolio/getObjectEntityForCaretaker`,
    { config: { roles: CARETAKERS } },
    async (req, reply) => {
      const caller = caretaker(req, reply);
      if (!caller) return reply;
      const code = dataOf(req)['code'];
      const found = typeof code === 'string' ? byPassport.get(code) : undefined;
      // An unknown passport has no data; a house of another caretaker is refused.
      if (!found) return success(null, caller.session);
      if (!owners.has(caller.user.id)) return error('tavik.ap.error.notFound', caller.session);
      return success(entity(found.house, found.index, new Date()), caller.session);
    },
  );

  app.post(
    `${KVR}portfolio/downloadFileForCaretaker`,
    { config: { roles: CARETAKERS } },
    async (req, reply) => {
      const caller = caretaker(req, reply);
      if (!caller) return reply;
      const data = dataOf(req);
      const code = data['code'];
      const house = typeof code === 'string' ? byPassport.get(code) : undefined;
      const file =
        data['dataIdent'] === CARETAKER_JPEG_IDENT
          ? { type: 'image/jpeg', bytes: CARETAKER_JPEG }
          : data['dataIdent'] === CARETAKER_PDF_IDENT
            ? { type: 'application/pdf', bytes: CARETAKER_PDF }
            : null;
      if (!house || house.index !== 0 || !file || !owners.has(caller.user.id))
        return reply.code(404).send(error('tavik.ap.error.notFound', caller.session));
      return reply.type(file.type).send(file.bytes);
    },
  );

  // More houses for tests that need many: {count} adds that many to this server's list (test servers only).
  app.post('/devserver/caretaker/houses', async (req) => {
    const count = (req.body as { count?: unknown } | null)?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000)
      return { error: 'count must be an integer from 1 to 1000' };
    return { passports: addHouses(count) };
  });

  // {passports}: the house list leaves these houses out from now on; the houses stay the caretakers'.
  app.post('/devserver/caretaker/unlisted', async (req) => {
    const passports = (req.body as { passports?: unknown } | null)?.passports;
    if (!Array.isArray(passports) || !passports.every((p) => typeof p === 'string'))
      return { error: 'passports must be a list of texts' };
    for (const passport of passports) unlisted.add(passport);
    return { unlisted: unlisted.size };
  });

  // What the caretakers ran on their requests, in order.
  app.get('/devserver/caretaker/workflow', async () => requests.workflowCalls());
  app.post('/devserver/caretaker/reset', async () => {
    requests.reset();
    return { ok: true };
  });
});
