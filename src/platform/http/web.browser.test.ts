import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadSinkError, HttpTimeoutError } from './index';
import { WebHttpClient } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  new WebHttpClient().setSession(null);
});

describe('WebHttpClient', () => {
  it('drops the headers a browser refuses and carries the session as the same-origin cookie', async () => {
    const fetchSpy = vi.fn(async () => new Response('{"ok":true}', { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    const client = new WebHttpClient();
    client.setSession('abc123');
    expect(document.cookie).toContain('JSESSIONID=abc123');

    const res = await client.request({
      method: 'post',
      url: '/rest/extquelmar/auth/user',
      headers: { COOKIE: 'JSESSIONID=abc123', Connection: 'Keep-Alive', 'KVR-TOKEN': 't', version: '1.0.0' },
      body: new Uint8Array([123, 125]),
      timeoutMs: 1000,
    });
    expect(res.status).toBe(200);
    const init = (fetchSpy.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).toEqual({ 'KVR-TOKEN': 't', version: '1.0.0' });
    expect(init.credentials).toBe('same-origin');
    expect(init.method).toBe('POST');

    client.setSession(null);
    expect(document.cookie).not.toContain('JSESSIONID');
  });

  it('turns an expired limit into HttpTimeoutError', async () => {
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
    const body = () =>
      new ReadableStream<Uint8Array>({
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
    expect([chunks, progress, result.received]).toEqual([
      [
        [1, 2, 3],
        [4, 5],
      ],
      ['3/5', '5/5'],
      5,
    ]);

    const failing = client.download(
      request,
      async () => ({ write: () => Promise.reject(new Error('disk full')) }),
      () => {},
    );
    await expect(failing).rejects.toBeInstanceOf(DownloadSinkError);
  });
});
