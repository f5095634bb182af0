/*
 * Runs a gas check from its build to its sending and compares what the screen rules show with what
 * the protocol holds, what the back end stores or what a reopened file gives. Each test starts
 * with `opened`, which logs in, builds the protocol through `GasCheckSpecification` and stores it.
 * Answers then go through `choose` or the screens' own rule functions, and `send` or `reopened`
 * carries the result on. The app run and the services are shared at file level so that the
 * clean-up after a test can reach them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../coreenterprise/service/testing/testBackend';
import { L } from '../localizations/generated/l10n';
import { addGasDefect } from '../ZELVComponents/AP/APGroupAddOperations';
import { APService } from '../ZELVComponents/Services/APService';
import { protocolHook, startLoggedIn, stopApp } from '../ZELVComponents/Services/testing/protocolTestBackend';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import type { APItem } from '../ZELVModels/AP/APItem';
import type { ConstructionElement } from '../ZELVModels/AP/ConstructionElement';
import { GasCheckDefectExtension, type GasCheckDefect } from '../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../ZELVModels/AP/GasCheckDefectTemplate';
import type { ObjectEntity } from '../ZELVModels/ObjectEntity';
import {
  apartmentSheetClosed,
  doorState,
  isDone,
  progressRatio,
  runGasDeviceSwitch,
  visitNeeded,
} from './components/apartments/apartmentRules';
import { recapGroups } from './components/GasCheckControls';
import { forwardEnabled } from './components/GasCheckRevisionProtocolWidget';
import { concentrationChosen, defectSaved, removalDays } from './GasCheckConcentration';
import {
  contract,
  element,
  emptyGasProtocol,
  flat,
  house,
  parameter,
  request,
} from './testing/gasCheckFixtures';
import { GasCheckSpecification } from './GasCheckSpecification';
import { gasCheckSummary } from './GasCheckSummary';
import { sendGasCheckProtocol } from './services/GasCheckSending';

/**
 * One back end serves the whole file, so a test must not assume that it holds no protocols. The
 * tests count the stored ones before sending and expect one more, or look at the last.
 */
const backend = backendForFile();
let run: AppRun;
/**
 * Holds the services made by `opened` and `reopened` until the clean-up disposes of them. A helper
 * that makes another service has to add it here too.
 */
const services: APService[] = [];
let snacks: string[];

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
// `splice(0)` empties the list while handing out its services, so the next test does not dispose
// of them a second time. The services go before the app they run in is stopped.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const s of services.splice(0)) s.dispose();
  await stopApp(run);
});

const FLAT = 510;
const METER = 5102;
const PIPE = 5101;

/** Flat 10 of house 500: an installation with a pipe and a gas meter, no riser, one lessee unless vacant. */
function gasFlat(options: { installation?: string; riser?: string } = {}): ObjectEntity {
  // The defaults give an installation ("PB0033" = A, the item "gcp_apartment_hasGas") and no riser
  // ("PB0034" = N, the item "gcp_apartment_hasGasDevices"). With both set to N the flat needs no
  // visit. The pipe and the meter have no parameters, so they add no questions of their own.
  return house({
    apartments: [
      flat(FLAT, '1000500010', {
        parameters: [
          parameter(51, FLAT, 'PB0033', 'L', options.installation ?? 'A'),
          parameter(52, FLAT, 'PB0034', 'L', options.riser ?? 'N'),
        ],
        elements: [element(PIPE, FLAT, 'PLI.LEZ')],
        devices: [element(METER, FLAT, 'PLM.BYT', { device: true })],
        contracts: [contract(82, FLAT, false, { name: 'Jana Nováková' })],
      }),
    ],
  });
}

/**
 * The handles a test needs on one open check. `choose` takes the road of an answer given on
 * screen, with its effects on other items; writing to `value` directly skips those effects.
 */
interface Open {
  service: APService;
  protocol: APDefinition;
  spec: GasCheckSpecification;
  item(name: string): APItem;
  choose(item: APItem | string, value: unknown): Promise<void>;
}

