import { act, Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { GAS_CUSTOMER_SIGNATURE } from '../../ZELVModels/AP/APProtocolSeal';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../ZELVModels/AP/APStep';
import type { APService } from '../Services/APService';
import type { APWidgetFactory } from './APFactories/APWidgetFactory';
import { APStepWidget } from './APStepWidget';
import { PAPStepper, StepState } from './PAPStepper';
import { drag } from '../../coreenterprise/component/testing/touch';
import { APBrowserHarness, takeOverProtocol, until } from './testing/apBrowserHarness';
import { firstScreenRows, ROWS_PER_SLICE } from './useRowSlices';
import { computedColour } from '../../testing/computedColour';
import { ProtocolStore } from '../Services/ProtocolStore';

const ANSWERS = 60;
/** The answer whose yes brings items below its row, as a cellar box found brings the box's. */
const BRINGS_ROWS = 'answer-5';

/** Yes/no answers with swipe tools on every row, as the take-over steps have them. */
const spec: APSpecificationAbstract = {
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  // The items an answer brings below its row show while it reads yes.
  showSiblingsForItemWithCondition: (item) => item.referenceName === BRINGS_ROWS && item.value === true,
  getRuntimeValidatorFor: () => null,
  getItemToolsConfig: () => new APItemToolsConfig(true, true, false, true, true),
  getRuntimeInputValidatorFor: () => null,
  getChoicesForItem: () => null,
  segmentChosenForItem: (_c, item, value) => {
    item.set({ value });
    return Promise.resolve();
  },
};

/** The protocol kind of the next fixture, and where its signature sits: beside the answers it seals. */
let kind: 'takeOver' | 'grouped' | 'groups' | 'gasCheck' | 'later' | 'introGroup' = 'takeOver';
/** The groups the answers are parted into for the kind `groups`. */
const GROUPS = 6;

function fixture(service: APService): APDefinition {
  if (kind === 'gasCheck') return gasCheckFixture(service);
  const protocol = takeOverFixture(service);
  if (kind === 'later') {
    // Earlier steps whose headers stand above the answers'.
    const earlier = Array.from(
      { length: 4 },
      (_, i) =>
        new APItem<APStep>(`step-before-${i}`, {
          valueClass: 'APStep',
          value: new APStep(null),
          title: `Krok ${i}`,
          items: [new APItem<string>(`before-note-${i}`, { valueClass: 'String', description: 'Poznámka' })],
        }),
    );
    protocol.steps.splice(1, 0, ...earlier);
  }
  if (kind === 'groups') {
    // The answers in groups of ten, one after another.
    const step = protocol.steps[1]!;
    const answers = step.items.filter((i) => i.referenceName.startsWith('answer-'));
    const groups = Array.from({ length: GROUPS }, (_, g) => {
      const items = answers.slice((g * ANSWERS) / GROUPS, ((g + 1) * ANSWERS) / GROUPS);
      const group = new APItem(`vuv_answers_group-${g}`, { title: `Otázky ${g}`, items });
      for (const answer of items) answer.parent = group;
      group.parent = step;
      return group;
    });
    step.items.splice(1, answers.length, ...groups);
  }
  if (kind === 'introGroup') {
    // The introduction's note in a group of its step.
    const intro = protocol.steps[0]!;
    const note = intro.items[0]!;
    const group = new APItem('intro_group', { title: 'Úvod', items: [note] });
    note.parent = group;
    group.parent = intro;
    intro.items.splice(0, 1, group);
  }
  if (kind === 'grouped') {
    // The answers in a group of the step: the group and the step share the first screen.
    const step = protocol.steps[1]!;
    const answers = step.items.filter((i) => i.referenceName.startsWith('answer-'));
    const group = new APItem('vuv_answers_group', { title: 'Otázky', items: answers });
    for (const answer of answers) answer.parent = group;
    group.parent = step;
    step.items.splice(1, answers.length, group);
  }
  return protocol;
}

/** A gas check whose customer signs a flat's group: the signature seals the group it sits in. */
function gasCheckFixture(service: APService): APDefinition {
  const flat = new APItem('gcp_flat-1', {
    title: 'Byt 1',
    items: [
      ...Array.from(
        { length: ANSWERS },
        (_, i) => new APItem<boolean>(`answer-${i}`, { valueClass: 'bool', description: `Otázka ${i}` }),
      ),
      new APItem<Uint8Array>(GAS_CUSTOMER_SIGNATURE, { valueClass: 'Uint8List', visible: false }),
    ],
  });
  const step = (name: string, title: string, items: APItem[]) =>
    new APItem<APStep>(name, { valueClass: 'APStep', value: new APStep(null), title, items });
  const protocol = takeOverProtocol(service, [
    step('step-intro', 'Úvod', [new APItem<string>('intro-note', { valueClass: 'String' })]),
    step('step-answers', 'Byty', [new APItem<string>('note', { valueClass: 'String' }), flat]),
  ]);
  protocol.type = APDefinitionType.gasCheck;
  return protocol;
}

function takeOverFixture(service: APService): APDefinition {
  const intro = new APItem<APStep>('step-intro', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Úvod',
    items: [new APItem<string>('intro-note', { valueClass: 'String', description: 'Poznámka' })],
  });
  const answers = new APItem<APStep>('step-answers', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Odpovědi',
    items: [
      new APItem<string>('note', { valueClass: 'String', description: 'Poznámka k bytu' }),
      ...Array.from(
        { length: ANSWERS },
        (_, i) => new APItem<boolean>(`answer-${i}`, { valueClass: 'bool', description: `Otázka ${i}` }),
      ),
      // Signed by the tenant, it holds every step up to its own.
      new APItem<Uint8Array>('vuv_customer_signature', { valueClass: 'Uint8List', visible: false }),
    ],
  });
  return takeOverProtocol(service, [intro, answers]);
}

