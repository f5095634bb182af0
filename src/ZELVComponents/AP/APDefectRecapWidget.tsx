import { IonButton } from '@ionic/react';
import { memo, useCallback, useEffect } from 'react';
import { useLatest } from '../../coreenterprise/provider/useLatest';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { ComplexField } from '../Field';
import { DEFECT_FORM_DIALOG, useAPDefectFormSource } from './APDefectFormContext';
import { APDefectListItemWidget, APDefectRowButton, defectRowFace } from './APDefectListItemWidget';
import {
  allDefectsOf,
  customPlacesForObjectEntity,
  hasAnyDefect,
  refreshDefectGroup,
  totalOfDefects,
  updateAcknowledgementShown,
} from './APDefectRules';
import { useShowDialog } from './APDialogHost';
import { debugLine, type APItemWidgetAbstract } from './APItemWidgetAbstract';
import { useAPService } from './APServiceContext';
import { announceDefectUpdate, useDefectUpdates } from './useDefectUpdates';
import { useAPItem } from './useAPItem';
import { tellSealed } from './SealedGuard';
import { defectSealHolds } from '../../ZELVModels/AP/APProtocolSeal';
import './APCard.css';
import './APDefectListItemWidget.css';

const ICON_CLOSE = 0xf0156;
export const DELETE_QUESTION = 'Opravdu si přejete smazat tuto závadu?';

/**
 * Every defect of the protocol, numbered, with their total in plain boxes; a defect opens for editing or is deleted.
 */
export function APDefectRecapWidget({ item, padding = 8 }: APItemWidgetAbstract) {
  const service = useAPService();
  const showDialog = useShowDialog();
  const defectForm = useAPDefectFormSource();
  useAPItem(item);
  useDefectUpdates();
  const protocol = service.currentDefinition;
  const defects = allDefectsOf(protocol);
  // A defect that counts is a defect; only without one is the rest of the protocol (a room taken out) walked.
  const anyDefects = defects.length > 0 || hasAnyDefect(protocol);
  const grandparent = item.parent?.parent ?? null;
  const lawTextShown =
    (protocol?.type === APDefinitionType.apGiveAway || protocol?.type === APDefinitionType.apTakeOver) &&
    anyDefects
      ? (grandparent?.items.find((i) => i.referenceName === 'vuv_lawText_area')?.items[0] ?? null)
      : null;
  // Told after the commit, so that the rows of the items shown or hidden redraw: each listens to its own item. A
  // defect saved or deleted has shown or hidden the acknowledgement already; a room taken out or put back has not.
  useEffect(() => {
    updateAcknowledgementShown(protocol, anyDefects);
    if (lawTextShown && !lawTextShown.visible) lawTextShown.set({ visible: true });
  });
  const afterChange = () => announceDefectUpdate();

  /** A defect a signature holds is neither edited nor deleted: the tap says why. */
  const sealed = (uuid: string) => {
    const holds = defectSealHolds(service.currentDefinition, uuid);
    if (holds.length > 0) tellSealed(holds);
    return holds.length > 0;
  };

  const edit = (defect: APDefect) => {
    if (!defectForm || sealed(defect.identifierUUID)) return;
    const Form = defectForm.Form;
    const customPlaces = customPlacesForObjectEntity(service.currentDefinition, defectForm.places());
    void showDialog<APDefect>(
      (close) => (
        <Form
          item={item}
          defect={defect}
          element={null}
          defaultPlace={defect.place}
          preferredTemplates={null}
          edit
          customPlaces={customPlaces}
          onSave={() => {
            item.defectEdited();
            item.set();
            item.parent?.set();
            afterChange();
          }}
          close={close}
        />
      ),
      DEFECT_FORM_DIALOG,
    );
  };

  const remove = async (uuid: string) => {
    if (sealed(uuid)) return;
    const confirmed = await showDialog<boolean>(
      (close) => (
        <div data-dialog="delete-defect">
          <h3 style={{ marginTop: 0 }}>Potvrzení smazání</h3>
          <p>{DELETE_QUESTION}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IonButton fill="clear" onClick={() => close(false)}>
              Zrušit
            </IonButton>
            <IonButton fill="clear" color="danger" onClick={() => close(true)}>
              Smazat
            </IonButton>
          </div>
        </div>
      ),
      { dismissible: true, width: 400 },
    );
    if (confirmed !== true) return;
    try {
      for (const owner of service.currentDefinition?.flattened ?? []) {
        if (owner.removeDefect(uuid)) owner.set();
      }
      afterChange();
    } catch (error) {
      debugLine(`Error removing defect: ${String(error)}`);
    }
    if (item.parent) refreshDefectGroup(item.parent);
  };

  // The rows' actions stay the same functions, so that a row redraws only when its defect or its number changes.
  const latestEdit = useLatest(edit);
  const latestRemove = useLatest(remove);
  const onEdit = useCallback((defect: APDefect) => latestEdit.current(defect), [latestEdit]);
  const onRemove = useCallback((uuid: string) => void latestRemove.current(uuid), [latestRemove]);

  return (
    <div className="ap-defect-recap" style={{ padding }}>
      <ComplexField
        label="Rekapitulace zaznamenaných závad"
        enabled
        child={
          <div>
            {defects.map((defect, index) => (
              <RecapRow
                key={defect.identifierUUID}
                defect={defect}
                index={index}
                face={defectRowFace(defect)}
                onEdit={onEdit}
                onRemove={onRemove}
              />
            ))}
            <div className="ap-card ap-defect-total">
              <div className="ap-defect-line">
                <span className="ap-defect-total-label">Celkem</span>
                <span className="ap-defect-total-sum" data-total>{`${totalOfDefects(defects)} Kč`}</span>
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}

/** A numbered row of the recap; `face` is what it shows of its defect, which is changed in place when edited. */
const RecapRow = memo(function RecapRow({
  defect,
  index,
  onEdit,
  onRemove,
}: {
  defect: APDefect;
  index: number;
  face: string;
  onEdit: (defect: APDefect) => void;
  onRemove: (uuid: string) => void;
}) {
  return (
    <div data-defect={defect.identifierUUID} style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <APDefectListItemWidget defect={defect} index={index} showIndex onTap={() => onEdit(defect)} />
      </div>
      <APDefectRowButton
        label="Smazat závadu"
        action="delete-defect"
        codePoint={ICON_CLOSE}
        onClick={() => onRemove(defect.identifierUUID)}
      />
    </div>
  );
});
