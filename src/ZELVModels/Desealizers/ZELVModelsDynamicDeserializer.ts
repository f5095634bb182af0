import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import {
  DynamicDeserializer,
  type AbstractDynamicDeserializer,
} from '../../coreenterprise/service/DynamicDeserializer';
import { Address } from '../Address';
import { APHDRequestCreate } from '../AP/APHDRequestCreate';
import { BCContact } from '../AP/BCContact';
import { BusinessContract } from '../AP/BusinessContract';
import { ConstructionElement } from '../AP/ConstructionElement';
import { Furnishing } from '../AP/Furnishing';
import { MeterReading } from '../AP/MeterReading';
import { PAProtocolDefectTemplate } from '../AP/PAProtocolDefectTemplate';
import { Parameter } from '../AP/Parameter';
import { BCDepositBatch } from '../BCDepositBatch';
import { BCDepositCard } from '../BCDepositCard';
import { BCPaymentCard } from '../BCPaymentCard';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { DocumentFile } from '../DocumentFile';
import { FilePackage } from '../FilePackage';
import { HDRequest } from '../HDRequest';
import { HDRequestFile } from '../HDRequests/HDRequestFile';
import { HDRequestPrice } from '../HDRequests/HDRequestPrice';
import { HDRequestSLALog } from '../HDRequests/HDRequestSLALog';
import { HDRequestTerm } from '../HDRequests/HDRequestTerm';
import { ObjectEntity } from '../ObjectEntity';
import { PlainDateConverters } from '../PlainDateConverters';

type Read = (json: JsonMap) => unknown;

interface Entry {
  readonly type: unknown;
  readonly rest: Read;
  /** The stored-row reader tried when the REST reader fails; absent for REST-only types. */
  readonly row?: Read;
}

/** Types that arrive with both forms: REST first, the stored row when that fails. */
const both = (type: { fromJson: Read; fromDatabaseJson: Read }): Entry => ({
  type,
  rest: (j) => type.fromJson(j),
  row: (j) => type.fromDatabaseJson(j),
});
const restOnly = (type: { fromJson: Read }): Entry => ({ type, rest: (j) => type.fromJson(j) });

/** The shared model package's reader set. Types match exactly (a subclass is not its base). */
export class ZELVModelsDynamicDeserializer implements AbstractDynamicDeserializer {
  static readonly dateFromJson = PlainDateConverters.dateFromJson;
  static readonly dateToJson = PlainDateConverters.dateToJson;

  private static extraEntries: Entry[] = [];

  /** The one instance that is registered. */
  static readonly instance = new ZELVModelsDynamicDeserializer();

  /** Registers the set with a registry (the shared one by default); a second call changes nothing. */
  static register(registry: DynamicDeserializer = DynamicDeserializer.shared): void {
    registry.register(ZELVModelsDynamicDeserializer.instance);
  }

  private static get entries(): Entry[] {
    return [
      both(APHDRequestCreate),
      ...ZELVModelsDynamicDeserializer.extraEntries,
      restOnly(HDRequestSLALog),
      restOnly(HDRequestTerm),
      restOnly(HDRequestFile),
      restOnly(HDRequestPrice),
      both(BCContact),
      both(BCDepositBatch),
      both(BCDepositCard),
      both(BCPaymentCard),
      both(MeterReading),
      both(PAProtocolDefectTemplate),
      both(ConstructionElement),
      both(ConstructionMaterial),
      both(ObjectEntity),
      both(Parameter),
      both(HDRequest),
      both(Furnishing),
      restOnly(Address),
      restOnly(DocumentFile),
      restOnly(FilePackage),
      both(BusinessContract),
    ];
  }

  /** Adds a REST-only type of this package from a module that loads later (the protocol definition header). */
  static addRestOnlyType(type: { fromJson: Read }): void {
    if (!ZELVModelsDynamicDeserializer.extraEntries.some((e) => e.type === type))
      ZELVModelsDynamicDeserializer.extraEntries.push(restOnly(type));
  }

  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    const entry = ZELVModelsDynamicDeserializer.entries.find((e) => e.type === type);
    if (!entry) return undefined;
    if (!entry.row) return entry.rest(json) as T;
    try {
      return entry.rest(json) as T;
    } catch {
      return entry.row(json) as T;
    }
  }
}
