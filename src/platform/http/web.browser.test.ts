import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from './index';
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
});
