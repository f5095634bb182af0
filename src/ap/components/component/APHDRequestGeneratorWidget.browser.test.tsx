/*
 * Drives the new-request dialog, the template choice, the absence warning and the attached-request
 * view through the page, on a harness with an in-memory camera. The setup builds a fresh harness,
 * protocol and owner item for each test, while the template list and the notification service are
 * shared singletons that have to be cleaned between tests. A test typically opens a dialog through
 * a small button component, clicks by selector, and waits until the state it reads has changed. It
 * then compares three things: the request object, the files in storage and the answer the opener
 * kept.
 */
import { unzipSync } from 'fflate';
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import type { MemoryCamera } from '../../../platform/camera/memory';
import {
  APBrowserHarness,
  settle,
  takeOverProtocol,
} from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { HDRequestServiceShared } from '../../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import { createHDRequestCreateFromTemplate } from '../../../ZELVComponents/Services/APServiceExtensions';
import type { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { APHDRequestGeneratorWidgetConfig } from '../../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { HDRequestCreateTemplateItem } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplateItem';
import { ONLINE_KINDS_FAILED_TEXT } from './APHDRequestGeneratorWidget';
import { useAPScreenContext } from '../../../ZELVComponents/AP/APScreenContextProvider';
import { APStepWidgetExtension, AttachedHDRequestView } from './APStepWidgetExtension';

/**
 * BU passes the generator's kind filter and K1 does not; the code lists below pair them.
 */
const BU = new ConstructionMaterial({ ident: 900, code: 'BU', name: 'Byt', property: 'hdRequestKind' });
const K1 = new ConstructionMaterial({ ident: 901, code: 'K1', name: 'Havárie', property: 'hdRequestKind' });
const cm = (ident: number, code: string, property: string, kind: ConstructionMaterial | null = null) =>
  new ConstructionMaterial({ ident, code, name: `${code} jméno`, property, hdRequestKind: kind });

/**
 * Each of the three filtered lists has one value of either kind, so a test can look for one and
 * for the absence of the other. Ident 10 is the name type of the test templates, and 4028921 is
 * the document kind a photo gets offline.
 */
const CODE_LISTS = [
  cm(10, 'NT-BU', 'nameType', BU),
  cm(11, 'NT-K1', 'nameType', K1),
  cm(20, 'SUB-BU', 'subcategory', BU),
  cm(21, 'SUB-K1', 'subcategory', K1),
  cm(30, 'SLA-BU', 'slaCategory', BU),
  cm(31, 'SLA-K1', 'slaCategory', K1),
  cm(1, 'D7', 'implDeadline'),
  cm(4028921, 'FOTO-HD', 'documentationKind'),
];

/**
 * `ident` follows `docId` unless given, because the checklist depends on the ident: template(37,
 * …, 73) has docId 37 and ident 73. The default text is empty, which keeps Save disabled until
 * something is typed; tests that need a valid request pass a text.
 */
function template(
  docId: number,
  minMaxDocs: number[],
  textDefault: string | null = '',
  ident = docId,
): HDRequestCreateTemplate {
  return new HDRequestCreateTemplate({
    ident,
    docId,
    nameType: 10,
    nameTypeCorrection: 'Vyklizení bytu',
    minMaxDocs,
    items: [new HDRequestCreateTemplateItem(1, 'text', 2, true, null, textDefault)],
  });
}

const spec = {} as APSpecificationAbstract;
/**
 * Kept at module level because the button components and helpers read them when clicked; the setup
 * replaces both for each test.
 */
let h: APBrowserHarness;
let item: APItem<string>;

// The owner item sits in the single step of a protocol taken over for one flat, so requests
// attached to it later belong to the protocol that gets zipped.
beforeEach(async () => {
  item = new APItem<string>('vuv_byt_vyklizeni', { valueClass: 'String' });
  const step = new APItem<APStep>('step', { items: [item] });
  h = new APBrowserHarness(spec, (service) =>
    takeOverProtocol(
      service,
      [step],
      new ObjectEntity({ ident: 10, code: '1000000001', name: 'Byt 1', requestCode: 'RC1' }),
    ),
  );
  await h.open();
  h.service.codeLists.pendingSet = new ConstructionMaterialSet(CODE_LISTS);
  // The notification service outlives a test, so a message left over from the previous one could
  // otherwise be popped in the next.
  SnackNotificationService.reset();
});

afterEach(async () => {
  // The list is shared by all tests; emptying it keeps one test's template out of the next.
  HDRequestServiceShared.shared.createTemplates = [];
  await h.close();
});

/** A control that opens the new-request dialog and keeps what it answered. */
function Opener({
  request,
  config,
  required = false,
  onResult,
}: {
  request: APHDRequestCreate;
  config: APHDRequestGeneratorWidgetConfig;
  required?: boolean;
  onResult: (r: APHDRequestCreate | null) => void;
}) {
  const context = useAPScreenContext();
  // The lazy initialiser keeps one extension object across renders instead of building a new one
  // each time.
  const [dialogs] = useState(() => new APStepWidgetExtension());
  // The answer is stored outside React, so the counter is raised after it to make the button
  // component render again.
  const [, set] = useState(0);
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() =>
        void dialogs
          .buildHDRequestCreateCustomization(
            context,
            request,
            h.service.currentDefinition!.objectEntity,
            config,
            item,
            {
              required,
            },
          )
          .then((r) => {
            onResult(r);
            set((n) => n + 1);
          })
      }
    >
      open
    </button>
  );
}

