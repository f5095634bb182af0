/*
 * Chooses the answers offered for a gas check item by its reference name first and by the type of
 * its value second.
 */
import type { APItem } from '../ZELVModels/AP/APItem';
import { GasApplianceConnectionTypeExtension } from '../ZELVModels/AP/GasApplianceConnectionType';
import type { ItemChoiceProvider, ItemChoices } from '../ZELVModels/AP/ItemChoiceProvider';
import type { Parameter } from '../ZELVModels/AP/Parameter';

/**
 * Compared as a prefix, so names with a suffix after it get the connection types too.
 */
export const APPLIANCE_CONNECTION = 'gcp_appliance_connection';

/** The gas check's choices: connection types by position, yes and no for answers; else the control's own. */
export class ItemChoiceProviderForKP implements ItemChoiceProvider {
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    if (item.referenceName.startsWith(APPLIANCE_CONNECTION)) {
      const labels = GasApplianceConnectionTypeExtension.allLabels;
      // The key doubles as the index into the labels; a key without a label shows empty text.
      return new Map(
        [...GasApplianceConnectionTypeExtension.toMapAll.keys()].map((i) => [i as T, labels[i] ?? '']),
      );
    }
    // A Parameter item without a value has no type here and so gets no yes and no.
    const parameterType = item.isOfClass('Parameter') ? (item.value as Parameter | null)?.valueType : null;
    if (item.isOfClass('bool') || parameterType === 'L' || parameterType === 'A')
      return new Map<unknown, string>([
        [true, 'Ano'],
        [false, 'Ne'],
      ]) as ItemChoices<T>;
    return null;
  }
}
