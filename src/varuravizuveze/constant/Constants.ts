import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';

/** Endpoints and search patterns of the photo module. */
export class Constants {
  static readonly apiZadurAdarBasePath = CoreConstants.kvrPrefix + 'razoVadeVared/';
  static readonly apiPhotoUploadEndpoint = Constants.apiZadurAdarBasePath + 'photoUpload';
  static readonly apiAllRepoFileCategoryEndpoint = Constants.apiZadurAdarBasePath + 'allRepoFileCategory';
  /** A complete space passport number, the whole text and nothing else. */
  static readonly spaceRegexp = /^\d{7}N\d{4}$|^\d{9}$|^\d{10}$/;
  /** A complete HD request number. */
  static readonly contractRegexp = /^\d{4}\D{2}\d{6}$/;
  /** The setting naming the host photos are uploaded to (the same in every environment). */
  static readonly photoUploadHostSetting = 'photoUploadHost';
}
