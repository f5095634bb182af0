import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import {
  DEFAULT_ZIP_LIMITS,
  unzipBytes,
  ZipUnpackError,
  type ZipLimits,
} from '../src/coreenterprise/utils/ZipUnpacker';
import { error } from './envelope';

/**
 * The limits of every multipart upload route, checked by the parser as the parts arrive: one file of at most
 * 64 MiB (the app's protocol ZIPs hold at most 9 MiB of photos; a photo larger than that travels alone), a few
 * short fields.
 */
export const UPLOAD_LIMITS = {
  files: 1,
  fileSize: 64 * 1024 * 1024,
  fields: 32,
  fieldSize: 64 * 1024,
  parts: 33,
  headerPairs: 100,
} as const;

/** The parser's codes for a limit that was reached, and the message key each is refused with. */
const LIMIT_KEYS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'sys.error.fileTooLarge',
  FST_FILES_LIMIT: 'sys.error.fileUploadError',
  FST_PARTS_LIMIT: 'sys.error.fileUploadError',
  FST_FIELDS_LIMIT: 'sys.error.fileUploadError',
};

/** The most an uploaded ZIP may unpack to: the app's hold at most 9 MiB of photos, stored as they are. */
export const MAX_UNZIPPED_BYTES = 256 * 1024 * 1024;

const UPLOAD_ZIP_LIMITS: ZipLimits = { ...DEFAULT_ZIP_LIMITS, maxTotalBytes: MAX_UNZIPPED_BYTES };

/**
 * The entries of an uploaded ZIP file, in their order (folders with no bytes); null when the file is no ZIP.
 * It is read with the app's own checks, each inflate stopped one byte past its entry's declared size: a ZIP they
 * refuse (overlapping or shared entries, sizes past the bound or other than declared) throws its
 * `ZipUnpackError`, before more than the declared sizes and an inflate's peak are taken.
 */
export async function unzipBounded(
  bytes: Uint8Array,
): Promise<{ names: string[]; entries: Record<string, Uint8Array> } | null> {
  let unzipped;
  try {
    unzipped = await unzipBytes(bytes, UPLOAD_ZIP_LIMITS);
  } catch (failure) {
    if (failure instanceof ZipUnpackError && failure.reason === 'notZip') return null;
    throw failure;
  }
  return {
    names: unzipped.map((entry) => entry.name),
    entries: Object.fromEntries(unzipped.map((entry) => [entry.name, entry.data])),
  };
}

/** What a refused upload may still send after its answer before the connection is dropped. */
const SWALLOW_BYTES = 8 * 1024 * 1024;

/**
 * Answers an upload whose parts broke a limit (413) or could not be read (400). What the client still sends is
 * thrown away, as a real server does, up to a bound past which the connection is dropped.
 */
export function refuseUpload(reply: FastifyReply, failure: unknown, session = ''): FastifyReply {
  const code = (failure as { code?: unknown } | null)?.code;
  const key = typeof code === 'string' ? LIMIT_KEYS[code] : undefined;
  const request = reply.request.raw;
  reply.raw.once('finish', () => {
    let swallowed = 0;
    request.on('data', (chunk: Buffer) => {
      swallowed += chunk.length;
      if (swallowed > SWALLOW_BYTES) request.socket.destroy();
    });
  });
  return reply.code(key ? 413 : 400).send(error(key ?? 'sys.error.badRequestData', session));
}

/**
 * The bytes of a file part, refused (as the parser's own file-size error) the moment the part passes the size
 * limit: the parser would otherwise read the rest of the part before telling.
 */
export function fileBytes(file: Readable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.once('limit', () =>
      reject(
        Object.assign(new Error('The file is larger than the upload limit'), {
          code: 'FST_REQ_FILE_TOO_LARGE',
        }),
      ),
    );
    file.once('end', () => resolve(Buffer.concat(chunks)));
    file.once('error', reject);
  });
}
