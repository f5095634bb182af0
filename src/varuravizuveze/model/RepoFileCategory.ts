import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** The file category whose photos carry a position. */
export const PRESENTATION_CATEGORY = 'cl.repoFileCategory.presentation';

/** A repository file category of the code list; its `messageId` is what a photo stores. */
export class RepoFileCategory {
  static readonly typeName = 'RepoFileCategory';

  constructor(
    public value: string | null = null,
    public messageId: string | null = null,
    public order: number | null = null,
    public description: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RepoFileCategory {
    const r = JsonReader.of('RepoFileCategory', json);
    return new RepoFileCategory(
      r.strOrNull('value'),
      r.strOrNull('messageId'),
      r.intOrNull('order'),
      r.strOrNull('description'),
    );
  }

  /** A stored row: "displayOrder" holds the order. */
  static fromDatabaseJson(row: JsonMap): RepoFileCategory {
    return RepoFileCategory.fromJson({ ...row, order: row['displayOrder'] });
  }

  toJson(): JsonMap {
    return { value: this.value, messageId: this.messageId, order: this.order, description: this.description };
  }

  toDatabaseJson(): JsonMap {
    const { order, ...rest } = this.toJson();
    return { ...rest, displayOrder: order };
  }
}
