/*
 * Starts a dev server in test mode and checks two ways of sending it data: push messages that a
 * test hook forwards to an open channel, and log lines that a logged-in app exports into the
 * store. The push test registers a token, opens its channel and only then posts, reading the
 * result from the stream. The server and its store are shared by the whole run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import '../routes';
import { loginRaw } from '../testCallers';

let server: DevServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-push-'));
  server = await startDevServer({ port: 0, dataDir: dir, testMode: true });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('push channel', () => {
  it('delivers a test-hook message to the channel of its token only', async () => {
    const { token } = (await (
      await fetch(`${server.url}/devserver/push/register`, { method: 'POST' })
    ).json()) as {
      token: string;
    };
    const controller = new AbortController();
    const channel = await fetch(`${server.url}/devserver/push/channel/${token}`, {
      signal: controller.signal,
    });
    const reader = channel.body!.getReader();
    // Waits for the first chunk the server sends and discards it, so the loop below starts with
    // the pushed message.
    await reader.read();

    const sent = await post('/devserver/push', { token, module: 'tavik', command: 'open', data: '/tavik/x' });
    expect(await sent.json()).toMatchObject({ delivered: 1 });
    let text = '';
    // A message may arrive in several chunks; the blank line marks its end.
    while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value);
    // The trailing line breaks can stay, since JSON.parse ignores whitespace around the value.
    const message = JSON.parse(text.replace(/^data: /, '')) as { messageId: string; data: unknown };
    expect(message.data).toEqual({ module: 'tavik', command: 'open', data: '/tavik/x' });
    expect(message.messageId).toMatch(/\w/);
    controller.abort();

    expect((await post('/devserver/push', { token: 'guess', command: 'open' })).status).toBe(404);
  });
});

describe('log export', () => {
  const line = {
    level: 4,
    msgs: 'CRITICAL: boom',
    originalTimestamp: '2026-01-01T10:00:00.000',
    properties: [
      { propertyName: 'Category', propertyValue: 'MainApp' },
      { propertyName: 'SubCategory', propertyValue: 'ToolkitError' },
    ],
  };

  it('stores the exported lines', async () => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    const res = await post('/jqd/applogs/exportFromApp', [line, line], caller.headers());
    expect(await res.json()).toEqual({ count: 2 });
    // The same line sent twice must give two rows, so duplicates are not merged. The exact match
    // also needs a table without rows from earlier tests.
    expect(server.store.prepare('SELECT category, level FROM applogs').all()).toEqual([
      { category: 'MainApp', level: 4 },
      { category: 'MainApp', level: 4 },
    ]);
  });

  it.each([
    ['without a token', [line], false, 401],
    ['with a malformed body', { data: [line] }, true, 400],
  ])('refuses an export %s', async (_name, body, loggedIn, status) => {
    // The malformed case logs in first, so its 400 comes from the body, an object instead of an
    // array, and not from a missing token.
    const headers = loggedIn ? (await loginRaw(server, 'technik', 'technik123')).headers() : {};
    expect((await post('/jqd/applogs/exportFromApp', body, headers)).status).toBe(status);
  });
});
