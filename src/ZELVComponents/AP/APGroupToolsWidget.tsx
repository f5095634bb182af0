import { IonButton, IonCard, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APGroupMenuEntry } from './APItemGroupRules';
import { useAPItem } from './useAPItem';

const PLUS = 0xf0415;
const CHECK = 0xf012c;
const ALERT = 0xf0026;
const CAMERA = 0xf0100;
const HELPDESK = 0xf0b8a;

/** The tools bar around a group: badges, the add menu or button, the confirm button. */
export function APGroupToolsWidget({
  child,
  hideConfirm,
  item,
  menu,
  elevation = 0,
  onShowStepPhotos,
  onShowHDRequests,
  onShowDefects,
  onAddItem,
  onMenuEntry,
}: {
  child: ReactNode;
  hideConfirm: boolean;
  item: APItem;
  menu: APGroupMenuEntry[] | null;
  elevation?: number;
  onShowStepPhotos?: () => void;
  onShowHDRequests?: () => void;
  onShowDefects?: () => void;
  onAddItem?: () => void;
  onMenuEntry: (entry: APGroupMenuEntry) => void;
}) {
  useAPItem(item);
  const menuId = `ap-group-menu-${useId().replace(/:/g, '')}`;
  const canAdd = item.creatable && item.canAddNextItem;
  return (
    <IonCard
      className="ap-group"
      data-ref={item.referenceName}
      style={{ boxShadow: elevation ? undefined : 'none' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {item.hasDefects && onShowDefects && (
          <IonButton fill="clear" size="small" aria-label="Závady" onClick={onShowDefects}>
            <MdiIcon codePoint={ALERT} />
          </IonButton>
        )}
        {item.hasHDRequests && onShowHDRequests && (
          <IonButton fill="clear" size="small" aria-label="HD požadavky" onClick={onShowHDRequests}>
            <MdiIcon codePoint={HELPDESK} />
          </IonButton>
        )}
        {item.hasPhotos && onShowStepPhotos && (
          <IonButton fill="clear" size="small" aria-label="Fotografie" onClick={onShowStepPhotos}>
            <MdiIcon codePoint={CAMERA} />
          </IonButton>
        )}
        {canAdd && menu !== null && menu.length > 0 && (
          <>
            <IonButton id={menuId} fill="clear" size="small" aria-label="Přidat" disabled={item.checked}>
              <MdiIcon codePoint={PLUS} />
            </IonButton>
            <IonPopover trigger={menuId} dismissOnSelect>
              <IonList>
                {menu.map((entry) => (
                  <IonItem
                    key={entry.label}
                    button
                    disabled={!entry.enabled}
                    style={{ minHeight: 48 }}
                    onClick={() => onMenuEntry(entry)}
                  >
                    <IonLabel>{entry.label}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            </IonPopover>
          </>
        )}
        {canAdd && menu === null && onAddItem && (
          <IonButton
            fill="clear"
            size="small"
            aria-label="Přidat"
            data-action="add"
            disabled={item.checked}
            onClick={onAddItem}
          >
            <MdiIcon codePoint={PLUS} />
          </IonButton>
        )}
      </div>
      {child}
      {!hideConfirm && (
        <IonButton
          size="small"
          fill={item.checked ? 'solid' : 'outline'}
          aria-label="Potvrdit"
          onClick={() => item.set({ checked: !item.checked })}
        >
          <MdiIcon codePoint={CHECK} />
        </IonButton>
      )}
    </IonCard>
  );
}
