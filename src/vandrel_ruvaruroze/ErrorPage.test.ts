/*
 * Pins the exact log text of the error page, Czech labels and spacing included, for a long trace,
 * a short one and none.
 */
import { describe, expect, it } from 'vitest';
import { errorPageLogText, stackExcerpt } from './ErrorPage';

const trace = (n: number) =>
  Array.from({ length: n }, (_, i) => `    at frame${i + 1} (app.js:${i + 1})`).join('\n');

class StateLostException extends Error {
  /**
   * With a name of its own the class takes the first branch of errorTypeName, not the fallback to
   * the constructor's name.
   */
  override readonly name = 'StateLostException';
}

describe('error page', () => {
  it.each([
    [3, 3],
    [20, 5],
  ])('a trace of %i lines gives an excerpt of %i lines in the log text', (lines, kept) => {
    const text = errorPageLogText({ error: new StateLostException('boom'), stack: trace(lines) });
    expect(text).toBe(
      'Došlo k chybě! Typ výjimky:StateLostException Popis chyby:boom Stack Trace (výňatek):' + trace(kept),
    );
    expect(stackExcerpt(trace(lines)).split('\n')).toHaveLength(kept);
  });

  it('an absent trace is written as null', () => {
    expect(errorPageLogText({ error: new TypeError('x'), stack: null })).toBe(
      'Došlo k chybě! Typ výjimky:TypeError Popis chyby:x Stack Trace (výňatek):null',
    );
  });
});
