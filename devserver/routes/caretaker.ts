import type { FastifyReply, FastifyRequest } from 'fastify';
import { error, success } from '../envelope';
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
import { CARETAKERS } from '../roles';
import { addRoutes } from '../server';
import { callerChecks, type Caller } from './auth';

const KVR = '/rest/extquelmar/';
const HOUSE_CHECK_TYPE = 'gorlinHouseCheck';
const FINISH_PARAMETER = 'PD0371';

function dataOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  const data =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['data'] : undefined;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

/** The finishing moment of a received house check: the value of its PD0371 parameter. */
export function finishingMoment(stepsJson: unknown): Date | null {
  let found: Date | null = null;
  const walk = (node: unknown): void => {
    if (found || typeof node !== 'object' || node === null) return;
    if (Array.isArray(node)) {
      for (const child of node) walk(child);
      return;
    }
    const map = node as Record<string, unknown>;
    if (map['code'] === FINISH_PARAMETER && typeof map['value'] === 'string') {
      const moment = new Date(map['value']);
      if (!Number.isNaN(moment.getTime())) {
        found = moment;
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

addRoutes((app, { config, store }) => {
  const { kvrCaller } = callerChecks(config.auth, store);
  const houses = caretakerHouses();
  const byPassport = new Map(houses.map((h, i) => [h.passport, { house: h, index: i }]));

  /** The caretakers whose houses these are ("spravce" and "hlavnispravce"); any other caretaker has none. */
  const owners = new Set(config.users.filter((u) => u.id === 103 || u.id === 110).map((u) => u.id));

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

  /** The newest finishing moment of the house checks this back end received for the house. */
  const receivedCheck = (passport: string): Date | null => {
    const rows = (() => {
      try {
        return store.prepare('SELECT json FROM protocol_protocols WHERE type = ?').all(HOUSE_CHECK_TYPE) as {
          json: string;
        }[];
      } catch {
        return null;
      }
    })();
    if (!rows) return null;
    let newest: Date | null = null;
    for (const row of rows) {
      const data = JSON.parse(row.json) as Record<string, unknown>;
      if (data['requestCode'] !== passport) continue;
      const moment = finishingMoment(data['steps']);
      if (moment && (!newest || moment > newest)) newest = moment;
    }
    return newest;
  };

  const lastInspection = (house: CaretakerHouse, now: Date): Date | null =>
    receivedCheck(house.passport) ?? lastCheckDate(house.lastCheck, now);

  const info = (house: CaretakerHouse, index: number, now: Date) => {
    const point = offsetPoint(house.north, house.east);
    const requests = houseRequests(house, index, now);
    return {
      requestCode: house.passport,
      passport: house.passport,
      city: house.city,
      street: `${house.street} ${house.number}`,
      latitude: point.latitude,
      longitude: point.longitude,
      lastInspectionDate: lastInspection(house, now)?.toISOString() ?? null,
      myOpenRequests: requests.length - 1,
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
    hdRequests: houseRequests(house, index, now),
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
      return success([...houses.map((h, i) => info(h, i, now)), flat], caller.session);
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
});
