import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One value of the activity type code list; the same keys in the REST form and the stored row. */
export class VQActivityType {
  static readonly typeName = 'VQActivityType';

  value: string | null = null;
  /** The type code, also the catalogue key of its name. */
  messageId: string | null = null;
  description: string | null = null;
  displayOrder: number | null = null;
  /** A system type: never offered for new activities, read-only, outside the collision check. */
  sys: boolean | null = null;

  constructor(init: Partial<VQActivityType> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): VQActivityType {
    const order = json['displayOrder'];
    return new VQActivityType({
      value: text(json['value']),
      messageId: text(json['messageId']),
      description: text(json['description']),
      displayOrder: typeof order === 'number' ? Math.trunc(order) : null,
      sys: SerializableModelConverters.boolFromInt(json['sys']),
    });
  }

  toJson(): JsonMap {
    return {
      value: this.value,
      messageId: this.messageId,
      description: this.description,
      displayOrder: this.displayOrder,
      sys: this.sys === null ? null : this.sys ? 1 : 0,
    };
  }
}
