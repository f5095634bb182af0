import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = dirname(new URL(import.meta.url).pathname);

/** The feature modules' folders under src. */
const MODULES = new Set([
  'tavik',
  'ap',
  'KontrolaPlynu',
  'fyzickekontroly',
  'gorlin',
  'portfolio',
  'activity',
  'flat',
  'contract',
  'varuravizuveze',
]);

/** The layers every module builds on. */
const SHARED = new Set(['ZELVComponents', 'ZELVModels', 'coreenterprise', 'platform']);

/** Tavik's work-package core, which the shared layer may use; its REST endpoints are part of it. */
const TAVIK_CORE = new Set(['database', 'service', 'model', 'constants']);

/**
 * Services of other modules that Tavik uses one way: the brokers of its object trees live in the flat registry,
 * and its dashboard provides what the portfolio's index offers (house photos). '' is a module's index.
 */
const TAVIK_USES: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['flat', new Set(['database'])],
  ['portfolio', new Set([''])],
]);

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)(['"])(\.{1,2}\/[^'"]*)\1/g;

/** Why `from` (a path under src) may not import `target` (a path under src); null when it may. */
function violation(from: string, target: string): string | null {
  const [fromTop] = from.split('/');
  const [top, sub] = target.split('/');
  if (!fromTop || !top || fromTop === top || !MODULES.has(top)) return null;
  if (SHARED.has(fromTop)) {
    if (top === 'tavik' && sub !== undefined && TAVIK_CORE.has(sub)) return null;
    return `the shared layer imports the module ${top}`;
  }
  if (fromTop === 'tavik') {
    if (TAVIK_USES.get(top)?.has(sub ?? '')) return null;
    return `Tavik imports the module ${top}`;
  }
  return null;
}

/** Code files under src that belong to the app: tests and test kits in `testing/` folders aside. */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

const underSrc = (path: string) => relative(SRC, path).split(sep).join(posix.sep);

/** Each import of the file whose target the layer rule forbids, as "file → target: reason". */
function forbiddenImports(path: string): string[] {
  const from = underSrc(path);
  const found: string[] = [];
  for (const match of readFileSync(path, 'utf8').matchAll(SPECIFIER)) {
    const target = underSrc(resolve(dirname(path), match[2]!));
    const reason = violation(from, target);
    if (reason) found.push(`${from} → ${target}: ${reason}`);
  }
  return found;
}

describe('layer rule', () => {
  it.each([
    ['ZELVComponents/AP/X.tsx', 'ap/component/APFileUploadDialog', false],
    ['ZELVComponents/AP/X.tsx', 'tavik/component/BCContactDetailWidget', false],
    ['ZELVComponents/AP/X.tsx', 'tavik/page/TavikPage', false],
    ['ZELVComponents/AP/X.tsx', 'tavik/TavikModule', false],
    ['ZELVModels/AP/X.ts', 'flat/database/LocalDatabase', false],
    ['coreenterprise/service/X.ts', 'portfolio/service/PortfolioService', false],
    ['platform/files/X.ts', 'activity/model/Activity', false],
    ['ZELVComponents/Services/X.ts', 'tavik/database/APDatabase', true],
    ['ZELVComponents/Services/X.ts', 'tavik/service/TavikService', true],
    ['ZELVModels/X.ts', 'tavik/model/PAProtocol', true],
    ['ZELVComponents/AP/X.tsx', 'ZELVModels/AP/APItem', true],
    ['tavik/database/X.ts', 'fyzickekontroly/model/BUNameTypes', false],
    ['tavik/component/X.tsx', 'ap/page/HandoverProtocolOpeners', false],
    ['tavik/service/X.ts', 'KontrolaPlynu/model/KPDynamicDeserializer', false],
    ['tavik/database/X.ts', 'flat/model/Flat', false],
    ['tavik/database/X.ts', 'flat/database/LocalDatabase', true],
    ['tavik/page/X.tsx', 'portfolio', true],
    ['tavik/page/X.tsx', 'portfolio/page/PortfolioPage', false],
    ['ZELVComponents/HDRequestInfo/X.tsx', 'portfolio', false],
    ['ZELVComponents/Services/X.ts', 'tavik/constants/Constants', true],
    ['tavik/component/X.tsx', 'ZELVComponents/AP/APDialogHost', true],
    ['ap/component/X.tsx', 'tavik/component/DocumentScanDialog', true],
  ])('%s → %s allowed: %s', (from, target, allowed) => {
    expect(violation(from, target) === null).toBe(allowed);
  });

  it('reads static, side-effect, re-exported and lazy imports', () => {
    const text = [
      "import { A } from '../ap/A';",
      "import type {\n  B,\n} from '../ap/B';",
      "import '../ap/C.css';",
      "export { D } from '../ap/D';",
      "const E = lazy(() => import('../ap/E'));",
      "import { F } from 'react';",
    ].join('\n');
    expect([...text.matchAll(SPECIFIER)].map((m) => m[2])).toEqual([
      '../ap/A',
      '../ap/B',
      '../ap/C.css',
      '../ap/D',
      '../ap/E',
    ]);
  });

  it('no shared-layer file imports a module other than Tavik’s core, and Tavik imports no other module', () => {
    const files = [...SHARED, 'tavik'].flatMap((top) => appFiles(join(SRC, top)));
    expect(files.length).toBeGreaterThan(100);
    expect(files.flatMap(forbiddenImports)).toEqual([]);
  });
});
