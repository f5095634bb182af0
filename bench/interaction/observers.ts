// The in-page half of the interaction bench, the same in the app's page and in the floor's: installed on every
// new document before the page's own scripts, it keeps the long animation frames and times an armed tap, key
// or awaited element from the touch (key, arming) to the animation frame after the one that painted the result:
// what the click's (keyup's) handlers changed, or, when the result asked for shows only later (rows an answer
// brings), the first frame that shows it.

/** What a tap, a key or an awaited element gave: page clock milliseconds, null when it never came. */
export interface Outcome {
  readonly t0: number | null;
  readonly painted: number | null;
  /** A tap's page as it was painted then: the body's markup. */
  readonly html: string | null;
}

export type ArmMode = 'tap' | 'key' | 'shown';

/** The result a tap asks for: an element of `selector` shown, or (`gone`) none left shown. */
export interface Until {
  readonly selector: string;
  readonly gone: boolean;
}

/** The page's `benchTaps`. */
export interface InPage {
  /** Long animation frames seen since the document began: start and duration. */
  readonly loafs: [number, number][];
  /** When the page's markup was copied at a paint (the bench's own work inside the app's frames). */
  readonly copies: [number, number][];
  /**
   * Arms the next tap or key, or (`shown`) the wait for `until` from now on; with `until` the outcome is painted
   * once that holds too.
   */
  arm(mode: ArmMode, until?: Until): void;
  /** The armed one's outcome, once painted or after 20 s. */
  outcome(): Promise<Outcome>;
  /** Now, once the page had an idle moment (at most `ms` later). */
  idle(ms: number): Promise<number>;
  /** Starts keeping every animation frame's interval. */
  watchFrames(): void;
  /** The intervals kept since `watchFrames`. */
  stopFrames(): number[];
  /** The element's place below the body: the index among its parent's elements, from the body down. */
  pathOf(el: Element): number[];
  /** How far the element and what holds it (through slots and shadow roots) are scrolled, summed. */
  scrolled(el: Element): number;
  /** The body's markup, and the document's style rules unless they are still those of `cssKey`. */
  snapshot(cssKey: string): Snapshot;
}

export interface Snapshot {
  readonly html: string;
  /** Tells the document's style rules apart: the count of sheets and of their rules. */
  readonly cssKey: string;
  readonly css: string | null;
}

