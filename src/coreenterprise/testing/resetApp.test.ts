/*
 * Checks in two ways that `resetApp` replaces the process-wide instances. One test scans the
 * source text under src for classes with a static `shared` and demands that each registers itself
 * and has a `reset`, so a newly added service cannot be forgotten. The others call `resetApp` on
 * live classes and compare the instance before and after, including a class loaded late and work
 * still running when the reset is asked for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DynamicDeserializer } from '../service/DynamicDeserializer';
import { runOnItsOwn } from '../service/SharedServices';
import { GlobalNotifierProvider } from '../../ZELVComponents/Services/GlobalNotifierProvider';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { resetApp } from './resetApp';

/**
 * `join` counts the file name as a segment, so the first `..` drops resetApp.test.ts, the second
 * testing and the third coreenterprise, which leaves src.
 */
const SRC = join(new URL(import.meta.url).pathname, '../../..');

/** The app's code files under src: tests and test kits aside. */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** Each class of the source text with a static `shared` member, with its body. */
function sharedClasses(text: string): { name: string; body: string }[] {
  // The text is matched, not parsed: the class must be exported, its header must fit on one line,
  // and its body ends at the first `}` in column one, so the indented braces of methods do not cut
  // it short.
  return [...text.matchAll(/^export (?:abstract )?class (\w+)[^\n]*\{\n([\s\S]*?)^\}/gm)]
    .filter((match) => /\bstatic (?:get |readonly )?shared\b(?!\w)/.test(match[2]!))
    .map((match) => ({ name: match[1]!, body: match[2]! }));
}

/** Why the class body escapes `resetApp`; null when it does not. */
function leftOut(body: string): string | null {
  // An accessor that makes a new instance on every call keeps nothing to reset.
  if (/static get shared\(\)[^{]*\{\s*return new \w+\(\);\s*\}/.test(body)) return null;
  if (!/static \{\s*resetWithApp\(this\);\s*\}/.test(body)) return 'no resetWithApp(this) in a static block';
  if (!/\bstatic (?:async )?reset\(/.test(body)) return 'no static reset()';
  return null;
}

describe('resetApp', () => {
  it('covers every class with a shared instance', () => {
    const found = appFiles(SRC).flatMap((path) =>
      sharedClasses(readFileSync(path, 'utf8')).map(({ name, body }) => ({
        at: `${relative(SRC, path)} ${name}`,
        reason: leftOut(body),
      })),
    );
    // The scan must see the services, or it proves nothing.
    expect(found.map((f) => f.at)).toEqual(
      expect.arrayContaining([
        'coreenterprise/service/ApiService.ts ApiService',
        'tavik/database/TavikLocalDatabase.ts TavikLocalDatabase',
      ]),
    );
    // Compared as text with an empty list, so a failure names each class left out and its reason.
    expect(found.filter((f) => f.reason).map((f) => `${f.at}: ${f.reason}`)).toEqual([]);
  });

  it.each([
    ['a service without state to close', () => DynamicDeserializer.shared],
    ['a notifier', () => GlobalNotifierProvider.shared],
    ['a module store', () => TavikLocalDatabase.shared],
  ])('makes %s anew', async (_, shared) => {
    const before = shared();
    await resetApp();
    expect(shared()).not.toBe(before);
    // A getter that made a new instance on every call would pass the check above; this one shows
    // that the new instance is kept.
    expect(shared()).toBe(shared());
  });

  it('resets a service whose class loaded after the first reset', async () => {
    await resetApp();
    // Imported here because a static import would load the class before the first reset.
    const { ProtocolApiService } = await import('../../ZELVComponents/Services/ProtocolApiService');
    const before = ProtocolApiService.shared;
    await resetApp();
    expect(ProtocolApiService.shared).not.toBe(before);
  });

  it('waits for work run on its own before the services under it are reset; a failed one is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = TavikLocalDatabase.shared;
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // called below.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    runOnItsOwn('A refresh', async () => {
      await held;
      // Still the store it began with: the reset has not come yet.
      seen.push(TavikLocalDatabase.shared === before ? 'same store' : 'another store');
    });
    runOnItsOwn('A removal', () => Promise.reject(new Error('no files')));
    // Not awaited yet: the reset waits for the held work, which ends only after `release`, so
    // awaiting here would hang.
    const reset = resetApp().then(() => seen.push('reset'));
    // Gives the reset 10 ms to run ahead. If it did not wait for the held work, "reset" would come
    // first in `seen` or the refresh would find another store.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await reset;
    expect(seen).toEqual(['same store', 'reset']);
    expect(TavikLocalDatabase.shared).not.toBe(before);
    expect(log).toHaveBeenCalledWith('A removal failed: no files');
  });
});
