/*
 * Supplies the tests of protocol reactions with a platform, database, code lists, protocols and
 * scripted dialogs. The test bed registers hooks that build the surroundings before a test and
 * dismantle them afterwards, so it has to be called while a test file is being collected.
 * Templates, steps, protocol, service and context are then combined by the test: a service wraps a
 * protocol, and a context joins that service with dialogs whose answers come from queues.
 * Templates and spies are placed on shared services, which is why the teardown matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { hdRequestCreateTemplates } from '../../../../../devserver/fixtures/hdTemplates';
import { LocalDatabase } from '../../../../coreenterprise/database/LocalDatabase';
import { ApplicationLogType, LoggingService } from '../../../../coreenterprise/service/LoggingService';
import { resetServices } from '../../../../coreenterprise/service/testing/testBackend';
import { SnackNotificationService } from '../../../../coreenterprise/service/SnackNotificationService';
import { ConstructionMaterialService } from '../../../../ZELVComponents/ConstructionMaterialService';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../../platform/node';
import { setPlatform } from '../../../../platform/Platform';
import type { TavikLocalDatabase } from '../../../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../../../tavik/testing/workPackageTestDatabase';
import { HDRequestServiceShared } from '../../../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import { vacantFlatPlaceholder, type APRequestDialogs } from '../../../../ZELVComponents/AP/APRequestDialogs';
import type { APScreenContext } from '../../../../ZELVComponents/AP/APScreenContext';
import { APService } from '../../../../ZELVComponents/Services/APService';
import { PAPService } from '../../../../ZELVComponents/Services/PAPService';
import { APDefinition } from '../../../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../../../ZELVModels/AP/APDefinitionType';
import type { APHDRequestCreate } from '../../../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../../../ZELVModels/AP/APItem';
import { APStep } from '../../../../ZELVModels/AP/APStep';
import { PAProtocolDefectTemplate } from '../../../../ZELVModels/AP/PAProtocolDefectTemplate';
import { ConstructionMaterial } from '../../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../../ZELVModels/ConstructionMaterialSet';
import type { APHDRequestGeneratorWidgetConfig } from '../../../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import { HDRequest } from '../../../../ZELVModels/HDRequest';
import { HDRequestCreateTemplate } from '../../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ObjectEntity } from '../../../../ZELVModels/ObjectEntity';

/** What each test of a generated protocol runs on: its own platform and work-package database. */
export interface ProtocolTestBed {
  /**
   * Replaced for every test, so read it through the bed and do not keep a copy.
   */
  platform: NodeTestPlatform;
  db: TavikLocalDatabase;
  /** Protocol services the test made; each is disposed after it. */
  readonly services: APService[];
}

/** A fresh platform and work-package database before each test; after it, every service and file is gone. */
export function protocolTestBed(): ProtocolTestBed {
  // Starts with the services list only; the cast hides that platform and database are undefined
  // until the first setup hook has run.
  const bed = { services: [] as APService[] } as ProtocolTestBed;
  beforeEach(async () => {
    resetServices();
    bed.platform = createNodeTestPlatform();
    // Installed before the database is created below, so that the database never meets the
    // previous test's platform.
    setPlatform(bed.platform);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bed.db = await freshWorkPackageDatabase();
    ConstructionMaterialService.reset();
  });
  afterEach(async () => {
    // splice(0) empties the shared array and returns its former contents, so the next test starts
    // with an empty list.
    for (const s of bed.services.splice(0)) s.dispose();
    await LocalDatabase.reset();
    // Also removes the spies set by watchReports, not just the console ones.
    vi.restoreAllMocks();
    HDRequestServiceShared.reset();
    // Last, because the services and the database have to let go of their files first.
    bed.platform.cleanup();
  });
  return bed;
}

/** What the scripted request form answers: confirm, cancel, or a template choice. */
export type FormAnswer = 'confirm' | 'cancel';

/** One opening of the request form. */
export interface FormCall {
  /**
   * Recorded by reference: a test sees later changes to the request as well.
   */
  readonly request: APHDRequestCreate;
  readonly objectEntity: ObjectEntity;
  readonly config: APHDRequestGeneratorWidgetConfig;
  readonly item: APItem;
  readonly required: boolean;
}

