/*
 * Lets the user tick rooms and hands the sum of their areas to the caller. The ticks are booleans
 * parallel to the rooms, and both the sum and the state of the all-rooms box are derived from them
 * on each render, so they cannot drift apart. Confirming passes the number itself; areaText only
 * formats it for display.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useL } from '../../../localizations/LocalizationProvider';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { allTicked, areaText, roomAreaSum } from './PAPDefectRules';

const CHECK = 0xf012c;

/** Ticks rooms of the flat and confirms the sum of their floor areas, unrounded. */
export function ObjectEntityRoomsSelectionWidget({
  rooms,
  onConfirm,
}: {
  rooms: readonly ObjectEntity[];
  onConfirm: (area: number) => void;
}) {
  const l = useL();
  // One flag per room, matched by position and built on the first render only. The rooms must
  // therefore keep their order and number while the widget is mounted, or a tick would belong to
  // another room.
  const [selected, setSelected] = useState<boolean[]>(() => rooms.map(() => false));
  const sum = roomAreaSum(rooms, selected);
  const all = allTicked(selected);
  return (
    <div
      data-testid="pap-rooms"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: 8 }}
    >
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>
        <input
          type="checkbox"
          data-testid="pap-rooms-all"
          checked={all}
          onChange={(e) => setSelected(rooms.map(() => e.currentTarget.checked))}
        />
        {l.allRoomsTitle}
      </label>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {rooms.map((room, i) => (
          <label
            key={`${room.ident ?? ''}-${i}`}
            data-testid="pap-room"
            style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}
          >
            <input
              type="checkbox"
              checked={selected[i] ?? false}
              onChange={(e) => {
                // Read before the updater runs, because React may call the updater after the
                // handler has returned, when currentTarget is no longer set.
                const checked = e.currentTarget.checked;
                // Replaces flag i in a new array: ticking the second of three turns false, false,
                // false into false, true, false.
                setSelected((s) => s.map((t, j) => (j === i ? checked : t)));
              }}
            />
            <span style={{ flex: 1 }}>{room.name ?? 'N/A'}</span>
            <span>{areaText(room.size)}</span>
          </label>
        ))}
      </div>
      <hr style={{ width: '100%' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8 }}>
        <IonButton
          fill="clear"
          aria-label={l.confirmRoomsTitle}
          data-testid="pap-rooms-confirm"
          onClick={() => onConfirm(sum)}
        >
          <MdiIcon codePoint={CHECK} size={24} />
        </IonButton>
        <span data-testid="pap-rooms-sum">{areaText(sum)}</span>
      </div>
    </div>
  );
}
