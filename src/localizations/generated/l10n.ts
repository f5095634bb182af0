// Generated from messages_en_UK.json and messages_cs_CZ.json by `npx tsx scripts/generate-l10n.ts`.
// Do not edit: change the catalogues and generate again.
import { DateFormatExtension } from '../DateFormatExtension';
import type { Locale } from '../Locale';
import { currentL, loadL, selectCase, type MessageValue } from './LRuntime';
import { messageText, type MessageKey } from './messages_all';

/** The messages of the current language; one getter per message key. */
export class L extends DateFormatExtension {
  /** Loads the catalogue of `locale` (English default texts when there is none) and makes a new `L` current. */
  static load(locale: Locale): L {
    return loadL(locale, () => new L());
  }

  /** The `L` of the latest load; reading it before any load is a programming error. */
  static get current(): L {
    return currentL(L);
  }

  /** The text of a message looked up by its key. */
  message(key: MessageKey, args?: Readonly<Record<string, MessageValue>>): string {
    return messageText(key, args);
  }

  /** "Data preparation config" */
  get TavikDataPreparationConfigTitle(): string {
    return messageText('TavikDataPreparationConfigTitle');
  }

  /** "VAT" */
  get VATTtitle(): string {
    return messageText('VATTtitle');
  }

  /** "About application" */
  get aboutApplicationTitle(): string {
    return messageText('aboutApplicationTitle');
  }

  /** "Accept" */
  get acceptTitle(): string {
    return messageText('acceptTitle');
  }

  /** "Accepted" */
  get acceptedTitle(): string {
    return messageText('acceptedTitle');
  }

  /** "Account number" */
  get accountNumbertTitle(): string {
    return messageText('accountNumbertTitle');
  }

  /** "Accounting price" */
  get accountingPriceTitle(): string {
    return messageText('accountingPriceTitle');
  }

  /** "Acknowledge" */
  get acknowledgeTitle(): string {
    return messageText('acknowledgeTitle');
  }

  /** "Acquired by tenant" */
  get acquiredByTenantTitle(): string {
    return messageText('acquiredByTenantTitle');
  }

  /** "Action Reason" */
  get actionReasonTitle(): string {
    return messageText('actionReasonTitle');
  }

  /** "Activities not sent: {list}" */
  activitiesNotSynchronized(list: MessageValue): string {
    return messageText('activitiesNotSynchronized', { list });
  }

  /** "An activity from the server cannot be read and is not shown (ident {idents})." */
  activitiesUnreadable(idents: MessageValue): string {
    return messageText('activitiesUnreadable', { idents });
  }

  /** "Can't geolocate your position" */
  get activityCantGeolocate(): string {
    return messageText('activityCantGeolocate');
  }

  /** "Unable to geolocate selected position. Service unavailable" */
  get activityCantGeolocateSelectedPosition(): string {
    return messageText('activityCantGeolocateSelectedPosition');
  }

  /** "Destination" */
  get activityCarRideDestinationTitle(): string {
    return messageText('activityCarRideDestinationTitle');
  }

  /** "Start" */
  get activityCarRideStartTitle(): string {
    return messageText('activityCarRideStartTitle');
  }

  /** "Waypoint" */
  get activityCarRideTitle(): string {
    return messageText('activityCarRideTitle');
  }

  /** "Your change of the activity {activity} of {date} waits and was not sent: {rea..." */
  activityChangeHeld(activity: MessageValue, date: MessageValue, reason: MessageValue): string {
    return messageText('activityChangeHeld', { activity, date, reason });
  }

  /** "The server refused your change of the activity {activity} of {date}: {reason}..." */
  activityChangeRefused(activity: MessageValue, date: MessageValue, reason: MessageValue): string {
    return messageText('activityChangeRefused', { activity, date, reason });
  }

  /** "The activity {activity} of {date} was changed on another device as well; for ..." */
  activityChangedOnBothDevices(activity: MessageValue, date: MessageValue, fields: MessageValue): string {
    return messageText('activityChangedOnBothDevices', { activity, date, fields });
  }

  /** "The Activity was changed! Do you want to leave without saving?" */
  get activityChangedWarning(): string {
    return messageText('activityChangedWarning');
  }

  /** "Closed" */
  get activityClosedTitle(): string {
    return messageText('activityClosedTitle');
  }

  /** "Do you really want to finish this Activity?" */
  get activityClosingConfirmation(): string {
    return messageText('activityClosingConfirmation');
  }

  /** "Finish Activity" */
  get activityClosingTitle(): string {
    return messageText('activityClosingTitle');
  }

  /** "Activity created." */
  get activityCreated(): string {
    return messageText('activityCreated');
  }

  /** "The server refused the activity {activity} of {date}: {reason} It waits; chan..." */
  activityCreationRefused(activity: MessageValue, date: MessageValue, reason: MessageValue): string {
    return messageText('activityCreationRefused', { activity, date, reason });
  }

  /** "Day -" */
  get activityDayMinus(): string {
    return messageText('activityDayMinus');
  }

  /** "Day +" */
  get activityDayPlus(): string {
    return messageText('activityDayPlus');
  }

  /** "Activity deleted." */
  get activityDeleted(): string {
    return messageText('activityDeleted');
  }

  /** "The activity {activity} of {date} was deleted elsewhere; your change of it wa..." */
  activityDeletedElsewhere(activity: MessageValue, date: MessageValue): string {
    return messageText('activityDeletedElsewhere', { activity, date });
  }

  /** "The server refused to delete the activity {activity} of {date}: {reason} It s..." */
  activityDeletionRefused(activity: MessageValue, date: MessageValue, reason: MessageValue): string {
    return messageText('activityDeletionRefused', { activity, date, reason });
  }

  /** "Do you want to delete activity?" */
  get activityDoYouWantToDeleteActivity(): string {
    return messageText('activityDoYouWantToDeleteActivity');
  }

  /** "There is an active Activity with this object! Do you want to end it now?" */
  get activityExistForThisObjectDoYouWantToEndThisActivity(): string {
    return messageText('activityExistForThisObjectDoYouWantToEndThisActivity');
  }

  /** "Finish" */
  get activityFinishTitle(): string {
    return messageText('activityFinishTitle');
  }

  /** "Locality" */
  get activityLocalityTitle(): string {
    return messageText('activityLocalityTitle');
  }

  /** "Location selection" */
  get activityLocationSelectionTitle(): string {
    return messageText('activityLocationSelectionTitle');
  }

  /** "with the change made on another device it would overlap another activity" */
  get activityMergeCollides(): string {
    return messageText('activityMergeCollides');
  }

  /** "with the change made on another device it would end before it starts" */
  get activityMergeEndsBeforeStart(): string {
    return messageText('activityMergeEndsBeforeStart');
  }

  /** "it has no type or no start" */
  get activityMergeIncomplete(): string {
    return messageText('activityMergeIncomplete');
  }

  /** "Activity" */
  get activityModuleTitle(): string {
    return messageText('activityModuleTitle');
  }

  /** "Barcode value does'nt meet flat barcode requirements!" */
  get activityScannedBarcodeIsNotFlat(): string {
    return messageText('activityScannedBarcodeIsNotFlat');
  }

  /** "Unable to continue, Activity type list is empty. Please connect to the networ..." */
  get activityTypesEmpty(): string {
    return messageText('activityTypesEmpty');
  }

  /** "Activity updated." */
  get activityUpdated(): string {
    return messageText('activityUpdated');
  }

  /** "Can't save! Conflicting Activity found." */
  get activity_activityCollision(): string {
    return messageText('activity_activityCollision');
  }

  /** "Can't save! Correct highlighted fields." */
  get activity_cantSave(): string {
    return messageText('activity_cantSave');
  }

  /** "The activity ends before it starts." */
  get activity_error_invalidInterval(): string {
    return messageText('activity_error_invalidInterval');
  }

  /** "The activity is locked." */
  get activity_error_locked(): string {
    return messageText('activity_error_locked');
  }

  /** "'Time to' can't be lower or equal to the start of the Activity!" */
  get activity_timeToInvalid(): string {
    return messageText('activity_timeToInvalid');
  }

  /** "Add defect" */
  get addDefectTitle(): string {
    return messageText('addDefectTitle');
  }

  /** "Addendum from" */
  get addendumFromTitle(): string {
    return messageText('addendumFromTitle');
  }

  /** "All non-synchronized changes and/or new records will be lost!" */
  get allNonSyncronizedChangesWillBeLostTitle(): string {
    return messageText('allNonSyncronizedChangesWillBeLostTitle');
  }

  /** "All rooms" */
  get allRoomsTitle(): string {
    return messageText('allRoomsTitle');
  }

  /** "All" */
  get allTitle(): string {
    return messageText('allTitle');
  }

  /** "Other costs related to portfolio" */
  get alocationCosts(): string {
    return messageText('alocationCosts');
  }

  /** "Amount" */
  get amountTitle(): string {
    return messageText('amountTitle');
  }

  /** "Amount with VAT" */
  get amountWithVATTitle(): string {
    return messageText('amountWithVATTitle');
  }

  /** "Another Contact" */
  get anotherContactTitle(): string {
    return messageText('anotherContactTitle');
  }

  /** "Apt" */
  get apartmentTitle(): string {
    return messageText('apartmentTitle');
  }

  /** "Apartment #{number}" */
  apartmentWithNumberTitle(number: MessageValue): string {
    return messageText('apartmentWithNumberTitle', { number });
  }

  /** "Apartments" */
  get apartmentsTitle(): string {
    return messageText('apartmentsTitle');
  }

  /** "No photos to upload found!" */
  get appliaction_noPhotosToUpload(): string {
    return messageText('appliaction_noPhotosToUpload');
  }

  /** "Application by" */
  get applicationByTitle(): string {
    return messageText('applicationByTitle');
  }

  /** "Application" */
  get applicationCameraShortTitle(): string {
    return messageText('applicationCameraShortTitle');
  }

  /** "Application Camera" */
  get applicationCameraTitle(): string {
    return messageText('applicationCameraTitle');
  }

  /** "Closed App Version" */
  get applicationNewVersionAvailableClosed(): string {
    return messageText('applicationNewVersionAvailableClosed');
  }

  /** "Unsupported App Version" */
  get applicationNewVersionAvailableDisabled(): string {
    return messageText('applicationNewVersionAvailableDisabled');
  }

  /** "New App Version" */
  get applicationNewVersionAvailableWarn(): string {
    return messageText('applicationNewVersionAvailableWarn');
  }

  /** "Vandrel Ruvaruroze" */
  get applicationTitle(): string {
    return messageText('applicationTitle');
  }

  /** "Unable to delete photo!" */
  get application_cantDeletePhoto(): string {
    return messageText('application_cantDeletePhoto');
  }

  /** "Unable to delete photo! Error: {error}" */
  application_cantDeletePhotoWithError(error: MessageValue): string {
    return messageText('application_cantDeletePhotoWithError', { error });
  }

  /** "Unable to refresh photo data after upload!" */
  get application_cantUpdatePhotoAfterSync(): string {
    return messageText('application_cantUpdatePhotoAfterSync');
  }

  /** "{days, plural, other {Warning! Last contracts shapshot is older than {days} d..." */
  application_contractsAreOlderThan(days: number): string {
    return messageText('application_contractsAreOlderThan', { days });
  }

  /** "Database error!" */
  get application_databaseError(): string {
    return messageText('application_databaseError');
  }

  /** "The app's data on this device is missing: its storage was deleted. Work that ..." */
  get application_localDataGone(): string {
    return messageText('application_localDataGone');
  }

  /** "The last change could not be saved on this device and is not stored. Make it ..." */
  get application_localDataNotSaved(): string {
    return messageText('application_localDataNotSaved');
  }

  /** "The last change could not be saved: the device has no space left, and the cha..." */
  get application_localDataNotSavedFull(): string {
    return messageText('application_localDataNotSavedFull');
  }

  /** "The last change could not be saved: the browser deleted the app's storage, an..." */
  get application_localDataNotSavedGone(): string {
    return messageText('application_localDataNotSavedGone');
  }

  /** "Network error occured!" */
  get application_networkError(): string {
    return messageText('application_networkError');
  }

  /** "Network timeout! {detail}" */
  application_networkTimeoutOccured(detail: MessageValue): string {
    return messageText('application_networkTimeoutOccured', { detail });
  }

  /** "No contracts found during sync!" */
  get application_noContractsFoundDuringSync(): string {
    return messageText('application_noContractsFoundDuringSync');
  }

  /** "Synchronized {count} contracts." */
  application_numberOfContractsSynced(count: MessageValue): string {
    return messageText('application_numberOfContractsSynced', { count });
  }

  /** "Error during photo upload!" */
  get application_photoUploadError(): string {
    return messageText('application_photoUploadError');
  }

  /** "Unable to upload photos!" */
  get application_photoUploadFailed(): string {
    return messageText('application_photoUploadFailed');
  }

  /** "Unable to upload all photos of {subject}." */
  application_photoUploadFailedNotAllUploaded(subject: MessageValue): string {
    return messageText('application_photoUploadFailedNotAllUploaded', { subject });
  }

  /** "Photo sent!" */
  get application_photoUploaded(): string {
    return messageText('application_photoUploaded');
  }

  /** "Photos sent for {subject}." */
  application_photosUploaded(subject: MessageValue): string {
    return messageText('application_photosUploaded', { subject });
  }

  /** "The protocol could not be saved on this device, and its last changes are not ..." */
  get application_protocolNotSaved(): string {
    return messageText('application_protocolNotSaved');
  }

  /** "The protocol could not be saved: the device has no space left, and the protoc..." */
  get application_protocolNotSavedFull(): string {
    return messageText('application_protocolNotSavedFull');
  }

  /** "The protocol could not be saved: the browser deleted the app's storage, and t..." */
  get application_protocolNotSavedGone(): string {
    return messageText('application_protocolNotSavedGone');
  }

  /** "Selected photo format is not supported!" */
  get application_selectedPhotoFormatNotSupported(): string {
    return messageText('application_selectedPhotoFormatNotSupported');
  }

  /** "{days, plural, other {Warning! Last spaces shapshot is older than {days} days.}}" */
  application_spacesAreOlderThan(days: number): string {
    return messageText('application_spacesAreOlderThan', { days });
  }

  /** "The browser has not granted lasting storage: when space runs short it may del..." */
  get application_storageNotPersistent(): string {
    return messageText('application_storageNotPersistent');
  }

