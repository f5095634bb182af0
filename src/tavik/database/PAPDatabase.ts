import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { insertStatement, queryTable } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { SqlExecutor } from '../../platform/sql';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { PAProtocol } from '../model/PAProtocol';
import { isSealedRow, ProtocolLockedError, refuseLockedWrite } from './PAPLockRules';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

const PROTOCOL_TABLE = `CREATE TABLE paprotocol (userId INT, requestCode TEXT, passport TEXT, hdNumber TEXT, nvNumber TEXT,
  clientName TEXT, clientSurname TEXT, clientPhone TEXT, clientEmail TEXT, clientAddress TEXT, clientCity TEXT,
  clientZip TEXT, tenantPresent INT, approvedElComm INT, dateOfSigning TEXT, description TEXT, remoteId INT,
  businessContractIdent INT, hdRequestIdent INT, objectEntityIdent INT, signTech BLOB, signClient BLOB,
  sendRequested INT, PRIMARY KEY(userId, hdNumber))`;
/** A defect belongs to its protocol: the user (`userId`) and HD number (`protocol`) of the protocol's key. */
const DEFECT_TABLE = `CREATE TABLE paprotocolDefect (id INTEGER PRIMARY KEY, protocol TEXT, description TEXT, device TEXT,
  deviceStartDate TEXT, deviceEndDate TEXT, place INT, vn INT, hst INT, unitOfMeasure INT, priceUOM REAL,
  priceBasic REAL, priceFinal REAL, quantity REAL, identifier INTEGER, uuid TEXT, userId INT NOT NULL DEFAULT 0)`;
const DEFECT_COLUMNS =
  'protocol, description, device, deviceStartDate, deviceEndDate, place, vn, hst, unitOfMeasure, priceUOM, priceBasic, priceFinal, quantity, identifier, uuid';
/** The users holding a protocol of the defect row's HD number. */
const HOLDERS = 'FROM paprotocol p WHERE p.hdNumber = paprotocolDefect.protocol';

/**
 * Defects stored before they had a user (keyed by the HD number alone) go to the protocol of their HD number;
 * when several users hold one, each of them keeps a copy of the list all of them saw until now. A defect of
 * no stored protocol waits for the first user who reads it.
 */
const OWNED_DEFECTS_STEP: readonly string[] = [
  'ALTER TABLE paprotocolDefect ADD COLUMN userId INT NOT NULL DEFAULT 0',
  `INSERT INTO paprotocolDefect (userId, ${DEFECT_COLUMNS}) SELECT p.userId, ${DEFECT_COLUMNS.split(', ')
    .map((c) => `d.${c}`)
    .join(', ')} FROM paprotocolDefect d JOIN paprotocol p ON p.hdNumber = d.protocol
    WHERE d.userId = 0 AND p.userId <> (SELECT MIN(q.userId) FROM paprotocol q WHERE q.hdNumber = d.protocol)`,
  `UPDATE paprotocolDefect SET userId = (SELECT MIN(p.userId) ${HOLDERS}) WHERE userId = 0 AND EXISTS (SELECT 1 ${HOLDERS})`,
];
const TEMPLATE_TABLE = `CREATE TABLE paprotocolDefectTemplate (ident INT PRIMARY KEY, name TEXT, messageId TEXT,
  unitOfMeasure INT, priceUom REAL, groupId INT, bindingForProtocol TEXT)`;
const GROUP_TABLE = `CREATE TABLE paprotocolDefectGroup (ident INT PRIMARY KEY, code TEXT, name TEXT, messageId TEXT,
  parent INT)`;

class PAPDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 106;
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
    [106, OWNED_DEFECTS_STEP],
  ]);
}

const LAYOUT = new PAPDatabaseUtils();

