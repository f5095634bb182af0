/*
 * Holds a lease contract with its contacts, cards, prescriptions and comments, and converts it to
 * and from JSON and database rows through one codec. The covered rooms need a field of their own,
 * because their idents travel as a JSON text of bytes. Getters derive cancellation, activity,
 * lessees and date range on demand from the current fields, some of them asking the shared clock,
 * so their answers can change without the contract changing. Code-list values are collected into a
 * set and later replaced from one.
 */
import { ModelReadError } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { IdentAwareModel } from '../abstract/IdentAwareModel';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { BCDepositCard } from '../BCDepositCard';
import { BCPaymentCard } from '../BCPaymentCard';
import { Comment } from '../Comment';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { earliest, latest } from '../DateRange';
import { ModelCodec, assignInit, type FieldSpec, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';
import { lastDayPassed } from '../PlainDate';
import { Prescription } from '../Prescription';
import { BCContact } from './BCContact';
import { parseBoundedJson } from '../../coreenterprise/utils/BoundedJson';
import { modelChanged } from '../ModelTreeText';

const CM = ConstructionMaterial;

/** Bytes (each taken modulo 256) grouped by four, least significant first; a short tail is dropped. */
function idsFromBytes(values: readonly unknown[]): number[] {
  // Every value is checked before grouping, so a non-integer fails the whole list even if it
  // stands in a tail that would be dropped.
  const bytes = values.map((v, i) => {
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new ModelReadError('businessContract', `oeInLease[${i}]`, 'an integer', v);
    // The remainder keeps the sign in JavaScript, so 256 is added and the remainder taken again:
    // -1 becomes 255 and 300 becomes 44.
    return ((v % 256) + 256) % 256;
  });
  const ids: number[] = [];
  // The loop needs four bytes at a time, so five bytes give one ident. Bit operations yield signed
  // numbers; the final unsigned shift turns the -1 from four bytes of 255 into 4294967295.
  for (let i = 0; i + 3 < bytes.length; i += 4)
    ids.push((bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24)) >>> 0);
  return ids;
}

/**
 * Rows and JSON differ on purpose-built paths: JSON writes an absent list as "[]" and reads bad
 * text as null, while a row keeps null and rejects bad text.
 */
const oeInLeaseField: FieldSpec = {
  key: 'oeInLease',
  prop: 'oeInLease',
  // The class is named only inside functions. It is declared further down, so using it directly
  // while this constant is built would fail.
  read: (r, k) => BusinessContract.oeInLeaseFromJson(r.raw(k)),
  write: (v) => BusinessContract.oeInLeaseToJson(v as number[] | null),
  row: {
    // An absent list stays absent in the row, so that it reads back absent.
    write: (v) => (v === null ? null : BusinessContract.oeInLeaseToJson(v as number[])),
    // Turns the stored text into idents, "[2,1,0,0]" into [258], and raises an error naming model
    // and key when the text does not fit.
    toRest: (raw, model, key) => {
      if (typeof raw !== 'string') throw new ModelReadError(model, key, 'a JSON text or null', raw);
      let decoded: unknown;
      try {
        decoded = JSON.parse(raw);
      } catch {
        throw new ModelReadError(model, key, 'a JSON text of a list of integers', raw);
      }
      // Valid JSON is not enough: an object or a bare number is refused as well.
      if (!Array.isArray(decoded))
        throw new ModelReadError(model, key, 'a JSON text of a list of integers', raw);
      return idsFromBytes(decoded);
    },
  },
};

/** Lessee relation test on a contact's relation to the lease and kind of relationship. */
function isLesseeRelation(contact: BCContact): boolean {
  const r = contact.relationToLease?.code ?? null;
  const k = contact.kindOfRelationship?.code ?? null;
  if (r === null) return false;
  // "hlavni" must match exactly, while "najemce" may be part of a longer code such as
  // "spolunajemce". A "bydlici" relation counts only together with kind "45".
  return r === 'hlavni' || r.includes('najemce') || (r.includes('bydlici') && k === '45');
}

