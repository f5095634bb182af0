/*
 * Tests the caretaker calls over HTTP against one real development back end, started once and
 * shared by both suites. Three users log in up front, and `post` sends each request with the
 * headers of the chosen one, so the tests can compare what a caretaker, another caretaker and a
 * technician get for the same house. Changes stay in the store from test to test: the tests that
 * write checks use houses of their own, and the workflow test moves its request out of the status
 * that earlier tests rely on, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../../src/coreenterprise/service/testing/testBackend';
import { CARETAKER_CENTRE, CARETAKER_JPEG_IDENT, CARETAKER_PDF_IDENT } from '../fixtures/caretaker';
import { COMMENT_FORM, RETURN_TO_TECHNICIAN, S48_TEMPLATE_DOC_ID } from '../fixtures/caretakerRequests';
import type { DevServer } from '../server';
import { loginRaw, type RawCaller } from '../testCallers';

const KVR = '/rest/extquelmar/';
const JQD = '/jqd/';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
/**
 * Filled once in `beforeAll` and read by `post`, which throws for a login not listed there; a test
 * with a new user must add it to that list.
 */
const callers = new Map<string, RawCaller>();

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
  for (const login of ['spravce', 'jinyspravce', 'technik'])
    callers.set(login, await loginRaw(server, login, `${login}123`));
});

afterAll(() => backend.stop());

/**
 * Wraps `data` in the envelope the back end expects, so null is sent as {"data":null}. It does not
 * throw on an error status, which lets refusals be checked like any other answer.
 */
