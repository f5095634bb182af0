/*
 * Reduces a business contract to ident, code and contacts, and converts that summary to and from
 * JSON. fromContract builds the summary from the contract's own contact objects without cloning
 * them, while fromJson and toJson both delegate to the one static codec.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { BCContact } from '../AP/BCContact';
import type { BusinessContract } from '../AP/BusinessContract';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';

/** A summary of the lease contract of a creation record's object. */
export class APHDRequestContract {
  ident: number | null = null;
  code: string | null = null;
  mainContact: BCContact | null = null;
  contacts: BCContact[] | null = null;

  constructor(init?: ModelInit<APHDRequestContract>) {
    assignInit(this, init);
  }

  /** The summary of an object's contract; all absent without one. */
  static fromContract(contract: BusinessContract | null | undefined): APHDRequestContract {
    // Callers get an instance even without a contract, so they can read or serialise the summary
    // without a null check.
    if (!contract) return new APHDRequestContract();
    return new APHDRequestContract({
      ident: contract.ident,
      code: contract.code,
      mainContact: contract.mainContact,
      contacts: contract.contacts,
    });
  }

  /**
   * Reading and writing share this list, so a new field has to be added here as well as to the
   * class.
   */
  static readonly codec = new ModelCodec('apHDRequestContract', () => new APHDRequestContract(), [
    F.int('ident'),
    F.text('code'),
    F.model('mainContact', (j) => BCContact.fromJson(j)),
    F.models('contacts', (j) => BCContact.fromJson(j)),
  ]);

  static fromJson(json: JsonMap): APHDRequestContract {
    return APHDRequestContract.codec.read(json);
  }

  toJson(): JsonMap {
    return APHDRequestContract.codec.write(this);
  }
}
