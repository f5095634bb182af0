import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { insertStatement, updateStatement } from '../../coreenterprise/database/SqlHelpers';
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import type { SqlRow, SqlStatement } from '../../platform/sql';
import { Activity } from '../model/Activity';
import { ActivityCollisionResult } from '../model/ActivityEnums';
import { VQActivityType } from '../model/VQActivityType';
import { ACTIVITY_TABLE, ACTIVITY_TYPE_TABLE, LocalDatabaseUtils } from './LocalDatabaseUtils';

export const ACTIVITY_NOT_REGISTERED =
  "Database for module [activity] is not registered! You must access 'shared' instance as soon as application launch to register it.";

const LAYOUT = new LocalDatabaseUtils();
const DAY_WHERE = 'DATE(dateFrom) = DATE(?) AND isDeleted = ?';

/** The activity module's database object: activity types and the broker's activities. */
export class LocalDatabase extends AbstractModuleDatabase {
  private static instance: LocalDatabase | undefined;

  private constructor(localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared) {
    super(localDatabase);
  }

  /** One instance per core database (a new core database after a reset gets a new, registered one). */
  static get shared(): LocalDatabase {
    const core = CoreLocalDatabase.shared;
    if (LocalDatabase.instance?.localDatabase !== core) LocalDatabase.instance = new LocalDatabase(core);
    return LocalDatabase.instance;
  }

  /** Forgets the instance (tests, a restart). */
  static reset(): void {
    LocalDatabase.instance = undefined;
  }

  get utils(): LocalDatabaseUtils {
    return LAYOUT;
  }

  protected override get notRegisteredMessage(): string {
    return ACTIVITY_NOT_REGISTERED;
  }

  private toActivities(rows: readonly SqlRow[]): Activity[] {
    return this.localDatabase.asListOf(Activity, rows);
  }

  /** The new row id; none when nothing was inserted. */
  async createActivity(activity: Activity): Promise<number | null> {
    const db = await this.database();
    const s = insertStatement(ACTIVITY_TABLE, activity.toDatabaseJson());
    const result = await db.execute(s.sql, s.params);
    return result.changes === 0 ? null : result.lastInsertRowid;
  }

  async updateActivity(activity: Activity): Promise<boolean> {
    const db = await this.database();
    // One transaction: the creation's answer cannot write the ident between the read and the write.
    return db.transaction(async (tx) => {
      // A copy read before its creation was answered has no ident yet: the stored one is kept, not erased.
      if (activity.ident === null && activity.id !== null) {
        const stored = (await tx.query('SELECT ident FROM activity WHERE id = ?', [activity.id]))[0]?.[
          'ident'
        ];
        if (typeof stored === 'number') activity.ident = stored;
      }
      const s = updateStatement(ACTIVITY_TABLE, activity.toDatabaseJson(), 'id = ?', [activity.id]);
      return (await tx.execute(s.sql, s.params)).changes === 1;
    });
  }

