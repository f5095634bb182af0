/*
 * Checks the rules for workflow comments, workflow result messages and request documents, mostly
 * through tables of inputs and expected results. Small factories fill in the model fields that a
 * case does not care about, so each row shows just what decides its outcome.
 */
import { describe, expect, it } from 'vitest';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { UnsafePathError } from '../../platform/files';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { documentFilePath, documentIconCodePoint, filterDocuments } from './HDRequestDocumentationRules';
import { validateWorkflowComment, workflowResultMessages } from './HDRequestWFActionFormRules';

describe('workflow comment', () => {
  // The accepted length is 1 to 2000 inclusive, with both edges tested. Titles use the case index,
  // which keeps the 2000-character strings out of the test report.
  it.each([
    [null, 'errorValueRequired'],
    ['', 'errorValueRequired'],
    ['x', null],
    ['x'.repeat(2000), null],
    ['x'.repeat(2001), 'errorValueTooLong'],
  ])('%#', (text, result) => {
    expect(validateWorkflowComment(text)).toBe(result);
  });

  const response = (msgs: { code: string; msg: string }[], data: unknown = null) =>
    RestResponse.fromJSON({ session: '', data, msgs: msgs.map((m) => ({ ...m, args: [] })) });

  // The result text 'Hotovo' adds no message, while 'Vráceno' is itself shown. In the last case
  // the error is kept and the debug message dropped.
  it.each([
    [[{ code: 'INFO', msg: 'sys.info.success' }], { result: 'Hotovo' }, []],
    [[{ code: 'INFO', msg: 'sys.info.success' }], { result: 'Vráceno' }, ['Vráceno']],
    [
      [
        { code: 'ERROR', msg: 'e1' },
        { code: 'DEBUG', msg: 'd' },
      ],
      null,
      ['e1'],
    ],
  ])('result messages %#', (msgs, data, texts) => {
    // A null result becomes undefined through `?.` and would fail even the case that expects an
    // empty list.
    expect(workflowResultMessages(response(msgs, data))?.map((m) => m.msg)).toEqual(texts);
  });
});

describe('documentation', () => {
  // The cast admits a partial object. The default `ident` of 5 is what appears twice in the
  // expected path.
  const doc = (name: string, documentType: number | null = null, ident = 5) =>
    new DocumentFile({ name, documentType, ident } as never);

  it('builds the document path below the base from safe segments', () => {
    expect(documentFilePath('tavik/documentation', 'PKG', doc('a.pdf'))).toBe(
      'tavik/documentation/PKG/5/5_a.pdf',
    );
    // Parent references must be rejected in the package segment and in the file name alike.
    expect(() => documentFilePath('base', '..', doc('a.pdf'))).toThrow(UnsafePathError);
    expect(() => documentFilePath('base', 'PKG', doc('../../x'))).toThrow(UnsafePathError);
  });

  // The first row shows the document type winning over the extension: type 13 with a .pdf name
  // does not get the icon of a plain pdf. The XLSX row covers upper case.
  it.each([
    [doc('plna.pdf', 13), 0xf1187],
    [doc('a.XLSX'), 0xf102d],
    [doc('a.doc'), 0xf103e],
    [doc('a.pdf'), 0xf0226],
    [doc('noext'), 0xf09ee],
  ])('icon %#', (d, cp) => expect(documentIconCodePoint(d)).toBe(cp));

  // Flags combine as a union: `zpo` and `protocol` together keep both documents. Filter type 1
  // keeps the entries of types 3 and 7, so it is not compared literally, while 8 keeps just the
  // type 8 entry.
  it.each([
    [{ zpo: false, protocol: false, gallery: false, documentType: null }, ['ZPO 1', 'Protokol', 'x', 'y']],
    [{ zpo: true, protocol: true, gallery: false, documentType: null }, ['ZPO 1', 'Protokol']],
    [{ zpo: false, protocol: false, gallery: false, documentType: 1 }, ['ZPO 1', 'x']],
    [{ zpo: false, protocol: false, gallery: false, documentType: 8 }, ['y']],
  ])('filters %#', (filters, names) => {
    const entries = [doc('ZPO 1', 3), doc('Protokol', 9), doc('x', 7), doc('y', 8)];
    expect(filterDocuments(entries, filters).map((e) => e.name)).toEqual(names);
  });
});