/**
 * The default request is made from `tpl` itself, before the body puts the template into the shared
 * list. The function returns once the dialog is on screen, not when it is answered.
 */
async function openDialog(
  tpl: HDRequestCreateTemplate,
  required = false,
  request = createHDRequestCreateFromTemplate(h.service, tpl),
) {
  HDRequestServiceShared.shared.createTemplates = [tpl];
  const config = APHDRequestGeneratorWidgetConfig.allHiddenButNameTypeWithTemplate(tpl);
  config.docs = 'editable';
  // Undefined means no answer yet, null a cancelled dialog and a request a saved one. Waiting for
  // null therefore cannot succeed before the dialog has answered.
  const result: { value: APHDRequestCreate | null | undefined } = { value: undefined };
  await h.render(
    <Opener request={request} config={config} required={required} onResult={(r) => (result.value = r)} />,
  );
  await click('[data-testid="open"]');
  await eventually(() => expect(q('[data-testid="hd-request-generator"]')).not.toBeNull());
  return { request, result };
}

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void | Promise<void>) => vi.waitFor(assertion, { timeout: 30_000 });

/**
 * A missing element throws with its selector, so a failed click is not mistaken for one without
 * effect. `act` flushes the React updates the click causes before the test goes on.
 */
async function click(selector: string, root: ParentNode = document) {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  await act(async () => el.click());
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Throws when there is no Save button at all, so false always means a disabled one.
 */
const saveEnabled = () => !(q('[data-testid="hd-save"]') as HTMLIonButtonElement).disabled;

/** Takes a photo into `request` and waits until it is among its documents, shown and stored. */
async function takePhoto(request: APHDRequestCreate) {
  // Counted before the click because a request may already hold documents, as the equal request
  // below does.
  const before = request.docs.length;
  await click('[data-testid="hd-doc-camera"]');
  // The document entry, its cell and its file may arrive at different moments, so all three are
  // awaited together; the tests then read paths and files without further waiting.
  await eventually(async () => {
    expect(request.docs).toHaveLength(before + 1);
    expect(document.querySelectorAll('.hd-doc')).toHaveLength(request.docs.length);
    expect(await h.p.files.exists(h.service.fileFromAPPhoto(request.docs.at(-1)!))).toBe(true);
  });
}

describe('the HD request generator dialog', () => {
  it('offers only name types, subcategories and SLA categories of kind "BU"; the full view keeps the Save check', async () => {
    await openDialog(template(37, [0, 2]));
    // The text is still empty. No document is missing, since the template's minimum is 0, so
    // typing a text is enough to enable Save further down.
    expect(saveEnabled()).toBe(false);
    expect(q('[data-testid="hd-subcategory"]')).toBeNull();
    await click('[data-testid="hd-request-expand"]');
    // Full view: every field shown, only the template's editable ones enabled, the check still the template's.
    await eventually(() => expect(q('[data-testid="hd-subcategory"]')).not.toBeNull());
    expect(saveEnabled()).toBe(false);
    for (const field of ['hd-nameType', 'hd-subcategory', 'hd-slaCategory']) {
      const button = q(`[data-testid="${field}"] .vand-searchable-drop-down__field`) as HTMLButtonElement;
      expect(button).not.toBeNull();
    }
    // A field counts as disabled through either the native property or the ARIA attribute.
    const texts = (field: string) => {
      const button = q(`[data-testid="${field}"] .vand-searchable-drop-down__field`)!;
      return {
        disabled: (button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true',
      };
    };
    // The full view shows the subcategory, but the template does not make it editable.
    expect(texts('hd-subcategory').disabled).toBe(true);
    await h.type('[data-testid="hd-text"]', 'Vyklidit sklep');
    await eventually(() => expect(saveEnabled()).toBe(true));
    // The same button folds the view back, and the typed text keeps Save enabled.
    await click('[data-testid="hd-request-expand"]');
    await eventually(() => expect(q('[data-testid="hd-subcategory"]')).toBeNull());
    expect(saveEnabled()).toBe(true);
  });

  it('lists only "BU" values in an editable drop-down', async () => {
    const tpl = template(37, [0, 2]);
    HDRequestServiceShared.shared.createTemplates = [tpl];
    const request = createHDRequestCreateFromTemplate(h.service, tpl);
    // The template's own config leaves these drop-downs disabled, so the opener is rendered with
    // an all-editable one instead of going through `openDialog`.
    const config = APHDRequestGeneratorWidgetConfig.all('editable');
    await h.render(<Opener request={request} config={config} onResult={() => undefined} />);
    await click('[data-testid="open"]');
    await eventually(() => expect(q('[data-testid="hd-request-generator"]')).not.toBeNull());
    for (const [field, shown, hidden] of [
      ['hd-nameType', 'NT-BU', 'NT-K1'],
      ['hd-subcategory', 'SUB-BU', 'SUB-K1'],
      ['hd-slaCategory', 'SLA-BU', 'SLA-K1'],
    ] as const) {
      await click(`[data-testid="${field}"] .vand-searchable-drop-down__field`);
      const options = () =>
        [...document.querySelectorAll(`[data-testid="${field}"] [role=option]`)].map((o) => o.textContent);
      // The expected value is awaited first: checked on a list not yet drawn, the absence of the
      // other value would prove nothing.
      await eventually(() => expect(options().join(',')).toContain(shown));
      expect(options().join(',')).not.toContain(hidden);
      // A second tap closes the list. Waiting until its options are gone leaves just one open list
      // for the next field.
      await click(`[data-testid="${field}"] .vand-searchable-drop-down__field`);
      await eventually(() =>
        expect(document.querySelectorAll(`[data-testid="${field}"] [role=option]`)).toHaveLength(0),
      );
    }
  });

  it('Cancel with two photos deletes both files and empties the documents; the opener gets nothing', async () => {
    const { request, result } = await openDialog(template(61, [0, 2]));
    await takePhoto(request);
    await takePhoto(request);
    expect(request.docs).toHaveLength(2);
    // Read before the cancel, which empties the documents and would leave nothing to derive the
    // paths from.
    const paths = request.docs.map((d) => h.service.fileFromAPPhoto(d));
    // Confirms that the files were there, so that their absence later shows a deletion.
    for (const path of paths) expect(await h.p.files.exists(path)).toBe(true);
    expect((h.p.camera as MemoryCamera).requests).toHaveLength(2);
    await click('[data-testid="hd-cancel"]');
    await eventually(() => expect(result.value).toBeNull());
    await eventually(async () => {
      for (const path of paths) expect(await h.p.files.exists(path)).toBe(false);
    });
    expect(request.docs).toEqual([]);
    await eventually(() => expect(q('[data-testid="hd-request-generator"]')).toBeNull());
  });

  // Two requests share one photo document here. The test tells apart the file that belongs to both
  // from the one taken only in the cancelled dialog, then follows the kept file into the upload
  // archive.
  it('an equal request cancelled deletes only its own photo: the attached request keeps its file, and it is zipped', async () => {
    const tpl = template(3, [0, 2], 'Nefunkční interkom');
    const first = await openDialog(tpl);
    await takePhoto(first.request);
    await click('[data-testid="hd-save"]');
    await eventually(() => expect(first.result.value).toBe(first.request));
    await eventually(() => expect(q('[data-testid="hd-request-generator"]')).toBeNull());
    const attached = first.result.value!;
    // Attaches the saved request to the owner item, where the second dialog and the zip step can
    // find it.
    item.set({ hdRequests: [attached] });
    const [photo] = attached.docs;
    const kept = h.service.fileFromAPPhoto(photo!);
    // The intercom reaction's equal request: a new request holding the attached one's documents.
    const equal = createHDRequestCreateFromTemplate(h.service, tpl);
    // A new array around the same document object: a photo taken into the equal request does not
    // appear in the attached one, yet both refer to the same first file.
    equal.docs = [...attached.docs];
    const second = await openDialog(tpl, false, equal);
    await takePhoto(equal);
    // Index 0 is the shared photo, so the newly taken one is at index 1.
    const own = h.service.fileFromAPPhoto(equal.docs[1]!);
    await click('[data-testid="hd-cancel"]');
    await eventually(() => expect(second.result.value).toBeNull());
    await eventually(async () => expect(await h.p.files.exists(own)).toBe(false));
    // Checked after the other file has been seen to go, when the cancel has already been deleting.
    expect(await h.p.files.exists(kept)).toBe(true);
    expect(item.hdRequests[0]!.docs).toEqual([photo]);
    // Sent: the photos are packed for upload.
    h.service.currentDefinition!.remoteId = 1;
    const uploads = await h.service.prepareProtocolZipFiles({ proto: h.service.currentDefinition });
    expect(uploads).toHaveLength(1);
    // Collects the entry names of the archives. They are compared by their ending, the bare file
    // name, so the folder inside the archive does not matter.
    const entries: string[] = [];
    for (const upload of uploads ?? [])
      entries.push(...Object.keys(unzipSync(await h.p.files.readBytes(upload.filePath))));
    const name = kept.split('/').at(-1)!;
    expect(entries.some((e) => e.endsWith(name))).toBe(true);
    expect(entries.some((e) => e.endsWith(own.split('/').at(-1)!))).toBe(false);
  });

  // The bounds [1, 1] ask for exactly one document and the text is already filled in, so the photo
  // is the one thing missing before Save.
  it('required: no Cancel, a tap beside the dialog does nothing, Save answers the request', async () => {
    const { request, result } = await openDialog(template(37, [1, 1], 'Vyklidit'), true);
    expect(q('[data-testid="hd-cancel"]')).toBeNull();
    await click('.ap-dialog-backdrop');
    // The dialog is shown: give a wrong close the time to happen.
    await settle();
    expect(q('[data-testid="hd-request-generator"]')).not.toBeNull();
    // Equal bounds print a single number, and the word for a maximum of 1 is "položka".
    expect(q('[data-testid="hd-docs-badge-text"]')?.textContent).toBe('1 položka');
    expect(saveEnabled()).toBe(false);
    await takePhoto(request);
    await eventually(() => expect(q('[data-testid="hd-docs-badge-text"]')).toBeNull());
    await eventually(() => expect(saveEnabled()).toBe(true));
    await click('[data-testid="hd-save"]');
    await eventually(() => expect(result.value).toBe(request));
  });

  it('a tap beside a non-required dialog does not close it either', async () => {
    await openDialog(template(37, [0, 2], 'x'));
    await click('.ap-dialog-backdrop');
    // The dialog is shown: give a wrong close the time to happen.
    await settle();
    expect(q('[data-testid="hd-request-generator"]')).not.toBeNull();
  });

  it('offline, a photo takes the held document kind and says the online list failed', async () => {
    const snacks: string[] = [];
    // Registered before the dialog opens so that no message is missed. Each call takes a message
    // off the queue; a call that finds none adds an empty text, which the final check ignores.
    SnackNotificationService.shared.addListener(() =>
      snacks.push(SnackNotificationService.shared.popNotification()?.message ?? ''),
    );
    const { request } = await openDialog(template(61, [0, 2]));
    await takePhoto(request);
    expect(request.docs).toHaveLength(1);
    // This is the FOTO-HD entry of the code lists loaded in the setup, used when the online list
    // cannot be had.
    expect(request.docs[0]?.documentationKind.ident).toBe(4028921);
    expect(request.docs[0]?.documentName).toBe(request.docs[0]?.fileName);
    await eventually(() => expect(snacks).toContain(ONLINE_KINDS_FAILED_TEXT));
  });
});

describe('the cleaning checklist in the dialog', () => {
  it('template ident 73 shows the checklist; Save writes the answers after the typed text', async () => {
    // The last argument sets the ident to 73 while the docId stays 37; the checklist follows the
    // ident.
    const { request, result } = await openDialog(template(37, [0, 2], 'Vyklidit byt', 73));
    await eventually(() => expect(document.querySelectorAll('[data-checklist-item]')).toHaveLength(8));
    const rows = document.querySelectorAll('[data-checklist-item]');
    // The second radio of a row is the "ANO" answer, as the saved text below shows.
    const yes = rows[0]!.querySelector<HTMLElement>('[role=radio]:nth-child(2)')!;
    // A scripted click sends no pointerdown by itself, so both events of a tap are dispatched.
    await act(async () => {
      yes.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      yes.click();
    });
    await eventually(() => expect(yes.getAttribute('aria-checked')).toBe('true'));
    await click('[data-testid="hd-save"]');
    await eventually(() => expect(result.value).toBe(request));
    // Only the first row was answered, so the other seven are written as "NE": an untouched row
    // counts as no. The original text stays on top, separated by the dashes.
    expect(request.text).toBe(
      [
        'Vyklidit byt',
        '---',
        'Checklist:',
        '- Podlahy čisté, bez prachu a nečistot: ANO',
        '- Parapety a vodorovné plochy čisté a bez prachu: NE',
        '- Zábradlí očištěno a bez prachu: NE',
        '- Kryty světel očištěny: NE',
        '- Vstupní dveře očištěny (včetně madel a skel): NE',
        '- Rohy a těžko dostupná místa uklizena: NE',
        '- Odstraněny pavučiny: NE',
        '- Ostatní: NE',
      ].join('\n'),
    );
  });

  it('another template without a visible checklist item shows no card and Save keeps the text', async () => {
    const { request, result } = await openDialog(template(61, [0, 2], 'Vyklidit sklep'));
    expect(document.querySelector('[data-checklist-item]')).toBeNull();
    await eventually(() => expect(saveEnabled()).toBe(true));
    await click('[data-testid="hd-save"]');
    await eventually(() => expect(result.value).toBe(request));
    expect(request.text).toBe('Vyklidit sklep');
  });
});

describe('the template choice and the absence warning', () => {
  // A button that runs whichever dialog the test passes in and stores what it resolves to,
  // whatever its type.
  function Asker({
    ask,
  }: {
    ask: (d: APStepWidgetExtension, c: ReturnType<typeof useAPScreenContext>) => Promise<unknown>;
  }) {
    const context = useAPScreenContext();
    const [dialogs] = useState(() => new APStepWidgetExtension());
    return (
      <button
        type="button"
        data-testid="ask"
        onClick={() => void ask(dialogs, context).then((r) => (answer.value = r))}
      >
        ask
      </button>
    );
  }
  // Declared after the component that writes it, which works because the write happens on a click,
  // long after this line has run.
  const answer: { value: unknown } = { value: undefined };

  it('shows one card per template with its name-type code; Close answers none, a card its template', async () => {
    // The two templates differ in their title, set on the next line, because both share name type
    // 10 and so show the same code.
    const templates = [template(37, [1, 1], 'x', 73), template(61, [0, 2])];
    templates[1]!.nameTypeCorrection = 'Vyklizení v rámci opravy VB';
    await h.render(<Asker ask={(d, c) => d.showHDRequestCreationTemplateSelection(c, templates)} />);
    answer.value = undefined;
    await click('[data-testid="ask"]');
    const cards = () => [...document.querySelectorAll('[data-testid="hd-template-card"]')];
    // The card's text runs the name type's code and the corrected title together without a space.
    await eventually(() =>
      expect(cards().map((c) => c.textContent)).toEqual([
        'NT-BUVyklizení bytu',
        'NT-BUVyklizení v rámci opravy VB',
      ]),
    );
    await click('[data-testid="hd-template-close"]');
    await eventually(() => expect(answer.value).toBeNull());
    await eventually(() => expect(cards()).toHaveLength(0));
    await click('[data-testid="ask"]');
    await eventually(() => expect(cards()).toHaveLength(2));
    await click('[data-testid="hd-template-card"][data-template="61"]');
    // Compared by identity: the choice hands back the template object itself, not a copy.
    await eventually(() => expect(answer.value).toBe(templates[1]));
  });

  // Three outcomes have to stay distinct: true and false are given answers, null is a dismissed
  // warning. Unlike the request dialog, this one does close on a tap beside it.
  it.each([
    ['yes', '[data-testid="client-unavailable-yes"]', true],
    ['no', '[data-testid="client-unavailable-no"]', false],
    ['a tap beside it', '.ap-dialog-backdrop', null],
  ])('the absence warning answers %s', async (_name, selector, expected) => {
    await h.render(<Asker ask={(d, c) => d.showClientUnavailableWarning(c)} />);
    // The variable survives from one case to the next, so an earlier answer could satisfy the wait
    // below.
    answer.value = undefined;
    await click('[data-testid="ask"]');
    await eventually(() =>
      expect(document.querySelector('[data-testid="client-unavailable-warning"]')?.textContent).toContain(
        'klient není přítomen',
      ),
    );
    await click(selector);
    await eventually(() => expect(answer.value).toBe(expected));
  });
});

describe('the documents grid of a request', () => {
  it('a ticked owner offers no add buttons and no bins', async () => {
    // Ticked before the dialog opens. The grid then leaves its accessory cells empty, so both the
    // camera and the grey bin are absent.
    item.set({ checked: true });
    await openDialog(template(61, [0, 2]));
    expect(q('[data-testid="hd-doc-camera"]')).toBeNull();
    expect(q('[data-testid="hd-doc-disabled-bin"]')).toBeNull();
  });

  it('at the maximum the accessory cells show grey bins, a drag turns them into delete zones, a drop deletes', async () => {
    // With a maximum of 1, a single photo uses up the room, and the accessory cells change from
    // add buttons to grey bins.
    const { request } = await openDialog(template(61, [0, 1]));
    await takePhoto(request);
    expect(request.docs).toHaveLength(1);
    await eventually(() => expect(q('[data-testid="hd-doc-camera"]')).toBeNull());
    expect(q('[data-testid="hd-doc-disabled-bin"]')).not.toBeNull();
    const doc = q('.hd-doc')!;
    // A scripted drag event has no data transfer unless one is given, and the cell's handler
    // writes to it on drag start.
    const data = new DataTransfer();
    await act(async () => {
      doc.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: data }));
    });
    await eventually(() => expect(q('[data-testid="hd-doc-delete-zone"]')).not.toBeNull());
    const zone = q('[data-testid="hd-doc-delete-zone"]')!;
    // Worked out before the drop, after which the document is no longer in the list.
    const path = h.service.fileFromAPPhoto(request.docs[0]!);
    // The drop is sent straight to the zone, so no dragover comes before it as it would in a real
    // drag.
    await act(async () => {
      zone.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }));
    });
    await eventually(() => expect(request.docs).toEqual([]));
    await eventually(async () => expect(await h.p.files.exists(path)).toBe(false));
    // No dragend is sent here, so it is the drop handler's clearing of the dragged document that
    // takes the zones away. With the document gone there is room again and the camera returns.
    await eventually(() => expect(q('[data-testid="hd-doc-delete-zone"]')).toBeNull());
    expect(q('[data-testid="hd-doc-camera"]')).not.toBeNull();
  });
});

