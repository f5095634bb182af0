/*
 * Measures what taps and progress bars cost once the toolkit is set up as the app does it. Touches
 * are sent through the browser's debugging protocol, so the engine and Ionic handle them as a
 * finger's. `fingerTap` records layout reads, the pressed look and ripples for one tap on a
 * control; the later groups read computed styles, count compositor layers and list running
 * animations. Each test renders into a fresh host, closed again afterwards.
 */
import '@ionic/react/css/core.css';
import './app.css';
import { IonApp, IonButton, IonContent, IonItem, IonProgressBar } from '@ionic/react';
import { act, useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { pageCentre } from './testing/touch';
import { SegmentedControl } from './SegmentedControl';
import { setupUiToolkit } from './UiToolkit';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Runs before any component is rendered, so the controls are created with this setup in force.
setupUiToolkit();

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  ({ root, host } = openReactHost());
  host.style.cssText = 'position:fixed;inset:0';
});

afterEach(() => closeReactHost({ root, host }));

/** A control that answers its tap by changing the page, as an answer does. */
function Answered({ control }: { control: (answer: () => void) => ReactNode }) {
  // The count is drawn on the page, so a tap's answer is a real change to render; the updater form
  // counts each tap even when several come before a render.
  const [taps, setTaps] = useState(0);
  return (
    <IonApp>
      <IonContent>
        {control(() => setTaps((n) => n + 1))}
        <p data-testid="answer">{taps}</p>
      </IonContent>
    </IonApp>
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** What one finger tap on `el` did, from the touch until the second frame after its click. */
interface Tap {
  /** Elements measured (a layout read) meanwhile. */
  measured: string[];
  /** Whether the toolkit marked the control activated, and its native part's background then. */
  activated: boolean;
  /**
   * Null when the control was not marked, or had no native part at that moment.
   */
  pressedLook: string | null;
  /** Ripple elements drawn into the control meanwhile. */
  ripples: number;
}

/**
 * The tap's point is worked out before the measuring hook goes in, so finding it is not counted as
 * a layout read.
 */
async function fingerTap(el: HTMLElement): Promise<Tap> {
  const { x, y } = pageCentre(el);
  const native = () => el.shadowRoot?.querySelector('[part~="native"]') ?? null;
  const tap: Tap = { measured: [], activated: false, pressedLook: null, ripples: 0 };
  // Called in a microtask after the class changes, so the tint is read while the mark is still on.
  // Only the first mark is kept; later class changes return early.
  const seen = new MutationObserver(() => {
    if (!el.classList.contains('ion-activated') || tap.activated) return;
    tap.activated = true;
    const part = native();
    tap.pressedLook = part ? getComputedStyle(part).backgroundImage : null;
  });
  seen.observe(el, { attributes: true, attributeFilter: ['class'] });
  const measure = Element.prototype.getBoundingClientRect;
  // Replaced on the prototype, so a read of any element in the page is counted, not only of the
  // tapped one. The `finally` below puts the original back even when the tap fails; otherwise
  // later tests would run through this hook.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    tap.measured.push(this.tagName.toLowerCase());
    return measure.call(this);
  };
  // Listening on the window in the capture phase, this resolves before the control's own click
  // handler has run, which is why two frames are awaited afterwards.
  const clicked = new Promise<void>((resolve) =>
    window.addEventListener('click', () => resolve(), { capture: true, once: true }),
  );
  try {
    const session = cdp();
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await clicked;
    await nextFrame();
    // A frame callback runs before its frame is painted, so only the second one shows that the
    // first frame, with the answer in it, is done.
    await nextFrame();
  } finally {
    Element.prototype.getBoundingClientRect = measure;
    seen.disconnect();
  }
  // Counts the waves inside the ripple elements, not the elements themselves: an
  // `ion-ripple-effect` that drew nothing adds 0.
  tap.ripples = el.shadowRoot?.querySelectorAll('ion-ripple-effect')
    ? [...el.shadowRoot.querySelectorAll('ion-ripple-effect')].reduce(
        (n, r) => n + (r.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0),
        0,
      )
    : 0;
  return tap;
}

describe("the toolkit's tap feedback", () => {
  it.each([
    ['a button', (answer: () => void) => <IonButton onClick={answer}>Uložit</IonButton>, 'ion-button'],
    [
      'a tappable row',
      (answer: () => void) => (
        <IonItem button onClick={answer}>
          Byt
        </IonItem>
      ),
      'ion-item',
    ],
  ])(
    '%s shows its pressed tint on a tap, and the tap measures no element and adds no ripple until its answer is painted',
    async (_name, control, tag) => {
      await act(async () => root.render(<Answered control={control} />));
      const el = host.querySelector<HTMLElement>(tag)!;
      // Ionic fills a component's shadow root some time after React has rendered the element.
      await expect.poll(() => el.shadowRoot?.querySelector('[part~="native"]') ?? null).not.toBeNull();
      const answer = host.querySelector('[data-testid="answer"]')!;
      // The toolkit hears taps once its app has started (after an idle moment): tapped until it marks one.
      let tap: Tap | null = null;
      await expect
        .poll(async () => {
          tap = await fingerTap(el);
          return tap.activated;
        })
        .toBe(true);
      // The compiler does not follow the assignment inside the callback and takes `tap` for null,
      // hence the double cast. What is judged is the last tap, the one that was marked.
      const last = tap as unknown as Tap;
      // More than 0 rather than exactly 1: two unmarked taps followed by a marked one may bring
      // the answer to 3.
      await expect.poll(() => Number(answer.textContent)).toBeGreaterThan(0);
      expect(last.pressedLook).toMatch(/gradient/);
      expect(last.measured).toEqual([]);
      expect(last.ripples).toBe(0);
      // The tint goes with the mark.
      await expect.poll(() => el.classList.contains('ion-activated')).toBe(false);
      expect(getComputedStyle(el.shadowRoot!.querySelector('[part~="native"]')!).backgroundImage).toBe(
        'none',
      );
    },
  );
});

describe("the engine's own tap highlight", () => {
  // The engine draws its box (a layer of its own, faded out after the tap) over a tapped element that looks
  // clickable unless the highlight colour is transparent there.
  it.each([
    [
      'a segment of a choice',
      () => (
        <SegmentedControl segments={new Map([['a', 'Ano']])} selectedValue={null} onValueChanged={() => {}} />
      ),
      '.segment',
    ],
    [
      'an element with a click handler and a pointer cursor',
      () => (
        <div style={{ cursor: 'pointer' }} onClick={() => {}}>
          <span>Byt</span>
        </div>
      ),
      'span',
    ],
    ['a link', () => <a href="#byt">Byt</a>, 'a'],
  ])('is not drawn over %s', async (_name, control, selector) => {
    await act(async () => root.render(<IonApp>{control()}</IonApp>));
    const el = host.querySelector<HTMLElement>(selector)!;
    // The property is inherited, so the span inside the clickable element reports what applies
    // around it. Transparent is computed as `rgba(0, 0, 0, 0)`.
    expect(getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color')).toBe('rgba(0, 0, 0, 0)');
  });

  it('a tap on a choice adds no layer to the page: its press is a paint of the segment only', async () => {
    let chosen: string | null = null;
    await act(async () =>
      root.render(
        <IonApp>
          <SegmentedControl
            segments={
              new Map([
                ['a', 'Ano'],
                ['n', 'Ne'],
              ])
            }
            selectedValue={null}
            onValueChanged={(value) => (chosen = value)}
          />
        </IonApp>,
      ),
    );
    const session = cdp();
    const layerCounts: number[] = [];
    // Notes the number of layers at each change of the tree; an event without a list counts as 0.
    const changed = (e: { layers?: unknown[] }) => layerCounts.push(e.layers?.length ?? 0);
    // Attached before the domain is enabled, so the first report is not missed and serves as the
    // count to compare with.
    session.on('LayerTree.layerTreeDidChange', changed);
    await session.send('LayerTree.enable');
    try {
      await nextFrame();
      await nextFrame();
      const segment = host.querySelector<HTMLElement>('.segment')!;
      const { x, y } = pageCentre(segment);
      const clicked = new Promise<void>((resolve) =>
        window.addEventListener('click', () => resolve(), { capture: true, once: true }),
      );
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await clicked;
      await nextFrame();
      await nextFrame();
      // Proves that the tap reached the segment; without it an unchanged layer count would say
      // nothing.
      expect(chosen).toBe('a');
      // Counts of 5, 5 leave one distinct value and pass; 5, 6, 5 leave two and fail, even though
      // the added layer went away again. No report at all passes as well.
      expect(new Set(layerCounts).size).toBeLessThanOrEqual(1);
    } finally {
      session.off('LayerTree.layerTreeDidChange', changed);
      await session.send('LayerTree.disable');
    }
  });
});

describe("the toolkit's progress bar as the app styles it", () => {
  it.each([
    { type: 'determinate' as const, streams: false },
    { type: 'indeterminate' as const, streams: true },
  ])('a $type bar runs an endless animation: $streams', async ({ type, streams }) => {
    act(() =>
      root.render(
        <IonApp>
          <IonProgressBar type={type} value={0.4} data-testid="bar" />
        </IonApp>,
      ),
    );
    const bar = host.querySelector<HTMLElement>('[data-testid="bar"]')!;
    // Waits for the inner element of either kind of bar; the loose `!= null` also covers a shadow
    // root that is not there yet.
    await expect
      .poll(() => bar.shadowRoot?.querySelector('.progress, .indeterminate-bar-primary') != null)
      .toBe(true);
    // Only running animations with infinite iterations count, so a finite transition of the bar's
    // value does not make a determinate bar endless.
    const endless = bar
      .shadowRoot!.getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations === Infinity && a.playState === 'running');
    expect(endless.length > 0).toBe(streams);
  });
});
