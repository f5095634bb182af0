/*
 * Defines a contact with a reduced set of serialised fields: one codec, filtered from the base
 * contact's field list, serves both fromJson and the ownCodec getter.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { BCContact, bcContactFields } from './BCContact';

/**
 * Entries must equal the field keys in bcContactFields exactly; a misspelt one would filter out
 * nothing.
 */
const leftOut = new Set([
  'bankIBAN',
  'consentElComm',
  'consentElCommDate',
  'consentBiometricData',
  'consentBiometricDataDate',
]);

/** A contact as a protocol item carries it: without IBAN and consents. */
export class APBCContactUpdate extends BCContact {
  static override readonly typeName: string = 'APBCContactUpdate';

  constructor(init?: ModelInit<APBCContactUpdate>) {
    super();
    assignInit(this, init);
  }

  static readonly updateCodec: ModelCodec<APBCContactUpdate> = new ModelCodec(
    'apBCContactUpdate',
    () => new APBCContactUpdate(),
    bcContactFields.filter((f) => !leftOut.has(f.key)),
  );

  /**
   * Base class code that asks for ownCodec gets the reduced field list.
   */
  protected override get ownCodec(): ModelCodec<BCContact> {
    return APBCContactUpdate.updateCodec;
  }

  static override fromJson(json: JsonMap): APBCContactUpdate {
    return APBCContactUpdate.updateCodec.read(json);
  }
}
