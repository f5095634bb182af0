import { JsonReader, ModelReadError } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { PAProtocolDefectTemplate } from './PAProtocolDefectTemplate';

const MODEL = 'paProtocolDefectGroup';

/**
 * A node of the defect-template catalogue. After reading, `parent` is a placeholder carrying only the parent's
 * ident; linking the catalogue puts the loaded groups and templates in place.
 */
export class PAProtocolDefectGroup {
  static readonly typeName = 'PAProtocolDefectGroup';

  ident: number;
  code: string | null;
  name: string | null;
  messageId: string | null;
  templates: PAProtocolDefectTemplate[] = [];
  children: PAProtocolDefectGroup[] = [];
  parent: PAProtocolDefectGroup | null;

  constructor(init: {
    ident: number;
    code?: string | null;
    name?: string | null;
    messageId?: string | null;
    parent?: PAProtocolDefectGroup | null;
  }) {
    this.ident = init.ident;
    this.code = init.code ?? null;
    this.name = init.name ?? null;
    this.messageId = init.messageId ?? null;
    this.parent = init.parent ?? null;
  }

  /** A group that stands for the one with this ident until the catalogue is linked. */
  static placeholder(ident: number): PAProtocolDefectGroup {
    return new PAProtocolDefectGroup({ ident });
  }

  /** This group, then each child's `flattened` (pre-order). */
  get flattened(): PAProtocolDefectGroup[] {
    return [this, ...this.children.flatMap((c) => c.flattened)];
  }

  get flattenedTemplates(): PAProtocolDefectTemplate[] {
    return [...this.templates, ...this.children.flatMap((c) => c.flattenedTemplates)];
  }

  equals(other: unknown): boolean {
    return other instanceof PAProtocolDefectGroup && other.ident === this.ident;
  }

  get hashCode(): number {
    return this.ident;
  }

  get props(): unknown[] {
    return [this.ident];
  }

  toString(): string {
    return `${this.name ?? 'null'}, messageId: ${this.messageId ?? 'null'}, children: ${this.children.length}`;
  }

  /** The REST form; "parent" holds the parent group's own map (its whole ancestor chain). */
  toJson(): JsonMap {
    return {
      ident: this.ident,
      code: this.code,
      name: this.name,
      messageId: this.messageId,
      parent: this.parent?.toJson() ?? null,
    };
  }

  /** The stored row: "parent" reduced to the parent's ident. */
  toDatabaseJson(): JsonMap {
    return { ...this.toJson(), parent: this.parent?.ident ?? null };
  }

  /** Reads a group whose "parent" is the parent's ident (a nested map is refused). */
  static fromJson(json: JsonMap): PAProtocolDefectGroup {
    const r = JsonReader.of(MODEL, json);
    const parent = r.raw('parent');
    if (parent !== undefined && parent !== null && (typeof parent !== 'number' || !Number.isInteger(parent)))
      throw new ModelReadError(MODEL, 'parent', 'an integer ident or null', parent);
    return new PAProtocolDefectGroup({
      ident: r.int('ident'),
      code: r.strOrNull('code'),
      name: r.strOrNull('name'),
      messageId: r.strOrNull('messageId'),
      parent: typeof parent === 'number' ? PAProtocolDefectGroup.placeholder(parent) : null,
    });
  }

  static fromDatabaseJson(row: JsonMap): PAProtocolDefectGroup {
    return PAProtocolDefectGroup.fromJson(row);
  }

  /**
   * Links a loaded catalogue: each group's parent becomes the loaded group with that ident (none when missing),
   * its templates those of its ident and its children the groups whose parent has its ident.
   */
  static link(groups: PAProtocolDefectGroup[], templates: PAProtocolDefectTemplate[]): void {
    const byIdent = new Map(groups.map((g) => [g.ident, g]));
    for (const g of groups) {
      g.parent = g.parent ? (byIdent.get(g.parent.ident) ?? null) : null;
      g.templates = [];
      g.children = [];
    }
    for (const g of groups) if (g.parent) g.parent.children.push(g);
    for (const t of templates) {
      const group = t.group ? byIdent.get(t.group.ident) : undefined;
      if (group) {
        t.group = group;
        group.templates.push(t);
      }
    }
  }
}
