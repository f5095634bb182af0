import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import type { SqlRow, SqlValue } from '../../platform/sql';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { OWNED_PROTOCOLS } from '../../tavik/database/APDatabaseUtils';
import { GorlinDatabaseUtils } from './GorlinDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

const NOT_REGISTERED =
  "Database for module [gorlin] is not registered! You must access 'shared' instance as soon as application launch to register it.";

/** Read by the base constructor, before subclass fields exist. */
const LAYOUT = new GorlinDatabaseUtils();
const HOUSE_CHECK = APDefinitionType.gorlinHouseCheck;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logError(text: string): void {
  LoggingService.shared.LogData(ApplicationLogType.ERROR, ModuleTag.HouseCheck, SubTag.Protocol, text);
}

/** The caretaker's reads of the stored house checks in the protocol table: the logged-in caretaker's only. */
export class GQDatabase extends AbstractModuleDatabase {
  private static instance: GQDatabase | undefined;

  private constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
  }

  static {
    resetWithApp(this);
  }

  static get shared(): GQDatabase {
    return (GQDatabase.instance ??= new GQDatabase());
  }

  static reset(): void {
    GQDatabase.instance = undefined;
  }

  get utils(): GorlinDatabaseUtils {
    return LAYOUT;
  }

  protected override get notRegisteredMessage(): string {
    return NOT_REGISTERED;
  }

  /**
   * The caretaker's house checks of the house (and of the HD request when one is given); empty on a database
   * failure.
   */
  async apDefinitionsFor(hdRequest: HDRequest | null, objectEntity: ObjectEntity): Promise<SqlRow[]> {
    try {
      const db = await this.database();
      let where = 'objectEntityIdent = ? AND type = ?';
      const args: SqlValue[] = [objectEntity.ident, HOUSE_CHECK];
      if (hdRequest) {
        where += ' AND hdRequestIdent = ?';
        args.push(hdRequest.ident);
      }
      return await OWNED_PROTOCOLS.rows(db, OwnedTable.currentOwner(), where, args);
    } catch (error) {
      logError(`GQDatabase apDefinitionsFor error: ${errorText(error)}`);
      return [];
    }
  }

  /** The caretaker's stored house checks in table order; empty on a database failure. */
  async apDefinitionsByTypeNew(): Promise<APDefinitionBase[]> {
    try {
      const db = await this.database();
      const rows = await OWNED_PROTOCOLS.rows(db, OwnedTable.currentOwner(), 'type = ?', [HOUSE_CHECK]);
      return this.localDatabase.asListOf(APDefinitionBase, rows);
    } catch (error) {
      logError(`GQDatabase apDefinitionsByTypeNew error: ${errorText(error)}`);
      return [];
    }
  }

  /** The caretaker's row with the id, or none (also on any failure). */
  async apDefinitionById(id: number): Promise<APDefinitionBase | null> {
    try {
      const db = await this.database();
      const [row] = await OWNED_PROTOCOLS.rows(db, OwnedTable.currentOwner(), 'id = ?', [id], 'LIMIT 1');
      return row ? APDefinitionBase.fromJson(row as JsonMap) : null;
    } catch {
      return null;
    }
  }
}
