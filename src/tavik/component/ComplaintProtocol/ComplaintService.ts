import { ApiDecodingException } from '../../../coreenterprise/exception/ApiDecodingException';
import { ApiException } from '../../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRequest } from '../../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../../coreenterprise/response/RestResponse';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { JQDConstants } from '../../../helpersntools/HybridRegime/constants/JQDConstants';
import { HttpTimeoutError, SocketException } from '../../../platform/http';
import type { ComplaintRequest } from './ComplaintRequest';
import { resetWithApp } from '../../../coreenterprise/service/SharedServices';

/** Time-outs of the complaint call, in milliseconds (tests shorten them). */
export const ComplaintTimeouts = {
  send: 240_000,
} as const;

export const COMPLAINT_NOT_SENT = 'Protokol nebyl odeslán, chyba sítě';
export const COMPLAINT_OUTCOME_UNKNOWN = 'Není známo, zda byl požadavek vytvořen: ';

/**
 * The complaint left the device but its outcome is not known (no answer in time, the connection broke, the
 * back end failed after taking it): the back end may have made the request.
 */
export class ComplaintOutcomeUnknownError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ComplaintOutcomeUnknownError';
  }
}

/** Whether a failure of the call leaves open whether the back end took the complaint. */
function outcomeUnknown(error: unknown): boolean {
  if (error instanceof ApiExceptionTimeout || error instanceof HttpTimeoutError) return true;
  if (error instanceof SocketException) return !error.hostLookup;
  if (error instanceof ApiDecodingException) return true;
  if (error instanceof ApiException) return /^5\d\d\b/.test(error.message);
  return false;
}

/** The complaints being sent in this process, by their body. */
const sendsInFlight = new Map<string, Promise<string | null>>();

/** Sends complaints to the JQD back end, which makes a new HD request of each. */
export class ComplaintService {
  private static instance: ComplaintService | undefined;

  constructor(readonly apiService: ApiService = ApiService.shared) {}

  static {
    resetWithApp(this);
  }

  static get shared(): ComplaintService {
    return (ComplaintService.instance ??= new ComplaintService());
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    ComplaintService.instance = undefined;
  }

  /** One post: a complaint has no key the back end could tell a repeat by, so the client never resends it. */
  async sendComplaint(request: ComplaintRequest): Promise<RestResponse | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    return this.apiService.postWithReauthentication(
      ApiRequest.construct(JQDConstants.complaintBasePath, headers, request.toJson()),
      { timeoutMs: ComplaintTimeouts.send, resendAfterTimeout: false },
    );
  }

  /**
   * Sends the complaint and answers the code of the request the back end created, or null when the back end
   * took it (its answer is an envelope without an error) but named no code. Without an answer it failed; a
   * failure after which the back end may hold the request is a `ComplaintOutcomeUnknownError`. The same
   * complaint sent again while it is on its way is not posted again: it takes the outcome of the first.
   */
  send(request: ComplaintRequest): Promise<string | null> {
    const key = JSON.stringify(request.toJson());
    const running = sendsInFlight.get(key);
    if (running) return running;
    const send = this.sendOnce(request).finally(() => sendsInFlight.delete(key));
    sendsInFlight.set(key, send);
    return send;
  }

  private async sendOnce(request: ComplaintRequest): Promise<string | null> {
    let response: RestResponse | null;
    try {
      response = await this.sendComplaint(request);
    } catch (error) {
      throw outcomeUnknown(error) ? new ComplaintOutcomeUnknownError(error) : error;
    }
    // An error envelope has been thrown by now; a body that is no envelope is no answer of the back end.
    if (!response?.msgs) throw new Error(COMPLAINT_NOT_SENT);
    const code = response.data?.['requestCode'];
    return typeof code === 'string' && code !== '' ? code : null;
  }
}
