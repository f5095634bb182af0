import { JsonReader, ModelReadError } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { debugParse, toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { joinPath, type FileStore } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { dateToJson } from '../ModelFields';

/** The last creation time handed out, so that two photos taken in one millisecond get distinct file names. */
let lastCreatedMs = Number.NEGATIVE_INFINITY;

/**
 * A photo identified by its creation time, or an `empty` placeholder for a missing one. The file name is the
 * creation time in milliseconds since the epoch followed by ".jpg".
 */
export class APPhoto {
  static readonly typeName: string = 'APPhoto';

  created: Date;
  empty: boolean;

  /** Without `created` the photo takes the current time, moved on by a millisecond when that one is taken. */
  constructor(init: { created?: Date; empty?: boolean } = {}) {
    this.created = init.created ?? APPhoto.nextCreated();
    this.empty = init.empty ?? false;
  }

  private static nextCreated(): Date {
    const ms = Math.max(Date.now(), lastCreatedMs + 1);
    lastCreatedMs = ms;
    return new Date(ms);
  }

  get fileName(): string {
    return `${Math.floor(this.created.getTime())}.jpg`;
  }

  /** The photo's path inside the folder `dir`. */
  getFile(dir: string): string {
    return joinPath(dir, this.fileName);
  }

  /** The photo's bytes, or null when there is no file. */
  async getBytes(dir: string, files: FileStore = platform().files): Promise<Uint8Array | null> {
    const path = this.getFile(dir);
    if (!(await files.exists(path))) return null;
    return files.readBytes(path);
  }

  toJson(): JsonMap {
    return { created: dateToJson(this.created), fileName: this.fileName, empty: this.empty };
  }

  static fromJson(json: JsonMap): APPhoto {
    const r = JsonReader.of('APPhoto', json);
    const created = r.str('created');
    const empty = r.raw('empty');
    if (typeof empty !== 'boolean') throw new ModelReadError('APPhoto', 'empty', 'a JSON boolean', empty);
    let stamp = debugParse(created, 'created-APPhoto', created);
    // A local stamp of the hour the clocks go back names two instants: the file name tells which one.
    const named = /^(\d+)\.jpg$/.exec(typeof json['fileName'] === 'string' ? json['fileName'] : '');
    if (named && Number(named[1]) !== stamp.getTime()) {
      const instant = new Date(Number(named[1]));
      if (toLocalIsoString(instant) === created) stamp = instant;
    }
    return new APPhoto({ created: stamp, empty });
  }
}

/** The number of distinct photos (by file name) in a list. */
export function distinctPhotoCount(photos: Iterable<APPhoto>): number {
  const names = new Set<string>();
  for (const p of photos) names.add(p.fileName);
  return names.size;
}