async function post(login: string, path: string, data: unknown, base = KVR) {
  const res = await fetch(`${server.url}${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...callers.get(login)!.headers() },
    body: JSON.stringify({ data }),
  });
  const type = res.headers.get('content-type') ?? '';
  // Files are not parsed: their `body` is null and a test looks at `status` and `type`. The
  // `body!` in the tests thus also fails when an answer is unexpectedly not JSON.
  const body = type.includes('json')
    ? ((await res.json()) as { data: unknown; msgs: { code: string; msg: string }[] })
    : null;
  return { status: res.status, type, body };
}

interface Info {
  passport: string;
  latitude: number;
  longitude: number;
  lastInspectionDate: string | null;
}

/**
 * Flat distance from the centre, close enough over a few kilometres. A degree of latitude is about
 * 111,320 m, so 0.001 degrees is about 111 m; a degree of longitude shrinks with the cosine of the
 * latitude, at 50 degrees to about 72 m per 0.001.
 */
const metres = (i: Info) =>
  Math.hypot(
    (i.latitude - CARETAKER_CENTRE.latitude) * 111_320,
    (i.longitude - CARETAKER_CENTRE.longitude) *
      111_320 *
      Math.cos((CARETAKER_CENTRE.latitude * Math.PI) / 180),
  );

describe('the caretakers houses on the development back end', () => {
  it('lists about thirty houses around the point: several within 100 m, one 1.5 km off, one flat passport', async () => {
    const { body } = await post('spravce', 'portfolio/getBasicHdRequestInfoForCaretaker', null);
    const infos = body!.data as Info[];
    // The length of the passport tells the two kinds apart: 7 characters for a house, 10 for the
    // flat. The distance checks below then look at houses only.
    const houses = infos.filter((i) => i.passport.length === 7);
    expect(houses.length).toBeGreaterThanOrEqual(29);
    expect(infos.filter((i) => i.passport.length === 10)).toHaveLength(1);
    expect(houses.filter((i) => metres(i) < 100).length).toBeGreaterThanOrEqual(5);
    // Allows 5 m either way, because the distance is computed from rounded degrees and an
    // approximate formula.
    expect(houses.some((i) => Math.abs(metres(i) - 1500) < 5)).toBe(true);
    expect(houses.some((i) => i.lastInspectionDate === null)).toBe(true);
  });

  it('gives a house only to its caretakers, and nothing to other roles', async () => {
    // The refusals take different forms: the list is empty, the entity call answers with an error
    // message, the technician is stopped with 403 and the file call with 404. Clients have to
    // handle each of them.
    const other = await post('jinyspravce', 'portfolio/getBasicHdRequestInfoForCaretaker', null);
    expect(other.body!.data).toEqual([]);
    const refused = await post('jinyspravce', 'portfolio/getObjectEntityForCaretaker', { code: '5200001' });
    expect(refused.body!.msgs[0]).toMatchObject({ code: 'ERROR', msg: 'tavik.ap.error.notFound' });
    const technician = await post('technik', 'portfolio/getObjectEntityForCaretaker', { code: '5200001' });
    expect(technician.status).toBe(403);
    const file = await post('jinyspravce', 'portfolio/downloadFileForCaretaker', {
      code: '5200001',
      dataIdent: CARETAKER_JPEG_IDENT,
    });
    expect(file.status).toBe(404);
  });

  it("answers a house's entity with its check parameters and requests, and its two files by data ident", async () => {
    const { body } = await post('spravce', 'portfolio/getObjectEntityForCaretaker', { code: '5200001' });
    const entity = body!.data as {
      code: string;
      parameters: { code: string; name: string }[];
      hdRequests: { hdRequestStatus: { code: string } }[];
    };
    expect(entity.code).toBe('5200001');
    const codes = entity.parameters.map((p) => p.code);
    expect(codes.filter((c) => /^DAC\d\d$/.test(c))).toHaveLength(12);
    expect(codes.filter((c) => /^DAM\d\d$/.test(c))).toHaveLength(8);
    expect(entity.parameters.find((p) => p.code === 'DAM08')?.name).toBe('Ostatní');
    expect(codes).toContain('PD0371');
    // Holds only while a request of this house still waits in "24.03"; the last test of the file
    // moves one on to "24.02".
    expect(entity.hdRequests.some((r) => r.hdRequestStatus.code === '24.03')).toBe(true);
    // A code that no house has gives null data, unlike a house of another caretaker, which gives
    // the "notFound" message in the test above.
    const unknown = await post('spravce', 'portfolio/getObjectEntityForCaretaker', { code: '9999999' });
    expect(unknown.body!.data).toBeNull();

    const jpeg = await post('spravce', 'portfolio/downloadFileForCaretaker', {
      code: '5200001',
      dataIdent: CARETAKER_JPEG_IDENT,
    });
    const pdf = await post('spravce', 'portfolio/downloadFileForCaretaker', {
      code: '5200001',
      dataIdent: CARETAKER_PDF_IDENT,
    });
    expect([jpeg.status, jpeg.type, pdf.status, pdf.type]).toEqual([
      200,
      'image/jpeg',
      200,
      'application/pdf',
    ]);
  });

  it("a received house check sets its house's last inspection to its finishing moment", async () => {
    // One minute back, because a check finishing in the future is refused. The same moment is
    // expected back to the millisecond at the end.
    const moment = new Date(Date.now() - 60_000);
    // `steps` is a JSON string inside the JSON body, so it is serialized twice. The finishing
    // moment travels in the item with code "PD0371", and the back end has to dig it out from
    // there.
    const steps = JSON.stringify([
      { items: [{ value: { code: 'PD0371', valueType: 'D', value: moment.toISOString() } }] },
    ]);
    const sent = await post('spravce', 'tavik/approtokol/createOrUpdate', {
      type: 'gorlinHouseCheck',
      requestCode: '5200003',
      hdRequestIdent: 0,
      steps,
      objectEntity: '{}',
    });
    expect(sent.body!.msgs[0]!.code).toBe('INFO');
    const { body } = await post('spravce', 'portfolio/getBasicHdRequestInfoForCaretaker', null);
    const house = (body!.data as Info[]).find((i) => i.passport === '5200003');
    expect(house?.lastInspectionDate).toBe(moment.toISOString());
  });

  // The same payload as above with the house and the finishing moment left open, so a refusal can
  // be traced to one of these two.
  const houseCheck = (requestCode: string, finished: Date) => ({
    type: 'gorlinHouseCheck',
    requestCode,
    hdRequestIdent: 0,
    steps: JSON.stringify([
      { items: [{ value: { code: 'PD0371', valueType: 'D', value: finished.toISOString() } }] },
    ]),
    objectEntity: '{}',
  });
  // Asks as "spravce" whoever sent the check, since the list of "jinyspravce" is empty. The date
  // is read through the public list and not from the store, so it shows what clients would see.
  const lastInspection = async (passport: string) => {
    const { body } = await post('spravce', 'portfolio/getBasicHdRequestInfoForCaretaker', null);
    return (body!.data as Info[]).find((i) => i.passport === passport)!.lastInspectionDate;
  };

  it.each([
    ['a technician, on the caretaker’s call', 'technik', KVR, 'sys.error.dataNotFound'],
    ['a technician, on the JQD call', 'technik', JQD, 'sys.error.dataNotFound'],
    ['a caretaker without the house', 'jinyspravce', KVR, 'sys.error.dataNotFound'],
  ])(
    'a house check of a house not theirs, from %s, is refused and the last inspection stays',
    async (_name, login, base, refusal) => {
      // Compared with the value before the call and not with a fixed date, so the test does not
      // depend on what the fixtures hold for this house.
      const before = await lastInspection('5200004');
      const sent = await post(
        login,
        'tavik/approtokol/createOrUpdate',
        houseCheck('5200004', new Date()),
        base,
      );
      expect(sent.body!.msgs.map((m) => m.msg)).toEqual([refusal]);
      expect(await lastInspection('5200004')).toBe(before);
    },
  );

  it('a house check finishing in the future is refused; one already stored counts for nothing', async () => {
    const before = await lastInspection('5200005');
    // A whole day ahead (24 * 3,600,000 ms), far enough that small clock differences cannot make
    // it a past date.
    const later = new Date(Date.now() + 24 * 3_600_000);
    const sent = await post('spravce', 'tavik/approtokol/createOrUpdate', houseCheck('5200005', later));
    expect(sent.body!.msgs.map((m) => m.msg)).toEqual(['sys.error.illegalPropertyValue']);
    // A future check stored before the back end refused them shows no more in the house list.
    server.store
      .prepare('INSERT INTO protocol_protocols (type, json, user_id) VALUES (?, ?, ?)')
      .run('gorlinHouseCheck', JSON.stringify(houseCheck('5200005', later)), 103);
    expect(await lastInspection('5200005')).toBe(before);
  });
});

/** The nearest house's request waiting in "24.03", and its second request, which allows no action. */
const WAITING = { ident: 520_013, code: '2026BU52000013' };
const WITHOUT_ACTIONS = { ident: 520_012, code: '2026BU52000012' };

/**
 * Only the fields these tests read. Within this module the name hides the global `Request` of the
 * fetch API.
 */
interface Request {
  code: string;
  hdRequestStatus: { code: string };
  comments: { value: string; userCreated: string }[];
}

/**
 * Fetches the house anew on each call, so two results are independent snapshots that can be
 * compared before and after an action. The house 5200001 must contain the request, otherwise the
 * result is undefined.
 */
async function waitingRequest(): Promise<Request> {
  const { body } = await post('spravce', 'portfolio/getObjectEntityForCaretaker', { code: '5200001' });
  return (body!.data as { hdRequests: Request[] }).hdRequests.find((r) => r.code === WAITING.code)!;
}

describe('the caretakers requests: templates, value lists and workflow actions', () => {
  it('serves the caretakers name types, their templates and the value lists of two control activities', async () => {
    const templates = await post('spravce', 'tavik/hdrequest/hdTemplates', null, JQD);
    const docIds = (templates.body!.data as { docId: number }[]).map((t) => t.docId);
    // `arrayContaining` ignores order and further entries, so new templates do not break the test,
    // while a missing one does.
    expect(docIds).toEqual(expect.arrayContaining([1999, S48_TEMPLATE_DOC_ID, 2002, 2003, 2004]));
    const nameTypes = await post('spravce', 'tavik/hdrequest/requestNameType', null, JQD);
    // Name and kind are joined so that they are checked as a pair; a right name with the wrong
    // kind would fail.
    const names = (nameTypes.body!.data as { name: string; hdRequestKind: { code: string } }[]).map(
      (n) => `${n.name}/${n.hdRequestKind.code}`,
    );
    expect(names).toEqual(
      expect.arrayContaining(['S48 Úklid společných prostor/BU', 'Revize hasicích přístrojů/PZ']),
    );
    const values = await post('spravce', 'tavik/passport/allListsOfParameterValues', ['DAC01', 'DAC03'], JQD);
    const lists = values.body!.data as Record<string, { name: string }[]>;
    // The two activities differ on purpose: "DAC01" has an empty value list and type "L", "DAC03"
    // has values to choose from and type "X". List and type have to agree, as they come from
    // separate calls.
    expect(lists['DAC01']).toEqual([]);
    expect(lists['DAC03']!.map((v) => v.name)).toContain('Sklepy v pořádku');
    const { body } = await post('spravce', 'portfolio/getObjectEntityForCaretaker', { code: '5200001' });
    const parameters = (body!.data as { parameters: { code: string; valueType: string }[] }).parameters;
    expect(parameters.find((p) => p.code === 'DAC03')?.valueType).toBe('X');
    expect(parameters.find((p) => p.code === 'DAC01')?.valueType).toBe('L');
  });

  it("offers the actions of a caretaker's request to its caretakers only, and none on a request without", async () => {
    const allowed = await post(
      'spravce',
      'tavik/hdrequest/allowedWfActions',
      { id: String(WAITING.ident) },
      JQD,
    );
    // Needs the request still in its waiting status, so this test must run before the one that
    // returns it to the technician.
    expect((allowed.body!.data as { id: string }[]).map((a) => a.id)).toContain(RETURN_TO_TECHNICIAN);
    const none = await post(
      'spravce',
      'tavik/hdrequest/allowedWfActions',
      { id: String(WITHOUT_ACTIONS.ident) },
      JQD,
    );
    expect(none.body!.data).toEqual([]);
    // The technician is refused here as well, although the action hands the request back to a
    // technician. Both ways to the request are tried, by its id and by its code.
    for (const login of ['jinyspravce', 'technik']) {
      const refused = await post(
        login,
        'tavik/hdrequest/allowedWfActions',
        { id: String(WAITING.ident) },
        JQD,
      );
      expect(refused.body!.msgs[0]).toMatchObject({ code: 'ERROR', msg: 'sys.error.dataNotFound' });
      const single = await post(login, 'portfolio/downloadSingleHdRequestData', { code: WAITING.code }, JQD);
      expect(single.body!.msgs[0]).toMatchObject({ code: 'ERROR' });
    }
  });

  it('returns a request to the technician with a comment, refusing another caretaker and an empty comment', async () => {
    const run = (login: string, comment: unknown) =>
      post(
        login,
        'tavik/hdrequest/runWfAction',
        { id: String(WAITING.ident), action: RETURN_TO_TECHNICIAN, form: COMMENT_FORM, comment },
        JQD,
      );
    const other = await run('jinyspravce', 'Cizí komentář');
    expect(other.body!.msgs[0]).toMatchObject({ code: 'ERROR', msg: 'sys.error.dataNotFound' });
    // Two spaces, so a comment of blanks only counts as empty.
    const empty = await run('spravce', '  ');
    expect(empty.body!.msgs[0]).toMatchObject({ code: 'ERROR', msg: 'hdrequest.error.commentRequired' });
    // Taken after both refused attempts, so the "24.03" below also shows that neither of them
    // moved the request.
    const before = await waitingRequest();
    expect(before.hdRequestStatus.code).toBe('24.03');

    const done = await run('spravce', 'Zámek drhne, prosím o seřízení.');
    expect(done.body!.msgs[0]).toMatchObject({ code: 'INFO', msg: 'sys.info.success' });
    const after = await waitingRequest();
    expect(after.hdRequestStatus.code).toBe('24.02');
    expect(after.comments.at(-1)).toMatchObject({
      value: 'Zámek drhne, prosím o seřízení.',
      userCreated: 'spravce',
    });
    // Exactly one comment more, with the new one last, so the action appends and leaves the
    // earlier comments in place.
    expect(after.comments).toHaveLength(before.comments.length + 1);
    // Reads the request through a second route as well, to show that the new status is stored and
    // not just part of the house's answer.
    const single = await post(
      'spravce',
      'portfolio/downloadSingleHdRequestData',
      { code: WAITING.code },
      JQD,
    );
    expect((single.body!.data as Request).hdRequestStatus.code).toBe('24.02');
  });
});
