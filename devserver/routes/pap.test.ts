import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import '../routes';

describe('pre-acceptance, balance and object routes', () => {
  let server: DevServer;
  let dir: string;
  let cookie: string;

  const post = (path: string, body: unknown, withCookie = true) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withCookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-pap-'));
    server = await startDevServer({ port: 0, dataDir: dir });
    const login = await post(
      '/rest/extquelmar/login/j_spring_security_check',
      { login: 'technik', passwd: 'technik123' },
      false,
    );
    cookie = `JSESSIONID=${((await login.json()) as { session: string }).session}`;
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives a sent protocol one id, also when it is sent again, and refuses callers without a session', async () => {
    const body = { data: { hdNumber: 'HD1', userId: 101, defects: [] } };
    const first = (await (await post('/rest/extquelmar/tavik/ppprotokol/create', body)).json()) as {
      data: { id: number };
    };
    const again = (await (await post('/rest/extquelmar/tavik/ppprotokol/create', body)).json()) as {
      data: { id: number };
    };
    expect(first.data.id).toBeGreaterThan(0);
    expect(again.data.id).toBe(first.data.id);
    expect((await post('/rest/extquelmar/tavik/ppprotokol/create', body, false)).status).toBe(401);
  });

  it('answers the balance set for a contract and refreshes a known object', async () => {
    await post('/devserver/pap/balance', { nvId: 7, balance: 1200 });
    const res = await fetch(
      `${server.url}/jqd/tavik/approtokol/calculateBalance?NvId=7&DateOfTakeover=2024-01-02T10:00:00.000&OrderId=3`,
      {
        headers: { cookie },
      },
    );
    expect(await res.json()).toEqual({ balance: 1200 });
    const object = (await (
      await post('/jqd/portfolio/downloadSingleObjectEntityData', {
        data: { code: '1234567', withContract: false },
      })
    ).json()) as {
      data: { code: string };
    };
    expect(object.data.code).toBe('1234567');
  });
});
