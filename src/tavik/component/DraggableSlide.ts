export interface SlideState {
  /** The accumulated horizontal drag. */
  readonly offset: number;
  /** Where the reveal animates to, 0 closed to 1 revealed. */
  readonly target: number;
}

export const SLIDE_CLOSED: SlideState = { offset: 0, target: 0 };

/** The finger moved by dx: the content follows until the tools show, the finger may go on to 1.5·w. */
export function slideUpdate(state: SlideState, dx: number, width: number): SlideState {
  const offset = Math.max(state.offset + dx, -1.5 * width);
  const target = Math.min(1, Math.max(0, Math.max(offset, -width) / -width));
  return { offset, target };
}

/** The finger lifted: revealed only past the tools' whole width. */
export function slideEnd(state: SlideState, width: number): SlideState {
  return state.offset < -width ? { offset: -width, target: 1 } : SLIDE_CLOSED;
}
