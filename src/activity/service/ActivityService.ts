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
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { SyncAge } from '../../coreenterprise/utils/SyncAge';
import type { Flat } from '../../flat/model/Flat';
import { FlatService } from '../../flat/service/FlatService';
import { LocalDatabase, sentForm } from '../database/LocalDatabase';
import { ACTIVITY_TABLE } from '../database/LocalDatabaseUtils';
import { Activity } from '../model/Activity';
import { ActivityOperation, ActivityOperationResult } from '../model/ActivityEnums';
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
          void this.synchronizeActivities({ syncActivities: pending });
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
            await this.fetchActivitiesByTermRemote(day);
            await this.updateLocalDatabase();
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
          await this.fetchActivitiesRemote(day);
          this.notifyRemoteFetch(false);
          await this.updateLocalDatabase();
        }
      }
    } catch (error) {
      logError('Error fetching activities: ', error);
    }
    if (!latest()) return;
    this.remoteFetch = false;
    this.notifyLocalFetch(false);
  }

  private async fetchActivitiesRemote(day: Date): Promise<void> {
    try {
      const list = (await this.apiService.activitiesByDate(day))?.dataList;
      if (!Array.isArray(list)) return;
      const read = list.map((a) => Activity.fromJson(a as Record<string, unknown>));
      if (read.length > 0) this.remoteActivities = read;
    } catch {
      this.notifyRemoteFetch(false);
    }
  }

  private async fetchActivitiesByTermRemote(day: Date): Promise<void> {
    try {
      const list = (await this.apiService.activitiesByTerm(day))?.dataList;
      const read = Array.isArray(list)
        ? list.map((a) => Activity.fromJson(a as Record<string, unknown>))
        : [];
      this.remoteActivities = read;
    } catch (error) {
      logError('Error fetching activities by term: ', error);
    }
  }

  private async updateLocalDatabase(): Promise<void> {
    if (this.remoteActivities.length === 0) return;
    try {
      await this.localDatabase.insertActivities(this.remoteActivities);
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
        if (this.selectedDay) {
          await this.fetchActivitiesRemote(this.selectedDay);
          await this.updateLocalDatabase();
        }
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
    let ident: number | null = null;
    try {
      if (row.flatPassport) {
        console.log('Getting flat object from FlatService...');
        row.flat = await new FlatService().flat(row.flatPassport);
      }
      const response = await this.apiService.createActivity(row);
      ident = successful(response) ? identOf(response) : null;
    } finally {
      if (ident === null) await db.releaseCreation(id);
    }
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
    if (!row.isSynchronized) {
      const sent = sentForm(row);
      if (row.flatPassport) row.flat = await new FlatService().flat(row.flatPassport);
      if (successful(await this.apiService.updateActivity(row))) {
        const synchronized = await this.localDatabase.markSynchronized(id, sent);
        if (holder) {
          holder.isSynchronized = synchronized;
          holder.changed = !synchronized;
        }
      }
    }
    return true;
  }

  /**
   * Sends a deletion and removes the row once the server confirms it. A deletion whose answer never came may
   * have been done: when the server's list of the row's day no longer holds it, the row is removed as well
   * (a row with unsent changes may be held on another day, and waits for a confirmed answer).
   */
  private async sendDeletion(row: Activity): Promise<RestResponse | null> {
    let response: RestResponse | null = null;
    let failure: unknown = null;
    try {
      response = await this.apiService.deleteActivity(row);
    } catch (error) {
      failure = error;
    }
    if (!successful(response) && row.isSynchronized && row.dateFrom && (await this.goneFromServer(row)))
      response = null;
    else if (failure) throw failure;
    else if (!successful(response)) return response;
    await this.localDatabase.removeActivity(row.id!);
    return response;
  }

  private async goneFromServer(row: Activity): Promise<boolean> {
    try {
      const list = (await this.apiService.activitiesByDate(row.dateFrom!))?.dataList;
      return Array.isArray(list) && !list.some((a) => (a as Record<string, unknown>)['ident'] === row.ident);
    } catch {
      return false;
    }
  }

  /** The server's list of a day, stored; a list that cannot be read is an error. */
  private async storeDayOf(day: Date): Promise<void> {
    const list = (await this.apiService.activitiesByDate(day))?.dataList;
    if (!Array.isArray(list)) throw new Error('The day list of activities could not be read');
    await this.localDatabase.insertActivities(
      list.map((a) => Activity.fromJson(a as Record<string, unknown>)),
    );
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
      if (activity.ident !== null) {
        this.notifyRemoteFetch(true);
        const id = activity.id!;
        const sent = sentForm(activity);
        this.apiService
          .updateActivity(activity)
          .then(async (response) => {
            if (successful(response) && (await this.localDatabase.markSynchronized(id, sent))) {
              activity.isSynchronized = true;
              activity.changed = false;
            }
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
        const response = await this.sendDeletion(row);
        if (!(await this.localDatabase.storedActivity(row.id!))) {
          activity.isSynchronized = true;
          activity.changed = false;
          activity.isDeleted = true;
        }
        this.notifyRemoteFetch(false);
        this.resolveNetworkResult(response, result);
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
    return this.inPassQueue(() => this.runPass(syncActivities));
  }

  private async runPass(syncActivities: readonly Activity[] | undefined): Promise<number> {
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
        let accepted: boolean;
        if (activity.ident === null) accepted = await this.createStored(id, theirs ?? activity);
        else {
          if (!activity.flat && activity.flatPassport) {
            console.log('Getting flat object from FlatService...');
            activity.flat = await new FlatService().flat(activity.flatPassport);
          }
          const sent = sentForm(activity);
          accepted = successful(await this.apiService.updateActivity(activity));
          if (accepted && (await this.localDatabase.markSynchronized(id, sent)) && theirs) {
            theirs.isSynchronized = true;
            theirs.changed = false;
          }
        }
        if (accepted) count++;
      } catch (error) {
        fail(activity, error);
      }
    }
    this.notifyRemoteFetch(false);
    // Offline they simply wait for the next pass.
    const online =
      (await platform()
        .connectivity.current()
        .catch(() => 'none')) !== 'none';
    if (failed.length > 0 && online) this.reportNotSent(failed);
    if (this.selectedDay) await this.fetchActivities(this.selectedDay, { skipSync: true });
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
