import type { Clock } from '../../platform/clock';
import { EnglishDateFormatLocale } from '../../localizations/DateFormatLocale';
import { joinPath, utf8, type FileStore } from '../../platform/files';

export const LOG_FOLDER = 'MyLogs/Logs';
export const LOG_RETENTION_DAYS = 14;
/** Lines kept for a later append while appends fail; the oldest go first beyond it. */
const MAX_HELD_LINES = 10_000;
/** An append that has not answered within this time counts as failed; its lines go with the next append. */
export const LOG_APPEND_TIMEOUT_MS = 10_000;

/** An append of log lines that did not answer within its time limit. */
export class LogAppendTimeoutError extends Error {
  constructor(
    readonly path: string,
    readonly limitMs: number,
  ) {
    super(`The append to ${path} did not answer within ${limitMs} ms`);
    this.name = 'LogAppendTimeoutError';
  }
}

interface QueuedLine {
  readonly path: string;
  readonly line: string;
}

export type LogLevelName = 'INFO' | 'WARNING' | 'ERROR';

const MONTHS = new EnglishDateFormatLocale().monthsLong;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "d MMMM yyyy hh:mm:ss a" with English month names: "5 January 2026 09:04:05 AM". */
export function formatLogTime(date: Date): string {
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return (
    `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ` +
    `${pad(h)}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${date.getHours() < 12 ? 'AM' : 'PM'}`
  );
}

const TIME = /^(\d{1,2}) ([A-Za-z]+) (\d{4}) (\d{1,2}):(\d{2}):(\d{2}) (AM|PM)$/i;

/** Reads a time written by `formatLogTime` (local time); null when it is not one. */
export function parseLogTime(text: string): Date | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const [, d, monthName, y, h, mi, s, ampm] = m as unknown as string[];
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName!.toLowerCase());
  const hour12 = Number(h);
  if (month < 0 || hour12 < 1 || hour12 > 12 || Number(mi) > 59 || Number(s) > 59) return null;
  const hour = (hour12 % 12) + (ampm!.toUpperCase() === 'PM' ? 12 : 0);
  const date = new Date(Number(y), month, Number(d), hour, Number(mi), Number(s));
  return date.getDate() === Number(d) && date.getMonth() === month ? date : null;
}

/** One line: five brace-enclosed fields separated by two spaces. Line breaks in the message become spaces. */
export function formatLogLine(
  tag: string,
  subTag: string,
  message: string,
  time: Date,
  level: LogLevelName,
): string {
  const oneLine = message.replace(/\r\n|\r|\n/g, ' ');
  return `{${tag}}  {${subTag}}  {${oneLine}}  {${formatLogTime(time)}}  {${level}}`;
}

