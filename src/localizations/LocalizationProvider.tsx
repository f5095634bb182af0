// interim: replaced by the owning module
import { L } from './generated/l10n';

export function useL(): typeof L.current {
  return L.current;
}
