import { platform } from '../../platform/Platform';
import type { SecureStorage } from '../../platform/secureStorage';
import { isJsonMap } from '../model/JsonReader';
import { User } from '../model/User';

export const SecureStorageKeys = {
  username: 'usernameKey',
  session: 'sessionKey',
  token: 'tokenKey',
  jqdToken: 'tokenKeyJQD',
  lastValidUser: 'lastValidUser',
  pushNotificationToken: 'pushNotificationToken',
  pushNotificationTopics: 'pushNotificationTopics',
} as const;

/** The user of a stored record; null for none or one that does not read. */
function userOf(text: string | null): User | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? User.fromJson(json) : null;
  } catch {
    return null;
  }
}

/**
 * The session entries in the platform's secure store. Writes are started, not awaited, but run in the
 * order they were started, and a read waits for the writes started before it.
 */
export class SecureStorageService {
  readonly storage: SecureStorage;
  loggedUsername = '';
  private writes: Promise<void> = Promise.resolve();
  /** The user record as this run found it, before any write of it. */
  private startUser: Promise<User | null> | null = null;

  constructor(storage: SecureStorage = platform().secureStorage) {
    this.storage = storage;
  }

  /** First start after installation: wipe the store; then cache the logged user name. */
  async initialize(): Promise<void> {
    const prefs = platform().preferences;
    if ((await prefs.get('firstRunDone')) !== 'true') {
      await this.storage.deleteAll();
      await prefs.set('firstRunDone', 'true');
    }
    void this.lastUserAtStart();
    await this.loadLoggedUser();
  }

  async loadLoggedUser(): Promise<void> {
    const name = await this.username;
    if (name) {
      this.loggedUsername = name;
      return;
    }
    const login = (await this.user)?.login;
    if (login) this.loggedUsername = login;
  }

  /** Resolves when every write started so far has finished. */
  flush(): Promise<void> {
    return this.writes;
  }

  private async read(key: string): Promise<string | null> {
    await this.writes;
    return this.storage.read(key);
  }

  private enqueue(action: () => Promise<void>): void {
    this.writes = this.writes.then(action).catch((error: unknown) => {
      console.log(`Secure storage write failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private _keychainKeyValueSetter(key: string, value?: Promise<string | null> | null): void {
    if (!value) {
      this.enqueue(() => this.storage.delete(key));
      return;
    }
    this.enqueue(async () => {
      const text = await value;
      if (text === null) await this.storage.delete(key);
      else await this.storage.write(key, text);
    });
  }

  get token(): Promise<string | null> {
    return this.read(SecureStorageKeys.token);
  }
  get session(): Promise<string | null> {
    return this.read(SecureStorageKeys.session);
  }
  get JQDtoken(): Promise<string | null> {
    return this.read(SecureStorageKeys.jqdToken);
  }
  get username(): Promise<string | null> {
    return this.read(SecureStorageKeys.username);
  }
  get pushNotificationToken(): Promise<string | null> {
    return this.read(SecureStorageKeys.pushNotificationToken);
  }

  get user(): Promise<User | null> {
    return this.read(SecureStorageKeys.lastValidUser).then(userOf);
  }

  /**
   * The device's last user as this run found the record, before the start or a login replaced or deleted
   * it: whose the work of an earlier release is. Null without a readable record.
   */
  lastUserAtStart(): Promise<User | null> {
    if (!this.startUser) {
      let found!: (user: User | null) => void;
      this.startUser = new Promise((resolve) => (found = resolve));
      // In the write queue: read before any later write of the record.
      this.enqueue(async () => {
        try {
          found(userOf(await this.storage.read(SecureStorageKeys.lastValidUser)));
        } catch {
          found(null);
        }
      });
    }
    return this.startUser;
  }

  get pushNotificationTopics(): Promise<string[]> {
    return this.read(SecureStorageKeys.pushNotificationTopics).then((text) => {
      if (text === null) return [];
      try {
        const json: unknown = JSON.parse(text);
        return Array.isArray(json) ? json.filter((t): t is string => typeof t === 'string') : [];
      } catch {
        return [];
      }
    });
  }

  setToken(value?: Promise<string | null> | null): void {
    this._keychainKeyValueSetter(SecureStorageKeys.token, value);
  }
  setSession(value?: Promise<string | null> | null): void {
    this._keychainKeyValueSetter(SecureStorageKeys.session, value);
  }
  setJQDtoken(value?: Promise<string | null> | null): void {
    this._keychainKeyValueSetter(SecureStorageKeys.jqdToken, value);
  }
  setPushNotificationToken(value?: Promise<string | null> | null): void {
    this._keychainKeyValueSetter(SecureStorageKeys.pushNotificationToken, value);
  }

  setUsername(value?: Promise<string | null> | null): void {
    this._keychainKeyValueSetter(SecureStorageKeys.username, value);
    void value?.then((text) => {
      if (text) this.loggedUsername = text;
    });
  }

  setPushNotificationTopics(value: Promise<string[]>): void {
    this._keychainKeyValueSetter(
      SecureStorageKeys.pushNotificationTopics,
      value.then((list) => JSON.stringify(list)),
    );
  }

  /** Null forgets the user and its session; a user is stored as its JSON. */
  setLastValidUser(user: User | null): void {
    void this.lastUserAtStart();
    if (user === null) {
      this.loggedUsername = '';
      this._keychainKeyValueSetter(SecureStorageKeys.lastValidUser);
      this._keychainKeyValueSetter(SecureStorageKeys.token);
      this._keychainKeyValueSetter(SecureStorageKeys.session);
      return;
    }
    this._keychainKeyValueSetter(
      SecureStorageKeys.lastValidUser,
      Promise.resolve(JSON.stringify(user.toJson())),
    );
    if (user.login) this.loggedUsername = user.login;
  }
}
