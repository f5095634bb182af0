/*
 * Runs the defect recap, the picker of debt exceptions and the legal texts together in a browser,
 * against a take-over protocol opened anew for each test. A change of an item's defects, made by
 * clicks or directly on the model, has to reach the recap's rows and total, the acknowledged
 * amount with its wording, and the visibility of the acknowledgement. Two items, a and b, start
 * with one defect each, of 2500 and 1500, and the expected sums build on these. Some tests also
 * count walks, commits and redraws, and the last group repeats the amount check while one legal
 * text cannot be worded.
 */
import { act, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbstractStepTemplate } from '../../ap/templates/AbstractStepTemplate';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { MapSettings } from '../../platform/settings';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { LAW_TEXT_UNAVAILABLE, LawTextResource } from '../../ZELVModels/AP/LawTextResource';
import bundled from '../../ZELVModels/AP/resources/LawTexts.json';
import { APDefectRecapWidget } from './APDefectRecapWidget';
import { APDefectSelector, NO_DEFECTS_CHOSEN } from './APDefectSelector';
import { APLawTextWidget } from './APLawTextWidget';
import { announceDefectUpdate } from './useDefectUpdates';
import { useAPItem } from './useAPItem';
import { APBrowserHarness, takeOverProtocol, until } from './testing/apBrowserHarness';

const spec = { getCustomAPItemImplementation: () => null } as unknown as APSpecificationAbstract;
const DEBT = 'vuv_lawText_common_UznaniDluhu';

let harness: APBrowserHarness;
let defects: APDefect[];
let exceptions: APItem<string>;
let amount: APItem<number>;
let debt: APItem;
let recap: APItem;
let ticked: APItem<boolean>;
let further: APItem;

const q = <T extends Element = HTMLElement>(s: string) => harness.host.querySelector<T>(s);
const qa = (s: string) => [...harness.host.querySelectorAll<HTMLElement>(s)];
/** Clicks the element; one given by a function is waited for until it is shown. */
async function click(target: Element | null | undefined | (() => Element | null | undefined)): Promise<void> {
  // The element is looked up again for the click itself, so a function gives the one drawn at that
  // moment, even if a redraw has replaced the one the wait saw.
  const find = typeof target === 'function' ? target : () => target;
  await until(() => expect(find()).toBeTruthy());
  await act(async () => (find() as HTMLElement).click());
}
const pickDialog = () => q('[data-dialog="pick-defect"]');
/**
 * Gives a function rather than the button, so that click can wait for the dialog to open. Button 0
 * backs out and button 1 deletes.
 */
const deleteDialogButton = (index: number) => () =>
  [...harness.host.querySelectorAll('[data-dialog="delete-defect"] ion-button')][index];
/** The props React last gave an element: a new object each time the control that draws it redraws. */
const propsOf = (element: Element) =>
  Object.entries(element).find(([key]) => key.startsWith('__reactProps$'))?.[1] as object;
const wording = (name: string) => q(`[data-law-text="${name}"] .ap-law-text-wording`)!;

beforeEach(async () => {
  defects = [2500, 1500].map(
    (priceFinal, i) =>
      new APDefect({ protocol: 'apTakeOver', description: `Závada ${i + 1}`, quantity: 1, priceFinal }),
  );
  exceptions = new APItem<string>(`${DEBT}_vyjimky`, { valueClass: 'String' });
  // The amount starts at 0 although the defects come to 4000, so the sums the tests wait for must
  // have been calculated and written here. It is read-only and ticked, and a recalculation must
  // leave both as they are.
  amount = new APItem<number>(`${DEBT}_castka`, {
    valueClass: 'int',
    value: 0,
    readOnly: true,
    checked: true,
    nullable: true,
  });
  debt = new APItem(DEBT, {
    valueClass: 'LawText',
    title: 'Uznání dluhu za závady a změny',
    items: [exceptions, amount],
  });
  ticked = new APItem<boolean>('vuv_lawText_common_UznaniDluhu_souhlas', {
    valueClass: 'bool',
    value: true,
    checked: true,
  });
  recap = new APItem('vuv_readonly_defect_recap', { valueClass: 'Null', nullable: true });
  further = new APItem('vuv_lawText_common_UznaniDalsihoDluhu', {
    valueClass: 'LawText',
    items: [
      new APItem<string>('vuv_lawText_common_UznaniDalsihoDluhu_castka', {
        valueClass: 'String',
        value: '<b>77</b>',
      }),
    ],
  });
  // The debt and its tick sit in the dummy-Displayable group, which is visible only while the
  // protocol has a defect; the further debt lies outside it. The two defects hang on separate
  // items, so the recap has to gather them, and their order here gives the row numbers 1 and 2.
  const step = AbstractStepTemplate.step('vuv_step_nezBudePoVsem', 'Než bude po všem', [
    new APItem('a', { valueClass: 'Null', defects: [defects[0]!] }),
    new APItem('b', { valueClass: 'Null', defects: [defects[1]!] }),
    AbstractStepTemplate.group('vuv_readonly_defect_recap_group', [recap]),
    AbstractStepTemplate.group('vuv_lawText_area', [
      AbstractStepTemplate.group('dummy-Displayable', [debt, ticked]),
      further,
    ]),
  ]);
  harness = new APBrowserHarness(spec, (service) => takeOverProtocol(service, [step]));
  await harness.open();
  ThemeChangerService.display ??= new FixedDisplay('light');
  await harness.render(
    <>
      <APDefectRecapWidget item={recap} />
      <APDefectSelector item={exceptions} />
      <APLawTextWidget item={debt} />
      <APLawTextWidget item={further} />
    </>,
  );
});

