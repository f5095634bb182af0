import { IonInput } from '@ionic/react';
import { toLocalIsoString } from '../../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPItem } from '../useAPItem';
import { APItemEditorFrame } from './APItemEditorFrame';

/** Local date and time editor (minutes). */
export function APItemDateTimeWidget({ item, padding = 8 }: { item: APItem<Date>; padding?: number }) {
  useAPItem(item);
  const shown = item.value ? toLocalIsoString(item.value).slice(0, 16) : '';
  return (
    <APItemEditorFrame item={item} padding={padding}>
      <IonInput
        aria-label={item.description ?? item.referenceName}
        type="datetime-local"
        value={shown}
        disabled={item.checked || item.readOnly}
        onIonInput={(e) => {
          const text = String(e.detail.value ?? '');
          const date = text === '' ? null : new Date(text);
          item.set(date === null || Number.isNaN(date.getTime()) ? { setNull: true } : { value: date });
        }}
      />
    </APItemEditorFrame>
  );
}
