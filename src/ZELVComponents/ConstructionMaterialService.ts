/*
 * Downloads the code lists, stores them in the local database and answers them as sets filtered by
 * property. A refresh starts all list calls together; each answer is tagged with its list's name
 * and gathered in pendingSet, which is merged into the database's codeLists and written out once
 * no call has failed. Until then getters such as priorities prefer the gathered values and fall
 * back on the stored ones. Parameter values take another way: their own method puts them straight
 * into codeLists and stores them.
 */
import { AbstractMonitorableService } from '../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../coreenterprise/model/JsonReader';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import type { User } from '../coreenterprise/model/User';
import type { RestResponse } from '../coreenterprise/response/RestResponse';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { compareLocalized } from '../coreenterprise/utils/LocalizedCollation';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { OptionsService } from '../tavik/service/OptionsService';
import { ConstructionElementDataProvider } from '../ZELVModels/AP/ConstructionElementDataProvider';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../ZELVModels/ConstructionMaterialSet';
import { ProtocolApiService } from './Services/ProtocolApiService';
import { resetWithApp } from '../coreenterprise/service/SharedServices';

/**
 * Put before a parameter's code to form the property of its values: code X is kept under
 * parameterValue_X. Writing and reading both use this constant; after a change, values stored
 * under the former prefix would no longer be found.
 */
const PARAMETER_VALUE_PREFIX = 'parameterValue_';

/** A refresh whose parameter-value answer carried no data: the lists were not stored. */
export class CodeListRefreshIncompleteError extends Error {
  constructor() {
    super('The parameter-value lists came back without data; the code lists were not stored');
    // Without this the name would read Error, as inherited.
    this.name = 'CodeListRefreshIncompleteError';
  }
}

/**
 * Takes the facade as an argument, so that the table below can be a module constant while each
 * service instance calls its own facade.
 */
type ListCall = (api: ProtocolApiService) => Promise<RestResponse | null>;

/** The downloaded lists in download order: list name and facade call. */
const LISTS: readonly (readonly [string, ListCall])[] = [
  ['implDeadline', (a) => a.getImplDeadlines()],
  ['slaCategory', (a) => a.getSlaCategories()],
  ['nameType', (a) => a.getRequestNameTypes()],
  ['documentationKind', (a) => a.getDocumentationKinds()],
  ['priority', (a) => a.getPriorities()],
  ['reasonAction', (a) => a.getReasonActions()],
  ['subcategory', (a) => a.getSubcategories()],
  ['constructionMaterial', (a) => a.getConstructionMaterials()],
  ['constructionElementType', (a) => a.getConstructionElementTypes()],
  ['deviceType', (a) => a.getDeviceTypes()],
  ['readingMethod', (a) => a.getReadingMethods()],
  ['typeOfRentalService', (a) => a.getTypesOfRentalService()],
  ['assetSubCategorization', (a) => a.getAssetSubCategorization()],
];

/**
 * All lists share one set and are told apart by property alone, so the mark is set before parsing.
 * It is written into the object passed in; a caller that needs that object unchanged passes a
 * copy.
 */
function readValue(json: JsonMap, property: string): ConstructionMaterial {
  json['property'] = property;
  return ConstructionMaterial.fromJson(json);
}

/** The code lists of the protocol and HD request forms: downloaded, stored and answered from memory. */
export class ConstructionMaterialService extends AbstractMonitorableService {
  private static instance: ConstructionMaterialService | undefined;

  /**
   * Downloaded values not yet merged into the stored lists; null when there are none. The first
   * list to arrive creates it, and a completed refresh clears it.
   */
  pendingSet: ConstructionMaterialSet | null = null;
  /**
   * Holds the stored option's time while a refresh runs, then the time at which its downloads were
   * complete.
   */
  lastSync: Date | null = null;

  constructor(
    readonly codeListDatabase: TavikLocalDatabase = TavikLocalDatabase.shared,
    readonly protocolApiService: ProtocolApiService = ProtocolApiService.shared,
  ) {
    super();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): ConstructionMaterialService {
    return (ConstructionMaterialService.instance ??= new ConstructionMaterialService());
  }

  /** Makes the shared cache the source of every code-list value that the element rules offer. */
  static installAsCodeListSource(): void {
    // The shared instance is looked up at each call, not captured, so the source still works after
    // a reset has replaced the instance.
    ConstructionElementDataProvider.codeListSource = () =>
      ConstructionMaterialService.shared.constructionMaterials;
  }

  static reset(): void {
    // Disposes of the old instance before letting go of it; the next use of shared creates a new
    // one.
    ConstructionMaterialService.instance?.dispose();
    ConstructionMaterialService.instance = undefined;
  }

  // ---- the last-sync option ----

  /** Read and written through the module's options. */
  static getLastSync(user: User | null): Promise<Date | null> {
    return OptionsService.shared.getTavikAcceptanceProtocolCodeListsLastSync(user);
  }

