/*
 * Shows one object's technical passport as tabs of tables and, given a callback, serves as a
 * chooser of elements and devices. The widget creates one set of services for its object, starts
 * their loads after mounting and disposes them on unmount. The tabs read their own lists from the
 * shared object and subscribe to the matching service, whose change version tells them when a list
 * filled in place has new content. Taps pass the list as the table shows it together with the
 * tapped item, so that a detail can be opened at the right index.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { KeptPanel } from '../../../coreenterprise/component/KeptPanel';
import { TabBar } from '../../../coreenterprise/component/TabBar';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useOptionalReadService } from '../../../coreenterprise/provider/ServiceProvider';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { CurrentObjectEntityService } from '../../../ZELVComponents/Services/CurrentObjectEntityService';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ObjectEntityKind } from '../../../ZELVModels/ObjectEntityKind';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { ConstructionElementService } from '../../service/ObjectEntity/ConstructionElementService';
import { DeviceService } from '../../service/ObjectEntity/DeviceService';
import { FurnishingService } from '../../service/ObjectEntity/FurnishingService';
import { ParameterService } from '../../service/ObjectEntity/ParameterService';
import { ConstructionElementDetailWidget } from '../ConstructionElementDetailWidget';
import { DefaultDataFilterButton } from '../DefaultDataFilterButton';
import { FurnishingDetailWidget } from '../FurnishingDetailWidget';
import { cell, fixedHeader, ParameterTableView, textHeader } from '../Parameter/ParameterTableView';
import { showPassportDetail } from '../PassportDetailFrame';
import { TableView } from '../TableView/TableView';
import { TableViewColumn } from '../TableView/TableViewColumn';
import { TableViewColumnHeader } from '../TableView/TableViewColumnHeader';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { ObjectEntityScopedMenu } from './ObjectEntityScopedMenu';
import { byCzechText, compareDates, elementNameCellText, validityEnded } from './PassportCells';

/**
 * These keys index both `TAB_CONTENT` and the titles in the widget; as both are full records over
 * this type, a new key does not compile until it has content and a title.
 */
type Tab = 'elements' | 'parameters' | 'devices' | 'furnishing';

/** The passport's tabs: all four, or elements and devices alone for a chooser. */
export function passportTabs(chooser: boolean): Tab[] {
  // The order here is the order in the tab bar. Whatever `firstPassportTab` returns must be in the
  // matching list, or no panel would be shown as selected.
  return chooser ? ['elements', 'devices'] : ['elements', 'parameters', 'devices', 'furnishing'];
}

/** Devices first for every object but a room; a chooser starts on its first tab. */
export function firstPassportTab(entity: ObjectEntity, chooser: boolean): Tab {
  if (chooser) return 'elements';
  return entity.objectEntityKind === ObjectEntityKind.room ? 'elements' : 'devices';
}

/** The five services the passport provides below itself, made once for its object. */
export class PassportServices {
  readonly elements: ConstructionElementService;
  readonly parameters: ParameterService;
  readonly devices: DeviceService;
  readonly furnishings: FurnishingService;
  readonly objectEntity: CurrentObjectEntityService;

  /**
   * The services must get the very object that the tabs receive, since the tabs read the lists
   * from that object and not from the services. All five also share one database, the shared one
   * when none is passed.
   */
  constructor(entity: ObjectEntity, database: TavikLocalDatabase = TavikLocalDatabase.shared) {
    this.elements = new ConstructionElementService(entity, database);
    this.parameters = new ParameterService(entity, database);
    this.devices = new DeviceService(entity, database);
    this.furnishings = new FurnishingService(entity, database);
    this.objectEntity = new CurrentObjectEntityService(entity, ProtocolApiService.shared, database);
  }

  /**
   * The four loads start side by side and none is awaited; the tabs learn of progress through
   * their own subscriptions. `withChildren` reaches elements and devices, the two lists that can
   * include the rooms' items.
   */
  load(withChildren: boolean): void {
    void this.elements.getConstructionElements({ withChildren });
    void this.parameters.getParameters();
    void this.devices.getDevices({ withChildren });
    void this.furnishings.getFurnishings();
  }

