/*
 * Turns a flat or a house and its request into the item tree of a gas-check protocol, then
 * validates that tree and reacts to the answers given in it. fillDefinition pushes a device step,
 * the steps for common areas or flats and a completion step, in that order, and later rules find
 * steps by position. Reference names tie the parts together: the builders compose them, and the
 * validators and reactions look items up by name or prefix. segmentChosenForItem is the entry for
 * answers and passes the longer cases to private methods, while protocolOpened repairs the links
 * of a stored protocol.
 */
import { ApiService } from '../coreenterprise/service/ApiService';
import { SnackNotificationKind } from '../coreenterprise/service/SnackNotificationService';
import { CalendarSpan } from '../coreenterprise/utils/CalendarSpan';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { CommentDataHandler } from '../helpersntools/CommentDataHandler';
import { parseIsoDateTime } from '../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { L } from '../localizations/generated/l10n';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { snack } from '../ZELVComponents/Services/ProtocolServiceSupport';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import { APItem } from '../ZELVModels/AP/APItem';
import { APItemControlType } from '../ZELVModels/AP/APItemControlType';
import { APItemGroupToolsConfig } from '../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../ZELVModels/AP/APItemToolsConfig';
import type {
  APSpecificationAbstract,
  CustomItemControl,
  ScreenContext,
} from '../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../ZELVModels/AP/APStep';
import type { BCContact } from '../ZELVModels/AP/BCContact';
import { ConstructionElement } from '../ZELVModels/AP/ConstructionElement';
import type { GasCheckDefect } from '../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../ZELVModels/AP/GasCheckDefectTemplate';
import type { GasCheckObjectType } from '../ZELVModels/AP/GasCheckObjectType';
import type { ItemChoices } from '../ZELVModels/AP/ItemChoiceProvider';
import type { Parameter } from '../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import type { HDRequest } from '../ZELVModels/HDRequest';
import { HDRequestWorkPlan } from '../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { ObjectEntityKind } from '../ZELVModels/ObjectEntityKind';
import { APPLIANCE_CONNECTION, ItemChoiceProviderForKP } from './ItemChoiceProviderForKP';
import { KontrolaPlynuService } from './services/KontrolaPlynuService';
import { modelChanged } from '../ZELVModels/ModelTreeText';

/**
 * The code starts with both "PLI." and "PLI.HUP", so the valve is asked the installation
 * parameters and PD0086, and getAPItemsForConstructionElementType leaves its parameter values in
 * place.
 */
export const HUP_CODE = 'PLI.HUP.GCP';
export const HUP_NAME = 'HUP - Hlavní uzávěr plynu';
/** The marked id that asks for the main shut-off valve in a re-check. */
export const HUP_MARK = -1234;
/**
 * Stands in when the user has neither a given name nor a surname, so the hidden name item still
 * gets a text.
 */
export const UNNAMED_USER = 'neexistující nebo bezjmený uživatel';
export const INVALID_CALIBRATION = 'Nelze použít z důvodu neplatné kalibrace!';
export const CALIBRATION_VALID_DAYS = 364;
/** The name shown for a flat whose lease has no main contact. */
export const FREE_FLAT = 'Volný byt';
/** The name shown for a main contact without a name. */
export const UNNAMED_TENANT = 'Nájemce bez jména';

/** The moment a calibration of the day stops being valid: the same clock time 364 calendar days on. */
export function calibrationExpires(calibrated: Date): Date {
  // A calibration of 1 January 2023 at 12:00 runs to 31 December 2023 at 12:00. The runtime
  // validator compares with >=, so that last moment still counts as valid.
  return CalendarSpan.ofDays(CALIBRATION_VALID_DAYS).from(calibrated);
}

/**
 * These codes serve twice: as the parameters asked for "PLI." elements and, through
 * elementParameterCodes, as those whose chosen material name is written back to the element.
 */
const INSTALLATION_PARAMETERS = ['PD0345', 'PD0346', 'PD0374', 'PD0375'];
const APPLIANCE_PARAMETERS = ['GCP0001', 'GCP0002'];
/**
 * This text is also a key: parameterChosen recognises the PB0034 item by its description, so the
 * builder and the reaction must share this constant.
 */
const RISER_DESCRIPTION = 'Stoupací rozvod v bytě';

const GROUP_TOOL_PREFIXES = [
  'gcp_appliance_defects',
  'gcp_customer_signature',
  'gcp_apartment',
  'gcp_recipe_group',
  'gcp_recipe',
  'gcp_summary',
];

/** The screen context as the rules read it: the protocol service of the open protocol. */
interface GasCheckScreen {
  /**
   * segmentChosenForItem casts any screen context to this shape without a check, so both levels
   * may be absent or null and are read with optional chaining.
   */
  readonly apService?: { readonly currentDefinition: APDefinition | null } | null;
}

/** What the rules read before a build: the work plan's start and the open contracts of a flat. */
export interface GasCheckDefinitionSources {
  /**
   * The two empty results differ: undefined means there is no work plan, null means a plan without
   * a start. fillDefinition uses the current time for the first and leaves the check date empty
   * for the second.
   */
  workPlanStart(requestCode: string): Promise<Date | null | undefined>;
  openBusinessContracts: KontrolaPlynuService['getBusinessContractsFor'];
  userName(): string;
}

const defaultSources: GasCheckDefinitionSources = {
  async workPlanStart(requestCode) {
    const plan = await TavikLocalDatabase.shared.getHDRequestInfo(HDRequestWorkPlan, requestCode);
    // The missing plan is turned into undefined here, so that a null wpStart stays distinguishable
    // from it.
    return plan === null ? undefined : plan.wpStart;
  },
  openBusinessContracts: (entity) => KontrolaPlynuService.shared.getBusinessContractsFor(entity),
  userName() {
    const user = ApiService.shared.currentUser;
    // Empty parts are dropped before joining, so a user with just a surname gets no leading space.
    const name = [user?.givenname, user?.surname].filter((p) => p !== null && p !== undefined && p !== '');
    return name.length === 0 ? UNNAMED_USER : name.join(' ');
  },
};

/**
 * Weak keys let a numbered object be collected; a plain Map would hold on to it for as long as the
 * module lives.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
/** A number that stays the same for one object while it lives. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    // Numbers follow the order of first request, 1, 2, 3 and so on, and live in memory, so the
    // same element can get another number in the next run.
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * A missing element or code reads as an empty string, so the prefix tests on it fail without a
 * null check at each caller.
 */
