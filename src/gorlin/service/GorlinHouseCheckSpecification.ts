/*
 * Builds the one-step definition of a house check from a house's parameters and answers what an
 * editor asks about its items. Building resets the values of the control and repair parameters,
 * wraps them in two groups and adds a hidden finishing item. A later choice is written into the
 * parameter its item holds, and the validators and the completeness test read it back from there.
 * Reference names made from the constants below link the built items to the code that looks them
 * up, so both sides must change together.
 */
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { L } from '../../localizations/generated/l10n';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type {
  APSpecificationAbstract,
  CustomItemControl,
  ScreenContext,
} from '../../ZELVModels/AP/APSpecificationAbstract';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ItemChoices } from '../../ZELVModels/AP/ItemChoiceProvider';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ItemChoiceProviderForGQ } from './ItemChoiceProviderForGQ';

export const HOUSE_CHECK_STEP = 'gqk_houseCheck';
export const DAC_GROUP = 'gqk_dac_group';
export const DAM_GROUP = 'gqk_dam_group';
export const PARAMETER_ITEM_PREFIX = 'gqk_houseParameter_';
export const FINISH_PARAMETER = 'PD0371';
/**
 * Gives gqk_parameter_PD0371, which does not begin with PARAMETER_ITEM_PREFIX, so the finishing
 * item gets no parameter validator.
 */
export const FINISH_ITEM = `gqk_parameter_${FINISH_PARAMETER}`;
export const MISSING_PARAMETER = 'Missing parameter in house object entity!';
/** The parameter whose value is free text, optional and at most this long. */
export const OTHER_NAME = 'Ostatní';
export const OTHER_MAX_LENGTH = 250;

/**
 * Turns 1 into '01' and leaves 12 as it is, so the codes run from DAC01 to DAC12 and from DAM01 to
 * DAM08.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The checked parameters: twelve control activities, eight repairs or materials, the finishing moment. */
export const HOUSE_CHECK_CODES: readonly string[] = [
  ...Array.from({ length: 12 }, (_, i) => `DAC${pad(i + 1)}`),
  ...Array.from({ length: 8 }, (_, i) => `DAM${pad(i + 1)}`),
  FINISH_PARAMETER,
];

/** The protocol service a screen context carries, read without listening. */
interface HouseCheckScreen {
  readonly apService?: {
    readonly currentDefinition: APDefinition | null;
    notifyLocalFetch(value: boolean): void;
  } | null;
}

/**
 * Groups and the step hold no parameter and give null, which callers use to tell them from
 * answerable items.
 */
function parameterOf(item: APItem): Parameter | null {
  return item.isOfClass('Parameter') ? (item.value as Parameter | null) : null;
}

const isParameterItem = (item: APItem) => item.referenceName.startsWith(PARAMETER_ITEM_PREFIX);

/** The rules of the caretaker's weekly house check. */
export class GorlinHouseCheckSpecification implements APSpecificationAbstract {
  readonly choiceProvider = new ItemChoiceProviderForGQ();
  readonly parameterCodes: readonly string[] = HOUSE_CHECK_CODES;

  getCustomAPItemImplementation(_context: ScreenContext, _item: APItem): CustomItemControl | null {
    return null;
  }

