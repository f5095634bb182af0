import { base64ToBytes } from '../coreenterprise/utils/Base64';

export const COMMENT_TAG_MARKER = '##ZELV_JQD';
export const ID_LIST_KIND = 'RESMELLSP';
export const PASSING_PARAMETER_KIND = 'VUV_PASSING_PARAMETER_';
const SEPARATOR = '::';

/** What the tag reader needs of an HD request comment. */
export interface TaggedComment {
  readonly value: string | null | undefined;
  readonly created: Date;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** Lower-case hexadecimal SHA-1 of the UTF-8 bytes of a text. */
export async function sha1Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', encoder.encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

function decodePayload(payload: string): string | null {
  try {
    return utf8.decode(base64ToBytes(payload));
  } catch {
    return null;
  }
}

/** Reads the checksummed records the back end writes into HD request comments. */
export class CommentDataHandler {
  /**
   * The ids of every valid id-list tag, distinct, in order of first appearance with the earliest comment
   * first. Sorts `comments` in place by creation time.
   */
  static async getIdsFromComments(comments: TaggedComment[]): Promise<number[]> {
    comments.sort((a, b) => a.created.getTime() - b.created.getTime());
    const ids: number[] = [];
    for (const comment of comments) {
      const value = comment.value;
      if (!value || !value.includes(COMMENT_TAG_MARKER)) continue;
      const parts = value.split(SEPARATOR);
      if (parts.length !== 4) continue;
      const [, kind, payload, check] = parts as [string, string, string, string];
      if (kind !== ID_LIST_KIND) continue;
      if ((await sha1Hex(payload)) !== check) continue;
      const content = decodePayload(payload);
      if (content === null) continue;
      for (const piece of content.split(';')) {
        if (!/^[+-]?\d+$/.test(piece)) continue;
        const id = Number(piece);
        if (Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
      }
    }
    return ids;
  }

  /** The value of the first valid passing-parameter tag of that name in the text, or null. */
  static async getPassingParameter(text: string | null | undefined, name: string): Promise<string | null> {
    if (!text) return null;
    const tags = /##ZELV_JQD::([^:]*)::([^:]*)::([0-9a-fA-F]{40})/g;
    for (const match of text.matchAll(tags)) {
      const [, kind, payload, check] = match as unknown as [string, string, string, string];
      if (kind !== PASSING_PARAMETER_KIND + name) continue;
      if ((await sha1Hex(payload)) === check) return decodePayload(payload);
    }
    return null;
  }
}
