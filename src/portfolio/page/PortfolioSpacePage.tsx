/*
 * Turns one unit record into label-value rows and shows them on a page with two tabs. unitRows
 * does the formatting without touching React state, and PortfolioSpacePage calls it on each
 * render, then picks the data or the tenancy rows by the selected tab. Flats and non-flat spaces
 * share the record type, and isFlat decides which rows and which header line appear. The app bar
 * leads to the photos route in two ways: the floor plan is fetched first and handed over with its
 * bytes, while the photos button passes just the unit.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import type { L } from '../../localizations/generated/l10n';
import { useL, useLocale } from '../../localizations/LocalizationProvider';
import type { PlainDate } from '../../ZELVModels/PlainDate';
import { amountText, areaText } from '../component/PortfolioEconomicFigures';
import { MIN_PHOTO_BYTES, PortfolioSpacePhotosPageArguments } from '../component/PortfolioSpacePhotosGallery';
import { TabBar } from '../../coreenterprise/component/TabBar';
import type { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioSpacePhoto } from '../model/PortfolioSpacePhoto';
import { PortfolioService } from '../service/PortfolioService';
import { ReadOnlyValue } from './PortfolioHousePage';

/**
 * Icon code points handed to MdiIcon and TabBar: the first two for the app-bar buttons, the last
 * two for the tabs.
 */
const FLOOR_PLAN = 0xf0821;
const PHOTOS = 0xf0976;
const PASSPORT = 0xf07e3;
const TENANCY = 0xf0826;

/**
 * A value that is missing is carried as an empty string, so a field keeps its place in the row.
 * The label also serves as the React key among the fields of its row, so two fields of one row
 * need different labels.
 */
type Field = readonly [label: string, value: string];
type Row = readonly Field[];

/** The data and tenancy rows of a unit, flat or space, as label-value pairs per row. */
export function unitRows(unit: PortfolioFlat, l: L, languageCode: string): { data: Row[]; tenancy: Row[] } {
  // A code without a message gives an empty value instead of the code itself.
  const text = (code: string | null) => DynamicLocalization.localizedMessageFromCode(l, code) ?? '';
  const date = (d: PlainDate | null) => (d ? l.formatFullDate(d.toDate()) : '');
  // Compares with null instead of testing truthiness, so 0 is shown as "0" and null alone becomes
  // blank.
  const n = (v: number | null) => (v === null ? '' : String(v));
  const money = (v: number | null) => amountText(v, languageCode);
  const yes = (v: boolean) => (v ? l.yesTitle : l.noTitle);
  // Surfaces and amounts are built once because flats and spaces both list them; a change here
  // shows up for both kinds.
  const surfaces: Row = [
    [l.surface, areaText(unit.surface)],
    [l.rentSurface, areaText(unit.rentSurface)],
  ];
  const amounts: Row = [
    [l.rentPrescription, money(unit.prescriptionRent)],
    [l.services, money(unit.services)],
  ];
  // The balance borrows the number format of areaText, and the area unit is then cut off again.
  // The pattern is a literal space, "m" and a superscript two, so it has to match the suffix
  // areaText writes; otherwise the unit would stay in the balance. A null balance is blank,
  // whereas 0 is formatted like other numbers.
  const balance = unit.rentBalance === null ? '' : areaText(unit.rentBalance).replace(' m\u00B2', '');
  // An inner array with two fields puts them side by side on one line. The flat number is the last
  // three characters of trevaPassport, so a value ending in "/012" gives "012"; a value shorter
  // than three characters is shown whole.
  if (unit.isFlat)
    return {
      data: [
        [[l.status, text(unit.flatStatus)]],
        [[l.category, n(unit.category)]],
        [
          [l.floor, n(unit.floor)],
          [l.flatNumber, unit.trevaPassport.slice(-3)],
        ],
        [
          [l.balcony, yes(unit.balcony)],
          [l.lodgia, yes(unit.lodgia)],
        ],
        surfaces,
        [[l.objectState, text(unit.objectState)]],
      ],
      tenancy: [
        [[l.tenancyNumber, unit.tenantPassport ?? '']],
        [[l.rentKind, unit.rentKind ?? '']],
        amounts,
        [[l.rentType, unit.rentType ?? '']],
        [[l.personCount, n(unit.rentNumberOfPerson)]],
        [[l.contractDate, date(unit.contractDate)]],
        [
          [l.livingFrom, date(unit.dateFrom)],
          [l.livingTo, date(unit.dateTo)],
        ],
        [[l.balancePaymentCard, balance]],
        [[l.flatEmptyReason, unit.flatEmptyReason ?? '']],
        [[l.methodOfAcquisition, unit.methodOfAcquisition ?? '']],
        [
          [l.validFrom, date(unit.contractDateFrom)],
          [l.validTo, date(unit.contractDateTo)],
        ],
        [
          [l.evictionTenantDate, date(unit.evictionDate)],
          [l.efficacy, date(unit.evictionEndDate)],
        ],
        [[l.contractNumber, unit.contractNumber ?? '']],
      ],
    };
  // A unit that is not a flat gets its own selection: legal type, contract purpose, eviction
  // reason and segment number appear here, while rent kind, person count, balance and the
  // empty-flat reason do not. The fields dateFrom and dateTo are the same as for a flat but carry
  // the "uses" labels instead of the "living" ones.
  return {
    data: [[[l.status, text(unit.flatStatus)]], surfaces, [[l.purposeUse, unit.purposeUse ?? '']]],
    tenancy: [
      [[l.tenancyNumber, unit.tenantPassport ?? '']],
      [[l.legalType, unit.legalType ?? '']],
      [[l.purposeAccordingToContract, unit.contractPurposeUse ?? '']],
      amounts,
      [[l.rentType, unit.rentType ?? '']],
      [[l.contractDate, date(unit.contractDate)]],
      [
        [l.usesFrom, date(unit.dateFrom)],
        [l.usesTo, date(unit.dateTo)],
      ],
      [
        [l.validFrom, date(unit.contractDateFrom)],
        [l.validTo, date(unit.contractDateTo)],
      ],
      [
        [l.evictionTenantDate, date(unit.evictionDate)],
        [l.efficacy, date(unit.evictionEndDate)],
      ],
      [[l.evictionReason, unit.evictionType ?? '']],
      [[l.contractNumber, unit.contractNumber ?? '']],
      [[l.segmentNumber, unit.spaceSegment ?? '']],
    ],
  };
}

