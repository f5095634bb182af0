import { IonInput } from '@ionic/react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPItem } from '../useAPItem';
import { APItemEditorFrame } from './APItemEditorFrame';

/** Integer editor: a text that is not a whole number stores no value. */
export function APItemNumberWidget({ item, padding = 8 }: { item: APItem<number>; padding?: number }) {
  useAPItem(item);
  return (
    <APItemEditorFrame item={item} padding={padding}>
      <IonInput
        aria-label={item.description ?? item.referenceName}
        inputmode="numeric"
        value={item.value === null ? '' : String(item.value)}
        disabled={item.checked || item.readOnly}
        onIonInput={(e) => {
          const text = String(e.detail.value ?? '').trim();
          const n = /^-?\d+$/.test(text) ? Number(text) : null;
          item.set(n === null ? { setNull: true } : { value: n });
        }}
      />
    </APItemEditorFrame>
  );
}
