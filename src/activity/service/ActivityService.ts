import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import {
  LocalizableErrorCode,
  LocalizableErrorCodeShort,
} from '../../coreenterprise/constant/LocalizableErrorCode';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { platform } from '../../platform/Platform';
import { hasNetwork } from '../../platform/connectivity';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { SyncAge } from '../../coreenterprise/utils/SyncAge';
import type { Flat } from '../../flat/model/Flat';
import { FlatService } from '../../flat/service/FlatService';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { LocalDatabase, type ActivityDownload, type ActivityDownloadStart } from '../database/LocalDatabase';
import { ACTIVITY_TABLE } from '../database/LocalDatabaseUtils';
import { Activity, CAR_RIDE_TYPE } from '../model/Activity';
import { ActivityOperation, ActivityOperationResult } from '../model/ActivityEnums';
import {
  formOf,
  mergedForm,
  sameGroups,
  withForm,
  type ActivityForm,
  type EditedField,
  type MergedForm,
} from '../model/ActivityForm';
import { ApiService } from './ApiService';
import { isMonthClosed, isSameDate } from './DateOnlyCompare';
import { errorText, logError } from './log';

function errorNotification(code: LocalizableErrorCode): SnackNotification {
  return new SnackNotification('', {
    code: LocalizableErrorCodeShort.shortString(code),
    kind: SnackNotificationKind.error,
  });
}

function successful(response: RestResponse | null): boolean {
  try {
    return response?.isSuccessfull ?? false;
  } catch {
    return false;
  }
}

function firstMessage(response: RestResponse) {
  try {
    return response.gerFirstErrorOrWarning();
  } catch {
    return null;
  }
}

function identOf(response: RestResponse | null): number | null {
  const ident = response?.data?.['ident'];
  return typeof ident === 'number' ? Math.trunc(ident) : null;
}

const NOT_FOUND = 'sys.error.objectNotFound';

/** The server answered that it holds no such activity (deleted elsewhere, or by an earlier send). */
function notFound(response: RestResponse | null): boolean {
  return response !== null && !successful(response) && firstMessage(response)?.msg === NOT_FOUND;
}

/**
 * What a change came to: taken, refused (the row took the server's copy, the user was told), dropped (no such
 * activity), held (no valid record merges it with the server's copy: it waits, told), or nothing to send (the
 * row is gone, not accepted yet, deleted or synchronized).
 */
type ChangeOutcome = 'accepted' | 'refused' | 'dropped' | 'held' | 'none';

function warn(message: string): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(message, { kind: SnackNotificationKind.warning }),
  );
}

/** Local ids whose creation request is in flight, for every activity service of the app. */
const inFlightCreations = new Set<number>();
/** The creations being sent, by local id: an end or a delete of the row waits for its creation. */
const creationRuns = new Map<number, Promise<unknown>>();
/** The end of the last synchronisation pass asked for anywhere in the app: passes run one after another. */
let passQueue: Promise<unknown> = Promise.resolve();

/** The selected day's activities, their changes with the collision rule and their synchronisation. */
export class ActivityService extends AbstractMonitorableService {
  readonly localDatabase = LocalDatabase.shared;
  readonly apiService = ApiService.shared;
  activities: Activity[] = [];
  /** The activities of the last download, until stored. */
  remoteActivities: Activity[] = [];
  termActivities: Activity[] = [];
  readonly pendingIds = inFlightCreations;
  selectedDay: Date | null = null;
  private fetchAsks = 0;

  private get now(): Date {
    return DateTimeProvider.shared.now();
  }

  isClosedBySystem(day: Date): boolean {
    return isMonthClosed(day, this.now);
  }

