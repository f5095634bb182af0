import type { ModelWithConstructionMaterials } from './abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial, contentHashCode } from './ConstructionMaterial';

/**
 * An insertion-ordered set of code-list values with value equality (ident and list name): adding an equal
 * value keeps the first one. An absent list name and the empty one are the same list.
 */
export class ConstructionMaterialSet implements Iterable<ConstructionMaterial> {
  /** Members by list name, then by ident. */
  private readonly byList = new Map<string, Map<number | null, ConstructionMaterial>>();
  private readonly members: ConstructionMaterial[] = [];

  constructor(values: Iterable<ConstructionMaterial | null | undefined> = []) {
    this.addAll(values);
  }

  get size(): number {
    return this.members.length;
  }

  /** Adds a present value unless an equal one is held; true when it was added. */
  add(value: ConstructionMaterial | null | undefined): boolean {
    if (!value) return false;
    const list = value.property ?? '';
    let byIdent = this.byList.get(list);
    if (!byIdent) {
      byIdent = new Map();
      this.byList.set(list, byIdent);
    } else if (byIdent.has(value.ident)) return false;
    byIdent.set(value.ident, value);
    this.members.push(value);
    return true;
  }

  addAll(values: Iterable<ConstructionMaterial | null | undefined>): this {
    for (const v of values) this.add(v);
    return this;
  }

  /** Adds a record tree's values as `addAll(model.extractConstructionMaterialSet())` does. */
  addFrom(model: ModelWithConstructionMaterials): this {
    if (model.addConstructionMaterialsTo) model.addConstructionMaterialsTo(this);
    else this.addAll(model.extractConstructionMaterialSet());
    return this;
  }

  has(value: ConstructionMaterial): boolean {
    return this.lookup(value) !== null;
  }

  /** The member equal to the value, or null. */
  lookup(value: ConstructionMaterial): ConstructionMaterial | null {
    return this.byList.get(value.property ?? '')?.get(value.ident) ?? null;
  }

  /** The full value for a stub: the equal member, or null when the set lacks it or the stub has no ident. */
  fill(value: ConstructionMaterial | null): ConstructionMaterial | null {
    if (value === null) return null;
    if (value.ident === null) return value;
    return this.lookup(value);
  }

  get contentHashCode(): number {
    return contentHashCode(this);
  }

  values(): ConstructionMaterial[] {
    return [...this.members];
  }

  [Symbol.iterator](): Iterator<ConstructionMaterial> {
    return this.members.values();
  }
}