/** Installs `benchTaps` on the window; a second call on the same document does nothing. */
export function installObservers(): void {
  const w = window as unknown as { benchTaps?: InPage };
  if (w.benchTaps) return;
  const loafs: [number, number][] = [];
  const copies: [number, number][] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) loafs.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // An engine without the entry type counts no long frame.
  }
  interface Armed {
    mode: ArmMode;
    until: Until | null;
    t0: number | null;
    painted: number | null;
    handled: boolean;
    html: string | null;
    done: Promise<void>;
    finish: () => void;
  }
  let armed: Armed | null = null;
  // A picture counts as shown once its pixels are in, not when its empty element is.
  const drawn = (e: Element) => !(e instanceof HTMLImageElement) || (e.complete && e.naturalWidth > 0);
  const holds = (until: Until) => {
    const shown = Array.from(document.querySelectorAll(until.selector)).some(
      (e) => e.checkVisibility() && drawn(e),
    );
    return until.gone ? !shown : shown;
  };
  // The first frame from the click (keyup, arming) on whose callbacks find the result shown (any, for a tap or
  // key awaiting none) is the frame that paints it; the outcome is the next frame's callbacks, which run once
  // that one is painted. A result made after one frame's callbacks is counted from the next frame, whichever
  // frame after the click that is.
  const paintedAfter = (a: Armed) => {
    if (a.handled) return;
    a.handled = true;
    const until = a.until;
    // The page as the tap left it in the frame that painted its result (not as later work leaves it, such as
    // the rows a long list draws in the frames after its first screen): the floor's change. Answers how long
    // the copy took, the bench's own work.
    const copy = (): number => {
      if (a.mode !== 'tap') return 0;
      const from = performance.now();
      a.html = document.body.innerHTML;
      const to = performance.now();
      copies.push([from, to]);
      return to - from;
    };
    const frame = () => {
      if (armed !== a) return;
      if (until && !holds(until)) {
        requestAnimationFrame(frame);
        return;
      }
      // An awaited result is copied in the frame it shows in, before it is drawn: the copy's time is left out.
      const took = until ? copy() : 0;
      requestAnimationFrame(() => {
        const t = performance.now();
        if (!until) copy();
        a.painted = t - took;
        a.finish();
      });
    };
    requestAnimationFrame(frame);
  };
  const started = (e: Event) => {
    if (armed && armed.t0 === null && armed.mode !== 'shown') armed.t0 = e.timeStamp;
  };
  // A picked file is the page's from its field's change on: the picker's own handing-over is not the page's.
  addEventListener(
    'change',
    (e) => {
      const field = e.target;
      if (
        armed?.mode === 'shown' &&
        armed.painted === null &&
        field instanceof HTMLInputElement &&
        field.type === 'file'
      )
        armed.t0 = e.timeStamp;
    },
    { capture: true },
  );
  addEventListener('touchstart', started, { capture: true, passive: true });
  addEventListener('keydown', started, { capture: true });
  addEventListener(
    'click',
    () => {
      if (armed && armed.mode === 'tap' && armed.t0 !== null) paintedAfter(armed);
    },
    { capture: true },
  );
  addEventListener(
    'keyup',
    () => {
      if (armed && armed.mode === 'key' && armed.t0 !== null) paintedAfter(armed);
    },
    { capture: true },
  );
  let frames: { last: number; gaps: number[]; on: boolean } | null = null;
  w.benchTaps = {
    loafs,
    copies,
    arm(mode, until) {
      let finish = () => undefined as void;
      const done = new Promise<void>((resolve) => {
        finish = resolve;
        setTimeout(resolve, 20_000);
      });
      const a: Armed = {
        mode,
        until: until ?? null,
        t0: null,
        painted: null,
        handled: false,
        html: null,
        done,
        finish,
      };
      armed = a;
      if (mode === 'shown') {
        a.t0 = performance.now();
        paintedAfter(a);
      }
    },
    async outcome() {
      const a = armed;
      if (!a) return { t0: null, painted: null, html: null };
      await a.done;
      return { t0: a.t0, painted: a.painted, html: a.html };
    },
    idle(ms) {
      return new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: ms }));
    },
    watchFrames() {
      const f = (frames = { last: performance.now(), gaps: [] as number[], on: true });
      const tick = (t: number) => {
        if (!f.on) return;
        f.gaps.push(t - f.last);
        f.last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      if (!frames) return [];
      frames.on = false;
      return frames.gaps;
    },
    pathOf(el) {
      // An element inside a component's own shadow tree is found through its host.
      let node: Element = el;
      for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode())
        node = root.host;
      const path: number[] = [];
      for (let parent = node.parentElement; node !== document.body && parent; parent = node.parentElement) {
        path.push(Array.prototype.indexOf.call(parent.children, node));
        node = parent;
      }
      return path.reverse();
    },
    scrolled(el) {
      let sum = 0;
      for (
        let a: Element | null = el;
        a;
        a = a.assignedSlot ?? a.parentElement ?? (a.parentNode as ShadowRoot | null)?.host ?? null
      )
        sum += a.scrollTop;
      return sum;
    },
    snapshot(known) {
      const sheets = [...Array.from(document.styleSheets), ...document.adoptedStyleSheets];
      const rules = sheets.map((sheet) => {
        try {
          return Array.from(sheet.cssRules);
        } catch {
          return [];
        }
      });
      const cssKey = `${sheets.length}:${rules.reduce((n, r) => n + r.length, 0)}`;
      return {
        html: document.body.innerHTML,
        cssKey,
        css: cssKey === known ? null : rules.map((r) => r.map((rule) => rule.cssText).join('\n')).join('\n'),
      };
    },
  };
}

/**
 * The script that installs the observers, for `addInitScript`. The runner's compiler may wrap the function's
 * inner functions in a naming helper: the script brings a stand-in for it.
 */
export const OBSERVERS_SCRIPT = `(() => { const __name = (f) => f; (${installObservers.toString()})(); })();`;
