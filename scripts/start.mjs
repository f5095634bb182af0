// Starts the development back end and the Vite dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const devserverPort = process.env.DEVSERVER_PORT ?? '8787';
const env = { ...process.env, DEVSERVER_PORT: devserverPort };
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env }),
];

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
