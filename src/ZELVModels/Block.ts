/*
 * Converts a block to and from REST JSON and database rows through one static codec. The two forms
 * differ in the area: JSON nests the full Area with its chain of parents, while a row keeps the
 * ident alone, so writing a block's row stores no change made to the area.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { Area } from './Area';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F, stubRowRule } from './ModelFields';

/** A block of houses; the row holds its area's ident. */
export class Block {
  static readonly typeName = 'Block';

  ident: number | null = null;
  area: Area | null = null;
  name: string | null = null;
  code: string | null = null;

  constructor(init?: ModelInit<Block>) {
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('block', () => new Block(), [
    F.int('ident'),
    F.model(
      'area',
      (j) => Area.fromJson(j),
      stubRowRule((a: Area) => a.ident),
    ),
    F.text('name'),
    F.text('code'),
  ]);

  static fromJson(json: JsonMap): Block {
    return Block.codec.read(json);
  }

  toJson(): JsonMap {
    return Block.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): Block {
    return Block.codec.readRow(row);
  }

  toDatabaseJson(): JsonMap {
    return Block.codec.writeRow(this);
  }
}
