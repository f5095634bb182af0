// The Node half of the interaction bench: the app's page measured tap by tap (each change of the page kept as
// its markup before and after), and the same changes replayed on the floor page, tapped the same way.
import type { Browser, BrowserContext, CDPSession, Cookie, Locator, Page, Request } from 'playwright-core';
import { DEVICE_ZONE, tap, WAIT_WITHOUT_BOUND_MS } from '../../e2e/harness';
import { OBSERVERS_SCRIPT, type InPage, type Outcome, type Until } from './observers';
import type { Ask, Floor } from './floor/main';
import { slowFloorMs } from '../measure';

export const PHONE = { width: 390, height: 844 };
/** The CPU slowdown of a mid-range phone, set through the DevTools protocol while a turn runs. */
export const CPU_SLOWDOWN = 4;

export type Kind =
  | 'segmented answer'
  | 'typed key'
  | 'step switch'
  | 'defect saved'
  | 'photo to thumbnail'
  | 'value list open'
  | 'check card open'
  | 'work list show'
  | 'work list return'
  | 'work list scroll'
  | 'passport tab';

/**
 * A request the app's page made between a tap's touch and its paint, as the floor makes it again (to the same
 * back end, with the same session), with the status of the app's answer, which the floor's must match.
 */
export interface Asked extends Ask {
  readonly status: number;
}

/** How a change is made again on the floor page. */
type Replay =
  | {
      readonly tap: readonly number[];
      readonly asked: readonly Asked[];
      readonly cookies: readonly Cookie[];
    }
  | { readonly key: string; readonly field: readonly number[]; readonly value: string }
  | { readonly photo: Buffer; readonly gallery: string }
  | { readonly scroll: readonly number[]; readonly box: Box; readonly at: number; readonly dy: number };

/** One measured interaction: what it changed on the page, and how it is made again. */
export interface Change {
  readonly kind: Kind;
  readonly label: string;
  readonly before: string;
  readonly after: string;
  /** Index of the page's style rules in the road's `css`. */
  readonly css: number;
  readonly replay: Replay;
}

/**
 * One interaction's figures: the tap→paint milliseconds (for a scroll, every frame's interval) and the page
 * clock window it ran in (from the touch until the page was idle after it).
 */
export interface Turn {
  readonly kind: Kind;
  readonly label: string;
  readonly ms: readonly number[];
  readonly window: readonly [number, number];
}

/** What one side (the app's road or its floor) measured: its turns and the page's long frames. */
export interface Measured {
  readonly turns: Turn[];
  /** Long animation frames: start and duration on the page clock of the turn's window. */
  readonly loafs: [number, number][];
  /** When the bench copied the page's markup inside its frames (left out of the long frames). */
  readonly copies: [number, number][];
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Win = Window & { benchTaps: InPage; benchFloor: Floor };

/** Shown on the floor page once a click's answers are in and its writes made. */
const WRITTEN: Until = { selector: 'floor-pane[data-written]', gone: false };

/** Headers the browser sets itself, which a page's request cannot. */
const UNSET_HEADERS =
  /^(host|origin|referer|cookie|content-length|connection|accept-encoding|user-agent|sec-.*|:.*)$/i;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A touch context of the phone profile with the observers on every document before its scripts. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: PHONE,
    hasTouch: true,
    locale: 'cs-CZ',
    timezoneId: DEVICE_ZONE,
    permissions: ['camera'],
  });
  context.setDefaultTimeout(WAIT_WITHOUT_BOUND_MS);
  await context.addInitScript({ content: OBSERVERS_SCRIPT });
  return context;
}

/** The page's outcome of the armed interaction; one that never came fails, naming it. */
async function outcomeOf(
  page: Page,
  label: string,
  what?: string,
): Promise<{ t0: number; painted: number; html: string | null }> {
  const out: Outcome = await page.evaluate(() => (window as unknown as Win).benchTaps.outcome());
  if (out.t0 === null) throw new Error(`${label}: no touch or key reached the page within 20 s`);
  if (out.painted === null)
    throw new Error(`${label}: no click (keyup) came, or ${what ?? 'its result'} within 20 s`);
  return { t0: out.t0, painted: out.painted, html: out.html };
}

/** Page time once the page was idle twice, a moment apart (work a change put off runs in between). */
async function quiet(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as Win).benchTaps.idle(2_000));
  await wait(300);
  return page.evaluate(() => (window as unknown as Win).benchTaps.idle(2_000));
}