const codeOf = (element: ConstructionElement | null | undefined) => element?.uniTypeCode ?? '';
/**
 * The class test guards the cast: an item of another class gives null, which lets callers use this
 * both to read the element and to ask whether there is one.
 */
const elementOf = (item: APItem | null | undefined): ConstructionElement | null =>
  item?.isOfClass('ConstructionElement') ? (item.value as ConstructionElement | null) : null;
const parameterOf = (item: APItem | null | undefined): Parameter | null =>
  item?.isOfClass('Parameter') ? (item.value as Parameter | null) : null;
/**
 * Takes the first match in flattened order at any depth and skips the item itself, so that it
 * cannot answer for its own descendants.
 */
const descendant = (item: APItem | null | undefined, name: string) =>
  item?.items.length ? (item.flattened().find((i) => i !== item && i.referenceName === name) ?? null) : null;
/**
 * Looks at direct children and compares the whole name, so names that carry an ident suffix need a
 * prefix search instead.
 */
const child = (item: APItem | null | undefined, name: string) =>
  item?.items.find((c) => c.referenceName === name) ?? null;

/** A measuring device read from its code: model, serial and inventory number, calibration date. */
export interface DeviceCode {
  model: string;
  serial: string;
  inventory: string;
  calibration: Date;
}

/** The four ";"-separated fields of a device code; a message when there are fewer or the date does not read. */
export function parseDeviceCode(text: string): DeviceCode | string {
  // "M1;S2;I3;2024-03-01" gives model M1, serial S2, inventory I3 and that date. Fields after the
  // fourth are ignored, and an empty text splits into one part and so gets the message below.
  const parts = text.split(';');
  if (parts.length < 4) return `Kód přístroje nemá čtyři části: ${text}`;
  let calibration: Date | null;
  try {
    // Spaces are trimmed from the date alone; the other three fields are kept exactly as read.
    calibration = parseIsoDateTime(parts[3]!.trim());
  } catch {
    // A parser that throws and one that returns an invalid date both end in the same message
    // below.
    calibration = null;
  }
  if (calibration === null || Number.isNaN(calibration.getTime()))
    return `Datum kalibrace v kódu přístroje není datum: ${parts[3]!}`;
  return { model: parts[0]!, serial: parts[1]!, inventory: parts[2]!, calibration };
}

/**
 * Whether a defect has what its template asks for on the object kind: note, location, concentration, and the
 * removal days that it is sent with when the template sets days for the kind.
 */
export function gasDefectComplete(defect: GasCheckDefect, kind: GasCheckObjectType): boolean {
  const template = defect.template;
  const noteDone = !template.noteRequired || (defect.note !== null && defect.note !== '');
  const locations = template.defectLocationsOnTypes;
  // A template without a location set, or one whose set lacks this kind, asks for no location.
  const locationDone = locations === null || !locations.has(kind) || defect.defectLocation !== null;
  // Optional chaining gives undefined for a template without days, and its negation is true, so
  // such a defect passes this part.
  const deadlineDone = !template.resolveInDays?.has(kind) || defect.effectiveResolveInDays !== null;
  // Only null counts as missing, so a measured concentration of 0 completes the defect.
  if (template.hasConcentration)
    return noteDone && locationDone && deadlineDone && defect.leakConcentration !== null;
  return noteDone && locationDone && deadlineDone;
}

/** The rules of the gas-check protocol: the item tree it starts with, its validation and its reactions. */
export class GasCheckSpecification implements APSpecificationAbstract {
  readonly choiceProvider = new ItemChoiceProviderForKP();
  /**
   * parameterChosen consults this list to decide whether a chosen material is also written to the
   * parameters of the parent element.
   */
  readonly elementParameterCodes: readonly string[] = INSTALLATION_PARAMETERS;

  /**
   * The default sources reach the local database and the shared services; passing other sources
   * builds the same tree without touching them.
   */
  constructor(
    private readonly sources: GasCheckDefinitionSources = defaultSources,
    /** The gas check's own controls; screens supply them, the rules alone have none. */
    private readonly customControls: (
      context: ScreenContext,
      item: APItem,
    ) => CustomItemControl | null = () => null,
  ) {}

  getCustomAPItemImplementation(context: ScreenContext, item: APItem): CustomItemControl | null {
    return this.customControls(context, item);
  }

  // ---- the tree of a new protocol ----

  async fillDefinition(
    _context: ScreenContext,
    definition: APDefinition,
    objectEntity: ObjectEntity,
    hdRequest: HDRequest,
  ): Promise<APDefinition> {
    const code = hdRequest.code ?? '';
    const start = await this.sources.workPlanStart(code);
    // Strict comparison matters here: a null start must stay null and must not be replaced by the
    // current time.
    const checkDate = start === undefined ? DateTimeProvider.shared.now() : start;
    // The device step has to come first, because customReSmellValidator takes steps 0 and 1 as the
    // ones to be valid before a signature is shown.
    definition.steps.push(this.deviceStep(checkDate));
    // An entity without a parent acts as its own house.
    const house = objectEntity.parent ?? objectEntity;
    const kind = objectEntity.objectEntityKind;
    if (kind === ObjectEntityKind.house) {
      // A house needs a code because the code selects between the full check and the re-check. The
      // definition already holds the device step when this throws.
      if (hdRequest.code === null) throw new Error('HD požadavek domu nemá kód');
      // A code containing "PC" builds common areas and all flats; any other house code builds just
      // the elements marked in the request's comments.
      if (code.includes('PC')) await this.wholeHouse(definition, objectEntity, house);
      else await this.reCheck(definition, hdRequest, house);
    } else if (kind === ObjectEntityKind.apartment) {
      await this.singleApartment(definition, objectEntity);
    } else {
      // Any other kind of entity gets a protocol with the device step alone, without a completion
      // step.
      definition.finalizeDefinition();
      return definition;
    }
    // The branches above that reach this line end by pushing the completion step, so the last step
    // is the one to fill. Its group is added after construction, hence setAsParent before the
    // definition is finalized.
    const last = definition.steps[definition.steps.length - 1]!;
    last.items.push(new APItem('gcp_recipe_group', { items: this.completionList(code.includes('PC')) }));
    last.setAsParent();
    definition.finalizeDefinition();
    return definition;
  }

