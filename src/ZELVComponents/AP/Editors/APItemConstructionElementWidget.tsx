/*
 * Draws one element as a row and a detail, and hands both to the check card, which decides what
 * shows. The open or closed state lives in a card object created here, while the data stays in the
 * item, whose notices redraw the editor. Discarding asks first, then either takes the item out of
 * its enclosing group or flips its deleted flag, and finally notifies the parent. Moving back
 * works on the service's open protocol, notifies the group the item came from and requests a save.
 * Each of these two actions awaits an answer, so later steps read the item as it is by then.
 */
import { IonButton } from '@ionic/react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { L } from '../../../localizations/generated/l10n';
import { ConstructionElementView, ConstructionElementWidgetStyle } from '../ConstructionElementWidget';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APProtocolAutoSave } from '../APProtocolAutoSave';
import { APItemWidgetVisualState } from '../../../ZELVModels/AP/APItemWidgetVisualState';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { GlobalNotifierProvider } from '../../Services/GlobalNotifierProvider';
import { useShowDialog } from '../APDialogHost';
import { APItemDraggableTools } from '../APItemDraggableTools';
import { useAPItemInheritedModelMaybeOf } from '../APItemInheritedModel';
import { debugLine, useAPItemWidgetAbstract } from '../APItemWidgetAbstract';
import { APServiceExtensionsAccess } from '../APServiceExtensionsAccess';
import { useConfirm } from '../ConfirmationDialog';
import { useAPItem } from '../useAPItem';
import {
  BREAKER_SINGLE_PHASE,
  cutDoorGroup,
  detailCardStyle,
  discardKind,
  elementKindCode,
  isDoorElement,
  offersElementReturn,
  THREE_PHASE_CODE,
} from './APElementEditorRules';
import { APItemCheckCard, APItemChildEditors, ExpandIcon, useCheckCardState } from './APItemCheckCard';

const LINK_ICON = 0xf0337;

/**
 * The editor of a construction element or device item: the element's row, its detail card with the element's
 * own items, the check button, discarding or restoring, and the return of a room's element to the flat.
 */
