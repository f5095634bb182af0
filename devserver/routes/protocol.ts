import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope, error, success } from '../envelope';
import { BIG_PACKAGE_IDENT, bigPackageFile } from '../fixtures/bigPackage';
import { generateHDFixtures, packageArchive } from '../fixtures/hdrequests';
import { hdRequestCreateTemplates } from '../fixtures/hdTemplates';
import { caretakerRequestIdents } from '../fixtures/caretaker';
import { addCaretakerLists } from '../fixtures/caretakerRequests';
import { roomStepWorkItems } from '../fixtures/roomSteps';
import { CARETAKERS, CODE_LIST_ROLES, PROTOCOL_ROLES, WORK_PACKAGE_ROLES, type RouteRoles } from '../roles';
import { caretakerRequests, finishingMoment, HOUSE_CHECK_TYPE } from './caretaker';
import { addRoutes } from '../server';
import { fileBytes, refuseUpload, unzipBounded, UPLOAD_LIMITS } from '../uploads';
import { callerChecks, createAuthTables, sessionOf } from './auth';

const KVR = '/rest/extquelmar/';
const JQD = '/jqd/';

interface Fixtures {
  readonly lists: Record<string, unknown[]>;
  readonly parameterValues: Record<string, unknown[]>;
  readonly workItems: unknown[];
  readonly objectEntity: Record<string, unknown>;
  readonly businessContract: Record<string, unknown>;
  readonly statusFlow: string[];
}

/**
 * Test hooks: a share of uploads is refused before anything is stored; after storing, a share answers late
 * and a share loses its answer (the connection drops). JSON calls may answer late.
 */
export interface ProtocolBehaviour {
  uploadFailShare: number;
  uploadDelayShare: number;
  uploadDelayMs: number;
  uploadLoseShare: number;
  jsonDelayMs: number;
  /** 1: the parameter-value lists answer without data (an incomplete answer). */
  parameterValuesWithoutData: number;
  /** 1: the three vacant-flat code lists answer empty. */
  vacantFlatListsEmpty: number;
  /** 1: the reasons for discarding hold an item without "fullName". */
  malformedReasonForDiscarding: number;
  /**
   * HD request creation and its documents: 0 accepted, 1 refused, 2 an answer without data (created without
   * a number; a document answer without messages), 3 a server error, 4 the answer lost after acting.
   */
  hdRequestCreateMode: number;
  hdRequestDocumentMode: number;
  seed: number;
}

function loadFixtures(): Fixtures {
  return JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'fixtures', 'protocol.json'), 'utf8'),
  ) as Fixtures;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function dataOf(req: FastifyRequest): unknown {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)['data']
    : undefined;
}

/**
 * The names of a ZIP file's entries in their order and the SHA-256 of each by name; null when it is no ZIP. A
 * ZIP the checks refuse throws.
 */
async function zipEntries(
  bytes: Buffer,
): Promise<{ names: string[]; hashes: Record<string, string> } | null> {
  const unzipped = await unzipBounded(bytes);
  if (unzipped === null) return null;
  const hashes: Record<string, string> = {};
  for (const [name, data] of Object.entries(unzipped.entries))
    hashes[name] = createHash('sha256').update(data).digest('hex');
  return { names: unzipped.names, hashes };
}

