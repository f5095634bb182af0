import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';

/** The context a heating flow runs in: the screen's service and whether its control is still mounted. */
export interface RadiatorFlowContext {
  readonly apService?: unknown;
  readonly isMounted?: () => boolean;
  /** The context of the enclosing step control, when the control knows it. */
  readonly stepContext?: RadiatorFlowContext | null;
}

/** A context counts as mounted unless it says otherwise. */
export function isMounted(context: RadiatorFlowContext | null | undefined): context is RadiatorFlowContext {
  return context !== null && context !== undefined && (context.isMounted?.() ?? true);
}

/** What the heating flows ask of the screen. */
export interface RadiatorFlowUi {
  /** A code-list picker in a dialog (closable by a tap beside it); none when closed. */
  chooseType(
    context: RadiatorFlowContext,
    title: string,
    types: readonly ConstructionMaterial[],
  ): Promise<ConstructionMaterial | null>;
  /** The warning with "No" and the given yes label; true only for yes. */
  confirm(context: RadiatorFlowContext, text: string, yesLabel: string): Promise<boolean>;
  /** A warning with one "OK" button, not awaited. */
  alert(context: RadiatorFlowContext, text: string): void;
  /** A snack message; `error` for error notifications; `seconds` its duration. */
  snack(context: RadiatorFlowContext, text: string, options?: { error?: boolean; seconds?: number }): void;
}

const shownIn = new WeakMap<object, RadiatorFlowContext>();

/** The heating controls remember the screen context they show an item in. */
export function rememberFlowContext(item: object, context: RadiatorFlowContext): void {
  shownIn.set(item, context);
}

/**
 * The context to run an item's flow in: the given one when it carries the screen's dialogs, else the one the
 * item was last shown in (an element editor hands over only its service).
 */
export function flowContextFor(item: object, given: unknown): RadiatorFlowContext {
  const context = (given ?? {}) as RadiatorFlowContext & { showDialog?: unknown };
  if (context.showDialog) return context;
  const shown = shownIn.get(item);
  if (shown) return shown;
  // A bare protocol service stands for a context without dialogs.
  if (given && typeof given === 'object' && 'currentDefinition' in given) return { apService: given };
  return context;
}
