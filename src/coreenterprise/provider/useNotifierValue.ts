import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * What the calling view reads of a notifier, worked out by `select` at each notification: the view rebuilds
 * only when it differs from the last one by `same`, so a view that shows a little of a busy service is passed
 * over by the notices that change nothing of that little.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(
  notifier: T,
  select: (notifier: T) => V,
  same: (a: V, b: V) => boolean = Object.is,
): V {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const last = useRef<{ value: V } | null>(null);
  const read = () => {
    const value = select(notifier);
    const kept = last.current;
    if (kept !== null && same(kept.value, value)) return kept.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