  /**
   * Loads the day. Rows waiting to be sent are sent first by a pass that then loads the day with the same
   * options: a waiting row never keeps a pull from downloading.
   */
  async fetchActivities(day: Date, { forceRemoteFetch = false, skipSync = false } = {}): Promise<void> {
    this.selectedDay = day;
    // Days stepped through quickly are read side by side: only the last one asked shows its list.
    const ask = ++this.fetchAsks;
    const latest = () => ask === this.fetchAsks;
    const show = (list: Activity[]) => {
      if (latest()) this.activities = list;
    };
    this.notifyLocalFetch(true);
    if (!skipSync) {
      try {
        const pending = await this.activitiesToSynchronize();
        if (pending.length > 0) {
          void this.inPassQueue(() => this.runPass(pending, forceRemoteFetch));
          return;
        }
      } catch (error) {
        logError('Error fetching activities: ', error);
      }
    }
    try {
      const stored = await this.localDatabase.activities(day);
      show(stored);
      if (this.isClosedBySystem(day)) {
        const sameMonth = (a: Activity) =>
          a.dateFrom !== null &&
          a.dateFrom.getFullYear() === day.getFullYear() &&
          a.dateFrom.getMonth() === day.getMonth();
        const sameDay = (a: Activity) => a.dateFrom !== null && isSameDate(a.dateFrom, day);
        if (this.termActivities.some(sameMonth) && !forceRemoteFetch) {
          show(this.termActivities.filter((a) => sameDay(a) && !a.isDeleted));
        } else {
          this.termActivities = await this.localDatabase.activitiesByTerm(day);
          if (this.termActivities.length === 0 || forceRemoteFetch) {
            this.notifyRemoteFetch(true);
            const download = await this.fetchActivitiesByTermRemote(day);
            await this.updateLocalDatabase(download);
            this.notifyRemoteFetch(false);
            this.termActivities = await this.localDatabase.activitiesByTerm(day);
            show(this.termActivities.filter((a) => sameDay(a) && !a.isDeleted));
          }
        }
      } else {
        let download = stored.length === 0 || forceRemoteFetch;
        if (!download) {
          const age = SyncAge.of(
            await this.localDatabase.localDatabase.lastSynchronizationForTable(ACTIVITY_TABLE),
          );
          download = age === null || age.isOlderThanDays(1);
        }
        if (download) {
          this.notifyRemoteFetch(true);
          const answer = await this.fetchActivitiesRemote(day);
          this.notifyRemoteFetch(false);
          await this.updateLocalDatabase(answer);
        }
      }
    } catch (error) {
      logError('Error fetching activities: ', error);
    }
    if (!latest()) return;
    this.remoteFetch = false;
    this.notifyLocalFetch(false);
  }

  /**
   * The server's activities of the list answer; an activity that does not read is left out, logged and
   * reported to the user, the others are kept.
   */
  private readDownloaded(
    list: readonly unknown[],
    start: ActivityDownloadStart,
    covers: ActivityDownload['covers'],
  ): ActivityDownload {
    const activities: Activity[] = [];
    const present = new Set<number>();
    const unreadable: string[] = [];
    for (const item of list) {
      const json = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const ident = json['ident'];
      if (typeof ident === 'number') present.add(Math.trunc(ident));
      try {
        if (typeof item !== 'object' || item === null || Array.isArray(item))
          throw new Error('an activity object expected');
        activities.push(Activity.fromJson(json));
      } catch (error) {
        unreadable.push(String(ident ?? '?'));
        logError(`Downloaded activity ${String(ident ?? '?')} is unreadable, skipped: `, error);
      }
    }
    if (unreadable.length > 0) warn(L.current.activitiesUnreadable(unreadable.join(', ')));
    return { ...start, activities, covers, present };
  }

  /** The server's list of the day; null when it could not be read. */
  private async fetchActivitiesRemote(day: Date): Promise<ActivityDownload | null> {
    try {
      const start = await this.localDatabase.downloadStart();
      if (!start) return null;
      const list = (await this.apiService.activitiesByDate(day))?.dataList;
      if (!Array.isArray(list)) return null;
      const download = this.readDownloaded(list, start, { day });
      if (start.owner === OwnedTable.currentOwner()) this.remoteActivities = download.activities;
      return download;
    } catch {
      this.notifyRemoteFetch(false);
      return null;
    }
  }

