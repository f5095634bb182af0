/*
 * Checks three decisions about HD requests without rendering anything: what the documents badge
 * says, which code-list values pass the kind filter, and when a vacant-flat protocol gets a
 * placeholder answer in place of the dialog. Each table row carries its own title, inputs and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { APHDRequestCreateDocument } from '../../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { vacantFlatPlaceholder } from '../../../ZELVComponents/AP/APRequestDialogs';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { documentsBadge, isBuildingKind } from './APHDRequestGeneratorRules';

function request(minMax: (number | null)[], docs = 0): APHDRequestCreate {
  const r = new APHDRequestCreate('P1', new Date(0), { minMaxDocs: minMax });
  // The documents are identical blanks, since the badge cases differ only in how many there are.
  for (let i = 0; i < docs; i++)
    r.docs.push(new APHDRequestCreateDocument('', '', new ConstructionMaterial({ ident: 4028921 }), ''));
  return r;
}

describe('the documents badge', () => {
  // For [0, 2] with 3 documents the bounds differ, so the text is "0 - 2 " plus the word for 2.
  // The word follows the maximum alone, a missing minimum prints as -1, and a maximum of 0 or null
  // gives no badge.
  it.each([
    ['[1, 1] without documents', [1, 1], 0, { valid: false, text: '1 položka' }],
    ['[1, 1] with one document', [1, 1], 1, { valid: true }],
    ['[0, 2] above the maximum', [0, 2], 3, { valid: false, text: '0 - 2 položky' }],
    ['[3, 3] without documents', [3, 3], 0, { valid: false, text: '3 položek' }],
    ['[2, 5] with one', [2, 5], 1, { valid: false, text: '2 - 5 položek' }],
    ['no minimum, [null, 2] over it', [null, 2], 3, { valid: false, text: '-1 - 2 položky' }],
    ['[0, 0]', [0, 0], 0, null],
    ['no maximum', [1, null], 0, null],
  ])('%s', (_name, minMax, docs, expected) => {
    expect(documentsBadge(request(minMax, docs))).toEqual(expected);
  });
});

describe('the kind filter', () => {
  // The value's own code stays "NT" throughout, so only the nested request kind can decide.
  const kind = (code: string | null) =>
    new ConstructionMaterial({
      ident: 1,
      code: 'NT',
      hdRequestKind: code === null ? null : new ConstructionMaterial({ ident: 2, code }),
    });
  it.each([
    ['BU', true],
    ['K1', false],
    [null, false],
  ])('a value of kind %s passes: %s', (code, passes) => {
    expect(isBuildingKind(kind(code))).toBe(passes);
  });
});

describe('the "VB" rule of the new-request dialog', () => {
  // Templates 66 and 70 are both inside the range that keeps the dialog and 71 is outside it; a
  // missing number also counts as outside. The heating item and the PB row each change one other
  // input of the first row.
  it.each([
    ['VB protocol, template 12: placeholder', 'VB-2024-1', 'vuv_byt_vyklizeni', 12, true],
    ['VB protocol, no template number: placeholder', 'VB-2024-1', 'vuv_byt_vyklizeni', null, true],
    ['VB protocol, template 68: dialog', 'VB-2024-1', 'vuv_byt_vyklizeni', 68, false],
    ['VB protocol, templates 66 and 70 bound the range', 'VB-2024-1', 'x', 66, false],
    ['VB protocol, template 70', 'VB-2024-1', 'x', 70, false],
    ['VB protocol, template 71: placeholder', 'VB-2024-1', 'x', 71, true],
    ['VB protocol, heating mounting item: dialog', 'VB-2024-1', 'vuv_heating_mar_montaz', 12, false],
    ['PB protocol, template 12: dialog', 'PB-2024-1', 'vuv_byt_vyklizeni', 12, false],
  ])('%s', (_name, code, referenceName, template, placeholder) => {
    // A bare object with just the request code stands for the protocol here.
    const protocol = { requestCode: code } as APDefinition;
    const request = new APHDRequestCreate('P1', new Date(0), { templateNumber: template });
    const answer = vacantFlatPlaceholder(protocol, request, new APItem(referenceName));
    expect(answer !== null).toBe(placeholder);
    if (answer) expect(answer.passport).toBe('-1');
  });
});
