import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import type { FileStore } from '../../platform/files';
import { platform } from '../../platform/Platform';

const MODEL = 'apFileUploadProgress';

export interface APFileUploadProgressInit {
  filePath: string;
  protocolId: number;
  remoteId: number | null;
  uploadId: number;
  progress?: number | null;
  uploaded?: boolean;
  uploading?: boolean;
}

/** Lower-case hexadecimal SHA-256 of some bytes. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The upload id of a file path: the 32-bit FNV-1a hash of its UTF-8 bytes, as a non-negative integer. The same
 * on every run and device, so a queued upload finds its row again after a restart.
 */
export function uploadIdForPath(path: string): number {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(path)) h = Math.imul(h ^ byte, 0x01000193);
  return h >>> 1;
}

/**
 * The remote id as a row key: a protocol not yet known to the back end is keyed by -1, so that the store's
 * key (protocolId, remoteId, uploadId) never holds a null that would let rows duplicate.
 */
export const NO_REMOTE_ID_KEY = -1;

/** The upload state of one protocol file in the upload queue; a row of "apFileUploadProgress". */
export class APFileUploadProgress {
  static readonly typeName = 'APFileUploadProgress';

  uploadId: number;
  protocolId: number;
  remoteId: number | null;
  filePath: string;
  uploaded: boolean;
  uploading: boolean;
  progress: number | null;

  constructor(init: APFileUploadProgressInit) {
    this.uploadId = init.uploadId;
    this.protocolId = init.protocolId;
    this.remoteId = init.remoteId;
    this.filePath = init.filePath;
    this.uploaded = init.uploaded ?? false;
    this.uploading = init.uploading ?? false;
    this.progress = init.progress ?? null;
  }

  get fileName(): string {
    return this.filePath.slice(this.filePath.lastIndexOf('/') + 1);
  }

  /** The remote id as stored in the row key. */
  get remoteIdKey(): number {
    return this.remoteId ?? NO_REMOTE_ID_KEY;
  }

  /** The text fields of the multipart upload: remote id, SHA-256 of the file, resize flag. */
  async toMultipartFields(
    isResizeOnServer: boolean,
    files: FileStore = platform().files,
  ): Promise<Record<string, string | null>> {
    const bytes = await files.readBytes(this.filePath);
    return {
      remoteId: this.remoteId === null ? null : String(this.remoteId),
      hash: await sha256Hex(bytes),
      isResizeOnServer: isResizeOnServer ? 'true' : 'false',
    };
  }

  /** The stored row; an absent remote id is keyed as -1. */
  toJson(): JsonMap {
    return {
      uploadId: this.uploadId,
      protocolId: this.protocolId,
      remoteId: this.remoteIdKey,
      filePath: this.filePath,
      uploaded: this.uploaded ? 1 : 0,
      uploading: this.uploading ? 1 : 0,
      progress: this.progress,
    };
  }

  static fromJson(json: JsonMap): APFileUploadProgress {
    const r = JsonReader.of(MODEL, json);
    const remoteId = r.intOrNull('remoteId');
    return new APFileUploadProgress({
      uploadId: r.int('uploadId'),
      protocolId: r.int('protocolId'),
      remoteId: remoteId === NO_REMOTE_ID_KEY ? null : remoteId,
      filePath: r.str('filePath'),
      uploaded: SerializableModelConverters.boolFromInt(r.raw('uploaded')),
      uploading: SerializableModelConverters.boolFromInt(r.raw('uploading')),
      progress: r.numOrNull('progress'),
    });
  }

  toString(): string {
    return (
      `[APFileUploadProgress ID: ${this.protocolId}, remoteId: ${this.remoteId ?? 'null'}, ` +
      `uploading: ${this.uploading}, uploaded: ${this.uploaded}, progress: ${this.progress ?? 'null'}, ` +
      `filePath: ${this.filePath}]`
    );
  }
}
