import { useCallback, useSyncExternalStore } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';

/** Re-renders the caller whenever the item notifies; gives the item's change count. */
export function useAPItem(item: APItem): number {
  return useSyncExternalStore(
    (listener) => item.addListener(listener),
    () => item.changeVersion,
  );
}

/** Re-renders the caller whenever one of the items notifies; the listened set follows their names. */
export function useAPItems(items: readonly APItem[]): void {
  const key = items.map((i) => i.referenceName).join('|');
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = items.map((i) => i.addListener(listener));
      return () => offs.forEach((off) => off());
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  useSyncExternalStore(subscribe, () => items.reduce((n, i) => n + i.changeVersion, 0));
}
