import type { ReactNode } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useAPItem } from './useAPItem';

const ALERT_CIRCLE = 0xf0028;

/** The control with a marker while its item is not valid. */
export function APItemValidationStateWidget({ item, children }: { item: APItem; children: ReactNode }) {
  useAPItem(item);
  const valid = item.isValid;
  return (
    <div className="ap-validation" data-valid={valid} style={{ position: 'relative' }}>
      {children}
      {!valid && (
        <span style={{ position: 'absolute', top: 4, right: 4 }} title="Neplatná hodnota">
          <MdiIcon codePoint={ALERT_CIRCLE} color="var(--ion-color-danger)" size={16} />
        </span>
      )}
    </div>
  );
}
