/**
 * How deep a JSON text from a back end may nest. The deepest answer the back ends send (a work package, with
 * the object trees inside its texts) nests 10 deep; past this bound a text is refused before it is parsed, so
 * no reader that walks it can run out of stack.
 */
export const MAX_JSON_DEPTH = 64;

/** A JSON text that nests deeper than its bound; nothing of it was parsed. */
export class JsonTooDeepError extends Error {
  constructor(readonly maxDepth: number) {
    super(`The JSON text nests deeper than ${maxDepth} levels`);
    this.name = 'JsonTooDeepError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Follows the nesting of a JSON text given in pieces (texts or UTF-8 bytes: the marks it counts are ASCII in
 * both) and throws `JsonTooDeepError` as soon as it goes past the bound. Brackets inside strings do not count.
 */
export class JsonDepthScanner {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly maxDepth = MAX_JSON_DEPTH) {}

  scan(piece: string | Uint8Array): void {
    const text = typeof piece === 'string';
    const n = piece.length;
    for (let i = 0; i < n; i++) {
      const c = text ? (piece as string).charCodeAt(i) : (piece as Uint8Array)[i]!;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
      } else if (c === QUOTE) this.inString = true;
      else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        if (++this.depth > this.maxDepth) throw new JsonTooDeepError(this.maxDepth);
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) this.depth--;
    }
  }
}

/** Throws `JsonTooDeepError` when the text or bytes nest past the bound. */
export function checkJsonDepth(piece: string | Uint8Array, maxDepth = MAX_JSON_DEPTH): void {
  new JsonDepthScanner(maxDepth).scan(piece);
}

/** `JSON.parse` of a text a back end chose, refused when it nests past the bound. */
export function parseBoundedJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  checkJsonDepth(text, maxDepth);
  return JSON.parse(text) as unknown;
}
