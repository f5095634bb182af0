import { IonButton, IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { ScanOrSelectFromMapFloatingActionButton } from '../../coreenterprise/component/ScanOrSelectFromMapFloatingActionButton';
import { SearchField } from '../../coreenterprise/component/SearchField';
import type { Navigator } from '../../coreenterprise/navigation/Navigator';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import type { TextEditingController } from '../../coreenterprise/provider/TextEditingController';
import type { L } from '../../localizations/generated/l10n';
import { useL } from '../../localizations/LocalizationProvider';
import { GlobalScopeUtils as CoreGlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import { platform } from '../../platform/Platform';
import { Constants } from '../constant/Constants';
import { isCompleteHdNumber } from './contracts/contractsRules';
import type { ModelMapPageArguments } from './map/ModelMapPage';
import { MAP_ROUTE } from './names';

/** The text of a scanned code: "" for a cancelled scan, null when the scan failed. */
export async function scanCode(l: L): Promise<string | null> {
  try {
    const text = await platform().scanner.scan({
      lineColor: '#FF0000',
      cancelText: l.cancel,
      showFlash: true,
      torchText: l.torchTitle,
    });
    return text === '-1' ? '' : text;
  } catch (error) {
    console.debug(`EXCEPTION: ${String(error)}`);
    return null;
  }
}

/** Shows the models on the map, with location updates at the best accuracy; answers the one picked. */
export async function pickOnMap(
  navigator: Navigator,
  models: ModelMapPageArguments['models'],
): Promise<unknown> {
  void LocationProvider.shared.startLocationUpdates({ accuracy: 'bestForNavigation' });
  return navigator.pushNamed(MAP_ROUTE, { models } satisfies ModelMapPageArguments);
}

interface RegistryTexts {
  readonly noneMatching: string;
  readonly enterValid: string;
  readonly noneToShow: string;
}

/** Per registry: the first part of its test ids, its empty-list texts and its complete number. */
const REGISTRIES = {
  contracts: {
    pageTestId: 'contracts-page',
    complete: isCompleteHdNumber,
    texts: (l: L): RegistryTexts => ({
      noneMatching: l.noContractsMatchingFilter,
      enterValid: l.enterValidHDNumberToSearchOnline,
      noneToShow: l.noContractsToShow,
    }),
  },
  flats: {
    pageTestId: undefined,
    complete: (text: string) => Constants.spaceRegexp.test(text),
    texts: (l: L): RegistryTexts => ({
      noneMatching: l.noSpacesMatchingFilter,
      enterValid: l.enterValidSpaceNumberToSearchOnline,
      noneToShow: l.noSpacesToShow,
    }),
  },
} as const;
export type Registry = keyof typeof REGISTRIES;

/**
 * What an empty list says: nothing matches the filter (and, unless the search is a complete number, how to
 * look one up on-line) or nothing is held; then the on-line look-up or the refresh.
 */
function EmptyRegistryList({ registry, list, search: { text: search }, actions }: RegistryListProps) {
  const l = useL();
  const texts = REGISTRIES[registry].texts(l);
  const complete = REGISTRIES[registry].complete(search);
  return (
    <div
      data-testid={`${registry}-empty`}
      style={{ padding: 16, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {list.filtered || search !== '' ? (
        <>
          <div>{texts.noneMatching}</div>
          {!complete && <div data-testid={`${registry}-enter-valid`}>{texts.enterValid}</div>}
        </>
      ) : (
        <div>{texts.noneToShow}</div>
      )}
      {(search === '' || complete) && (
        <IonButton
          data-testid={`${registry}-${complete ? 'lookup-online' : 'refresh'}`}
          onClick={() => void (complete ? actions.lookUp() : actions.refresh())}
        >
          {complete ? l.lookupOnlineTitle : l.refreshData}
        </IonButton>
      )}
    </div>
  );
}

const blurFocused = () => queueMicrotask(() => (document.activeElement as HTMLElement | null)?.blur?.());

const SEPARATOR = <div style={{ height: 1, background: 'var(--ion-border-color, #c8c7cc)' }} />;

/** What the list shows: the service's loading card while it fetches, the rows, or the empty texts. */
function RegistryBody(props: RegistryListProps) {
  const l = useL();
  const { service, rows } = props.list;
  if (service.remoteFetch || service.localFetch) return CoreGlobalScopeUtils.showServiceLoading(service, l);
  if (rows.length === 0) return <EmptyRegistryList {...props} />;
  return (
    <div data-testid={`${props.registry}-list`}>
      {rows.map((row, i) => (
        <Fragment key={row.key ?? i}>
          {i > 0 && SEPARATOR}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

interface RegistryListProps {
  readonly registry: Registry;
  readonly search: {
    readonly controller: TextEditingController;
    readonly text: string;
    readonly onChange: (text: string) => void;
  };
  readonly list: {
    /** The service whose fetches the list waits for. */
    readonly service: AbstractMonitorableService;
    /** One element a row, keyed. */
    readonly rows: readonly ReactElement[];
    /** A filter beside the search is on. */
    readonly filtered: boolean;
  };
  /** The strip's text; null hides the strip. */
  readonly count: ReactNode | null;
  readonly actions: {
    readonly refresh: () => Promise<void>;
    readonly lookUp: () => unknown;
    readonly scan: () => unknown;
    readonly pickOnMap: () => unknown;
  };
  /** Scrolling the list closes the keyboard. */
  readonly blurOnScroll?: boolean;
  readonly drawer: ReactNode;
}

/**
 * A registry's list: the search field, the count strip, the rows that a pull refreshes, the button that
 * scans a code or picks on the map, and the filter drawer over it all.
 */
export function RegistryList(props: RegistryListProps) {
  const { search, count, actions, blurOnScroll = false } = props;
  return (
    <IonContent scrollY={false}>
      <div
        data-testid={REGISTRIES[props.registry].pageTestId}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <SearchField controller={search.controller} onControllerChange={(c) => search.onChange(c.text)} />
        {count !== null && (
          <div
            data-testid={`${props.registry}-count`}
            style={{
              background: 'rgba(var(--ion-color-primary-rgb), 0.25)',
              textAlign: 'center',
              padding: 4,
              whiteSpace: 'pre',
            }}
          >
            {count}
          </div>
        )}
        <div style={{ flex: 1, position: 'relative' }}>
          <IonContent scrollEvents={blurOnScroll} onIonScroll={blurOnScroll ? blurFocused : undefined}>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void actions.refresh().finally(() => void e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <RegistryBody {...props} />
          </IonContent>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          zIndex: 10,
        }}
      >
        <ScanOrSelectFromMapFloatingActionButton
          closedColor="var(--ion-color-primary)"
          openColor="var(--ion-color-danger)"
          onScan={() => void actions.scan()}
          onSelectFromMap={() => void actions.pickOnMap()}
        />
      </div>
      {props.drawer}
    </IonContent>
  );
}
