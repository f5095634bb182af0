/*
 * Holds one protocol in memory and converts it to and from its REST and database forms. Both
 * written forms start from the same flat field map; the REST body adds the defects, while the row
 * leaves them to their own table. Reading goes through fromJson in either case, with
 * fromDatabaseJson merely forcing an empty defect list first. Signing, locking, contact and defect
 * validity are derived from the current fields on each access, so they follow direct assignments
 * without any refresh step.
 */
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { base64ToBytes, bytesToBase64 } from '../../coreenterprise/utils/Base64';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { stringHashCode } from '../../ZELVModels/ConstructionMaterial';
import { dateToJson, readDate } from '../../ZELVModels/ModelFields';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { SealHold } from '../../ZELVModels/AP/ProtocolSeal';
import { PAP_SEAL } from '../database/PAPLockRules';

const MODEL = 'paProtocol';

/**
 * The fields up to objectEntity must be passed, even if null; the later ones may be omitted and
 * become null, or false for sendRequested. Defects are not accepted here and are assigned after
 * construction.
 */
export interface PAProtocolInit {
  requestCode: string | null;
  userId: number;
  passport: string | null;
  hdNumber: string;
  nvNumber: string | null;
  hdRequest: HDRequest | null;
  businessContract: BusinessContract | null;
  objectEntity: ObjectEntity | null;
  clientName?: string | null;
  clientSurname?: string | null;
  clientPhone?: string | null;
  clientEmail?: string | null;
  clientAddress?: string | null;
  clientCity?: string | null;
  clientZip?: string | null;
  tenantPresent?: boolean | null;
  approvedElComm?: boolean | null;
  dateOfSigning?: Date | null;
  description?: string | null;
  signTech?: Uint8Array | null;
  signClient?: Uint8Array | null;
  remoteId?: number | null;
  sendRequested?: boolean;
}

/**
 * Null is tested first because it is falsy and would otherwise be written as 0, turning "not
 * answered" into "no". The numbers have to match what boolFromIntNullable reads back.
 */
const yesNo = (v: boolean | null) => (v === null ? 2 : v ? 1 : 0);

/**
 * Local part of dot-separated atoms or a quoted text, "@", then an IPv4 literal in brackets or dot-terminated
 * labels followed by a last label of two or more letters.
 */
export const PAP_EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The wizard's pages, in page order. */
export const PAProtocolWizardStep = {
  header: 'header',
  defects: 'defects',
  signatures: 'signatures',
  documents: 'documents',
} as const;
export type PAProtocolWizardStep = (typeof PAProtocolWizardStep)[keyof typeof PAProtocolWizardStep];
/**
 * Object.values returns string keys in the order they were written, so the property order above is
 * the page order, and moving an entry there moves the page.
 */
export const PA_PROTOCOL_WIZARD_STEPS: readonly PAProtocolWizardStep[] = Object.values(PAProtocolWizardStep);

/**
 * Gives a key such as "PAProtocolWizardStep.defects", built from the step's value and not from its
 * position, so reordering pages leaves the keys unchanged.
 */
export function wizardStepText(step: PAProtocolWizardStep): string {
  return `PAProtocolWizardStep.${step}`;
}

/**
 * Nothing is trimmed, so a single space counts as filled.
 */
const isFilled = (text: string | null) => text !== null && text !== '';

/**
 * Accepts a byte array, a list of integers or Base64 text; other values give null. An existing
 * Uint8Array is returned as is, so it stays shared with the source object. List values are not
 * range-checked and wrap modulo 256, so 256 becomes 0. An empty list gives a zero-length array,
 * which is not null.
 */
function bytesFromJson(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b)))
    return Uint8Array.from(value as number[]);
  if (typeof value === 'string') {
    // The failure is contained here so that one undecodable signature does not stop the rest of
    // the protocol from being read.
    try {
      return base64ToBytes(value);
    } catch (error) {
      // A signature that does not decode reads as none.
      if (CoreConstants._environment === Environment.DEVEL)
        console.log(`PAProtocol signature: ${String(error)}`);
      return null;
    }
  }
  return null;
}

/** The pre-acceptance protocol of one HD request of one user: header, tenant, signatures, send state, defects. */
export class PAProtocol {
  static readonly typeName = 'PAProtocol';

  requestCode: string | null;
  userId: number;
  passport: string | null;
  hdNumber: string;
  nvNumber: string | null;
  clientName: string | null;
  clientSurname: string | null;
  clientPhone: string | null;
  clientEmail: string | null;
  clientAddress: string | null;
  clientCity: string | null;
  clientZip: string | null;
  tenantPresent: boolean | null;
  approvedElComm: boolean | null;
  dateOfSigning: Date | null;
  description: string | null;
  signTech: Uint8Array | null;
  signClient: Uint8Array | null;
  /**
   * Null and 0 both mean that no server id has been given yet; see isSent.
   */
  remoteId: number | null;
  sendRequested: boolean;
  hdRequest: HDRequest | null;
  businessContract: BusinessContract | null;
  objectEntity: ObjectEntity | null;
  /**
   * Each instance gets its own array. Callers may push into it or replace it, and the getters
   * below read whatever it holds at that moment.
   */
  defects: PAProtocolDefect[] = [];

