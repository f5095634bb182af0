/*
 * Decides for each field of the generator form whether it is hidden, visible or editable. Fields
 * start hidden, a factory opens some of them, and a template may then override the few it is
 * allowed to control. Configurations can finally be laid over each other, with the non-hidden
 * states of the later one winning.
 */
import type { HDRequestCreateTemplate } from '../HDRequests/HDRequestCreateTemplate';
import {
  generatorStateAt,
  type APHDRequestGeneratorWidgetConfigState,
} from './APHDRequestGeneratorWidgetConfigState';

type State = APHDRequestGeneratorWidgetConfigState;

/**
 * Drives the FieldName type, all() and mergeWithHigher(), so a new field belongs both here and
 * among the properties.
 */
const fieldNames = [
  'passport',
  'contract',
  'nameType',
  'subcategory',
  'priority',
  'slaCategory',
  'implDeadline',
  'reasonAction',
  'plannedTour',
  'takeoverObject',
  'text',
  'textClient',
  'docs',
  'anotherContact',
  'anotherEmail',
] as const;
type FieldName = (typeof fieldNames)[number];

/**
 * Template items with other names are skipped, so a template cannot open, say, priority.
 */
const templateFields = new Set<string>(['nameType', 'text', 'textClient', 'implDeadline']);

/** For each field of the HD request generator form: hidden, shown or editable. */
export class APHDRequestGeneratorWidgetConfig {
  passport: State = 'hidden';
  contract: State = 'hidden';
  nameType: State = 'hidden';
  subcategory: State = 'hidden';
  priority: State = 'hidden';
  slaCategory: State = 'hidden';
  implDeadline: State = 'hidden';
  reasonAction: State = 'hidden';
  plannedTour: State = 'hidden';
  takeoverObject: State = 'hidden';
  text: State = 'hidden';
  textClient: State = 'hidden';
  docs: State = 'hidden';
  anotherContact: State = 'hidden';
  anotherEmail: State = 'hidden';

  constructor(init: Partial<Record<FieldName, State>> = {}) {
    Object.assign(this, init);
  }

  static readonly fieldNames = fieldNames;

  /** Every field in one state. */
  static all(state: State): APHDRequestGeneratorWidgetConfig {
    return new APHDRequestGeneratorWidgetConfig(Object.fromEntries(fieldNames.map((f) => [f, state])));
  }

  static allHiddenButNameType(): APHDRequestGeneratorWidgetConfig {
    return new APHDRequestGeneratorWidgetConfig({ nameType: 'visible', text: 'editable' });
  }

  static allHiddenWithTemplate(template: HDRequestCreateTemplate): APHDRequestGeneratorWidgetConfig {
    const c = APHDRequestGeneratorWidgetConfig.allHiddenButNameType();
    // Hidden before the template is applied, so that a nameType item in the template can still
    // change it.
    c.nameType = 'hidden';
    return c.applyTemplate(template, false);
  }

  static allHiddenButNameTypeWithTemplate(
    template: HDRequestCreateTemplate,
  ): APHDRequestGeneratorWidgetConfig {
    return APHDRequestGeneratorWidgetConfig.allHiddenButNameType().applyTemplate(template, false);
  }

  static allHiddenButNameTypeWithTemplateEditable(
    template: HDRequestCreateTemplate,
  ): APHDRequestGeneratorWidgetConfig {
    return APHDRequestGeneratorWidgetConfig.allHiddenButNameType().applyTemplate(template, true);
  }

  private applyTemplate(template: HDRequestCreateTemplate, visibleAsEditable: boolean): this {
    for (const item of template.items ?? []) {
      if (!templateFields.has(item.name)) continue;
      // Visibility 1 becomes editable on request, except for implDeadline, which keeps the state
      // generatorStateAt gives.
      const state: State =
        visibleAsEditable && item.visibility === 1 && item.name !== 'implDeadline'
          ? 'editable'
          : generatorStateAt(item.visibility);
      this[item.name as FieldName] = state;
    }
    const docs = template.minMaxDocs;
    // The pair is read as minimum and maximum: [0, 1] stays hidden, while [1, 1] and [0, 2] show
    // the field.
    if (docs.length === 0) this.docs = 'hidden';
    else this.docs = (docs[0] ?? 0) > 0 || (docs[1] ?? 0) >= 2 ? 'visible' : 'hidden';
    return this;
  }

  /** Copies every field of `other` that is not hidden. */
  mergeWithHigher(other: APHDRequestGeneratorWidgetConfig): this {
    // A hidden state in other never hides a field here, but a visible one does replace an editable
    // one. This object is changed in place.
    for (const f of fieldNames) if (other[f] !== 'hidden') this[f] = other[f];
    return this;
  }
}
