import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { APHDRequestCreate } from './APHDRequestCreate';

/** The short view of a creation record that the protocol file lists under "hdRequestsInfos". */
export class HDRequestLightInfo {
  static readonly unknownName = 'Neznámý název';

  constructor(
    readonly templateNumber: number,
    readonly name: string,
  ) {}

  static of(create: APHDRequestCreate): HDRequestLightInfo {
    return new HDRequestLightInfo(
      create.templateNumber ?? 0,
      create.nameType?.name ?? HDRequestLightInfo.unknownName,
    );
  }

  toJson(): JsonMap {
    return { templateNumber: this.templateNumber, name: this.name };
  }
}
