import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useLatest } from '../../coreenterprise/provider/useLatest';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { apItemKey } from './APItemKey';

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

/**
 * Re-renders the caller when the item notifies and `shape` of it then reads otherwise; gives that shape. A step
 * or a group hears every change below it (a change passes on to each ancestor): with the shape of what it draws
 * of itself, an answer below it redraws the answer's row, not the step or the group around it.
 */
export function useAPItemShape(item: APItem, shape: (item: APItem) => string): string {
  const subscribe = useCallback((listener: () => void) => item.addListener(listener), [item]);
  return useSyncExternalStore(subscribe, () => shape(item));
}

/** Runs `onChange` at each notification of the item or of anything below it, without redrawing the caller. */
export function useAPItemChanges(item: APItem, onChange: () => void): void {
  const latest = useLatest(onChange);
  useEffect(() => item.addListener(() => latest.current()), [item, latest]);
}

/** What a step or a group draws of itself: its flags, its title and which children it holds, in order. */
export function ownShape(item: APItem): string {
  const flags = [item.visible, item.checked, item.readOnly, item.creatable, item.deleted]
    .map(Number)
    .join('');
  return `${flags}|${item.title ?? ''}|${item.items.map(apItemKey).join(',')}`;
}
