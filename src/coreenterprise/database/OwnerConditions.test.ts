import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(new URL('.', import.meta.url).pathname, '..', '..');

/**
 * Files that name a user's column by hand and hold no user's work: the core's per-user options and push
 * notifications, and the owner rule itself.
 */
const ALLOWED = new Set([
  'coreenterprise/database/LocalDatabase.ts',
  'coreenterprise/database/OwnedTable.ts',
]);

/** An owner or user column compared with a parameter, as a hand-written SQL condition does. */
const OWNER_CONDITION = /\b(?:owner|userId)\s*(?:=|==|<>|!=)\s*\?/g;

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** Each hand-written owner condition of the app's code, as "file:line". */
function ownerConditions(): string[] {
  const found: string[] = [];
  for (const path of appFiles(SRC)) {
    const name = relative(SRC, path);
    if (ALLOWED.has(name)) continue;
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((line, index) => {
        if (OWNER_CONDITION.test(line)) found.push(`${name}:${index + 1}`);
        OWNER_CONDITION.lastIndex = 0;
      });
  }
  return found;
}

describe('the owner rule of the stores', () => {
  it.each([
    ['WHERE owner = ?', true],
    ["'userId = ? AND hdNumber = ?'", true],
    ['owner <> ? LIMIT 1', true],
    ['ownerOf(row) = ?', false],
    ['SET owner = COALESCE(?, owner)', false],
  ])('%j is a hand-written owner condition: %s', (text, found) => {
    expect(OWNER_CONDITION.test(text)).toBe(found);
    OWNER_CONDITION.lastIndex = 0;
  });

  it('every read, count, change and delete of a user’s work names its owner through OwnedTable', () => {
    expect(ownerConditions()).toEqual([]);
  });
});