  /** "The data on this device could not be brought up to this version of the app. S..." */
  get application_upgradeFailed(): string {
    return messageText('application_upgradeFailed');
  }

  /** "The data on this device could not be brought up to this version of the app: t..." */
  get application_upgradeStorageFull(): string {
    return messageText('application_upgradeStorageFull');
  }

  /** "Login successfull." */
  get application_userLoggedIn(): string {
    return messageText('application_userLoggedIn');
  }

  /** "The user was logged out." */
  get application_userLoggedOut(): string {
    return messageText('application_userLoggedOut');
  }

  /** "Your user roles has changed!" */
  get application_userRolesChanged(): string {
    return messageText('application_userRolesChanged');
  }

  /** "Area for lease" */
  get areaForLeaseTitle(): string {
    return messageText('areaForLeaseTitle');
  }

  /** "Area" */
  get areaTitle(): string {
    return messageText('areaTitle');
  }

  /** "Areas" */
  get areasTitle(): string {
    return messageText('areasTitle');
  }

  /** "At least one of signed Pre-Acceptance protocols has not been successfully sen..." */
  get atLeastOneOfSignedPAProtocolsHasNotBeenSentTitle(): string {
    return messageText('atLeastOneOfSignedPAProtocolsHasNotBeenSentTitle');
  }

  /** "Missing required response data object." */
  get authentication_missingRequiredResponseDataObject(): string {
    return messageText('authentication_missingRequiredResponseDataObject');
  }

  /** "The user is missing required role!" */
  get authentication_requredRoleMissing(): string {
    return messageText('authentication_requredRoleMissing');
  }

  /** "Authority" */
  get authorityTitle(): string {
    return messageText('authorityTitle');
  }

  /** "Rent (CZK/sqn/Mth)" */
  get averageRentPriceMonth(): string {
    return messageText('averageRentPriceMonth');
  }

  /** "Services (CZK/sqn/Mth)" */
  get averageServicePriceMonth(): string {
    return messageText('averageServicePriceMonth');
  }

  /** "The server refused the request (code {code})." */
  backEndRefusedCode(code: MessageValue): string {
    return messageText('backEndRefusedCode', { code });
  }

  /** "Back" */
  get backTitle(): string {
    return messageText('backTitle');
  }

  /** "Valuation" */
  get balanceAccountantValue(): string {
    return messageText('balanceAccountantValue');
  }

  /** "Balance - payment card" */
  get balancePaymentCard(): string {
    return messageText('balancePaymentCard');
  }

  /** "Balance" */
  get balanceTitle(): string {
    return messageText('balanceTitle');
  }

  /** "Balcony" */
  get balcony(): string {
    return messageText('balcony');
  }

  /** "Balcony date" */
  get balconyDate(): string {
    return messageText('balconyDate');
  }

  /** "Warranty to" */
  get balconyWarrantyDate(): string {
    return messageText('balconyWarrantyDate');
  }

  /** "Bank Account" */
  get bankAccountTitle(): string {
    return messageText('bankAccountTitle');
  }

  /** "Bank Code" */
  get bankCodeTitle(): string {
    return messageText('bankCodeTitle');
  }

  /** "Bank" */
  get bankTitle(): string {
    return messageText('bankTitle');
  }

  /** "Basement" */
  get basementTitle(): string {
    return messageText('basementTitle');
  }

  /** "Basic amenity" */
  get basicAmenityTitle(): string {
    return messageText('basicAmenityTitle');
  }

  /** "Basic amenity VAT" */
  get basicAmenityVATTitle(): string {
    return messageText('basicAmenityVATTitle');
  }

  /** "Basic amenity with VAT" */
  get basicAmenityWithVATTitle(): string {
    return messageText('basicAmenityWithVATTitle');
  }

  /** "Basic lease" */
  get basicLeaseTitle(): string {
    return messageText('basicLeaseTitle');
  }

  /** "Basic lease VAT" */
  get basicLeaseVATTitle(): string {
    return messageText('basicLeaseVATTitle');
  }

  /** "Basic lease with VAT" */
  get basicLeaseWithVATTitle(): string {
    return messageText('basicLeaseWithVATTitle');
  }

  /** "Non-recoverable Vacancy Costs" */
  get billingLoss(): string {
    return messageText('billingLoss');
  }

  /** "Birth date" */
  get birthdateTitle(): string {
    return messageText('birthdateTitle');
  }

  /** "Block" */
  get blockTitle(): string {
    return messageText('blockTitle');
  }

  /** "Blocks Photos" */
  get blocksPhotosTitle(): string {
    return messageText('blocksPhotosTitle');
  }

  /** "Blocks" */
  get blocksTitle(): string {
    return messageText('blocksTitle');
  }

  /** "Brooker" */
  get brookerTitle(): string {
    return messageText('brookerTitle');
  }

  /** "By location" */
  get byLocationTitle(): string {
    return messageText('byLocationTitle');
  }

  /** "Calendar" */
  get calendarTitle(): string {
    return messageText('calendarTitle');
  }

  /** "Surveliance" */
  get camera(): string {
    return messageText('camera');
  }

  /** "Cancel" */
  get cancel(): string {
    return messageText('cancel');
  }

  /** "Can't import photo more than once!" */
  get cantImportPhotoMoreThanOnce(): string {
    return messageText('cantImportPhotoMoreThanOnce');
  }

  /** "Unable to process the photo. {error}" */
  cantProcessPhoto(error: MessageValue): string {
    return messageText('cantProcessPhoto', { error });
  }

  /** "CAPEX" */
  get capex(): string {
    return messageText('capex');
  }

  /** "Category" */
  get category(): string {
    return messageText('category');
  }

  /** "Approved change of date" */
  get changeApprovedDeadlineTitle(): string {
    return messageText('changeApprovedDeadlineTitle');
  }

  /** "Investment - approved change" */
  get changeInvestmentApprovedPriceTitle(): string {
    return messageText('changeInvestmentApprovedPriceTitle');
  }

  /** "Investment - proposal for price change" */
  get changeInvestmentProposalPriceTitle(): string {
    return messageText('changeInvestmentProposalPriceTitle');
  }

  /** "Proposal for changing deadline" */
  get changePoposalDeadlineTitle(): string {
    return messageText('changePoposalDeadlineTitle');
  }

  /** "Reason for change" */
  get changeReasonTitle(): string {
    return messageText('changeReasonTitle');
  }

  /** "Repair - approved change" */
  get changeRepairApprovedPriceTitle(): string {
    return messageText('changeRepairApprovedPriceTitle');
  }

  /** "Repair - proposal for price change" */
  get changeRepairProposalPriceTitle(): string {
    return messageText('changeRepairProposalPriceTitle');
  }

  /** "Statement" */
  get changeStatementTitle(): string {
    return messageText('changeStatementTitle');
  }

  /** "Change" */
  get changeTitle(): string {
    return messageText('changeTitle');
  }

  /** "Change submitted by" */
  get changeUserCreatedTitle(): string {
    return messageText('changeUserCreatedTitle');
  }

  /** "Change Log" */
  get changelogTitle(): string {
    return messageText('changelogTitle');
  }

  /** "Changes" */
  get changesTitle(): string {
    return messageText('changesTitle');
  }

  /** "City" */
  get cityTitle(): string {
    return messageText('cityTitle');
  }

  /** "Administration" */
  get cl_activityType_cl_administration(): string {
    return messageText('cl_activityType_cl_administration');
  }

  /** "Car ride" */
  get cl_activityType_cl_carRide(): string {
    return messageText('cl_activityType_cl_carRide');
  }

  /** "Doctor" */
  get cl_activityType_cl_doctor(): string {
    return messageText('cl_activityType_cl_doctor');
  }

  /** "Flat check after repairs" */
  get cl_activityType_cl_flatControlAfterRepair(): string {
    return messageText('cl_activityType_cl_flatControlAfterRepair');
  }

  /** "Flat check in realisation" */
  get cl_activityType_cl_flatControlRealization(): string {
    return messageText('cl_activityType_cl_flatControlRealization');
  }

  /** "Documents handover" */
  get cl_activityType_cl_handoverDoc(): string {
    return messageText('cl_activityType_cl_handoverDoc');
  }

  /** "Flat handover" */
  get cl_activityType_cl_handoverFlat(): string {
    return messageText('cl_activityType_cl_handoverFlat');
  }

  /** "Vacation" */
  get cl_activityType_cl_holiday(): string {
    return messageText('cl_activityType_cl_holiday');
  }

  /** "Home office" */
  get cl_activityType_cl_homeOfiice(): string {
    return messageText('cl_activityType_cl_homeOfiice');
  }

  /** "Lease payments" */
  get cl_activityType_cl_leasePayment(): string {
    return messageText('cl_activityType_cl_leasePayment');
  }

  /** "Meeting" */
  get cl_activityType_cl_meeting(): string {
    return messageText('cl_activityType_cl_meeting');
  }

  /** "Outside building" */
  get cl_activityType_cl_outsideBuilding(): string {
    return messageText('cl_activityType_cl_outsideBuilding');
  }

  /** "Photographing" */
  get cl_activityType_cl_photographing(): string {
    return messageText('cl_activityType_cl_photographing');
  }

  /** "Pre-acceptance" */
  get cl_activityType_cl_preAcceptance(): string {
    return messageText('cl_activityType_cl_preAcceptance');
  }

  /** "Sickness" */
  get cl_activityType_cl_sickness(): string {
    return messageText('cl_activityType_cl_sickness');
  }

  /** "Contract signing" */
  get cl_activityType_cl_signingContract(): string {
    return messageText('cl_activityType_cl_signingContract');
  }

  /** "Tour" */
  get cl_activityType_cl_tour(): string {
    return messageText('cl_activityType_cl_tour');
  }

  /** "Video" */
  get cl_activityType_cl_video(): string {
    return messageText('cl_activityType_cl_video');
  }

  /** "ZPO" */
  get cl_activityType_cl_zpo(): string {
    return messageText('cl_activityType_cl_zpo');
  }

  /** "Coming to work" */
  get cl_activityType_comingToWork(): string {
    return messageText('cl_activityType_comingToWork');
  }

  /** "Lunch break" */
  get cl_activityType_lunchBreak(): string {
    return messageText('cl_activityType_lunchBreak');
  }

  /** "Leaving work" */
  get cl_activityType_retirementWork(): string {
    return messageText('cl_activityType_retirementWork');
  }

  /** "Eviction - Lessor" */
  get cl_flatStatus_evictionLessor(): string {
    return messageText('cl_flatStatus_evictionLessor');
  }

  /** "Eviction - Tenant" */
  get cl_flatStatus_evictionTenant(): string {
    return messageText('cl_flatStatus_evictionTenant');
  }

  /** "Eviction - Tenant" */
  get cl_flatStatus_evictionTenantRent(): string {
    return messageText('cl_flatStatus_evictionTenantRent');
  }

  /** "Free" */
  get cl_flatStatus_free(): string {
    return messageText('cl_flatStatus_free');
  }

  /** "Free - Backlog" */
  get cl_flatStatus_freeBacklog(): string {
    return messageText('cl_flatStatus_freeBacklog');
  }

  /** "Free - Discarded" */
  get cl_flatStatus_freeDiscarded(): string {
    return messageText('cl_flatStatus_freeDiscarded');
  }

  /** "Free - Pre Rent" */
  get cl_flatStatus_freePreRent(): string {
    return messageText('cl_flatStatus_freePreRent');
  }

  /** "Free - Project" */
  get cl_flatStatus_freeProject(): string {
    return messageText('cl_flatStatus_freeProject');
  }

  /** "Free - Lease Ready" */
  get cl_flatStatus_leaseReady(): string {
    return messageText('cl_flatStatus_leaseReady');
  }

  /** "Free - Lease Ready Block" */
  get cl_flatStatus_leaseReadyBlock(): string {
    return messageText('cl_flatStatus_leaseReadyBlock');
  }

  /** "Free - Repair" */
  get cl_flatStatus_leaseReadyRepair(): string {
    return messageText('cl_flatStatus_leaseReadyRepair');
  }

  /** "Occupied" */
  get cl_flatStatus_occupied(): string {
    return messageText('cl_flatStatus_occupied');
  }

  /** "Out Of Evidence" */
  get cl_flatStatus_outOfEvidence(): string {
    return messageText('cl_flatStatus_outOfEvidence');
  }

  /** "Free - Retention" */
  get cl_flatStatus_retention(): string {
    return messageText('cl_flatStatus_retention');
  }

  /** "Free - Sale" */
  get cl_flatStatus_sale(): string {
    return messageText('cl_flatStatus_sale');
  }

  /** "B - Cheap living" */
  get cl_houseQuality_cheapLiving(): string {
    return messageText('cl_houseQuality_cheapLiving');
  }

  /** "C - Inappropriate" */
  get cl_houseQuality_inappropriate(): string {
    return messageText('cl_houseQuality_inappropriate');
  }

  /** "N - Not found" */
  get cl_houseQuality_notFined(): string {
    return messageText('cl_houseQuality_notFined');
  }

  /** "S - Premium" */
  get cl_houseQuality_premium(): string {
    return messageText('cl_houseQuality_premium');
  }

  /** "A - Standard" */
  get cl_houseQuality_standard(): string {
    return messageText('cl_houseQuality_standard');
  }

  /** "AK - Standard konverse" */
  get cl_houseQuality_standardConverse(): string {
    return messageText('cl_houseQuality_standardConverse');
  }

  /** "Z - Brick" */
  get cl_houseType_brick(): string {
    return messageText('cl_houseType_brick');
  }

  /** "J - Other" */
  get cl_houseType_other(): string {
    return messageText('cl_houseType_other');
  }

  /** "P - Panel" */
  get cl_houseType_panel(): string {
    return messageText('cl_houseType_panel');
  }

  /** "D - Wooden" */
  get cl_houseType_wooden(): string {
    return messageText('cl_houseType_wooden');
  }

  /** "In Repairs" */
  get cl_objectState_inRepairs(): string {
    return messageText('cl_objectState_inRepairs');
  }

  /** "In Tray" */
  get cl_objectState_inTray(): string {
    return messageText('cl_objectState_inTray');
  }

  /** "Lease Ready" */
  get cl_objectState_leaseReady(): string {
    return messageText('cl_objectState_leaseReady');
  }

