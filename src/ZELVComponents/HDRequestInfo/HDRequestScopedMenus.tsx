/*
 * Provides two icon-button menus for the selected request: one for workflow actions, one for
 * launching protocols. Both hold their entries in local state, where null means closed, and both
 * subscribe to the controller and its service so that changes there redraw them. A button tap asks
 * for a fresh list and opens the panel if there is something in it; the workflow menu can also be
 * opened by the controller through a counter. A chosen entry closes the menu first, then goes to
 * the action callback or back to the controller.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AnchoredMenu } from '../../coreenterprise/component/AnchoredMenu';
import { showDialog } from '../../coreenterprise/component/Dialogs';
import { DismissKeyboardWidget } from '../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { useL } from '../../localizations/LocalizationProvider';
import { HDRequestWFActionFormWidget } from './HDRequestWFActionFormWidget';
import type { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import type { PAProtocol } from '../../tavik/model/PAProtocol';
import {
  workflowActionEnabled,
  type ObjectEntityHDRequestController,
} from './ObjectEntityHDRequestController';
import {
  HDRequestContextScopedActionType,
  scopedMenuEntries,
  type ScopedMenuEntry,
} from '../ProtocolOpeners/HDRequestScopedActions';

const ICON_WORKFLOW = 0xf11da;
const ICON_SCOPED = 0xf01d9;
const ICON_FORM = 0xf09ed;

/** One row of an anchored menu; a disabled row is dimmed and takes no tap. */
export const menuEntryStyle = (enabled: boolean) => ({
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 16px',
  cursor: enabled ? 'pointer' : 'default',
  opacity: enabled ? 1 : 0.5,
});

/** An icon button with the menu that `menu` renders anchored to it. */
export function IconMenuButton({
  codePoint,
  label,
  testId,
  disabled,
  margin,
  onClick,
  menu,
}: {
  codePoint: number;
  label: string;
  testId: string;
  disabled?: boolean;
  margin?: number;
  onClick: () => void;
  /**
   * Called on every render of the button, open or not; it returns something falsy while the menu
   * is closed.
   */
  menu: (anchor: RefObject<HTMLSpanElement | null>) => ReactNode;
}) {
  // React fills the ref when the span is mounted, so the menu receives the ref object and not the
  // element, which is still null during the first render.
  const anchor = useRef<HTMLSpanElement>(null);
  return (
    <span ref={anchor} style={{ position: 'relative', margin }}>
      <IonButton fill="clear" aria-label={label} data-testid={testId} disabled={disabled} onClick={onClick}>
        <MdiIcon codePoint={codePoint} size={24} />
      </IonButton>
      {menu(anchor)}
    </span>
  );
}

/** Opens one workflow action's form in a dialog that a tap outside closes. */
function openWorkflowActionDialog(
  action: HDRequestAllowedWFAction,
  controller: ObjectEntityHDRequestController,
) {
  // Nothing waits for the dialog's outcome; the form ends it by calling `close`.
  void showDialog<void>((close) => (
    <WorkflowActionDialog action={action} controller={controller} close={close} />
  ));
}

/**
 * A component of its own so that the `useL` hook can run inside the dialog. Content beyond 600
 * pixels scrolls, and an action without a name leaves the part after the dash empty.
 */
function WorkflowActionDialog({
  action,
  controller,
  close,
}: {
  action: HDRequestAllowedWFAction;
  controller: ObjectEntityHDRequestController;
  close: () => void;
}) {
  const l = useL();
  return (
    <div
      className="alert-dialog"
      role="dialog"
      aria-modal="true"
      data-testid="workflow-action-dialog"
      style={{ maxWidth: 600, maxHeight: 600, overflow: 'auto' }}
    >
      <h3 style={{ margin: 8 }}>{`${l.workflowActionTitle} - ${action.nazev ?? ''}`}</h3>
      <DismissKeyboardWidget>
        <HDRequestWFActionFormWidget action={action} service={controller.service} onClose={() => close()} />
      </DismissKeyboardWidget>
    </div>
  );
}

/**
 * The workflow actions the back end allows on the selected request. The first opening loads them and the
 * menu opens by itself when they arrive; it is disabled while the request service fetches from the server.
 * A tapped enabled action goes to `onAction`, by default its form in a dialog that a tap outside closes.
 */
