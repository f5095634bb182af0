/*
 * Checks when a request template gets the cleaning checklist and how the answered points are
 * written into a request's text. The first half asks the provider for points by ident and
 * template; the second merges points made here into texts with and without an earlier block. Both
 * halves guard against answers carrying over: points must be new for every call, and a repeated
 * merge must replace the old block.
 */
import { describe, expect, it } from 'vitest';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestCreateTemplateItem } from '../../ZELVModels/HDRequests/HDRequestCreateTemplateItem';
import { mergeChecklistIntoText, HDRequestChecklistItem } from '../model/HDRequestChecklistModel';
import { HDRequestChecklistProvider } from './HDRequestChecklistProvider';

/**
 * A null visibility leaves the checklist item out altogether, which is a different case from an
 * item that is present but hidden with 0.
 */
const template = (ident: number, checklistVisibility: number | null) =>
  new HDRequestCreateTemplate({
    ident,
    docId: ident,
    items:
      checklistVisibility === null
        ? []
        : [new HDRequestCreateTemplateItem(1, 'checklist', checklistVisibility, false)],
  });

// Ident 12 gets the list only from visibility 1 upwards, while ident 73 gets it in each of its
// cases, even hidden or with no template. The template's own ident counts only when none is
// passed.
describe('which templates carry the cleaning checklist', () => {
  it.each([
    ['ident 12, checklist hidden', 12, template(12, 0), false],
    ['ident 12, checklist visible', 12, template(12, 1), true],
    ['ident 12, checklist editable', 12, template(12, 2), true],
    ['ident 73 without a checklist item', 73, template(73, null), true],
    ['ident 73 with the checklist hidden', 73, template(73, 0), true],
    ['no ident given: the template ident 73 counts', null, template(73, null), true],
    ['no template at all', null, null, false],
    ['no template, ident 73', 73, null, true],
  ])('%s', (_name, ident, tpl, has) => {
    const list = HDRequestChecklistProvider.getChecklistForTemplate(ident, tpl);
    expect(list !== null).toBe(has);
    if (list) {
      expect(list).toHaveLength(8);
      expect(list[0]?.label).toBe('Podlahy čisté, bez prachu a nečistot');
      expect(list[7]?.label).toBe('Ostatní');
      expect(list.every((i) => !i.value)).toBe(true);
    }
  });

  it('makes new points for every call, so answers never leak into the next dialog', () => {
    const first = HDRequestChecklistProvider._getItemsForTemplate();
    // Answers a point of the first list; were the points shared between calls, the next list would
    // start with it set to true.
    first[0]!.value = true;
    expect(HDRequestChecklistProvider._getItemsForTemplate()[0]?.value).toBe(false);
  });
});

const items = (...values: boolean[]) => values.map((v, i) => new HDRequestChecklistItem(`P${i + 1}`, v));
/**
 * The block that `items(true, false)` has to produce: true is written as ANO, false as NE.
 */
const BLOCK = 'Checklist:\n- P1: ANO\n- P2: NE';

// An earlier block is recognised only behind a `---` separator, with or without a space after it.
// That is why a text made of nothing but a block is kept whole and gets the new one after it.
// Spaces and line breaks before the separator are dropped, so the result has a single line break
// there.
describe('merging the checklist into the internal information', () => {
  it.each([
    ['empty text: only the block, no separator', '', BLOCK],
    ['typed text: separator then block', 'Uklidit byt', `Uklidit byt\n---\n${BLOCK}`],
    [
      'an earlier block after a separator is replaced',
      `Uklidit byt\n---\nChecklist:\n- P1: NE\n- P2: NE`,
      `Uklidit byt\n---\n${BLOCK}`,
    ],
    [
      'an earlier block after "--- " is replaced',
      `Uklidit byt\n--- \nChecklist:\n- P1: NE`,
      `Uklidit byt\n---\n${BLOCK}`,
    ],
    [
      'a text that is only a block stays whole and gets a new block after it',
      'Checklist:\n- P1: NE',
      `Checklist:\n- P1: NE\n---\n${BLOCK}`,
    ],
    ['the whole is trimmed at both ends', '  Uklidit', `Uklidit\n---\n${BLOCK}`],
    [
      'text before an earlier block is trimmed before the new one',
      'Uklidit \n\n---\nChecklist:\n- P1: NE',
      `Uklidit\n---\n${BLOCK}`,
    ],
  ])('%s', (_name, text, expected) => {
    expect(mergeChecklistIntoText(text, items(true, false))).toBe(expected);
  });

  it('merging twice gives one block', () => {
    const once = mergeChecklistIntoText('Text', items(true, false));
    // The second merge takes the output of the first with both answers swapped, so the expected
    // text shows the old block gone and the newer answers kept.
    expect(mergeChecklistIntoText(once, items(false, true))).toBe(
      'Text\n---\nChecklist:\n- P1: NE\n- P2: ANO',
    );
  });
});
