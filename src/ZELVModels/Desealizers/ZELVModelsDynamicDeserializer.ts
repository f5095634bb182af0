import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import {
  DynamicDeserializer,
  type AbstractDynamicDeserializer,
} from '../../coreenterprise/service/DynamicDeserializer';
import { Address } from '../Address';
import { APDefinitionBase } from '../AP/APDefinitionBase';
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
import { bothForms, readWith, restOnly, type ReaderEntry } from './ReaderEntries';

/** The shared model package's reader set. Types match exactly (a subclass is not its base). */
export class ZELVModelsDynamicDeserializer implements AbstractDynamicDeserializer {
  static readonly dateFromJson = PlainDateConverters.dateFromJson;
  static readonly dateToJson = PlainDateConverters.dateToJson;

  /** The one instance that is registered. */
  static readonly instance = new ZELVModelsDynamicDeserializer();

  /** Registers the set with a registry (the shared one by default); a second call changes nothing. */
  static register(registry: DynamicDeserializer = DynamicDeserializer.shared): void {
    registry.register(ZELVModelsDynamicDeserializer.instance);
  }

  /** In the order the types are compared. */
  private static readonly entries: readonly ReaderEntry[] = [
    bothForms(APHDRequestCreate),
    restOnly(APDefinitionBase),
    restOnly(HDRequestSLALog),
    restOnly(HDRequestTerm),
    restOnly(HDRequestFile),
    restOnly(HDRequestPrice),
    bothForms(BCContact),
    bothForms(BCDepositBatch),
    bothForms(BCDepositCard),
    bothForms(BCPaymentCard),
    bothForms(MeterReading),
    bothForms(PAProtocolDefectTemplate),
    bothForms(ConstructionElement),
    bothForms(ConstructionMaterial),
    // The broker of a stored node is its "brookerId" column; the REST form nests it as "brooker".
    bothForms(ObjectEntity, ['brookerId']),
    bothForms(Parameter),
    bothForms(HDRequest),
    bothForms(Furnishing),
    restOnly(Address),
    restOnly(DocumentFile),
    restOnly(FilePackage),
    bothForms(BusinessContract),
  ];

  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    return readWith(ZELVModelsDynamicDeserializer.entries, type, json);
  }
}
