/*
 * Checks the protocol model through plain objects, with no database or server behind it. Small
 * factories supply valid fixtures, so a case states just the values it cares about. Rows written
 * by toDatabaseJson are handed straight to fromDatabaseJson, which ties the two directions to each
 * other. The remaining cases cover the REST body, equality, defect order, wizard page names and
 * the contact rule.
 */
import { describe, expect, it } from 'vitest';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { PA_PROTOCOL_WIZARD_STEPS, PAProtocol, wizardStepText } from './PAProtocol';

/**
 * The overrides are spread last, so a case can replace even a required field such as hdNumber.
 * Fields left out fall to the constructor's null or false defaults, which means an unmodified
 * protocol is unsigned and has no defects.
 */
function protocol(init: Partial<ConstructorParameters<typeof PAProtocol>[0]> = {}): PAProtocol {
  return new PAProtocol({
    requestCode: 'RC1',
    userId: 101,
    passport: '1234567890',
    hdNumber: 'HD1',
    nvNumber: 'NV1',
    hdRequest: new HDRequest({ ident: 7 }),
    businessContract: new BusinessContract(8),
    objectEntity: null,
    ...init,
  });
}

const cm = (ident: number, property: string) =>
  new ConstructionMaterial({ ident, code: `c${ident}`, property });

/**
 * A null id makes an unsaved defect. Passing complete as false empties the description, which is
 * enough to make the defect invalid.
 */
function defect(id: number | null, complete = true): PAProtocolDefect {
  return new PAProtocolDefect({
    id,
    protocol: 'HD1',
    description: complete ? 'Prasklá dlaždice' : '',
    place: cm(1, 'papPlace'),
    unitOfMeasure: cm(2, 'papUnitOfMeasure'),
    vn: true,
    hst: false,
  });
}

describe('PAProtocol record', () => {
  // The unanswered state has its own stored number: null is written as 2 and must come back as
  // null, not as false.
  it.each([
    [true, 1],
    [false, 0],
    [null, 2],
  ])('writes tenantPresent and approvedElComm %s as %i and reads them back', (value, written) => {
    const p = protocol({ tenantPresent: value, approvedElComm: value });
    const row = p.toDatabaseJson();
    expect([row['tenantPresent'], row['approvedElComm']]).toEqual([written, written]);
    const back = PAProtocol.fromDatabaseJson(row);
    expect([back.tenantPresent, back.approvedElComm]).toEqual([value, value]);
  });

  // The sample bytes include 0 and values above 127, which a conversion through plain text could
  // damage while small ASCII values would still pass.
  it('reads stored Base64 signatures back into the same bytes, a corrupt text as no signature', () => {
    const p = protocol({
      signTech: new Uint8Array([137, 80, 78, 71, 0, 255]),
      signClient: new Uint8Array([1]),
    });
    const row = p.toDatabaseJson();
    expect(Array.from(PAProtocol.fromDatabaseJson(row).signTech!)).toEqual([137, 80, 78, 71, 0, 255]);
    const corrupt = PAProtocol.fromDatabaseJson({ ...row, signClient: 'not*base64!' });
    expect(corrupt.signClient).toBeNull();
    // The protocol still counts as signed because signTech was left intact; losing one signature
    // does not clear the other.
    expect(corrupt.isSigned).toBe(true);
  });

  it('sends defects without "id" and "protocol" and stores the row without "defects"', () => {
    const p = protocol();
    p.defects = [defect(3), defect(null)];
    const body = p.toJson();
    const defects = body['defects'] as Record<string, unknown>[];
    expect(defects).toHaveLength(2);
    // The test uses "in" because the keys have to be absent; a key present with null would fail
    // here.
    for (const d of defects) expect('protocol' in d || 'id' in d).toBe(false);
    // The id is dropped under its own name, but its value 3 still travels as "identifier".
    expect(defects[0]!['identifier']).toBe(3);
    expect('defects' in p.toDatabaseJson()).toBe(false);
  });

  it('is equal to a protocol of the same HD number whatever the user', () => {
    const a = protocol({ userId: 1 });
    const b = protocol({ userId: 2, clientName: 'Jana' });
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(protocol({ hdNumber: 'HD2' }))]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('validates and orders its defects without reordering the held set', () => {
    const p = protocol();
    expect([p.allDefectsValid, p.defectList]).toEqual([true, []]);
    const held = [defect(9), defect(null), defect(4)];
    p.defects = [...held];
    // The unsaved defect sorts with the identifier 999999, so it lands behind the saved ones: 9,
    // null, 4 becomes 4, 9, 999999.
    expect(p.defectList.map((d) => d.identifier)).toEqual([4, 9, 999999]);
    expect(p.defects).toEqual(held);
    expect(p.allDefectsValid).toBe(true);
    // Pushing into the held array is enough to change the answer, since validity is computed on
    // each read and not cached.
    p.defects.push(defect(5, false));
    expect(p.allDefectsValid).toBe(false);
  });

  it('names the wizard pages in page order', () => {
    expect(PA_PROTOCOL_WIZARD_STEPS.map(wizardStepText)).toEqual([
      'PAProtocolWizardStep.header',
      'PAProtocolWizardStep.defects',
      'PAProtocolWizardStep.signatures',
      'PAProtocolWizardStep.documents',
    ]);
  });
});

// Each row gives e-mail, street, city, postal code and the expected answer. An e-mail that fails
// the pattern does not reject the protocol: "a@b" is invalid alone but passes with a full address.
describe('PAProtocol.hasValidContact', () => {
  it.each([
    ['a@b.cz', null, null, null, true],
    ['a@b', null, null, null, false],
    ['"jan novak"@firma.cz', null, null, null, true],
    ['jan.novak@[10.0.0.1]', null, null, null, true],
    ['jan..novak@firma.cz', null, null, null, false],
    ['jan@firma.c', null, null, null, false],
    ['Jan@Firma.CZ', null, null, null, true],
    [' a@b.cz', null, null, null, false],
    ['', 'Dlouhá 5', 'Praha', '11000', true],
    [null, 'Dlouhá 5', 'Praha', '11000', true],
    ['a@b', 'Dlouhá 5', 'Praha', '11000', true],
    [null, '', 'Praha', '11000', false],
    [null, 'Dlouhá 5', null, '11000', false],
    [null, 'Dlouhá 5', 'Praha', '', false],
  ])(
    'e-mail %j, street %j, city %j, zip %j: %s',
    (clientEmail, clientAddress, clientCity, clientZip, valid) => {
      // The phone is filled in for every row, so the rows expected to be false also prove that a
      // phone number alone is no valid contact.
      expect(
        protocol({ clientEmail, clientAddress, clientCity, clientZip, clientPhone: '777888999' })
          .hasValidContact,
      ).toBe(valid);
    },
  );
});
