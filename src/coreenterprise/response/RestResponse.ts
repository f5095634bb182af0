import { gunzipSync } from 'fflate';
import { isJsonMap } from '../model/JsonReader';
import type { JsonMap } from '../model/ModelType';
import { base64ToBytes } from '../utils/Base64';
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Unpacks a packed "data" text: Base64 of a gzip stream of the UTF-8 JSON text of an array. */
export function unpackData(text: string): unknown[] {
  const json: unknown = JSON.parse(utf8.decode(gunzipSync(base64ToBytes(text))));
  if (!Array.isArray(json)) throw new Error('Packed data is not a list');
  return json;
}

/** The envelope {session, data, msgs} both back ends answer with. */
export class RestResponse {
  session: string | null = null;
  data: JsonMap | null = null;
  /** "data" as a list (plain or packed), or the raw body bytes of an answer that is no envelope. */
  dataList: unknown[] | Uint8Array | null = null;
  msgs: RestMessages | null = null;

  static fromJSON(json: JsonMap): RestResponse {
    const r = new RestResponse();
    r.session = typeof json['session'] === 'string' ? json['session'] : null;
    try {
      const data = json['data'];
      if (Array.isArray(data)) r.dataList = data;
      else if (typeof data === 'string') r.dataList = unpackData(data);
      else r.data = isJsonMap(data) ? data : null;
    } catch (error) {
      console.log(
        `RestResponse: cannot read "data": ${error instanceof Error ? error.message : String(error)}`,
      );
      r.data = null;
      r.dataList = null;
    }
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
