/*
 * Joins the local store and the back end behind observable state that a screen can listen to.
 * Loading fills the request list from the store, selecting reads one request again by its codes,
 * and a back-end refresh writes to the store first and then renews the selection from it. Fetch
 * flags are raised and lowered around the slow steps, and failures mostly become snack
 * notifications with a fallback result instead of an exception. A successful workflow action goes
 * through the same refresh.
 */
import { AbstractMonitorableService } from '../../../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../../../coreenterprise/model/JsonReader';
import type { RestResponse } from '../../../coreenterprise/response/RestResponse';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { HDRequestAllowedWFAction } from '../../../ZELVModels/HDRequestAllowedWFAction';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ProtocolApiService } from '../../Services/ProtocolApiService';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import type { HDRequestStore } from './HDRequestStore';
import { postDatabaseErrorSnack } from '../../Services/DatabaseErrorSnack';
import { modelChanged } from '../../../ZELVModels/ModelTreeText';

/**
 * Narrowing the API to the three calls used here lets a test pass a small substitute.
 */
export type HDRequestApi = Pick<
  ProtocolApiService,
  'getSingleHDRequest' | 'getAllowedWFActionsForHDRequest' | 'runWFActionForHDRequest'
>;

function post(text: string | null, kind: SnackNotificationKind, code: string | null = null): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind, code }));
}

/**
 * The HD requests of one object entity for one screen: loaded from the local tables, one selected with the
 * workflow actions the back end allows on it, refreshed from the back end, and workflow actions run.
 */
