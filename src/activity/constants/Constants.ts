import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';

/** Endpoints and timeouts of the activity calls. */
export class Constants {
  static readonly apiActivityBasePath = CoreConstants.kvrPrefix + 'activity/';
  static readonly apiActivityCreateEndpoint = Constants.apiActivityBasePath + 'create';
  static readonly apiActivityUpdateEndpoint = Constants.apiActivityBasePath + 'update';
  static readonly apiActivityDeleteEndpoint = Constants.apiActivityBasePath + 'delete';
  static readonly apiActivityGetByDateEndpoint = Constants.apiActivityBasePath + 'getByDate';
  static readonly apiActivityGetByTermEndpoint = Constants.apiActivityBasePath + 'getByTerm';
  static readonly apiActivityTypeEndpoint = Constants.apiActivityBasePath + 'activityTypes';
  /** Creations and changes wait at most this long for their answer. */
  static readonly sendTimeoutMs = 10_000;
}
