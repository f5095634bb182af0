/*
 * Drives the intercom question of a handover protocol in a real browser page and follows its
 * photos down to the stored files. The harness opens a protocol for one flat, the three intercom
 * answers are rendered as widgets, and answering one makes the reaction open the request dialog.
 * The helpers act on the page through selectors and poll, because dialogs, photos and file writes
 * finish asynchronously. The shared request service and the harness are global to the file, so
 * each test sets them up afresh and tears them down.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { MemoryCamera } from '../../../platform/camera/memory';
import { APItemInheritedModel } from '../../../ZELVComponents/AP/APItemInheritedModel';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { APScreenPortsProvider } from '../../../ZELVComponents/AP/APScreenContextProvider';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { HDRequestServiceShared } from '../../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APStepWidgetExtension } from '../../components/component/APStepWidgetExtension';
import { APSpecification } from '../../APSpecification';

const DOORS = 'vuv_intercom_doors-PB0055';
const HANDSET = 'vuv_intercom_handset-PB0056';
const COMMUNICATION = 'vuv_intercom_communication-PB0057';
/**
 * The request template filled in: {1} is the communication, {2} the doors and {3} the handset. The
 * doors are not answered in the test, so their starting value 0 is what reads as "Otevírá".
 */
const TORN_OFF_TEXT = 'Domovní telefon: komunikace Nefunkční, dveře Otevírá, sluchátko Utržené.';

const BU = new ConstructionMaterial({ ident: 900, code: 'BU', name: 'Byt', property: 'hdRequestKind' });
/**
 * Ident 10 is what the request template names in its `nameType`; that entry in turn carries the
 * request kind BU.
 */
const CODE_LISTS = [
  new ConstructionMaterial({
    ident: 10,
    code: 'NT-BU',
    name: 'Byt',
    property: 'nameType',
    hdRequestKind: BU,
  }),
  new ConstructionMaterial({ ident: 4028921, code: 'FOTO-HD', name: 'Foto', property: 'documentationKind' }),
];

/**
 * Starting state of the protocol: communication works and both numeric answers are 0. The flat
 * hangs under its house, and the step holds the intercom item with the three answers.
 */
const harness = new APBrowserHarness(new APSpecification(), (service) => {
  const house = new ObjectEntity({ ident: 1, code: '1234567', requestCode: 'RC1' });
  const flat = new ObjectEntity({ ident: 10, code: '1234567012', name: 'Byt 12', requestCode: 'RC1' });
  flat.parent = house;
  const intercom = new APItem('vuv_intercom', {
    title: 'Domovní telefon a zvonek',
    items: [
      new APItem<number>(DOORS, { valueClass: 'int', description: 'Dveře', value: 0 }),
      new APItem<number>(HANDSET, { valueClass: 'int', description: 'Sluchátko', value: 0 }),
      new APItem<boolean>(COMMUNICATION, { valueClass: 'bool', description: 'Komunikace', value: true }),
    ],
  });
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Byt',
    items: [intercom],
  });
  step.setAsParent();
  return takeOverProtocol(service, [step], flat);
});

/**
 * Can be read only after `harness.open()`; `named` looks items up at each call, so it must not run
 * while the module loads.
 */
const protocol = () => harness.service.currentDefinition!;
const named = (name: string) => protocol().flattened.find((i) => i.referenceName === name)!;
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const generator = () => q('[data-testid="hd-request-generator"]');

