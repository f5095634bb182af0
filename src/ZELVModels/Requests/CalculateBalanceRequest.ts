import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { dateToJson } from '../ModelFields';

/** The question for a lease's balance at the take-over date. */
export class CalculateBalanceRequest {
  constructor(
    readonly nvId: number,
    readonly dateOfTakeover: Date,
    readonly orderId: number,
  ) {}

  toJson(): JsonMap {
    return { NvId: this.nvId, DateOfTakeover: dateToJson(this.dateOfTakeover), OrderId: this.orderId };
  }
}
