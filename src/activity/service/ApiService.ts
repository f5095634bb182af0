import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { Constants } from '../constants/Constants';
import type { Activity } from '../model/Activity';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The activity module's REST calls. */
export class ApiService {
  private static instance: ApiService | undefined;

  private constructor(readonly apiService: CoreApiService) {}

  static {
    resetWithApp(this);
  }

  static get shared(): ApiService {
    const core = CoreApiService.shared;
    if (ApiService.instance?.apiService !== core) ApiService.instance = new ApiService(core);
    return ApiService.instance;
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    ApiService.instance = undefined;
  }

  /**
   * The server's answer, a refusal included (its messages say why); throws only when no answer came (the
   * network, a time-out, an HTTP error, a lost session).
   */
  private async post(
    path: string,
    body: JsonMap | null,
    timeoutMs?: number,
    resendAfterTimeout = true,
  ): Promise<RestResponse | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    try {
      return await this.apiService.postWithReauthentication(ApiRequest.construct(path, headers, body), {
        ...(timeoutMs === undefined ? {} : { timeoutMs }),
        resendAfterTimeout,
      });
    } catch (error) {
      if (error instanceof ApiRestException) return error.response;
      throw error;
    }
  }

  /** The REST form without "flatPassport", "isDeleted" and "isSynchronized"; the record keeps them. */
  createActivity(activity: Activity): Promise<RestResponse | null> {
    console.log(`Create Activity: ${activity.toString()}`);
    const data = activity.toJson();
    data['flatPassport'] = null;
    delete data['isDeleted'];
    delete data['isSynchronized'];
    // A creation that timed out may have been stored: it is settled by the caller, never resent here.
    return this.post(Constants.apiActivityCreateEndpoint, { data }, Constants.sendTimeoutMs, false);
  }

  updateActivity(activity: Activity): Promise<RestResponse | null> {
    console.log(
      `About to update activity: ${activity.toString()}, FLAT object: ${String(activity.flat?.passport)}`,
    );
    return this.post(
      Constants.apiActivityUpdateEndpoint,
      { data: activity.toJson() },
      Constants.sendTimeoutMs,
    );
  }

  deleteActivity(activity: Activity): Promise<RestResponse | null> {
    return this.post(Constants.apiActivityDeleteEndpoint, { data: activity.toJson() });
  }

  activitiesByDate(day: Date): Promise<RestResponse | null> {
    const date = `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    return this.post(Constants.apiActivityGetByDateEndpoint, { data: { date } });
  }

  activitiesByTerm(day: Date): Promise<RestResponse | null> {
    const term = `${pad(day.getFullYear(), 4)}${pad(day.getMonth() + 1)}`;
    return this.post(Constants.apiActivityGetByTermEndpoint, { data: { term } });
  }

  activityTypes(): Promise<RestResponse | null> {
    return this.post(Constants.apiActivityTypeEndpoint, null);
  }
}
