/*
 * Splits one list of units by kind and shows one kind at a time, with the chosen tab as its only
 * state. Both tabs filter the same array on render, so a changed list shows up without any
 * syncing. A row passes its whole unit to the navigator, so the space page gets the object itself
 * and not just an id.
 */
import { useState } from 'react';
import { SafeAreaBottomNavigationBar } from '../../coreenterprise/component/SafeAreaBottomNavigationBar';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useL } from '../../localizations/LocalizationProvider';
import type { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioFlatListItem } from './PortfolioFlatListItem';
import { PortfolioSpaceListItem } from './PortfolioSpaceListItem';

/** The units of a house in two tabs, flats and non-residential spaces, with the tab bar at the bottom. */
export function PortfolioSpacesTabbed({ units }: { units: readonly PortfolioFlat[] }) {
  const l = useL();
  const navigator = useNavigator();
  // The choice lives in this component, so a fresh mount starts on the flats again.
  const [tab, setTab] = useState<'flats' | 'spaces'>('flats');
  // Comparing two booleans serves both tabs: on the spaces tab a space gives false === false and
  // is kept, while a flat gives true === false and is dropped. The original order is preserved.
  const shown = units.filter((u) => u.isFlat === (tab === 'flats'));
  // The unselected tab keeps a transparent border of the same 2 px, so its label does not jump
  // when the selection changes.
  const tabButton = (key: 'flats' | 'spaces', label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === key}
      data-testid={`units-tab-${key}`}
      onClick={() => setTab(key)}
      style={{
        flex: 1,
        background: 'none',
        border: 0,
        borderTop: tab === key ? '2px solid var(--ion-color-primary)' : '2px solid transparent',
        padding: 12,
        fontWeight: tab === key ? 'bold' : undefined,
        color: tab === key ? 'var(--ion-color-primary)' : 'inherit',
      }}
    >
      {label}
    </button>
  );
  // The growing middle part pushes the tab bar to the bottom when there are few rows, and the
  // sticky wrapper keeps it in view when a long list scrolls. Rows are keyed by passport, which
  // therefore has to be unique among the units shown.
  return (
    <div data-testid="units" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ flex: 1 }}>
        {shown.length === 0 ? (
          <div data-testid="units-empty" style={{ margin: 16, textAlign: 'center' }}>
            {tab === 'flats' ? l.noFlatsToShow : l.noSpacesToShow}
          </div>
        ) : (
          shown.map((unit) => (
            <button
              key={unit.passport}
              type="button"
              onClick={() => void navigator.pushNamed('/portfolio/space', unit)}
              style={{
                display: 'block',
                width: '100%',
                background: 'none',
                border: 0,
                borderBottom: '1px solid var(--ion-color-step-150, #ddd)',
                padding: 0,
                textAlign: 'left',
                color: 'inherit',
              }}
            >
              {unit.isFlat ? <PortfolioFlatListItem unit={unit} /> : <PortfolioSpaceListItem unit={unit} />}
            </button>
          ))
        )}
      </div>
      <div style={{ position: 'sticky', bottom: 0 }}>
        <SafeAreaBottomNavigationBar
          topBorderColor="var(--ion-background-color)"
          child={
            <div role="tablist" style={{ display: 'flex' }}>
              {tabButton('flats', l.flatsTitle)}
              {tabButton('spaces', l.nonresidentialTitle)}
            </div>
          }
        />
      </div>
    </div>
  );
}
