/*
 * Holds the description of an attached file, not its content, and maps it to and from JSON through
 * one codec. There are no separate row methods, since the same map serves for storage. Each field
 * starts as null, so a blank instance is valid.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';

/** A file attached to an HD request; carries no request code; the row equals the REST map. */
export class HDRequestFile {
  static readonly typeName = 'HDRequestFile';

  ident: number | null = null;
  relatedIdent: number | null = null;
  dataIdent: number | null = null;
  name: string | null = null;
  description: string | null = null;
  userCr: string | null = null;
  created: Date | null = null;
  userMd: string | null = null;
  modified: Date | null = null;

  constructor(init?: ModelInit<HDRequestFile>) {
    assignInit(this, init);
  }

  /**
   * Since this list also defines the stored row, renaming an entry changes both the REST map and
   * the database form.
   */
  static readonly codec = new ModelCodec('hdRequestFile', () => new HDRequestFile(), [
    F.int('ident'),
    F.int('relatedIdent'),
    F.int('dataIdent'),
    F.text('name'),
    F.text('description'),
    F.text('userCr'),
    F.date('created', 'created-hdrequestfile'),
    F.text('userMd'),
    F.date('modified', 'modified-hdrequestfile'),
  ]);

  static fromJson(json: JsonMap): HDRequestFile {
    return HDRequestFile.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequestFile.codec.write(this);
  }
}
