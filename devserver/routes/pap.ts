/*
 * Answers the pre-acceptance, complaint, balance and object calls of the app from SQLite tables
 * and two JSON fixtures. An app route first asks a caller check for the user, then validates its
 * input, then reads or writes rows under that user's id where they belong to a user. Most answers
 * go out in the shared envelope; the PDF and the balance do not. The hook routes work on the same
 * tables and on the same in-memory fault flags, so a test can prepare a state, call an app route
 * and read back what was kept.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { error, success } from '../envelope';
import { PROTOCOL_ROLES, WORK_LIST_ROLES, WORK_PACKAGE_ROLES } from '../roles';
import { addRoutes } from '../server';
import { callerChecks } from './auth';

const KVR = '/rest/extquelmar/';
const JQD = '/jqd/';

/**
 * Takes the "data" object out of a request body. A missing body, a missing field, null, a plain
 * value and an array all give null, so callers need only one check before they read fields.
 */
function dataOf(req: FastifyRequest): Record<string, unknown> | null {
  const body = req.body as { data?: unknown } | null;
  const data = body?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/** Object trees the back end can refresh, by code. */
function objectFixtures(): Map<string, unknown> {
  const file = join(import.meta.dirname, '..', '..', 'src', 'ZELVModels', 'fixtures', 'house.json');
  const house = JSON.parse(readFileSync(file, 'utf8')) as { code: string };
  // The map is keyed by the code in the fixture itself, so a changed fixture also changes which
  // code can be refreshed.
  return new Map([[house.code, house]]);
}

/** The code lists and the defect catalogue, with the time of their last change. */
interface CodeListFixture {
  lastChange: string;
  codeLists: Record<string, unknown[]>;
  faults: { defects: unknown[]; groups: unknown[] };
}

function codeListFixture(): CodeListFixture {
  const file = join(import.meta.dirname, '..', 'fixtures', 'pap-code-lists.json');
  return JSON.parse(readFileSync(file, 'utf8')) as CodeListFixture;
}

/** A one-page PDF whose text names the protocol and its copy. */
export function protocolPdf(hdNumber: string, client: boolean): Buffer {
  // Parentheses and backslashes are removed because they delimit and escape a string in PDF
  // syntax; one left in the HD number could end the text early. For "HD-PDF" and the client copy
  // the text is "Protokol predprebirky HD-PDF - najemce".
  const text = `Protokol predprebirky ${hdNumber} - ${client ? 'najemce' : 'interni'}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 50 780 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs the byte position of each object, taken here before the
    // object is appended. String length can stand for bytes only because the result is encoded as
    // latin1, one byte per character. The first object starts at 9, right after the nine
    // characters of the header line.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the offset is padded to ten digits and the space
  // before the line break has to stay. An offset of 9 becomes "0000000009 00000 n ". The table
  // size is one more than the number of objects because entry 0 is the head of the free list.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** Faults the tests switch on: each acts once and then clears. */
interface PapFaults {
  /** The next create is stored but its answer is lost (the connection drops). */
  loseNextCreateAnswer: boolean;
  /** The next complaint is taken but answered without "requestCode". */
  complaintWithoutCode: boolean;
}

// Pre-acceptance protocol send, resend, PDFs, code lists, complaints, balance check and single-object refresh;
// "/devserver/pap/*" hooks set a balance, switch faults on and read what the back end holds.
addRoutes((app, { config, store }) => {
  // When a check returns no caller, the handler returns the reply without sending anything itself,
  // so it relies on the check having answered the refusal.
  const { kvrCaller, jqdCaller } = callerChecks(config.auth, store);
  // The unique pair of user and HD number is what the upsert in the create route conflicts on;
  // without it that statement would fail. Existing tables and their rows are kept at a restart.
  store.exec(`CREATE TABLE IF NOT EXISTS pap_protocols (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
    hd_number TEXT NOT NULL, json TEXT NOT NULL, UNIQUE (user_id, hd_number));
    CREATE TABLE IF NOT EXISTS pap_creates (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
    hd_number TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS pap_balance_bookings (nv_id INTEGER NOT NULL, from_day TEXT NOT NULL,
    balance INTEGER NOT NULL, PRIMARY KEY (nv_id, from_day));
    CREATE TABLE IF NOT EXISTS pap_calls (id INTEGER PRIMARY KEY AUTOINCREMENT, protocol_id INTEGER NOT NULL,
    kind TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS pap_complaints (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
    json TEXT NOT NULL, created_code TEXT NOT NULL, object_entity_id INTEGER NOT NULL, request_name TEXT NOT NULL)`);
  // Held in memory, unlike the tables, so a restart clears the flags.
  const faults: PapFaults = { loseNextCreateAnswer: false, complaintWithoutCode: false };
  /** The caller's sent protocol of the id in the body, or none. */
  const ownProtocol = (userId: number, id: unknown) =>
    Number.isInteger(id)
      ? (store
          .prepare('SELECT id, hd_number AS hdNumber FROM pap_protocols WHERE id = ? AND user_id = ?')
          .get(id, userId) as { id: number; hdNumber: string } | undefined)
      : undefined;
  // Both fixtures are read once, at registration: an unreadable file fails there and not in a
  // request, and an edited one takes effect after a restart.
  const objects = objectFixtures();
  const codeLists = codeListFixture();
  // The pre-acceptance protocol is also the broker's; the balance and object data are the technicians'.
  const preAcceptance = { config: { roles: WORK_LIST_ROLES } };
  const handover = { config: { roles: PROTOCOL_ROLES } };
  const objectData = { config: { roles: WORK_PACKAGE_ROLES } };

  // One change time serves both the code lists and the defect catalogue.
  app.post(`${JQD}tavik/ppprotokol/getLastClChange`, preAcceptance, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    return success({ lastChange: codeLists.lastChange }, caller.session);
  });

  app.post(`${JQD}tavik/ppprotokol/getAllCl`, preAcceptance, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    return success(codeLists.codeLists, caller.session);
  });

  app.post(`${JQD}tavik/ppprotokol/getAllClFault`, preAcceptance, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    return success(codeLists.faults, caller.session);
  });

  app.post(`${KVR}tavik/ppprotokol/create`, preAcceptance, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    const data = dataOf(req);
    // An empty list of defects is accepted; only a missing or non-array value is refused.
    if (!data || typeof data['hdNumber'] !== 'string' || !Array.isArray(data['defects'])) {
      return reply.code(400).send(error('sys.error.badRequest', caller.session));
    }
    // A second send of the same HD number by the same user replaces the JSON but keeps the row and
    // its id. This makes a repeated create harmless: the client gets the id it would have got the
    // first time.
    store
      .prepare(
        'INSERT INTO pap_protocols (user_id, hd_number, json) VALUES (?, ?, ?) ON CONFLICT(user_id, hd_number) DO UPDATE SET json = excluded.json',
      )
      .run(caller.user.id, data['hdNumber'], JSON.stringify(data));
    // This table gets a row for every accepted post, including repeats, and so counts what the
    // upsert hides.
    store
      .prepare('INSERT INTO pap_creates (user_id, hd_number) VALUES (?, ?)')
      .run(caller.user.id, data['hdNumber']);
    // The id is read back because an upsert that ends in an update inserts no row whose id could
    // be used.
    const row = store
      .prepare('SELECT id FROM pap_protocols WHERE user_id = ? AND hd_number = ?')
      .get(caller.user.id, data['hdNumber']) as { id: number };
    // Comes after the writes, so the protocol is stored while the client sees a dropped
    // connection. The flag is cleared first, which lets the retry through. Returning the reply
    // keeps Fastify from sending a result of its own.
    if (faults.loseNextCreateAnswer) {
      faults.loseNextCreateAnswer = false;
      reply.raw.socket?.destroy();
      return reply;
    }
    return success({ id: row.id }, caller.session, 'sys.info.createSuccess');
  });

  app.post(`${KVR}tavik/ppprotokol/resendProtocol`, preAcceptance, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    // A missing or non-integer id, an unknown one and one of another user's protocol all end in
    // the same 404.
    const protocol = ownProtocol(caller.user.id, dataOf(req)?.['id']);
    if (!protocol) return reply.code(404).send(error('sys.error.dataNotFound', caller.session));
    store.prepare('INSERT INTO pap_calls (protocol_id, kind) VALUES (?, ?)').run(protocol.id, 'resend');
    return success(null, caller.session, 'sys.info.sendEmailSuccess');
  });

  // The PDF bytes themselves, no envelope.
  app.post(`${KVR}tavik/ppprotokol/downloadProtocol`, preAcceptance, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    const data = dataOf(req);
    const protocol = ownProtocol(caller.user.id, data?.['id']);
    const client = data?.['client'];
    // A copy flag that is not a boolean gets the same empty 404 as an unknown protocol, and
    // neither is recorded as a call.
    if (!protocol || typeof client !== 'boolean') return reply.code(404).send();
    store
      .prepare('INSERT INTO pap_calls (protocol_id, kind) VALUES (?, ?)')
      .run(protocol.id, client ? 'downloadClient' : 'downloadInternal');
    return reply.type('application/pdf').send(protocolPdf(protocol.hdNumber, client));
  });

  // A complaint against an earlier request of an object: a new HD request of that object.
  app.post(`${JQD}tavik/complaint/`, preAcceptance, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    const body = req.body as Record<string, unknown> | null;
    const photos = body?.['base64Photos'];
    if (
      !body ||
      typeof body['requestCode'] !== 'string' ||
      typeof body['description'] !== 'string' ||
      typeof body['isTenantLinked'] !== 'boolean' ||
      !Number.isInteger(body['requestId']) ||
      !Number.isInteger(body['objectEntityId']) ||
      !Array.isArray(photos) ||
      !photos.every((p) => typeof p === 'string')
    ) {
      return reply.code(400).send(error('sys.error.badRequest', caller.session));
    }
    // The number comes from the count of stored complaints: with none stored it is 900001, and in
    // 2025 the code is "2025RK900001". The count and the insert run with no await between them, so
    // two requests in this process cannot take the same number.
    const next = (store.prepare('SELECT COUNT(*) AS n FROM pap_complaints').get() as { n: number }).n + 1;
    const code = `${new Date().getFullYear()}RK${String(900000 + next)}`;
    store
      .prepare(
        'INSERT INTO pap_complaints (user_id, json, created_code, object_entity_id, request_name) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        caller.user.id,
        JSON.stringify(body),
        code,
        body['objectEntityId'] as number,
        `Reklamace ${body['requestCode']}`,
      );
    // The complaint is already stored with its code; only the answer leaves the code out.
    if (faults.complaintWithoutCode) {
      faults.complaintWithoutCode = false;
      return success({}, caller.session);
    }
    return success({ requestCode: code }, caller.session, 'sys.info.createSuccess');
  });

  app.get(`${JQD}tavik/approtokol/calculateBalance`, handover, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    const query = req.query as Record<string, string | undefined>;
    const nvId = Number(query['NvId']);
    if (
      !Number.isInteger(nvId) ||
      !query['DateOfTakeover'] ||
      Number.isNaN(Date.parse(query['DateOfTakeover']))
    ) {
      return reply.code(400).send(error('sys.error.badRequest', caller.session));
    }
    // The balance as of the take-over day: the last booking from that day or before.
    const day = query['DateOfTakeover'].slice(0, 10);
    // Days are compared as text, which is also their order in time as long as they are
    // "yyyy-MM-dd". With 1200 booked from "" and 900 from "2024-01-05", a take-over on
    // "2024-01-02T10:00:00.000" is cut to "2024-01-02" and gives 1200; one on 2024-01-05 gives
    // 900.
    const row = store
      .prepare(
        'SELECT balance FROM pap_balance_bookings WHERE nv_id = ? AND from_day <= ? ORDER BY from_day DESC LIMIT 1',
      )
      .get(nvId, day) as { balance: number } | undefined;
    // A lease without a matching booking has the balance 0, not an error.
    return { balance: row?.balance ?? 0 };
  });

  app.post(`${JQD}portfolio/downloadSingleObjectEntityData`, objectData, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    const code = dataOf(req)?.['code'];
    const object = typeof code === 'string' ? objects.get(code) : undefined;
    // An unknown code sets no error status; the client learns of it from the error envelope.
    return object ? success(object, caller.session) : error('sys.error.dataNotFound', caller.session);
  });

  // A booking of the lease's balance from a day on ("yyyy-MM-dd"; without one, from always).
  app.post('/devserver/pap/balance', async (req, reply) => {
    const body = req.body as { nvId?: unknown; balance?: unknown; from?: unknown } | null;
    if (!Number.isInteger(body?.nvId) || !Number.isInteger(body?.balance)) return reply.code(400).send({});
    // The empty string sorts before every day, so a booking without a start day matches any
    // take-over day until a later booking overrides it.
    const from = body?.from ?? '';
    if (typeof from !== 'string' || (from !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(from)))
      return reply.code(400).send({});
    store
      .prepare('INSERT OR REPLACE INTO pap_balance_bookings (nv_id, from_day, balance) VALUES (?, ?, ?)')
      .run(body!.nvId as number, from, body!.balance as number);
    return { ok: true };
  });

  app.post('/devserver/pap/faults', async (req) => {
    const body = (req.body ?? {}) as Partial<Record<keyof PapFaults, unknown>>;
    // Both flags are set on every call, so a flag left out of the body is switched off. Only a
    // literal true switches one on.
    faults.loseNextCreateAnswer = body.loseNextCreateAnswer === true;
    faults.complaintWithoutCode = body.complaintWithoutCode === true;
    return { ...faults };
  });

  // What the back end holds: protocols with their resends and downloads, complaints with the request made.
  app.get('/devserver/pap/held', async () => ({
    protocols: (
      store
        .prepare('SELECT id, user_id AS userId, hd_number AS hdNumber, json FROM pap_protocols ORDER BY id')
        .all() as {
        id: number;
        userId: number;
        hdNumber: string;
        json: string;
      }[]
    ).map((r) => ({
      id: r.id,
      userId: r.userId,
      hdNumber: r.hdNumber,
      body: JSON.parse(r.json) as unknown,
      calls: (
        store.prepare('SELECT kind FROM pap_calls WHERE protocol_id = ? ORDER BY id').all(r.id) as {
          kind: string;
        }[]
      ).map((c) => c.kind),
      /** How many creates were posted for the protocol. */
      creates: (
        store
          .prepare('SELECT COUNT(*) AS n FROM pap_creates WHERE user_id = ? AND hd_number = ?')
          .get(r.userId, r.hdNumber) as { n: number }
      ).n,
    })),
    complaints: (
      store
        .prepare(
          'SELECT user_id AS userId, json, created_code AS code, object_entity_id AS objectEntityId, request_name AS name FROM pap_complaints ORDER BY id',
        )
        .all() as { userId: number; json: string; code: string; objectEntityId: number; name: string }[]
    ).map((r) => ({
      userId: r.userId,
      body: JSON.parse(r.json) as unknown,
      createdRequest: { code: r.code, objectEntityId: r.objectEntityId, name: r.name },
    })),
  }));

  app.post('/devserver/pap/reset', async () => {
    // Balance bookings stay. The ids go on rising, because AUTOINCREMENT remembers the highest one
    // after a delete, while the complaint codes start again at 900001, as they follow the row
    // count.
    store.exec(
      'DELETE FROM pap_protocols; DELETE FROM pap_creates; DELETE FROM pap_calls; DELETE FROM pap_complaints',
    );
    // A fault that no call has met yet would otherwise strike in the next test.
    faults.loseNextCreateAnswer = false;
    faults.complaintWithoutCode = false;
    return { ok: true };
  });
});
