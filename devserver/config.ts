import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { HOME_ZONE } from '../src/helpersntools/HomeZone';
import { defaultLoginThrottle, type LoginThrottleConfig } from './loginThrottle';

export interface DemoUser {
  readonly login: string;
  readonly password: string;
  readonly id: number;
  readonly givenname: string;
  readonly surname: string;
  readonly roles: readonly string[];
  /** The user's id in the KVR back end; 10000 + id when not given. */
  readonly busUserIdent?: number;
  readonly domain?: string;
  /** Refused by the JQD login with "sys.error.nestlyUserDisabled" (tenant-portal users). */
  readonly nestlyUser?: boolean;
}

/** Behaviour of the login and session routes; the test hook "/devserver/auth/behaviour" changes it. */
export interface AuthConfig {
  /** PEM file of the KVR-TOKEN private key, relative to devserver/. */
  readonly kvrPrivateKeyFile: string;
  /** Largest accepted difference between a KVR-TOKEN time stamp and the server's clock. */
  readonly kvrTokenMaxSkewMs: number;
  /** Every answer under the back-end prefixes waits this long. */
  readonly delayMs: number;
  /** List data goes out packed (gzip, Base64). */
  readonly gzipData: boolean;
  /** The JQD login answers 422 to an older app version. */
  readonly minAppVersion: string;
  /** The user record says "current" (status 1) from this version on, else "new version" (2). */
  readonly latestAppVersion: string;
  /** A session unused for this long has ended: the next call answers 401 (the login token still works). */
  readonly sessionIdleTimeoutMs: number;
  /** A login token unused for this long (no token login, no call of a session opened with it) has ended. */
  readonly loginTokenIdleTimeoutMs: number;
  /** A login token, and every session opened with it, ends this long after its password login, however used. */
  readonly loginTokenMaxAgeMs: number;
  readonly loginThrottle: LoginThrottleConfig;
}

export const defaultAuthConfig: AuthConfig = {
  kvrPrivateKeyFile: 'keys/kvr-private.pem',
  kvrTokenMaxSkewMs: 5 * 60 * 1000,
  delayMs: 0,
  gzipData: false,
  minAppVersion: '0.0.0',
  latestAppVersion: '0.0.0',
  sessionIdleTimeoutMs: 30 * 60 * 1000,
  loginTokenIdleTimeoutMs: 14 * 24 * 60 * 60 * 1000,
  loginTokenMaxAgeMs: 30 * 24 * 60 * 60 * 1000,
  loginThrottle: defaultLoginThrottle,
};

export interface DevServerConfig {
  readonly host: string;
  readonly port: number;
  /** Folder of the server's own SQLite file. */
  readonly dataDir: string;
  readonly users: readonly DemoUser[];
  readonly auth: AuthConfig;
  /**
   * The company's zone: every local time of the wire (one without a zone designator) is a wall-clock time of
   * this zone, whatever zone the server's machine runs in.
   */
  readonly homeZone: string;
  /** Test hooks (roles, faults, pushes) answer only when this is set (DEVSERVER_TEST_MODE=1). */
  readonly testMode: boolean;
}

/**
 * The development back end's configuration: devserver/config.json, overridden by DEVSERVER_CONFIG (a path)
 * DEVSERVER_PORT and DEVSERVER_TEST_MODE. Demo passwords live here, never in the app; the server's store keeps
 * only their hashes.
 */
export type DevServerOverrides = Partial<Omit<DevServerConfig, 'auth'>> & {
  readonly auth?: Partial<Omit<AuthConfig, 'loginThrottle'>> & {
    readonly loginThrottle?: Partial<LoginThrottleConfig>;
  };
};

export function loadConfig(overrides: DevServerOverrides = {}): DevServerConfig {
  const file = process.env.DEVSERVER_CONFIG ?? join(import.meta.dirname, 'config.json');
  const fromFile = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<DevServerConfig>)
    : {};
  return {
    host: '127.0.0.1',
    port: Number(process.env.DEVSERVER_PORT ?? fromFile.port ?? 8787),
    dataDir: process.env.DEVSERVER_DATA ?? fromFile.dataDir ?? join(import.meta.dirname, '..', '.devdata'),
    users: fromFile.users ?? [],
    homeZone: fromFile.homeZone ?? HOME_ZONE,
    testMode: process.env.DEVSERVER_TEST_MODE === '1',
    ...overrides,
    auth: {
      ...defaultAuthConfig,
      ...fromFile.auth,
      ...overrides.auth,
      loginThrottle: {
        ...defaultLoginThrottle,
        ...fromFile.auth?.loginThrottle,
        ...overrides.auth?.loginThrottle,
      },
    },
  };
}
