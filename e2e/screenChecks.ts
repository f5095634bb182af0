import type { BrowserContext, Page } from 'playwright-core';
import { DEVICE_ZONE, type FlowContext } from './harness';
import { settled } from './waits';

// What a person reads and taps on a screen, checked the same way on every screen: each text whole (a one-line
// text within its box, nothing cut by a box around it, no field value longer than its field, nothing that scrolls
// sideways), ring labels apart and each legend entry with its swatch, and every control named in Czech.

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 800, height: 1280 };

/** A Czech phone's browser context and page, tapped by finger; with `geolocation`, located there. */
export async function czechPhone(
  ctx: FlowContext,
  geolocation?: { latitude: number; longitude: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport: PHONE,
    hasTouch: true,
    locale: 'cs-CZ',
    timezoneId: DEVICE_ZONE,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  if (process.env['E2E_CONSOLE']) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  return { context, page };
}

// Plain source text: the page gets no helpers of this file's compiler.
const TEXT_FAULTS = `(root) => {
  const faults = [];
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    const style = getComputedStyle(e);
    return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const skipped = (e) => e.closest('[aria-hidden="true"], .leaflet-container, .mdi, i, [data-testid="object-map"]');
  const describe = (e) => {
    const id = e.closest('[data-testid]')?.getAttribute('data-testid');
    return '<' + e.tagName.toLowerCase() + (e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\\s+/).join('.') : '') + '>' + (id ? ' in ' + id : '');
  };
  // A text on its way in (an entrance animation that plays again on each redraw) is not yet where it stays.
  const moving = (e) =>
    e.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  const range = document.createRange();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const owners = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('svg') || skipped(parent) || !shown(parent) || moving(parent)) continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((q) => q.width > 0);
    if (rects.length === 0) continue;
    const left = Math.min(...rects.map((q) => q.left));
    const right = Math.max(...rects.map((q) => q.right));
    const label = '"' + text.slice(0, 40) + '"';
    if (left < -0.5 || right > innerWidth + 0.5) {
      faults.push(label + ' of ' + describe(parent) + ' runs off the screen (' + Math.round(left) + '–' + Math.round(right) + ' px)');
      continue;
    }
    // A one-line text inside its own box.
    const block = getComputedStyle(parent).display !== 'inline';
    if (block && parent.clientWidth > 0 && parent.scrollWidth > parent.clientWidth + 1) {
      faults.push(label + ' is wider than its box ' + describe(parent) + ' (' + parent.clientWidth + ' px of ' + parent.scrollWidth + ')');
      continue;
    }
    // A text slotted into a component (a title) may be cut by a box inside the component.
    let inside = false;
    const slot = node.assignedSlot ?? parent.assignedSlot;
    for (let a = slot?.parentElement; a && !inside; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.textOverflow !== 'ellipsis') continue;
      if (a.scrollWidth > a.clientWidth + 1) {
        faults.push(label + ' is cut inside its ' + describe(slot.getRootNode().host) + ' (' + a.clientWidth + ' px of ' + a.scrollWidth + ')');
        inside = true;
      }
      break;
    }
    if (inside) continue;
    // The nearest box that cuts what runs over its sides, or the field it belongs to.
    for (let a = parent.parentElement; a && a !== root.parentElement; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && !a.classList.contains('vand-field')) continue;
      const box = a.getBoundingClientRect();
      if (left < box.left - 0.5 || right > box.right + 0.5)
        faults.push(label + ' is cut by ' + describe(a) + ' (' + Math.round(box.left) + '–' + Math.round(box.right) + ' px, the text ' + Math.round(left) + '–' + Math.round(right) + ')');
      break;
    }
    owners.add(parent);
  }
  // A field's value longer than the field.
  for (const field of root.querySelectorAll('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea')) {
    if (skipped(field) || !shown(field) || !field.value) continue;
    if (field.scrollWidth > field.clientWidth + 1)
      faults.push('the value "' + field.value.slice(0, 40) + '" of ' + describe(field) + ' is longer than its field (' + field.clientWidth + ' px of ' + field.scrollWidth + ')');
    const box = field.getBoundingClientRect();
    for (let a = field.parentElement; a && a !== root.parentElement; a = a.parentElement) {
      if (!a.classList.contains('vand-field') && !a.matches('ion-item, ion-input, ion-textarea, ion-card, .card')) continue;
      const frame = a.getBoundingClientRect();
      if (box.right > frame.right + 0.5 || box.left < frame.left - 0.5)
        faults.push('the field ' + describe(field) + ' runs ' + Math.round(Math.max(box.right - frame.right, frame.left - box.left)) + ' px past its frame ' + describe(a));
      break;
    }
  }
  // Nothing scrolls sideways inside the screen.
  for (const e of root.querySelectorAll('*')) {
    if (skipped(e) || !shown(e)) continue;
    const x = getComputedStyle(e).overflowX;
    if ((x === 'auto' || x === 'scroll') && e.scrollWidth > e.clientWidth + 1)
      faults.push(describe(e) + ' scrolls sideways (' + e.clientWidth + ' px showing ' + e.scrollWidth + ')');
  }
  // Ring labels apart; each legend entry with its swatch.
  const labels = [...root.querySelectorAll('.recharts-pie-label-text, [data-chart-label]')].filter(shown);
  for (let i = 0; i < labels.length; i++)
    for (let j = i + 1; j < labels.length; j++) {
      const a = labels[i].getBoundingClientRect();
      const b = labels[j].getBoundingClientRect();
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
        faults.push('the ring labels "' + labels[i].textContent + '" and "' + labels[j].textContent + '" overlap');
    }
  for (const entry of root.querySelectorAll('[data-testid="legend-cell"]')) {
    if (!shown(entry)) continue;
    const swatch = entry.querySelector('[data-testid="legend-square"]');
    const colour = swatch ? getComputedStyle(swatch).backgroundColor : '';
    if (!swatch || colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent')
      faults.push('the legend entry "' + entry.textContent.trim() + '" has no colour swatch');
    // "label - count": the count stands apart from the dash, never reading as a negative number.
    const count = entry.querySelector('b');
    const walker = document.createTreeWalker(entry, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t && count; t = walker.nextNode()) {
      const at = (t.textContent ?? '').lastIndexOf('-');
      if (at < 0 || count.contains(t)) continue;
      range.setStart(t, at);
      range.setEnd(t, at + 1);
      if (count.getBoundingClientRect().left - range.getBoundingClientRect().right < 2)
        faults.push('the legend entry "' + entry.textContent.trim() + '" reads as "' + entry.textContent.trim().replace(/ - /, ' -') + '"');
    }
  }
  return faults;
}`;

// Resolves once the element lies within the screen's width (a page sliding in has come to rest).
const IN_PLACE = `(el) => new Promise((done) => {
  const inPlace = () => {
    const r = el.getBoundingClientRect();
    if (r.left >= -0.5 && r.right <= innerWidth + 0.5) done();
    else requestAnimationFrame(inPlace);
  };
  inPlace();
})`;

// A control as a person finds it: its element, or the component that holds it, with a test id near it.
const DESCRIBE_CONTROL = `function () {
  const root = this.getRootNode();
  const e = root instanceof ShadowRoot ? root.host : this;
  const id = e.closest('[data-testid]')?.getAttribute('data-testid');
  const cls = typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\\s+/).slice(0, 3).join('.') : '';
  return '<' + e.tagName.toLowerCase() + cls + '>' + (id ? ' in ' + id : '');
}`;

const INTERACTIVE = new Set([
  'button',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'link',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'slider',
  'spinbutton',
]);
// Names that a component library gives by default: English, and no name to a person using the app in Czech.
const DEFAULT_NAMES =
  /^(toggle|button|close|open|menu|submit|search|clear|back|cancel|more|dismiss|select)$/i;

interface AXNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

/** Controls of the page shown to a person that have no name, or only a library's English default. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const faults: string[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !INTERACTIVE.has(role)) continue;
      const name = (node.name?.value ?? '').trim();
      if (name && !DEFAULT_NAMES.test(name)) continue;
      let where = '';
      if (node.backendDOMNodeId !== undefined) {
        const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
          object: { objectId?: string };
        };
        if (object.objectId) {
          const { result } = (await cdp.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            functionDeclaration: DESCRIBE_CONTROL,
            returnByValue: true,
          })) as { result: { value?: string } };
          where = ` ${result.value ?? ''}`;
        }
      }
      faults.push(
        name ? `the ${role}${where} is named "${name}", not in Czech` : `the ${role}${where} has no name`,
      );
    }
    return faults;
  } finally {
    await cdp.detach();
  }
}

/**
 * Checks screens at phone and tablet size, screenshots each, and gathers what is not whole or not named; `done`
 * fails with every screen's faults, so one run names all the screens that fail.
 */
export class ScreenAudit {
  private readonly faults: string[] = [];

  constructor(private readonly screenshot: (page: Page, name: string) => Promise<void>) {}

  /**
   * The screen now shown, at both sizes (the page is left at `back` size). `root` is the part of the page the
   * screen is (its route, a dialog), the whole page unless given; `before` runs at each size before the check
   * (a scroll to what is checked).
   */
  async screen(
    page: Page,
    name: string,
    options: {
      root?: string;
      before?: (page: Page) => Promise<void>;
      back?: { width: number; height: number };
    } = {},
  ): Promise<void> {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      await page.setViewportSize(viewport);
      // A page sliding in is checked where it comes to rest.
      if (options.root)
        await page
          .locator(options.root)
          .last()
          .evaluate(
            (el, source) =>
              (new Function('el', `return (${source})(el)`) as (el: Element) => Promise<void>)(el),
            IN_PLACE,
          );
      await settled(page);
      if (options.before) {
        await options.before(page);
        await settled(page);
      }
      await this.screenshot(page, `${name}-${size}`);
      const root = options.root ? page.locator(options.root).last() : page.locator('body');
      const measure = async () =>
        (await root.evaluate(
          (el, source) => (new Function('el', `return (${source})(el)`) as (el: Element) => string[])(el),
          TEXT_FAULTS,
        )) as string[];
      let texts = await measure();
      // A part that came in after the page stood still (a badge that appears) is measured once it stands too.
      if (texts.length > 0) {
        await settled(page);
        texts = await measure();
      }
      const names = await unnamedControls(page);
      for (const fault of [...new Set([...texts, ...names])]) this.faults.push(`${name} (${size}): ${fault}`);
    }
    await page.setViewportSize(options.back ?? PHONE);
    await settled(page);
  }

  /** Notes `fault` for the screen `name` unless `check` holds. */
  async expect(name: string, fault: string, check: () => Promise<boolean>): Promise<void> {
    if (!(await check())) this.faults.push(`${name}: ${fault}`);
  }

  /** Fails with every fault seen, screen by screen. */
  done(): void {
    if (this.faults.length > 0)
      throw new Error(`screens not whole or not named:\n  ${this.faults.join('\n  ')}`);
  }
}
