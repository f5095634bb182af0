/*
 * Keeps the open protocol of one work package with the rule set that governs it, and hands the
 * file, sending and state work to three parts built around this object. Most methods only pass
 * their call on; the logic of its own lies in opening, in the downloads beforehand, in failure
 * reporting and in the debt and time records of the open protocol. Opening goes from the database
 * row to the stored file or, without a row, to a protocol built by the rule set and then stored.
 * The result is left in `currentDefinition`, which the other methods work on. A rule set has to be
 * registered for a type before a new protocol of that type can be built, and `dispose` has to be
 * called at the end because a static subscription and timers hold on to the instance.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APDatabase } from '../../tavik/database/APDatabase';
import { DisposableStore, type Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import type { ScreenLockState } from '../../platform/screenLock';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState, hasRemoteId } from '../../ZELVModels/AP/APDefinitionState';
import type { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APItemWidgetVisualState } from '../../ZELVModels/AP/APItemWidgetVisualState';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { APSpecificationAbstract, ScreenContext } from '../../ZELVModels/AP/APSpecificationAbstract';
import { TimeEvent } from '../../ZELVModels/AP/TimeEvent';
import { updateAcknowledgementShown, updateTotalDefectPrice } from '../../ZELVModels/AP/DebtAmount';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import { HDRequestServiceShared } from '../HDRequests/service/HDRequestServiceShared';
import { PAPService } from './PAPService';
import { ProtocolApiService } from './ProtocolApiService';
import { ProtocolSending } from './ProtocolSending';
import { debugLog, errorText, log, snack, ValueNotifier, type ProtocolHost } from './ProtocolServiceSupport';
import { ProtocolStates } from './ProtocolStates';
import { ProtocolStore, ProtocolUnreadableError } from './ProtocolStore';
import { StoringPhotos } from './StoringPhotos';

export { ValueNotifier } from './ProtocolServiceSupport';
export { protocolFileNames, ProtocolUnreadableError } from './ProtocolStore';
export { UPLOAD_PERIOD_MS } from './ProtocolSending';
export { apDefinitionStateFromString, BACKEND_STATES, STATE_POLL_PERIOD_MS } from './ProtocolStates';

/** The object parameters whose value lists are downloaded with the code lists. */
export const PARAMETER_VALUE_CODES: readonly string[] = [
  'PM0004',
  'PD0069',
  'PD0071',
  'PD0072',
  'PD0153',
  'PD0154',
  'PD0030',
  'PD0108',
  'PD0086',
  'PD0344',
  'PD0345',
  'PD0346',
  'PB0026',
  'PB0024',
  'PD0374',
  'PD0375',
  'PB0019',
  'PB0036',
  'PB0037',
];

/** Reads stored object entities again before a protocol is built (the work-package database). */
export interface ObjectEntityReader {
  /**
   * A null answer is no error: `acceptanceProtocolItemsDefinition` then builds from the entity it
   * was given.
   */
  getObjectEntityByIdent(ident: number, requestCode: string): Promise<ObjectEntity | null>;
  /**
   * Chosen for request codes that contain 'PC'; other codes use the plain read above.
   */
  getObjectEntityWithApartmentsByIdent(ident: number, requestCode: string): Promise<ObjectEntity | null>;
}

/** The downloads that `initializeServices` waits for beside the code lists (templates, defect catalogues). */
export type ServicePreparation = () => Promise<unknown>;

/** The HD request templates and the defect catalogue (templates and code lists), from the shared services. */
export const DEFAULT_SERVICE_PREPARATIONS: readonly ServicePreparation[] = [
  () => HDRequestServiceShared.shared.getHDRequestCreateTemplates({ silent: true }),
  () => PAPService.shared.fetchDefectTemplatesIfNeeded(),
  () => PAPService.shared.fetchDefectCodeListsIfNeeded(),
];

