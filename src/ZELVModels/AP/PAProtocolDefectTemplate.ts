/*
 * Converts a defect template between an instance, a nested REST map and a flat stored row. Both
 * readers end in `readRest`: `fromDatabaseJson` first reshapes the row's columns into the REST
 * keys, so the fields are read in one place. The row keeps only the idents of the unit and the
 * group, so a template read from it carries a placeholder group.
 */
import { JsonReader, ModelReadError } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { PAProtocolDefectGroup } from './PAProtocolDefectGroup';

const MODEL = 'paProtocolDefectTemplate';

/** A catalogue entry from which a defect is filled. Compares by identity. */
export class PAProtocolDefectTemplate {
  static readonly typeName = 'PAProtocolDefectTemplate';

  ident: number | null;
  name: string | null;
  messageId: string | null;
  measureUnit: ConstructionMaterial | null;
  priceMou: number | null;
  group: PAProtocolDefectGroup | null;
  bindingForProtocol: string[] | null;

  constructor(
    init: {
      ident?: number | null;
      name?: string | null;
      messageId?: string | null;
      measureUnit?: ConstructionMaterial | null;
      priceMou?: number | null;
      group?: PAProtocolDefectGroup | null;
      bindingForProtocol?: string[] | null;
    } = {},
  ) {
    // `??` turns only undefined and null into null, so a price of 0 or an empty name is kept and
    // no field starts as undefined.
    this.ident = init.ident ?? null;
    this.name = init.name ?? null;
    this.messageId = init.messageId ?? null;
    this.measureUnit = init.measureUnit ?? null;
    this.priceMou = init.priceMou ?? null;
    this.group = init.group ?? null;
    // The caller's array is kept by reference, so later changes to it show in the template;
    // `toJson` hands out a copy instead.
    this.bindingForProtocol = init.bindingForProtocol ?? null;
  }

  toString(): string {
    return `${this.name ?? 'null'}, messageId: ${this.messageId ?? 'null'}`;
  }

  toJson(): JsonMap {
    return {
      ident: this.ident,
      name: this.name,
      messageId: this.messageId,
      measureUnit: this.measureUnit?.toJson() ?? null,
      priceMou: this.priceMou,
      group: this.group?.toJson() ?? null,
      bindingForProtocol: this.bindingForProtocol === null ? null : [...this.bindingForProtocol],
    };
  }

  /** A REST map when it has "measureUnit", otherwise a stored row. */
  static fromJson(json: JsonMap): PAProtocolDefectTemplate {
    // `in` tests for the key, not its value: `toJson` writes "measureUnit" even when it is null,
    // so its output is read as REST.
    return 'measureUnit' in json
      ? PAProtocolDefectTemplate.readRest(json)
      : PAProtocolDefectTemplate.fromDatabaseJson(json);
  }

  /**
   * An absent or null binding stays null, and `strList` runs only when there is a value to read.
   */
  private static readRest(json: JsonMap): PAProtocolDefectTemplate {
    const r = JsonReader.of(MODEL, json);
    const group = r.mapOrNull('group');
    return new PAProtocolDefectTemplate({
      ident: r.intOrNull('ident'),
      name: r.strOrNull('name'),
      messageId: r.strOrNull('messageId'),
      measureUnit: ConstructionMaterial.papUnitOfMeasureFromJsonOrInt(r.raw('measureUnit')),
      priceMou: r.numOrNull('priceMou'),
      group: group === null ? null : PAProtocolDefectGroup.fromJson(group),
      bindingForProtocol:
        r.raw('bindingForProtocol') === null || r.raw('bindingForProtocol') === undefined
          ? null
          : r.strList('bindingForProtocol'),
    });
  }

  /** The seven-column row: ident, name, messageId, bindingForProtocol (JSON text), priceUom, unitOfMeasure, groupId. */
  toDatabaseJson(): JsonMap {
    // A null binding is stored as the four-character text `null`, not as SQL NULL; ['A'] becomes
    // `["A"]`. `fromDatabaseJson` reads both the text `null` and a NULL column back as null.
    return {
      ident: this.ident,
      name: this.name,
      messageId: this.messageId,
      bindingForProtocol: JSON.stringify(this.bindingForProtocol),
      priceUom: this.priceMou,
      unitOfMeasure: this.measureUnit?.ident ?? null,
      groupId: this.group?.ident ?? null,
    };
  }

  static fromDatabaseJson(row: JsonMap): PAProtocolDefectTemplate {
    const r = JsonReader.of(MODEL, row);
    const groupId = r.intOrNull('groupId');
    // Rows stored before the column existed hold NULL: such a template is bound to no protocol.
    const bindingText = r.strOrNull('bindingForProtocol');
    let binding: unknown = null;
    try {
      if (bindingText !== null) binding = JSON.parse(bindingText);
    } catch {
      // Only text that is not JSON ends here. Valid JSON of another shape passes and is left to
      // `strList` in `readRest`.
      throw new ModelReadError(MODEL, 'bindingForProtocol', 'a JSON text', bindingText);
    }
    // The row is spread first so that the keys below win; otherwise the raw binding text would
    // hide the parsed list. A row with unitOfMeasure 4, priceUom 150 and groupId 2 gets
    // measureUnit 4, priceMou 150 and a placeholder group map for 2.
    const copy: JsonMap = {
      ...row,
      measureUnit: r.raw('unitOfMeasure') ?? null,
      group: groupId === null ? null : PAProtocolDefectGroup.placeholder(groupId).toJson(),
      priceMou: r.raw('priceUom') ?? null,
      bindingForProtocol: binding,
    };
    return PAProtocolDefectTemplate.readRest(copy);
  }
}