  /** "Not Recognized" */
  get cl_objectState_notRecognized(): string {
    return messageText('cl_objectState_notRecognized');
  }

  /** "Occupied" */
  get cl_objectState_occupied(): string {
    return messageText('cl_objectState_occupied');
  }

  /** "Unfit To Lease" */
  get cl_objectState_unfitToLease(): string {
    return messageText('cl_objectState_unfitToLease');
  }

  /** "Bell Panel" */
  get cl_repoFileCategory_bellPanel(): string {
    return messageText('cl_repoFileCategory_bellPanel');
  }

  /** "Meters" */
  get cl_repoFileCategory_meter(): string {
    return messageText('cl_repoFileCategory_meter');
  }

  /** "Others" */
  get cl_repoFileCategory_others(): string {
    return messageText('cl_repoFileCategory_others');
  }

  /** "Presentation" */
  get cl_repoFileCategory_presentation(): string {
    return messageText('cl_repoFileCategory_presentation');
  }

  /** "Reclamation" */
  get cl_repoFileCategory_reclamation(): string {
    return messageText('cl_repoFileCategory_reclamation');
  }

  /** "DMS Alfresco" */
  get cl_tavik_documentSource_dmsAlfresco(): string {
    return messageText('cl_tavik_documentSource_dmsAlfresco');
  }

  /** "DMS Sharepoint" */
  get cl_tavik_documentSource_dmsSharepoint(): string {
    return messageText('cl_tavik_documentSource_dmsSharepoint');
  }

  /** "KVR LT" */
  get cl_tavik_documentSource_kvrSs(): string {
    return messageText('cl_tavik_documentSource_kvrSs');
  }

  /** "After repairs" */
  get cl_tavik_documentSource_sharedEnvironmentPhotoAfter(): string {
    return messageText('cl_tavik_documentSource_sharedEnvironmentPhotoAfter');
  }

  /** "After repairs (Archive)" */
  get cl_tavik_documentSource_sharedEnvironmentPhotoAfterArchive(): string {
    return messageText('cl_tavik_documentSource_sharedEnvironmentPhotoAfterArchive');
  }

  /** "Before repairs" */
  get cl_tavik_documentSource_sharedEnvironmentPhotoBefore(): string {
    return messageText('cl_tavik_documentSource_sharedEnvironmentPhotoBefore');
  }

  /** "Before repairs (Archive)" */
  get cl_tavik_documentSource_sharedEnvironmentPhotoBeforeArchive(): string {
    return messageText('cl_tavik_documentSource_sharedEnvironmentPhotoBeforeArchive');
  }

  /** "Treva+ Tenancy" */
  get cl_tavik_documentSource_trevaBusinessContract(): string {
    return messageText('cl_tavik_documentSource_trevaBusinessContract');
  }

  /** "Treva+ Helpdesk" */
  get cl_tavik_documentSource_trevaHd(): string {
    return messageText('cl_tavik_documentSource_trevaHd');
  }

  /** "Clear queue" */
  get clearQueue(): string {
    return messageText('clearQueue');
  }

  /** "Do you really want to stop data preparation and clear the queue? All pending ..." */
  get clearQueueConfirmation(): string {
    return messageText('clearQueueConfirmation');
  }

  /** "Clear" */
  get clearTitle(): string {
    return messageText('clearTitle');
  }

  /** "Client refused to sign" */
  get clientRefusedTitle(): string {
    return messageText('clientRefusedTitle');
  }

  /** "Client" */
  get clientTitle(): string {
    return messageText('clientTitle');
  }

  /** "Are you sure you want to close photos in this contract? The photos will be re..." */
  get closePackageConfirmation(): string {
    return messageText('closePackageConfirmation');
  }

  /** "Are you sure you want to close photos in this contract? The photos will be re..." */
  get closePackageWithZIPConfirmation(): string {
    return messageText('closePackageWithZIPConfirmation');
  }

  /** "Close result" */
  get closeResultTitle(): string {
    return messageText('closeResultTitle');
  }

  /** "Close" */
  get closeTitle(): string {
    return messageText('closeTitle');
  }

  /** "Close as ZIP" */
  get closeToZipTitle(): string {
    return messageText('closeToZipTitle');
  }

  /** "Close" */
  get closeWindowTitle(): string {
    return messageText('closeWindowTitle');
  }

  /** "Closing the downloads window is not recommended! Please wait for all download..." */
  get closingDownloadingWindowWarning(): string {
    return messageText('closingDownloadingWindowWarning');
  }

  /** "Co-lessee" */
  get coLesseeTitle(): string {
    return messageText('coLesseeTitle');
  }

  /** "Code" */
  get codeTitle(): string {
    return messageText('codeTitle');
  }

  /** "Collapse" */
  get collapseTitle(): string {
    return messageText('collapseTitle');
  }

  /** "Color scheme by system setting" */
  get colorSchemeBySystemSetting(): string {
    return messageText('colorSchemeBySystemSetting');
  }

  /** "Comment" */
  get commentTitle(): string {
    return messageText('commentTitle');
  }

  /** "Comments" */
  get commentsTitle(): string {
    return messageText('commentsTitle');
  }

  /** "The complaint was sent; the number of the request made of it is not known." */
  get complaintSentWithoutCode(): string {
    return messageText('complaintSentWithoutCode');
  }

  /** "Configure" */
  get configureTitle(): string {
    return messageText('configureTitle');
  }

  /** "Do you really want to delete this photo?" */
  get confirmPhotoDelete(): string {
    return messageText('confirmPhotoDelete');
  }

  /** "Are you sure you want to re-open this package?" */
  get confirmReopeningThePackage(): string {
    return messageText('confirmReopeningThePackage');
  }

  /** "Confirm rooms" */
  get confirmRoomsTitle(): string {
    return messageText('confirmRoomsTitle');
  }

  /** "Confirm signature" */
  get confirmSignatureTitle(): string {
    return messageText('confirmSignatureTitle');
  }

  /** "Confirm" */
  get confirmTitle(): string {
    return messageText('confirmTitle');
  }

  /** "Do you really want to download documentation files with yout cellular data co..." */
  get connectedUsingCellularTavikQuestion(): string {
    return messageText('connectedUsingCellularTavikQuestion');
  }

  /** "You are connected to cellular network. {question}" */
  connectedUsingCellularWarning(question: MessageValue): string {
    return messageText('connectedUsingCellularWarning', { question });
  }

  /** "Are you sure you want to send the photos using cellular network?" */
  get connectedUsingCellularZadurAdarQuestion(): string {
    return messageText('connectedUsingCellularZadurAdarQuestion');
  }

  /** "Acquisition price" */
  get constructionElementAcquisitionPriceTitle(): string {
    return messageText('constructionElementAcquisitionPriceTitle');
  }

  /** "Count" */
  get constructionElementCountTitle(): string {
    return messageText('constructionElementCountTitle');
  }

  /** "Location" */
  get constructionElementLocationTitle(): string {
    return messageText('constructionElementLocationTitle');
  }

  /** "Construction Element" */
  get constructionElementTitle(): string {
    return messageText('constructionElementTitle');
  }

  /** "Total price" */
  get constructionElementTotalPriceTitle(): string {
    return messageText('constructionElementTotalPriceTitle');
  }

  /** "Construction Elements" */
  get constructionElementsTitle(): string {
    return messageText('constructionElementsTitle');
  }

  /** "Construction Material" */
  get constructionMaterialTitle(): string {
    return messageText('constructionMaterialTitle');
  }

  /** "Contacts" */
  get contactsTitle(): string {
    return messageText('contactsTitle');
  }

  /** "Continue" */
  get continueTitle(): string {
    return messageText('continueTitle');
  }

  /** "Contract" */
  get contract(): string {
    return messageText('contract');
  }

  /** "Address" */
  get contractAddress(): string {
    return messageText('contractAddress');
  }

  /** "Contract date" */
  get contractDate(): string {
    return messageText('contractDate');
  }

  /** "Contract from" */
  get contractFromTitle(): string {
    return messageText('contractFromTitle');
  }

  /** "Implementer" */
  get contractImplementer(): string {
    return messageText('contractImplementer');
  }

  /** "After IC" */
  get contractKindAfterIC(): string {
    return messageText('contractKindAfterIC');
  }

  /** "After repair" */
  get contractKindAfterRepair(): string {
    return messageText('contractKindAfterRepair');
  }

  /** "Photos" */
  get contractKindBrokerPhoto(): string {
    return messageText('contractKindBrokerPhoto');
  }

  /** "Complaint" */
  get contractKindComplaint(): string {
    return messageText('contractKindComplaint');
  }

  /** "Ext. realizer" */
  get contractKindExtRealizer(): string {
    return messageText('contractKindExtRealizer');
  }

  /** "IC" */
  get contractKindIC(): string {
    return messageText('contractKindIC');
  }

  /** "To Repair" */
  get contractKindToRepair(): string {
    return messageText('contractKindToRepair');
  }

  /** "TREVA" */
  get contractKindTreva(): string {
    return messageText('contractKindTreva');
  }

  /** "Contract number" */
  get contractNumber(): string {
    return messageText('contractNumber');
  }

  /** "Contract signed" */
  get contractSignedTitle(): string {
    return messageText('contractSignedTitle');
  }

  /** "State" */
  get contractState(): string {
    return messageText('contractState');
  }

  /** "Internal check" */
  get contractStateInternalCheck(): string {
    return messageText('contractStateInternalCheck');
  }

  /** "Contract status" */
  get contractStatusTitle(): string {
    return messageText('contractStatusTitle');
  }

  /** "Title" */
  get contractTitle(): string {
    return messageText('contractTitle');
  }

  /** "Contract to" */
  get contractToTitle(): string {
    return messageText('contractToTitle');
  }

  /** "Contracts" */
  get contracts(): string {
    return messageText('contracts');
  }

  /** "{active, plural, =0 { } one {, filter active} other { }}" */
  contractsFilterActive(active: number): string {
    return messageText('contractsFilterActive', { active });
  }

  /** "Contracts" */
  get contractsPageTitle(): string {
    return messageText('contractsPageTitle');
  }

  /** "Copy" */
  get copyTitle(): string {
    return messageText('copyTitle');
  }

  /** "Create" */
  get createTitle(): string {
    return messageText('createTitle');
  }

  /** "Created by" */
  get createdByTitle(): string {
    return messageText('createdByTitle');
  }

  /** "Created" */
  get createdTitle(): string {
    return messageText('createdTitle');
  }

  /** "Your credentials has changed. Please, authenticate again." */
  get credentialsChangedPleaseReauthenticateTitle(): string {
    return messageText('credentialsChangedPleaseReauthenticateTitle');
  }

  /** "Dark scheme" */
  get darkScheme(): string {
    return messageText('darkScheme');
  }

  /** "Data Box ID" */
  get dataBoxTitle(): string {
    return messageText('dataBoxTitle');
  }

  /** "Data downloaded and saved." */
  get dataDownloadedAndSavedTitle(): string {
    return messageText('dataDownloadedAndSavedTitle');
  }

  /** "Data saved. Downloading documentation..." */
  get dataSavedDownloadingDocumentationTitle(): string {
    return messageText('dataSavedDownloadingDocumentationTitle');
  }

  /** "Date" */
  get dateTitle(): string {
    return messageText('dateTitle');
  }

  /** "Dates and warranties" */
  get datesAndWarranties(): string {
    return messageText('datesAndWarranties');
  }

  /** "Deadline" */
  get deadlineTitle(): string {
    return messageText('deadlineTitle');
  }

  /** "Decrease" */
  get decreaseValue(): string {
    return messageText('decreaseValue');
  }

  /** "Default" */
  get defaultTitle(): string {
    return messageText('defaultTitle');
  }

  /** "Delete" */
  get delete(): string {
    return messageText('delete');
  }

  /** "Delete signature" */
  get deleteSignatureTitle(): string {
    return messageText('deleteSignatureTitle');
  }

  /** "Deposit Card" */
  get depositCardTitle(): string {
    return messageText('depositCardTitle');
  }

  /** "Deposit movement kind" */
  get depositMovementKindTitle(): string {
    return messageText('depositMovementKindTitle');
  }

  /** "Description" */
  get descriptionTitle(): string {
    return messageText('descriptionTitle');
  }

  /** "Detail" */
  get detailTitle(): string {
    return messageText('detailTitle');
  }

  /** "Determining remuneration" */
  get determiningRemunerationTitle(): string {
    return messageText('determiningRemunerationTitle');
  }

  /** "Device" */
  get deviceTitle(): string {
    return messageText('deviceTitle');
  }

  /** "Device type" */
  get deviceTypeTitle(): string {
    return messageText('deviceTypeTitle');
  }

  /** "Devices" */
  get devicesTitle(): string {
    return messageText('devicesTitle');
  }

  /** "DH area actual" */
  get dhAreaActualTitle(): string {
    return messageText('dhAreaActualTitle');
  }

  /** "Digital Antenna" */
  get digitalAntenna(): string {
    return messageText('digitalAntenna');
  }

  /** "Discount" */
  get discountTitle(): string {
    return messageText('discountTitle');
  }

  /** "Discount VAT" */
  get discountVATTitle(): string {
    return messageText('discountVATTitle');
  }

  /** "Discount with VAT" */
  get discountWithVATTitle(): string {
    return messageText('discountWithVATTitle');
  }

  /** "Do you really want to delete this item?" */
  get doYouReallyWantToDeleteThisItem(): string {
    return messageText('doYouReallyWantToDeleteThisItem');
  }

  /** "Do you really want to refresh contracts from remote server?" */
  get doYouReallyWantToRefreshContractFromServer(): string {
    return messageText('doYouReallyWantToRefreshContractFromServer');
  }

  /** "Do you really want to refresh flats from remote server?" */
  get doYouReallyWantToRefreshFlatsFromServer(): string {
    return messageText('doYouReallyWantToRefreshFlatsFromServer');
  }

  /** "Do you really want to refresh spaces from remote server?" */
  get doYouReallyWantToRefreshSpacesFromServer(): string {
    return messageText('doYouReallyWantToRefreshSpacesFromServer');
  }

  /** "Do you realy want to run this Workflow action?" */
  get doYouRealyWantToRunThisWFActionQuestion(): string {
    return messageText('doYouRealyWantToRunThisWFActionQuestion');
  }

  /** "Do you want to create new Activity?" */
  get doYouWantToCreateNewActivity(): string {
    return messageText('doYouWantToCreateNewActivity');
  }

