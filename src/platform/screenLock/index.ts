import type { Disposable } from '../lifecycle';

/** Whether the screen is locked; `undetermined` when the platform cannot tell. */
export type ScreenLockState = 'locked' | 'unlocked' | 'undetermined';

/** The screen-lock state stream. */
export interface ScreenLock {
  onChange(listener: (state: ScreenLockState) => void): Disposable;
}
