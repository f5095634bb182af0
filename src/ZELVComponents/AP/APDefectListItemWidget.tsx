import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import { defectPriceText, defectQuantityText } from './DefectTexts';
import './APCard.css';
import './APDefectListItemWidget.css';

const CAMERA = 0xf0100;

/**
 * What a defect's row shows of it, as one text: a list redraws a row when this changes, not when the list
 * around it gains, loses or renumbers a defect.
 */
export function defectRowFace(defect: APDefect): string {
  return JSON.stringify([
    defect.quantity,
    defect.unitOfMeasure?.code ?? null,
    defect.description ?? '',
    defect.place?.name ?? '',
    defect.priceFinal,
    defect.photos.length > 0,
  ]);
}

/**
 * One defect: quantity and unit, description and place, final price. Drawn in plain boxes: a list that gains a
 * defect builds no components for its row.
 */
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
      <div
        className="ap-card ap-defect"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={
          onTap
            ? (event) => {
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                onTap();
              }
            : undefined
        }
      >
        <div className="ap-defect-line">
          <span className="ap-defect-quantity">{defectQuantityText(defect)}</span>
          <span className="ap-defect-text">
            <span>{defect.description ?? ''}</span>
            <span>{defect.place?.name ?? ''}</span>
          </span>
          <span className="ap-defect-price">{defectPriceText(defect)}</span>
        </div>
        {defect.photos.length > 0 && (
          <span className="ap-defect-photo-mark">
            <MdiIcon codePoint={CAMERA} size={14} color="var(--ion-color-primary)" />
          </span>
        )}
      </div>
    </div>
  );
}

/** A defect row's own action (delete, remove, leave out): an icon button in the danger colour, in plain boxes. */
export function APDefectRowButton({
  label,
  action,
  codePoint,
  onClick,
}: {
  label: string;
  action?: string;
  codePoint: number;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="ap-defect-row-button"
      aria-label={label}
      data-action={action}
      onClick={onClick}
    >
      <MdiIcon codePoint={codePoint} />
    </button>
  );
}