/**
 * What is left out falls back to the shared instance or the default list. `objectEntities` falls
 * back to null, which turns off reading the object again before a protocol is built.
 */
export interface APServiceDependencies {
  readonly database?: APDatabase;
  readonly api?: ProtocolApiService;
  readonly codeLists?: ConstructionMaterialService;
  readonly objectEntities?: ObjectEntityReader | null;
  /** What `initializeServices` downloads beside the code lists. */
  readonly preparations?: readonly ServicePreparation[];
}

/**
 * The engine of the item-based protocols of one work package, as the screens call it: opening a protocol,
 * and through its parts storing and loading (`ProtocolStore`), sending and uploads (`ProtocolSending`) and
 * the processing states (`ProtocolStates`).
 */
export class APService extends AbstractMonitorableService implements ProtocolHost {
  /** Set while `updateProtocolStates` runs in any instance. */
  static get protocolStatesUpdating(): ValueNotifier<boolean> {
    return ProtocolStates.protocolStatesUpdating;
  }
  /**
   * Kept on the class and not per service, so a refresh by one instance counts for the others too.
   * The setter below lets tests start from null.
   */
  static get lastProtocolStatesUpdate(): Date | null {
    return ProtocolStates.lastProtocolStatesUpdate;
  }
  static set lastProtocolStatesUpdate(value: Date | null) {
    ProtocolStates.lastProtocolStatesUpdate = value;
  }

  private readonly _requestCode: string | null;
  readonly database: APDatabase;
  readonly api: ProtocolApiService;
  readonly codeLists: ConstructionMaterialService;
  readonly objectEntities: ObjectEntityReader | null;
  private readonly preparations: readonly ServicePreparation[];

  readonly store: ProtocolStore;
  readonly states: ProtocolStates;
  readonly sending: ProtocolSending;

  /**
   * False from the start of `initializeServices` until the local code lists were read, or until a
   * download failed.
   */
  servicesReady = false;
  readonly protocolLoading = new ValueNotifier(false);
  /**
   * Null while nothing is open. Screen-lock and exit times are written to this protocol and are
   * dropped while there is none.
   */
  currentDefinition: APDefinition | null = null;
  /**
   * The rule set of the type last asked for in `protocolFor`, null if none is registered. It is
   * set before loading, because loading calls its `protocolOpened`.
   */
  currentSpecification: APSpecificationAbstract | null = null;
  readonly checkProgressNotifier = new ValueNotifier(true);
  /** The items' photos whose files are being written: their galleries show them, the items get them once written. */
  readonly storingPhotos = new StoringPhotos<APItem>();
  /**
   * The first rule set given for a type stays; `initializeServices` skips the types already
   * present.
   */
  readonly specifications = new Map<APDefinitionType, APSpecificationAbstract>();
  readonly itemVisualStates = new Map<string, APItemWidgetVisualState>();
  /**
   * A copy of the fixed list, so codes added here before `initializeServices` are downloaded as
   * well and do not reach other services.
   */
  readonly parameterValueCodes = new Set<string>(PARAMETER_VALUE_CODES);
  /**
   * A value here means that the service is already listening, which keeps a repeated
   * `initializeServices` from subscribing twice.
   */
  screenLockSubscription: Disposable | null = null;

  private readonly storeFailureListeners = new Set<(error: unknown) => void>();
  /**
   * Remembers for each error object whether a listener heard it. The weak keys do not keep old
   * errors in memory.
   */
  private readonly toldFailures = new WeakMap<object, boolean>();

  /** Subscriptions of this instance; they and the parts' timers end with `dispose`. */
  private readonly owned = new DisposableStore();

