/*
 * Shows a block's detail page, with a fading photo strip above a header and tabs. On mount it
 * starts separate reads for photos and houses, plus figures and terms if the user has the
 * economics role, and each result fills its own state when it arrives. Choosing a term reads the
 * figures again, and a ticket counter lets only the latest request set them. The scroll offset is
 * the other driver: it gives the strip's opacity, from which the page derives whether to show the
 * pinned copy of the header.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { useL, useLocale } from '../../localizations/LocalizationProvider';
import { PortfolioEconomicWidgets } from '../component/PortfolioEconomicWidgets';
import { PortfolioHouseListItem } from '../component/PortfolioHouseListItem';
import { PortfolioHouseListItemKind } from '../component/PortfolioHouseListItemKind';
import { CoverPhoto, NoPhotoIcon } from '../component/PortfolioPhotoThumbnail';
import { TabBar } from '../../coreenterprise/component/TabBar';
import { SimpleCarousel } from '../component/SimpleCarousel';
import { SimpleCarouselIndicator } from '../component/SimpleCarouselIndicator';
import type { PortfolioBlock } from '../model/PortfolioBlock';
import type { PortfolioHouse } from '../model/PortfolioHouse';
import type { PortfolioHouseEconomic } from '../model/PortfolioHouseEconomic';
import { ECONOMICS_ROLE } from '../service/PortfolioSynchronization';
import { PortfolioService } from '../service/PortfolioService';
import { logFailure } from '../../platform/detached';

export const INFO = 0xf02fd;
const ECONOMICS_ICON = 0xf0128;
const HOUSES_ICON = 0xf02dc;
/**
 * Serves as the strip's height in pixels, the scroll distance over which it fades and the scroll
 * target after a tab change. These must stay equal, or the header would be pinned before or after
 * the strip has gone.
 */
const STRIP = 300;
const DOT = 0xf0765;

/** The strip's opacity at a scroll offset: 1 − o / 300, within 0..1. */
export function stripOpacity(offset: number): number {
  // Offset 75 gives 0.75. Offset 450 gives −0.5, raised to 0, and a bounce to −30 gives 1.1,
  // lowered to 1.
  return Math.min(1, Math.max(0, 1 - offset / STRIP));
}