  private deviceStep(checkDate: Date | null): APItem<APStep> {
    const text = (referenceName: string, description: string) =>
      new APItem<string>(referenceName, {
        valueClass: 'String',
        description,
        nullable: false,
        controlType: APItemControlType.textField,
      });
    // deviceRead fills the four visible items by their names. The name and check date are hidden,
    // read-only and skip validation, so an empty check date does not hold the step back; the date
    // is kept as ISO text in UTC.
    const device = new APItem('gcp_device', {
      items: [
        text('gcp_device_model', 'Výrobce/Model'),
        text('gcp_device_serial', 'Výrobní číslo'),
        text('gcp_device_inventory', 'Inventární číslo'),
        new APItem<Date>('gcp_device_calibration', {
          valueClass: 'DateTime',
          description: 'Datum kalibrace',
          nullable: false,
        }),
        new APItem<string>('gcp_ruzave_name', {
          valueClass: 'String',
          description: 'Jméno čichající osoby',
          visible: false,
          readOnly: true,
          skipValidator: true,
          value: this.sources.userName(),
        }),
        new APItem<string>('gcp_check_date', {
          valueClass: 'String',
          description: 'Datum kontroly',
          visible: false,
          readOnly: true,
          skipValidator: true,
          value: checkDate ? checkDate.toISOString() : null,
        }),
      ],
    });
    return new APItem<APStep>('gcp_device-page', {
      valueClass: 'APStep',
      title: 'Měřící přístroj',
      items: [device],
    });
  }

  /** The first valid element of each common-area type, in the order LEZ, STO, SPO. */
  private commonAreaElements(house: ObjectEntity): ConstructionElement[] {
    const all = house.constructionElements ?? [];
    // find takes one element per type, so the result holds zero to three. If the first PLI.STO has
    // an end of validity and the second has none, the second is taken; a type without a valid
    // element is left out.
    return ['PLI.LEZ', 'PLI.STO', 'PLI.SPO']
      .map((type) => all.find((e) => codeOf(e) === type && e.validityTo === null))
      .filter((e): e is ConstructionElement => e !== undefined);
  }

  private mainValve(house: ObjectEntity): ConstructionElement {
    // The valve is built new rather than looked up among the house's elements. PD0086 is its one
    // possible parameter, so a house without it yields a valve with no parameter item.
    const location = house.getParameter('PD0086');
    return new ConstructionElement(new ConstructionMaterial({ code: HUP_CODE, name: HUP_NAME }), {
      parameters: location ? [location] : [],
    });
  }

  private commonAreaStep(
    definition: APDefinition,
    house: ObjectEntity,
    valve: ConstructionElement | null,
    elements: readonly ConstructionElement[],
  ): APItem<APStep> {
    const items: APItem[] = [];
    if (valve)
      items.push(
        new APItem<ConstructionElement>('gcp_hup', {
          valueClass: 'ConstructionElement',
          value: valve,
          nullable: false,
          items: this.getAPItemsForConstructionElementType(valve, { parent: house }),
        }),
      );
    for (const element of elements) {
      // Risers may be left empty and created by the user, while the other common-area elements
      // must be answered.
      const riser = codeOf(element) === 'PLI.STO';
      items.push(
        new APItem<ConstructionElement>(`gcp_commonArea_device-${element.ident ?? ''}`, {
          valueClass: 'ConstructionElement',
          value: element,
          nullable: riser,
          creatable: riser,
          items: this.getAPItemsForConstructionElementType(element, { protocol: definition, parent: house }),
        }),
      );
    }
    // The items built here are also the minimum count: a valve and two elements give [3, 4], which
    // leaves room for one more riser. A valve with all three element types gives [4, 4].
    const group = new APItem('gcp_commonArea_group', {
      objectEntityIdent: house.ident,
      creatable: true,
      ceCreateTypes: ['PLI.STO'],
      minMaxItems: [items.length, 4],
      items,
    });
    return new APItem<APStep>('gcp_commonArea', {
      valueClass: 'APStep',
      title: 'Společné prostory',
      items: [group],
    });
  }

  private async wholeHouse(
    definition: APDefinition,
    entity: ObjectEntity,
    house: ObjectEntity,
  ): Promise<void> {
    // Common-area elements come from the house, flats from the entity itself; the two differ when
    // the entity has a parent.
    const elements = this.commonAreaElements(house);
    definition.steps.push(this.commonAreaStep(definition, house, this.mainValve(house), elements));
    const apartments = entity.apartments ?? [];
    // Sorts in place, so the array read from the entity takes this order too.
    apartments.sort(compareByFlatNumber);
    const items: APItem[] = [];
    // Awaiting one flat at a time keeps the items in the sorted order and the contract lookups one
    // after another.
    for (const apartment of apartments) items.push(await this.createAppartmentItem(apartment, definition));
    // With no common-area element the flats step starts checked and may stay empty. The main valve
    // is always added in this check and does not count here.
    const none = elements.length === 0;
    definition.steps.push(
      new APItem<APStep>('gcp_apartments', {
        valueClass: 'APStep',
        title: 'Byty',
        objectEntityIdent: entity.ident,
        skipValidator: false,
        nullable: none,
        checked: none,
        items,
      }),
    );
    definition.steps.push(this.completionStep());
  }

  private async reCheck(definition: APDefinition, hdRequest: HDRequest, house: ObjectEntity): Promise<void> {
    // A comment without a creation time gets the start of 1970, so the id lookup receives a date
    // for each comment and the undated ones rank before any later one.
    const comments = (hdRequest.comments ?? []).map((c) => ({
      value: c.value,
      created: c.created ?? new Date(0),
    }));
    const marked = await CommentDataHandler.getIdsFromComments(comments);
    // An element without an ident cannot be marked, and the null test also narrows the type for
    // includes.
    const elements = this.commonAreaElements(house).filter(
      (e) => e.ident !== null && marked.includes(e.ident),
    );
    // HUP_MARK stands in the same id list as the element idents. The valve is built on the spot
    // and given no ident here, so it needs this reserved value.
    const valve = marked.includes(HUP_MARK) ? this.mainValve(house) : null;
    definition.steps.push(this.commonAreaStep(definition, house, valve, elements));
    definition.steps.push(this.completionStep());
  }

