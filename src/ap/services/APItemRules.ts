/*
 * Answers what a protocol item may show and accept, going by its reference name, its value and the
 * items around it. The tool configurations start from the state of the item, and some names then
 * force single flags. Whether children show is decided by the name tables below, with showing as
 * the default. The validator getters hand back a function to be run later, or null when the item
 * has no such rule. Nothing is stored between calls, but the painting date check also reads the
 * current locale and clock.
 */
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { L } from '../../localizations/generated/l10n';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ProtocolLog } from '../../ZELVModels/AP/ProtocolLog';
import { RadiatorItnPairingService } from '../components/heating/RadiatorItnPairingService';

export const DATE_NOT_ALLOWED = 'Datum nelze použít';
export const NOTE_TOO_LONG = 'Maximální délka je 254 znaků';
/**
 * The longest length still accepted. `NOTE_TOO_LONG` spells out the same number, so both have to
 * change together.
 */
const NOTE_MAX_LENGTH = 254;

const NOTE_ITEMS: ReadonlySet<string> = new Set(['vuv_lustraky_note', 'vuv_okna_note', 'vuv_steny_note']);
const GROUPS_WITHOUT_CONFIRM = ['vuv_najemce', 'vuv_sp_vnitrniDvere'] as const;

/**
 * Looked up by the whole name, suffix included: the entry ending in `-PB0042` does not cover the
 * same name with another suffix.
 */
const SHOWN_WHEN_TRUE: ReadonlySet<string> = new Set([
  'vuv_sklep_koje_nalezena',
  'vuv_sklep_koje_petlice',
  'vuv_floors_sokl',
  'vuv_floors_lak',
  'vuv_floors_listy',
  'vuv_zvonTablo_zvonekNalezen-PB0042',
  'vuv_windows_present',
  'vuv_elektro_mistnost',
  'vuv_elm_visi',
  'vuv_plm_mistnost',
  'vuv_plm_dohledan',
  'vuv_plm_onPlace',
  'vuv_vyklizeni_bytu',
]);
/**
 * Any value other than null is enough here, so an answer of false also shows the children.
 */
const SHOWN_WITH_VALUE: ReadonlySet<string> = new Set(['vuv_postSchranka', 'vuv_ventilTuvSv_material']);
/** Parameter items whose children show for some typed values of the parameter. */
const SHOWN_FOR_PARAMETER_VALUES: ReadonlyMap<string, readonly string[]> = new Map([
  ['vuv_entranceDoors_material', ['Dřevěné', 'Ocelové', 'Al']],
  ['vuv_entranceDoors_zarubne', ['Dřevěné', 'Kovové - nátěr', 'Jiné']],
  ['vuv_windows_material', ['Dřevo']],
]);
/**
 * Named on its own because it is both a member of the set below and the sibling that is looked up
 * for a damaged item.
 */
const FUNCTIONAL_ID = 'vuv_general_functional';
const DAMAGED_IDS: ReadonlySet<string> = new Set(['vuv_general_damaged', FUNCTIONAL_ID]);

/** The answers of the handover rule set that depend only on the item and its tree. */
export class APItemRules {
  static getItemGroupToolsConfig(item: APItem): APItemGroupToolsConfig {
    return new APItemGroupToolsConfig(item.isOneOfReferenceLike(GROUPS_WITHOUT_CONFIRM));
  }

  /**
   * The flags passed to the constructor come from the item itself; the name checks after it
   * override single flags through `copyWith` and keep the others.
   */
  static getItemToolsConfig(item: APItem): APItemToolsConfig {
    const config = new APItemToolsConfig(
      item.hasPhotos,
      item.canAddNextPhoto,
      item.hasHDRequests,
      item.defects.length > 0,
      item.valueClass === 'ConstructionElement',
      item.onDelete !== null || item.nullable || RadiatorItnPairingService.isItn(item.value),
    );
    const id = item.referenceName;
    // These checks offer photos even while they hold none, though adding one still stops at the
    // item's limit.
    if (id.startsWith('vuv_constructionElementCheck') || id.startsWith('vuv_furnishingCheck-'))
      return config.copyWith({ photos: true, addPhoto: item.canAddNextPhoto });
    // The hyphen matters: `vuv_painting-2` gets the defect button, while `vuv_painting_date` keeps
    // its own flags.
    if (id.startsWith('vuv_painting-')) return config.copyWith({ addDefect: true });
    return config;
  }

