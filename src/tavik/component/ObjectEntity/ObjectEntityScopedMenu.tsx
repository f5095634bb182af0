/*
 * Draws an icon button that toggles an anchored menu with a single entry; tapping the entry closes
 * the menu and then passes the action to the parent's callback. Whether the menu shows is local
 * state, and nothing is fetched here: the refresh itself is up to the receiver of onSelected.
 */
import { IonButton } from '@ionic/react';
import { AnchoredMenu } from '../../../coreenterprise/component/AnchoredMenu';
import { useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useL } from '../../../localizations/LocalizationProvider';

/** The entries of the object screens' scoped menu. */
export enum ObjectEntityScopedActionType {
  fetchObjectEntity = 'fetchObjectEntity',
}

const ICON_MENU = 983513;

/** The scoped menu button with its one entry, the online refresh of the object. */
export function ObjectEntityScopedMenu({
  onSelected,
}: {
  onSelected: (action: ObjectEntityScopedActionType) => void;
}) {
  const l = useL();
  const [open, setOpen] = useState(false);
  // Null until the span is mounted. The menu is rendered only after a tap on the button inside
  // that span, so the element exists by then.
  const anchor = useRef<HTMLSpanElement>(null);
  return (
    <span ref={anchor} style={{ position: 'relative', margin: 8 }}>
      <IonButton
        fill="clear"
        aria-label={l.menuTitle}
        data-testid="scoped-menu"
        onClick={() => setOpen(!open)}
      >
        <MdiIcon codePoint={ICON_MENU} size={24} />
      </IonButton>
      {open && (
        <AnchoredMenu anchor={anchor} onDismiss={() => setOpen(false)} style={{ whiteSpace: 'nowrap' }}>
          <div
            role="menuitem"
            data-testid="refresh-object-online"
            style={{
              height: 48,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              cursor: 'pointer',
            }}
            onClick={() => {
              // The entry has to close the menu itself, since the open flag lives here and the
              // parent has no access to it.
              setOpen(false);
              onSelected(ObjectEntityScopedActionType.fetchObjectEntity);
            }}
          >
            {l.refreshObjectDataOnline}
          </div>
        </AnchoredMenu>
      )}
    </span>
  );
}
