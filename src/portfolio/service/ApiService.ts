import { ApiRequest, encodeJsonBody } from '../../coreenterprise/request/ApiRequest';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import { RestMessages } from '../../coreenterprise/response/RestMessages';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { ApiDecodingException } from '../../coreenterprise/exception/ApiDecodingException';
import { parseBoundedJson } from '../../coreenterprise/utils/BoundedJson';
import { joinPath, safeSegment, type FileWriter } from '../../platform/files';
import {
  HttpBodyTooLargeError,
  MAX_BODY_BYTES,
  type DownloadProgress,
  type DownloadSink,
  type HttpDownloadResult,
  type HttpRequest,
  type HttpResponseHead,
} from '../../platform/http';
import { platform } from '../../platform/Platform';
import { APService } from '../../ZELVComponents/Services/APService';
import { Constants } from '../constants/Constants';
import type { PortfolioFlat } from '../model/PortfolioFlat';
import type { PortfolioSpacePhoto } from '../model/PortfolioSpacePhoto';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export enum ApiServicePortfolioPhotoOperation {
  downloading = 'downloading',
  unzipping = 'unzipping',
}

/** Bytes of a transfer: the length the server announced (null when none) and what has arrived. */
export type PortfolioBulkProgress = (contentLength: number | null, receivedBytes: number) => void;
export type PortfolioPhotoProgress = (
  contentLength: number | null,
  receivedBytes: number,
  operation: ApiServicePortfolioPhotoOperation,
) => void;

export type PortfolioBulkKind = 'blocks' | 'houses' | 'flats' | 'spaces' | 'economics';

const BULK_PATHS: Record<PortfolioBulkKind, string> = {
  blocks: Constants.apiPortfolioGetAllBlocksEndpoint,
  houses: Constants.apiPortfolioGetAllHousesEndpoint,
  flats: Constants.apiPortfolioGetAllFlatsEndpoint,
  spaces: Constants.apiPortfolioGetAllSpacesEndpoint,
  economics: Constants.apiPortfolioGetAllHouseEconomicEndpoint,
};

/** A whole transfer may take this long; a stall is caught much earlier by the stall limit. */
const TRANSFER_LIMIT_MS = 60 * 60 * 1000;
const REQUEST_TIMEOUT_MS = 60_000;
/** An envelope instead of a package is small; larger bodies are packages. */
const ENVELOPE_MAX_BYTES = 1_048_576;

/** No byte arrived for the stall limit. */
export class PortfolioTransferStalledError extends Error {
  constructor(
    readonly limitMs: number,
    url: string,
  ) {
    super(`No data arrived for ${limitMs} ms from ${url}`);
    this.name = 'PortfolioTransferStalledError';
  }
}

/** Refuses a body that is no UTF-8 text; one decoder for every answer. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The large-data root: the external folder when the user chose it, else the documents folder. */
export function portfolioStorageBase(): string {
  return APService.storageBase;
}

export function blockPhotosFolder(): string {
  return joinPath(portfolioStorageBase(), 'portfolio', 'blocks', 'photos');
}

/** The folder of the cached floor plans, which carry no passport. */
const FLOOR_PLAN_FOLDER = 'floorPlans';

/**
 * The cache file of a space photo: passport as one safe segment (a floor plan, without passport, in its
 * own folder), the hash as a decimal integer.
 */
export function spacePhotoFile(photo: Pick<PortfolioSpacePhoto, 'passport' | 'hash'>): string {
  if (photo.hash === null || !Number.isSafeInteger(photo.hash))
    throw new Error(`A space photo without an integer hash: ${String(photo.hash)}`);
  return joinPath(
    portfolioStorageBase(),
    'portfolio',
    'spaces',
    'photos',
    photo.passport === '' ? FLOOR_PLAN_FOLDER : safeSegment(photo.passport),
    String(photo.hash),
  );
}

