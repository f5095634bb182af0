import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { Supervisor } from '../model/Supervisor';

/** Body of the contract list request: {"data": [supervisors]}. */
export class ContractRequest {
  constructor(readonly data: readonly Supervisor[] = []) {}

  toJson(): JsonMap {
    return { data: this.data.map((s) => s.toJson()) };
  }
}
