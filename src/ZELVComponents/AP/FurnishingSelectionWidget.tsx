import { IonButton, IonCheckbox, IonItem, IonLabel, IonList, IonSearchbar } from '@ionic/react';
import { useState } from 'react';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { filterFurnishings } from './SelectionFilters';

/** A searchable multi-selection of furnishings; the confirmation shows while one is selected. */
export function FurnishingSelectionWidget({
  furnishings,
  title,
  onConfirm,
  confirmTitle = 'Confirm',
}: {
  furnishings: readonly Furnishing[];
  title: string;
  onConfirm: (selected: Furnishing[]) => void;
  confirmTitle?: string;
}) {
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<ReadonlySet<Furnishing>>(new Set());
  const toggle = (f: Furnishing) =>
    setSelected((s) => {
      const next = new Set(s);
      if (!next.delete(f)) next.add(f);
      return next;
    });
  return (
    <div className="ap-selection">
      <h2 style={{ textAlign: 'center', color: 'var(--ion-color-primary)' }}>{title}</h2>
      <IonSearchbar value={search} onIonInput={(e) => setSearch(String(e.detail.value ?? ''))} />
      <IonList>
        {filterFurnishings(furnishings, search).map((f, i) => (
          <IonItem key={`${f.ident ?? ''}-${i}`} data-furnishing={f.ident ?? ''}>
            <IonCheckbox slot="start" checked={selected.has(f)} onIonChange={() => toggle(f)} />
            <IonLabel>
              <div style={{ fontWeight: 500 }}>{f.name ?? ''}</div>
              <div>{f.subCategorization?.name ?? ''}</div>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
      {selected.size > 0 && (
        <IonButton expand="block" data-action="confirm" onClick={() => onConfirm([...selected])}>
          {confirmTitle}
        </IonButton>
      )}
    </div>
  );
}
