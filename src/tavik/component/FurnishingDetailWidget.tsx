/*
 * Shows one furnishing at a time inside a passport detail frame, which receives the current index,
 * the count and the setter to page with.
 */
import { useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { FurnishingWidget, FurnishingWidgetStyle } from '../../ZELVComponents/AP/FurnishingWidget';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { PassportDetailFrame } from './PassportDetailFrame';

/** Pages through furnishings, each as its full card. */
export function FurnishingDetailWidget({
  furnishings,
  index,
  onClose,
}: {
  furnishings: readonly Furnishing[];
  index: number;
  onClose: () => void;
}) {
  const l = useL();
  // `index` just seeds the state; a later change of the prop does not turn the page while the
  // widget stays mounted.
  const [current, setCurrent] = useState(index);
  // Undefined when the index lies outside the list, as with an empty one; the frame then renders
  // without a card.
  const furnishing = furnishings[current];
  return (
    <PassportDetailFrame
      title={l.furnishingTitle}
      index={current}
      count={furnishings.length}
      onIndex={setCurrent}
      onClose={onClose}
    >
      {furnishing && <FurnishingWidget furnishing={furnishing} style={FurnishingWidgetStyle.full} />}
    </PassportDetailFrame>
  );
}