const harness = new APBrowserHarness(spec, fixture);
/** How often each item's row was drawn, by reference name (the factory is asked once per drawing). */
const draws = new Map<string, number>();
const countingFactory: APWidgetFactory = {
  getWidgetByAPItem: (item) => {
    draws.set(item.referenceName, (draws.get(item.referenceName) ?? 0) + 1);
    return null;
  },
};

/** The steps in a plain list, or (`pinned`) under headers with their own markers, as the take-over has them. */
function Stepper({ pinned = false }: { pinned?: boolean }) {
  const [current, setCurrent] = useState(0);
  const steps = harness.service.currentDefinition!.steps.map((step, i) => ({
    title: step.title,
    content: <APStepWidget item={step} padding={8} />,
    state: i === current ? StepState.editing : StepState.indexed,
    isActive: i === current,
    markerBuilder: pinned ? () => <span className="step-marker">{i + 1}</span> : null,
  }));
  return (
    <PAPStepper
      steps={steps}
      currentStepIndex={current}
      onStepTap={setCurrent}
      onContinueTap={() => setCurrent((c) => Math.min(c + 1, steps.length - 1))}
      buildControls={({ onContinueTap }) => (
        <button type="button" className="step-continue" onClick={() => onContinueTap?.()}>
          Pokračovat
        </button>
      )}
    />
  );
}

const host = () => harness.host;
const answersStep = () => host().querySelector('.ap-step[data-ref="step-answers"]');
const rowsOf = (scope: Element | null, selector: string) => scope?.querySelectorAll(selector).length ?? 0;
const find = <T,>(name: string) =>
  harness.service.currentDefinition!.flattened.find((i) => i.referenceName === name) as APItem<T>;

/** Opens the answers' step by a tap on its header and waits until all its rows are drawn. */
async function openAnswers(): Promise<void> {
  const header = host().querySelectorAll<HTMLElement>('.pap-stepper__row > [role="button"]')[1]!;
  act(() => header.click());
  await until(() => rowsOf(answersStep(), '.ap-tools') === ANSWERS + 1);
}

beforeEach(async () => {
  ThemeChangerService.display ??= new FixedDisplay('light');
  await page.viewport(390, 844);
  await harness.open();
  draws.clear();
  await harness.render(<Stepper />, countingFactory);
});

afterEach(async () => {
  await harness.close();
  kind = 'takeOver';
});

/** Opens the fixture of that kind in place of the one `beforeEach` opened. */
async function reopenAs(protocolKind: typeof kind): Promise<void> {
  if (kind === protocolKind) return;
  await harness.close();
  kind = protocolKind;
  await harness.open();
  await harness.render(<Stepper />, countingFactory);
}

