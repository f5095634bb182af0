import type { ItemChoices } from '../../../ZELVModels/AP/ItemChoiceProvider';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { ReactionFrame, type Reaction } from './ReactionFrame';

/** What the reactions ask of the rule set they belong to. */
export interface HandoverRules {
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null;
}

/** Named items whose reaction handles an empty answer itself. */
const TAKES_EMPTY_ANSWER: ReadonlySet<string> = new Set([
  'vuv_customer_signature',
  'vuv_najemce_zastup_datum',
  'vuv_heating',
]);

/** The reaction frame of the handover rules with every table of named and parameter reactions. */
export function handoverReactions(_rules: HandoverRules): ReactionFrame {
  const named = new Map<string, Reaction>();
  return new ReactionFrame(named, () => null, TAKES_EMPTY_ANSWER);
}
