import { IonInput } from '@ionic/react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPItem } from '../useAPItem';
import { APItemEditorFrame } from './APItemEditorFrame';

/** One-line text editor; an emptied field stores no value. */
export function APItemStringWidget({ item, padding = 8 }: { item: APItem<string>; padding?: number }) {
  useAPItem(item);
  return (
    <APItemEditorFrame item={item} padding={padding}>
      <IonInput
        aria-label={item.description ?? item.referenceName}
        value={item.value ?? ''}
        disabled={item.checked || item.readOnly}
        maxlength={item.valueMaxLength ?? undefined}
        onIonInput={(e) => {
          const text = String(e.detail.value ?? '');
          item.set(text === '' ? { setNull: true } : { value: text });
        }}
      />
    </APItemEditorFrame>
  );
}
