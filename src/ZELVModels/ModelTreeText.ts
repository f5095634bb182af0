/** The texts kept now; a text is dropped with its tree. */
const kept = new Set<WeakRef<ModelTreeText<object>>>();

/** Every object reachable from `root` through own properties (arrays and nested models), `root` included. */
function nodesOf(root: object): WeakSet<object> {
  const nodes = new WeakSet<object>();
  const stack: object[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (nodes.has(node)) continue;
    nodes.add(node);
    const values = Array.isArray(node) ? (node as unknown[]) : Object.values(node);
    for (const value of values)
      if (value !== null && typeof value === 'object' && !(value instanceof Date) && !nodes.has(value))
        stack.push(value);
  }
  return nodes;
}

/**
 * The JSON text of a model tree, written once and kept while no node of the tree changes. Every writer of a
 * node tells of its change: through `changed` of the tree's text, or `modelChanged` of the node it changed,
 * which reaches every kept text whose tree held that node when the text was written. A node added since then
 * came with a change that dropped the text already, so the next text is written afresh with it.
 */
export class ModelTreeText<T extends object> {
  private written: { readonly root: T; readonly text: string; readonly nodes: WeakSet<object> } | null = null;
  private readonly ref = new WeakRef<ModelTreeText<object>>(this);

  constructor(private readonly write: (root: T) => string) {}

  /** The tree's text: kept while nothing changed and the root is the same, else written now. */
  text(root: T): string {
    const written = this.written;
    if (written?.root === root) return written.text;
    const text = this.write(root);
    this.written = { root, text, nodes: nodesOf(root) };
    kept.add(this.ref);
    return text;
  }

  /** The tree changed: its next text is written afresh. */
  changed(): void {
    if (this.written === null) return;
    this.written = null;
    kept.delete(this.ref);
  }

  holds(node: object): boolean {
    return this.written?.nodes.has(node) === true;
  }
}

/** A node changed in place: every kept text of a tree that holds it is written afresh next time. */
export function modelChanged(node: unknown): void {
  if (node === null || typeof node !== 'object' || kept.size === 0) return;
  for (const ref of [...kept]) {
    const text = ref.deref();
    if (!text) kept.delete(ref);
    else if (text.holds(node)) text.changed();
  }
}