  /** The online refresh: the object from the server, then each list again without the rooms' lists. */
  async refreshOnline(entity: ObjectEntity): Promise<void> {
    // Awaited before the lists, so their reads start after the fetch of the object has finished.
    await this.objectEntity.fetchSingleObjectEntity(entity);
    try {
      // The reads run one after another, and the first to fail ends the sequence: if elements
      // fail, devices and furnishings are not read again. The error is logged and the refresh
      // still resolves.
      await this.parameters.getParameters();
      await this.elements.getConstructionElements();
      await this.devices.getDevices();
      await this.furnishings.getFurnishings();
    } catch (error) {
      GlobalScopeUtils.debugLog(error);
    }
  }

  /**
   * Run from the widget's effect cleanup, so the services live exactly as long as the mounted
   * passport that made them.
   */
  dispose(): void {
    for (const s of [this.elements, this.parameters, this.devices, this.furnishings, this.objectEntity])
      s.dispose();
  }
}

const date = (l: L, d: Date | null) => l.formatShortDate(d);
const PASSPORT_PARAMETER_FLEXES = [1, 3, 1, 2, 1];
/**
 * Null and the empty string count as missing; text made of spaces counts as a value.
 */
const valueMissing = (p: Parameter) => p.value === null || p.value === '';
/**
 * The comma in `<T,>` keeps the parser of a TSX file from reading the type parameter as a tag.
 */
const dateHeader = <T,>(title: string, key: (item: T) => Date | null) =>
  new TableViewColumnHeader<T>({
    title: TableViewColumn.title(title, 'center'),
    sortAscending: (a, b) => compareDates(key(a.item), key(b.item)),
    // Descending swaps the arguments instead of reversing a sorted list, so empty dates also move
    // to the opposite end from where `compareDates` puts them in ascending order.
    sortDescending: (a, b) => compareDates(key(b.item), key(a.item)),
  });
/**
 * Asks for nothing but `validityTo`, which lets elements, devices and furnishings share it as
 * their row filter.
 */
const expired = (e: { validityTo: Date | null }) => validityEnded(e.validityTo);

/**
 * `shown` is the list the table hands to the tap, and `e` must be the same object as its entry
 * there, because the detail finds its start with `indexOf`, which compares references.
 */
type OpenElement = (shown: ConstructionElement[], e: ConstructionElement) => void;

function ElementsTable({
  l,
  rows,
  onTap,
}: {
  l: L;
  rows: readonly ConstructionElement[];
  onTap: OpenElement;
}) {
  // Names are lowercased for sorting, so "boiler" and "Boiler" sort as equal. The untitled
  // `textHeader` is built just to borrow its search matcher, which reads the name as stored.
  const headers = useMemo(
    () => [
      textHeader<ConstructionElement>(l.typeCodeTitle, (e) => e.type?.code),
      new TableViewColumnHeader<ConstructionElement>({
        title: TableViewColumn.title(l.nameTitle),
        sortAscending: byCzechText((e: ConstructionElement) => (e.name ?? '').toLowerCase(), false),
        sortDescending: byCzechText((e: ConstructionElement) => (e.name ?? '').toLowerCase(), true),
        searchMatcher: textHeader<ConstructionElement>('', (e) => e.name).searchMatcher,
      }),
      dateHeader<ConstructionElement>(l.installedTitle, (e) => e.instalation),
      dateHeader<ConstructionElement>(l.validFrom, (e) => e.validityFrom),
      dateHeader<ConstructionElement>(l.validTo, (e) => e.validityTo),
      dateHeader<ConstructionElement>(l.lastChangeTitle, (e) => e.modified),
    ],
    [l],
  );
  // Rebuilt when the list, the language or the tap handler changes, so `rows` must be a new array
  // after a change; filling the old one in place would leave the old rows on screen.
  const tableRows = useMemo(
    () =>
      rows.map(
        (e) =>
          new TableViewRowObject(
            e,
            [
              cell(e.type?.code),
              cell(elementNameCellText(e)),
              cell(date(l, e.instalation), 'center'),
              cell(date(l, e.validityFrom), 'center'),
              cell(date(l, e.validityTo), 'center'),
              cell(date(l, e.modified), 'center'),
            ],
            { onTap: (shown) => onTap(shown, e), filters: [expired] },
          ),
      ),
    [l, rows, onTap],
  );
  // Six widths for six headers and six cells; the three have to stay in step.
  return <TableView flexes={[1, 3, 1, 1, 1, 1]} headers={headers} rows={tableRows} isPrimary showSearch />;
}

