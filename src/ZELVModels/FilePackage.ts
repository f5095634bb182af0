import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

/** A downloadable package of an object's documents; rows equal the REST map. */
export class FilePackage {
  static readonly typeName = 'FilePackage';
  /** The name of packages made on the device. */
  static readonly localPackageName = 'LocalPackage';

  ident: number | null = null;
  relatedIdent: number | null = null;
  name: string | null = null;
  code: string | null = null;

  constructor(init?: ModelInit<FilePackage>) {
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('filePackage', () => new FilePackage(), [
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('name'),
    F.text('code'),
  ]);

  static fromJson(json: JsonMap): FilePackage {
    return FilePackage.codec.read(json);
  }

  toJson(): JsonMap {
    return FilePackage.codec.write(this);
  }

  toString(): string {
    return `${this.code ?? 'null'} | ${this.relatedIdent ?? 'null'}`;
  }
}
