import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable, OwnerPass } from '../../coreenterprise/database/OwnedTable';
import { insertStatement, updateStatement } from '../../coreenterprise/database/SqlHelpers';
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../platform/sql';
import { Activity, localText } from '../model/Activity';
import { ActivityCollisionResult } from '../model/ActivityEnums';
import {
  changedFields,
  columnsOf,
  EDITED_FIELDS,
  formOf,
  parseForm,
  sameForm,
  sameGroups,
  sameValue,
  type ActivityForm,
  type EditedField,
} from '../model/ActivityForm';
import { VQActivityType } from '../model/VQActivityType';
import { logError } from '../service/log';
import {
  ACTIVITY_GONE_TABLE,
  ACTIVITY_HELD_TABLE,
  ACTIVITY_SEND_TABLE,
  ACTIVITY_STAMP_TABLE,
  ACTIVITY_TABLE,
  ACTIVITY_TYPE_TABLE,
  LocalDatabaseUtils,
  OWNED_ACTIVITIES,
  OWNED_GONE,
} from './LocalDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export const ACTIVITY_NOT_REGISTERED =
  "Database for module [activity] is not registered! You must access 'shared' instance as soon as application launch to register it.";

const LAYOUT = new LocalDatabaseUtils();
// Dates are stored as local text: SQLite's DATE() and strftime() give the local day and month. Each first
// narrows the texts to a day on either side, found by the index on dateFrom (a text with a zone may fall on
// the next or the previous date), so that no read scans the table.
// Each takes the local text of its date three times (`onDate`).
const DAY = "dateFrom >= DATE(?, '-1 day') AND dateFrom < DATE(?, '+2 days') AND DATE(dateFrom) = DATE(?)";
const MONTH =
  "dateFrom >= DATE(?, 'start of month', '-1 day') AND dateFrom < DATE(?, 'start of month', '+1 month', '+1 day') AND strftime('%Y%m', dateFrom) = strftime('%Y%m', ?)";
/** The arguments of `DAY` or `MONTH` for the date. */
const onDate = (date: Date): SqlValue[] => {
  const text = localText(date);
  return [text, text, text];
};
const DAY_WHERE = `${DAY} AND isDeleted = ?`;
/** Waiting to be sent: never accepted, deleted here, or changed here. */
const WAITING = 'ident IS NULL OR isDeleted = 1 OR isSynchronized = 0';

/** What a creation carries that the server keeps: two activities with equal forms are the same record. */
export function sentForm(activity: Activity): string {
  return JSON.stringify(formOf(activity));
}

/** The edited fields of each record as the store last gave or took them: a change writes what differs. */
const storedForms = new WeakMap<Activity, ActivityForm>();

/** Where a download of the server's activities starts: its user and the change stamp it was asked for at. */
export interface ActivityDownloadStart {
  readonly owner: number;
  readonly since: number;
}

/**
 * A download of the server's activities: what it holds of a day or month, asked for by `owner` at change
 * stamp `since`.
 */
export interface ActivityDownload extends ActivityDownloadStart {
  readonly activities: Activity[];
  readonly covers: { readonly day: Date } | { readonly month: Date };
  /** The idents the answer held, unreadable records included. */
  readonly present: ReadonlySet<number>;
}

/**
 * Where a creation stands: `skip` (sent, being sent in this run, or nothing to send), `settle` (an earlier
 * send's outcome is unknown: look for the server's copy on the day it carried first), `send` (the stored row,
 * marked as being sent by this run).
 */
export type CreationClaim =
  { kind: 'skip' } | { kind: 'settle'; day: Date } | { kind: 'send'; row: Activity; sent: string };

let runCount = 0;

/** The activity module's database object: activity types and the broker's activities. */
export class LocalDatabase extends AbstractModuleDatabase {
  private static instance: LocalDatabase | undefined;