  private async singleApartment(definition: APDefinition, apartment: ObjectEntity): Promise<void> {
    // The group returned here is discarded and its children are hung directly on the step below,
    // which takes the same "gcp_apartment-" name so that the flat's validator and the signature
    // rules apply to it.
    const item = await this.createAppartmentItem(apartment, definition);
    // Read after the await, because createAppartmentItem replaces the flat's contracts.
    const contact = apartment.businessContract?.mainContact ?? null;
    const contactItem = new APItem<BCContact>('gcp_apartment_contact', {
      valueClass: 'BCContact',
      value: contact,
      readOnly: true,
      controlType: APItemControlType.custom,
    });
    // The contact item in front shifts the flat's children by one: the inaccessibility note lands
    // at index 6 and the gas parameters at 7 and 8. accessAnswered counts on these positions, so a
    // new item must not be inserted before them.
    definition.steps.push(
      new APItem<APStep>(`gcp_apartment-${apartment.ident ?? ''}`, {
        valueClass: 'APStep',
        title: `Byt č. ${apartment.apartmentNumber ?? ''}`,
        objectEntityIdent: apartment.ident,
        items: [contactItem, ...item.items],
      }),
    );
    definition.steps.push(this.completionStep());
  }

  private completionStep(): APItem<APStep> {
    // The step starts empty; fillDefinition adds the completion group once the rest of the tree
    // stands.
    return new APItem<APStep>('gcp_recipe_step', { valueClass: 'APStep', title: 'Dokončení' });
  }

  /** The completion items; the full list of a whole-house check adds the statement. */
  private completionList(full: boolean): APItem[] {
    const items: APItem[] = [
      new APItem<string>('gcp_recipe_note', {
        valueClass: 'String',
        description: 'Poznámky vyplývající z kontroly',
      }),
    ];
    if (full) items.push(new APItem('gcp_recipe', { title: '', controlType: APItemControlType.custom }));
    // The recap of the recorded defects, which the custom controls name, precedes the evaluation.
    items.push(new APItem('gcp_recap', { controlType: APItemControlType.custom }));
    items.push(new APItem('gcp_summary', { controlType: APItemControlType.custom }));
    // The signature is required and starts visible; answering the notification of a closed flat
    // may hide it again until all closed flats are notified.
    items.push(
      new APItem<Uint8Array>('gcp_ruzave_signature', {
        valueClass: 'Uint8List',
        description:
          'Pracovník stvrzuje svým podpisem, že při kontrole OPZ provedl veškeré výše uvedené úkony',
        visible: true,
        nullable: false,
        controlType: APItemControlType.custom,
      }),
    );
    return items;
  }

  /** The group of one flat with all its items; the flat's contracts become its open ones. */
  async createAppartmentItem(apartment: ObjectEntity, definition: APDefinition): Promise<APItem> {
    // The contracts must be replaced before the contact is read, since the contact decides the
    // title, the notice text and whether a signature is asked.
    apartment.businessContracts = await this.sources.openBusinessContracts(apartment);
    modelChanged(apartment);
    const contact = apartment.businessContract?.mainContact ?? null;
    const name = contact?.name ?? '';
    // Under a "BU" request the access question is visible and must be answered, and the flat is
    // preset as visited; otherwise the question starts hidden and optional.
    const bu = (apartment.requestCode ?? '').includes('BU');
    // A flat is vacant when its lease has no main contact; a contact without a name is still a tenant.
    const tenant = contact ? 'N' : 'A';
    const number = apartment.apartmentNumber ?? '';
    // Flat 12 without a main contact reads "[Byt č. 12] Volný byt - Oznámeno"; a contact with an
    // empty name gives the UNNAMED_TENANT text instead.
    const notice = `[Byt č. ${number}] ${contact ? name || UNNAMED_TENANT : FREE_FLAT} - Oznámeno`;
    const ident = apartment.ident ?? '';

    const flatParameter = (code: string, referenceName: string, description: string) => {
      const parameter = apartment.getParameter(code);
      // An unset or unreadable value becomes false, so the required question starts as "no" rather
      // than unanswered. A flat without the parameter still gets the item, but with no value.
      if (parameter && typedOrNull(parameter) === null) parameter.setValue(false);
      return new APItem<Parameter>(`${referenceName}-${ident}`, {
        valueClass: 'Parameter',
        value: parameter,
        description,
        nullable: false,
      });
    };
    const valid = apartment.allConstructionElements.filter((e) => e.validityTo === null);
    // Elements still valid are split by code: "PLI." ones become direct children of the flat,
    // "PLY." and PLM.BYT ones go into the appliance group, and "PLY.HAM" is left out of both.
    const installations = valid.filter((e) => codeOf(e).includes('PLI.') && codeOf(e) !== 'PLM.BYT');
    const appliances = valid.filter(
      (e) => (codeOf(e).includes('PLY.') || codeOf(e).includes('PLM.BYT')) && !codeOf(e).includes('PLY.HAM'),
    );
    const elementChildren = (element: ConstructionElement) =>
      this.getAPItemsForConstructionElementType(element, { protocol: definition, parent: apartment });

    // The order of these children is part of the contract with accessAnswered, which shows and
    // hides a single flat's items by index.
    return new APItem(`gcp_apartment-${ident}`, {
      objectEntityIdent: apartment.ident,
      items: [
        new APItem<Date>('gcp_date_customer_signature', {
          valueClass: 'DateTime',
          description: 'Datum podpisu zákazníka',
          nullable: true,
          visible: false,
          skipValidator: true,
        }),
        new APItem<boolean>('gcp_apartment_unavailable', {
          valueClass: 'bool',
          description: 'Byt Zpřístupněn',
          title: tenant,
          visible: bu,
          nullable: !bu,
        }),
        new APItem<boolean>('gcp_apartment_accessed', {
          valueClass: 'bool',
          description: 'Byt Navštíven',
          title: tenant,
          objectEntityIdent: apartment.ident,
          visible: false,
          nullable: true,
          value: bu ? true : null,
        }),
        new APItem<boolean>('gcp_apartment_unavailable_notified', {
          valueClass: 'bool',
          description: notice,
          visible: false,
          nullable: false,
          controlType: APItemControlType.custom,
          value: false,
        }),
        new APItem<boolean>('resmell', { valueClass: 'bool', description: notice, visible: false }),
        new APItem<string>('gcp_apartment_unavailable_note', {
          valueClass: 'String',
          description: 'Poznámka k nepřístupnosti bytu',
          visible: false,
          nullable: true,
        }),
        flatParameter('PB0034', 'gcp_apartment_hasGasDevices', RISER_DESCRIPTION),
        flatParameter('PB0033', 'gcp_apartment_hasGas', 'Plynoinstalace v bytě'),
        ...installations.map(
          (element) =>
            new APItem<ConstructionElement>(`gcp_appliance-${element.ident ?? ''}`, {
              valueClass: 'ConstructionElement',
              value: element,
              nullable: codeOf(element).startsWith('PLI.'),
              items: elementChildren(element),
            }),
        ),
        new APItem('gcp_appliances', {
          title: 'Spotřebiče',
          objectEntityIdent: apartment.ident,
          creatable: true,
          ceCreateTypes: ['PLY.', 'PLM.BYT'],
          minMaxItems: [0, 100],
          items: appliances.map(
            (element) =>
              new APItem<ConstructionElement>(`gcp_apartment_gasDevice-${element.ident ?? ''}`, {
                valueClass: 'ConstructionElement',
                value: element,
                nullable: false,
                items: elementChildren(element),
              }),
          ),
        }),
        new APItem<Uint8Array>('gcp_customer_signature', {
          valueClass: 'Uint8List',
          description: contact ? 'Podpis zákazníka' : 'Podpis technika',
          controlType: APItemControlType.custom,
          nullable: contact === null,
          visible: contact !== null,
        }),
      ],
    });
  }

