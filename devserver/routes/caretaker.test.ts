import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../../src/coreenterprise/service/testBackend';
import { CARETAKER_CENTRE, CARETAKER_JPEG_IDENT, CARETAKER_PDF_IDENT } from '../fixtures/caretaker';
import type { DevServer } from '../server';
import { loginRaw, type RawCaller } from '../testCallers';

const KVR = '/rest/extquelmar/';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
const callers = new Map<string, RawCaller>();

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
  for (const login of ['spravce', 'jinyspravce', 'technik'])
    callers.set(login, await loginRaw(server, login, `${login}123`));
});

afterAll(() => backend.stop());

async function post(login: string, path: string, data: unknown) {
  const res = await fetch(`${server.url}${KVR}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...callers.get(login)!.headers() },
    body: JSON.stringify({ data }),
  });
  const type = res.headers.get('content-type') ?? '';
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
    const houses = infos.filter((i) => i.passport.length === 7);
    expect(houses.length).toBeGreaterThanOrEqual(29);
    expect(infos.filter((i) => i.passport.length === 10)).toHaveLength(1);
    expect(houses.filter((i) => metres(i) < 100).length).toBeGreaterThanOrEqual(5);
    expect(houses.some((i) => Math.abs(metres(i) - 1500) < 5)).toBe(true);
    expect(houses.some((i) => i.lastInspectionDate === null)).toBe(true);
  });

  it('gives a house only to its caretakers, and nothing to other roles', async () => {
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
    expect(entity.hdRequests.some((r) => r.hdRequestStatus.code === '24.03')).toBe(true);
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
    const moment = new Date(Date.now() - 60_000);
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
});