/** One unit: its data and tenancy in two tabs under a pinned header; floor plan and photos in the app bar. */
export function PortfolioSpacePage({ unit }: { unit: PortfolioFlat }) {
  const l = useL();
  const { locale } = useLocale();
  const navigator = useNavigator();
  const service = useReadService(PortfolioService);
  // The value has to match a key given to TabBar below; anything other than 'data' renders the
  // tenancy rows.
  const [tab, setTab] = useState('data');
  const scroller = useRef<HTMLDivElement>(null);
  const rows = unitRows(unit, l, locale.languageCode);
  const openFloorPlan = async () => {
    // Held in a const so that the null check still narrows its type inside the async callback,
    // where a narrowed property of unit would count as nullable again.
    const plan = unit.floorPlan;
    if (plan === null) return;
    try {
      // The await keeps a rejection inside this try block; without it the catch would be skipped
      // and the rejection left unhandled. The callback supplies the page arguments once the
      // picture has been fetched, or null when there is no usable one.
      await navigator.open('/portfolio/space/photos', async () => {
        const bytes = await service.spacePhoto(new PortfolioSpacePhoto('', plan, 1));
        // A reply of exactly MIN_PHOTO_BYTES still counts as too small, since the comparison is
        // strict.
        return bytes.length > MIN_PHOTO_BYTES
          ? new PortfolioSpacePhotosPageArguments(unit, bytes, plan)
          : null;
      });
    } catch {
      // A floor plan that cannot be fetched opens nothing.
    }
  };
  const selectTab = (key: string) => {
    // Tapping the tab that is already open leaves the reader's scroll position alone.
    if (key === tab) return;
    setTab(key);
    // Both tabs are drawn in the same scrolling element, so its offset would otherwise carry over
    // and the new tab would open halfway down.
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  // Vertical scrolling is switched off in IonContent and done by the inner div, which is the
  // element the scroller ref moves. The test id of that div changes with the tab. Row keys are
  // plain indexes, which suffices because the rows hold no state here and come in a fixed order.
  return (
    <>
      <IonHeader style={{ boxShadow: 'none' }}>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">{unit.trevaPassport}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l.floorPlanTitle}
              data-testid="floor-plan-button"
              disabled={unit.floorPlan === null}
              onClick={() => void openFloorPlan()}
            >
              <MdiIcon codePoint={FLOOR_PLAN} size={24} />
            </IonButton>
            <IonButton
              aria-label={l.photosPageTitle}
              data-testid="photos-button"
              onClick={() =>
                void navigator.pushNamed(
                  '/portfolio/space/photos',
                  new PortfolioSpacePhotosPageArguments(unit),
                )
              }
            >
              <MdiIcon codePoint={PHOTOS} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div
          style={{
            background: 'var(--ion-toolbar-background, var(--ion-background-color))',
            boxShadow: '0 2px 4px grey',
          }}
        >
          <div style={{ display: 'flex', fontSize: '1.5em', margin: '0 8px' }}>
            {unit.isFlat ? (
              <>
                <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {unit.disposition ?? ''}
                </span>
                <span>{areaText(unit.surface)}</span>
              </>
            ) : (
              <span
                style={{
                  flex: 1,
                  textAlign: 'right',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {unit.purposeUse ?? ''}
              </span>
            )}
          </div>
          <TabBar
            tabs={[
              { key: 'data', label: l.passportTitle, icon: PASSPORT },
              { key: 'tenancy', label: l.tenancy, icon: TENANCY },
            ]}
            selected={tab}
            onSelect={selectTab}
            testId="tab"
          />
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={scroller} data-testid={`unit-${tab}`} style={{ height: '100%', overflowY: 'auto' }}>
          {(tab === 'data' ? rows.data : rows.tenancy).map((row, i) => (
            <div key={i} style={{ display: 'flex' }}>
              {row.map(([label, value]) => (
                <ReadOnlyValue key={label} testId="unit-field" label={label} value={value} />
              ))}
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
