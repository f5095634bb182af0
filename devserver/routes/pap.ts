import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { error, success } from '../envelope';
import { PROTOCOL_ROLES, WORK_LIST_ROLES, WORK_PACKAGE_ROLES } from '../roles';
import { addRoutes } from '../server';
import { callerChecks } from './auth';

const KVR = '/rest/extquelmar/';
const JQD = '/jqd/';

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

// Pre-acceptance protocol send, code lists, balance check and single-object refresh; "/devserver/pap/balance" sets a balance.
addRoutes((app, { config, store }) => {
  const { kvrCaller, jqdCaller } = callerChecks(config.auth, store);
  store.exec(`CREATE TABLE IF NOT EXISTS pap_protocols (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
    hd_number TEXT NOT NULL, json TEXT NOT NULL, UNIQUE (user_id, hd_number));
    CREATE TABLE IF NOT EXISTS pap_balances (nv_id INTEGER PRIMARY KEY, balance INTEGER NOT NULL)`);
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
    if (!data || typeof data['hdNumber'] !== 'string' || !Array.isArray(data['defects'])) {
      return reply.code(400).send(error('sys.error.badRequest', caller.session));
    }
    store
      .prepare(
        'INSERT INTO pap_protocols (user_id, hd_number, json) VALUES (?, ?, ?) ON CONFLICT(user_id, hd_number) DO UPDATE SET json = excluded.json',
      )
      .run(caller.user.id, data['hdNumber'], JSON.stringify(data));
    const row = store
      .prepare('SELECT id FROM pap_protocols WHERE user_id = ? AND hd_number = ?')
      .get(caller.user.id, data['hdNumber']) as { id: number };
    return success({ id: row.id }, caller.session, 'sys.info.createSuccess');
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
    const row = store.prepare('SELECT balance FROM pap_balances WHERE nv_id = ?').get(nvId) as
      { balance: number } | undefined;
    return { balance: row?.balance ?? 0 };
  });

  app.post(`${JQD}portfolio/downloadSingleObjectEntityData`, objectData, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    const code = dataOf(req)?.['code'];
    const object = typeof code === 'string' ? objects.get(code) : undefined;
    return object ? success(object, caller.session) : error('sys.error.notFound', caller.session);
  });

  app.post('/devserver/pap/balance', async (req, reply) => {
    const body = req.body as { nvId?: unknown; balance?: unknown } | null;
    if (!Number.isInteger(body?.nvId) || !Number.isInteger(body?.balance)) return reply.code(400).send({});
    store
      .prepare('INSERT OR REPLACE INTO pap_balances (nv_id, balance) VALUES (?, ?)')
      .run(body!.nvId as number, body!.balance as number);
    return { ok: true };
  });
});
