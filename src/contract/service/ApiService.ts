/*
 * Wraps the registry's three POST calls: the contract list, a single contract and the supervisors.
 * Each builds its body and goes through one private method, which adds the session's secure
 * headers and sends with re-authentication. Answers are passed on unread, so callers handle null
 * and errors.
 */
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { Constants } from '../constant/Constants';
import { ContractRequest } from '../request/ContractRequest';
import { ContractSingleRequest } from '../request/ContractSingleRequest';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The contract list may take this long on a development server. */
const DEVEL_CONTRACTS_TIMEOUT_MS = 180_000;

/** The contract registry's REST calls. */
export class ApiService {
  private static instance: ApiService | undefined;

  private constructor(readonly apiService: CoreApiService = CoreApiService.shared) {}

  static {
    resetWithApp(this);
  }

  /**
   * Rebuilt when the core service has been replaced, so the wrapper does not keep posting through
   * an old core and its session.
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

  /**
   * Without a timeout the option is left out entirely, which leaves the choice to the core
   * service.
   */
  private async post(path: string, body: JsonMap | null, timeoutMs?: number): Promise<RestResponse | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    return this.apiService.postWithReauthentication(
      ApiRequest.construct(path, headers, body),
      timeoutMs === undefined ? {} : { timeoutMs },
    );
  }

  /**
   * Sends an empty supervisor list; narrowing by supervisor happens later in the local table. The
   * environment is read on each call, so a change takes effect at once.
   */
  contracts(): Promise<RestResponse | null> {
    const devel = CoreConstants._environment === Environment.DEVEL;
    return this.post(
      Constants.apiContractEndpoint,
      new ContractRequest([]).toJson(),
      devel ? DEVEL_CONTRACTS_TIMEOUT_MS : undefined,
    );
  }

  contract(hdNumber: string): Promise<RestResponse | null> {
    return this.post(Constants.apiSingleContractEndpoint, new ContractSingleRequest(hdNumber).toJson());
  }

  supervisors(): Promise<RestResponse | null> {
    return this.post(Constants.apiSupervisorEndpoint, null);
  }
}
