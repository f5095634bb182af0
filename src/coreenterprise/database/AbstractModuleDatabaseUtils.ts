/** A module's table layout: its version, CREATE TABLE statements and migrations by version. */
export abstract class AbstractModuleDatabaseUtils {
  abstract readonly version: number;
  abstract readonly tables: ReadonlyMap<string, string>;
  abstract readonly migrations: ReadonlyMap<number, readonly string[]>;
}