export function APItemConstructionElementWidget({
  item,
  padding = 8,
  lockInstallationDate = false,
}: {
  item: APItem<ConstructionElement>;
  padding?: number;
  lockInstallationDate?: boolean;
}) {
  const { apService } = useAPItemWidgetAbstract(item as APItem, 'APItemConstructionElementWidget');
  useAPItem(item as APItem);
  // May be absent; discarding then skips both the door group cut and the removal.
  const enclosing = useAPItemInheritedModelMaybeOf();
  const confirm = useConfirm();
  const showDialog = useShowDialog();
  // The editor creates the card but does not subscribe to it, so a toggle does not redraw this
  // component. The expand icon and the check card follow it themselves.
  const card = useCheckCardState(() => APItemWidgetVisualState.item);
  const protocol = apService.currentDefinition;
  const handover = apService.currentSpecification?.isHandoverRules === true;
  const element = item.value;

  // Discards or restores, depending on the flag read before the question, which only picks the
  // wording. The steps after the answer run without another await.
  const discard = async () => {
    const deleted = item.deleted;
    const yes = await confirm(
      L.current.warningTitle,
      deleted
        ? 'Opravdu si přejete tento prvek obnovit?'
        : 'Opravdu si přejete tento prvek vyřadit v Pasportu?',
    );
    if (yes) {
      const code = element?.type?.code ?? '';
      // For a matching type code the breaker value is set at once, but the explicit notify waits
      // for the next animation frame. By then the rest of this function has run, so that notify
      // comes after the item was removed or marked.
      if (code.includes(THREE_PHASE_CODE)) {
        const breaker = GlobalNotifierProvider.shared.breakerChoiceNotifier;
        breaker.value = BREAKER_SINGLE_PHASE;
        requestAnimationFrame(() => breaker.notify());
      }
      // Done before the item is removed or marked below, and only with an enclosing model at hand.
      if (isDoorElement(item) && enclosing) cutDoorGroup(enclosing, item as APItem);
      // An item without an element, or whose element has a null ident, is taken out of the
      // enclosing model and cannot be restored from this row. One with an ident stays in place and
      // only changes its flag, which is what makes restoring possible.
      if (!element || element.ident === null) {
        try {
          enclosing?.removeItem(item as APItem);
        } catch (error) {
          // A failed removal is only logged; the parent is still notified below.
          debugLine(String(error));
        }
      } else {
        item.setDeleted(!item.deleted);
        // Reads the flag after the flip: deleted false becomes true and the card goes to the
        // deleted state; a second run makes it false and the card returns to the plain row.
        card.set(item.deleted ? APItemWidgetVisualState.deleted : APItemWidgetVisualState.item);
      }
    }
    item.parent?.set();
  };
  const kind = discardKind(item);
  // Stays undefined for any other kind, and the row then gets no move-back action either, even
  // where one is offered.
  const onDeleteOrRestore =
    kind === 'onDelete'
      ? () => void item.onDelete?.(apService, item as APItem)
      : kind === 'confirm'
        ? () => void discard()
        : undefined;

  // Needs both an open protocol and an element. A deleted item takes an extra confirmation first;
  // others move straight away.
  const moveBack = async () => {
    if (!protocol || !element) return;
    if (item.deleted) {
      const go = await showDialog<boolean>(
        (close) => (
          <div>
            <p>
              Tato položka je označena pro vyřazení v Pasportu. Pro provedení této akce se prvek obnoví do
              nabídky Přiřadit <MdiIcon codePoint={LINK_ICON} size={16} color="var(--ion-color-primary)" />.
              Chcete pokračovat?
            </p>
            <IonButton fill="clear" onClick={() => close(false)}>
              Zrušit
            </IonButton>
            <IonButton onClick={() => close(true)}>Provést akci</IonButton>
          </div>
        ),
        { title: 'Upozornění', width: 500 },
      );
      // Only an explicit true goes on; any other result of the dialog leaves the item where it is.
      if (go !== true) return;
      item.set();
      card.set(APItemWidgetVisualState.item);
      item.parent?.set();
    }
    // Kept before the move, because the item's parent may be another one afterwards and the group
    // it left must still be notified.
    const formerParent = item.parent;
    // A refused move ends here: no group is notified and no save is requested.
    if (!new APServiceExtensionsAccess(apService).returnElementToFlat(item)) return;
    // The room's group hears of the move; its items keep their own ticks.
    formerParent?.set();
    // Stored by the move itself, not only once the group has drawn it again.
    void APProtocolAutoSave.of(apService).request();
  };
  const onMoveBack = offersElementReturn(item, handover) ? () => void moveBack() : undefined;

  const row = !protocol ? (
    <div className="ap-empty" />
  ) : (
    <APItemDraggableTools
      item={item as APItem}
      onDeleteOrRestore={onDeleteOrRestore}
      onMoveBack={onDeleteOrRestore ? onMoveBack : undefined}
      child={
        <div
          className="ap-element-row"
          role="button"
          tabIndex={0}
          onClick={card.toggle}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', fontWeight: 700 }}
        >
          <div style={{ flex: 1, color: item.deleted ? 'var(--ion-color-medium)' : undefined }}>
            {element && (
              <ConstructionElementView
                element={element}
                style={
                  item.deleted
                    ? ConstructionElementWidgetStyle.deletedListItem
                    : ConstructionElementWidgetStyle.listItem
                }
                isDateLocked={lockInstallationDate}
              />
            )}
          </div>
          {!item.deleted && <ExpandIcon card={card} />}
        </div>
      }
    />
  );
  // The detail locks the date once the item is ticked, the row only by the prop. With
  // lockInstallationDate false and the item checked, the date is locked here but not in the row.
  // The card mounts this element only while it is open, so the child editors do not run before
  // that.
  const detail = element && (
    <div className="ap-element-detail">
      <ConstructionElementView
        element={element}
        style={detailCardStyle(elementKindCode(element))}
        isDateLocked={lockInstallationDate || item.checked}
      />
      <APItemChildEditors item={item as APItem} />
    </div>
  );
  return (
    <APItemCheckCard
      item={item as APItem}
      service={apService}
      card={card}
      row={row}
      detail={detail}
      padding={padding}
    />
  );
}
