/*
 * Checks how ApiService turns HTTP answers into RestResponse objects or exceptions, how requests
 * resolve URLs and build header sets, and how SecureStorageService keeps secrets. Every test runs
 * against an in-memory platform that is built anew beforehand, with the services reset around it.
 * The decoding tests pass hand-made answers through the shared ApiService, so no network is
 * involved. Bodies for them come from small helpers that pack, cut or damage a gzip list. The
 * header and storage tests read or change the same platform object to control the clock, the
 * settings and the stored values.
 */
import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import type { HttpResponse } from '../../platform/http';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { MapSettings } from '../../platform/settings';
import type { SqlDriver } from '../../platform/sql';
import { CoreConstants } from '../constant/CoreConstants';
import { ApiDecodingException } from '../exception/ApiDecodingException';
import { ApiException } from '../exception/ApiException';
import { ApiExceptionNotAuthorized } from '../exception/ApiExceptionNotAuthorized';
import { ApiRestException } from '../exception/ApiRestException';
import { ApiAuthenticationState } from '../model/ApiAuthenticationState';
import { ApiRequest } from '../request/ApiRequest';
import { LoginRequest } from '../request/LoginRequest';
import { RestResponse } from '../response/RestResponse';
import { ApiService } from './ApiService';
import { createMemorySecureStorage } from '../../platform/secureStorage/memory';
import { SecureStorageKeys, SecureStorageService } from './SecureStorageService';
import { resetServices } from './testing/testBackend';

/**
 * Replaced before each test; tests reach through it to set the clock, change a setting or seed
 * storage.
 */
let platform: TestPlatform;

beforeEach(() => {
  // The reset comes on both sides of a test because tests share ApiService.shared and write to it,
  // for example to lastAuthenticationState.
  resetServices();
  // The SQL driver is an empty object, so a test in this suite must not reach code that calls a
  // driver method.
  platform = createMemoryPlatform({} as SqlDriver, {
    settings: new MapSettings({ kvrHost: 'kvr.example.test', jqdTestHost: 'jqd.example.test' }),
  });
  setPlatform(platform);
});
afterEach(() => resetServices());

const encoder = new TextEncoder();

/**
 * Bytes go through untouched and a string is encoded as it stands, which lets a test send broken
 * JSON; any other value is serialised first. The headers are empty, so a test that needs a content
 * type must add it.
 */
function answer(body: unknown, status = 200): HttpResponse {
  const bytes =
    body instanceof Uint8Array
      ? body
      : encoder.encode(typeof body === 'string' ? body : JSON.stringify(body));
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Internal Server Error',
    headers: {},
    body: bytes,
    url: 'https://kvr.example.test/x',
  };
}

/**
 * Builds the packed form of an envelope's "data": JSON, then gzip, then Base64 text.
 */
const packed = (value: unknown) => gzipSync(Buffer.from(JSON.stringify(value))).toString('base64');
/**
 * Long enough that cutting it in half removes real compressed content and not just the trailer.
 */
const LIST = gzipSync(Buffer.from(JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ ident: i })))));
/** The packed list cut to a share of its bytes, or by a number of bytes from its end. */
const cut = (share: number) =>
  LIST.subarray(0, share > 0 ? Math.floor(LIST.length * share) : LIST.length + share).toString('base64');
/** The packed list with one bit of its stored check sum flipped. */
const flipped = () => {
  // Buffer.from copies the bytes here; flipping a bit in LIST itself would damage the rows that
  // use it later.
  const bytes = Buffer.from(LIST);
  // A gzip stream ends with a 4-byte CRC-32 and a 4-byte length, so the eighth byte from the end
  // is the first of the check sum. The compressed content stays intact, and only a check of the
  // CRC can notice the change. By contrast, cut(-4) drops just the length field.
  bytes[bytes.length - 8]! ^= 1;
  return bytes.toString('base64');
};
const warn = { code: 'WARN', msg: 'sys.warn.old', args: [] };
const err = { code: 'ERROR', msg: 'sys.error.dataNotFound', args: ['7'] };
/**
 * The last two bytes can't occur in UTF-8, so this body can't be read as text, let alone as JSON.
 */
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0xfe]);