  constructor(options: { requestCode?: string | null } = {}, deps: APServiceDependencies = {}) {
    super();
    this._requestCode = options.requestCode ?? null;
    this.database = deps.database ?? APDatabase.shared;
    this.api = deps.api ?? ProtocolApiService.shared;
    this.codeLists = deps.codeLists ?? ConstructionMaterialService.shared;
    this.objectEntities = deps.objectEntities ?? null;
    this.preparations = deps.preparations ?? DEFAULT_SERVICE_PREPARATIONS;
    // The order counts: the states need the store, and the sending needs both. Each part also
    // receives this object before the constructor has ended, so the dependencies above are
    // assigned first.
    this.store = new ProtocolStore(this);
    this.states = new ProtocolStates(this, this.store);
    this.sending = new ProtocolSending(this, this.store, this.states);
    // The acknowledged debt follows the defects, whoever changes them.
    const unsubscribe = APItem.onDefectSetChanged(() => this.updateDebtAmount());
    // The subscription is made on the class `APItem`, so without this a service no longer in use
    // would still be called on each change of defects.
    this.owned.add({ dispose: unsubscribe });
    // Uploads are started with the service itself and do not wait for a protocol to be opened.
    this.startUploadScheduler();
  }

  /** Hears every failed save or read of this service's protocol store (the protocol screen); answers the unsubscribe. */
  onStoreFailure(listener: (error: unknown) => void): () => void {
    // The set holds a function once, so registering the same listener twice still gives one call,
    // and one unsubscribe removes it.
    this.storeFailureListeners.add(listener);
    return () => this.storeFailureListeners.delete(listener);
  }

  /** Tells the listeners of a store failure, each failure once; answers whether one heard it. */
  storeFailed(error: unknown): boolean {
    // Only an object can be a key of the weak map. A thrown text or number is not remembered and
    // is told each time it arrives.
    const key = typeof error === 'object' && error !== null ? error : null;
    const told = key ? this.toldFailures.get(key) : undefined;
    // One error can arrive here several times on its way up through the callers. Later calls
    // repeat the first answer, so an error that nobody heard stays unheard even if a listener has
    // been added since.
    if (told !== undefined) return told;
    const heard = this.storeFailureListeners.size > 0;
    // Recorded before the listeners run, so a listener that reports the same error again stops at
    // the check above and does not loop.
    if (key) this.toldFailures.set(key, heard);
    // The copy fixes who hears this failure: a listener added during the loop is not called for
    // it.
    for (const listener of [...this.storeFailureListeners]) listener(error);
    return heard;
  }

  /**
   * Writes the acknowledged debt of the open protocol's defects into its amount item and shows the acknowledgement
   * while there is a defect: a defect saved or deleted changes both before the page redraws, in one commit.
   */
  updateDebtAmount(): void {
    updateTotalDefectPrice(this.currentDefinition, (text) => debugLog(text));
    updateAcknowledgementShown(this.currentDefinition);
  }

  get requestCode(): string | null {
    return this._requestCode;
  }

  // ---- storage layout ----

  static get storageBase(): string {
    return ProtocolStore.storageBase;
  }

  static get protocolsRoot(): string {
    return ProtocolStore.protocolsRoot;
  }

  /**
   * Without a request code this is the root above the work packages. A code that is no single
   * folder name, such as '..' or 'a/b', is refused with `UnsafePathError`.
   */
  get apBaseFolder(): string {
    return this.store.apBaseFolder;
  }

  protocolBaseFolder(id: number): string {
    return this.store.protocolBaseFolder(id);
  }

  get photosFolder(): string {
    return this.store.photosFolder;
  }

  // ---- storing and loading ----

  storeAPDefinition(
    options: {
      butNotifyFinish?: boolean;
      protocol?: APDefinition | null;
      silent?: boolean;
      unawaited?: boolean;
    } = {},
  ): Promise<void> {
    // `protocolFor` relies on the default here: it sets `currentDefinition` first and then saves
    // without naming a protocol.
    return this.store.storeAPDefinition(options);
  }

  storeAPDefinitionWithoutFile(): Promise<void> {
    return this.store.storeAPDefinitionWithoutFile();
  }

