/*
 * Sends the pre-acceptance protocol calls to the back end. The JSON calls share one private
 * post(), which builds secure headers for the current session and goes through the
 * re-authenticating POST of ApiService with the standard limit of 60,000 ms. The PDF download
 * takes its own path through the platform's HTTP client, because it needs the raw bytes and a
 * longer limit.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { Constants } from '../constants/Constants';
import { platform } from '../../platform/Platform';
import type { PAProtocol } from '../model/PAProtocol';

/** The PDF download has no limit of its own; this only keeps a dead connection from hanging forever. */
const DOWNLOAD_LIMIT_MS = 300_000;

/** Time-outs of the calls, in milliseconds (tests shorten them). */
export const PAPTimeouts = {
  standard: 60_000,
} as const;

/** The REST calls of the pre-acceptance protocol. */
export class PAPApiService {
  /**
   * The default is evaluated at construction: an instance made without an argument keeps the
   * ApiService that was shared at that moment.
   */
  constructor(readonly apiService: ApiService = ApiService.shared) {}

  /**
   * Headers are built anew for each call, so they follow the session as it is now.
   */
  private async post(path: string, body: JsonMap | null): Promise<RestResponse | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    return this.apiService.postWithReauthentication(ApiRequest.construct(path, headers, body), {
      timeoutMs: PAPTimeouts.standard,
    });
  }

  createPAProtocol(protocol: PAProtocol): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPAProtocolCreateEndpoint, { data: protocol.toJson() });
  }

  /**
   * Identifies the protocol by its remote id alone, so it has to be one that the back end already
   * knows.
   */
  resendNotification(protocol: PAProtocol): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPAProtocolResendNotificationEndpoint, {
      data: { id: protocol.remoteId },
    });
  }

  getLastClChange(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPAProtocolLastCLChangeEndpoint, null);
  }

  getLastClGroupChange(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPAProtocolLastCLGroupChangeEndpoint, null);
  }

  getAllCl(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPAProtocolAllCodeListsEndpoint, null);
  }

  getAllClFault(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPAProtocolAllClFaultsEndpoint, null);
  }

  /** The PDF bytes of the company copy or the participant's copy; null for any status but 200. */
  async downloadProtocol(protocol: PAProtocol, client: boolean): Promise<Uint8Array | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    const request = ApiRequest.construct(Constants.apiTavikPAProtocolDownloadEndpoint, headers, {
      data: { id: protocol.remoteId, client },
    });
    // Not sent through postWithReauthentication(), so an answer of 401 is not retried after a new
    // login but ends in null like the other statuses. The limit is 300,000 ms, five times the
    // standard one.
    const response = await platform().http.request({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      body: request.body,
      timeoutMs: DOWNLOAD_LIMIT_MS,
    });
    return response.status === 200 ? response.body : null;
  }
}