  /**
   * Records the server's ident of a created row, and marks the row synchronized when it still is what was
   * sent. Read and write are one transaction, so a change stored meanwhile is never marked as sent.
   * Answers whether the row is synchronized; false when it is gone.
   */
  async setIdent(id: number, ident: number, stillSent: (row: Activity) => boolean): Promise<boolean> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const row = this.toActivities(await tx.query('SELECT * FROM activity WHERE id = ?', [id]))[0];
      if (!row) return false;
      const synchronized = stillSent(row);
      await tx.execute('UPDATE activity SET ident = ?, isSynchronized = ? WHERE id = ?', [
        ident,
        synchronized ? 1 : 0,
        id,
      ]);
      return synchronized;
    });
  }

  /** The day's activities not marked deleted, newest first. */
  async activities(day: Date): Promise<Activity[]> {
    const db = await this.database();
    const rows = await db.query(`SELECT * FROM activity WHERE ${DAY_WHERE} ORDER BY dateFrom DESC`, [
      toLocalIsoString(day),
      0,
    ]);
    return this.toActivities(rows);
  }

  /** Every activity of the day's calendar month, those marked deleted included. */
  async activitiesByTerm(day: Date): Promise<Activity[]> {
    const db = await this.database();
    const rows = await db.query(
      "SELECT * FROM activity WHERE strftime('%Y%m', dateFrom) = strftime('%Y%m', ?) ORDER BY dateFrom DESC",
      [toLocalIsoString(day)],
    );
    return this.toActivities(rows);
  }

  /** The day's activities of known non-system types. */
  async userActivities(day: Date): Promise<Activity[]> {
    const db = await this.database();
    const rows = await db.query(
      'SELECT activity.* FROM activity LEFT JOIN activityType ON activity.type = activityType.messageId WHERE ' +
        DAY_WHERE +
        ' AND activityType.sys = 0',
      [toLocalIsoString(day), 0],
    );
    return this.toActivities(rows);
  }

  /** Tests the activity against the other activities of its start day. */
  async isCollidingActivity(activity: Activity): Promise<ActivityCollisionResult> {
    const result = new ActivityCollisionResult();
    if (!activity.dateFrom) return result;
    const list = await this.userActivities(activity.dateFrom);
    list.sort((a, b) => (a.dateFrom?.getTime() ?? 0) - (b.dateFrom?.getTime() ?? 0));
    for (const other of list) {
      if (activity.collidesWith(other)) result.collides = true;
      result.activityToClose ??= activity.shouldClosePrevious(other);
    }
    return result;
  }

  /**
   * Stores a download. A stored row marked deleted or waiting with an unsent change keeps its local form:
   * the downloaded copy is left out of the store and of the returned list.
   */
  async insertActivities(list: Activity[]): Promise<Activity[]> {
    const db = await this.database();
    const kept = new Set<Activity>();
    await db.transaction(async (tx) => {
      for (const activity of list) {
        activity.flatPassport = activity.flat?.passport ?? null;
        activity.flat = null;
        activity.isSynchronized = true;
        const stored =
          activity.ident === null
            ? []
            : await tx.query('SELECT id, isDeleted, isSynchronized FROM activity WHERE ident = ?', [
                activity.ident,
              ]);
        const row = stored[0];
        if (row) {
          activity.id = Number(row['id']);
          activity.isDeleted = row['isDeleted'] === 1;
          if (activity.isDeleted) kept.add(activity);
          else if (row['isSynchronized'] === 0) {
            kept.add(activity);
            continue;
          }
        }
        const s: SqlStatement = insertStatement(ACTIVITY_TABLE, activity.toDatabaseJson(), 'replace');
        const result = await tx.execute(s.sql, s.params);
        activity.id ??= result.lastInsertRowid;
      }
    });
    const answer = list.filter((a) => !kept.has(a));
    list.splice(0, list.length, ...answer);
    await this.localDatabase.setLastSyncronizationForTable(ACTIVITY_TABLE);
    return list;
  }

  /** Removes a never-sent or confirmed deletion, else marks a sent one; true when one row changed. */
  async deleteActivity(activity: Activity): Promise<boolean> {
    const db = await this.database();
    if (
      activity.id !== null &&
      (activity.ident === null || (activity.isSynchronized && activity.isDeleted))
    ) {
      return (await db.execute('DELETE FROM activity WHERE id = ?', [activity.id])).changes === 1;
    }
    if (activity.ident !== null) {
      const result = await db.execute('UPDATE activity SET isDeleted = 1 WHERE ident = ? AND id = ?', [
        activity.ident,
        activity.id,
      ]);
      return result.changes === 1;
    }
    return false;
  }

  async activitiesToSynchronize(): Promise<Activity[]> {
    const db = await this.database();
    const rows = await db.query(
      'SELECT * FROM activity WHERE ident IS NULL OR isDeleted = 1 OR isSynchronized = 0 ORDER BY dateFrom DESC',
    );
    return this.toActivities(rows);
  }

  /** Activities earlier than the cut-off that a month close would lose. */
  async activitiesToExpire(cutOff: Date): Promise<Activity[]> {
    const db = await this.database();
    const rows = await db.query(
      'SELECT * FROM activity WHERE (ident IS NULL OR (isSynchronized = 0 AND locked = 0)) AND dateFrom < ? ' +
        'AND type NOT IN (SELECT messageId FROM activityType WHERE sys = 1) ORDER BY dateFrom DESC',
      [toLocalIsoString(cutOff)],
    );
    return this.toActivities(rows);
  }

  async activityTypes(): Promise<VQActivityType[]> {
    const db = await this.database();
    const rows = await db.query('SELECT * FROM activityType ORDER BY displayOrder ASC');
    return this.localDatabase.asListOf(VQActivityType, rows);
  }

  async insertActivityTypes(list: readonly VQActivityType[]): Promise<void> {
    const db = await this.database();
    await db.batch([
      { sql: 'DELETE FROM activityType' },
      ...list.map((t) => insertStatement(ACTIVITY_TYPE_TABLE, t.toJson(), 'replace')),
    ]);
    await this.localDatabase.setLastSyncronizationForTable(ACTIVITY_TYPE_TABLE);
  }

  /** At logout: both tables emptied (unsent activities are lost) and their stamps reset. */
  async setRemoteFetchOnLogout(): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM activityType');
    await db.execute('DELETE FROM activity');
    await this.localDatabase.resetLastSynchronizationForTable(ACTIVITY_TABLE);
    await this.localDatabase.resetLastSynchronizationForTable(ACTIVITY_TYPE_TABLE);
  }
}
