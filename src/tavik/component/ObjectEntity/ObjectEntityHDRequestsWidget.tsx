/*
 * Shows one selected HD request of an object and lets the user move to another through a drawer.
 * The selection is not kept here: taps go to setSelectedRequest of the HDRequestService, and the
 * render reads selectedHDRequest back from it. Local state covers just whether the drawer is open
 * and whether its filter is on. On mount the request matching primaryHdNumber is selected, and a
 * later change of the selection also rewrites the title suffix in the navigation service. Rows of
 * the drawer report taps through callbacks and hold no state of their own.
 */
import { IonButton, IonFab, IonFabButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { MENU_LAYER_Z_INDEX } from '../../../coreenterprise/component/AnchoredMenu';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useReadService } from '../../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { useL } from '../../../localizations/LocalizationProvider';
import { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { shownHDRequestCode } from '../../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import { CLOSED_BAR_COLOUR, drawerRequests, OPEN_BAR_COLOUR } from './HDRequestsDrawerRules';
import { ObjectEntityHDRequestWidget } from './ObjectEntityHDRequestWidget';

const ICON_UNDO = 0xf054c;
const ICON_MENU = 0xf035c;
const ICON_STAR = 0xf04ce;

/**
 * The HD requests of the object: the selected one in detail, the object's requests in an end drawer (the
 * primary one starred first, the others newest first, a filter for the closed ones) and a button back to
 * the primary request.
 */
export function ObjectEntityHDRequestsWidget({
  primaryHdNumber,
  objectEntity,
}: {
  primaryHdNumber: string | null;
  objectEntity: ObjectEntity;
}) {
  const l = useL();
  const service = useNotifier(useReadService(HDRequestService));
  const navigation = useReadService(HDRequestNavigationService);
  // Held here and not inside the drawer, so the filter keeps its setting when the drawer is closed
  // and opened again. It starts off, which lists closed requests too.
  const [unclosedOnly, setUnclosedOnly] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const selected = service.selectedHDRequest;
  const primary = objectEntity.hdRequest({ withCode: primaryHdNumber });

  // When the object has no request with the primary code, nothing is selected here and whatever
  // the service already holds stays on screen. The effect does not run again for a new
  // primaryHdNumber or objectEntity, so another object needs a fresh mount to get its own start
  // selection.
  useEffect(() => {
    const start = objectEntity.hdRequest({ withCode: primaryHdNumber });
    if (start) void service.setSelectedRequest(start);
    // The start selection is made once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null here means that nothing is selected. A selected request without a code still gets a shown
  // text, but the effect below stops on the missing code, so the title suffix set before stays in
  // place.
  const shownCode = selected ? shownHDRequestCode(selected.code, l.undefinedHDRequestCode) : null;
  useEffect(() => {
    if (shownCode === null || !selected?.code) return;
    try {
      // An error thrown out of an effect would make React unmount the tree up to the nearest error
      // boundary, so it is swallowed here.
      navigation.setTitleSuffix(`${l.hdRequestTitle} | ${shownCode}`);
    } catch {
      // The title is cosmetic.
    }
  }, [navigation, shownCode, selected?.code, l]);

  // The key listener exists just while the drawer is open. It sits on the document because the
  // focus need not be inside the drawer, and the cleanup, run on closing and on unmount, must
  // remove the same function object that was added.
  useEffect(() => {
    if (!drawerOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setDrawerOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [drawerOpen]);

  const select = (r: HDRequest) => void service.setSelectedRequest(r);
  // Renamed to starred because primary is already taken above by the request that the back button
  // returns to. The lists are computed on each render, so a toggle of the filter shows at once.
  const { primary: starred, others } = drawerRequests(objectEntity.hdRequests, primaryHdNumber, unclosedOnly);
  // The prefix keeps a starred row and a listed row apart even if they share an ident: ident 7
  // gives "primary-7" or "other-7". The code steps in for a missing ident, while an ident of 0
  // would be kept, since ?? skips just null and undefined. Whether a row is the selected one is
  // decided by equals, not by this key.
  const entry = (r: HDRequest, isPrimary: boolean) => (
    <DrawerEntry
      key={`${isPrimary ? 'primary' : 'other'}-${r.ident ?? r.code ?? ''}`}
      request={r}
      isPrimary={isPrimary}
      selected={selected !== null && r.equals(selected)}
      onClose={() => setDrawerOpen(false)}
      onTap={() => {
        // The drawer closes at once and does not wait for the selection, whose promise is dropped
        // in select.
        setDrawerOpen(false);
        select(r);
      }}
    />
  );
  // The back button needs both a primary and a selected request and compares them by code, so it
  // is absent while the primary one is shown. The drawer goes through a portal into document.body,
  // which frees its fixed position and z-index from the containers around this widget. Its panel
  // lies one layer above the backdrop, so a tap beside the panel hits the backdrop and closes the
  // drawer, while a tap on the panel does not.
  return (
    <div data-testid="hd-requests" style={{ position: 'relative', height: '100%' }}>
      {selected && <ObjectEntityHDRequestWidget primaryHdNumber={primaryHdNumber} request={selected} />}
      <IonFab vertical="bottom" horizontal="end" slot="fixed" style={{ display: 'flex', gap: 12 }}>
        {primary && selected && primary.code !== selected.code && (
          <IonFabButton
            data-testid="backToMain"
            color="primary"
            aria-label={`Zpět na ${primary.code ?? ''}`}
            onClick={() => select(primary)}
          >
            <MdiIcon codePoint={ICON_UNDO} size={24} />
          </IonFabButton>
        )}
        <IonFabButton data-testid="mainMenu" aria-label={l.menuTitle} onClick={() => setDrawerOpen(true)}>
          <MdiIcon codePoint={ICON_MENU} size={24} />
        </IonFabButton>
      </IonFab>
      {drawerOpen &&
        createPortal(
          <>
            <div
              data-testid="hd-drawer-backdrop"
              onClick={() => setDrawerOpen(false)}
              style={{
                position: 'fixed',
                inset: 0,
                background: 'rgba(0,0,0,0.3)',
                zIndex: MENU_LAYER_Z_INDEX,
              }}
            />
            <aside
              data-testid="hd-requests-drawer"
              style={{
                position: 'fixed',
                top: 0,
                right: 0,
                bottom: 0,
                width: 450,
                maxWidth: '100%',
                zIndex: MENU_LAYER_Z_INDEX + 1,
                background: 'var(--ion-background-color, #fff)',
                display: 'flex',
                flexDirection: 'column',
                overflow: 'hidden',
              }}
            >
              {GlobalScopeUtils.showLoading(
                service,
                l,
                <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
                  {starred && entry(starred, true)}
                  <div style={{ height: 1, background: 'var(--ion-color-step-150, #ddd)' }} />
                  <div style={{ flex: 1, overflowY: 'auto' }}>
                    {others.map((r) => (
                      <div key={`o-${r.ident ?? r.code ?? ''}`}>
                        {entry(r, false)}
                        <div style={{ height: 1, background: 'var(--ion-color-step-150, #ddd)' }} />
                      </div>
                    ))}
                  </div>
                  <IonButton
                    data-testid="unclosed-filter"
                    style={{ margin: 8, color: 'white' }}
                    onClick={() => setUnclosedOnly(!unclosedOnly)}
                  >
                    {unclosedOnly ? l.unclosedOnlyTitle : l.allTitle}
                  </IonButton>
                </div>,
                { showLocalRemote: true },
              )}
            </aside>
          </>,
          document.body,
        )}
    </div>
  );
}

/**
 * One row of the drawer. A tap on the row that is already selected calls onClose alone, so the
 * service is not asked to select the same request again; another row calls onTap, which closes and
 * selects.
 */
function DrawerEntry({
  request: r,
  isPrimary,
  selected,
  onTap,
  onClose,
}: {
  request: HDRequest;
  isPrimary: boolean;
  selected: boolean;
  onTap: () => void;
  onClose: () => void;
}) {
  const l = useL();
  // The bar takes the closed colour just for closed === true, so a request whose closed flag is
  // null or undefined counts as open. The same test feeds data-closed, which keeps the attribute
  // and the colour in step.
  return (
    <div
      role="button"
      data-testid="hd-drawer-entry"
      data-code={r.code ?? ''}
      data-primary={isPrimary}
      data-selected={selected}
      onClick={() => (selected ? onClose() : onTap())}
      style={{
        display: 'flex',
        padding: 8,
        gap: 8,
        cursor: selected ? 'default' : 'pointer',
        background: selected
          ? 'rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.1)'
          : 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color, #000)',
      }}
    >
      <div
        data-testid="state-bar"
        data-closed={r.closed === true}
        style={{
          width: 8,
          height: 80,
          borderRadius: 4,
          flex: 'none',
          background: r.closed === true ? CLOSED_BAR_COLOUR : OPEN_BAR_COLOUR,
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', fontWeight: 700, alignItems: 'center' }}>
          <span data-testid="entry-code" style={{ flex: 1 }}>
            {shownHDRequestCode(r.code, l.undefinedHDRequestCode)}
          </span>
          <span>{l.formatShortDateTime(r.created ?? new Date())}</span>
          {isPrimary && (
            <span data-testid="primary-star" style={{ marginLeft: 8, color: 'var(--ion-color-primary)' }}>
              <MdiIcon codePoint={ICON_STAR} size={18} />
            </span>
          )}
        </div>
        <div style={{ fontStyle: 'italic', margin: '8px 0' }}>{r.name}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{r.hdRequestStatus?.name ?? ''}</span>
          <span>{r.hdSupervisor}</span>
        </div>
      </div>
    </div>
  );
}