  private async fetchActivitiesByTermRemote(day: Date): Promise<ActivityDownload | null> {
    try {
      const start = await this.localDatabase.downloadStart();
      if (!start) return null;
      const list = (await this.apiService.activitiesByTerm(day))?.dataList;
      const download = this.readDownloaded(Array.isArray(list) ? list : [], start, { month: day });
      if (start.owner === OwnedTable.currentOwner()) this.remoteActivities = download.activities;
      return Array.isArray(list) ? download : null;
    } catch (error) {
      logError('Error fetching activities by term: ', error);
      return null;
    }
  }

  /** Stores a download (an empty one removes what the server no longer holds) and reads the selected day. */
  private async updateLocalDatabase(download: ActivityDownload | null): Promise<void> {
    if (!download) return;
    try {
      await this.localDatabase.insertActivities(download.activities, download);
      this.remoteActivities = [];
      if (this.selectedDay) this.activities = await this.localDatabase.activities(this.selectedDay);
    } catch (error) {
      console.log(`Error updating activities local db: ${errorText(error)}`);
    }
  }

  async createActivity(activity: Activity, _flatService: FlatService): Promise<ActivityOperationResult> {
    this.notifyLocalFetch(true);
    const result = new ActivityOperationResult(ActivityOperation.create);
    const flat = activity.flat;
    activity.flat = null;
    if (flat) activity.flatPassport = flat.passport;
    activity.isSynchronized = false;
    let id: number | null = null;
    try {
      const check = await this.localDatabase.isCollidingActivity(activity);
      if (check.collides) {
        activity.flat = flat;
        result.notification = errorNotification(LocalizableErrorCode.activity_activityCollision);
        this.notifyLocalFetch(false);
        return result;
      }
      const today = activity.dateFrom !== null && isSameDate(this.now, activity.dateFrom);
      if (today && check.activityToClose) {
        check.activityToClose.dateTo = activity.dateFrom;
        await this.updateActivity(check.activityToClose, _flatService);
      }
      id = await this.localDatabase.createActivity(activity);
      activity.id = id;
      activity.changed = id === null;
      result.success = id !== null;
      activity.flat = flat;
      if (id !== null) {
        this.pendingIds.add(id);
        void this.sendCreation(activity, id);
      }
    } catch (error) {
      activity.flat = flat;
      logError('Error creating Activity: ', error);
      if (id !== null) this.pendingIds.delete(id);
    }
    this.resolveNetworkResult(null, result);
    this.remoteFetch = false;
    this.notifyLocalFetch(false);
    return result;
  }

  /** The background creation of a new activity; it waits for a running pass and is the only sender of its row. */
  private sendCreation(activity: Activity, id: number): Promise<void> {
    return this.inPassQueue(async () => {
      try {
        await this.createStored(id, activity);
      } catch (error) {
        console.log(`Creation not sent: ${errorText(error)}`);
      }
      this.pendingIds.delete(id);
      try {
        if (this.selectedDay)
          await this.updateLocalDatabase(await this.fetchActivitiesRemote(this.selectedDay));
      } catch (error) {
        logError('Error updating Activity after remote creation: ', error);
      }
      this.remoteFetch = false;
      this.notifyLocalFetch(false);
    });
  }

  /**
   * Sends the creation of a stored row once. A row whose earlier send has no known outcome (a lost answer, a
   * time-out, a 500, the app stopped) is first looked for in the server's list of its day and takes that
   * copy's ident. An end stored meanwhile is sent as a change, a deletion as a deletion. Answers whether the
   * server holds the row now; throws when the outcome is unknown.
   */
  private createStored(id: number, holder?: Activity): Promise<boolean> {
    const run = this.createStoredOnce(id, holder);
    creationRuns.set(id, run);
    void run.then(
      () => creationRuns.get(id) === run && creationRuns.delete(id),
      () => creationRuns.get(id) === run && creationRuns.delete(id),
    );
    return run;
  }