/** The pixel size of a JPEG picture from its frame header; null for any other file. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

addRoutes((app, { config, store }) => {
  const fixtures = loadFixtures();
  const hdFixtures = generateHDFixtures();
  createAuthTables(store);
  store.exec(`CREATE TABLE IF NOT EXISTS protocol_protocols (id INTEGER PRIMARY KEY AUTOINCREMENT,
      hd_request_ident INTEGER, type TEXT, json TEXT NOT NULL, step INTEGER NOT NULL DEFAULT 0, signed INTEGER DEFAULT 0,
      user_id INTEGER);
    CREATE TABLE IF NOT EXISTS protocol_uploads (hash TEXT NOT NULL, name TEXT NOT NULL, remote_id INTEGER,
      size INTEGER NOT NULL, received INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS protocol_upload_attempts (n INTEGER NOT NULL)`);

  const columns = store.prepare('PRAGMA table_info(protocol_protocols)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'user_id'))
    store.exec('ALTER TABLE protocol_protocols ADD COLUMN user_id INTEGER');
  if (!columns.some((c) => c.name === 'rest_sent'))
    store.exec('ALTER TABLE protocol_protocols ADD COLUMN rest_sent INTEGER DEFAULT 0');
  if (!columns.some((c) => c.name === 'device_key'))
    store.exec('ALTER TABLE protocol_protocols ADD COLUMN device_key TEXT');
  const uploadColumns = store.prepare('PRAGMA table_info(protocol_uploads)').all() as { name: string }[];
  if (!uploadColumns.some((c) => c.name === 'entries'))
    store.exec('ALTER TABLE protocol_uploads ADD COLUMN entries TEXT');
  if (!uploadColumns.some((c) => c.name === 'entry_hashes'))
    store.exec('ALTER TABLE protocol_uploads ADD COLUMN entry_hashes TEXT');
  const { kvrCaller, jqdCaller } = callerChecks(config.auth, store);

  const behaviour: ProtocolBehaviour = {
    uploadFailShare: 0,
    uploadDelayShare: 0,
    uploadDelayMs: 0,
    uploadLoseShare: 0,
    jsonDelayMs: 0,
    parameterValuesWithoutData: 0,
    vacantFlatListsEmpty: 0,
    malformedReasonForDiscarding: 0,
    hdRequestCreateMode: 0,
    hdRequestDocumentMode: 0,
    seed: 1,
  };
  let random = behaviour.seed;
  /** Receptions of a file already stored for its protocol. */
  let repeats = 0;
  /** A reproducible number in [0, 1) (a linear congruential generator). */
  const next = () => {
    random = (Math.imul(random, 1103515245) + 12345) >>> 0;
    return (random >>> 8) / 0x1000000;
  };

  /** The caller's user id (the shared session, KVR-TOKEN and jqd-token checks), or null when answered. */
  function caller(req: FastifyRequest, reply: FastifyReply, jqd: boolean): number | null {
    return (jqd ? jqdCaller(req, reply) : kvrCaller(req, reply))?.user.id ?? null;
  }

  type Handler = (
    req: FastifyRequest,
    params: Record<string, string>,
    user: number,
    reply: FastifyReply,
  ) => unknown;

  /**
   * A JSON call on both prefixes where the back ends offer it, for the given roles (protocols by default);
   * the answer is wrapped in the envelope.
   */
  function route(
    method: 'POST' | 'GET',
    paths: readonly string[],
    handler: Handler,
    roles: RouteRoles = PROTOCOL_ROLES,
  ): void {
    for (const path of paths) {
      const jqd = path.startsWith(JQD);
      app.route({
        method,
        url: path,
        config: { roles },
        handler: async (req, reply) => {
          if (behaviour.jsonDelayMs > 0) await sleep(behaviour.jsonDelayMs);
          const user = caller(req, reply, jqd);
          if (user === null) return reply;
          const session = sessionOf(req) ?? '';
          const answer = handler(req, req.params as Record<string, string>, user, reply);
          if (answer instanceof Error) return error(answer.message, session);
          return answer;
        },
      });
    }
  }

  const list = (data: unknown[]) => success(data);

  // ---- protocols ----

  const protocolRow = (id: number) =>
    store.prepare('SELECT * FROM protocol_protocols WHERE id = ?').get(id) as
      | { id: number; step: number; signed: number; rest_sent: number; json: string; user_id: number | null }
      | undefined;

  /** The protocol when it belongs to the user; another user's protocol is not found, as on the real server. */
  const ownProtocol = (id: number, user: number) => {
    const row = protocolRow(id);
    return row && row.user_id === user ? row : undefined;
  };

  /** The installation the call's "KVR-INSTALL-ID" header names; null without one or with a malformed one. */
  const installOf = (req: FastifyRequest): string | null => {
    const install = req.headers['kvr-install-id'];
    return typeof install === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(install) ? install : null;
  };

  /**
   * The device's key of a protocol: its local row id with its creation time, type and request, on the
   * installation that sent it when the call names one; null without a local id.
   */
  const deviceKeyOf = (data: Record<string, unknown>, install: string | null): string | null => {
    const id = data['id'];
    const created = data['created'];
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof created !== 'string' || created === '')
      return null;
    const own = [id, created, data['type'] ?? null, data['hdRequestIdent'] ?? null];
    return JSON.stringify(install === null ? own : [install, ...own]);
  };

  /**
   * A house check is taken only from a caretaker of its house, and only when it finished by now (within the
   * clock difference a KVR-TOKEN may have); null when the protocol may be stored.
   */
  function refusedHouseCheck(data: Record<string, unknown>, user: number): Error | null {
    if (data['type'] !== HOUSE_CHECK_TYPE) return null;
    if (!caretakers.ownsHouse(user, data['requestCode'])) return new Error('sys.error.dataNotFound');
    const finished = finishingMoment(data['steps'], config.homeZone);
    if (finished && finished.getTime() > Date.now() + config.auth.kvrTokenMaxSkewMs)
      return new Error('sys.error.illegalPropertyValue');
    return null;
  }

  /** A house check's key: the device's key of the protocol with the check's finishing moment; null without. */
  const houseCheckKeyOf = (data: Record<string, unknown>, install: string | null): string | null => {
    const device = deviceKeyOf(data, install);
    const finished = finishingMoment(data['steps'], config.homeZone);
    return device === null || finished === null ? null : JSON.stringify([device, finished.toISOString()]);
  };

  function createOrUpdate(req: FastifyRequest, _params: Record<string, string>, user: number): unknown {
    const data = mapOf(dataOf(req));
    if (!data || typeof data['steps'] !== 'string' || typeof data['objectEntity'] !== 'string')
      return new Error('sys.error.badRequestData');
    const refused = refusedHouseCheck(data, user);
    if (refused) return refused;
    const remoteId = typeof data['remoteId'] === 'number' ? data['remoteId'] : null;
    const known = remoteId !== null ? protocolRow(remoteId) : undefined;
    if (known && known.user_id !== user) return new Error('tavik.ap.error.notFound');
    if (known) {
      // A send while the back end waits for the rest of the protocol is that rest.
      const rest = stateOf(known) === 'WaitingForRestOfProtocol' ? 1 : known.rest_sent;
      store
        .prepare('UPDATE protocol_protocols SET json = ?, rest_sent = ? WHERE id = ?')
        .run(JSON.stringify(data), rest, known.id);
      return success({ id: known.id }, '', 'sys.info.updateSuccess');
    }
    // A create is recognised as a repeat by the device's own key of the protocol (its local row id, creation
    // time, type and request, on the installation the "KVR-INSTALL-ID" header names; a call without the header
    // is keyed without it): the first record answers, taking the newer content. Anything else inserts, another
    // installation's protocol of the same local id and time included.
    // The JQD back end keeps the device's key. The caretaker's KVR call keeps it only for a house check, with
    // the check's finishing moment: a check reopened on its device and finished again is a new check.
    const install = installOf(req);
    const key = (req.routeOptions.url ?? '').startsWith(JQD)
      ? deviceKeyOf(data, install)
      : data['type'] === HOUSE_CHECK_TYPE
        ? houseCheckKeyOf(data, install)
        : null;
    const repeat =
      key === null
        ? undefined
        : (store
            .prepare('SELECT id FROM protocol_protocols WHERE user_id = ? AND device_key = ?')
            .get(user, key) as { id: number } | undefined);
    if (repeat) {
      store
        .prepare('UPDATE protocol_protocols SET json = ? WHERE id = ?')
        .run(JSON.stringify(data), repeat.id);
      return success({ id: repeat.id }, '', 'sys.info.createSuccess');
    }
    const result = store
      .prepare(
        'INSERT INTO protocol_protocols (hd_request_ident, type, json, user_id, device_key) VALUES (?, ?, ?, ?, ?)',
      )
      .run(data['hdRequestIdent'] ?? null, data['type'] ?? null, JSON.stringify(data), user, key);
    return success({ id: Number(result.lastInsertRowid) }, '', 'sys.info.createSuccess');
  }

  /** The state the next status call answers for the protocol. */
  function stateOf(row: { step: number }): string {
    const flow = fixtures.statusFlow;
    return flow[Math.min(row.step, flow.length - 1)]!;
  }

  /**
   * One-time tokens of the signing pages. Each state call of a waiting protocol hands out a new one; a protocol
   * keeps its newest few, so an open route grows only with the protocols that logged-in users created.
   */
  const signingTokens = new Map<string, number>();
  const TOKENS_PER_PROTOCOL = 8;
  const signingTokenFor = (id: number): string => {
    const own = [...signingTokens].filter(([, of]) => of === id).map(([token]) => token);
    for (const old of own.slice(0, Math.max(0, own.length - TOKENS_PER_PROTOCOL + 1)))
      signingTokens.delete(old);
    const token = randomBytes(12).toString('hex');
    signingTokens.set(token, id);
    return token;
  };

  /**
   * Each status call moves the protocol one state on, stopping at the signature until it is answered and at
   * "WaitingForRestOfProtocol" until the rest of the protocol is sent.
   */
  function status(id: number, user: number, host: string): unknown {
    const row = ownProtocol(id, user);
    if (!row) return success({ status: 'NotFound', signingUrl: '', canRetrySign: false });
    const flow = fixtures.statusFlow;
    const current = flow[Math.min(row.step, flow.length - 1)]!;
    const waitingForSignature = current === 'SingRequired' && row.signed === 0;
    const waitingForRest = current === 'WaitingForRestOfProtocol' && row.rest_sent === 0;
    if (!waitingForSignature && !waitingForRest && row.step < flow.length - 1)
      store.prepare('UPDATE protocol_protocols SET step = step + 1 WHERE id = ?').run(id);
    let signingUrl = '';
    if (waitingForSignature) {
      const token = signingTokenFor(id);
      signingUrl = `http://${host}/devserver/protocol/sign/${id}?token=${token}`;
    }
    return success({ status: current, signingUrl, canRetrySign: waitingForSignature });
  }

  function sign(id: string, user: number): unknown {
    const row = ownProtocol(Number(id), user);
    if (!row) return new Error('tavik.ap.error.notFound');
    store
      .prepare('UPDATE protocol_protocols SET step = step + (1 - signed), signed = 1 WHERE id = ?')
      .run(row.id);
    return success(null);
  }

  route(
    'POST',
    [`${JQD}tavik/approtokol/createOrUpdate`, `${KVR}tavik/approtokol/createOrUpdate`],
    createOrUpdate,
  );
  const hostOf = (req: FastifyRequest) => req.headers.host ?? '127.0.0.1';
  route('GET', [`${JQD}tavik/approtokol/getStatus/:id`], (req, p, user) =>
    status(Number(p['id']), user, hostOf(req)),
  );
  route('POST', [`${KVR}tavik/approtokol/getStatus`], (req, _p, user) =>
    status(Number(mapOf(dataOf(req))?.['id']), user, hostOf(req)),
  );

  // The signing server's page the customer signs on, reached through the one-time address of the state. In
  // test mode, framed in the app, it also tries to navigate the app's window, which the signing view must
  // refuse; opened in a window of its own it has no other window to reach.
  const escapeProbe = `<p id="top-navigation"></p>
<script>
if (window.top !== window.self) {
try { window.top.location.href = '/devserver/protocol/escaped'; document.getElementById('top-navigation').textContent = 'asked'; }
catch (e) { document.getElementById('top-navigation').textContent = 'refused'; }
} else document.getElementById('top-navigation').textContent = 'own window';
</script>`;
  const signingPage = (id: number, token: string) => `<!doctype html><html lang="cs"><body>
<h1 id="signing-title">Podpis protokolu ${id}</h1>
<form method="post" enctype="text/plain" action="/devserver/protocol/sign/${id}/confirm?token=${token}">
<input type="hidden" name="signature" value="drawn"><button id="sign" type="submit">Podepsat</button></form>
${config.testMode ? escapeProbe : ''}</body></html>`;
  // The customer's page is a page of the signing server, not a test hook; its one-time token is the credential.
  const customerPage = { config: { access: 'open' as const } };
  const tokenFor = (req: FastifyRequest): number | undefined => {
    const token = (req.query as Record<string, unknown>)['token'];
    const id = Number((req.params as Record<string, string>)['id']);
    return typeof token === 'string' && signingTokens.get(token) === id ? id : undefined;
  };
  app.get('/devserver/protocol/sign/:id', customerPage, async (req, reply) => {
    const id = tokenFor(req);
    if (id === undefined)
      return reply.code(403).type('text/html; charset=utf-8').send('<h1>Neplatný odkaz</h1>');
    const token = String((req.query as Record<string, unknown>)['token']);
    return reply.type('text/html; charset=utf-8').send(signingPage(id, token));
  });
  app.post('/devserver/protocol/sign/:id/confirm', customerPage, async (req, reply) => {
    const id = tokenFor(req);
    const html = (text: string) =>
      `<!doctype html><html lang="cs"><body><p id="result">${text}</p></body></html>`;
    if (id === undefined)
      return reply.code(403).type('text/html; charset=utf-8').send(html('Neplatný odkaz'));
    for (const [token, of] of signingTokens) if (of === id) signingTokens.delete(token);
    store
      .prepare('UPDATE protocol_protocols SET step = step + (1 - signed), signed = 1 WHERE id = ?')
      .run(id);
    return reply.type('text/html; charset=utf-8').send(html('Podepsáno'));
  });
  route(
    'POST',
    [`${JQD}tavik/approtokol/skipSign/:id`, `${KVR}tavik/approtokol/skipSign/:id`],
    (_r, p, user) => sign(p['id'] ?? '', user),
  );
  route(
    'POST',
    [`${JQD}tavik/approtokol/retrySign/:id`, `${KVR}tavik/approtokol/retrySign/:id`],
    (_r, p, user) => sign(p['id'] ?? '', user),
  );

  // ---- HD requests ----

  store.exec(`CREATE TABLE IF NOT EXISTS hd_created (number TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
      json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS hd_documents (id INTEGER PRIMARY KEY AUTOINCREMENT, ident_hd_request INTEGER,
      name TEXT, description TEXT, kind TEXT, hash TEXT, size INTEGER, user_id INTEGER NOT NULL)`);
  const createdColumns = store.prepare('PRAGMA table_info(hd_created)').all() as { name: string }[];
  if (!createdColumns.some((c) => c.name === 'device_key'))
    store.exec('ALTER TABLE hd_created ADD COLUMN device_key TEXT');
  const documentColumns = store.prepare('PRAGMA table_info(hd_documents)').all() as { name: string }[];
  if (!documentColumns.some((c) => c.name === 'width'))
    store.exec(
      'ALTER TABLE hd_documents ADD COLUMN width INTEGER; ALTER TABLE hd_documents ADD COLUMN height INTEGER',
    );
  let hdNumber = 900000 + (Math.floor(Date.now() / 1000) % 100000);
  /** The HD requests of the work lists: a document goes to one of these only. */
  /** Requests of the work lists, reached by the work-package roles. */
  const workListRequests = new Set<unknown>([
    ...[...hdFixtures.requests.values()].map((r) => r['ident']),
    ...[...hdFixtures.objectRequests.values()].flat().map((r) => r['ident']),
    ...roomStepWorkItems().map((i) => i.request['ident']),
  ]);
  /** Requests of the caretakers' houses, reached only by the caretakers whose houses they are. */
  const houseRequests = new Set<unknown>(caretakerRequestIdents());
  const caretakers = caretakerRequests(config, store);
  const rolesOf = (user: number): readonly string[] => config.users.find((u) => u.id === user)?.roles ?? [];
  const holds = (user: number, roles: readonly string[]) => rolesOf(user).some((r) => roles.includes(r));
  /** Whether the request is one the caller works on: one of their work lists or one of their houses. */
  const callersRequest = (ident: unknown, user: number): boolean =>
    (workListRequests.has(ident) && holds(user, WORK_PACKAGE_ROLES)) ||
    (houseRequests.has(ident) && holds(user, CARETAKERS) && caretakers.isOwner(user));

  /** Decodes a Base64 document; null when the text is no Base64. */
  const decoded = (text: string): Buffer | null =>
    /^[A-Za-z0-9+/]*={0,2}$/.test(text) && text.length % 4 === 0 ? Buffer.from(text, 'base64') : null;
  const described = (bytes: Buffer) => ({
    size: bytes.length,
    hash: createHash('sha256').update(bytes).digest('hex'),
  });

  /** The answer after acting in a fault mode: lost (the connection drops) or as given. */
  const answered = (reply: FastifyReply, mode: number, answer: unknown) => {
    if (mode !== 4) return answer;
    reply.raw.socket?.destroy();
    return reply;
  };

  route('POST', [`${KVR}tavik/hdrequest/create`], (req, _p, user, reply) => {
    const data = mapOf(dataOf(req));
    if (!data || 'templateNumber' in data || typeof data['passport'] !== 'string')
      return new Error('sys.error.badRequestData');
    const mode = behaviour.hdRequestCreateMode;
    if (mode === 1) return new Error('tavik.hdrequest.create.refused');
    if (mode === 3) return new Error('sys.error.serverException');
    const docs = Array.isArray(data['docs']) ? data['docs'] : [];
    const kept: unknown[] = [];
    for (const doc of docs) {
      const d = mapOf(doc);
      const bytes = d && typeof d['document'] === 'string' ? decoded(d['document']) : null;
      if (!d || !bytes || bytes.length === 0) return new Error('sys.error.badRequestData');
      kept.push({ ...d, document: described(bytes) });
    }
    // A create is recognised as a repeat by the device's own key of the request: its id (the creation
    // millisecond) within its passport on the installation the "KVR-INSTALL-ID" header names. The first
    // request answers; anything else, another device's request of the same id included, makes a new request.
    // A call without the header (an app before it) is keyed by passport and id alone.
    const id = data['id'];
    const device = installOf(req);
    const key =
      typeof id === 'number' && Number.isInteger(id)
        ? JSON.stringify(device === null ? [data['passport'], id] : [device, data['passport'], id])
        : null;
    const first =
      key === null
        ? undefined
        : (store
            .prepare('SELECT number FROM hd_created WHERE user_id = ? AND device_key = ?')
            .get(user, key) as { number: string } | undefined);
    const number = first?.number ?? `HD${++hdNumber}`;
    if (!first)
      store
        .prepare('INSERT INTO hd_created (number, user_id, json, device_key) VALUES (?, ?, ?, ?)')
        .run(number, user, JSON.stringify({ ...data, docs: kept }), key);
    const args = mode === 2 ? [] : [number];
    return answered(
      reply,
      mode,
      envelope(null, sessionOf(req) ?? '', [{ code: 'INFO', msg: 'sys.info.success', args }]),
    );
  });
  route('POST', [`${KVR}tavik/hdrequest/createDoc`], (req, _p, user, reply) => {
    const data = mapOf(dataOf(req));
    if (!data || typeof data['document'] !== 'string' || typeof data['identHdRequest'] !== 'number')
      return new Error('sys.error.badRequestData');
    const bytes = decoded(data['document']);
    if (!bytes || bytes.length === 0) return new Error('sys.error.badRequestData');
    if (!callersRequest(data['identHdRequest'], user)) return new Error('sys.error.dataNotFound');
    const mode = behaviour.hdRequestDocumentMode;
    const session = sessionOf(req) ?? '';
    if (mode === 1)
      return envelope(null, session, [{ code: 'WARN', msg: 'tavik.hdrequest.doc.refused', args: [] }]);
    if (mode === 2) return envelope(null, session, []);
    if (mode === 3) return error('sys.error.serverException', session, ['createDoc']);
    const { size, hash } = described(bytes);
    const kind = mapOf(data['documentationKind'])?.['code'];
    store
      .prepare(
        `INSERT INTO hd_documents (ident_hd_request, name, description, kind, hash, size, user_id, width, height)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        data['identHdRequest'],
        String(data['documentName'] ?? ''),
        String(data['description'] ?? ''),
        typeof kind === 'string' ? kind : null,
        hash,
        size,
        user,
        jpegSize(bytes)?.width ?? null,
        jpegSize(bytes)?.height ?? null,
      );
    return answered(reply, mode, success(null, session, 'sys.info.fileUploadOk'));
  });

  // ---- code lists ----

  const vacantFlatLists = new Set([
    'tavik/passport/spacePurposeUse',
    'tavik/passport/dispositions',
    'tavik/passport/reasonForDiscarding',
  ]);
  const listAnswer = (path: string, values: unknown[]): unknown[] => {
    if (!vacantFlatLists.has(path)) return values;
    if (behaviour.vacantFlatListsEmpty === 1) return [];
    if (behaviour.malformedReasonForDiscarding === 1 && path === 'tavik/passport/reasonForDiscarding')
      return [...values, { ident: 99, code: 'BAD', name: 'Bez plného názvu' }];
    return values;
  };
  // The fixture file's templates carry their own settings; the generated ones cover every other number.
  const ownTemplates = (fixtures.lists['tavik/hdrequest/hdTemplates'] ?? []) as { docId?: unknown }[];
  const ownNumbers = new Set(ownTemplates.map((t) => t.docId));
  const lists = {
    ...fixtures.lists,
    'tavik/hdrequest/hdTemplates': [
      ...ownTemplates,
      ...hdRequestCreateTemplates().filter((t) => !ownNumbers.has(t['docId'])),
    ],
  };
  addCaretakerLists(lists, fixtures.parameterValues);
  for (const [path, values] of Object.entries(lists))
    route('POST', [`${JQD}${path}`], () => list(listAnswer(path, values)), CODE_LIST_ROLES);
  route(
    'POST',
    [`${JQD}tavik/passport/allListsOfParameterValues`],
    (req) => {
      const codes = dataOf(req);
      if (!Array.isArray(codes)) return new Error('sys.error.badRequestData');
      if (behaviour.parameterValuesWithoutData === 1) return success(null);
      const data: Record<string, unknown[]> = {};
      for (const code of codes)
        if (typeof code === 'string') data[code] = fixtures.parameterValues[code] ?? [];
      return success(data);
    },
    CODE_LIST_ROLES,
  );

  // ---- files ----

  const workPackageFile = { config: { roles: WORK_PACKAGE_ROLES } };
  app.post(`${JQD}/portfolio/downloadFilePackage`, workPackageFile, async (req, reply) => {
    if (caller(req, reply, true) === null) return reply;
    const id = mapOf(dataOf(req))?.['Id'];
    if (typeof id !== 'number') return error('sys.error.badRequestData');
    if (id === 404) return error('tavik.package.notFound');
    if (id === BIG_PACKAGE_IDENT) {
      const file = bigPackageFile();
      reply.header('content-length', String(statSync(file).size));
      return reply.type('application/zip').send(createReadStream(file));
    }
    const archive = packageArchive(hdFixtures, id);
    if (archive) return reply.type('application/zip').send(Buffer.from(archive));
    return reply.type('application/zip').send(Buffer.from(`package ${id}`.padEnd(256, '.')));
  });

  // The multipart parser lives in its own scope so that it is loaded before the upload route.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: UPLOAD_LIMITS });
    const upload = { config: { roles: PROTOCOL_ROLES } };
    scope.post(`${JQD}tavik/approtokol/uploadProtocolFile`, upload, async (req, reply) => {
      store.prepare('INSERT INTO protocol_upload_attempts (n) VALUES (1)').run();
      const roll = next();
      if (roll < behaviour.uploadFailShare) {
        return reply.code(500).send(error('sys.error.serverException'));
      }
      const user = caller(req, reply, true);
      if (user === null) return reply;
      const fields: Record<string, string> = {};
      let file: { name: string; bytes: Buffer } | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') file = { name: part.filename, bytes: await fileBytes(part.file) };
          else fields[part.fieldname] = String(part.value);
        }
      } catch (failure) {
        return refuseUpload(reply, failure, sessionOf(req) ?? '');
      }
      if (!file) return error('tavik.ap.upload.noFile');
      const hash = createHash('sha256').update(file.bytes).digest('hex');
      if (fields['hash'] !== hash) return error('tavik.ap.upload.hashMismatch');
      const remoteId = Number(fields['remoteId']);
      if (!fields['remoteId'] || !ownProtocol(remoteId, user))
        return error('tavik.ap.upload.unknownProtocol');
      // A repeat of a file already stored for the protocol (the answer to the first was lost) is a success.
      const stored = store
        .prepare('SELECT 1 FROM protocol_uploads WHERE remote_id = ? AND name = ? AND hash = ?')
        .get(remoteId, file.name, hash);
      if (stored) repeats++;
      else {
        let zip: Awaited<ReturnType<typeof zipEntries>>;
        try {
          zip = await zipEntries(file.bytes);
        } catch {
          return reply.code(400).send(error('sys.error.fileUploadError', sessionOf(req) ?? ''));
        }
        store
          .prepare(
            `INSERT INTO protocol_uploads (hash, name, remote_id, size, received, entries, entry_hashes)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            hash,
            file.name,
            remoteId,
            file.bytes.length,
            Date.now(),
            JSON.stringify(zip?.names ?? null),
            JSON.stringify(zip?.hashes ?? null),
          );
      }
      // Faults after the server acted: a late answer, or none at all.
      const after = next();
      if (after < behaviour.uploadLoseShare) {
        req.socket.destroy();
        return reply;
      }
      if (after < behaviour.uploadLoseShare + behaviour.uploadDelayShare) {
        await sleep(behaviour.uploadDelayMs);
        if (req.socket.destroyed) return reply;
      }
      const code = stored ? 'tavik.ap.upload.alreadyStored' : 'sys.info.fileUploadOk';
      return envelope(null, sessionOf(req) ?? '', [{ code: 'INFO', msg: code, args: [] }]);
    });
  });

  // ---- test hooks ----

  app.post('/devserver/protocol/behaviour', async (req) => {
    const body = mapOf(req.body) ?? {};
    for (const key of [
      'uploadFailShare',
      'uploadDelayShare',
      'uploadDelayMs',
      'uploadLoseShare',
      'jsonDelayMs',
      'parameterValuesWithoutData',
      'vacantFlatListsEmpty',
      'malformedReasonForDiscarding',
      'hdRequestCreateMode',
      'hdRequestDocumentMode',
      'seed',
    ] as const) {
      if (typeof body[key] === 'number') behaviour[key] = body[key];
    }
    if (typeof body['seed'] === 'number') random = body['seed'];
    return { ...behaviour };
  });

  // "?remoteId=n" lists the files of that protocol only.
  app.get('/devserver/protocol/uploads', async (req) => {
    const remoteId = Number((req.query as Record<string, unknown>)['remoteId']);
    const ofProtocol = Number.isInteger(remoteId) && remoteId > 0;
    const rows = (
      store
        .prepare(
          `SELECT name, hash, COUNT(*) AS count, MAX(entries) AS entries, MAX(entry_hashes) AS entryHashes
           FROM protocol_uploads ${ofProtocol ? 'WHERE remote_id = ?' : ''} GROUP BY name, hash ORDER BY name`,
        )
        .all(...(ofProtocol ? [remoteId] : [])) as {
        name: string;
        hash: string;
        count: number;
        entries: string | null;
        entryHashes: string | null;
      }[]
    ).map((r) => ({
      ...r,
      entries: r.entries ? (JSON.parse(r.entries) as string[]) : null,
      entryHashes: r.entryHashes ? (JSON.parse(r.entryHashes) as Record<string, string> | null) : null,
    }));
    const attempts = (
      store.prepare('SELECT COUNT(*) AS n FROM protocol_upload_attempts').get() as { n: number }
    ).n;
    const stored = rows.reduce((n, r) => n + r.count, 0);
    return { uploads: rows, attempts, stored, repeats };
  });

  app.get('/devserver/protocol/hdrequests', async () => ({
    created: (
      store.prepare('SELECT number, user_id, json FROM hd_created ORDER BY rowid').all() as {
        number: string;
        user_id: number;
        json: string;
      }[]
    ).map((r) => ({ number: r.number, user: r.user_id, request: JSON.parse(r.json) as unknown })),
    documents: store
      .prepare(
        `SELECT ident_hd_request AS identHdRequest, name, description, kind, hash, size, user_id AS user,
         width, height FROM hd_documents ORDER BY id`,
      )
      .all(),
  }));

  app.post('/devserver/protocol/reset', async () => {
    store.exec(`DELETE FROM protocol_uploads; DELETE FROM protocol_upload_attempts; DELETE FROM hd_created;
      DELETE FROM hd_documents`);
    repeats = 0;
    return { ok: true };
  });

  // {id}: the back end loses the protocol (its state then answers "NotFound").
  app.post('/devserver/protocol/forget', async (req) => {
    const id = mapOf(req.body)?.['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) return { error: 'id must be an integer' };
    return { forgotten: store.prepare('DELETE FROM protocol_protocols WHERE id = ?').run(id).changes };
  });

  app.get('/devserver/protocol/protocols', async () => ({
    ids: (store.prepare('SELECT id FROM protocol_protocols ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    ),
  }));

  app.get('/devserver/protocol/protocols/:id', async (req) => {
    const row = protocolRow(Number((req.params as Record<string, string>)['id']));
    return row ? { ...row, json: JSON.parse(row.json) as unknown } : null;
  });
});
