/**
 * The parsed JSON of one answer body, kept by a caller that only reads it, so that a later call answered with
 * the very same bytes (a poll that finds prepared data, then their download) does not parse them again. What
 * was kept is handed over once and may then be changed by its taker.
 */
export class ParsedAnswerMemo {
  private kept: { readonly body: Uint8Array; readonly json: unknown } | null = null;

  keep(body: Uint8Array, json: unknown): void {
    this.kept = { body, json };
  }

  /** The JSON kept for a body of exactly these bytes, else undefined; the memo is empty afterwards. */
  take(body: Uint8Array): unknown {
    const kept = this.kept;
    this.kept = null;
    return kept && sameBytes(kept.body, body) ? kept.json : undefined;
  }

  clear(): void {
    this.kept = null;
  }
}

/** How a call uses a memo: `keep` the JSON it parses (its caller only reads it), or `take` the JSON kept. */
export interface ParsedAnswerUse {
  readonly memo: ParsedAnswerMemo;
  readonly use: 'keep' | 'take';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
