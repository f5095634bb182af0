/*
 * Runs the web push registration with the Node HTTP client against a local server that answers
 * badly. A path starting with /huge streams a token of 100 MiB, while other paths get an opening
 * brace and then silence. The tests expect the size and time limits to end the call with their own
 * error types.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpBodyTooLargeError, HttpTimeoutError } from '../http';
import { NodeHttpClient } from '../http/node';
import { PUSH_REGISTRATION_LIMITS, WebPushMessaging } from './web';

const MIB = 1024 * 1024;

describe('push registration against a hostile back end', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
    });
    server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      if (req.url?.startsWith('/huge')) {
        res.write('{"token":"');
        const chunk = Buffer.alloc(MIB, 0x61);
        let written = 0;
        const more = () => {
          // Pauses when the socket buffer is full and resumes on drain, so the answer is not piled
          // up in memory; a client that hangs up ends the loop.
          while (written < 100 * MIB && !res.destroyed) {
            written += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', more);
          }
          res.end('"}');
        };
        more();
      } else res.write('{');
    });
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    // close waits for open connections, and the server never ends the brace-only answer, so
    // connections are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('refuses a token answer of 100 MiB', async () => {
    const push = new WebPushMessaging(`${base}/huge`, new NodeHttpClient());
    await expect(push.getToken()).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('gives up on a token answer that never ends', async () => {
    const push = new WebPushMessaging(`${base}/endless`, new NodeHttpClient(), {
      ...PUSH_REGISTRATION_LIMITS,
      timeoutMs: 300,
    });
    await expect(push.getToken()).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
