/*
 * Drives the mounted handover screen in a browser through clicks and reads the result from the
 * page. Before each test the harness opens a service holding the fixture protocol, and
 * `renderScreen` mounts the screen and waits until opening and automatic saving have settled.
 * Tests find elements by test id and wait with `eventually`, since many effects arrive after the
 * click. The status service is created per mount and disposed before the harness closes.
 */
import { IonApp } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { APServiceProvider } from '../../ZELVComponents/AP/APServiceContext';
import { useAPItemWidgetAbstract } from '../../ZELVComponents/AP/APItemWidgetAbstract';
import { APBrowserHarness, takeOverProtocol } from '../../ZELVComponents/AP/testing/apBrowserHarness';
import { VERTICAL_SCROLL_DELAY_MS } from '../../ZELVComponents/AP/PAPStepper';
import { APProtocolAutoSave } from '../../ZELVComponents/AP/APProtocolAutoSave';
import { stepEnteredAt } from '../../ZELVComponents/Services/StepTiming';
import type { APService } from '../../ZELVComponents/Services/APService';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APStep } from '../../ZELVModels/AP/APStep';
import { StatusService } from '../services/StatusService';
import { APSpecification } from '../APSpecification';
import { AcceptanceProtocolProviders } from './AcceptanceProtocolOpener';
import { AcceptanceProtocolWidget, LEAVE_QUESTION } from './AcceptanceProtocolWidget';

const spec = new APSpecification();
const step = (name: string, items: APItem[]) =>
  new APItem<APStep>(name, { valueClass: 'APStep', title: name, items });

/**
 * Three steps are stored but two are shown, because 'ReasonToDelete' hides the middle one. Shown
 * index 1 is therefore stored index 2. 'Krok B' has a required question without an answer and so
 * starts out invalid.
 */
function fixture(service: APService) {
  return takeOverProtocol(service, [
    step('Krok A', [new APItem<boolean>('a_q', { valueClass: 'bool', value: true })]),
    step('Vyřazená', [new APItem('ReasonToDelete', { valueClass: 'Null' })]),
    step('Krok B', [new APItem<boolean>('b_q', { valueClass: 'bool', nullable: false })]),
  ]);
}

const harness = new APBrowserHarness(spec, fixture);
/**
 * Searches only inside the harness host; anything drawn elsewhere in the document has to be looked
 * up from `document.body`.
 */
const q = <T extends Element = HTMLElement>(selector: string) => harness.host.querySelector<T>(selector);

async function click(element: Element | null): Promise<void> {
  // A missing element fails here with a clear message, instead of as a later wait that runs into
  // its timeout.
  if (!element) throw new Error('nothing to click');
  // The asynchronous `act` lets React apply the updates caused by the click before the test goes
  // on.
  await act(async () => (element as HTMLElement).click());
}

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });

/**
 * A button that reports a defect for one item through the same hook the item widgets use. It is
 * mounted beside the screen but under the same providers, so it shows that the defect dialog works
 * from anywhere in that tree.
 */
function DefectProbe({ item }: { item: APItem }) {
  const { onShowAddDefectToItem } = useAPItemWidgetAbstract(item);
  return (
    <button type="button" data-testid="add-defect" onClick={() => void onShowAddDefectToItem()}>
      add defect
    </button>
  );
}

let status: StatusService;

async function renderScreen(): Promise<void> {
  const service = harness.service;
  // The specification must be registered under the protocol's type before the screen mounts and
  // looks for it.
  service.specifications.set(APDefinitionType.apTakeOver, spec);
  const protocol = service.currentDefinition!;
  status = new StatusService(service);
  await act(async () =>
    harness.root.render(
      <IonApp>
        <APServiceProvider service={service}>
          <AcceptanceProtocolProviders>
            <DefectProbe item={protocol.steps[0]!.items[0]!} />
            <AcceptanceProtocolWidget
              title="Předávací protokol - Přebírka"
              objectEntity={protocol.objectEntity}
              hdRequest={protocol.hdRequest}
              type={APDefinitionType.apTakeOver}
              status={status}
              onClose={() => undefined}
            />
          </AcceptanceProtocolProviders>
        </APServiceProvider>
      </IonApp>,
    ),
  );
  // Opened: the first step's time window runs and the opening store is done.
  await eventually(() => {
    // All four conditions are needed: the entry time proves the step was opened, `isBusy` that the
    // store has ended, and the two elements that status line and step controls are drawn.
    expect(stepEnteredAt(service.currentDefinition!.steps[0]!)).not.toBeNull();
    expect(service.isBusy).toBe(false);
    expect(q('[data-testid="protocol-status"]')).not.toBeNull();
    expect(q('[data-testid="step-confirm"]')).not.toBeNull();
  });
  // Without this wait a save still pending from opening could switch the busy state in the middle
  // of a test.
  await APProtocolAutoSave.of(service).whenIdle();
}

