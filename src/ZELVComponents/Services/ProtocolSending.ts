/*
 * Sends a protocol to the back end and then delivers its photos as ZIP files through a persistent
 * upload queue. A send fills missing evidence numbers, posts the protocol, stores the returned
 * remote id, packs the photos into queued rows and starts the scheduler. The remote id must be set
 * before packing, since the rows carry it and background passes skip rows without one. Scheduler
 * ticks, manual sending and forced re-uploads all end in the same single-file upload, which keeps
 * progress in the database. One timer and one queue are shared by the services of the process, so
 * coordination happens there and not in an instance.
 */
import { ProtocolSealedError, sealReason } from '../../ZELVModels/AP/ProtocolSeal';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApplicationLogType, SubTag } from '../../coreenterprise/service/LoggingService';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { refusalReason } from '../../coreenterprise/utils/RefusalReason';
import { L } from '../../localizations/generated/l10n';
import { baseName, joinPath, type FileStore } from '../../platform/files';
import { SocketException } from '../../platform/http';
import { DisposableStore, toDisposable, type Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APFileUploadProgress, uploadIdForPath } from '../../ZELVModels/AP/APFileUploadProgress';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { TimeEvent } from '../../ZELVModels/AP/TimeEvent';
import type { ProtocolStates } from './ProtocolStates';
import type { ProtocolStore } from './ProtocolStore';
import { ProtocolUploadQueue } from './ProtocolUploadQueue';
import {
  buildZip,
  listPhotoTree,
  MAX_ZIP_PHOTO_BYTES,
  planFileNames,
  planProtocolZips,
} from './ProtocolZipPackager';
import { debugLog, errorText, log, snack, type ProtocolHost } from './ProtocolServiceSupport';
import { stepEnteredAt } from './StepTiming';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export const UPLOAD_PERIOD_MS = 30_000;

/** Meter-reading item → the item holding that meter's evidence number, in processing order. */
const METER_EVIDENCE_PAIRS: readonly (readonly [string, string])[] = [
  ['vuv_plm_mereni_new', 'vuv_plm_evidencniCislo'],
  ['vuv_vdm_mereni_new', 'vuv_vdm_evidencniCislo'],
  ['vuv_elm_mereni_new', 'vuv_elm_evidencniCislo'],
];

/**
 * Keyed by the row object itself, so rows read back from the database have no entry, and an entry
 * can be collected together with its row.
 */
const fileNamesOf = new WeakMap<APFileUploadProgress, string[]>();

/** One upload timer for the process: each tick runs the queue through the newest service still joined. */
const UploadTimer = {
  senders: [] as ProtocolSending[],
  stop: null as (() => void) | null,

  // Returns the function that leaves the timer again. Only the first join starts the interval;
  // later ones are added to the list.
  join(sender: ProtocolSending): () => void {
    this.senders.push(sender);
    if (!this.stop) {
      // The sender is looked up at each tick, not captured. With A and then B joined, B runs the
      // queue; once B leaves, A takes over without a restart.
      const tick = () => void this.senders.at(-1)?.processPendingUploads();
      const interval = setInterval(tick, UPLOAD_PERIOD_MS);
      // A zero timeout makes the first run start after the current code has finished, not inside
      // join.
      const first = setTimeout(tick, 0);
      this.stop = () => {
        clearInterval(interval);
        clearTimeout(first);
      };
    }
    return () => {
      const at = this.senders.indexOf(sender);
      // Makes leaving harmless when repeated, or when reset has already emptied the list.
      if (at < 0) return;
      this.senders.splice(at, 1);
      if (this.senders.length === 0) this.reset();
    };
  },

  /** Stops the timer and forgets every service joined, including those never disposed (tests, a restart). */
  reset(): void {
    // The list is emptied as well, so a later leave from a forgotten sender finds nothing and
    // cannot stop a timer started since.
    this.senders = [];
    this.stop?.();
    this.stop = null;
  },
};
// Registered with the app-wide reset because this state lives in the module and would outlast a
// single app run.
resetWithApp({ name: 'UploadTimer', reset: () => UploadTimer.reset() });

/**
 * Sending of protocols: the create/update call, packing the photos into upload ZIPs and the shared upload
 * queue with its 30-second scheduler (owned here and ended by `dispose`).
 */