/** Counts the walks of the protocol's whole item tree from now on. */
function countWalks(protocol: APDefinition): () => number {
  let walks = 0;
  const walk = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(protocol), 'flattened')!.get!;
  Object.defineProperty(protocol, 'flattened', {
    configurable: true,
    get() {
      walks++;
      return walk.call(this) as APItem[];
    },
  });
  return () => walks;
}
describe('a step switch', () => {
  it.each([
    ['its own', 'takeOver'],
    ['a group', 'grouped'],
  ] as const)(
    "draws the first screen's rows of %s in the tap's own commit and the rest after it",
    async (_name, protocolKind) => {
      await reopenAs(protocolKind);
      expect(host().querySelector('.ap-step[data-ref="step-intro"]')).not.toBeNull();
      const header = host().querySelectorAll<HTMLElement>('.pap-stepper__row > [role="button"]')[1]!;
      const bound = firstScreenRows();
      // The tap's synchronous commit, before any later task runs.
      act(() => header.click());
      const step = answersStep();
      expect(step).not.toBeNull();
      // The step left is hidden in that commit and taken down after its frame.
      expect(host().querySelector('.ap-step[data-ref="step-intro"]')?.closest('[hidden]')).toBeTruthy();
      const first = {
        rows: rowsOf(step, '.ap-tools'),
        sliding: rowsOf(step, '.slide-row'),
      };
      expect(first.rows).toBeGreaterThan(0);
      expect(first.rows).toBeLessThanOrEqual(bound);
      expect(first.sliding).toBeLessThanOrEqual(bound);
      // Rows come in the order of the step: the first screen is the step's first items.
      expect(step?.querySelector('.ap-tools')?.getAttribute('data-ref')).toBe('note');

      await until(() => rowsOf(answersStep(), '.ap-tools') === ANSWERS + 1);
      await until(() => answersStep()?.querySelector('[aria-busy]') === null);
      await until(() => host().querySelector('.ap-step[data-ref="step-intro"]') === null);
      const all = answersStep();
      expect(rowsOf(all, '.ap-tools > .slide-row')).toBe(ANSWERS + 1);
      // The rows are plain elements: none of Ionic's slide row, item, options or buttons is made for them.
      expect(rowsOf(all, '.ap-tools-item')).toBe(ANSWERS + 1);
      expect(rowsOf(all, 'ion-item-sliding, ion-item, ion-item-options, ion-item-option, ion-button')).toBe(
        0,
      );
      expect(
        [...(all?.querySelectorAll('.ap-tools') ?? [])].slice(-2).map((r) => r.getAttribute('data-ref')),
      ).toEqual([`answer-${ANSWERS - 2}`, `answer-${ANSWERS - 1}`]);
    },
  );

  it.each([
    ['a tap on its header', (_continue: HTMLElement, header: HTMLElement) => header.click()],
    ['Continue on the step above', (next: HTMLElement) => next.click()],
  ])(
    "opened by %s, a step of a pinned list draws in that commit the rows that show below its header once it is in place, not a whole screen's",
    async (_way, open) => {
      await harness.close();
      kind = 'later';
      await harness.open();
      await harness.render(<Stepper pinned />, countingFactory);
      const protocol = harness.service.currentDefinition!;
      const answers = protocol.steps.findIndex((s) => s.referenceName === 'step-answers');
      const headers = () => host().querySelectorAll<HTMLElement>('.pap-stepper__pinned-header');
      // Opened once, the answers teach the rows' height; then the step above them is opened.
      act(() => headers()[answers]!.click());
      await until(() => answersStep()?.querySelector('[aria-busy]') === null);
      act(() => headers()[answers - 1]!.click());
      await until(() => answersStep() === null);
      await until(() => (host().querySelector('.pap-stepper--pinned')?.scrollTop ?? 0) === 0);
      act(() => open(host().querySelector<HTMLElement>('.step-continue')!, headers()[answers]!));
      const drawn = rowsOf(answersStep(), '.ap-tools');
      // In place: the list at its top, the steps above closed.
      await until(() => rowsOf(answersStep(), '.ap-tools') === ANSWERS + 1);
      await until(() => host().querySelector('.ap-step[data-ref="step-before-3"]') === null);
      await until(() => (host().querySelector('.pap-stepper--pinned')?.scrollTop ?? 0) === 0);
      const bottom = Math.min(
        window.innerHeight,
        host().querySelector('.pap-stepper')!.getBoundingClientRect().bottom,
      );
      const shown = [...answersStep()!.querySelectorAll('.ap-tools')].filter(
        (row) => row.getBoundingClientRect().top < bottom,
      ).length;
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThan(firstScreenRows());
      // The screen below the header is filled, with at most a row to spare.
      expect(drawn).toBeGreaterThanOrEqual(shown - 1);
      expect(drawn).toBeLessThanOrEqual(shown + 1);
    },
  );

  it.each([
    ['its own', 'takeOver'],
    ['groups below the first screen', 'groups'],
  ] as const)(
    'draws the rows after the first screen of %s a few at a time, however many lists they are in',
    async (_name, protocolKind) => {
      await reopenAs(protocolKind);
      const header = host().querySelectorAll<HTMLElement>('.pap-stepper__row > [role="button"]')[1]!;
      act(() => header.click());
      // Every commit after the tap's: the rows drawn then.
      const counts = [rowsOf(answersStep(), '.ap-tools')];
      const observer = new MutationObserver(() => counts.push(rowsOf(answersStep(), '.ap-tools')));
      observer.observe(host(), { childList: true, subtree: true });
      try {
        await until(() => rowsOf(answersStep(), '.ap-tools') === ANSWERS + 1);
      } finally {
        observer.disconnect();
      }
      const growths = counts.slice(1).map((n, i) => n - counts[i]!);
      expect(Math.max(...growths)).toBeGreaterThan(0);
      expect(Math.max(...growths)).toBeLessThanOrEqual(ROWS_PER_SLICE);
    },
  );

  it.each([
    ['its own', 'takeOver'],
    ['a group', 'introGroup'],
  ] as const)(
    'to a step whose rows all fit the first screen draws it in the one commit of the tap, with %s list',
    async (_name, protocolKind) => {
      await reopenAs(protocolKind);
      await openAnswers();
      await until(() => answersStep()?.querySelector('[aria-busy]') === null);
      // Every commit of the stepper from here on.
      let commits = 0;
      await harness.render(
        <Profiler id="stepper" onRender={() => commits++}>
          <Stepper />
        </Profiler>,
        countingFactory,
      );
      const header = host().querySelectorAll<HTMLElement>('.pap-stepper__row > [role="button"]')[1]!;
      act(() => header.click());
      await until(() => answersStep()?.querySelector('[aria-busy]') === null);
      const intro = host().querySelectorAll<HTMLElement>('.pap-stepper__row > [role="button"]')[0]!;
      commits = 0;
      // The tap and all it runs before the browser may paint: its commit and the effects of that commit.
      act(() => intro.click());
      expect(
        host().querySelector('.ap-step[data-ref="step-intro"] .ap-tools[data-ref="intro-note"]'),
      ).not.toBeNull();
      expect(commits).toBe(1);
    },
  );

  it("walks the whole protocol once, for the opened step's seals, and does not draw again the step it leaves", async () => {
    await openAnswers();
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const protocol = harness.service.currentDefinition!;
    const walks = countWalks(protocol);
    // The props React last gave an element: a new object each time the control that draws it redraws.
    const propsOf = (element: Element | null) =>
      Object.entries(element ?? {}).find(([key]) => key.startsWith('__reactProps$'))?.[1] as object;
    const left = answersStep()!;
    const drawn = propsOf(left);
    expect(drawn).toBeTruthy();
    const intro = host().querySelectorAll<HTMLElement>('.pap-stepper__row > [role="button"]')[0]!;
    // The tap and all it runs before the browser may paint.
    act(() => intro.click());
    expect(host().querySelector('.ap-step[data-ref="step-intro"]')).not.toBeNull();
    expect(left.closest('[hidden]')).toBeTruthy();
    expect(propsOf(left)).toBe(drawn);
    expect(walks()).toBe(1);
    await until(() => answersStep() === null);
  });

  it('shows an item added after the step is drawn at once', async () => {
    await openAnswers();
    // Drawn to its last item (the hidden signature takes no row).
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const added = new APItem<boolean>('added', { valueClass: 'bool', description: 'Nová otázka' });
    const step = harness.service.currentDefinition!.steps[1]!;
    added.parent = step;
    act(() => {
      step.addItem(added);
    });
    expect(answersStep()?.querySelector('.ap-tools[data-ref="added"]')).not.toBeNull();
  });
});

