import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';

export const WORK_PLAN_NOTE_TABLE = 'workPlanNote';
export const WORK_PLAN_NOTE_TEXT = 'text';
export const WORK_PLAN_NOTE_RC = 'workPlanRc';
export const WORK_PLAN_NOTE_DONE = 'isDone';

/** A note is the user's who wrote it; one of an earlier file is the device's last user's (its first reader's without a record of one). */
export const OWNED_WORK_PLAN_NOTES = new OwnedTable(WORK_PLAN_NOTE_TABLE);

export const WORK_PLAN_NOTE_TABLE_SQL = `      CREATE TABLE ${WORK_PLAN_NOTE_TABLE} (
        ${WORK_PLAN_NOTE_TEXT} TEXT,
        ${WORK_PLAN_NOTE_RC} TEXT,
        ${WORK_PLAN_NOTE_DONE} INT,
        owner INT NOT NULL DEFAULT 0
      )
  `;

/** The gas check's layout: its version and migrations; the note table joins the core's tables directly. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 106;
  readonly tables = new Map<string, string>();
  readonly migrations = new Map<number, readonly string[]>([
    [97, []],
    [106, [`ALTER TABLE ${WORK_PLAN_NOTE_TABLE} ADD COLUMN owner INT NOT NULL DEFAULT 0`]],
  ]);
}
