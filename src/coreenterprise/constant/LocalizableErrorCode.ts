/*
 * Lists the message codes the application can name and finds the enum value for a code that
 * arrives as text. `from` hands the text to a look-up that `shortFormLookup` makes from the enum's
 * values and their `shortString` forms. Unlike the code lists that filter out `errorCodeNotFound`,
 * this one returns whatever value the look-up finds.
 */
import { shortFormLookup } from './ShortFormLookup';

/** Message codes of the application and the back ends, in their fixed order (index 0 to 46). */
export enum LocalizableErrorCode {
  /**
   * The value repeats the name and is what `from` matches, so changing the text changes which
   * incoming codes are recognised. A new member placed here or between others would shift the
   * index of those after it.
   */
  application_userLoggedIn = 'application_userLoggedIn',
  application_userLoggedOut = 'application_userLoggedOut',
  application_networkError = 'application_networkError',
  application_photoUploadError = 'application_photoUploadError',
  application_photosUploaded = 'application_photosUploaded',
  application_photoUploadFailedNotAllUploaded = 'application_photoUploadFailedNotAllUploaded',
  appliaction_noPhotosToUpload = 'appliaction_noPhotosToUpload',
  application_cantDeletePhoto = 'application_cantDeletePhoto',
  application_cantDeletePhotoWithError = 'application_cantDeletePhotoWithError',
  application_photoUploaded = 'application_photoUploaded',
  application_cantUpdatePhotoAfterSync = 'application_cantUpdatePhotoAfterSync',
  application_photoUploadFailed = 'application_photoUploadFailed',
  application_selectedPhotoFormatNotSupported = 'application_selectedPhotoFormatNotSupported',
  application_contractsAreOlderThan = 'application_contractsAreOlderThan',
  application_spacesAreOlderThan = 'application_spacesAreOlderThan',
  application_noContractsFoundDuringSync = 'application_noContractsFoundDuringSync',
  application_numberOfContractsSynced = 'application_numberOfContractsSynced',
  application_networkTimeoutOccured = 'application_networkTimeoutOccured',
  application_databaseError = 'application_databaseError',
  application_userRolesChanged = 'application_userRolesChanged',
  /**
   * The prefix changes from here on, but `from` gives it no meaning: it compares the whole code.
   */
  authentication_requiredRoleMissing = 'authentication_requiredRoleMissing',
  authentication_missingRequiredResponseDataObject = 'authentication_missingRequiredResponseDataObject',
  sys_error_serverNotResponding = 'sys_error_serverNotResponding',
  sys_error_serverException = 'sys_error_serverException',
  sys_error_dataNotFound = 'sys_error_dataNotFound',
  sys_error_repositoryNotConnected = 'sys_error_repositoryNotConnected',
  sys_error_fileUploadErrorPath = 'sys_error_fileUploadErrorPath',
  sys_error_fileUploadErrorHash = 'sys_error_fileUploadErrorHash',
  sys_error_fileUploadError = 'sys_error_fileUploadError',
  sys_error_fileNotFound = 'sys_error_fileNotFound',
  sys_error_illegalPropertyValue = 'sys_error_illegalPropertyValue',
  sys_error_notNullProperty = 'sys_error_notNullProperty',
  sys_error_badCredentials = 'sys_error_badCredentials',
  sys_error_accountLocked = 'sys_error_accountLocked',
  sys_error_accountDisabled = 'sys_error_accountDisabled',
  sys_error_badLoginData = 'sys_error_badLoginData',
  sys_error_applicationDisabled = 'sys_error_applicationDisabled',
  sys_error_suplySheetNotFound = 'sys_error_suplySheetNotFound',
  /**
   * An information code among the `sys_error_` ones, so a `sys_` code is not necessarily an error.
   */
  sys_info_sendEmailSuccess = 'sys_info_sendEmailSuccess',
  sys_error_securityException = 'sys_error_securityException',
  activity_activityCollision = 'activity_activityCollision',
  activity_timeToInvalid = 'activity_timeToInvalid',
  activity_cantSave = 'activity_cantSave',
  /**
   * An ordinary result here: `from('errorCodeNotFound')` returns this member, while an unknown
   * code gives undefined.
   */
  errorCodeNotFound = 'errorCodeNotFound',
  noMatchesFound = 'noMatchesFound',
  sys_error_badRequestData = 'sys_error_badRequestData',
  sys_error_hibernate_dataTooLong = 'sys_error_hibernate_dataTooLong',
}

/**
 * `Object.values` keeps the declaration order, so a code's place in this array is its index:
 * `application_userLoggedIn` at 0, `sys_error_hibernate_dataTooLong` at 46.
 */
const localizableErrorCodeValues: readonly LocalizableErrorCode[] = Object.values(LocalizableErrorCode);

/** Short forms of `LocalizableErrorCode`: the value's name, as services send it. */
export const LocalizableErrorCodeShort = {
  /** The value's text form without its type name, every remaining "." as "_": in effect its name. */
  shortString(value: LocalizableErrorCode): string {
    // The `g` flag makes the replacement cover each "." in the text, not just the first.
    return value.replace(/\./g, '_');
  },

  /** The first value whose short form equals `code` with "." read as "_"; undefined when none matches. */
  from(code: string): LocalizableErrorCode | undefined {
    // For example, `sys.error.badCredentials` is read as `sys_error_badCredentials` and gives that
    // member. The look-up is declared below, so a call made before the module has finished loading
    // would throw.
    return byLocalizableErrorCodeShort(code);
  },
};

/**
 * The callback goes through the object's `shortString`, so the keys follow that method if its rule
 * changes.
 */
const byLocalizableErrorCodeShort = shortFormLookup(localizableErrorCodeValues, (value) =>
  LocalizableErrorCodeShort.shortString(value),
);
