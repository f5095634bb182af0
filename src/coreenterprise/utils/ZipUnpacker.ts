import {
  baseName,
  joinPath,
  parentPath,
  safeSegment,
  type FileStore,
  type FileWriter,
  type RangeReader,
} from '../../platform/files';
import { BoundedInflate } from './BoundedInflate';
import { crc32 } from './Crc32';

/** How much an archive may unpack to. */
export interface ZipLimits {
  /** The sum of all unpacked entry sizes. */
  readonly maxTotalBytes: number;
  /** Unpacked bytes per packed byte, per entry and for the whole archive, once more than `ratioFloorBytes`. */
  readonly maxRatio: number;
  readonly ratioFloorBytes: number;
  readonly maxEntries: number;
}

/**
 * How an archive is written: `place` maps an entry's checked segments to the segments it is written under
 * (it throws a `ZipUnpackError` to refuse the entry; its answer is checked again); `merge` writes the entries
 * into the target folder beside what it holds instead of replacing the folder.
 */
export interface ZipUnpackOptions {
  readonly place?: (segments: readonly string[]) => readonly string[];
  readonly merge?: boolean;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  maxTotalBytes: 1024 * 1024 * 1024,
  maxRatio: 200,
  ratioFloorBytes: 1024 * 1024,
  maxEntries: 10_000,
};

export type ZipUnpackFailure =
  | 'notZip'
  | 'unsupported'
  | 'unsafeName'
  | 'duplicateName'
  | 'tooLarge'
  | 'ratio'
  | 'tooManyEntries'
  | 'corrupt'
  | 'overlap'
  | 'crc';

/** Whether a folder name is one that `unpack` writes into beside its target before moving it into place. */
export function isUnpackingFolderName(name: string): boolean {
  return /^\..+\.unpacking-[^/]*$/.test(name);
}

/**
 * Removes the temporary folders that unpacks into targets below `parent` left when the app was killed
 * midway. Only run while no unpack into them runs, at start-up. Answers the names removed.
 */
export async function removeUnfinishedUnpacks(files: FileStore, parent: string): Promise<string[]> {
  if (!(await files.exists(parent))) return [];
  const removed: string[] = [];
  for (const entry of await files.list(parent))
    if (entry.kind === 'directory' && isUnpackingFolderName(entry.name)) {
      await files.deleteRecursive(joinPath(parent, entry.name));
      removed.push(entry.name);
    }
  return removed;
}

/** An archive that was refused or broke while unpacking; the target folder is as it was. */
export class ZipUnpackError extends Error {
  constructor(
    readonly reason: ZipUnpackFailure,
    message: string,
    readonly entry: string | null = null,
  ) {
    super(entry === null ? message : `${message}: ${JSON.stringify(entry)}`);
    this.name = 'ZipUnpackError';
  }
}

/** One entry of the central directory. */
interface CentralEntry {
  readonly name: string;
  /** The checked path segments below the target folder. */
  readonly segments: readonly string[];
  readonly directory: boolean;
  readonly method: number;
  readonly crc: number;
  readonly packedSize: number;
  readonly size: number;
  readonly localOffset: number;
  /** Where the next entry's header (or the central directory) starts: this entry's data ends before it. */
  readonly spanEnd: number;
}