/**
 * Takes the search matcher from a throwaway header, so the device columns can pair it with sort
 * functions of their own.
 */
const deviceMatcher = (key: (e: ConstructionElement) => string | null | undefined) =>
  textHeader<ConstructionElement>('', key).searchMatcher;

function DevicesTable({
  l,
  rows,
  onTap,
}: {
  l: L;
  rows: readonly ConstructionElement[];
  onTap: OpenElement;
}) {
  // Code and name get sorting and search here, and the name's sort key is not lowercased as it is
  // in the elements table. The remaining columns are plain fixed headers.
  const headers = useMemo(
    () => [
      new TableViewColumnHeader<ConstructionElement>({
        title: TableViewColumn.title(l.typeCodeTitle),
        sortAscending: byCzechText((e: ConstructionElement) => e.deviceType?.code, false),
        sortDescending: byCzechText((e: ConstructionElement) => e.deviceType?.code, true),
        searchMatcher: deviceMatcher((e) => e.deviceType?.code),
      }),
      new TableViewColumnHeader<ConstructionElement>({
        title: TableViewColumn.title(l.nameTitle),
        sortAscending: byCzechText((e: ConstructionElement) => e.name, false),
        sortDescending: byCzechText((e: ConstructionElement) => e.name, true),
        searchMatcher: deviceMatcher((e) => e.name),
      }),
      fixedHeader<ConstructionElement>(l.acquiredByTenantTitle),
      fixedHeader<ConstructionElement>(l.installedTitle),
      fixedHeader<ConstructionElement>(l.validFrom),
      fixedHeader<ConstructionElement>(l.validTo),
      fixedHeader<ConstructionElement>(l.lastChangeTitle),
    ],
    [l],
  );
  // The tenant's mark is ticked for true alone, so null and undefined look the same as false.
  // `readOnly` lets React accept a checked box without a change handler.
  const tableRows = useMemo(
    () =>
      rows.map(
        (e) =>
          new TableViewRowObject(
            e,
            [
              cell(e.deviceType?.code),
              cell(elementNameCellText(e)),
              new TableViewColumn({
                child: (
                  <div style={CENTERED}>
                    <input
                      type="checkbox"
                      checked={e.acquiredByTenant === true}
                      readOnly
                      disabled
                      style={MARK}
                      aria-label={l.acquiredByTenantTitle}
                    />
                  </div>
                ),
              }),
              cell(date(l, e.instalation), 'center'),
              cell(date(l, e.validityFrom), 'center'),
              cell(date(l, e.validityTo), 'center'),
              cell(date(l, e.modified), 'center'),
            ],
            { onTap: (shown) => onTap(shown, e), filters: [expired] },
          ),
      ),
    [l, rows, onTap],
  );
  return <TableView flexes={[1, 3, 1, 1, 1, 1, 1]} headers={headers} rows={tableRows} isPrimary showSearch />;
}

const CENTERED = { textAlign: 'center' } as const;
/** The tenant's mark shows, takes no tap: a disabled control would swallow the tap on its row. */
const MARK = { pointerEvents: 'none' } as const;

/**
 * Defined at module level, so its identity does not change and the furnishing rows need not list
 * it as a dependency.
 */
const openFurnishing = (shown: Furnishing[], f: Furnishing) =>
  void showPassportDetail((close) => (
    <FurnishingDetailWidget furnishings={shown} index={shown.indexOf(f)} onClose={close} />
  ));

function FurnishingTable({ l, rows }: { l: L; rows: readonly Furnishing[] }) {
  const headers = useMemo(
    () => [
      textHeader<Furnishing>(l.typeTitle, (f) => f.type?.code),
      textHeader<Furnishing>(l.nameTitle, (f) => f.name),
      fixedHeader<Furnishing>(l.includedTitle),
      fixedHeader<Furnishing>(l.validFrom),
      fixedHeader<Furnishing>(l.validTo),
      fixedHeader<Furnishing>(l.lastChangeTitle),
    ],
    [l],
  );
  // The tap looks the item up in the list the table passes, not in `rows`, so moving between
  // details follows what the table handed over.
  const tableRows = useMemo(
    () =>
      rows.map(
        (f) =>
          new TableViewRowObject(
            f,
            [
              cell(f.type?.code),
              cell(f.name),
              cell(date(l, f.included), 'center'),
              cell(date(l, f.validityFrom), 'center'),
              cell(date(l, f.validityTo), 'center'),
              cell(date(l, f.modified), 'center'),
            ],
            { onTap: (shown) => openFurnishing(shown, f), filters: [expired] },
          ),
      ),
    [l, rows],
  );
  return <TableView flexes={[1, 3, 1, 1, 1, 1]} headers={headers} rows={tableRows} isPrimary showSearch />;
}

