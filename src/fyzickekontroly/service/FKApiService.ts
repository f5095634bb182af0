/*
 * Fetches request name types from the JQD back end. A call first awaits the secure headers of the
 * current session, then posts with them and hands the answer on unread, null included. Callers
 * normally share one instance, while the constructor also takes another ApiService.
 */
import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The physical check's calls of the JQD back end. */
export class FKApiService {
  private static instance: FKApiService | null = null;

  static {
    resetWithApp(this);
  }

  static get shared(): FKApiService {
    // Built on the first read, and again after reset() has put the field back to null; a caller
    // that kept the earlier instance goes on using it.
    return (FKApiService.instance ??= new FKApiService());
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    FKApiService.instance = null;
  }

  constructor(private readonly api: ApiService = ApiService.shared) {}

  /** The "BU" request name types. */
  async getRequestNameTypeOnlyBu(): Promise<RestResponse | null> {
    const headers = await this.api.defaultSecureHeaders(this.api.session);
    return this.api.postWithReauthentication(
      ApiRequest.construct(JQDConstants.fkrequestNameTypeOnlyBu, headers, null),
      { method: 'POST' },
    );
  }
}
