/*
 * Feeds hand-written Vitest outputs to unhandledErrors and compares the whole returned list, so
 * both the wording of each entry and the number of errors found are fixed.
 */
import { describe, expect, it } from 'vitest';
import { unhandledErrors } from './unhandledErrors.mjs';

/**
 * Built from its code, as in the parser, so that the source holds no invisible character.
 */
const ESC = String.fromCharCode(27);

describe('unhandled errors read from a Vitest output', () => {
  it('names each with its kind, first line, test file, last test and project frames, through the colours', () => {
    // The "Unhandled Errors" banner must not count as an error of its own: the header pattern
    // excludes the plural. The line of dashes after the first error ends its block, since its test
    // file is known by then.
    const output = [
      ` ${ESC}[32m✓${ESC}[39m src/a.browser.test.tsx (5 tests)`,
      `${ESC}[31m⎯⎯⎯⎯⎯⎯${ESC}[39m${ESC}[1m${ESC}[41m Unhandled Errors ${ESC}[49m${ESC}[22m${ESC}[31m⎯⎯⎯⎯⎯⎯${ESC}[39m`,
      'Vitest caught 2 unhandled errors during the test run.',
      '',
      `${ESC}[31m⎯⎯⎯⎯${ESC}[39m${ESC}[1m${ESC}[41m Unhandled Rejection ${ESC}[49m${ESC}[22m${ESC}[31m⎯⎯⎯⎯⎯${ESC}[39m`,
      `${ESC}[31m${ESC}[1mSqlClosedError${ESC}[22m: The database connection is closed${ESC}[39m`,
      ' ❯ src/platform/sql/SerializedConnection.ts:39:29',
      ' ❯ src/tavik/component/PAPDefectTemplatesList.tsx:27:9',
      '',
      `${ESC}[31mThis error originated in "${ESC}[1msrc/tavik/page/TavikScreensFit.browser.test.tsx${ESC}[22m" test file. It doesn't mean the error was thrown inside the file itself.${ESC}[39m`,
      `${ESC}[31mThe latest test that might've caused the error is "${ESC}[1mthe list fits${ESC}[22m". It might mean one of the following:${ESC}[39m`,
      '- The error was thrown, while Vitest was running this test.',
      '⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯',
      '⎯⎯⎯⎯ Unhandled Error ⎯⎯⎯⎯',
      'TypeError: x is not a function',
      ' Test Files  359 passed (359)',
    ].join('\n');
    // The second error has no test file, latest test or frames, so both the "in ..." part and the
    // parenthesis are left out.
    expect(unhandledErrors(output)).toEqual([
      'unhandled rejection in src/tavik/page/TavikScreensFit.browser.test.tsx: SqlClosedError: The database connection is closed' +
        ' (after "the list fits" at src/platform/sql/SerializedConnection.ts:39:29 < src/tavik/component/PAPDefectTemplatesList.tsx:27:9)',
      'unhandled error: TypeError: x is not a function',
    ]);
  });

  it('finds nothing in a clean run', () => {
    expect(unhandledErrors(' ✓ src/a.test.ts (3 tests)\n Test Files  1 passed (1)\n')).toEqual([]);
  });
});
