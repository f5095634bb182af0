import type { Navigator } from './Navigator';

/** Names one navigator across rebuilds; `currentState` is set while that navigator is shown. */
export class NavigatorKey {
  currentState: Navigator | null = null;

  constructor(readonly name: string) {}

  attach(navigator: Navigator): void {
    this.currentState = navigator;
  }

  detach(navigator: Navigator): void {
    if (this.currentState === navigator) this.currentState = null;
  }
}
