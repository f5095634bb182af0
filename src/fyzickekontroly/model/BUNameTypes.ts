import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** A request name type of the physical checks. */
export class BUNameTypes {
  constructor(
    readonly ident: number | null,
    readonly code: string | null,
    readonly name: string | null,
  ) {}

  /** Code and name joined by "-"; an absent part reads "null". */
  get fullName(): string {
    return `${this.code ?? 'null'}-${this.name ?? 'null'}`;
  }

  static empty(): BUNameTypes {
    return new BUNameTypes(null, null, null);
  }

  toMap(): JsonMap {
    return { ident: this.ident, code: this.code, name: this.name };
  }

  /** Any of the three may be empty. */
  static fromMap(row: JsonMap): BUNameTypes {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new BUNameTypes(
      typeof row['ident'] === 'number' ? row['ident'] : null,
      text(row['code']),
      text(row['name']),
    );
  }
}
