/*
 * Puts together the steps of a handover protocol and answers what its screens ask about a single
 * item: the special control, tools, choices, validators and reactions. `fillDefinition` builds the
 * steps in screen order from the templates, while many other methods hand their arguments on to
 * the rule, choice, flow or reaction code and add what this object holds, such as the radiator
 * delete action. The protocol service is not stored here but comes with the screen context or as
 * an argument, so each method has to deal with its absence. The temporary radiators are state of
 * the instance.
 */
import { APDefectRecapWidget } from '../ZELVComponents/AP/APDefectRecapWidget';
import { APDefectSelector } from '../ZELVComponents/AP/APDefectSelector';
import { APItemSignatureWidget } from '../ZELVComponents/AP/APItemSignatureWidget';
import { WMFButtonWidget } from '../ZELVComponents/AP/WaterMeters/WMFButtonWidget';
import type { APItemGroupToolsConfig } from '../ZELVModels/AP/APItemGroupToolsConfig';
import type { APItemToolsConfig } from '../ZELVModels/AP/APItemToolsConfig';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../ZELVModels/AP/APItem';
import type {
  APSpecificationAbstract,
  CustomItemControl,
  ScreenContext,
} from '../ZELVModels/AP/APSpecificationAbstract';
import type { ItemChoices } from '../ZELVModels/AP/ItemChoiceProvider';
import type { HDRequest } from '../ZELVModels/HDRequest';
import type { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { AzBudePoVsemStepTemplate } from './templates/AzBudePoVsemStepTemplate';
import { BytStepTemplate } from './templates/BytStepTemplate';
import { HlavniVchodStepTemplate } from './templates/HlavniVchodStepTemplate';
import { MistnostiStepTemplate, type RoomStepService } from './templates/MistnostiStepTemplate';
import { NezBudePoVsemStepTemplate, type DefectSource } from './templates/NezBudePoVsemStepTemplate';
import { NoveKontaktniInformaceStepTemplate } from './templates/NoveKontaktniInformaceStepTemplate';
import { SklepStepTemplate } from './templates/SklepStepTemplate';
import { SmlouvaStepTemplate } from './templates/SmlouvaStepTemplate';
import { SpolecneProstoryStepTemplate } from './templates/SpolecneProstoryStepTemplate';
import { storageBoxItems } from './templates/StorageBoxItems';
import { UvodStepTemplate } from './templates/UvodStepTemplate';
import { AP_04_01 } from './components/steps/AP_04_01';
import type { APScreenContext } from '../ZELVComponents/AP/APScreenContext';
import type { APService } from '../ZELVComponents/Services/APService';
import type { APHDRequestCreate } from '../ZELVModels/AP/APHDRequestCreate';
import { APItemStringDropdownOtherWidget } from './components/component/APItemStringDropdownOtherWidget';
import { APItemElectroinstalationWidget } from './components/component/custom/APItemElectroinstalationWidget';
import { DoorBellConttrollWidget } from './components/component/DoorBellConttrollWidget';
import { heatingControlFor } from './components/heating/HeatingControls';
import type { APScreenService } from '../ZELVComponents/AP/APServiceExtensionsAccess';
import type { ConstructionElement } from '../ZELVModels/AP/ConstructionElement';
import { heatingRequest } from './services/heating/heatingRequest';
import { radiatorFlowDialogs } from './services/heating/RadiatorFlowDialogs';
import { RadiatorFlows, TemporaryRadiatorInfo } from './services/heating/RadiatorFlows';
import {
  flowContextFor,
  type RadiatorFlowContext,
  type RadiatorFlowUi,
} from './services/heating/RadiatorFlowUi';
import { APItemRules } from './services/APItemRules';
import { APHDRequestsRecapWidget } from './components/component/APHDRequestsRecapWidget';
import { APMultiSignatureWidget } from './components/component/APMultiSignatureWidget';
import { APSendAfterProtocolButtonWidget } from './components/component/APSendAfterProtocolButtonWidget';
import { makeHDrequest, type HDRequestFormOptions } from './services/reactions/HDRequestRoutine';
import { ReactionFrame } from './services/reactions/ReactionFrame';
import { handoverReactions } from './services/reactions/HandoverReactions';
import { ItemChoiceProviderForAP } from './services/ItemChoiceProviderForAP';

/** The signature pads of the protocol: the customer's and those of the law texts. */
export const SIGNATURE_ITEMS: ReadonlySet<string> = new Set([
  'vuv_customer_signature',
  'vuv_lawText_common_UznaniDluhu_signature',
  'vuv_lawText_common_UznaniDalsihoDluhu_signature',
  'vuv_lawText_common_zastupce_signature',
  'vuv_lawText_common_predavajcici_signature',
  'vuv_lawText_common_predavka_signature',
  'vuv_lawText_common_predavka_signature_tech',
]);

/** The items that open the water meter form (and reset its work). */
export function isWaterMeterFormItem(referenceName: string): boolean {
  // The form item has to match in full, while the second name is a prefix: names that continue
  // after `vuv_sm_vdm_hd_request` count as well.
  return referenceName === 'vuv_waterMeter_form' || referenceName.startsWith('vuv_sm_vdm_hd_request');
}

/** The text item of the way to the cellar storage box. */
export const STORAGE_BOX_PATH_ID = 'vuv_sklep_koje_cesta';

/**
 * Used when the context has no service: with no current definition there is no held protocol to
 * read defects from.
 */
const NO_DEFECTS: DefectSource = { currentDefinition: null };

function serviceOf(context: ScreenContext): DefectSource {
  // The cast checks nothing at run time, so the optional chaining has to cover a null context and
  // the `??` one without `apService`. Both end in `NO_DEFECTS`, which lets the legal texts be
  // built without a service.
  const service = (context as { apService?: DefectSource } | null)?.apService;
  return service ?? NO_DEFECTS;
}

/** The protocol service the screen context carries; the rooms step cannot be built without it. */
function roomStepServiceOf(context: ScreenContext): RoomStepService {
  // There is no fallback as in `serviceOf`. `appendBuildings` asks for the service only when it
  // comes to the rooms, so when this throws, the earlier steps are already in the definition.
  const service = (context as { apService?: RoomStepService } | null)?.apService;
  if (!service) throw new Error('Protokol nemá službu protokolu');
  return service;
}

/** The protocol service a flow's screen context carries. */
function serviceOfFlow(context: RadiatorFlowContext): APScreenService | null {
  // An absent service becomes null, on which the radiator methods below end quietly instead of
  // failing.
  return (context.apService as APScreenService | undefined) ?? null;
}

/** The rules of the handover protocols: give-away, take-over, NPPN and vacant flats. */
export class APSpecification implements APSpecificationAbstract {
  readonly isHandoverRules = true;

  /** The temporary radiators of this session by the ident of their allocator (-1 without one). */
  readonly temporaryRadiators = new Map<number, TemporaryRadiatorInfo>();
  /**
   * Set in the constructor, since it needs this object and the dialogs; a different `radiatorUi`
   * there changes the dialogs of every flow started from here.
   */
  private readonly radiatorFlows: RadiatorFlows;
  /** The delete action of every radiator of the heating tree. */
  readonly radiatorDeleteAction = (context: unknown, item: APItem): Promise<void> =>
    this.onRadiatorDelete(context, item as APItem<ConstructionElement>).then(() => undefined);
  /**
   * Runs the reactions to answers; in this class only `segmentChosenForItem` goes through it.
   */
  private readonly reactions: ReactionFrame;

  constructor(
    readonly choiceProvider: ItemChoiceProviderForAP = new ItemChoiceProviderForAP(),
    radiatorUi: RadiatorFlowUi = radiatorFlowDialogs,
  ) {
    // Both helpers receive this object while it is still being built. `choiceProvider`,
    // `temporaryRadiators` and `radiatorDeleteAction` are set by now, but `radiatorFlows` is not
    // until the next line, so `handoverReactions` may keep the reference but must not read that
    // field straight away.
    this.reactions = handoverReactions(this);
    this.radiatorFlows = new RadiatorFlows(this, radiatorUi);
  }

  /**
   * Null means that these rules have no special control for the item. Heating is asked first and
   * wins over all that follows. The later tests go by reference name and no name fits two of them,
   * so their order does not matter; a new name must keep it that way.
   */
  getCustomAPItemImplementation(context: ScreenContext, item: APItem): CustomItemControl | null {
    // A null context becomes an empty object, so the heating code can look for `apService` and
    // find it undefined instead of failing on null.
    const heating = heatingControlFor(
      this,
      (context ?? {}) as RadiatorFlowContext & { apService?: APScreenService },
      item,
    );
    if (heating !== null) return heating;
    if (SIGNATURE_ITEMS.has(item.referenceName))
      return <APItemSignatureWidget item={item} allowRefusal={false} padding={8} />;
    if (item.referenceName === STORAGE_BOX_PATH_ID) return <AP_04_01 item={item as APItem<string>} />;
    switch (item.referenceName) {
      case 'vuv_najemce_zastup_jmeno':
        return <APItemStringDropdownOtherWidget item={item as APItem<string>} padding={8} />;
      case 'vuv_zvonTablo_cisloZvonku':
        return <DoorBellConttrollWidget item={item as APItem<number>} padding={8} />;
      case 'vuv_elektro_instalace':
        return <APItemElectroinstalationWidget item={item as APItem<boolean>} padding={8} />;
      case 'vuv_readonly_hdRequest_recap':
        return <APHDRequestsRecapWidget item={item} />;
      case 'vuv_multi_signature_widget':
        return <APMultiSignatureWidget item={item as APItem<boolean>} />;
      case 'vuv_send_ever_after':
        return <APSendAfterProtocolButtonWidget item={item as APItem<boolean>} />;
    }
    if (isWaterMeterFormItem(item.referenceName)) return <WMFButtonWidget item={item} />;
    if (item.referenceName === 'vuv_readonly_defect_recap')
      return <APDefectRecapWidget item={item} padding={8} />;
    if (item.referenceName === 'vuv_lawText_common_UznaniDluhu_vyjimky')
      return <APDefectSelector item={item} padding={8} />;
    return null;
  }

  /**
   * Appends to `definition.steps` in place and returns the same definition. Nothing empties the
   * list first, so it has to come in without steps. The order of the pushes is the order of the
   * steps in the protocol, which is why the templates are awaited one after another and not in
   * parallel.
   */
  async fillDefinition(
    context: ScreenContext,
    definition: APDefinition,
    objectEntity: ObjectEntity,
    _hdRequest: HDRequest,
  ): Promise<APDefinition> {
    const service = serviceOf(context);
    const steps = definition.steps;
    // The part that all protocol types share: main entrance, cellar, common areas, the flat and
    // then its rooms. `isEmptyApartments` is passed to each template, so a vacant flat gets the
    // same steps but may get other items in them.
    const appendBuildings = async (isEmptyApartments: boolean) => {
      steps.push(await HlavniVchodStepTemplate.getAPStep(objectEntity, definition, isEmptyApartments));
      const cellar = await SklepStepTemplate.getAPStep(objectEntity, isEmptyApartments);
      if (cellar.referenceName !== '') steps.push(cellar);
      steps.push(await SpolecneProstoryStepTemplate.getAPStep(objectEntity, isEmptyApartments));
      const flat = await BytStepTemplate.getAPStep(objectEntity, definition, isEmptyApartments);
      steps.push(flat);
      // Done here and not left to `finalizeDefinition`, which runs only after all steps are in,
      // while the rooms template works on the definition right after this line.
      flat.setAsParent();
      // The result is not pushed: this template gets the whole definition and adds the room steps
      // itself, `Kuchyně` and `Pokoj 1` for the flat in the tests. It has to run after the flat
      // step was pushed, or the rooms would come before it.
      await MistnostiStepTemplate.getAPStep(roomStepServiceOf(context), definition, isEmptyApartments);
    };

    // An NPPN protocol handles two leases at once. With a previous contract 5000 and a current one
    // 5001 it first takes over 5000, then gives away 5001, and so it has two contract steps and
    // two legal-text steps.
    if (definition.type === APDefinitionType.nppnProtocol) {
      const previous = objectEntity.businessContractForPBNinNPPN();
      // A flat may have no previous lease; the contact is then null and the take-over step is
      // still built.
      const previousContact = previous?.validVUVContact ?? null;
      const contact = objectEntity.getValidVUVContact();
      const contract = objectEntity.businessContractForVUV();
      steps.push(UvodStepTemplate.getAPStep(false));
      // The third argument tells the two sides apart: true for taking over the previous lease,
      // false in the next call for giving away the current one.
      steps.push(
        SmlouvaStepTemplate.getNPPNAPStep(objectEntity, definition, true, previousContact, previous),
      );
      steps.push(SmlouvaStepTemplate.getNPPNAPStep(objectEntity, definition, false, contact, contract));
      await appendBuildings(false);
      const newContact = NoveKontaktniInformaceStepTemplate.getAPStep(definition);
      // The template knows nothing of the two sides, so the side is put in front afterwards: `Nové
      // kontaktní informace` becomes `Přebírka - Nové kontaktní informace`. A step without a title
      // gets the prefix alone.
      newContact.title = `Přebírka - ${newContact.title ?? ''}`;
      steps.push(newContact);
      // The take-over texts get the service as the source of the held protocol's defects; the
      // give-away texts after them need no input.
      steps.push(NezBudePoVsemStepTemplate.generatePrebirkaTextyStep(service, definition, objectEntity));
      steps.push(NezBudePoVsemStepTemplate.generatePredavkaTextyStep());
      steps.push(await AzBudePoVsemStepTemplate.getNPPNStep());
    } else {
      const isEmptyApartments = definition.type === APDefinitionType.emptyApartments;
      steps.push(UvodStepTemplate.getAPStep(isEmptyApartments));
      // A vacant flat has no lease to hand over, so this step, the new contact and the legal texts
      // are all left out for it.
      if (!isEmptyApartments) steps.push(SmlouvaStepTemplate.getAPStep(objectEntity, definition));
      await appendBuildings(isEmptyApartments);
      // A give-away is excluded as well, so in this branch a take-over gets the step, as would a
      // type that is neither of the two named here.
      if (definition.type !== APDefinitionType.apGiveAway && !isEmptyApartments)
        steps.push(NoveKontaktniInformaceStepTemplate.getAPStep(definition));
      if (!isEmptyApartments)
        steps.push(await NezBudePoVsemStepTemplate.getAPStep(objectEntity, service, definition));
      steps.push(await AzBudePoVsemStepTemplate.getAPStep(objectEntity, isEmptyApartments));
    }
    // Has to stay behind the last push, so that it works on the complete list; a step added later
    // would miss it.
    definition.finalizeDefinition();
    return definition;
  }

  /** The items of a found cellar storage box, to be appended under `parent`. */
  getStorageBoxItems(
    parent: APItem,
    service: { readonly currentDefinition: { readonly objectEntity: ObjectEntity } | null },
    box: ObjectEntity,
  ): Promise<APItem[]> {
    // With no open protocol the flat is handed on as null, and `storageBoxItems` has to cope with
    // that.
    return storageBoxItems(parent, service.currentDefinition?.objectEntity ?? null, box);
  }

  getItemGroupToolsConfig(item: APItem): APItemGroupToolsConfig {
    return APItemRules.getItemGroupToolsConfig(item);
  }

  showSiblingsForItemWithCondition(item: APItem): boolean {
    return APItemRules.showSiblingsForItemWithCondition(item);
  }

  getRuntimeValidatorFor(item: APItem): ((item: APItem) => boolean) | null {
    return APItemRules.getRuntimeValidatorFor(item);
  }

  getItemToolsConfig(item: APItem): APItemToolsConfig {
    return APItemRules.getItemToolsConfig(item);
  }

  getRuntimeInputValidatorFor(item: APItem): ((text: string | null) => string | null) | null {
    return APItemRules.getRuntimeInputValidatorFor(item);
  }

  /**
   * Asks the provider given to the constructor, so the choices can be swapped there without
   * touching these rules. `T` is the caller's word for the type and is not checked here.
   */
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    return this.choiceProvider.getChoicesForItem<T>(item);
  }

  /** The heating request reaction for an item, with one template number when given. */
  requestHeating(
    context: unknown,
    item: APItem,
    value: string | null,
    templateId: number | null,
  ): Promise<void> {
    return heatingRequest(this, context, item, value, templateId);
  }

  _onAddTempRadTap(
    context: RadiatorFlowContext,
    itnItem: APItem<ConstructionElement>,
    service: APScreenService,
  ): Promise<void> {
    // The flow also gets the shared delete action, which leads back to `onRadiatorDelete` of this
    // same object.
    return this.radiatorFlows._onAddTempRadTap(context, itnItem, service, this.radiatorDeleteAction);
  }

  async _onReplaceWithRealRadiator(
    context: RadiatorFlowContext,
    item: APItem<ConstructionElement>,
  ): Promise<void> {
    // Without a service in the context this ends with nothing done and no error, so the caller
    // cannot tell that case from a finished replacement.
    const service = serviceOfFlow(context);
    if (service) await this.radiatorFlows._onReplaceWithRealRadiator(context, item, service);
  }

  _isRadiatorInVazbaWithMeter(item: APItem): boolean {
    return RadiatorFlows._isRadiatorInVazbaWithMeter(item);
  }

  /** Marks a radiator for replacement, restores a marked one or deletes a temporary one. */
  onRadiatorDelete(context: unknown, item: APItem<ConstructionElement>): Promise<boolean> {
    // The service is read from the context that `flowContextFor` gives back, not from the
    // `context` argument, which is untyped and may be anything the screen passed.
    const flowContext = flowContextFor(item, context);
    const service = serviceOfFlow(flowContext);
    // Resolves to false and does not reject. `radiatorDeleteAction` drops the result, so only
    // direct callers of this method see the difference.
    if (!service) return Promise.resolve(false);
    return this.radiatorFlows.onRadiatorDelete(flowContext, item, service, this.radiatorDeleteAction);
  }

  _autoCreateReplacementForDeletedPairedRadiator(
    context: RadiatorFlowContext,
    item: APItem,
    service: APScreenService,
    step: RadiatorFlowContext | null,
  ): Promise<void> {
    // The service comes from the caller here and is not looked up in the context as in
    // `onRadiatorDelete`, so this call has no quiet way out.
    return this.radiatorFlows._autoCreateReplacementForDeletedPairedRadiator(
      context,
      item,
      service,
      step,
      this.radiatorDeleteAction,
    );
  }

  /**
   * Reacts to an answer: runs the item's reaction on the open protocol. Completes when the reaction and its
   * dialogs are done; a failed reaction is reported and never fails the caller.
   */
  segmentChosenForItem(
    context: ScreenContext,
    item: APItem,
    value: unknown,
    options: { templateIdsOverride?: readonly number[] | null } = {},
  ): Promise<void> {
    // An omitted override and a null one both arrive as null. An empty list is passed on as it is,
    // since `??` replaces only null and undefined, and the reaction can tell the two apart.
    return this.reactions.react(
      (context as APScreenContext | null) ?? null,
      item,
      value,
      options.templateIdsOverride ?? null,
    );
  }

  /** Opens the request form of a template number for the item; null when the form was cancelled. */
  makeHDrequest(
    context: APScreenContext,
    item: APItem,
    service: APService,
    templateNumber: number,
    textEditable: boolean,
    options: HDRequestFormOptions = {},
  ): Promise<APHDRequestCreate | null> {
    // This is the imported function, not a call of the method to itself: a bare name never refers
    // to a method of the class, which would need `this.` in front.
    return makeHDrequest(context, item, service, templateNumber, textEditable, options);
  }
}
