import { useState } from 'react';
import { useAPService } from '../../../ZELVComponents/AP/APServiceContext';
import { APItemHDRequestsWidget } from '../../../ZELVComponents/AP/APItemHDRequestsWidget';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { checkIfUnfilled, fillUnfilled } from '../../services/HDRequestPlaceholders';

/** One protocol step and its items that carry requests. */
interface HDRequestGroup {
  readonly title: string;
  readonly items: readonly APItem[];
}

/** The steps with requests, titled by their number and title (or description). */
export function hdRequestGroups(protocol: APDefinition | null): HDRequestGroup[] {
  if (!protocol) return [];
  return protocol.steps
    .map((step, i) => ({
      title: `${i + 1} - ${step.title ?? step.description ?? ''}`,
      items: step.flattened().filter((item) => item.hdRequests.length > 0),
    }))
    .filter((group) => group.items.length > 0);
}

/**
 * The recap of every HD request the protocol will create, grouped by step; each drawing fills the
 * placeholders still open in their texts from the protocol's current values.
 */
export function APHDRequestsRecapWidget({ item }: { item: APItem }) {
  const service = useAPService();
  const [groups] = useState(() => hdRequestGroups(service.currentDefinition));
  const requests = groups.flatMap((g) => g.items.flatMap((i) => i.hdRequests));
  fillUnfilled(checkIfUnfilled(requests), service.currentDefinition);
  return (
    <fieldset
      className="hd-requests-recap"
      data-testid="hd-requests-recap"
      style={{ border: '1px solid var(--ion-color-medium)', borderRadius: 4, margin: 8 }}
    >
      <legend>{item.title ?? ''}</legend>
      <div style={{ overflowY: 'auto' }}>
        {groups.map((group) => (
          <div key={group.title} className="hd-requests-recap-group">
            <h3>{group.title}</h3>
            {group.items.map((i, n) => (
              <APItemHDRequestsWidget key={`${i.referenceName}-${n}`} item={i} />
            ))}
          </div>
        ))}
      </div>
    </fieldset>
  );
}