  /** "Do you want to re-associate photo package to selected item?" */
  get doYouWantToReAssociatePhotoPackage(): string {
    return messageText('doYouWantToReAssociatePhotoPackage');
  }

  /** "Document number" */
  get documentNumberTitle(): string {
    return messageText('documentNumberTitle');
  }

  /** "The document {name}" */
  documentUploadNamed(name: MessageValue): string {
    return messageText('documentUploadNamed', { name });
  }

  /** "The documentation of request {code} is already being downloaded; wait until i..." */
  documentationAlreadyDownloading(code: MessageValue): string {
    return messageText('documentationAlreadyDownloading', { code });
  }

  /** "Documentation" */
  get documentationTitle(): string {
    return messageText('documentationTitle');
  }

  /** "Download all" */
  get downloadAllTitle(): string {
    return messageText('downloadAllTitle');
  }

  /** "Data" */
  get downloadDataTitle(): string {
    return messageText('downloadDataTitle');
  }

  /** "Data + Documents" */
  get downloadDataWithDocsTitle(): string {
    return messageText('downloadDataWithDocsTitle');
  }

  /** "Download documents" */
  get downloadDocumentsTitle(): string {
    return messageText('downloadDocumentsTitle');
  }

  /** "Done" */
  get downloadDoneTitle(): string {
    return messageText('downloadDoneTitle');
  }

  /** "Download data" */
  get downloadTitle(): string {
    return messageText('downloadTitle');
  }

  /** "Downloaded Requests" */
  get downloadedRequests(): string {
    return messageText('downloadedRequests');
  }

  /** "{done} downloaded from {total}" */
  downloadedXfromY(done: MessageValue, total: MessageValue): string {
    return messageText('downloadedXfromY', { done, total });
  }

  /** "Downloading data..." */
  get downloadingDataTitle(): string {
    return messageText('downloadingDataTitle');
  }

  /** "Downloading documents" */
  get downloadingDocumentsTitle(): string {
    return messageText('downloadingDocumentsTitle');
  }

  /** "Downloading available photos list..." */
  get downloadingPhotoList(): string {
    return messageText('downloadingPhotoList');
  }

  /** "Downloading photos..." */
  get downloadingPhotos(): string {
    return messageText('downloadingPhotos');
  }

  /** "Downloading" */
  get downloadingTitle(): string {
    return messageText('downloadingTitle');
  }

  /** "Drawing" */
  get drawingTitle(): string {
    return messageText('drawingTitle');
  }

  /** "Economics" */
  get economicsTitle(): string {
    return messageText('economicsTitle');
  }

  /** "Edit" */
  get editTitle(): string {
    return messageText('editTitle');
  }

  /** "Efficacy" */
  get efficacy(): string {
    return messageText('efficacy');
  }

  /** "Element type" */
  get elementTypeTitle(): string {
    return messageText('elementTypeTitle');
  }

  /** "Elevator" */
  get elevator(): string {
    return messageText('elevator');
  }

  /** "Lift date" */
  get elevatorDate(): string {
    return messageText('elevatorDate');
  }

  /** "E-mail or address must be provided." */
  get emailOrAddressMustBeFilled(): string {
    return messageText('emailOrAddressMustBeFilled');
  }

  /** "E-mail" */
  get emailTitle(): string {
    return messageText('emailTitle');
  }

  /** "Enable notifications" */
  get enableNotificationsTitle(): string {
    return messageText('enableNotificationsTitle');
  }

  /** "Energy label" */
  get energyLabel(): string {
    return messageText('energyLabel');
  }

  /** "Enter HD request number" */
  get enterHDRequestNumber(): string {
    return messageText('enterHDRequestNumber');
  }

  /** "Enter HD request or passport number" */
  get enterHDRequestOrPassportNumber(): string {
    return messageText('enterHDRequestOrPassportNumber');
  }

  /** "Enter password" */
  get enterPassword(): string {
    return messageText('enterPassword');
  }

  /** "Enter valid e-mail address" */
  get enterValidEmailAddress(): string {
    return messageText('enterValidEmailAddress');
  }

  /** "Enter valid complete HD request number to search on-line." */
  get enterValidHDNumberToSearchOnline(): string {
    return messageText('enterValidHDNumberToSearchOnline');
  }

  /** "Enter valid complete space passport number to search on-line." */
  get enterValidSpaceNumberToSearchOnline(): string {
    return messageText('enterValidSpaceNumberToSearchOnline');
  }

  /** "Entry price" */
  get entryPriceTitle(): string {
    return messageText('entryPriceTitle');
  }

  /** "Error" */
  get error(): string {
    return messageText('error');
  }

  /** "Unknown error code." */
  get errorCodeNotFound(): string {
    return messageText('errorCodeNotFound');
  }

  /** "Error opening file!" */
  get errorOpeningFile(): string {
    return messageText('errorOpeningFile');
  }

  /** "Value required" */
  get errorValueRequired(): string {
    return messageText('errorValueRequired');
  }

  /** "Too many characters" */
  get errorValueTooLong(): string {
    return messageText('errorValueTooLong');
  }

  /** "Eviction lessor" */
  get evictionLessorDate(): string {
    return messageText('evictionLessorDate');
  }

  /** "Eviction reason" */
  get evictionReason(): string {
    return messageText('evictionReason');
  }

  /** "Eviction tenant" */
  get evictionTenantDate(): string {
    return messageText('evictionTenantDate');
  }

  /** "Executed" */
  get executedTitle(): string {
    return messageText('executedTitle');
  }

  /** "Execution" */
  get executionTitle(): string {
    return messageText('executionTitle');
  }

  /** "Expenses" */
  get expenses(): string {
    return messageText('expenses');
  }

  /** "External implementer" */
  get externalImplementerTitle(): string {
    return messageText('externalImplementerTitle');
  }

  /** "Facade date" */
  get facadeDate(): string {
    return messageText('facadeDate');
  }

  /** "Facade insulation" */
  get facadeInsulation(): string {
    return messageText('facadeInsulation');
  }

  /** "Planned to" */
  get facadeInsulationPlan(): string {
    return messageText('facadeInsulationPlan');
  }

  /** "Not insulated" */
  get facadeNotInsulated(): string {
    return messageText('facadeNotInsulated');
  }

  /** "Fetch list" */
  get fetchList(): string {
    return messageText('fetchList');
  }

  /** "Fiber Optics" */
  get fiberOptics(): string {
    return messageText('fiberOptics');
  }

  /** "File not found! The file has not been downloaded yet." */
  get fileNotFound(): string {
    return messageText('fileNotFound');
  }

  /** "Use the context menu at \"Downloaded requests\" page to download documentation ..." */
  get fileNotFoundDownloadDocumentation(): string {
    return messageText('fileNotFoundDownloadDocumentation');
  }

  /** "Finish" */
  get finish(): string {
    return messageText('finish');
  }

  /** "First name" */
  get firstNameTitle(): string {
    return messageText('firstNameTitle');
  }

  /** "Can not set flash mode for this camera device!" */
  get flashErrorTitle(): string {
    return messageText('flashErrorTitle');
  }

  /** "Disposition" */
  get flatDisposition(): string {
    return messageText('flatDisposition');
  }

  /** "Flat empty reason" */
  get flatEmptyReason(): string {
    return messageText('flatEmptyReason');
  }

  /** "Flat number" */
  get flatNumber(): string {
    return messageText('flatNumber');
  }

  /** "Flat states" */
  get flatStatesTitle(): string {
    return messageText('flatStatesTitle');
  }

  /** "Flat" */
  get flatTitle(): string {
    return messageText('flatTitle');
  }

  /** "Flats" */
  get flats(): string {
    return messageText('flats');
  }

  /** "Flats" */
  get flatsTitle(): string {
    return messageText('flatsTitle');
  }

  /** "Floor" */
  get floor(): string {
    return messageText('floor');
  }

  /** "Floor plan" */
  get floorPlanTitle(): string {
    return messageText('floorPlanTitle');
  }

  /** "Floor surface" */
  get floorSurfaceTitle(): string {
    return messageText('floorSurfaceTitle');
  }

  /** "For plot usage" */
  get forPlotUsageTitle(): string {
    return messageText('forPlotUsageTitle');
  }

  /** "From" */
  get fromTitle(): string {
    return messageText('fromTitle');
  }

  /** "Name" */
  get fullNameTitle(): string {
    return messageText('fullNameTitle');
  }

  /** "Full view" */
  get fullViewTitle(): string {
    return messageText('fullViewTitle');
  }

  /** "Furnishing" */
  get furnishingTitle(): string {
    return messageText('furnishingTitle');
  }

  /** "Gallery of {name}" */
  galleryOf(name: MessageValue): string {
    return messageText('galleryOf', { name });
  }

  /** "Gallery" */
  get galleryTitle(): string {
    return messageText('galleryTitle');
  }

  /** "The gas check is closed: its request has been ended in the system, and its pr..." */
  get gasCheckClosed(): string {
    return messageText('gasCheckClosed');
  }

  /** "The protocol cannot be sent, the customer signature is missing: {flats}" */
  gasCheckMissingSignature(flats: MessageValue): string {
    return messageText('gasCheckMissingSignature', { flats });
  }

  /** "The request is not a gas check: its protocol is not opened in this application." */
  get gasCheckNotAGasCheck(): string {
    return messageText('gasCheckNotAGasCheck');
  }

  /** "Number" */
  get hdContractNumber(): string {
    return messageText('hdContractNumber');
  }

  /** "HD Number" */
  get hdNumberTitle(): string {
    return messageText('hdNumberTitle');
  }

  /** "HD Requests history period" */
  get hdReqLoadingTimeTitle(): string {
    return messageText('hdReqLoadingTimeTitle');
  }

  /** "The request for house {passport}" */
  hdRequestCreateOfHouse(passport: MessageValue): string {
    return messageText('hdRequestCreateOfHouse', { passport });
  }

  /** "The last download failed; the earlier one stays: {error}" */
  hdRequestDownloadFailedEarlierKept(error: MessageValue): string {
    return messageText('hdRequestDownloadFailedEarlierKept', { error });
  }

  /** "Request {code} is downloaded; it can be deleted in Downloaded requests." */
  hdRequestDownloadedNotDeselected(code: MessageValue): string {
    return messageText('hdRequestDownloadedNotDeselected', { code });
  }

  /** "Request kind" */
  get hdRequestKindTitle(): string {
    return messageText('hdRequestKindTitle');
  }

  /** "{termCode, select, reportDate {Report date} takeOverDate {Takeover} inspectio..." */
  hdRequestTermFromCode(termCode: MessageValue): string {
    return messageText('hdRequestTermFromCode', {
      termCode: selectCase(termCode, [
        'reportDate',
        'takeOverDate',
        'inspectionDate',
        'handoverContractorDate',
        'deadLineAcordingSla',
        'actualCompletionDate',
        'expectedStartDate',
        'expectedEndDate',
        'contracualStartDate',
        'contracualEndDate',
        'actualStartDate',
        'actualEndDate',
        'plannedStartDate',
        'prearrangedExecutionDate1',
        'prearrangedExecutionDate2',
        'other',
      ]),
    });
  }

  /** "HD Request" */
  get hdRequestTitle(): string {
    return messageText('hdRequestTitle');
  }

  /** "HD Requests" */
  get hdRequestsTitle(): string {
    return messageText('hdRequestsTitle');
  }

  /** "Head of workplace" */
  get headOfWorkplace(): string {
    return messageText('headOfWorkplace');
  }

  /** "Heating area" */
  get heatingAreaTitle(): string {
    return messageText('heatingAreaTitle');
  }

  /** "Help" */
  get helpTitle(): string {
    return messageText('helpTitle');
  }

  /** "Helpdesk" */
  get helpdeskTitle(): string {
    return messageText('helpdeskTitle');
  }

  /** "Hide password" */
  get hidePasswordTitle(): string {
    return messageText('hidePasswordTitle');
  }

  /** "Hot Water area" */
  get hotWaterAreaTitle(): string {
    return messageText('hotWaterAreaTitle');
  }

  /** "The house data could not be loaded from the server, so the check cannot be op..." */
  get houseCheckHouseNotRead(): string {
    return messageText('houseCheckHouseNotRead');
  }

  /** "The house check cannot be opened now: the house data come from the server and..." */
  get houseCheckNeedsNetwork(): string {
    return messageText('houseCheckNeedsNetwork');
  }

  /** "The house check could not be prepared." */
  get houseCheckNotPrepared(): string {
    return messageText('houseCheckNotPrepared');
  }

  /** "The house check could not be sent ({reason}). It waits in “To send”: send it ..." */
  houseCheckNotSent(reason: MessageValue): string {
    return messageText('houseCheckNotSent', { reason });
  }

  /** "The house has no check in progress or waiting to be sent. A new check can onl..." */
  get houseCheckNothingToEdit(): string {
    return messageText('houseCheckNothingToEdit');
  }

  /** "The house has no check to show." */
  get houseCheckNothingToShow(): string {
    return messageText('houseCheckNothingToShow');
  }

  /** "The house check {passport}" */
  houseCheckOfHouse(passport: MessageValue): string {
    return messageText('houseCheckOfHouse', { passport });
  }

  /** "The house is farther than {distance} away: a new house check can only be star..." */
  houseCheckOutOfReach(distance: MessageValue): string {
    return messageText('houseCheckOutOfReach', { distance });
  }

  /** "The server refused the house check: {reason} The check waits in “To send”." */
  houseCheckRefused(reason: MessageValue): string {
    return messageText('houseCheckRefused', { reason });
  }

  /** "Not sent: {reason}" */
  houseCheckSendFailed(reason: MessageValue): string {
    return messageText('houseCheckSendFailed', { reason });
  }

  /** "House quality" */
  get houseQuality(): string {
    return messageText('houseQuality');
  }

  /** "House" */
  get houseTitle(): string {
    return messageText('houseTitle');
  }

  /** "House type" */
  get houseType(): string {
    return messageText('houseType');
  }

  /** "Houses in block" */
  get housesInBlock(): string {
    return messageText('housesInBlock');
  }

  /** "Houses" */
  get housesTitle(): string {
    return messageText('housesTitle');
  }

  /** "How do you want to save the image?" */
  get howDoYouWantToSaveTheImageTitle(): string {
    return messageText('howDoYouWantToSaveTheImageTitle');
  }

