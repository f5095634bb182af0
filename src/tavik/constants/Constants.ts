/*
 * The class builds the server paths by joining a base and an endpoint name. Paths that depend on
 * the regime are getters, so they ask JQDConstants for the base at each read and follow a change
 * of regime. Paths fixed to the KVR prefix are mostly static fields, computed once when the class
 * is loaded, in the order they are written. The generator page address is the exception among
 * them: it is a full URL whose host comes from the platform settings at each read.
 */
import { CoreConstants, originOf } from '../../coreenterprise/constant/CoreConstants';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { platform } from '../../platform/Platform';

/**
 * Starts and ends with a slash. Bases keep the closing slash and endpoint names have no leading
 * one, so plain joining gives exactly one slash between them.
 */
const KVR_PREFIX = '/rest/extquelmar/';
/**
 * This base and the four below are functions, not values. A value would be read when the module is
 * loaded and would keep the regime of that moment, whatever is set later.
 */
const HD_KVR = () => CoreConstants.apiTavikHDRequestBasePath;
/**
 * With the regime on this gives "/tavik/hdrequest/", and with it off
 * "/rest/extquelmar/tavik/hdrequest/".
 */
const HD_JQD = () => JQDConstants.apiTavikHDRequestBasePath;
const PASSPORT = () => JQDConstants.apiTavikPassportBasePath;
const PAP_JQD = () => JQDConstants.apiTavikPAProtocolBasePath;
const PORTFOLIO_JQD = () => JQDConstants.apiPortfolioBasePath;

/**
 * Every REST path of the work-package calls. The regime-dependent bases come from the JQD settings; the
 * fixed ones always name the KVR back end.
 */
export class Constants {
  /**
   * Must stay above the fields that use it. Static fields are evaluated from top to bottom, so a
   * field placed before it would join the word "undefined" with its endpoint name.
   */
  static readonly apiTavikBasePath = KVR_PREFIX + 'portfolio/';
  /**
   * Has the same text as the field above, but the caretaker endpoints are built from this one and
   * the work-package downloads from the other. A change to one does not reach the other group.
   */
  static readonly apiPortfolioBasePath = KVR_PREFIX + 'portfolio/';
  /**
   * A getter, unlike its neighbours, because this base moves with the regime. The three
   * acceptance-protocol getters further down read it and so move with it.
   */
  static get apiTavikAcceptanceProtocolBasePath(): string {
    return JQDConstants.apiBasePath + 'tavik/approtokol/';
  }
  /** The acceptance-protocol calls of the caretaker house check, always on KVR. */
  static readonly gorlinapiTavikAcceptanceProtocolBasePath = KVR_PREFIX + 'tavik/approtokol/';
  /** Sending, downloading and re-sending a pre-acceptance protocol, always on KVR. */
  static readonly apiTavikPAProtocolBasePath = KVR_PREFIX + 'tavik/ppprotokol/';

  // HD requests
  static get apiTavikHDRequestCreate(): string {
    // Creating a request, with or without a document, uses the KVR base from CoreConstants. The
    // other HD request calls in this group go through HD_JQD, so switching the regime moves them
    // and leaves these two in place.
    return HD_KVR() + 'create';
  }
  static get apiTavikHDRequestCreateDoc(): string {
    return HD_KVR() + 'createDoc';
  }
  static get apiTavikHDRequestCreateTemplates(): string {
    // For example "/tavik/hdrequest/hdTemplates" under the JQD regime, and the same path behind
    // "/rest/extquelmar" without it.
    return HD_JQD() + 'hdTemplates';
  }
  static get apiTavikHDRequestAllowedWFActions(): string {
    return HD_JQD() + 'allowedWfActions';
  }
  static get apiTavikHDRequestRunWFAction(): string {
    return HD_JQD() + 'runWfAction';
  }
  static get apiTavikHDRequestCodelistSubcategoryEndpoint(): string {
    return HD_JQD() + 'subcategory';
  }
  static get apiTavikHDRequestCodelistReasonActionEndpoint(): string {
    return HD_JQD() + 'reasonAction';
  }
  static get apiTavikHDRequestCodelistPriorityEndpoint(): string {
    return HD_JQD() + 'priority';
  }
  static get apiTavikHDRequestCodelistDocumentationKindEndpoint(): string {
    return HD_JQD() + 'documentationKind';
  }
  static get apiTavikHDRequestCodelistRequestNameTypeEndpoint(): string {
    return HD_JQD() + 'requestNameType';
  }
  static get apiTavikHDRequestCodelistSlaCategoryEndpoint(): string {
    return HD_JQD() + 'slaCategory';
  }
  static get apiTavikHDRequestCodelistImplDeadlineEndpoint(): string {
    return HD_JQD() + 'implDeadline';
  }

