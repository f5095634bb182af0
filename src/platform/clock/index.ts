/**
 * Supplies the time through an interface, from the system or from a clock moved by hand.
 * `ManualClock` hands out copies, so changing a returned date does not move it.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands still until moved. */
export class ManualClock implements Clock {
  constructor(private time: Date = new Date('2026-01-01T10:00:00')) {}
  now(): Date {
    return new Date(this.time.getTime());
  }
  set(time: Date): void {
    this.time = new Date(time.getTime());
  }
  advance(ms: number): void {
    this.time = new Date(this.time.getTime() + ms);
  }
}