beforeEach(async () => {
  // Assigned only if no display is set yet, so one that is already there is kept.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The harness provides the service and the React root that `renderScreen` uses, so it has to be
  // open first.
  await harness.open();
  await renderScreen();
});

afterEach(async () => {
  // The status service listens to the harness's service, so it is disposed while that service is
  // still open.
  status.dispose();
  await harness.close();
});

describe('handover protocol screen', () => {
  it('shows the stored protocol without the removed room, first step open, status "Vytvořeno"', async () => {
    await eventually(() =>
      expect(q('[data-testid="protocol-status"]')!.textContent).toContain('Status: Vytvořeno'),
    );
    expect(harness.host.textContent).toContain('Krok A');
    expect(harness.host.textContent).toContain('Krok B');
    expect(harness.host.textContent).not.toContain('Vyřazená');
    // The number counts shown steps: 'Krok B' is third in the stored list but is labelled 2.
    expect(q('[data-testid="step-indicator-1"]')!.textContent).toBe('2');
  });

  it('confirm turns into unlock with a green indicator; unlocking turns it back', async () => {
    expect(q('[data-testid="step-confirm"]')!.textContent).toContain('Potvrdit');
    await click(q('[data-testid="step-confirm"]'));
    await eventually(() => expect(q('[data-testid="step-confirm"]')!.textContent).toContain('Odemknout'));
    // The label and the colour may change in separate redraws, so each is waited for on its own.
    await eventually(() => expect(q('[data-testid="step-indicator-0"]')!.dataset['color']).toBe('green'));
    await click(q('[data-testid="step-confirm"]'));
    await eventually(() => expect(q('[data-testid="step-confirm"]')!.textContent).toContain('Potvrdit'));
    await eventually(() => expect(q('[data-testid="step-indicator-0"]')!.dataset['color']).toBe('orange'));
  });

  it("an answer that changes neither the step's colour nor its buttons redraws neither", async () => {
    // The props React last gave an element: a new object each time the control that draws it redraws.
    const propsOf = (element: Element | null) =>
      Object.entries(element ?? {}).find(([key]) => key.startsWith('__reactProps$'))?.[1] as object;
    const indicator = () => q('[data-testid="step-indicator-0"]');
    const controls = () => q('.ap-step-controls');
    const before = [propsOf(indicator()), propsOf(controls())];
    // Guards the comparison below. If React's property were not found, both values would be
    // undefined before and after, and the test would pass without proving anything.
    expect(before.every(Boolean)).toBe(true);
    const answer = harness.service.currentDefinition!.steps[0]!.items[0]! as APItem<boolean>;
    // The answer goes from true to false. Both count as answered, so the step stays valid, its
    // indicator stays orange and its buttons stay the same.
    act(() => answer.set({ value: false }));
    await APProtocolAutoSave.of(harness.service).whenIdle();
    expect(answer.value).toBe(false);
    expect(indicator()!.dataset['color']).toBe('orange');
    // Compared by identity: a redraw hands the element a new props object even when its contents
    // are equal.
    expect(propsOf(indicator())).toBe(before[0]);
    expect(propsOf(controls())).toBe(before[1]);
  });

  it('the busy bar comes and goes with a store; a notice that changes nothing it shows keeps its bars', async () => {
    const service = harness.service;
    act(() => {
      // The flag alone tells nobody; the notice on the next line makes the screen read it.
      service.servicesReady = true;
      service.notifyLocalFetch(false);
    });
    await eventually(() => expect(q('[data-testid="protocol-progress"]')).not.toBeNull());
    const progress = q('[data-testid="protocol-progress"]');
    act(() => service.notifyLocalFetch(false));
    // The very same DOM node must remain, which shows that the bar was not removed and built
    // again.
    expect(q('[data-testid="protocol-progress"]')).toBe(progress);
    act(() => service.notifyLocalFetch(true));
    await eventually(() => expect(q('[data-testid="protocol-busy"]')).not.toBeNull());
    act(() => service.notifyLocalFetch(false));
    await eventually(() => expect(q('[data-testid="protocol-busy"]')).toBeNull());
    expect(q('[data-testid="protocol-progress"]')).not.toBeNull();
  });

  it('a notice of the service that changes nothing the screen draws redraws the busy bar, not the steps', async () => {
    const service = harness.service;
    // The props React last gave an element: a new object each time the control that draws it redraws.
    const propsOf = (element: Element | null) =>
      Object.entries(element ?? {}).find(([key]) => key.startsWith('__reactProps$'))?.[1] as object;
    act(() => {
      service.servicesReady = true;
      service.notifyLocalFetch(false);
    });
    await eventually(() => expect(q('[data-testid="protocol-progress"]')).not.toBeNull());
    const title = () => q('.pap-stepper__title');
    const drawn = propsOf(title());
    // Makes sure that there is a props object to compare, as two undefined values would also be
    // identical.
    expect(drawn).toBeTruthy();
    act(() => service.notifyLocalFetch(true));
    await eventually(() => expect(q('[data-testid="protocol-busy"]')).not.toBeNull());
    act(() => service.notifyLocalFetch(false));
    await eventually(() => expect(q('[data-testid="protocol-busy"]')).toBeNull());
    // The busy bar has appeared and vanished in between, so the notices did reach the screen, yet
    // the step title was not drawn again.
    expect(propsOf(title())).toBe(drawn);
  });

  it('continue opens the shown next step; there an invalid last step can neither be confirmed nor continued', async () => {
    await click(q('[data-testid="step-continue"]'));
    // The indicator at shown index 1 belongs to 'Krok B'. Its unanswered question gives the error
    // colour and disables both confirming and continuing, while going back remains possible.
    await eventually(() => expect(q('[data-testid="step-indicator-1"]')!.dataset['color']).toBe('error'));
    expect(q<HTMLButtonElement>('[data-testid="step-confirm"]')!.disabled).toBe(true);
    expect(q<HTMLButtonElement>('[data-testid="step-continue"]')!.disabled).toBe(true);
    expect(q('[data-testid="step-back"]')).not.toBeNull();
  });

  it('"add defect" in the app\'s own tree opens the defect dialog; tapping beside it closes it', async () => {
    await click(q('[data-testid="add-defect"]'));
    await eventually(() => expect(q('[role="dialog"][aria-label="Nová závada"]')).not.toBeNull());
    await eventually(() => expect(q('.ap-defect-form, .ap-defect-templates')).not.toBeNull());
    // Several dialogs may lie on top of each other. Each pass taps the last backdrop and waits
    // until there are fewer of them; without the wait the loop could tap one that is already
    // closing.
    while (q('.ap-dialog-backdrop')) {
      const backdrops = harness.host.querySelectorAll('.ap-dialog-backdrop').length;
      await click(q('.ap-dialog-backdrop:last-of-type'));
      await eventually(() =>
        expect(harness.host.querySelectorAll('.ap-dialog-backdrop').length).toBeLessThan(backdrops),
      );
    }
    expect(q('[role="dialog"][aria-label="Nová závada"]')).toBeNull();
  });

  it('the back action asks before leaving', async () => {
    await act(async () => {
      await BackButtonService.shared.handleBack();
    });
    // The whole body is searched, because the question may be drawn outside the harness host.
    await eventually(() => expect(document.body.textContent).toContain(LEAVE_QUESTION));
  });

  it("a tap on another step's header records the open step's window; a tap on the open one only closes it", async () => {
    // The gap in the pattern skips the hidden step, so `second` is 'Krok B', the step at shown
    // index 1.
    const [first, , second] = harness.service.currentDefinition!.steps;
    const section = (shown: number) =>
      q(`[data-testid="step-indicator-${shown}"]`)!.closest<HTMLElement>('[data-step-key]')!;
    const content = (shown: number) => section(shown).querySelector('[data-testid="pap-step-content"]');
    expect(content(0)).not.toBeNull();
    await click(section(1).querySelector('.pap-stepper__title'));
    // Both halves are checked together, so the wait ends only when the first step has closed and
    // the second one has opened.
    await eventually(() => expect([content(0), content(1) !== null]).toEqual([null, true]));
    // Opening the second step recorded the first one's window. The next tap closes the second step
    // by its own header, which adds no event, so the counts stay at 1 and 0.
    expect([first!.timeEvents.length, second!.timeEvents.length]).toEqual([1, 0]);
    await click(section(1).querySelector('.pap-stepper__title'));
    await eventually(() => expect([content(0), content(1)]).toEqual([null, null]));
    expect([first!.timeEvents.length, second!.timeEvents.length]).toEqual([1, 0]);
  });

  it("a tap on a step's header draws the step and its controls in its commit without a component of the toolkit", async () => {
    const section = (shown: number) =>
      q(`[data-testid="step-indicator-${shown}"]`)!.closest<HTMLElement>('[data-step-key]')!;
    // The tap's synchronous commit, before any later task runs.
    act(() => section(1).querySelector<HTMLElement>('.pap-stepper__title')!.click());
    // Read straight after the synchronous `act`, on purpose without `eventually`: waiting would
    // also accept content that is drawn in a later task.
    const content = section(1).querySelector('[data-testid="pap-step-content"]')!;
    const controls = content.querySelectorAll<HTMLButtonElement>('.ap-step-controls > button');
    expect([...controls].map((b) => b.dataset['testid'])).toEqual([
      'step-back',
      'step-confirm',
      'step-continue',
    ]);
    // Elements of the Ionic toolkit are recognised by the tag prefix 'ION-'; none may occur
    // anywhere in the opened step.
    expect(
      [...content.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-')).map((e) => e.tagName),
    ).toEqual([]);
    // Their looks are the style sheet's: drawn, they set no style.
    expect(
      [...content.querySelectorAll('.ap-step-controls, .ap-step-controls *')].filter((e) =>
        e.hasAttribute('style'),
      ),
    ).toEqual([]);
    // With no inline style present, these computed values must come from style rules, which proves
    // that the style sheet applies to the plain buttons.
    expect(getComputedStyle(controls[1]!).textTransform).toBe('uppercase');
    expect(getComputedStyle(content.querySelector('.ap-step-controls')!).justifyContent).toBe('flex-end');
  });

  it('a step chosen in the drawer opens and is scrolled to the top only after the delay', async () => {
    // Tall steps, so that the second one starts below the visible part and can reach the top.
    const sections = () => [...harness.host.querySelectorAll<HTMLElement>('[data-step-key]')];
    // At 3000 px each, the second step begins far below the visible part, and there is enough
    // height after it to bring its header to the top.
    for (const section of sections()) section.style.minHeight = '3000px';
    const scroller = () => {
      // Climbs from the second step to the nearest ancestor that has more content than it can show
      // and does not let it overflow visibly. The extra pixel absorbs rounding.
      for (let node = sections()[1]!.parentElement; node; node = node.parentElement)
        if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible')
          return node;
      return null;
    };
    await click(q('[data-testid="step-drawer"]'));
    await eventually(() => expect(q('.ap-step-navigation ion-item:nth-of-type(2)')).not.toBeNull());
    const box = scroller()!;
    expect(box.scrollTop).toBe(0);
    // The earliest scroll of the steps, on the page's clock: it may come only once the delay is over.
    let firstScroll: number | null = null;
    // `??=` keeps the first scroll event's time and ignores later ones. The event's time stamp and
    // `performance.now()` share the page's clock, so they can be subtracted.
    box.addEventListener('scroll', (e) => (firstScroll ??= e.timeStamp));
    // Taken before the click, so the measured span can only be longer than the delay itself, never
    // shorter because of slow click handling.
    const chosen = performance.now();
    await click(q('.ap-step-navigation ion-item:nth-of-type(2)'));
    await eventually(() => expect(q('[data-testid="step-drawer-panel"]')).toBeNull());
    await eventually(() =>
      expect(
        q('[data-testid="step-indicator-1"]')!
          .closest('[data-step-key]')!
          .querySelector('[data-testid="pap-step-content"]'),
      ).not.toBeNull(),
    );
    // The scrolling element must still be the same one, otherwise the listener and the position
    // read below would belong to an element no longer in use.
    expect(scroller()).toBe(box);
    const offset = () => sections()[1]!.getBoundingClientRect().top - box.getBoundingClientRect().top;
    await eventually(() => {
      // The first step alone is at least 3000 px tall, so a position above 2000 cannot come from a
      // small shift of the layout. The offset then confirms that the second step's top meets the
      // box's top to within 2 px.
      expect(box.scrollTop).toBeGreaterThan(2000);
      expect(Math.abs(offset())).toBeLessThan(2);
    });
    // Checked separately, so that a missing scroll event is reported as such and not as a wrong
    // time difference.
    expect(firstScroll).not.toBeNull();
    expect(firstScroll! - chosen).toBeGreaterThanOrEqual(VERTICAL_SCROLL_DELAY_MS);
  });
});
