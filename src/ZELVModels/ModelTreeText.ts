type TextRef = WeakRef<ModelTreeText<object>>;

/**
 * The texts that held each node when they were written: a change of the node finds them without asking every
 * kept text. An entry may outlive its text's hold; the text's own nodes say whether it still holds the node.
 */
const holders = new WeakMap<object, TextRef | Set<TextRef>>();

function hold(node: object, ref: TextRef): void {
  const held = holders.get(node);
  if (held === undefined) holders.set(node, ref);
  else if (held instanceof Set) held.add(ref);
  else if (held !== ref) holders.set(node, new Set([held, ref]));
}

/**
 * Every object reachable from `root` through own properties (arrays and nested models), `root` included; the
 * objects of `apart` (and what only they reach) left out.
 */
function nodesOf(root: object, apart: ReadonlySet<object>, holder: TextRef): WeakSet<object> {
  const nodes = new WeakSet<object>();
  const stack: object[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (nodes.has(node)) continue;
    nodes.add(node);
    hold(node, holder);
    const values = Array.isArray(node) ? (node as unknown[]) : Object.values(node);
    for (const value of values)
      if (
        value !== null &&
        typeof value === 'object' &&
        !(value instanceof Date) &&
        !nodes.has(value) &&
        !apart.has(value)
      )
        stack.push(value);
  }
  return nodes;
}

/** The nodes of `parts` that `from` reaches through own properties without passing through another of them. */
function partsBelow(from: object, parts: ReadonlySet<object>): Set<object> {
  const found = new Set<object>();
  const seen = new Set<object>();
  const stack: object[] = [from];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node)) continue;
    seen.add(node);
    if (parts.has(node)) {
      found.add(node);
      continue;
    }
    const values = Array.isArray(node) ? (node as unknown[]) : Object.values(node);
    for (const value of values)
      if (value !== null && typeof value === 'object' && !(value instanceof Date) && !seen.has(value))
        stack.push(value);
  }
  return found;
}

/** A nested node's text within a tree's text, written by `write` unless kept. */
export type PartText = (node: object, write: (node: object) => string) => string;

interface Written<T> {
  readonly root: T;
  readonly text: string;
}

/**
 * The JSON text of a model tree, written once and kept while no node of the tree changes. Every writer of a
 * node tells of its change: through `changed` of the tree's text, or `modelChanged` of the node it changed,
 * which reaches every kept text whose tree held that node when the text was written. A node added since then
 * came with a change that dropped the text already, so the next text is written afresh with it.
 *
 * A writer may take nested nodes' texts through `part`: each is kept on its own, with the nodes below it, so a
 * change below one nested node writes that node's text and the rest of the tree's, and takes the others as kept.
 */
export class ModelTreeText<T extends object> {
  private written: Written<T> | null = null;
  /** The nodes of the tree last written, kept while this text or a nested node's text below it is. */
  private nodes: WeakSet<object> | null = null;
  /** The nested nodes the last text took through `part`, with their texts. */
  private parts: { readonly node: object; readonly text: ModelTreeText<object> }[] = [];
  private partTexts = new WeakMap<object, ModelTreeText<object>>();
  private readonly ref = new WeakRef<ModelTreeText<object>>(this);

  constructor(private readonly write: (root: T, part: PartText) => string) {}

  private isFresh(root: T): boolean {
    return this.written?.root === root && this.parts.every((p) => p.text.isFresh(p.node));
  }

  /** The tree's text: kept while nothing changed and the root is the same, else written now. */
  text(root: T): string {
    if (this.isFresh(root)) return this.written!.text;
    const parts: { node: object; text: ModelTreeText<object> }[] = [];
    const rewritten: ModelTreeText<object>[] = [];
    const text = this.write(root, (node, write) => {
      let part = this.partTexts.get(node);
      if (!part) this.partTexts.set(node, (part = new ModelTreeText<object>(write)));
      parts.push({ node, text: part });
      if (part.isFresh(node)) return part.written!.text;
      const written = write(node);
      part.written = { root: node, text: written };
      rewritten.push(part);
      return written;
    });
    // Each text holds its own nodes: the root's stop at the nested nodes, theirs at the root and each other.
    const apart = new Set<object>([root, ...parts.map((p) => p.node)]);
    for (const part of rewritten) {
      part.nodes = nodesOf(part.written!.root, apart, part.ref);
    }
    this.parts = parts;
    this.written = { root, text };
    this.nodes = nodesOf(root, apart, this.ref);
    return text;
  }

  /** The tree changed: its next text, nested nodes' included, is written afresh. */
  changed(): void {
    for (const part of this.parts) part.text.changed();
    this.parts = [];
    this.partTexts = new WeakMap();
    this.written = null;
    this.nodes = null;
  }

  /**
   * A node of the tree changed, in place or below it: this text is written afresh, and so are the texts of the
   * nested nodes below that node; the other nested nodes' texts stay.
   */
  private dropped(node: object): void {
    this.written = null;
    if (this.parts.length === 0) {
      this.nodes = null;
      return;
    }
    // Still heard while nested texts are kept: a later change above them drops them.
    const below = partsBelow(node, new Set(this.parts.map((p) => p.node)));
    for (const part of this.parts) if (below.has(part.node)) part.text.changed();
  }

  holds(node: object): boolean {
    return this.nodes?.has(node) === true;
  }

  /** Every kept text that holds the node is written afresh next time. */
  static changedNode(node: object): void {
    const held = holders.get(node);
    if (held === undefined) return;
    const refs = held instanceof Set ? [...held] : [held];
    // Kept for the texts that still hold the node once dropped (a tree with nested texts of its own).
    const still: TextRef[] = [];
    for (const ref of refs) {
      const text = ref.deref();
      if (!text?.holds(node)) continue;
      text.dropped(node);
      if (text.holds(node)) still.push(ref);
    }
    if (still.length === 0) holders.delete(node);
    else holders.set(node, still.length === 1 ? still[0]! : new Set(still));
  }
}

/** A node changed in place: every kept text of a tree that holds it is written afresh next time. */
export function modelChanged(node: unknown): void {
  if (node === null || typeof node !== 'object') return;
  ModelTreeText.changedNode(node);
}
