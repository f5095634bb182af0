// Writes src/localizations/generated/l10n.ts from the two message catalogues.
// Run: npx tsx scripts/generate-l10n.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateFormattedL10nSource } from '../src/localizations/generator/L10nGenerator';

/**
 * Resolved from this script, so the working directory does not matter; the trailing slash lets
 * file names simply be appended.
 */
const folder = fileURLToPath(new URL('../src/localizations/generated/', import.meta.url));
const read = (name: string): Record<string, string> => JSON.parse(readFileSync(folder + name, 'utf8'));
const target = `${folder}l10n.ts`;
const source = await generateFormattedL10nSource(
  read('messages_en_UK.json'),
  read('messages_cs_CZ.json'),
  target,
);
// Reached only after both catalogues were parsed and the source generated, so a failure there
// leaves the existing file untouched.
writeFileSync(target, source);
console.log(`wrote ${target}`);
