import { IonSelect, IonSelectOption } from '@ionic/react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPItem } from '../useAPItem';
import { APItemEditorFrame } from './APItemEditorFrame';

/** Drop-down choice of an integer value. */
export function APItemDropDownWidget({
  item,
  padding = 8,
  choices,
}: {
  item: APItem<number>;
  padding?: number;
  choices: ReadonlyMap<number, string>;
}) {
  useAPItem(item);
  return (
    <APItemEditorFrame item={item} padding={padding}>
      <IonSelect
        aria-label={item.description ?? item.referenceName}
        interface="popover"
        value={item.value ?? undefined}
        disabled={item.checked || item.readOnly}
        onIonChange={(e) => item.set({ value: e.detail.value as number })}
      >
        {[...choices].map(([key, label]) => (
          <IonSelectOption key={key} value={key}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </APItemEditorFrame>
  );
}