  /** The parameter codes asked for an element of the type, cumulatively. */
  allowedParametersForConstructionElement(elementTypeCode: string | null | undefined): string[] {
    const code = elementTypeCode ?? '';
    // The prefixes are tested independently: PLI.HUP.GCP collects the four installation codes plus
    // PD0086, a "PLY." type gets its two, and PLM.BYT gets none.
    const allowed: string[] = [];
    if (code.startsWith('PLI.')) allowed.push(...INSTALLATION_PARAMETERS);
    if (code.startsWith('PLY.')) allowed.push(...APPLIANCE_PARAMETERS);
    if (code.startsWith(HUP_CODE)) allowed.push('PD0086');
    return allowed;
  }

  /** The children of one element's item: its asked parameters (emptied), connection type and defect group. */
  getAPItemsForConstructionElementType(
    element: ConstructionElement,
    options: { protocol?: APDefinition | null; parent?: ObjectEntity | null } = {},
  ): APItem[] {
    const code = codeOf(element);
    const allowed = this.allowedParametersForConstructionElement(code);
    const parameters = element.parameters ?? [];
    // Exchanges the places of the two parameters within the list, leaving the rest where they are:
    // [PD0345, PD0374, PD0346] becomes [PD0346, PD0374, PD0345]. Items are made in list order, so
    // this sets the order on screen.
    if (allowed.includes('PD0345') && allowed.includes('PD0346')) {
      const a = parameters.findIndex((p) => p.code === 'PD0345');
      const b = parameters.findIndex((p) => p.code === 'PD0346');
      if (a >= 0 && b >= 0) [parameters[a], parameters[b]] = [parameters[b]!, parameters[a]!];
    }
    const items: APItem[] = [];
    for (const parameter of parameters) {
      if (!allowed.includes(parameter.code ?? '')) continue;
      // Earlier answers are emptied so that each check asks them anew. The main valve is exempt,
      // because its location comes from the house and should be shown.
      if (!code.startsWith('PLI.HUP')) parameter.value = null;
      items.push(
        new APItem<Parameter>(`vuv_parameter-${parameter.ident ?? ''}`, {
          valueClass: 'Parameter',
          value: parameter,
          description: parameter.name,
          nullable: false,
        }),
      );
    }
    if (code.startsWith('PLY.') || code.startsWith('PLM.')) {
      // PLM.BYT is listed among the appliances but has no connection type to choose.
      if (code !== 'PLM.BYT')
        items.push(
          new APItem<number>(`${APPLIANCE_CONNECTION}-${element.ident ?? ''}`, {
            valueClass: 'int',
            description: 'Typ připojení',
            controlType: APItemControlType.dropDownControl,
            nullable: false,
          }),
        );
      // Appliances get a defect group only when a gas-check protocol is passed in, whereas the
      // "PLI." branch below needs no protocol, which is why the valve can be built without one.
      if (options.protocol?.type === APDefinitionType.gasCheck) items.push(this.defectGroup(element, code));
    }
    if (code.startsWith('PLI.')) {
      // A PLI.SPO element that belongs to the house gets no defect group; the same type inside a
      // flat does.
      const commonAreaDevice =
        code.startsWith('PLI.SPO') && options.parent?.objectEntityKind === ObjectEntityKind.house;
      if (!commonAreaDevice) items.push(this.defectGroup(element, code));
    }
    return items;
  }

  private defectGroup(element: ConstructionElement, code: string): APItem {
    // An element without an ident still needs a distinct group name, so its in-memory number
    // stands in.
    return new APItem(`gcp_appliance_defects_${element.ident ?? identityHash(element)}`, {
      title: `Závady ${code}`,
      creatable: true,
    });
  }

  // ---- tools, choices and validation ----

  getItemGroupToolsConfig(item: APItem): APItemGroupToolsConfig {
    return new APItemGroupToolsConfig(item.isOneOfReferenceLike(GROUP_TOOL_PREFIXES));
  }

  showSiblingsForItemWithCondition(item: APItem): boolean {
    // The prefix covers both gas questions, gcp_apartment_hasGas and gcp_apartment_hasGasDevices.
    if (!item.referenceName.startsWith('gcp_apartment_hasGas')) return false;
    const parameter = parameterOf(item);
    // Only a readable true shows the siblings; a missing, unset or unreadable answer keeps them
    // back.
    return parameter !== null && typedOrNull(parameter) === true;
  }