describe("a row's slide actions", () => {
  const slidingOf = (name: string) =>
    answersStep()?.querySelector(`.ap-tools[data-ref="${name}"] > .slide-row`) as HTMLElement;

  /** Drags the row by `share` of its width with the mouse: positive to the right (the start side). */
  async function dragRow(name: string, share: number): Promise<void> {
    const row = slidingOf(name);
    await drag(row.querySelector('.ap-tools-item')!, share * row.offsetWidth, 0, 'mouse');
  }

  it('are not made while a step is drawn and answered; the first drag opens a side with them, and they act', async () => {
    // The step alone: no stepper scrolling it into view (a scroll closes an open row).
    await harness.render(
      <APStepWidget item={harness.service.currentDefinition!.steps[1]!} />,
      countingFactory,
    );
    await until(() => rowsOf(answersStep(), '.ap-tools') === ANSWERS + 1);
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const step = answersStep();
    // Every row has its sides' frames, none of their actions.
    expect(rowsOf(step, '.slide-row > [data-side="start"]')).toBe(ANSWERS + 1);
    expect(rowsOf(step, '.slide-row__action')).toBe(0);
    const segment = step!.querySelector<HTMLElement>('.ap-item-editor[data-ref="answer-3"] .segment')!;
    act(() => {
      segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      segment.click();
    });
    await until(() => find<boolean>('answer-3').value === true);
    expect(rowsOf(answersStep(), '.slide-row__action')).toBe(0);

    const row = slidingOf('answer-3');
    const width = row.offsetWidth;
    await dragRow('answer-3', 0.35);
    // Settled open on the first try to its tools' share of the row, with the tools shown and named.
    const item = row.querySelector('.ap-tools-item')!;
    await until(() => {
      expect(row.getAttribute('data-open')).toBe('start');
      expect(item.getBoundingClientRect().left - row.getBoundingClientRect().left).toBeCloseTo(
        0.2 * width,
        0,
      );
    });
    const tools = [...row.querySelectorAll<HTMLElement>('[data-side="start"] .slide-row__action')];
    expect(tools.map((t) => t.getAttribute('aria-label'))).toEqual(['Závady', 'Fotografie']);
    await until(() => expect(tools[0]!.getBoundingClientRect().width).toBeGreaterThan(0));
    // The other rows stay without them.
    expect(rowsOf(answersStep(), '.slide-row__action')).toBe(rowsOf(row, '.slide-row__action'));
    // In the theme's colours: primary, and light for the pane that is open.
    const background = (tool: string) =>
      getComputedStyle(row.querySelector(`[data-tool="${tool}"]`)!).backgroundColor;
    expect(background('defects')).toBe(computedColour('var(--ion-color-primary, #0054e9)'));
    act(() => tools[0]!.click());
    await until(
      () =>
        answersStep()
          ?.querySelector('.ap-tools[data-ref="answer-3"] .ap-tools-pane')
          ?.getAttribute('data-pane') === 'defects',
    );
    await until(() => expect(background('defects')).toBe(computedColour('var(--ion-color-light, #f4f5f8)')));
    expect(background('photos')).toBe(computedColour('var(--ion-color-primary, #0054e9)'));
    expect(background('photos')).not.toBe(background('defects'));
  });
});

