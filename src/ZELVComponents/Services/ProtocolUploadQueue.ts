import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import type { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The progress of one upload as the screens show it. */
export interface UploadProgressView {
  readonly filePath: string;
  readonly protocolId: number;
  readonly uploading: boolean;
  readonly uploaded: boolean;
  readonly progress: number | null;
  /** The last transfer of this file failed; cleared when the next one starts. */
  readonly failed: boolean;
}

/**
 * The one coordinator of the shared photo upload queue, across every protocol service: one scheduler run at
 * a time, and one transfer per file at a time (a second caller for the same file waits for the running one).
 * Screens watch it for the progress of every upload.
 */
export class ProtocolUploadQueue extends ChangeNotifier {
  private static instance: ProtocolUploadQueue | undefined;

  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly views = new Map<string, UploadProgressView>();
  private running = false;

  static {
    resetWithApp(this);
  }

  static get shared(): ProtocolUploadQueue {
    return (ProtocolUploadQueue.instance ??= new ProtocolUploadQueue());
  }

  static reset(): void {
    ProtocolUploadQueue.instance?.dispose();
    ProtocolUploadQueue.instance = undefined;
  }

  /** True while a scheduler run of any service is working the queue. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `fn` as the one scheduler run; answers false without running when another run is in progress. */
  async exclusiveRun(fn: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await fn();
    } finally {
      this.running = false;
    }
    return true;
  }

  /** Whether a transfer of this file is running. */
  isUploading(filePath: string): boolean {
    return this.inFlight.has(filePath);
  }

  /**
   * Runs the transfer of one file unless one is already running, in which case it waits for that one and
   * answers false, or fails as that one failed. Answers true when this call ran the transfer.
   */
  async transfer(filePath: string, fn: () => Promise<void>): Promise<boolean> {
    const running = this.inFlight.get(filePath);
    if (running) {
      await running;
      return false;
    }
    const run = fn();
    run.catch(() => undefined);
    this.inFlight.set(filePath, run);
    try {
      await run;
    } finally {
      this.inFlight.delete(filePath);
    }
    return true;
  }

  /** Publishes the row's state; `failed` marks the end of a transfer that did not succeed. */
  report(row: APFileUploadProgress, failed = false): void {
    this.views.set(row.filePath, viewOf(row, failed));
    this.notifyListeners();
  }

  /**
   * Publishes rows read from the database. The view of a file whose transfer runs stays as that transfer
   * reports it, and a failure stays shown until the row is uploaded or a new transfer starts.
   */
  track(rows: readonly APFileUploadProgress[]): void {
    let changed = false;
    for (const row of rows) {
      if (this.inFlight.has(row.filePath)) continue;
      const known = this.views.get(row.filePath);
      const failed = (known?.failed ?? false) && !row.uploaded && !row.uploading;
      this.views.set(row.filePath, viewOf(row, failed));
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  progressOf(filePath: string): UploadProgressView | null {
    return this.views.get(filePath) ?? null;
  }

  get all(): UploadProgressView[] {
    return [...this.views.values()];
  }

  /** The uploads of one protocol (its database id), in the order they were first published. */
  ofProtocol(protocolId: number): UploadProgressView[] {
    return this.all.filter((v) => v.protocolId === protocolId);
  }
}

function viewOf(row: APFileUploadProgress, failed: boolean): UploadProgressView {
  return {
    filePath: row.filePath,
    protocolId: row.protocolId,
    uploading: row.uploading,
    uploaded: row.uploaded,
    progress: row.progress,
    failed,
  };
}