describe('envelope decoding', () => {
  // Rows marked raw have no envelope, meaning no object with "msgs". The others show that "data"
  // lands in data or in dataList depending on whether it is an object or a list, and that an empty
  // packed list stays an empty list instead of becoming null.
  it.each([
    {
      name: 'plain object',
      body: { session: 's1', data: { a: 1 }, msgs: [] },
      expected: { session: 's1', data: { a: 1 }, dataList: null },
    },
    {
      name: 'plain list',
      body: { session: '', data: [1, 2], msgs: [] },
      expected: { data: null, dataList: [1, 2] },
    },
    {
      name: 'gzip list',
      body: { data: packed([1, 2]), msgs: [] },
      expected: { data: null, dataList: [1, 2] },
    },
    {
      name: 'an empty packed list',
      body: { data: packed([]), msgs: [] },
      expected: { data: null, dataList: [] },
    },
    { name: 'no msgs', body: { data: { a: 1 } }, raw: true },
    { name: 'not JSON (a PDF)', body: pdf, raw: true },
    { name: 'a JSON list', body: [1, 2], raw: true },
  ])('$name', ({ body, expected, raw }) => {
    const response = ApiService.shared.decodeResponse(answer(body));
    if (raw) {
      // Without an envelope the body's bytes are handed over in dataList, and nothing is taken
      // from them: even { data: { a: 1 } } leaves data null.
      expect(response.dataList).toBeInstanceOf(Uint8Array);
      expect(response.session).toBeNull();
      expect(response.data).toBeNull();
    } else {
      expect(response).toMatchObject(expected!);
      expect(response.gerFirstError()).toBeNull();
      // No error is not the same as success: with empty msgs both checks come out negative, since
      // success needs a success key among the messages.
      expect(response.isSuccessfull).toBe(false);
    }
  });

  // Unlike a missing "msgs", one of the wrong shape must fail. The same goes for packed data that
  // is damaged at any stage: Base64, gzip, check sum or the type of the unpacked value.
  it.each([
    { name: '"msgs" a text', body: { data: null, msgs: 'x' } },
    { name: '"msgs" an error object, not a list', body: { data: null, msgs: err } },
    { name: '"msgs" holding a text', body: { data: null, msgs: ['sys.error.x'] } },
    { name: 'a truncated envelope', body: '{"session":"s1","data":{"a":1},"msgs":[{"code":"ERR' },
    { name: 'an HTML error page sent as JSON', body: '<html>502</html>', contentType: 'application/json' },
    { name: 'packed data that is no gzip', body: { data: 'bm90IGd6aXA=', msgs: [] } },
    { name: 'packed data that is no Base64', body: { data: 'not Base64!', msgs: [] } },
    { name: 'a truncated packed list', body: { data: cut(0.5), msgs: [] } },
    { name: 'a packed list cut within its gzip trailer', body: { data: cut(-4), msgs: [] } },
    { name: 'a packed list whose check sum is wrong', body: { data: flipped(), msgs: [] } },
    { name: 'packed data that is no list', body: { data: packed({ a: 1 }), msgs: [] } },
  ])('$name is a decoding error, never a success', ({ body, contentType }) => {
    // Only the HTML row declares a type. It claims JSON and so must fail, while the PDF above,
    // sent without a type, is passed on raw.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    const response = { ...answer(body), headers };
    const api = ApiService.shared;
    expect(() => api.decodeResponse(response)).toThrow(ApiDecodingException);
    // Decoded a second time because one toThrow checks either the class or the text. The text must
    // name the URL of the answer.
    expect(() => api.decodeResponse(response)).toThrow(
      /^The answer of https:\/\/kvr\.example\.test\/x cannot be read: /,
    );
  });

  it('a streamed answer that is truncated or no JSON is a decoding error', async () => {
    const api = ApiService.shared;
    await expect(api.decodeStreamedResponse(answer('{"msgs":[{"code"'))).rejects.toBeInstanceOf(
      ApiDecodingException,
    );
    // The streamed path has no raw fallback: the PDF and the bare list that decodeResponse hands
    // over as bytes are rejected here.
    await expect(api.decodeStreamedResponse(answer(pdf))).rejects.toBeInstanceOf(ApiDecodingException);
    await expect(api.decodeStreamedResponse(answer('[1]'))).rejects.toBeInstanceOf(ApiDecodingException);
  });

  // In the first row the warning stands before the error, so picking simply the first message
  // would fail.
  it.each([
    { msgs: [warn, err], first: 'sys.error.dataNotFound', firstOrWarn: 'sys.error.dataNotFound' },
    { msgs: [warn], first: null, firstOrWarn: 'sys.warn.old' },
    { msgs: [], first: null, firstOrWarn: null },
  ])('message order $msgs.length: ERROR before WARN', ({ msgs, first, firstOrWarn }) => {
    const response = RestResponse.fromJSON({ data: null, msgs });
    // The fallback to null lets a missing message be compared with toBe, whether the lookup gave
    // null or undefined.
    expect(response.gerFirstError()?.msg ?? null).toBe(first);
    expect(response.gerFirstErrorOrWarning()?.msg ?? null).toBe(firstOrWarn);
  });

  it('counts any success key, whatever its severity', () => {
    expect(RestResponse.fromJSON({ msgs: [{ code: 'WARN', msg: 'sys.info.success' }] }).isSuccessfull).toBe(
      true,
    );
  });

  it.each([
    { state: null, expected: ApiRestException },
    { state: new ApiAuthenticationState(false, true), expected: ApiExceptionNotAuthorized },
    { state: new ApiAuthenticationState(false, false, true), expected: ApiExceptionNotAuthorized },
  ])(
    'an ERROR message raises; bad credentials while authenticated are a lost session',
    ({ state, expected }) => {
      // The body is the same in all three rows, so the stored state alone decides the exception.
      // It has to be set before decoding.
      const api = ApiService.shared;
      api.lastAuthenticationState = state;
      // The warning comes first to show that an ERROR raises from any position in the list.
      const body = { msgs: [warn, { code: 'ERROR', msg: 'sys.error.badCredentials' }] };
      expect(() => api.decodeResponse(answer(body))).toThrow(expected);
    },
  );

  it('status 401 and 500', () => {
    const api = ApiService.shared;
    expect(() => api.decodeResponse(answer({}, 401))).toThrow(ApiExceptionNotAuthorized);
    // The expected text is built from status, statusText and URL, as answer() fills them in.
    expect(() => api.decodeResponse(answer({}, 500))).toThrow(
      new ApiException('500 Internal Server Error - https://kvr.example.test/x'),
    );
  });

  it('the text form hides the session and secret data', () => {
    const response = RestResponse.fromJSON({
      session: 'SESSION-1',
      data: { token: 'TOKEN-1', session: 'S2', n: 3 },
      msgs: [],
    });
    // The session sits both at the top level and inside data, and both must be hidden, while the
    // harmless n stays readable.
    const text = String(response);
    expect(text).not.toMatch(/SESSION-1|TOKEN-1|S2/);
    expect(text).toContain('"n":3');
    expect(String(new LoginRequest('user', 'PASSWORD-1'))).not.toContain('PASSWORD-1');
  });
});

