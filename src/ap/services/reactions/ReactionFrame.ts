import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import type { APScreenContext } from '../../../ZELVComponents/AP/APScreenContext';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { fallbackReaction } from './FallbackReaction';
import { asksForHeatingRequest, heatingRequestReaction } from './HeatingRequestReaction';
import { ItemReaction } from './ItemReaction';

/** One reaction of the rules to an answer. */
export type Reaction = (r: ItemReaction) => Promise<void> | void;

/** Reactions by exact reference name. */
export type ReactionTable = ReadonlyMap<string, Reaction>;

export const MISSING_PROTOCOL = 'Missing protocol! No action will be performed!';
export const REACTION_FAILED = 'Nepodařilo se zpracovat akci protokolu! Chyba: ';
export const UNABLE_TO_SET = 'Unable to set value! ';

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * The reaction engine of the handover rules: finds the reaction of an answered item by its reference name
 * (named items, heating requests, parameter items, the fallback) and runs it in a guarded block. A failed
 * reaction is reported and logged, keeps what it changed and never fails the caller.
 */
export class ReactionFrame {
  constructor(
    private readonly named: ReactionTable,
    private readonly parameterReaction: (r: ItemReaction) => Reaction | null,
    /** Named items whose reaction handles an empty answer itself. */
    private readonly takesEmptyAnswer: ReadonlySet<string>,
  ) {}

  async react(
    context: APScreenContext | null,
    item: APItem,
    value: unknown,
    templateIdsOverride: readonly number[] | null = null,
  ): Promise<void> {
    try {
      const service = context?.apService ?? null;
      const protocol = service?.currentDefinition ?? null;
      if (!context || !service || !protocol) {
        console.log(MISSING_PROTOCOL);
        return;
      }
      const r = new ItemReaction(context, item, value, service, protocol, templateIdsOverride);
      await this.dispatch(r);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      console.log(`${UNABLE_TO_SET}${text}`);
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(`${REACTION_FAILED}${text}`, { kind: SnackNotificationKind.error }),
      );
      LoggingService.shared.LogData(
        ApplicationLogType.CRITICAL,
        ModuleTag.AcceptanceProtocol,
        SubTag.Protocol,
        `${UNABLE_TO_SET}${text}`,
      );
    }
  }

  private async dispatch(r: ItemReaction): Promise<void> {
    const name = r.item.referenceName;
    const reaction = this.named.get(name);
    if (reaction) {
      // An empty answer takes the item's pending requests and its value, and nothing else.
      if (isEmpty(r.value) && !this.takesEmptyAnswer.has(name)) {
        r.clearRequests();
        r.item.set({ setNull: true });
        return;
      }
      await reaction(r);
      return;
    }
    if (asksForHeatingRequest(name)) {
      await heatingRequestReaction(r);
      return;
    }
    const parameter = this.parameterReaction(r);
    if (parameter) {
      await parameter(r);
      return;
    }
    fallbackReaction(r);
  }
}
