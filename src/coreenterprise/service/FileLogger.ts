import type { Clock } from '../../platform/clock';
import { EnglishDateFormatLocale } from '../../localizations/DateFormatLocale';
import { joinPath, utf8, type FileStore } from '../../platform/files';

export const LOG_FOLDER = 'MyLogs/Logs';
export const LOG_RETENTION_DAYS = 14;
/** Lines kept for a later append while appends fail; the oldest go first beyond it. */
const MAX_HELD_LINES = 10_000;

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
 * older than the retention. Writes are queued and never fail towards the caller; a line whose append failed
 * is appended with the next ones.
 */
export class FileLogger {
  private readonly queue: { path: string; line: string }[] = [];
  private running: Promise<void> | null = null;
  private retentionCheckedFor: string | null = null;

  constructor(
    private readonly files: FileStore,
    private readonly clock: Clock,
    private readonly retentionDays = LOG_RETENTION_DAYS,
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

  private start(): void {
    this.running ??= this.drain().finally(() => {
      this.running = null;
    });
  }

  /** Resolves when every line written so far is in its file, or its append failed again. */
  async flush(): Promise<void> {
    while (this.running) await this.running;
    if (this.queue.length === 0) return;
    this.start();
    while (this.running) await this.running;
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

  /**
   * Appends the queued lines, each file's in one append of only those lines. The lines of a failed append
   * stay first in the queue for the next write or flush.
   */
  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0);
      const byPath = new Map<string, string[]>();
      for (const { path, line } of batch) {
        const lines = byPath.get(path);
        if (lines) lines.push(line);
        else byPath.set(path, [line]);
      }
      const failed: { path: string; line: string }[] = [];
      for (const [path, lines] of byPath) {
        try {
          await this.files.append(path, utf8.encode(lines.join('\n') + '\n'));
        } catch (error) {
          console.error('Log write failed', error);
          for (const line of lines) failed.push({ path, line });
        }
      }
      if (this.retentionCheckedFor !== dayFolder(this.clock.now())) {
        await this.deleteExpired().catch((error: unknown) => console.error('Log retention failed', error));
      }
      if (failed.length > 0) {
        this.queue.unshift(...failed);
        return;
      }
    }
  }
}