/** The gas technician logged in; the check of the request built by the rules, stored and open. */
async function opened(code: string, entity: ObjectEntity): Promise<Open> {
  run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
  entity.propagateRequestCode(code);
  // The request code picks the object: with "BU" the check is of the first flat, so the entity
  // must have one, otherwise of the whole house. "HD-BU-31" gives flat 510, "HD-PC-37" house 500.
  const target = code.includes('BU') ? entity.apartments![0]! : entity;
  // The three sources are replaced by fixed answers. Without a planned start the work plan gives
  // null, and contracts come from the entity itself, so the lessee of `gasFlat` is the one the
  // build sees.
  const spec = new GasCheckSpecification({
    workPlanStart: () => Promise.resolve(null),
    openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
    userName: () => 'Jana Plynová',
  });
  const service = new APService({ requestCode: code });
  // Stopped at once so that no timed upload runs beside the sending a test asks for; the counts of
  // stored protocols rely on that.
  service.uploadTimer?.dispose();
  services.push(service);
  service.currentSpecification = spec;
  const hd = request(code);
  hd.requestCode = code;
  const protocol = await spec.fillDefinition(null, emptyGasProtocol(target, hd), target, hd);
  protocol.localStoragePath = service.apBaseFolder;
  service.currentDefinition = protocol;
  // Comes after `fillDefinition`, because it is handed the items that exist at this moment. A
  // defect added later is not in this list; `addGasDefect` gets the service as its own argument.
  service.applyRuntimeValidators(protocol.flattened);
  await service.storeAPDefinition({ protocol });
  // Throws with the reference name, so a renamed or absent item fails here and not later as a null
  // value inside some rule.
  const item = (name: string) => {
    const found = protocol.getItemByReferenceName(name);
    if (!found) throw new Error(`no item ${name}`);
    return found;
  };
  return {
    service,
    protocol,
    spec,
    item,
    choose: (it, value) =>
      spec.segmentChosenForItem({ apService: service }, typeof it === 'string' ? item(it) : it, value),
  };
}

/**
 * Must be called before the action under test, since it records only from then on. The mock
 * replaces the real method, and a notification without a message is recorded by its code.
 */
function listenToSnacks(): void {
  snacks = [];
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? n.code ?? '');
  });
}

const concentration = (code: string) =>
  GasCheckDefectExtension.ConcentrationValues.values().find((c) => c.code === code)!;
const leakTemplate = () => GasCheckDefectTemplate.defectTemplates.find((t) => t.name === 'ÚNIK')!;
const defectGroupOf = (o: Open, ident: number) =>
  o.protocol.flattened.find((i) => i.referenceName === `gcp_appliance_defects_${ident}`)!;
/**
 * Climbs two levels: from the defect to its group "gcp_appliance_defects_…", and from there to the
 * item whose value is the pipe or the meter. It works only for a defect attached to the tree.
 */
const elementOf = (defect: APItem) => defect.parent!.parent!.value as ConstructionElement;

/** The protocols the back end holds, as JSON trees. */
async function storedProtocols(): Promise<unknown[]> {
  // `Promise.all` keeps the order of the ids whatever order the answers arrive in, so `at(-1)` is
  // the protocol with the last id listed.
  const { ids } = (await protocolHook(backend.server, 'protocols')) as { ids: number[] };
  return Promise.all(
    ids.map(
      async (id) => ((await protocolHook(backend.server, `protocols/${id}`)) as { json: unknown }).json,
    ),
  );
}

/** Every "resolveInDays" of a defect (a number or null, not the template's map) in a JSON tree. */
function sentDays(tree: unknown): (number | null)[] {
  const out: (number | null)[] = [];
  const walk = (v: unknown): void => {
    // A protocol may carry JSON as text inside JSON, so such strings are parsed and walked too.
    // Ordinary text can also start with a bracket, as the notice "[Byt č. 10] …" does; its parse
    // fails and the string is passed over.
    if (typeof v === 'string' && (v.startsWith('{') || v.startsWith('['))) {
      try {
        walk(JSON.parse(v));
      } catch {
        // Not nested JSON.
      }
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v !== null && typeof v === 'object') {
      const map = v as Record<string, unknown>;
      // The key "template" tells a defect from its template, which has a "resolveInDays" of its
      // own. `{template: {resolveInDays: {…}}, resolveInDays: 1}` therefore gives [1], and null is
      // kept as a value.
      if ('template' in map && 'resolveInDays' in map) out.push(map['resolveInDays'] as number | null);
      Object.values(map).forEach(walk);
    }
  };
  walk(tree);
  return out;
}

/** The open check stored and read back from its file by a new protocol service, as a reopen does. */
async function reopened(o: Open): Promise<APDefinition> {
  // Stored first, so that the file holds the changes made since `opened`. The database row is then
  // found by request, object and protocol type.
  await o.service.storeAPDefinition({ silent: true });
  const row = await o.service.database.apDefinition(
    o.protocol.hdRequestIdent,
    null,
    null,
    o.protocol.objectEntityIdent,
    o.protocol.type,
  );
  // A second service reads the file, so the result cannot come from objects the first one still
  // has in memory. Its specification is set before the load.
  const again = new APService({ requestCode: o.protocol.requestCode });
  again.uploadTimer?.dispose();
  services.push(again);
  again.currentSpecification = o.spec;
  await again.loadAPDefinitionFromFile(row!, { silent: true });
  return again.currentDefinition!;
}

async function send(o: Open): Promise<boolean> {
  return sendGasCheckProtocol(o.service, { confirm: () => Promise.resolve(true) });
}

