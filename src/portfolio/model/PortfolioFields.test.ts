/*
 * Checks that a field codec behaves the same whether it uses generated functions or the plain loop
 * over its table. One suite runs for each portfolio codec, with maps built from the codec's own
 * table, so new fields are covered without new test data. A second suite covers how a space reads
 * its rent balance.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { PortfolioBlock } from './PortfolioBlock';
import { FieldCodec } from './PortfolioFields';
import { PortfolioFlat } from './PortfolioFlat';
import { PortfolioHouse } from './PortfolioHouse';
import { PortfolioHouseEconomic } from './PortfolioHouseEconomic';

/** A codec taken as one of models in general, to run one table over every kind. */
const general = <T extends object>(codec: FieldCodec<T>) => codec as unknown as FieldCodec<object>;

/**
 * Flats appear twice, since spaces are read by a codec of their own.
 */
const CODECS: [string, FieldCodec<object>][] = [
  ['block', general(PortfolioBlock.codec)],
  ['house', general(PortfolioHouse.codec)],
  ['flat', general(PortfolioFlat.codec)],
  ['space', general(PortfolioFlat.spaceCodec)],
  ['economics', general(PortfolioHouseEconomic.codec)],
];

/** A map of every key of the codec, each of the values `pick` gives for its kind. */
function mapOf(codec: FieldCodec<object>, pick: (kind: string, i: number) => unknown): JsonMap {
  return Object.fromEntries(codec.table.map(([key, kind], i) => [key, pick(kind, i)]));
}

/**
 * The value depends on the key's position, so neighbouring keys differ and optional kinds occur
 * both null and filled. At position 4 an `int?` is null, a `num?` is -4.25 and a `date?` is the
 * empty text.
 */
const filled = (kind: string, i: number): unknown =>
  ({
    str: `t${i}`,
    'str?': i % 3 === 0 ? null : `t${i}`,
    int: i,
    'int?': i % 2 === 0 ? null : i,
    num: i + 0.5,
    'num?': i % 2 === 0 ? -i - 0.25 : null,
    bool: [1, 0, 'true', true, null, 'no'][i % 6],
    'date?': ['2021-05-04', '', null][i % 3],
  })[kind];

/** Only the required keys, the rest missing. */
const sparse = (kind: string, i: number): unknown =>
  kind.endsWith('?') || kind === 'bool' ? undefined : filled(kind, i);

/** The first key of the kind given a value of another type or form. */
function wrong(codec: FieldCodec<object>, kind: string, value: unknown): JsonMap {
  // The assertion holds only if the table has a key of the kind, so callers have to check that
  // first.
  const key = codec.table.find(([, k]) => k === kind)![0];
  return { ...mapOf(codec, filled), [key]: value };
}

/**
 * Near misses: a fraction for an integer, digits as text, NaN, a month 13, and a date written as a
 * number.
 */
const WRONG: [string, unknown][] = [
  ['str', 7],
  ['str?', {}],
  ['int', 1.5],
  ['int?', '3'],
  ['num', Number.NaN],
  ['num?', 'x'],
  ['date?', '2024-13-01'],
  ['date?', 20240101],
];

function ownFields(model: object): [string, unknown][] {
  return Object.entries(model);
}

describe.each(CODECS)('the %s codec: generated and plain loop alike', (_name, codec) => {
  // Same model name, table and prototype; the last argument turns code generation off.
  const loop = new FieldCodec(codec.model, codec.table, codec.prototype, false);

  it.each([
    ['every key given', mapOf(codec, filled)],
    ['the required keys only', mapOf(codec, sparse)],
  ])('%s: the same model, JSON map and stored row', (_case, json) => {
    const model = codec.read(json);
    const plain = loop.read(json);
    expect(Object.getPrototypeOf(model)).toBe(codec.prototype);
    expect(Object.getPrototypeOf(plain)).toBe(codec.prototype);
    // Comparing lists of entries checks the order in which properties were set, too, which
    // comparing the objects would not.
    expect(ownFields(model)).toEqual(ownFields(plain));
    expect(codec.row(model)).toEqual(loop.row(plain));
    // Ties the stored row to the JSON map: same values, in the order of `keys`.
    expect(codec.row(model)).toEqual(codec.keys.map((key) => codec.write(model)[key]));
    expect(codec.row(model).every((v) => v === null || ['string', 'number'].includes(typeof v))).toBe(true);
  });

  const kinds = new Set(codec.table.map(([, kind]) => kind));
  // Leaves out kinds the codec does not have, for which `wrong` would find no key.
  it.each(WRONG.filter(([kind]) => kinds.has(kind as never)))(
    'a %s key given %o is refused by both with one message',
    (kind, value) => {
      const json = wrong(codec, kind, value);
      const message = (read: () => unknown) => {
        try {
          read();
        } catch (error) {
          return (error as Error).message;
        }
        return 'read';
      };
      const refused = message(() => codec.read(json));
      // Needed before the comparison, since two reads that both succeed would also give equal
      // texts.
      expect(refused).not.toBe('read');
      expect(message(() => loop.read(json))).toBe(refused);
    },
  );

  it('a list or a text is no model', () => {
    for (const json of [[], 'x', null]) {
      expect(() => codec.read(json)).toThrow(codec.model);
      expect(() => loop.read(json)).toThrow(codec.model);
    }
  });
});

describe('a space', () => {
  const space = mapOf(general(PortfolioFlat.codec), filled);

  it.each([
    ['without a rent balance', undefined, 0],
    ['with none', null, 0],
    ['with one', -12.5, -12.5],
  ])('%s reads %s as %s; a flat reads none as none', (_case, rentBalance, read) => {
    // Overwrites the filled value, with undefined standing for a missing key.
    const json = { ...space, rentBalance };
    expect(PortfolioFlat.spaceCodec.read(json).rentBalance).toBe(read);
    expect(PortfolioFlat.fromJson(json).rentBalance).toBe(rentBalance ?? null);
  });

  it('with a rent balance that is no number is refused', () => {
    // The 0 replaces only a missing or null balance and does not hide a value of another type.
    expect(() => PortfolioFlat.spaceCodec.read({ ...space, rentBalance: '5' })).toThrow(/rentBalance/);
  });
});
