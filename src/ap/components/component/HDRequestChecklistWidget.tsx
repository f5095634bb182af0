/*
 * Draws a card of two-way answers that writes each choice straight into the item it was given and
 * then tells its owner through onChanged. An empty list draws nothing.
 */
import { useState } from 'react';
import { SegmentedControl } from '../../../coreenterprise/component/SegmentedControl';
import type { HDRequestChecklistItem } from '../../model/HDRequestChecklistModel';
import './APHDRequestGeneratorWidget.css';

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
  // The answers live in the items, not in React state; bumping this counter is what makes the
  // segments show a mutated value.
  const [, redraw] = useState(0);
  if (items.length === 0) return null;
  return (
    <div className="hd-request-checklist">
      <div className="hd-request-checklist__title">Checklist</div>
      {items.map((item) => (
        <div key={item.label} className="hd-request-checklist__item" data-checklist-item={item.label}>
          <span className="hd-request-checklist__label">{item.label}</span>
          <SegmentedControl<boolean>
            className="hd-request-checklist__answer"
            segments={SEGMENTS}
            selectedValue={item.value}
            onValueChanged={(value) => {
              // The item is written before onChanged runs, so an owner that reads or saves the
              // items there sees the new answer.
              item.value = value;
              redraw((n) => n + 1);
              onChanged();
            }}
          />
        </div>
      ))}
    </div>
  );
}