  static setLastSync(user: User | null, at: Date | null): Promise<void> {
    return OptionsService.shared.setTavikAcceptanceProtocolCodeListsLastSync(user, at);
  }

  // ---- refresh ----

  /**
   * Downloads every list (and the given parameters' value lists) at once. The downloaded lists are stored only
   * when all arrived; a failure clears the last-sync option and is passed on. A parameter-value answer without
   * data fails the refresh with `CodeListRefreshIncompleteError` (nothing stored).
   */
  async fetchRemoteCodeLists(
    options: { withParameterValues?: readonly string[] | null } = {},
  ): Promise<void> {
    // Not awaited: the downloads need not wait for the table, and a failed read is logged without
    // failing the refresh.
    void this.codeListDatabase.getConstructionMaterials().catch((error: unknown) => {
      console.log(`Code lists not read: ${error instanceof Error ? error.message : String(error)}`);
    });
    const user = ApiService.shared.currentUser;
    try {
      // Thrown inside the try, so that a missing user takes the same way out as a failed download:
      // flag down, option cleared, listeners told.
      if (!user) throw new Error('Nobody is logged in');
      this.lastSync = await ConstructionMaterialService.getLastSync(user);
      this.notify();
      console.log('fetchRemoteCodeLists: Fetching from remote.');
      // Calling map starts all downloads here, before any is awaited. Name types have their own
      // method because one answer yields two lists.
      const downloads: Promise<unknown>[] = LISTS.map(([name, call]) =>
        name === 'nameType' ? this.downloadNameTypes(call) : this.downloadList(name, call),
      );
      const codes = options.withParameterValues;
      if (codes) downloads.push(this.fetchParameterValuesCodeList(codes));
      // Waits for the slow downloads even after one has failed, so none is still adding to
      // pendingSet when the refresh ends.
      const settled = await Promise.allSettled(downloads);
      this.remoteFetch = false;
      // The first failure in the order of the list table, not in time; later ones are not
      // reported.
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      if (failed) throw failed.reason;
      // The parameter values were pushed last, so with codes given the last result is theirs. Null
      // means an answer without data; an empty data object gives an empty array and passes.
      if (
        codes &&
        settled.at(-1)?.status === 'fulfilled' &&
        (settled.at(-1) as PromiseFulfilledResult<unknown>).value === null
      )
        throw new CodeListRefreshIncompleteError();
      this.lastSync = DateTimeProvider.shared.now();
      const pending = this.pendingSet;
      if (pending) {
        // The downloads join what memory already holds, parameter values included, and the whole
        // merged set is written.
        this.codeListDatabase.codeLists.addAll(pending);
        await this.codeListDatabase.storeConstructionMaterialSet(this.codeListDatabase.codeLists);
      }
      // Cleared only after the write, so the getters switch to the stored values once these hold
      // the new ones.
      this.pendingSet = null;
      // Comes after the write: a failed write goes to the catch and leaves no sync time behind.
      await ConstructionMaterialService.setLastSync(user, this.lastSync);
      this.notify();
    } catch (error) {
      this.remoteFetch = false;
      // A failure to clear the option is swallowed, so that the caller gets the error that ended
      // the refresh.
      await ConstructionMaterialService.setLastSync(user, null).catch(() => undefined);
      this.notify();
      throw error;
    }
  }

  /**
   * Lists arrive in whatever order the calls finish, so any of them may be the one that creates
   * the set. An empty list creates it too.
   */
  private addPending(values: readonly ConstructionMaterial[]): void {
    if (this.pendingSet) this.pendingSet.addAll(values);
    else this.pendingSet = new ConstructionMaterialSet(values);
  }

  private async downloadList(property: string, call: ListCall): Promise<ConstructionMaterial[]> {
    const response = await call(this.protocolApiService);
    const list = response?.dataList;
    const result: ConstructionMaterial[] = [];
    // An answer without a list counts as an empty list, not as a failure, and leaves pendingSet
    // untouched.
    if (!Array.isArray(list)) return result;
    for (const item of list) if (isJsonMap(item)) result.push(readValue(item, property));
    this.addPending(result);
    return result;
  }

