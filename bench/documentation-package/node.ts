// One Node run in a child process of its own: prints its time, idle resident memory and peak (maxRSS).
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { get } from 'node:http';
import type { DownloadSink } from '../../src/platform/http';
import { runOnce, type BenchMode } from './runs';

/**
 * The package over node:http, read with back pressure. (Node's fetch reads ahead of a slower consumer and
 * holds some 80 MB of a fast local answer, which would measure the transport instead of the unpacking.)
 */
async function received(url: string, sink: DownloadSink): Promise<void> {
  const res = await new Promise<import('node:http').IncomingMessage>((resolve, reject) =>
    get(url, resolve).on('error', reject),
  );
  if (res.statusCode !== 200) throw new Error(`The package answered ${res.statusCode}`);
  for await (const chunk of res) await sink.write(chunk as Uint8Array);
}

const [mode, url] = process.argv.slice(2) as [BenchMode, string];
const p = createNodeTestPlatform();
setPlatform(p);
console.log = () => undefined;
await new Promise((r) => setTimeout(r, 200));
const idle = process.memoryUsage().rss;
const ms = await runOnce(p.files, received, url, mode);
const peak = process.resourceUsage().maxRSS * 1024;
p.cleanup();
process.stdout.write(`${JSON.stringify({ ms, idle, peak })}\n`);
