import type { Locator } from 'playwright-core';

// What a person sees of a protocol step: answer rows inside the screen, choices that fit their row, labels
// broken only between words. Plain source text: the page gets no helpers of this file's compiler.
const STEP_FAULTS = `(root) => {
  const faults = [];
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const name = (e) => (e.closest('[data-ref]')?.getAttribute('data-ref') ?? '?');
  for (const row of root.querySelectorAll('.ap-item-editor')) {
    if (!shown(row)) continue;
    const r = row.getBoundingClientRect();
    if (r.left < -0.5 || r.right > innerWidth + 0.5)
      faults.push(name(row) + ': the row spans ' + Math.round(r.left) + '–' + Math.round(r.right) + ' px');
  }
  // Choices wider than their row scroll; their start must be reachable.
  for (const area of root.querySelectorAll('.ap-choice-area')) {
    const first = area.querySelector('[role="radio"], [role="checkbox"], button, select');
    if (!shown(area) || !first) continue;
    const scrolled = area.scrollLeft;
    area.scrollLeft = 0;
    const start = first.getBoundingClientRect().left;
    const left = area.getBoundingClientRect().left;
    area.scrollLeft = scrolled;
    if (start < left - 0.5) faults.push(name(area) + ': the first choice starts ' + Math.round(left - start) + ' px out of reach');
  }
  const range = document.createRange();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !parent.closest('.ap-item-editor') || !shown(parent)) continue;
    for (const m of (node.textContent ?? '').matchAll(/\\S{2,}/g)) {
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const tops = [...new Set([...range.getClientRects()].map((q) => Math.round(q.top)))].sort((a, b) => a - b);
      if (tops.filter((t, i) => i === 0 || t - tops[i - 1] > 2).length > 1)
        faults.push(name(parent) + ': "' + m[0] + '" broken over lines');
    }
  }
  return faults;
}`;

/** Fails when the shown step of the protocol `dialog` does not fit the screen as a person needs it. */
export async function expectStepFits(dialog: Locator, step: string): Promise<void> {
  const faults = (await dialog
    .page()
    .evaluate(
      `(${STEP_FAULTS})(document.querySelector('ion-modal.vand-protocol-page') ?? document.body)`,
    )) as string[];
  if (faults.length > 0) throw new Error(`the step "${step}" does not fit the screen: ${faults.join('; ')}`);
}

// Cards of the step (legal texts) inside their column: the card, what it holds and every box around it up to the
// step end where the box around them ends (a wider one is cut off by a card around it, or runs off the screen).
const CARD_FAULTS = `(root) => {
  const faults = [];
  const describe = (e) => '<' + e.tagName.toLowerCase() + ' class="' + (e.getAttribute('class') ?? '') + '">';
  for (const card of root.querySelectorAll('.ap-law-text')) {
    const r = card.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const name = card.getAttribute('data-law-text') ?? '?';
    if (r.right > innerWidth + 0.5) faults.push(name + ': the card ends at ' + Math.round(r.right) + ' px, beyond the screen');
    for (let a = card; a.parentElement && !a.matches('[data-testid="pap-step-content"]'); a = a.parentElement) {
      const box = a.getBoundingClientRect();
      const column = a.parentElement.getBoundingClientRect();
      if (box.right > column.right + 0.5 || box.left < column.left - 0.5) {
        faults.push(name + ': ' + describe(a) + ' spans ' + Math.round(box.left) + '–' + Math.round(box.right) + ' px in ' + describe(a.parentElement) + ' of ' + Math.round(column.left) + '–' + Math.round(column.right) + ' px');
        break;
      }
    }
    for (const inner of card.querySelectorAll('*')) {
      const q = inner.getBoundingClientRect();
      if (q.width > 0 && q.right > r.right + 0.5) {
        faults.push(name + ': ' + describe(inner) + ' ends at ' + Math.round(q.right) + ' px beyond its card (' + Math.round(r.right) + ' px)');
        break;
      }
    }
  }
  return faults;
}`;

/** Fails when a card of the shown step (a legal text), or a box around it, is wider than its column. */
export async function expectCardsFit(dialog: Locator, step: string): Promise<void> {
  const faults = (await dialog
    .page()
    .evaluate(
      `(${CARD_FAULTS})(document.querySelector('ion-modal.vand-protocol-page') ?? document.body)`,
    )) as string[];
  if (faults.length > 0) throw new Error(`the cards of "${step}" do not fit: ${faults.join('; ')}`);
}

// Texts a person reads whole: no text cut by its box (an ellipsis, a clipped end) or running out of the field
// or the screen it belongs to. Plain source text, as above.
const TEXT_FAULTS = `(root) => {
  const faults = [];
  let first = null;
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const range = document.createRange();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || !shown(parent) || parent.closest('[aria-hidden="true"], svg, .mdi, i')) continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((q) => q.width > 0);
    if (rects.length === 0) continue;
    const left = Math.min(...rects.map((q) => q.left));
    const right = Math.max(...rects.map((q) => q.right));
    const label = '"' + text.slice(0, 40) + '"';
    const count = faults.length;
    if (left < -0.5 || right > innerWidth + 0.5) {
      faults.push(label + ' runs off the screen (' + Math.round(left) + '–' + Math.round(right) + ' px)');
      continue;
    }
    const ellipsis = getComputedStyle(parent).textOverflow === 'ellipsis';
    if (ellipsis && parent.scrollWidth > parent.clientWidth + 1) {
      faults.push(label + ' ends in an ellipsis (' + Math.round(parent.clientWidth) + ' px of ' + parent.scrollWidth + ')');
      continue;
    }
    // The nearest box that cuts what runs over its sides (a scrolling row too), or the field it belongs to.
    for (let a = parent.parentElement; a && a !== root.parentElement; a = a.parentElement) {
      const cuts = getComputedStyle(a).overflowX !== 'visible';
      if (!cuts && !a.classList.contains('vand-field')) continue;
      const box = a.getBoundingClientRect();
      if (left < box.left - 0.5 || right > box.right + 0.5)
        faults.push(label + ' is cut by its box (' + Math.round(box.left) + '–' + Math.round(box.right) + ' px, the text ' + Math.round(left) + '–' + Math.round(right) + ')');
      break;
    }
    if (faults.length > count) first ??= parent;
  }
  // The failure's screenshot shows the first text that is not whole.
  first?.scrollIntoView({ block: 'center', inline: 'nearest' });
  return faults;
}`;

/** Fails when a text shown under `root` (a step, a page) is cut or runs out of its box or the screen. */
export async function expectTextsWhole(root: Locator, what: string): Promise<void> {
  const faults = (await root.evaluate(
    (el, source) => (new Function('el', `return (${source})(el)`) as (el: Element) => string[])(el),
    TEXT_FAULTS,
  )) as string[];
  if (faults.length > 0) throw new Error(`the texts of ${what} are not whole: ${faults.join('; ')}`);
}