  /** Name types carry their HD request kind: each nested kind becomes a value of the list "hdRequestKind". */
  private async downloadNameTypes(call: ListCall): Promise<ConstructionMaterial[]> {
    const response = await call(this.protocolApiService);
    const list = response?.dataList;
    const result: ConstructionMaterial[] = [];
    if (!Array.isArray(list)) return result;
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      result.push(readValue(item, 'nameType'));
      const kind = item['hdRequestKind'];
      // Copied because readValue writes its mark into the object, and this one still belongs to
      // the name type's JSON. The same kind under several name types is pushed once for each.
      if (isJsonMap(kind)) result.push(readValue({ ...kind }, 'hdRequestKind'));
    }
    this.addPending(result);
    return result;
  }

  /** The documentation kinds as the back end answers them now (not stored); a failed call is passed on. */
  async fetchDocumentationKinds(): Promise<ConstructionMaterial[]> {
    const response = await this.protocolApiService.getDocumentationKinds();
    const list = response?.dataList;
    // Here too a missing list reads as empty; neither pendingSet nor the stored lists are touched.
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((item) => readValue(item, 'documentationKind'));
  }

  /** Downloads and stores the parameters' value lists, then tells the listeners; null when the answer had no data. */
  async fetchParameterValuesCodeList(codes: readonly string[]): Promise<ConstructionMaterial[] | null> {
    const response = await this.protocolApiService.getParameterValues(codes);
    const data = response?.data;
    // Null rather than an empty array lets the refresh tell a missing answer from one without
    // values.
    if (!data) return null;
    const result: ConstructionMaterial[] = [];
    for (const [code, values] of Object.entries(data)) {
      // The data maps each parameter code to its array of values; an entry of another form is
      // skipped and the rest still count.
      if (!Array.isArray(values)) continue;
      for (const value of values)
        if (isJsonMap(value)) result.push(readValue(value, PARAMETER_VALUE_PREFIX + code));
    }
    this.codeListDatabase.codeLists.addAll(result);
    await this.codeListDatabase.storeConstructionMaterialSet(this.codeListDatabase.codeLists);
    this.notify();
    return result;
  }

  // ---- getters ----

  private stored(property: string): ConstructionMaterialSet {
    return new ConstructionMaterialSet(
      this.codeListDatabase.codeLists.values().filter((v) => v.property === property),
    );
  }

  private pendingOf(property: string): ConstructionMaterialSet | null {
    if (!this.pendingSet) return null;
    return new ConstructionMaterialSet(this.pendingSet.values().filter((v) => v.property === property));
  }

  /** Pending values when the pending set holds some of the list, else the stored ones. */
  private pendingWhenSome(property: string): ConstructionMaterialSet {
    // While a refresh runs, a list that has not arrived yet, or came back empty, still shows its
    // stored values.
    const pending = this.pendingOf(property);
    return pending && pending.size > 0 ? pending : this.stored(property);
  }

  /** Pending values whenever a pending set exists, else the stored ones. */
  private pendingWhenAny(property: string): ConstructionMaterialSet {
    // Only a missing pending set falls back. With other lists already gathered, this one reads as
    // empty until its own values arrive.
    return this.pendingOf(property) ?? this.stored(property);
  }

  get implDeadlines(): ConstructionMaterialSet {
    return this.pendingWhenSome('implDeadline');
  }
  get slaCategories(): ConstructionMaterialSet {
    return this.pendingWhenSome('slaCategory');
  }
  get nameTypes(): ConstructionMaterialSet {
    return this.pendingWhenAny('nameType');
  }
  get hdRequestKinds(): ConstructionMaterialSet {
    return this.pendingWhenAny('hdRequestKind');
  }
  get documentationKinds(): ConstructionMaterialSet {
    return this.pendingWhenSome('documentationKind');
  }
  get priorities(): ConstructionMaterialSet {
    return this.pendingWhenSome('priority');
  }
  get reasonActions(): ConstructionMaterialSet {
    return this.pendingWhenSome('reasonAction');
  }
  /** Sorted by name in Czech order; values without a name first. */
  get subcategories(): ConstructionMaterialSet {
    const values = this.pendingWhenAny('subcategory').values();
    // Sorts the values of a set just built for this call, so the order of codeLists is not at
    // stake.
    values.sort((a, b) => compareLocalized(a.name, b.name));
    return new ConstructionMaterialSet(values);
  }

  private static dict(set: ConstructionMaterialSet): Map<number, ConstructionMaterial> {
    const map = new Map<number, ConstructionMaterial>();
    // Values without an ident share the key 0, and of several with the same ident the last one
    // stays.
    for (const v of set) map.set(v.ident ?? 0, v);
    return map;
  }
  get nameTypesDict(): Map<number, ConstructionMaterial> {
    return ConstructionMaterialService.dict(this.nameTypes);
  }
  get hdRequestKindsDict(): Map<number, ConstructionMaterial> {
    return ConstructionMaterialService.dict(this.hdRequestKinds);
  }

  get constructionMaterials(): ConstructionMaterialSet {
    // The database's own set, not a filtered one: it holds all lists together, and pending values
    // are not in it.
    return this.codeListDatabase.codeLists;
  }

  parameterValuesFor(parameterCode: string): ConstructionMaterial[] {
    return this.stored(PARAMETER_VALUE_PREFIX + parameterCode).values();
  }

  /** The stored values of a list; an empty memory first reads that list from the table. */
  async cmFor(property: string): Promise<ConstructionMaterialSet> {
    // The test is on the whole memory, not on this list: once any value is held the table is not
    // read, and a list without values gives an empty set.
    if (this.codeListDatabase.codeLists.size === 0)
      await this.codeListDatabase.getConstructionMaterials({ property });
    return this.stored(property);
  }
}