  /** This run of the app: a creation marked by another run was cut off, its outcome is unknown. */
  readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${++runCount}`;

  private constructor(localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared) {
    super(localDatabase);
  }

  /** One instance per core database (a new core database after a reset gets a new, registered one). */
  static {
    resetWithApp(this);
  }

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

  /** The rows as activities, each remembered with its stored form; a row that does not read is skipped and logged. */
  private toActivities(rows: readonly SqlRow[]): Activity[] {
    const list: Activity[] = [];
    for (const row of rows) {
      let activity: Activity | undefined;
      try {
        activity = this.localDatabase.asListOf(Activity, [row])[0];
      } catch (error) {
        logError(`Stored activity ${String(row['id'])} is unreadable, skipped: `, error);
      }
      if (!activity) continue;
      storedForms.set(activity, formOf(activity));
      list.push(activity);
    }
    return list;
  }

  /** Moves the change counter on; the new value stamps the row written in the same transaction. */
  private async nextStamp(tx: SqlExecutor): Promise<number> {
    await tx.execute(`INSERT OR IGNORE INTO ${ACTIVITY_STAMP_TABLE} (id, n) VALUES (1, 0)`);
    await tx.execute(`UPDATE ${ACTIVITY_STAMP_TABLE} SET n = n + 1 WHERE id = 1`);
    return this.stampIn(tx);
  }

  private async stampIn(tx: SqlExecutor): Promise<number> {
    const [row] = await tx.query(`SELECT n FROM ${ACTIVITY_STAMP_TABLE} WHERE id = 1`);
    return Number(row?.['n'] ?? 0);
  }

  /** The change counter now: a download asked for now never overwrites a row written after it. */
  async changeStamp(): Promise<number> {
    return this.stampIn(await this.database());
  }

  /**
   * A download asked for now: the logged-in user, whose activities alone its answer may store, and the change
   * stamp; null without a logged-in user (nothing to ask for).
   */
  async downloadStart(): Promise<ActivityDownloadStart | null> {
    const pass = OwnerPass.start();
    return pass.hasUser ? { owner: pass.owner, since: await this.changeStamp() } : null;
  }

  /** The server's copy of the row's edited fields as this device last knew it; null when none is known. */
  async serverCopyOf(id: number): Promise<ActivityForm | null> {
    const db = await this.database();
    const [row] = await OWNED_ACTIVITIES.rows(db, this.owner, 'id = ?', [id]);
    return parseForm(row?.['serverCopy']);
  }

  private get owner(): number {
    return OwnedTable.currentOwner();
  }

  /** The new row id, the logged-in user's activity; none when nothing was inserted. */
  async createActivity(activity: Activity): Promise<number | null> {
    const db = await this.database();
    const owner = this.owner;
    return db.transaction(async (tx) => {
      const row = { ...activity.toDatabaseJson(), stamp: await this.nextStamp(tx) };
      const s = insertStatement(ACTIVITY_TABLE, OWNED_ACTIVITIES.row(row, owner));
      const result = await tx.execute(s.sql, s.params);
      if (result.changes === 0) return null;
      storedForms.set(activity, formOf(activity));
      return result.lastInsertRowid;
    });
  }

  /**
   * A change made on the device: writes the edited fields in which the record differs from the form the store
   * gave it (all of them for a record the store never gave) and its synchronized flag, inside one transaction,
   * and gives the record the stored values of the rest: a background write made since the record was read
   * (an ident, another device's change) is kept. True when the row was written.
   */
  async updateActivity(activity: Activity): Promise<boolean> {
    if (activity.id === null) return false;
    const id = activity.id;
    const db = await this.database();
    return db.transaction(async (tx) => {
      const stored = await this.rowOf(tx, id);
      if (!stored) return false;
      const form = formOf(activity);
      const given = storedForms.get(activity);
      const fields = given ? changedFields(form, given) : [...EDITED_FIELDS];
      const values = {
        ...columnsOf(form, fields),
        isSynchronized: activity.isSynchronized ? 1 : 0,
        stamp: await this.nextStamp(tx),
      };
      const s = updateStatement(ACTIVITY_TABLE, values, 'id = ?', [id]);
      if ((await tx.execute(s.sql, s.params)).changes !== 1) return false;
      const row = (await this.rowOf(tx, id))!;
      this.takeStored(activity, row);
      return true;
    });
  }

  /** The record takes the stored row's values: what the screens hold is what is stored. */
  private takeStored(activity: Activity, row: Activity): void {
    const flat = activity.flat;
    Object.assign(activity, row);
    activity.flat = flat?.passport === row.flatPassport ? flat : null;
    storedForms.set(activity, formOf(row));
  }

  private async rowOf(tx: SqlExecutor, id: number): Promise<Activity | undefined> {
    return this.toActivities(await tx.query('SELECT * FROM activity WHERE id = ?', [id]))[0];
  }

  private async markOf(tx: SqlExecutor, id: number): Promise<SqlRow | undefined> {
    return (await tx.query(`SELECT * FROM ${ACTIVITY_SEND_TABLE} WHERE id = ?`, [id]))[0];
  }

  /** The stored row; none when it is gone. */
  async storedActivity(id: number): Promise<Activity | null> {
    const db = await this.database();
    return (await this.rowOf(db, id)) ?? null;
  }

  /**
   * Starts the creation of a stored row: marks it as being sent by this run in the same write that reads it.
   * A row whose earlier send has no known outcome is to be settled first; it stays marked meanwhile.
   */
  async claimCreation(id: number): Promise<CreationClaim> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const row = await this.rowOf(tx, id);
      const mark = await this.markOf(tx, id);
      if (!row || row.ident !== null) {
        if (mark) await tx.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE} WHERE id = ?`, [id]);
        return { kind: 'skip' };
      }
      if (mark) {
        if (mark['run'] === this.run) return { kind: 'skip' };
        await tx.execute(`UPDATE ${ACTIVITY_SEND_TABLE} SET run = ? WHERE id = ?`, [this.run, id]);
        const sent = JSON.parse(String(mark['sent'])) as Record<string, unknown>;
        const from = typeof sent['dateFrom'] === 'string' ? new Date(sent['dateFrom']) : row.dateFrom;
        return { kind: 'settle', day: from ?? new Date(NaN) };
      }
      return this.startSend(tx, row);
    });
  }

  /** After the settling read found no copy at the server: the row is sent now, as it is stored. */
  async resumeCreation(id: number): Promise<CreationClaim> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const row = await this.rowOf(tx, id);
      const mark = await this.markOf(tx, id);
      if (!row || row.ident !== null || (mark && mark['run'] !== this.run)) {
        if (mark && mark['run'] === this.run)
          await tx.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE} WHERE id = ?`, [id]);
        return { kind: 'skip' };
      }
      return this.startSend(tx, row);
    });
  }

  private async startSend(tx: SqlExecutor, row: Activity): Promise<CreationClaim> {
    const id = row.id!;
    if (row.isDeleted) {
      // Deleted before any copy could reach the server.
      await tx.execute('DELETE FROM activity WHERE id = ?', [id]);
      await tx.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE} WHERE id = ?`, [id]);
      return { kind: 'skip' };
    }
    const sent = sentForm(row);
    await tx.execute(`INSERT OR REPLACE INTO ${ACTIVITY_SEND_TABLE} (id, run, sent) VALUES (?, ?, ?)`, [
      id,
      this.run,
      sent,
    ]);
    return { kind: 'send', row, sent };
  }

  /** The send of this run ended without a known outcome: the next sender settles it first. */
  async releaseCreation(id: number): Promise<void> {
    const db = await this.database();
    await db.execute(`UPDATE ${ACTIVITY_SEND_TABLE} SET run = NULL WHERE id = ? AND run = ?`, [id, this.run]);
  }

  /** The server refused the creation of this run: nothing reached it, the next sender sends it as new. */
  async refusedCreation(id: number): Promise<void> {
    const db = await this.database();
    await db.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE} WHERE id = ? AND run = ?`, [id, this.run]);
  }

  /**
   * The server accepted the creation: writes its ident and what it holds now, and marks the row synchronized
   * when it still is what was sent. Read and write are one transaction; the other fields stay as stored.
   * Answers the row.
   */
  async finishCreation(id: number, ident: number, sent: string): Promise<Activity | null> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE} WHERE id = ?`, [id]);
      const row = await this.rowOf(tx, id);
      if (!row) return null;
      row.ident = ident;
      row.isSynchronized = sentForm(row) === sent;
      await tx.execute(
        'UPDATE activity SET ident = ?, isSynchronized = ?, serverCopy = ?, stamp = ? WHERE id = ?',
        [ident, row.isSynchronized ? 1 : 0, sent, await this.nextStamp(tx), id],
      );
      return row;
    });
  }

  /**
   * The server accepted a change that sent `sent`, made from the row's form `local`: the fields still as they
   * were when it was sent take the sent values (another device's change merged in), the server's copy becomes
   * what was sent, and the row is synchronized when nothing was changed here meanwhile. One transaction.
   * With `server`, `sent` is the server's own copy (a change it refused): the row takes its lock and status too,
   * and with `restore` (a deletion it refused) the row is no longer marked deleted.
   * Answers the row; null when it is gone.
   */
  async acceptChange(
    id: number,
    local: ActivityForm,
    sent: ActivityForm,
    server: { locked: boolean | null; status: string | null; restore?: boolean } | null = null,
  ): Promise<Activity | null> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const row = await this.rowOf(tx, id);
      if (!row) return null;
      const now = formOf(row);
      // A group of fields changed here meanwhile keeps all of its stored values.
      const taken = sameGroups(now, local)
        .flat()
        .filter((f) => !sameValue(now[f], sent[f]));
      const after = { ...now } as Record<EditedField, unknown>;
      for (const f of taken) after[f] = sent[f];
      const synchronized = sameForm(after, sent);
      const values = {
        ...columnsOf(sent, taken),
        isSynchronized: synchronized ? 1 : 0,
        serverCopy: JSON.stringify(sent),
        stamp: await this.nextStamp(tx),
        ...(server ? { locked: server.locked ? 1 : 0, status: server.status } : {}),
        ...(server?.restore ? { isDeleted: 0 } : {}),
      };
      const s = updateStatement(ACTIVITY_TABLE, values, 'id = ?', [id]);
      await tx.execute(s.sql, s.params);
      await tx.execute(`DELETE FROM ${ACTIVITY_HELD_TABLE} WHERE id = ?`, [id]);
      return (await this.rowOf(tx, id)) ?? null;
    });
  }

  /**
   * Notes that the row's change is held back as `held` (what was merged and why); true when it was not held
   * as that already: a change held again for the same reason is told once.
   */
  async holdChange(id: number, held: string): Promise<boolean> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const [row] = await tx.query(`SELECT held FROM ${ACTIVITY_HELD_TABLE} WHERE id = ?`, [id]);
      if (row?.['held'] === held) return false;
      await tx.execute(`INSERT OR REPLACE INTO ${ACTIVITY_HELD_TABLE} (id, held) VALUES (?, ?)`, [id, held]);
      return true;
    });
  }

  /** Whether the row's change is held back as `held`. */
  async isHeld(id: number, held: string): Promise<boolean> {
    const db = await this.database();
    const [row] = await db.query(`SELECT held FROM ${ACTIVITY_HELD_TABLE} WHERE id = ?`, [id]);
    return row?.['held'] === held;
  }

  /** Removes the row (a deletion the server confirmed, or an activity it no longer holds); true when it was there. */
  async removeActivity(id: number): Promise<boolean> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${ACTIVITY_HELD_TABLE} WHERE id = ?`, [id]);
      return this.bury(tx, id);
    });
  }

  /**
   * Removes the row; one the server held leaves an entry at a new change stamp, so that a download asked for
   * before the removal does not store it again. True when the row was there.
   */
  private async bury(tx: SqlExecutor, id: number): Promise<boolean> {
    const [row] = await tx.query('SELECT owner, ident, dateFrom FROM activity WHERE id = ?', [id]);
    await tx.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE} WHERE id = ?`, [id]);
    if (!row) return false;
    if (row['ident'] !== null) {
      const entry = { ident: row['ident'], dateFrom: row['dateFrom'], stamp: await this.nextStamp(tx) };
      const s = insertStatement(ACTIVITY_GONE_TABLE, OWNED_GONE.row(entry, Number(row['owner'])), 'replace');
      await tx.execute(s.sql, s.params);
    }
    return (await tx.execute('DELETE FROM activity WHERE id = ?', [id])).changes === 1;
  }

  /** The idents the user's activities were removed under, each with the change stamp of its removal. */
  private async goneStamps(tx: SqlExecutor, owner: number): Promise<Map<number, number>> {
    const rows = await OWNED_GONE.rows(tx, owner);
    return new Map(rows.map((r) => [Number(r['ident']), Number(r['stamp'])]));
  }

  /** The user's activities of the day not marked deleted, newest first. */
  async activities(day: Date): Promise<Activity[]> {
    const db = await this.database();
    const rows = await OWNED_ACTIVITIES.rows(
      db,
      this.owner,
      DAY_WHERE,
      [...onDate(day), 0],
      'ORDER BY dateFrom DESC',
    );
    return this.toActivities(rows);
  }

  /** Every activity of the user in the day's calendar month, those marked deleted included. */
  async activitiesByTerm(day: Date): Promise<Activity[]> {
    const db = await this.database();
    const rows = await OWNED_ACTIVITIES.rows(
      db,
      this.owner,
      MONTH,
      [...onDate(day)],
      'ORDER BY dateFrom DESC',
    );
    return this.toActivities(rows);
  }

  /** The user's activities of the day of known non-system types. */
  async userActivities(day: Date): Promise<Activity[]> {
    const db = await this.database();
    await OWNED_ACTIVITIES.adopt(db, this.owner);
    const where = OWNED_ACTIVITIES.own(
      this.owner,
      `${DAY_WHERE} AND activityType.sys = 0`,
      [...onDate(day), 0],
      'activity',
    );
    const rows = await db.query(
      `SELECT activity.* FROM activity LEFT JOIN activityType ON activity.type = activityType.messageId WHERE ${where.sql}`,
      where.args,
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
   * Stores a download of the logged-in user's activities; a download asked for by a user who has logged out
   * since stores nothing (the logout took that user's activities; the next login downloads them again). A
   * stored row marked deleted, waiting with an unsent change, or written on the device after the download
   * was asked for keeps its local form: the downloaded copy is left out of the store and of the returned
   * list. With the download's day or month, a row of that day or month which the server no longer holds is
   * removed, unless it waits to be sent (the synchronisation settles it) or was written after the download
   * was asked for.
   */
  async insertActivities(
    list: Activity[],
    download?: Omit<ActivityDownload, 'activities'>,
  ): Promise<Activity[]> {
    const db = await this.database();
    const owner = download ? download.owner : this.owner;
    // Its user logged out meanwhile, and the logout took that user's activities: the answer goes with them.
    if (owner !== this.owner) {
      list.splice(0);
      return list;
    }
    const kept = new Set<Activity>();
    await db.transaction(async (tx) => {
      const since = download ? download.since : await this.stampIn(tx);
      const unsettled = await this.unsettledCreations(tx, owner);
      const gone = await this.goneStamps(tx, owner);
      for (const activity of list) {
        activity.flatPassport = activity.flat?.passport ?? null;
        activity.flat = null;
        activity.isSynchronized = true;
        const byIdent = () =>
          activity.ident === null
            ? Promise.resolve([])
            : OWNED_ACTIVITIES.rows(tx, owner, 'ident = ?', [activity.ident]);
        let stored = await byIdent();
        if (!stored[0] && activity.ident !== null && (await this.adopt(tx, unsettled, activity)))
          stored = await byIdent();
        const row = stored[0];
        // Removed here after this download was asked for: the download does not bring it back.
        if (!row && (gone.get(activity.ident ?? -1) ?? -1) > since) {
          kept.add(activity);
          continue;
        }
        if (row) {
          activity.id = Number(row['id']);
          activity.isDeleted = row['isDeleted'] === 1;
          if (activity.isDeleted || row['isSynchronized'] === 0 || Number(row['stamp'] ?? 0) > since) {
            kept.add(activity);
            continue;
          }
        }
        const form = formOf(activity);
        const s: SqlStatement = insertStatement(
          ACTIVITY_TABLE,
          OWNED_ACTIVITIES.row(
            { ...activity.toDatabaseJson(), serverCopy: JSON.stringify(form), stamp: since },
            owner,
          ),
          'replace',
        );
        const result = await tx.execute(s.sql, s.params);
        activity.id ??= result.lastInsertRowid;
      }
      if (download) await this.removeGone(tx, owner, download, since);
    });
    const answer = list.filter((a) => !kept.has(a));
    list.splice(0, list.length, ...answer);
    await this.localDatabase.setLastSyncronizationForTable(ACTIVITY_TABLE);
    return list;
  }

  /** Removes the synchronized rows of the download's day or month that its answer no longer held. */
  private async removeGone(
    tx: SqlExecutor,
    owner: number,
    download: Omit<ActivityDownload, 'activities'>,
    since: number,
  ): Promise<void> {
    const [where, at] =
      'day' in download.covers ? [DAY, download.covers.day] : [MONTH, download.covers.month];
    const args: SqlValue[] = [...onDate(at), since];
    const rows = await OWNED_ACTIVITIES.rows(
      tx,
      owner,
      `${where} AND ident IS NOT NULL AND isDeleted = 0 AND isSynchronized = 1 AND stamp <= ?`,
      args,
    );
    for (const row of rows) {
      if (download.present.has(Number(row['ident']))) continue;
      await this.bury(tx, row['id'] as number);
    }
    // The removals this download knew of and no longer holds are over.
    const ended = await OWNED_GONE.rows(tx, owner, `${where} AND stamp <= ?`, args);
    for (const entry of ended)
      if (!download.present.has(Number(entry['ident'])))
        await OWNED_GONE.delete(tx, owner, 'ident = ?', [entry['ident'] as number]);
  }

  /** The user's rows without ident whose creation left the device, with what it carried. */
  private async unsettledCreations(
    tx: SqlExecutor,
    owner: number,
  ): Promise<{ row: Activity; sent: string }[]> {
    await OWNED_ACTIVITIES.adopt(tx, owner);
    const where = OWNED_ACTIVITIES.own(owner, 'activity.ident IS NULL', [], 'activity');
    const rows = await tx.query(
      `SELECT activity.*, ${ACTIVITY_SEND_TABLE}.sent AS sentForm FROM ${ACTIVITY_SEND_TABLE} ` +
        `JOIN activity ON activity.id = ${ACTIVITY_SEND_TABLE}.id WHERE ${where.sql}`,
      where.args,
    );
    return rows.map((r) => {
      const { sentForm: sent, owner: _owner, ...row } = r;
      return { row: this.toActivities([row])[0]!, sent: String(sent) };
    });
  }

  /**
   * A downloaded activity that is the server's copy of a creation whose answer never came (the same form as
   * sent): the row takes its ident. Its local fields stay as stored.
   */
  private async adopt(
    tx: SqlExecutor,
    unsettled: { row: Activity; sent: string }[],
    copy: Activity,
  ): Promise<boolean> {
    const form = sentForm(copy);
    const index = unsettled.findIndex((u) => u.sent === form);
    if (index < 0) return false;
    const { row } = unsettled.splice(index, 1)[0]!;
    const synchronized = sentForm(row) === form;
    await tx.execute('UPDATE activity SET ident = ?, isSynchronized = ?, serverCopy = ? WHERE id = ?', [
      copy.ident,
      synchronized ? 1 : 0,
      form,
      row.id,
    ]);
    await tx.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE} WHERE id = ?`, [row.id]);
    return true;
  }

  /**
   * Removes a never-sent or confirmed deletion, else marks the row deleted; true when one row changed. The
   * stored row decides: a copy read before its creation was answered takes the stored ident, and a row whose
   * creation left the device is only marked until that creation is settled.
   */
  async deleteActivity(activity: Activity): Promise<boolean> {
    if (activity.id === null) return false;
    const id = activity.id;
    const db = await this.database();
    return db.transaction(async (tx) => {
      const row = await this.rowOf(tx, id);
      if (!row) return false;
      activity.ident = row.ident ?? activity.ident;
      const confirmed = activity.ident !== null && activity.isSynchronized && activity.isDeleted;
      const neverSent = activity.ident === null && !(await this.markOf(tx, id));
      if (confirmed || neverSent) return this.bury(tx, id);
      const stamp = await this.nextStamp(tx);
      return (
        (await tx.execute('UPDATE activity SET isDeleted = 1, stamp = ? WHERE id = ?', [stamp, id]))
          .changes === 1
      );
    });
  }

  /** The user's activities waiting to be sent. */
  async activitiesToSynchronize(): Promise<Activity[]> {
    const db = await this.database();
    const rows = await OWNED_ACTIVITIES.rows(db, this.owner, WAITING, [], 'ORDER BY dateFrom DESC');
    return this.toActivities(rows);
  }

  /**
   * The user's activities earlier than the cut-off that a month close would lose: every one waiting to be sent
   * (deletions included) but those the server holds locked, which it takes no change of.
   */
  async activitiesToExpire(cutOff: Date): Promise<Activity[]> {
    const db = await this.database();
    const rows = await OWNED_ACTIVITIES.rows(
      db,
      this.owner,
      `(ident IS NULL OR ((isDeleted = 1 OR isSynchronized = 0) AND COALESCE(locked, 0) = 0)) AND dateFrom < ? ` +
        'AND type NOT IN (SELECT messageId FROM activityType WHERE sys = 1)',
      [localText(cutOff)],
      'ORDER BY dateFrom DESC',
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

  /**
   * At logout: the types and the leaving user's activities go (unsent ones are lost), and both stamps are
   * reset. Another user's activities wait for their owner; without a leaving user every activity goes.
   */
  async setRemoteFetchOnLogout(leaving = 0): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM activityType');
    if (leaving === 0) {
      await db.execute('DELETE FROM activity');
      await db.execute(`DELETE FROM ${ACTIVITY_SEND_TABLE}`);
      await db.execute(`DELETE FROM ${ACTIVITY_HELD_TABLE}`);
      await db.execute(`DELETE FROM ${ACTIVITY_GONE_TABLE}`);
    } else {
      for (const table of [ACTIVITY_SEND_TABLE, ACTIVITY_HELD_TABLE])
        await db.execute(
          `DELETE FROM ${table} WHERE id IN (SELECT id FROM activity WHERE ${OWNED_ACTIVITIES.where(leaving).sql})`,
          [leaving],
        );
      await OWNED_ACTIVITIES.delete(db, leaving, '1 = 1');
      await OWNED_GONE.delete(db, leaving, '1 = 1');
    }
    await this.localDatabase.resetLastSynchronizationForTable(ACTIVITY_TABLE);
    await this.localDatabase.resetLastSynchronizationForTable(ACTIVITY_TYPE_TABLE);
  }
}
