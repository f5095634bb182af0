import { ModelWithCode } from './ModelWithCode';

/** A record with a numeric identity; `allCodes` gives the codes of its record tree. */
export abstract class IdentAwareModel extends ModelWithCode {
  abstract get ident(): number | null;
  abstract get allCodes(): Set<string>;
}

export function isIdentAwareModel(value: unknown): value is IdentAwareModel {
  return value instanceof IdentAwareModel;
}
