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
 * A string is passed over in a jump to its closing quote; texts and bytes each have a loop of their own, so
 * that neither asks per character which it reads.
 */
export class JsonDepthScanner {
  private depth = 0;
  private inString = false;
  /** The piece before ended on an escaping back slash inside a string: the next character is passed over. */
  private escaped = false;

  constructor(private readonly maxDepth = MAX_JSON_DEPTH) {}

  scan(piece: string | Uint8Array): void {
    if (typeof piece === 'string') this.scanText(piece);
    else this.scanBytes(piece);
  }

  private scanText(text: string): void {
    const n = text.length;
    let i = this.start(n);
    while (i < n) {
      if (this.inString) {
        // The closing quote: the first one not escaped by an odd run of back slashes.
        const from = i;
        let q = text.indexOf('"', i);
        while (q >= 0 && oddRunInText(text, q, from)) q = text.indexOf('"', q + 1);
        if (q < 0) {
          this.escaped = oddRunInText(text, n, from);
          return;
        }
        this.inString = false;
        i = q + 1;
      } else this.mark(text.charCodeAt(i++));
    }
  }

  private scanBytes(bytes: Uint8Array): void {
    const n = bytes.length;
    let i = this.start(n);
    while (i < n) {
      if (this.inString) {
        const from = i;
        let q = bytes.indexOf(QUOTE, i);
        while (q >= 0 && oddRunInBytes(bytes, q, from)) q = bytes.indexOf(QUOTE, q + 1);
        if (q < 0) {
          this.escaped = oddRunInBytes(bytes, n, from);
          return;
        }
        this.inString = false;
        i = q + 1;
      } else this.mark(bytes[i++]!);
    }
  }

  /** Where a piece of `n` characters is read from: past a character the piece before escaped. */
  private start(n: number): number {
    if (!this.escaped || n === 0) return 0;
    this.escaped = false;
    return 1;
  }

  /** One character outside strings. */
  private mark(c: number): void {
    if (c === QUOTE) this.inString = true;
    else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++this.depth > this.maxDepth) throw new JsonTooDeepError(this.maxDepth);
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) this.depth--;
  }
}

/** Whether the characters from `from` up to `at` end in an odd run of back slashes. */
function oddRunInText(text: string, at: number, from: number): boolean {
  let k = at;
  while (k > from && text.charCodeAt(k - 1) === BACKSLASH) k--;
  return (at - k) % 2 === 1;
}

/** As `oddRunInText`, of bytes. */
function oddRunInBytes(bytes: Uint8Array, at: number, from: number): boolean {
  let k = at;
  while (k > from && bytes[k - 1] === BACKSLASH) k--;
  return (at - k) % 2 === 1;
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