  private async createStoredOnce(id: number, holder?: Activity): Promise<boolean> {
    const db = this.localDatabase;
    let claim = await db.claimCreation(id);
    if (claim.kind === 'settle') {
      try {
        await this.storeDayOf(claim.day);
      } catch (error) {
        await db.releaseCreation(id);
        throw error;
      }
      claim = await db.resumeCreation(id);
    }
    if (claim.kind !== 'send') return this.afterCreation(id, holder);
    const { row, sent } = claim;
    // Refused as it is: sent again only once it is changed here.
    const held = JSON.stringify({ refusedCreation: sent });
    if (await db.isHeld(id, held)) {
      await db.refusedCreation(id);
      return false;
    }
    let response: RestResponse | null = null;
    let ident: number | null = null;
    try {
      if (row.flatPassport) {
        console.log('Getting flat object from FlatService...');
        row.flat = await new FlatService().flat(row.flatPassport);
      }
      response = await this.apiService.createActivity(row);
      ident = successful(response) ? identOf(response) : null;
    } finally {
      // A refusal is an answer: nothing was made. Anything else without an ident is an unknown outcome.
      if (ident === null && response !== null && !successful(response)) await db.refusedCreation(id);
      else if (ident === null) await db.releaseCreation(id);
    }
    if (ident === null && response !== null && !successful(response) && (await db.holdChange(id, held)))
      this.tellRefused(L.current.activityCreationRefused, row, response);
    if (ident === null) return false;
    await db.finishCreation(id, ident, sent);
    return this.afterCreation(id, holder);
  }

  /** After the row has its ident: a deletion or a change stored while the creation was on its way is sent. */
  private async afterCreation(id: number, holder?: Activity): Promise<boolean> {
    const row = await this.localDatabase.storedActivity(id);
    if (!row) return true;
    if (holder && row.ident !== null) {
      holder.ident = row.ident;
      holder.isSynchronized = row.isSynchronized;
      holder.changed = !row.isSynchronized;
    }
    if (row.ident === null) return false;
    if (row.isDeleted) {
      await this.sendDeletion(row);
      return true;
    }
    if (!row.isSynchronized) await this.sendChange(id, holder);
    return true;
  }

  /**
   * Sends a deletion; the row goes once the server confirms it or answers that it holds no such activity
   * (deleted elsewhere, or by an earlier send whose answer was lost); one it refuses gives way to the server's
   * copy (`refusedDeletion`). Answers whether it is done and the server's answer; throws when no answer came.
   */
  private async sendDeletion(
    row: Activity,
    { tell = true } = {},
  ): Promise<{ done: boolean; response: RestResponse | null }> {
    const response = await this.apiService.deleteActivity(row);
    if (!successful(response) && !notFound(response)) {
      if (response) await this.refusedDeletion(row, response, tell);
      return { done: false, response };
    }
    await this.localDatabase.removeActivity(row.id!);
    return { done: true, response };
  }

  /**
   * Sends the stored change of a row. When the server's copy moved on since this device's copy (another
   * device changed it), the change carries this device's changed fields over the server's current ones, so
   * no field changed elsewhere is overwritten by one left alone here. A change of an activity the server no
   * longer holds is dropped and the user told which one. Throws when no answer came.
   */
  private async sendChange(id: number, holder?: Activity): Promise<ChangeOutcome> {
    const row = await this.localDatabase.storedActivity(id);
    if (!row || row.ident === null || row.isDeleted || row.isSynchronized) return 'none';
    const local = formOf(row);
    const base = await this.localDatabase.serverCopyOf(id);
    const current = base ? await this.serverFormOf(row, base) : null;
    const merge: MergedForm =
      base && current ? mergedForm(local, base, current) : { form: local, clashes: [] };
    const form = merge.form;
    const sent = withForm(row, form);
    const problem = await this.mergeProblem(sent, local, current);
    if (problem !== null) {
      if (await this.localDatabase.holdChange(id, JSON.stringify({ local, form, problem })))
        warn(
          L.current.activityChangeHeld(
            this.typeText(row),
            L.current.formatShortDateTime(row.dateFrom),
            problem,
          ),
        );
      return 'held';
    }
    if (sent.flatPassport) {
      console.log('Getting flat object from FlatService...');
      sent.flat = await new FlatService().flat(sent.flatPassport);
    }
    const response = await this.apiService.updateActivity(sent);
    if (notFound(response)) {
      await this.droppedElsewhere(row);
      return 'dropped';
    }
    if (!successful(response)) {
      await this.refusedChange(row, local, response, holder);
      return 'refused';
    }
    const stored = await this.localDatabase.acceptChange(id, local, form);
    if (holder && stored) {
      holder.isSynchronized = stored.isSynchronized;
      holder.changed = !stored.isSynchronized;
    }
    if (merge.clashes.length > 0) {
      const l = L.current;
      const fields = merge.clashes.map((group) => groupTitle(l, group, row.type)).join(', ');
      warn(l.activityChangedOnBothDevices(this.typeText(row), l.formatShortDateTime(row.dateFrom), fields));
    }
    return 'accepted';
  }

