/*
 * Draws a controlled tab row: the parent owns the selected key, a click just reports the tab's key
 * through onSelect, and the marking moves when the parent renders again with the new key.
 */
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';

export interface PortfolioTab {
  readonly key: string;
  readonly label: string;
  readonly icon: number;
}

/** A row of tabs, each a 32-point icon in the primary colour over its label; the selected one is marked. */
export function PortfolioTabBar({
  tabs,
  selected,
  onSelect,
  testId = 'tab',
}: {
  tabs: readonly PortfolioTab[];
  selected: string;
  onSelect: (key: string) => void;
  testId?: string;
}) {
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {tabs.map((tab) => {
        // A selected key that matches no tab leaves all of them unmarked. The unselected border
        // below is transparent but equally 2px thick, so the labels do not jump when the selection
        // moves.
        const on = tab.key === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`${testId}-${tab.key}`}
            onClick={() => onSelect(tab.key)}
            style={{
              flex: 1,
              background: 'none',
              border: 0,
              borderBottom: on ? '2px solid var(--ion-color-primary)' : '2px solid transparent',
              padding: '4px 0',
              color: 'inherit',
              fontWeight: on ? 'bold' : undefined,
            }}
          >
            <MdiIcon codePoint={tab.icon} size={32} color="var(--ion-color-primary)" />
            <div>{tab.label}</div>
          </button>
        );
      })}
    </div>
  );
}
