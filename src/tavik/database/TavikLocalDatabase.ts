import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { insertStatement, queryTable } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';

export const CONSTRUCTION_MATERIAL_TABLE = 'constructionMaterial';

const CONSTRUCTION_MATERIAL_SQL = `CREATE TABLE constructionMaterial (ident INT, code TEXT, name TEXT,
  property TEXT, hdRequestKind INT, PRIMARY KEY (ident, property))`;

class TavikLocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 1;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [CONSTRUCTION_MATERIAL_TABLE, CONSTRUCTION_MATERIAL_SQL],
  ]);
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map();
}

/** Module-level: the base constructor reads the layout before subclass fields exist. */
const LAYOUT = new TavikLocalDatabaseUtils();

/** The work-package database: here the code-list table and its in-memory set. */
export class TavikLocalDatabase extends AbstractModuleDatabase {
  private static instance: TavikLocalDatabase | undefined;

  /** Every stored code-list value of every list, as last read or stored. */
  codeListSet = new ConstructionMaterialSet();

  private constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
  }

  static get shared(): TavikLocalDatabase {
    return (TavikLocalDatabase.instance ??= new TavikLocalDatabase());
  }

  static reset(): void {
    TavikLocalDatabase.instance = undefined;
  }

  get utils(): AbstractModuleDatabaseUtils {
    return LAYOUT;
  }

  /**
   * Without a list name: all rows, which replace the in-memory set. With one: that list's rows, added to it.
   */
  async getConstructionMaterials(property?: string): Promise<ConstructionMaterial[]> {
    const db = await this.database();
    const rows = property
      ? await queryTable(db, CONSTRUCTION_MATERIAL_TABLE, 'property = ?', [property])
      : await queryTable(db, CONSTRUCTION_MATERIAL_TABLE);
    const values = rows.map((r) => ConstructionMaterial.fromDatabaseJson(r as JsonMap));
    if (property) this.codeListSet.addAll(values);
    else this.codeListSet = new ConstructionMaterialSet(values);
    return values;
  }

  /**
   * Reloads the table into memory; when its content differs from the given set, inserts or replaces every
   * given value in one transaction and adds it to memory. Nothing is deleted.
   */
  async storeConstructionMaterialSet(set: Iterable<ConstructionMaterial>): Promise<void> {
    const given = new ConstructionMaterialSet(set);
    const stored = new ConstructionMaterialSet(await this.getConstructionMaterials());
    if (stored.contentHashCode === given.contentHashCode && stored.size === given.size) return;
    const db = await this.database();
    await db.batch(
      given.values().map((v) => insertStatement(CONSTRUCTION_MATERIAL_TABLE, v.toDatabaseJson(), 'replace')),
    );
    this.codeListSet.addAll(given);
  }
}
