import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';

const KVR_PREFIX = '/rest/extquelmar/';

/** Endpoint bases of the Tavik module. */
export class Constants {
  /** The acceptance-protocol calls on the regime base. */
  static get apiTavikAcceptanceProtocolBasePath(): string {
    return JQDConstants.apiBasePath + 'tavik/approtokol/';
  }
  /** The acceptance-protocol calls of the caretaker house check, always on KVR. */
  static readonly gorlinapiTavikAcceptanceProtocolBasePath = KVR_PREFIX + 'tavik/approtokol/';
  static readonly apiTavikBasePath = KVR_PREFIX + 'portfolio/';
  static readonly apiPortfolioBasePath = KVR_PREFIX + 'portfolio/';
  static get apiTavikDownloadFilePackageEndpoint(): string {
    return JQDConstants.apiPortfolioBasePath + 'downloadFilePackage';
  }
}