async function click(selector: string): Promise<void> {
  const el = q(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  await userEvent.click(el);
}

/** Taps the answer `label` of the item and waits for the request dialog the reaction opens. */
async function answer(name: string, label: string): Promise<void> {
  // The label must equal the whole text of the option, so a longer answer that merely contains it
  // is not tapped.
  const option = [...document.querySelectorAll<HTMLElement>(`[data-ref="${name}"] [role=radio]`)].find(
    (e) => e.textContent === label,
  );
  if (!option) throw new Error(`no answer ${label} of ${name}`);
  await userEvent.click(option);
  await expect.poll(generator).not.toBeNull();
}

/** Takes a photo in the request dialog and waits until it is shown. */
async function takePhoto(): Promise<void> {
  // Counts relative to what is already shown: a dialog that opens with one photo is done at 2, an
  // empty one at 1.
  const shown = () => document.querySelectorAll('.hd-doc').length;
  const before = shown();
  await click('[data-testid="hd-doc-camera"]');
  await expect.poll(shown).toBe(before + 1);
}

// Order matters: the harness has to be open before its service gets the code lists, and the
// template must be registered before an answer can ask for it. Rendering comes last because it
// looks the items up in the open protocol.
beforeEach(async () => {
  await harness.open();
  harness.service.codeLists.pendingSet = new ConstructionMaterialSet(CODE_LISTS);
  HDRequestServiceShared.reset();
  HDRequestServiceShared.shared.createTemplates = [
    HDRequestCreateTemplate.fromJson({
      ident: 1002,
      type: 1,
      docId: 3,
      object: 0,
      nameType: 10,
      items: [
        {
          ident: 2,
          name: 'text',
          visibility: 1,
          required: true,
          defaultValueStr: 'Domovní telefon: komunikace {1}, dveře {2}, sluchátko {3}.',
        },
      ],
      minMaxDocs: [0, 2],
    }),
  ];
  const step = protocol().steps[0]!;
  await harness.render(
    <APScreenPortsProvider requestDialogs={new APStepWidgetExtension()}>
      <APItemInheritedModel item={step}>
        {[DOORS, HANDSET, COMMUNICATION].map((name) => (
          <APItemWidget key={name} item={named(name)} />
        ))}
      </APItemInheritedModel>
    </APScreenPortsProvider>,
  );
});

// The request service is shared by the whole module, so its templates would otherwise reach the
// next test.
afterEach(async () => {
  await harness.close();
  HDRequestServiceShared.reset();
});

describe('the intercom request in the protocol screen', () => {
  it('an equal request the reaction offers again and the user cancels deletes only its own photo; the attached request keeps its file, and it is zipped', async () => {
    const intercom = named('vuv_intercom');
    await answer(HANDSET, 'Utržené');
    await expect
      .poll(() => (q('[data-testid="hd-text"] textarea') as HTMLTextAreaElement | null)?.value, {
        timeout: 30_000,
      })
      .toBe(TORN_OFF_TEXT);
    await takePhoto();
    await click('[data-testid="hd-save"]');
    await expect.poll(() => intercom.hdRequests.length).toBe(1);
    const [attached] = intercom.hdRequests;
    const [photo] = attached!.docs;
    const kept = harness.service.fileFromAPPhoto(photo!);
    expect(await harness.p.files.exists(kept)).toBe(true);
    // Tapping only the handset also turned the communication answer, which started as true, to
    // false.
    expect(named(COMMUNICATION).value).toBe(false);

    // Communication answered working: a torn-off handset sets it back, and the same request is offered again,
    // holding the attached request's photo.
    await answer(COMMUNICATION, 'Funkční');
    await expect
      .poll(() => (q('[data-testid="hd-text"] textarea') as HTMLTextAreaElement | null)?.value, {
        timeout: 30_000,
      })
      .toBe(TORN_OFF_TEXT);
    const folder = kept.slice(0, kept.lastIndexOf('/'));
    // Sorted, so that two listings can be compared whatever order the file system returns.
    const files = async () => (await harness.p.files.list(folder)).map((e) => e.name).sort();
    const before = await files();
    await takePhoto();
    // The photo can be on screen before its file is listed, so the file count is polled too.
    await expect.poll(async () => (await files()).length).toBe(before.length + 1);
    // The one name missing from the earlier listing is the file of the second photo; the checks
    // below follow it by this name.
    const own = (await files()).filter((name) => !before.includes(name));
    expect(own).toHaveLength(1);
    // One camera request for each `takePhoto` call; offering the request again took no picture by
    // itself.
    expect((harness.p.camera as MemoryCamera).requests).toHaveLength(2);
    await click('[data-testid="hd-cancel"]');
    await expect.poll(generator).toBeNull();
    // Equality with the earlier listing checks both sides at once: the cancelled photo's file is
    // gone and no other file went with it. It is polled because deletion may end after the dialog
    // closes.
    await expect.poll(files).toEqual(before);

    expect(intercom.hdRequests).toEqual([attached]);
    expect(attached!.docs).toEqual([photo]);
    expect(await harness.p.files.exists(kept)).toBe(true);

    // Sent: the attached request's photo is packed for upload.
    protocol().remoteId = 1;
    const uploads = await harness.service.prepareProtocolZipFiles({ proto: protocol() });
    const entries: string[] = [];
    for (const upload of uploads ?? [])
      entries.push(...Object.keys(unzipSync(await harness.p.files.readBytes(upload.filePath))));
    // Entries are matched by their ending, so a folder prefix inside the archive does not matter.
    // The kept photo must be packed exactly once, the cancelled one not at all.
    expect(entries.filter((e) => e.endsWith(kept.split('/').at(-1)!))).toHaveLength(1);
    expect(entries.filter((e) => e.endsWith(own[0]!))).toEqual([]);
  });
});
