import { DateTimeProvider } from './DateTimeProvider';

export const DAY_MS = 86_400_000;

/** The age of a synchronisation stamp: the current local time minus the stamp, in milliseconds. */
export class SyncAge {
  private constructor(readonly milliseconds: number) {}

  /** None for a missing stamp. */
  static of(stamp: Date | null): SyncAge | null {
    return stamp === null ? null : new SyncAge(DateTimeProvider.shared.now().getTime() - stamp.getTime());
  }

  /** Strictly more than the number of days. */
  isOlderThanDays(days: number): boolean {
    return this.milliseconds > days * DAY_MS;
  }

  /** Whole days, truncated. */
  get days(): number {
    return Math.trunc(this.milliseconds / DAY_MS);
  }
}
