// Development back ends for the browser tests. A test starts one through a command; the test server
// forwards "/__backend/<port>/…" to it, so the page reaches it same-origin, as the app reaches its hosts
// through the dev proxy. Cookies are kept per back end by giving them the back end's own path.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BACKEND_PREFIX = '/__backend/';

/** Running back ends by port: the process and its data folder. */
const backends = new Map();
const root = fileURLToPath(new URL('..', import.meta.url));

async function stopOne(port) {
  const backend = backends.get(port);
  if (!backend) return;
  backends.delete(port);
  if (backend.child.exitCode === null) {
    const exited = once(backend.child, 'exit');
    backend.child.kill('SIGTERM');
    await exited;
  }
  rmSync(backend.dir, { recursive: true, force: true });
}

/** The address the back end prints once it listens. */
function listeningAddress(child) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      seen += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve(match[1]);
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`The back end stopped before listening (${code}): ${seen}`)),
    );
  });
}

/** Command: starts a back end in test mode; answers its port and the page's base address of it. */
async function startBackend() {
  const dir = mkdtempSync(join(tmpdir(), 'vandrel-browser-backend-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_DATA: dir, DEVSERVER_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = Number(new URL(await listeningAddress(child)).port);
    backends.set(port, { child, dir });
    return { port, base: `${BACKEND_PREFIX}${port}` };
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Command: stops the back end of the port. */
async function stopBackend(_context, port) {
  await stopOne(port);
}

export const backendCommands = { startBackend, stopBackend };

function cookieForBackend(cookie, port) {
  return cookie.replace(/;\s*Path=\/(?=;|$)/i, `; Path=${BACKEND_PREFIX}${port}/`);
}

/** Forwards one request to its back end; a back end dropping the connection drops the page's too. */
function forward(req, res, port, path) {
  const upstream = http.request(
    { host: '127.0.0.1', port, method: req.method, path, headers: req.headers },
    (answer) => {
      const headers = { ...answer.headers };
      const cookies = headers['set-cookie'];
      if (cookies) headers['set-cookie'] = cookies.map((c) => cookieForBackend(c, port));
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

/** The Vite plugin of the browser test server. */
export function browserTestBackend() {
  return {
    name: 'vandrel-browser-test-backend',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (!url.startsWith(BACKEND_PREFIX)) return next();
        const rest = url.slice(BACKEND_PREFIX.length);
        const slash = rest.indexOf('/');
        const port = Number(slash < 0 ? rest : rest.slice(0, slash));
        if (!backends.has(port)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        forward(req, res, port, slash < 0 ? '/' : rest.slice(slash));
      });
      server.httpServer?.on('close', () => {
        for (const port of [...backends.keys()]) void stopOne(port);
      });
      process.once('exit', () => {
        for (const { child } of backends.values()) child.kill('SIGKILL');
      });
    },
  };
}
