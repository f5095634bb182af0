/*
 * Shows the selected lease contract of an object and lets the user switch to another one in a
 * drawer. The selection lives in the contract service and not in local state: mounting sets the
 * first one, a tap in the drawer sets the next, and each render reads it back. An effect follows
 * the selection and passes a title suffix and a reload menu to the navigation service. Leaving the
 * content clears the menu again. Only the open state of the drawer and its filter are kept here.
 */
import { IonButton, IonFab, IonFabButton, IonItem, IonList, IonPopover } from '@ionic/react';
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useReadService, useService } from '../../../coreenterprise/provider/ServiceProvider';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { BusinessContractService } from '../../service/ObjectEntity/BusinessContractService';
import { BusinessContractScopedActionType } from './BusinessContractScopedActionType';
import { ObjectEntityTenancyWidget } from './ObjectEntityTenancyWidget';
import { TenancyRules } from './TenancyRules';

const ICON_MENU = 0xf035c;
const ICON_DOTS_VERTICAL = 0xf01d9;
const ICON_STAR = 0xf04ce;
/**
 * Upper limit in pixels: the drawer takes the smaller of this and the full width, so in a 360
 * pixel container it is 360 wide.
 */
const DRAWER_WIDTH = 450;

/** The scoped menu of the tenancy content: one entry reloading the contract from the server. */
function ContractScopedMenu({
  contract,
  service,
  l,
}: {
  /**
   * The contract to reload, fixed when the menu element is created; the parent makes a new element
   * for each selection.
   */
  contract: BusinessContract;
  service: BusinessContractService;
  l: L;
}) {
  // Serves as both the open flag and the anchor: the popover is open while an event is stored and
  // is placed by it. The native event is kept because Ionic expects a DOM event and not React's
  // wrapper.
  const [event, setEvent] = useState<Event | undefined>(undefined);
  return (
    <>
      <IonButton
        fill="clear"
        data-testid="tenancy-scoped-menu"
        aria-label={l.menuTitle}
        onClick={(e) => setEvent(e.nativeEvent)}
      >
        <span style={{ margin: 8, display: 'inline-flex' }}>
          <MdiIcon codePoint={ICON_DOTS_VERTICAL} size={24} />
        </span>
      </IonButton>
      <IonPopover isOpen={event !== undefined} event={event} onDidDismiss={() => setEvent(undefined)}>
        <IonList>
          <IonItem
            button
            data-value={
              BusinessContractScopedActionType[BusinessContractScopedActionType.fetchBusinessContract]
            }
            style={{ minHeight: 48 }}
            onClick={() => {
              // Closes the popover at once instead of leaving it open until the fetch ends, which
              // is not awaited.
              setEvent(undefined);
              void service.fetchSingleContract(contract);
            }}
          >
            {l.refreshObjectDataOnline}
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}

/**
 * One contract in the drawer, with a coloured bar, code, date, name and code-list texts. A
 * contract without `residesFrom` shows the current date, and other missing texts stay empty.
 */
function DrawerEntry({
  contract,
  selected,
  primary,
  onTap,
  l,
}: {
  contract: BusinessContract;
  /**
   * A selected entry is tinted and has no click handler, so tapping it does not select the same
   * contract again.
   */
  selected: boolean;
  /**
   * Only adds the star; the place at the top of the drawer is decided by the parent.
   */
  primary: boolean;
  onTap: () => void;
  l: L;
}) {
  const bar = TenancyRules.barColor(contract);
  return (
    <div
      role="button"
      data-testid="tenancy-drawer-entry"
      data-code={contract.code ?? ''}
      data-selected={String(selected)}
      data-primary={String(primary)}
      data-bar={bar}
      aria-disabled={selected}
      onClick={selected ? undefined : onTap}
      style={{
        display: 'flex',
        padding: 8,
        cursor: selected ? 'default' : 'pointer',
        background: selected
          ? 'rgba(var(--ion-color-primary-rgb, 63, 81, 181), 0.1)'
          : 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color)',
      }}
    >
      <div
        style={{ width: 8, height: 100, borderRadius: 4, background: bar, flex: '0 0 auto', marginRight: 8 }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', fontWeight: 700 }}>
          <span style={{ flex: '1 1 auto' }} data-testid="entry-code">
            {TenancyRules.drawerCode(contract.code, l.undefinedHDRequestCode)}
          </span>
          <span data-testid="entry-date">
            {l.formatShortDate(contract.residesFrom ?? DateTimeProvider.shared.now())}
          </span>
          {primary && (
            <span data-testid="entry-star" style={{ marginLeft: 8, display: 'inline-flex' }}>
              <MdiIcon codePoint={ICON_STAR} size={18} color="var(--ion-color-primary)" />
            </span>
          )}
        </div>
        <i style={{ margin: '8px 0' }}>{contract.name ?? ''}</i>
        <div style={{ display: 'flex' }}>
          <span style={{ flex: '1 1 auto' }}>{contract.leaseType?.codeWithName ?? ''}</span>
          <span style={{ textAlign: 'right' }}>{contract.acquisitionMethod?.codeWithName ?? ''}</span>
        </div>
        <div style={{ margin: '8px 0' }}>{contract.contractStatus?.name ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * The tenancy content of an object's page: the drawer of its lease contracts, the selected one in its tabs and
 * the scoped action that reloads it. Needs the page's `BusinessContractService` and `HDRequestNavigationService`.
 */
export function ObjectEntityTenanciesWidget({
  objectEntity,
  primaryContractCode,
}: {
  objectEntity: ObjectEntity;
  primaryContractCode: string | null;
}) {
  const l = useL();
  const service = useService(BusinessContractService);
  const navigation = useReadService(HDRequestNavigationService);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The filter button shows the current state and not what a tap will do: false reads `allTitle`.
  // The state is kept outside the drawer, so closing and reopening it does not reset the filter.
  const [unclosedOnly, setUnclosedOnly] = useState(false);
  // Uses a state initializer to select the first contract during mounting, before
  // `selectedContract` is read below; an effect would run only after the first render. Later
  // renders skip it, so the user's choice from the drawer is not overwritten.
  useState(() => {
    void service.setSelectedContract(objectEntity.businessContractForVUV({ withCode: primaryContractCode }), {
      silent: true,
    });
    // The state value itself is not used; only the one-time run matters.
    return null;
  });
  const selected = service.selectedContract;

  useEffect(() => {
    // With no selection there is nothing to name or reload, so title and menu stay as they are.
    if (!selected) return;
    const suffix = TenancyRules.titleSuffix(l.tenancyTitle, selected);
    // Sets the suffix only when it differs, since this effect also runs again when the contract
    // object is replaced but its title is the same.
    if (navigation.titleSuffix !== suffix) navigation.setTitleSuffix(suffix);
    // The menu gets the contract as a prop, so it has to be replaced with each selection;
    // otherwise it would reload the previous contract.
    navigation.setScopeActions([
      <ContractScopedMenu key="tenancy-scoped-menu" contract={selected} service={service} l={l} />,
    ]);
  }, [selected, navigation, service, l]);

  // Kept apart from the effect above because its cleanup should run when the content goes away,
  // not at each change of the selection.
  useEffect(() => () => navigation.setScopeActions([]), [navigation]);

  const contracts = objectEntity.businessContracts ?? [];
  // The primary contract does not get the filter flag, so it stays at the top of the drawer even
  // when only unclosed contracts are listed.
  const primary = TenancyRules.primaryContract(contracts, primaryContractCode);
  const others = TenancyRules.otherContracts(
    contracts,
    primaryContractCode,
    unclosedOnly,
    DateTimeProvider.shared.now(),
  );
  // A tap only changes the selection; the drawer stays open until the area beside it is tapped.
  // Entries are compared by `ident` and not by object, so the mark survives when a reload brings a
  // new object for the same contract.
  const entry = (c: BusinessContract, isPrimary = false) => (
    <DrawerEntry
      key={`${c.ident ?? ''}-${c.code ?? ''}`}
      contract={c}
      primary={isPrimary}
      selected={selected !== null && c.ident === selected.ident}
      onTap={() => void service.setSelectedContract(c)}
      l={l}
    />
  );
  // Put before each of the other contracts except the first, so three contracts get two lines. The
  // primary one brings its own line below it, outside the scrolling list.
  const divider = (key: string) => (
    <div key={key} style={{ height: 1, background: 'var(--ion-border-color, rgba(0, 0, 0, 0.12))' }} />
  );

  // The relative position makes this box the reference for the drawer and its barrier, which
  // therefore cover this content and not the whole page. The drawer's `zIndex` is one above the
  // barrier's, so taps inside it do not close it.
  return (
    <div data-testid="tenancies" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {GlobalScopeUtils.showLoading(service, l, <ObjectEntityTenancyWidget contract={selected} />)}
      <IonFab vertical="bottom" horizontal="end">
        <IonFabButton data-testid="tenancy-drawer-button" onClick={() => setDrawerOpen(true)}>
          <MdiIcon codePoint={ICON_MENU} size={24} />
        </IonFabButton>
      </IonFab>
      {drawerOpen && (
        <>
          <div
            data-testid="tenancy-drawer-barrier"
            onClick={() => setDrawerOpen(false)}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.32)', zIndex: 20 }}
          />
          <aside
            data-testid="tenancy-drawer"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              width: `min(${DRAWER_WIDTH}px, 100%)`,
              display: 'flex',
              flexDirection: 'column',
              background: 'var(--ion-background-color, #fff)',
              zIndex: 21,
            }}
          >
            {primary && [entry(primary, true), divider('primary-divider')]}
            <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
              {others.flatMap((c, i) => (i === 0 ? [entry(c)] : [divider(`d${i}`), entry(c)]))}
            </div>
            <IonButton
              data-testid="tenancy-filter"
              style={{ margin: 8, color: 'white' }}
              onClick={() => setUnclosedOnly(!unclosedOnly)}
            >
              {unclosedOnly ? l.unclosedOnlyTitle : l.allTitle}
            </IonButton>
          </aside>
        </>
      )}
    </div>
  );
}
