// interim: replaced by the owning module
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // The version is compared because the notifier's own reference stays the same when its fields
  // change.
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.changeVersion,
  );
  return notifier;
}