  /**
   * Makes the protocol (the open one by default) unsent so that it can be sent again: no remote id, and with
   * `state` that state without a remote status; stored with `change` made to it. No later save undoes it.
   */
  async resetSendState(
    options: { protocol?: APDefinition | null; state?: APDefinitionState; change?: () => void } = {},
  ): Promise<void> {
    // With neither a given nor an open protocol there is nothing to reset, and the call ends
    // without an error.
    const protocol = options.protocol ?? this.currentDefinition;
    if (!protocol) return;
    // The options go on whole, so `state` and `change` are applied by the store as part of its
    // save and not here beforehand.
    await this.store.resetSendState(protocol, options);
  }

  _storeAPDefinitionToFile(protocol?: APDefinition | null): Promise<void> {
    return this.store.storeToFile(protocol);
  }

  async loadAPDefinitionFromFile(
    row: APDefinitionBase,
    options: { returnOnly?: boolean; silent?: boolean } = {},
  ): Promise<APDefinition | null> {
    // A stored folder outside the protocols root or unreadable files make this throw. Nothing has
    // been changed by this method at that point, so the caller decides what happens to the
    // protocol open until now.
    const loaded = await this.store.load(row, { silent: options.silent ?? false });
    // With `returnOnly` the open protocol is left alone. Otherwise the result goes into
    // `currentDefinition` and the method answers null even on success, so null does not mean that
    // loading failed.
    if (!loaded || options.returnOnly) return loaded;
    // The rule set is told first, so a change it makes at once is in place when the protocol
    // becomes the open one.
    this.currentSpecification?.protocolOpened?.(loaded);
    this.currentDefinition = loaded;
    log(ApplicationLogType.INFO, 'Protocol file loaded from storage');
    try {
      // A failure in this clean-up is only logged; the protocol opens all the same.
      this._removeExpiredBeforeContractItems();
    } catch (error) {
      debugLog(`APService - Error removing expired before-contract items: ${errorText(error)}`);
    }
    // An unsent protocol shows the debt of the defects it holds, whatever an older file stored.
    if (loaded.remoteId === null) this.updateDebtAmount();
    // This only raises the flag; opening a protocol without a signing error leaves the notifier as
    // it was.
    if (loaded.pdfSignError) this.states.signErrorReported.value = true;
    // Once the stored protocol says that the message was shown, it is cleared so that reopening
    // does not bring it up again.
    if (loaded.pdfSignModalShown) this.states.signErrorMessage.value = null;
    return null;
  }

  checkIfExistBackupFile(protocol: APDefinitionBase): Promise<boolean> {
    return this.store.checkIfExistBackupFile(protocol);
  }

  _removeExpiredBeforeContractItems(): void {
    if (this.currentDefinition) this.store.removeExpiredBeforeContractItems(this.currentDefinition);
  }

  async storeProtocolExitTimeEvent(): Promise<void> {
    const protocol = this.currentDefinition;
    if (!protocol) return;
    const now = DateTimeProvider.shared.now();
    // An exit is a moment, but a `TimeEvent` takes a start and an end, so it is recorded as
    // lasting 1000 ms.
    protocol.exitTimeEvents.push(new TimeEvent(now, new Date(now.getTime() + 1000)));
    await this.storeAPDefinition({ protocol, silent: true });
  }

  // ---- deleting ----

  deleteProtocol(): Promise<void> {
    // With a protocol open this deletes that one and closes it. With none open it deletes the
    // folder of the whole work package, unless there is no request code, because the folder would
    // then be the common root.
    return this.store.deleteProtocol();
  }

  /**
   * Other protocols of the work package and the shared photos folder stay in place.
   */
  deleteProtocolWithID(id: number): Promise<void> {
    return this.store.deleteProtocolWithID(id);
  }

  deleteProtocolStorage(): Promise<void> {
    return this.store.deleteProtocolStorage();
  }

