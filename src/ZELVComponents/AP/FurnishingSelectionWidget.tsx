/*
 * Draws the furnishings as tickable rows and keeps the ticked ones as local state until they are
 * confirmed. Text typed in the search bar goes through filterFurnishings and narrows only the
 * drawn rows. The selection is held apart from that filter, so a ticked row survives being
 * filtered out and is ticked again when it reappears. Nothing reaches the caller before the
 * confirm button passes a fresh array to onConfirm.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { Alignments, AnimatedSearchBar } from './AnimatedSearchBar';
import { FurnishingWidget, FurnishingWidgetStyle } from './FurnishingWidget';
import { filterFurnishings } from './SelectionFilters';

const ICON_SELECTED = 0xf0134;
const ICON_UNSELECTED = 0xf0130;

/**
 * A searchable multi-selection of furnishings on cards; the confirmation shows while one is selected and hands
 * over the furnishings in the order they were ticked, those the search hides included.
 */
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
  // The list is copied once at mount, so later changes of the prop do not reach the rows. This
  // also keeps the drawn objects the same ones that the selection holds.
  const [all] = useState(() => [...furnishings]);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<readonly Furnishing[]>([]);
  // Membership goes by object identity, not by ident. Ticking A, then B, gives [A, B]; a second
  // click on A leaves [B], and a third puts A at the end as [B, A].
  const toggle = (f: Furnishing) =>
    setSelected((s) => (s.includes(f) ? s.filter((x) => x !== f) : [...s, f]));
  // Besides showing the button, this flag lifts the resting search bar from 16 to 64 pixels, which
  // leaves room for the button row.
  const confirming = selected.length > 0;
  return (
    <div
      className="ap-selection"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 320 }}
    >
      <h2 style={{ textAlign: 'center', color: 'var(--ion-color-primary)', margin: 16 }}>{title}</h2>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {filterFurnishings(all, search).map((f, i) => (
          <div
            key={`${f.ident ?? ''}-${i}`}
            data-furnishing={f.ident ?? ''}
            data-selected={String(selected.includes(f))}
            onClick={() => toggle(f)}
            style={{
              display: 'flex',
              alignItems: 'center',
              margin: 4,
              borderRadius: 4,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
              cursor: 'pointer',
            }}
          >
            <span style={{ margin: 8 }}>
              <MdiIcon codePoint={selected.includes(f) ? ICON_SELECTED : ICON_UNSELECTED} size={24} />
            </span>
            <FurnishingWidget furnishing={f} style={FurnishingWidgetStyle.listItem} />
          </div>
        ))}
      </div>
      {confirming && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IonButton data-action="confirm" onClick={() => onConfirm([...selected])}>
            {confirmTitle}
          </IonButton>
        </div>
      )}
      <AnimatedSearchBar
        size={28}
        restingAlignment={Alignments.bottomRight}
        padding={{ right: 16, bottom: confirming ? 64 : 16 }}
        onChanged={setSearch}
      />
    </div>
  );
}
