import { isJsonMap } from '../model/JsonReader';
import type { JsonMap } from '../model/ModelType';
import { BoundedInflate } from '../utils/BoundedInflate';
import { checkJsonDepth, JsonTooDeepError, MAX_JSON_DEPTH } from '../utils/BoundedJson';
import { crc32 } from '../utils/Crc32';
import { REDACTED, redactedJson } from '../utils/SecretRedaction';
import { RestMessages } from './RestMessages';
import type { RestInnerMessages } from './RestInnerMessages';

export const SUCCESS_KEYS: ReadonlySet<string> = new Set([
  'sys.info.success',
  'sys.info.createSuccess',
  'sys.info.deleteSuccess',
  'sys.info.updateSuccess',
  'sys.info.updateSuccessful',
  'sys.info.uploadSuccess',
  'sys.info.downloadSuccess',
  'sys.info.fileUploadOk',
  'sys.info.subscribeSuccessful',
  'sys.info.unsubscribeSuccessful',
]);

/** How much a packed "data" may hold; see `PACKED_DATA_LIMITS`. */
export interface PackedDataLimits {
  /** The longest Base64 text of a packed "data". */
  readonly maxPackedChars: number;
  /** The most bytes of JSON text it may unpack to. */
  readonly maxUnpackedBytes: number;
  /** Unpacked bytes per packed byte, once past `ratioFloorBytes`. */
  readonly maxRatio: number;
  readonly ratioFloorBytes: number;
  readonly maxDepth: number;
}

/**
 * The largest packed answer is the portfolio's list of every flat: 1.5 MiB packed, 22 MiB of JSON, 15 bytes
 * per packed byte (the other lists pack 5 to 15 times). A packed "data" may be 32 MiB of Base64 (16 times that
 * answer's) and unpack to 64 MiB (about 3 times), at most 100 bytes per packed byte past its first MiB.
 */
export const PACKED_DATA_LIMITS: PackedDataLimits = {
  maxPackedChars: 32 * 1024 * 1024,
  maxUnpackedBytes: 64 * 1024 * 1024,
  maxRatio: 100,
  ratioFloorBytes: 1024 * 1024,
  maxDepth: MAX_JSON_DEPTH,
};

export type PackedDataFailure = 'tooLong' | 'tooLarge' | 'ratio' | 'damaged' | 'tooDeep' | 'notList';

