/*
 * Shows code-list values as cards under a search field and hands the tapped one to onSelected; the
 * filter is applied to the whole list on each render.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import { IonSearchbar } from '../../coreenterprise/component/LazyToolkit';
import { useState } from 'react';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { filterConstructionMaterials } from './SelectionFilters';

/** Picks one code-list value; the search text narrows the list by code and name. */
export function ConstructionMaterialSelectionWidget({
  values,
  onSelected,
  title,
}: {
  values: readonly ConstructionMaterial[];
  onSelected: (value: ConstructionMaterial) => void;
  title: string;
}) {
  // The list is fixed at the first render; a caller that passes other values later has to mount
  // the component again for them to appear.
  const [types] = useState(values);
  const [search, setSearch] = useState('');
  // The position is part of each card's key because ident and code can both be missing, and two
  // such values would otherwise share a key.
  return (
    <div className="ap-selection">
      <h2 style={{ textAlign: 'center', color: 'var(--ion-color-primary)' }}>{title}</h2>
      <IonSearchbar value={search} onIonInput={(e) => setSearch(String(e.detail.value ?? ''))} />
      {filterConstructionMaterials(types, search).map((value, i) => (
        <IonCard
          key={`${value.ident ?? ''}-${value.code ?? ''}-${i}`}
          button
          onClick={() => onSelected(value)}
        >
          <IonCardContent>
            <div style={{ fontWeight: 500 }}>{value.name ?? ''}</div>
            <div>{value.code ?? ''}</div>
          </IonCardContent>
        </IonCard>
      ))}
    </div>
  );
}
