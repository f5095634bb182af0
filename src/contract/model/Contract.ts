import type { AbstractLocationAwareModel } from '../../coreenterprise/abstract/AbstractLocationAwareModel';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from '../../ZELVModels/ModelCodec';
import { Fields as F } from '../../ZELVModels/ModelFields';

/** Surname, one blank, given name; a missing part is left empty. */
export function personName(surname: string | null, givenName: string | null): string {
  return `${surname ?? ''} ${givenName ?? ''}`;
}

/** An HD request of one flat, keyed by its HD number; two contracts are equal when their numbers are. */
export class Contract implements AbstractLocationAwareModel {
  static readonly typeName = 'Contract';

  passport: string | null = null;
  city: string | null = null;
  street: string | null = null;
  region: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  flatNumber: number | null = null;
  hdNumber: string | null = null;
  hdStatus: string | null = null;
  hdTitle: string | null = null;
  hdSupervisorSurname: string | null = null;
  hdSupervisorGivenName: string | null = null;
  hdInternalImplementerSurname: string | null = null;
  hdInternalImplementerGivenName: string | null = null;
  hdResponsiblePersonSurname: string | null = null;
  hdResponsiblePersonGivenName: string | null = null;
  hdExternalImplementer: string | null = null;

  constructor(init?: ModelInit<Contract>) {
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('Contract', () => new Contract(), [
    F.text('passport'),
    F.text('city'),
    F.text('street'),
    F.text('region'),
    F.num('longitude'),
    F.num('latitude'),
    F.int('flatNumber'),
    F.text('hdNumber'),
    F.text('hdStatus'),
    F.text('hdTitle'),
    F.text('hdSupervisorSurname'),
    F.text('hdSupervisorGivenName'),
    F.text('hdInternalImplementerSurname'),
    F.text('hdInternalImplementerGivenName'),
    F.text('hdResponsiblePersonSurname'),
    F.text('hdResponsiblePersonGivenName'),
    F.text('hdExternalImplementer'),
  ]);

  /** Reads the REST form and the stored row alike; a value of the wrong JSON type fails the read. */
  static fromJson(json: JsonMap): Contract {
    return Contract.codec.read(json);
  }

  /** The 17 keys in field order, missing values as null; also the stored row. */
  toJson(): JsonMap {
    return Contract.codec.write(this);
  }

  get identifier(): string {
    if (this.hdNumber === null) throw new Error('Contract without an HD number has no identifier');
    return this.hdNumber;
  }

  get hdSupervisorName(): string {
    return personName(this.hdSupervisorSurname, this.hdSupervisorGivenName);
  }

  get hdInternalImplementerName(): string {
    return personName(this.hdInternalImplementerSurname, this.hdInternalImplementerGivenName);
  }

  get hdResponsiblePersonName(): string {
    return personName(this.hdResponsiblePersonSurname, this.hdResponsiblePersonGivenName);
  }

  equals(other: unknown): boolean {
    return other instanceof Contract && other.hdNumber === this.hdNumber;
  }
}
