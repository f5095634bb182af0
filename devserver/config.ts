import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export interface DemoUser {
  readonly login: string;
  readonly password: string;
  readonly id: number;
  readonly givenname: string;
  readonly surname: string;
  readonly roles: readonly string[];
}

export interface DevServerConfig {
  readonly host: string;
  readonly port: number;
  /** Folder of the server's own SQLite file. */
  readonly dataDir: string;
  readonly users: readonly DemoUser[];
}

/**
 * The development back end's configuration: devserver/config.json, overridden by DEVSERVER_CONFIG (a path)
 * and DEVSERVER_PORT. Demo passwords live here, never in the app.
 */
export function loadConfig(overrides: Partial<DevServerConfig> = {}): DevServerConfig {
  const file = process.env.DEVSERVER_CONFIG ?? join(import.meta.dirname, 'config.json');
  const fromFile = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<DevServerConfig>)
    : {};
  return {
    host: '127.0.0.1',
    port: Number(process.env.DEVSERVER_PORT ?? fromFile.port ?? 8787),
    dataDir: process.env.DEVSERVER_DATA ?? fromFile.dataDir ?? join(import.meta.dirname, '..', '.devdata'),
    users: fromFile.users ?? [],
    ...overrides,
  };
}
