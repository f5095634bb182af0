/*
 * Reads and writes a comment through a static codec, with a single pair of methods for both uses
 * because REST and the database share one shape. A change to a codec entry therefore alters both
 * formats at once.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from './abstract/ModelWithRequestCode';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

/** A comment of an HD request or a lease contract; the row equals the REST map. */
export class Comment extends ModelWithRequestCode {
  static readonly typeName = 'Comment';

  ident: number | null = null;
  relatedIdent: number | null = null;
  value: string | null = null;
  created: Date | null = null;
  userCreated: string | null = null;

  constructor(init?: ModelInit<Comment>) {
    super();
    assignInit(this, init);
  }

  /**
   * The request code is inherited from the base class, yet it needs an entry here to be read and
   * written.
   */
  static readonly codec = new ModelCodec('comment', () => new Comment(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('value'),
    F.date('created', 'created-comment'),
    F.text('userCreated'),
  ]);

  static fromJson(json: JsonMap): Comment {
    return Comment.codec.read(json);
  }

  toJson(): JsonMap {
    return Comment.codec.write(this);
  }
}