describe("a step's groups", () => {
  it('read their seals from the step: redrawn, they never walk the whole protocol', async () => {
    await reopenAs('groups');
    await openAnswers();
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const protocol = harness.service.currentDefinition!;
    const groups = protocol.steps[1]!.items.filter((i) => i.isGroup);
    expect(groups).toHaveLength(GROUPS);
    // The store after the change writes the whole protocol, and on a slow machine it may begin before the
    // groups have drawn: it is not theirs to count.
    vi.spyOn(harness.service, 'storeAPDefinition').mockResolvedValue(undefined);
    // Nor is a store asked for before, still waiting for its turn.
    await ProtocolStore.flushSaves();
    const walks = countWalks(protocol);
    // Each group's frame lists its own tree when it draws: that counts the groups' draws.
    let groupDraws = 0;
    for (const group of groups) {
      const own = group.flattened.bind(group);
      group.flattened = () => {
        groupDraws++;
        return own();
      };
    }
    act(() => {
      for (const group of groups) group.notify();
    });
    // After the frame of the change.
    await until(() => groupDraws >= GROUPS);
    expect(walks()).toBe(0);
  });
});

describe("a row's looks", () => {
  it('come from classes: no element of an answer row sets a style, and they look as before', async () => {
    await openAnswers();
    const row = answersStep()!.querySelector('.ap-tools[data-ref="answer-3"]')!;
    // From the row's frame to its glyphs and segments: React sets no style property when a row is drawn.
    const styled = (element: Element) =>
      [element, ...element.querySelectorAll('*')]
        .filter((e) => e.hasAttribute('style'))
        .map((e) => `${e.className}: ${e.getAttribute('style')}`);
    expect(styled(row.closest('.ap-validation')!)).toEqual([]);
    const segments = [...row.querySelectorAll<HTMLElement>('.segment')];
    const look = (element: Element) => getComputedStyle(element);
    const primary = look(row.querySelector('.ap-slide-hint')!).getPropertyValue('--ion-color-primary');
    expect(segments.map((s) => [look(s).backgroundColor, look(s).color, look(s).borderTopColor])).toEqual(
      segments.map(() => [computedColour('#fff'), computedColour(primary), computedColour(primary)]),
    );
    const [editor, label, segmentLabel, glyph] = [
      '.ap-item-editor',
      '.ap-choice-label > span',
      '.ap-segment-label',
      '.ap-slide-hint > .mdi-icon',
    ].map((c) => look(row.querySelector(c)!)) as CSSStyleDeclaration[];
    expect([editor!.paddingTop, editor!.fontWeight, label!.fontWeight]).toEqual(['0px', '400', '400']);
    // Short choices are spaced wide, but never past a fiftieth of the phone's width.
    expect([segmentLabel!.paddingLeft, glyph!.fontSize]).toEqual(['7.8px', '16px']);
    expect(look(row.closest('.ap-item-editor-tools')!).paddingTop).toBe('8px');
    const hint = row.querySelector('.ap-slide-hint')!;
    expect([look(hint).position, look(hint).bottom, look(hint).left, look(hint).color]).toEqual([
      'absolute',
      '0px',
      '0px',
      'rgb(224, 64, 251)',
    ]);
    const frame = look(row.querySelector('.ap-tools-row')!);
    expect([frame.display, frame.minHeight, frame.paddingLeft, frame.paddingRight]).toEqual([
      'flex',
      '48px',
      '24px',
      // The end hint's room, for an answer that can be cleared.
      find('answer-3').nullable ? '24px' : '8px',
    ]);
    const item = look(row.querySelector('.ap-tools-item')!);
    expect([item.minHeight, item.paddingLeft, item.paddingRight, item.borderBottomWidth]).toEqual([
      '48px',
      '16px',
      '16px',
      '0px',
    ]);
    const [first, last] = [look(segments[0]!), look(segments.at(-1)!)];
    expect([first.display, first.minHeight, first.borderTopLeftRadius, first.borderTopRightRadius]).toEqual([
      'flex',
      '28px',
      '16px',
      '0px',
    ]);
    expect([last.borderTopLeftRadius, last.borderTopRightRadius, last.paddingTop]).toEqual([
      '0px',
      '16px',
      '4px',
    ]);
    expect(first.borderTopWidth).not.toBe('0px');
    const [choices, area, items] = ['.ap-choice-row', '.ap-choice-area', '.ap-choice-items'].map((c) =>
      look(row.querySelector(c)!),
    ) as [CSSStyleDeclaration, CSSStyleDeclaration, CSSStyleDeclaration];
    expect([choices.display, choices.flexWrap, area.minHeight, area.paddingTop, area.overflowX]).toEqual([
      'flex',
      'wrap',
      '48px',
      '6px',
      'auto',
    ]);
    expect([items.marginLeft === '0px', items.flexWrap, items.justifyContent]).toEqual([
      false,
      'wrap',
      'flex-end',
    ]);
    // A chosen answer is filled; a ticked row's hints and segments are greyed.
    act(() => find('answer-3').set({ value: true }));
    const chosen = () => row.querySelector<HTMLElement>('.segment[aria-checked="true"]')!;
    await until(() => look(chosen()).backgroundColor === computedColour(primary));
    expect(look(chosen()).color).toBe(computedColour('#fff'));
    act(() => find('answer-3').set({ checked: true }));
    await until(() => look(row.querySelector('.ap-slide-hint')!).color === 'rgba(0, 0, 0, 0.38)');
    await until(() => look(chosen()).backgroundColor === computedColour('#bdbdbd'));
    expect(styled(row.closest('.ap-validation')!)).toEqual([]);
  });
});

