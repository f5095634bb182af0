import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { LocalizableErrorCodeShort } from '../../coreenterprise/constant/LocalizableErrorCode';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { SyncAge } from '../../coreenterprise/utils/SyncAge';
import { LocalDatabase } from '../database/LocalDatabase';
import { SUPERVISORS_TABLE } from '../database/LocalDatabaseUtils';
import { Supervisor } from '../model/Supervisor';
import { ApiService } from './ApiService';

/** The supervisor list of the registry: read from the table, downloaded when missing or older than 7 days. */
export class SupervisorService extends AbstractMonitorableService {
  readonly apiService = ApiService.shared;
  readonly localDatabase = LocalDatabase.shared;
  supervisors: Supervisor[] = [];

  /** A new service on every access. */
  static get shared(): SupervisorService {
    return new SupervisorService();
  }

  /**
   * Reads the stored list, downloading it when missing or stale (never when local only). Answers the list this
   * call ended with: another call on the same service may have replaced `supervisors` in the meantime.
   */
  async fetchSupervisors({ forceRemoteFetch = false, localOnly = false } = {}): Promise<
    readonly Supervisor[]
  > {
    this.notifyLocalFetch(true);
    let ended: Supervisor[] = [];
    try {
      ended = this.supervisors = await this.localDatabase.supervisors();
      if (ended.length > 0) {
        const age = SyncAge.of(
          await this.localDatabase.localDatabase.lastSynchronizationForTable(SUPERVISORS_TABLE),
        );
        const fresh = age !== null && !age.isOlderThanDays(7) && !forceRemoteFetch;
        if (!fresh && !localOnly) {
          ended = await this.download(ended);
          console.log(`Supervisors fetched (count: ${this.supervisors.length}). Updating local DB...`);
          this.updateLocalDatabase();
        }
      } else if (!localOnly) {
        ended = await this.download(ended);
        this.updateLocalDatabase();
      }
    } catch (error) {
      this.resolveException(error);
    }
    this.notifyLocalFetch(false);
    return ended;
  }

  /** The downloaded list, or the stored one when the answer holds none. */
  private async download(stored: Supervisor[]): Promise<Supervisor[]> {
    this.notifyRemoteFetch(true);
    const items = (await this.apiService.supervisors())?.dataList;
    let list = stored;
    if (Array.isArray(items)) {
      const read = items.map((item) => Supervisor.codec.read(item));
      if (read.length > 0) list = this.supervisors = read;
    }
    this.notifyRemoteFetch(false);
    return list;
  }

  private updateLocalDatabase(): void {
    if (this.supervisors.length === 0) return;
    this.localDatabase
      .insertSupervisors(this.supervisors)
      .catch((error: unknown) => this.resolveException(error));
  }

  private resolveException(error: unknown): void {
    this.notifyRemoteFetch(false);
    let notification: SnackNotification;
    if (error instanceof ApiExceptionTimeout) {
      notification = new SnackNotification('', {
        code: 'application_networkTimeoutOccured',
        args: ['Supervisors API'],
        kind: SnackNotificationKind.error,
      });
    } else if (error instanceof ApiRestException) {
      const code = LocalizableErrorCodeShort.from(error.error?.msg ?? '');
      notification = new SnackNotification('', {
        code: code === undefined ? null : LocalizableErrorCodeShort.shortString(code),
        kind: SnackNotificationKind.error,
      });
    } else if (error instanceof ApiException) {
      notification = new SnackNotification(
        `Chyba serveru kontaktujte správce. Kód: ${error.message.split(' ')[0] ?? ''}`,
        { kind: SnackNotificationKind.error },
      );
    } else {
      notification = new SnackNotification('', {
        code: 'application_networkError',
        kind: SnackNotificationKind.error,
      });
    }
    SnackNotificationService.shared.addSnackNotification(notification);
  }

  /** The supervisors whose full name contains the phrase, ignoring case; list order kept. */
  filterBy(phrase: string): Supervisor[] {
    const wanted = phrase.toLowerCase();
    return this.supervisors.filter((s) => s.fullName.toLowerCase().includes(wanted));
  }

  /** The first supervisor with exactly the signed-in user's surname and given name. */
  meAsSupervisor(): Supervisor | null {
    const user = AuthenticationService.shared.apiService.currentUser;
    if (!user) return null;
    return this.supervisors.find((s) => s.surname === user.surname && s.givenName === user.givenname) ?? null;
  }
}