  constructor(init: PAProtocolInit) {
    this.requestCode = init.requestCode;
    this.userId = init.userId;
    this.passport = init.passport;
    this.hdNumber = init.hdNumber;
    this.nvNumber = init.nvNumber;
    this.hdRequest = init.hdRequest;
    this.businessContract = init.businessContract;
    this.objectEntity = init.objectEntity;
    this.clientName = init.clientName ?? null;
    this.clientSurname = init.clientSurname ?? null;
    this.clientPhone = init.clientPhone ?? null;
    this.clientEmail = init.clientEmail ?? null;
    this.clientAddress = init.clientAddress ?? null;
    this.clientCity = init.clientCity ?? null;
    this.clientZip = init.clientZip ?? null;
    this.tenantPresent = init.tenantPresent ?? null;
    this.approvedElComm = init.approvedElComm ?? null;
    this.dateOfSigning = init.dateOfSigning ?? null;
    this.description = init.description ?? null;
    this.signTech = init.signTech ?? null;
    this.signClient = init.signClient ?? null;
    this.remoteId = init.remoteId ?? null;
    this.sendRequested = init.sendRequested ?? false;
  }

  /** Signed once a signature or the signing time is set. */
  get isSigned(): boolean {
    // Looks at signatures and signing time alone. A protocol that is merely requested for sending
    // is not signed by this test, though sealHolds takes that state into account.
    return this.signTech !== null || this.signClient !== null || this.dateOfSigning !== null;
  }

  /** What holds the protocol as signed: its signatures, its send request or its send. */
  get sealHolds(): readonly SealHold[] {
    // The fields are laid out as in the stored row, with sendRequested as 1 or 0, so the shared
    // seal rules can judge the object. The defect list is passed empty, so the defects held here
    // have no influence on the result.
    return PAP_SEAL.holds({
      row: {
        signTech: this.signTech,
        signClient: this.signClient,
        dateOfSigning: this.dateOfSigning,
        sendRequested: this.sendRequested ? 1 : 0,
        remoteId: this.remoteId,
      },
      defects: [],
    });
  }

  /** Signed, requested for sending or sent: its answers, contact and defects take no change. */
  get isLocked(): boolean {
    return this.sealHolds.length > 0;
  }

  /** A matching e-mail, else street, city and postal code all filled; the phone plays no part. */
  get hasValidContact(): boolean {
    // A missing or non-matching e-mail falls through to the address check instead of failing at
    // once. "a@b" does not match because the domain needs at least one label ending in a dot
    // before the last one. The pattern has no global flag, so test() carries no position from one
    // call to the next.
    if (this.clientEmail !== null && PAP_EMAIL_PATTERN.test(this.clientEmail)) return true;
    return isFilled(this.clientAddress) && isFilled(this.clientCity) && isFilled(this.clientZip);
  }

  get allDefectsValid(): boolean {
    // An empty list is valid, because every() is true when there is nothing to check.
    return this.defects.every((d) => d.isValid);
  }

  /** The defects by identifier, ascending; the held order stays. */
  get defectList(): PAProtocolDefect[] {
    // Array sort works in place, so it runs on a copy; sorting the held array would silently
    // change the order that other users of it see.
    return [...this.defects].sort((a, b) => a.compareTo(b));
  }

  /** Protocols are one per HD number. */
  equals(other: unknown): boolean {
    // The user is ignored, so protocols of two users for one HD number are equal. Changing the
    // field compared here requires the same change in hashCode.
    return other instanceof PAProtocol && other.hdNumber === this.hdNumber;
  }

  get hashCode(): number {
    return stringHashCode(this.hdNumber);
  }

  /** Sent once the server gave it an id above 0. */
  get isSent(): boolean {
    // Null is treated as 0, so neither an absent id nor a stored 0 counts as sent.
    return (this.remoteId ?? 0) > 0;
  }

