import { IonTextarea } from '@ionic/react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPItem } from '../useAPItem';
import { APItemEditorFrame } from './APItemEditorFrame';

/** Multi-line text editor of the given number of lines. */
export function APItemMultilineStringWidget({
  item,
  padding = 8,
  lines,
}: {
  item: APItem<string>;
  padding?: number;
  lines: number;
}) {
  useAPItem(item);
  return (
    <APItemEditorFrame item={item} padding={padding}>
      <IonTextarea
        aria-label={item.description ?? item.referenceName}
        rows={lines}
        value={item.value ?? ''}
        disabled={item.checked || item.readOnly}
        onIonInput={(e) => {
          const text = String(e.detail.value ?? '');
          item.set(text === '' ? { setNull: true } : { value: text });
        }}
      />
    </APItemEditorFrame>
  );
}
