/*
 * Checks over real HTTP that oversized or malformed uploads are refused early and leave no row
 * behind. One backend and one login per user serve the whole file. The raw `upload` writer
 * measures how much was sent before the answer, which `fetch` would not tell; the ZIP tests call
 * `unzipBounded` directly or post a finished package. Row counts before and after are compared, so
 * tests do not depend on empty tables.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../src/coreenterprise/service/testing/testBackend';
import type { DevServer } from './server';
import { loginRaw, type RawCaller } from './testCallers';
import { zipSync } from 'fflate';
import { sharedBodyZip } from '../src/coreenterprise/testing/hostileArchives';
import { ZipUnpackError } from '../src/coreenterprise/utils/ZipUnpacker';
import { MAX_UNZIPPED_BYTES, unzipBounded, UPLOAD_LIMITS } from './uploads';

const MIB = 1024 * 1024;

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
/**
 * Logins are kept, but `headers()` is called for each request because it makes a fresh KVR-TOKEN
 * every time.
 */
const callers = new Map<string, RawCaller>();

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
  for (const login of ['technik', 'makler']) callers.set(login, await loginRaw(server, login, `${login}123`));
});
afterAll(() => backend.stop());

interface Sent {
  readonly status: number;
  readonly message: string | undefined;
  /** Bytes of the body the connection had taken when the answer came. */
  readonly sentBeforeAnswer: number;
}

/**
 * A multipart upload of `files` files of `fileBytes` each, written a MiB at a time as the connection takes it;
 * the writing stops once the answer has come.
 */
function upload(path: string, login: string, fields: [string, string][], files: number, fileBytes: number) {
  // The boundary must not occur inside a file; the chunk below repeats a single byte, so it
  // cannot.
  const boundary = 'uploadlimitsboundary';
  const url = new URL(path, server.url);
  const chunk = Buffer.alloc(MIB, 0x61);
  return new Promise<Sent>((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          ...callers.get(login)!.headers(),
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (res) => {
        answered = true;
        // Fixed as soon as the answer's headers arrive, so a write counted later cannot raise the
        // figure.
        const sentBeforeAnswer = sent;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          // The upload is usually unfinished here; without this the half-sent request would keep
          // its connection open.
          req.destroy();
          const msgs = (JSON.parse(text) as { msgs?: { msg: string }[] }).msgs ?? [];
          resolve({ status: res.statusCode ?? 0, message: msgs[0]?.msg, sentBeforeAnswer });
        });
      },
    );
    // The connection closes after the answer, while the body is still being written.
    req.on('error', (failure) => {
      // Before an answer, a broken connection is a real failure and rejects. Afterwards it is
      // expected and ignored.
      if (!answered) reject(failure);
    });
    // Each write waits a turn of the event loop, so that an answer that came is read before the next one.
    const write = (bytes: Buffer | string) =>
      new Promise<void>((done) => {
        // Counted when handed to the request, so the figure includes bytes still waiting in
        // buffers, and the limits in the tests leave room for that.
        sent += Buffer.byteLength(bytes);
        const next = () => setImmediate(done);
        // A false result means the request's buffer is full. Waiting for 'drain' keeps the writer
        // at the connection's pace; otherwise the whole body would pile up in memory and `sent`
        // would say nothing about when the server answered.
        if (req.write(bytes)) next();
        else req.once('drain', next);
      });
    // Runs beside the response handler, which sets `answered` to stop the loops. If the connection
    // drops during a wait for 'drain', this function never finishes, but the outer promise is
    // settled by the answer or the error handler.
    void (async () => {
      for (const [name, value] of fields)
        await write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
      for (let f = 0; f < files && !answered; f++) {
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photos_${f}.zip"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        );
        // An 8 MiB file takes eight writes; a size that is no whole number of MiB ends with a
        // shorter one.
        for (let at = 0; at < fileBytes && !answered; at += MIB)
          await write(chunk.subarray(0, Math.min(MIB, fileBytes - at)));
        if (!answered) await write('\r\n');
      }
      if (!answered) req.end(`--${boundary}--\r\n`);
    })().catch(reject);
  });
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed names
 * only.
 */