/** The request dialogs of the tests: each answer is taken from its queue, every call is recorded. */
export class ScriptedDialogs implements APRequestDialogs {
  /**
   * Holds only forms that would really have opened; vacant-flat placeholders are left out.
   */
  readonly forms: FormCall[] = [];
  /**
   * One entry per selection, listing the docIds offered in their order, for example [37, 61].
   */
  readonly selections: (number | null)[][] = [];
  warnings = 0;

  constructor(
    private readonly script: {
      /**
       * The queues are consumed with shift, which empties the arrays passed in; build a new script
       * for every test.
       */
      forms?: FormAnswer[];
      templates?: (number | null)[];
      warning?: (boolean | null)[];
    } = {},
  ) {}

  buildHDRequestCreateCustomization(
    context: APScreenContext,
    request: APHDRequestCreate,
    objectEntity: ObjectEntity,
    config: APHDRequestGeneratorWidgetConfig,
    item: APItem,
    options: { required?: boolean } = {},
  ): Promise<APHDRequestCreate | null> {
    // Checked first, so a placeholder neither appears in `forms` nor uses up a scripted answer.
    const placeholder = vacantFlatPlaceholder(context.apService.currentDefinition, request, item);
    if (placeholder) return Promise.resolve(placeholder);
    this.forms.push({ request, objectEntity, config, item, required: options.required ?? false });
    // An exhausted or missing queue cancels, so an unexpected form never produces a request.
    const answer = this.script.forms?.shift() ?? 'cancel';
    return Promise.resolve(answer === 'confirm' ? request : null);
  }

  showHDRequestCreationTemplateSelection(
    _context: APScreenContext,
    templates: readonly HDRequestCreateTemplate[],
  ): Promise<HDRequestCreateTemplate | null> {
    this.selections.push(templates.map((t) => t.docId));
    const choice = this.script.templates?.shift() ?? null;
    // A scripted docId that is not among the offered templates counts as a dismissed choice.
    return Promise.resolve(templates.find((t) => t.docId === choice) ?? null);
  }

  showClientUnavailableWarning(): Promise<boolean | null> {
    this.warnings += 1;
    // The call is counted even if no answer is scripted; the result is then null.
    return Promise.resolve(this.script.warning?.shift() ?? null);
  }
}

const cm = (ident: number, code: string, property: string, name: string | null = null) =>
  new ConstructionMaterial({ ident, code, property, name });

/**
 * Only these three lists exist behind the cast; a reaction that reads another list gets undefined.
 */
const fixtureCodeLists = () =>
  ({
    nameTypes: new ConstructionMaterialSet([cm(10, 'NT1', 'nameType', 'Oprava')]),
    implDeadlines: new ConstructionMaterialSet([cm(1, 'D7', 'implDeadline', '7 dní')]),
    constructionMaterials: new ConstructionMaterialSet([
      cm(2, 'ELM.BYT', 'deviceType', 'Elektroměry - bytové'),
      cm(3, 'PLM.BYT', 'deviceType', 'Plynoměry - bytové'),
    ]),
  }) as unknown as ConstructionMaterialService;

/** The development back end's HD request templates and cellar clearing defect template, as downloaded. */
export function loadBackendTemplates(): void {
  // The reset comes first so that the templates are assigned to the service the test goes on to
  // use.
  HDRequestServiceShared.reset();
  HDRequestServiceShared.shared.createTemplates = hdRequestCreateTemplates().map((t) =>
    HDRequestCreateTemplate.fromJson(t as never),
  );
  // Five levels up from this folder is the directory that holds both src and devserver; moving the
  // kit changes that count.
  const file = join(
    import.meta.dirname,
    '..',
    '..',
    '..',
    '..',
    '..',
    'devserver',
    'fixtures',
    'pap-code-lists.json',
  );
  const catalogue = JSON.parse(readFileSync(file, 'utf8')) as {
    codeLists: { measureUnit: { ident: number; code: string; name: string }[] };
    faults: { defects: { ident: number; name: string; measureUnit: number; priceMou: number }[] };
  };
  // Defects name their unit by ident only, so the units are indexed by it.
  const units = new Map(catalogue.codeLists.measureUnit.map((u) => [u.ident, u]));
  PAPService.shared.defectTemplateSet = catalogue.faults.defects.map((d) => {
    // An unknown ident leaves the template without a unit instead of failing.
    const unit = units.get(d.measureUnit);
    return new PAProtocolDefectTemplate({
      ident: d.ident,
      name: d.name,
      priceMou: d.priceMou,
      measureUnit: unit ? cm(unit.ident, unit.code, 'measureUnit', unit.name) : null,
    });
  });
}

