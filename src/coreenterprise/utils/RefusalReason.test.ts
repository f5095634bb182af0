/*
 * Checks that refusals from the back end reach the user as Czech sentences. The codes are gathered
 * by scanning the development server's sources, so a code added there gets a test without being
 * listed here. Each code is resolved in English and then in Czech, and the texts are compared;
 * fixed examples cover unknown keys, ready sentences and failures that are no refusal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { ApiRestException } from '../exception/ApiRestException';
import { ApiExceptionTimeout } from '../exception/ApiExceptionTimeout';
import { RestInnerMessages } from '../response/RestInnerMessages';
import { RestResponse } from '../response/RestResponse';
import { refusalCode, refusalReason, refusalReasonOf } from './RefusalReason';

/** Every "sys.error.*" code the development back end's sources answer with. */
function backEndRefusals(): string[] {
  const root = join(import.meta.dirname, '../../../devserver');
  const codes = new Set<string>();
  // Test sources are skipped, so a code that appears only in a test needs no catalogue text.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
        for (const [code] of readFileSync(path, 'utf8').matchAll(/sys\.error\.[A-Za-z_]+/g)) codes.add(code);
    }
  };
  walk(root);
  return [...codes].sort();
}

const rest = (code: string | null, msg: string | null) =>
  new ApiRestException(new RestInnerMessages(code, msg, null), new RestResponse());

/**
 * Gathered while the file loads, because it.each needs its rows before any hook runs.
 */
const codes = backEndRefusals();
/** The English text of each code: a Czech text differs from it. */
const englishTexts = new Map<string, string>();
let czech: L;
beforeAll(() => {
  const english = L.load({ languageCode: 'en', countryCode: 'UK' });
  // The English texts are kept as strings before the Czech load below.
  for (const code of codes) englishTexts.set(code, refusalReason(english, code));
  // Texts follow the latest load.
  czech = L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

describe('the reason of a refusal the back ends send', () => {
  it('the back ends send several refusal codes', () => {
    // Without this, a scan that found nothing would register no rows below and still pass.
    expect(codes.length).toBeGreaterThan(10);
  });

  it.each(codes)('%s has a Czech text of its own in the catalogue', (code) => {
    const text = refusalReason(czech, code);
    expect(text).not.toMatch(/sys\.error|sys_error/);
    // The general sentence naming the code is what a key without a catalogue text gets, so
    // equality would mean the text is missing.
    expect(text).not.toBe(czech.backEndRefusedCode(code));
    expect(text).not.toBe(englishTexts.get(code));
  });

  it.each([
    [
      'a key the catalogue lacks: a plain sentence naming it',
      'tavik.ap.invalid',
      'Server požadavek odmítl (kód tavik.ap.invalid).',
    ],
    ['a message that is already a sentence stays as it is', 'Dům není váš.', 'Dům není váš.'],
    ['no reason at all', '', 'Server požadavek odmítl (kód —).'],
  ])('%s', (_name, code, text) => {
    expect(refusalReason(czech, code)).toBe(text);
  });

  it('only an answer with an error code is a refusal: its message first, else its code', () => {
    expect(refusalCode(rest('ERROR', 'sys.error.dataNotFound'))).toBe('sys.error.dataNotFound');
    // With no message the code itself becomes the reason.
    expect(refusalCode(rest('ERROR', null))).toBe('ERROR');
    expect(refusalReasonOf(czech, rest('ERROR', 'sys.error.illegalPropertyValue'))).toBe(
      'Chyba serveru: Neočekávaná hodnota!',
    );
    // None of these is an ApiRestException, so the answer is null and not the general refusal
    // sentence.
    for (const other of [new ApiExceptionTimeout(), new Error('Connection closed'), null])
      expect(refusalReasonOf(czech, other)).toBeNull();
  });
});