const count = (table: string) =>
  (server.store.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('uploads on every multipart route', () => {
  // Each row holds the test's name, the path, the login, the form fields sent before the files,
  // and the table whose row count must stay the same.
  const routes: [string, string, string, [string, string][], string][] = [
    [
      'the protocol upload',
      '/jqd/tavik/approtokol/uploadProtocolFile',
      'technik',
      [
        ['remoteId', '1'],
        ['hash', '0'.repeat(64)],
      ],
      'protocol_uploads',
    ],
    [
      'the vacant-flat photo upload',
      '/rest/extquelmar/razoVadeVared/photoUpload',
      'makler',
      [
        ['user', '102'],
        ['hash', '0'.repeat(64)],
      ],
      'photo_uploads',
    ],
  ];

  it.each(routes)(
    '%s refuses 40 files of 8 MiB before it reads them',
    async (_name, path, login, fields, table) => {
      const before = count(table);
      // Only one file is allowed, so the second part already breaks the limit, although each file
      // is far below the size limit.
      const sent = await upload(path, login, fields, 40, 8 * MIB);
      expect([sent.status, sent.message]).toEqual([413, 'sys.error.fileUploadError']);
      // The first file and what the connection's buffers hold; 320 MiB were on their way.
      expect(sent.sentBeforeAnswer).toBeLessThan(3 * 8 * MIB);
      expect(count(table)).toBe(before);
    },
  );

  it.each(routes)(
    '%s refuses a file past its size as it arrives',
    async (_name, path, login, fields, table) => {
      const before = count(table);
      // The file would be 128 MiB against a limit of 64 MiB. The answer must come before 80 MiB
      // are sent, which fails if the server reads the part to its end first.
      const sent = await upload(path, login, fields, 1, UPLOAD_LIMITS.fileSize + 64 * MIB);
      expect([sent.status, sent.message]).toEqual([413, 'sys.error.fileTooLarge']);
      expect(sent.sentBeforeAnswer).toBeLessThan(UPLOAD_LIMITS.fileSize + 16 * MIB);
      expect(count(table)).toBe(before);
    },
  );
});

describe('an uploaded ZIP', () => {
  /** A ZIP of two small stored entries whose central directory declares `declared` bytes for each. */
  const declaring = (declared: number) => {
    const zip = zipSync({ 'a.jpg': new Uint8Array(10), 'b.jpg': new Uint8Array(10) }, { level: 0 });
    const view = new DataView(zip.buffer);
    // Looks for the signature of a central directory header at every offset and overwrites the
    // uncompressed size 24 bytes into it. The bound keeps a full 46-byte header inside the array.
    // The entries' data is all zeros, so it cannot be mistaken for a signature.
    for (let at = 0; at + 46 <= zip.length; at++)
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, declared, true);
    return zip;
  };

  it('is unpacked within its bound and refused before inflating past it', async () => {
    expect((await unzipBounded(declaring(10)))?.names).toEqual(['a.jpg', 'b.jpg']);
    // Each entry declares 134217729 bytes, below the bound of 268435456 alone, but the two
    // together pass it by 2. So the sum has to be checked, not just single entries.
    await expect(unzipBounded(declaring(MAX_UNZIPPED_BYTES / 2 + 1))).rejects.toThrow(ZipUnpackError);
  });
});

describe('a hostile uploaded ZIP', () => {
  /** Posts `zip` as a vacant-flat photo package of the broker's own flat. */
  async function postPhotoZip(zip: Uint8Array) {
    const form = new FormData();
    form.append('user', '102');
    form.append('passport', '1200000005');
    // The hash fits the bytes sent, so a mismatch cannot be the reason for the refusal.
    form.append('hash', createHash('sha256').update(zip).digest('hex'));
    form.append('file', new Blob([Buffer.from(zip)]), 'photos.zip');
    // No content type is set: `fetch` derives it from the form, including the boundary it chose.
    const res = await fetch(`${server.url}/rest/extquelmar/razoVadeVared/photoUpload`, {
      method: 'POST',
      headers: callers.get('makler')!.headers(),
      body: form,
    });
    const json = (await res.json()) as { msgs?: { msg: string }[] };
    return [res.status, json.msgs?.[0]?.msg];
  }

  it('of 24 entries sharing one body is refused at once, and other calls are answered meanwhile', async () => {
    const before = count('photo_uploads');
    const started = Date.now();
    // Both requests are started together and both are awaited, so the time limit below also covers
    // the other call.
    const [refusal, other] = await Promise.all([
      postPhotoZip(sharedBodyZip()),
      fetch(`${server.url}/devserver/photos/uploads`).then((res) => res.status),
    ]);
    expect(refusal).toEqual([400, 'sys.error.fileUploadError']);
    expect(other).toBe(200);
    // Inflating each entry whole took over 30 s; the bound is generous for a loaded machine.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(count('photo_uploads')).toBe(before);
  });
});
