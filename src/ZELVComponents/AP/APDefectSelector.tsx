/*
 * Renders the chosen defects as rows with a remove button, below a button that opens a picker
 * dialog with the defects not chosen yet. The item's value string is the one store of the
 * selection; no React state holds a copy. Adding and removing both parse that string, build a new
 * UUID list and pass it through `change`, which writes the value, then the amount, then asks for a
 * save and refreshes the parent's group.
 */
import { IonButton } from '@ionic/react';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APDefectListItemWidget, APDefectRowButton } from './APDefectListItemWidget';
import {
  acknowledgedAmount,
  allDefectsOf,
  parseUUIDs,
  refreshDefectGroup,
  writeAmount,
} from './APDefectRules';
import { useShowDialog } from './APDialogHost';
import { debugLine, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { APProtocolAutoSave } from './APProtocolAutoSave';
import { useAPService } from './APServiceContext';
import { useDefectUpdates } from './useDefectUpdates';
import { useAPItem } from './useAPItem';

const ICON_CLOSE = 0xf0156;
export const NO_DEFECTS_CHOSEN = 'Žádné závady nejsou vybrané';

/**
 * The defects the tenant does not acknowledge: their UUIDs joined by ";" in the item's value. Every change
 * writes the acknowledged amount into the debt acknowledgement's second child and stores the protocol.
 */
export function APDefectSelector({ item, padding = 8 }: APItemWidgetAbstract) {
  const service = useAPService();
  const showDialog = useShowDialog();
  useAPItem(item);
  useDefectUpdates();
  const protocol = service.currentDefinition;
  // Without a current definition both lists are empty, so the button is disabled and the "nothing
  // chosen" text shows, whatever the item's value holds.
  const allDefects = protocol ? allDefectsOf(protocol) : [];
  const selected = protocol ? parseUUIDs(item.value) : [];
  const available = allDefects.filter((d) => !selected.includes(d.identifierUUID));

  const change = (uuids: readonly string[]) => {
    // The value is set before the amount, so an error below leaves the new selection in place.
    // Such an error skips the save request and is logged, while the group refresh after the
    // `catch` still runs.
    (item as APItem<string>).set({ value: uuids.join(';') });
    const parent = item.parent;
    try {
      // Index 1 is the second child. With no parent, or a parent with fewer than two children, no
      // amount is written, but the save is still requested.
      const amount = parent?.items[1];
      if (parent && amount) writeAmount(amount, acknowledgedAmount(service.currentDefinition, uuids));
      void APProtocolAutoSave.of(service).request();
    } catch (error) {
      debugLine(`The acknowledged amount was not written: ${String(error)}`);
    }
    if (parent) refreshDefectGroup(parent);
  };

  // Parses the item's value again instead of using `selected`: this can run after an awaited
  // dialog, when the list from the render may be out of date. The UUID goes to the end and is not
  // checked for duplicates here; `pick` filters out chosen ones beforehand.
  const add = (defect: APDefect) => change([...parseUUIDs(item.value), defect.identifierUUID]);

  const remove = (uuid: string) => {
    const current = parseUUIDs(item.value);
    const index = current.indexOf(uuid);
    // Without the guard an unknown UUID would give index -1, and `splice(-1, 1)` would drop the
    // last entry. Just the first match goes: [a, b, a] without a becomes [b, a].
    if (index >= 0) current.splice(index, 1);
    change(current);
  };

  const pick = async () => {
    const current = parseUUIDs(item.value);
    const defects = allDefectsOf(service.currentDefinition);
    // The offer is worked out at the tap, not taken from the last render. Rows keep their position
    // in the full list: with defects A, B, C and A already chosen, B is passed index 1, not 0.
    const offered = defects.filter((d) => !current.includes(d.identifierUUID));
    if (offered.length === 0) return;
    const chosen = await showDialog<APDefect>(
      (close) => (
        <div data-dialog="pick-defect" style={{ width: '100%' }}>
          {offered.map((defect) => (
            <APDefectListItemWidget
              key={defect.identifierUUID}
              defect={defect}
              index={defects.indexOf(defect)}
              showIndex
              onTap={() => close(defect)}
            />
          ))}
        </div>
      ),
      { dismissible: true, title: 'Vyber závadu' },
    );
    // Closing the dialog by a tap beside it gives null, and then nothing is written or saved.
    if (chosen) add(chosen);
  };

  return (
    <div className="ap-defect-selector" style={{ padding, display: 'flex', flexDirection: 'column' }}>
      <IonButton
        data-action="choose-defect"
        disabled={available.length === 0}
        style={{ alignSelf: 'flex-start' }}
        onClick={() => void pick()}
      >
        Přidat závadu
      </IonButton>
      <div style={{ height: 12 }} />
      {selected.length === 0 ? (
        <span>{NO_DEFECTS_CHOSEN}</span>
      ) : (
        selected.map((uuid, i) => {
          const defect = allDefects.find((d) => d.identifierUUID === uuid);
          // A chosen UUID with no matching defect gets an empty, zero-size row. It stays in the
          // item's value and counts as selected, so the "nothing chosen" text does not appear for
          // it.
          if (!defect) return <div key={`${uuid}-${i}`} style={{ width: 0, height: 0 }} />;
          return (
            <div key={`${uuid}-${i}`} data-chosen={uuid} style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <APDefectListItemWidget defect={defect} index={-1} showIndex={false} />
              </div>
              <APDefectRowButton
                label="Odebrat závadu"
                action="unchoose-defect"
                codePoint={ICON_CLOSE}
                onClick={() => remove(uuid)}
              />
            </div>
          );
        })
      )}
    </div>
  );
}
