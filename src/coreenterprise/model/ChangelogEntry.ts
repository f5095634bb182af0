/** One change of a version. */
export class ChangeItem {
  constructor(
    readonly type: string,
    readonly text: string,
  ) {}
}

/** A node of the ordered XML tree: one element name mapped to its children, attributes under ":@". */
export type XmlNode = Record<string, unknown>;

const ATTRS = ':@';
const TEXT = '#text';

export function elementName(node: XmlNode): string | null {
  for (const key of Object.keys(node)) if (key !== ATTRS && key !== TEXT) return key;
  return null;
}

export function childrenOf(node: XmlNode): XmlNode[] {
  const name = elementName(node);
  const children = name ? node[name] : undefined;
  return Array.isArray(children) ? (children as XmlNode[]) : [];
}

export function attribute(node: XmlNode, name: string): string | null {
  const attrs = node[ATTRS] as Record<string, unknown> | undefined;
  const value = attrs?.[`@_${name}`];
  return value === undefined ? null : String(value);
}

/** All text inside the node, markup removed, as written. */
export function textContent(node: XmlNode): string {
  if (TEXT in node) return String(node[TEXT]);
  return childrenOf(node).map(textContent).join('');
}

/** One released version with its changes in document order. */
export class ChangelogEntry {
  constructor(
    readonly number: string,
    readonly date: string,
    readonly changes: readonly ChangeItem[],
  ) {}

  static fromXml(v: XmlNode): ChangelogEntry {
    const changes = childrenOf(v)
      .filter((c) => elementName(c) === 'change')
      .map((c) => new ChangeItem(attribute(c, 'type') ?? 'feature', textContent(c)));
    return new ChangelogEntry(attribute(v, 'number') ?? '', attribute(v, 'date') ?? '', changes);
  }
}
