import type { FastifyRequest } from 'fastify';
import { envelope, error, success } from '../envelope';
import { generateHDFixtures, PRE_ACCEPTANCE_INDEX } from '../fixtures/hdrequests';
import { gasWorkItems } from '../fixtures/gasCheck';
import { gasWorkPlan } from '../fixtures/gasWorkPlan';
import { physicalCheckWorkItems } from '../fixtures/physicalCheck';
import { roomStepWorkItems } from '../fixtures/roomSteps';
import { contractsOf, workItemIndexOfContract, workPackageDownload } from '../fixtures/workPackages';
import { WORK_LIST_ROLES, WORK_PACKAGE_ROLES, type RouteRoles } from '../roles';
import { addRoutes } from '../server';
import { callerChecks } from './auth';
import { userById } from '../callers';
import { caretakerRequests } from './caretaker';

const KVR = '/rest/extquelmar/';
const JQD = '/jqd/';
const GAS_ROLE = 'U_APP_TAVIK_GAS_CHECK';
const PHYSICAL_CHECK_ROLE = 'U_APP_TAVIK_PHYSICAL_CONTROL';
const COMMENT_FORM = 'FRM.SZadani_komentare.Jen_text_povinny';
/** The take-over object's request whose allowed-actions query offers none, and the one whose query fails. */
export const WF_NO_ACTIONS_CODE = '2025BU900045';
export const WF_FAILING_CODE = '2025PC900044';

type BatchAnswer = 'WARN' | 'ERROR' | 'notFound';

/** Work items whose prepared data never come: the server answers a warning, an error or not found. */
export const DEFAULT_ANSWERS: ReadonlyMap<string, BatchAnswer> = new Map([
  ['RC00300', 'WARN'],
  ['RC00299', 'ERROR'],
  ['RC00298', 'notFound'],
]);
/** How long the back end takes to prepare a work item. */
const DEFAULT_PREPARE_DELAY_MS = 3000;

function dataOf(req: FastifyRequest): Record<string, unknown> {
  const data = (req.body as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

type ObjectPart = 'flat' | 'bareFlat' | 'room';

/** Lists of a house that its flats' and rooms' parent does not carry. */
const NOT_IN_PARENT = [
  'apartments',
  'nonResidential',
  'rooms',
  'hdRequests',
  'businessContracts',
  'packages',
  'documentation',
];

type Row = Record<string, unknown>;

/** The HD request of that number wherever it stands in a package's object tree. */
function requestInTree(node: unknown, code: unknown): Row | null {
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = requestInTree(child, code);
      if (found) return found;
    }
    return null;
  }
  if (node === null || typeof node !== 'object') return null;
  const row = node as Row;
  const requests = row['hdRequests'];
  if (Array.isArray(requests)) {
    const own = requests.find((r) => (r as Row | null)?.['code'] === code);
    if (own) return own as Row;
  }
  for (const value of Object.values(row)) {
    const found = requestInTree(value, code);
    if (found) return found;
  }
  return null;
}

/** The request as the single-request download answers it: bound to the object and work item of its package. */
function asInPackage(request: Row, payload: unknown): Row {
  const inTree = requestInTree(payload, request['code']);
  if (!inTree) return request;
  return { ...request, relatedIdent: inTree['relatedIdent'], requestCode: inTree['requestCode'] };
}

/**
 * The package of a work item on the house's first flat with the item's requests and documents ("flat"), or
 * on that flat ("bareFlat") or its first room ("room") with neither. The object names its house as parent,
 * with the house's own passport and address but without its other objects.
 */
function partOfPackage(pkg: Record<string, unknown>, part: ObjectPart): Record<string, unknown> {
  const flat = (pkg['apartments'] as Record<string, unknown>[])[0]!;
  const object = part === 'room' ? (flat['rooms'] as Record<string, unknown>[])[0]! : flat;
  const attached =
    part === 'flat'
      ? { hdRequests: pkg['hdRequests'], packages: pkg['packages'], documentation: pkg['documentation'] }
      : { hdRequests: [], packages: [], documentation: [] };
  const parent = Object.fromEntries(Object.entries(pkg).filter(([key]) => !NOT_IN_PARENT.includes(key)));
  return { ...object, requestCode: pkg['requestCode'], parent, ...attached };
}

