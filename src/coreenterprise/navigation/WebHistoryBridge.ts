import { DisposableStore, toDisposable, type Disposable } from '../../platform/lifecycle';
import type { BackButtonService } from './BackButtonService';

interface DepthState {
  readonly vandrelDepth: number;
}

function depthOf(state: unknown): number {
  return typeof state === 'object' && state !== null && 'vandrelDepth' in state
    ? Number((state as DepthState).vandrelDepth)
    : 0;
}

/**
 * Keeps one browser history entry per open page, so that the browser's back acts as the back key:
 * a push adds an entry, a pop in the app goes back in the history, a history back pops the app.
 */
export function bridgeWebHistory(service: BackButtonService, win: Window = window): Disposable {
  const store = new DisposableStore();
  let depth = 0;
  let ignoredPops = 0;
  win.history.replaceState({ vandrelDepth: 0 } satisfies DepthState, '');

  const sync = (target: number) => {
    if (target > depth) {
      while (depth < target) win.history.pushState({ vandrelDepth: ++depth } satisfies DepthState, '');
    } else if (target < depth) {
      const steps = depth - target;
      depth = target;
      ignoredPops++;
      win.history.go(-steps);
    }
  };
  store.add(service.onDepthChange(sync));

  const onPopState = (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    const target = depthOf(event.state);
    if (target >= depth) {
      depth = target;
      return;
    }
    let steps = depth - target;
    depth = target;
    void (async () => {
      while (steps-- > 0) if (!(await service.handleBack())) break;
      sync(service.depth());
    })();
  };
  win.addEventListener('popstate', onPopState);
  store.add(toDisposable(() => win.removeEventListener('popstate', onPopState)));
  return store;
}
