import { useState } from 'react';
import { SegmentedControl } from '../../../coreenterprise/component/SegmentedControl';
import type { HDRequestChecklistItem } from '../../model/HDRequestChecklistModel';

const SEGMENTS = new Map<boolean, string>([
  [false, 'NE'],
  [true, 'ANO'],
]);

/** The cleaning checklist card: each point answered "NE"/"ANO" in place. */
export function HDRequestChecklistWidget({
  items,
  onChanged,
}: {
  items: readonly HDRequestChecklistItem[];
  onChanged: () => void;
}) {
  const [, redraw] = useState(0);
  if (items.length === 0) return null;
  return (
    <div
      className="hd-request-checklist"
      style={{ borderRadius: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', padding: 12, margin: '8px 0' }}
    >
      <div style={{ fontWeight: 700, marginBottom: 8 }}>Checklist</div>
      {items.map((item) => (
        <div
          key={item.label}
          data-checklist-item={item.label}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}
        >
          <span style={{ flex: 1 }}>{item.label}</span>
          <SegmentedControl<boolean>
            style={{ width: 120 }}
            segments={SEGMENTS}
            selectedValue={item.value}
            onValueChanged={(value) => {
              item.value = value;
              redraw((n) => n + 1);
              onChanged();
            }}
            selectedColor="var(--ion-color-primary)"
            borderColor="var(--ion-color-primary)"
            unselectedColor="var(--app-card-color)"
            selectedTextColor="#ffffff"
            cornerRadius={8}
            verticalOffset={4}
          />
        </div>
      ))}
    </div>
  );
}
