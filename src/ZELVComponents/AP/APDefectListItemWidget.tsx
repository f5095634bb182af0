import { IonCard, IonItem, IonLabel, IonNote } from '@ionic/react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import { defectPriceText, defectQuantityText } from './DefectTexts';

const CAMERA = 0xf0100;

/** One defect: quantity and unit, description and place, final price. */
export function APDefectListItemWidget({
  defect,
  onTap,
  index,
  showIndex,
}: {
  defect: APDefect;
  onTap?: () => void;
  index: number;
  showIndex: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {index !== -1 && showIndex && <span style={{ fontSize: 16 }}>{index + 1}.</span>}
      <IonCard className="ap-defect" onClick={onTap} style={{ flex: 1, position: 'relative' }}>
        <IonItem lines="none">
          <IonNote slot="start">{defectQuantityText(defect)}</IonNote>
          <IonLabel style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{defect.description ?? ''}</span>
            <span>{defect.place?.name ?? ''}</span>
          </IonLabel>
          <IonNote slot="end" className="ap-defect-price">
            {defectPriceText(defect)}
          </IonNote>
        </IonItem>
        {defect.photos.length > 0 && (
          <span style={{ position: 'absolute', top: 2, right: 2, opacity: 0.5 }}>
            <MdiIcon codePoint={CAMERA} size={14} color="var(--ion-color-primary)" />
          </span>
        )}
      </IonCard>
    </div>
  );
}
