import { IonButton } from '@ionic/react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { APDefectListItemWidget } from './APDefectListItemWidget';
import { type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { useAPService } from './APServiceContext';
import { useAPItem } from './useAPItem';
import { announceDefectUpdate } from './useDefectUpdates';

const DELETE = 0xf01b4;

/** The item's priced defects; a defect not bound to the item's value can be removed. */
export function APItemDefectsWidget({ item }: APItemWidgetAbstract) {
  const service = useAPService();
  useAPItem(item);
  if (!service.currentDefinition) return <div className="ap-empty" />;
  return (
    <div className="ap-defects">
      {item.defects.map((defect) => (
        <div key={defect.identifierUUID} style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <APDefectListItemWidget defect={defect} index={-1} showIndex />
          </div>
          {!defect.boundToItemValue && (
            <IonButton
              fill="clear"
              color="danger"
              aria-label="Odebrat závadu"
              onClick={() => {
                item.removeDefect(defect.identifierUUID);
                item.notify();
                announceDefectUpdate();
              }}
            >
              <MdiIcon codePoint={DELETE} />
            </IonButton>
          )}
        </div>
      ))}
    </div>
  );
}
