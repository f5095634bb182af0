/*
 * Draws one furnishing item as a check card: a clickable row that toggles the card, with the
 * item's child editors as detail. The row's tools call back into two actions, discard and
 * moveBack, which change the item and then call set() on a parent. The card's visual state is held
 * apart from the item's deleted flag, so discard has to update both.
 */
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemWidgetVisualState } from '../../../ZELVModels/AP/APItemWidgetVisualState';
import type { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import { APItemDraggableTools } from '../APItemDraggableTools';
import { useAPItemInheritedModelMaybeOf } from '../APItemInheritedModel';
import { debugLine, useAPItemWidgetAbstract } from '../APItemWidgetAbstract';
import { APServiceExtensionsAccess } from '../APServiceExtensionsAccess';
import { APProtocolAutoSave } from '../APProtocolAutoSave';
import { FurnishingWidget, FurnishingWidgetStyle } from '../FurnishingWidget';
import { useAPItem } from '../useAPItem';
import { offersFurnishingReturn } from './APElementEditorRules';
import { APItemCheckCard, APItemChildEditors, ExpandIcon, useCheckCardState } from './APItemCheckCard';

/**
 * The editor of a furnishing item: its row, the item's own child items as detail, the check button, discarding
 * or restoring without a question, and the return of a room's furnishing to the flat.
 */
export function APItemFurnishingWidget({
  item,
  padding = 8,
}: {
  item: APItem<Furnishing>;
  padding?: number;
}) {
  const { apService } = useAPItemWidgetAbstract(item as APItem, 'APItemFurnishingWidget');
  useAPItem(item as APItem);
  const enclosing = useAPItemInheritedModelMaybeOf();
  const card = useCheckCardState(() =>
    item.deleted ? APItemWidgetVisualState.deleted : APItemWidgetVisualState.item,
  );
  const protocol = apService.currentDefinition;
  const furnishing = item.value;

  const discard = () => {
    // A furnishing with an ident is only flagged, so the same call restores it the next time:
    // deleted false becomes true, then false again. One whose ident is null, or an item without a
    // value, is taken out of the enclosing model instead.
    if (furnishing && furnishing.ident !== null) {
      item.setDeleted(!item.deleted);
      // Reads item.deleted after the switch above, so the card follows the new flag; placed before
      // it, the card would show the opposite state.
      card.set(item.deleted ? APItemWidgetVisualState.deleted : APItemWidgetVisualState.item);
      item.parent?.set();
      return;
    }
    // Without an enclosing model the optional call does nothing. An error thrown by the removal
    // goes to debugLine and does not leave the handler.
    try {
      enclosing?.removeItem(item as APItem);
    } catch (error) {
      debugLine(String(error));
    }
  };
  const moveBack = () => {
    // Taken before the move, because afterwards item.parent may no longer be the group that has to
    // hear of the loss. When the move returns false, neither set() nor the save request runs.
    const formerParent = item.parent;
    if (!new APServiceExtensionsAccess(apService).returnFurnishingToFlat(item)) return;
    formerParent?.set();
    // Stored by the move itself, not only once the group has drawn it again.
    void APProtocolAutoSave.of(apService).request();
  };

  // Without a current definition the row is an empty placeholder, while the card and its detail
  // are still rendered.
  const row = !protocol ? (
    <div className="ap-empty" />
  ) : (
    <APItemDraggableTools
      item={item as APItem}
      onDeleteOrRestore={discard}
      onMoveBack={offersFurnishingReturn(item) ? moveBack : undefined}
      child={
        <div
          className="ap-furnishing-row"
          role="button"
          tabIndex={0}
          onClick={card.toggle}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <div
            style={{
              flex: 1,
              fontWeight: item.deleted ? 400 : 700,
              color: item.deleted ? 'var(--ion-color-medium)' : undefined,
            }}
          >
            {furnishing && (
              <FurnishingWidget
                furnishing={furnishing}
                style={item.deleted ? FurnishingWidgetStyle.deletedListItem : FurnishingWidgetStyle.listItem}
              />
            )}
          </div>
          {!item.deleted && <ExpandIcon card={card} />}
        </div>
      }
    />
  );
  return (
    <APItemCheckCard
      item={item as APItem}
      service={apService}
      card={card}
      row={row}
      detail={<APItemChildEditors item={item as APItem} />}
      padding={padding}
    />
  );
}