export class HDRequestService extends AbstractMonitorableService {
  readonly objectEntity: ObjectEntity | null;
  loadedHDRequests: HDRequest[] = [];
  selectedHDRequest: HDRequest | null = null;
  selectedHDRequestWFActions: HDRequestAllowedWFAction[] | null = null;
  private readonly api: HDRequestApi;
  private readonly store: HDRequestStore;
  private wfActionsExpiry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    options: { objectEntity?: ObjectEntity | null } = {},
    deps: { api?: HDRequestApi; store?: HDRequestStore } = {},
  ) {
    super();
    this.objectEntity = options.objectEntity ?? null;
    // The shared instances are touched only when no substitute is given, so a test that passes
    // both never creates them here.
    this.api = deps.api ?? ProtocolApiService.shared;
    this.store = deps.store ?? TavikLocalDatabase.shared;
  }

  /**
   * Compares with equals, not by reference, and the first of two equal requests keeps its place.
   */
  private addUnique(list: HDRequest[], request: HDRequest): void {
    if (!list.some((r) => r.equals(request))) list.push(request);
  }

  async getHDRequests(options: { withSubcontracts?: boolean } = {}): Promise<HDRequest[]> {
    this.notifyLocalFetch(true);
    const object = this.objectEntity;
    try {
      // Thrown inside the try, so a missing object ends like a failed read: one database-error
      // snack, and the earlier list is kept and returned.
      if (!object || object.ident === null || !object.requestCode) throw new Error('No stored object');
      const read = await this.store.getHDRequests(object.ident, object.requestCode, {
        withSubcontracts: options.withSubcontracts ?? false,
      });
      const set: HDRequest[] = [];
      for (const r of read) this.addUnique(set, r);
      this.loadedHDRequests = set;
      modelChanged(object);
      // The object gets an array of its own, so adding to or removing from one list does not alter
      // the other. The request objects in them are shared.
      object.hdRequests = [...set];
    } catch {
      postDatabaseErrorSnack();
    }
    this.notifyLocalFetch(false);
    return this.loadedHDRequests;
  }

  async getHDRequest(hdRequestCode: string, requestCode: string, options: { silent?: boolean } = {}) {
    if (!options.silent) this.notifyLocalFetch(true);
    try {
      const fresh = await this.store.getHDRequestByCode(hdRequestCode, requestCode);
      // The fresh copy replaces the old one but moves to the end: with HD1 and HD2 loaded, reading
      // HD1 again gives HD2, HD1. A failed read throws before this step and leaves the list alone.
      this.loadedHDRequests = this.loadedHDRequests.filter(
        (r) => r.code !== hdRequestCode && !r.equals(fresh),
      );
      this.loadedHDRequests.push(fresh);
      return fresh;
    } catch {
      postDatabaseErrorSnack();
      return null;
    } finally {
      if (!options.silent) this.notifyLocalFetch(false);
    }
  }

  async setSelectedRequest(request: HDRequest, options: { silent?: boolean } = {}): Promise<HDRequest> {
    // The inner read is silent, so listeners are told once, after selection and actions have both
    // been set. A request lacking either code, or one that is not stored, clears the selection.
    this.selectedHDRequest =
      request.code && request.requestCode
        ? await this.getHDRequest(request.code, request.requestCode, { silent: true })
        : null;
    // Actions belong to the request they were asked for, so a new selection must not keep the old
    // ones.
    this.selectedHDRequestWFActions = null;
    if (!options.silent) this.notifyLocalFetch(false);
    return request;
  }

  /**
   * Returns the stored request or null, whereas setSelectedRequest returns its argument.
   */
  async setSelectedRequestByNumber(hdNumber: string, requestCode: string): Promise<HDRequest | null> {
    this.selectedHDRequest = await this.getHDRequest(hdNumber, requestCode, { silent: true });
    this.selectedHDRequestWFActions = null;
    this.notifyLocalFetch(false);
    return this.selectedHDRequest;
  }

  async fetchSingleHDRequest(
    request: HDRequest,
    options: { storeLocally?: boolean } = {},
  ): Promise<HDRequest> {
    if (!request.code) return request;
    const storeLocally = options.storeLocally ?? true;
    this.notifyLocalFetch(true);
    this.notifyRemoteFetch(true);
    try {
      const answer = await this.api.getSingleHDRequest(request.code);
      this.notifyRemoteFetch(false);
      if (!answer || !isJsonMap(answer.data)) throw new Error(`No HD request ${request.code} in the answer`);
      const fresh = HDRequest.fromJson(answer.data);
      if (storeLocally) {
        // An answer may lack the values that place the request in the local tables, so they are
        // carried over from the old one. This has to precede the note lookup and the write, which
        // both need the request code.
        fresh.relatedIdent ??= request.relatedIdent;
        fresh.requestCode ??= request.requestCode;
        if (request.requestCode) fresh.propagateRequestCode(request.requestCode);
        await this.keepLocalCompletionNote(fresh);
        await this.store.storeHDRequest(fresh);
        // The selection is read back from the store, so this must follow the write. It also clears
        // the workflow actions, which may no longer fit the changed request.
        if (this.selectedHDRequest && this.selectedHDRequest.ident === fresh.ident)
          await this.setSelectedRequest(fresh, { silent: true });
      }
      this.notifyLocalFetch(false);
      return fresh;
    } catch (error) {
      // The failure may have come before or after the remote flag was lowered, so it is lowered
      // here in any case. A failed local write ends here too, and the caller gets the old request
      // back.
      this.notifyRemoteFetch(false);
      this.resolveExceptionToSnackNotification(error);
      this.notifyLocalFetch(false);
      return request;
    }
  }

  /**
   * The completion note is written on the device and never sent: a stored note stays when the fresh request
   * replaces the stored one. Without a stored request or note the fresh one's note is taken.
   */
  private async keepLocalCompletionNote(fresh: HDRequest): Promise<void> {
    if (!fresh.code || !fresh.requestCode) return;
    // The lookup can reject when nothing is stored yet, which is normal for a first download and
    // must not stop the refresh.
    const stored = await this.store.getHDRequestByCode(fresh.code, fresh.requestCode).catch(() => null);
    const note = stored?.descriptionExecuted;
    if (note) fresh.descriptionExecuted = note;
  }

  async allowedWFActionsFor(request: HDRequest): Promise<HDRequestAllowedWFAction[] | null> {
    this.notifyRemoteFetch(true);
    try {
      // An answer without a list of actions offers none: an empty list, which is not asked for again.
      const list = (await this.api.getAllowedWFActionsForHDRequest(request))?.dataList;
      this.selectedHDRequestWFActions = (Array.isArray(list) ? list : []).map((j) => {
        // One bad entry fails the whole lookup, so a partly read list is never shown.
        if (!isJsonMap(j)) throw new Error('An allowed workflow action is not an object');
        return HDRequestAllowedWFAction.fromJson(j);
      });
      return this.selectedHDRequestWFActions;
    } catch (error) {
      // The empty list marks the lookup as done, while null, set on a new selection, means not
      // asked yet. The returned null tells the caller about the failure.
      this.selectedHDRequestWFActions = [];
      post(L.current.workflowActionErrorTitle, SnackNotificationKind.error);
      console.log(`Allowed workflow actions failed: ${String(error)}`);
      return null;
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  allowedWFActionsForSelecteHDRequest(): Promise<HDRequestAllowedWFAction[] | null> {
    // The method is not async, so it rejects explicitly; a plain throw would bypass a caller's
    // catch handler on the promise.
    if (!this.selectedHDRequest) return Promise.reject(new Error('No HD request is selected'));
    return this.allowedWFActionsFor(this.selectedHDRequest);
  }

  clearSelectedRequestWFActions(): void {
    this.selectedHDRequestWFActions = null;
  }

  /** Forgets the loaded workflow actions once the delay has passed; a later call replaces the earlier. */
  expireSelectedRequestWFActions(afterMs: number): void {
    // Without this an earlier timer would still fire: after calls with 5000 and, one second later,
    // 10000, the actions would vanish at 5 seconds instead of 11.
    if (this.wfActionsExpiry !== null) clearTimeout(this.wfActionsExpiry);
    this.wfActionsExpiry = setTimeout(() => {
      this.wfActionsExpiry = null;
      this.clearSelectedRequestWFActions();
    }, afterMs);
  }

  override dispose(): void {
    // A timer left running would change the state of a service that is already disposed.
    if (this.wfActionsExpiry !== null) clearTimeout(this.wfActionsExpiry);
    this.wfActionsExpiry = null;
    super.dispose();
  }

  async runWFActionForSelectedHDRequest(action: HDRequestAllowedWFAction): Promise<RestResponse | null> {
    this.notifyRemoteFetch(true);
    try {
      // Held in a local variable, so the request that is refreshed is the one the action ran on,
      // even if the selection changes while waiting.
      const selected = this.selectedHDRequest;
      if (!selected) return null;
      const answer = await this.api.runWFActionForHDRequest(action, selected);
      // The refresh handles its own failures, so the answer of the successful action is still
      // returned when the reload fails.
      if (answer && successful(answer)) await this.fetchSingleHDRequest(selected);
      return answer;
    } catch {
      return null;
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  storeHDRequest(request: HDRequest): Promise<void> {
    return this.store.storeHDRequest(request);
  }

  /**
   * Each request is followed by its direct subcontracts, one level deep. HD1 with SUB1, then HD2,
   * gives HD1, SUB1, HD2; a subcontract equal to an entry already listed is dropped.
   */
  get flattenedHDRequests(): HDRequest[] {
    const out: HDRequest[] = [];
    for (const r of this.loadedHDRequests) {
      this.addUnique(out, r);
      for (const s of r.subcontracts ?? []) this.addUnique(out, s);
    }
    return out;
  }
}

/** `isSuccessfull` of an answer without messages counts as unsuccessful. */
export function successful(response: RestResponse): boolean {
  try {
    return response.isSuccessfull;
  } catch {
    return false;
  }
}
