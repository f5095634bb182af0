/*
 * Reads a lease balance as a whole number, keeping a missing one as null so that it stays distinct
 * from 0.
 */
import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** The computed balance of a lease. */
export class CalculateBalanceDto {
  constructor(readonly balance: number | null) {}

  static fromJson(json: JsonMap): CalculateBalanceDto {
    return new CalculateBalanceDto(JsonReader.of('calculateBalanceDto', json).intOrNull('balance'));
  }

  toJson(): JsonMap {
    return { balance: this.balance };
  }
}
