import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

export const WORK_PLAN_NOTE_TABLE = 'workPlanNote';
export const WORK_PLAN_NOTE_TEXT = 'text';
export const WORK_PLAN_NOTE_RC = 'workPlanRc';
export const WORK_PLAN_NOTE_DONE = 'isDone';

export const WORK_PLAN_NOTE_TABLE_SQL = `      CREATE TABLE ${WORK_PLAN_NOTE_TABLE} (
        ${WORK_PLAN_NOTE_TEXT} TEXT,
        ${WORK_PLAN_NOTE_RC} TEXT,
        ${WORK_PLAN_NOTE_DONE} INT
      )
  `;

/** The gas check's layout: its version and migrations; the note table joins the core's tables directly. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 84;
  readonly tables = new Map<string, string>();
  readonly migrations = new Map<number, readonly string[]>([[97, []]]);
}
