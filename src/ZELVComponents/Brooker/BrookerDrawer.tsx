/*
 * Draws a panel over the right edge of its container with a title, a scrolling list of brokers and
 * a button below it. It keeps no state of its own: the ticks and the button's label come from the
 * props, and each click is handed to the caller, which must pass the new selection back for it to
 * show.
 */
import { IonButton, IonCheckbox } from '@ionic/react';
import { useL } from '../../localizations/LocalizationProvider';
import type { Brooker } from '../../ZELVModels/Brooker';

export interface BrookerDrawerTestIds {
  readonly drawer: string;
  /**
   * Set on each row alike, so a query by it finds as many elements as there are brokers.
   */
  readonly row: string;
  readonly all: string;
}

/** The side drawer listing the brokers with a tick each and one button that selects all or none. */
export function BrookerDrawer({
  brookers,
  selected,
  all,
  onToggle,
  onAllOrNone,
  testIds,
  allButtonFill,
}: {
  brookers: readonly Brooker[];
  /**
   * Compared with the listed brokers by ident, so other instances of the same broker count as
   * well.
   */
  selected: readonly Brooker[];
  /** Whether every broker is selected: the button then offers none. */
  all: boolean;
  /**
   * Called for ticking and unticking alike; the caller tells which from its own selection.
   */
  onToggle: (brooker: Brooker) => void;
  /**
   * Gets no argument: the caller picks the direction, which has to agree with the label that the
   * all flag chose.
   */
  onAllOrNone: () => void;
  testIds: BrookerDrawerTestIds;
  allButtonFill?: 'clear' | 'solid';
}) {
  const l = useL();
  return (
    <div
      data-testid={testIds.drawer}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: 'min(320px, 85%)',
        background: 'var(--ion-background-color, #fff)',
        boxShadow: '0 0 12px rgba(0,0,0,0.4)',
        zIndex: 100,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 64,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          background: 'var(--ion-color-primary)',
          color: '#fff',
          fontSize: 18,
        }}
      >
        {l.brookerTitle}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {brookers.map((b) => (
          <div
            key={b.ident}
            role="button"
            data-testid={testIds.row}
            style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', cursor: 'pointer' }}
            onClick={() => onToggle(b)}
          >
            <IonCheckbox
              checked={selected.some((s) => s.ident === b.ident)}
              style={{ pointerEvents: 'none' }}
            />
            <span style={{ marginLeft: 12 }}>{b.fullName}</span>
          </div>
        ))}
      </div>
      <IonButton data-testid={testIds.all} fill={allButtonFill} onClick={onAllOrNone}>
        {all ? l.selectNone : l.selectAll}
      </IonButton>
    </div>
  );
}
