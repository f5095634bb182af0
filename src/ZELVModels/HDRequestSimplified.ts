import type { JsonMap } from '../coreenterprise/model/ModelType';
import type { APHDRequestCreate } from './AP/APHDRequestCreate';

/** The short view of a creation record that the protocol send lists under "hdRequests". */
export class HDRequestSimplified {
  constructor(
    readonly templateNumber: number | null,
    readonly name: string | null,
  ) {}

  static of(create: APHDRequestCreate): HDRequestSimplified {
    return new HDRequestSimplified(create.templateNumber, create.nameType?.name ?? create.text);
  }

  toJson(): JsonMap {
    return { templateNumber: this.templateNumber, name: this.name };
  }
}
