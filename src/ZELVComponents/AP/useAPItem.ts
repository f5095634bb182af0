import { useSyncExternalStore } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';

/** Re-renders the caller whenever the item notifies; gives the item's change count. */
export function useAPItem(item: APItem): number {
  return useSyncExternalStore(
    (listener) => item.addListener(listener),
    () => item.changeVersion,
  );
}
