/*
 * Edits the two tariff values of one reading and the photo that belongs to each.
 * ElectroMeterWidget subscribes to the service and the item and draws one TariffColumn per tariff;
 * the columns hold no item subscription of their own and are redrawn along with it. Typed text is
 * turned into a number, written into the shared reading and then announced with item.set(). Photo
 * actions go through the service and address the item's photos by slot.
 */
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { ComplexField, ComplexFieldDecoration } from '../../Field/ComplexField';
import type { APScreenService } from '../APServiceExtensionsAccess';
import { useItemTextController } from '../Editors/APItemStringWidget';
import { useAPItem } from '../useAPItem';
import { CurrentReadingHeader, TITLE_STYLE } from './GasAndWaterMeterWidget';
import {
  CAMERA_ICON,
  CAMERA_RETAKE_ICON,
  DELETE_ICON,
  MeterIconButton,
  capturePhotoIntoSlot,
  clearPhotoSlot,
  usePhotoFileExists,
} from './MeterPhotoSlot';
import {
  hasTariff,
  readingChars,
  readingText,
  typedTariffValue,
  validateTariffText,
  writeTariff,
} from './MeterReadingRules';
import type { MeterFocusNode } from './APItemMeterReadingWidget';

/** The new reading of an electricity meter: tariffs T1 and T2 in whole kWh, one photo per tariff. */
export function ElectroMeterWidget({
  item,
  focusNodes,
  apService,
  checked,
}: {
  item: APItem<MeterReading>;
  focusNodes: readonly [MeterFocusNode, MeterFocusNode];
  apService: APScreenService;
  checked: boolean;
}) {
  useNotifier(apService);
  // The reading is changed in place, so its reference stays the same and React cannot see the
  // change. This subscription is what brings a typed value or a new photo to both columns.
  useAPItem(item as APItem);
  const reading = item.value;
  return (
    <div className="ap-meter-electro" data-ref={item.referenceName} style={{ textAlign: 'center' }}>
      <CurrentReadingHeader reading={reading} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {([1, 2] as const).map((tariff) => (
          <TariffColumn
            key={tariff}
            item={item}
            tariff={tariff}
            focusNode={tariff === 1 ? focusNodes[0] : focusNodes[1]}
            apService={apService}
            checked={checked}
          />
        ))}
      </div>
    </div>
  );
}

function TariffColumn({
  item,
  tariff,
  focusNode,
  apService,
  checked,
}: {
  item: APItem<MeterReading>;
  /**
   * The number selects three things at once: the end value that is read and written, the photo
   * slot and the label.
   */
  tariff: 1 | 2;
  focusNode: MeterFocusNode;
  apService: APScreenService;
  checked: boolean;
}) {
  // locked turns the text field off, while the camera button follows the separate checked prop.
  const locked = item.readOnly || item.checked;
  const reading = item.value;
  // A missing reading and an unset value both give null. A value of 0 is kept, since ?? replaces
  // only null and undefined.
  const endOf = (r: MeterReading | null) => (tariff === 1 ? (r?.end1 ?? null) : (r?.end2 ?? null));
  const controller = useItemTextController(() => readingText(endOf(reading), 0, ' kWh', locked));
  // Tariffs count from one and photo slots from zero: T1 uses slot 0 and T2 slot 1.
  const slot = tariff - 1;
  const photo = item.photos[slot] ?? null;
  // A photo entry alone is not enough: the retake icon and the delete button need a filled slot
  // whose file exists. Otherwise the column offers a first capture, as for an empty slot.
  const fileExists = usePhotoFileExists(apService, photo);
  return (
    <div className={`ap-meter-tariff ap-meter-t${tariff}`} style={{ minWidth: 50, maxWidth: 150 }}>
      <ComplexField
        controller={controller}
        label={`T${tariff}`}
        decoration={locked ? ComplexFieldDecoration.none : ComplexFieldDecoration.outlined}
        enabled={!locked}
        keyboardType="numeric"
        inputFormatters={[readingChars]}
        focusNode={focusNode.node}
        textAlign="center"
        textStyle={TITLE_STYLE}
        autovalidateMode="always"
        maxLines={1}
        flex={null}
        // A locked reading is shown, not typed: no hint what to type under its value and unit.
        validator={locked ? undefined : (text) => validateTariffText(text, reading, tariff)}
        onChanged={
          item.readOnly
            ? undefined
            : (text) => {
                // Without a reading there is nothing to write into, so the keystroke changes no
                // data and announces nothing.
                if (!reading) return;
                // The conversion also receives the value held before this keystroke. The write has
                // to come before item.set(), so that listeners redraw with the new number.
                writeTariff(reading, tariff, typedTariffValue(text, endOf(reading)));
                item.set();
              }
        }
        onEditingComplete={
          item.readOnly
            ? undefined
            : () => {
                // Focus is given up only once this tariff has a value; without one the cursor
                // stays in the field. The item is announced in both cases.
                if (hasTariff(reading, tariff)) focusNode.element()?.blur();
                item.set();
              }
        }
      />
      <div className="ap-meter-photos" style={{ display: 'flex', justifyContent: 'center' }}>
        <MeterIconButton
          codePoint={photo === null || photo.empty || !fileExists ? CAMERA_ICON : CAMERA_RETAKE_ICON}
          label={`Vyfotit T${tariff}`}
          disabled={checked}
          onPress={() => void capturePhotoIntoSlot(apService, item as APItem, slot, false)}
        />
        {photo !== null && !photo.empty && fileExists && (
          <MeterIconButton
            codePoint={DELETE_ICON}
            label={`Smazat fotografii T${tariff}`}
            disabled={false}
            onPress={() => void clearPhotoSlot(apService, item as APItem, slot)}
          />
        )}
      </div>
    </div>
  );
}
