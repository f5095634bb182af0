import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';

/** The rules' heating request reaction for an item, with the value and, when given, one template number. */
export function heatingRequest(
  rules: APSpecificationAbstract,
  context: unknown,
  item: APItem,
  value: string | null,
  templateId: number | null,
): Promise<void> {
  return rules.segmentChosenForItem(context, item, value, {
    templateIdsOverride: templateId === null ? null : [templateId],
  });
}
