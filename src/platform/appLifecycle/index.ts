/*
 * Tells whether the app is in front or in the background, and reports changes.
 */
import type { Disposable } from '../lifecycle';

export type AppState = 'foreground' | 'background';

export interface AppLifecycle {
  current(): AppState;
  onChange(listener: (state: AppState) => void): Disposable;
}