// Work-item lists, batch preparation and result, HD request details and workflow actions. The batch result
// carries the work item with its object tree and documentation packages, which the package download serves;
// "/devserver/hdrequests/behaviour" sets the preparation time, what a code answers instead of its data and
// whether its object is a flat or a room ({code, objectPart: "flat" | "bareFlat" | "room"}), of its own house
// or of the house of another work item ({objectOf: that item's request code}).
addRoutes((app, { config, store }) => {
  const { kvrCaller, jqdCaller } = callerChecks(config.auth, store);
  const { infos, requests } = generateHDFixtures();
  const caretakers = caretakerRequests(config, store);
  const byCode = new Map(infos.map((i) => [i['requestCode'] as string, i]));
  /** Packages made on first download, by request code; a refresh of one contract reads them. */
  const packages = new Map<string, Record<string, unknown>>();
  /** Work items whose object a test made one flat of the house, or its first room, with nothing attached. */
  const objectParts = new Map<string, ObjectPart>();
  /** Work items whose object a test placed in the house of another work item, by that item's code. */
  const objectHosts = new Map<string, string>();
  const packageOf = (info: Record<string, unknown>): Record<string, unknown> => {
    const code = info['requestCode'] as string;
    let pkg = packages.get(code);
    if (!pkg) {
      const host = byCode.get(objectHosts.get(code) ?? '');
      pkg = host ? packageOf(host) : workPackageDownload(infos.indexOf(info)).payload;
      // The pre-acceptance item is served, as a flat's items are, with the flat at its root.
      const part =
        objectParts.get(code) ?? (infos.indexOf(info) === PRE_ACCEPTANCE_INDEX ? 'flat' : undefined);
      if (part) pkg = { ...partOfPackage(pkg, part), requestCode: code };
      packages.set(code, pkg);
    }
    return pkg;
  };
  // The room-step work items: found by code, downloadable, not in the generated lists.
  const roomStepItems = roomStepWorkItems();
  for (const item of roomStepItems) {
    const code = item.info['requestCode'] as string;
    byCode.set(code, item.info);
    packages.set(code, item.payload);
    requests.set(item.info['hdNumber'] as string, asInPackage(item.request, item.payload));
  }
  // The gas house's work items, the same way, and its re-check request answered by number.
  const gas = gasWorkItems();
  for (const item of gas.items) {
    byCode.set(item.info['requestCode'] as string, item.info);
    packages.set(item.info['requestCode'] as string, item.payload);
    requests.set(item.info['hdNumber'] as string, asInPackage(item.request, item.payload));
  }
  for (const r of gas.otherRequests) requests.set(r['code'] as string, r);
  // The gas technician's work plan over those items, with a closed plan and an old one.
  const gasPlan = gasWorkPlan(gas.items);
  for (const e of gasPlan.extra) {
    byCode.set(
      e.code,
      gasPlan.infos(new Date()).find((i) => i['requestCode'] === e.code)!,
    );
    packages.set(e.code, e.payload);
    requests.set(e.request['code'] as string, asInPackage(e.request, e.payload));
  }
  // The physical-check work plan, dated from the server's today at each call.
  const physicalChecks = physicalCheckWorkItems();
  for (const item of physicalChecks) {
    byCode.set(item.requestCode, item.info(new Date()));
    packages.set(item.requestCode, item.payload);
    requests.set(item.request['code'] as string, asInPackage(item.request, item.payload));
  }
  /** Work-plan requests by the plan's request code, as a plan's row asks: the HD number and the plan's role. */
  const planRequests = new Map<string, { hdNumber: string; role: string }>();
  for (const i of gas.items)
    planRequests.set(i.info['requestCode'] as string, {
      hdNumber: i.info['hdNumber'] as string,
      role: GAS_ROLE,
    });
  for (const e of gasPlan.extra)
    planRequests.set(e.code, { hdNumber: e.request['code'] as string, role: GAS_ROLE });
  for (const i of physicalChecks)
    planRequests.set(i.requestCode, { hdNumber: i.request['code'] as string, role: PHYSICAL_CHECK_ROLE });
  const holdsRole = (user: number, role: string) => userById(store, user)?.roles.includes(role) === true;
  /** Fields that a test changed per contract code, answered by the contract refresh and the batch result. */
  const contractChanges = new Map<string, Record<string, unknown>>();
  /** A copy of the package whose contracts hold what the back end holds now: their changed fields. */
  const withContractChanges = (pkg: Record<string, unknown>): Record<string, unknown> => {
    if (contractChanges.size === 0) return pkg;
    const copy = structuredClone(pkg);
    for (const [code, contract] of contractsOf(copy)) Object.assign(contract, contractChanges.get(code));
    return copy;
  };
  /**
   * A call of the KVR or JQD back end for the given roles with their caller checks; an unknown record
   * answers "not found". Work-item lists are the default: object data go to the work-package roles only.
   */
  const post = (
    path: string,
    handler: (data: Record<string, unknown>, session: string, user: number) => unknown,
    roles: RouteRoles = WORK_LIST_ROLES,
  ): void => {
    app.post(path, { config: { roles } }, async (req, reply) => {
      const caller = path.startsWith(JQD) ? jqdCaller(req, reply) : kvrCaller(req, reply);
      if (!caller) return reply;
      return (
        handler(dataOf(req), caller.session, caller.user.id) ??
        error('sys.error.dataNotFound', caller.session)
      );
    });
  };

  const plain = () => infos.map((i) => ({ ...i, requestInfoKind: 'hdrequestinfo' }));
  post(`${KVR}portfolio/getBasicHdRequestInfoList`, (_d, s) => success(plain(), s));
  // The gas technician gets the gas work plan; everyone else the generic work items.
  post(`${JQD}portfolio/getBasicHdRequestInfoListWorkPlan`, (_d, s, user) =>
    success(holdsRole(user, GAS_ROLE) ? gasPlan.infos(new Date()) : infos, s),
  );
  /** Answered physical-check plan calls, and the codes a test kept in the plan (null: every item). */
  let physicalCheckCalls = 0;
  let physicalCheckCodes: ReadonlySet<string> | null = null;
  post(`${JQD}portfolio/getBasicHdRequestInfoListWorkPlanFk`, (_d, s) => {
    physicalCheckCalls++;
    const kept = physicalChecks.filter((i) => physicalCheckCodes?.has(i.requestCode) ?? true);
    return success(
      kept.map((i) => i.info(new Date())),
      s,
    );
  });
  // {codes: string[] | null} keeps only those items in the physical-check plan; answers the calls so far.
  app.post('/devserver/hdrequests/physical-check-plan', async (req) => {
    const codes = (req.body as { codes?: unknown } | null)?.codes;
    if (codes === null || Array.isArray(codes))
      physicalCheckCodes = codes && new Set(codes.filter((c): c is string => typeof c === 'string'));
    return { calls: physicalCheckCalls, codes: physicalCheckCodes && [...physicalCheckCodes] };
  });
  post(`${JQD}portfolio/getBasicHdRequestInfo`, (d, s) => {
    const code = typeof d['code'] === 'string' ? d['code'] : '';
    const hit = [...infos, ...roomStepItems.map((i) => i.info), ...gas.items.map((i) => i.info)].find(
      (i) => i['requestCode'] === code || i['hdNumber'] === code || i['passport'] === code,
    );
    // A single lookup answers the plain work item, as the list does.
    return hit ? success([{ ...hit, requestInfoKind: 'hdrequestinfo' }], s) : undefined;
  });

  // The houses of the two work items nearest to the posted position, and one house there without a code.
  post(`${JQD}portfolio/getAllHouseByLocation`, (d, s) => {
    const latitude = d['latitude'];
    const longitude = d['longitude'];
    if (typeof latitude !== 'number' || typeof longitude !== 'number')
      return error('sys.error.badRequestData', s);
    const distance = (i: Record<string, unknown>) =>
      Math.hypot((i['latitude'] as number) - latitude, (i['longitude'] as number) - longitude);
    const nearest = [...infos].sort((a, b) => distance(a) - distance(b)).slice(0, 2);
    const house = (ident: number, code: string | null, lat: number, lon: number, street: string) => ({
      ident,
      code,
      latitude: lat,
      longitude: lon,
      address: { street, descriptionNumber: String(ident % 1000) },
    });
    return success(
      [
        ...nearest.map((i, n) =>
          house(
            900_000 + n,
            i['passport'] as string,
            i['latitude'] as number,
            i['longitude'] as number,
            i['street'] as string,
          ),
        ),
        house(900_100, null, latitude + 0.001, longitude + 0.001, 'Bez kódu'),
      ],
      s,
    );
  });

  /** Prepared batches by cache key: the request code, when its preparation was asked for and by whom. */
  const batches = new Map<string, { code: string; at: number; user: number }>();
  /** What the batch result answers per request code instead of its data (the test hook switches it). */
  const answers = new Map<string, BatchAnswer>(DEFAULT_ANSWERS);
  let prepareDelayMs = DEFAULT_PREPARE_DELAY_MS;
  /** The completion reports of documentation downloads, in the order received. */
  const completed: Record<string, unknown>[] = [];

  post(
    `${JQD}portfolio/hdBatchRequestsWithConfig`,
    (d, s, user) => {
      const code = d['code'];
      if (typeof code !== 'string' || !byCode.has(code)) return undefined;
      const cacheKey = `ck-${code}-${batches.size + 1}`;
      batches.set(cacheKey, { code, at: Date.now(), user });
      return success({ cacheKey }, s);
    },
    WORK_PACKAGE_ROLES,
  );
  // The prepared work item once the preparation time has passed; no data before. A cache key is its
  // asker's: another user's key is not found.
  post(
    `${JQD}portfolio/hdBatchResult`,
    (d, s, user) => {
      const key = d['cacheKey'];
      const batch = typeof key === 'string' ? batches.get(key) : undefined;
      if (!batch || batch.user !== user) return undefined;
      const answer = answers.get(batch.code);
      if (answer === 'WARN')
        return envelope(null, s, [{ code: 'WARN', msg: 'tavik.hdbatch.warn.dataIncomplete', args: [] }]);
      if (answer === 'ERROR') return error('tavik.hdbatch.error.preparationFailed', s);
      if (answer === 'notFound') return error('sys.error.dataNotFound', s);
      if (Date.now() - batch.at < prepareDelayMs) return success(null, s);
      const info = byCode.get(batch.code)!;
      const { packages, documentation, ...tree } = withContractChanges(packageOf(info));
      return success({ ...info, data: tree, packages, documentation }, s);
    },
    WORK_PACKAGE_ROLES,
  );
  post(
    `${KVR}portfolio/downloadHdBatchWithConfigCompleted`,
    (d, s) => {
      if (typeof d['code'] !== 'string' || !byCode.has(d['code'])) return undefined;
      completed.push({ code: d['code'], config: d['config'], type: d['type'] });
      return success(null, s);
    },
    WORK_PACKAGE_ROLES,
  );

  app.post('/devserver/hdrequests/behaviour', async (req) => {
    const body = (req.body ?? {}) as {
      prepareDelayMs?: unknown;
      code?: unknown;
      answer?: unknown;
      objectPart?: unknown;
      objectOf?: unknown;
    };
    if (typeof body.prepareDelayMs === 'number' && body.prepareDelayMs >= 0)
      prepareDelayMs = body.prepareDelayMs;
    if (typeof body.code === 'string') {
      if (body.answer === 'WARN' || body.answer === 'ERROR' || body.answer === 'notFound')
        answers.set(body.code, body.answer);
      else answers.delete(body.code);
      if (body.objectPart === 'flat' || body.objectPart === 'bareFlat' || body.objectPart === 'room') {
        objectParts.set(body.code, body.objectPart);
        if (typeof body.objectOf === 'string' && byCode.has(body.objectOf))
          objectHosts.set(body.code, body.objectOf);
        else objectHosts.delete(body.code);
        packages.delete(body.code);
        // A work item on a flat names the contract bound to its request.
        const info = byCode.get(body.code);
        if (info) {
          const contracts = (packageOf(info)['businessContracts'] as Record<string, unknown>[]) ?? [];
          info['businessContract'] = contracts.find((c) => c['boundToHD'] === 1)?.['code'] ?? null;
        }
      }
    }
    return { prepareDelayMs, answers: Object.fromEntries(answers) };
  });
  app.get('/devserver/hdrequests/completed', async () => completed);
  // A changed field that the refreshes of one contract and the downloads of its work item answer from now
  // on: {code, field, value}.
  app.post('/devserver/hdrequests/contract-change', async (req) => {
    const body = (req.body ?? {}) as { code?: unknown; field?: unknown; value?: unknown };
    if (typeof body.code !== 'string' || typeof body.field !== 'string') return { ok: false };
    contractChanges.set(body.code, { ...contractChanges.get(body.code), [body.field]: body.value ?? null });
    return { ok: true, changes: contractChanges.get(body.code) };
  });

  post(
    `${JQD}portfolio/downloadSingleBusinessContractData`,
    (d, s) => {
      const index = typeof d['code'] === 'string' ? workItemIndexOfContract(d['code']) : null;
      const info = index === null ? undefined : infos[index];
      const contract = info ? contractsOf(packageOf(info)).get(d['code'] as string) : undefined;
      return contract ? success({ ...contract, ...contractChanges.get(d['code'] as string) }, s) : undefined;
    },
    WORK_PACKAGE_ROLES,
  );
  post(
    `${KVR}portfolio/deletedHdBatch`,
    (d, s) =>
      typeof d['code'] === 'string' && byCode.has(d['code'])
        ? success(null, s, 'sys.info.deleteSuccess')
        : undefined,
    WORK_PACKAGE_ROLES,
  );

  /** Fields that a test changed per HD request code, answered by the single-request download. */
  const requestChanges = new Map<string, Record<string, unknown>>();
  app.post('/devserver/hdrequests/request-change', async (req) => {
    const body = (req.body ?? {}) as { code?: unknown; field?: unknown; value?: unknown };
    if (typeof body.code !== 'string' || typeof body.field !== 'string') return { ok: false };
    requestChanges.set(body.code, { ...requestChanges.get(body.code), [body.field]: body.value ?? null });
    return { ok: true, changes: requestChanges.get(body.code) };
  });
  post(`${JQD}portfolio/downloadSingleHdRequestData`, (d, s, user) => {
    const own = caretakers.single(d, s, user);
    if (own !== undefined) return own;
    const asked = typeof d['code'] === 'string' ? d['code'] : '';
    // A work plan's request answers by the plan's request code too, to the users whose plan lists it.
    const planned = planRequests.get(asked);
    if (planned && !holdsRole(user, planned.role)) return undefined;
    const code = planned?.hdNumber ?? asked;
    const request = requests.get(code);
    return request ? success({ ...request, ...requestChanges.get(code) }, s) : undefined;
  });
  const identOf = (d: Record<string, unknown>) =>
    [...requests.values()].find((r) => String(r['ident']) === d['id']);
  /** Calls of the allowed-actions query per HD request code, in the order received. */
  const wfActionCalls = new Map<string, number>();
  // One request of the take-over object offers no action; for another the query fails.
  app.post(
    `${JQD}tavik/hdrequest/allowedWfActions`,
    { config: { roles: WORK_LIST_ROLES } },
    async (req, reply) => {
      const caller = jqdCaller(req, reply);
      if (!caller) return reply;
      const own = caretakers.allowedActions(dataOf(req), caller.session, caller.user.id);
      if (own !== undefined) return own;
      const request = identOf(dataOf(req));
      if (!request) return error('sys.error.dataNotFound', caller.session);
      const code = request['code'] as string;
      wfActionCalls.set(code, (wfActionCalls.get(code) ?? 0) + 1);
      if (code === WF_FAILING_CODE) return reply.code(500).send(error('sys.error.internal', caller.session));
      if (code === WF_NO_ACTIONS_CODE) return success([], caller.session);
      return success(
        [
          { id: 'WF.Predat', nazev: 'Předat dozoru', formular: null },
          { id: 'WF.Vratit', nazev: 'Vrátit technikovi', formular: COMMENT_FORM },
          { id: 'WF.Foto', nazev: 'Doplnit fotografie', formular: 'FRM.Fotografie' },
        ],
        caller.session,
      );
    },
  );
  app.get('/devserver/hdrequests/wf-calls', async () => Object.fromEntries(wfActionCalls));
  post(`${JQD}tavik/hdrequest/runWfAction`, (d, s, user) => {
    const own = caretakers.runAction(d, s, user);
    if (own !== undefined) return own;
    const request = identOf(d);
    if (!request) return undefined;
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