describe('the removal deadline of a gas leak', () => {
  it('a leak saved at "do 0.06%" and raised to "nad 1%" is sent with the 1 day its card shows', async () => {
    const o = await opened('HD-BU-31', gasFlat());
    const leak = addGasDefect(defectGroupOf(o, PIPE), leakTemplate(), o.service);
    const defect = leak.value!;
    concentrationChosen(concentration('GCL.CON.006'), defect, elementOf(leak));
    defect.note = 'u ventilu';
    defectSaved(defect, elementOf(leak));
    expect(defect.resolveInDays).toBe(120);
    // The leak is raised after `defectSaved` and not saved again. The 120 days of the first
    // concentration must therefore give way to 1 without a second press of the button.
    concentrationChosen(concentration('GCL.CON.1PL'), defect, elementOf(leak));
    const shown = removalDays(defect, elementOf(leak));
    expect(shown).toBe(1);
    const before = (await storedProtocols()).length;
    // The flat has a lessee, so the check cannot be sent until the customer has signed. The bytes
    // need not be a real picture.
    await o.choose('gcp_customer_signature', new Uint8Array([1, 2, 3]));
    expect(await send(o)).toBe(true);
    const stored = await storedProtocols();
    expect(stored).toHaveLength(before + 1);
    // Comparing the whole list also proves that the protocol holds exactly one defect.
    expect(sentDays(stored.at(-1))).toEqual([shown]);
  });

  it('a leak on a gas meter never saved with the button is sent with the 1 day its card shows', async () => {
    const o = await opened('HD-BU-32', gasFlat());
    const leak = addGasDefect(defectGroupOf(o, METER), leakTemplate(), o.service);
    concentrationChosen(concentration('GCL.CON.1PL'), leak.value!, elementOf(leak));
    expect(removalDays(leak.value!, elementOf(leak))).toBe(1);
    await o.choose('gcp_customer_signature', new Uint8Array([1]));
    expect(await send(o)).toBe(true);
    expect(sentDays((await storedProtocols()).at(-1))).toEqual([1]);
  });

  it('a stored leak whose days lag behind its concentration takes the days of its card when reopened', async () => {
    const o = await opened('HD-BU-30', gasFlat());
    const leak = addGasDefect(defectGroupOf(o, METER), leakTemplate(), o.service);
    concentrationChosen(concentration('GCL.CON.100'), leak.value!, elementOf(leak));
    // Written past the rules to make a stored state in which the days lag: 120 here, while this
    // concentration on a meter calls for 14. Loading has to put it right.
    Object.assign(leak.value!, { resolveInDays: 120, deviceCode: null });
    const again = await reopened(o);
    const read = again.flattened.find((i) => i.referenceName === leak.referenceName)!;
    expect((read.value as GasCheckDefect).toJson()['resolveInDays']).toBe(14);
  });

  it('a defect whose template sets days for its element is not valid without them', async () => {
    const o = await opened('HD-BU-33', gasFlat());
    const other = GasCheckDefectTemplate.defectTemplates.find((t) => t.name === 'Jiná závada')!;
    const defect = addGasDefect(defectGroupOf(o, METER), other, o.service) as APItem<GasCheckDefect>;
    defect.value!.note = 'prasklé těsnění';
    defect.value!.defectLocation = new Map([[0, 'Byt']]);
    expect([removalDays(defect.value!, elementOf(defect)), defect.isValid]).toEqual([30, true]);
    // The note and the location stay filled in, so the change from valid to invalid comes from the
    // two values cleared here.
    defect.value!.resolveInDays = null;
    defect.value!.deviceCode = null;
    expect(defect.isValid).toBe(false);
  });
});

