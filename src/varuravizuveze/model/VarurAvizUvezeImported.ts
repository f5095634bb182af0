import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** A gallery picture taken over into a package: its hash then and the current hash of the photo made of it. */
export class VarurAvizUvezeImported {
  static readonly typeName = 'VarurAvizUvezeImported';

  constructor(
    readonly identifier: string,
    readonly originalPhotoHash: string,
    readonly photoHash: string,
  ) {}

  static fromJson(json: JsonMap): VarurAvizUvezeImported {
    const r = JsonReader.of('VarurAvizUvezeImported', json);
    return new VarurAvizUvezeImported(r.str('identifier'), r.str('originalPhotoHash'), r.str('photoHash'));
  }

  toJson(): JsonMap {
    return {
      identifier: this.identifier,
      originalPhotoHash: this.originalPhotoHash,
      photoHash: this.photoHash,
    };
  }
}
