/*
 * Sends the registry's requests as POST calls through the core service, whose session supplies the
 * headers. Each public request method picks an endpoint and a body and goes through post, which
 * waits for the headers first. Responses are passed on unread, so callers have to handle null and
 * missing data.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { Constants } from '../constants/Constants';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The flat registry's REST calls. */
export class ApiService {
  private static instance: ApiService | undefined;

  private constructor(readonly apiService: CoreApiService) {}

  static {
    resetWithApp(this);
  }

  /**
   * Compared on each access: once the core service has been replaced, the cached object would
   * still hold the old one, so a new one is built.
   */
  static get shared(): ApiService {
    const core = CoreApiService.shared;
    if (ApiService.instance?.apiService !== core) ApiService.instance = new ApiService(core);
    return ApiService.instance;
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    ApiService.instance = undefined;
  }

  private async post(path: string, body: JsonMap | null): Promise<RestResponse | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    return this.apiService.postWithReauthentication(ApiRequest.construct(path, headers, body));
  }

  flats(): Promise<RestResponse | null> {
    return this.post(Constants.apiAllFlatInfoEndpoint, null);
  }

  /**
   * Same body as flatByPassport but another endpoint; FlatService.space uses this one,
   * FlatService.flat the other.
   */
  spaceByPassport(passport: string): Promise<RestResponse | null> {
    return this.post(Constants.apiFlatInfoEndpoint, { data: { passport } });
  }

  flatByPassport(passport: string): Promise<RestResponse | null> {
    return this.post(Constants.apiFlatInfoForBrookerEndpoint, { data: { passport } });
  }

  brookers(): Promise<RestResponse | null> {
    return this.post(Constants.apiAllBrookersEndpoint, null);
  }
}
