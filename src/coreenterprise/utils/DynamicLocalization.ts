/*
 * Turns a message code into display text by trying several catalogues in a fixed order, where the
 * first match wins. Codes of the error enum go through a switch that can fill in arguments; the
 * other matches are looked up in `l` by key alone, so their arguments are ignored. The casts to
 * `MessageKey` switch off the compiler's check, so a new code needs its key in the generated
 * catalogue.
 */
import type { L } from '../../localizations/generated/l10n';
import type { MessageKey } from '../../localizations/generated/messages_all';
import { LocalizableCodeListCodeShort } from '../constant/LocalizableCodeListCode';
import { LocalizableDocumentSourceE } from '../constant/LocalizableDocumentSource';
import { LocalizableErrorCode, LocalizableErrorCodeShort } from '../constant/LocalizableErrorCode';
import { LocalizableRepoFileCategoryShort } from '../constant/LocalizableRepoFileCategory';

function firstArgument(code: LocalizableErrorCode, args: readonly unknown[] | undefined): string | number {
  // A text that needs a value fails loudly here instead of being shown with a gap.
  if (!args || args.length === 0) throw new Error(`Message code ${code} needs an argument`);
  const [value] = args;
  // Numbers stay numbers so that `numberArgument` can recognise them; everything else becomes
  // text, so null turns into "null". Further arguments are ignored.
  return typeof value === 'number' ? value : String(value);
}

function numberArgument(code: LocalizableErrorCode, args: readonly unknown[] | undefined): number {
  const value = firstArgument(code, args);
  // Numeric text is not converted: 30 passes, while "30" throws, and the JSON form in the message
  // shows the quotes that tell them apart.
  if (typeof value !== 'number')
    throw new Error(`Message code ${code} needs a number, got ${JSON.stringify(value)}`);
  return value;
}

/** The device storage's notices, posted by their catalogue keys. */
export const STORAGE_NOTICE_KEYS: readonly MessageKey[] = [
  'application_storageNotPersistent',
  'application_upgradeFailed',
  'application_upgradeStorageFull',
];

/** Refusals the back ends send beyond `LocalizableErrorCode`, by their catalogue key. */
export const BACK_END_REFUSAL_KEYS: readonly MessageKey[] = [
  'activity_error_invalidInterval',
  'activity_error_locked',
  'sys_error_accessDenied',
  'sys_error_internal',
  'sys_error_badRequest',
  'sys_error_fileTooLarge',
  'sys_error_nestlyUserDisabled',
  'sys_error_notAuthorized',
  'sys_error_objectNotFound',
];

/**
 * Typed as plain strings so that an arbitrary code can be tested before it is cast to a key.
 */
const storageNotices: ReadonlySet<string> = new Set(STORAGE_NOTICE_KEYS);
const backEndRefusals: ReadonlySet<string> = new Set(BACK_END_REFUSAL_KEYS);

/** The text of an application or back-end error code in the language of `l`. */
function errorCodeText(l: L, code: LocalizableErrorCode, args: readonly unknown[] | undefined): string {
  // A code needs its own case when its text takes an argument or its catalogue name differs from
  // the enum's. The default passes no arguments and uses the code itself as the key.
  switch (code) {
    // The catalogue spells this name "requred", so the call must keep that spelling.
    case LocalizableErrorCode.authentication_requiredRoleMissing:
      return l.authentication_requredRoleMissing;
    case LocalizableErrorCode.sys_error_suplySheetNotFound:
      return l.sys_error_supplySheetNotFound;
    case LocalizableErrorCode.sys_error_serverException:
      return 'Server Exception';
    case LocalizableErrorCode.application_photosUploaded:
      return l.application_photosUploaded(firstArgument(code, args));
    case LocalizableErrorCode.application_photoUploadFailedNotAllUploaded:
      return l.application_photoUploadFailedNotAllUploaded(firstArgument(code, args));
    case LocalizableErrorCode.application_cantDeletePhotoWithError:
      return l.application_cantDeletePhotoWithError(firstArgument(code, args));
    case LocalizableErrorCode.application_numberOfContractsSynced:
      return l.application_numberOfContractsSynced(firstArgument(code, args));
    case LocalizableErrorCode.application_contractsAreOlderThan:
      return l.application_contractsAreOlderThan(numberArgument(code, args));
    case LocalizableErrorCode.application_spacesAreOlderThan:
      return l.application_spacesAreOlderThan(numberArgument(code, args));
    case LocalizableErrorCode.application_networkTimeoutOccured:
      // The argument is optional here: `firstArgument` would throw on a missing or empty list, so
      // it is called only when there is something to read.
      return l.application_networkTimeoutOccured(args?.length ? firstArgument(code, args) : '');
    default:
      return l.message(code as MessageKey);
  }
}

export const DynamicLocalization = {
  /**
   * The text of a message code in the current language: an application or back-end error code (dots read
   * as underscores), else a code-list code, a repository file category or a document source; any other
   * code comes back unchanged. Undefined only for no code.
   */
  localizedMessageFromCode(
    l: L,
    code: string | null | undefined,
    args?: readonly unknown[],
  ): string | undefined {
    if (code === null || code === undefined) return undefined;
    const errorCode = LocalizableErrorCodeShort.from(code);
    if (errorCode !== undefined) return errorCodeText(l, errorCode, args);
    // Storage notices are compared exactly as they came; a dotted spelling does not match here.
    if (storageNotices.has(code)) return l.message(code as MessageKey);
    // "sys.error.internal" becomes "sys_error_internal". The result is kept apart from `code`, so
    // the lookups below still see the original spelling.
    const refusal = code.replace(/\./g, '_');
    if (backEndRefusals.has(refusal)) return l.message(refusal as MessageKey);
    const codeListCode = LocalizableCodeListCodeShort.from(code);
    if (codeListCode !== undefined) return l.message(codeListCode as MessageKey);
    const fileCategory = LocalizableRepoFileCategoryShort.from(code);
    if (fileCategory !== undefined) return l.message(fileCategory as MessageKey);
    const documentSource = LocalizableDocumentSourceE.from(code);
    // Document sources carry no catalogue prefix of their own, so the key is put together here.
    if (documentSource !== undefined)
      return l.message(`cl_tavik_documentSource_${documentSource}` as MessageKey);
    return code;
  },
};