/** Protocols per user (`userId`, theirs from the start) and HD number. */
export const OWNED_PAP_PROTOCOLS = new OwnedTable('paprotocol', { column: 'userId', adopts: false });
/** Defects are their protocol's; one of an earlier file without a protocol is the device's last user's (its first reader's without a record of one). */
export const OWNED_PAP_DEFECTS = new OwnedTable('paprotocolDefect', {
  column: 'userId',
  parent: OWNED_PAP_PROTOCOLS,
  parentOwner: `SELECT CASE WHEN COUNT(DISTINCT p.userId) = 1 THEN MIN(p.userId) END ${HOLDERS}`,
});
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

  static {
    resetWithApp(this);
  }

  static get shared(): PAPDatabase {
    return (PAPDatabase.instance ??= new PAPDatabase());
  }

  static reset(): void {
    PAPDatabase.instance = undefined;
  }

  async protocolsForRequestCode(userId: number, requestCode: string): Promise<PAProtocol[]> {
    const rows = await OWNED_PAP_PROTOCOLS.rows(await this.database(), userId, 'requestCode = ?', [
      requestCode,
    ]);
    return rows.map((r) => PAProtocol.fromDatabaseJson(asMap(r)));
  }

  async hasProtocol(hdNumber: string, userId: number): Promise<boolean> {
    return (await OWNED_PAP_PROTOCOLS.count(await this.database(), userId, 'hdNumber = ?', [hdNumber])) > 0;
  }

  /** The user's protocol of an HD number with its defects (references stay stubs holding their idents). */
  async protocol(hdNumber: string, userId: number, withChildren: boolean): Promise<PAProtocol | null> {
    const [row] = await OWNED_PAP_PROTOCOLS.rows(await this.database(), userId, 'hdNumber = ?', [hdNumber]);
    if (!row) return null;
    const protocol = PAProtocol.fromDatabaseJson(asMap(row));
    if (withChildren) protocol.defects = await this.defectsFor(protocol);
    return protocol;
  }

  async allProtocols(userId: number): Promise<PAProtocol[]> {
    const rows = await OWNED_PAP_PROTOCOLS.rows(await this.database(), userId);
    const protocols = rows.map((r) => PAProtocol.fromDatabaseJson(asMap(r)));
    for (const p of protocols) p.defects = await this.defectsFor(p);
    return protocols;
  }

  /** The HD numbers of the user's protocols requested for sending and not sent yet; nothing else is read. */
  async hdNumbersWaitingToSend(userId: number): Promise<string[]> {
    const db = await this.database();
    await OWNED_PAP_PROTOCOLS.adopt(db, userId);
    const c = OWNED_PAP_PROTOCOLS.own(userId, 'sendRequested = 1 AND (remoteId IS NULL OR remoteId <= 0)');
    const rows = await db.query(`SELECT hdNumber FROM paprotocol WHERE ${c.sql}`, c.args);
    return rows.map((r) => String(r['hdNumber']));
  }

  /** The defects of the protocol (its user and HD number). */
  async defectsFor(protocol: PAProtocol): Promise<PAProtocolDefect[]> {
    const rows = await OWNED_PAP_DEFECTS.rows(await this.database(), protocol.userId, 'protocol = ?', [
      protocol.hdNumber,
    ]);
    return rows.map((r) => PAProtocolDefect.fromDatabaseJson(asMap(r)));
  }

  /** Stores the defect of the protocol; the row id. Refused while the protocol is stored as signed or sent. */
  async storeDefect(defect: PAProtocolDefect, protocol: ProtocolKey): Promise<number> {
    return (await this.database()).transaction(async (tx) => {
      await this.refuseDefectChange(tx, protocol);
      return this.insertDefect(tx, defect, protocol.userId);
    });
  }

  /**
   * INSERT OR REPLACE of the user's defect row; a defect whose id is another user's row is inserted as a new
   * row, so that no store replaces a row of another user.
   */
  private async insertDefect(db: SqlExecutor, defect: PAProtocolDefect, userId: number): Promise<number> {
    const row = OWNED_PAP_DEFECTS.row(defect.toDatabaseJson(), userId);
    if (defect.id !== null && (await OWNED_PAP_DEFECTS.heldByOthers(db, userId, 'id = ?', [defect.id])))
      delete row['id'];
    const s = insertStatement('paprotocolDefect', row, 'replace');
    return (await db.execute(s.sql, s.params)).lastInsertRowid;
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
      const [stored] = await OWNED_PAP_PROTOCOLS.rows(tx, protocol.userId, 'hdNumber = ?', [
        protocol.hdNumber,
      ]);
      if (!stored) {
        const row = insertStatement('paprotocol', OWNED_PAP_PROTOCOLS.row(full, protocol.userId));
        await tx.execute(row.sql, row.params);
      } else {
        const values: JsonMap = {};
        for (const key of columns ?? Object.keys(full)) {
          if (KEY_COLUMNS.has(key) || SENDER_COLUMNS.has(key) || !(key in full)) continue;
          values[key] = full[key];
        }
        const before = asMap(stored);
        if (isSealedRow(before)) {
          const defects = (await this.storedDefectRows(tx, protocol)).map(asMap);
          refuseLockedWrite(
            protocol.hdNumber,
            { row: before, defects },
            { row: { ...before, ...values }, defects: protocol.defects.map((d) => d.toDatabaseJson()) },
          );
        }
        if (Object.keys(values).length > 0)
          await OWNED_PAP_PROTOCOLS.update(tx, protocol.userId, values, 'hdNumber = ?', [protocol.hdNumber]);
      }
      await OWNED_PAP_DEFECTS.delete(tx, protocol.userId, 'protocol = ?', [protocol.hdNumber]);
      for (const defect of protocol.defects) {
        const id = await this.insertDefect(tx, defect, protocol.userId);
        if (!defect.isSaved) defect.id = id;
      }
    });
    return true;
  }

  /** The stored defect rows of the protocol, as `storeProtocol` replaces them. */
  private storedDefectRows(tx: SqlExecutor, protocol: PAProtocol) {
    return OWNED_PAP_DEFECTS.rows(tx, protocol.userId, 'protocol = ?', [protocol.hdNumber]);
  }

  /** Refuses a change of the defects of a protocol stored as signed, requested for sending or sent. */
  private async refuseDefectChange(tx: SqlExecutor, protocol: ProtocolKey): Promise<void> {
    const [stored] = await OWNED_PAP_PROTOCOLS.rows(tx, protocol.userId, 'hdNumber = ?', [protocol.hdNumber]);
    if (stored && isSealedRow(asMap(stored))) throw new ProtocolLockedError(protocol.hdNumber);
  }

  /** Stores the protocol's row when it has none yet, so that defects stored for it are kept. */
  async storeProtocolRowIfAbsent(protocol: PAProtocol): Promise<void> {
    const row = insertStatement(
      'paprotocol',
      OWNED_PAP_PROTOCOLS.row(protocol.toDatabaseJson(), protocol.userId),
      'ignore',
    );
    await (await this.database()).execute(row.sql, row.params);
  }

  /** Takes back the send request and the server id (the developer's reopening of a sent protocol). */
  async reopenProtocol(protocol: PAProtocol): Promise<void> {
    await OWNED_PAP_PROTOCOLS.update(
      await this.database(),
      protocol.userId,
      { sendRequested: 0, remoteId: null },
      'hdNumber = ?',
      [protocol.hdNumber],
    );
  }

  /**
   * Deletes the user's protocol of its HD number with its defects. Defects of that HD number without a user
   * (an earlier file's, shared by every protocol of it) go only when no other user's protocol of it remains.
   */
  async deleteProtocol(protocol: PAProtocol): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      await OWNED_PAP_PROTOCOLS.delete(tx, protocol.userId, 'hdNumber = ?', [protocol.hdNumber]);
      await OWNED_PAP_DEFECTS.delete(tx, protocol.userId, 'protocol = ?', [protocol.hdNumber]);
      await OWNED_PAP_DEFECTS.delete(
        tx,
        0,
        'protocol = ? AND NOT EXISTS (SELECT 1 FROM paprotocol WHERE hdNumber = ?)',
        [protocol.hdNumber, protocol.hdNumber],
      );
    });
  }

  async updateProtocolRemoteId(protocol: PAProtocol, remoteId: number): Promise<void> {
    await OWNED_PAP_PROTOCOLS.update(await this.database(), protocol.userId, { remoteId }, 'hdNumber = ?', [
      protocol.hdNumber,
    ]);
  }

  async updateProtocolSendRequested(protocol: PAProtocol): Promise<void> {
    await OWNED_PAP_PROTOCOLS.update(
      await this.database(),
      protocol.userId,
      { sendRequested: 1 },
      'hdNumber = ?',
      [protocol.hdNumber],
    );
  }

  async defectGroups(): Promise<PAProtocolDefectGroup[]> {
    const rows = await (await this.database()).query('SELECT * FROM paprotocolDefectGroup ORDER BY name ASC');
    return rows.map((r) => PAProtocolDefectGroup.fromDatabaseJson(asMap(r)));
  }

  async defectTemplates(): Promise<PAProtocolDefectTemplate[]> {
    const rows = await queryTable(await this.database(), 'paprotocolDefectTemplate');
    return rows.map((r) => PAProtocolDefectTemplate.fromDatabaseJson(asMap(r)));
  }

  /** The user's defect with the id, or null. */
  async defect(id: number, userId: number): Promise<PAProtocolDefect | null> {
    const [row] = await OWNED_PAP_DEFECTS.rows(await this.database(), userId, 'id = ?', [id]);
    return row ? PAProtocolDefect.fromDatabaseJson(asMap(row)) : null;
  }

  /**
   * Deletes the protocol's stored defect by its id; one without an id was never stored. Refused while the
   * protocol is stored as signed or sent.
   */
  async deleteDefect(defect: { id: number | null }, protocol: ProtocolKey): Promise<void> {
    const id = defect.id;
    if (id === null) return;
    await (
      await this.database()
    ).transaction(async (tx) => {
      await this.refuseDefectChange(tx, protocol);
      await OWNED_PAP_DEFECTS.delete(tx, protocol.userId, 'id = ?', [id]);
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
