/*
 * Runs a real dev server on a free port and drives a protocol over HTTP until it waits for a
 * customer signature, then opens and confirms the signing page as a browser would. Protocol calls
 * go through one logged-in caller, while the signing page is fetched without login headers. The
 * tests share one server and data directory, but each signing test creates its own protocol and
 * follows it by id.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import '../routes';
import { loginRaw, type RawCaller } from '../testCallers';

let server: DevServer;
let dir: string;
let technik: RawCaller;

// As `npm start` runs it: no test hooks.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-signing-'));
  server = await startDevServer({ port: 0, dataDir: dir, testMode: false });
  technik = await loginRaw(server, 'technik', 'technik123');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The HTTP status is not checked here, so a refused call shows up only in a later expectation or
 * as a JSON parse error.
 */
async function jqd(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${server.url}/jqd/${path}`, {
    method,
    headers: { ...technik.headers(), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

async function stateOf(id: number) {
  return (await jqd('GET', `tavik/approtokol/getStatus/${id}`)).data as {
    status: string;
    signingUrl: string;
  };
}

describe('the customer signing page outside test mode', () => {
  it('is served at the address of the state, takes the signature once, and the protocol goes on', async () => {
    const created = await jqd('POST', 'tavik/approtokol/createOrUpdate', {
      data: { steps: '[]', objectEntity: '{}', type: 'apTakeOver' },
    });
    const id = created.data['id'] as number;
    let state = await stateOf(id);
    // Polls without a delay, so the protocol has to reach the signing state within eleven state
    // calls, the first one included.
    for (let i = 0; i < 10 && state.status !== 'SingRequired'; i++) state = await stateOf(id);
    expect(state.status).toBe('SingRequired');
    const url = new URL(state.signingUrl);
    // Only path and query come from the signing address; the host is the running server's, whose
    // port is chosen at start.
    const page = await fetch(`${server.url}${url.pathname}${url.search}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Podpis protokolu');
    expect(html).not.toContain('window.top');

    // The query is a parameter so that the same path can be posted with the issued token, then
    // again once spent, then with an invented one.
    const confirm = (search: string) =>
      fetch(`${server.url}${url.pathname}/confirm${search}`, { method: 'POST', body: 'signature=drawn' });
    expect(await (await confirm(url.search)).text()).toContain('Podepsáno');
    // The one-time address is spent; a guessed one is refused.
    expect((await confirm(url.search)).status).toBe(403);
    expect((await confirm('?token=0000')).status).toBe(403);
    expect((await stateOf(id)).status).not.toBe('SingRequired');
  });

  it('gives each state call of a waiting protocol a new address and keeps only its newest few', async () => {
    const created = await jqd('POST', 'tavik/approtokol/createOrUpdate', {
      data: { steps: '[]', objectEntity: '{}', type: 'apTakeOver' },
    });
    const id = created.data['id'] as number;
    let state = await stateOf(id);
    for (let i = 0; i < 10 && state.status !== 'SingRequired'; i++) state = await stateOf(id);
    const urls: string[] = [state.signingUrl];
    for (let i = 0; i < 30; i++) urls.push((await stateOf(id)).signingUrl);
    expect(new Set(urls).size).toBe(urls.length);
    const opens = async (address: string) => {
      const url = new URL(address);
      return (await fetch(`${server.url}${url.pathname}${url.search}`)).status;
    };
    expect(await opens(urls.at(-1)!)).toBe(200);
    // Of 31 addresses, the newest and the eighth newest must open and the oldest must not, so any
    // limit from 8 to 30 passes.
    expect(await opens(urls.at(-8)!)).toBe(200);
    expect(await opens(urls[0]!)).not.toBe(200);
  });

  it('keeps the test hooks closed', async () => {
    const res = await fetch(`${server.url}/devserver/protocol/escaped`);
    expect(res.status).toBe(404);
  });
});