  /** "HUW area actual" */
  get huwAreaActualTitle(): string {
    return messageText('huwAreaActualTitle');
  }

  /** "Image missing" */
  get imageNotIncluded(): string {
    return messageText('imageNotIncluded');
  }

  /** "Included" */
  get includedTitle(): string {
    return messageText('includedTitle');
  }

  /** "Including child OEs" */
  get includingChildOesTitle(): string {
    return messageText('includingChildOesTitle');
  }

  /** "Income" */
  get incomeTitle(): string {
    return messageText('incomeTitle');
  }

  /** "Increase" */
  get increaseValue(): string {
    return messageText('increaseValue');
  }

  /** "Info" */
  get infoTitle(): string {
    return messageText('infoTitle');
  }

  /** "Installation" */
  get installationTitle(): string {
    return messageText('installationTitle');
  }

  /** "Installed" */
  get installedTitle(): string {
    return messageText('installedTitle');
  }

  /** "Installment for services" */
  get installmentForServicesTitle(): string {
    return messageText('installmentForServicesTitle');
  }

  /** "Installment for services with VAT" */
  get installmentForServicesWithVATTitle(): string {
    return messageText('installmentForServicesWithVATTitle');
  }

  /** "Internal implementer" */
  get internalImplementer(): string {
    return messageText('internalImplementer');
  }

  /** "Internal implementer" */
  get internalImplementerTitle(): string {
    return messageText('internalImplementerTitle');
  }

  /** "Invalid phone number format." */
  get invalidPhoneNumberFormatError(): string {
    return messageText('invalidPhoneNumberFormatError');
  }

  /** "Invalid value" */
  get invalidValueError(): string {
    return messageText('invalidValueError');
  }

  /** "Inventory number" */
  get inventoryNumberTitle(): string {
    return messageText('inventoryNumberTitle');
  }

  /** "Kind of relationship" */
  get kindOfRelationshipTitle(): string {
    return messageText('kindOfRelationshipTitle');
  }

  /** "Kind" */
  get kindTitle(): string {
    return messageText('kindTitle');
  }

  /** "KVR - HD Request Generator" */
  get kvrHDRequestGeneratorTitle(): string {
    return messageText('kvrHDRequestGeneratorTitle');
  }

  /** "Last change" */
  get lastChangeTitle(): string {
    return messageText('lastChangeTitle');
  }

  /** "Last name" */
  get lastNameTitle(): string {
    return messageText('lastNameTitle');
  }

  /** "Last selected Flat" */
  get lastSelectedFlatTitle(): string {
    return messageText('lastSelectedFlatTitle');
  }

  /** "Lease area" */
  get leaseAreaTitle(): string {
    return messageText('leaseAreaTitle');
  }

  /** "Lease Kind" */
  get leaseKindTitle(): string {
    return messageText('leaseKindTitle');
  }

  /** "Lease relation kind" */
  get leaseRelationKindTitle(): string {
    return messageText('leaseRelationKindTitle');
  }

  /** "Lease total" */
  get leaseTotalTitle(): string {
    return messageText('leaseTotalTitle');
  }

  /** "Lease total VAT" */
  get leaseTotalVATTitle(): string {
    return messageText('leaseTotalVATTitle');
  }

  /** "Lease total with VAT" */
  get leaseTotalWithVATTitle(): string {
    return messageText('leaseTotalWithVATTitle');
  }

  /** "Lease Type" */
  get leaseTypeTitle(): string {
    return messageText('leaseTypeTitle');
  }

  /** "Do you really want to leave this application?" */
  get leavingApplicationQuestion(): string {
    return messageText('leavingApplicationQuestion');
  }

  /** "Legal type" */
  get legalType(): string {
    return messageText('legalType');
  }

  /** "Lessee" */
  get lesseeTitle(): string {
    return messageText('lesseeTitle');
  }

  /** "Living from" */
  get livingFrom(): string {
    return messageText('livingFrom');
  }

  /** "Living to" */
  get livingTo(): string {
    return messageText('livingTo');
  }

  /** "Loading data from database..." */
  get loadingDataFromDatabase(): string {
    return messageText('loadingDataFromDatabase');
  }

  /** "Loading data from the system. This might take some time..." */
  get loadingDataFromTheSystemThisMayTakeAWhile(): string {
    return messageText('loadingDataFromTheSystemThisMayTakeAWhile');
  }

  /** "Location filter" */
  get locationFilterTitle(): string {
    return messageText('locationFilterTitle');
  }

  /** "Location not available" */
  get locationNotAvailable(): string {
    return messageText('locationNotAvailable');
  }

  /** "Lock notes" */
  get lockNotesTitle(): string {
    return messageText('lockNotesTitle');
  }

  /** "Lodgia" */
  get lodgia(): string {
    return messageText('lodgia');
  }

  /** "Lodgia date" */
  get lodgiaDate(): string {
    return messageText('lodgiaDate');
  }

  /** "Warranty to" */
  get lodgiaWarrantyDate(): string {
    return messageText('lodgiaWarrantyDate');
  }

  /** "Logged as {user}" */
  loggedAsUser(user: MessageValue): string {
    return messageText('loggedAsUser', { user });
  }

  /** "Logout in progress." */
  get loggingOutTitle(): string {
    return messageText('loggingOutTitle');
  }

  /** "Logical" */
  get logicalTitle(): string {
    return messageText('logicalTitle');
  }

  /** "Login" */
  get login(): string {
    return messageText('login');
  }

  /** "Are you sure you want to logout?" */
  get logoutFromApplicationMessage(): string {
    return messageText('logoutFromApplicationMessage');
  }

  /** "Requests being downloaded: {downloads}. Logging out ends the download; what h..." */
  logoutRunningDownloads(downloads: MessageValue): string {
    return messageText('logoutRunningDownloads', { downloads });
  }

  /** "Logout" */
  get logoutTitle(): string {
    return messageText('logoutTitle');
  }

  /** "Unsent protocols waiting on the device: {protocols}, uploads: {uploads}. They..." */
  logoutWaitingWork(protocols: MessageValue, uploads: MessageValue): string {
    return messageText('logoutWaitingWork', { protocols, uploads });
  }

  /** "WARNING: You are not connected to network and you will be unable to login aga..." */
  get logoutYouAreNotConnected(): string {
    return messageText('logoutYouAreNotConnected');
  }

  /** "Error uploading logs to server. Please, try again later." */
  get logsUploadFailedTitle(): string {
    return messageText('logsUploadFailedTitle');
  }

  /** "Logs uploaded successfully" */
  get logsUploadedTitle(): string {
    return messageText('logsUploadedTitle');
  }

  /** "Search on-line" */
  get lookupOnlineTitle(): string {
    return messageText('lookupOnlineTitle');
  }

  /** "Map" */
  get mapPageTitle(): string {
    return messageText('mapPageTitle');
  }

  /** "Map type" */
  get mapTypeTitle(): string {
    return messageText('mapTypeTitle');
  }

  /** "Menu" */
  get menuTitle(): string {
    return messageText('menuTitle');
  }

  /** "Method of acquisition" */
  get methodOfAcquisition(): string {
    return messageText('methodOfAcquisition');
  }

  /** "Mobile phone" */
  get mobilePhoneTitle(): string {
    return messageText('mobilePhoneTitle');
  }

  /** "Modified by" */
  get modifiedByTitle(): string {
    return messageText('modifiedByTitle');
  }

  /** "Modified" */
  get modifiedTitle(): string {
    return messageText('modifiedTitle');
  }

  /** "Monthly" */
  get monthlyTitle(): string {
    return messageText('monthlyTitle');
  }

  /** "More" */
  get moreTitle(): string {
    return messageText('moreTitle');
  }

  /** "My location" */
  get myLocationTitle(): string {
    return messageText('myLocationTitle');
  }

  /** "Name" */
  get nameTitle(): string {
    return messageText('nameTitle');
  }

  /** "Nearby" */
  get nearbyTitle(): string {
    return messageText('nearbyTitle');
  }

  /** "New Activity" */
  get newActivityTitle(): string {
    return messageText('newActivityTitle');
  }

  /** "Next" */
  get nextTitle(): string {
    return messageText('nextTitle');
  }

  /** "No activities to show" */
  get noActivitiesToShow(): string {
    return messageText('noActivitiesToShow');
  }

  /** "No application to open this file!" */
  get noApplicationToOpenThisFile(): string {
    return messageText('noApplicationToOpenThisFile');
  }

  /** "No contracts matching filter." */
  get noContractsMatchingFilter(): string {
    return messageText('noContractsMatchingFilter');
  }

  /** "No Contracts to send." */
  get noContractsToSend(): string {
    return messageText('noContractsToSend');
  }

  /** "No contracts to show." */
  get noContractsToShow(): string {
    return messageText('noContractsToShow');
  }

  /** "No data to display" */
  get noDataTitle(): string {
    return messageText('noDataTitle');
  }

  /** "No flats matching filter." */
  get noFlatsMatchingFilter(): string {
    return messageText('noFlatsMatchingFilter');
  }

  /** "No flats to show." */
  get noFlatsToShow(): string {
    return messageText('noFlatsToShow');
  }

  /** "Location services are unavailabe. Photo capture disabled." */
  get noLocationServiceAvailableCantCapturePhotos(): string {
    return messageText('noLocationServiceAvailableCantCapturePhotos');
  }

  /** "No records found matching your request." */
  get noMatchesFound(): string {
    return messageText('noMatchesFound');
  }

  /** "No Objects matches the search criteria." */
  get noObjectsToShowWithFilter(): string {
    return messageText('noObjectsToShowWithFilter');
  }

  /** "No Objects matches the search criteria. Turn off the location filtering to se..." */
  get noObjectsToShowWithFilterAndLocation(): string {
    return messageText('noObjectsToShowWithFilterAndLocation');
  }

  /** "No Photos" */
  get noPhotosTitle(): string {
    return messageText('noPhotosTitle');
  }

  /** "No records to show" */
  get noRecordsToShow(): string {
    return messageText('noRecordsToShow');
  }

  /** "No requests" */
  get noRequests(): string {
    return messageText('noRequests');
  }

  /** "No spaces matching filter." */
  get noSpacesMatchingFilter(): string {
    return messageText('noSpacesMatchingFilter');
  }

  /** "No spaces to show." */
  get noSpacesToShow(): string {
    return messageText('noSpacesToShow');
  }

  /** "No" */
  get noTitle(): string {
    return messageText('noTitle');
  }

  /** "Non-residentials" */
  get nonResidentialsTitle(): string {
    return messageText('nonResidentialsTitle');
  }

  /** "Commercials" */
  get nonresidentialTitle(): string {
    return messageText('nonresidentialTitle');
  }

  /** "You are not connected to the network Remote system data are not available." */
  get notConnectedToNetwork(): string {
    return messageText('notConnectedToNetwork');
  }

  /** "Notice" */
  get noticeTitle(): string {
    return messageText('noticeTitle');
  }

  /** "Notifications are blocked for this app in the browser or system settings. All..." */
  get notificationPermissionDeniedText(): string {
    return messageText('notificationPermissionDeniedText');
  }

  /** "Notification settings" */
  get notificationSettingsTitle(): string {
    return messageText('notificationSettingsTitle');
  }

  /** "Notifications" */
  get notificationsTitle(): string {
    return messageText('notificationsTitle');
  }

  /** "{count, plural, =0 {You don't have any unsynchronized Activities} one {You ha..." */
  numberOfActivitiesToSync(count: number): string {
    return messageText('numberOfActivitiesToSync', { count });
  }

  /** "Number of BC" */
  get numberOfBcTitle(): string {
    return messageText('numberOfBcTitle');
  }

  /** "{count, plural, =0 {No contract} one {1 contract} other {{count} contracts}}" */
  numberOfContracts(count: number): string {
    return messageText('numberOfContracts', { count });
  }

  /** "{count, plural, =0 {No flats} one {1 flat} other {{count} flats}}" */
  numberOfFlats(count: number): string {
    return messageText('numberOfFlats', { count });
  }

  /** "Number of photos per row: {value}" */
  numberOfPhotosPerRow(value: MessageValue): string {
    return messageText('numberOfPhotosPerRow', { value });
  }

  /** "{count, plural, =0 {No spaces} one {1 space} other {{count} spaces}}" */
  numberOfSpaces(count: number): string {
    return messageText('numberOfSpaces', { count });
  }

  /** "Number" */
  get numberTitle(): string {
    return messageText('numberTitle');
  }

  /** "#{number}" */
  numberWithPrefixTitle(number: MessageValue): string {
    return messageText('numberWithPrefixTitle', { number });
  }

  /** "Object state" */
  get objectState(): string {
    return messageText('objectState');
  }

  /** "Object states" */
  get objectStatesTitle(): string {
    return messageText('objectStatesTitle');
  }

  /** "{code, select, A {Apartment} R {Room} H {House} N {Non-residential} other {Ob..." */
  objectTypeLocalizedFromCode(code: MessageValue): string {
    return messageText('objectTypeLocalizedFromCode', {
      code: selectCase(code, ['A', 'R', 'H', 'N', 'other']),
    });
  }

  /** "OK" */
  get okTitle(): string {
    return messageText('okTitle');
  }

  /** "Only active HD requests" */
  get onlyActiveHdReqTitle(): string {
    return messageText('onlyActiveHdReqTitle');
  }

  /** "Only me" */
  get onlyMeTitle(): string {
    return messageText('onlyMeTitle');
  }

  /** "Include documentation (files)" */
  get onlyTextDataTitle(): string {
    return messageText('onlyTextDataTitle');
  }

  /** "Open" */
  get openTitle(): string {
    return messageText('openTitle');
  }

  /** "Operating profit(NOI)" */
  get operatingHV(): string {
    return messageText('operatingHV');
  }

  /** "Operating profit(NOI)margin %" */
  get operatingHVRent(): string {
    return messageText('operatingHVRent');
  }

  /** "Operating CF after CAPEX" */
  get operatingHVvsCapex(): string {
    return messageText('operatingHVvsCapex');
  }

  /** "Operating CF after Capex/margin %" */
  get operatingHVvsCapexRent(): string {
    return messageText('operatingHVvsCapexRent');
  }

  /** "OPEX" */
  get opex(): string {
    return messageText('opex');
  }

  /** "Other amenities" */
  get otherAmenitiesTitle(): string {
    return messageText('otherAmenitiesTitle');
  }

