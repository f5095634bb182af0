// Measures what a person sees of a rendered screen: what lies beyond the screen's sides or is cut off by
// its container, words broken inside across lines, and controls drawn over each other. Browser tests only.

/** The element's parent in the drawn tree: through slots and out of shadow roots. */
function drawnParent(e: Element): Element | null {
  return e.assignedSlot ?? e.parentElement ?? (e.parentNode as ShadowRoot | null)?.host ?? null;
}

/** Whether the element is drawn: it has a size, is visible and lies in no hidden or inert part. */
function shown(e: Element): boolean {
  const r = e.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  if (getComputedStyle(e).visibility === 'hidden') return false;
  for (let a: Element | null = e; a; a = drawnParent(a)) {
    if (a.getAttribute('aria-hidden') === 'true' || a.hasAttribute('inert')) return false;
    if (a.classList.contains('ion-page-hidden') || getComputedStyle(a).display === 'none') return false;
  }
  return true;
}

function label(e: Element): string {
  const id = e.getAttribute('data-testid') ?? e.getAttribute('data-ref');
  const text = (e.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  return `<${e.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${text}"`;
}

/**
 * The drawn elements inside `root` that reach beyond the left or right side of the viewport, or are cut off
 * sideways by a container that clips without scrolling. What a container scrolls sideways counts as reachable.
 */
export function beyondScreen(root: Element = document.body): string[] {
  const faults: string[] = [];
  for (const e of [root, ...root.querySelectorAll('*')]) {
    if (!shown(e)) continue;
    const r = e.getBoundingClientRect();
    let left = 0;
    let right = window.innerWidth;
    let where = 'the screen';
    for (let a = drawnParent(e); a; a = drawnParent(a)) {
      const overflow = getComputedStyle(a).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') {
        left = -Infinity;
        right = Infinity;
        break;
      }
      if (overflow === 'hidden' || overflow === 'clip') {
        const box = a.getBoundingClientRect();
        left = box.left;
        right = box.right;
        where = label(a);
        break;
      }
    }
    if (r.left < left - 0.5 || r.right > right + 0.5)
      faults.push(`${label(e)} spans ${Math.round(r.left)}–${Math.round(r.right)} px beyond ${where}`);
  }
  // The document itself must not scroll sideways.
  if (document.documentElement.scrollWidth > window.innerWidth + 0.5)
    faults.push(`the document is ${document.documentElement.scrollWidth} px wide`);
  return faults;
}

/** The words inside `root`'s drawn text that a line break splits (a label broken letter by letter). */
export function brokenWords(root: Element = document.body): string[] {
  const faults: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent)) continue;
    const text = node.textContent ?? '';
    for (const m of text.matchAll(/\S{2,}/g)) {
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // Lines lie at least a few pixels apart; one line's pieces share their top.
      const lines = [...tops].sort((a, b) => a - b).filter((t, i, all) => i === 0 || t - all[i - 1]! > 2);
      if (lines.length > 1) faults.push(`"${m[0]}" over ${lines.length} lines in ${label(parent)}`);
    }
  }
  return faults;
}

/** The pairs of the drawn elements matching `selector` whose boxes overlap (one inside the other excepted). */
export function overlapping(selector: string, root: Element = document.body): string[] {
  const elements = [...root.querySelectorAll(selector)].filter(shown);
  const faults: string[] = [];
  for (let i = 0; i < elements.length; i++)
    for (let j = i + 1; j < elements.length; j++) {
      const [a, b] = [elements[i]!, elements[j]!];
      if (a.contains(b) || b.contains(a)) continue;
      const p = a.getBoundingClientRect();
      const q = b.getBoundingClientRect();
      const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (x > 1 && y > 1)
        faults.push(`${label(a)} overlaps ${label(b)} by ${Math.round(x)}×${Math.round(y)} px`);
    }
  return faults;
}
