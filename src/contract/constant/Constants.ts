/*
 * Builds the contract endpoints from a shared prefix and base path.
 */
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';

/** Endpoints of the contract registry. */
export class Constants {
  /**
   * Static fields initialise from top to bottom, so this one must stay above those that use it.
   */
  static readonly apiRazoVadeVaredBasePath = CoreConstants.kvrPrefix + 'razoVadeVared/';
  static readonly apiContractEndpoint = Constants.apiRazoVadeVaredBasePath + 'hdRequest';
  static readonly apiSingleContractEndpoint = Constants.apiRazoVadeVaredBasePath + 'hdRequestSingle';
  static readonly apiSupervisorEndpoint = Constants.apiRazoVadeVaredBasePath + 'hdSupervisor';
}
