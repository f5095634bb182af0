import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPItem } from '../useAPItem';
import { APItemEditorFrame } from './APItemEditorFrame';

/**
 * Segmented choice over the rule set's choices (keys by their text form); without choices it shows only the
 * description. Choosing hands the value to `onChosen`.
 */
export function APItemSegmentWidget({
  item,
  padding = 8,
  choices,
  onChosen,
  noteText = null,
}: {
  item: APItem;
  padding?: number;
  choices: ReadonlyMap<unknown, string> | null;
  onChosen: (value: unknown) => void;
  noteText?: string | null;
  noteItem?: APItem | null;
}) {
  useAPItem(item);
  const entries = [...(choices ?? new Map<unknown, string>())];
  return (
    <APItemEditorFrame item={item} padding={padding}>
      {entries.length > 0 && (
        <IonSegment
          aria-label={item.description ?? item.referenceName}
          value={item.value === null ? undefined : String(item.value)}
          disabled={item.checked || item.readOnly}
          onIonChange={(e) => {
            const chosen = entries.find(([key]) => String(key) === String(e.detail.value));
            if (chosen && String(chosen[0]) !== String(item.value)) onChosen(chosen[0]);
          }}
        >
          {entries.map(([key, label]) => (
            <IonSegmentButton key={String(key)} value={String(key)}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      )}
      {noteText && <div className="ap-item-note">{noteText}</div>}
    </APItemEditorFrame>
  );
}