/** A packed "data" that was refused or does not unpack; nothing of it is handed on. */
export class PackedDataError extends Error {
  constructor(
    readonly reason: PackedDataFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PackedDataError';
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Base64 characters decoded at a time (4,095 bytes); `BoundedInflate` inflates them a piece at a time, so that the
 * unpacked text never passes its bound by more than one piece's output (about 1 MiB).
 */
const SLICE_CHARS = 5460;
const MIB = 1024 * 1024;

function mib(bytes: number): string {
  return `${Math.round((bytes / MIB) * 10) / 10} MiB`;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function sliceBytes(text: string, from: number, to: number): Uint8Array {
  const binary = atob(text.slice(from, to));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Unpacks a packed "data" text: Base64 of a gzip stream of the UTF-8 JSON text of an array. The text is decoded
 * and inflated a slice at a time, and refused with a `PackedDataError` as soon as it goes past the size limits:
 * too long, unpacking to too much or by too high a ratio; one that is cut short or damaged (its gzip check sum or
 * length disagrees) is refused too, and one that nests too deep once parsed, before it is handed on.
 */
export function unpackData(text: string, limits: PackedDataLimits = PACKED_DATA_LIMITS): unknown[] {
  if (text.length > limits.maxPackedChars)
    throw new PackedDataError(
      'tooLong',
      `The packed data is ${text.length} characters long, more than ${limits.maxPackedChars}`,
    );
  if (!BASE64.test(text) || text.length % 4 !== 0)
    throw new PackedDataError('damaged', 'The packed data is no Base64 text');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const packed = (text.length / 4) * 3 - padding;
  const allowed = Math.min(
    limits.maxUnpackedBytes,
    Math.max(limits.ratioFloorBytes, packed * limits.maxRatio),
  );
  if (packed < 18) throw new PackedDataError('damaged', 'The packed data is cut short or damaged');
  // The gzip trailer: the check sum and length (modulo 2^32) of what the stream claims to unpack to.
  const ends = sliceBytes(text, text.length - 16, text.length);
  const trailer = new DataView(ends.buffer, ends.length - 8, 8);
  const declared = trailer.getUint32(4, true);
  // Kept as bytes until the whole text has unpacked (a decoded piece would take twice the memory), in one buffer
  // of the declared length within the bound; a stream that unpacks to more than it declares is damaged, and what
  // it makes past its buffer is only counted.
  const kept = new Uint8Array(Math.min(declared, allowed));
  let length = 0;
  let crc = 0;
  const gunzip = new BoundedInflate({
    format: 'gzip',
    limit: allowed,
    refuse: (produced) =>
      produced > limits.maxUnpackedBytes
        ? new PackedDataError(
            'tooLarge',
            `The packed data unpacks to more than ${mib(limits.maxUnpackedBytes)}`,
          )
        : new PackedDataError(
            'ratio',
            `The packed data unpacks to more than ${limits.maxRatio} times its ${packed} bytes`,
          ),
    take: (chunk) => {
      if (length + chunk.length <= kept.length) {
        kept.set(chunk, length);
        crc = crc32(chunk, crc);
      }
      length += chunk.length;
    },
  });
  try {
    for (let at = 0; at < text.length; at += SLICE_CHARS)
      gunzip.push(sliceBytes(text, at, at + SLICE_CHARS), at + SLICE_CHARS >= text.length);
  } catch (error) {
    if (error instanceof PackedDataError) throw error;
    throw new PackedDataError(
      'damaged',
      `The packed data does not unpack: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!gunzip.ended || length !== declared || trailer.getUint32(0, true) !== crc)
    throw new PackedDataError('damaged', 'The packed data is cut short or damaged');
  let json: unknown;
  try {
    json = JSON.parse(utf8.decode(kept));
  } catch (error) {
    throw new PackedDataError(
      'damaged',
      `The packed data is no JSON text: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  try {
    checkJsonDepth(json, limits.maxDepth);
  } catch (error) {
    throw error instanceof JsonTooDeepError ? new PackedDataError('tooDeep', error.message) : error;
  }
  if (!Array.isArray(json)) throw new PackedDataError('notList', 'The packed data is not a list');
  return json;
}

/** The envelope {session, data, msgs} both back ends answer with. */
export class RestResponse {
  session: string | null = null;
  data: JsonMap | null = null;
  /** "data" as a list (plain or packed), or the raw body bytes of an answer that is no envelope. */
  dataList: unknown[] | Uint8Array | null = null;
  msgs: RestMessages | null = null;

  /**
   * Reads the envelope. A packed "data" that is refused or does not unpack throws its `PackedDataError`: a damaged
   * answer is never taken for one without data.
   */
  static fromJSON(json: JsonMap): RestResponse {
    const r = new RestResponse();
    r.session = typeof json['session'] === 'string' ? json['session'] : null;
    const data = json['data'];
    if (Array.isArray(data)) r.dataList = data;
    else if (typeof data === 'string') r.dataList = unpackData(data);
    else r.data = isJsonMap(data) ? data : null;
    const msgs = json['msgs'];
    if (msgs !== undefined && msgs !== null) r.msgs = RestMessages.fromList(msgs);
    return r;
  }

  /** A response holding only the raw body bytes. */
  static raw(bytes: Uint8Array): RestResponse {
    const r = new RestResponse();
    r.dataList = bytes;
    return r;
  }

  private get messages(): RestInnerMessages[] {
    if (!this.msgs || !this.msgs.msgs) throw new Error('RestResponse has no messages');
    return this.msgs.msgs;
  }

  get isSuccessfull(): boolean {
    return this.messages.some((m) => m.msg !== null && SUCCESS_KEYS.has(m.msg));
  }

  gerFirstError(): RestInnerMessages | null {
    return this.messages.find((m) => m.code === 'ERROR') ?? null;
  }

  gerFirstErrorOrWarning(): RestInnerMessages | null {
    const list = this.messages;
    return list.find((m) => m.code === 'ERROR') ?? list.find((m) => m.code === 'WARN') ?? null;
  }

  /** Text form; the session and secret data values are hidden. */
  toString(): string {
    const session = this.session === null ? null : REDACTED;
    const list =
      this.dataList instanceof Uint8Array ? `<${this.dataList.length} bytes>` : redactedJson(this.dataList);
    return `Session: ${session}, msgs: ${this.msgs}, data: ${redactedJson(this.data)}, dataList: ${list}`;
  }
}
