import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { insertStatement, queryTable, updateStatement } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { SqlExecutor } from '../../platform/sql';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { PAProtocol } from '../model/PAProtocol';
import {
  changedColumns,
  defectRowsDiffer,
  ProtocolLockedError,
  refuseLockedWrite,
  rowLock,
} from './PAPLockRules';

const PROTOCOL_TABLE = `CREATE TABLE paprotocol (userId INT, requestCode TEXT, passport TEXT, hdNumber TEXT, nvNumber TEXT,
  clientName TEXT, clientSurname TEXT, clientPhone TEXT, clientEmail TEXT, clientAddress TEXT, clientCity TEXT,
  clientZip TEXT, tenantPresent INT, approvedElComm INT, dateOfSigning TEXT, description TEXT, remoteId INT,
  businessContractIdent INT, hdRequestIdent INT, objectEntityIdent INT, signTech BLOB, signClient BLOB,
  sendRequested INT, PRIMARY KEY(userId, hdNumber))`;
const DEFECT_TABLE = `CREATE TABLE paprotocolDefect (id INTEGER PRIMARY KEY, protocol TEXT, description TEXT, device TEXT,
  deviceStartDate TEXT, deviceEndDate TEXT, place INT, vn INT, hst INT, unitOfMeasure INT, priceUOM REAL,
  priceBasic REAL, priceFinal REAL, quantity REAL, identifier INTEGER, uuid TEXT)`;
const TEMPLATE_TABLE = `CREATE TABLE paprotocolDefectTemplate (ident INT PRIMARY KEY, name TEXT, messageId TEXT,
  unitOfMeasure INT, priceUom REAL, groupId INT, bindingForProtocol TEXT)`;
const GROUP_TABLE = `CREATE TABLE paprotocolDefectGroup (ident INT PRIMARY KEY, code TEXT, name TEXT, messageId TEXT,
  parent INT)`;

class PAPDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 62;
  readonly tables = new Map([
    ['paprotocol', PROTOCOL_TABLE],
    ['paprotocolDefect', DEFECT_TABLE],
    ['paprotocolDefectTemplate', TEMPLATE_TABLE],
    ['paprotocolDefectGroup', GROUP_TABLE],
  ]);
  readonly migrations = new Map<number, readonly string[]>([
    [
      31,
      [
        PROTOCOL_TABLE,
        DEFECT_TABLE.replace(', uuid TEXT', ''),
        TEMPLATE_TABLE.replace(', bindingForProtocol TEXT', ''),
        GROUP_TABLE,
      ],
    ],
    [61, ['ALTER TABLE paprotocolDefectTemplate ADD COLUMN bindingForProtocol TEXT']],
    [62, ['ALTER TABLE paprotocolDefect ADD COLUMN uuid TEXT']],
  ]);
}

const LAYOUT = new PAPDatabaseUtils();
/** The row's key. */
const KEY_COLUMNS = new Set(['userId', 'hdNumber']);
/** Written by the send alone. */
const SENDER_COLUMNS = new Set(['sendRequested', 'remoteId']);

const asMap = (row: object) => row as JsonMap;
/** What names a stored protocol. */
type ProtocolKey = Pick<PAProtocol, 'userId' | 'hdNumber'>;

/** The pre-acceptance protocol tables: protocols, their defects and the defect catalogue. */
export class PAPDatabase extends AbstractModuleDatabase {
  private static instance: PAPDatabase | undefined;
  /** Read by the base constructor, so it cannot be an instance field. */
  get utils(): AbstractModuleDatabaseUtils {
    return LAYOUT;
  }

  constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
  }

  static get shared(): PAPDatabase {
    return (PAPDatabase.instance ??= new PAPDatabase());
  }

  static reset(): void {
    PAPDatabase.instance = undefined;
  }

  async protocolsForRequestCode(userId: number, requestCode: string): Promise<PAProtocol[]> {
    const rows = await queryTable(await this.database(), 'paprotocol', 'userId = ? AND requestCode = ?', [
      userId,
      requestCode,
    ]);
    return rows.map((r) => PAProtocol.fromDatabaseJson(asMap(r)));
  }

  async hasProtocol(hdNumber: string, userId: number): Promise<boolean> {
    const rows = await queryTable(await this.database(), 'paprotocol', 'userId = ? AND hdNumber = ?', [
      userId,
      hdNumber,
    ]);
    return rows.length > 0;
  }

  /** The user's protocol of an HD number with its defects (references stay stubs holding their idents). */
  async protocol(hdNumber: string, userId: number, withChildren: boolean): Promise<PAProtocol | null> {
    const rows = await queryTable(await this.database(), 'paprotocol', 'userId = ? AND hdNumber = ?', [
      userId,
      hdNumber,
    ]);
    const row = rows[0];
    if (!row) return null;
    const protocol = PAProtocol.fromDatabaseJson(asMap(row));
    if (withChildren) protocol.defects = await this.defectsFor(protocol);
    return protocol;
  }

  async allProtocols(userId: number): Promise<PAProtocol[]> {
    const rows = await queryTable(await this.database(), 'paprotocol', 'userId = ?', [userId]);
    const protocols = rows.map((r) => PAProtocol.fromDatabaseJson(asMap(r)));
    for (const p of protocols) p.defects = await this.defectsFor(p);
    return protocols;
  }

  /** The HD numbers of the user's protocols requested for sending and not sent yet; nothing else is read. */
  async hdNumbersWaitingToSend(userId: number): Promise<string[]> {
    const rows = await (
      await this.database()
    ).query(
      'SELECT hdNumber FROM paprotocol WHERE userId = ? AND sendRequested = 1 AND (remoteId IS NULL OR remoteId <= 0)',
      [userId],
    );
    return rows.map((r) => String(r['hdNumber']));
  }

  async defectsFor(protocol: PAProtocol): Promise<PAProtocolDefect[]> {
    const rows = await queryTable(await this.database(), 'paprotocolDefect', 'protocol = ?', [
      protocol.hdNumber,
    ]);
    return rows.map((r) => PAProtocolDefect.fromDatabaseJson(asMap(r)));
  }

  /** Inserts or replaces the defect's row; refused while its protocol is stored as signed or sent. */
  async storeDefect(defect: PAProtocolDefect, protocol: ProtocolKey): Promise<number> {
    return (await this.database()).transaction(async (tx) => {
      await this.refuseDefectChange(tx, protocol);
      const s = insertStatement('paprotocolDefect', defect.toDatabaseJson(), 'replace');
      return (await tx.execute(s.sql, s.params)).lastInsertRowid;
    });
  }

  /**
   * Stores the protocol and exactly the defects it holds, in one transaction. A new row is inserted whole; a
   * stored row gets only the given columns (every column when none are given), never the send state, which
   * the send writes itself. A signed protocol takes only its signatures, or a write that takes them all off;
   * one requested for sending or sent takes no change at all: anything else is refused with a
   * `ProtocolLockedError` and nothing is written. Defects inserted here take their new row ids.
   */
  async storeProtocol(protocol: PAProtocol, columns: readonly string[] | null = null): Promise<boolean> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      const full = protocol.toDatabaseJson();
      const [stored] = await tx.query('SELECT * FROM paprotocol WHERE userId = ? AND hdNumber = ?', [
        protocol.userId,
        protocol.hdNumber,
      ]);
      if (!stored) {
        const row = insertStatement('paprotocol', full);
        await tx.execute(row.sql, row.params);
      } else {
        const values: JsonMap = {};
        for (const key of columns ?? Object.keys(full)) {
          if (KEY_COLUMNS.has(key) || SENDER_COLUMNS.has(key) || !(key in full)) continue;
          values[key] = full[key];
        }
        const before = asMap(stored);
        const defectsChanged =
          rowLock(before) !== 'open' &&
          defectRowsDiffer(
            (await this.storedDefectRows(tx, protocol)).map(asMap),
            protocol.defects.map((d) => d.toDatabaseJson()),
          );
        refuseLockedWrite(
          protocol.hdNumber,
          before,
          { ...before, ...values },
          changedColumns(before, values),
          defectsChanged,
        );
        if (Object.keys(values).length > 0) {
          const s = updateStatement('paprotocol', values, 'userId = ? AND hdNumber = ?', [
            protocol.userId,
            protocol.hdNumber,
          ]);
          await tx.execute(s.sql, s.params);
        }
      }
      await tx.execute('DELETE FROM paprotocolDefect WHERE protocol = ?', [protocol.hdNumber]);
      for (const defect of protocol.defects) {
        const s = insertStatement('paprotocolDefect', defect.toDatabaseJson(), 'replace');
        const result = await tx.execute(s.sql, s.params);
        if (!defect.isSaved) defect.id = result.lastInsertRowid;
      }
    });
    return true;
  }

  /** The stored defect rows of the protocol, as `storeProtocol` replaces them. */
  private storedDefectRows(tx: SqlExecutor, protocol: PAProtocol) {
    return tx.query('SELECT * FROM paprotocolDefect WHERE protocol = ?', [protocol.hdNumber]);
  }

  /** Refuses a change of the defects of a protocol stored as signed, requested for sending or sent. */
  private async refuseDefectChange(tx: SqlExecutor, protocol: ProtocolKey): Promise<void> {
    const [stored] = await tx.query(
      'SELECT signTech, signClient, dateOfSigning, sendRequested, remoteId FROM paprotocol WHERE userId = ? AND hdNumber = ?',
      [protocol.userId, protocol.hdNumber],
    );
    if (stored && rowLock(asMap(stored)) !== 'open') throw new ProtocolLockedError(protocol.hdNumber);
  }

  /** Stores the protocol's row when it has none yet, so that defects stored for it are kept. */
  async storeProtocolRowIfAbsent(protocol: PAProtocol): Promise<void> {
    const row = insertStatement('paprotocol', protocol.toDatabaseJson(), 'ignore');
    await (await this.database()).execute(row.sql, row.params);
  }

  /** Takes back the send request and the server id (the developer's reopening of a sent protocol). */
  async reopenProtocol(protocol: PAProtocol): Promise<void> {
    await (
      await this.database()
    ).execute('UPDATE paprotocol SET sendRequested = 0, remoteId = NULL WHERE userId = ? AND hdNumber = ?', [
      protocol.userId,
      protocol.hdNumber,
    ]);
  }

  /**
   * Deletes the user's protocol of its HD number; the HD number's defects go with it only when no other
   * user's protocol of that HD number remains, since the defect rows are keyed by HD number alone.
   */
  async deleteProtocol(protocol: PAProtocol): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM paprotocol WHERE userId = ? AND hdNumber = ?', [
        protocol.userId,
        protocol.hdNumber,
      ]);
      await tx.execute(
        'DELETE FROM paprotocolDefect WHERE protocol = ? AND NOT EXISTS (SELECT 1 FROM paprotocol WHERE hdNumber = ?)',
        [protocol.hdNumber, protocol.hdNumber],
      );
    });
  }

  async updateProtocolRemoteId(protocol: PAProtocol, remoteId: number): Promise<void> {
    await (
      await this.database()
    ).execute('UPDATE paprotocol SET remoteId = ? WHERE userId = ? AND hdNumber = ?', [
      remoteId,
      protocol.userId,
      protocol.hdNumber,
    ]);
  }

  async updateProtocolSendRequested(protocol: PAProtocol): Promise<void> {
    await (
      await this.database()
    ).execute('UPDATE paprotocol SET sendRequested = ? WHERE userId = ? AND hdNumber = ?', [
      1,
      protocol.userId,
      protocol.hdNumber,
    ]);
  }

  async defectGroups(): Promise<PAProtocolDefectGroup[]> {
    const rows = await (await this.database()).query('SELECT * FROM paprotocolDefectGroup ORDER BY name ASC');
    return rows.map((r) => PAProtocolDefectGroup.fromDatabaseJson(asMap(r)));
  }

  async defectTemplates(): Promise<PAProtocolDefectTemplate[]> {
    const rows = await queryTable(await this.database(), 'paprotocolDefectTemplate');
    return rows.map((r) => PAProtocolDefectTemplate.fromDatabaseJson(asMap(r)));
  }

  async defect(id: number): Promise<PAProtocolDefect | null> {
    const rows = await queryTable(await this.database(), 'paprotocolDefect', 'id = ?', [id]);
    const row = rows[0];
    return row ? PAProtocolDefect.fromDatabaseJson(asMap(row)) : null;
  }

  /**
   * Deletes a stored defect by its id; one without an id was never stored. Refused while its protocol is
   * stored as signed or sent.
   */
  async deleteDefect(defect: { id: number | null }, protocol: ProtocolKey): Promise<void> {
    const id = defect.id;
    if (id === null) return;
    await (
      await this.database()
    ).transaction(async (tx) => {
      await this.refuseDefectChange(tx, protocol);
      await tx.execute('DELETE FROM paprotocolDefect WHERE id = ?', [id]);
    });
  }

  /** Inserts or replaces the templates in one transaction; a row that fails is skipped. */
  storeTemplates(templates: readonly PAProtocolDefectTemplate[]): Promise<number> {
    return this.storeSkippingFailures(
      'paprotocolDefectTemplate',
      templates.map((t) => t.toDatabaseJson()),
    );
  }

  /** Inserts or replaces the groups in one transaction; a row that fails is skipped. */
  storeDefectGroups(groups: readonly PAProtocolDefectGroup[]): Promise<number> {
    return this.storeSkippingFailures(
      'paprotocolDefectGroup',
      groups.map((g) => g.toDatabaseJson()),
    );
  }

  /** The number of rows stored. */
  private async storeSkippingFailures(table: string, rows: readonly JsonMap[]): Promise<number> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      let stored = 0;
      for (const row of rows) {
        const s = insertStatement(table, row, 'replace');
        try {
          await tx.execute(s.sql, s.params);
          stored++;
        } catch (error) {
          console.log(`PAPDatabase ${table}: row skipped: ${String(error)}`);
        }
      }
      return stored;
    });
  }
}
