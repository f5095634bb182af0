import type { CSSProperties } from 'react';
import { MdiIcon } from './MdiIcon';

export interface TextTab<K extends string | number> {
  readonly key: K;
  readonly label: string;
  /** A 32-point glyph in the primary colour over the label. */
  readonly icon?: number;
}

const BAR: CSSProperties = { display: 'flex', flex: 'none' };
const TAB: CSSProperties = {
  flex: 1,
  minHeight: 48,
  padding: 12,
  background: 'none',
  border: 0,
  borderBottom: '2px solid transparent',
  color: 'var(--ion-color-primary)',
  fontWeight: 400,
};
const SELECTED: CSSProperties = {
  ...TAB,
  borderBottom: '2px solid var(--ion-color-primary)',
  fontWeight: 700,
};
// A tab with a glyph: the glyph is in the primary colour, the label in the text's.
const ICON_TAB: CSSProperties = { ...TAB, minHeight: undefined, padding: '4px 0', color: 'inherit' };
const ICON_SELECTED: CSSProperties = {
  ...SELECTED,
  minHeight: undefined,
  padding: '4px 0',
  color: 'inherit',
};

/**
 * A row of tabs in the primary colour, the selected one bold and underlined: plain buttons with fixed styles, so
 * a switch restyles two buttons and runs no component library's gesture or ripple.
 */
export function TabBar<K extends string | number>({
  tabs,
  selected,
  onSelect,
  testId,
}: {
  tabs: readonly TextTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Each tab is `${testId}-${key}`, with `data-selected`. */
  testId?: string;
}) {
  return (
    <div role="tablist" style={BAR}>
      {tabs.map((tab) => {
        const on = tab.key === selected;
        const style = tab.icon === undefined ? (on ? SELECTED : TAB) : on ? ICON_SELECTED : ICON_TAB;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={testId && `${testId}-${tab.key}`}
            data-selected={testId && String(on)}
            onClick={() => onSelect(tab.key)}
            style={style}
          >
            {tab.icon === undefined ? (
              tab.label
            ) : (
              <>
                <MdiIcon codePoint={tab.icon} size={32} color="var(--ion-color-primary)" />
                <div>{tab.label}</div>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}