/** A finger's drag over the box by `dy` (12 moves 16 ms apart); the page flings on from its speed. */
async function drag(cdp: CDPSession, box: Box, dy: number): Promise<void> {
  const x = Math.round(box.x + box.width / 2);
  const reach = Math.min(box.height / 2 - 10, 200);
  const y0 = Math.round(box.y + box.height / 2 + (dy > 0 ? reach : -reach));
  const dist = dy > 0 ? -Math.min(box.height - 20, 400) : Math.min(box.height - 20, 400);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await wait(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y0 + (dist * i) / 12) }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await wait(1_500);
}

/** The app's page, measured: each interaction's tap→paint and its change of the page. */
export class AppMeter {
  readonly turns: Turn[] = [];
  readonly changes: Change[] = [];
  /** The page's style rules as they changed along the road. */
  readonly css: string[] = [];
  private cssKey = '';

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser, baseUrl: string): Promise<AppMeter> {
    const context = await phoneContext(browser, baseUrl);
    const page = await context.newPage();
    return new AppMeter(page, await context.newCDPSession(page));
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  /** The CPU slowed as a phone's from here on, or (false) at full speed for a setup. */
  async throttle(on = true): Promise<void> {
    this.throttled = on;
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
  }

  private throttled = false;

  /** The page's markup now (taken at full speed: it is the bench's work, not the app's). */
  private async snapshot(): Promise<string> {
    const was = this.throttled;
    if (was) await this.throttle(false);
    const shot = await this.page.evaluate(
      (known) => (window as unknown as Win).benchTaps.snapshot(known),
      this.cssKey,
    );
    if (shot.css !== null) {
      this.css.push(shot.css);
      this.cssKey = shot.cssKey;
    }
    if (was) await this.throttle(true);
    return shot.html;
  }

  private pathOf(target: Locator): Promise<number[]> {
    return target.first().evaluate((el) => (window as unknown as Win).benchTaps.pathOf(el));
  }

  /** Keeps the turn and its change: the page after it as painted (`painted`), else as it is now. */
  private keep(
    change: Omit<Change, 'css' | 'after'>,
    ms: number[],
    window: [number, number],
    painted: string | null = null,
  ): Promise<void> {
    return this.snapshot().then((now) => {
      this.changes.push({ ...change, after: painted ?? now, css: this.css.length - 1 });
      this.turns.push({ kind: change.kind, label: change.label, ms, window });
    });
  }

  /**
   * Taps `target` with the e2e finger and measures the touch → the paint after its click, or after `until` then
   * holds (an element shown, or gone); one that does not hold within 20 s fails naming `label`.
   */
  async tap(kind: Kind, label: string, target: Locator, until: Until, timeout = 30_000): Promise<void> {
    const before = await this.snapshot();
    const path = await this.pathOf(target);
    const sent: Request[] = [];
    const onRequest = (r: Request) => {
      if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') sent.push(r);
    };
    this.page.on('request', onRequest);
    let outcome: Awaited<ReturnType<typeof outcomeOf>>;
    try {
      await this.page.evaluate((u) => (window as unknown as Win).benchTaps.arm('tap', u), until);
      await tap(target.first(), { timeout });
      const what = `${until.selector} ${until.gone ? 'gone' : 'shown'}`;
      outcome = await outcomeOf(this.page, label, what);
    } finally {
      this.page.off('request', onRequest);
    }
    const { t0, painted, html } = outcome;
    const end = await quiet(this.page);
    const asked = await this.askedBetween(sent, t0, painted);
    const cookies = asked.length > 0 ? await this.page.context().cookies() : [];
    await this.keep(
      { kind, label, before, replay: { tap: path, asked, cookies } },
      [painted - t0],
      [t0, end],
      html,
    );
  }

  /** The requests of `sent` to the page's own origin that started between `t0` and `painted` (page clock). */
  private async askedBetween(sent: readonly Request[], t0: number, painted: number): Promise<Asked[]> {
    const [origin, timeOrigin] = await this.page.evaluate(() => [location.origin, performance.timeOrigin]);
    const asked: Asked[] = [];
    for (const r of sent) {
      const url = new URL(r.url());
      const at = r.timing().startTime - timeOrigin;
      if (url.origin !== origin || at < t0 - 1 || at > painted) continue;
      const headers = Object.fromEntries(
        Object.entries(await r.allHeaders()).filter(([name]) => !UNSET_HEADERS.test(name)),
      );
      asked.push({
        method: r.method(),
        path: url.pathname + url.search,
        headers,
        body: r.postDataBuffer()?.toString('base64') ?? null,
        // Every request kept started before the paint, so its answer is in or failed by now.
        status: (await Promise.race([r.response(), wait(10_000).then(() => null)]))?.status() ?? 0,
      });
    }
    return asked;
  }

  /** Presses `key` in the focused `field` and measures keydown → the paint after its keyup. */
  async key(label: string, field: Locator, key: string): Promise<void> {
    const before = await this.snapshot();
    const path = await this.pathOf(field);
    const value = await field.first().inputValue({ timeout: 10_000 });
    await this.page.evaluate(() => (window as unknown as Win).benchTaps.arm('key'));
    await this.page.keyboard.press(key);
    const { t0, painted } = await outcomeOf(this.page, label);
    const end = await quiet(this.page);
    await this.keep(
      { kind: 'typed key', label, before, replay: { key, field: path, value } },
      [painted - t0],
      [t0, end],
    );
  }

  /**
   * Hands `photo` to the file picker `pick` opens and measures until an element of `shown` (inside `gallery`)
   * is painted.
   */
  async photo(
    label: string,
    pick: () => Promise<void>,
    photo: Buffer,
    gallery: string,
    shown: string,
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser', { timeout: 30_000 });
    await pick();
    const picker = await chooser.catch(() => {
      throw new Error(`${label}: no file picker opened`);
    });
    const before = await this.snapshot();
    const until = { selector: `${gallery} ${shown}`, gone: false };
    await this.page.evaluate((u) => (window as unknown as Win).benchTaps.arm('shown', u), until);
    await picker.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const { t0, painted } = await outcomeOf(this.page, label, `${until.selector} shown`);
    const end = await quiet(this.page);
    await this.keep(
      { kind: 'photo to thumbnail', label, before, replay: { photo, gallery } },
      [painted - t0],
      [t0, end],
    );
  }

  /** A finger's drag on `target` by `dy`: every frame's interval while it and its fling run. */
  async scroll(label: string, target: Locator, dy: number): Promise<void> {
    const box = await target.first().boundingBox({ timeout: 10_000 });
    // The part of it on the screen, where the finger drags.
    const top = Math.max(box?.y ?? 0, 0);
    const shown = box && { ...box, y: top, height: Math.min(box.y + box.height, PHONE.height) - top };
    if (!shown || shown.height < 40) throw new Error(`${label}: ${String(target)} shows no box to drag on`);
    const before = await this.snapshot();
    const path = await this.pathOf(target);
    const scrolled = () =>
      target.first().evaluate((el) => (window as unknown as Win).benchTaps.scrolled(el), undefined, {
        timeout: 10_000,
      });
    const from = await scrolled();
    const t0 = await this.page.evaluate(() => {
      (window as unknown as Win).benchTaps.watchFrames();
      return performance.now();
    });
    await drag(this.cdp, shown, dy);
    if ((await scrolled()) === from)
      throw new Error(`${label}: the drag on ${String(target)} scrolled nothing`);
    const [gaps, end] = await this.page.evaluate(
      () => [(window as unknown as Win).benchTaps.stopFrames(), performance.now()] as const,
    );
    this.changes.push({
      kind: 'work list scroll',
      label,
      before,
      after: before,
      css: this.css.length - 1,
      replay: { scroll: path, box: shown, at: from, dy },
    });
    this.turns.push({ kind: 'work list scroll', label, ms: gaps, window: [t0, end] });
  }

  /** The turns and the page's long frames. */
  async measured(): Promise<Measured> {
    const { loafs, copies } = await this.page.evaluate(() => {
      const b = (window as unknown as Win).benchTaps;
      return { loafs: b.loafs, copies: b.copies };
    });
    return { turns: this.turns, loafs, copies };
  }
}