  /**
   * Common base of the REST body and the database row: a field added here appears in both and
   * needs its counterpart in fromJson. Linked objects are reduced to their ident, signatures
   * become Base64 text because JSON has no byte type, and the yes/no answers become 0, 1 or 2.
   */
  private fullJson(): JsonMap {
    return {
      requestCode: this.requestCode,
      userId: this.userId,
      passport: this.passport,
      hdNumber: this.hdNumber,
      nvNumber: this.nvNumber,
      clientName: this.clientName,
      clientSurname: this.clientSurname,
      clientPhone: this.clientPhone,
      clientEmail: this.clientEmail,
      clientAddress: this.clientAddress,
      clientCity: this.clientCity,
      clientZip: this.clientZip,
      tenantPresent: yesNo(this.tenantPresent),
      approvedElComm: yesNo(this.approvedElComm),
      dateOfSigning: dateToJson(this.dateOfSigning),
      description: this.description,
      signTech: this.signTech ? bytesToBase64(this.signTech) : null,
      signClient: this.signClient ? bytesToBase64(this.signClient) : null,
      remoteId: this.remoteId,
      sendRequested: this.sendRequested ? 1 : 0,
      hdRequestIdent: this.hdRequest?.ident ?? null,
      businessContractIdent: this.businessContract?.ident ?? null,
      objectEntityIdent: this.objectEntity?.ident ?? null,
    };
  }

  /** The REST body: the defects without their row id and protocol. */
  toJson(): JsonMap {
    // The two keys are deleted, not set to null, so they do not appear in the body at all.
    const defects = this.defects.map((d) => {
      const json = d.toJson();
      delete json['id'];
      delete json['protocol'];
      return json;
    });
    return { ...this.fullJson(), defects };
  }

  /** The row of "paprotocol"; defects have their own table. */
  toDatabaseJson(): JsonMap {
    return this.fullJson();
  }

  /**
   * Reads both the REST form and a stored row. Linked objects come back as shells: hdRequestIdent
   * 7 gives an HDRequest built from ident 7 alone, so its other details are not restored here. A
   * null ident gives null, not an empty object.
   */
  static fromJson(json: JsonMap): PAProtocol {
    const r = JsonReader.of(MODEL, json);
    const ident = (key: string) => r.intOrNull(key);
    const hdRequestIdent = ident('hdRequestIdent');
    const contractIdent = ident('businessContractIdent');
    const objectIdent = ident('objectEntityIdent');
    // The user id and HD number are read with the readers that do not allow null, while the other
    // texts may be null. A missing sendRequested is read as 0, hence not requested.
    const protocol = new PAProtocol({
      requestCode: r.strOrNull('requestCode'),
      userId: r.int('userId'),
      passport: r.strOrNull('passport'),
      hdNumber: r.str('hdNumber'),
      nvNumber: r.strOrNull('nvNumber'),
      hdRequest: hdRequestIdent === null ? null : new HDRequest({ ident: hdRequestIdent }),
      businessContract: contractIdent === null ? null : new BusinessContract(contractIdent),
      objectEntity: objectIdent === null ? null : new ObjectEntity({ ident: objectIdent }),
      clientName: r.strOrNull('clientName'),
      clientSurname: r.strOrNull('clientSurname'),
      clientPhone: r.strOrNull('clientPhone'),
      clientEmail: r.strOrNull('clientEmail'),
      clientAddress: r.strOrNull('clientAddress'),
      clientCity: r.strOrNull('clientCity'),
      clientZip: r.strOrNull('clientZip'),
      tenantPresent: SerializableModelConverters.boolFromIntNullable(r.raw('tenantPresent')),
      approvedElComm: SerializableModelConverters.boolFromIntNullable(r.raw('approvedElComm')),
      dateOfSigning: readDate(r, 'dateOfSigning', 'dateOfSigning-paprotocol'),
      description: r.strOrNull('description'),
      signTech: bytesFromJson(r.raw('signTech')),
      signClient: bytesFromJson(r.raw('signClient')),
      remoteId: r.intOrNull('remoteId'),
      sendRequested: SerializableModelConverters.boolFromInt(r.raw('sendRequested') ?? 0),
    });
    // A missing or null list leaves the protocol with its initial empty array.
    if (r.has('defects') && r.raw('defects') !== null) {
      const seen = new Set<number>();
      for (const d of r.list('defects', (item) =>
        PAProtocolDefect.fromJson(JsonReader.of(MODEL, item).json),
      )) {
        // The first of several saved defects with one identifier wins. Unsaved defects are exempt
        // because they share a placeholder identifier and would otherwise collapse into one. For
        // example, identifiers 3, 3 and two unsaved defects leave three entries: one 3 and both
        // unsaved.
        if (d.isSaved && seen.has(d.identifier)) continue;
        seen.add(d.identifier);
        protocol.defects.push(d);
      }
    }
    return protocol;
  }

  /**
   * The empty list comes after the spread, so it overrides any "defects" key in the row. A caller
   * that needs the defects has to load them separately and assign them.
   */
  static fromDatabaseJson(row: JsonMap): PAProtocol {
    return PAProtocol.fromJson({ ...row, defects: [] });
  }
}
