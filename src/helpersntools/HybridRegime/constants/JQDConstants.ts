import { platform } from '../../../platform/Platform';
import type { BackendHostSetting } from '../../../platform/settings';
import { NotProperlySetJQDException } from '../exceptions/NotProperlySetJQDException';

/** Installations of the JQD back end. */
export enum TypeOfJQD {
  test = 'test',
  prod = 'prod',
}

const KVR_PREFIX = '/rest/extquelmar/';
const SANITY = 'Sanity check failed bad set of build parameters.';

/** Build flavours: "test" and "prod" name an installation; "local" is a development JQD server. */
const FLAVOURS: Record<string, { type: TypeOfJQD | null; local: boolean }> = {
  test: { type: TypeOfJQD.test, local: false },
  prod: { type: TypeOfJQD.prod, local: false },
  local: { type: null, local: true },
};

function setting(name: string): string | undefined {
  const value = platform().settings.get(name);
  return value === undefined || value === '' ? undefined : value;
}

function requiredHost(name: BackendHostSetting): string {
  const value = setting(name);
  if (value === undefined) throw new NotProperlySetJQDException(`Missing build setting ${name}.`);
  return value;
}

const cache = new Map<string, unknown>();

function once<T>(key: string, compute: () => T): T {
  if (!cache.has(key)) cache.set(key, compute());
  return cache.get(key) as T;
}

/**
 * Which back end serves the module calls and under which paths. Read from the build settings "jqdFlavor"
 * ("test" when unset), "isJqd" ("true" when unset) and the hosts "jqdLocalHost", "jqdTestHost",
 * "jqdProdHost"; each value is computed once on first use.
 */
export class JQDConstants {
  /** Forgets the computed values (tests that change the settings). */
  static reset(): void {
    cache.clear();
  }

  static get flavorOfJqd(): string {
    return once('flavor', () => setting('jqdFlavor') ?? 'test');
  }

  static get isJqd(): boolean {
    return once('isJqd', () => (setting('isJqd') ?? 'true') === 'true');
  }

  static get isLocalJQD(): boolean {
    return once('isLocal', () => FLAVOURS[JQDConstants.flavorOfJqd]?.local ?? false);
  }

  static get typeOfJQD(): TypeOfJQD | null {
    return once('type', () => FLAVOURS[JQDConstants.flavorOfJqd]?.type ?? null);
  }

  /** Host (with port when needed) of the JQD back end. */
  static get apiRootAddress(): string {
    return once('root', () => {
      if (JQDConstants.isLocalJQD) return requiredHost('jqdLocalHost');
      switch (JQDConstants.typeOfJQD) {
        case TypeOfJQD.test:
          return requiredHost('jqdTestHost');
        case TypeOfJQD.prod:
          return requiredHost('jqdProdHost');
        default:
          throw new NotProperlySetJQDException(SANITY);
      }
    });
  }

  static get apiBasePath(): string {
    return once('apiBase', () => (!JQDConstants.isJqd ? KVR_PREFIX : JQDConstants.isLocalJQD ? '' : '/'));
  }

  static get jqdBasePath(): string {
    return JQDConstants.apiBasePath;
  }

  static get apiLogin(): string {
    return JQDConstants.apiBasePath + 'auth/login';
  }
  static get apiTavikPassportBasePath(): string {
    return JQDConstants.jqdBasePath + 'tavik/passport/';
  }
  static get apiTavikHDRequestBasePath(): string {
    return JQDConstants.jqdBasePath + 'tavik/hdrequest/';
  }
  static get apiTavikPAProtocolBasePath(): string {
    return JQDConstants.apiBasePath + 'tavik/ppprotokol/';
  }
  static get apiPortfolioBasePath(): string {
    return JQDConstants.jqdBasePath + 'portfolio/';
  }
  static get downloadObjectEntity(): string {
    return JQDConstants.apiPortfolioBasePath + 'hdBatchResult';
  }
  static get fkHDBachRequestsEndpoint(): string {
    return JQDConstants.apiPortfolioBasePath + 'getBasicHdRequestInfoListWorkPlanFk';
  }
  static get calculateBalanceForVUV(): string {
    return JQDConstants.jqdBasePath + 'tavik/approtokol/calculateBalance';
  }
  static get complaintBasePath(): string {
    return JQDConstants.jqdBasePath + 'tavik/complaint/';
  }
  static get fkrequestNameTypeOnlyBu(): string {
    return JQDConstants.apiTavikHDRequestBasePath + 'requestNameTypeOnlyBu';
  }

  /** The acceptance-protocol base path of the Tavik module (always on the API base path). */
  private static get tavikAProtocolBasePath(): string {
    return JQDConstants.apiBasePath + 'tavik/approtokol/';
  }

  static get apiTavikAProtocolUploadProtocolFileEndpoint(): string {
    if (!JQDConstants.isJqd) return JQDConstants.tavikAProtocolBasePath + 'uploadProtocololFiles';
    if (JQDConstants.isLocalJQD) return JQDConstants.apiBasePath + 'tavik/approtokol/uploadProtocolFile';
    return JQDConstants.apiBasePath + 'jqd/tavik/approtokol/uploadProtocolFile';
  }

  static apiTavikAProtocolStatusEndpoint(id: number | string): string {
    const status = JQDConstants.tavikAProtocolBasePath + 'getStatus';
    return JQDConstants.isJqd ? `${status}/${id}` : status;
  }
}
