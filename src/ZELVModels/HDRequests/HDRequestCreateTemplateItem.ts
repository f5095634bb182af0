/*
 * Carries the visibility, required flag and default value of one form field, and reads them
 * strictly from JSON. Input may name the field under either of two keys, but toJson writes "name"
 * alone, so a round trip normalises the key.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { JsonReader, ModelReadError } from '../../coreenterprise/model/JsonReader';

/** The rule of one field of the HD request generator form. */
export class HDRequestCreateTemplateItem {
  constructor(
    public ident: number,
    public name: string,
    /** 0 hidden, 1 visible, 2 editable. */
    public visibility: number,
    public required: boolean,
    public defaultValueId: number | null = null,
    public defaultValueStr: string | null = null,
  ) {}

  /** The name is "name", or "type" when "name" is absent. */
  static fromJson(json: JsonMap): HDRequestCreateTemplateItem {
    const r = JsonReader.of('hdRequestCreateTemplateItem', json);
    // Read raw and checked by hand so that only true or false passes; a number such as 1 is
    // rejected with an error naming the field.
    const required = r.raw('required');
    if (typeof required !== 'boolean')
      throw new ModelReadError('hdRequestCreateTemplateItem', 'required', 'a bool', required);
    // The fallback depends on the key "name" being present; with neither key, the error names
    // "type".
    return new HDRequestCreateTemplateItem(
      r.int('ident'),
      r.has('name') ? r.str('name') : r.str('type'),
      r.int('visibility'),
      required,
      r.intOrNull('defaultValueId'),
      r.strOrNull('defaultValueStr'),
    );
  }

  toJson(): JsonMap {
    return {
      ident: this.ident,
      name: this.name,
      visibility: this.visibility,
      required: this.required,
      defaultValueId: this.defaultValueId,
      defaultValueStr: this.defaultValueStr,
    };
  }
}
