// The caretaker's app of `houseCheckSenderProcess.ts` started from a test: a device of its own, whose data
// folder outlives each of its processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';

const SENDER = join(import.meta.dirname, 'houseCheckSenderProcess.ts');

/** What the app's process answers at its end: the checks still waiting and the state of each. */
export interface SenderResult {
  waiting: string[];
  states: Record<string, APDefinitionState>;
}

/**
 * Starts the app's process on the device's data folder with `args` ("prepare <passport>..." or "send"); it
 * ends by itself with its result, or is killed.
 */
export function startSenderApp(
  serverUrl: string,
  dataFolder: string,
  args: readonly string[],
): { child: ChildProcess; ended: Promise<SenderResult | 'killed'> } {
  const child = spawn(process.execPath, ['--import', 'tsx', SENDER, serverUrl, dataFolder, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const ended = new Promise<SenderResult | 'killed'>((resolve, reject) =>
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') return resolve('killed');
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      if (code === 0 && line) resolve(JSON.parse(line.slice('RESULT '.length)) as SenderResult);
      else reject(new Error(`the app ended with ${code ?? signal}: ${err.slice(-2000)}`));
    }),
  );
  return { child, ended };
}

/** Runs the app's process to its end; fails when it was killed. */
export async function runSenderApp(
  serverUrl: string,
  dataFolder: string,
  args: readonly string[],
): Promise<SenderResult> {
  const result = await startSenderApp(serverUrl, dataFolder, args).ended;
  if (result === 'killed') throw new Error('the app was killed');
  return result;
}
