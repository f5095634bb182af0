/*
 * Shows a titled list of cards under a search field and reports the tapped element through
 * onSelected; the filter runs again on each render with the current text.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import { IonSearchbar } from '../../coreenterprise/component/LazyToolkit';
import { useState } from 'react';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { filterConstructionElements } from './SelectionFilters';

/** Picks one existing element of the object; the search text narrows the list by the element's type. */
export function ConstructionElementSelectionWidget({
  elements,
  onSelected,
  title,
}: {
  elements: readonly ConstructionElement[];
  onSelected: (element: ConstructionElement) => void;
  title: string;
}) {
  // Keeps the array from the first render, so a later change of the elements prop does not reach
  // the list until the component is mounted again. Each search filters this full array, so
  // deleting text brings elements back.
  const [list] = useState(elements);
  const [search, setSearch] = useState('');
  return (
    <div className="ap-selection">
      <h2 style={{ textAlign: 'center', color: 'var(--ion-color-primary)' }}>{title}</h2>
      <IonSearchbar value={search} onIonInput={(e) => setSearch(String(e.detail.value ?? ''))} />
      {filterConstructionElements(list, search).map((element, i) => (
        <IonCard key={`${element.ident ?? ''}-${i}`} button onClick={() => onSelected(element)}>
          <IonCardContent>
            <div style={{ fontWeight: 500 }}>{element.name ?? ''}</div>
            <div>{element.uniTypeCode ?? ''}</div>
          </IonCardContent>
        </IonCard>
      ))}
    </div>
  );
}