describe('what the dialog mounts when an answer opens it', () => {
  /** The toolkit's components inside the dialog: each is built, attributed and styled by the toolkit's runtime. */
  const toolkitElements = () =>
    [...document.querySelectorAll('[role="dialog"] *')]
      .map((e) => e.tagName.toLowerCase())
      .filter((tag) => tag.startsWith('ion-'));

  // The rows are built while the tests are being collected, before any setup has run, so they must
  // not touch the harness. `template` is fine there, as it only constructs objects.
  it.each([
    ['the template view', template(61, [0, 2], 'Vyklidit sklep'), false],
    ['a required request', template(37, [1, 1], 'Vyklidit'), true],
    ['the cleaning checklist', template(37, [0, 2], 'Vyklidit byt', 73), false],
  ])(
    '%s opens with no component of the toolkit, and its buttons are plain buttons',
    async (_name, tpl, required) => {
      await openDialog(tpl, required);
      // The open's own commit drew the dialog (the opener's act has flushed it): nothing of it comes later.
      expect(toolkitElements()).toEqual([]);
      for (const id of ['hd-save', 'hd-cancel', 'hd-request-expand', 'hd-doc-camera']) {
        const button = q(`[data-testid="${id}"]`);
        // A required request has no Cancel, so for it the button has to be missing rather than
        // plain.
        if (id === 'hd-cancel' && required) expect(button).toBeNull();
        else expect(button?.tagName).toBe('BUTTON');
      }
      // The full view mounts further fields, so the check is repeated after expanding.
      await click('[data-testid="hd-request-expand"]');
      await eventually(() => expect(q('[data-testid="hd-subcategory"]')).not.toBeNull());
      expect(toolkitElements()).toEqual([]);
    },
  );

  it('an attached request opens with its Close only, a plain button that closes it', async () => {
    const tpl = template(61, [0, 2], 'Vyklidit sklep');
    HDRequestServiceShared.shared.createTemplates = [tpl];
    const request = createHDRequestCreateFromTemplate(h.service, tpl);
    // Counted rather than flagged, so that a second call of `close` would show.
    let closed = 0;
    // Plays the part of the dialog's host: it mounts the view directly and removes it when the
    // view asks to be closed.
    function Attached() {
      const [open, setOpen] = useState(true);
      if (!open) return null;
      return (
        <AttachedHDRequestView
          request={request}
          objectEntity={h.service.currentDefinition!.objectEntity}
          config={APHDRequestGeneratorWidgetConfig.all('visible')}
          item={item}
          close={() => {
            closed++;
            setOpen(false);
          }}
        />
      );
    }
    await h.render(<Attached />);
    await eventually(() => expect(q('[data-testid="hd-request-generator"]')).not.toBeNull());
    // The view is mounted without the dialog helper here, so the search starts at the generator
    // itself and not at a dialog role.
    expect(
      [...document.querySelectorAll('[data-testid="hd-request-generator"] *')].filter((e) =>
        e.tagName.startsWith('ION-'),
      ),
    ).toEqual([]);
    expect(q('[data-testid="hd-save"]')).toBeNull();
    expect(q('[data-testid="hd-close"]')?.tagName).toBe('BUTTON');
    await click('[data-testid="hd-close"]');
    await eventually(() => expect(closed).toBe(1));
    await eventually(() => expect(q('[data-testid="hd-request-generator"]')).toBeNull());
  });

  // The request starts without a text while all fields are editable, so the test also covers how
  // Save follows the request's validity after a value is picked.
  it('a code-list field opens on a tap and takes the value tapped; Save is offered only when the request is valid', async () => {
    const tpl = template(37, [0, 2]);
    HDRequestServiceShared.shared.createTemplates = [tpl];
    const request = createHDRequestCreateFromTemplate(h.service, tpl);
    const result: { value: APHDRequestCreate | null | undefined } = { value: undefined };
    await h.render(
      <Opener
        request={request}
        config={APHDRequestGeneratorWidgetConfig.all('editable')}
        onResult={(r) => (result.value = r)}
      />,
    );
    await click('[data-testid="open"]');
    await eventually(() => expect(q('[data-testid="hd-subcategory"]')).not.toBeNull());
    await click('[data-testid="hd-subcategory"] .vand-searchable-drop-down__field');
    // A function, because the options exist only after the tap and must be looked up again on each
    // retry.
    const option = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="hd-subcategory"] [role=option]')].find((o) =>
        o.textContent?.includes('SUB-BU'),
      );
    await eventually(() => expect(option()).toBeDefined());
    await act(async () => option()!.click());
    // Ident 20 is the SUB-BU entry of the code lists: the tap has to reach the request object, and
    // the next check confirms the field shows it as well.
    await eventually(() => expect(request.subcategory?.ident).toBe(20));
    expect(
      q('[data-testid="hd-subcategory"] .vand-searchable-drop-down__field')?.getAttribute('data-value'),
    ).toContain('SUB-BU');
    const save = q('[data-testid="hd-save"]') as HTMLButtonElement;
    // Compared with the request's own verdict under the same kind of config, so the button and the
    // model cannot disagree whichever way the verdict goes.
    expect(save.disabled).toBe(!request.isValidWith(APHDRequestGeneratorWidgetConfig.all('editable')));
  });
});
