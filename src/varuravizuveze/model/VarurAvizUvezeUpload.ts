/*
 * Gathers what goes to the server with one photo file and lays it out as text form fields. One of
 * two factories merges the user, the parent, the package's kind and the photo into an upload
 * object, depending on whether the parent is a contract or a flat; toMultipartFields then renders
 * it. The file path is resolved by the factory but is not among the fields, so the sender has to
 * read it from the object.
 */
import { Contract } from '../../contract/model/Contract';
import type { Flat } from '../../flat/model/Flat';
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { photoStorePath, type VarurAvizUveze } from './VarurAvizUveze';
import type { VarurAvizUvezePackage } from './VarurAvizUvezePackage';

/** A double as its decimal text; a whole value keeps its decimal point (0 is "0.0"). */
export function doubleText(value: number): string {
  // For example, 14 becomes "14.0" and 14.42 stays "14.42".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The values sent with one photo file (or the package ZIP). */
export class VarurAvizUvezeUpload {
  /**
   * The arguments are positional and many neighbours share a type, so swapping longitude and
   * latitude, or city and street, would still compile. Both factories must follow this order.
   */
  constructor(
    readonly user: number,
    readonly longitude: number,
    readonly latitude: number,
    readonly locationAccuracy: number,
    readonly locationTimestamp: number,
    readonly time: Date,
    readonly hash: string,
    readonly city: string | null,
    readonly street: string | null,
    readonly photoKind: string,
    readonly region: string | null,
    readonly hdRequest: string | null,
    readonly passport: string | null,
    readonly resizeOnServer: boolean,
    readonly repoFileCategory: string | null,
    readonly repoFileCategoryOrder: number | null,
    /** The file in the file store. */
    readonly file: string,
  ) {}

  /**
   * A contract's photo is sent without its own category: the category is empty and the position is
   * 0, which goes out as "0", not as an empty text. The contract's hdNumber fills hdRequest.
   */
  static createForContract(
    user: { id: number },
    contract: Contract,
    pkg: VarurAvizUvezePackage,
    photo: VarurAvizUveze,
  ): VarurAvizUvezeUpload {
    return new VarurAvizUvezeUpload(
      user.id,
      photo.longitude,
      photo.latitude,
      photo.locationAccuracy,
      photo.locationTimestamp,
      photo.photoDate,
      photo.photoHash,
      contract.city,
      contract.street,
      pkg.kind,
      contract.region,
      contract.hdNumber,
      contract.passport,
      photo.resizeOnServer,
      '',
      0,
      photoStorePath(photo.photoPath),
    );
  }

  /**
   * Here the photo's own category and position are passed on, while region and hdRequest are left
   * empty. A photo without a position sends an empty text.
   */
  static createForFlat(
    user: { id: number },
    flat: Flat,
    pkg: VarurAvizUvezePackage,
    photo: VarurAvizUveze,
  ): VarurAvizUvezeUpload {
    return new VarurAvizUvezeUpload(
      user.id,
      photo.longitude,
      photo.latitude,
      photo.locationAccuracy,
      photo.locationTimestamp,
      photo.photoDate,
      photo.photoHash,
      flat.city,
      flat.street,
      pkg.kind,
      '',
      '',
      flat.passport,
      photo.resizeOnServer,
      photo.repoFileCategory,
      photo.repoFileCategoryOrder,
      photoStorePath(photo.photoPath),
    );
  }

  /** The form fields in the order the server reads them. */
  toMultipartFields(): [string, string][] {
    // Each null becomes an empty text, so all sixteen fields are present in every request. The
    // three measured values go through doubleText to keep a decimal point; user and timestamp are
    // written as they are.
    return [
      ['user', String(this.user)],
      ['longitude', doubleText(this.longitude)],
      ['latitude', doubleText(this.latitude)],
      ['locationAccuracy', doubleText(this.locationAccuracy)],
      ['locationTimestamp', String(this.locationTimestamp)],
      ['time', toLocalIsoString(this.time)],
      ['hash', this.hash],
      ['city', this.city ?? ''],
      ['street', this.street ?? ''],
      ['photoKind', this.photoKind],
      ['region', this.region ?? ''],
      ['hdRequest', this.hdRequest ?? ''],
      ['passport', this.passport ?? ''],
      ['resizeOnServer', this.resizeOnServer ? '1' : '0'],
      ['repoFileCategory', this.repoFileCategory ?? ''],
      [
        'repoFileCategoryOrder',
        this.repoFileCategoryOrder === null ? '' : String(this.repoFileCategoryOrder),
      ],
    ];
  }

  /**
   * A type guard: after a true result the compiler treats the parent as a Contract, as
   * createForContract requires.
   */
  static isContract(parent: unknown): parent is Contract {
    return parent instanceof Contract;
  }
}
