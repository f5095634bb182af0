import type { ReactNode } from 'react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { OptionsService } from '../../coreenterprise/service/OptionsService';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { useAPItem } from './useAPItem';

/** The Material green and red, as the tint's base colours. */
const GREEN = '76, 175, 80';
const RED = '244, 67, 54';

/** The background tint of an item while colouring is on: green, paler once ticked; none when invalid. */
export function validationTint(item: Pick<APItem, 'isValid' | 'checked'>, coloring: boolean): string | null {
  if (!coloring) return null;
  if (!item.isValid) return `rgba(${RED}, 0)`;
  return `rgba(${GREEN}, ${item.checked ? 0.05 : 0.1})`;
}

/** Puts an editor on the tint of its item's validity, only while the user's colouring option is on. */
export function APItemValidationStateWidget({ item, children }: { item: APItem; children: ReactNode }) {
  useAPItem(item);
  const options = useNotifier(OptionsService.shared);
  const tint = validationTint(item, options.coloring);
  return (
    <div
      className="ap-validation"
      data-valid={item.isValid}
      style={tint === null ? undefined : { background: tint, margin: 0, padding: 0 }}
    >
      {children}
    </div>
  );
}
