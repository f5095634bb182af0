import { resetWithApp } from '../service/SharedServices';

/** The current local time; tests replace `now` to fix the clock. */
export class DateTimeProvider {
  static readonly shared = new DateTimeProvider();

  static {
    resetWithApp(this);
  }

  /** Back to the device's clock (tests, a restart). */
  static reset(): void {
    DateTimeProvider.shared.now = () => new Date();
  }

  now: () => Date = () => new Date();
}