describe('requests and header sets', () => {
  it('resolves KVR paths to the KVR host and everything else to the JQD root', () => {
    expect(ApiRequest.ResolveURL('/x/extquelmar/y')).toBe('https://kvr.example.test/x/extquelmar/y');
    expect(ApiRequest.ResolveURL(CoreConstants.apiUser)).toBe('https://jqd.example.test/jqd/auth/user');
    expect(ApiRequest.ResolveURL(JQDConstants.apiLogin)).toBe('https://jqd.example.test/jqd/auth/login');
  });

  it('merges query parameters over the URL, the request winning', () => {
    const request = ApiRequest.construct('/rest/extquelmar/q?a=1', {}, null);
    // The URL already has a=1, so a=2 replaces it and b=3 is added, giving ?a=2&b=3. The text form
    // below still shows the URL as constructed, without these parameters.
    request.queryParameters = { a: 2, b: 3 };
    expect(request.uriWithQuery.search).toBe('?a=2&b=3');
    expect(String(request)).toBe('https://kvr.example.test/rest/extquelmar/q?a=1, body: null bytes');
  });

  it.each([
    {
      name: 'defaultHeaders',
      make: (a: ApiService) => a.defaultHeaders(),
      keys: ['version', 'content-type'],
    },
    {
      name: 'defaultGetHeaders',
      make: (a: ApiService) => a.defaultGetHeaders(),
      keys: ['version', 'Accept'],
    },
    {
      name: 'login, empty session',
      // An empty session still yields a COOKIE header, with nothing after JSESSIONID=, whereas the
      // null session in the next row leaves the header out.
      make: (a: ApiService) => a.defaultLoginHeaders(''),
      keys: ['content-type', 'COOKIE'],
    },
    {
      name: 'secure, no session',
      make: (a: ApiService) => a.defaultSecureHeaders(null),
      keys: ['version', 'content-type', 'KVR-TOKEN', 'jqd-token', 'Connection'],
    },
    {
      name: 'secure, session',
      make: (a: ApiService) => a.defaultSecureHeaders('abc'),
      keys: ['version', 'content-type', 'COOKIE', 'KVR-TOKEN', 'jqd-token', 'Connection'],
    },
    {
      name: 'secure GET, session',
      make: (a: ApiService) => a.defaultGetSecureHeaders('abc'),
      keys: ['version', 'Accept', 'COOKIE', 'KVR-TOKEN', 'jqd-token', 'Connection'],
    },
  ])('$name', async ({ make, keys }) => {
    const headers = await make(ApiService.shared);
    // Compares arrays, so the order and exact spelling of the header names count, and an extra
    // header fails too.
    expect(Object.keys(headers)).toEqual(keys);
    if ('COOKIE' in headers) expect(headers['COOKIE']).toMatch(/^JSESSIONID=(abc)?$/);
    // Empty because the test has stored no such token. The KVR-TOKEN value differs on each call
    // and is checked in a test of its own.
    if ('jqd-token' in headers) expect(headers['jqd-token']).toBe('');
    if ('Connection' in headers) expect(headers['Connection']).toBe('Keep-Alive');
  });

  it('KVR-TOKEN: 344 Base64 characters, different each time, the time stamp for the private key', async () => {
    // Fixes the time that must reappear, in milliseconds, in each decrypted value.
    platform.clock.set(new Date(1_700_000_000_123));
    const api = ApiService.shared;
    // Enough values that a zero in the random padding or a block short of its leading zero would show.
    const values = Array.from({ length: 50 }, () => api.rsaService.createKvrHeader());
    // 344 Base64 characters stand for 256 bytes, the block size of a 2048-bit RSA key: 86 groups
    // of 4, the last one padded. A block that lost a leading zero byte would be shorter.
    expect(new Set(values.map((v) => v.length))).toEqual(new Set([344]));
    // The clock stands still, so the plaintext is identical each time and only the random padding
    // makes the values differ.
    expect(new Set(values).size).toBe(values.length);
    // The path is relative, so the tests must run from the directory that holds devserver. The key
    // must match the public key in use when the settings name none.
    const key = forge.pki.privateKeyFromPem(readFileSync('devserver/keys/kvr-private.pem', 'utf8'));
    // The plaintext is compared exactly, including the space before the colon.
    for (const value of values)
      expect(key.decrypt(forge.util.decode64(value), 'RSAES-PKCS1-V1_5')).toBe(
        '{"timestamp" : 1700000000123}',
      );
  });

  it('KVR-TOKEN is empty when the key setting cannot be read', () => {
    // A bad key must give an empty header value instead of an exception.
    platform.settings.set('kvrRsaPublicKey', 'not a key');
    expect(ApiService.shared.rsaService.createKvrHeader()).toBe('');
  });
});

