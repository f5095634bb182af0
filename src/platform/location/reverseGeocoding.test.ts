/*
 * Runs the reverse geocoding of the web location port over real HTTP connections. The first group
 * asks the development back end about points around one generated flat and checks the answer's
 * shape; the second asks a local server that sends far too much or never finishes, and checks that
 * each limit rejects with its own error and closes the connection. That server and its tests share
 * the `answer` record, which the handler resets for each request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRegistryFixtures } from '../../../devserver/fixtures/registries';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { HttpBodyTooLargeError, HttpTimeoutError } from '../http';
import { NodeHttpClient } from '../http/node';
import { CapacitorGeolocation, placemarksOf, REVERSE_GEOCODING_LIMITS } from './web';

const backend = backendForFile();
const { flats } = generateRegistryFixtures();
/**
 * One flat gives both the point asked about and the street and city expected back.
 */
const flat = flats[40]!;
const lat = flat['latitude'] as number;
const lon = flat['longitude'] as number;
const http = new NodeHttpClient();
const MIB = 1024 * 1024;

describe('reverse geocoding of the web location port against the development back end', () => {
  it('answers none without a configured address', async () => {
    expect(await new CapacitorGeolocation(undefined, http).placemarksFromCoordinates(lat, lon)).toBeNull();
  });

  it.each([
    ['at the flat', 0, true],
    ['100 m north of it', 0.0009, true],
    ['50 km north of it, beyond every fixture place', 0.45, false],
  ])('a position %s: the nearest fixture place within 300 m, else nothing', async (_n, dLat, found) => {
    const port = new CapacitorGeolocation(`${backend.server.url}/geocoding/reverse`, http);
    // A degree of latitude is about 111 km: 0.0009 shifts the point by about 100 m, inside the 300
    // m radius, and 0.45 by about 50 km.
    const places = await port.placemarksFromCoordinates(lat + dLat, lon);
    if (!found) {
      // An empty list, not null: null is the answer of a port without an address.
      expect(places).toEqual([]);
      return;
    }
    const street = String(flat['street']);
    expect(places?.length).toBe(1);
    expect(`${places![0]!.thoroughfare} ${places![0]!.name}`).toBe(street);
    expect(places![0]!.locality).toBe(flat['city']);
  });

  // Each row is spread into arguments, so `[[1]]` passes the list `[1]`. The object and the text
  // fail the list check, the number inside the list fails the item check.
  it.each([[{ street: 'x' }], ['text'], [[1]]])('refuses an answer of another shape: %j', (json) => {
    expect(() => placemarksOf(json)).toThrow();
  });
});

describe('a hostile reverse geocoder', () => {
  let server: Server;
  /** Bytes the geocoder wrote of its answer, and whether the connection was closed under it. */
  const answer = { written: 0, closed: false };
  beforeAll(async () => {
    server = createServer((req, res) => {
      answer.written = 0;
      answer.closed = false;
      res.once('close', () => (answer.closed = true));
      res.writeHead(200, { 'content-type': 'application/json' });
      if (req.url?.startsWith('/huge')) {
        // 100 MiB of one JSON text, written as the connection takes it.
        const chunk = Buffer.alloc(MIB, 0x20);
        const more = () => {
          while (answer.written < 100 * MIB && !answer.closed) {
            answer.written += chunk.length;
            // `write` returns false once the buffer is full. Waiting for `drain` keeps `written`
            // close to what the connection took; a plain loop would count all 100 MiB at once.
            if (!res.write(chunk)) return void res.once('drain', more);
          }
          res.end('[]');
        };
        res.write('[');
        more();
      } else res.write('[');
    });
    // Port 0 lets the system choose a free port, known only once the server listens; `url` is
    // therefore a function that reads it later.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // `close` waits for open connections, and the endless answer would hold one open, so they are
    // cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  const url = (path: string) => `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`;

  it('refuses an answer of 100 MiB once it passes its bound, and closes the connection', async () => {
    const port = new CapacitorGeolocation(url('/huge'), http);
    await expect(port.placemarksFromCoordinates(lat, lon)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // The 32 MiB leave room for data buffered between server and client, and still lie far below
    // the full 100 MiB.
    expect(answer.written).toBeLessThan(REVERSE_GEOCODING_LIMITS.maxBodyBytes + 32 * MIB);
    // The server hears of the closed connection some time after the client has rejected, hence the
    // polling.
    await expect.poll(() => answer.closed).toBe(true);
  });

  it('gives up on an answer that never ends at its time limit', async () => {
    const port = new CapacitorGeolocation(url('/endless'), http, {
      ...REVERSE_GEOCODING_LIMITS,
      timeoutMs: 300,
    });
    await expect(port.placemarksFromCoordinates(lat, lon)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect.poll(() => answer.closed).toBe(true);
  });
});
