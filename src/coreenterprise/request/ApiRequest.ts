import { CoreConstants, originOf } from '../constant/CoreConstants';
import { platform } from '../../platform/Platform';

const encoder = new TextEncoder();

/** Objects with their own JSON form are encoded through it. */
function toJsonValue(_key: string, value: unknown): unknown {
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  ) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/** UTF-8 bytes of the JSON text of a body, or null without one. */
export function encodeJsonBody(body: unknown): Uint8Array | null {
  return body === null || body === undefined ? null : encoder.encode(JSON.stringify(body, toJsonValue));
}

/** One REST request, built once; only the client's own headers change on the way. */
export class ApiRequest {
  queryParameters: Record<string, unknown> | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    readonly body: Uint8Array | null,
  ) {}

  /** Resolves the path and encodes the body as UTF-8 JSON (through `toJson` where a value has one). */
  static construct(path: string, headers: Record<string, string>, body: unknown): ApiRequest {
    return new ApiRequest(ApiRequest.ResolveURL(path), headers, encodeJsonBody(body));
  }

  /** KVR paths (any containing "extquelmar") go to the KVR host, everything else to the JQD root. */
  static ResolveURL(path: string): string {
    if (path.includes('extquelmar')) {
      const host = platform().settings.get('kvrHost');
      if (!host) throw new Error('The setting kvrHost is missing');
      return originOf(host, 'https') + path;
    }
    return CoreConstants.jqdApiRootAddress + path;
  }

  get uri(): URL {
    return new URL(this.url);
  }

  /** The URL with `queryParameters` merged over its own query (the request's values win). */
  get uriWithQuery(): URL {
    const uri = this.uri;
    if (!this.queryParameters || Object.keys(this.queryParameters).length === 0) return uri;
    const merged = new Map<string, string>();
    uri.searchParams.forEach((value, key) => merged.set(key, value));
    for (const [key, value] of Object.entries(this.queryParameters)) merged.set(key, String(value));
    uri.search = '';
    for (const [key, value] of merged) uri.searchParams.append(key, value);
    return uri;
  }

  toString(): string {
    return `${this.url}, body: ${this.body === null ? 'null' : this.body.length} bytes`;
  }
}
