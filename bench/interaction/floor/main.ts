// The floor of the interaction bench: the app's page as the app drew it (its body's markup and its style rules,
// copied), and a tap's change of it made the plainest fast way, with plain DOM and no framework. What the tap
// changes is worked out before it (the markup after compared with the markup before, element by element); the
// click then only writes: attributes set, texts and subtrees replaced, elements inserted and removed. Where the
// app's tap asked its back end before it painted, the floor's click asks the same (on its own origin, which
// hands it on to that back end) and writes once the answers are in and read.

type Write =
  | { readonly el: Element; readonly attrs: readonly (readonly [string, string | null])[] }
  | { readonly el: Element; readonly inner: string }
  | { readonly el: Element; readonly remove: true }
  | { readonly parent: Element; readonly before: Element | null; readonly insert: string };

/** Tells siblings apart where the app names them; classes change with state and are left out. */
const key = (e: Element): string =>
  [
    e.tagName,
    e.id,
    e.getAttribute('data-testid'),
    e.getAttribute('data-ref'),
    e.getAttribute('data-code'),
    e.getAttribute('data-route'),
  ].join('|');

const ownText = (e: Element): string =>
  Array.from(e.childNodes)
    .filter((n) => n.nodeType === Node.TEXT_NODE)
    .map((n) => (n as Text).data)
    .join('');

/** The writes that turn `a` (on the page) into `b` (parsed, not shown), appended to `out`. */
function compare(a: Element, b: Element, out: Write[]): void {
  const attrs: [string, string | null][] = [];
  for (const { name, value } of Array.from(b.attributes))
    if (a.getAttribute(name) !== value) attrs.push([name, value]);
  for (const { name } of Array.from(a.attributes)) if (!b.hasAttribute(name)) attrs.push([name, null]);
  if (attrs.length > 0) out.push({ el: a, attrs });
  if (ownText(a) !== ownText(b)) {
    out.push({ el: a, inner: b.innerHTML });
    return;
  }
  const was = Array.from(a.children);
  const now = Array.from(b.children);
  let i = 0;
  for (let j = 0; j < now.length;) {
    const next = now[j]!;
    const here = was[i];
    if (here && key(here) === key(next)) {
      compare(here, next, out);
      i++;
      j++;
    } else if (!here) {
      out.push({ parent: a, before: null, insert: next.outerHTML });
      j++;
    } else if (now.slice(j + 1).some((n) => key(n) === key(here))) {
      out.push({ parent: a, before: here, insert: next.outerHTML });
      j++;
    } else {
      out.push({ el: here, remove: true });
      i++;
    }
  }
  for (; i < was.length; i++) out.push({ el: was[i]!, remove: true });
}

function write(w: Write): void {
  if ('attrs' in w) {
    for (const [name, value] of w.attrs)
      if (value === null) w.el.removeAttribute(name);
      else w.el.setAttribute(name, value);
  } else if ('inner' in w) w.el.innerHTML = w.inner;
  else if ('remove' in w) w.el.remove();
  else if (w.before) w.before.insertAdjacentHTML('beforebegin', w.insert);
  else w.parent.insertAdjacentHTML('beforeend', w.insert);
}

const byPath = (path: readonly number[]): Element | null => {
  let el: Element | null = document.body;
  for (const i of path) el = el?.children[i] ?? null;
  return el;
};

/** A request the app made for the tap, made again as it was made. */
export interface Ask {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** base64 */
  readonly body: string | null;
}

let pending: { writes: Write[]; asks: readonly Ask[] } | null = null;
/** The statuses of the last click's answers. */
let answered: number[] = [];
let scroller: HTMLElement | null = null;
let wanted = 0;
const css = document.createElement('style');
document.head.append(css);
// What the finger touches: a clear layer over the page, outside the body, so that every tap ends in a click
// whatever the copied markup lays under it.
const pane = document.createElement('floor-pane');
pane.setAttribute(
  'style',
  'position:fixed;inset:0;z-index:2147483647;display:block;touch-action:manipulation',
);
document.documentElement.append(pane);

// The tap's handler: the writes worked out before it. Every click is kept from acting (a copied link or a form
// button stays where it is).
addEventListener(
  'click',
  (e) => {
    e.preventDefault();
    const now = pending;
    pending = null;
    if (!now) return;
    if (now.asks.length === 0) {
      for (const w of now.writes) write(w);
      return;
    }
    void Promise.all(now.asks.map(ask)).then((statuses) => {
      answered = statuses;
      for (const w of now.writes) write(w);
      pane.setAttribute('data-written', '');
    });
  },
  { capture: true },
);

