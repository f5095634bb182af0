import type { APScreenService } from '../../../ZELVComponents/AP/APServiceExtensionsAccess';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ItemChoices } from '../../../ZELVModels/AP/ItemChoiceProvider';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { buildingReactions } from './BuildingReactions';
import { doorWindowReactions } from './DoorWindowReactions';
import { meterReactions } from './MeterReactions';
import { ReactionFrame, type Reaction } from './ReactionFrame';
import { parameterReaction, roomReactions } from './RoomParameterReactions';
import { tenantReactions } from './TenantReactions';
import { waterHeatingReactions } from './WaterHeatingReactions';

/** What the reactions ask of the rule set they belong to. */
export interface HandoverRules {
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null;
  /** The items of a found storage box, when the rule set builds them. */
  getStorageBoxItems?(parent: APItem, service: APScreenService, box: ObjectEntity): Promise<APItem[]>;
}

/** Named items whose reaction handles an empty answer itself. */
const TAKES_EMPTY_ANSWER: ReadonlySet<string> = new Set([
  'vuv_customer_signature',
  'vuv_najemce_zastup_datum',
  'vuv_heating',
]);

/** The reaction frame of the handover rules with every table of named and parameter reactions. */
export function handoverReactions(rules: HandoverRules): ReactionFrame {
  const named = new Map<string, Reaction>([
    ...buildingReactions(
      async (parent, r, box) => (await rules.getStorageBoxItems?.(parent, r.service, box)) ?? [],
    ),
    ...tenantReactions(),
    ...doorWindowReactions(rules),
    ...waterHeatingReactions(),
    ...meterReactions(),
    ...roomReactions(),
  ]);
  return new ReactionFrame(named, parameterReaction, TAKES_EMPTY_ANSWER);
}
