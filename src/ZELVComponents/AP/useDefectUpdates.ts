import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import type { ValueNotifier } from '../../coreenterprise/provider/ValueNotifier';
import { GlobalNotifierProvider } from '../Services/GlobalNotifierProvider';

/** The protocol-wide defect-update notifier, created on first use. */
export function defectUpdateNotifier(): ValueNotifier<number> {
  return GlobalNotifierProvider.shared.getOrCreate<number>(Date.now());
}

/** Tells every listener that the protocol's defects changed (the time in milliseconds, always a new value). */
export function announceDefectUpdate(): void {
  const notifier = defectUpdateNotifier();
  notifier.value = Math.max(Date.now(), notifier.value + 1);
}

/** Rebuilds the caller whenever a defect of the protocol is added, edited or deleted. */
export function useDefectUpdates(): void {
  useNotifier(defectUpdateNotifier());
}
