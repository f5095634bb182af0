import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { APService } from '../../ZELVComponents/Services/APService';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';

/** The appliance parameters whose value lists a gas check downloads beside the shared ones. */
export const GAS_PARAMETER_VALUE_CODES: readonly string[] = ['GCP0001', 'GCP0002'];

/** A protocol service of the request code with the gas-check rules and value lists; its start is not awaited. */
export function gasCheckProtocolService(requestCode: string, rules: APSpecificationAbstract): APService {
  const service = new APService({ requestCode }, { objectEntities: TavikLocalDatabase.shared });
  for (const code of GAS_PARAMETER_VALUE_CODES) service.parameterValueCodes.add(code);
  void service.initializeServices({ withSpecifications: new Map([[APDefinitionType.gasCheck, rules]]) });
  return service;
}
