/*
 * Puts the last reading of a meter beside the editor for the new one. The item itself holds the
 * last reading and its first child the new one. On mount the kind of meter is taken from the
 * surrounding construction element, and it then decides the unit, the number of fields and which
 * editor is drawn. Redraws follow a text built from the values shown here, while the editors on
 * the right follow the item they are given.
 */
import { memo, useState } from 'react';
import { L } from '../../../localizations/generated/l10n';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { ComplexField, ComplexFieldDecoration } from '../../Field/ComplexField';
import type { FocusNode } from '../../Field/FieldTypes';
import { useAPItemWidgetAbstract, type APItemWidgetAbstract } from '../APItemWidgetAbstract';
import { useFocusNode } from '../Editors/APItemStringWidget';
import { useAPItemShape } from '../useAPItem';
import { apItemKey } from '../APItemKey';
import { ElectroMeterWidget } from './ElectroMeterWidget';
import { GasAndWaterMeterWidget } from './GasAndWaterMeterWidget';
import { CUBED, ensurePhotoSlots, meterKindOf, readingText } from './MeterReadingRules';

/** A focus node of a reading field and a way to reach its input. */
export interface MeterFocusNode {
  node: FocusNode;
  /**
   * A function rather than the element itself, because the input does not exist until the field is
   * mounted; call it at the moment of use.
   */
  element: () => HTMLInputElement | HTMLTextAreaElement | null;
}

function useMeterFocusNode(): MeterFocusNode {
  const [node, element] = useFocusNode();
  return { node, element };
}

/** The state taken when the editor starts: element item, open protocol, kind; the first child gets its photo slots. */
function startState(item: APItem<MeterReading>, hasProtocol: boolean) {
  const elementItem = item.findParentItemOfExactType('ConstructionElement');
  const first = item.items[0];
  // Photos are addressed by position, with T1 in slot 0 and T2 in slot 1, so both slots are
  // prepared before an editor uses them. A child of another value class, or one that already has
  // two photos, is left alone.
  if (first && first.valueClass === 'MeterReading' && first.photos.length < 2) ensurePhotoSlots(first, 2);
  return { hasProtocol, kind: meterKindOf(elementItem) };
}

/**
 * What the meter draws of itself: flags, the last reading, the new reading's item and its service. The new
 * reading's editor follows its own item: a key typed there does not redraw the meter around it.
 */
function meterShape(item: APItem): string {
  const last = item.value as MeterReading | null;
  const child = item.items[0] ?? null;
  const service = (child?.value as MeterReading | null)?.typeOfRentalService?.codeWithName;
  // Missing parts join as empty text but keep their commas: a reading with end1 120 and nothing
  // else gives "120,,,". A value therefore cannot be mistaken for its neighbour.
  const lastReading = last
    ? [last.end1, last.end2, last.dateOfReading?.getTime(), last.typeOfRentalService?.codeWithName].join(',')
    : '';
  const flags = [item.readOnly, item.checked, item.isChecked].map(Number).join('');
  // The child's key is part of the text, so exchanging the new reading's item redraws the meter. A
  // further value drawn by this component has to be added here as well, or its change goes
  // unnoticed.
  return `${flags}|${lastReading}|${child ? apItemKey(child) : ''}|${service ?? ''}`;
}

/**
 * A meter reading: the last reading on the left, the editor of the new reading on the right. Its row's redraw
 * passes it by: it follows its own shape.
 */
export const APItemMeterReadingWidget = memo(function APItemMeterReadingWidget({
  item,
  padding = 8,
}: APItemWidgetAbstract<MeterReading>) {
  const { apService } = useAPItemWidgetAbstract(item as APItem, 'APItemMeterReadingWidget');
  useAPItemShape(item as APItem, meterShape);
  // The initializer runs on mount and its result is kept. Opening or closing a protocol later does
  // not change hasProtocol for a mounted editor, nor does the kind change.
  const [state] = useState(() => startState(item, apService.currentDefinition !== null));
  // Both nodes are created for every kind of meter and before the early return, because hooks must
  // run in the same order on each render. Only the electricity editor uses the second.
  const first = useMeterFocusNode();
  const second = useMeterFocusNode();
  if (!state.hasProtocol) return <div className="ap-item-editor ap-empty" data-ref={item.referenceName} />;
  const child = (item.items[0] as APItem<MeterReading> | undefined) ?? null;
  const last = item.value;
  // Two separate flags: locked governs how the last reading is drawn here, while checked, taken
  // from isChecked, is passed on to the editor.
  const locked = item.readOnly || item.checked;
  const checked = item.isChecked;
  // The service of the last reading wins, and that of the new one is used only if the last has
  // none. With neither, the heading is left out.
  const header = last?.typeOfRentalService?.codeWithName ?? child?.value?.typeOfRentalService?.codeWithName;
  // Every kind other than electricity gets cubic metres, an unrecognised one included.
  const unit = state.kind === 'electricity' ? ' kWh' : ` m${CUBED}`;
  // The label doubles as the React key, which the pair T1 and T2 needs because it is drawn as an
  // array; the single field has no label and uses "value".
  const lastField = (label: string | undefined, value: number | null, decimals: number) => (
    <ComplexField
      key={label ?? 'value'}
      label={label}
      value={readingText(value, decimals, unit, locked)}
      decoration={locked ? ComplexFieldDecoration.none : ComplexFieldDecoration.outlined}
      enabled={!locked}
      textAlign="center"
      maxLines={1}
      flex={1}
    />
  );
  // Water without a child item draws no editor. Gas and electricity fall back to the item itself,
  // and typing then changes the reading that is also shown on the left.
  const right = () => {
    switch (state.kind) {
      case 'water':
        return child ? (
          <GasAndWaterMeterWidget item={child} focusNode={first} apService={apService} checked={checked} />
        ) : null;
      case 'gas':
        return (
          <GasAndWaterMeterWidget
            item={child ?? item}
            focusNode={first}
            apService={apService}
            checked={checked}
          />
        );
      case 'electricity':
        return (
          <ElectroMeterWidget
            item={child ?? item}
            focusNodes={[first, second]}
            apService={apService}
            checked={checked}
          />
        );
      default:
        return null;
    }
  };
  return (
    <div className="ap-item-editor ap-meter-reading" data-ref={item.referenceName} style={{ padding }}>
      {header && (
        <div className="ap-meter-header" style={{ textAlign: 'center', fontSize: 24 }}>
          {header}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
        <div className="ap-meter-last">
          {last && <div>Poslední</div>}
          {last?.dateOfReading && <div>{L.current.formatShortDate(last.dateOfReading)}</div>}
          {last && (
            <div style={{ display: 'flex', minWidth: 50, maxWidth: 200, gap: 4 }}>
              {state.kind === 'electricity'
                ? [lastField('T1', last.end1, 0), lastField('T2', last.end2, 0)]
                : lastField(undefined, last.end1, state.kind === 'water' ? 1 : 0)}
            </div>
          )}
        </div>
        <div className="ap-meter-new">{right()}</div>
      </div>
    </div>
  );
});