  getItemToolsConfig(item: APItem): APItemToolsConfig {
    return item.isOfClass('ConstructionElement')
      ? new APItemToolsConfig(true, true, false, false, false, false)
      : new APItemToolsConfig(false, false, false, false, false, false);
  }

  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    return this.choiceProvider.getChoicesForItem<T>(item);
  }

  getRuntimeValidatorFor(item: APItem): ((item: APItem) => boolean) | null {
    const name = item.referenceName;
    if (item.isOfClass('GasCheckDefect')) {
      // A defect sits in a defect group inside an element item, so the element is two levels up.
      // The kind is worked out once, when the validator is requested; without an element there is
      // no validator.
      const kind = (() => {
        const element = elementOf(item.parent?.parent);
        return element ? GasCheckDefectTemplate.objectTypeForElement(element) : null;
      })();
      if (kind === null) return null;
      return (it) => {
        const defect = it.value as GasCheckDefect | null;
        // Besides its fields, a defect must also satisfy the photo count limits of its item.
        return defect !== null && gasDefectComplete(defect, kind) && it.minMaxPhotosValidator;
      };
    }
    // Children that are defects are judged by their own children here, the others by their own
    // validity.
    if (item.isOfClass('ConstructionElement'))
      return (it) =>
        it.items.every((c) => (c.isOfClass('GasCheckDefect') ? c.items.every((d) => d.isValid) : c.isValid));
    // The flats container is matched by its full name. The trailing dash in the next test keeps
    // the container and names such as gcp_apartment_contact out of the single-flat rule.
    if (name === 'gcp_apartments') return (it) => it.items.every((c) => c.isValid);
    if (name.startsWith('gcp_apartment-'))
      return (it) => {
        // The order decides: a checked flat passes at once, a flat answered as not accessible
        // needs its direct element and parameter items valid, and any other flat needs a customer
        // signature.
        if (it.checked) return true;
        if (descendant(it, 'gcp_apartment_unavailable')?.value === false)
          return it.items
            .filter((c) => elementOf(c) !== null || parameterOf(c) !== null)
            .every((c) => c.isValid);
        // The loose comparison covers both an empty signature and a flat that has no signature
        // item.
        return descendant(it, 'gcp_customer_signature')?.value != null;
      };
    if (name === 'gcp_device_calibration')
      return (it) => {
        const date = it.value as Date | null;
        if (!(date instanceof Date)) return false;
        const now = DateTimeProvider.shared.now().getTime();
        // Both ends are inclusive and a future date fails. At 12:00 on 31 December 2023, a
        // calibration of 1 January 2023 at 12:00 still passes and one of 11:59 does not.
        return date.getTime() <= now && calibrationExpires(date).getTime() >= now;
      };
    return null;
  }

  getRuntimeInputValidatorFor(item: APItem): ((text: string | null) => string | null) | null {
    const name = item.referenceName;
    if (name === 'gcp_device_calibration')
      return (text) => {
        const date = L.current.dateFrom(text);
        // Text that yields no date is reported as a missing value, before expiry is considered.
        if (date === undefined) return L.current.valueRequiredError;
        const expires = calibrationExpires(date).getTime();
        return expires < DateTimeProvider.shared.now().getTime() ? INVALID_CALIBRATION : null;
      };
    if (['gcp_device_model', 'gcp_device_inventory', 'gcp_device_serial'].includes(name))
      return (text) => (text === null || text === '' ? L.current.valueRequiredError : null);
    if (name === 'gcp_recipe_note')
      return () => {
        // This validator reports no error at all; it is used for its effect of refreshing the
        // checked state while the note is typed.
        if (item.items.every((c) => c.isValid)) item.checked = item.isChecked;
        return null;
      };
    return null;
  }

  /**
   * A stored protocol is brought in line with what its screens show. Its flats' PB0033/PB0034 are read twice:
   * as the values of the flat items and in the flats' parameter lists. Both are one object in a built
   * protocol; after a reopen the flat's list takes the item's value again, so that an answer on the sheet is
   * what the door card reads and what is sent.
   */
  protocolOpened(protocol: APDefinition): void {
    // A defect stored before its days followed its concentration, or on a device without its code, takes the
    // days its card shows.
    for (const item of protocol.flattened) {
      if (!item.isOfClass('GasCheckDefect')) continue;
      // The same two steps up as in the validator: defect, defect group, element item.
      const element = elementOf(item.parent?.parent);
      if (element) (item.value as GasCheckDefect | null)?.settleOn(element);
    }
    if (protocol.requestCode.includes('BU'))
      for (const step of protocol.steps)
        if (step.referenceName.startsWith('gcp_apartment-')) showSingleFlatSignature(step);
    const entity = protocol.objectEntity;
    // A flat's own protocol has the flat as its entity, a house protocol lists flats below it, so
    // both places are searched.
    const flats = [entity, ...(entity.apartments ?? [])];
    for (const item of protocol.flattened) {
      // Matches both gas questions and captures a numeric ident: "gcp_apartment_hasGas-345" gives
      // "345". An item built for a flat without an ident has no digits at its end and is skipped.
      const match = /^gcp_apartment_hasGas(?:Devices)?-(\d+)$/.exec(item.referenceName);
      if (!match || !item.isOfClass('Parameter') || !item.value) continue;
      const parameter = item.value;
      // Idents are compared as text, and a null ident becomes "null", which cannot equal the
      // captured digits.
      const flat = flats.find((f) => String(f.ident) === match[1]);
      const list = flat?.parameters;
      // The result is -1 when the flat, its list or the code is missing; a parameter absent from
      // the list is not added.
      const index = list?.findIndex((p) => p.code === parameter.code) ?? -1;
      // The list gets the item's own object rather than a copy of its value, so later answers
      // reach both readers.
      if (list && index >= 0) list[index] = parameter;
    }
  }

  // ---- reactions ----

  /** Shows the first customer signature once the first two steps are valid and the re-smell item is hidden. */
  customReSmellValidator(service: { readonly currentDefinition: APDefinition | null } | null): void {
    const steps = service?.currentDefinition?.steps ?? [];
    if (steps.length < 2) return;
    // Step 0 is the device step, and step 1 is the common areas or the single flat, depending on
    // how the tree was built.
    const valid = steps[0]!.isValid && steps[1]!.isValid;
    const all = service!.currentDefinition!.flattened;
    const resmell = all.find((i) => i.referenceName.startsWith('resmell'));
    if (!valid || !resmell || resmell.visible) return;
    try {
      all.find((i) => i.referenceName.startsWith('gcp_customer_signature'))?.set({ visible: true });
    } catch {
      // The signature stays as it was.
    }
  }

  async segmentChosenForItem(context: ScreenContext, item: APItem, value: unknown): Promise<void> {
    const service = (context as GasCheckScreen | null)?.apService ?? null;
    const protocol = service?.currentDefinition ?? null;
    // Runs before the new answer is stored, so it judges the protocol as it stood before this
    // change.
    this.customReSmellValidator(service);
    const name = item.referenceName;
    const parent = item.parent;
    const first = (prefix: string) =>
      protocol?.flattened.find((i) => i.referenceName.startsWith(prefix)) ?? null;

    // Tested by class ahead of the name tests, so parameter items are handled alike whatever their
    // names are.
    if (item.isOfClass('Parameter')) {
      this.parameterChosen(protocol, item as APItem<Parameter>, value);
    } else if (name === 'gcp_apartment_unavailable_notified') {
      // The answer is stored first, because the count over the closed flats below includes this
      // item.
      item.set({ value });
      // The completion step shows the question under a temporary group, so the flats are looked up in the
      // protocol rather than above the item.
      const apartments = protocol?.flattened.find((i) => i.referenceName === 'gcp_apartments') ?? null;
      if (!apartments) return;
      // Only an explicit false counts as closed; a flat not yet answered is ignored. With no
      // closed flat, every is true and the technician's signature is shown.
      const closed = apartments.items.filter((a) => child(a, 'gcp_apartment_unavailable')?.value === false);
      const notified = closed.every((a) => child(a, 'gcp_apartment_unavailable_notified')?.value === true);
      first('gcp_ruzave_signature')?.set({ visible: notified });
    } else if (name === 'gcp_device') {
      this.deviceRead(protocol, item, value);
    } else if (name === 'gcp_customer_signature') {
      const dates = protocol?.findItemsByReferenceNameStartWithSameParent(parent?.referenceName ?? '') ?? [];
      if (value === null || value === undefined) {
        dates[0]?.set({ setNull: true });
        item.set({ setNull: true });
        // The flat's validator accepts a checked flat without looking further, so removing the
        // signature has to uncheck the flat.
        parent?.set({ checked: false, checkDeep: true });
      } else {
        dates[0]?.set({ value: DateTimeProvider.shared.now() });
        item.set({ value, checked: true, checkDeep: false });
        parent?.set({ checked: true, checkDeep: true });
      }
    } else if (name === 'resmell') {
      first('gcp_apartment_unavailable_notified')?.set({ value });
      item.set({ value });
    } else if (name === 'gcp_apartment_unavailable') {
      await this.accessAnswered(protocol, item as APItem<boolean>, value);
    } else if (name === 'gcp_ruzave_signature') {
      // Null and undefined both clear the signature, and the checked state of the surrounding
      // group follows its presence.
      const has = value !== null && value !== undefined;
      item.set(has ? { value } : { setNull: true });
      parent?.setChecked(has);
    } else {
      item.set({ value });
    }
  }

  private parameterChosen(protocol: APDefinition | null, item: APItem<Parameter>, value: unknown): void {
    const parameter = item.value;
    const parent = item.parent;
    // A chosen material is stored by name, not as an object. For the installation parameters the
    // name is also written to the parameter of the same code on the parent element.
    if (value instanceof ConstructionMaterial) {
      if (parameter && this.elementParameterCodes.includes(parameter.code ?? ''))
        for (const p of elementOf(parent)?.parameters ?? [])
          if (p.code === parameter.code) p.setValue(value.name);
      parameter?.setValue(value.name);
    } else {
      const appliances = child(parent, 'gcp_appliances');
      const entity = protocol?.objectEntity ?? null;
      // In a protocol opened on an entity with object type code "A", the riser answer is stored in
      // that entity's PB0034 as "A" for true and "N" otherwise, and leaves installations and
      // appliances as they are.
      if (item.description === RISER_DESCRIPTION && entity?.objectType?.code === 'A') {
        for (const p of entity.parameters ?? [])
          if (p.code === 'PB0034') p.value = value === true ? 'A' : 'N';
      } else if (typeof value === 'boolean') {
        // The dash matters: "gcp_appliance-" finds the first installation item and not the group
        // gcp_appliances. A "no" marks the items as deleted instead of removing them, so a later
        // "yes" brings them back.
        const installation = parent?.items.find((c) => c.referenceName.startsWith('gcp_appliance-')) ?? null;
        installation?.set({ nullable: !value, skipValidator: !value });
        installation?.setDeleted(!value);
        for (const a of appliances?.items ?? []) a.setDeleted(!value);
        appliances?.set({ creatable: value });
      }
      parameter?.setValue(value);
    }
    // The parameter was changed in place and the item still holds the same object, so set is
    // called without a new value.
    item.set();
    const element = elementOf(parent);
    // From here on an answer on a PLI.SPO element of the common areas is copied to the other
    // PLI.SPO items. Answers given inside a flat stop at the next line and stay local.
    if (!parameter || !codeOf(element).startsWith('PLI.SPO')) return;
    if (parent?.parent?.referenceName !== 'gcp_commonArea_group') return;
    for (const other of protocol?.flattened ?? []) {
      if (other === parent || !codeOf(elementOf(other)).startsWith('PLI.SPO')) continue;
      // The counterpart is matched by parameter code, since idents differ between elements; an
      // element without that parameter is passed over.
      const target = other.items.find((c) => parameterOf(c)?.code === parameter.code);
      const copied = parameterOf(target);
      if (!copied) continue;
      copied.value = parameter.value;
      // The value was written straight into the parameter, past the item, so the item has to be
      // told to refresh.
      target!.notify();
    }
  }

  /** Fills the device items from the instrument's code; a code that does not read fills nothing. */
  private deviceRead(protocol: APDefinition | null, item: APItem, value: unknown): void {
    // Anything but a string is read as an empty code, which produces the message and leaves the
    // device items untouched.
    const read = parseDeviceCode(typeof value === 'string' ? value : '');
    if (typeof read === 'string') {
      snack(read, SnackNotificationKind.error);
      return;
    }
    const find = (name: string) => protocol?.getItemByReferenceName(name) ?? null;
    // The model becomes read-only once it was read from the code; the other three stay editable.
    find('gcp_device_model')?.set({ value: read.model, readOnly: true });
    find('gcp_device_serial')?.set({ value: read.serial });
    find('gcp_device_inventory')?.set({ value: read.inventory });
    find('gcp_device_calibration')?.set({ value: read.calibration });
    item.checked = true;
    if (item.parent) item.parent.checked = true;
  }

  private async accessAnswered(
    protocol: APDefinition | null,
    item: APItem<boolean>,
    value: unknown,
  ): Promise<void> {
    const parent = item.parent;
    if ((protocol?.requestCode ?? '').includes('BU')) {
      const resmell = protocol?.flattened.find((i) => i.referenceName.startsWith('resmell')) ?? null;
      const steps = protocol?.steps ?? [];
      // The completion step is last, so the flat is next to last: with device, flat and completion
      // that is index 1.
      const step = steps[steps.length - 2] ?? null;
      const isNote = (c: APItem) => c.referenceName.startsWith('gcp_apartment_unavailable_note');
      const children = step?.items ?? [];
      if (value === true) {
        resmell?.set({ visible: false, setNull: true });
        // Indexes 0 to 5 hold the contact, signature date, access answers and notification items,
        // whose visibility the loops must not change. From index 6 on, "yes" shows everything but
        // the note, and any other answer shows the note alone.
        if (children.length > 6) {
          const end = parent?.items.length ?? 0;
          for (let i = 6; i < end && i < children.length; i++)
            children[i]!.set({ visible: !isNote(children[i]!) });
        }
      } else {
        resmell?.set({ visible: true, setNull: true });
        for (let i = 6; i < children.length; i++) children[i]!.set({ visible: isNote(children[i]!) });
        parent?.set();
      }
      item.set({ value: value as boolean | null });
      // Must follow both the loops and item.set: it reads the stored access answer and corrects
      // the visibility that the loop gave to the signature.
      if (step) showSingleFlatSignature(step);
      parent?.setChecked(true);
      // The parent stays checked for 100 ms and ends unchecked; the returned promise resolves only
      // after that, so a caller that awaits it sees the final state.
      await new Promise((resolve) => setTimeout(resolve, 100));
      parent?.setChecked(false);
      return;
    }
    const notified = descendant(parent, 'gcp_apartment_unavailable_notified');
    item.set({ value: value as boolean | null, checked: true });
    // The title carries the tenancy fixed at build time. With a tenant ("N") the notification has
    // to be answered; for a vacant flat ("A") it is hidden and skipped.
    if (item.title === 'N') notified?.set({ setNull: true, checked: false, skipValidator: false });
    else if (item.title === 'A')
      notified?.set({ setNull: true, checked: false, skipValidator: true, visible: false });
    const appliances = parent?.items.find((c) => c.referenceName.startsWith('gcp_appliances')) ?? null;
    const signature = child(parent, 'gcp_customer_signature');
    if (value === false) {
      // Appliances in a closed flat cannot be inspected, so their whole subtree stops being
      // validated, and the signature is emptied and made optional.
      for (const a of appliances?.flattened() ?? []) a.skipValidator = true;
      signature?.set({ nullable: true, setNull: true });
      parent?.set({ checked: true, checkDeep: false });
    } else {
      // Any answer other than false, an emptied one included, turns validation on again and
      // requires the signature.
      for (const a of appliances?.flattened() ?? []) a.skipValidator = false;
      signature?.set({ nullable: false });
      parent?.set({ checked: false });
    }
  }
}