/**
 * The road's changes made again on the floor page, in the same browser, in the order the app made them: each
 * page drawn as the app drew it before the tap (at full speed), the change worked out, then, at the phone's
 * CPU, tapped (typed, picked, dragged) the same way and measured the same way.
 */
export async function floorTurns(
  browser: Browser,
  url: string,
  changes: readonly Change[],
  css: readonly string[],
): Promise<Measured & { unlike: string[]; notes: string[] }> {
  const context = await phoneContext(browser);
  const unlike: string[] = [];
  /** What each tap's floor wrote, turn by turn ('' for other turns). */
  const notes: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: 60_000 });
    await page.waitForFunction(() => 'benchFloor' in window, undefined, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const rate = (r: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
    const turns: Turn[] = [];
    // A floor made slower on purpose (the floor guard's check): each figure with a wait added.
    const slowed = async () => {
      const slow = slowFloorMs();
      if (slow <= 0) return 0;
      const started = performance.now();
      await wait(slow);
      return performance.now() - started;
    };
    let shownCss = -1;
    for (const change of changes) {
      if (change.css !== shownCss) {
        await page.evaluate(
          (text) => (window as unknown as Win).benchFloor.setCss(text),
          css[change.css] ?? '',
        );
        shownCss = change.css;
      }
      await page.evaluate((html) => (window as unknown as Win).benchFloor.load(html), change.before);
      await quiet(page);
      const { replay, label } = change;
      const floorLabel = `floor of ${label}`;
      if ('tap' in replay) {
        const asks = replay.asked.map(({ status: _, ...ask }) => ask);
        if (asks.length > 0) {
          await context.clearCookies();
          await context.addCookies([...replay.cookies]);
        }
        const writes = await page.evaluate(
          ([html, a]) => (window as unknown as Win).benchFloor.prepare(html as string, a as typeof asks),
          [change.after, asks] as const,
        );
        notes.push(
          `${writes.writes} writes, ${writes.chars} characters of markup` +
            (asks.length > 0 ? `, after ${asks.map((a) => `${a.method} ${a.path}`).join(', ')}` : ''),
        );
        const point = await page.evaluate((p) => (window as unknown as Win).benchFloor.point(p), replay.tap);
        await quiet(page);
        await rate(CPU_SLOWDOWN);
        await page.evaluate(
          (written) => (window as unknown as Win).benchTaps.arm('tap', written),
          asks.length > 0 ? WRITTEN : undefined,
        );
        await page.touchscreen.tap(point.x, point.y);
        const { t0, painted } = await outcomeOf(page, floorLabel);
        if (asks.length > 0) {
          const statuses = await page.evaluate(() => (window as unknown as Win).benchFloor.answered());
          const wanted = replay.asked.map((a) => a.status);
          if (statuses.join() !== wanted.join())
            unlike.push(
              `${label}: the floor's requests were answered ${statuses.join()}, the app's ${wanted.join()}`,
            );
        }
        const end = await quiet(page);
        await rate(1);
        turns.push({ kind: change.kind, label, ms: [painted - t0 + (await slowed())], window: [t0, end] });
        const counts = await page.evaluate(() => (window as unknown as Win).benchFloor.counts());
        if (Math.abs(counts.now - counts.wanted) > counts.wanted * 0.01)
          unlike.push(`${label}: ${counts.now} elements drawn, the app's page had ${counts.wanted}`);
      } else if ('key' in replay) {
        notes.push('');
        await page.evaluate(
          ([p, v]) => (window as unknown as Win).benchFloor.focusField(p as number[], v as string),
          [replay.field, replay.value] as const,
        );
        await quiet(page);
        await rate(CPU_SLOWDOWN);
        await page.evaluate(() => (window as unknown as Win).benchTaps.arm('key'));
        await page.keyboard.press(replay.key);
        const { t0, painted } = await outcomeOf(page, floorLabel);
        const end = await quiet(page);
        await rate(1);
        turns.push({ kind: change.kind, label, ms: [painted - t0 + (await slowed())], window: [t0, end] });
      } else if ('photo' in replay) {
        notes.push('');
        await page.evaluate((g) => (window as unknown as Win).benchFloor.photoField(g), replay.gallery);
        await quiet(page);
        await rate(CPU_SLOWDOWN);
        await page.evaluate(() =>
          (window as unknown as Win).benchTaps.arm('shown', {
            selector: '[data-floor-photo] img',
            gone: false,
          }),
        );
        await page
          .locator('[data-floor-file]')
          .setInputFiles(
            { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: replay.photo },
            { timeout: 10_000 },
          );
        const { t0, painted } = await outcomeOf(page, floorLabel);
        const end = await quiet(page);
        await rate(1);
        turns.push({ kind: change.kind, label, ms: [painted - t0 + (await slowed())], window: [t0, end] });
      } else {
        notes.push('');
        await page.evaluate(
          ([p, b, at]) =>
            (window as unknown as Win).benchFloor.scroller(p as number[], b as Box, at as number),
          [replay.scroll, replay.box, replay.at] as const,
        );
        await quiet(page);
        await rate(CPU_SLOWDOWN);
        const t0 = await page.evaluate(() => {
          (window as unknown as Win).benchTaps.watchFrames();
          return performance.now();
        });
        const from = await page.evaluate(() => (window as unknown as Win).benchFloor.scrollTop());
        await drag(cdp, replay.box, replay.dy);
        if ((await page.evaluate(() => (window as unknown as Win).benchFloor.scrollTop())) === from)
          unlike.push(`${label}: the drag scrolled nothing`);
        const [gaps, end] = await page.evaluate(
          () => [(window as unknown as Win).benchTaps.stopFrames(), performance.now()] as const,
        );
        await rate(1);
        const extra = await slowed();
        turns.push({ kind: change.kind, label, ms: gaps.map((g) => g + extra), window: [t0, end] });
      }
    }
    const loafs = await page.evaluate(() => (window as unknown as Win).benchTaps.loafs);
    return { turns, loafs, copies: [], unlike, notes };
  } finally {
    await context.close();
  }
}