/** The archive as ranged reads of known length. */
interface ArchiveSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const CHUNK = 1024 * 1024;
const MOVES_AT_ONCE = 8;

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/** The entry name as folder segments; absolute names, drive letters, "..", back slashes and NUL are refused. */
function checkedSegments(name: string): string[] {
  const refuse = () => new ZipUnpackError('unsafeName', 'The archive holds an unsafe entry name', name);
  if (name === '' || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\')) throw refuse();
  const segments = name.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw refuse();
  try {
    for (const segment of segments) safeSegment(segment);
  } catch {
    throw refuse();
  }
  return segments;
}

/** The segments an entry is written under. */
function placed(segments: string[], name: string, place: ZipUnpackOptions['place']): string[] {
  if (!place) return segments;
  const answer = [...place(segments)];
  if (answer.length === 0)
    throw new ZipUnpackError('unsafeName', 'The archive holds an unsafe entry name', name);
  try {
    for (const segment of answer) safeSegment(segment);
  } catch {
    throw new ZipUnpackError('unsafeName', 'The archive holds an unsafe entry name', name);
  }
  return answer;
}

/**
 * The checked entries of an archive: every name, size and ratio is checked, and the entries' data may neither
 * overlap nor be shared, before anything is inflated.
 */
async function centralEntries(
  source: ArchiveSource,
  limits: ZipLimits,
  options: ZipUnpackOptions,
): Promise<CentralEntry[]> {
  const size = source.size;
  const tailLength = Math.min(size, EOCD_SIZE + MAX_COMMENT);
  const tail = await source.read(size - tailLength, tailLength);
  let end = -1;
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    if (u32(tail, i) === EOCD_SIGNATURE) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipUnpackError('notZip', 'The file is no ZIP archive (no end record)');
  const count = u16(tail, end + 10);
  const centralSize = u32(tail, end + 12);
  const centralOffset = u32(tail, end + 16);
  if (count === 0xffff || centralSize === 0xffffffff || centralOffset === 0xffffffff)
    throw new ZipUnpackError('unsupported', 'ZIP64 archives are not supported');
  if (count > limits.maxEntries)
    throw new ZipUnpackError('tooManyEntries', `The archive holds ${count} entries`);
  if (centralOffset + centralSize > size - tailLength + end)
    throw new ZipUnpackError('corrupt', 'The central directory lies outside the archive');
  const central = await source.read(centralOffset, centralSize);
  const entries: Omit<CentralEntry, 'spanEnd'>[] = [];
  const seen = new Set<string>();
  const files = new Set<string>();
  const folders = new Set<string>();
  let total = 0;
  let packed = 0;
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > central.length || u32(central, at) !== CENTRAL_SIGNATURE)
      throw new ZipUnpackError('corrupt', 'The central directory is broken');
    const flags = u16(central, at + 8);
    const method = u16(central, at + 10);
    const crc = u32(central, at + 16);
    const packedSize = u32(central, at + 20);
    const unpacked = u32(central, at + 24);
    const nameLength = u16(central, at + 28);
    const extraLength = u16(central, at + 30);
    const commentLength = u16(central, at + 32);
    const localOffset = u32(central, at + 42);
    const rawName = central.subarray(at + 46, at + 46 + nameLength);
    if (rawName.length !== nameLength) throw new ZipUnpackError('corrupt', 'The central directory is broken');
    at += 46 + nameLength + extraLength + commentLength;
    let name: string;
    try {
      name = flags & 0x800 ? utf8.decode(rawName) : latin1.decode(rawName);
    } catch {
      throw new ZipUnpackError('unsafeName', 'An entry name is no valid UTF-8');
    }
    if (flags & 0x1) throw new ZipUnpackError('unsupported', 'Encrypted entries are not supported', name);
    if (method !== 0 && method !== 8)
      throw new ZipUnpackError('unsupported', `Compression method ${method} is not supported`, name);
    const directory = name.endsWith('/');
    const segments = placed(checkedSegments(name), name, options.place);
    const key = segments.join('/');
    if (seen.has(key)) throw new ZipUnpackError('duplicateName', 'The archive names an entry twice', name);
    seen.add(key);
    // A file may not also be the folder of another entry, in either order.
    for (let k = 1; k < segments.length; k++) {
      const parent = segments.slice(0, k).join('/');
      if (files.has(parent))
        throw new ZipUnpackError('duplicateName', 'An entry lies below a file entry', name);
      folders.add(parent);
    }
    if (!directory) {
      if (folders.has(key)) throw new ZipUnpackError('duplicateName', 'A file entry is also a folder', name);
      files.add(key);
    }
    if (method === 0 && packedSize !== unpacked)
      throw new ZipUnpackError('corrupt', 'A stored entry has two sizes', name);
    if (unpacked > limits.ratioFloorBytes && (packedSize === 0 || unpacked / packedSize > limits.maxRatio))
      throw new ZipUnpackError('ratio', 'An entry unpacks to too many bytes for its size', name);
    if (localOffset + packedSize > centralOffset)
      throw new ZipUnpackError('corrupt', 'An entry lies outside the archive', name);
    total += unpacked;
    packed += packedSize;
    if (total > limits.maxTotalBytes)
      throw new ZipUnpackError('tooLarge', `The archive unpacks to more than ${limits.maxTotalBytes} bytes`);
    entries.push({ name, segments, directory, method, crc, packedSize, size: unpacked, localOffset });
  }
  if (total > limits.ratioFloorBytes && (packed === 0 || total / packed > limits.maxRatio))
    throw new ZipUnpackError('ratio', 'The archive unpacks to too many bytes for its size');
  // Each entry's header and data lie before the next entry's header: none overlaps another or shares its data.
  const byOffset = [...entries.keys()].sort((a, b) => entries[a]!.localOffset - entries[b]!.localOffset);
  const placedEntries: CentralEntry[] = [];
  for (let k = 0; k < byOffset.length; k++) {
    const index = byOffset[k]!;
    const entry = entries[index]!;
    const spanEnd = k + 1 < byOffset.length ? entries[byOffset[k + 1]!]!.localOffset : centralOffset;
    if (entry.localOffset + 30 + entry.packedSize > spanEnd)
      throw new ZipUnpackError('overlap', 'Entries of the archive overlap or share their data', entry.name);
    placedEntries[index] = { ...entry, spanEnd };
  }
  return placedEntries;
}

