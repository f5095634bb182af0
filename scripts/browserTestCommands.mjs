// Commands the browser tests call on the test runner's side (Playwright), through `commands` of vitest/browser.

const logs = new Map();

/** Starts recording the address of every request of the test's browser context, workers included. */
function startRequestLog(context) {
  const previous = logs.get(context.sessionId);
  if (previous) context.context.off('request', previous.listener);
  const urls = [];
  const listener = (request) => void urls.push(request.url());
  context.context.on('request', listener);
  logs.set(context.sessionId, { urls, listener });
}

/** The addresses recorded since `startRequestLog`; recording stops. */
function takeRequestLog(context) {
  const log = logs.get(context.sessionId);
  if (!log) return [];
  context.context.off('request', log.listener);
  logs.delete(context.sessionId);
  return log.urls;
}

/** The development back end's fixture work package of the index, in its REST form. */
async function workPackagePayload(_context, index, seed = 42) {
  const { workPackageDownload } = await import('../devserver/fixtures/workPackages.ts');
  return workPackageDownload(index, seed).payload;
}

const backends = new Map();

/** Starts a development back end in test mode for the test's session; answers its address. */
async function devBackendStart(context) {
  await devBackendStop(context);
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { startDevServer } = await import('../devserver/server.ts');
  await import('../devserver/routes.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-browser-'));
  const server = await startDevServer({ port: 0, dataDir, testMode: true });
  backends.set(context.sessionId, { server, dataDir });
  return server.url;
}

/**
 * Sends one request of the browser's HTTP port to the session's back end, as the device would (no browser
 * origin rules, no cookie jar); bodies travel as base64.
 */
async function devBackendRequest(context, request) {
  const backend = backends.get(context.sessionId);
  if (!backend) throw new Error('No development back end started for this test');
  const url = new URL(request.url);
  if (url.origin !== new URL(backend.server.url).origin)
    throw new Error(`Not the test back end: ${url.origin}`);
  const response = await fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body ? Buffer.from(request.body, 'base64') : undefined,
    signal: AbortSignal.timeout(request.timeoutMs),
  });
  const headers = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    body: Buffer.from(await response.arrayBuffer()).toString('base64'),
    url: response.url,
  };
}

/** Stops the session's back end and removes its data. */
async function devBackendStop(context) {
  const backend = backends.get(context.sessionId);
  if (!backend) return;
  backends.delete(context.sessionId);
  await backend.server.close();
  const { rmSync } = await import('node:fs');
  rmSync(backend.dataDir, { recursive: true, force: true });
}

export const browserTestCommands = {
  startRequestLog,
  takeRequestLog,
  workPackagePayload,
  devBackendStart,
  devBackendRequest,
  devBackendStop,
};
