import type { SqlConnection } from '../../platform/sql';
import type { AbstractModuleDatabaseUtils } from './AbstractModuleDatabaseUtils';
import { LocalDatabase, type LogoutHook } from './LocalDatabase';

export const TAVIK_NOT_REGISTERED =
  "Database for module [tavik] is not registered! You must access 'shared' instance as soon as application launch to register it.";
export const VARURAVIZUVEZE_NOT_REGISTERED =
  "Database for module [varuravizuveze] is not registered! You must access 'shared' instance as soon as application launch to register it.";

/**
 * Base of a module's database object. Constructing it registers the module's tables with the core database;
 * subclasses expose one `shared` instance so that taking it registers the module.
 */
export abstract class AbstractModuleDatabase {
  readonly localDatabase: LocalDatabase;
  isRegistered = false;

  abstract get utils(): AbstractModuleDatabaseUtils;

  /** The text of the failure when the module reads before registering. */
  protected get notRegisteredMessage(): string {
    return TAVIK_NOT_REGISTERED;
  }

  protected constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    this.localDatabase = localDatabase;
    // Registration completes synchronously; table creation on an open file runs in the background.
    this.registration = localDatabase.registerModuleDatabase(this);
  }

  /** Settles when the module's tables exist on an already open file. */
  readonly registration: Promise<void>;

  /**
   * What the store forgets when the user logs out, so that the next user of the device does not see it;
   * none for stores whose rows carry their user. A module that takes the store adds it to the logout hooks.
   */
  get logoutHook(): LogoutHook | null {
    return null;
  }

  /** The open connection of the core database. */
  database(): Promise<SqlConnection> {
    if (!this.isRegistered) return Promise.reject(new Error(this.notRegisteredMessage));
    return this.localDatabase.getDB();
  }
}