/**
 * Reads, inflates and checks one entry into `writer`. The entry's header must agree with the central directory
 * and its data end before the next entry; it is inflated through `BoundedInflate`, stopped one byte past its
 * declared size, and written every `DRAIN_BYTES`: besides two read chunks of `CHUNK` it holds at most
 * `DRAIN_BYTES`, one piece's output (`MAX_PIECE_OUTPUT_BYTES`) and one inflate's peak (`INFLATE_PEAK_BYTES`),
 * about 7.5 MiB, whatever the entry declares or really inflates to.
 */
async function inflateEntry(
  archive: RangeReader,
  entry: CentralEntry,
  writer: FileWriter,
  spare: ArrayBuffer[],
): Promise<void> {
  const header = await archive.read(entry.localOffset, 30);
  if (header.length < 30 || u32(header, 0) !== LOCAL_SIGNATURE)
    throw new ZipUnpackError('corrupt', 'An entry header is broken', entry.name);
  const dataStart = entry.localOffset + 30 + u16(header, 26) + u16(header, 28);
  if (dataStart + entry.packedSize > entry.spanEnd)
    throw new ZipUnpackError('overlap', 'Entries of the archive overlap or share their data', entry.name);
  // Without a data descriptor the header states the sizes, and they are the central directory's.
  if (
    (u16(header, 6) & 0x8) === 0 &&
    (u16(header, 8) !== entry.method ||
      u32(header, 18) !== entry.packedSize ||
      u32(header, 22) !== entry.size)
  )
    throw new ZipUnpackError('corrupt', 'An entry header disagrees with the central directory', entry.name);
  let crc = 0;
  let produced = 0;
  let queue: Uint8Array[] = [];
  const take = (chunk: Uint8Array) => {
    produced += chunk.length;
    if (produced > entry.size) throw tooLong(entry);
    crc = crc32(chunk, crc);
    queue.push(chunk);
  };
  const flush = async () => {
    const chunks = queue;
    queue = [];
    for (const chunk of chunks) await writer.write(chunk);
  };
  const inflate =
    entry.method === 8
      ? new BoundedInflate({ format: 'deflate', limit: entry.size, take, refuse: () => tooLong(entry) })
      : null;
  // The next chunk is read while the current one is checked and written. Stored entries' chunks are
  // written before their memory is read into again, so where the store reads into a given buffer two
  // buffers take turns.
  const into = inflate ? undefined : archive.readInto?.bind(archive);
  if (into) while (spare.length < 2) spare.push(new ArrayBuffer(CHUNK));
  const readAt = (at: number) => {
    const length = Math.min(CHUNK, entry.packedSize - at);
    const reading = into
      ? into(dataStart + at, length, spare.shift()!)
      : archive.read(dataStart + at, length);
    return reading.then((chunk) => {
      if (chunk.length !== length)
        throw new ZipUnpackError('corrupt', 'The archive ends inside an entry', entry.name);
      return chunk;
    });
  };
  let next = entry.packedSize > 0 ? readAt(0) : null;
  for (let read = 0; next !== null;) {
    const chunk = await next;
    read += chunk.length;
    next = read < entry.packedSize ? readAt(read) : null;
    // A failing read ahead is reported when its chunk is taken, not as an unhandled rejection.
    next?.catch(() => undefined);
    try {
      if (inflate) await inflate.pushDraining(chunk, read === entry.packedSize, flush);
      else take(chunk);
    } catch (error) {
      if (error instanceof ZipUnpackError) throw error;
      throw new ZipUnpackError('corrupt', 'An entry does not inflate', entry.name);
    }
    await flush();
    if (into) spare.push(chunk.buffer as ArrayBuffer);
  }
  if (inflate && entry.packedSize === 0) throw new ZipUnpackError('corrupt', 'An entry is empty', entry.name);
  if (produced !== entry.size)
    throw new ZipUnpackError('corrupt', 'An entry unpacks to another size than it declares', entry.name);
  if (crc !== entry.crc) throw new ZipUnpackError('crc', 'An entry fails its CRC check', entry.name);
}