  deleteWorkPackage(options: { withPendingUploads?: boolean } = {}): Promise<number> {
    return this.store.deleteWorkPackage(options);
  }

  deleteProtocolStorageWithID(id: number): Promise<void> {
    return this.store.deleteProtocolStorageWithID(id);
  }

  // ---- photos ----

  fileFromAPPhoto(photo: APPhoto): string {
    return this.store.fileFromAPPhoto(photo);
  }

  fileForItemAPPhoto(photo: APPhoto): Promise<string> {
    return this.store.fileForItemAPPhoto(photo);
  }

  storePhoto(photo: APPhoto, sourcePath: string): Promise<boolean> {
    return this.store.storePhoto(photo, sourcePath);
  }

  storePicture(photo: APPhoto, picture: Uint8Array | Blob): Promise<boolean> {
    return this.store.storePicture(photo, picture);
  }

  deletePhoto(
    photo: APPhoto,
    options: {
      defect?: APDefect | null;
      fromItem?: APItem | null;
      hdRequestCreate?: APHDRequestCreate | null;
    } = {},
  ): Promise<boolean> {
    return this.store.deletePhoto(photo, options);
  }

  // ---- opening ----

  async initializeServices(
    options: { withSpecifications?: ReadonlyMap<APDefinitionType, APSpecificationAbstract> } = {},
  ): Promise<void> {
    this.servicesReady = false;
    for (const [type, spec] of options.withSpecifications ?? []) {
      // A repeated call does not replace a rule set, so the rules of a protocol already open stay
      // the same object.
      if (!this.specifications.has(type)) this.specifications.set(type, spec);
    }
    // Made before the first wait, so lock times are recorded from the start and also when the
    // downloads fail.
    if (!this.screenLockSubscription) {
      this.screenLockSubscription = this.owned.add(
        platform().screenLock.onChange((state) => this.onScreenLock(state)),
      );
    }
    this.notifyRemoteFetch(true);
    try {
      // The downloads run side by side, and the first failure ends the wait; the others go on, but
      // their results no longer matter here.
      await Promise.all([
        ...this.preparations.map((prepare) => prepare()),
        this.codeLists.fetchRemoteCodeLists({ withParameterValues: [...this.parameterValueCodes] }),
      ]);
    } catch (error) {
      console.log(`APService initializeServices: ${errorText(error)}`);
      // A failed download must not lock the user out, so the service counts as ready even if the
      // local read below fails as well. When the downloads succeed and only the local read fails,
      // `servicesReady` stays false.
      this.servicesReady = true;
    }
    try {
      this.notifyRemoteFetch(false);
      this.notifyLocalFetch(true);
      // The lists themselves are not used here. The read shows that the local code lists can be
      // opened before the service reports itself ready.
      await this.codeLists.codeListDatabase.getConstructionMaterials();
      this.servicesReady = true;
      this.startUploadScheduler();
      this.notifyLocalFetch(false);
    } catch {
      // Both fetch flags are put back after a failure, or listeners would go on seeing a fetch
      // that has ended.
      this.remoteFetch = false;
      this.notifyLocalFetch(false);
    }
  }

  /** Screen-off time of the open protocol: locked starts it, unlocked closes it as one event. */
  private onScreenLock(state: ScreenLockState): void {
    const protocol = this.currentDefinition;
    if (!protocol) return;
    const now = DateTimeProvider.shared.now();
    // A second 'locked' without an unlock in between moves the start to the later moment.
    if (state === 'locked') {
      protocol.screenLockedAt = now;
    } else if (state === 'unlocked' && protocol.screenLockedAt) {
      // Locked at 10:00 and unlocked at 10:05 gives one event with these two times. Clearing the
      // moment afterwards closes the pair, so a repeated 'unlocked' adds nothing.
      protocol.screenOffTimeEvents.push(new TimeEvent(protocol.screenLockedAt, now));
      protocol.screenLockedAt = null;
    }
  }

