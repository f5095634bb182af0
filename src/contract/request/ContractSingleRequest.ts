import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** Body of the single contract request: {"data": {"hdrequest": number}}. */
export class ContractSingleRequest {
  constructor(readonly hdrequest: string) {}

  toJson(): JsonMap {
    return { data: { hdrequest: this.hdrequest } };
  }
}