  /**
   * The server refused the deletion (a lock): the row is shown again as the server holds it, with its lock, and
   * is not sent again; the user is told once why (`tell`), unless the caller shows the answer itself. Throws
   * when the server's copy cannot be read.
   */
  private async refusedDeletion(row: Activity, response: RestResponse, tell: boolean): Promise<void> {
    const copy = await this.serverCopyOf(row, formOf(row));
    if (!copy) throw new Error("The deletion was refused; the server's copy was not found");
    const server = { locked: copy.locked, status: copy.status, restore: true };
    const stored = await this.localDatabase.acceptChange(row.id!, formOf(row), formOf(copy), server);
    if (!stored) return;
    // The list shows what the server holds before the user reads why.
    if (this.selectedDay) this.activities = await this.localDatabase.activities(this.selectedDay);
    this.notifyListeners();
    if (tell) this.tellRefused(L.current.activityDeletionRefused, row, response);
  }

  /** Tells the user, in the server's words, that it refused what was sent of the row. */
  private tellRefused(
    text: (activity: string, date: string, reason: string) => string,
    row: Activity,
    response: RestResponse,
  ): void {
    const l = L.current;
    const first = firstMessage(response);
    const reason = DynamicLocalization.localizedMessageFromCode(l, first?.msg, first?.args ?? undefined);
    warn(text(this.typeText(row), l.formatShortDateTime(row.dateFrom), reason ?? ''));
  }

  /**
   * The server refused the change (a lock, a check of its own): the row takes the server's copy, lock and
   * status, so that it is not sent again, and the user is told once why, in the server's words. Throws when
   * no answer came or the server's copy cannot be read: the change is then sent again by a later pass.
   */
  private async refusedChange(
    row: Activity,
    local: ActivityForm,
    response: RestResponse | null,
    holder?: Activity,
  ): Promise<void> {
    if (!response) throw new Error('The change got no answer');
    const first = firstMessage(response);
    const copy = await this.serverCopyOf(row, formOf(row));
    if (!copy)
      throw new Error(`The change was refused (${first?.msg ?? '?'}); the server's copy was not found`);
    const server = { locked: copy.locked, status: copy.status };
    const stored = await this.localDatabase.acceptChange(row.id!, local, formOf(copy), server);
    if (!stored) return;
    if (holder) {
      const flat = holder.flat;
      Object.assign(holder, stored);
      holder.flat = flat?.passport === stored.flatPassport ? flat : null;
      holder.changed = !stored.isSynchronized;
    }
    // The list shows what the server holds before the user reads why.
    if (this.selectedDay) this.activities = await this.localDatabase.activities(this.selectedDay);
    this.notifyListeners();
    this.tellRefused(L.current.activityChangeRefused, row, response);
  }

