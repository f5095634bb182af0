/*
 * Shows one house under a fixed header with its address and a tab bar, and one tab body at a time
 * in a shared scrolling area. The house arrives as a prop, so the passport tab can render at once,
 * while units and the economic record are read from the portfolio service after mounting and fill
 * in later. The economics role decides three things together: which tab opens first, whether the
 * economics tab exists and whether the record is read at all.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { useL, useLocale } from '../../localizations/LocalizationProvider';
import { PortfolioEconomicWidgets } from '../component/PortfolioEconomicWidgets';
import { houseStreetText } from '../component/PortfolioMapMarkers';
import { passportRows } from '../component/PortfolioPassportRows';
import { PortfolioSpacesTabbed } from '../component/PortfolioSpacesTabbed';
import { TabBar } from '../../coreenterprise/component/TabBar';
import type { PortfolioFlat } from '../model/PortfolioFlat';
import type { PortfolioHouse } from '../model/PortfolioHouse';
import type { PortfolioHouseEconomic } from '../model/PortfolioHouseEconomic';
import { ECONOMICS_ROLE } from '../service/PortfolioSynchronization';
import { PortfolioService } from '../service/PortfolioService';
import { INFO, SectionTitle } from './PortfolioBlockDetailPage';
import { detached } from '../../platform/detached';

const ECONOMICS_ICON = 0xf0128;
const PASSPORT_ICON = 0xf07e3;
const SPACES_ICON = 0xf0d16;

/** A read-only field: its label above a value of one or more lines. */
export function ReadOnlyValue({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // Line breaks inside the value are kept, and the minimum height holds the dotted line in place
  // when the value is empty. The zero minimum width lets a long value shrink inside a flex row
  // instead of pushing its neighbour out.
  return (
    <div data-testid={testId} style={{ flex: 1, margin: 8, minWidth: 0 }}>
      <div style={{ fontSize: '0.8em', color: 'var(--ion-color-medium)' }}>{label}</div>
      <div
        data-testid="value"
        style={{
          whiteSpace: 'pre-line',
          borderBottom: '1px dotted var(--ion-color-step-300, #bbb)',
          minHeight: '1.3em',
        }}
      >
        {value}
      </div>
    </div>
  );
}

/** A house: its address and, in tabs, its economics (with the economics role), passport and units. */
export function PortfolioHousePage({ house }: { house: PortfolioHouse }) {
  const l = useL();
  const { locale } = useLocale();
  const navigator = useNavigator();
  const service = useReadService(PortfolioService);
  // The role is read once, when the page mounts. Keeping it constant means the selected tab cannot
  // drop out of the tab list while the page is open.
  const [economics] = useState(() => AuthenticationService.shared.hasRole(ECONOMICS_ROLE));
  const [tab, setTab] = useState(economics ? 'economics' : 'passport');
  const [units, setUnits] = useState<PortfolioFlat[]>([]);
  // Null covers both a record that has not been read yet and a user without the economics role, so
  // code that uses it must accept null.
  const [record, setRecord] = useState<PortfolioHouseEconomic | null>(null);
  // Scrolling of the Ionic content is switched off below, so this inner element is the one that
  // scrolls and the one to reset on a tab change.
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    // The read waits for a timer, so a page that is cleaned up straight after mounting cancels it
    // before any request to the service is made.
    const task = setTimeout(() =>
      detached("Reading the house's spaces", async () => {
        // The two reads run one after the other, and state is set only after both have finished.
        // If either fails, neither the units nor the record is replaced.
        const found = await service.spaces(house);
        const economic = economics ? await service.economicFor(house) : null;
        // Clearing the timer cannot stop a read that has already begun. This check drops its
        // result, so a late answer for an earlier house never overwrites the current one.
        if (!live) return;
        setUnits(found);
        setRecord(economic);
      }),
    );
    return () => {
      live = false;
      clearTimeout(task);
    };
  }, [service, house, economics]);
  // The economics entry is added under the same condition that makes it the initial tab. Without
  // the role, the list is passport and spaces, and the passport opens first.
  const tabs = [
    ...(economics ? [{ key: 'economics', label: l.economicsTitle, icon: ECONOMICS_ICON }] : []),
    { key: 'passport', label: l.passportTitle, icon: PASSPORT_ICON },
    { key: 'spaces', label: l.spacesTitle, icon: SPACES_ICON },
  ];
  const selectTab = (key: string) => {
    // Tapping the current tab does nothing, which also keeps its scroll position.
    if (key === tab) return;
    setTab(key);
    // All tabs share one scrolling element, so without this a new tab would open at the offset
    // left by the previous one.
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  // Built anew on every render, so the sections pick up the record as soon as it arrives; until
  // then the builders work with null.
  const widgets = new PortfolioEconomicWidgets(l, locale.languageCode, record);
  let body;
  if (tab === 'economics')
    body = (
      <div data-testid="economics-tab">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <SectionTitle>{l.rentRoll}</SectionTitle>
          {record && (
            <span data-testid="economic-term" style={{ marginLeft: 'auto', marginRight: 8 }}>
              Období <b>{record.term}</b>
            </span>
          )}
        </div>
        {widgets.buildEconomicRentRoll()}
        <SectionTitle>{l.expenses}</SectionTitle>
        {widgets.buildEconomicExpenses()}
        <SectionTitle>{l.valuation}</SectionTitle>
        {widgets.buildEconomicValuation()}
      </div>
    );
  else if (tab === 'passport')
    body = (
      <div data-testid="passport-tab" style={{ padding: 8 }}>
        {passportRows(house, l).map((row) => (
          <div
            key={row.key}
            data-testid={`passport-${row.key}`}
            style={{ display: 'flex', alignItems: 'center', margin: '4px 8px' }}
          >
            <ReadOnlyValue label={row.label} value={row.value} />
            <MdiIcon codePoint={row.icon} size={28} />
          </div>
        ))}
      </div>
    );
  else body = <PortfolioSpacesTabbed units={units} />;
  return (
    <>
      <IonHeader style={{ boxShadow: 'none' }}>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">{house.city ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l.infoTitle}
              data-testid="stats-button"
              onClick={() => void navigator.pushNamed('/portfolio/block/stats', house)}
            >
              <MdiIcon codePoint={INFO} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div
          style={{
            background: 'var(--ion-toolbar-background, var(--ion-background-color))',
            boxShadow: '0 2px 4px grey',
          }}
        >
          <div data-testid="house-address" style={{ fontSize: '1.5em', textAlign: 'right', margin: '0 8px' }}>
            {houseStreetText(house)}
          </div>
          <TabBar tabs={tabs} selected={tab} onSelect={selectTab} testId="tab" />
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={scroller} data-testid="house-page" style={{ height: '100%', overflowY: 'auto' }}>
          {body}
        </div>
      </IonContent>
    </>
  );
}