function tooLong(entry: CentralEntry): ZipUnpackError {
  return new ZipUnpackError('ratio', 'An entry unpacks to more bytes than it declares', entry.name);
}

/** One entry of an archive read into memory. */
export interface UnzippedEntry {
  readonly name: string;
  readonly directory: boolean;
  readonly data: Uint8Array;
}

/**
 * The entries of an archive held in memory, in the order of its central directory, read with every check of
 * `ZipUnpacker` (names, sizes, ratios, overlaps, each inflate stopped one byte past its declared size, CRCs). It
 * holds at most the archive, the declared sizes (bounded by `limits.maxTotalBytes`) and one inflate's peak.
 */
export async function unzipBytes(
  bytes: Uint8Array,
  limits: ZipLimits = DEFAULT_ZIP_LIMITS,
): Promise<UnzippedEntry[]> {
  const read = async (offset: number, length: number) =>
    bytes.subarray(Math.max(0, offset), Math.max(0, Math.min(bytes.length, offset + length)));
  const entries = await centralEntries({ size: bytes.length, read }, limits, {});
  const out: UnzippedEntry[] = [];
  for (const entry of entries) {
    const data = new Uint8Array(entry.directory ? 0 : entry.size);
    let at = 0;
    const writer = {
      write: async (chunk: Uint8Array) => {
        data.set(chunk, at);
        at += chunk.length;
      },
      close: async () => undefined,
      abort: async () => undefined,
    };
    if (!entry.directory) await inflateEntry({ read }, entry, writer, []);
    out.push({ name: entry.name, directory: entry.directory, data });
  }
  return out;
}

/**
 * Unpacks ZIP archives from the files port entry by entry: the central directory is read from the end,
 * every name, size and ratio is checked before anything is written, each entry is inflated in chunks
 * (stored entries copied) through a file writer with its CRC checked, and the result replaces the target
 * folder only when the whole archive unpacked.
 */
export class ZipUnpacker {
  constructor(
    private readonly files: FileStore,
    private readonly limits: ZipLimits = DEFAULT_ZIP_LIMITS,
  ) {}

  /** The checked entries of the archive, nothing written. */
  async entries(zipPath: string, options: ZipUnpackOptions = {}): Promise<CentralEntry[]> {
    const size = await this.files.size(zipPath);
    if (size === null) throw new ZipUnpackError('notZip', `No archive at ${zipPath}`);
    const files = this.files;
    return centralEntries(
      { size, read: (offset, length) => files.readRange(zipPath, offset, length) },
      this.limits,
      options,
    );
  }