describe('the customer signature of a single-flat check', () => {
  it('shown again when "not accessible" is corrected to "accessible"; the check is not sent until signed', async () => {
    const o = await opened('HD-BU-34', gasFlat());
    const signature = o.item('gcp_customer_signature');
    expect(signature.visible).toBe(true);
    // Despite its name, this item holds true for an accessible flat and false for an inaccessible
    // one. False hides the signature, true brings it back.
    await o.choose('gcp_apartment_unavailable', false);
    expect(signature.visible).toBe(false);
    await o.choose('gcp_apartment_unavailable', true);
    expect(signature.visible).toBe(true);
    expect(signature.isValid).toBe(false);
    listenToSnacks();
    const before = (await storedProtocols()).length;
    const confirm = vi.fn(() => Promise.resolve(true));
    expect(await sendGasCheckProtocol(o.service, { confirm })).toBe(false);
    // The missing signature has to stop the sending before the user is asked to confirm, and
    // nothing may reach the back end.
    expect(confirm).not.toHaveBeenCalled();
    expect(snacks).toContain('Protokol nelze odeslat, chybí podpis zákazníka: Byt č. 10');
    expect(await storedProtocols()).toHaveLength(before);
    await o.choose('gcp_customer_signature', new Uint8Array([7]));
    expect(await sendGasCheckProtocol(o.service, { confirm })).toBe(true);
    expect(await storedProtocols()).toHaveLength(before + 1);
  });

  it('a stored check with the signature hidden by a corrected answer shows it when reopened', async () => {
    const o = await opened('HD-BU-35', gasFlat());
    await o.choose('gcp_apartment_unavailable', false);
    // Set directly and not through `choose`, so the signature stays hidden although the flat is
    // accessible again. That is the state the reopened check has to correct.
    o.item('gcp_apartment_unavailable').value = true;
    // Hidden but asked, the signature keeps the flat's step from going forward.
    const step = o.protocol.steps.find((st) => st.referenceName === `gcp_apartment-${FLAT}`)!;
    expect(forwardEnabled(step, false)).toBe(false);
    const again = await reopened(o);
    expect(again.getItemByReferenceName('gcp_customer_signature')!.visible).toBe(true);
  });

  it('an inaccessible flat is sent without the customer signature, as before', async () => {
    const o = await opened('HD-BU-36', gasFlat());
    await o.choose('gcp_apartment_unavailable', false);
    expect(await send(o)).toBe(true);
  });
});

describe('a flat of a whole-house check', () => {
  const flatOf = (o: Open) => ({
    item: o.item(`gcp_apartment-${FLAT}`),
    apartment: o.protocol.objectEntity.apartments![0]!,
  });

  // Both roads make the riser present. The switch does all its work in one call; the answer on the
  // sheet takes effect on the flat once `apartmentSheetClosed` has run.
  it.each([
    [
      'the "Rozvod" switch',
      (o: Open, item: APItem, apartment: ObjectEntity) =>
        expect(runGasDeviceSwitch('riser', item, apartment, o.protocol, true)).toBe(true),
    ],
    [
      'the riser answered yes on the sheet',
      async (o: Open, item: APItem, apartment: ObjectEntity) => {
        await o.choose(`gcp_apartment_hasGasDevices-${FLAT}`, true);
        apartmentSheetClosed(item, apartment);
      },
    ],
  ])(
    'confirmed as needing no visit, the flat reopens when %s makes a visit needed',
    async (_road, change) => {
      const o = await opened('HD-PC-37', gasFlat({ installation: 'N', riser: 'N' }));
      const { item, apartment } = flatOf(o);
      item.set({ checked: true });
      expect([isDone(item, apartment), item.isValid, doorState(item, apartment).colour]).toEqual([
        true,
        true,
        'green',
      ]);
      await change(o, item, apartment);
      expect(visitNeeded(item, apartment)).toBe(true);
      const signature = item.items.find((c) => c.referenceName === 'gcp_customer_signature')!;
      // The earlier confirmation must be withdrawn: a flat still checked would count as done
      // without its visit and without the signature that is now required.
      expect([item.checked, isDone(item, apartment), item.isValid]).toEqual([false, false, false]);
      expect(doorState(item, apartment).colour).not.toBe('green');
      expect([signature.visible, signature.nullable, signature.isValid]).toEqual([true, false, false]);
    },
  );

  it('an untouched flat does not fill its progress bar; answering every required item does', async () => {
    const o = await opened('HD-PC-38', gasFlat());
    const { item } = flatOf(o);
    expect(progressRatio(item)).toBeLessThan(1);
    // The signature is the one answer this flat still lacks, so the ratio reaches exactly 1 with
    // it.
    await o.choose('gcp_customer_signature', new Uint8Array([1]));
    expect(progressRatio(item)).toBe(1);
  });

  it('a leak on a meter that "Plynoinstalace v bytě" = no marked deleted leaves the recap and the summary', async () => {
    const o = await opened('HD-PC-39', gasFlat());
    const leak = addGasDefect(defectGroupOf(o, METER), leakTemplate(), o.service);
    concentrationChosen(concentration('GCL.CON.040'), leak.value!, elementOf(leak));
    expect([gasCheckSummary(o.protocol).leaks, recapGroups(o.protocol).length]).toEqual([1, 1]);
    await o.choose(`gcp_apartment_hasGas-${FLAT}`, false);
    // The meter is reached through the leak, which still hangs under it: answering "no" marks the
    // meter as deleted and does not detach it. The summary and the recap have to leave out what
    // lies below a deleted element.
    const meter = leak.parent!.parent!;
    expect(meter.deleted).toBe(true);
    const summary = gasCheckSummary(o.protocol);
    expect([summary.leaks, summary.totalDefectsApartments]).toEqual([0, 0]);
    expect(recapGroups(o.protocol)).toEqual([]);
  });
});
