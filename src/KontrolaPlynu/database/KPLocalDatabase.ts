import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import type { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { insert } from '../../coreenterprise/database/SqlHelpers';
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
  WORK_PLAN_NOTE_RC,
  WORK_PLAN_NOTE_TABLE,
  WORK_PLAN_NOTE_TABLE_SQL,
  WORK_PLAN_NOTE_TEXT,
} from './LocalDatabaseUtils';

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

  static get shared(): KPLocalDatabase {
    return (KPLocalDatabase.instance ??= new KPLocalDatabase());
  }

  static reset(): void {
    KPLocalDatabase.instance = undefined;
  }

  /** Stores the logged-in user's note. */
  async storeWPN(note: WorkPlanNote): Promise<void> {
    await insert(
      await this.database(),
      WORK_PLAN_NOTE_TABLE,
      OWNED_WORK_PLAN_NOTES.row(note.toJson(), OwnedTable.currentOwner()),
    );
  }

  /** Writes the note over the logged-in user's note of its plan and text. */
  async updateWPN(note: WorkPlanNote): Promise<void> {
    await OWNED_WORK_PLAN_NOTES.update(
      await this.database(),
      OwnedTable.currentOwner(),
      note.toJson(),
      `${WORK_PLAN_NOTE_RC} = ? AND ${WORK_PLAN_NOTE_TEXT} = ?`,
      [note.workPlanRc, note.text],
    );
  }

  /** The logged-in user's notes, or null when there is none; a row without text is skipped and logged. */
  async getAllWPN(): Promise<WorkPlanNote[] | null> {
    const rows = await OWNED_WORK_PLAN_NOTES.rows(await this.database(), OwnedTable.currentOwner());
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
