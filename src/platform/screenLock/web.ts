import { toDisposable, type Disposable } from '../lifecycle';
import type { ScreenLock, ScreenLockState } from './index';

/** The page's visibility: a hidden page counts as a locked screen, a visible one as unlocked. */
export class WebScreenLock implements ScreenLock {
  onChange(listener: (state: ScreenLockState) => void): Disposable {
    const handler = () => listener(document.visibilityState === 'hidden' ? 'locked' : 'unlocked');
    document.addEventListener('visibilitychange', handler);
    return toDisposable(() => document.removeEventListener('visibilitychange', handler));
  }
}
