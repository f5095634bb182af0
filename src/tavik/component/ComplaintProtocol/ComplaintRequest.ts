import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { bytesToBase64 } from '../../../coreenterprise/utils/Base64';
import type { FileStore } from '../../../platform/files';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

/** The bytes of each photo file in the given order; a file that is gone gives null. */
export async function readPhotoFiles(
  files: FileStore,
  paths: readonly string[],
): Promise<(Uint8Array | null)[]> {
  return Promise.all(paths.map(async (path) => ((await files.exists(path)) ? files.readBytes(path) : null)));
}

/** The body of a complaint against an earlier request of the object. */
export class ComplaintRequest {
  constructor(
    readonly requestCode: string,
    readonly description: string,
    readonly isTenantLinked: boolean,
    readonly base64Photos: readonly string[],
    readonly requestId: number,
    readonly objectEntityId: number,
  ) {}

  /** The photos' bytes in the order they were taken; a photo whose file is gone is passed as null and left out. */
  static of(input: {
    request: HDRequest;
    entity: ObjectEntity;
    description: string;
    isTenantLinked: boolean;
    photos: readonly (Uint8Array | null)[];
  }): ComplaintRequest {
    return new ComplaintRequest(
      input.request.code ?? '',
      input.description,
      input.isTenantLinked,
      input.photos.filter((p): p is Uint8Array => p !== null).map(bytesToBase64),
      input.request.ident ?? 0,
      input.entity.ident ?? 0,
    );
  }

  toJson(): JsonMap {
    return {
      requestCode: this.requestCode,
      description: this.description,
      isTenantLinked: this.isTenantLinked,
      base64Photos: [...this.base64Photos],
      requestId: this.requestId,
      objectEntityId: this.objectEntityId,
    };
  }
}