/** The dated folder of a day: "yyyy-MM-dd". */
export function dayFolder(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function folderDate(name: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(name);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * Writes log lines to "MyLogs/Logs/<yyyy-MM-dd>/<yyyy-MM-dd>.log" and deletes the dated folders of days
 * older than the retention. Writes are queued and never fail towards the caller; a line whose append failed,
 * or did not answer within `appendTimeoutMs`, is appended with the next ones. When such a late append answers
 * after all, its lines still waiting are dropped from the queue (those already handed to a later append are
 * then in the file twice: a line is never lost for an append that did not answer).
 */
export class FileLogger {
  private readonly queue: QueuedLine[] = [];
  private running: Promise<void> | null = null;
  private retentionCheckedFor: string | null = null;
  /** Appends past their time limit that have not answered yet. */
  private readonly late = new Set<Promise<void>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly files: FileStore,
    private readonly clock: Clock,
    private readonly retentionDays = LOG_RETENTION_DAYS,
    private readonly appendTimeoutMs = LOG_APPEND_TIMEOUT_MS,
  ) {}

  write(level: LogLevelName, tag: string, subTag: string, message: string): void {
    const now = this.clock.now();
    const day = dayFolder(now);
    this.queue.push({
      path: joinPath(LOG_FOLDER, day, `${day}.log`),
      line: formatLogLine(tag, subTag, message, now, level),
    });
    if (this.queue.length > MAX_HELD_LINES) this.queue.splice(0, this.queue.length - MAX_HELD_LINES);
    this.start();
  }

  /** Whether an append past its time limit has still not answered. */
  get stalled(): boolean {
    return this.late.size > 0;
  }

  private start(): void {
    if (this.disposed) return;
    this.running ??= this.drain().finally(() => {
      this.running = null;
    });
  }

  /**
   * Appends what is queued; true when every line written so far is in its file, false when an append failed or
   * did not answer within its time limit (its lines stay queued), or when `limitMs` passed first.
   */
  async flush(limitMs?: number): Promise<boolean> {
    if (limitMs === undefined) return this.flushAll();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), limitMs);
    });
    try {
      return await Promise.race([this.flushAll(), expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async flushAll(): Promise<boolean> {
    while (this.running) await this.running;
    if (this.queue.length > 0) this.start();
    while (this.running) await this.running;
    // A pass ends with the queue empty or with the lines of a failed append back in it.
    return this.queue.length === 0;
  }

  /** Stops appending: what is still queued stays unwritten, and no timer of the logger is left running. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Deletes the dated folders older than the retention. */
  async deleteExpired(): Promise<void> {
    const today = this.clock.now();
    const limit = new Date(today.getFullYear(), today.getMonth(), today.getDate() - this.retentionDays + 1);
    this.retentionCheckedFor = dayFolder(today);
    for (const entry of await this.files.list(LOG_FOLDER)) {
      const date = entry.kind === 'directory' ? folderDate(entry.name) : null;
      if (date && date < limit) await this.files.deleteRecursive(joinPath(LOG_FOLDER, entry.name));
    }
  }

  /** One append within the time limit; past it the append counts as failed and is watched for a late answer. */
  private async append(path: string, lines: readonly QueuedLine[]): Promise<void> {
    const appending = this.files.append(path, utf8.encode(lines.map((l) => l.line).join('\n') + '\n'));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new LogAppendTimeoutError(path, this.appendTimeoutMs)),
        this.appendTimeoutMs,
      );
      this.timers.add(timer);
    });
    try {
      await Promise.race([appending, expired]);
    } catch (error) {
      if (error instanceof LogAppendTimeoutError) this.watchLate(appending, lines);
      throw error;
    } finally {
      clearTimeout(timer);
      this.timers.delete(timer!);
    }
  }

  /** When an append that was given up on answers after all, its lines still queued are not appended again. */
  private watchLate(appending: Promise<void>, lines: readonly QueuedLine[]): void {
    const watched = appending.then(
      () => {
        const written = new Set(lines);
        const kept = this.queue.filter((queued) => !written.has(queued));
        this.queue.splice(0, this.queue.length, ...kept);
      },
      () => undefined,
    );
    this.late.add(watched);
    void watched.finally(() => this.late.delete(watched));
  }

  /**
   * Appends the queued lines, each file's in one append of only those lines. The lines of a failed append
   * stay first in the queue for the next write or flush.
   */
  private async drain(): Promise<void> {
    while (this.queue.length > 0 && !this.disposed) {
      const batch = this.queue.splice(0);
      const byPath = new Map<string, QueuedLine[]>();
      for (const queued of batch) {
        const lines = byPath.get(queued.path);
        if (lines) lines.push(queued);
        else byPath.set(queued.path, [queued]);
      }
      const failed: QueuedLine[] = [];
      for (const [path, lines] of byPath) {
        try {
          await this.append(path, lines);
        } catch (error) {
          console.error('Log write failed', error);
          failed.push(...lines);
        }
      }
      if (this.retentionCheckedFor !== dayFolder(this.clock.now())) {
        await this.deleteExpired().catch((error: unknown) => console.error('Log retention failed', error));
      }
      if (failed.length > 0) {
        this.queue.unshift(...failed);
        if (this.queue.length > MAX_HELD_LINES) this.queue.splice(0, this.queue.length - MAX_HELD_LINES);
        return;
      }
    }
  }
}