function uploadSuccess(): RestResponse {
  const made = new RestResponse();
  made.msgs = new RestMessages(200, [new RestInnerMessages('INFO', 'sys.info.uploadSuccess', null)]);
  return made;
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The envelope of a whole body; a body that is cut short, not JSON, nests too deep or is no object, and a packed
 * "data" that is refused or damaged, fail as undecodable.
 */
function envelopeOf(body: Uint8Array, url: string): RestResponse {
  try {
    const json = parseBoundedJson(utf8.decode(body));
    if (!isJsonMap(json)) throw new ApiDecodingException(url, 'the answer is not a JSON object');
    return RestResponse.fromJSON(json);
  } catch (error) {
    if (error instanceof ApiDecodingException) throw error;
    throw new ApiDecodingException(url, error instanceof Error ? error.message : String(error));
  }
}

/** The portfolio's REST client: streamed bulk downloads, the photo packages and the space photos. */
export class ApiService {
  private static instance: ApiService | undefined;
  /** How long a streamed transfer may go without a byte before it fails. */
  static stallLimitMs = 60_000;

  /** The transfer of each kind under way; callers during a transfer share its result. */
  private readonly running = new Map<PortfolioBulkKind, Promise<RestResponse>>();

  static {
    resetWithApp(this);
  }

  static get shared(): ApiService {
    return (ApiService.instance ??= new ApiService());
  }

  static reset(): void {
    ApiService.instance = undefined;
  }

  get apiService(): CoreApiService {
    return CoreApiService.shared;
  }

  getAllBlocks(progress: PortfolioBulkProgress): Promise<RestResponse> {
    return this.bulk('blocks', progress);
  }

  getAllHouses(progress: PortfolioBulkProgress): Promise<RestResponse> {
    return this.bulk('houses', progress);
  }

  getAllFlats(progress: PortfolioBulkProgress): Promise<RestResponse> {
    return this.bulk('flats', progress);
  }

  getAllSpaces(progress: PortfolioBulkProgress): Promise<RestResponse> {
    return this.bulk('spaces', progress);
  }

  getAllHouseEconomics(progress: PortfolioBulkProgress): Promise<RestResponse> {
    return this.bulk('economics', progress);
  }

  private bulk(kind: PortfolioBulkKind, progress: PortfolioBulkProgress): Promise<RestResponse> {
    const running = this.running.get(kind);
    if (running) return running;
    const transfer = this.bulkTransfer(BULK_PATHS[kind], progress).finally(() => this.running.delete(kind));
    this.running.set(kind, transfer);
    return transfer;
  }

  private async request(path: string, data: unknown, timeoutMs: number): Promise<HttpRequest> {
    return {
      method: 'POST',
      url: ApiRequest.ResolveURL(path),
      headers: await this.apiService.defaultSecureHeaders(this.apiService.session),
      body: encodeJsonBody({ data }),
      timeoutMs,
    };
  }

  /**
   * A streamed exchange that fails when no byte arrives for the stall limit; after a stall the sink
   * refuses further chunks, which ends the transfer below.
   */
  private streamed(
    request: HttpRequest,
    open: (head: HttpResponseHead) => Promise<DownloadSink>,
    onProgress: DownloadProgress,
  ): Promise<HttpDownloadResult> {
    const limitMs = ApiService.stallLimitMs;
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return new Promise<HttpDownloadResult>((resolve, reject) => {
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          stalled = true;
          reject(new PortfolioTransferStalledError(limitMs, request.url));
        }, limitMs);
      };
      arm();
      platform()
        .http.download(
          request,
          async (head) => {
            arm();
            const sink = await open(head);
            return {
              write: (chunk) => {
                if (stalled) return Promise.reject(new PortfolioTransferStalledError(limitMs, request.url));
                arm();
                return sink.write(chunk);
              },
            };
          },
          onProgress,
        )
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  /**
   * One kind whole: the body is kept in memory, up to the bound of any answer read into memory, and read as the
   * envelope when it is complete.
   */
  private async bulkTransfer(path: string, progress: PortfolioBulkProgress): Promise<RestResponse> {
    const request = await this.request(path, { compression: true }, TRANSFER_LIMIT_MS);
    const chunks: Uint8Array[] = [];
    let kept = 0;
    let length: number | null = null;
    const result = await this.streamed(
      request,
      async (head) => {
        const declared = Number(head.headers['content-length'] ?? NaN);
        length = Number.isFinite(declared) ? declared : null;
        if (length !== null && length > MAX_BODY_BYTES)
          throw new HttpBodyTooLargeError(request.url, MAX_BODY_BYTES);
        return {
          // The next read may reuse the chunk's memory: keep a copy.
          write: async (chunk) => {
            kept += chunk.length;
            if (kept > MAX_BODY_BYTES) throw new HttpBodyTooLargeError(request.url, MAX_BODY_BYTES);
            chunks.push(chunk.slice());
          },
        };
      },
      (received) => progress(length, received),
    );
    return envelopeOf(concat(chunks, result.received), request.url);
  }

  /**
   * Photo package n into "<n>.zip" of the photo folder. The body is streamed into a part file that is
   * renamed only when complete, so a file of that name is always a whole package. An answer that is an
   * envelope is returned (and no file kept); a package gives a made "sys.info.uploadSuccess" envelope;
   * a failure to store gives null. Transfer failures reject.
   */
  async getBlockPhotosPackage(progress: PortfolioPhotoProgress, n: number): Promise<RestResponse | null> {
    const files = platform().files;
    const userId = this.apiService.currentUser?.id ?? null;
    const packageCode = userId === Constants.singlePackageUserId ? Constants.singlePackageCode : n;
    const folder = blockPhotosFolder();
    const target = joinPath(folder, `${n}.zip`);
    const part = `${target}.part`;
    const request = await this.request(
      Constants.apiPortfolioGetBlockFilesEndpoint,
      { packageCode },
      TRANSFER_LIMIT_MS,
    );
    const body: { length: number | null; writer: FileWriter | null } = { length: null, writer: null };
    let received: number;
    try {
      const result = await this.streamed(
        request,
        async (head) => {
          const declared = Number(head.headers['content-length'] ?? NaN);
          body.length = Number.isFinite(declared) ? declared : null;
          await files.mkdirs(folder);
          body.writer = await files.openWriter(part);
          return body.writer;
        },
        (count) => progress(body.length, count, ApiServicePortfolioPhotoOperation.downloading),
      );
      received = result.received;
      await body.writer?.close();
    } catch (error) {
      await body.writer?.abort().catch(() => undefined);
      await files.delete(part).catch(() => undefined);
      throw error;
    }
    progress(body.length, received, ApiServicePortfolioPhotoOperation.downloading);
    try {
      if (received < ENVELOPE_MAX_BYTES) {
        const bytes = await files.readBytes(part);
        if (bytes[0] === 0x7b) {
          try {
            const answer = envelopeOf(bytes, request.url);
            await files.delete(part);
            return answer;
          } catch {
            // not an envelope: a package
          }
        }
      }
      progress(received, received, ApiServicePortfolioPhotoOperation.unzipping);
      await files.rename(part, target);
      return uploadSuccess();
    } catch (error) {
      console.log(`Photo package ${n} not stored: ${errorText(error)}`);
      await files.delete(part).catch(() => undefined);
      return null;
    }
  }

  /** The photo's bytes, also written to its cache file. */
  async getSpacePhoto(photo: PortfolioSpacePhoto): Promise<Uint8Array> {
    const request = await this.request(
      Constants.apiPortfolioGetSpacePhotoEndpoint,
      { hash: photo.hash },
      REQUEST_TIMEOUT_MS,
    );
    const bytes = await this.apiService.decodeStreamedResponseToBytes(await platform().http.request(request));
    await platform().files.writeBytes(spacePhotoFile(photo), bytes);
    return bytes;
  }

  getSpacePhotoList(flat: PortfolioFlat): Promise<RestResponse | null> {
    return this.apiService.defaultSecureHeaders(this.apiService.session).then((headers) =>
      this.apiService.postWithReauthentication(
        ApiRequest.construct(Constants.apiPortfolioGetSpacePhotoListEndpoint, headers, {
          data: { compression: false, passport: flat.passport },
        }),
        { timeoutMs: REQUEST_TIMEOUT_MS },
      ),
    );
  }
}