  // Passport code lists
  static get apiTavikPassportCodelistParameterValues(): string {
    // The passport lists follow the regime through the base that JQDConstants provides for them.
    return PASSPORT() + 'allListsOfParameterValues';
  }
  static get apiTavikPassportAssetSubCategorization(): string {
    return PASSPORT() + 'assetSubCategorization';
  }
  static get apiTavikPassportTypeOfRentalServiceElement(): string {
    return PASSPORT() + 'typeOfRentalServiceElement';
  }
  static get apiTavikPassportReadingMethodElement(): string {
    return PASSPORT() + 'readingMethodElement';
  }
  static get apiTavikPassportTypeOfDeviceElement(): string {
    return PASSPORT() + 'typeOfDeviceElement';
  }
  static get apiTavikPassportTypeOfConstructionElement(): string {
    return PASSPORT() + 'typeOfConstructionElement';
  }
  static get apiTavikPassportCodelistConstructionMaterial(): string {
    return PASSPORT() + 'constructionMaterial';
  }
  static get aiTavikspacePurposeUse(): string {
    // This list and the next two spell out "tavik/passport/" themselves on top of the general
    // base. If the passport base changes, these three have to be changed separately.
    return JQDConstants.apiBasePath + 'tavik/passport/spacePurposeUse';
  }
  static get aiTavikDispositions(): string {
    return JQDConstants.apiBasePath + 'tavik/passport/dispositions';
  }
  static get aiTavikReasonsForDiscarding(): string {
    return JQDConstants.apiBasePath + 'tavik/passport/reasonForDiscarding';
  }

  // Acceptance protocols
  static get apiTavikAProtocolCreateOrUpdateEndpoint(): string {
    // Goes through the class's own getter, so the regime is applied in one place for the three
    // calls of this group.
    return Constants.apiTavikAcceptanceProtocolBasePath + 'createOrUpdate';
  }
  static get apiTavikAProtocolStatusEndpoint(): string {
    return Constants.apiTavikAcceptanceProtocolBasePath + 'getStatus';
  }
  static get apiTavikAProtocolUploadProtocolFileEndpoint(): string {
    return Constants.apiTavikAcceptanceProtocolBasePath + 'uploadProtocololFiles';
  }
  /**
   * The fixed counterpart of the regime-dependent getter above: the same endpoint name, but on KVR
   * whatever the regime is. Callers choose between the two by name.
   */
  static readonly GorlinapiTavikAProtocolCreateOrUpdateEndpoint =
    KVR_PREFIX + 'tavik/approtokol/createOrUpdate';
  static readonly GorlinapiTavikAProtocolStatusEndpoint = KVR_PREFIX + 'tavik/approtokol/getStatus';