  /** "Other amenities with VAT" */
  get otherAmenitiesWithVATTitle(): string {
    return messageText('otherAmenitiesWithVATTitle');
  }

  /** "Overview" */
  get overviewTitle(): string {
    return messageText('overviewTitle');
  }

  /** "Overwrite original" */
  get overwriteOriginalTitle(): string {
    return messageText('overwriteOriginalTitle');
  }

  /** "Paid interest" */
  get paidInterestTitle(): string {
    return messageText('paidInterestTitle');
  }

  /** "Paid" */
  get paidTitle(): string {
    return messageText('paidTitle');
  }

  /** "souhlasí" */
  get papAgrees(): string {
    return messageText('papAgrees');
  }

  /** "Are you sure you want to delete this signature?" */
  get papAreYouSureYouWantToDeleteThisSignature(): string {
    return messageText('papAreYouSureYouWantToDeleteThisSignature');
  }

  /** "Protocol with all its contents will be permanently deleted. Are you sure?" */
  get papConfirmProtocolDeletion(): string {
    return messageText('papConfirmProtocolDeletion');
  }

  /** "Consent to electronic communication" */
  get papConsentToElCommTitle(): string {
    return messageText('papConsentToElCommTitle');
  }

  /** "Defect templates" */
  get papDefectTemplatesTitle(): string {
    return messageText('papDefectTemplatesTitle');
  }

  /** "Defects" */
  get papDefectsTitle(): string {
    return messageText('papDefectsTitle');
  }

  /** "Description of detected defects" */
  get papDefectsTitleNote(): string {
    return messageText('papDefectsTitleNote');
  }

  /** "nesouhlasí" */
  get papDisagrees(): string {
    return messageText('papDisagrees');
  }

  /** "Download tenant protocol PDF" */
  get papDownloadClientProtocolPDFTitle(): string {
    return messageText('papDownloadClientProtocolPDFTitle');
  }

  /** "Download internal protocol PDF" */
  get papDownloadInternalProtocolPDFTitle(): string {
    return messageText('papDownloadInternalProtocolPDFTitle');
  }

  /** "E-mail or postal address must be provided!" */
  get papEmailOrPostalAddressMustBeProvided(): string {
    return messageText('papEmailOrPostalAddressMustBeProvided');
  }

  /** "Error sending Pre-Acceptance Protocol for {number}. Application will try agai..." */
  papErrorSendingProtocol(number: MessageValue): string {
    return messageText('papErrorSendingProtocol', { number });
  }

  /** "HST" */
  get papHSTTitle(): string {
    return messageText('papHSTTitle');
  }

  /** "To change the protocol, remove both signatures: the technician's and the clie..." */
  get papLockBothSignatures(): string {
    return messageText('papLockBothSignatures');
  }

  /** "The technician's signature is removed. To change the protocol, remove the cli..." */
  get papLockClientLeft(): string {
    return messageText('papLockClientLeft');
  }

  /** "The protocol is sent: it stays as it was signed and can no longer be changed." */
  get papLockSent(): string {
    return messageText('papLockSent');
  }

  /** "The protocol has a signing date: remove the signatures to change it." */
  get papLockSigningDate(): string {
    return messageText('papLockSigningDate');
  }

  /** "The client's signature is removed. To change the protocol, remove the technic..." */
  get papLockTechnicianLeft(): string {
    return messageText('papLockTechnicianLeft');
  }

  /** "Open client protocol PDF" */
  get papOpenClientProtocolPDFTitle(): string {
    return messageText('papOpenClientProtocolPDFTitle');
  }

  /** "Open internal protocol PDF" */
  get papOpenInternalProtocolPDFTitle(): string {
    return messageText('papOpenInternalProtocolPDFTitle');
  }

  /** "Tenant" */
  get papParticipant(): string {
    return messageText('papParticipant');
  }

  /** "Fullfillment/verification of tenant contact" */
  get papParticipantNote(): string {
    return messageText('papParticipantNote');
  }

  /** "Protocol contains errors and can not be signed. Please, correct any errors on..." */
  get papProtocolContainsErrorsWarning(): string {
    return messageText('papProtocolContainsErrorsWarning');
  }

  /** "The protocol is locked (signed)! You can't edit locked protocol items." */
  get papProtocolIsLockedYouCantEditLockedProtocolItems(): string {
    return messageText('papProtocolIsLockedYouCantEditLockedProtocolItems');
  }

  /** "The pre-acceptance protocol of {hdNumber} cannot be read, so it cannot be sen..." */
  papProtocolUnreadable(hdNumber: MessageValue): string {
    return messageText('papProtocolUnreadable', { hdNumber });
  }

  /** "Technician sign required first" */
  get papRequiredTechnicianSignFirst(): string {
    return messageText('papRequiredTechnicianSignFirst');
  }

  /** "Re-send tenant notification" */
  get papResendParticipantNotificationTitle(): string {
    return messageText('papResendParticipantNotificationTitle');
  }

  /** "Pre-Acceptance Protocol for {number} sent successfully." */
  papSentSuccessfull(number: MessageValue): string {
    return messageText('papSentSuccessfull', { number });
  }

  /** "Behalf of Vandrel" */
  get papSignOnBehalfOfVandrelTitle(): string {
    return messageText('papSignOnBehalfOfVandrelTitle');
  }

  /** "Signatures" */
  get papSignaturesTitle(): string {
    return messageText('papSignaturesTitle');
  }

  /** "Signatures of the technician and the tenant." */
  get papSignaturesTitleNote(): string {
    return messageText('papSignaturesTitleNote');
  }

  /** "Nájemce výslovně prohlašuje, že bere na vědomí, že výše uvedený se..." */
  papTenantDisclaimerAndElectronicCommunication(consent: MessageValue): string {
    return messageText('papTenantDisclaimerAndElectronicCommunication', { consent });
  }

  /** "The tenant is present at the pre-acceptance" */
  get papTenantPresentTitle(): string {
    return messageText('papTenantPresentTitle');
  }

  /** "Tenant sign not required" */
  get papTenantSignNotRequired(): string {
    return messageText('papTenantSignNotRequired');
  }

  /** "This protocol is locked for editing." */
  get papThisProtocolIsNowLockedForEditing(): string {
    return messageText('papThisProtocolIsNowLockedForEditing');
  }

  /** "Total of own expenses" */
  get papTotalOfOwnExpenses(): string {
    return messageText('papTotalOfOwnExpenses');
  }

  /** "VN" */
  get papVNTitle(): string {
    return messageText('papVNTitle');
  }

  /** "" */
  get papWizardStepActionsSubtitle(): string {
    return messageText('papWizardStepActionsSubtitle');
  }

  /** "Documents & Actions" */
  get papWizardStepActionsTitle(): string {
    return messageText('papWizardStepActionsTitle');
  }

  /** "Parameter kind" */
  get parameterKindTitle(): string {
    return messageText('parameterKindTitle');
  }

  /** "Parameter" */
  get parameterTitle(): string {
    return messageText('parameterTitle');
  }

  /** "Parameters" */
  get parametersTitle(): string {
    return messageText('parametersTitle');
  }

  /** "Passport" */
  get passportTitle(): string {
    return messageText('passportTitle');
  }

  /** "Password" */
  get password(): string {
    return messageText('password');
  }

  /** "Payment Card" */
  get paymentCardTitle(): string {
    return messageText('paymentCardTitle');
  }

  /** "Payment method core" */
  get paymentMethodCoreTitle(): string {
    return messageText('paymentMethodCoreTitle');
  }

  /** "Payment method act." */
  get paymentMethodTitle(): string {
    return messageText('paymentMethodTitle');
  }

  /** "% of interest" */
  get percentageOfInterestTitle(): string {
    return messageText('percentageOfInterestTitle');
  }

  /** "Period" */
  get periodTitle(): string {
    return messageText('periodTitle');
  }

  /** "Periodic rates" */
  get periodicRatesTitle(): string {
    return messageText('periodicRatesTitle');
  }

  /** "Permission denied during opening this file!" */
  get permissionDeniedDuringOpeningFile(): string {
    return messageText('permissionDeniedDuringOpeningFile');
  }

  /** "Person count" */
  get personCount(): string {
    return messageText('personCount');
  }

  /** "Persons" */
  get personsTitle(): string {
    return messageText('personsTitle');
  }

  /** "Phone" */
  get phoneTitle(): string {
    return messageText('phoneTitle');
  }

  /** "The photo cannot be opened." */
  get photoCannotBeOpened(): string {
    return messageText('photoCannotBeOpened');
  }

  /** "The photo could not be rotated." */
  get photoCannotBeRotated(): string {
    return messageText('photoCannotBeRotated');
  }

  /** "Annotate photo" */
  get photoEditorTitle(): string {
    return messageText('photoEditorTitle');
  }

  /** "Some ({count}) of the selected photos uses incorrect format and were not impo..." */
  photoGalleryMultiPickerError(count: MessageValue): string {
    return messageText('photoGalleryMultiPickerError', { count });
  }

  /** "The photo list could not be loaded." */
  get photoListNotLoaded(): string {
    return messageText('photoListNotLoaded');
  }

  /** "The selected item already has a photo package of its own; the package was not..." */
  get photoPackageTargetHasPackage(): string {
    return messageText('photoPackageTargetHasPackage');
  }

  /** "Photos" */
  get photosPageTitle(): string {
    return messageText('photosPageTitle');
  }

  /** "Photos per row" */
  get photosPerRowTitle(): string {
    return messageText('photosPerRowTitle');
  }

  /** "Please, complete the signing to finish and send the protocol." */
  get pleaseCompleteTheSigningToFinishAndSendTheProtocol(): string {
    return messageText('pleaseCompleteTheSigningToFinishAndSendTheProtocol');
  }

  /** "Prosím, proveďte synchronizaci nejpozději do {date}!" */
  pleaseSynchronizeActivitiesBefore(date: MessageValue): string {
    return messageText('pleaseSynchronizeActivitiesBefore', { date });
  }

  /** "Please, wait ..." */
  get pleaseWait(): string {
    return messageText('pleaseWait');
  }

  /** "PODA" */
  get poda(): string {
    return messageText('poda');
  }

  /** "Downloads and processing in progress. Do you want to leave and cancel these o..." */
  get portfolioDownloadInProgress(): string {
    return messageText('portfolioDownloadInProgress');
  }

  /** "Houses in block" */
  get portfolioHousesInBlock(): string {
    return messageText('portfolioHousesInBlock');
  }

  /** "Portfolio" */
  get portfolioModuleTitle(): string {
    return messageText('portfolioModuleTitle');
  }

  /** "Portfolio data will be downloaded. Do you want to continue?" */
  get portfolioSyncQuestion(): string {
    return messageText('portfolioSyncQuestion');
  }

  /** "Portfolio data will be downloaded. You don't have enough space to store photo..." */
  get portfolipSyncQuestionWithLowSpace(): string {
    return messageText('portfolipSyncQuestionWithLowSpace');
  }

  /** "Pre-Acceptance Protocol" */
  get preAcceptanceProtocol(): string {
    return messageText('preAcceptanceProtocol');
  }

  /** "Prepare data" */
  get prepareData(): string {
    return messageText('prepareData');
  }

  /** "Prescription kind" */
  get prescriptionKindTitle(): string {
    return messageText('prescriptionKindTitle');
  }

  /** "Prescription" */
  get prescriptionTitle(): string {
    return messageText('prescriptionTitle');
  }

  /** "Prescriptions" */
  get prescriptionsTitle(): string {
    return messageText('prescriptionsTitle');
  }

  /** "Previous" */
  get previousTitle(): string {
    return messageText('previousTitle');
  }

  /** "Contractual" */
  get priceContractualTitle(): string {
    return messageText('priceContractualTitle');
  }

  /** "Fix" */
  get priceFixTitle(): string {
    return messageText('priceFixTitle');
  }

  /** "Investment" */
  get priceInvestmentTitle(): string {
    return messageText('priceInvestmentTitle');
  }

  /** "Invoiced" */
  get priceInvoicedTitle(): string {
    return messageText('priceInvoicedTitle');
  }

  /** "Offer / Budget" */
  get priceOfferBudgetTitle(): string {
    return messageText('priceOfferBudgetTitle');
  }

  /** "Price per unit" */
  get pricePerUnitTitle(): string {
    return messageText('pricePerUnitTitle');
  }

  /** "Request total" */
  get priceRequestTotalTitle(): string {
    return messageText('priceRequestTotalTitle');
  }

  /** "Price" */
  get priceTitle(): string {
    return messageText('priceTitle');
  }

  /** "Total for changes" */
  get priceTotalForChangesTitle(): string {
    return messageText('priceTotalForChangesTitle');
  }

  /** "Total" */
  get priceTotalTitle(): string {
    return messageText('priceTotalTitle');
  }

  /** "Prices" */
  get pricesTitle(): string {
    return messageText('pricesTitle');
  }

  /** "Pricing" */
  get pricingTitle(): string {
    return messageText('pricingTitle');
  }

  /** "Priority" */
  get priorityTitle(): string {
    return messageText('priorityTitle');
  }

  /** "In order to start using the application please read and accept following items:" */
  get privacyAndTermsApprovalText(): string {
    return messageText('privacyAndTermsApprovalText');
  }

  /** "Privacy Policy" */
  get privacyPolicyTitle(): string {
    return messageText('privacyPolicyTitle');
  }

  /** "Processed {count} records" */
  processedXrecords(count: MessageValue): string {
    return messageText('processedXrecords', { count });
  }

  /** "Processing data..." */
  get processingDataTitle(): string {
    return messageText('processingDataTitle');
  }

  /** "Processing {done}/{total}" */
  processingXfromY(done: MessageValue, total: MessageValue): string {
    return messageText('processingXfromY', { done, total });
  }

  /** "Processing {count} records" */
  processingXrecords(count: MessageValue): string {
    return messageText('processingXrecords', { count });
  }

  /** "Progress" */
  get progressTitle(): string {
    return messageText('progressTitle');
  }

  /** "Properties" */
  get properties(): string {
    return messageText('properties');
  }

  /** "Real estate Tax" */
  get propertyTax(): string {
    return messageText('propertyTax');
  }

  /** "The attachments of the protocol were not sent: {files}" */
  protocolAttachmentsNotSent(files: MessageValue): string {
    return messageText('protocolAttachmentsNotSent', { files });
  }