  /**
   * Why the record a change would send is none a user could have typed, null when it is one: a type and a
   * start are required, the end comes after the start (an interval the server holds already stands), and an
   * interval taken from the server's copy does not collide with another activity of the day here (this
   * device's own interval was checked when it was typed).
   */
  private async mergeProblem(
    sent: Activity,
    local: ActivityForm,
    current: ActivityForm | null,
  ): Promise<string | null> {
    const l = L.current;
    if (!sent.type || !sent.dateFrom) return l.activityMergeIncomplete;
    const form = formOf(sent);
    const interval = (other: ActivityForm | null) =>
      other !== null && sameGroups(form, other).some((g) => g.includes('dateFrom'));
    if (sent.dateTo && sent.dateTo.getTime() <= sent.dateFrom.getTime() && !interval(current))
      return l.activityMergeEndsBeforeStart;
    if (!interval(local) && (await this.localDatabase.isCollidingActivity(sent)).collides)
      return l.activityMergeCollides;
    return null;
  }

  private typeText(row: Activity): string {
    return DynamicLocalization.localizedMessageFromCode(L.current, row.type) ?? '';
  }

  /**
   * The server's current copy of the row, read by its ident from its list of the day (then the month) the
   * row was on at the server and is on here; null when none of them holds it. Throws when no answer came.
   */
  private async serverFormOf(row: Activity, base: ActivityForm): Promise<ActivityForm | null> {
    const copy = await this.serverCopyOf(row, base);
    return copy ? formOf(copy) : null;
  }

  /** The server's current copy of the row, found as `serverFormOf` finds it. */
  private async serverCopyOf(row: Activity, base: ActivityForm): Promise<Activity | null> {
    const days = [base.dateFrom, row.dateFrom]
      .map((d) => (typeof d === 'string' ? parseLocal(d) : d instanceof Date ? d : null))
      .filter((d): d is Date => d !== null && !Number.isNaN(d.getTime()));
    const lists = [
      ...uniqueBy(days, (d) => d.toDateString()).map((d) => () => this.apiService.activitiesByDate(d)),
      ...uniqueBy(days, (d) => `${d.getFullYear()}-${d.getMonth()}`).map(
        (d) => () => this.apiService.activitiesByTerm(d),
      ),
    ];
    for (const list of lists) {
      const answer = (await list())?.dataList;
      if (!Array.isArray(answer)) continue;
      const copy = answer.find((a) => (a as Record<string, unknown>)?.['ident'] === row.ident);
      if (!copy) continue;
      try {
        return Activity.fromJson(copy as Record<string, unknown>);
      } catch {
        return null;
      }
    }
    return null;
  }

  /** A change of an activity the server no longer holds: the row goes, and the user is told which one. */
  private async droppedElsewhere(row: Activity): Promise<void> {
    if (!(await this.localDatabase.removeActivity(row.id!))) return;
    const l = L.current;
    warn(l.activityDeletedElsewhere(this.typeText(row), l.formatShortDateTime(row.dateFrom)));
    if (this.selectedDay) {
      this.activities = await this.localDatabase.activities(this.selectedDay);
      this.notifyListeners();
    }
  }

  /** The server's list of a day, stored; a list that cannot be read is an error. */
  private async storeDayOf(day: Date): Promise<void> {
    const start = await this.localDatabase.downloadStart();
    if (!start) throw new Error('No user is logged in to read the day list of activities for');
    const list = (await this.apiService.activitiesByDate(day))?.dataList;
    if (!Array.isArray(list)) throw new Error('The day list of activities could not be read');
    const download = this.readDownloaded(list, start, { day });
    await this.localDatabase.insertActivities(download.activities, download);
  }

