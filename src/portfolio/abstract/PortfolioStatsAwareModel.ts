import type { AbstractLocationAwareModel } from '../../coreenterprise/abstract/AbstractLocationAwareModel';

/** A block or a house: what the statistics queries and pages take. */
export abstract class AbstractPortfolioStatsAwareModel implements AbstractLocationAwareModel {
  abstract get identifier(): string;
  abstract get latitude(): number | null;
  abstract get longitude(): number | null;
  abstract readonly street: string | null;
}
