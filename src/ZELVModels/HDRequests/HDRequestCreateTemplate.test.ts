/*
 * Pins down how templates are read, stored and turned into form configurations, and how creation
 * records are identified, validated and stored. The first group feeds small template JSON through
 * fromJson and checks the derived Config values. The second builds creation records around one
 * fixed date and checks counts, placeholders and round trips. Many cases are table rows, so a new
 * rule can be tested by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { APHDRequestCreate } from '../AP/APHDRequestCreate';
import { HDRequestLightInfo } from '../AP/HDRequestLightInfo';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { APHDRequestGeneratorWidgetConfig as Config } from '../enums/APHDRequestGeneratorWidgetConfig';
import { HDRequestSimplified } from '../HDRequestSimplified';
import { APHDRequestCreateDocument } from './APHDRequestCreateDocument';
import { HDRequestCreateTemplate } from './HDRequestCreateTemplate';

/**
 * Supplies the four required integers, so a test names only what it varies; extra is spread last
 * and can override them.
 */
const template = (extra: Record<string, unknown> = {}) =>
  HDRequestCreateTemplate.fromJson({ ident: 1, object: 1, type: 2, nameType: 3, ...extra });
const item = (name: string, visibility: number) => ({ ident: 1, name, visibility, required: false });

describe('HD request create templates', () => {
  // The second number decides here: a maximum of 2 or 3 shows the documents, while 1, null or an
  // empty list hides them. The undefined row falls back to the codec's default [0, 0] and is
  // hidden too.
  it.each([
    [undefined, 'hidden'],
    [[1, 3], 'visible'],
    [[0, 2], 'visible'],
    [[0, 1], 'hidden'],
    [[0, null], 'hidden'],
    [[], 'hidden'],
  ])('minMaxDocs %j gives %s documents', (minMaxDocs, docs) => {
    expect(Config.allHiddenWithTemplate(template({ minMaxDocs })).docs).toBe(docs);
  });

  // Default values absent from the input still come out as explicit nulls.
  it('reads an item named by "type" and writes it under "name"', () => {
    const t = template({ items: [{ ident: 4, type: 'text', visibility: 2, required: true }] });
    expect(t.items?.[0]?.toJson()).toEqual({
      ident: 4,
      name: 'text',
      visibility: 2,
      required: true,
      defaultValueId: null,
      defaultValueStr: null,
    });
  });

  // Each row breaks one rule: a missing integer, a fraction, a number in place of a boolean, an
  // unnamed item and an item that is no object. The pattern checks that the error points at the
  // offending field. The unnamed item is reported under "type" because that is the fallback key,
  // read when "name" is absent.
  it.each([
    [{ ident: 1, object: 1, type: 2 }, /"nameType"/],
    [{ ident: 1, object: 1.5, type: 2, nameType: 3 }, /"object"/],
    [
      {
        ident: 1,
        object: 1,
        type: 2,
        nameType: 3,
        items: [{ ident: 1, name: 'x', visibility: 1, required: 1 }],
      },
      /"required"/,
    ],
    [
      { ident: 1, object: 1, type: 2, nameType: 3, items: [{ ident: 1, visibility: 1, required: true }] },
      /"type"/,
    ],
    [{ ident: 1, object: 1, type: 2, nameType: 3, items: ['x'] }, /items\[0\]/],
  ])('rejects %j', (json, message) => {
    expect(() => HDRequestCreateTemplate.fromJson(json)).toThrow(message);
  });

  it('stores items and document counts as JSON text', () => {
    const t = template({ docId: 9, items: [item('text', 1)], minMaxDocs: [1, 2] });
    const row = t.toDatabaseJson();
    // The row holds text for both lists, so [1, 2] becomes '[1,2]'; reading the row back must
    // restore the same REST form.
    expect([typeof row['items'], row['minMaxDocs']]).toEqual(['string', '[1,2]']);
    expect(HDRequestCreateTemplate.fromDatabaseJson(row).toJson()).toEqual(t.toJson());
    // A template without items has to come back with null, not with an empty list, while the
    // overriding count text is still parsed.
    const noItems = HDRequestCreateTemplate.fromDatabaseJson({
      ...template().toDatabaseJson(),
      minMaxDocs: '[2,5]',
    });
    expect([noItems.items, noItems.minMaxDocs]).toEqual([null, [2, 5]]);
  });

  it('derives the generator configuration per factory', () => {
    // Both named fields have visibility 1, yet the editable factory raises text to editable and
    // leaves implDeadline visible. The item called other must not disturb the result.
    const t = template({ items: [item('text', 1), item('implDeadline', 1), item('other', 2)] });
    const editable = Config.allHiddenButNameTypeWithTemplateEditable(t);
    expect([editable.text, editable.implDeadline, editable.nameType]).toEqual([
      'editable',
      'visible',
      'visible',
    ]);
    // Without items, the factories differ in nameType, while text is editable in both
    // configurations of the loop below.
    const empty = template();
    expect(Config.allHiddenWithTemplate(empty).nameType).toBe('hidden');
    expect(Config.allHiddenButNameTypeWithTemplate(empty).nameType).toBe('visible');
    for (const c of [
      Config.allHiddenWithTemplate(empty),
      Config.allHiddenButNameTypeWithTemplateEditable(empty),
    ])
      expect(c.text).toBe('editable');
  });

  // The argument's text and docs replace the hidden ones, whereas the visible nameType survives
  // because the argument does not set it.
  it('merges with a higher configuration field by field', () => {
    const c = Config.allHiddenButNameType().mergeWithHigher(
      new Config({ text: 'visible', docs: 'editable' }),
    );
    expect([c.text, c.docs, c.nameType, c.passport]).toEqual(['visible', 'editable', 'visible', 'hidden']);
  });
});