  fillDefinition(
    _context: ScreenContext,
    definition: APDefinition,
    objectEntity: ObjectEntity,
    _hdRequest: HDRequest,
  ): Promise<APDefinition> {
    // A throw while building, such as for a missing parameter, becomes a rejected promise, so
    // callers have one way of failure to handle.
    try {
      definition.steps.push(this.houseCheckStep(objectEntity));
      definition.finalizeDefinition();
      return Promise.resolve(definition);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The one step built from the house's parameters, which take their starting values. */
  houseCheckStep(house: ObjectEntity): APItem<APStep> {
    // A parameter without a code is compared as an empty text, which is not in the list, so each
    // one kept has a code for the two filters below.
    const checked = (house.parameters ?? []).filter((p) => this.parameterCodes.includes(p.code ?? ''));
    const dac = checked.filter((p) => p.code!.startsWith('DAC'));
    const dam = checked.filter((p) => p.code!.startsWith('DAM'));
    // The 1 stands for the finishing parameter: of 21 codes, 12 controls and 8 repairs must be
    // found, and 19 or 21 of them together throw. The test runs before the resets below, so a
    // refused house keeps its values.
    if (this.parameterCodes.length !== dac.length + dam.length + 1) throw new Error(MISSING_PARAMETER);
    const finish = house.getParameter(FINISH_PARAMETER);

    // Controls start unanswered, so the validator refuses them until somebody chooses.
    for (const p of dac) p.value = null;
    const dacGroup = new APItem(DAC_GROUP, {
      title: 'Kontrolní činnosti',
      creatable: false,
      nullable: false,
      items: dac.map((p) => parameterItem(p)),
    });
    // Repairs start from zero and not from empty; the free text starts with null, which its
    // nullable item allows.
    for (const p of dam) p.setValue(p.name === OTHER_NAME ? null : 0);
    const damGroup = new APItem(DAM_GROUP, {
      title: 'Opravy a spotřeba materiálu',
      creatable: false,
      nullable: false,
      items: dam.map((p) => parameterItem(p)),
    });
    // The finishing item stands beside the groups, not in one, so neither the step's validator nor
    // houseCheckComplete waits for it.
    const finishItem = new APItem<Parameter>(FINISH_ITEM, {
      valueClass: 'Parameter',
      value: finish,
      visible: false,
    });
    return new APItem<APStep>(HOUSE_CHECK_STEP, {
      valueClass: 'APStep',
      items: [dacGroup, damGroup, finishItem],
    });
  }

  getItemGroupToolsConfig(_item: APItem): APItemGroupToolsConfig {
    return new APItemGroupToolsConfig(true);
  }

  showSiblingsForItemWithCondition(_item: APItem): boolean {
    return false;
  }

  getRuntimeValidatorFor(item: APItem): ((item: APItem) => boolean) | null {
    // Validity is gathered upwards: the step asks its groups and a group asks its items. Children
    // that are not groups, here the hidden finishing item, are left out.
    if (item.referenceName === HOUSE_CHECK_STEP)
      return (step) => step.items.filter((c) => c.isGroup).every((c) => c.isValid);
    if (isParameterItem(item))
      return (it) => {
        // An optional item ("Ostatní") needs no value.
        if (it.nullable) return true;
        // The value is read when the validator runs, so an answer given after the validator was
        // handed out still counts.
        const value = parameterOf(it)?.value;
        return typeof value === 'string' && value !== '';
      };
    if (item.isGroup) return (group) => group.items.every((c) => c.isValid);
    return null;
  }

  getItemToolsConfig(_item: APItem): APItemToolsConfig {
    return new APItemToolsConfig(false, false, false, false, false, false);
  }

  getRuntimeInputValidatorFor(item: APItem): ((text: string | null) => string | null) | null {
    // An optional item accepts whatever is typed, and so does an item without a parameter below.
    if (item.nullable) return () => null;
    const parameter = parameterOf(item);
    if (!parameter) return () => null;
    if (parameter.valueType === 'L' || parameter.valueType === 'A')
      return (text) => (text === null || text === undefined ? L.current.valueRequiredError : '');
    return (text) =>
      text !== null && text !== undefined && text !== '' ? null : L.current.valueRequiredError;
  }

  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    return this.choiceProvider.getChoicesForItem<T>(item);
  }

  segmentChosenForItem(context: ScreenContext, item: APItem, value: unknown): Promise<void> {
    // Without a screen context or service the choice is still stored in the item, but nobody is
    // notified and finishing reaches only the finishing item.
    const service = (context as HouseCheckScreen | null)?.apService ?? null;
    const parameter = parameterOf(item);
    // Codes beginning with PD are never stored as ordinary answers: PD0371 finishes the check on
    // true and reopens it on any other value, and another PD code changes nothing.
    if (parameter && (parameter.code ?? '').startsWith('PD')) {
      if (parameter.code === FINISH_PARAMETER)
        this.finish(service?.currentDefinition ?? null, item, value === true);
    } else if (parameter) {
      // A code-list value of a text parameter is stored by its name, as the editor looks it up.
      const chosen =
        value instanceof ConstructionMaterial && parameter.valueType === 'X' ? value.name : value;
      parameter.setValue(chosen);
      item.set();
    }
    service?.notifyLocalFetch(false);
    return Promise.resolve();
  }

  /** Stamps or clears every parameter and group, then the finishing parameter itself. */
  private finish(definition: APDefinition | null, finishItem: APItem, done: boolean): void {
    // Without a definition the loop has nothing to walk, and only the finishing item is changed
    // below.
    for (const it of definition?.flattened ?? []) {
      if (!it.isOfClass('Parameter') && !it.isGroup) continue;
      const parameter = parameterOf(it);
      // The clock is read anew for each parameter, so these dates may differ by milliseconds; the
      // finishing moment is the value set after the loop.
      if (parameter) parameter.date = done ? DateTimeProvider.shared.now() : null;
      it.setChecked(done);
    }
    // GorlinService finds this value through FINISH_ITEM and compares it with the house's last
    // inspection to tell whether the check has arrived. Null takes the finishing back.
    parameterOf(finishItem)?.setValue(done ? DateTimeProvider.shared.now() : null);
    finishItem.setChecked(done);
  }
}

function parameterItem(parameter: Parameter): APItem<Parameter> {
  // The name decides here just as in the reset of the repairs, so the parameter that starts with
  // null is also the one that may stay so.
  const other = parameter.name === OTHER_NAME;
  return new APItem<Parameter>(`${PARAMETER_ITEM_PREFIX}${parameter.code ?? ''}`, {
    valueClass: 'Parameter',
    value: parameter,
    description: parameter.name,
    creatable: false,
    nullable: other,
    valueMaxLength: other ? OTHER_MAX_LENGTH : null,
  });
}

const answered = (item: APItem) => ((item.value as Parameter | null)?.value ?? '').trim() !== '';

/** Every item of the two groups that is not optional has a value; an emptied answer has none. */
export function houseCheckComplete(protocol: APDefinition | null): boolean {
  // Only the first step is looked at, and a definition without steps is not complete.
  const step = protocol?.steps[0];
  if (!step) return false;
  return [DAC_GROUP, DAM_GROUP].every((name) => {
    const group = step.findItemByReferenceName(name);
    // A group that is not found makes the check incomplete. With all controls and repairs answered
    // and "Ostatní" blank the result is true; blanking one control turns it false.
    return group !== null && group.items.every((c) => c.nullable || answered(c));
  });
}