/** The lease contract of a flat or space; equal by ident. */
export class BusinessContract extends IdentAwareModel implements ModelWithConstructionMaterials {
  static readonly typeName = 'BusinessContract';

  ident: number | null;
  relatedIdent: number | null = null;
  /**
   * True alone makes the contract count as cancelled, whatever its status; null counts as not
   * closed.
   */
  closed: boolean | null = null;
  contractNumber: string | null = null;
  contractStatus: ConstructionMaterial | null = null;
  residesFrom: Date | null = null;
  /**
   * Null means the lease has no end; otherwise the whole of this day still belongs to it.
   */
  residesTo: Date | null = null;
  contractFrom: Date | null = null;
  contractTo: Date | null = null;
  addendumFrom: Date | null = null;
  contractSigned: Date | null = null;
  purposeUseContract: string | null = null;
  leaseType: ConstructionMaterial | null = null;
  leaseKind: ConstructionMaterial | null = null;
  leaseRelationKind: ConstructionMaterial | null = null;
  acquisitionMethod: ConstructionMaterial | null = null;
  termination: Date | null = null;
  terminationReason: ConstructionMaterial | null = null;
  proposalDate: Date | null = null;
  deposit: number | null = null;
  area: number | null = null;
  leaseArea: number | null = null;
  dhArea: number | null = null;
  huwArea: number | null = null;
  subjectType: ConstructionMaterial | null = null;
  name: string | null = null;
  prescriptions: Prescription[] | null = null;
  /**
   * Order matters, since the getters for a single contact take the first match. With null here
   * `lessees` is null; with an empty list it is empty.
   */
  contacts: BCContact[] | null = null;
  paymentCard: BCPaymentCard[] | null = null;
  depositCard: BCDepositCard[] | null = null;
  comments: Comment[] | null = null;
  proposalForVacating: boolean | null = null;
  /** Idents of the rooms the lease covers. */
  oeInLease: number[] | null = null;
  boundToHD: boolean | null = null;

  /**
   * The codec creates its contracts without arguments, so both parameters must stay optional.
   */
  constructor(ident: number | null = null, init?: ModelInit<BusinessContract>) {
    super();
    this.ident = ident;
    assignInit(this, init);
  }

