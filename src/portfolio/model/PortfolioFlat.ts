/*
 * Turns the JSON of a house's units into typed read-only records and back, and picks a display
 * colour for each unit's status. One field table drives both codecs, and `codec` serves `fromJson`
 * and `toJson`, so reading and writing share the same names and types. Spaces use the same class
 * through `spaceCodec`, whose table differs in one entry. The colour getters work from
 * `flatStatus` on each call and store nothing.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { PlainDate } from '../../ZELVModels/PlainDate';
import { FieldCodec, type FieldTable } from './PortfolioFields';

/**
 * Each entry pairs a field name with a type code, and a trailing `?` goes with the fields declared
 * `| null` in the class. Names, types and nullability have to stay in step with those
 * declarations, because the values come from this table. It must stand above the class, whose
 * static codecs read it while the class is being defined.
 */
export const FLAT_FIELDS: FieldTable = [
  ['housePassport', 'str'],
  ['blockCode', 'str'],
  ['passport', 'str'],
  ['trevaPassport', 'str'],
  ['floor', 'int?'],
  ['category', 'int?'],
  ['balcony', 'bool'],
  ['lodgia', 'bool'],
  ['surface', 'num?'],
  ['rentSurface', 'num?'],
  ['flatStatus', 'str?'],
  ['disposition', 'str?'],
  ['objectState', 'str?'],
  ['rentKind', 'str?'],
  ['services', 'num?'],
  ['tenantPassport', 'str?'],
  ['contractNumber', 'str?'],
  ['rentType', 'str?'],
  ['rentNumberOfPerson', 'int?'],
  ['contractDate', 'date?'],
  ['dateFrom', 'date?'],
  ['dateTo', 'date?'],
  ['rentBalance', 'num?'],
  ['flatEmptyReason', 'str?'],
  ['methodOfAcquisition', 'str?'],
  ['contractDateFrom', 'date?'],
  ['contractDateTo', 'date?'],
  ['prescriptionRent', 'num?'],
  ['evictionDate', 'date?'],
  ['evictionEndDate', 'date?'],
  ['spaceSegment', 'str?'],
  ['purposeUse', 'str?'],
  ['legalType', 'str?'],
  ['contractPurposeUse', 'str?'],
  ['evictionType', 'str?'],
  ['floorPlan', 'int?'],
];

