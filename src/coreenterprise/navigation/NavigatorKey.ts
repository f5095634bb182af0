import type { Navigator } from './Navigator';

/** Names one navigator across rebuilds; `currentState` is set while that navigator is shown. */
export class NavigatorKey {
  currentState: Navigator | null = null;

  constructor(readonly name: string) {}
}
