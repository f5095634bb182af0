/*
 * Checks that numbered placeholders in request texts are filled from the values of a protocol. A
 * case builds a protocol and a request, picks the requests that are still open, fills them and
 * reads the text that was changed in place. The two steps belong together, since the selection
 * keeps finished texts away from the filling. The separate tests cover what a single pass cannot
 * show: a finished text, a second pass and a missing protocol.
 */
import { describe, expect, it } from 'vitest';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ReplacementsTemplate } from '../../ZELVModels/HDRequests/ReplacementsTemplate';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { checkIfUnfilled, fillUnfilled, UNFILLED_TEXT } from './HDRequestPlaceholders';

/**
 * Each key becomes the reference name of an item in one single step, which is where the filling
 * looks for its sources. The other fields only complete the definition.
 */
function protocol(values: Record<string, unknown>): APDefinition {
  const step = new APItem<APStep>('step', {
    items: Object.entries(values).map(
      ([name, value]) =>
        new APItem(name, { value: value as never, valueClass: value === null ? 'String' : undefined }),
    ),
  });
  return new APDefinition({
    objectEntity: ObjectEntity.fromJson({ ident: 1, code: 'P1', requestCode: 'PB-1' }),
    hdRequest: HDRequest.fromJson({ ident: 500, code: 'HD77', name: 'Předávka' }),
    requestCode: 'PB-1',
    objectEntityIdent: 1,
    hdRequestIdent: 500,
    localStoragePath: '',
    type: 'apTakeOver',
    version: 1,
    steps: [step],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

/**
 * `from` names the item that supplies the value; null stands for an entry without a source.
 */
const entry = (replacement: string, from: string | null) =>
  new ReplacementsTemplate(replacement, { itemFrom: from });

function request(text: string | null, entries: ReplacementsTemplate[] | null): APHDRequestCreate {
  return new APHDRequestCreate('P1', new Date(0), { text, replacementsTemplates: entries });
}

// An item that exists without a value leaves `{1}` in place for a later try, while an item that
// does not exist puts in the failure text, at each place the placeholder occurs. With two entries
// for `{1}`, the first replaces it and the second finds nothing left. An entry whose replacement
// is already `12` is not a placeholder any more, so that text survives although its source is
// unknown.
describe('filling the placeholders of request texts', () => {
  it.each([
    ['a known value fills its placeholder', 'Klíče: {1}', [entry('{1}', 'keys')], { keys: '3' }, 'Klíče: 3'],
    ['a number value', 'Počet {1} ks', [entry('{1}', 'count')], { count: 4 }, 'Počet 4 ks'],
    [
      'an item without a value keeps the placeholder open',
      'Klíče: {1}',
      [entry('{1}', 'keys')],
      { keys: null },
      'Klíče: {1}',
    ],
    [
      'an unknown source item gives the failure text everywhere',
      'Byt {1}, {1}',
      [entry('{1}', 'apartment')],
      {},
      `Byt ${UNFILLED_TEXT}, ${UNFILLED_TEXT}`,
    ],
    ['an absent source name counts as unknown', 'Byt {2}', [entry('{2}', null)], {}, `Byt ${UNFILLED_TEXT}`],
    ['a negative number in braces is a placeholder', 'X {-1}', [entry('{-1}', 'keys')], { keys: 'A' }, 'X A'],
    [
      'two entries with one placeholder: the first fills it',
      'K {1}',
      [entry('{1}', 'a'), entry('{1}', 'b')],
      { a: 'první', b: 'druhý' },
      'K první',
    ],
    [
      'a filled value is never replaced by the failure text',
      'Byt 12, klíče {2}',
      [entry('12', 'apartment'), entry('{2}', 'keys')],
      { keys: '2' },
      'Byt 12, klíče 2',
    ],
    [
      'an empty replacement is skipped and the filling ends',
      'Klíče {1}',
      [entry('', ''), entry('{1}', 'keys')],
      { keys: '5' },
      'Klíče 5',
    ],
    ['no entries: left as it is', 'Klíče {1}', null, { keys: '5' }, 'Klíče {1}'],
    ['a yes/no value', 'Vyklizeno: {1}', [entry('{1}', 'done')], { done: true }, 'Vyklizeno: Ano'],
  ])('%s', (_name, text, entries, values, expected) => {
    const r = request(text, entries);
    fillUnfilled(checkIfUnfilled([r]), protocol(values));
    expect(r.text).toBe(expected);
  });

  // The entry has no source in the empty protocol, so refilling it would put the failure text in
  // place of `12`. The selection returns nothing, and the text stays.
  it('leaves a text without a placeholder untouched although its entries could be refilled', () => {
    const r = request('Byt 12', [entry('12', 'apartment')]);
    expect(checkIfUnfilled([r])).toEqual([]);
    fillUnfilled(checkIfUnfilled([r]), protocol({}));
    expect(r.text).toBe('Byt 12');
  });

  it('fills a still-open placeholder at a later drawing once the item has a value', () => {
    const p = protocol({ keys: null });
    const r = request('Klíče {1}', [entry('{1}', 'keys')]);
    // The item is known but empty, so `{1}` is put back and the next selection finds the request
    // again.
    fillUnfilled(checkIfUnfilled([r]), p);
    expect(r.text).toBe('Klíče {1}');
    // Changes the item inside the same protocol; the second pass reads the current value, not one
    // remembered from the first.
    p.steps[0]!.items[0]!.set({ value: '7' as never });
    fillUnfilled(checkIfUnfilled([r]), p);
    expect(r.text).toBe('Klíče 7');
    expect(r.showWarning).toBe(false);
  });

  // No protocol means no source for any entry, so this ends like an unknown item and not like an
  // empty one: the placeholder is gone afterwards.
  it('without an open protocol every open placeholder gets the failure text', () => {
    const r = request('Klíče {1}', [entry('{1}', 'keys')]);
    fillUnfilled(checkIfUnfilled([r]), null);
    expect(r.text).toBe(`Klíče ${UNFILLED_TEXT}`);
  });
});