describe('secure storage', () => {
  it('holds no token, session or password in clear text at rest', async () => {
    const { storage, backing } = createMemorySecureStorage();
    const store = new SecureStorageService(storage);
    const secrets = { token: 'tok-3f9a1c', session: 'ses-77b2e0', jqd: 'jqd-0c4d9e' };
    // The setters take promises and are not awaited, so flush has to finish before the records are
    // inspected.
    store.setToken(Promise.resolve(secrets.token));
    store.setSession(Promise.resolve(secrets.session));
    store.setJQDtoken(Promise.resolve(secrets.jqd));
    await store.flush();
    // Both sides are sorted, as the order in which the writes arrive doesn't matter.
    expect([...backing.records.keys()].sort()).toEqual(
      [SecureStorageKeys.jqdToken, SecureStorageKeys.session, SecureStorageKeys.token].sort(),
    );
    // Latin-1 maps each byte to one character, so a secret stored in clear would show up unchanged
    // even among binary data. The separator prevents a match across two records.
    const raw = [...backing.records.values()].map((r) => Buffer.from(r).toString('latin1')).join('|');
    for (const secret of Object.values(secrets)) expect(raw).not.toContain(secret);
    // Reading the token back shows that it was really kept and not just dropped, which would also
    // pass the check above.
    expect(await store.token).toBe(secrets.token);
  });

  it('wipes the store on the first start and treats an unreadable user as none', async () => {
    // Both values are written before the service starts, as leftovers that the first start has to
    // remove.
    await platform.secureStorage.write(SecureStorageKeys.token, 'old');
    await platform.secureStorage.write(SecureStorageKeys.lastValidUser, '{"roles": 5}');
    const store = new SecureStorageService();
    await store.initialize();
    expect(await store.token).toBeNull();
    expect(await platform.preferences.get('firstRunDone')).toBe('true');
    // Written again because initialize() wiped the first copy; otherwise the null below would only
    // show that no user is stored.
    await platform.secureStorage.write(SecureStorageKeys.lastValidUser, '{"roles": 5}');
    expect(await store.user).toBeNull();
  });
});
