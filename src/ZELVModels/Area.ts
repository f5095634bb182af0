/*
 * Turns an area into REST JSON or a database row and back. Every conversion goes through the one
 * static codec, so a new property needs both a field and an entry in the codec's list to be
 * carried along.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F, stubRowRule } from './ModelFields';

/** A location area, one node of a tree of areas; the row holds the parent's ident. */
export class Area {
  static readonly typeName = 'Area';

  ident: number | null = null;
  parent: Area | null = null;
  type: string | null = null;
  name: string | null = null;
  code: string | null = null;

  constructor(init?: ModelInit<Area>) {
    assignInit(this, init);
  }

  /**
   * The parent is read by calling fromJson again, so nested JSON builds the whole chain of areas
   * up to the root.
   */
  static readonly codec: ModelCodec<Area> = new ModelCodec('area', () => new Area(), [
    F.int('ident'),
    F.model(
      'parent',
      (j) => Area.fromJson(j),
      stubRowRule((a: Area) => a.ident),
    ),
    F.text('type'),
    F.text('name'),
    F.text('code'),
  ]);

  static fromJson(json: JsonMap): Area {
    return Area.codec.read(json);
  }

  toJson(): JsonMap {
    return Area.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): Area {
    return Area.codec.readRow(row);
  }

  toDatabaseJson(): JsonMap {
    return Area.codec.writeRow(this);
  }
}