/**
 * Keys are full status identifiers, prefix included, and must equal `flatStatus` exactly. Several
 * statuses share a colour, so a colour can't be mapped back to one status.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  'cl.flatStatus.evictionLessor': '#E00000',
  'cl.flatStatus.evictionTenant': '#0000CC',
  'cl.flatStatus.evictionTenantRent': '#0000CC',
  'cl.flatStatus.free': '#663300',
  'cl.flatStatus.freeDiscarded': '#707070',
  'cl.flatStatus.freeDivided': '#663300',
  'cl.flatStatus.freePreRent': '#663300',
  'cl.flatStatus.freeProject': '#663300',
  'cl.flatStatus.freeBacklog': '#663300',
  'cl.flatStatus.leaseReady': '#008800',
  'cl.flatStatus.leaseReadyBlock': '#008800',
  'cl.flatStatus.leaseReadyBn': '#993366',
  'cl.flatStatus.leaseReadyPrsc': '#993366',
  'cl.flatStatus.leaseReadyRepair': '#0066CC',
  'cl.flatStatus.leaseReadyRsc': '#993366',
  'cl.flatStatus.occupied': '#000000',
  'cl.flatStatus.outOfEvidence': '#707070',
  'cl.flatStatus.removed': '#707070',
  'cl.flatStatus.retention': '#0066CC',
  'cl.flatStatus.sale': '#707070',
  'cl.flatStatus.saleWithLease': '#707070',
  'cl.flatStatus.sold': '#707070',
  'cl.flatStatus.unfitToLease': '#707070',
  'cl.flatStatus.willFree': '#663300',
};

/** One unit of a house: a flat when `purposeUse` is missing or empty, else a non-residential space. */
export class PortfolioFlat {
  static readonly typeName = 'PortfolioFlat';
  /**
   * `declare` gives a type but creates no property at run time. An ordinary field declaration
   * could be initialised to undefined, while here the value is left entirely to the codec.
   */
  declare readonly housePassport: string;
  declare readonly blockCode: string;
  declare readonly passport: string;
  declare readonly trevaPassport: string;
  declare readonly floor: number | null;
  declare readonly category: number | null;
  declare readonly balcony: boolean;
  declare readonly lodgia: boolean;
  declare readonly surface: number | null;
  declare readonly rentSurface: number | null;
  declare readonly flatStatus: string | null;
  declare readonly disposition: string | null;
  declare readonly objectState: string | null;
  declare readonly rentKind: string | null;
  declare readonly services: number | null;
  declare readonly tenantPassport: string | null;
  declare readonly contractNumber: string | null;
  declare readonly rentType: string | null;
  declare readonly rentNumberOfPerson: number | null;
  declare readonly contractDate: PlainDate | null;
  declare readonly dateFrom: PlainDate | null;
  declare readonly dateTo: PlainDate | null;
  declare readonly rentBalance: number | null;
  declare readonly flatEmptyReason: string | null;
  declare readonly methodOfAcquisition: string | null;
  declare readonly contractDateFrom: PlainDate | null;
  declare readonly contractDateTo: PlainDate | null;
  declare readonly prescriptionRent: number | null;
  declare readonly evictionDate: PlainDate | null;
  declare readonly evictionEndDate: PlainDate | null;
  declare readonly spaceSegment: string | null;
  declare readonly purposeUse: string | null;
  declare readonly legalType: string | null;
  declare readonly contractPurposeUse: string | null;
  declare readonly evictionType: string | null;
  declare readonly floorPlan: number | null;

  /**
   * Being private, it keeps other code from making a unit with `new`, which would have none of its
   * fields set.
   */
  private constructor() {}

  /**
   * The prototype is passed so that the records read have the getters and `toJson` of this class.
   * It already exists when static fields are initialised.
   */
  static readonly codec = new FieldCodec('portfolioFlat', FLAT_FIELDS, PortfolioFlat.prototype);
  /** A space of the spaces' download, which leaves out the rent balance of a space without one: 0. */
  static readonly spaceCodec = new FieldCodec(
    'portfolioFlat',
    FLAT_FIELDS.map((field) =>
      field[0] === 'rentBalance' ? (['rentBalance', 'num?', { absent: 0 }] as const) : field,
    ),
    PortfolioFlat.prototype,
  );

  /**
   * Uses the plain table, so a missing `rentBalance` doesn't get the default of 0 that
   * `spaceCodec` defines.
   */
  static fromJson(json: JsonMap): PortfolioFlat {
    return PortfolioFlat.codec.read(json);
  }

  /**
   * Both forms of "no purpose" count as a flat, so callers should use this getter rather than test
   * `purposeUse` for null alone.
   */
  get isFlat(): boolean {
    return this.purposeUse === null || this.purposeUse === '';
  }

  /** The status colour as ARGB (opaque); unknown or missing status: black. */
  get statusColor(): number {
    // A null status is looked up as an empty key, which the table doesn't have, so it takes the
    // same black fallback as an unknown one.
    const hex = (STATUS_COLORS[this.flatStatus ?? ''] ?? '#000000').replace(/#/g, '');
    // Six digits get the opaque alpha FF in front: `#E00000` becomes `FFE00000`, which is
    // 4292870144. The result is a positive number above the signed 32-bit range.
    return Number.parseInt(hex.length === 6 ? `FF${hex}` : hex, 16);
  }

  /** The status colour as CSS text. */
  get statusColorCss(): string {
    // The mask drops the alpha byte, and the padding restores leading zeros that `toString` loses:
    // 0xFF0000CC gives `cc`, then `#0000cc`.
    return `#${(this.statusColor & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  toJson(): JsonMap {
    return PortfolioFlat.codec.write(this);
  }
}
