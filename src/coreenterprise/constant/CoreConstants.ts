import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { Environment } from './Environment';

const KVR_PREFIX = '/rest/extquelmar/';

/** Endpoint paths of the core; the host addresses are settings. */
export class CoreConstants {
  static readonly kvrPrefix = KVR_PREFIX;
  /** The role every loaded user is given by the app itself; it unlocks nothing on its own. */
  static readonly helpRole = 'U_APP_HELP';

  /** TEST until `ApiService.getEnvironment` reads "runtimeEnvironment". */
  static _environment: Environment = Environment.TEST;

  static get apiLoginEndpoint(): string {
    return KVR_PREFIX + 'login/j_spring_security_check';
  }
  static get apiLoginWithTokenEndpoint(): string {
    return KVR_PREFIX + 'login/j_spring_security_check_token';
  }
  static get apiLogoutEndpoint(): string {
    return KVR_PREFIX + 'auth/logout';
  }
  static get KVRapiUser(): string {
    return KVR_PREFIX + 'auth/user';
  }
  static get apiUser(): string {
    return JQDConstants.jqdBasePath + 'auth/user';
  }
  static get apiTermsEndpoint(): string {
    return KVR_PREFIX + 'auth/terms';
  }
  static get apiAcquireAppToAppTokenEndpoint(): string {
    return KVR_PREFIX + 'auth/acquireAppToAppToken';
  }
  static get apiSubscribeToTopicEndpoint(): string {
    return KVR_PREFIX + 'auth/subscribeFcmToken';
  }
  static get apiUnsubscribeFromTopicEndpoint(): string {
    return KVR_PREFIX + 'auth/unsubscribeFcmToken';
  }
  static get apiTokenSubscriptionsEndpoint(): string {
    return KVR_PREFIX + 'auth/tokenSubscriptions';
  }
  static get apiUpdateFCMTokenEndpoint(): string {
    return KVR_PREFIX + 'auth/updateFcmToken';
  }

  static readonly apiTavikHDRequestBasePath = KVR_PREFIX + 'tavik/hdrequest/';

  private static _hdTemplates: string | undefined;
  static get apiTavikHDRequestCreateTemplates(): string {
    return (CoreConstants._hdTemplates ??= JQDConstants.apiTavikHDRequestBasePath + 'hdTemplates');
  }

  private static _jqdRoot: string | undefined;
  /** The JQD root: plain http to a local development server, else https with "/jqd". */
  static get jqdApiRootAddress(): string {
    return (CoreConstants._jqdRoot ??= JQDConstants.isLocalJQD
      ? originOf(JQDConstants.apiRootAddress, 'http') + '/'
      : originOf(JQDConstants.apiRootAddress, 'https') + '/jqd');
  }

  /** Forgets the values computed once (tests that change the settings). */
  static reset(): void {
    CoreConstants._hdTemplates = undefined;
    CoreConstants._jqdRoot = undefined;
    CoreConstants._environment = Environment.TEST;
  }
}

/**
 * A host setting as an origin: "host[:port]" gets the given scheme; a setting that names its own scheme
 * ("http://127.0.0.1:8787", the development back end) keeps it.
 */
export function originOf(host: string, scheme: 'http' | 'https'): string {
  const trimmed = host.replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `${scheme}://${trimmed}`;
}