  // Pre-acceptance protocols
  static get apiTavikPAProtocolAllCodeListsEndpoint(): string {
    // Reading the code lists follows the regime, while creating, downloading and re-sending a
    // protocol below stay on KVR. With the JQD regime on, the two halves of this group therefore
    // have different prefixes.
    return PAP_JQD() + 'getAllCl';
  }
  static get apiTavikPAProtocolLastCLChangeEndpoint(): string {
    return PAP_JQD() + 'getLastClChange';
  }
  static get apiTavikPAProtocolLastCLGroupChangeEndpoint(): string {
    return PAP_JQD() + 'getLastClChange';
  }
  static get apiTavikPAProtocolAllClFaultsEndpoint(): string {
    return PAP_JQD() + 'getAllClFault';
  }
  /**
   * A static field may refer to its own class by name here, because the name is bound before the
   * fields are evaluated. The base it reads must already have been set further up.
   */
  static readonly apiTavikPAProtocolCreateEndpoint = Constants.apiTavikPAProtocolBasePath + 'create';
  static readonly apiTavikPAProtocolDownloadEndpoint =
    Constants.apiTavikPAProtocolBasePath + 'downloadProtocol';
  static readonly apiTavikPAProtocolResendNotificationEndpoint =
    Constants.apiTavikPAProtocolBasePath + 'resendProtocol';

  // Work-package downloads
  static readonly apiTavikDownloadHdBatchWithConfigCompletedEndpoint =
    Constants.apiTavikBasePath + 'downloadHdBatchWithConfigCompleted';
  /**
   * Fixed like its neighbours above and below. The getters that follow take their base from
   * JQDConstants, so the work-package calls are split between both kinds.
   */
  static readonly apiTavikDeletedHDBatchEndpoint = Constants.apiTavikBasePath + 'deletedHdBatch';
  static readonly apiTavikGetBasicHdRequestInfoListEndpoint =
    Constants.apiTavikBasePath + 'getBasicHdRequestInfoList';
  static get apiTavikHDBatchRequestsWithConfigEndpoint(): string {
    // From here to the house list the base is asked for at each read: "/portfolio/" under the JQD
    // regime.
    return PORTFOLIO_JQD() + 'hdBatchRequestsWithConfig';
  }
  static get apiTavikDownloadFilePackageEndpoint(): string {
    return PORTFOLIO_JQD() + 'downloadFilePackage';
  }
  static get apiTavikGetSingleHdRequestDataEndpoint(): string {
    return PORTFOLIO_JQD() + 'downloadSingleHdRequestData';
  }
  static get apiTavikGetSingleObjectEntityDataEndpoint(): string {
    return PORTFOLIO_JQD() + 'downloadSingleObjectEntityData';
  }
  static get apiTavikGetSingleBusinessContractDataEndpoint(): string {
    return PORTFOLIO_JQD() + 'downloadSingleBusinessContractData';
  }
  static get apiTavikGetBasicHdRequestInfoEndpoint(): string {
    return PORTFOLIO_JQD() + 'getBasicHdRequestInfo';
  }
  static get apiTavikHDRequestInfoListWorkPlanEndpoint(): string {
    return PORTFOLIO_JQD() + 'getBasicHdRequestInfoListWorkPlan';
  }
  static get apiTavikGetAllHouseByLocationEndpoint(): string {
    return PORTFOLIO_JQD() + 'getAllHouseByLocation';
  }
  /**
   * The three caretaker calls stay on KVR in either regime, as does the acceptance protocol base
   * for the caretaker house check.
   */
  static readonly apiGorlinObjectEntityForCaretakerEndpoint =
    Constants.apiPortfolioBasePath + 'getObjectEntityForCaretaker';
  static readonly apiGorlinHdRequestInfoForCaretakerEndpoint =
    Constants.apiPortfolioBasePath + 'getBasicHdRequestInfoForCaretaker';
  static readonly apiGorlinDownloadFileForCaretakerEndpoint =
    Constants.apiPortfolioBasePath + 'downloadFileForCaretaker';

  /** The KVR web page that generates HD requests; its readers replace "{token}". The host is the "kvrWebHost" setting. */
  static get kvrHdRequestGeneratorUrl(): string {
    // "kvrHost" is asked only when "kvrWebHost" yields null or undefined. A web host that is set
    // takes precedence.
    const host = platform().settings.get('kvrWebHost') ?? platform().settings.get('kvrHost') ?? '';
    return `${originOf(host, 'https')}/pages/secure/kvr/treva/hd-generator.html?token={token}`;
  }
}