export class ProtocolSending {
  /**
   * Rows of one protocol as last read from the database; a failed read leaves the earlier list in
   * place.
   */
  protocolFileUploads: APFileUploadProgress[] | null = null;
  allFileUploads: APFileUploadProgress[] | null = null;
  uploadTimer: Disposable | null = null;
  /**
   * Guards against overlapping passes of this instance only. Passes of different services are kept
   * apart by the shared queue's exclusiveRun.
   */
  uploadRunning = false;
  /** Why the last create/update request failed; none after one that was answered. */
  lastSendFailure: unknown = null;

  /**
   * Holds the timer membership. Its disposed flag also ends a running pass between rows and blocks
   * a later scheduler start.
   */
  private readonly owned = new DisposableStore();

  constructor(
    private readonly host: ProtocolHost,
    private readonly store: ProtocolStore,
    private readonly states: ProtocolStates,
  ) {}

  /**
   * Asked from the platform at each use, so no file store is kept from an earlier platform.
   */
  private get files(): FileStore {
    return platform().files;
  }

  // ---- sending ----

  async createOrUpdateAcceptanceProtocol(
    options: { protocol?: APDefinition | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    const host = this.host;
    // An explicitly passed protocol wins over the open one, so a protocol can be sent without
    // being opened.
    const protocol = options.protocol ?? host.currentDefinition;
    if (!protocol) {
      log(ApplicationLogType.ERROR, 'Protocol doesnt exist!');
      snack('Protokol není vytvořen!', SnackNotificationKind.error);
      return null;
    }
    host.notifyRemoteFetch(true);
    try {
      // Closes the time interval of the last step with the current time. Without a known entry
      // time the interval has zero length. A failure here is only logged, because timing must not
      // prevent the send.
      const last = protocol.steps[protocol.steps.length - 1];
      if (!last) throw new Error('The protocol has no steps');
      const now = DateTimeProvider.shared.now();
      last.timeEvents.push(new TimeEvent(stepEnteredAt(last) ?? now, now));
    } catch (error) {
      debugLog(`APService - closing the last step interval: ${errorText(error)}`);
    }
    // A running save of the protocol ends before its content is sent.
    await this.store.whenSaved(protocol);
    // A sealed protocol is refused before anything is posted; the user gets the reason and the
    // caller gets null.
    try {
      await this.store.refuseUnsealedCopy(protocol);
    } catch (error) {
      if (!(error instanceof ProtocolSealedError)) throw error;
      log(ApplicationLogType.ERROR, `Protocol ${protocol.id ?? 'new'} not sent: ${errorText(error)}`);
      snack(sealReason([error.hold]), SnackNotificationKind.error);
      host.notifyRemoteFetch(false);
      return null;
    }
    // Must run before the request, so that the posted content already holds the numbers.
    this.fillMissingEvidenceNumbers(protocol);
    let response: RestResponse | null;
    let remoteId: number;
    this.lastSendFailure = null;
    try {
      response = await host.api.createOrUpdateAcceptanceProtocol(protocol);
      if (!response?.data) {
        log(ApplicationLogType.ERROR, 'Empty response of protocol create/update}');
        throw new Error('Prázdná odpověď serveru!');
      }
      const id = response.data['id'];
      // Accepts positive integers only: 17 passes, while 0, 1.5, '12' and a missing id fail.
      // Everything later depends on this id, so a bad one counts as a failed send and the
      // protocol's former remote id and state stay untouched.
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
        log(ApplicationLogType.ERROR, `The answer of protocol create/update holds no id: ${String(id)}`);
        throw new Error('Odpověď serveru neobsahuje číslo protokolu!');
      }
      remoteId = id;
    } catch (error) {
      // Kept so that the cause can be read after the method has returned null.
      this.lastSendFailure = error;
      this.reportSendFailure(error);
      host.notifyRemoteFetch(false);
      return null;
    }
    // The server has already accepted the protocol at this point. An error from here on is
    // therefore reported separately and does not set lastSendFailure, although the result is null
    // as well.
    try {
      // The id and the state are changed together inside the store's callback, and only after the
      // answer has been checked.
      await this.store.storeState(protocol, () => {
        protocol.remoteId = remoteId;
        protocol.state = APDefinitionState.sent;
      });
      // Needs the remote id set just above; without it packing stops and returns null.
      const uploads = await this.prepareProtocolZipFiles({ proto: protocol });
      await this.states.checkAcceptanceProtocolState({ protocol });
      await this.getProtocolFileUploads({ protocol });
      // Started after the rows are queued, so the immediate first run can already find them. A
      // service that has joined before is not added again.
      this.startUploadScheduler();
      snack('Protokol byl odeslán.', SnackNotificationKind.info);
      log(ApplicationLogType.INFO, `Protokol ${host.currentDefinition?.hdRequest.code ?? 'null'} was send.`);
      host.notifyRemoteFetch(false);
      // Packing returns null when there are no photos or when it failed. That becomes an empty
      // list here, because null from this method means the send did not complete.
      return uploads ?? [];
    } catch (error) {
      const text = `Chyba při odesílání VUV!\nERR: ${errorText(error)}`;
      snack(text, SnackNotificationKind.error);
      log(ApplicationLogType.ERROR, `${text} stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      host.notifyRemoteFetch(false);
      return null;
    }
  }

  /**
   * Writes a detailed block to the console, a shorter entry to the log and a readable sentence to
   * the user.
   */
  private reportSendFailure(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    const lines = [
      '=== [ERROR DIAGNOSTICS - AP SERVICE] ===',
      `Timestamp: ${DateTimeProvider.shared.now().toISOString()}`,
      'Method: createOrUpdateAcceptanceProtocol',
      `Protocol Code: ${this.host.currentDefinition?.hdRequest.code ?? 'unknown'}`,
      `Exception runtimeType: ${error instanceof Error ? error.constructor.name : typeof error}`,
      `Exception string: ${errorText(error)}`,
    ];
    if (error instanceof ApiRestException) {
      lines.push(
        `ApiRestException code: ${error.error?.code ?? 'null'}`,
        `ApiRestException message: ${error.error?.msg ?? 'null'}`,
        `ApiRestException msgs: ${String(error.response.msgs)}`,
      );
    }
    lines.push(`StackTrace:\n${stack}`, '========================================');
    console.log(lines.join('\n'));
    log(ApplicationLogType.ERROR, `Error while sending protocol: ${errorText(error)} stack: ${stack}`);
    snack(ProtocolSending.sendFailureText(error), SnackNotificationKind.error);
  }

  /** The user's text for a failed send request; the first matching row wins. */
  static sendFailureText(error: unknown): string {
    try {
      // Comparing the constructor accepts exactly this class. A subclass falls through to the
      // later branches and, if none fits, to the general text.
      if (error instanceof ApiExceptionTimeout && error.constructor === ApiExceptionTimeout)
        return 'Síťový požadavek pro odeslání protokolu vypršel. Zkuste to prosím znovu.';
      if (error instanceof SocketException) {
        // The kinds of connection failure are told apart only by fragments of the message, so a
        // change in the wording of those messages would lead to the general network text.
        if (error.message.includes('Failed host lookup'))
          return 'Zařízení nemá přístup k internetu. Zkontrolujte připojení.';
        if (error.message.includes('Connection closed'))
          return 'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.';
        if (error.message.includes('HandshakeException'))
          return 'Zabezpečené spojení se serverem se nepodařilo navázat.';
        return `Požadavek se nepodařilo odeslat (${error.message}). Zkontrolujte síť.`;
      }
      if (error instanceof ApiRestException && error.constructor === ApiRestException) {
        // The back end's reason in words of the catalogue, never its raw key.
        const code = error.error?.msg ?? error.error?.code ?? null;
        const detail = code === null ? 'Neznámý kód rest' : refusalReason(L.current, code);
        return `Server vrátil chybu při odesílání protokolu!\n(Detaily: ${detail})`;
      }
      if (error instanceof ApiException && error.constructor === ApiException) {
        const message = error.message;
        // The first word of the message is shown as the code: a message "E12 refused" gives the
        // code E12 and the whole message as details.
        return `Odeslání protokolu selhalo!\n(Kód chyby: ${message.split(' ')[0] ?? ''}, detaily: ${message})`;
      }
      return `Komunikace se serverem se nezdařila.\n(Chyba: ${errorText(error)})`;
    } catch {
      return 'Komunikace se serverem se nezdařila.';
    }
  }

  /**
   * Copies evidence numbers entered elsewhere in a step into visible meter readings that lack one.
   * It changes the protocol in memory, and a number already present is never overwritten.
   */
  fillMissingEvidenceNumbers(protocol: APDefinition): void {
    for (const [meterName, evidenceName] of METER_EVIDENCE_PAIRS) {
      for (const item of protocol.flattened) {
        try {
          if (item.referenceName !== meterName || !item.visible) continue;
          const value = item.value;
          // A null value may be filled with a new reading, but a value of another type is left
          // alone.
          if (value !== null && !(value instanceof MeterReading)) continue;
          if (value?.evidenceNumber) continue;
          // The search starts three levels above the reading, for example reading, meter, meter
          // group, step. With fewer ancestors the item is skipped.
          const root = item.parent?.parent?.parent;
          if (!root) continue;
          const source = root.findItemByReferenceName(evidenceName);
          const number = source?.value;
          if (typeof number !== 'string' || number === '') continue;
          // An existing reading is reused, so its other values survive; only a null value gets a
          // new object, assigned below.
          const reading = value ?? new MeterReading();
          reading.evidenceNumber = number;
          if (value === null) {
            (item as APItem<MeterReading>).value = reading;
          }
          log(ApplicationLogType.INFO, `Doplněno evidenční číslo "${number}" do ${meterName}`);
        } catch (error) {
          // Caught per item, so one broken item does not keep the remaining meters from being
          // filled.
          debugLog(`APService - evidence number not filled: ${errorText(error)}`);
        }
      }
    }
  }

  // ---- photos ----

  /** Packs the photo folder into upload ZIPs and queues one row per ZIP. */
  async prepareProtocolZipFiles(
    options: { proto?: APDefinition | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    const host = this.host;
    const protocol = options.proto ?? host.currentDefinition;
    if (!protocol) throw new Error('No protocol to pack');
    // Each queued row carries the remote id, so a protocol the server does not know yet cannot be
    // packed.
    if (protocol.remoteId === null) {
      console.log('Error: Protocol must have the remoteId property set! Exiting.');
      return null;
    }
    host.notifyLocalFetch(true);
    try {
      // Returning from inside the try still runs the finally block, which switches the local fetch
      // flag off.
      if (protocol.allPhotosAndDocs === 0) return null;
      const folder = host.photosFolder;
      const listed = await listPhotoTree(this.files, folder);
      // Photos belonging to other users are removed by relative path before the size is summed, so
      // they neither get packed nor count towards the limit.
      const others = await this.store.photosOfOtherUsers();
      const tree = { ...listed, files: listed.files.filter((f) => !others.has(f.relativePath)) };
      const size = tree.files.reduce((n, f) => n + f.size, 0);
      console.log(`Photos folder size: ${(size / 1024).toFixed(2)} kB`);
      const plans = planProtocolZips(
        tree.files,
        protocol.hdRequestIdent,
        protocol.hdRequest.code,
        MAX_ZIP_PHOTO_BYTES,
      );
      // True when all remaining files together fit the limit, a total of exactly the limit
      // included. Only then are the folder entries of the tree passed to the ZIP.
      const single = size <= MAX_ZIP_PHOTO_BYTES;
      if (single) console.log('Creating APFileUploadProgress...');
      const rows: APFileUploadProgress[] = [];
      for (const plan of plans) {
        const path = joinPath(host.apBaseFolder, plan.fileName);
        const zip = await buildZip(this.files, folder, plan, single ? tree.dirs : []);
        // The ZIP is on disk before its row is stored, so an upload pass running meanwhile cannot
        // pick up a row whose file has not been written.
        await this.files.writeBytes(path, zip);
        // The upload id is derived from the path, and the upload later uses it together with the
        // path and protocol id to find the stored row.
        const row = new APFileUploadProgress({
          uploadId: uploadIdForPath(path),
          protocolId: protocol.id ?? 0,
          remoteId: protocol.remoteId,
          filePath: path,
        });
        // For a single ZIP only files directly in the photo folder are named: a.jpg is kept,
        // sub/a.jpg is left out although it may be packed. Split ZIPs take their names from the
        // plan.
        fileNamesOf.set(
          row,
          single
            ? tree.files.filter((f) => !f.relativePath.includes('/')).map((f) => f.relativePath)
            : planFileNames(plan),
        );
        await host.database.storeFileUpload(row);
        rows.push(row);
      }
      ProtocolUploadQueue.shared.track(rows);
      return rows;
    } catch (error) {
      // The error ends here as a snack and a null result. Rows stored before the failure remain in
      // the database queue.
      snack(errorText(error), SnackNotificationKind.error);
      return null;
    } finally {
      host.notifyLocalFetch(false);
    }
  }

  /** The photo file names inside a queued ZIP (memory only). */
  static fileNamesOf(row: APFileUploadProgress): readonly string[] {
    // Empty for a row that was not created by packing in this process, such as one loaded from the
    // database.
    return fileNamesOf.get(row) ?? [];
  }

  // ---- upload queue ----

  /**
   * Joins the process's one 30-second upload timer (started, with one immediate run, by the first service
   * to join); leaving with `dispose` stops it once no service is left.
   */
  startUploadScheduler(): void {
    // Calling this repeatedly is harmless, and a disposed service cannot join again.
    if (this.uploadTimer || this.owned.isDisposed) return;
    const leave = UploadTimer.join(this);
    // Disposing the handle leaves the shared timer and clears the field, so the scheduler can be
    // started again as long as the service itself is not disposed.
    this.uploadTimer = this.owned.add(
      toDisposable(() => {
        leave();
        this.uploadTimer = null;
      }),
    );
  }

  /** One pass over the shared queue; skipped while another pass of any service runs, or offline. */
  async processPendingUploads(): Promise<void> {
    if (this.uploadRunning) return;
    this.uploadRunning = true;
    const host = this.host;
    try {
      await ProtocolUploadQueue.shared.exclusiveRun(async () => {
        if ((await platform().connectivity.current()) === 'none') return;
        // Rows of every protocol are taken, not just those of the open one. A remote id of null or
        // 0 means there is no server protocol to attach the file to.
        const pending = (await host.database.getAllFileUploads()).filter(
          (r) => !r.uploaded && r.remoteId !== null && r.remoteId !== 0,
        );
        if (pending.length === 0) return;
        log(
          ApplicationLogType.INFO,
          `Background upload scheduler: processing ${pending.length} pending file uploads`,
          SubTag.SendingDocuments,
        );
        for (const row of pending) {
          // Checked before each row, so disposal lets the current transfer finish and skips the
          // rest.
          if (this.owned.isDisposed) break;
          // The row is left as it is, so a later pass tries it again in case the file is back.
          if (!(await this.files.exists(row.filePath))) {
            console.log(`APService - File does not exist for upload: ${row.filePath}`);
            continue;
          }
          try {
            // A failure is only logged; the row stays pending for the next tick and the following
            // rows still get their turn.
            await this.uploadProtocolFile(row);
          } catch (error) {
            console.log(`APService - Background upload failed for ${row.filePath}: ${errorText(error)}`);
          }
        }
        // Re-reads the rows of the open protocol, so listeners see the result of the pass.
        const open = host.currentDefinition;
        if (open?.id != null && open.remoteId !== null) await this.getProtocolFileUploads();
      });
    } catch (error) {
      console.log(`APService - Exception in processPendingUploads: ${errorText(error)}`);
    } finally {
      this.uploadRunning = false;
    }
  }

  /**
   * Uploads one queued ZIP with progress kept in its row. The row is marked uploaded only after the server
   * accepted the file; a failure resets it and is passed on. A file already being uploaded by another caller
   * is not sent twice: this call waits for that transfer.
   */
  async uploadProtocolFile(upload: APFileUploadProgress): Promise<void> {
    const host = this.host;
    const queue = ProtocolUploadQueue.shared;
    // Row writes are chained so that they reach the database in the order of the events. Otherwise
    // a late progress write could overwrite the final uploaded state.
    let writes: Promise<void> = Promise.resolve();
    const persist = (failed = false) => {
      // The row keeps changing while earlier writes are pending, so each write gets its own copy
      // of the values at this moment.
      const snapshot = new APFileUploadProgress({ ...upload, remoteId: upload.remoteId });
      writes = writes.then(() => host.database.storeFileUpload(snapshot));
      queue.report(upload, failed);
      host.notifyListeners();
      return writes;
    };
    await queue.transfer(upload.filePath, async () => {
      // The caller's row may be outdated, for example when another pass finished the same file
      // after it was read. If the stored row says uploaded, its state is copied and nothing is
      // sent.
      const stored = (await host.database.getAllFileUploads()).find(
        (r) =>
          r.filePath === upload.filePath &&
          r.protocolId === upload.protocolId &&
          r.uploadId === upload.uploadId,
      );
      if (stored?.uploaded) {
        upload.uploaded = true;
        upload.uploading = false;
        upload.progress = 1;
        return;
      }
      upload.uploading = true;
      // Awaited, so the row is stored as uploading before the request begins.
      await persist();
      try {
        await host.api.uploadProtocolFile(
          upload,
          () => {
            upload.uploaded = true;
            upload.uploading = false;
            upload.progress = 1;
            // The callback cannot wait for the write; the chained promise is awaited at the end
            // instead.
            void persist();
          },
          () => {
            upload.uploading = false;
            upload.uploaded = false;
            upload.progress = null;
            void persist(true);
          },
          (sent, total) => {
            upload.uploading = true;
            // 500 of 2000 bytes gives 0.25. With an unknown total of 0 the progress is null, which
            // avoids dividing by zero.
            upload.progress = total > 0 ? sent / total : null;
            void persist();
          },
        );
        // A call that returns without having reported success counts as a failure too, so
        // returning normally is not enough.
        if (!upload.uploaded) throw new Error('The upload was not accepted');
      } catch (error) {
        upload.uploading = false;
        upload.uploaded = false;
        upload.progress = null;
        // The reset row is stored before the error is passed on, so whoever catches it finds the
        // row pending again.
        await persist(true);
        throw error;
      }
      // Waits for the writes started by the callbacks, so the transfer ends only when its final
      // state is stored.
      await writes;
    });
    // Also reached when the file had been uploaded before or was sent by another caller.
    host.notifyListeners();
  }

  async getProtocolFileUploads(
    options: { protocol?: APDefinitionBase | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    const host = this.host;
    const target = options.protocol ?? host.currentDefinition;
    // Having no open or sent protocol is normal for a call without arguments, so it ends silently;
    // a protocol passed in without ids is logged below.
    if (!options.protocol && (!target || target.id === null || target.remoteId === null)) return null;
    if (!target || target.id === null || target.remoteId === null) {
      console.log('APService getProtocolFileUploads: the protocol has no id or remote id');
      return null;
    }
    try {
      const rows = await host.database.getFileUploads(target.id, target.remoteId);
      // The loaded rows are handed to the shared queue before they are published and listeners are
      // told.
      ProtocolUploadQueue.shared.track(rows);
      this.protocolFileUploads = rows;
      host.notifyListeners();
      return rows;
    } catch (error) {
      console.log(`APService getProtocolFileUploads: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Works like the per-protocol read, but for all rows and with its own list. On failure it
   * returns null and keeps the previous list.
   */
  async getAllFileUploads(): Promise<APFileUploadProgress[] | null> {
    try {
      const rows = await this.host.database.getAllFileUploads();
      ProtocolUploadQueue.shared.track(rows);
      this.allFileUploads = rows;
      this.host.notifyListeners();
      return rows;
    } catch (error) {
      console.log(`APService getAllFileUploads: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Sends the open protocol's files again, including those already uploaded. Existing rows are
   * reused, and the photos are packed only when there are none.
   */
  async forceReuploadProtocolFiles(): Promise<void> {
    const open = this.host.currentDefinition;
    if (!open || open.id === null || open.remoteId === null) return;
    let rows = await this.getProtocolFileUploads({ protocol: open });
    if (!rows || rows.length === 0) rows = await this.prepareProtocolZipFiles({ proto: open });
    if (!rows || rows.length === 0) return;
    for (const row of rows) {
      row.uploaded = false;
      row.uploading = false;
      row.progress = null;
      // The reset must be stored, because the upload checks the database row and would skip a file
      // still marked uploaded there.
      await this.host.database.storeFileUpload(row);
    }
    await this.getProtocolFileUploads();
    this.startUploadScheduler();
    // Awaited for an immediate pass. If this service is already running one, the call returns at
    // once and the reset rows wait for a later tick.
    await this.processPendingUploads();
  }

  /**
   * Uploads the open protocol's pending rows one after the other, each past a failure of another; then fails
   * naming the files that were not uploaded and why.
   */
  get sendImages(): (() => Promise<void>) | null {
    // Null tells the caller that there is nothing to send from. The returned function reads the
    // open protocol again when it is called, not when the getter is read.
    if (!this.host.currentDefinition) return null;
    return async () => {
      const rows = (await this.getProtocolFileUploads()) ?? [];
      const failed: string[] = [];
      for (const row of rows) {
        if (row.uploaded) continue;
        try {
          await this.uploadProtocolFile(row);
        } catch (error) {
          // Failures are collected with file name and reason, so the remaining rows are still
          // tried before the error is raised.
          failed.push(`${baseName(row.filePath)}: ${errorText(error)}`);
        }
      }
      if (failed.length > 0) throw new Error(L.current.protocolAttachmentsNotSent(failed.join('; ')));
    };
  }

  /** Ends the upload timer. */
  dispose(): void {
    // Runs the leave function through the store. The shared timer goes on if other services are
    // still joined, and a transfer already under way is not cancelled here.
    this.owned.dispose();
    this.uploadTimer = null;
  }
}