  /**
   * Opens the protocol of one request, object and type; the result is both returned and left in
   * `currentDefinition`. An existing row leads to its stored file, and a missing one to a newly
   * built protocol, unless a restored file of the same protocol is found. A failure to load or
   * build is told to the user and gives null instead of an exception.
   */
  async protocolFor(
    context: ScreenContext,
    hdRequest: HDRequest,
    objectEntity: ObjectEntity,
    type: APDefinitionType,
    version: number,
    options: {
      inStates?: APDefinitionState[] | null;
      noRefresh?: boolean;
      notInStates?: APDefinitionState[] | null;
      onlyExisting?: boolean;
    } = {},
  ): Promise<APDefinition | null> {
    this.notifyLocalFetch(true);
    this.protocolLoading.value = true;
    try {
      this.currentSpecification = this.specifications.get(type) ?? null;
      // A missing ident is looked up as 0, the same value a new protocol gets, so such a protocol
      // is found again. The two state lists narrow the search.
      const row = await this.database.apDefinition(
        hdRequest.ident ?? 0,
        options.inStates,
        options.notInStates,
        objectEntity.ident ?? 0,
        type,
      );
      // The caller only wants a protocol that is already there, so nothing is built or stored, and
      // the loading flags are put back before leaving.
      if (!row && options.onlyExisting) {
        this.protocolLoading.value = false;
        this.notifyLocalFetch(false);
        return null;
      }
      if (row) {
        // The return value is null here by design; the loaded protocol is taken from
        // `currentDefinition` further down.
        await this.loadAPDefinitionFromFile(row, { silent: true });
      } else {
        const protocol = await this.acceptanceProtocolItemsDefinition(
          context,
          hdRequest,
          objectEntity,
          type,
          version,
          options.noRefresh ?? false,
        );
        // Has to come before the saves below, which name no protocol and so take the open one.
        this.currentDefinition = protocol;
        // True means that a file of this very protocol was found in the folder. Saving the new,
        // empty-handed one then would write over restored work, so only the other branch writes a
        // file.
        if (!(await this.store.takeRestoredState(protocol))) {
          await this.storeAPDefinition({ silent: true });
        } else {
          // A restored file: its row is made as the protocol was, and the back end is asked about a sent
          // one by its remote id before anything is sent.
          await this.storeAPDefinitionWithoutFile();
          // The built protocol serves as the row here: it leads to the restored file, whose
          // content then takes its place as the open protocol.
          await this.loadAPDefinitionFromFile(protocol, { silent: true });
          const restored = this.currentDefinition;
          // Without a connection the question is left out, and the protocol opens with the state
          // it was restored with.
          if (hasRemoteId(restored) && (await platform().connectivity.current()) !== 'none')
            await this.states.checkAcceptanceProtocolState({ protocol: restored, silent: true });
        }
      }
    } catch (error) {
      // Handled apart from other errors, because the protocol exists and must not be reported as
      // one that could not be created.
      if (error instanceof ProtocolUnreadableError) {
        // The stored protocol stays as it is for a later build or for support; nothing opens in its place.
        this.currentDefinition = null;
        snack(
          'Uložený protokol nelze načíst. Soubory protokolu zůstávají uloženy, kontaktujte podporu.',
          SnackNotificationKind.error,
        );
        this.protocolLoading.value = false;
        this.notifyLocalFetch(false);
        return null;
      }
      // A protocol whose store failed is not shown: the screen shows no state that was not stored.
      this.currentDefinition = null;
      // An error not told before goes to the listeners first. If one of them heard it, now or
      // earlier, that screen reports it and a second message would only repeat it.
      if (!this.storeFailed(error))
        snack(`Nepodařilo se vytvořit protokol! ${errorText(error)}`, SnackNotificationKind.error);
      log(
        ApplicationLogType.CRITICAL,
        `Nepodařilo se vytvořit protokol! ${errorText(error)} stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
    const open = this.currentDefinition;
    if (open) this.applyRuntimeValidators(open.flattened);
    this.protocolLoading.value = false;
    // Reached after a failed opening too, then without an open protocol.
    await this.getProtocolFileUploads();
    this.notifyLocalFetch(false);
    return this.currentDefinition;
  }

  /** Gives each item the rule set's runtime validator for it (items built after opening need it too). */
  applyRuntimeValidators(items: readonly APItem[]): void {
    // The rules are those of the last `protocolFor` call; with none registered for its type the
    // items stay as they are.
    const rules = this.currentSpecification;
    if (!rules) return;
    for (const item of items) {
      const validator = rules.getRuntimeValidatorFor(item);
      // An item for which the rules have no validator keeps the one it has.
      if (validator) item.runtimeValidator = validator;
    }
  }

  /**
   * Builds a new protocol in memory and lets the rule set fill in its steps. Nothing is stored
   * here; `protocolFor` does that afterwards and turns the errors thrown here into a message.
   */
  async acceptanceProtocolItemsDefinition(
    context: ScreenContext,
    hdRequest: HDRequest,
    objectEntity: ObjectEntity,
    type: APDefinitionType,
    version: number,
    noRefresh: boolean,
  ): Promise<APDefinition> {
    this.notifyLocalFetch(true);
    let entity: ObjectEntity | null = null;
    if (!noRefresh && this.objectEntities) {
      const ident = objectEntity.ident;
      const code = objectEntity.requestCode;
      // Both values are keys of the read below, so a missing one is an error. When the object is
      // not read again, a missing ident is accepted and becomes 0.
      if (ident === null || code === null) throw new Error('The object entity has no ident or request code');
      // The test looks anywhere in the code: 'PC-12' is read with its apartments, 'PB-1' without
      // them.
      entity = code.includes('PC')
        ? await this.objectEntities.getObjectEntityWithApartmentsByIdent(ident, code)
        : await this.objectEntities.getObjectEntityByIdent(ident, code);
    }
    const used = entity ?? objectEntity;
    // The images are dropped before the entity becomes part of the protocol. If nothing was read
    // again, `used` is the caller's own object, which then loses its image too.
    used.image = null;
    if (used.parent) used.parent.image = null;
    // Needed besides the check above, which runs only when the object is read again. The protocol
    // takes its request code from the object passed in, even when a fresh one was read.
    if (objectEntity.requestCode === null) throw new Error('The object entity has no request code');
    // Starts in the created state with no steps, since the rule set adds those at the end. The
    // folder is this service's own, so the file will lie with its work package.
    const protocol = new APDefinition({
      objectEntity: used,
      hdRequest,
      requestCode: objectEntity.requestCode,
      objectEntityIdent: entity?.ident ?? objectEntity.ident ?? 0,
      hdRequestIdent: hdRequest.ident ?? 0,
      localStoragePath: this.apBaseFolder,
      type,
      version,
      steps: [],
      screenOffTimeEvents: [],
      exitTimeEvents: [],
      state: APDefinitionState.created,
      inactiveSince: null,
    });
    this.notifyRemoteFetch(false);
    const spec = this.specifications.get(type);
    // Only building needs a registered rule set; a protocol that already has a row is loaded
    // without one.
    if (!spec) throw new Error(`No rule set registered for ${type}`);
    // The templates reach this service through the context when the screen gives none.
    return spec.fillDefinition(context ?? { apService: this }, protocol, used, hdRequest);
  }

  // ---- sending and uploads ----

  createOrUpdateAcceptanceProtocol(
    options: { protocol?: APDefinition | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    return this.sending.createOrUpdateAcceptanceProtocol(options);
  }

  static sendFailureText(error: unknown): string {
    return ProtocolSending.sendFailureText(error);
  }

  _fillMissingEvidenceNumbers(protocol: APDefinition): void {
    this.sending.fillMissingEvidenceNumbers(protocol);
  }

  prepareProtocolZipFiles(
    options: { proto?: APDefinition | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    return this.sending.prepareProtocolZipFiles(options);
  }

  static fileNamesOf(row: APFileUploadProgress): readonly string[] {
    return ProtocolSending.fileNamesOf(row);
  }

  get protocolFileUploads(): APFileUploadProgress[] | null {
    return this.sending.protocolFileUploads;
  }

  get allFileUploads(): APFileUploadProgress[] | null {
    return this.sending.allFileUploads;
  }

  get uploadTimer(): Disposable | null {
    return this.sending.uploadTimer;
  }

  /**
   * Called by the constructor and again by `initializeServices`, so a call while the scheduler is
   * already running has to be harmless.
   */
  startUploadScheduler(): void {
    this.sending.startUploadScheduler();
  }

  processPendingUploads(): Promise<void> {
    return this.sending.processPendingUploads();
  }

  uploadProtocolFile(upload: APFileUploadProgress): Promise<void> {
    return this.sending.uploadProtocolFile(upload);
  }

  /**
   * `protocolFor` calls this without options at the end of an opening, after `currentDefinition`
   * has been settled.
   */
  getProtocolFileUploads(
    options: { protocol?: APDefinitionBase | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    return this.sending.getProtocolFileUploads(options);
  }

  getAllFileUploads(): Promise<APFileUploadProgress[] | null> {
    return this.sending.getAllFileUploads();
  }

  forceReuploadProtocolFiles(): Promise<void> {
    return this.sending.forceReuploadProtocolFiles();
  }

  get sendImages(): (() => Promise<void>) | null {
    return this.sending.sendImages;
  }

  // ---- states ----

  get signErrorMessage(): ValueNotifier<string | null> {
    return this.states.signErrorMessage;
  }

  get signErrorReported(): ValueNotifier<boolean> {
    return this.states.signErrorReported;
  }

  checkAcceptanceProtocolState(
    options: { protocol?: APDefinition | null; silent?: boolean } = {},
  ): Promise<APDefinitionState | null> {
    return this.states.checkAcceptanceProtocolState(options);
  }

  /**
   * The poll ends with `stopStatePolling` or at the latest with `dispose`.
   */
  startStatePolling(protocol: APDefinition, onState?: (state: APDefinitionState) => void): void {
    this.states.startStatePolling(protocol, onState);
  }

  stopStatePolling(): void {
    this.states.stopStatePolling();
  }

  get isStatePolling(): boolean {
    return this.states.isStatePolling;
  }

  /**
   * Answers whether the refresh ran: within 15 minutes of the last one it is refused with false
   * unless `force` is set. A run deletes the expired protocols before it asks about the
   * connection.
   */
  updateProtocolStates(silent: boolean, options: { force?: boolean } = {}): Promise<boolean> {
    return this.states.updateProtocolStates(silent, options);
  }

  deleteExpiredInactiveProtocols(silent: boolean): Promise<void> {
    return this.states.deleteExpiredInactiveProtocols(silent);
  }

  skipSign(protocol: APDefinition): Promise<boolean> {
    return this.states.skipSign(protocol);
  }

  retrySign(protocol: APDefinition): Promise<boolean> {
    return this.states.retrySign(protocol);
  }

  /** Ends the screen-lock subscription, the upload timer and the state poll, then the notifier. */
  override dispose(): void {
    // The subscriptions go first, so no defect change or screen lock reaches the service while its
    // parts are being closed.
    this.owned.dispose();
    this.sending.dispose();
    this.states.dispose();
    this.storingPhotos.dispose();
    // The subscription itself has ended with `owned`; clearing the field keeps it from pointing at
    // a disposed one.
    this.screenLockSubscription = null;
    super.dispose();
  }
}
