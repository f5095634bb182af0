/*
 * Holds the code-list codes that can be shown with a catalogue text and translates between a code
 * as text and its enum value. `from` passes the text to a look-up made by `shortFormLookup` over
 * the enum's values, which gets each value's key from `shortString`. An unknown code and the
 * `errorCodeNotFound` value both come out as undefined, so callers have one case to handle.
 */
import { shortFormLookup } from './ShortFormLookup';

/** Code-list codes that have a catalogue text under their own name. */
export enum LocalizableCodeListCode {
  /**
   * Name and value are kept identical, since the value is what `from` matches and also the text's
   * key. A code written `cl_activityType.cl_administration` finds this member too, its "." being
   * read as "_".
   */
  cl_activityType_cl_administration = 'cl_activityType_cl_administration',
  cl_activityType_cl_carRide = 'cl_activityType_cl_carRide',
  cl_activityType_cl_doctor = 'cl_activityType_cl_doctor',
  cl_activityType_cl_flatControlAfterRepair = 'cl_activityType_cl_flatControlAfterRepair',
  cl_activityType_cl_flatControlRealization = 'cl_activityType_cl_flatControlRealization',
  cl_activityType_cl_handoverDoc = 'cl_activityType_cl_handoverDoc',
  cl_activityType_cl_handoverFlat = 'cl_activityType_cl_handoverFlat',
  cl_activityType_cl_holiday = 'cl_activityType_cl_holiday',
  cl_activityType_cl_homeOfiice = 'cl_activityType_cl_homeOfiice',
  cl_activityType_cl_leasePayment = 'cl_activityType_cl_leasePayment',
  cl_activityType_cl_meeting = 'cl_activityType_cl_meeting',
  cl_activityType_cl_outsideBuilding = 'cl_activityType_cl_outsideBuilding',
  cl_activityType_cl_photographing = 'cl_activityType_cl_photographing',
  cl_activityType_cl_sickness = 'cl_activityType_cl_sickness',
  cl_activityType_cl_tour = 'cl_activityType_cl_tour',
  cl_activityType_cl_zpo = 'cl_activityType_cl_zpo',
  /**
   * This code and the next two have no second `cl_`. The whole code has to match, so
   * `cl_activityType_cl_lunchBreak` finds nothing.
   */
  cl_activityType_comingToWork = 'cl_activityType_comingToWork',
  cl_activityType_lunchBreak = 'cl_activityType_lunchBreak',
  cl_activityType_retirementWork = 'cl_activityType_retirementWork',
  cl_activityType_cl_video = 'cl_activityType_cl_video',
  cl_activityType_cl_signingContract = 'cl_activityType_cl_signingContract',
  cl_activityType_cl_preAcceptance = 'cl_activityType_cl_preAcceptance',
  cl_houseQuality_cheapLiving = 'cl_houseQuality_cheapLiving',
  cl_houseQuality_premium = 'cl_houseQuality_premium',
  cl_houseQuality_standard = 'cl_houseQuality_standard',
  cl_houseQuality_inappropriate = 'cl_houseQuality_inappropriate',
  cl_houseType_panel = 'cl_houseType_panel',
  cl_houseType_brick = 'cl_houseType_brick',
  cl_houseType_wooden = 'cl_houseType_wooden',
  cl_houseType_other = 'cl_houseType_other',
  cl_flatStatus_evictionLessor = 'cl_flatStatus_evictionLessor',
  cl_flatStatus_evictionTenant = 'cl_flatStatus_evictionTenant',
  cl_flatStatus_evictionTenantRent = 'cl_flatStatus_evictionTenantRent',
  /**
   * Several codes below begin with this one; a match needs the full text, so
   * `cl_flatStatus_freeProject` is never taken for `cl_flatStatus_free`.
   */
  cl_flatStatus_free = 'cl_flatStatus_free',
  cl_flatStatus_freeDiscarded = 'cl_flatStatus_freeDiscarded',
  cl_flatStatus_freePreRent = 'cl_flatStatus_freePreRent',
  cl_flatStatus_freeProject = 'cl_flatStatus_freeProject',
  cl_flatStatus_leaseReady = 'cl_flatStatus_leaseReady',
  cl_flatStatus_leaseReadyBlock = 'cl_flatStatus_leaseReadyBlock',
  cl_flatStatus_occupied = 'cl_flatStatus_occupied',
  cl_flatStatus_outOfEvidence = 'cl_flatStatus_outOfEvidence',
  cl_flatStatus_retention = 'cl_flatStatus_retention',
  cl_flatStatus_sale = 'cl_flatStatus_sale',
  cl_flatStatus_leaseReadyRepair = 'cl_flatStatus_leaseReadyRepair',
  cl_flatStatus_freeBacklog = 'cl_flatStatus_freeBacklog',
  cl_objectState_unfitToLease = 'cl_objectState_unfitToLease',
  /**
   * The flat statuses have an `occupied` and a `leaseReady` as well; the list's prefix keeps the
   * codes apart, so it must stay part of the value.
   */
  cl_objectState_occupied = 'cl_objectState_occupied',
  cl_objectState_notRecognized = 'cl_objectState_notRecognized',
  cl_objectState_leaseReady = 'cl_objectState_leaseReady',
  cl_objectState_inTray = 'cl_objectState_inTray',
  cl_objectState_inRepairs = 'cl_objectState_inRepairs',
  /**
   * Part of the enum and therefore of the look-up, yet `from` does not hand it out.
   */
  errorCodeNotFound = 'errorCodeNotFound',
}

/**
 * A string enum has no reverse mapping, so `Object.values` gives just the codes, in declaration
 * order.
 */
const localizableCodeListCodeValues: readonly LocalizableCodeListCode[] =
  Object.values(LocalizableCodeListCode);

/** Short forms of `LocalizableCodeListCode`: the value's name, as services send it. */
export const LocalizableCodeListCodeShort = {
  /** The value's text form without its type name, every remaining "." as "_": in effect its name. */
  shortString(value: LocalizableCodeListCode): string {
    return value.replace(/\./g, '_');
  },

  /** The value whose short form equals `code` with "." read as "_"; undefined when none matches or the match is `errorCodeNotFound`. */
  from(code: string): LocalizableCodeListCode | undefined {
    // The look-up is a `const` declared further down, so `from` can run only once this module has
    // been evaluated to its end.
    const found = byLocalizableCodeListCodeShort(code);
    // Passing `errorCodeNotFound` gives undefined just as `no_such_code` does; the caller cannot
    // tell the two apart.
    return found === LocalizableCodeListCode.errorCodeNotFound ? undefined : found;
  },
};

/**
 * Stands after the object because its callback reads `LocalizableCodeListCodeShort`, which is then
 * ready whenever the callback runs.
 */
const byLocalizableCodeListCodeShort = shortFormLookup(localizableCodeListCodeValues, (value) =>
  LocalizableCodeListCodeShort.shortString(value),
);
