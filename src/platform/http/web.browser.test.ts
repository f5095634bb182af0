import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadSinkError, HttpTimeoutError, type HttpUploadRequest, SocketException } from './index';
import { WebHttpClient } from './web';

afterEach(() => {
  // Puts the real `fetch` and `XMLHttpRequest` back; the next line undoes the spy on
  // `navigator.onLine`. `FakeXhr.run` is not reset here, so each upload test sets its own.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebHttpClient', () => {
  it("drops the headers a browser refuses, leaves the session to the back end's cookie and writes none", async () => {
    const fetchSpy = vi.fn(async () => new Response('{"ok":true}', { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    const client = new WebHttpClient();

    const res = await client.request({
      method: 'post',
      url: '/rest/extquelmar/auth/user',
      headers: { COOKIE: 'JSESSIONID=abc123', Connection: 'Keep-Alive', 'KVR-TOKEN': 't', version: '1.0.0' },
      body: new Uint8Array([123, 125]),
      timeoutMs: 1000,
    });
    expect(res.status).toBe(200);
    // The stub is declared without parameters, so its recorded arguments need a cast to be read as
    // URL and init.
    const init = (fetchSpy.mock.calls[0] as unknown as [string, RequestInit])[1];
    // `COOKIE` and `Connection` are dropped whatever their case, while the other names keep the
    // spelling the caller gave.
    expect(init.headers).toEqual({ 'KVR-TOKEN': 't', version: '1.0.0' });
    expect(init.credentials).toBe('same-origin');
    expect(init.method).toBe('POST');
    expect(document.cookie).not.toContain('JSESSIONID');
  });

  it('turns an expired limit into HttpTimeoutError', async () => {
    // This fetch never settles by itself and rejects only on abort. The client marks the limit as
    // expired before it aborts, so after 50 ms the AbortError is reported as a time-out.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    await expect(
      new WebHttpClient().request({ method: 'GET', url: '/x', headers: {}, timeoutMs: 50 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('streams a download body into the sink chunk by chunk with progress, and reports a failing sink', async () => {
    // A function, because a stream can be read only once and each of the two downloads needs its
    // own.
    const body = () =>
      new ReadableStream<Uint8Array>({
        // The stream is not a byte stream, so a reader with its own buffer is refused and the
        // client falls back to the plain reader, which keeps the chunk bounds of 3 and 2 bytes.
        start(controller) {
          controller.enqueue(new Uint8Array([1, 2, 3]));
          controller.enqueue(new Uint8Array([4, 5]));
          controller.close();
        },
      });
    vi.stubGlobal('fetch', async () => new Response(body(), { headers: { 'content-length': '5' } }));
    const client = new WebHttpClient();
    const request = { method: 'POST', url: '/p', headers: { COOKIE: 'x' }, timeoutMs: 1000 };
    const chunks: number[][] = [];
    const progress: string[] = [];
    const result = await client.download(
      request,
      async (head) => {
        expect(head.status).toBe(200);
        return { write: async (c) => void chunks.push([...c]) };
      },
      (received, total) => progress.push(`${received}/${total}`),
    );
    // Progress counts bytes already written to the sink: 3 of 5 after the first chunk, then 5 of
    // 5. The total comes from the content-length header.
    expect([chunks, progress, result.received]).toEqual([
      [
        [1, 2, 3],
        [4, 5],
      ],
      ['3/5', '5/5'],
      5,
    ]);

    // The sink's own error must arrive wrapped, so that a full disk is not taken for a network
    // failure.
    const failing = client.download(
      request,
      async () => ({ write: () => Promise.reject(new Error('disk full')) }),
      () => {},
    );
    await expect(failing).rejects.toBeInstanceOf(DownloadSinkError);
  });

  it('hands a long body to the sink whole and in order while reading it through one reused buffer', async () => {
    // The shift by `i >> 11` changes the pattern every 2048 bytes: byte 0 is 0 and byte 2048 is 1.
    // Without it the data would repeat every 256 bytes and misplaced blocks could go unnoticed.
    const bytes = new Uint8Array(700_000).map((_, i) => (i * 7 + (i >> 11)) & 0xff);
    vi.stubGlobal('fetch', async () => new Response(new Blob([bytes])));
    const copies: Uint8Array[] = [];
    const buffers = new Set<ArrayBufferLike>();
    const result = await new WebHttpClient().download(
      { method: 'GET', url: '/p', headers: {}, timeoutMs: 5000 },
      async () => ({
        write: async (chunk) => {
          // The copy is needed because the next read takes the chunk's memory away.
          copies.push(chunk.slice());
          // Keeps the buffer objects themselves: one whose memory was taken over by a later read
          // shows a `byteLength` of 0.
          buffers.add(chunk.buffer);
        },
      }),
      () => {},
    );
    const joined = new Uint8Array(result.received);
    let at = 0;
    // `at` moves on first and the chunk's length is taken off again, so each chunk lands at the
    // old position: lengths 3 and 2 go to offsets 0 and 3.
    for (const c of copies) joined.set(c, (at += c.length) - c.length);
    // The client reads at most 256 KiB at a time, so 700,000 bytes take at least three chunks.
    expect(copies.length).toBeGreaterThan(2);
    expect(joined).toEqual(bytes);
    // Each read takes the last chunk's memory back: no chunk outlives the next read.
    expect([...buffers].every((b) => b.byteLength === 0 || b === [...buffers].at(-1))).toBe(true);
  });
});

type FakeRun = (xhr: FakeXhr) => void;

/** Just enough of XMLHttpRequest for the upload: records what is sent and plays the events `run` gives. */
class FakeXhr {
  /**
   * Static, because the client creates the instance itself and a test has no other way to reach
   * it.
   */
  static run: FakeRun = () => {};
  static last: FakeXhr | null = null;

  method = '';
  url = '';
  withCredentials = false;
  responseType = '';
  timeout = 0;
  status = 0;
  statusText = '';
  response: ArrayBuffer | null = null;
  responseHeaders = '';
  readonly headers: Record<string, string> = {};
  body: Uint8Array | null = null;
  readonly upload: { onprogress: ((e: ProgressEventInit) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    // Names are stored as given and in call order, so both can be checked.
    this.headers[name] = value;
  }
  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }
  send(body: Uint8Array): void {
    this.body = body;
    // The events wait for a timer, so they come after `send` has returned, as those of a real
    // asynchronous request do.
    setTimeout(() => FakeXhr.run(this), 0);
  }
}

describe('WebHttpClient.upload', () => {
  const file = new TextEncoder().encode('PK\u0003\u0004 photo zip bytes');

  // Each byte becomes two digits; without the padding 10 would give `a` instead of `0a` and
  // shorten the hash.
  const hex = async (bytes: Uint8Array<ArrayBuffer>) =>
    [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');

  /** The form of a protocol photo ZIP upload. */
  async function uploadRequest(): Promise<HttpUploadRequest> {
    return {
      url: '/jqd/tavik/approtokol/uploadProtocolFile',
      headers: { COOKIE: 'JSESSIONID=s', Connection: 'Keep-Alive', 'Content-Type': 'x/y', 'KVR-TOKEN': 't' },
      timeoutMs: 5000,
      parts: [
        { kind: 'field', name: 'remoteId', value: '77' },
        { kind: 'field', name: 'hash', value: await hex(file) },
        { kind: 'field', name: 'isResizeOnServer', value: 'true' },
        {
          kind: 'file',
          name: 'file',
          fileName: 'photos_500.zip',
          contentType: 'application/octet-stream',
          data: file,
        },
      ],
    };
  }

  it('sends the multipart form over XHR and reports the progress events as they come', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // Read lazily, since the body exists only once the client has called `send`.
    const total = () => FakeXhr.last!.body!.length;
    FakeXhr.run = (xhr) => {
      xhr.upload.onprogress?.({ loaded: 10, total: 40, lengthComputable: true });
      xhr.upload.onprogress?.({ loaded: 40, total: 40, lengthComputable: true });
      // Without a computable length the body's own length is the total.
      xhr.upload.onprogress?.({ loaded: 7, total: 0, lengthComputable: false });
      // The answer must be in place before `onload` runs, because the client reads it there. The
      // trailing line break and the second colon in `X-Trace` exercise the header parsing.
      Object.assign(xhr, {
        status: 200,
        statusText: 'OK',
        response: new TextEncoder().encode('{"msgs":{}}').buffer,
        responseHeaders: 'Content-Type: application/json\r\nX-Trace: a:b\r\n',
      });
      xhr.onload?.();
    };
    const seen: [number, number][] = [];
    const res = await new WebHttpClient().upload(await uploadRequest(), (sent, all) =>
      seen.push([sent, all]),
    );

    const xhr = FakeXhr.last!;
    expect(seen).toEqual([
      [10, 40],
      [40, 40],
      [7, total()],
    ]);
    expect([xhr.method, xhr.url, xhr.withCredentials, xhr.responseType, xhr.timeout]).toEqual([
      'POST',
      '/jqd/tavik/approtokol/uploadProtocolFile',
      true,
      'arraybuffer',
      5000,
    ]);
    // The caller's `Content-Type` is left out as well: the body can be parsed only with the type
    // that names its boundary, which the client sets last.
    expect(Object.keys(xhr.headers)).toEqual(['KVR-TOKEN', 'content-type']);
    expect(xhr.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);

    // The browser's own multipart parser reads the body back.
    const form = await new Response(xhr.body as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': xhr.headers['content-type']! },
    }).formData();
    expect([...form.keys()]).toEqual(['remoteId', 'hash', 'isResizeOnServer', 'file']);
    expect(form.get('remoteId')).toBe('77');
    expect(form.get('hash')).toBe(await hex(file));
    expect(form.get('isResizeOnServer')).toBe('true');
    const part = form.get('file') as File;
    expect([part.name, part.type, [...new Uint8Array(await part.arrayBuffer())]]).toEqual([
      'photos_500.zip',
      'application/octet-stream',
      [...file],
    ]);

    // Header names come back in lower case and are split at the first colon only, so `X-Trace:
    // a:b` keeps `a:b` as its value.
    expect(res).toMatchObject({
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json', 'x-trace': 'a:b' },
      url: '/jqd/tavik/approtokol/uploadProtocolFile',
    });
    expect(new TextDecoder().decode(res.body)).toBe('{"msgs":{}}');
  });

  // Each row gives the online state, the event to play and the expected error class, text and
  // `hostLookup`. The error event carries no reason, so the same event means a failed connection
  // online and a failed lookup offline.
  it.each([
    ['a time-out', true, (xhr: FakeXhr) => xhr.ontimeout?.(), HttpTimeoutError, 'limit of 5000 ms', false],
    ['an error online', true, (xhr: FakeXhr) => xhr.onerror?.(), SocketException, 'Connection failed', false],
    [
      'an error offline',
      false,
      (xhr: FakeXhr) => xhr.onerror?.(),
      SocketException,
      'Failed host lookup',
      true,
    ],
  ])('rejects %s with the port error', async (_name, online, run, type, text, hostLookup) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    FakeXhr.run = (xhr) => {
      // Progress before the failure must not settle the upload.
      xhr.upload.onprogress?.({ loaded: 5, total: 40, lengthComputable: true });
      run(xhr);
    };
    // The rejection is turned into a value to inspect; an upload that succeeded would yield a
    // response and fail the class check.
    const error: unknown = await new WebHttpClient()
      .upload(await uploadRequest(), () => {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toContain(text);
    // A time-out has no `hostLookup`, so that row skips this check.
    if (error instanceof SocketException) expect(error.hostLookup).toBe(hostLookup);
  });
});
