import { JsonReader, ModelReadError, isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { APPhoto } from './APPhoto';
import { ProtocolLog } from './ProtocolLog';
import {
  PAProtocolDefect,
  defectRowToRest,
  type DefectReadRules,
  type PAProtocolDefectInit,
} from './PAProtocolDefect';

const MODEL = 'aPDefect';

const RULES: DefectReadRules = { model: MODEL, labelSuffix: 'aPDefect', vnAbsent: true, hstAbsent: false };

/** Bounds on a photo count: [minimum, maximum], either open. */
export type MinMax = [number | null, number | null];

export interface APDefectInit extends PAProtocolDefectInit {
  photos?: APPhoto[];
  minMaxPhotos?: MinMax;
  templateId?: number | null;
  boundToItemValue?: boolean;
  identifierUUID?: string | null;
}

/**
 * A defect recorded on a protocol item: the priced defect with photos, photo bounds, its template and a UUID
 * that stays with it across edits. Two defects are the same when they share the UUID, or when both are saved
 * with the same identifier and protocol.
 */
export class APDefect extends PAProtocolDefect {
  static override readonly typeName: string = 'APDefect';

  photos: APPhoto[];
  minMaxPhotos: MinMax;
  templateId: number | null;
  boundToItemValue: boolean;
  identifierUUID: string;

  constructor(init: APDefectInit) {
    super({ ...init, vn: init.vn ?? true, hst: init.hst ?? false });
    this.photos = init.photos ?? [];
    this.minMaxPhotos = init.minMaxPhotos ?? [1, 5];
    this.templateId = init.templateId ?? null;
    this.boundToItemValue = init.boundToItemValue ?? false;
    this.identifierUUID = init.identifierUUID ?? crypto.randomUUID();
  }

  get hasValidPhotoCount(): boolean {
    const n = this.photos.length;
    const min = this.minMaxPhotos[0] ?? 0;
    const max = this.minMaxPhotos[1] ?? 9999;
    return min <= n && n <= max;
  }

  override get isValid(): boolean {
    const base = super.isValid;
    const photos = this.hasValidPhotoCount;
    ProtocolLog.debug(`super.isValid: ${base}, hasValidPhotoCount: ${photos}`);
    return base && photos;
  }

  /**
   * Saved defects by identifier and protocol text; unsaved ones (one shared identifier) by their UUID, so a
   * defect read back equals itself. Equal defects always have the same identifier, hence the same hash.
   */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof APDefect) || other.identifier !== this.identifier) return false;
    if (!this.isSaved && !other.isSaved) return other.identifierUUID === this.identifierUUID;
    return this.isSaved && other.isSaved && other.protocol === this.protocol;
  }

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      photos: this.photos.map((p) => p.toJson()),
      minMaxPhotos: [...this.minMaxPhotos],
      templateId: this.templateId,
      boundToItemValue: this.boundToItemValue,
      uuid: this.identifierUUID,
    };
  }

  static override fromJson(json: JsonMap): APDefect {
    const base = PAProtocolDefect.readBase(json, RULES);
    const r = JsonReader.of(MODEL, json);
    const photos = r.listOrNull('photos', (item, i) => {
      if (!isJsonMap(item)) throw new ModelReadError(MODEL, `photos[${i}]`, 'an object', item);
      return APPhoto.fromJson(item);
    });
    const bounds = r.listOrNull('minMaxPhotos', (item, i) => {
      if (item === null) return null;
      if (typeof item !== 'number' || !Number.isInteger(item))
        throw new ModelReadError(MODEL, `minMaxPhotos[${i}]`, 'an integer or null', item);
      return item;
    });
    const bound = r.boolOrNull('boundToItemValue');
    return new APDefect({
      ...base,
      photos: photos ?? undefined,
      minMaxPhotos: bounds === null ? [1, 1] : [bounds[0] ?? null, bounds[1] ?? null],
      templateId: r.intOrNull('templateId'),
      boundToItemValue: bound ?? false,
      identifierUUID: r.strOrNull('uuid'),
    });
  }

  static override fromDatabaseJson(row: JsonMap): APDefect {
    return APDefect.fromJson(defectRowToRest(row, MODEL));
  }
}
