/*
 * Shows a stored meter value as text and writes edits straight back into the same MeterReading
 * object. The text comes from end1 through readingText; a keystroke goes through parseDecimal and
 * writeTariff into end1, and item.set() follows because the reading was changed in place.
 * Validation only puts a message under the field and does not stop the write. The photo buttons
 * work on slot 0 of the same item through MeterPhotoSlot.
 */
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { L } from '../../../localizations/generated/l10n';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { ComplexField, ComplexFieldDecoration } from '../../Field/ComplexField';
import type { APScreenService } from '../APServiceExtensionsAccess';
import { useItemTextController } from '../Editors/APItemStringWidget';
import { useAPItem } from '../useAPItem';
import {
  CAMERA_ICON,
  DELETE_ICON,
  MeterIconButton,
  capturePhotoIntoSlot,
  clearPhotoSlot,
} from './MeterPhotoSlot';
import type { MeterFocusNode } from './APItemMeterReadingWidget';
import { CUBED, parseDecimal, readingText, validateGasOrWater, writeTariff } from './MeterReadingRules';

/** "Aktuální" and the reading's date when it has one. */
export function CurrentReadingHeader({ reading }: { reading: MeterReading | null }) {
  return (
    <div>
      Aktuální
      {reading?.dateOfReading ? ` ${L.current.formatShortDate(reading.dateOfReading)}` : ''}
    </div>
  );
}

export const TITLE_STYLE = { fontSize: 22, textAlign: 'center' } as const;

/** The new reading of a water or gas meter: one register in m³ with up to three decimals and one photo. */
export function GasAndWaterMeterWidget({
  item,
  focusNode,
  apService,
  checked,
}: {
  item: APItem<MeterReading>;
  focusNode: MeterFocusNode;
  apService: APScreenService;
  /**
   * Governs only the photo buttons: it disables the camera and hides the delete button. The text
   * field takes its lock from the item itself.
   */
  checked: boolean;
}) {
  useNotifier(apService);
  useAPItem(item as APItem);
  const cubed = CUBED;
  const locked = item.readOnly || item.checked;
  const reading = item.value;
  // The unit is added only when locked: 612.5 reads "612,500 m³" locked and "612,500" while
  // editable. An unset end1 gives an empty text in both cases.
  const controller = useItemTextController(() => readingText(reading?.end1 ?? null, 3, ` m${cubed}`, locked));
  // Null when the item holds no photo entry at all; then neither button is drawn, since the camera
  // button needs an empty placeholder in slot 0.
  const slot = item.photos[0] ?? null;
  return (
    <div className="ap-meter-gas-water" data-ref={item.referenceName} style={{ textAlign: 'center' }}>
      <CurrentReadingHeader reading={reading} />
      <div style={{ minWidth: 50, maxWidth: 250, margin: '0 auto' }}>
        <ComplexField
          controller={controller}
          decoration={locked ? ComplexFieldDecoration.none : ComplexFieldDecoration.outlined}
          enabled={!locked}
          keyboardType="decimal"
          focusNode={focusNode.node}
          textAlign="center"
          textStyle={TITLE_STYLE}
          autovalidateMode="always"
          maxLines={1}
          flex={null}
          // A locked reading is shown, not typed: no hint what to type under its value and unit.
          validator={locked ? undefined : (text) => validateGasOrWater(text, reading?.start1 ?? null)}
          onChanged={
            item.readOnly
              ? undefined
              : (text) => {
                  if (!reading) return;
                  // Written whatever the validator says: 12.5678 is stored although its fourth
                  // decimal is refused under the field. Text that is no number writes null, which
                  // leaves dateOfReading as it was.
                  writeTariff(reading, 1, parseDecimal(text ?? ''));
                  item.set();
                }
          }
          onEditingComplete={
            item.readOnly
              ? undefined
              : () => {
                  focusNode.element()?.blur();
                  item.set();
                }
          }
        />
      </div>
      <div className="ap-meter-photos" style={{ display: 'flex', justifyContent: 'center' }}>
        {slot?.empty === true && (
          <MeterIconButton
            codePoint={CAMERA_ICON}
            label="Vyfotit měřidlo"
            disabled={checked}
            onPress={() => void capturePhotoIntoSlot(apService, item as APItem, 0, true)}
          />
        )}
        {slot !== null && !slot.empty && !checked && (
          <MeterIconButton
            codePoint={DELETE_ICON}
            label="Smazat fotografii"
            disabled={false}
            onPress={() => void clearPhotoSlot(apService, item as APItem, 0)}
          />
        )}
      </div>
    </div>
  );
}
