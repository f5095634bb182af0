import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createAuthTables, endLoginsOf, hashPassword, verifyPassword } from './callers';
import type { DevServerConfig } from './config';

/**
 * The development back end's own SQLite file, seeded from the config (passwords as scrypt hashes). A password
 * that differs from the stored one is a changed password: the user's sessions and tokens end.
 */
export function openStore(config: DevServerConfig): Database.Database {
  mkdirSync(config.dataDir, { recursive: true });
  const db = new Database(join(config.dataDir, `devserver-${config.port}.db`));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY, login TEXT UNIQUE NOT NULL, password TEXT NOT NULL, json TEXT NOT NULL)`);
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT)');
  createAuthTables(db);
  const stored = db.prepare('SELECT password FROM users WHERE id = ?');
  const upsert = db.prepare(
    'INSERT INTO users (id, login, password, json) VALUES (?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET login = excluded.login, password = excluded.password, json = excluded.json',
  );
  db.transaction(() => {
    for (const { password, ...user } of config.users) {
      const before = stored.get(user.id) as { password: string } | undefined;
      const same = before !== undefined && verifyPassword(password, before.password);
      upsert.run(user.id, user.login, same ? before.password : hashPassword(password), JSON.stringify(user));
      if (before !== undefined && !same) endLoginsOf(db, user.id);
    }
  })();
  return db;
}