  /** "The lease ended on {day}. The filled-in “{title}” stays in the protocol; chec..." */
  protocolExpiredGroupKept(day: MessageValue, title: MessageValue): string {
    return messageText('protocolExpiredGroupKept', { day, title });
  }

  /** "user {userId}" */
  protocolOwnerUser(userId: MessageValue): string {
    return messageText('protocolOwnerUser', { userId });
  }

  /** "you" */
  get protocolOwnerYou(): string {
    return messageText('protocolOwnerYou');
  }

  /** "Purchase price" */
  get purchasePriceTitle(): string {
    return messageText('purchasePriceTitle');
  }

  /** "Purpose according to contract" */
  get purposeAccordingToContract(): string {
    return messageText('purposeAccordingToContract');
  }

  /** "Purpose" */
  get purposeTitle(): string {
    return messageText('purposeTitle');
  }

  /** "Purpose use" */
  get purposeUse(): string {
    return messageText('purposeUse');
  }

  /** "QR code" */
  get qrCodeTitle(): string {
    return messageText('qrCodeTitle');
  }

  /** "Quantity" */
  get quantityTitle(): string {
    return messageText('quantityTitle');
  }

  /** "Rate" */
  get rateTitle(): string {
    return messageText('rateTitle');
  }

  /** "Reason for vacancy" */
  get reasonForVacancyTitle(): string {
    return messageText('reasonForVacancyTitle');
  }

  /** "Rec. interest" */
  get recInterestTitle(): string {
    return messageText('recInterestTitle');
  }

  /** "Recalc. DH area" */
  get recalcDHAreaTitle(): string {
    return messageText('recalcDHAreaTitle');
  }

  /** "Recalc. HUW area" */
  get recalcHUWAreaTitle(): string {
    return messageText('recalcHUWAreaTitle');
  }

  /** "Receive update notifications" */
  get receiveUpdateNotificationsTitle(): string {
    return messageText('receiveUpdateNotificationsTitle');
  }

  /** "{what} could not be sent: {reason}" */
  recordNotSent(what: MessageValue, reason: MessageValue): string {
    return messageText('recordNotSent', { what, reason });
  }

  /** "Record type" */
  get recordTypeTitle(): string {
    return messageText('recordTypeTitle');
  }

  /** "Reference period" */
  get referencePeriodTitle(): string {
    return messageText('referencePeriodTitle');
  }

  /** "Refresh" */
  get refreshData(): string {
    return messageText('refreshData');
  }

  /** "Refresh object data on-line" */
  get refreshObjectDataOnline(): string {
    return messageText('refreshObjectDataOnline');
  }

  /** "Refresh" */
  get refreshTitle(): string {
    return messageText('refreshTitle');
  }

  /** "Reject" */
  get rejectTitle(): string {
    return messageText('rejectTitle');
  }

  /** "Rejected" */
  get rejectedTitle(): string {
    return messageText('rejectedTitle');
  }

  /** "Relation to lease" */
  get relationToLeaseTitle(): string {
    return messageText('relationToLeaseTitle');
  }

  /** "Remove" */
  get removeTitle(): string {
    return messageText('removeTitle');
  }

  /** "Remunerations batch" */
  get remunerationsBatchTitle(): string {
    return messageText('remunerationsBatchTitle');
  }

  /** "Rent kind" */
  get rentKind(): string {
    return messageText('rentKind');
  }

  /** "Rent prescription" */
  get rentPrescription(): string {
    return messageText('rentPrescription');
  }

  /** "Rent Roll" */
  get rentRoll(): string {
    return messageText('rentRoll');
  }

  /** "Rent surface" */
  get rentSurface(): string {
    return messageText('rentSurface');
  }

  /** "Rent surfaces" */
  get rentSurfacesTitle(): string {
    return messageText('rentSurfacesTitle');
  }

  /** "Rent type" */
  get rentType(): string {
    return messageText('rentType');
  }

  /** "Repair time limit" */
  get repairTimeLimitTitle(): string {
    return messageText('repairTimeLimitTitle');
  }

  /** "Repair Type" */
  get repairTypeTitle(): string {
    return messageText('repairTypeTitle');
  }

  /** "The request data was not requested with documents!" */
  get requestDataNotPreparedWithDocumentsWarning(): string {
    return messageText('requestDataNotPreparedWithDocumentsWarning');
  }

  /** "Request Object" */
  get requestObjectTitle(): string {
    return messageText('requestObjectTitle');
  }

  /** "Resides from" */
  get residesFromTitle(): string {
    return messageText('residesFromTitle');
  }

  /** "Resides to" */
  get residesToTitle(): string {
    return messageText('residesToTitle');
  }

  /** "Residing" */
  get residingTitle(): string {
    return messageText('residingTitle');
  }

  /** "Resize photos on the server?" */
  get resizePhotosOnServerOptionTitle(): string {
    return messageText('resizePhotosOnServerOptionTitle');
  }

  /** "Responsible person" */
  get responsiblePersonTitle(): string {
    return messageText('responsiblePersonTitle');
  }

  /** "Rooms" */
  get roomsTitle(): string {
    return messageText('roomsTitle');
  }

  /** "Rotate left" */
  get rotateLeftTitle(): string {
    return messageText('rotateLeftTitle');
  }

  /** "Rotate right" */
  get rotateRightTitle(): string {
    return messageText('rotateRightTitle');
  }

  /** "Rotating photo..." */
  get rotatingPhoto(): string {
    return messageText('rotatingPhoto');
  }

  /** "Run anyway" */
  get runAnywayTitle(): string {
    return messageText('runAnywayTitle');
  }

  /** "Save as new" */
  get saveAsNewTitle(): string {
    return messageText('saveAsNewTitle');
  }

  /** "Save" */
  get saveTitle(): string {
    return messageText('saveTitle');
  }

  /** "Saving data to local database..." */
  get savingDataToLocalDatabaseTitle(): string {
    return messageText('savingDataToLocalDatabaseTitle');
  }

  /** "Scan" */
  get scanTitle(): string {
    return messageText('scanTitle');
  }

  /** "The action could not be carried out." */
  get scopedActionFailedMessage(): string {
    return messageText('scopedActionFailedMessage');
  }

  /** "Sending of the protocol" */
  get sealSending(): string {
    return messageText('sealSending');
  }

  /** "Caretaker's signature (check finished)" */
  get sealSignatureCaretaker(): string {
    return messageText('sealSignatureCaretaker');
  }

  /** "Client's signature" */
  get sealSignatureClient(): string {
    return messageText('sealSignatureClient');
  }

  /** "Date of signing" */
  get sealSignatureDate(): string {
    return messageText('sealSignatureDate');
  }

  /** "Signature of the receiving party" */
  get sealSignatureReceiver(): string {
    return messageText('sealSignatureReceiver');
  }

  /** "Technician's signature" */
  get sealSignatureTechnician(): string {
    return messageText('sealSignatureTechnician');
  }

  /** "Tenant's signature" */
  get sealSignatureTenant(): string {
    return messageText('sealSignatureTenant');
  }

  /** "{first} and {second}" */
  sealSignaturesAnd(first: MessageValue, second: MessageValue): string {
    return messageText('sealSignaturesAnd', { first, second });
  }

  /** "Signed ({signatures}): the signed content of the protocol stays as it was sig..." */
  sealedForGood(signatures: MessageValue): string {
    return messageText('sealedForGood', { signatures });
  }

  /** "Signed ({signatures}): it can be changed once this signature is removed." */
  sealedUntilSignatureOff(signatures: MessageValue): string {
    return messageText('sealedUntilSignatureOff', { signatures });
  }

  /** "Signed ({signatures}): it can be changed once all these signatures are removed." */
  sealedUntilSignaturesOff(signatures: MessageValue): string {
    return messageText('sealedUntilSignaturesOff', { signatures });
  }

  /** "Search contract" */
  get searchContract(): string {
    return messageText('searchContract');
  }

  /** "Search documents" */
  get searchDocumentsTitle(): string {
    return messageText('searchDocumentsTitle');
  }

  /** "Search..." */
  get searchPlaceholder(): string {
    return messageText('searchPlaceholder');
  }

  /** "Search" */
  get searchTitle(): string {
    return messageText('searchTitle');
  }

  /** "Security Program" */
  get securityYear(): string {
    return messageText('securityYear');
  }

  /** "Cluster name" */
  get segmentName(): string {
    return messageText('segmentName');
  }

  /** "Cluster number" */
  get segmentNumber(): string {
    return messageText('segmentNumber');
  }

  /** "Select all" */
  get selectAll(): string {
    return messageText('selectAll');
  }

  /** "Select Application Camera to take photos in sequence without leaving capture ..." */
  get selectApplicationCameraToTakePhotosInSequenceWithoutLeaving(): string {
    return messageText('selectApplicationCameraToTakePhotosInSequenceWithoutLeaving');
  }

  /** "Select camera source" */
  get selectCameraSourceTitle(): string {
    return messageText('selectCameraSourceTitle');
  }

  /** "Select from list" */
  get selectFromList(): string {
    return messageText('selectFromList');
  }

  /** "Select none" */
  get selectNone(): string {
    return messageText('selectNone');
  }

  /** "Select System Camera (built-in camera application) to take full advantage of ..." */
  get selectSystemCameraBuiltinCameraApplicationToTakeFullAdvantage(): string {
    return messageText('selectSystemCameraBuiltinCameraApplicationToTakeFullAdvantage');
  }

  /** "Select" */
  get selectTitle(): string {
    return messageText('selectTitle');
  }

  /** "Selected contracts" */
  get selectedContracts(): string {
    return messageText('selectedContracts');
  }

  /** "Selected photo format is not supported!" */
  get selectedPhotoFormatNotSupported(): string {
    return messageText('selectedPhotoFormatNotSupported');
  }

  /** "Sending failed: {error}" */
  sendAllFailed(error: MessageValue): string {
    return messageText('sendAllFailed', { error });
  }

  /** "Send data" */
  get sendDataTitle(): string {
    return messageText('sendDataTitle');
  }

  /** "the server refused the send: {reason}" */
  sendRefusedReason(reason: MessageValue): string {
    return messageText('sendRefusedReason', { reason });
  }

  /** "Send" */
  get sendTitle(): string {
    return messageText('sendTitle');
  }

  /** "sending failed" */
  get sendingFailedReason(): string {
    return messageText('sendingFailedReason');
  }

  /** "Serial number" */
  get serialNumberTitle(): string {
    return messageText('serialNumberTitle');
  }

  /** "Services" */
  get services(): string {
    return messageText('services');
  }

  /** "Services VAT" */
  get servicesVATTitle(): string {
    return messageText('servicesVATTitle');
  }

  /** "Settings" */
  get settingsTitle(): string {
    return messageText('settingsTitle');
  }

  /** "Change data preparation config" */
  get setupDataPreparationConfigRemainder(): string {
    return messageText('setupDataPreparationConfigRemainder');
  }

  /** "Show password" */
  get showPasswordTitle(): string {
    return messageText('showPasswordTitle');
  }

  /** "Show" */
  get showTitle(): string {
    return messageText('showTitle');
  }

  /** "Size" */
  get sizeTitle(): string {
    return messageText('sizeTitle');
  }

  /** "Activity" */
  get slaActivityTitle(): string {
    return messageText('slaActivityTitle');
  }

  /** "Actual end date" */
  get slaActualEndDateTitle(): string {
    return messageText('slaActualEndDateTitle');
  }

  /** "SLA Category" */
  get slaCategoryTitle(): string {
    return messageText('slaCategoryTitle');
  }

  /** "Date of time limit creation" */
  get slaCreatedTitle(): string {
    return messageText('slaCreatedTitle');
  }

  /** "Deadline according to SLA" */
  get slaDeadlineTitle(): string {
    return messageText('slaDeadlineTitle');
  }

  /** "Interrupted on date" */
  get slaInterruptedDateTitle(): string {
    return messageText('slaInterruptedDateTitle');
  }

  /** "Cut-off time limit overall" */
  get slaInterruptedLimitTitle(): string {
    return messageText('slaInterruptedLimitTitle');
  }

  /** "SLA time limits" */
  get slaLogTitle(): string {
    return messageText('slaLogTitle');
  }

  /** "SLA Term" */
  get slaTermTitle(): string {
    return messageText('slaTermTitle');
  }

  /** "Remaining/exceeding time limit" */
  get slaTimelimitRemainingTitle(): string {
    return messageText('slaTimelimitRemainingTitle');
  }

  /** "Time limit according to SLA" */
  get slaTimelimitTitle(): string {
    return messageText('slaTimelimitTitle');
  }

  /** "Time limit unit" */
  get slaTimelimitUnitTitle(): string {
    return messageText('slaTimelimitUnitTitle');
  }

  /** "Sort" */
  get sortTitle(): string {
    return messageText('sortTitle');
  }

  /** "Source" */
  get sourceTitle(): string {
    return messageText('sourceTitle');
  }

  /** "Space list" */
  get spaceListTitle(): string {
    return messageText('spaceListTitle');
  }

  /** "Space selection" */
  get spaceSelectionTitle(): string {
    return messageText('spaceSelectionTitle');
  }

  /** "Space" */
  get spaceTitle(): string {
    return messageText('spaceTitle');
  }

  /** "Spaces" */
  get spacesTitle(): string {
    return messageText('spacesTitle');
  }

  /** "Specific symbol" */
  get specificSymbolTitle(): string {
    return messageText('specificSymbolTitle');
  }

  /** "Status" */
  get status(): string {
    return messageText('status');
  }

  /** "Steps" */
  get stepsTitle(): string {
    return messageText('stepsTitle');
  }

  /** "Store large data on SD Card?" */
  get storeLargeDataOnSDCard(): string {
    return messageText('storeLargeDataOnSDCard');
  }

  /** "the stored protocol cannot be read; its files stay stored" */
  get storedProtocolUnreadableReason(): string {
    return messageText('storedProtocolUnreadableReason');
  }

  /** "String" */
  get stringTitle(): string {
    return messageText('stringTitle');
  }

  /** "Sub-state" */
  get subStateTitle(): string {
    return messageText('subStateTitle');
  }

  /** "Subcategory" */
  get subcategoryTitle(): string {
    return messageText('subcategoryTitle');
  }

  /** "Subcontracts" */
  get subcontractsTitle(): string {
    return messageText('subcontractsTitle');
  }

  /** "Supervisor" */
  get supervisorTitle(): string {
    return messageText('supervisorTitle');
  }