describe('an answer', () => {
  it.each([
    [
      'a segmented answer tap',
      'answer-5',
      () => {
        const segment = host().querySelector<HTMLElement>('.ap-item-editor[data-ref="answer-5"] .segment')!;
        act(() => {
          segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          segment.click();
        });
        return until(() => find<boolean>('answer-5').value === true);
      },
    ],
    [
      'a typed key',
      'note',
      async () => {
        await harness.type('.ap-item-editor[data-ref="note"]', 'x');
        await until(() => find<string>('note').value === 'x');
      },
    ],
  ])('%s redraws only its own row', async (_name, ref, answer) => {
    await openAnswers();
    draws.clear();
    await answer();
    // The step's store after the change redraws nothing either.
    await until(() => harness.service.isBusy === false);
    expect([...draws.keys()]).toEqual([ref]);
  });

  it('draws the rows it shows after its own frame, a few in each task, and its own row in it', async () => {
    await openAnswers();
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const shown = Array.from({ length: 7 }, (_, i) => find(`answer-${10 + i}`));
    act(() => {
      for (const item of shown) item.set({ visible: false });
    });
    expect(
      shown.filter((i) => answersStep()?.querySelector(`.ap-tools[data-ref="${i.referenceName}"]`)),
    ).toEqual([]);
    const drawnOf = () =>
      shown.filter((i) => answersStep()?.querySelector(`.ap-tools[data-ref="${i.referenceName}"]`) != null)
        .length;
    // How many are drawn after each change of the page: a slice is one change.
    const counts: number[] = [];
    const watch = new MutationObserver(() => counts.push(drawnOf()));
    watch.observe(answersStep()!, { childList: true, subtree: true });
    // The answer that shows them, as the rules apply it: one commit.
    act(() => {
      find<boolean>('answer-5').set({ value: true });
      for (const item of shown) item.set({ visible: true });
    });
    const checked = answersStep()?.querySelector(
      '.ap-item-editor[data-ref="answer-5"] [aria-checked="true"]',
    );
    expect(checked?.textContent).toBe('Ano');
    expect(drawnOf()).toBe(0);
    await until(() => drawnOf() === shown.length);
    watch.disconnect();
    const steps = counts.map((n, i) => n - (counts[i - 1] ?? 0));
    expect(Math.max(...steps)).toBeLessThanOrEqual(ROWS_PER_SLICE);
  });

  it('draws the items its yes brings below its row after its own frame, a few in each task, and again so once taken back', async () => {
    await openAnswers();
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const answer = find<boolean>(BRINGS_ROWS);
    const brought = Array.from(
      { length: 7 },
      (_, i) => new APItem<boolean>(`brought-${i}`, { valueClass: 'bool', description: `Kóje ${i}` }),
    );
    const drawnOf = () =>
      brought.filter((i) => answersStep()?.querySelector(`.ap-tools[data-ref="${i.referenceName}"]`) != null)
        .length;
    const counts: number[] = [];
    const watch = new MutationObserver(() => counts.push(drawnOf()));
    watch.observe(answersStep()!, { childList: true, subtree: true });
    const checked = () =>
      answersStep()?.querySelector(`.ap-item-editor[data-ref="${BRINGS_ROWS}"] [aria-checked="true"]`)
        ?.textContent;
    // The answer as the rules apply it: its value and the items it brings, one commit.
    act(() => {
      answer.items.push(...brought);
      answer.setAsParent();
      answer.set({ value: true });
    });
    expect(checked()).toBe('Ano');
    expect(drawnOf()).toBe(0);
    await until(() => drawnOf() === brought.length);
    const steps = counts.map((n, i) => n - (counts[i - 1] ?? 0));
    expect(Math.max(...steps)).toBeLessThanOrEqual(ROWS_PER_SLICE);
    // Taken back, its rows go in its own commit; answered yes again, they come after its frame again.
    act(() => answer.set({ value: false }));
    expect(drawnOf()).toBe(0);
    act(() => answer.set({ value: true }));
    expect(checked()).toBe('Ano');
    expect(drawnOf()).toBe(0);
    await until(() => drawnOf() === brought.length);
    watch.disconnect();
  });

  // Sealed: the answers and their group's check.
  it.each([
    ['take-over', 'takeOver', 'vuv_customer_signature', ANSWERS + 1],
    ['gas check', 'gasCheck', GAS_CUSTOMER_SIGNATURE, ANSWERS + 1],
  ] as const)(
    'a %s signature given while the step is shown still seals every row it covers, and frees them taken off',
    async (_name, protocolKind, signature, sealed) => {
      await reopenAs(protocolKind);
      const header = host().querySelectorAll<HTMLElement>('.pap-stepper__row > [role="button"]')[1]!;
      act(() => header.click());
      await until(() => rowsOf(answersStep(), '.ap-item-editor[data-ref^="answer-"]') === ANSWERS);
      await until(() => answersStep()?.querySelector('[aria-busy]') === null);
      expect(answersStep()?.querySelector('[data-sealed]')).toBeNull();
      act(() => find<Uint8Array>(signature).set({ value: new Uint8Array([1]) }));
      await until(
        () =>
          answersStep()?.querySelector('.ap-item-editor[data-ref="answer-5"]')?.closest('[data-sealed]') !=
          null,
      );
      expect(rowsOf(answersStep(), '[data-sealed="true"]')).toBe(sealed);
      act(() => find<Uint8Array>(signature).set({ setNull: true }));
      await until(() => answersStep()?.querySelector('[data-sealed]') === null);
    },
  );
});