/**
 * The customer signature of a single-flat step follows the access answer: shown unless the flat was answered
 * as not accessible. A signature that is not asked (a flat without a lessee) stays hidden.
 */
export function showSingleFlatSignature(step: APItem): void {
  const signature = child(step, 'gcp_customer_signature');
  if (!signature) return;
  // nullable marks a signature that is not asked. An unanswered access question is not false, so
  // the signature shows until the flat is answered as closed.
  const shown = !signature.nullable && child(step, 'gcp_apartment_unavailable')?.value !== false;
  // Setting only on a difference avoids a needless update when the state already fits.
  if (signature.visible !== shown) signature.set({ visible: shown });
}

/**
 * The flats answered as accessible whose customer signature is asked and missing, each named as on its door
 * ("Byt č. 12"): such a check is not sent.
 */
export function unsignedAccessibleFlats(protocol: APDefinition): string[] {
  const entity = protocol.objectEntity;
  const flats = [entity, ...(entity.apartments ?? [])];
  return protocol.flattened
    .filter((item) => {
      // The dash admits both the flat groups of a house check and the step of a single-flat check,
      // and leaves the gcp_apartments container out.
      if (!item.referenceName.startsWith('gcp_apartment-')) return false;
      if (child(item, 'gcp_apartment_unavailable')?.value !== true) return false;
      const signature = child(item, 'gcp_customer_signature');
      // A vacant flat is built with a nullable signature and so is not reported.
      return signature !== null && !signature.nullable && signature.value === null;
    })
    .map((item) => {
      // Null idents are excluded so that an item without an ident is not matched to a flat without
      // one. When no flat or number is found, the title falls back to the ident.
      const flat = flats.find((f) => f.ident !== null && f.ident === item.objectEntityIdent);
      return L.current.apartmentWithNumberTitle(
        String(flat?.apartmentNumber ?? item.objectEntityIdent ?? ''),
      );
    });
}

/** Whether the flat's item was built for a flat without a main contact (its access answer is titled "A"). */
export function isVacantFlat(flat: APItem): boolean {
  // The title was set when the tree was built, so the result does not change if the flat's contact
  // changes afterwards.
  const access = flat.flattened().find((i) => i !== flat && i.referenceName === 'gcp_apartment_unavailable');
  return access?.title === 'A';
}

function typedOrNull(parameter: Parameter): unknown {
  try {
    // Reading the typed value can throw, and callers treat that like an unset value: the builder
    // resets it to false and the sibling rule takes it as not true.
    return parameter.typedValue();
  } catch {
    return null;
  }
}

/** Flats by flat number; flats without one come last, in their order. */
export function compareByFlatNumber(a: ObjectEntity, b: ObjectEntity): number {
  const x = a.flatNumber;
  const y = b.flatNumber;
  // Numbers [none, 3, 1] sort to [1, 3, none]. Two flats without a number compare as equal, and
  // the stable sort then keeps them in their given order.
  if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
  return x - y;
}
