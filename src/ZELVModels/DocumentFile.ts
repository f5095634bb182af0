/*
 * Models one filed document and converts it to and from JSON. A single codec, built from a list of
 * keyed fields, drives both directions: reading fills a new instance, writing turns the fields
 * back into a map. Equality and hash code rest on the same three fields, so equal documents hash
 * alike.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { stringHashCode } from './ConstructionMaterial';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

/** A document or photo filed under an object; equal by ident, object code and object type. */
export class DocumentFile {
  static readonly typeName = 'DocumentFile';

  ident: number | null = null;
  name: string | null = null;
  description: string | null = null;
  source: string | null = null;
  sourceFileName: string | null = null;
  objectCode: string | null = null;
  objectId: number | null = null;
  objectType: string | null = null;
  packageIdent: number | null = null;
  created: Date | null = null;
  userCr: string | null = null;
  modified: Date | null = null;
  userMd: string | null = null;
  documentType: number | null = null;
  /** A gallery entry built by the documentation view; never serialised. */
  isGallery = false;

  /**
   * The field initialisers have already run here, so the given values replace the defaults and not
   * the other way round.
   */
  constructor(init?: ModelInit<DocumentFile>) {
    assignInit(this, init);
  }

  /**
   * A new property needs its own entry here to be read and written. The second argument of a date
   * field is the label shown in its parse error.
   */
  static readonly codec = new ModelCodec('documentFile', () => new DocumentFile(), [
    F.int('ident'),
    F.text('name'),
    F.text('description'),
    F.text('source'),
    F.text('sourceFileName'),
    F.text('objectCode'),
    F.int('objectId'),
    F.text('objectType'),
    F.int('packageIdent'),
    F.date('created', 'created-document file'),
    F.text('userCr'),
    F.date('modified', 'modified-document file'),
    F.text('userMd'),
    F.int('documentType'),
  ]);

  /** REST map and stored row alike. */
  static fromJson(json: JsonMap): DocumentFile {
    return DocumentFile.codec.read(json);
  }

  toJson(): JsonMap {
    return DocumentFile.codec.write(this);
  }

  /**
   * The constructor check keeps a subclass instance unequal to a plain one with the same keys. Two
   * null idents count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DocumentFile &&
      other.constructor === this.constructor &&
      other.ident === this.ident &&
      other.objectCode === this.objectCode &&
      other.objectType === this.objectType
    );
  }

  /**
   * A null ident counts as 0, so it shares a hash with ident 0 although the two are not equal.
   */
  get hashCode(): number {
    return (this.ident ?? 0) ^ stringHashCode(this.objectCode) ^ stringHashCode(this.objectType);
  }

  toString(): string {
    return `${this.objectId ?? 'null'} | ${this.objectCode ?? 'null'} | ${this.objectType ?? 'null'}`;
  }
}