export function HDRequestWorkflowMenu({
  controller,
  onAction = (action) => openWorkflowActionDialog(action, controller),
  maxWidth = 500,
  panelStyle,
}: {
  controller: ObjectEntityHDRequestController;
  /**
   * Receives enabled actions only, after the menu has been told to close.
   */
  onAction?: (action: HDRequestAllowedWFAction) => void;
  maxWidth?: number;
  panelStyle?: CSSProperties;
}) {
  // Without this subscription a raised reopen counter would cause no render, and the effect below
  // would not run.
  useNotifier(controller);
  const service = useNotifier(controller.service);
  // An empty list is stored as null, so the panel is not shown without rows.
  const [entries, setEntries] = useState<HDRequestAllowedWFAction[] | null>(null);
  // Starts at the current count so that requests made before mounting are not replayed. Mounted at
  // 3, the effect finds 3 equal to 3 and does nothing; when the count reaches 4 it opens the menu
  // and remembers 4.
  const seenReopen = useRef(controller.workflowMenuReopenRequests);
  const reopen = controller.workflowMenuReopenRequests;
  useEffect(() => {
    if (reopen === seenReopen.current) return;
    // Recorded before opening, so one count opens the menu once even if the effect runs again.
    seenReopen.current = reopen;
    const list = controller.openWorkflowMenu();
    setEntries(list.length > 0 ? list : null);
  }, [controller, reopen]);
  // When the controller has no entries to give yet, the menu stays closed and the effect above
  // opens it after the counter moves.
  const open = () => {
    const list = controller.openWorkflowMenu();
    setEntries(list.length > 0 ? list : null);
  };
  return (
    <IconMenuButton
      codePoint={ICON_WORKFLOW}
      label="workflow actions"
      testId="workflow-menu"
      disabled={service.remoteFetch}
      onClick={open}
      menu={(anchor) =>
        entries && (
          <AnchoredMenu
            anchor={anchor}
            testId="workflow-menu-entries"
            maxWidth={maxWidth}
            style={panelStyle}
            onDismiss={() => setEntries(null)}
          >
            {entries.map((a, i) => {
              // The row key joins the id with the index because an id may be missing, and two rows
              // without one would otherwise share a key.
              const enabled = workflowActionEnabled(a);
              return (
                <div
                  key={`${a.id ?? ''}-${i}`}
                  role="menuitem"
                  aria-disabled={!enabled}
                  data-testid="workflow-entry"
                  style={menuEntryStyle(enabled)}
                  onClick={() => {
                    // `aria-disabled` on a div does not stop clicks, so the handler has to refuse
                    // them itself.
                    if (!enabled) return;
                    // Closing comes first so that the menu is not left open behind the dialog.
                    setEntries(null);
                    onAction(a);
                  }}
                >
                  <span style={{ flex: 1, whiteSpace: 'normal' }}>{a.nazev}</span>
                  {a.formular ? <MdiIcon codePoint={ICON_FORM} size={24} /> : <span style={{ width: 24 }} />}
                </div>
              );
            })}
          </AnchoredMenu>
        )
      }
    />
  );
}

/** The pre-acceptance entry's state icon: sent, none stored, stored, sending requested. */
function preAcceptanceIcon(protocol: PAProtocol | null): {
  codePoint: number;
  /**
   * Set for the requested state alone; the other states leave the icon's colour to its default.
   */
  color?: string;
  state: string;
} {
  if (!protocol) return { codePoint: 0xf0415, state: 'none' };
  // The order of the checks matters: a protocol with a remote id counts as sent even if
  // `sendRequested` is still true. The explicit null and undefined tests mean that a falsy id such
  // as 0 would count as sent too.
  if (protocol.remoteId !== null && protocol.remoteId !== undefined)
    return { codePoint: 0xf0134, state: 'sent' };
  if (!protocol.sendRequested) return { codePoint: 0xf0900, state: 'stored' };
  // What remains is a stored protocol without a remote id whose sending was asked for.
  return { codePoint: 0xf0b7e, color: 'var(--ion-color-medium)', state: 'requested' };
}

/** The pre-acceptance protocol's menu row: its text and the state of the user's stored protocol. */
export function PAPPopupMenuItemWidget({ protocol }: { protocol: PAProtocol | null }) {
  const l = useL();
  const icon = preAcceptanceIcon(protocol);
  return (
    <>
      <span style={{ flex: 1 }}>{l.preAcceptanceProtocol}</span>
      <span style={{ marginLeft: 8 }} data-testid="pap-menu-state" data-state={icon.state}>
        <MdiIcon codePoint={icon.codePoint} size={24} color={icon.color} />
      </span>
    </>
  );
}

/**
 * The protocol launcher's menu of the selected request: the protocols its code, name and subcategory call
 * for, the refresh and the request generator. It offers nothing while an action runs.
 */
export function HDRequestScopedMenu({ controller }: { controller: ObjectEntityHDRequestController }) {
  const l = useL();
  useNotifier(controller);
  const service = useNotifier(controller.service);
  // A snapshot taken at the tap: an action that starts later does not change the rows already
  // shown.
  const [entries, setEntries] = useState<ScopedMenuEntry[] | null>(null);
  const request = service.selectedHDRequest;
  const open = () => {
    // With no request selected a tap does nothing, though the button itself stays enabled.
    if (!request) return;
    const list = scopedMenuEntries(request, controller.primaryHdNumber, controller.actionRunning, l);
    setEntries(list.length > 0 ? list : null);
  };
  // The panel needs both the entries and a request, so it disappears if the selection is cleared
  // while it is open.
  return (
    <IconMenuButton
      codePoint={ICON_SCOPED}
      label="protocols"
      testId="scoped-actions-menu"
      margin={8}
      onClick={open}
      menu={(anchor) =>
        entries &&
        request && (
          <AnchoredMenu anchor={anchor} testId="scoped-actions-entries" onDismiss={() => setEntries(null)}>
            {entries.map((e, i) => {
              // Dividers are keyed by position; action rows are keyed by type, which requires a
              // type to occur at most once in the list.
              if (e.kind === 'divider')
                return (
                  <hr key={`divider-${i}`} style={{ margin: 0, borderColor: 'var(--ion-color-light)' }} />
                );
              return (
                <div
                  key={e.type}
                  role="menuitem"
                  data-testid={`scoped-${HDRequestContextScopedActionType[e.type]}`}
                  style={{ ...menuEntryStyle(true), flexWrap: 'wrap', height: 48 }}
                  onClick={() => {
                    setEntries(null);
                    // Not awaited: the menu is already closing and the controller carries the
                    // action on by itself.
                    void controller.runScopedAction(e.type, request);
                  }}
                >
                  {e.type === HDRequestContextScopedActionType.preAcceptanceProtocol ? (
                    <PAPPopupMenuItemWidget protocol={controller.storedPreAcceptanceProtocol} />
                  ) : (
                    <span style={{ flex: 1 }}>{e.text}</span>
                  )}
                </div>
              );
            })}
          </AnchoredMenu>
        )
      }
    />
  );
}