  /**
   * Built while the class loads, so `oeInLeaseField` has to be declared above the class. A field
   * missing from this list is neither read nor written by the codec.
   */
  static readonly codec = new ModelCodec('businessContract', () => new BusinessContract(), [
    F.text('requestCode'),
    F.text('code'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.flag('closed'),
    F.text('contractNumber'),
    F.codeList('contractStatus', 'contractStatus', CM.contractStatusFromJson),
    F.date('residesFrom', 'residesFrom-bussinesscontact'),
    F.date('residesTo', 'residesTo-bussinesscontact'),
    F.date('contractFrom', 'contractFrom-bussinesscontact'),
    F.date('contractTo', 'contractTo-bussinesscontact'),
    F.date('addendumFrom', 'addendumFrom-bussinesscontact'),
    F.date('contractSigned', 'contractSigned-bussinesscontact'),
    F.text('purposeUseContract'),
    F.codeList('leaseType', 'leaseType', CM.leaseTypeFromJson),
    F.codeList('leaseKind', 'leaseKind', CM.leaseKindFromJson),
    F.codeList('leaseRelationKind', 'leaseRelationKind', CM.leaseRelationKindFromJson),
    F.codeList('acquisitionMethod', 'acquisitionMethod', CM.acquisitionMethodFromJson),
    F.date('termination', 'totalTermination-bussinesscontact'),
    F.codeList('terminationReason', 'terminationReason', CM.terminationReasonFromJson),
    F.date('proposalDate', 'proposalDate-bussinesscontact'),
    ...['deposit', 'area', 'leaseArea', 'dhArea', 'huwArea'].map(F.num),
    F.codeList('subjectType', 'subjectType', CM.subjectTypeFromJson),
    F.text('name'),
    F.models('prescriptions', (j) => Prescription.fromJson(j)),
    F.models('contacts', (j) => BCContact.fromJson(j)),
    F.models('paymentCard', (j) => BCPaymentCard.fromJson(j)),
    F.models('depositCard', (j) => BCDepositCard.fromJson(j)),
    F.models('comments', (j) => Comment.fromJson(j)),
    F.flag('proposalForVacating'),
    oeInLeaseField,
    F.flag('boundToHD'),
  ]);

  static fromJson(json: JsonMap): BusinessContract {
    return BusinessContract.codec.read(json);
  }

  toJson(): JsonMap {
    return BusinessContract.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): BusinessContract {
    return BusinessContract.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<BusinessContract> {
    return BusinessContract.codec;
  }

  toDatabaseJson(): JsonMap {
    return BusinessContract.codec.writeRow(this);
  }

  /** A JSON list of idents as it is, or the JSON text of their little-endian bytes; anything else absent. */
  static oeInLeaseFromJson(value: unknown): number[] | null {
    // These numbers are idents already, so they are neither grouped nor cut to 32 bits. This check
    // stands outside the `try`, so a non-integer raises an error to the caller.
    if (Array.isArray(value)) {
      return value.map((v, i) => {
        if (typeof v !== 'number' || !Number.isInteger(v))
          throw new ModelReadError('businessContract', `oeInLease[${i}]`, 'an integer', v);
        return v;
      });
    }
    if (typeof value !== 'string') return null;
    try {
      // An error from `idsFromBytes` is caught here too: the text "[1.5,0,0,0]" is logged and
      // gives null, though the same text in a row raises an error.
      const decoded = parseBoundedJson(value);
      return Array.isArray(decoded) ? idsFromBytes(decoded) : null;
    } catch (e) {
      console.log(`XXXXXX - ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** The JSON text of each ident's low 32 bits as four bytes, least significant first. */
  static oeInLeaseToJson(list: readonly number[] | null | undefined): string {
    const bytes: number[] = [];
    // Null and an empty list both give "[]", so the difference is lost in JSON.
    for (const id of list ?? []) {
      // `BigInt` refuses fractions, hence the truncation first. Taking 32 unsigned bits maps -1 to
      // 4294967295 and wraps 4294967296 to 0.
      const low = Number(BigInt.asUintN(32, BigInt(Math.trunc(id))));
      // 258 is 0x0102 and gives 2, 1, 0, 0, the order `idsFromBytes` expects.
      bytes.push(low & 0xff, (low >>> 8) & 0xff, (low >>> 16) & 0xff, (low >>> 24) & 0xff);
    }
    return JSON.stringify(bytes);
  }

  equals(other: unknown): boolean {
    // Other fields are ignored, and two contracts whose ident is null are equal to each other.
    return other instanceof BusinessContract && other.ident === this.ident;
  }

  get hashCode(): number {
    // Equal contracts share a hash. Null and 0 also share one, though they are not equal.
    return this.ident ?? 0;
  }

  /** Closed, or a status whose name or code contains "storn" in any case. */
  get isStorno(): boolean {
    if (this.closed === true) return true;
    // Lower case on both texts lets "STORNO" and "Stornováno" match the same fragment.
    const name = (this.contractStatus?.name ?? '').toLowerCase();
    const code = (this.contractStatus?.code ?? '').toLowerCase();
    return name.includes('storn') || code.includes('storn');
  }

  /** Not cancelled, and resident through the last day of `residesTo` (or without an end). */
  get isActive(): boolean {
    if (this.isStorno || this.closed === true) return false;
    if (this.residesTo === null) return true;
    // Compares by day: a lease ending on 15 June at midnight is still active at noon on 15 June.
    return !lastDayPassed(this.residesTo, DateTimeProvider.shared.now());
  }

  get mainContact(): BCContact | null {
    if (this.contacts === null) return null;
    // Dates are not checked, so a main contact who has moved out is still returned.
    return this.contacts.find((c) => c.relationToLease?.code === 'hlavni') ?? null;
  }

  /**
   * Compares instants, unlike `isActive`: a contact whose `residesTo` is midnight today no longer
   * resides at noon, and one ending at exactly this moment is out as well.
   */
  private stillResiding(contact: BCContact): boolean {
    return (
      contact.residesTo === null || contact.residesTo.getTime() > DateTimeProvider.shared.now().getTime()
    );
  }

  get lessees(): BCContact[] | null {
    if (this.contacts === null) return null;
    // Gives a new array in the order of `contacts`, so changing it leaves the contract's own list
    // alone.
    return this.contacts.filter((c) => isLesseeRelation(c) && this.stillResiding(c));
  }

  /** The contact who may sign a hand-over: a residing lessee with birth date and address. */
  get validVUVContact(): BCContact | null {
    if (this.contacts === null) return null;
    return (
      this.contacts.find(
        (c) =>
          isLesseeRelation(c) && this.stillResiding(c) && c.birthdate !== null && c.contactAdress !== null,
      ) ?? null
    );
  }

  get allDates(): Date[] {
    // Covers the contract's own dates, not those of its contacts or cards. A new date field must
    // be added here to count in `minDate` and `maxDate`.
    return [
      this.contractFrom,
      this.contractTo,
      this.residesFrom,
      this.residesTo,
      this.contractSigned,
      this.termination,
      this.addendumFrom,
      this.proposalDate,
    ].filter((d): d is Date => d !== null);
  }

  /** Null for a contract without any date. */
  get minDate(): Date | null {
    return earliest(this.allDates);
  }

  get maxDate(): Date | null {
    return latest(this.allDates);
  }

  get allCodes(): Set<string> {
    return new Set(this.code !== null ? [this.code] : []);
  }

  /**
   * Hands the request code to the contract and to its nested lists, skipping those that are null;
   * passing null clears it throughout. The contract's own `code` is a separate field and stays.
   */
  propagateRequestCode(code: string | null): void {
    modelChanged(this);
    this.requestCode = code;
    for (const p of this.prescriptions ?? []) p.requestCode = code;
    for (const c of this.contacts ?? []) c.requestCode = code;
    for (const p of this.paymentCard ?? []) p.requestCode = code;
    // Deposit cards receive it through their own method rather than by plain assignment.
    for (const d of this.depositCard ?? []) d.propagateRequestCode(code);
    for (const c of this.comments ?? []) c.requestCode = code;
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll([
      this.contractStatus,
      this.leaseType,
      this.leaseKind,
      this.leaseRelationKind,
      this.terminationReason,
      this.acquisitionMethod,
      this.subjectType,
    ]);
    // Nested records add their own coded values to the same set; comments are not asked.
    for (const list of [this.prescriptions, this.paymentCard, this.depositCard, this.contacts])
      for (const item of list ?? []) set.addFrom(item);
  }

  /**
   * Replaces only the contract's own seven coded values; contacts need their own
   * `fillCodeListValues` call. A value the set lacks becomes null, so filling from an incomplete
   * set loses it.
   */
  fillCodeListValues(set: ConstructionMaterialSet): void {
    modelChanged(this);
    this.contractStatus = set.fill(this.contractStatus);
    this.terminationReason = set.fill(this.terminationReason);
    this.leaseType = set.fill(this.leaseType);
    this.leaseKind = set.fill(this.leaseKind);
    this.leaseRelationKind = set.fill(this.leaseRelationKind);
    this.acquisitionMethod = set.fill(this.acquisitionMethod);
    this.subjectType = set.fill(this.subjectType);
  }
}
