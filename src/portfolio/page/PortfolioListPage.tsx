/*
 * Provides the shared page behind the block and house lists. A controller created once per page
 * runs the queries and holds the models, while the search text and location filter live in the
 * portfolio service. Typing goes through the controller; a scanned code or a map pick is written
 * into the text field instead. On each render the page shows loading, the rows or an explanation
 * of why there are none, in that order of priority.
 */
import { IonButtons, IonContent, IonFab, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { ScanOrSelectFromMapFloatingActionButton } from '../../coreenterprise/component/ScanOrSelectFromMapFloatingActionButton';
import { SearchField } from '../../coreenterprise/component/SearchField';
import type { ModelType } from '../../coreenterprise/model/ModelType';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { TextEditingController } from '../../coreenterprise/provider/TextEditingController';
import { useReadService, useService } from '../../coreenterprise/provider/ServiceProvider';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import { useL } from '../../localizations/LocalizationProvider';
import { PortfolioSearchByLocationButton } from '../component/PortfolioSearchByLocationButton';
import { WindowedList } from '../component/WindowedList';
import type { PortfolioBlock } from '../model/PortfolioBlock';
import type { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioListController, type PortfolioListKind } from '../service/PortfolioListController';
import { PortfolioService } from '../service/PortfolioService';
import { logFailure } from '../../platform/detached';

/**
 * Removes focus from the active element, which closes an on-screen keyboard opened by the search
 * field. The type check is needed because the active element may be null or not an HTML element.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The block list and the house list: search field, location filter, scan and map pick over the service's
 * shared filter; only the rows in view are built.
 */
export function PortfolioListPage<T extends PortfolioBlock | PortfolioHouse>({
  kind,
  title,
  testId,
  rowHeight,
  keyOf,
  renderRow,
  openRoute,
}: {
  /**
   * The kind serves both as the model type and as a key the list controller understands. It is
   * read only when the controller is first created, so changing it on a mounted page would not
   * switch the list.
   */
  kind: ModelType<T> & PortfolioListKind;
  title: string;
  testId: string;
  rowHeight: number;
  keyOf: (model: T) => string;
  renderRow: (model: T, open: (model: T) => void) => ReactNode;
  openRoute: string;
}) {
  const l = useL();
  const navigator = useNavigator();
  const quiet = useReadService(PortfolioService);
  // The state initialiser creates the controller on the first render only, so later renders keep
  // the same instance and its models.
  const [controller] = useState(() => new PortfolioListController<T>(quiet, kind));
  // The field starts with the service's current search text, so a filter already in force is
  // visible when the page opens.
  const [text] = useState(() => new TextEditingController(quiet.searchText));
  const service = useService(PortfolioService);
  useEffect(() => {
    // The first query is put off until after mounting, and leaving before the timer fires cancels
    // it.
    const task = setTimeout(() => void controller.query());
    return () => clearTimeout(task);
  }, [controller]);

  // Null means that no text was obtained, and the present filter stays. An empty string is not
  // null and does clear the field.
  const setSearch = (value: string | null) => {
    if (value !== null) text.setText(value);
  };
  const open = (model: T) => {
    blurFocus();
    void navigator.pushNamed(openRoute, model);
  };
  // Read from the controller on every render instead of being copied into state, so there is no
  // second list to keep in step.
  const models = controller.models;
  // The longer explanation needs both filters at once. With the location filter on and an empty
  // search text, or the reverse, the general message is used.
  const filterText =
    service.locationFilterActive && service.searchText !== ''
      ? l.noObjectsToShowWithFilterAndLocation
      : l.noObjectsToShowWithFilter;
  let body: ReactNode;
  // Loading comes first, so rows from an earlier query are not shown while a fetch runs, and an
  // empty result is not announced before the fetch has ended.
  if (service.localFetch || service.remoteFetch) body = GlobalScopeUtils.showServiceLoading(service, l);
  else if (models.length > 0)
    body = (
      <WindowedList
        testId={`${testId}-list`}
        items={models}
        rowHeight={rowHeight}
        keyOf={keyOf}
        renderRow={(model) => renderRow(model, open)}
        onScroll={() => queueMicrotask(blurFocus)}
      />
    );
  else
    body = (
      <div
        data-testid="empty-text"
        style={{
          display: 'flex',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          padding: 16,
        }}
      >
        {filterText}
      </div>
    );
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton
            onBack={() => {
              // Focus is dropped before the pop, so the keyboard does not stay open over the page
              // underneath.
              blurFocus();
              navigator.pop();
            }}
          />
          <IonTitle data-testid="page-title">{title}</IonTitle>
          <IonButtons slot="end">
            <PortfolioSearchByLocationButton onToggle={() => void controller.toggleLocation()} />
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <SearchField controller={text} onControllerChange={(c) => void controller.searchChanged(c.text)} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div data-testid={testId} style={{ height: '100%' }}>
          {body}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <ScanOrSelectFromMapFloatingActionButton
            closedColor="var(--ion-color-primary)"
            openColor="var(--ion-color-danger)"
            onScan={() =>
              void controller
                .scan({ cancelText: l.cancel, torchText: l.torchTitle })
                .then(setSearch)
                .catch(logFailure('Scanning a code'))
            }
            onSelectFromMap={() => {
              // The controller prepares before the route is pushed. The first model is passed as
              // the argument; an empty list has none, so the kind is wrapped to tell the map what
              // to load.
              controller.prepareMap();
              void navigator
                .pushNamed('/portfolio/map', controller.models[0] ?? new MapKindArgument(kind))
                .then((picked) => setSearch(controller.pickedText(picked)));
            }}
          />
        </IonFab>
      </IonContent>
    </>
  );
}

/** Opens the map over a kind when the list has no first model to pass. */
export class MapKindArgument {
  /**
   * Holds just the kind, which lets the receiver tell this argument apart from a real block or
   * house.
   */
  constructor(readonly kind: PortfolioListKind) {}
}
