/*
 * Feeds hand-built comment records through both readers of CommentDataHandler. The helpers turn
 * plain content into a record, and the tests compare what the readers get back out of it. The id
 * reader needs a whole comment that splits into exactly four pieces, while the parameter reader
 * searches free text for a record by name. A refused record gives an empty list or null, not an
 * error.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CommentDataHandler } from './CommentDataHandler';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
/**
 * The check is the SHA-1 of the Base64 text, not of the content inside it; the "wrong check" row
 * hashes the bare "5" and is refused for that.
 */
const tag = (content: string, kind = 'RESMELLSP') =>
  `##ZELV_JQD::${kind}::${b64(content)}::${sha1(b64(content))}`;
const at = (iso: string, value: string | null) => ({ value, created: new Date(iso) });

describe('getIdsFromComments', () => {
  it.each([
    { name: 'one id list', values: [tag('12;7;12')], ids: [12, 7] },
    {
      name: 'upper-case check',
      values: [tag('1;2').replace(/[0-9a-f]{40}$/, (h) => h.toUpperCase())],
      ids: [],
    },
    { name: 'a space after the check', values: [`${tag('1;2')} `], ids: [] },
    { name: 'text before the marker', values: [`Poznámka: ${tag('4')}`], ids: [4] },
    { name: 'text before with "::"', values: [`a::b ${tag('4')}`], ids: [] },
    { name: 'pieces that are no integers', values: [tag('1;x;;3')], ids: [1, 3] },
    { name: 'another kind', values: [tag('5', 'VUV_PASSING_PARAMETER_X')], ids: [] },
    { name: 'wrong check', values: [`##ZELV_JQD::RESMELLSP::${b64('5')}::${sha1('5')}`], ids: [] },
    { name: 'payload not Base64', values: [`##ZELV_JQD::RESMELLSP::%%%::${sha1('%%%')}`], ids: [] },
    { name: 'payload not UTF-8', values: [`##ZELV_JQD::RESMELLSP::/w==::${sha1('/w==')}`], ids: [] },
    { name: 'no marker, no value', values: ['plain comment', null], ids: [] },
  ])('$name', async ({ values, ids }) => {
    // Dates rise with the index, so the sort keeps the row's order; the single-digit day allows
    // nine values in a row at most.
    const comments = values.map((v, i) => at(`2024-01-0${i + 1}T10:00:00`, v));
    expect(await CommentDataHandler.getIdsFromComments(comments)).toEqual(ids);
  });

  it('reads the earliest comment first and sorts the caller list in place', async () => {
    const comments = [at('2024-03-01T10:00:00', tag('6;9')), at('2024-01-01T10:00:00', tag('5;6'))];
    // January's 5 and 6 come first though passed second; March then adds only 9, because 6 is
    // already listed.
    expect(await CommentDataHandler.getIdsFromComments(comments)).toEqual([5, 6, 9]);
    expect(comments[0]!.created.getMonth()).toBe(0);
  });

  it('reads a passing parameter by name from comment text', async () => {
    // Two records in one text would split into too many pieces for the id reader; here the first
    // is passed over because its name differs.
    const text = `x ${tag('A', 'VUV_PASSING_PARAMETER_other')} ${tag('Kuchyň 3', 'VUV_PASSING_PARAMETER_room')}`;
    expect(await CommentDataHandler.getPassingParameter(text, 'room')).toBe('Kuchyň 3');
    expect(await CommentDataHandler.getPassingParameter(text, 'missing')).toBeNull();
  });
});