afterEach(async () => harness.close());

/** What the defect form's save does on its item: the defect added to it, the item set, the update announced. */
async function saveDefect(
  owner: APItem,
  defect = new APDefect({ protocol: 'apTakeOver', description: 'Oprava', priceFinal: 2000 }),
): Promise<void> {
  // All three calls share one act, so React can take the updates they cause together when it ends;
  // the test that expects a single commit depends on this.
  await act(async () => {
    owner.addDefect(defect);
    owner.set();
    announceDefectUpdate();
  });
}

describe('defect recap, debt exceptions and the acknowledgement', () => {
  it('numbers every defect of the protocol and totals them', () => {
    expect(qa('.ap-defect-recap .ap-defect').length).toBe(2);
    expect(q('.ap-defect-recap')!.textContent).toContain('1.');
    expect(q('.ap-defect-recap')!.textContent).toContain('2.');
    expect(q('[data-total]')!.textContent).toBe('4000 Kč');
    expect(q('.ap-defect-selector')!.textContent).toContain(NO_DEFECTS_CHOSEN);
  });

  it('leaving out the second defect acknowledges 2500, names row 2, keeps every tick and is stored', async () => {
    await click(q('[data-action="choose-defect"]'));
    await until(() => expect(pickDialog()).not.toBeNull());
    const dialog = pickDialog()!;
    expect(dialog.textContent).toContain('1.');
    // Leaves out the 1500 of the second row, so 4000 - 1500 = 2500 remain acknowledged. The item
    // stores the defect's identifier, while the wording names its row number in the recap.
    await click(dialog.querySelectorAll('.ap-defect')[1]);
    await until(() => expect(exceptions.value).toBe(defects[1]!.identifierUUID));
    await until(() => expect(amount.value).toBe(2500));
    await until(() => expect(pickDialog()).toBeNull());
    expect(wording(DEBT).textContent).toContain('s výjimkou závad na řádcích 2 a to do celkové výše 2500 Kč');
    expect([amount.checked, amount.readOnly, ticked.checked]).toEqual([true, true, true]);
    // The exception lowers the acknowledged debt alone; the recap goes on totalling both defects.
    expect(q('[data-total]')!.textContent).toBe('4000 Kč');
    expect(q<HTMLIonButtonElement>('[data-action="choose-defect"]')!.disabled).toBe(false);

    // Reads the protocol back from storage, so the lookups below run on the stored items and not
    // on the live ones.
    const stored = await harness.storedProtocol();
    const byName = (name: string) => stored.flattened.find((i) => i.referenceName === name)!;
    expect(byName(`${DEBT}_vyjimky`).value).toBe(defects[1]!.identifierUUID);
    expect(byName(`${DEBT}_castka`).value).toBe(2500);
  });

  it('removing the exception restores the full amount; ticks stay', async () => {
    await click(q('[data-action="choose-defect"]'));
    // This time the 2500 is left out and 1500 stays; taking the exception back brings the amount
    // to 4000 again.
    await click(() => pickDialog()?.querySelectorAll('.ap-defect')[0]);
    await until(() => expect(amount.value).toBe(1500));
    await click(() => q('[data-action="unchoose-defect"]'));
    await until(() => expect(exceptions.value).toBe(''));
    await until(() => expect(amount.value).toBe(4000));
    expect(q('.ap-defect-selector')!.textContent).toContain(NO_DEFECTS_CHOSEN);
    expect([amount.checked, ticked.checked]).toEqual([true, true]);
  });

  it('deleting a defect in the recap asks first, then recounts total and amount and keeps the ticks', async () => {
    await click(qa('[data-action="delete-defect"]')[0]);
    await click(deleteDialogButton(0));
    await until(() => expect(q('[data-dialog="delete-defect"]')).toBeNull());
    // Both defects still have exactly one row each, so backing out of the dialog removed nothing.
    expect(defects.map((d) => qa(`[data-defect="${d.identifierUUID}"]`).length)).toEqual([1, 1]);

    await click(qa('[data-action="delete-defect"]')[0]);
    await click(deleteDialogButton(1));
    await until(() => expect(qa('.ap-defect-recap .ap-defect').length).toBe(1));
    await until(() => expect(q('[data-total]')!.textContent).toBe('1500 Kč'));
    await until(() => expect(amount.value).toBe(1500));
    expect(amount.nullable).toBe(true);
    expect([amount.checked, ticked.checked]).toEqual([true, true]);
    expect(wording(DEBT).textContent).toContain('do celkové výše 1500 Kč');
  });

  it('the acknowledgement hides when the last defect is deleted and shows with the next, each told to its rows', async () => {
    const displayable = harness.service.currentDefinition!.flattened.find(
      (i) => i.referenceName === 'dummy-Displayable',
    )!;
    // Collects the visibility as it stands at each notification. A change that no listener was
    // told about adds no entry and fails the waits below, even if the group itself reads right.
    const told: boolean[] = [];
    const stop = displayable.addListener(() => told.push(displayable.visible));
    try {
      expect(displayable.visible).toBe(true);
      for (const _ of defects) {
        // Waiting for one row fewer keeps the next round from clicking the row that is just being
        // deleted.
        const before = qa('[data-action="delete-defect"]').length;
        await click(qa('[data-action="delete-defect"]')[0]);
        await click(deleteDialogButton(1));
        await until(() => expect(qa('[data-action="delete-defect"]')).toHaveLength(before - 1));
      }
      await until(() => expect(told.at(-1)).toBe(false));
      const owner = harness.service.currentDefinition!.flattened.find((i) => i.referenceName === 'a')!;
      await act(async () => {
        owner.addDefect(
          new APDefect({ protocol: 'apTakeOver', description: 'Nová', quantity: 1, priceFinal: 9 }),
        );
        owner.set();
        announceDefectUpdate();
      });
      await until(() => expect(told.at(-1)).toBe(true));
      expect(displayable.visible).toBe(true);
    } finally {
      stop();
    }
  });

  it('the acknowledgement is shown or hidden within each change of the defect set, before the page redraws', async () => {
    const protocol = harness.service.currentDefinition!;
    const displayable = protocol.flattened.find((i) => i.referenceName === 'dummy-Displayable')!;
    const [a, b] = ['a', 'b'].map((name) => protocol.flattened.find((i) => i.referenceName === name)!);
    const another = new APDefect({ protocol: 'apTakeOver', description: 'Nová', quantity: 1, priceFinal: 9 });
    // The changes run in order, each on what the one before left. Clearing a leaves the 1500 on b,
    // so the group stays shown; deleting that hides it; the new defect on a shows it, replacing
    // a's defects by none hides it, and putting the second defect back on b shows it again.
    const changes: [string, () => void, boolean][] = [
      ["the first item's defects cleared", () => a!.clearDefects(), true],
      ['the last defect deleted', () => b!.removeDefect(defects[1]!.identifierUUID), false],
      ['a defect added', () => a!.addDefect(another), true],
      ['the defects replaced by none', () => a!.replaceDefects([]), false],
      ['the defects replaced by one', () => b!.replaceDefects([defects[1]!]), true],
    ];
    expect(displayable.visible).toBe(true);
    for (const [what, change, shown] of changes) {
      let seen: boolean | null = null;
      // Read inside the act: nothing has redrawn yet, so no commit's effect has told the acknowledgement.
      await act(async () => {
        change();
        seen = displayable.visible;
      });
      expect([what, seen]).toEqual([what, shown]);
    }
    // Only the 1500 put back on b is left, so the amount must have followed the changes too.
    expect(amount.value).toBe(1500);
  });

  it('a first defect saved draws its recap row and shows the acknowledgement in one commit', async () => {
    const protocol = harness.service.currentDefinition!;
    const displayable = protocol.flattened.find((i) => i.referenceName === 'dummy-Displayable')!;
    const [a, b] = ['a', 'b'].map((name) => protocol.flattened.find((i) => i.referenceName === name)!);
    // The acknowledgement's row listens to its own item, as a step's group rows do.
    function AcknowledgementRow() {
      useAPItem(displayable);
      return <div data-acknowledgement={String(displayable.visible)} />;
    }
    let commits = 0;
    // The profiler calls back once for each commit that touches its tree, so the count goes above
    // one if the recap and the acknowledgement are drawn one after the other.
    await harness.render(
      <Profiler id="closing step" onRender={() => commits++}>
        <APDefectRecapWidget item={recap} />
        <AcknowledgementRow />
      </Profiler>,
    );
    const shown = () => q('[data-acknowledgement]')!.getAttribute('data-acknowledgement');
    // Emptying both items makes the defect saved next the protocol's first, the case that has to
    // turn the acknowledgement on as well as add a row.
    await act(async () => {
      a!.clearDefects();
      b!.clearDefects();
      announceDefectUpdate();
    });
    await until(() => expect(shown()).toBe('false'));
    // Drops the commits of the first drawing and of the clearing, so only those of the save are
    // counted.
    commits = 0;
    await saveDefect(a!);
    await until(() => expect(qa('.ap-defect-recap [data-defect]')).toHaveLength(1));
    expect(shown()).toBe('true');
    expect(commits).toBe(1);
  });

  it('a defect saved on an item joins the recap as plain boxes, the rows shown before kept as they were', async () => {
    const shownBefore = qa('.ap-defect-recap [data-defect]');
    const saved = new APDefect({
      protocol: 'apTakeOver',
      description: 'Oprava podlahy',
      quantity: 2,
      priceFinal: 2000,
    });
    const owner = harness.service.currentDefinition!.flattened.find((i) => i.referenceName === 'b')!;
    await saveDefect(owner, saved);
    await until(() => expect(qa('.ap-defect-recap [data-defect]')).toHaveLength(3));
    const rows = qa('.ap-defect-recap [data-defect]');
    expect(rows.slice(0, 2)).toEqual(shownBefore);
    const row = rows[2]!;
    expect(row.getAttribute('data-defect')).toBe(saved.identifierUUID);
    expect(row.querySelector('.ap-defect')!.textContent).toContain('Oprava podlahy');
    expect(row.querySelector('.ap-defect-price')!.textContent).toContain('2000');
    // The row builds no component: its card and its delete button are plain boxes.
    expect([...row.querySelectorAll('*')].map((e) => e.localName)).not.toContainEqual(
      expect.stringMatching(/^ion-/),
    );
    expect(row.querySelector('button[data-action="delete-defect"]')!.getAttribute('aria-label')).toBe(
      'Smazat závadu',
    );
    // Its card has the look of the toolkit's card, as the recap's total beside it has.
    const look = (e: Element) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.color, s.fontSize, s.borderRadius, s.boxShadow, s.overflow, s.margin];
    };
    // A real toolkit card serves as the measure, so the styles compared are those in force and not
    // values copied into the test.
    const reference = document.createElement('ion-card');
    reference.textContent = 'Karta';
    document.body.append(reference);
    try {
      // The toolkit puts this class on a component once it has rendered; styles read earlier could
      // be those of a bare element.
      await until(() => expect(reference.classList.contains('hydrated')).toBe(true));
      expect(look(row.querySelector('.ap-defect')!)).toEqual(look(reference));
    } finally {
      reference.remove();
    }
    expect(q('[data-total]')!.textContent).toBe('6000 Kč');
  });

  it('a defect saved redraws the recap without walking the protocol for its items', async () => {
    const protocol = harness.service.currentDefinition!;
    const walkers: string[] = [];
    // Takes the real getter from the protocol's prototype before the spy covers it on the
    // instance; reading the property from inside the spy would run the spy again without end.
    const walk = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(protocol), 'flattened')!.get!;
    vi.spyOn(protocol, 'flattened', 'get').mockImplementation(function (this: typeof protocol) {
      // The stack of a new Error tells who asked for the walk, which is how the assertion below
      // singles out the recap.
      walkers.push(new Error().stack ?? '');
      return walk.call(this) as APItem[];
    });
    // Finds the item through the steps, since a lookup through flattened would itself be recorded
    // as a walk.
    const owner = protocol.steps[0]!.items.find((i) => i.referenceName === 'b')!;
    await saveDefect(owner);
    await until(() => expect(q('[data-total]')!.textContent).toBe('6000 Kč'));
    expect(walkers.filter((stack) => stack.includes('APDefectRecapWidget'))).toEqual([]);
  });

  it('a defect saved has its debt, the acknowledgement, the recap and the law text read one walk of the counted items', async () => {
    const protocol = harness.service.currentDefinition!;
    const walkers: string[] = [];
    const walk = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(protocol), 'countedItems')!.get!;
    // Here the count covers all readers together: the amount, the visibility, the recap and the
    // wording depend on the same items, and a second walk for any of them fails the test.
    vi.spyOn(protocol, 'countedItems', 'get').mockImplementation(function (this: typeof protocol) {
      walkers.push(new Error().stack ?? '');
      return walk.call(this) as APItem[];
    });
    const owner = protocol.steps[0]!.items.find((i) => i.referenceName === 'b')!;
    await saveDefect(owner);
    // The figures are checked before the walks, so the single walk is known to have served the new
    // defect: 2500 + 1500 + 2000.
    await until(() => expect(q('[data-total]')!.textContent).toBe('6000 Kč'));
    expect(amount.value).toBe(6000);
    expect(wording(DEBT).textContent).toContain('6000');
    // The stored file's own walk (a store may start meanwhile) is not the page's.
    expect(walkers.filter((stack) => !stack.includes('toJson'))).toHaveLength(1);
  });

  it('a defect saved redraws no row of the others; one edited redraws its own row', async () => {
    const rows = () => qa('.ap-defect-recap [data-defect]');
    const drawn = () => rows().map(propsOf);
    // Kept from before the save and compared by identity: the same props object means React did
    // not draw that row again, while an equal but new one would count as a redraw.
    const before = drawn();
    const owner = harness.service.currentDefinition!.flattened.find((i) => i.referenceName === 'b')!;
    await saveDefect(owner);
    await until(() => expect(q('[data-total]')!.textContent).toBe('6000 Kč'));
    expect(rows().length).toBe(3);
    expect(
      drawn()
        .slice(0, 2)
        .every((props, i) => props === before[i]),
    ).toBe(true);

    const edited = drawn();
    await act(async () => {
      // The defect is changed in place, so no add or remove reports it; defectEdited has to tell
      // the item. Its price and the presence of a photo are both part of the text that decides
      // whether a row is redrawn, so only the first row may get new props, and the total becomes
      // 3000 + 1500 + 2000 = 6500.
      defects[0]!.priceFinal = 3000;
      defects[0]!.photos.push({ fileName: 'a.jpg' } as never);
      harness.service.currentDefinition!.flattened.find((i) => i.referenceName === 'a')!.defectEdited();
      announceDefectUpdate();
    });
    await until(() => expect(q('[data-total]')!.textContent).toBe('6500 Kč'));
    expect(rows()[0]!.textContent).toContain('3000,- Kč');
    expect(rows()[0]!.querySelector('.ap-defect-photo-mark')).not.toBeNull();
    expect(drawn().map((props, i) => props === edited[i])).toEqual([false, true, true]);
  });

  it("redraws its total in plain boxes with the toolkit item's look: a defect saved makes no component", async () => {
    const owner = harness.service.currentDefinition!.flattened.find((i) => i.referenceName === 'b')!;
    await saveDefect(owner);
    await until(() => expect(q('[data-total]')!.textContent).toBe('6000 Kč'));
    expect([...q('.ap-defect-recap')!.querySelectorAll('*')].map((e) => e.localName)).not.toContainEqual(
      expect.stringMatching(/^ion-/),
    );
    const look = (e: Element) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.color, s.fontSize, s.borderRadius, s.boxShadow];
    };
    const box = (e: Element) => Math.round(e.getBoundingClientRect().height);
    const reference = document.createElement('ion-card');
    // The total is expected to have no shadow, so the reference gives up its card shadow; the
    // other properties stay the toolkit's.
    reference.style.boxShadow = 'none';
    reference.innerHTML =
      '<ion-item lines="none"><ion-label>Celkem</ion-label><ion-note slot="end">6000 Kč</ion-note></ion-item>';
    document.body.append(reference);
    try {
      // The item, label and note inside the card render on their own, so all of them have to be
      // ready before anything is measured.
      await until(() =>
        expect(
          [reference, ...reference.querySelectorAll('*')].every((e) => e.classList.contains('hydrated')),
        ).toBe(true),
      );
      const total = q('.ap-defect-total')!;
      const [label, note] = [reference.querySelector('ion-label')!, reference.querySelector('ion-note')!];
      expect(look(total)).toEqual(look(reference));
      expect(look(total.querySelector('.ap-defect-total-label')!)).toEqual(look(label));
      expect(look(total.querySelector('[data-total]')!)).toEqual(look(note));
      expect(box(total)).toBe(box(reference));
    } finally {
      reference.remove();
    }
  });

  it('shows the further debt as a list, with markup in a slot as text', async () => {
    expect(q(`[data-law-text="${further.referenceName}"] li`)).not.toBeNull();
    // The slot's value keeps its angle brackets in the text, and no b element may come of it:
    // values are shown as text, not parsed as markup.
    expect(wording(further.referenceName).textContent).toContain('do celkové výše <b>77</b> Kč');
    expect(q(`[data-law-text="${further.referenceName}"] b`)).toBeNull();
  });
});