  /**
   * Unpacks the archive into `target`. The entries are written into a temporary folder beside it; only
   * when every entry is whole and checked does that content replace the target folder. On any failure the
   * temporary folder is removed and the target is as it was. Answers the paths written below `target`.
   */
  async unpack(zipPath: string, target: string, options: ZipUnpackOptions = {}): Promise<string[]> {
    const entries = await this.entries(zipPath, options);
    const folder = joinPath(target);
    const temporary = joinPath(
      parentPath(folder),
      `.${baseName(folder)}.unpacking-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    );
    const archive = await this.reader(zipPath);
    // The archive is released once every entry was read, before anything moves into place, and on failure.
    let reading = true;
    const release = async () => {
      if (!reading) return;
      reading = false;
      await archive.close?.();
    };
    const written: string[] = [];
    // Where the store gains by it, an entry's file closes while the next entries are unpacked; all are
    // closed before any moves into place.
    const closing: Promise<void>[] = [];
    // Read buffers shared by the entries, where the store reads into given ones.
    const spare: ArrayBuffer[] = [];
    try {
      await this.files.mkdirs(temporary);
      for (const entry of entries) {
        const path = joinPath(temporary, ...entry.segments);
        if (entry.directory) {
          await this.files.mkdirs(path);
          continue;
        }
        const { closed } = await this.unpackEntry(archive, entry, path, spare);
        closed.catch(() => undefined);
        closing.push(closed);
        if (closing.length > (this.files.closesAhead ?? 0)) await closing.shift();
        written.push(entry.segments.join('/'));
      }
      await release();
      while (closing.length > 0) await closing.shift();
      await this.replaceFolder(temporary, folder, entries, options.merge === true);
    } catch (error) {
      await Promise.allSettled(closing);
      await this.files.deleteRecursive(temporary).catch(() => undefined);
      throw error;
    } finally {
      // After a failure the first error is the one reported.
      await release().catch(() => undefined);
    }
    return written.map((relative) => joinPath(folder, relative));
  }

  /** Ranged reads of the archive, through one opened reader where the store has them. */
  private async reader(zipPath: string): Promise<RangeReader> {
    if (this.files.openReader) return this.files.openReader(zipPath);
    const files = this.files;
    return {
      read: (offset, length) => files.readRange(zipPath, offset, length),
      readInto:
        files.readRangeInto &&
        ((offset, length, buffer) => files.readRangeInto!(zipPath, offset, length, buffer)),
    };
  }

  /** Writes and checks one entry; answers the closing of its file, which may still be under way. */
  private async unpackEntry(
    archive: RangeReader,
    entry: CentralEntry,
    path: string,
    spare: ArrayBuffer[],
  ): Promise<{ closed: Promise<void> }> {
    const writer = await this.files.openWriter(path);
    try {
      await inflateEntry(archive, entry, writer, spare);
      return { closed: writer.close() };
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  /** Moves the unpacked content into place of the target folder. */
  private async replaceFolder(
    temporary: string,
    folder: string,
    entries: readonly CentralEntry[],
    merge: boolean,
  ): Promise<void> {
    if (!merge) await this.files.deleteRecursive(folder);
    await this.files.mkdirs(folder);
    for (const entry of entries)
      if (entry.directory) await this.files.mkdirs(joinPath(folder, ...entry.segments));
    // The moves are independent: a few run at once so that their round trips to the store overlap. A move
    // creates the folders it moves into. After a failure no further move starts.
    const moves = entries.filter((entry) => !entry.directory);
    let next = 0;
    let failed = false;
    const mover = async () => {
      while (!failed && next < moves.length) {
        const { segments } = moves[next++]!;
        try {
          await this.files.rename(joinPath(temporary, ...segments), joinPath(folder, ...segments));
        } catch (error) {
          failed = true;
          throw error;
        }
      }
    };
    const movers = Array.from({ length: Math.min(MOVES_AT_ONCE, moves.length) }, mover);
    const failure = (await Promise.allSettled(movers)).find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
    await this.files.deleteRecursive(temporary);
  }
}
