// Starts the development back end and the Vite dev server together. When either ends the other is stopped,
// and Ctrl+C stops both; each runs in its own process group so no grandchild outlives this script.
import { spawn } from 'node:child_process';

const devserverPort = process.env.DEVSERVER_PORT ?? '8787';
const env = { ...process.env, DEVSERVER_PORT: devserverPort };
const STOP_GRACE_MS = 5_000;

const children = [
  ['development back end', ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts']],
  ['Vite', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1']],
].map(([name, args]) => {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
    detached: true,
  });
  return { name, child, exited: new Promise((resolve) => child.once('exit', resolve)) };
});

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => {
    for (const { child } of children) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(children.map((c) => c.exited));
  // Grandchildren of a group whose leader ended at once.
  for (const { child } of children) signalGroup(child, 'SIGKILL');
  clearTimeout(timer);
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
for (const { name, child } of children) {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} ended (${signal ?? `exit ${code}`}); stopping the rest`);
    void stop(code === 0 ? 1 : (code ?? 1));
  });
}
