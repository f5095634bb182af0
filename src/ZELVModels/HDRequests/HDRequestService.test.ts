/*
 * Checks that the service sends one correct request for the creation templates and passes the
 * answer or the error through unchanged. A fake client records each request instead of using the
 * network. The shared instance is static state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HDRequestService, type HDRequestTemplateRestClient } from './HDRequestService';

interface FakeRequest {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The answer is a function, so a test can choose between a response and a rejection at the moment
 * of the call.
 */
function fakeClient(answer: () => Promise<{ dataList: unknown[] } | null>) {
  const sent: FakeRequest[] = [];
  const client: HDRequestTemplateRestClient<FakeRequest> = {
    jqdBasePath: '/jqd/',
    defaultSecureHeaders: async () => ({ COOKIE: 'JSESSIONID=abc', version: '1' }),
    construct: (path, headers, body) => ({ path, headers, body }),
    postWithReauthentication: (request) => {
      sent.push(request);
      return answer();
    },
  };
  return { client, sent };
}

describe('HDRequestService', () => {
  afterEach(() => HDRequestService.reset());

  it('posts to the templates path with the secure headers and no body, and returns the response as is', async () => {
    const response = { dataList: [{ ident: 1 }] };
    const { client, sent } = fakeClient(async () => response);
    HDRequestService.useClient(client);
    // Identity is checked, so the service must return the very response object and not a copy.
    await expect(HDRequestService.shared.getHDRequestCreateTemplates()).resolves.toBe(response);
    expect(sent).toEqual([
      { path: '/jqd/tavik/hdrequest/hdTemplates', headers: { COOKIE: 'JSESSIONID=abc', version: '1' }, body: undefined },
    ]);
  });

  it('lets the client errors through', async () => {
    const { client } = fakeClient(() => Promise.reject(new Error('timeout')));
    // Builds the service directly, leaving the shared instance untouched.
    await expect(new HDRequestService(client as never).getHDRequestCreateTemplates()).rejects.toThrow('timeout');
  });

  it('needs a client before the shared instance exists', () => {
    // Relies on the reset after the earlier tests, which removes the client set there.
    expect(() => HDRequestService.shared).toThrow(/no REST client/);
  });
});