/** A section title in the large title style and the primary colour. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ color: 'var(--ion-color-primary)', margin: 8, fontSize: '1.4em' }}>{children}</h2>;
}

/** Leaves out a house row whose build throws and logs its index; the other rows stay. */
class HouseRowGuard extends Component<{ index: number; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this when a descendant throws while rendering, and the returned state makes the
   * next render give null. Nothing sets `failed` back, so the row stays out until the guard is
   * mounted anew.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Error building house list item at index ${this.props.index}`, error);
  }

  override render(): ReactNode {
    // The guard catches errors from rendering its children, not from the code in the page that
    // creates the row elements, nor from click handlers.
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A block: its photos, address and, in tabs, its economics (with the economics role) and its houses. The
 * term selector shows the chosen term's figures; the header is pinned once the photos have scrolled away.
 */
export function PortfolioBlockDetailPage({ block }: { block: PortfolioBlock }) {
  const l = useL();
  const { locale } = useLocale();
  const navigator = useNavigator();
  const service = useReadService(PortfolioService);
  // The initialiser runs once per mount, so the role stays fixed while the page is open. That
  // keeps the tabs, the first selected tab and the effect in agreement.
  const [economics] = useState(() => AuthenticationService.shared.hasRole(ECONOMICS_ROLE));
  const [tab, setTab] = useState(economics ? 'economics' : 'houses');
  const [photos, setPhotos] = useState<string[]>([]);
  // Null means not yet loaded and shows the spinner, while an empty array shows an empty list.
  const [houses, setHouses] = useState<PortfolioHouse[] | null>(null);
  // While this is null the economics tab shows the text for no records, also during the first
  // read.
  const [record, setRecord] = useState<PortfolioHouseEconomic | null>(null);
  const [terms, setTerms] = useState<string[] | null>(null);
  const [offset, setOffset] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Number of the latest economics request. It is a ref because raising it must not cause a render
  // and callbacks need its current value.
  const termQuery = useRef(0);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the block
    // changes, so late answers of the old run are ignored.
    let live = true;
    void service
      .blockPhotos(block)
      .then((found) => live && setPhotos(found))
      .catch(logFailure('Reading the block photos'));
    void service
      .housesForBlock(block)
      .then((found) => live && setHouses(found))
      .catch(logFailure('Reading the houses of the block'));
    if (economics) {
      // Takes a ticket like `chooseTerm`, so that a slow first read can't overwrite the figures of
      // a term chosen meanwhile.
      const ticket = ++termQuery.current;
      void service
        .economicsForBlock(block)
        .then((found) => live && ticket === termQuery.current && setRecord(found));
      // Needs no ticket, since the terms are read only here and `live` is enough to drop an
      // outdated answer.
      void service
        .availableTermsForBlockEconomics(block)
        .then((found) => live && setTerms(found))
        .catch(logFailure('Reading the economics terms'));
    }
    return () => {
      live = false;
    };
  }, [service, block, economics]);

  const chooseTerm = (term: string) => {
    // If one choice takes ticket 2 and the next ticket 3, the answer to ticket 2 is dropped even
    // when it arrives last, because 2 no longer equals the counter. The old figures stay visible
    // until the new ones come.
    const ticket = ++termQuery.current;
    void service
      .economicsForBlock(block, Number(term))
      .then((found) => {
        if (ticket === termQuery.current) setRecord(found);
      })
      .catch(logFailure('Reading the block economics'));
  };

  const opacity = stripOpacity(offset);
  // The small threshold allows for fractional scroll positions: at 299 the opacity is about 0.0033
  // and the header is not pinned, at 299.8 it is about 0.0007 and it is.
  const collapsed = opacity < 0.0009;
  const selectTab = (key: string) => {
    if (key === tab) return;
    setTab(key);
    const element = scroller.current;
    // With the header pinned, the new tab starts right at the end of the strip instead of
    // somewhere in the middle. Otherwise the target is the present position, so the page stays
    // where it is.
    if (element) element.scrollTo({ top: collapsed ? STRIP : element.scrollTop, behavior: 'smooth' });
  };
  // Without the role there is no economics entry, so `selectTab` can't receive that key and the
  // tab stays on the houses.
  const tabs = [
    ...(economics ? [{ key: 'economics', label: l.economicsTitle, icon: ECONOMICS_ICON }] : []),
    { key: 'houses', label: l.housesTitle, icon: HOUSES_ICON },
  ];
  // Built twice when collapsed, once in the flow and once pinned. Both copies share the selected
  // tab and handler, and the one in the flow keeps its space, so pinning doesn't shift the
  // content.
  const header = (pinned: boolean) => (
    <div
      data-testid={pinned ? 'pinned-header' : 'block-header'}
      style={{
        background: pinned ? 'var(--ion-toolbar-background, var(--ion-background-color))' : undefined,
        boxShadow: pinned ? '0 2px 4px grey' : undefined,
      }}
    >
      <div style={{ fontWeight: 'bold', fontSize: '2em', textAlign: 'right', margin: '0 8px' }}>
        {block.city}
      </div>
      <div style={{ fontSize: '1.5em', textAlign: 'right', margin: '0 8px 8px' }}>
        {`${block.street} ${block.streetNumberP}`}
      </div>
      <TabBar tabs={tabs} selected={tab} onSelect={selectTab} testId={pinned ? 'pinned-tab' : 'tab'} />
    </div>
  );
  const widgets = new PortfolioEconomicWidgets(l, locale.languageCode, record);
  // The selector appears once the terms have arrived and are not empty. Options are texts, so the
  // numeric term is converted for `value`, 2023 to "2023", and `chooseTerm` converts the choice
  // back.
  const economicsTab = record ? (
    <div data-testid="economics-tab">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SectionTitle>{l.rentRoll}</SectionTitle>
        <span style={{ marginLeft: 'auto' }}>Období</span>
        {terms && terms.length > 0 && (
          <select
            data-testid="term-selector"
            value={String(record.term)}
            onChange={(e) => chooseTerm(e.currentTarget.value)}
            style={{
              border: 0,
              fontWeight: 'bold',
              margin: '0 8px',
              background: 'transparent',
              color: 'inherit',
            }}
          >
            {terms.map((t) => (
              <option key={t} value={t} style={{ fontWeight: 'bold' }}>
                {t}
              </option>
            ))}
          </select>
        )}
      </div>
      {widgets.buildEconomicRentRoll()}
      <SectionTitle>{l.expenses}</SectionTitle>
      {widgets.buildEconomicExpenses()}
      <SectionTitle>{l.valuation}</SectionTitle>
      {widgets.buildEconomicValuation()}
    </div>
  ) : (
    <div data-testid="economics-tab" style={{ textAlign: 'center', padding: 16 }}>
      {l.noRecordsToShow}
    </div>
  );
  // The guard carries the key, being the outermost element of a row, and wraps each house
  // separately so that one failure leaves the others in place.
  const housesTab =
    houses === null ? (
      <div style={{ textAlign: 'center', padding: 16 }}>
        <IonSpinner />
      </div>
    ) : (
      <div data-testid="houses-tab">
        {houses.map((house, index) => (
          <HouseRowGuard key={house.passport} index={index}>
            <button
              type="button"
              onClick={() => void navigator.pushNamed('/portfolio/house', house)}
              style={{
                display: 'block',
                width: '100%',
                background: 'none',
                border: 0,
                borderBottom: '1px solid var(--ion-color-step-150, #ddd)',
                padding: '0 8px',
                textAlign: 'left',
                color: 'inherit',
              }}
            >
              <PortfolioHouseListItem
                house={house}
                summary={service.houseSummaries.get(house.passport)}
                kind={PortfolioHouseListItemKind.forBlock}
              />
            </button>
          </HouseRowGuard>
        ))}
      </div>
    );
  // Ionic's own scrolling is turned off because the inner element does the scrolling: its
  // `scrollTop` feeds `offset`, and `selectTab` moves it through the ref. The pinned header lies
  // outside that element, in the fixed slot, so it doesn't move with the content. The empty block
  // of 600 pixels at the end adds scroll room, which helps a short tab to move past the strip.
  // With no photos, or before they load, the carousel gets a single placeholder.
  return (
    <>
      <IonHeader style={{ boxShadow: collapsed ? 'none' : undefined }}>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">{`${l.blockTitle} ${block.code}`}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l.infoTitle}
              data-testid="stats-button"
              onClick={() => void navigator.pushNamed('/portfolio/block/stats', block)}
            >
              <MdiIcon codePoint={INFO} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          ref={scroller}
          data-testid="block-detail"
          data-collapsed={collapsed}
          onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
          style={{ height: '100%', overflowY: 'auto', position: 'relative' }}
        >
          <div data-testid="photo-strip" data-opacity={opacity.toFixed(2)} style={{ height: STRIP, opacity }}>
            <SimpleCarousel
              interval={5000}
              viewportFraction={1}
              indicator={new SimpleCarouselIndicator(44, 'rgba(255,255,255,0)', 'white', DOT)}
            >
              {photos.length > 0
                ? photos.map((p) => <CoverPhoto key={p} path={p} />)
                : [<NoPhotoIcon key="none" />]}
            </SimpleCarousel>
          </div>
          {header(false)}
          {tab === 'economics' ? economicsTab : housesTab}
          <div style={{ height: 600 }} />
        </div>
        {collapsed && (
          <div slot="fixed" style={{ top: 0, left: 0, right: 0 }}>
            {header(true)}
          </div>
        )}
      </IonContent>
    </>
  );
}