describe('a broken legal-text resource', () => {
  const CONSENT = 'vuv_lawText_common_SouhlasBiometrickeUdaje';
  const landlord = new MapSettings({
    landlordName: 'Vandrel Czech',
    landlordPrivacyUrl: 'https://example.test/gdpr',
  });
  // Swaps in a wording that has slot1 alone, while the debt brings two values, the exceptions and
  // the amount. The spreads copy, so the imported resource stays whole for the other case.
  const withoutDebtSlot = { ...bundled, texts: { ...bundled.texts, [DEBT]: 'Dluh do výše {{slot1}} Kč.' } };

  // The legal texts and the console outlive a single test; without this the broken resource and
  // the silenced warnings would reach the tests that follow.
  afterEach(() => {
    LawTextResource.reset();
    vi.restoreAllMocks();
  });

  it.each([
    ['a wording without one of its slots', withoutDebtSlot, landlord, DEBT],
    ['no landlord setting', bundled, new MapSettings(), CONSENT],
  ])(
    'with %s is logged, shows that text as not available and still writes the amount',
    async (_case, resource, settings, broken) => {
      // Puts the case's resource in place before the check at start and before the rendering, as
      // both work from it.
      LawTextResource.reset(LawTextResource.load(resource, settings));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      LawTextResource.checkAtStart();
      expect(warn.mock.calls.some(([line]) => String(line).includes(broken))).toBe(true);

      const consent = new APItem(CONSENT, { valueClass: 'LawText', title: 'Souhlas' });
      // A fresh tree: each legal text reads its wording when it is first shown.
      await harness.render(
        <div key="broken">
          <APDefectSelector item={exceptions} />
          <APLawTextWidget item={debt} />
          <APLawTextWidget item={consent} />
        </div>,
      );
      expect(wording(broken).textContent).toBe(LAW_TEXT_UNAVAILABLE);
      // Each case breaks one of the two texts; the other must still be worded, which shows that
      // the trouble stays with its own text.
      const intact = broken === DEBT ? CONSENT : DEBT;
      expect(wording(intact).textContent).not.toBe(LAW_TEXT_UNAVAILABLE);

      await click(q('[data-action="choose-defect"]'));
      await click(() => pickDialog()?.querySelectorAll('.ap-defect')[1]);
      // The amount is worked out from the defects and the exceptions, so it must be right even
      // where its wording cannot be shown.
      await until(() => expect(amount.value).toBe(2500));
      expect(harness.host.textContent).not.toContain('undefined');
      expect(harness.host.textContent).not.toContain('{{');
      const stored = await harness.storedProtocol();
      expect(stored.flattened.find((i) => i.referenceName === `${DEBT}_castka`)!.value).toBe(2500);
    },
  );
});