/** What a tab's content reads: the passport's object and services, its options and the element opener. */
interface TabProps {
  objectEntity: ObjectEntity;
  services: PassportServices;
  withChildren: boolean;
  openElement: OpenElement;
}

/**
 * The object's own items followed by its rooms' (with children): one list per change of its service, so a
 * tab redraws its table only when its service told of a change.
 */
function useListed<E>(own: readonly E[] | null, rooms: readonly E[] | null, version: number): E[] | null {
  // Null means the object has no list yet, and the rooms' items are then held back too; an empty
  // list is a real result. Spreading makes a new array even when the service has filled the same
  // one: three own items and two from rooms give a fresh list of five, which makes the tables'
  // memoized rows rebuild.
  return useMemo(
    () => (own ? [...own, ...(rooms ?? [])] : null),
    // The service fills the lists in place and tells of it by its version.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [own, rooms, version],
  );
}

/**
 * `memo` skips a render when the passport redraws with equal props, for example on a change of
 * tab; a change in the tab's own service still redraws it through `useNotifier`.
 */
const ElementsTab = memo(function ElementsTab({
  objectEntity,
  services,
  withChildren,
  openElement,
}: TabProps) {
  const l = useL();
  const elements = useNotifier(services.elements);
  const rows = useListed(
    objectEntity.constructionElements,
    withChildren ? elements.roomElements : null,
    elements.changeVersion,
  );
  // An empty list is truthy and still draws a table; null draws nothing. Unlike the other tabs,
  // this one has no loading wrapper.
  return rows && <ElementsTable l={l} rows={rows} onTap={openElement} />;
});

const ParametersTab = memo(function ParametersTab({ objectEntity, services }: TabProps) {
  const l = useL();
  const parameters = useNotifier(services.parameters);
  return GlobalScopeUtils.showLoading(
    parameters,
    l,
    objectEntity.parameters && (
      <ParameterTableView
        parameters={objectEntity.parameters}
        flexes={PASSPORT_PARAMETER_FLEXES}
        isPrimary
        dialogInset={16}
        filters={PARAMETER_FILTERS}
      />
    ),
  );
});

/**
 * One array for the whole module, so the parameter table gets the same reference on each render.
 * It may stand below its use because the tab reads it at render time, after the module has loaded.
 */
const PARAMETER_FILTERS = [valueMissing];

const DevicesTab = memo(function DevicesTab({ objectEntity, services, withChildren, openElement }: TabProps) {
  const l = useL();
  const devices = useNotifier(services.devices);
  // Rooms' devices come from the service while the object's own come from the object; the version
  // covers changes to both.
  const rows = useListed(
    objectEntity.devices,
    withChildren ? devices.roomElements : null,
    devices.changeVersion,
  );
  return GlobalScopeUtils.showLoading(
    devices,
    l,
    rows && <DevicesTable l={l} rows={rows} onTap={openElement} />,
    { showLocalRemote: true },
  );
});

const FurnishingTab = memo(function FurnishingTab({ objectEntity, services }: TabProps) {
  const l = useL();
  const furnishings = useNotifier(services.furnishings);
  // Furnishings have no rooms' part, so `withChildren` has no effect on this tab.
  const rows = useListed(objectEntity.furnishings, null, furnishings.changeVersion);
  return GlobalScopeUtils.showLoading(furnishings, l, rows && <FurnishingTable l={l} rows={rows} />);
});

const TAB_CONTENT: Record<Tab, (props: TabProps) => ReactNode> = {
  elements: ElementsTab,
  parameters: ParametersTab,
  devices: DevicesTab,
  furnishing: FurnishingTab,
};

const PANEL_STYLE = { height: '100%' } as const;