/** The development back end's flat 12 of house 1234567 with a room and a cellar room. */
export function fixtureFlat(init: { devices?: ObjectEntity['devices'] } = {}): ObjectEntity {
  const house = new ObjectEntity({ ident: 1, code: '1234567', requestCode: 'RC1', name: 'Lipová 5' });
  const flat = new ObjectEntity({
    ident: 10,
    code: '1234567012',
    requestCode: 'RC1',
    rooms: [
      new ObjectEntity({ ident: 21, name: 'Pokoj 1', requestCode: 'RC1' }),
      new ObjectEntity({ ident: 22, name: 'Sklep', requestCode: 'RC1' }),
    ],
    devices: init.devices ?? [],
  });
  // The house is linked after construction; code that needs the building reaches it through this
  // parent.
  flat.parent = house;
  return flat;
}

/** A protocol of the type over the object with the steps. */
export function protocolOf(
  objectEntity: ObjectEntity,
  steps: APItem<APStep>[] = [],
  options: { type?: APDefinitionType; requestCode?: string } = {},
): APDefinition {
  // One request code serves both the definition and its HD request, so the two cannot differ. An
  // object without an ident is entered as 0.
  return new APDefinition({
    objectEntity,
    hdRequest: HDRequest.fromJson({ ident: 500, code: options.requestCode ?? 'PB-1', name: 'Přebírka' }),
    requestCode: options.requestCode ?? 'PB-1',
    objectEntityIdent: objectEntity.ident ?? 0,
    hdRequestIdent: 500,
    localStoragePath: '',
    type: options.type ?? APDefinitionType.apTakeOver,
    version: 1,
    steps,
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

/** A step holding the items, linked as parents. */
export function stepWith(title: string, items: APItem[], roomIdent: number | null = null): APItem<APStep> {
  // The step's name is derived from its title, so titles within a protocol should differ.
  const step = new APItem<APStep>(`step-${title}`, { title, value: new APStep(roomIdent), items });
  // Without this, reactions that look for siblings or parents would find none.
  step.setAsParent();
  return step;
}

/** A protocol service whose open protocol is the one given. */
export function serviceWith(protocol: APDefinition): APService {
  const service = new APService({ requestCode: protocol.requestCode }, { codeLists: fixtureCodeLists() });
  // The protocol is assigned directly, so no loading is needed before items can be answered.
  service.currentDefinition = protocol;
  return service;
}

/** The screen context of a control inside `enclosing`, with the scripted dialogs. */
export function contextOf(
  service: APService,
  dialogs: APRequestDialogs,
  enclosing: APItem | null = null,
  extra: Partial<APScreenContext> = {},
): APScreenContext {
  // `extra` is spread last and therefore overrides any default here, including the dialogs and
  // `isMounted`.
  return {
    apService: service,
    enclosingItem: enclosing,
    requestDialogs: dialogs,
    isMounted: () => true,
    ...extra,
  };
}

/** The snack texts shown and the CRITICAL lines logged since the spies were set. */
export function watchReports(): { snacks: () => string[]; critical: () => string[] } {
  // The returned functions give these live arrays, so entries added after the call are seen too.
  const snacks: string[] = [];
  const critical: string[] = [];
  // The replacement shows nothing; it only keeps the text, and a notification without a message
  // counts as an empty string.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? '');
  });
  vi.spyOn(LoggingService.shared, 'LogData').mockImplementation((type, _tag, _sub, text) => {
    // Log lines of other types are swallowed without being recorded.
    if (type === ApplicationLogType.CRITICAL) critical.push(text);
  });
  return { snacks: () => snacks, critical: () => critical };
}