  static showSiblingsForItemWithCondition(item: APItem): boolean {
    const id = item.referenceName;
    const value = item.value;
    // The strict comparison keeps the children hidden while the question is unanswered, that is,
    // null.
    if (SHOWN_WHEN_TRUE.has(id)) return value === true;
    if (id === 'vuv_baterie_chybi') return value === false;
    if (SHOWN_WITH_VALUE.has(id)) return value !== null;
    // Negative counts show the children too: -1 and 2 show, 0 and null hide.
    if (id === 'vuv_elm_dvere_klice') return value !== null && value !== 0;
    const shownFor = SHOWN_FOR_PARAMETER_VALUES.get(id);
    // A typed value that could not be read arrives as null, becomes the text `null` and matches no
    // entry, so the children stay hidden.
    if (shownFor) return value instanceof Parameter && shownFor.includes(String(parameterValue(value)));
    if (DAMAGED_IDS.has(id)) {
      if (value === false) return true;
      // Reached when the item's own answer is true or still null. With damaged true and functional
      // false, the children show; without a parent or such an item the lookup gives undefined,
      // which is not false, and they stay hidden.
      return item.parent?.findItemByReferenceName(FUNCTIONAL_ID)?.value === false;
    }
    return true;
  }

  static getRuntimeValidatorFor(item: APItem): ((item: APItem) => boolean) | null {
    if (item.valueClass !== 'MeterReading') return null;
    switch (item.referenceName) {
      case 'vuv_elm_mereni_new':
      case 'vuv_vdm_mereni_new':
        // A value without the day it was read is never sent.
        return (i) => hasPhoto(i) && ((i.value as MeterReading | null)?.isDated ?? true);
      case 'vuv_elm_mereni':
        // The children are counted when the validator is asked for, not when it runs. A reading
        // that gains its first child later needs a new call to get one.
        return item.items.length > 0 ? firstChildHasPhoto : null;
      default:
        return null;
    }
  }

  static getRuntimeInputValidatorFor(item: APItem): ((text: string | null) => string | null) | null {
    const id = item.referenceName;
    if (id === 'vuv_painting_date') return validatePaintingDate;
    // Null text counts as length zero and passes.
    if (NOTE_ITEMS.has(id)) return (text) => ((text?.length ?? 0) > NOTE_MAX_LENGTH ? NOTE_TOO_LONG : null);
    return null;
  }
}

/** A date after the current moment is refused; empty and unreadable texts pass. */
function validatePaintingDate(text: string | null): string | null {
  // Undefined means that the text gave no date. The comparison is by exact moment, not by day.
  const date = L.current.dateFrom(text);
  return date !== undefined && date.getTime() > DateTimeProvider.shared.now().getTime()
    ? DATE_NOT_ALLOWED
    : null;
}

function firstChildHasPhoto(item: APItem): boolean {
  const first = item.items.at(0);
  // Later children are not looked at, and an item without children fails.
  return first !== undefined && hasPhoto(first);
}

/** A photo that is taken, not an empty placeholder. */
function hasPhoto(item: APItem): boolean {
  return item.photos.some((p) => !p.empty);
}

function parameterValue(parameter: Parameter): unknown {
  try {
    return parameter.typedValue();
  } catch (error) {
    // A failing conversion is only logged, so one unreadable parameter hides its children instead
    // of breaking the caller.
    ProtocolLog.debug(error);
    return null;
  }
}