  async updateActivity(activity: Activity, flatService: FlatService): Promise<ActivityOperationResult> {
    this.notifyLocalFetch(true);
    const result = new ActivityOperationResult(ActivityOperation.update);
    let flat: Flat | null = activity.flat;
    activity.flat = null;
    try {
      if (!flat && activity.flatPassport) flat = await flatService.flat(activity.flatPassport);
      else if (flat) activity.flatPassport = flat.passport;
      activity.isSynchronized = false;
      const check = await this.localDatabase.isCollidingActivity(activity);
      if (check.collides) {
        activity.flat = flat;
        result.notification = errorNotification(LocalizableErrorCode.activity_activityCollision);
        this.notifyLocalFetch(false);
        return result;
      }
      activity.changed = !(await this.localDatabase.updateActivity(activity));
      result.success = !activity.changed;
      activity.flat = flat;
      if (activity.ident !== null && result.success) {
        this.notifyRemoteFetch(true);
        const id = activity.id!;
        // Sent in turn with the passes: a pass sending the same row meanwhile is waited for.
        void this.inPassQueue(async () => {
          // The day shows what the server took, another device's fields merged in.
          if ((await this.sendChange(id, activity)) === 'accepted' && this.selectedDay)
            this.activities = await this.localDatabase.activities(this.selectedDay);
        })
          .catch((error: unknown) => console.log(`Error updating Activity remote: ${errorText(error)}`))
          .finally(() => this.notifyRemoteFetch(false));
      }
    } catch {
      activity.flat = flat;
    }
    this.resolveNetworkResult(null, result);
    this.notifyLocalFetch(false);
    return result;
  }

  async deleteActivity(activity: Activity): Promise<ActivityOperationResult> {
    const result = new ActivityOperationResult(ActivityOperation.delete);
    this.notifyLocalFetch(true);
    let sent = false;
    try {
      result.success = await this.localDatabase.deleteActivity(activity);
      // A row already gone (a change of it found it deleted elsewhere) is deleted as asked.
      if (!result.success && activity.id !== null && !(await this.localDatabase.storedActivity(activity.id)))
        result.success = true;
      if (this.selectedDay) this.activities = await this.localDatabase.activities(this.selectedDay);
      // A creation on its way sends the deletion itself once it is answered.
      const creation = activity.id === null ? undefined : creationRuns.get(activity.id);
      if (result.success && creation) {
        this.notifyRemoteFetch(true);
        sent = true;
        await creation.catch(() => undefined);
        this.notifyRemoteFetch(false);
      }
      const row = activity.id === null ? null : await this.localDatabase.storedActivity(activity.id);
      if (result.success && row?.isDeleted && row.ident !== null) {
        this.notifyRemoteFetch(true);
        sent = true;
        const { done, response } = await this.sendDeletion(row, { tell: false });
        if (done) {
          activity.isSynchronized = true;
          activity.changed = false;
          activity.isDeleted = true;
        }
        this.notifyRemoteFetch(false);
        this.resolveNetworkResult(done ? null : response, result);
      } else {
        this.resolveNetworkResult(null, result);
      }
    } catch {
      this.notifyRemoteFetch(false);
      this.resolveNetworkResult(null, result, sent);
    }
    this.notifyLocalFetch(false);
    return result;
  }

  /** Sets the result's message: a local failure, the server's refusal, or a request whose answer never came. */
  resolveNetworkResult(
    response: RestResponse | null,
    result: ActivityOperationResult,
    requestFailed = false,
  ): void {
    if (!result.success) {
      result.notification = errorNotification(LocalizableErrorCode.application_databaseError);
    } else if (response) {
      if (successful(response)) result.notification = null;
      else {
        const first = firstMessage(response);
        result.notification = new SnackNotification('', {
          code: first?.msg ?? null,
          args: first?.args ?? null,
          kind: SnackNotificationKind.error,
        });
      }
    } else if (requestFailed) {
      result.notification = errorNotification(LocalizableErrorCode.application_networkError);
    }
  }

  async activitiesToSynchronize(): Promise<Activity[]> {
    const list = await this.localDatabase.activitiesToSynchronize();
    return list.filter((a) => a.id === null || !this.pendingIds.has(a.id));
  }

  activitiesToExprire(cutOff: Date): Promise<Activity[]> {
    return this.localDatabase.activitiesToExpire(cutOff);
  }

