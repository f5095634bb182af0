/*
 * Describes a template that presets the form of a new HD request, and converts it between REST
 * JSON and database rows. One codec serves both forms; items and minMaxDocs are real arrays in
 * REST but a single text column each in a row. The item rules and document counts are what Config
 * later reads to decide which fields show.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F, jsonTextRowRule } from '../ModelFields';
import { HDRequestCreateTemplateItem } from './HDRequestCreateTemplateItem';

/** A server-defined template of a new HD request; its row holds items and document counts as JSON text. */
export class HDRequestCreateTemplate {
  static readonly typeName = 'HDRequestCreateTemplate';

  ident = 0;
  /** 1: the parent of the protocol's object; otherwise the object itself. */
  object = 0;
  type = 0;
  nameType = 0;
  nameTypeCorrection: string | null = null;
  docId: number | null = null;
  devDescription: string | null = null;
  items: HDRequestCreateTemplateItem[] | null = null;
  /**
   * Minimum and maximum number of documents, in that order; either may be null.
   */
  minMaxDocs: (number | null)[] = [0, 0];

  constructor(init?: ModelInit<HDRequestCreateTemplate>) {
    assignInit(this, init);
  }

  /**
   * The four requiredInt fields make a read fail when missing. Spreading a field and then setting
   * row replaces just its row form, and the default is a function so that each template gets its
   * own [0, 0] array.
   */
  static readonly codec = new ModelCodec('hdRequestCreateTemplate', () => new HDRequestCreateTemplate(), [
    F.requiredInt('ident'),
    F.requiredInt('object'),
    F.requiredInt('type'),
    F.requiredInt('nameType'),
    F.text('nameTypeCorrection'),
    F.int('docId'),
    F.text('devDescription'),
    { ...F.models('items', (j) => HDRequestCreateTemplateItem.fromJson(j)), row: jsonTextRowRule() },
    { ...F.intList('minMaxDocs', () => [0, 0]), row: jsonTextRowRule() },
  ]);

  static fromJson(json: JsonMap): HDRequestCreateTemplate {
    return HDRequestCreateTemplate.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequestCreateTemplate.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): HDRequestCreateTemplate {
    return HDRequestCreateTemplate.codec.readRow(row);
  }

  toDatabaseJson(): JsonMap {
    return HDRequestCreateTemplate.codec.writeRow(this);
  }
}
