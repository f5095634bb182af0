import { ApiRequest } from '../../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../../coreenterprise/response/RestResponse';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { JQDConstants } from '../../../helpersntools/HybridRegime/constants/JQDConstants';
import type { ComplaintRequest } from './ComplaintRequest';

const COMPLAINT_TIMEOUT_MS = 240_000;
export const COMPLAINT_NOT_SENT = 'Protokol nebyl odeslán, chyba sítě';

/** Sends complaints to the JQD back end, which makes a new HD request of each. */
export class ComplaintService {
  private static instance: ComplaintService | undefined;

  constructor(readonly apiService: ApiService = ApiService.shared) {}

  static get shared(): ComplaintService {
    return (ComplaintService.instance ??= new ComplaintService());
  }

  async sendComplaint(request: ComplaintRequest): Promise<RestResponse | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    return this.apiService.postWithReauthentication(
      ApiRequest.construct(JQDConstants.complaintBasePath, headers, request.toJson()),
      { timeoutMs: COMPLAINT_TIMEOUT_MS },
    );
  }

  /** Sends the complaint and answers the code of the request the back end created; without one it failed. */
  async send(request: ComplaintRequest): Promise<string> {
    const code = (await this.sendComplaint(request))?.data?.['requestCode'];
    if (typeof code !== 'string') throw new Error(COMPLAINT_NOT_SENT);
    return code;
  }
}
