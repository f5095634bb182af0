/*
 * Holds a postal address and builds its street line. One codec both reads and writes the map, so a
 * new field must be added to its list as well as to the class.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

/** A postal address of an object entity or a contact; rows equal the REST map. */
export class Address {
  static readonly typeName = 'Address';

  relatedIdent: number | null = null;
  city: string | null = null;
  street: string | null = null;
  descriptionNumber: string | null = null;
  referenceNumber: string | null = null;
  zipCode: string | null = null;
  country: string | null = null;

  constructor(init?: ModelInit<Address>) {
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('address', () => new Address(), [
    F.int('relatedIdent'),
    F.text('city'),
    F.text('street'),
    F.anyText('descriptionNumber'),
    F.anyText('referenceNumber'),
    F.text('zipCode'),
    F.text('country'),
  ]);

  static fromJson(json: JsonMap): Address {
    return Address.codec.read(json);
  }

  toJson(): JsonMap {
    return Address.codec.write(this);
  }

  /** "12/5", or the first number alone when there is no second one. */
  get streetNumbers(): string {
    const ref = this.referenceNumber;
    // The literal text 'null' counts as no number: '12' with 'null' gives "12", and with '5' it
    // gives "12/5".
    const hasRef = ref !== null && ref !== '' && ref !== 'null';
    return (this.descriptionNumber ?? '') + (hasRef ? `/${ref}` : '');
  }

  get streetWithNumbers(): string {
    // Trimming removes the joining space when the street or the numbers are missing; with neither,
    // the result is empty.
    return `${this.street ?? ''} ${this.streetNumbers}`.trim();
  }
}