  private inPassQueue<T>(work: () => Promise<T>): Promise<T> {
    const run = passQueue.then(work, work);
    passQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * One synchronisation pass; the number of creations and changes the server accepted. Passes of the whole
   * app run one after another, and each sends only what is still pending when its turn comes. An activity
   * whose send fails is passed over and, with a network, named in a warning; the others are sent.
   */
  synchronizeActivities({ syncActivities }: { syncActivities?: readonly Activity[] } = {}): Promise<number> {
    return this.inPassQueue(() => this.runPass(syncActivities, false));
  }

  /**
   * A refused creation or change waits for a later pass, and so does one whose request got no answer; the pass
   * goes on with the others either way. The pass ends by loading the selected day, downloading it when
   * `forceRemoteFetch` asks.
   */
  private async runPass(
    syncActivities: readonly Activity[] | undefined,
    forceRemoteFetch: boolean,
  ): Promise<number> {
    const pending = await this.activitiesToSynchronize().catch(() => [] as Activity[]);
    let list: Activity[];
    if (syncActivities) {
      const wanted = new Map(syncActivities.filter((a) => a.id !== null).map((a) => [a.id!, a]));
      list = pending.filter((a) => a.id !== null && wanted.has(a.id));
    } else list = pending;
    const caller = new Map((syncActivities ?? []).map((a) => [a.id, a]));
    this.notifyRemoteFetch(true);
    let count = 0;
    const failed: { activity: Activity; error: unknown }[] = [];
    const fail = (activity: Activity, error: unknown) => {
      console.log(`Synchronisation: activity ${activity.id ?? ''} not sent: ${errorText(error)}`);
      failed.push({ activity, error });
    };
    for (const activity of list) {
      const id = activity.id!;
      const theirs = caller.get(id);
      if (activity.isDeleted) {
        try {
          if (activity.ident === null) await this.createStored(id);
          else await this.sendDeletion(activity);
        } catch (error) {
          fail(activity, error);
        }
        continue;
      }
      try {
        const accepted =
          activity.ident === null
            ? await this.createStored(id, theirs ?? activity)
            : (await this.sendChange(id, theirs)) === 'accepted';
        if (accepted) count++;
      } catch (error) {
        fail(activity, error);
      }
    }
    this.notifyRemoteFetch(false);
    // Offline they simply wait for the next pass.
    const online = await hasNetwork(platform().connectivity);
    if (failed.length > 0 && online) this.reportNotSent(failed);
    if (this.selectedDay) await this.fetchActivities(this.selectedDay, { skipSync: true, forceRemoteFetch });
    return count;
  }

  /** One warning naming each activity that a pass could not send, with why. */
  private reportNotSent(failed: readonly { activity: Activity; error: unknown }[]): void {
    try {
      const list = failed
        .map((f) => `${L.current.formatFullDateTime(f.activity.dateFrom)} (${errorText(f.error)})`)
        .join(', ');
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(L.current.activitiesNotSynchronized(list), {
          kind: SnackNotificationKind.warning,
        }),
      );
    } catch (error) {
      console.log(`Synchronisation: the activities not sent are not reported: ${errorText(error)}`);
    }
  }
}

/** What the user calls a group of fields (a merge names the groups changed on both sides). */
function groupTitle(l: L, group: readonly EditedField[], type: string | null): string {
  switch (group[0]) {
    case 'type':
      return l.typeTitle;
    case 'dateFrom':
      return l.timeTitle;
    case 'latitude':
      return type === CAR_RIDE_TYPE ? l.activityCarRideStartTitle : l.activityLocalityTitle;
    case 'latitude2':
      return l.activityCarRideDestinationTitle;
    case 'description':
      return l.noticeTitle;
    case 'flatPassport':
      return l.passportTitle;
    default:
      return group.join(', ');
  }
}

/** A stored local date-time text as a date; null when it does not read. */
function parseLocal(text: string): Date | null {
  try {
    return Activity.fromJson({ dateFrom: text }).dateFrom;
  } catch {
    return null;
  }
}

function uniqueBy<T>(list: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((item) => !seen.has(key(item)) && seen.add(key(item)));
}