describe('HD request creation records', () => {
  // Months count from zero in the Date constructor, so this is 3 March 2024, the same local time
  // as the report text in the JSON cases.
  const report = new Date(2024, 2, 3, 10, 0, 0);
  const kind = new ConstructionMaterial({ ident: 1, code: 'FOTO', property: 'documentationKind' });
  // A function rather than a constant, so each document in a list is a separate object.
  const doc = () => new APHDRequestCreateDocument('', '', kind, '');

  it('gives ids that differ even within one millisecond and compares by template, passport and name type', () => {
    const a = new APHDRequestCreate('P', report, { templateNumber: 4 });
    const b = new APHDRequestCreate('P', report, { templateNumber: 4 });
    // Equality and hash code leave the id out: two records with the same passport and template
    // number are equal although their ids differ.
    expect(a.id).not.toBe(b.id);
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // JSON without an id gets a newly generated one on each read.
    const fromMap = () => APHDRequestCreate.fromJson({ passport: 'P', report: '2024-03-03T10:00:00.000' });
    expect(fromMap().id).not.toBe(fromMap().id);
  });

  // The number 0 switches the warning off, and an absent value counts as on.
  it.each([
    [0, false],
    [1, true],
    [undefined, true],
  ])('showWarning %j reads as %s', (showWarning, expected) => {
    const c = APHDRequestCreate.fromJson({ passport: 'P', report: '2024-03-03T10:00:00.000', showWarning });
    expect(c.showWarning).toBe(expected);
  });

  // With limits [1, 3], two documents are valid and leave room, three are valid but full, and none
  // is too few although adding is allowed. Limits [0, 0] accept an empty list and nothing more.
  it.each([
    [[1, 3], 2, true, true],
    [[1, 3], 3, true, false],
    [[1, 3], 0, false, true],
    [[null, 2], 1, true, false],
    [[0, 0], 0, true, false],
  ])('minMaxDocs %j with %s documents: valid %s, can add %s', (minMaxDocs, n, valid, canAdd) => {
    const c = new APHDRequestCreate('P', report, { minMaxDocs, docs: Array.from({ length: n }, doc) });
    expect([c.hasValidDocsCount, c.canAddMoreDocs]).toEqual([valid, canAdd]);
  });

  // A whole number in braces, negative ones included, marks a gap still to be filled. Braces
  // around a letter are ordinary text, and a null text has no gaps.
  it.each([
    [null, true],
    ['Fix {1} now', false],
    ['Fix {-2}', false],
    ['Fix {a}', true],
  ])('text %j is fully filled: %s', (text, expected) => {
    expect(new APHDRequestCreate('P', report, { text }).isTemplateFullyFilled()).toBe(expected);
  });

  // An editable field must have a value: the first record lacks a name type, the second has an
  // empty text, and the third has both.
  it('checks the editable fields of the form', () => {
    const config = new Config({ nameType: 'editable', text: 'editable' });
    expect(new APHDRequestCreate('P', report, { text: 'x' }).isValidWith(config)).toBe(false);
    expect(new APHDRequestCreate('P', report, { text: '', nameType: kind }).isValidWith(config)).toBe(false);
    expect(new APHDRequestCreate('P', report, { text: 'x', nameType: kind }).isValidWith(config)).toBe(true);
  });

  it('round-trips the REST form and the stored row, with the state index in the row', () => {
    const c = new APHDRequestCreate('1234567', report, {
      templateNumber: 7,
      nameType: kind,
      uploadState: 'requested',
      docs: [doc()],
      minMaxDocs: [0, 2],
      replacementsTemplates: [],
    });
    const json = c.toJson();
    // The count guards the REST form, so a field added to or dropped from the record changes this
    // number.
    expect(Object.keys(json)).toHaveLength(24);
    const row = c.toDatabaseJson();
    // The state requested is at position 1 of apHDRequestCreateUploadStates, hence 1 in the row
    // column, while the JSON inside blob keeps the name. Reordering that list would change the
    // meaning of stored rows.
    expect([row['id'], row['uploadState'], row['passport']]).toEqual([c.id, 1, '1234567']);
    expect(JSON.parse(row['blob'] as string)['uploadState']).toBe('requested');
    expect(APHDRequestCreate.fromDatabaseJson(row).toJson()).toEqual(json);
    expect(() =>
      APHDRequestCreate.fromJson({ passport: 'P', report: '2024-03-03', uploadState: 'sent' }),
    ).toThrow(/"uploadState"/);
    // An id alone is not enough to restore a record, because reading needs the blob.
    expect(() => APHDRequestCreate.fromDatabaseJson({ id: 1 })).toThrow(/"blob"/);
  });

  it('gives the two short views', () => {
    const c = new APHDRequestCreate('P', report, { text: 'Leaking tap' });
    expect(new HDRequestLightInfo(0, '').toJson()).toEqual({ templateNumber: 0, name: '' });
    // Without a template number or name type, the light view falls back to 0 and a fixed Czech
    // label, while the simplified view keeps null and takes the record's text as its name.
    expect(HDRequestLightInfo.of(c).toJson()).toEqual({ templateNumber: 0, name: 'Neznámý název' });
    expect(HDRequestSimplified.of(c).toJson()).toEqual({ templateNumber: null, name: 'Leaking tap' });
  });
});
