// What the page answers: the milliseconds of each side's turns and the size of the protocol opened.
export const TURNS = 8;
export const GOAL = 2;
/** The CPU slowdown of a phone-class device. */
export const CPU_SLOWDOWN = 4;

export interface OpenTurns {
  readonly product: number[];
  readonly floor: number[];
  readonly steps: number;
  readonly items: number;
}
