/*
 * Folds several furnishing items into one card whose header shows their count and a name, and
 * draws one APItemWidget per item below it while the card is open. The header takes its icon and
 * name from the first item alone, so the list has to be grouped before it arrives here. Whether
 * the card is open is local state and starts as closed.
 */
import { apItemKey } from '../APItemKey';
import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import { APItemWidget } from '../APItemWidget';

const ELECTRIC = 0xf07e7;
const OTHER = 0xf0f91;
const EXPANDED = 0xf0143;
const COLLAPSED = 0xf0140;

/** The furnishings of one subcategory under one card with their count; a single one shows alone. */
export function APItemFurnishingGroupWidget({ items }: { items: readonly APItem<Furnishing>[] }) {
  // Must stay above the early returns: React needs the same hooks in the same order on each
  // render, even when the list shrinks to one item or none.
  const [expanded, setExpanded] = useState(false);
  const first = items[0];
  if (!first) return null;
  if (items.length < 2) return <APItemWidget item={first as APItem} padding={8} />;
  const furnishing = first.value;
  // A missing value or categorization yields undefined here and so falls to OTHER.
  const icon = furnishing?.categorization?.code === 'E' ? ELECTRIC : OTHER;
  const color = 'var(--ion-color-secondary)';
  return (
    <div
      className="ap-furnishing-group"
      data-count={items.length}
      style={{ margin: 8, padding: 4, borderRadius: 4, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)' }}
    >
      <div
        className="ap-furnishing-group__row"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 8, cursor: 'pointer' }}
      >
        <MdiIcon codePoint={icon} color={color} />
        <span className="ap-furnishing-group__title" style={{ flex: 1, fontSize: 24 }}>
          {`${items.length}x ${furnishing?.subCategorization?.name ?? ''}`}
        </span>
        <MdiIcon codePoint={expanded ? EXPANDED : COLLAPSED} size={32} color={color} />
      </div>
      {expanded &&
        items.map((child) => <APItemWidget key={apItemKey(child)} item={child as APItem} padding={8} />)}
    </div>
  );
}
