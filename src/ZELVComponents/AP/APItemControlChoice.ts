import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import type { APValueClassName } from '../../ZELVModels/AP/APItemValueClass';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';

export const MAIN_BREAKER = 'vuv_elektro_hlJistic';
export const MAIN_BREAKER_380 = 'vuv_elektro_380_hlJistic';
export const PROVIDER_TRANSFER = 'vuv_elm_poskytovatel_prepis';
export const GAS_APARTMENT_UNAVAILABLE = 'gcp_apartment_unavailable_notified';

/** The value classes whose editors come from the item editors' registry (first match ends the choice). */
export const VALUE_TYPE_EDITOR_CLASSES: readonly APValueClassName[] = [
  'BCContact',
  'MeterReading',
  'ConstructionElement',
  'Furnishing',
  'Parameter',
  'ConstructionMaterial',
];

/** The default control of an item, by its value class and control type. */
export type APDefaultControl =
  | { kind: 'dropDown'; choices: Map<number, string>; breaker: boolean }
  | { kind: 'segment'; choices: Map<unknown, string> | null }
  | { kind: 'number' }
  | { kind: 'multiSelect' }
  | { kind: 'dateTime' }
  | { kind: 'multilineString'; lines: number }
  | { kind: 'string' }
  | { kind: 'lawText'; deathCase: boolean }
  | { kind: 'unimplemented'; text: string };

export const YES_NO_CHOICES: ReadonlyMap<boolean, string> = new Map([
  [true, 'Ano'],
  [false, 'Ne'],
]);

/** The text shown for an item that no control handles. */
export function unimplementedText(item: APItem): string {
  return (
    `UNIMPLEMENTED\n AcceptanceProtocol.${item.referenceName} (${item.description ?? 'null'}) ` +
    'is not implemented or not found in APItemControlImpl!'
  );
}

/** Whether the rule set is asked for a control of its own. */
export function asksRulesForControl(item: APItem): boolean {
  return item.controlType === APItemControlType.custom || item.referenceName.startsWith('vuv_heating_group-');
}

/**
 * The default control of an item. `choicesOf` gives the rule set's choices of an item (the breaker reads
 * another item's list), `breakerValue` the breaker notifier's value.
 */
export function chooseDefaultControl(
  item: APItem,
  protocol: APDefinition | null,
  spec: APSpecificationAbstract | null,
  breakerValue: number,
): APDefaultControl {
  const choicesOf = (target: APItem) => spec?.getChoicesForItem<unknown>(target) ?? null;
  const choices = choicesOf(item);
  const hasChoices = choices !== null && choices.size > 0;
  switch (item.valueClass) {
    case 'int': {
      if (hasChoices && item.controlType === APItemControlType.dropDownControl) {
        let list = choices as Map<number, string>;
        if (item.referenceName === MAIN_BREAKER && breakerValue === 1) {
          const other = protocol?.flattened.find((i) => i.referenceName === MAIN_BREAKER_380);
          list = ((other ? choicesOf(other) : null) as Map<number, string> | null) ?? new Map();
        }
        return { kind: 'dropDown', choices: list, breaker: item.referenceName === MAIN_BREAKER };
      }
      if (hasChoices) return { kind: 'segment', choices };
      return { kind: 'number' };
    }
    case 'Uint8List':
      return { kind: 'multiSelect' };
    case 'bool':
      if (hasChoices) return { kind: 'segment', choices };
      if (item.referenceName === PROVIDER_TRANSFER) return { kind: 'segment', choices: null };
      return { kind: 'segment', choices: new Map<unknown, string>(YES_NO_CHOICES) };
    case 'DateTime':
      return { kind: 'dateTime' };
    case 'String':
      return item.referenceName.startsWith('pcp_')
        ? { kind: 'multilineString', lines: 5 }
        : { kind: 'string' };
    case 'LawText':
      return { kind: 'lawText', deathCase: protocol?.isDeathCase ?? false };
    default:
      return { kind: 'unimplemented', text: unimplementedText(item) };
  }
}

/** Whether the element card of an element item shows its installation date. */
export function showsInstallationDate(
  item: APItem<ConstructionElement>,
  protocol: APDefinition | null,
): boolean {
  if (protocol?.type === APDefinitionType.gasCheck) return true;
  if (protocol?.type !== APDefinitionType.emptyApartments) return false;
  const element = item.value;
  const name = item.referenceName;
  return (
    name.includes('vuv_waterMeter') ||
    name.includes('vuv_metering') ||
    (element?.uniTypeCode ?? '').startsWith('VDM') ||
    (element?.deviceType?.code ?? '').includes('VDM')
  );
}

/** The note of a gas-check flat marked unavailable: the note item under the flat the description names. */
export function gasApartmentNote(
  item: APItem,
  protocol: APDefinition | null,
  debug: (text: string) => void,
): { noteText: string | null; noteItem: APItem } | null {
  if (item.referenceName !== GAS_APARTMENT_UNAVAILABLE || !protocol) return null;
  const step = protocol.steps.find((s) => s.referenceName === 'gcp_apartments');
  const match = /Byt č\. (\d+)/.exec(item.description ?? '');
  if (!match) {
    debug('Číslo nebylo nalezeno');
    return null;
  }
  const number = Number(match[1]);
  const flat = protocol.objectEntity.apartments?.find((a) => a.apartmentNumber === number);
  if (!step || !flat) return null;
  const flatItem = step.items.find((c) => c.referenceName === `gcp_apartment-${flat.ident ?? ''}`);
  const noteItem = flatItem?.findItemByReferenceName('gcp_apartment_unavailable_note') ?? null;
  if (!noteItem) return null;
  return { noteText: typeof noteItem.value === 'string' ? noteItem.value : null, noteItem };
}
