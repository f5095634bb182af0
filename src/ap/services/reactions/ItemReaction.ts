import type { APScreenContext } from '../../../ZELVComponents/AP/APScreenContext';
import type { APService } from '../../../ZELVComponents/Services/APService';
import {
  createHDRequestCreateFromTemplate,
  getHDRequestTemplate,
} from '../../../ZELVComponents/Services/APServiceExtensions';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import { storeParameterAnswer } from '../ParameterAnswer';
import type { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ReplacementsTemplate } from '../../../ZELVModels/HDRequests/ReplacementsTemplate';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import {
  formConfigOf,
  requestTargetOf,
  makeHDrequest,
  requestDialogsOf,
  type HDRequestFormOptions,
} from './HDRequestRoutine';

/** Options of a request question: whether its text is editable, and the form options. */
export interface AskOptions extends HDRequestFormOptions {
  readonly textEditable?: boolean;
}

/** A fill-in text: the text and where it came from. */
export function fillIn(text: string, itemFrom: string | null = null): ReplacementsTemplate {
  return new ReplacementsTemplate(text, { itemFrom });
}

/** A yes/no answer; another kind of answer is a fault of the caller. */
export function asBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`Očekávána odpověď ano/ne, ne ${String(value)}`);
  return value;
}

/** A number answer; another kind of answer is a fault of the caller. */
export function asNumber(value: unknown): number {
  if (typeof value !== 'number') throw new TypeError(`Očekáváno číslo, ne ${String(value)}`);
  return value;
}

/**
 * One answer given to one item of the open protocol, with the terms the reaction tables are written in:
 * store, refresh, clear requests, show, hide, ask and the request patterns, the form for a chosen template,
 * wipe and the direct template flow.
 */
export class ItemReaction {
  constructor(
    readonly context: APScreenContext,
    readonly item: APItem,
    readonly value: unknown,
    readonly service: APService,
    readonly protocol: APDefinition,
    readonly templateIdsOverride: readonly number[] | null = null,
  ) {}

  /** The same reaction for another item and answer. */
  forItem(item: APItem, value: unknown): ItemReaction {
    return new ItemReaction(this.context, item, value, this.service, this.protocol, this.templateIdsOverride);
  }

  get objectEntity(): ObjectEntity {
    return this.protocol.objectEntity;
  }

  /** The flat's number as decimal text ("null" without a code, as the flat has no number). */
  get apartmentNumber(): string {
    return String(this.objectEntity.apartmentNumber);
  }

  /** The answer as the item's value; a parameter item keeps its parameter and takes the answer into it. */
  store(): void {
    if (this.item.isOfClass('Parameter')) storeParameterAnswer(this.item as APItem<Parameter>, this.value);
    else this.item.set({ value: this.value as never });
  }

  /** No answer: the value goes, a parameter item's parameter stays with its value emptied. */
  storeEmpty(): void {
    if (this.item.isOfClass('Parameter')) storeParameterAnswer(this.item as APItem<Parameter>, null);
    else this.item.set({ setNull: true });
  }

  refresh(): void {
    this.item.set();
  }

  clearRequests(item: APItem = this.item): void {
    item.clearHDRequests({ silent: true });
  }

  clearAndStore(): void {
    this.clearRequests();
    this.store();
  }

  /**
   * The answer takes back what the answers below it recorded: the defects and pending requests of the item
   * and of every item under it go, wherever in the subtree an earlier reaction put them.
   */
  takeBack(x: APItem = this.item): void {
    for (const i of x.flattened()) {
      i.clearDefects();
      this.clearRequests(i);
    }
  }

  show(x: APItem | null | undefined): void {
    x?.set({ visible: true, nullable: false });
  }

  hide(x: APItem | null | undefined): void {
    x?.set({ visible: false, nullable: true });
  }

  /** The request form of template `n` for this item. */
  ask(n: number, options: AskOptions = {}): Promise<APHDRequestCreate | null> {
    return makeHDrequest(this.context, this.item, this.service, n, options.textEditable ?? false, options);
  }

  /** Stores the answer with the request, or refreshes when there is none. */
  storeWith(request: APHDRequestCreate | null): void {
    if (request === null) this.refresh();
    else this.item.set({ value: this.value as never, hdRequests: [request] });
  }

  /**
   * Asks for template `n`; only a completed form replaces the item's pending requests, a cancelled one keeps
   * them with the former answer.
   */
  async requestClearFirst(n: number, options: AskOptions = {}): Promise<void> {
    await this.requestClearOnConfirm(n, options);
  }

  async requestClearOnConfirm(n: number, options: AskOptions = {}): Promise<void> {
    const request = await this.ask(n, options);
    if (request !== null) this.clearRequests();
    this.storeWith(request);
  }

  async requestKeep(n: number, options: AskOptions = {}): Promise<void> {
    this.storeWith(await this.ask(n, options));
  }

  /** Offers the templates of the numbers and answers the chosen one. */
  chooseTemplate(templates: readonly HDRequestCreateTemplate[]): Promise<HDRequestCreateTemplate | null> {
    return requestDialogsOf(this.context).showHDRequestCreationTemplateSelection(this.context, templates);
  }

  /** The request form of an already chosen template. */
  formForTemplate(
    template: HDRequestCreateTemplate,
    options: AskOptions & { replacements?: ReplacementsTemplate[] | null } = {},
  ): Promise<APHDRequestCreate | null> {
    // Without replacements "{0}" and "{1}" take the flat's number.
    const request = createHDRequestCreateFromTemplate(this.service, template, {
      replacements: options.replacements ?? null,
    });
    const config = formConfigOf(template, options);
    return requestDialogsOf(this.context).buildHDRequestCreateCustomization(
      this.context,
      request,
      requestTargetOf(this.service),
      config,
      this.item,
      { required: options.required ?? false },
    );
  }

  /** The direct flow: the form of template `n` fetched by its number. */
  directFlow(
    n: number,
    options: { textEditable?: boolean; replacements?: ReplacementsTemplate[] | null } = {},
  ): Promise<APHDRequestCreate | null> {
    return this.formForTemplate(getHDRequestTemplate(n), options);
  }

  /** The item's value, pending requests, defects and photos go, without notification. */
  wipe(x: APItem): void {
    x.value = null;
    x.clearAll();
  }
}