const bytes = (base64: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** Makes the request and reads its answer as a page would (JSON parsed); answers its status. */
async function ask(a: Ask): Promise<number> {
  const res = await fetch(a.path, {
    method: a.method,
    headers: a.headers,
    credentials: 'same-origin',
    ...(a.body === null ? {} : { body: bytes(a.body) }),
  });
  const text = await res.text();
  if ((res.headers.get('content-type') ?? '').includes('json') && text !== '') JSON.parse(text);
  return res.status;
}

const floor = {
  /** The app's style rules. */
  setCss(text: string): void {
    css.textContent = text;
  },
  /** The page as the app drew it before the tap. */
  load(html: string): void {
    pending = null;
    answered = [];
    pane.removeAttribute('data-written');
    document.body.innerHTML = html;
  },
  /**
   * Works out the writes that make the page `html`, for the next click, which first makes `asks`; answers how
   * many, and their markup.
   */
  prepare(html: string, asks: readonly Ask[] = []): { writes: number; chars: number } {
    const after = document.createElement('template');
    after.innerHTML = html;
    const body = document.createElement('body');
    body.append(after.content);
    const writes: Write[] = [];
    compare(document.body, body, writes);
    wanted = body.getElementsByTagName('*').length;
    pending = { writes, asks };
    const chars = writes.reduce(
      (n, w) => n + ('inner' in w ? w.inner.length : 'insert' in w ? w.insert.length : 0),
      0,
    );
    return { writes: writes.length, chars };
  },
  /** The statuses the last click's requests were answered with, in their order. */
  answered(): number[] {
    return answered;
  },
  /** Elements the page holds now against the markup it was to become (after the click). */
  counts(): { now: number; wanted: number } {
    return { now: document.body.getElementsByTagName('*').length, wanted };
  },
  /**
   * Where a finger taps the element: its centre brought into view, else the middle of the screen; the touch
   * lands on the clear layer above it.
   */
  point(path: readonly number[]): { x: number; y: number } {
    pane.style.display = 'block';
    const el = byPath(path);
    el?.scrollIntoView({ block: 'center', behavior: 'instant' });
    const r = el?.getBoundingClientRect();
    const x = r ? r.left + r.width / 2 : -1;
    const y = r ? r.top + r.height / 2 : -1;
    if (r && r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
      return { x, y };
    return { x: innerWidth / 2, y: innerHeight / 2 };
  },
  /** A plain text field in the field's place, holding `value`, focused. */
  focusField(path: readonly number[], value: string): void {
    const input = document.createElement('input');
    input.value = value;
    const el = byPath(path);
    if (el) el.replaceWith(input);
    else document.body.prepend(input);
    input.scrollIntoView({ block: 'center', behavior: 'instant' });
    input.focus();
  },
  /** The element made a scroller in the box the app's list showed in, scrolled to `at`. */
  scroller(
    path: readonly number[],
    box: { x: number; y: number; width: number; height: number },
    at: number,
  ): void {
    pane.style.display = 'none';
    const el = (byPath(path) ?? document.body) as HTMLElement;
    scroller = el;
    // Where the app's scroller showed it, above whatever the copied markup lays there.
    el.style.cssText += `;position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;z-index:2147483646;background:white`;
    el.scrollTop = at;
  },
  /** How far the scroller is scrolled. */
  scrollTop(): number {
    return scroller?.scrollTop ?? 0;
  },
  /**
   * A file field whose photo is shown as it is, an image of the file in the gallery `gallery` (or the body),
   * as `[data-floor-photo]`.
   */
  photoField(gallery: string): void {
    const input = document.createElement('input');
    input.type = 'file';
    input.setAttribute('data-floor-file', '');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return;
      const img = document.createElement('img');
      img.src = URL.createObjectURL(file);
      img.style.cssText = 'width:160px;height:120px;object-fit:contain';
      const cell = document.createElement('div');
      cell.setAttribute('data-floor-photo', '');
      cell.append(img);
      (document.querySelector(gallery) ?? document.body).append(cell);
    });
    document.body.append(input);
  },
};

export type Floor = typeof floor;
(window as unknown as { benchFloor: Floor }).benchFloor = floor;
