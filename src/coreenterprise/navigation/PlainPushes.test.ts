import { readdirSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const HERE = dirname(new URL(import.meta.url).pathname);
const SRC = resolve(HERE, '../..');
const NAVIGATOR = join(HERE, 'Navigator.ts');

const PUSHES = new Set(['push', 'pushNamed']);
/** Calls whose function argument runs later, after the tap that started it. */
const LATER = new Set(['then', 'catch', 'finally', 'setTimeout', 'setInterval', 'queueMicrotask']);

/** App code under src: tests and test kits in `testing/` folders aside. */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

const options = (): ts.CompilerOptions => {
  const config = ts.getParsedCommandLineOfConfigFile(
    resolve(SRC, '../tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  return { ...config!.options, noEmit: true };
};

function innermostFunction(node: ts.Node): ts.SignatureDeclaration | null {
  for (let n = node.parent; n; n = n.parent) if (ts.isFunctionLike(n)) return n;
  return null;
}

/** Whether the function waits (await, yield) before `at` starts, nested functions aside. */
function waitsBefore(fn: ts.SignatureDeclaration, at: ts.Node): boolean {
  let waits = false;
  const visit = (n: ts.Node): void => {
    if (waits || n.getStart() >= at.getStart() || (n !== fn && ts.isFunctionLike(n))) return;
    if ((ts.isAwaitExpression(n) || ts.isYieldExpression(n)) && n.end <= at.getStart()) waits = true;
    else ts.forEachChild(n, visit);
  };
  ts.forEachChild(fn, visit);
  return waits;
}

/** Whether the function is handed to a call that runs it later (a promise's `then`, a timer). */
function runsLater(fn: ts.SignatureDeclaration): boolean {
  const call = fn.parent;
  if (!ts.isCallExpression(call) || !call.arguments.some((a) => a === fn)) return false;
  const callee = call.expression;
  const name = ts.isPropertyAccessExpression(callee)
    ? callee.name.text
    : ts.isIdentifier(callee)
      ? callee.text
      : '';
  return LATER.has(name);
}

/**
 * The navigator pushes of the program's files (outside the navigator itself) that its open-once rule cannot
 * hold: a push reached after the opening waited. A push straight from a tap is ignored while the page it
 * repeats is not yet shown; one made after a wait lands when the first page is shown and opens it again.
 */
function plainPushes(program: ts.Program, files: ReadonlySet<string>): string[] {
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of program.getSourceFiles()) {
    if (!files.has(resolve(file.fileName))) continue;
    const visit = (n: ts.Node): void => {
      if (
        ts.isCallExpression(n) &&
        ts.isPropertyAccessExpression(n.expression) &&
        PUSHES.has(n.expression.name.text)
      ) {
        const declaration = checker.getSymbolAtLocation(n.expression.name)?.declarations?.[0];
        const fn = innermostFunction(n);
        if (declaration && resolve(declaration.getSourceFile().fileName) === NAVIGATOR && fn) {
          const why = waitsBefore(fn, n)
            ? 'pushes after a wait'
            : runsLater(fn)
              ? 'pushes from a callback that runs later'
              : null;
          if (why) {
            const line = file.getLineAndCharacterOfPosition(n.getStart()).line + 1;
            const path = relative(SRC, file.fileName).split(sep).join(posix.sep);
            found.push(`${path}:${line}: ${why}; open the page with navigator.open(name, prepare)`);
          }
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(file);
  }
  return found;
}

/** The plain pushes of one file of code placed beside the navigator, importing it. */
function plainPushesIn(body: string): string[] {
  const path = join(HERE, 'PlainPushFixture.ts');
  const text = `import type { Navigator } from './Navigator';
import { Route } from './Route';
declare const navigator: Navigator;
declare function load(): Promise<string>;
const list: number[] = [];
const route = new Route({ name: '/a' }, () => null);
void list;
void route;
${body}
`;
  const host = ts.createCompilerHost(fixtureOptions);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) => {
    if (resolve(name) === path) return ts.createSourceFile(name, text, language);
    const source = fixtureSources.get(name) ?? getSourceFile(name, language, ...rest);
    if (source) fixtureSources.set(name, source);
    return source;
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => resolve(name) === path || fileExists(name);
  return plainPushes(ts.createProgram([path], fixtureOptions, host), new Set([path]));
}
const fixtureOptions = options();
/** The navigator's and the libraries' files, parsed once for every fixture. */
const fixtureSources = new Map<string, ts.SourceFile>();

describe('every page push keeps the open-once rule', () => {
  it('no push in the app code is made after its opening waited', () => {
    const files = appFiles(SRC).filter((f) => f !== NAVIGATOR);
    expect(plainPushes(ts.createProgram(files, options()), new Set(files))).toEqual([]);
  });

  it.each([
    ['a push from a tap', `export const tap = () => void navigator.pushNamed('/a', 1);`, null],
    [
      'a push whose result is awaited',
      `export async function f() { await navigator.push(route); await load(); }`,
      null,
    ],
    [
      'an opening that prepares',
      `export const f = () => navigator.open('/a', async () => await load());`,
      null,
    ],
    ['an array push after a wait', `export async function f() { await load(); list.push(1); }`, null],
    [
      'a push after a wait',
      `export async function f() {\n  await load();\n  await navigator.pushNamed('/a');\n}`,
      11,
    ],
    ['a push in a then', `export const f = () => load().then((a) => navigator.pushNamed('/a', a));`, 9],
    ['a push on a timer', `export const f = () => setTimeout(() => navigator.push(route));`, 9],
  ])('%s', (_name, body, line) => {
    const found = plainPushesIn(body);
    if (line === null) expect(found).toEqual([]);
    else
      expect(found).toEqual([
        expect.stringMatching(new RegExp(`^coreenterprise/navigation/PlainPushFixture\\.ts:${line}: `)),
      ]);
  });
});
