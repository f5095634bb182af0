import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** A photo of a unit on the server; a floor plan has the empty passport and order 1. */
export class PortfolioSpacePhoto {
  static readonly typeName = 'PortfolioSpacePhoto';

  constructor(
    readonly passport: string,
    readonly hash: number | null,
    readonly order: number,
  ) {}

  static fromJson(json: JsonMap): PortfolioSpacePhoto {
    const r = JsonReader.of('portfolioSpacePhoto', json);
    return new PortfolioSpacePhoto(r.str('passport'), r.intOrNull('hash'), r.int('order'));
  }

  toJson(): JsonMap {
    return { passport: this.passport, hash: this.hash, order: this.order };
  }

  toString(): string {
    return `PortfolioSpacePhoto [Passport: ${this.passport}, hash: ${this.hash}, order: ${this.order}]`;
  }
}
