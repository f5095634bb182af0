import type { HDRequest } from '../HDRequest';
import type { ObjectEntity } from '../ObjectEntity';
import type { APDefinition } from './APDefinition';
import type { APItem } from './APItem';
import type { APItemGroupToolsConfig } from './APItemGroupToolsConfig';
import type { APItemToolsConfig } from './APItemToolsConfig';
import type { ItemChoices } from './ItemChoiceProvider';

/** The screen context the engine passes through; opaque to the models. */
export type ScreenContext = unknown;

/** A control the protocol rule set supplies for an item; opaque to the models. */
export type CustomItemControl = unknown;

/**
 * The rules of one protocol kind, asked by the protocol engine while a protocol is built, shown, validated and
 * answered. Every answer holds only until the next question.
 */
export interface APSpecificationAbstract {
  /** True for the rules of the handover protocol (give-away and take-over); absent for the other protocols. */
  readonly isHandoverRules?: boolean;
  /** A control for a "custom" item; null means the engine's default control. */
  getCustomAPItemImplementation(context: ScreenContext, item: APItem): CustomItemControl | null;
  /** Fills the steps of a new protocol that arrives with its header set and no steps. */
  fillDefinition(
    context: ScreenContext,
    definition: APDefinition,
    objectEntity: ObjectEntity,
    hdRequest: HDRequest,
  ): Promise<APDefinition>;
  getItemGroupToolsConfig(item: APItem): APItemGroupToolsConfig;
  /** True shows the item's children under it. */
  showSiblingsForItemWithCondition(item: APItem): boolean;
  /** A rule stored as the item's `runtimeValidator`, replacing the implicit rules. */
  getRuntimeValidatorFor(item: APItem): ((item: APItem) => boolean) | null;
  getItemToolsConfig(item: APItem): APItemToolsConfig;
  /** Takes the entered text and gives an error text, or null when it is fine. */
  getRuntimeInputValidatorFor(item: APItem): ((text: string) => string | null) | null;
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null;
  /** Called when a stored protocol has been read back, before it is shown; optional. */
  protocolOpened?(protocol: APDefinition): void;
  /** Reacts to a chosen or entered value; implementations may take further named options. */
  segmentChosenForItem(context: ScreenContext, item: APItem, value: unknown, options?: object): Promise<void>;
}
