import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';
import type { DevServer } from './server';

const publicKey = (() => {
  const der = forge.util.decode64(
    readFileSync(join(import.meta.dirname, 'keys', 'kvr-public.b64'), 'utf8').trim(),
  );
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
})();

/** A KVR-TOKEN value as the app makes it: the current time, encrypted with the back end's public key. */
export function kvrToken(now = Date.now()): string {
  return forge.util.encode64(
    publicKey.encrypt(forge.util.encodeUtf8(`{"timestamp" : ${now}}`), 'RSAES-PKCS1-V1_5'),
  );
}

/** The headers of a logged-in caller of both back ends, and its login token. */
export interface RawCaller {
  readonly session: string;
  readonly token: string;
  readonly jqdToken: string;
  /** Session cookie, a fresh KVR-TOKEN and the jqd-token. */
  headers(): Record<string, string>;
}

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { res, json: (await res.json()) as { data?: Record<string, string> } };
}

/** Logs in to KVR and JQD with plain HTTP, as the app's two password logins do. */
export async function loginRaw(server: DevServer, login: string, passwd: string): Promise<RawCaller> {
  const kvr = await postJson(`${server.url}/rest/extquelmar/login/j_spring_security_check`, {
    login,
    passwd,
    app: 'test',
    domain: '',
  });
  const session = kvr.json.data?.['session'];
  const token = kvr.json.data?.['token'];
  if (!session || !token) throw new Error(`login of ${login} refused`);
  const jqd = await postJson(
    `${server.url}/jqd/auth/login`,
    { login, passwd, app: '99.0.0+1', domain: 'test' },
    { cookie: `JSESSIONID=${session}` },
  );
  const jqdToken = jqd.json.data?.['jqdToken'];
  if (!jqdToken) throw new Error(`JQD login of ${login} refused`);
  return {
    session,
    token,
    jqdToken,
    headers: () => ({ cookie: `JSESSIONID=${session}`, 'KVR-TOKEN': kvrToken(), 'jqd-token': jqdToken }),
  };
}
