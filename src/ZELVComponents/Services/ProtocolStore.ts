import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { PendingSaves } from '../../coreenterprise/service/PendingSaves';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APDatabase, type ProtocolIdentity } from '../../tavik/database/APDatabase';
import { baseName, joinPath, safeSegment, UnsafePathError, type FileStore } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { pictureBytes } from '../../platform/camera';
import { afterNextPaint } from '../../platform/paint';
import { ImageDecodeError, PHOTO_THUMBNAIL, PROTOCOL_PHOTO_COMPRESSION } from '../../platform/image';
import { storedPictures } from '../../platform/image/storedPictures';
import { L } from '../../localizations/generated/l10n';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import type { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { AP_SEAL, apSealHolds, mayBeSealedInState } from '../../ZELVModels/AP/APProtocolSeal';
import { refuseSealedChange } from '../../ZELVModels/AP/ProtocolSeal';
import { flushTypedChanges } from '../../coreenterprise/provider/TypedChange';
import { ProtocolFileText } from './ProtocolFileText';
import { ProtocolSaveGate } from './ProtocolSaveGate';
import { debugLog, errorText, log, snack, type ProtocolHost } from './ProtocolServiceSupport';
import { BUSY_NOTICE_MS } from '../../coreenterprise/utils/ObjectRef';

/** The files that belong to one protocol in its folder. */
export function protocolFileNames(id: number): { json: string; old: string; next: string } {
  return {
    json: `protocol_id_${id}.json`,
    old: `protocol_id_${id}.old`,
    next: `protocol_id_${id}.new`,
  };
}

/** The longest a picked picture's read waits for the paint that shows it (a hidden page paints none). */
const PICTURE_PAINT_BOUND_MS = 200;

/** Saves running or waiting, per protocol file. */
const saving = new Map<string, Promise<void>>();
/**
 * Saves running or waiting, per protocol copy: a new protocol's first save has no file yet (its id comes
 * with its row), and a save of the same copy asked meanwhile must still wait for it.
 */
const savingCopy = new WeakMap<APDefinitionBase, Promise<void>>();
/** The file text last written, per protocol copy: a save quotes and encodes again only what changed. */
const fileTexts = new WeakMap<APDefinitionBase, ProtocolFileText>();

function fileTextOf(protocol: APDefinitionBase): ProtocolFileText {
  let text = fileTexts.get(protocol);
  if (!text) fileTexts.set(protocol, (text = new ProtocolFileText()));
  return text;
}

interface CheckedFile {
  readonly bytes: Uint8Array;
  readonly copy: APDefinition;
}
/**
 * The file a seal check let be written last, per protocol copy: its bytes and the copy the check read back from
 * its content. While the stored file still holds these bytes, the next check takes that copy as the stored one
 * and does not parse the file again.
 */
const checkedFiles = new WeakMap<APDefinitionBase, CheckedFile>();

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What a protocol file holds, as its own check compares it: which protocol, and for whom. */
interface KnownFile {
  readonly protocol: ProtocolIdentity;
  readonly owner: number;
  readonly size: number;
}

/** The id of the user a protocol file was written for; 0 in files of earlier builds. */
function fileOwner(json: JsonMap): number {
  const owner = json['owner'];
  return typeof owner === 'number' && Number.isSafeInteger(owner) ? owner : 0;
}

function identityOf(protocol: ProtocolIdentity): ProtocolIdentity {
  return {
    type: protocol.type,
    objectEntityIdent: protocol.objectEntityIdent,
    hdRequestIdent: protocol.hdRequestIdent,
  };
}

/** Writes of the send and processing state made in this process, per protocol file. */
const stateWrites = new Map<string, number>();

/** The protocol's file, however its folder was spelled (an unsafe folder, refused on every write, as it is). */
function protocolKey(protocol: APDefinitionBase): string {
  let folder = protocol.localStoragePath;
  try {
    folder = joinPath(folder);
  } catch {
    // kept as spelled
  }
  return `${folder}#${protocol.id ?? ''}`;
}

type SaveOptions = { butNotifyFinish: boolean; silent: boolean };

/** A save of the protocol asked for and not begun: the saves asked for meanwhile join it. */
interface AskedSave {
  readonly protocol: APDefinition;
  readonly options: SaveOptions;
  readonly gate: ProtocolSaveGate;
  readonly done: Promise<void>;
}

/** Saves asked for and not begun, per protocol file. */
const asked = new Map<string, AskedSave>();

PendingSaves.register(() => ProtocolStore.flushSaves());

/** The protocol's JSON with what its row write set: a new protocol's id and the inactive-since moment. */
function withRowFields(protocol: APDefinition, content: JsonMap): JsonMap {
  return { ...content, id: protocol.id, inactiveSince: protocol.headerJson()['inactiveSince'] };
}

/** The state fields of a protocol row that a state answer or a send writes. */
export type ProtocolStateFields = Partial<
  Pick<APDefinitionBase, 'remoteId' | 'remoteStatus' | 'state' | 'pdfSignError' | 'pdfSignModalShown'>
>;

/** No file of a stored protocol could be read; the row and the files are kept. */
export class ProtocolUnreadableError extends Error {
  constructor(
    readonly row: APDefinitionBase,
    readonly reasons: readonly string[],
  ) {
    super(
      `Protocol ${row.id ?? ''} (${row.requestCode}, ${row.type}) could not be read; its files are kept. ` +
        (reasons.length === 0 ? 'No protocol file found.' : reasons.join('; ')),
    );
    this.name = 'ProtocolUnreadableError';
  }
}

/** The message shown when an answered before-contract group stays in a protocol after the lease ended. */
export function expiredButKeptText(title: string, contractTo: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(contractTo.getDate())}.${two(contractTo.getMonth() + 1)}.${contractTo.getFullYear()}`;
  return L.current.protocolExpiredGroupKept(day, title);
}

/** Whether the user answered anything in the group: a value, a confirmation, a photo, a defect or a request. */
function isAnswered(group: APItem): boolean {
  return group
    .flattened()
    .some(
      (i) =>
        (i.valueClass !== 'LawText' && !i.readOnly && i.value !== null) ||
        i.checked ||
        i.photos.some((p) => !p.empty) ||
        i.defects.length > 0 ||
        i.hdRequests.length > 0,
    );
}

function sameDayOrLater(a: Date, b: Date): boolean {
  const day = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return day(a) >= day(b);
}

/**
 * The protocols of one work package on the device: a JSON file per protocol with a one-step backup beside its
 * database row, the photos folder, loading with recovery and deleting.
 */
export class ProtocolStore {
  /**
   * Protocol files this store read or wrote, by path: the protocol each held, its owner and its size then.
   * While a file keeps that size it is taken as holding them without being read again.
   */
  private readonly knownFiles = new Map<string, KnownFile>();

  constructor(private readonly host: ProtocolHost) {}

  private get files(): FileStore {
    return platform().files;
  }

  private get database(): APDatabase {
    return this.host.database;
  }

  // ---- storage layout ----

  /** The large-data root: the external folder when the user chose it, else the documents folder. */
  static get storageBase(): string {
    return ApiService.shared.largeDataDirectory;
  }

  /** The folder of all protocols of the request codes. */
  static get protocolsRoot(): string {
    return joinPath(ProtocolStore.storageBase, 'tavik', 'acceptanceProtocol');
  }

  /** The work package's folder; the request code must be one safe path segment. */
  get apBaseFolder(): string {
    const code = this.host.requestCode;
    if (code === null) return ProtocolStore.protocolsRoot;
    return joinPath(ProtocolStore.protocolsRoot, safeSegment(code));
  }

  protocolBaseFolder(id: number): string {
    return joinPath(this.apBaseFolder, String(Math.trunc(id)));
  }

  get photosFolder(): string {
    return joinPath(this.apBaseFolder, 'photos');
  }

  /** The protocols folders under every storage root the app knows (documents and external storage). */
  static get knownProtocolsRoots(): string[] {
    const api = ApiService.shared;
    const bases = [api.applicationDocumentsDirectory, api.externalStorageDirectory];
    const roots = bases
      .filter((b): b is string => typeof b === 'string' && b !== '')
      .map((b) => joinPath(b, 'tavik', 'acceptanceProtocol'));
    return [...new Set(roots)];
  }

  /** A stored folder path, accepted only below one of the protocols roots. */
  checkedFolder(path: string): string {
    const normalised = joinPath(path);
    const inside = ProtocolStore.knownProtocolsRoots.some(
      (root) => normalised === root || normalised.startsWith(root + '/'),
    );
    if (!inside) throw new UnsafePathError(path);
    return normalised;
  }

  // ---- storing ----

  /**
   * Runs one save of a protocol after the running one of the same protocol file: saves never overlap, and
   * each writes the protocol as it is when its turn comes. A failed save is told to the host as well.
   */
  private serialized<T>(protocol: APDefinitionBase, save: () => Promise<T>): Promise<T> {
    const key = protocol.id === null ? null : protocolKey(protocol);
    // A save asked for and not begun goes next: what runs now is awaited.
    if (key !== null) asked.get(key)?.gate.open();
    const before = Promise.all([key !== null ? saving.get(key) : undefined, savingCopy.get(protocol)]);
    const run = before.then(save);
    run.catch((error: unknown) => this.host.storeFailed(error));
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    savingCopy.set(protocol, settled);
    void settled.then(() => {
      if (savingCopy.get(protocol) === settled) savingCopy.delete(protocol);
    });
    if (key !== null) {
      saving.set(key, settled);
      void settled.then(() => {
        if (saving.get(key) === settled) saving.delete(key);
      });
    }
    return run;
  }

  /** Completes when no save of the protocol runs or waits. */
  async whenSaved(protocol: APDefinitionBase): Promise<void> {
    // A new protocol's first save runs under no file yet.
    for (let copy = savingCopy.get(protocol); copy; copy = savingCopy.get(protocol)) await copy;
    await ProtocolStore.whenKeySaved(protocolKey(protocol));
  }

  private static async whenKeySaved(key: string): Promise<void> {
    for (;;) {
      const waiting = asked.get(key);
      if (waiting) {
        waiting.gate.open();
        await waiting.done.catch(() => undefined);
        continue;
      }
      const running = saving.get(key);
      if (!running) return;
      await running;
    }
  }

  /** How many saves were asked for and have not begun. */
  static get waitingSaves(): number {
    return [...asked.values()].filter((save) => save.gate.isWaiting).length;
  }

  /**
   * Begins every save asked for and completes when no save of any protocol runs or waits (before a logout,
   * with the app going to the background).
   */
  static async flushSaves(): Promise<void> {
    for (;;) {
      const keys = [...new Set([...asked.keys(), ...saving.keys()])];
      if (keys.length === 0) return;
      await Promise.all(keys.map((key) => ProtocolStore.whenKeySaved(key)));
    }
  }

  /**
   * A count of the protocol's state writes in this process: a state answer compares it with the count when
   * its request left, so that it never overwrites a send or a state answered since.
   */
  stateWriteCount(protocol: APDefinitionBase): number {
    return stateWrites.get(protocolKey(protocol)) ?? 0;
  }

  private countStateWrite(protocol: APDefinitionBase): void {
    const key = protocolKey(protocol);
    stateWrites.set(key, (stateWrites.get(key) ?? 0) + 1);
  }

  /**
   * Stores the protocol's row and file. The database row holds the state: an existing row's state fields
   * (remote id and status, state, inactive-since, signing flags) are taken over before writing, so a save
   * of the open protocol never sets back what a state check or a send wrote. A failed write is passed on.
   *
   * The save of a stored protocol begins after the frame that asked for it has painted, and writes the
   * protocol as it is then: saves asked for before it begins join it, one write for them all. A save nobody
   * awaits (`unawaited`, the store after each change) also waits for the changes to pause, a bounded while;
   * every other save of the protocol, `whenSaved`, `flushSaves` and the app going to the background begin it
   * at once.
   */
  async storeAPDefinition(
    options: {
      butNotifyFinish?: boolean;
      protocol?: APDefinition | null;
      silent?: boolean;
      unawaited?: boolean;
    } = {},
  ): Promise<void> {
    // A key typed just before is the item's before the protocol is written.
    flushTypedChanges();
    const protocol = options.protocol ?? this.host.currentDefinition;
    // The store after an answer keeps the object entity's text while no writer told of a change; a save
    // asked for by any other operation writes it anew.
    if (!options.unawaited) protocol?.objectEntityChanged();
    const wanted = { butNotifyFinish: options.butNotifyFinish ?? false, silent: options.silent ?? false };
    if (!protocol || protocol.id === null) return this.flagged(wanted, protocol, (p) => this.save(p));
    const key = protocolKey(protocol);
    const waiting = asked.get(key);
    if (waiting?.protocol === protocol && waiting.gate.isWaiting) {
      waiting.options.silent &&= wanted.silent;
      waiting.options.butNotifyFinish ||= wanted.butNotifyFinish;
      if (options.unawaited) waiting.gate.postpone();
      else waiting.gate.hurry();
      return waiting.done;
    }
    waiting?.gate.open();
    const gate = new ProtocolSaveGate(options.unawaited ?? false);
    const save: AskedSave = {
      protocol,
      options: wanted,
      gate,
      done: gate.opened.then(() => {
        if (asked.get(key) === save) asked.delete(key);
        return this.flagged(save.options, protocol, (p) => this.save(p));
      }),
    };
    asked.set(key, save);
    return save.done;
  }

  private save(target: APDefinition): Promise<void> {
    return this.serialized(target, async () => {
      await this.takeRowState(target);
      // The protocol as it is now: the seal is checked on what is written.
      const content = target.toJson();
      const checked = await this.refuseSealBreak(target, target.state, content);
      await this.database.storeAPDefinition(target);
      await this.writeFile(target, withRowFields(target, content), checked);
    });
  }

  /**
   * Changes the protocol's state fields and stores row and file in one turn, so that no other save of the
   * protocol comes between the change and the write.
   */
  async storeState(
    protocol: APDefinition,
    change: () => void,
    options: { withFile?: boolean } = {},
  ): Promise<void> {
    await this.serialized(protocol, async () => {
      const withFile = options.withFile ?? true;
      const rowState = withFile ? await this.rowState(protocol) : null;
      change();
      const content = withFile ? protocol.toJson() : null;
      const checked = content ? await this.refuseSealBreak(protocol, rowState, content) : null;
      this.countStateWrite(protocol);
      await this.database.storeAPDefinition(protocol);
      if (content) await this.writeFile(protocol, withRowFields(protocol, content), checked);
    });
  }

  /**
   * Writes state fields into the protocol's stored row, and nothing else of it, in one turn with the other
   * saves of the protocol; the file is left alone (the row's state wins on load). `when` sees the row as it
   * is then and may refuse the write. Answers whether it was written; the protocol copy then holds the fields.
   */
  async storeStateFields(
    protocol: APDefinition,
    fields: ProtocolStateFields,
    options: { when?: (row: APDefinitionBase) => boolean } = {},
  ): Promise<boolean> {
    const id = protocol.id;
    if (id === null) return false;
    return this.serialized(protocol, async () => {
      const row = await this.database.apDefinitionById(id);
      if (!row || (options.when && !options.when(row))) return false;
      const written = await this.database.updateAPDefinitionFields(id, fields);
      if (!written) return false;
      this.countStateWrite(protocol);
      Object.assign(protocol, fields);
      protocol.inactiveSince = written.inactiveSince;
      return true;
    });
  }

  /**
   * Opens a sent or signed protocol to be sent anew: it loses its remote id (and, with `state`, its remote
   * status and state), with `change` made to its content, and is stored with its file in one turn. The row's
   * other state fields are taken first, and no later save takes the remote id back from the row.
   */
  async resetSendState(
    protocol: APDefinition,
    options: { state?: APDefinitionState; change?: () => void } = {},
  ): Promise<void> {
    await this.serialized(protocol, async () => {
      await this.takeRowState(protocol);
      const rowState = protocol.state;
      if (options.change) {
        options.change();
        protocol.objectEntityChanged();
      }
      protocol.remoteId = null;
      if (options.state !== undefined) {
        protocol.state = options.state;
        protocol.remoteStatus = null;
      }
      const content = protocol.toJson();
      const checked = await this.refuseSealBreak(protocol, rowState, content);
      this.countStateWrite(protocol);
      await this.database.storeAPDefinition(protocol);
      await this.writeFile(protocol, withRowFields(protocol, content), checked);
    });
  }

  async storeAPDefinitionWithoutFile(): Promise<void> {
    const protocol = this.host.currentDefinition;
    await this.flagged({ silent: true }, protocol, (target) =>
      this.serialized(target, () => this.database.storeAPDefinition(target)),
    );
  }

  /** Raises the busy flag around a save of the protocol; without a protocol only lowers it. */
  private async flagged(
    options: { butNotifyFinish?: boolean; silent?: boolean },
    protocol: APDefinition | null,
    save: (protocol: APDefinition) => Promise<void>,
  ): Promise<void> {
    const host = this.host;
    const lower = () => {
      if (options.silent) host.localFetch = false;
      else host.notifyLocalFetch(false);
      if (options.butNotifyFinish) host.notifyListeners();
    };
    if (!protocol) {
      lower();
      return;
    }
    if (options.silent) host.localFetch = true;
    else host.notifyLocalFetch(true);
    try {
      await save(protocol);
    } catch (error) {
      log(
        ApplicationLogType.ERROR,
        `Protocol ${protocol.id ?? 'new'} (${protocol.requestCode}) was not stored: ${errorText(error)}`,
      );
      throw error;
    } finally {
      lower();
    }
  }

  /**
   * Refuses (`ProtocolSealedError`) a protocol that differs from its stored copy in what a signature holds, in
   * turn with the saves of the protocol: what is sent is what was signed.
   */
  async refuseUnsealedCopy(protocol: APDefinition): Promise<void> {
    await this.serialized(protocol, async () => {
      await this.refuseSealBreak(protocol, await this.rowState(protocol));
    });
  }

  private async rowState(protocol: APDefinition): Promise<APDefinitionState | null> {
    if (protocol.id === null) return null;
    return (await this.database.apDefinitionById(protocol.id))?.state ?? null;
  }

  /**
   * Refuses a write of the protocol that changes what a signature holds as signed (`ProtocolSealedError`):
   * what is stored is the file a load reads (its own, else one restored under another id) as the row's state
   * (`rowState`, read before the write) holds it. Reads the file only when a seal may hold. Answers the copy it
   * read back from the content it let pass, null when it checked nothing.
   */
  private async refuseSealBreak(
    target: APDefinition,
    rowState: APDefinitionState | null,
    content: JsonMap | null = null,
  ): Promise<APDefinition | null> {
    if (target.id === null) return null;
    const state = rowState ?? target.state;
    if (apSealHolds(target).length === 0 && !mayBeSealedInState(target, state)) return null;
    const before = await this.storedCopy(target);
    if (!before) return null;
    before.state = state;
    // Compared as the file would hold it: read back from its JSON like the stored copy.
    const written = APDefinition.fromJson(content ?? target.toJson());
    written.finalizeDefinition();
    refuseSealedChange(
      AP_SEAL,
      `Protocol ${target.id} (${target.requestCode}, ${target.type})`,
      before,
      written,
    );
    return written;
  }

  /** The stored copy of the protocol that a load would read, or null when none is stored. */
  private async storedCopy(target: APDefinition): Promise<APDefinition | null> {
    if (target.id === null) return null;
    const json = joinPath(this.checkedFolder(target.localStoragePath), protocolFileNames(target.id).json);
    if (await this.files.exists(json)) {
      // The file the last check let be written, unchanged since: the copy read back then.
      const last = checkedFiles.get(target);
      if (last) {
        const bytes = await this.files.readBytes(json).catch(() => null);
        if (bytes && sameBytes(bytes, last.bytes)) return last.copy;
      }
      const own = await this.readProtocolFile(json).then(
        (read) => read.protocol,
        () => null,
      );
      if (own && APDatabase.isSameProtocol(target, own)) return own;
    }
    return (await this.findProtocolFile(target).catch(() => ({ protocol: null }))).protocol;
  }

  private async takeRowState(protocol: APDefinition): Promise<void> {
    if (protocol.id === null) return;
    const row = await this.database.apDefinitionById(protocol.id);
    if (!row) return;
    protocol.remoteId = row.remoteId;
    protocol.remoteStatus = row.remoteStatus;
    protocol.state = row.state;
    protocol.inactiveSince = row.inactiveSince;
    protocol.pdfSignError = row.pdfSignError;
    protocol.pdfSignModalShown = row.pdfSignModalShown;
  }

  /**
   * Writes the protocol file so that a crash at any point leaves a loadable protocol: the new content is
   * written completely to ".new" first; then the last ".json" becomes ".old" and ".new" becomes ".json".
   * A file under the protocol's name that holds another protocol (restored from a backup under a reused
   * id) is moved aside first and stays findable. A write that changes what a signature holds is refused. A
   * failed write is passed on.
   */
  async storeToFile(protocol?: APDefinition | null): Promise<void> {
    const open = this.host.currentDefinition;
    const target = protocol ?? (open?.id != null ? open : null);
    if (!target || target.id === null) return;
    target.objectEntityChanged();
    await this.serialized(target, async () => {
      const rowState = await this.rowState(target);
      const content = target.toJson();
      const checked = await this.refuseSealBreak(target, rowState, content);
      await this.writeFile(target, content, checked);
    });
  }

  /**
   * Writes `content`, the protocol's JSON taken when its seal was checked; `checked` is the copy that check read
   * back from it (null when none ran).
   */
  private async writeFile(
    target: APDefinition,
    content: JsonMap,
    checked: APDefinition | null,
  ): Promise<void> {
    checkedFiles.delete(target);
    if (target.id === null) return;
    const folder = this.checkedFolder(target.localStoragePath);
    const names = protocolFileNames(target.id);
    const json = joinPath(folder, names.json);
    const old = joinPath(folder, names.old);
    const next = joinPath(folder, names.next);
    await this.files.mkdirs(folder);
    const owner = (await this.database.ownerOfProtocol(target.id))?.owner || OwnedTable.currentOwner();
    const [hasJson] = await this.moveAsideIfForeign(target, owner, folder, [json, old]);
    const bytes = fileTextOf(target).bytes(owner === 0 ? content : { ...content, owner });
    await this.files.writeBytes(next, bytes);
    const known = this.knownFiles;
    if (hasJson) {
      known.delete(old);
      try {
        await this.files.delete(old);
        await this.files.rename(json, old);
        const last = known.get(json);
        if (last) known.set(old, last);
      } catch (error) {
        debugLog(`APService - Could not rotate protocol file to .old: ${errorText(error)}`);
      }
    }
    known.delete(json);
    await this.files.rename(next, json);
    known.set(json, { protocol: identityOf(target), owner, size: bytes.length });
    if (checked) checkedFiles.set(target, { bytes, copy: checked });
  }

  /**
   * Moves each file of `paths` that holds another protocol or another owner's aside; answers, per path, whether
   * a file stays there.
   */
  private async moveAsideIfForeign(
    protocol: APDefinition,
    owner: number,
    folder: string,
    paths: string[],
  ): Promise<boolean[]> {
    const stays: boolean[] = [];
    for (const path of paths) {
      const size = await this.files.size(path);
      if (size === null) {
        this.knownFiles.delete(path);
        stays.push(false);
        continue;
      }
      const known = this.knownFiles.get(path);
      // Told by its header; a file without a readable one is left to the rotation: it is no protocol that
      // could be lost.
      const other =
        known?.size === size
          ? known
          : await this.readFileHeader(path).then(
              (read) => this.remember(path, read.protocol, read.owner, size),
              () => null,
            );
      const foreign =
        other !== null &&
        (!APDatabase.isSameProtocol(protocol, other.protocol) ||
          (other.owner !== 0 && other.owner !== owner));
      if (foreign) {
        const aside = joinPath(folder, `protocol_id_restored_${Date.now()}_${baseName(path)}`);
        this.knownFiles.delete(path);
        await this.files.rename(path, aside);
        log(ApplicationLogType.INFO, `A protocol file of another protocol was moved aside to ${aside}`);
      }
      stays.push(!foreign);
    }
    return stays;
  }

  /** Keeps what the file at `path`, of `size` bytes, was read to hold. */
  private remember(path: string, protocol: APDefinitionBase, owner: number, size: number): KnownFile {
    const known = { protocol: identityOf(protocol), owner, size };
    this.knownFiles.set(path, known);
    return known;
  }

  // ---- loading ----

  /** Parses one candidate file with the id of the user it was written for (0 in older files); throws on any defect. */
  private async readProtocolFile(path: string): Promise<{ protocol: APDefinition; owner: number }> {
    const json = await this.readFileJson(path);
    const protocol = APDefinition.fromJson(json);
    protocol.finalizeDefinition();
    return { protocol, owner: fileOwner(json) };
  }

  /** As `readProtocolFile`, the header alone: which protocol the file holds and for whom; its content unread. */
  private async readFileHeader(path: string): Promise<{ protocol: APDefinitionBase; owner: number }> {
    const json = await this.readFileJson(path);
    return { protocol: APDefinitionBase.fromJson(json), owner: fileOwner(json) };
  }

  private async readFileJson(path: string): Promise<JsonMap> {
    const json: unknown = JSON.parse(await this.files.readText(path));
    if (!isJsonMap(json)) throw new Error('The protocol file holds no JSON object');
    return json;
  }

  /**
   * Whether a protocol file is the logged-in user's: its owner, or for a file without one the owner of the
   * row it was written for. A file whose row is gone (a restore after a reinstall) is anyone's.
   */
  private async isOwnFile(protocol: APDefinition, owner: number): Promise<boolean> {
    let fileOwner = owner;
    if (fileOwner === 0 && protocol.id !== null) {
      const stored = await this.database.ownerOfProtocol(protocol.id);
      if (stored && APDatabase.isSameProtocol(stored.row, protocol)) fileOwner = stored.owner;
    }
    return fileOwner === 0 || fileOwner === OwnedTable.currentOwner();
  }

  /**
   * The protocol files of the folder that may hold the protocol: its own names first (.json, .new, .old),
   * then every other protocol file.
   */
  private async candidateFiles(folder: string, id: number | null): Promise<string[]> {
    const own = id === null ? [] : Object.values(protocolFileNames(id)).map((n) => joinPath(folder, n));
    const ordered = id === null ? [] : [own[0]!, own[2]!, own[1]!];
    const paths: string[] = [];
    for (const path of ordered) if (await this.files.exists(path)) paths.push(path);
    for (const entry of await this.files.list(folder)) {
      if (entry.kind !== 'file' || !entry.name.startsWith('protocol_id')) continue;
      const path = joinPath(folder, entry.name);
      if (!paths.includes(path)) paths.push(path);
    }
    return paths;
  }

  /** The first readable file of the folder that holds this protocol (same type, object, HD request and owner). */
  private async findProtocolFile(
    row: APDefinitionBase,
  ): Promise<{ protocol: APDefinition | null; failures: string[] }> {
    const folder = this.checkedFolder(row.localStoragePath);
    const failures: string[] = [];
    for (const path of await this.candidateFiles(folder, row.id)) {
      let read: { protocol: APDefinition; owner: number };
      try {
        read = await this.readProtocolFile(path);
      } catch (error) {
        failures.push(`${baseName(path)}: ${errorText(error)}`);
        continue;
      }
      const { protocol, owner } = read;
      if (APDatabase.isSameProtocol(row, protocol) && (await this.isOwnFile(protocol, owner))) {
        // What the next save knows of the file; a file moved meanwhile is read again by that save.
        const size = await this.files.size(path).catch(() => null);
        if (size !== null) this.remember(path, protocol, owner, size);
        return { protocol, failures };
      }
    }
    return { protocol: null, failures };
  }

  /**
   * Reads the row's protocol from its files; the row's state fields win over the file's. A file is taken
   * only when it holds the same protocol. When no file can be read the row and the files are kept and a
   * `ProtocolUnreadableError` names the reasons.
   */
  async load(row: APDefinitionBase, options: { silent?: boolean } = {}): Promise<APDefinition | null> {
    if (row.id === null) return null;
    const host = this.host;
    if (!options.silent) host.notifyLocalFetch(true);
    try {
      const { protocol: loaded, failures } = await this.findProtocolFile(row);
      if (!loaded) {
        const error = new ProtocolUnreadableError(row, failures);
        log(ApplicationLogType.ERROR, error.message);
        throw error;
      }
      loaded.id = row.id;
      loaded.remoteId = row.remoteId;
      loaded.version = row.version;
      loaded.remoteStatus = row.remoteStatus;
      loaded.state = row.state;
      loaded.inactiveSince = row.inactiveSince;
      loaded.pdfSignError = row.pdfSignError;
      loaded.pdfSignModalShown = row.pdfSignModalShown;
      loaded.localStoragePath = row.localStoragePath;
      return loaded;
    } finally {
      if (options.silent) host.localFetch = false;
      else host.notifyLocalFetch(false);
    }
  }

  /**
   * The photo files of the shared photos folder that protocols of other users name: they are never packed
   * into this user's uploads. Unreadable protocol files name none.
   */
  async photosOfOtherUsers(): Promise<Set<string>> {
    const names = new Set<string>();
    const folder = this.apBaseFolder;
    if (!(await this.files.exists(folder))) return names;
    for (const entry of await this.files.list(folder)) {
      if (entry.kind !== 'file' || !entry.name.startsWith('protocol_id')) continue;
      try {
        const { protocol, owner } = await this.readProtocolFile(joinPath(folder, entry.name));
        if (await this.isOwnFile(protocol, owner)) continue;
        for (const photo of protocol.steps.flatMap((s) => s.allPhotos)) names.add(photo.fileName);
      } catch {
        // An unreadable file names no photos.
      }
    }
    return names;
  }

  /** Whether the folder holds a readable file of this protocol (same type, object, HD request and owner). */
  async checkIfExistBackupFile(protocol: APDefinitionBase): Promise<boolean> {
    try {
      return (await this.findProtocolFile(protocol)).protocol !== null;
    } catch {
      return false;
    }
  }

  /**
   * Gives a new protocol what a file of it restored from the backup holds of its sending: remote id and
   * status, state, creation and inactive-since moments and signing flags, so that its row is made as the
   * protocol was and it is never sent again as new. Answers whether the folder holds such a file.
   */
  async takeRestoredState(protocol: APDefinition): Promise<boolean> {
    let restored: APDefinition | null;
    try {
      restored = (await this.findProtocolFile(protocol)).protocol;
    } catch {
      return false;
    }
    if (!restored) return false;
    protocol.remoteId = restored.remoteId === 0 ? null : restored.remoteId;
    protocol.remoteStatus = restored.remoteStatus;
    protocol.state = restored.state;
    protocol.created = restored.created;
    protocol.inactiveSince = restored.inactiveSince;
    protocol.pdfSignError = restored.pdfSignError;
    protocol.pdfSignModalShown = restored.pdfSignModalShown;
    protocol.canRetrySign = restored.canRetrySign;
    return true;
  }

  /**
   * Drops the before-contract items of an unsent protocol whose contract has ended. A group the user answered
   * stays with its answers (a protocol filled on the lease's last day and opened after it), and a message says
   * that it stayed.
   */
  removeExpiredBeforeContractItems(protocol: APDefinition): void {
    if (protocol.remoteId !== null) return;
    const contractTo = protocol.objectEntity.businessContractForVUV()?.contractTo ?? null;
    if (!contractTo || sameDayOrLater(contractTo, DateTimeProvider.shared.now())) return;
    const kept: string[] = [];
    for (const item of protocol.flattened) {
      if (item.referenceName !== 'vuv_lawText_common_trigger_SkonceniNajem') continue;
      const group = item.parent;
      const holder = group?.parent;
      if (!group || !holder || !holder.items.includes(group)) continue;
      if (isAnswered(group)) {
        kept.push(group.items.find((c) => c.title)?.title ?? 'Dohoda o skončení nájmu');
        continue;
      }
      debugLog(`APService: Removing expired before-contract items (contractTo=${contractTo.toISOString()})`);
      holder.removeItem(group);
    }
    for (const title of kept) {
      const text = expiredButKeptText(title, contractTo);
      log(ApplicationLogType.INFO, text);
      snack(text, SnackNotificationKind.warning);
    }
  }

  // ---- deleting ----

  /** Deletes the files of one protocol (its .json, .old and .new) and nothing else of the shared folder. */
  async deleteOwnFiles(localStoragePath: string, id: number): Promise<void> {
    const folder = this.checkedFolder(localStoragePath);
    const names = protocolFileNames(id);
    for (const name of [names.json, names.old, names.next]) {
      const path = joinPath(folder, name);
      this.knownFiles.delete(path);
      await this.files.delete(path);
    }
  }

  async deleteProtocol(): Promise<void> {
    const host = this.host;
    host.notifyLocalFetch(true);
    try {
      const open = host.currentDefinition;
      if (open) {
        if (open.id === null) throw new Error('The open protocol has no id');
        await this.database.deleteAPDefinition(open.id);
        log(
          ApplicationLogType.INFO,
          `protocol with code ${open.hdRequest.code ?? 'null'} deleted from database`,
        );
        await this.deleteOwnFiles(open.localStoragePath, open.id);
      } else {
        await this.deleteProtocolStorage();
      }
      host.currentDefinition = null;
    } catch (error) {
      this.reportDeletionFailure(error);
    } finally {
      host.notifyLocalFetch(false);
    }
  }

  async deleteProtocolWithID(id: number): Promise<void> {
    const host = this.host;
    host.notifyLocalFetch(true);
    try {
      log(
        ApplicationLogType.INFO,
        `protocol with id ${id} or code ${host.currentDefinition?.hdRequest.code ?? 'null'} deleted from database`,
      );
      await this.database.deleteAPDefinition(id);
      await this.deleteOwnFiles(this.apBaseFolder, id);
      await this.deleteProtocolStorageWithID(id);
    } catch (error) {
      this.reportDeletionFailure(error);
    } finally {
      host.notifyLocalFetch(false);
    }
  }

  private reportDeletionFailure(error: unknown): void {
    console.log(`Error deleting protocol: ${errorText(error)}`);
    log(ApplicationLogType.ERROR, `Error deleting protocol: ${errorText(error)}`);
    snack(`Error deleting protocol: ${errorText(error)}`, SnackNotificationKind.error);
  }

  /**
   * Deletes the whole work-package folder; refused without a safe request code. The folder stays while another
   * user's protocol of the package is stored: it holds that user's files.
   */
  async deleteProtocolStorage(): Promise<void> {
    try {
      const code = this.host.requestCode;
      if (code === null) throw new UnsafePathError('');
      if (await this.database.othersHoldProtocolsOf(code)) {
        log(
          ApplicationLogType.INFO,
          `The folder of ${code} stays: another user's protocols are stored in it`,
        );
        return;
      }
      const folder = this.apBaseFolder;
      this.knownFiles.clear();
      if (await this.files.exists(folder)) await this.files.deleteRecursive(folder);
    } catch (error) {
      debugLog(`APService deleteProtocolStorage: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Deletes the user's part of the work package: their protocol and upload rows of its request code, then
   * their files (the whole folder when no other user's protocol of the package remains). The user's ZIPs still
   * waiting for upload go only when `withPendingUploads` says the user agreed; otherwise nothing is deleted
   * and the number of their waiting ZIPs is answered. Another user's rows, files and ZIPs wait for that user.
   */
  async deleteWorkPackage(options: { withPendingUploads?: boolean } = {}): Promise<number> {
    const code = this.host.requestCode;
    if (code === null) throw new UnsafePathError('');
    const pending = (await this.database.pendingUploadsOf(code)).length;
    if (pending > 0 && !options.withPendingUploads) {
      log(
        ApplicationLogType.WARNING,
        `Work package ${code} keeps its protocols: ${pending} photo ZIPs wait for upload`,
      );
      return pending;
    }
    // The photos the user's protocols name, read before their rows and files go.
    const own = new Set<string>();
    for (const raw of await this.database.apDefinitionsOf(code)) {
      try {
        const { protocol } = await this.findProtocolFile(APDefinitionBase.fromJson(raw));
        for (const photo of protocol?.steps.flatMap((s) => s.allPhotos) ?? []) own.add(photo.fileName);
      } catch {
        // An unreadable protocol names no photos.
      }
    }
    const othersPhotos = await this.photosOfOtherUsers();
    const gone = await this.database.deleteWorkPackage(code);
    if (!gone.othersRemain) {
      await this.deleteProtocolStorage();
      return 0;
    }
    // The rows are gone: a file that cannot be deleted is logged and the others still go.
    const remove = async (what: string, del: () => Promise<void>) => {
      try {
        await del();
      } catch (error) {
        log(ApplicationLogType.WARNING, `${what} of work package ${code} not deleted: ${errorText(error)}`);
      }
    };
    for (const protocol of gone.protocols) {
      const id = protocol.id;
      if (id !== null)
        await remove(`Protocol ${id}`, () => this.deleteOwnFiles(protocol.localStoragePath, id));
    }
    for (const path of gone.uploadFiles)
      await remove(`Photo ZIP ${path}`, () => this.files.delete(this.checkedFolder(path)));
    for (const name of own)
      if (!othersPhotos.has(name))
        await remove(`Photo ${name}`, () =>
          this.files.delete(joinPath(this.photosFolder, safeSegment(name))),
        );
    return 0;
  }

  async deleteProtocolStorageWithID(id: number): Promise<void> {
    try {
      const folder = this.protocolBaseFolder(id);
      this.knownFiles.clear();
      if (await this.files.exists(folder)) await this.files.deleteRecursive(folder);
    } catch (error) {
      debugLog(`APService deleteProtocolStorageWithID: ${errorText(error)}`);
      throw error;
    }
  }

  // ---- photos ----

  fileFromAPPhoto(photo: APPhoto): string {
    return joinPath(this.photosFolder, safeSegment(photo.fileName));
  }

  async fileForItemAPPhoto(photo: APPhoto): Promise<string> {
    await this.files.mkdirs(this.photosFolder);
    if (photo instanceof APHDRequestCreateDocument) photo.documentName = photo.fileName;
    return this.fileFromAPPhoto(photo);
  }

  /** Re-encodes the picture at `sourcePath` into the photo's file (JPEG 95, at least 1920 x 1080). */
  storePhoto(photo: APPhoto, sourcePath: string): Promise<boolean> {
    return this.storingPhoto(() => this.files.readBytes(sourcePath), photo);
  }

  /**
   * As `storePhoto`, from the picture as the camera or picker delivered it: its bytes, or the picked file. From
   * the call on, a cell of the photo shows the picture as delivered (a picked file as it is, not copied, its
   * bytes read only after the next paint); once stored, the small picture made from the stored one.
   */
  storePicture(photo: APPhoto, picture: Uint8Array | Blob): Promise<boolean> {
    const read =
      picture instanceof Blob
        ? () => afterNextPaint(PICTURE_PAINT_BOUND_MS).then(() => pictureBytes(picture))
        : () => Promise.resolve(picture);
    return this.storingPhoto(read, photo, picture);
  }

  /** The photo with the name its file is stored under. */
  private named(photo: APPhoto): APPhoto {
    if (photo instanceof APHDRequestCreateDocument) photo.documentName = photo.fileName;
    return photo;
  }

  /** Stores the photo from `read`; `shown`, when given, is its picture as delivered, shown until stored. */
  private async storingPhoto(
    read: () => Promise<Uint8Array>,
    photo: APPhoto,
    shown?: Uint8Array | Blob,
  ): Promise<boolean> {
    const host = this.host;
    // Busy from the call on, but its listeners (the busy bar) hear of it only once the store outlasts
    // `BUSY_NOTICE_MS`: the busy bar's drawing would hold back the photo's cell shown meanwhile.
    host.localFetch = true;
    const notice = setTimeout(() => {
      if (host.localFetch) host.notifyLocalFetch(true);
    }, BUSY_NOTICE_MS);
    let target: string | null = null;
    try {
      // The write makes the photo folder where it is missing.
      target = this.fileFromAPPhoto(this.named(photo));
      if (shown) storedPictures.put(target, shown);
      const source = await read();
      let lastError: unknown = null;
      for (let attempt = 0; attempt < 5; attempt++) {
        try {
          const { jpeg, thumbnail } = await platform().image.compressWithThumbnail(
            source,
            PROTOCOL_PHOTO_COMPRESSION,
            PHOTO_THUMBNAIL,
          );
          await this.files.writeBytes(target, jpeg);
          // Its cell shows the small picture made in the same pass: the stored file is not read back for it.
          storedPictures.put(target, thumbnail);
          clearTimeout(notice);
          host.notifyLocalFetch(false);
          return true;
        } catch (error) {
          lastError = error;
          // Bytes that are no picture stay so: no further attempt.
          if (error instanceof ImageDecodeError) break;
        }
      }
      throw lastError instanceof Error ? lastError : new Error(String(lastError));
    } catch (error) {
      // A photo that was not stored shows nothing.
      if (target !== null) storedPictures.drop(target);
      debugLog(`APService storePhoto: ${errorText(error)}`);
      // A file that is no picture (chosen in place of a photo) is told, not dropped in silence.
      if (error instanceof ImageDecodeError)
        snack(L.current.selectedPhotoFormatNotSupported, SnackNotificationKind.warning);
      clearTimeout(notice);
      host.notifyLocalFetch(false);
      return false;
    }
  }

  async deletePhoto(
    photo: APPhoto,
    options: {
      defect?: APDefect | null;
      fromItem?: APItem | null;
      hdRequestCreate?: APHDRequestCreate | null;
    } = {},
  ): Promise<boolean> {
    const host = this.host;
    host.notifyLocalFetch(true);
    try {
      const file = this.fileFromAPPhoto(photo);
      storedPictures.drop(file);
      if (await this.files.exists(file)) await this.files.delete(file);
      if (options.fromItem?.photos.includes(photo)) options.fromItem.removePhoto(photo);
      const request = options.hdRequestCreate;
      if (request) request.docs = request.docs.filter((d) => d.fileName !== photo.fileName);
      if (options.defect)
        options.defect.photos = options.defect.photos.filter((p) => p.fileName !== photo.fileName);
      host.notifyLocalFetch(false);
      return true;
    } catch (error) {
      console.log(`APService deletePhoto: ${errorText(error)}`);
      host.notifyLocalFetch(false);
      return false;
    }
  }
}
