/** The current local time; tests replace `now` to fix the clock. */
export class DateTimeProvider {
  static readonly shared = new DateTimeProvider();
  now: () => Date = () => new Date();
}