/**
 * The technical passport of one object in tabs of tables: construction elements, parameters, devices and
 * furnishing, read from the work-package tables. With `onSelect` it is a chooser of elements and devices. A
 * tab once shown stays mounted: going back to it draws nothing again.
 */
export function ObjectEntityPassportWidget({
  objectEntity,
  onSelect,
  withChildren = false,
  database,
}: {
  objectEntity: ObjectEntity;
  onSelect?: (element: ConstructionElement) => void;
  withChildren?: boolean;
  database?: TavikLocalDatabase;
}) {
  const l = useL();
  // The presence of the callback alone decides the mode: the set of tabs, the starting tab and
  // what a tap does.
  const chooser = onSelect !== undefined;
  // The initializer runs once per mount, so the services stay bound to the first object and
  // database; showing another object needs a new mount, for instance through a different `key`.
  const [services] = useState(() => new PassportServices(objectEntity, database));
  const [tab, setTab] = useState<Tab>(() => firstPassportTab(objectEntity, chooser));
  const [visited, setVisited] = useState<ReadonlySet<Tab>>(() => new Set([tab]));
  // Setting state during render makes React render again before it draws the children, and the
  // check ends that after one round. A passport that starts on devices holds {devices}; choosing
  // parameters gives {devices, parameters}. The set is copied because React compares state by
  // identity.
  if (!visited.has(tab)) setVisited(new Set([...visited, tab]));
  // Optional, because the passport can also stand where no such service is provided; the calls on
  // it below then do nothing.
  const navigation = useOptionalReadService(HDRequestNavigationService);
  // The passport itself follows just the object's service; changes in the lists redraw their own
  // tabs and not the whole frame.
  const objectService = useNotifier(services.objectEntity);

  useEffect(() => {
    services.load(withChildren);
    // The lists load once for the passport's object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services]);
  useEffect(() => () => services.dispose(), [services]);
  useEffect(() => {
    // Waits for the next frame, and the cleanup cancels it, so a passport that closes or changes
    // its object first does not leave an outdated name in the title.
    const frame = requestAnimationFrame(() => navigation?.setTitleSuffix(objectEntity.name ?? ''));
    return () => cancelAnimationFrame(frame);
  }, [navigation, objectEntity]);
  // A chooser in a dialog has no page bar for the scoped actions.
  useEffect(() => {
    // The actions are set again when the object's service reports a change, as its version is
    // among the dependencies.
    navigation?.setScopeActions([
      <DefaultDataFilterButton key="filter" />,
      <ObjectEntityScopedMenu key="menu" onSelected={() => void services.refreshOnline(objectEntity)} />,
    ]);
  }, [navigation, services, objectEntity, objectService.changeVersion]);

  // Keeps its identity while `onSelect` does. A caller that passes a new inline function on each
  // render makes the memoized tabs draw and rebuild their rows each time.
  const openElement = useCallback<OpenElement>(
    (shown, e) => {
      // A chooser receives the tapped element alone; the shown list matters just for the detail,
      // which starts at the element's place in it.
      if (onSelect) onSelect(e);
      else
        void showPassportDetail((close) => (
          <ConstructionElementDetailWidget elements={shown} index={shown.indexOf(e)} onClose={close} />
        ));
    },
    [onSelect],
  );
  const tabTitle: Record<Tab, string> = {
    elements: l.constructionElementsTitle,
    parameters: l.parametersTitle,
    devices: l.devicesTitle,
    furnishing: l.furnishingTitle,
  };
  const tabs = passportTabs(chooser);
  return GlobalScopeUtils.showLoading(
    objectService,
    l,
    <div data-testid="object-passport" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabBar
        tabs={tabs.map((t) => ({ key: t, label: tabTitle[t] }))}
        selected={tab}
        onSelect={setTab}
        testId="passport-tab"
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {tabs
          .filter((t) => visited.has(t))
          .map((t) => {
            // The capital letter is needed: JSX would read a lowercase name as an HTML tag. Keying
            // the panel by tab keeps each visited tab's state while another one is shown.
            const Content = TAB_CONTENT[t];
            return (
              <KeptPanel key={t} shown={t === tab} testId={`passport-panel-${t}`} style={PANEL_STYLE}>
                <Content
                  objectEntity={objectEntity}
                  services={services}
                  withChildren={withChildren}
                  openElement={openElement}
                />
              </KeptPanel>
            );
          })}
      </div>
    </div>,
  );
}
