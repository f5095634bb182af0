/** Durations of the protocol screens as fractions of one animation unit of 200 ms. */
export const DurationTools = {
  /** x times 200 ms, truncated to whole milliseconds. */
  durationFraction(x: number): number {
    return Math.trunc(x * 200);
  },
};
