/*
 * Holds a replacement text and an optional template text, read through JsonReader and written back
 * as a plain two-key map.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { JsonReader } from '../../coreenterprise/model/JsonReader';

/** A text that fills a numbered placeholder of an HD request template. */
export class ReplacementsTemplate {
  template: string | null;

  constructor(
    public replacement: string,
    init: { itemFrom?: string | null } = {},
  ) {
    // The init key is itemFrom, while the field and the JSON key are template; omitted gives null.
    this.template = init.itemFrom ?? null;
  }

  static fromJson(json: JsonMap): ReplacementsTemplate {
    const r = JsonReader.of('replacementsTemplate', json);
    const template = r.strOrNull('template');
    return new ReplacementsTemplate(r.str('replacement'), { itemFrom: template });
  }

  toJson(): JsonMap {
    return { template: this.template, replacement: this.replacement };
  }
}
