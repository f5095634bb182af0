/*
 * Builds the flat registry's endpoint paths from the shared prefix. Static fields are initialized
 * from top to bottom, so a base path must stay above the endpoints that use it.
 */
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';

/** Endpoints of the flat registry. */
export class Constants {
  static readonly apiZadurAdarBasePath = CoreConstants.kvrPrefix + 'razoVadeVared/';
  static readonly apiAllFlatInfoEndpoint = Constants.apiZadurAdarBasePath + 'allFlatInfo';
  static readonly apiFlatInfoEndpoint = Constants.apiZadurAdarBasePath + 'flatInfo';
  static readonly apiAllBrookersEndpoint = Constants.apiZadurAdarBasePath + 'allBrookers';
  static readonly apiActivityBasePath = CoreConstants.kvrPrefix + 'activity/';
  static readonly apiFlatInfoForBrookerEndpoint = Constants.apiActivityBasePath + 'flatInfo';
}
