import { IntlMessageFormat } from 'intl-messageformat';

type Catalogue = Readonly<Record<string, string>>;

/** How a message uses one argument. */
type ArgumentKind =
  | { readonly kind: 'value' }
  | { readonly kind: 'plural' }
  | { readonly kind: 'select'; readonly cases: string[] };

interface MessageShape {
  readonly key: string;
  /** Arguments in order of first use in the English text. */
  readonly args: ReadonlyMap<string, ArgumentKind>;
}

// Element types of the ICU message syntax tree.
const LITERAL = 0;
const ARGUMENT = 1;
const SELECT = 5;
const PLURAL = 6;
const POUND = 7;

interface AstElement {
  readonly type: number;
  readonly value?: string;
  readonly options?: Readonly<Record<string, { readonly value: readonly AstElement[] }>>;
}

function shapeOf(catalogueName: string, key: string, text: string): MessageShape {
  let ast: readonly AstElement[];
  try {
    ast = new IntlMessageFormat(text, 'en', undefined, { ignoreTag: true }).getAst() as readonly AstElement[];
  } catch (error) {
    throw new Error(`${catalogueName}: message ${key} is no valid ICU message: ${String(error)}`, {
      cause: error,
    });
  }
  const args = new Map<string, ArgumentKind>();
  const visit = (elements: readonly AstElement[]): void => {
    for (const element of elements) {
      const name = element.value ?? '';
      if (element.type === ARGUMENT) {
        if (!args.has(name)) args.set(name, { kind: 'value' });
      } else if (element.type === PLURAL || element.type === SELECT) {
        const cases = Object.keys(element.options ?? {});
        if (!cases.includes('other'))
          throw new Error(`${catalogueName}: message ${key} lacks the "other" case`);
        const kind: ArgumentKind = element.type === PLURAL ? { kind: 'plural' } : { kind: 'select', cases };
        const known = args.get(name);
        if (known && known.kind !== 'value' && known.kind !== kind.kind) {
          throw new Error(`${catalogueName}: message ${key} uses ${name} both as plural and as select`);
        }
        args.set(name, kind);
        for (const option of Object.values(element.options ?? {})) visit(option.value);
      } else if (element.type === POUND) {
        throw new Error(
          `${catalogueName}: message ${key} uses "#"; write the argument by name so it is not grouped`,
        );
      } else if (element.type !== LITERAL) {
        throw new Error(
          `${catalogueName}: message ${key} uses a formatted argument; pass formatted text instead`,
        );
      }
    }
  };
  visit(ast);
  if (args.size === 0) {
    const literal = ast.map((element) => element.value ?? '').join('');
    if (text.includes('{') || literal !== text) {
      throw new Error(`${catalogueName}: simple message ${key} must be plain text without ICU syntax`);
    }
  }
  return { key, args };
}

function describe(shape: MessageShape): string {
  return JSON.stringify(
    [...shape.args].map(([name, kind]) => [
      name,
      kind.kind,
      kind.kind === 'select' ? [...kind.cases].sort() : [],
    ]),
  );
}

/** Checks both catalogues against each other and returns the shape of every message, sorted by key. */
export function messageShapes(english: Catalogue, czech: Catalogue): MessageShape[] {
  const englishKeys = Object.keys(english);
  const onlyEnglish = englishKeys.filter((key) => !Object.hasOwn(czech, key));
  const onlyCzech = Object.keys(czech).filter((key) => !Object.hasOwn(english, key));
  if (onlyEnglish.length || onlyCzech.length) {
    throw new Error(
      `The catalogues differ in keys: only en_UK: [${onlyEnglish.join(', ')}]; only cs_CZ: [${onlyCzech.join(', ')}]`,
    );
  }
  return englishKeys.sort().map((key) => {
    if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key)) throw new Error(`Message key ${key} is no identifier`);
    const shape = shapeOf('en_UK', key, english[key] ?? '');
    const czechShape = shapeOf('cs_CZ', key, czech[key] ?? '');
    if (describe(shape) !== describe(czechShape)) {
      throw new Error(
        `Message ${key} takes different arguments: en_UK ${describe(shape)}, cs_CZ ${describe(czechShape)}`,
      );
    }
    return shape;
  });
}

function docComment(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const short = flat.length > 80 ? `${flat.slice(0, 77)}...` : flat;
  return `  /** ${JSON.stringify(short).replace(/\*\//g, '*\\/')} */\n`;
}

function member(shape: MessageShape, englishText: string): string {
  const key = JSON.stringify(shape.key);
  if (shape.args.size === 0) {
    return `${docComment(englishText)}  get ${shape.key}(): string {\n    return messageText(${key});\n  }\n`;
  }
  const params: string[] = [];
  const values: string[] = [];
  for (const [name, kind] of shape.args) {
    params.push(`${name}: ${kind.kind === 'plural' ? 'number' : 'MessageValue'}`);
    values.push(
      kind.kind === 'select' ? `${name}: selectCase(${name}, ${JSON.stringify(kind.cases)})` : name,
    );
  }
  return (
    `${docComment(englishText)}  ${shape.key}(${params.join(', ')}): string {\n` +
    `    return messageText(${key}, { ${values.join(', ')} });\n  }\n`
  );
}

/** The source of `l10n.ts`: the accessor `L` with one member per message key. */
export function generateL10nSource(english: Catalogue, czech: Catalogue): string {
  const shapes = messageShapes(english, czech);
  return [
    '// Generated from messages_en_UK.json and messages_cs_CZ.json by `npx tsx scripts/generate-l10n.ts`.',
    '// Do not edit: change the catalogues and generate again.',
    "import { DateFormatExtension } from '../DateFormatExtension';",
    "import type { Locale } from '../Locale';",
    "import { currentL, loadL, selectCase, type MessageValue } from './LRuntime';",
    "import { messageText, type MessageKey } from './messages_all';",
    '',
    '/** The messages of the current language; one getter per message key. */',
    'export class L extends DateFormatExtension {',
    '  /** Loads the catalogue of `locale` (English default texts when there is none) and makes a new `L` current. */',
    '  static load(locale: Locale): L {',
    '    return loadL(locale, () => new L());',
    '  }',
    '',
    '  /** The `L` of the latest load; reading it before any load is a programming error. */',
    '  static get current(): L {',
    '    return currentL(L);',
    '  }',
    '',
    '  /** The text of a message looked up by its key. */',
    '  message(key: MessageKey, args?: Readonly<Record<string, MessageValue>>): string {',
    '    return messageText(key, args);',
    '  }',
    '',
    shapes.map((shape) => member(shape, english[shape.key] ?? '')).join('\n'),
    '}',
    '',
  ].join('\n');
}

/** `generateL10nSource` formatted as the repository formats its sources. */
export async function generateFormattedL10nSource(
  english: Catalogue,
  czech: Catalogue,
  filePath: string,
): Promise<string> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(filePath)) ?? {};
  return prettier.format(generateL10nSource(english, czech), { ...options, filepath: filePath });
}
