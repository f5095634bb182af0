import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import { debugParse, toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { joinPath } from '../../platform/files';
import { THUMBNAIL_SUFFIX } from '../utils/photoFunctions';

const MODEL = 'VarurAvizUveze';

/**
 * A photo path as the file store takes it: a path starting with "/" is already complete (the package ZIP),
 * any other lies under the documents directory.
 */
export function photoStorePath(
  photoPath: string,
  documents = ApiService.shared.applicationDocumentsDirectory,
): string {
  return photoPath.startsWith('/') ? joinPath(photoPath) : joinPath(documents, photoPath);
}

export interface VarurAvizUvezeInit {
  identifier: string;
  photoDate: Date;
  photoPath: string;
  photoHash: string;
  longitude: number;
  latitude: number;
  locationAccuracy: number;
  locationTimestamp: number;
  resizeOnServer: boolean;
  synchronized?: boolean | null;
  repoFileCategory?: string | null;
  repoFileCategoryOrder?: number | null;
}

/** A photo of a vacant flat; its identity is the SHA-256 of its file (`photoHash`). */
export class VarurAvizUveze {
  static readonly typeName = 'VarurAvizUveze';

  identifier: string;
  photoDate: Date;
  photoPath: string;
  photoHash: string;
  longitude: number;
  latitude: number;
  locationAccuracy: number;
  locationTimestamp: number;
  synchronized: boolean | null;
  resizeOnServer: boolean;
  processed = false;
  failedUploadCount = 0;
  hasThumbnail = false;
  repoFileCategory: string | null;
  repoFileCategoryOrder: number | null;
  /** A background reduction of this photo is running; never stored or sent. */
  isProcessing = false;

  constructor(init: VarurAvizUvezeInit) {
    this.identifier = init.identifier;
    this.photoDate = init.photoDate;
    this.photoPath = init.photoPath;
    this.photoHash = init.photoHash;
    this.longitude = init.longitude;
    this.latitude = init.latitude;
    this.locationAccuracy = init.locationAccuracy;
    this.locationTimestamp = init.locationTimestamp;
    this.resizeOnServer = init.resizeOnServer;
    this.synchronized = init.synchronized ?? null;
    this.repoFileCategory = init.repoFileCategory ?? null;
    this.repoFileCategoryOrder = init.repoFileCategoryOrder ?? null;
  }

  static fromJson(json: JsonMap): VarurAvizUveze {
    const r = JsonReader.of(MODEL, json);
    const photoDate = r.str('photoDate');
    const flag = (key: string) => SerializableModelConverters.boolFromInt(r.raw(key));
    const photo = new VarurAvizUveze({
      identifier: r.str('identifier'),
      photoDate: debugParse(photoDate, 'photoDate-vbp', photoDate),
      photoPath: r.str('photoPath'),
      photoHash: r.str('photoHash'),
      longitude: r.num('longitude'),
      latitude: r.num('latitude'),
      locationAccuracy: r.num('locationAccuracy'),
      locationTimestamp: r.int('locationTimestamp'),
      resizeOnServer: flag('resizeOnServer'),
      synchronized: flag('synchronized'),
      repoFileCategory: r.strOrNull('repoFileCategory'),
      repoFileCategoryOrder: r.intOrNull('repoFileCategoryOrder'),
    });
    photo.processed = flag('processed');
    photo.failedUploadCount = r.int('failedUploadCount');
    photo.hasThumbnail = flag('hasThumbnail');
    return photo;
  }

  /** The REST form and the stored row: booleans as 1/0, an unset "synchronized" as null. */
  toJson(): JsonMap {
    const bit = (v: boolean) => (v ? 1 : 0);
    return {
      identifier: this.identifier,
      photoDate: toLocalIsoString(this.photoDate),
      photoPath: this.photoPath,
      photoHash: this.photoHash,
      longitude: this.longitude,
      latitude: this.latitude,
      locationAccuracy: this.locationAccuracy,
      locationTimestamp: this.locationTimestamp,
      synchronized: this.synchronized === null ? null : bit(this.synchronized),
      resizeOnServer: bit(this.resizeOnServer),
      processed: bit(this.processed),
      failedUploadCount: this.failedUploadCount,
      hasThumbnail: bit(this.hasThumbnail),
      repoFileCategory: this.repoFileCategory,
      repoFileCategoryOrder: this.repoFileCategoryOrder,
    };
  }

  /** The photo file in the file store. */
  get filesystemPath(): string {
    return photoStorePath(this.photoPath);
  }

  /** The thumbnail beside the photo, under the photo's full name plus ".t.png". */
  get filesystemThumbnailPath(): string {
    return photoStorePath(this.photoPath + THUMBNAIL_SUFFIX);
  }

  /** The same photo without file, hash and processing state (saving an edited photo as a new one). */
  copy(): VarurAvizUveze {
    return new VarurAvizUveze({
      identifier: this.identifier,
      photoDate: this.photoDate,
      photoPath: '',
      photoHash: '',
      longitude: this.longitude,
      latitude: this.latitude,
      locationAccuracy: this.locationAccuracy,
      locationTimestamp: this.locationTimestamp,
      resizeOnServer: this.resizeOnServer,
      synchronized: this.synchronized,
      repoFileCategory: this.repoFileCategory,
      repoFileCategoryOrder: this.repoFileCategoryOrder,
    });
  }

  /** Photos are the same photo when their hashes are. */
  equals(other: unknown): boolean {
    return other instanceof VarurAvizUveze && other.photoHash === this.photoHash;
  }

  get hashCode(): string {
    return this.photoHash;
  }

  toString(): string {
    return `Identifier: ${this.identifier}, isProcessed: ${this.processed}, photoPath: ${this.photoPath}}`;
  }
}
