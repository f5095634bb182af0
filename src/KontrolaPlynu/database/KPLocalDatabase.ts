import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import type { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { ident, insert } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { WorkPlanNote } from '../model/WorkPlanNote';
import {
  LocalDatabaseUtils,
  OWNED_WORK_PLAN_NOTES,
  WORK_PLAN_NOTE_TABLE,
  WORK_PLAN_NOTE_TABLE_SQL,
} from './LocalDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

const LAYOUT = new LocalDatabaseUtils();
const NOTE_TABLES: ReadonlyMap<string, string> = new Map([[WORK_PLAN_NOTE_TABLE, WORK_PLAN_NOTE_TABLE_SQL]]);

/** The gas check's module database: the technicians' work-plan notes. */
export class KPLocalDatabase extends AbstractModuleDatabase {
  private static instance: KPLocalDatabase | undefined;

  get utils(): AbstractModuleDatabaseUtils {
    return LAYOUT;
  }

  constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
    // The note table is one of the core's tables: created with a new file and added to an older one on open.
    if (!localDatabase.tableMaps.includes(NOTE_TABLES)) {
      localDatabase.tableMaps.push(NOTE_TABLES);
      if (localDatabase.isOpen) void localDatabase.createTablesOf(NOTE_TABLES);
    }
  }

  /** The inserts of notes stored in this session, which an update of the same note waits for. */
  private readonly inserting = new WeakMap<WorkPlanNote, Promise<void>>();

  static {
    resetWithApp(this);
  }

  static get shared(): KPLocalDatabase {
    return (KPLocalDatabase.instance ??= new KPLocalDatabase());
  }

  static reset(): void {
    KPLocalDatabase.instance = undefined;
  }

  /** Inserts the logged-in user's note and keeps its row's id in the note. */
  storeWPN(note: WorkPlanNote): Promise<void> {
    const stored = (async () => {
      const row = OWNED_WORK_PLAN_NOTES.row(note.toJson(), OwnedTable.currentOwner());
      const result = await insert(await this.database(), WORK_PLAN_NOTE_TABLE, row);
      note.rowId = result.lastInsertRowid;
    })();
    this.inserting.set(note, stored);
    return stored;
  }

  /**
   * Stores the note's state in its own row, after its insert when that is still running; a note whose insert
   * failed is inserted now.
   */
  async updateWPN(note: WorkPlanNote): Promise<void> {
    await this.inserting.get(note)?.catch(() => undefined);
    if (note.rowId === null) return this.storeWPN(note);
    await OWNED_WORK_PLAN_NOTES.update(
      await this.database(),
      OwnedTable.currentOwner(),
      note.toJson(),
      'rowid = ?',
      [note.rowId],
    );
  }

  /**
   * The logged-in user's notes with their rows' ids, or null when there is none; a row without text is skipped
   * and logged.
   */
  async getAllWPN(): Promise<WorkPlanNote[] | null> {
    const db = await this.database();
    const owner = OwnedTable.currentOwner();
    await OWNED_WORK_PLAN_NOTES.adopt(db, owner);
    const mine = OWNED_WORK_PLAN_NOTES.own(owner);
    const rows = await db.query(
      `SELECT rowid, * FROM ${ident(WORK_PLAN_NOTE_TABLE)} WHERE ${mine.sql}`,
      mine.args,
    );
    const notes: WorkPlanNote[] = [];
    for (const row of rows) {
      try {
        notes.push(WorkPlanNote.fromJson(row as JsonMap));
      } catch (error) {
        LoggingService.shared.LogData(
          ApplicationLogType.ERROR,
          ModuleTag.GasCheck,
          SubTag.Protocol,
          `Work-plan note skipped: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return rows.length === 0 ? null : notes;
  }
}
