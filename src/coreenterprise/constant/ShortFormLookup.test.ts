/*
 * Holds the three code lists to the same behaviour: their `from` must answer as a plain search
 * would, without doing that search for each code. The first test compares it with a simple scan;
 * the second spies on `shortString` to show that later look-ups do not compute short forms again.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalizableCodeListCode, LocalizableCodeListCodeShort } from './LocalizableCodeListCode';
import { LocalizableErrorCode, LocalizableErrorCodeShort } from './LocalizableErrorCode';
import { LocalizableRepoFileCategory, LocalizableRepoFileCategoryShort } from './LocalizableRepoFileCategory';

/** Every code list read by short form, with the value its `from` never answers. */
const lists = [
  ['LocalizableErrorCode', LocalizableErrorCode, LocalizableErrorCodeShort, null],
  [
    'LocalizableCodeListCode',
    LocalizableCodeListCode,
    LocalizableCodeListCodeShort,
    LocalizableCodeListCode.errorCodeNotFound,
  ],
  [
    'LocalizableRepoFileCategory',
    LocalizableRepoFileCategory,
    LocalizableRepoFileCategoryShort,
    LocalizableRepoFileCategory.errorCodeNotFound,
  ],
] as const;

describe('code lists read by short form', () => {
  it.each(lists)('%s answers as a scan in declaration order would', (_, values, short, never) => {
    const all = Object.values(values) as string[];
    const scan = (code: string) => all.find((v) => v.replace(/\./g, '_') === code.replace(/\./g, '_'));
    const from = short.from as (code: string) => string | undefined;
    for (const value of all) {
      // The error codes carry null as `never`, which equals no value, so each of them must be
      // found.
      const wanted = value === never ? undefined : scan(value);
      expect(from(value)).toBe(wanted);
      // The same code with dots throughout must give the same answer.
      expect(from(value.replace(/_/g, '.'))).toBe(wanted);
    }
    expect(from('no_such_code')).toBeUndefined();
    expect(from('')).toBeUndefined();
  });

  it.each(lists)('%s takes a look-up from its index, scanning no value per code', (_, values, short) => {
    const all = Object.values(values) as string[];
    const from = short.from as (code: string) => string | undefined;
    // One look-up before the spy is set, so an index built on first use is not counted.
    from(all[0]!);
    const shortString = vi.spyOn(short as { shortString(value: string): string }, 'shortString');
    try {
      // As many look-ups as a work list's rows make at each draw.
      for (let i = 0; i < 320; i++) from(all[i % all.length]!);
      expect(shortString).not.toHaveBeenCalled();
    } finally {
      // The spied object is shared by the module's users, so the real method must return even if
      // the check fails.
      shortString.mockRestore();
    }
  });
});
