import { MdiIcon } from './MdiIcon';
import './TabBar.css';

export interface TextTab<K extends string | number> {
  readonly key: K;
  readonly label: string;
  /** A 32-point glyph in the primary colour over the label. */
  readonly icon?: number;
}

/**
 * A row of tabs in the primary colour, the selected one bold and underlined: plain buttons whose looks come from
 * the style sheet by their `aria-selected`, so a switch writes two buttons' attributes, no style, and runs no
 * component library's gesture or ripple.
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
    <div role="tablist" className="tab-bar">
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={testId && `${testId}-${tab.key}`}
            data-selected={testId && String(on)}
            onClick={() => onSelect(tab.key)}
            className={tab.icon === undefined ? 'tab-bar__tab' : 'tab-bar__tab tab-bar__tab--icon'}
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
