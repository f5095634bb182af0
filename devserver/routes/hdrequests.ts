import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope, error, success } from '../envelope';
import { generateHDFixtures } from '../fixtures/hdrequests';
import { addRoutes } from '../server';
import { sessionOf } from './auth';

const KVR = '/rest/extquelmar/';
const JQD = '/jqd/';
const COMMENT_FORM = 'FRM.SZadani_komentare.Jen_text_povinny';

type Store = Database.Database;

function sessionUser(store: Store, req: FastifyRequest, reply: FastifyReply): { session: string } | null {
  const session = sessionOf(req);
  const row = session
    ? store.prepare('SELECT user_id FROM auth_sessions WHERE session = ?').get(session)
    : undefined;
  if (!session || !row) {
    void reply.code(401).send(error('sys.error.notAuthorized'));
    return null;
  }
  return { session };
}

function dataOf(req: FastifyRequest): Record<string, unknown> {
  const data = (req.body as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

function houseTemplate(): Record<string, unknown> {
  const file = join(import.meta.dirname, '..', '..', 'src', 'ZELVModels', 'fixtures', 'house.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

// Work-item lists, batch preparation and download, HD request details and workflow actions.
addRoutes((app, { store }) => {
  const { infos, requests } = generateHDFixtures();
  const byCode = new Map(infos.map((i) => [i['requestCode'] as string, i]));
  const template = houseTemplate();
  /** Cache keys of prepared batches and the request code each prepares. */
  const batches = new Map<string, string>();

  const post = (path: string, handler: (data: Record<string, unknown>, session: string) => unknown): void => {
    app.post(path, async (req, reply) => {
      const caller = sessionUser(store, req, reply);
      if (!caller) return reply;
      return handler(dataOf(req), caller.session);
    });
  };

  const plain = () => infos.map((i) => ({ ...i, requestInfoKind: 'hdrequestinfo' }));
  post(`${KVR}portfolio/getBasicHdRequestInfoList`, (_d, s) => success(plain(), s));
  post(`${JQD}portfolio/getBasicHdRequestInfoListWorkPlan`, (_d, s) => success(infos, s));
  post(`${JQD}portfolio/getBasicHdRequestInfoListWorkPlanFk`, (_d, s) => success(infos, s));
  post(`${JQD}portfolio/getBasicHdRequestInfo`, (d, s) => {
    const code = typeof d['code'] === 'string' ? d['code'] : '';
    const hit = infos.find((i) => i['requestCode'] === code || i['hdNumber'] === code);
    return success(hit ? [hit] : [], s);
  });

  post(`${JQD}portfolio/hdBatchRequestsWithConfig`, (d, s) => {
    const code = d['code'];
    if (typeof code !== 'string' || !byCode.has(code)) return error('sys.error.notFound', s);
    const cacheKey = `ck-${code}-${batches.size + 1}`;
    batches.set(cacheKey, code);
    return success({ cacheKey }, s);
  });
  post(`${JQD}portfolio/hdBatchResult`, (d, s) => {
    const key = d['cacheKey'];
    return typeof key === 'string' && batches.has(key)
      ? success({ status: 'done' }, s)
      : success({ status: 'notFound' }, s);
  });
  post(`${KVR}portfolio/downloadHdBatchWithConfigCompleted`, (d, s) => {
    const info = typeof d['code'] === 'string' ? byCode.get(d['code']) : undefined;
    if (!info) return error('sys.error.notFound', s);
    const request = requests.get(info['hdNumber'] as string)!;
    return success(
      {
        ...template,
        ident: request['relatedIdent'],
        code: info['passport'],
        requestCode: info['requestCode'],
        hdRequests: [request],
      },
      s,
    );
  });
  post(`${KVR}portfolio/deletedHdBatch`, (_d, s) => success(null, s));

  post(`${JQD}portfolio/downloadSingleHdRequestData`, (d, s) => {
    const request = typeof d['code'] === 'string' ? requests.get(d['code']) : undefined;
    return request ? success(request, s) : error('sys.error.notFound', s);
  });
  const identOf = (d: Record<string, unknown>) =>
    [...requests.values()].find((r) => String(r['ident']) === d['id']);
  post(`${JQD}tavik/hdrequest/allowedWfActions`, (d, s) =>
    identOf(d)
      ? success(
          [
            { id: 'WF.Predat', nazev: 'Předat dozoru', formular: null },
            { id: 'WF.Vratit', nazev: 'Vrátit technikovi', formular: COMMENT_FORM },
          ],
          s,
        )
      : error('sys.error.notFound', s),
  );
  post(`${JQD}tavik/hdrequest/runWfAction`, (d, s) => {
    const request = identOf(d);
    if (!request) return error('sys.error.notFound', s);
    if (d['action'] === 'WF.Vratit') {
      if (d['form'] !== COMMENT_FORM || typeof d['comment'] !== 'string' || d['comment'] === '')
        return error('hdrequest.error.commentRequired', s);
      const comments = request['comments'] as unknown[];
      comments.push({ value: d['comment'], created: new Date().toISOString(), userCreated: 'technik' });
      return envelope({ result: 'Vráceno technikovi' }, s, [
        { code: 'INFO', msg: 'sys.info.success', args: [] },
      ]);
    }
    if (d['action'] === 'WF.Predat') return success({ result: 'Hotovo' }, s);
    return error('hdrequest.error.unknownAction', s);
  });
});