describe('a change inside a step', () => {
  /** The props React last gave the element: a new object each time the control that draws it redraws. */
  const propsOf = (element: Element) =>
    Object.entries(element).find(([key]) => key.startsWith('__reactProps$'))?.[1] as object | undefined;
  /** The step's frame, each group's body and tools bar, and each row, by what they are. */
  function drawnParts(): Map<string, object | undefined> {
    const step = answersStep()!;
    const parts = new Map<string, object | undefined>([['step', propsOf(step)]]);
    for (const group of step.querySelectorAll('.ap-group[data-ref]')) {
      const name = group.getAttribute('data-ref')!;
      parts.set(`body ${name}`, propsOf(group.querySelector('.ap-group-body')!));
      parts.set(`tools ${name}`, propsOf(group.querySelector('.ap-group-tools')!));
    }
    for (const row of step.querySelectorAll('.ap-tools[data-ref]'))
      parts.set(`row ${row.getAttribute('data-ref')!}`, propsOf(row));
    for (const editor of step.querySelectorAll('.ap-item-editor[data-ref]'))
      parts.set(`editor ${editor.getAttribute('data-ref')!}`, propsOf(editor));
    return parts;
  }
  const redrawn = (before: Map<string, object | undefined>) =>
    [...drawnParts()].filter(([part, props]) => before.get(part) !== props).map(([part]) => part);
  /** The two changes of "answer-13" in the answers' group: its answer tapped, a defect added to it. */
  const tapAnswer13 = () => {
    const segment = answersStep()!.querySelector<HTMLElement>(
      '.ap-item-editor[data-ref="answer-13"] .segment',
    )!;
    act(() => {
      segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      segment.click();
    });
  };
  const addDefectTo13 = () =>
    act(() => {
      const answer = find('answer-13');
      answer.addDefect(new APDefect({ protocol: 'apTakeOver', description: 'Závada', priceFinal: 100 }));
      answer.set();
    });

  it.each([
    ['an answer', 'answer-13', tapAnswer13, [] as string[]],
    [
      'a defect added',
      'answer-13',
      addDefectTo13,
      // The group's tools bar shows its defects button.
      ['tools vuv_answers_group-1'],
    ],
  ])('redraws the row of %s and nothing else of its step', async (_name, row, change, also) => {
    await reopenAs('groups');
    await openAnswers();
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const before = drawnParts();
    expect(before.get('tools vuv_answers_group-1')).toBeDefined();
    change();
    const own = (part: string) => part === `row ${row}` || part === `editor ${row}`;
    await until(() => expect(redrawn(before).filter(own)).not.toEqual([]));
    // A store asked for after the change has its write: nothing more is drawn by then, and what the change
    // shows around its row comes after its frame.
    await harness.service.store.whenSaved(harness.service.currentDefinition!);
    await until(() => expect(redrawn(before).filter((part) => !own(part))).toEqual(also));
  });

  it.each([
    ['an answer tapped', tapAnswer13],
    ['a defect added', addDefectTo13],
  ])("%s in a group leaves the group's frame to after the change's own frame", async (_name, change) => {
    await reopenAs('groups');
    await openAnswers();
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    // The group's frame walks the group to work out what it draws.
    const group = find('vuv_answers_group-1');
    const walk = group.flattened.bind(group);
    let walks = 0;
    group.flattened = () => {
      walks++;
      return walk();
    };
    change();
    expect(find('answer-13').changeVersion).toBeGreaterThan(0);
    expect(walks).toBe(0);
    await until(() => walks > 0);
  });

  it("a defect added shows its group's defects tool as a plain button: no toolkit element is made", async () => {
    await reopenAs('groups');
    await openAnswers();
    await until(() => answersStep()?.querySelector('[aria-busy]') === null);
    const made: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element)
            for (const element of [node, ...node.querySelectorAll('*')])
              if (element.tagName.startsWith('ION-')) made.push(element.tagName.toLowerCase());
    });
    watch.observe(answersStep()!, { childList: true, subtree: true });
    act(() => {
      const answer = find('answer-13');
      answer.addDefect(new APDefect({ protocol: 'apTakeOver', description: 'Závada', priceFinal: 100 }));
      answer.set();
    });
    const tool = () =>
      answersStep()?.querySelector<HTMLButtonElement>(
        '.ap-group[data-ref="vuv_answers_group-1"] .ap-group-tools [data-tool="defects"]',
      );
    await until(() => tool() != null);
    await harness.service.store.whenSaved(harness.service.currentDefinition!);
    watch.disconnect();
    expect(made).toEqual([]);
    expect(tool()!.tagName).toBe('BUTTON');
  });
});