  /** "Surface" */
  get surface(): string {
    return messageText('surface');
  }

  /** "Switch application language" */
  get switchApplicationLanguage(): string {
    return messageText('switchApplicationLanguage');
  }

  /** "Synchronize" */
  get synchronizationTitle(): string {
    return messageText('synchronizationTitle');
  }

  /** "Synchronizing data from server..." */
  get synchronizingDataFromServer(): string {
    return messageText('synchronizingDataFromServer');
  }

  /** "Access denied!" */
  get sys_error_accessDenied(): string {
    return messageText('sys_error_accessDenied');
  }

  /** "User account disabled!" */
  get sys_error_accountDisabled(): string {
    return messageText('sys_error_accountDisabled');
  }

  /** "User account is locked!" */
  get sys_error_accountLocked(): string {
    return messageText('sys_error_accountLocked');
  }

  /** "Unsupported application version. Upgrade the application!" */
  get sys_error_applicationDisabled(): string {
    return messageText('sys_error_applicationDisabled');
  }

  /** "Bad username or password!" */
  get sys_error_badCredentials(): string {
    return messageText('sys_error_badCredentials');
  }

  /** "Corrupted login data!" */
  get sys_error_badLoginData(): string {
    return messageText('sys_error_badLoginData');
  }

  /** "Server error: Bad request!" */
  get sys_error_badRequest(): string {
    return messageText('sys_error_badRequest');
  }

  /** "Bad request data!" */
  get sys_error_badRequestData(): string {
    return messageText('sys_error_badRequestData');
  }

  /** "Data not found!" */
  get sys_error_dataNotFound(): string {
    return messageText('sys_error_dataNotFound');
  }

  /** "Server error: No photo attached!" */
  get sys_error_fileNotFound(): string {
    return messageText('sys_error_fileNotFound');
  }

  /** "The file is too large!" */
  get sys_error_fileTooLarge(): string {
    return messageText('sys_error_fileTooLarge');
  }

  /** "Server error: Oops! Something went wrong!" */
  get sys_error_fileUploadError(): string {
    return messageText('sys_error_fileUploadError');
  }

  /** "Server error: Photo uploaded incorrectly!" */
  get sys_error_fileUploadErrorHash(): string {
    return messageText('sys_error_fileUploadErrorHash');
  }

  /** "Server error: Can't create folder in shared environment!" */
  get sys_error_fileUploadErrorPath(): string {
    return messageText('sys_error_fileUploadErrorPath');
  }

  /** "Remote database exception!" */
  get sys_error_hibernate_dataTooLong(): string {
    return messageText('sys_error_hibernate_dataTooLong');
  }

  /** "Server error: Unexpected value!" */
  get sys_error_illegalPropertyValue(): string {
    return messageText('sys_error_illegalPropertyValue');
  }

  /** "Server error: Internal error!" */
  get sys_error_internal(): string {
    return messageText('sys_error_internal');
  }

  /** "Tenant portal users cannot log in to the application!" */
  get sys_error_nestlyUserDisabled(): string {
    return messageText('sys_error_nestlyUserDisabled');
  }

  /** "User not logged in!" */
  get sys_error_notAuthorized(): string {
    return messageText('sys_error_notAuthorized');
  }

  /** "Server error: Required value was not provided!" */
  get sys_error_notNullProperty(): string {
    return messageText('sys_error_notNullProperty');
  }

  /** "Record not found!" */
  get sys_error_objectNotFound(): string {
    return messageText('sys_error_objectNotFound');
  }

  /** "Server error: Shared environment is not reachable!" */
  get sys_error_repositoryNotConnected(): string {
    return messageText('sys_error_repositoryNotConnected');
  }

  /** "Security exception!" */
  get sys_error_securityException(): string {
    return messageText('sys_error_securityException');
  }

  /** "Server error: Server exception!" */
  get sys_error_serverException(): string {
    return messageText('sys_error_serverException');
  }

  /** "Source server is not responding!" */
  get sys_error_serverNotResponding(): string {
    return messageText('sys_error_serverNotResponding');
  }

  /** "Supplly sheet not found!" */
  get sys_error_supplySheetNotFound(): string {
    return messageText('sys_error_supplySheetNotFound');
  }

  /** "E-mail sent successfully" */
  get sys_info_sendEmailSuccess(): string {
    return messageText('sys_info_sendEmailSuccess');
  }

  /** "System" */
  get systemActivityTitle(): string {
    return messageText('systemActivityTitle');
  }

  /** "System" */
  get systemCameraShortTitle(): string {
    return messageText('systemCameraShortTitle');
  }

  /** "System Camera" */
  get systemCameraTitle(): string {
    return messageText('systemCameraTitle');
  }

  /** "Take photo" */
  get takePhotoTitle(): string {
    return messageText('takePhotoTitle');
  }

  /** "Tavik" */
  get tavikModuleTitle(): string {
    return messageText('tavikModuleTitle');
  }

  /** "Technical usability" */
  get technicalUsabilityTitle(): string {
    return messageText('technicalUsabilityTitle');
  }

  /** "Template view" */
  get templateViewTitle(): string {
    return messageText('templateViewTitle');
  }

  /** "Tenancy" */
  get tenancy(): string {
    return messageText('tenancy');
  }

  /** "Tenancy number" */
  get tenancyNumber(): string {
    return messageText('tenancyNumber');
  }

  /** "Tenancy" */
  get tenancyTitle(): string {
    return messageText('tenancyTitle');
  }

  /** "Tenant" */
  get tenantOrParticipantTitle(): string {
    return messageText('tenantOrParticipantTitle');
  }

  /** "Term" */
  get termTitle(): string {
    return messageText('termTitle');
  }

  /** "Termination reason" */
  get terminationReasonTitle(): string {
    return messageText('terminationReasonTitle');
  }

  /** "Termination" */
  get terminationTitle(): string {
    return messageText('terminationTitle');
  }

  /** "Terms and Conditions" */
  get termsAndConditionsTitle(): string {
    return messageText('termsAndConditionsTitle');
  }

  /** "By revoking your approval all application data will be deleted and you will b..." */
  get termsRevokeWarningText(): string {
    return messageText('termsRevokeWarningText');
  }

  /** "Terms" */
  get termsTitle(): string {
    return messageText('termsTitle');
  }

  /** "Test mode activation" */
  get testModeActivationTitle(): string {
    return messageText('testModeActivationTitle');
  }

  /** "Test mode deactivation" */
  get testModeDeactivationTitle(): string {
    return messageText('testModeDeactivationTitle');
  }

  /** "Enter code" */
  get testModeEnterSecret(): string {
    return messageText('testModeEnterSecret');
  }

  /** "Super secret code" */
  get testModeEnterSecretHint(): string {
    return messageText('testModeEnterSecretHint');
  }

  /** "The application can manage two sources and will behave accordingly." */
  get theApplicationCanManageTwoSourcesAndWillBehaveAccordingly(): string {
    return messageText('theApplicationCanManageTwoSourcesAndWillBehaveAccordingly');
  }

  /** "This module is suitable for tablet platforms only. Please run the application..." */
  get thisModuleIsSuitableForTabletPlatformsOnly(): string {
    return messageText('thisModuleIsSuitableForTabletPlatformsOnly');
  }

  /** "Thumbnails" */
  get thumbnailsTitle(): string {
    return messageText('thumbnailsTitle');
  }

  /** "Time" */
  get timeTitle(): string {
    return messageText('timeTitle');
  }

  /** "Timeline" */
  get timelineTitle(): string {
    return messageText('timelineTitle');
  }

  /** "To" */
  get toTitle(): string {
    return messageText('toTitle');
  }

  /** "Torch" */
  get torchTitle(): string {
    return messageText('torchTitle');
  }

  /** "Total area" */
  get totalAreaTitle(): string {
    return messageText('totalAreaTitle');
  }

  /** "Total operating costs" */
  get totalCost(): string {
    return messageText('totalCost');
  }

  /** "Total for flat use" */
  get totalForFlatUseTitle(): string {
    return messageText('totalForFlatUseTitle');
  }

  /** "Total rate" */
  get totalRateTitle(): string {
    return messageText('totalRateTitle');
  }

  /** "Total" */
  get totalTitle(): string {
    return messageText('totalTitle');
  }

  /** "Total VAT" */
  get totalVATTitle(): string {
    return messageText('totalVATTitle');
  }

  /** "Annual rentroll" */
  get totalYearRent(): string {
    return messageText('totalYearRent');
  }

  /** "Annual rentroll com.units" */
  get totalYearRentCommercial(): string {
    return messageText('totalYearRentCommercial');
  }

  /** "Annual rentroll apts." */
  get totalYearRentFlats(): string {
    return messageText('totalYearRentFlats');
  }

  /** "Annual services" */
  get totalYearServices(): string {
    return messageText('totalYearServices');
  }

  /** "Transfer" */
  get transferTitle(): string {
    return messageText('transferTitle');
  }

  /** "Transferred to accounting" */
  get transferredToAccountingTitle(): string {
    return messageText('transferredToAccountingTitle');
  }

  /** "Type Code" */
  get typeCodeTitle(): string {
    return messageText('typeCodeTitle');
  }

  /** "Type" */
  get typeTitle(): string {
    return messageText('typeTitle');
  }

  /** "Unable to synchronize selected Activities!" */
  get unableToSynchronizeSelectedActivities(): string {
    return messageText('unableToSynchronizeSelectedActivities');
  }

  /** "Unclosed only" */
  get unclosedOnlyTitle(): string {
    return messageText('unclosedOnlyTitle');
  }

  /** "Undefined" */
  get undefinedHDRequestCode(): string {
    return messageText('undefinedHDRequestCode');
  }

  /** "Unit of measure" */
  get unitOfMeasureTitle(): string {
    return messageText('unitOfMeasureTitle');
  }

  /** "Unlock notes" */
  get unlockNotesTitle(): string {
    return messageText('unlockNotesTitle');
  }

  /** "Unlock" */
  get unlockTitle(): string {
    return messageText('unlockTitle');
  }

  /** "Unsynchronized Activities or updates from last month will be lost." */
  get unsynchronizedActivitiesFromLastMonthWillBeLost(): string {
    return messageText('unsynchronizedActivitiesFromLastMonthWillBeLost');
  }

  /** "Unzipping" */
  get unzipping(): string {
    return messageText('unzipping');
  }

  /** "Upgrade" */
  get upgradeTitle(): string {
    return messageText('upgradeTitle');
  }

  /** "Usability" */
  get usabilityTitle(): string {
    return messageText('usabilityTitle');
  }

  /** "Usage" */
  get usageTitle(): string {
    return messageText('usageTitle');
  }

  /** "Complete flash control?" */
  get useCompleteFlashControlOptionTitle(): string {
    return messageText('useCompleteFlashControlOptionTitle');
  }

  /** "User guide" */
  get userGuideTitle(): string {
    return messageText('userGuideTitle');
  }

  /** "User name" */
  get userName(): string {
    return messageText('userName');
  }

  /** "Uses from" */
  get usesFrom(): string {
    return messageText('usesFrom');
  }

  /** "Uses to" */
  get usesTo(): string {
    return messageText('usesTo');
  }

  /** "Valid from" */
  get validFrom(): string {
    return messageText('validFrom');
  }

  /** "Valid to" */
  get validTo(): string {
    return messageText('validTo');
  }

  /** "Valuation" */
  get valuation(): string {
    return messageText('valuation');
  }

  /** "Required Value" */
  get valueRequiredError(): string {
    return messageText('valueRequiredError');
  }

  /** "Value" */
  get valueTitle(): string {
    return messageText('valueTitle');
  }

  /** "Value type" */
  get valueTypeTitle(): string {
    return messageText('valueTypeTitle');
  }

  /** "Spaces Photoshooting" */
  get varurAvizUvezeModuleTitle(): string {
    return messageText('varurAvizUvezeModuleTitle');
  }

  /** "VAT from other amenities" */
  get vatFromOtherAmenitiesTitle(): string {
    return messageText('vatFromOtherAmenitiesTitle');
  }

  /** "VAT rate of other amenities" */
  get vatRateOfOtherAmenitiesTitle(): string {
    return messageText('vatRateOfOtherAmenitiesTitle');
  }

  /** "Waiting for server reply..." */
  get waitingForServerReply(): string {
    return messageText('waitingForServerReply');
  }

  /** "Waiting to download data{addition}..." */
  waitingToDowloadDataTitle(addition: MessageValue): string {
    return messageText('waitingToDowloadDataTitle', { addition });
  }

  /** "and documentation" */
  get waitingToDownloadDocumentationAddOnTitle(): string {
    return messageText('waitingToDownloadDocumentationAddOnTitle');
  }

  /** "Warning" */
  get warningTitle(): string {
    return messageText('warningTitle');
  }

  /** "Warranty" */
  get warrantyTitle(): string {
    return messageText('warrantyTitle');
  }

  /** "With subcontracts" */
  get withSubcontractsTitle(): string {
    return messageText('withSubcontractsTitle');
  }

  /** "Work Kind" */
  get workKindTitle(): string {
    return messageText('workKindTitle');
  }

  /** "Worker" */
  get workerTitle(): string {
    return messageText('workerTitle');
  }

  /** "Successfully completed" */
  get workflowActionCompletedTitle(): string {
    return messageText('workflowActionCompletedTitle');
  }

  /** "Workflow action error" */
  get workflowActionErrorTitle(): string {
    return messageText('workflowActionErrorTitle');
  }

  /** "Workflow action" */
  get workflowActionTitle(): string {
    return messageText('workflowActionTitle');
  }

  /** "Workflow actions not available for this request." */
  get workflowActionsNotAvailableForThisRequestMessage(): string {
    return messageText('workflowActionsNotAvailableForThisRequestMessage');
  }

  /** "WF State" */
  get workflowStateTitle(): string {
    return messageText('workflowStateTitle');
  }

  /** "Insurance" */
  get yearInsurance(): string {
    return messageText('yearInsurance');
  }

  /** "Acquired" */
  get yearOfAcquisition(): string {
    return messageText('yearOfAcquisition');
  }

  /** "Yearly" */
  get yearlyTitle(): string {
    return messageText('yearlyTitle');
  }

  /** "Yes" */
  get yesTitle(): string {
    return messageText('yesTitle');
  }

  /** "ZIP code" */
  get zipcodeTitle(): string {
    return messageText('zipcodeTitle');
  }
}
