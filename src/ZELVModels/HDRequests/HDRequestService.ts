import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The decoded response envelope as this service hands it on. */
export interface RestResponseLike {
  /** The records, or the raw body bytes of an answer that was no envelope. */
  readonly dataList?: readonly unknown[] | Uint8Array | null;
  readonly data?: unknown;
}

/** What the service needs of the core REST client. */
export interface HDRequestTemplateRestClient<Request = unknown> {
  /** Prefix of every path of the JQD back end. */
  readonly jqdBasePath: string;
  /** Headers of a secured call for the client's current login. */
  defaultSecureHeaders(): Promise<Record<string, string>>;
  /** Builds a request for a path (resolved by the client), headers and an optional body. */
  construct(path: string, headers: Record<string, string>, body?: unknown): Request;
  /** POST with the default time-out and one new login when the back end refuses the current one. */
  postWithReauthentication(request: Request): Promise<RestResponseLike | null>;
}

/** Path of the templates call below the JQD base path. */
export const apiTavikHDRequestCreateTemplatesPath = 'tavik/hdrequest/hdTemplates';

/** Asks the JQD back end for the HD request create templates; no cache, no storage. */
export class HDRequestService {
  private static instance: HDRequestService | undefined;
  private static sharedClient: HDRequestTemplateRestClient<never> | undefined;

  constructor(private readonly client: HDRequestTemplateRestClient<never>) {}

  /** Sets the REST client that the shared instance is created with. */
  static useClient<R>(client: HDRequestTemplateRestClient<R>): void {
    HDRequestService.sharedClient = client as HDRequestTemplateRestClient<never>;
    HDRequestService.instance = undefined;
  }

  static {
    resetWithApp(this);
  }

  static get shared(): HDRequestService {
    HDRequestService.instance ??= new HDRequestService(
      HDRequestService.sharedClient ?? (coreRestClient as HDRequestTemplateRestClient<never>),
    );
    return HDRequestService.instance;
  }

  static reset(): void {
    HDRequestService.instance = undefined;
    HDRequestService.sharedClient = undefined;
  }

  /** The response as the back end gives it; its data list holds the template maps. Errors reach the caller. */
  async getHDRequestCreateTemplates(): Promise<RestResponseLike | null> {
    const headers = await this.client.defaultSecureHeaders();
    const request = this.client.construct(
      this.client.jqdBasePath + apiTavikHDRequestCreateTemplatesPath,
      headers,
    );
    return this.client.postWithReauthentication(request);
  }
}

/** The core REST client: secure headers of the current session, one re-login on a lost one. */
const coreRestClient: HDRequestTemplateRestClient<ApiRequest> = {
  get jqdBasePath() {
    return JQDConstants.jqdBasePath;
  },
  defaultSecureHeaders: () => ApiService.shared.defaultSecureHeaders(ApiService.shared.session),
  construct: (path, headers, body) => ApiRequest.construct(path, headers, body ?? null),
  postWithReauthentication: (request) => ApiService.shared.postWithReauthentication(request),
};
