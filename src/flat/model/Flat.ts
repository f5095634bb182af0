import type { AbstractLocationAwareModel } from '../../coreenterprise/abstract/AbstractLocationAwareModel';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelCodec } from '../../ZELVModels/ModelCodec';
import { Fields as F } from '../../ZELVModels/ModelFields';

export interface FlatInit {
  type?: string;
  passport?: string | null;
  trevaPassport?: string | null;
  disposition?: string | null;
  status?: string | null;
  statusColor?: string | null;
  street?: string | null;
  city?: string | null;
  longitude?: number | null;
  latitude?: number | null;
  brookerId?: number | null;
  ssNumber?: string | null;
  kind?: number | null;
}

/** A flat or non-residential space of the registry, keyed by its passport; compared by identity only. */
export class Flat implements AbstractLocationAwareModel {
  static readonly typeName = 'Flat';

  type = '';
  passport: string | null = null;
  /** The object's passport in the back end's property system, a second code to look it up by. */
  trevaPassport: string | null = null;
  disposition: string | null = null;
  status: string | null = null;
  statusColor: string | null = null;
  street: string | null = null;
  city: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  brookerId: number | null = null;
  ssNumber: string | null = null;
  kind: number | null = null;

  constructor(init: FlatInit = {}) {
    Object.assign(this, init);
    this.type = init.type ?? '';
  }

  static readonly codec = new ModelCodec('Flat', () => new Flat(), [
    F.textOr('type', ''),
    F.text('passport'),
    F.text('trevaPassport'),
    F.text('disposition'),
    F.text('status'),
    F.text('statusColor'),
    F.text('street'),
    F.text('city'),
    F.num('longitude'),
    F.num('latitude'),
    F.int('brookerId'),
    F.text('ssNumber'),
    F.int('kind'),
  ]);

  /** Reads the REST form and the stored row alike; a value of the wrong JSON type fails the read. */
  static fromJson(json: JsonMap): Flat {
    return Flat.codec.read(json);
  }

  toJson(): JsonMap {
    return Flat.codec.write(this);
  }

  get identifier(): string {
    if (this.passport === null) throw new Error('Flat without a passport has no identifier');
    return this.passport;
  }

  /**
   * The status colour as a 32-bit ARGB number: "#" removed, six digits made opaque; null without a colour
   * or when the text is not six or eight hexadecimal digits.
   */
  getStatusColor(): number | null {
    if (this.statusColor === null) return null;
    let hex = this.statusColor.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]{8}$/.test(hex)) return null;
    return Number.parseInt(hex, 16) >>> 0;
  }
}
