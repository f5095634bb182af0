import { ConstructionMaterial, contentHashCode } from './ConstructionMaterial';

function keyOf(value: ConstructionMaterial): string {
  return `${value.ident ?? ''}\u0000${value.property ?? ''}`;
}

/**
 * An insertion-ordered set of code-list values with value equality (ident and list name): adding an equal
 * value keeps the first one.
 */
export class ConstructionMaterialSet implements Iterable<ConstructionMaterial> {
  private readonly byKey = new Map<string, ConstructionMaterial>();

  constructor(values: Iterable<ConstructionMaterial | null | undefined> = []) {
    this.addAll(values);
  }

  get size(): number {
    return this.byKey.size;
  }

  /** Adds a present value unless an equal one is held; true when it was added. */
  add(value: ConstructionMaterial | null | undefined): boolean {
    if (!value) return false;
    const key = keyOf(value);
    if (this.byKey.has(key)) return false;
    this.byKey.set(key, value);
    return true;
  }

  addAll(values: Iterable<ConstructionMaterial | null | undefined>): this {
    for (const v of values) this.add(v);
    return this;
  }

  has(value: ConstructionMaterial): boolean {
    return this.byKey.has(keyOf(value));
  }

  /** The member equal to the value, or null. */
  lookup(value: ConstructionMaterial): ConstructionMaterial | null {
    return this.byKey.get(keyOf(value)) ?? null;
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
    return [...this.byKey.values()];
  }

  [Symbol.iterator](): Iterator<ConstructionMaterial> {
    return this.byKey.values();
  }
}
