import { IonCheckbox } from '@ionic/react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPService } from '../APServiceContext';
import { useAPItem } from '../useAPItem';
import { APItemEditorFrame } from './APItemEditorFrame';

/** Several choices of the rule set, kept as the list of the chosen keys (bytes). */
export function APItemMultiSelectWidget({
  item,
  padding = 8,
}: {
  item: APItem<Uint8Array>;
  padding?: number;
}) {
  useAPItem(item);
  const service = useAPService();
  const choices = service.currentSpecification?.getChoicesForItem<number>(item) ?? new Map<number, string>();
  const chosen = new Set(item.value ?? []);
  return (
    <APItemEditorFrame item={item} padding={padding}>
      {[...choices].map(([key, label]) => (
        <IonCheckbox
          key={key}
          checked={chosen.has(key)}
          disabled={item.checked || item.readOnly}
          labelPlacement="end"
          onIonChange={(e) => {
            const next = new Set(chosen);
            if (e.detail.checked) next.add(key);
            else next.delete(key);
            item.set({ value: Uint8Array.from([...next].sort((a, b) => a - b)) });
          }}
        >
          {label}
        </IonCheckbox>
      ))}
    </APItemEditorFrame>
  );
}
