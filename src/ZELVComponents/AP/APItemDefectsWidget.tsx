/*
 * Draws an item's defects as a list, with a remove button on each row whose defect may be removed.
 * The list is read straight from the item, and a removal goes back through it, followed by the
 * item's own notification and then the wider defect announcement.
 */
import { APDefectListItemWidget, APDefectRowButton } from './APDefectListItemWidget';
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
            <APDefectRowButton
              label="Odebrat závadu"
              codePoint={DELETE}
              onClick={() => {
                // The defect leaves the item before either signal goes out, so a redraw they cause
                // reads the shortened list.
                item.removeDefect(defect.identifierUUID);
                item.notify();
                announceDefectUpdate();
              }}
            />
          )}
        </div>
      ))}
    </div>
  );
}
