/*
 * Runs the start script as a real child process and checks that both servers go down with it,
 * whether Ctrl+C or the death of the back end sets that off. A helper picks two free ports, spawns
 * the script and waits until both servers answer, so a test never signals a half-started tree.
 * Each test then sends its signal, awaits the script's exit code and probes the same addresses
 * again. The spawned process is kept at module level so that a failed test's leftover can still be
 * killed afterwards.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 lets the system choose; the promise settles only after the close, so the number can
    // be bound again.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error()),
      );
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    // Any HTTP status counts as an answer, since fetch rejects only when the connection fails or
    // the second runs out.
    await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 200));
  }
}

let start: ChildProcess | undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'start-test-'));
afterEach(() => {
  if (start?.pid && start.exitCode === null) start.kill('SIGKILL');
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** `npm start` on free ports, with an open push channel to the back end. */
async function started() {
  const [devPort, vitePort] = [await freePort(), await freePort()];
  start = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      DEVSERVER_PORT: String(devPort),
      VITE_PORT: String(vitePort),
      DEVSERVER_DATA: dataDir,
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => start!.once('exit', resolve));
  const backEnd = `http://127.0.0.1:${devPort}`;
  const vite = `http://127.0.0.1:${vitePort}/`;
  await until(async () => (await answers(`${backEnd}/health`)) && (await answers(vite)), 60_000);
  const { token } = (await (
    await fetch(`${backEnd}/devserver/push/register`, { method: 'POST' })
  ).json()) as {
    token: string;
  };
  // The body stays unread, so the channel is still open when a test sends its signal.
  const channel = await fetch(`${backEnd}/devserver/push/channel/${token}`);
  expect(channel.status).toBe(200);
  return { pid: start.pid!, exited, backEnd, vite };
}

describe('npm start', () => {
  it('stops the back end, its open push channels and Vite on Ctrl+C', async () => {
    const { pid, exited, backEnd, vite } = await started();
    process.kill(pid, 'SIGINT');
    expect(await exited).toBe(0);
    expect([await answers(`${backEnd}/health`), await answers(vite)]).toEqual([false, false]);
  }, 90_000);

  it('stops Vite when the back end dies', async () => {
    const { pid, exited, vite } = await started();
    const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
    // A row such as "4321 node … devserver/main.ts" gives 4321; no match gives NaN, which the next
    // check rejects before anything is killed.
    const backEndPid = Number(/^\s*(\d+)\s.*devserver\/main\.ts/m.exec(children)?.[1]);
    expect(backEndPid).toBeGreaterThan(0);
    // The negative number addresses the whole process group, which exists because the script
    // spawns its children detached.
    process.kill(-backEndPid, 'SIGKILL');
    expect(await exited).not.toBe(0);
    expect(await answers(vite)).toBe(false);
  }, 90_000);
});
