import { APItemSignatureWidget } from '../ZELVComponents/AP/APItemSignatureWidget';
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
import { MistnostiStepTemplate } from './templates/MistnostiStepTemplate';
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
import { APItemRules } from './services/APItemRules';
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

/** The text item of the way to the cellar storage box. */
export const STORAGE_BOX_PATH_ID = 'vuv_sklep_koje_cesta';

const NO_DEFECTS: DefectSource = { currentDefinition: null };

function serviceOf(context: ScreenContext): DefectSource {
  const service = (context as { apService?: DefectSource } | null)?.apService;
  return service ?? NO_DEFECTS;
}

/** The rules of the handover protocols: give-away, take-over, NPPN and vacant flats. */
export class APSpecification implements APSpecificationAbstract {
  readonly isHandoverRules = true;

  private readonly reactions: ReactionFrame;

  constructor(readonly choiceProvider: ItemChoiceProviderForAP = new ItemChoiceProviderForAP()) {
    this.reactions = handoverReactions(this);
  }

  getCustomAPItemImplementation(_context: ScreenContext, item: APItem): CustomItemControl | null {
    if (SIGNATURE_ITEMS.has(item.referenceName))
      return <APItemSignatureWidget item={item} allowRefusal={false} padding={8} />;
    if (item.referenceName === STORAGE_BOX_PATH_ID) return <AP_04_01 item={item as APItem<string>} />;
    return null;
  }

  async fillDefinition(
    context: ScreenContext,
    definition: APDefinition,
    objectEntity: ObjectEntity,
    _hdRequest: HDRequest,
  ): Promise<APDefinition> {
    const service = serviceOf(context);
    const steps = definition.steps;
    const appendBuildings = async (isEmptyApartments: boolean) => {
      steps.push(await HlavniVchodStepTemplate.getAPStep(objectEntity, definition, isEmptyApartments));
      const cellar = await SklepStepTemplate.getAPStep(objectEntity, isEmptyApartments);
      if (cellar.referenceName !== '') steps.push(cellar);
      steps.push(await SpolecneProstoryStepTemplate.getAPStep(objectEntity, isEmptyApartments));
      const flat = await BytStepTemplate.getAPStep(objectEntity, definition, isEmptyApartments);
      steps.push(flat);
      flat.setAsParent();
      await MistnostiStepTemplate.getAPStep(service, definition, isEmptyApartments);
    };

    if (definition.type === APDefinitionType.nppnProtocol) {
      const previous = objectEntity.businessContractForPBNinNPPN();
      const previousContact = previous?.validVUVContact ?? null;
      const contact = objectEntity.getValidVUVContact();
      const contract = objectEntity.businessContractForVUV();
      steps.push(UvodStepTemplate.getAPStep(false));
      steps.push(
        SmlouvaStepTemplate.getNPPNAPStep(objectEntity, definition, true, previousContact, previous),
      );
      steps.push(SmlouvaStepTemplate.getNPPNAPStep(objectEntity, definition, false, contact, contract));
      await appendBuildings(false);
      const newContact = NoveKontaktniInformaceStepTemplate.getAPStep(definition);
      newContact.title = `Přebírka - ${newContact.title ?? ''}`;
      steps.push(newContact);
      steps.push(NezBudePoVsemStepTemplate.generatePrebirkaTextyStep(service, definition, objectEntity));
      steps.push(NezBudePoVsemStepTemplate.generatePredavkaTextyStep());
      steps.push(await AzBudePoVsemStepTemplate.getNPPNStep());
    } else {
      const isEmptyApartments = definition.type === APDefinitionType.emptyApartments;
      steps.push(UvodStepTemplate.getAPStep(isEmptyApartments));
      if (!isEmptyApartments) steps.push(SmlouvaStepTemplate.getAPStep(objectEntity, definition));
      await appendBuildings(isEmptyApartments);
      if (definition.type !== APDefinitionType.apGiveAway && !isEmptyApartments)
        steps.push(NoveKontaktniInformaceStepTemplate.getAPStep(definition));
      if (!isEmptyApartments)
        steps.push(await NezBudePoVsemStepTemplate.getAPStep(objectEntity, service, definition));
      steps.push(await AzBudePoVsemStepTemplate.getAPStep(objectEntity, isEmptyApartments));
    }
    definition.finalizeDefinition();
    return definition;
  }

  /** The items of a found cellar storage box, to be appended under `parent`. */
  getStorageBoxItems(
    parent: APItem,
    service: { readonly currentDefinition: { readonly objectEntity: ObjectEntity } | null },
    box: ObjectEntity,
  ): Promise<APItem[]> {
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

  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    return this.choiceProvider.getChoicesForItem<T>(item);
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
    return makeHDrequest(context, item, service, templateNumber, textEditable, options);
  }
}
