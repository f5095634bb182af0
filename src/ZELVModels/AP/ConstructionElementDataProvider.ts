/*
 * Turns the type code of an element or device into the checklist of a handover protocol, and room
 * names into the codes that may be placed there. The checklist is built in stages: parameter
 * items, one family chosen by exact code, blocks chosen by prefix, then a general pair if it is
 * still needed. Initial values come from the element's allowed parameters, or from the parent's
 * when the element has none of them. The order of the stages matters, because the electricity and
 * gas meter blocks discard what came before and the last stage inspects the finished list.
 * Building the list for an entrance door can also add parameters to the element itself.
 */
import type { ConstructionMaterial } from '../ConstructionMaterial';
import type { HDRequest } from '../HDRequest';
import type { ObjectEntity } from '../ObjectEntity';
import { ObjectEntityKind } from '../ObjectEntityKind';
import type { MinMax } from './APDefect';
import type { APDefinition } from './APDefinition';
import { APDefinitionType } from './APDefinitionType';
import { APItem, type APItemInit } from './APItem';
import { APItemControlType } from './APItemControlType';
import type { ConstructionElement } from './ConstructionElement';
import { MeterReading } from './MeterReading';
import { Parameter } from './Parameter';
import { ProtocolLog } from './ProtocolLog';
import { modelChanged } from '../ModelTreeText';

/**
 * Everything is optional. With an empty context the values come from the element alone, and
 * whatever depends on a protocol, entity or request falls back.
 */
export interface ElementItemsContext {
  /**
   * Just its name is read, for the energy provider transfer of an electricity meter.
   */
  hdRequest?: HDRequest | null;
  /**
   * Takes precedence over the protocol's entity when both are given.
   */
  objectEntity?: ObjectEntity | null;
  /**
   * Source of parameter values when the element itself has no allowed parameter.
   */
  parent?: ObjectEntity | null;
  /**
   * Supplies the entity when none is given directly, the request code for electricity meters, and
   * the take-over test for interior doors.
   */
  protocol?: APDefinition | null;
  /**
   * Parameters with these codes get items that must be answered; null means that none is required.
   */
  requiredParameterCodes?: readonly string[] | null;
}

type Kind = 'bool' | 'int' | 'text';

/** The typed value of the first parameter with the code when it is of the wanted kind, else null. */
function paramValue(params: readonly Parameter[], code: string, kind: 'bool'): boolean | null;
function paramValue(params: readonly Parameter[], code: string, kind: 'int'): number | null;
function paramValue(params: readonly Parameter[], code: string, kind: 'text'): string | null;
function paramValue(
  params: readonly Parameter[],
  code: string,
  kind: Kind,
): boolean | number | string | null {
  // A missing parameter, a value of the wrong kind and an error while converting all end in the
  // same catch, so callers see just null and can put their default behind `??`.
  try {
    // With duplicate codes the first one counts, even if its value turns out to be unusable.
    const p = params.find((x) => x.code === code);
    if (!p) throw new Error('no parameter with this code');
    const v = p.typedValue({ casted: true, asInt: kind === 'int' });
    // The kind must match exactly and nothing is converted here: 1.5 is no int, and a number is no
    // text.
    const ok =
      (kind === 'bool' && typeof v === 'boolean') ||
      (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) ||
      (kind === 'text' && typeof v === 'string');
    if (!ok) throw new TypeError(`value ${String(v)} is no ${kind}`);
    return v as boolean | number | string;
  } catch (error) {
    ProtocolLog.debug(
      `Parameter ${code} exited with error ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

const segmented = APItemControlType.segmentedControl;
/**
 * Gives the lower and upper bound for `minMaxPhotos`, such as 0 and 1 or 2 and 2.
 */
const photos = (min: number, max: number): MinMax => [min, max];

/**
 * The builders from here to `group` differ mainly in `valueClass`, which names the value's type at
 * run time, where the generic parameter no longer exists. `init` is spread last, so an entry in it
 * overrides the arguments before it.
 */
function yesNo(ref: string, description: string, value: boolean | null, init: APItemInit<boolean> = {}) {
  return new APItem<boolean>(ref, { valueClass: 'bool', description, value, ...init });
}
function int(ref: string, description: string, value: number | null, init: APItemInit<number> = {}) {
  return new APItem<number>(ref, { valueClass: 'int', description, value, ...init });
}
function text(ref: string, description: string, value: string | null, init: APItemInit<string> = {}) {
  return new APItem<string>(ref, { valueClass: 'String', description, value, ...init });
}
function param(ref: string, description: string, value: Parameter | null, init: APItemInit<Parameter> = {}) {
  return new APItem<Parameter>(ref, { valueClass: 'Parameter', description, value, ...init });
}
function meter(
  ref: string,
  description: string,
  value: MeterReading | null,
  init: APItemInit<MeterReading> = {},
) {
  return new APItem<MeterReading>(ref, { valueClass: 'MeterReading', description, value, ...init });
}
/**
 * A heading that carries children and no value. Its text goes into `title` and not `description`,
 * so the search for Funkčnost at the end of the item builder does not look at it.
 */
function group(ref: string, title: string, init: APItemInit = {}) {
  return new APItem(ref, { valueClass: 'Null', title, ...init });
}

const TAPS = new Set(['ZDR.BAD', 'ZDR.BAK', 'ZDR.BAS', 'ZDR.BAU', 'ZDR.BAV']);
const BOILERS = new Set(['ELZ.TLZ', 'ELZ.TLZN']);
/**
 * Some of these codes are also in `WARRANTY_CARD`: PLY.KEF gets the heating item first and the
 * warranty card later.
 */
const HEATING = new Set([
  'OTZ.KTL',
  'OTZ.KPD',
  'OTZ.KUT',
  'PLY.KEF',
  'PLY.KEK',
  'PLY.KEKK',
  'PLY.KOF',
  'PLY.KOK',
  'PLY.KOKK',
  'ZPK.KKK',
]);
const FLOORS = new Set(['POM.DLA', 'POM.JIN', 'POM.PLP', 'POM.PVC']);
/**
 * Membership does not yet mean radiator items: the MAR codes have a shorter list of their own, and
 * RAD.IZP and RAD.POV add nothing in this family.
 */
const RADIATORS = new Set([
  'RAD.LIT',
  'RAD.OCL',
  'RAD.DES',
  'RAD.HLI',
  'RAD.REG',
  'RAD.IZP',
  'RAD.NIZ',
  'RAD.POV',
  'MAR.RTN',
  'MAR.RTNS',
  'RAD.DEK',
  'RAD.KON',
  'RAD.LAM',
  'RAD.OCT',
  'RAD.PRK',
  'RAD.PRO',
  'RAD.SRA',
  'RAD.SRB',
  'RAD.SRK',
  'RAD.TRL',
  'RAD.TRU',
  'RAD.ZEB',
]);
/**
 * Used apart from the exact-code families, so it adds to whatever is already in the list. PLY.SPO
 * and PLY.SPOR are in `WARRANTY_CARD` too and get three items in total from the two sets.
 */
const GRID_AND_PLATE = new Set([
  'ELZ.SPO',
  'ELZ.SPOR',
  'OTZ.STU',
  'PLY.KOM',
  'PLY.KOMR',
  'PLY.SPO',
  'PLY.SPO.MBF',
  'PLY.SPOR',
]);
const WARRANTY_CARD = new Set([
  'PLY.KEF',
  'PLY.KEK',
  'PLY.KEKK',
  'PLY.KOF',
  'PLY.KOK',
  'PLY.KOKK',
  'PLY.OHP',
  'PLY.OHPT',
  'PLY.OHZ',
  'PLY.RAF',
  'PLY.RAK',
  'PLY.SPO',
  'PLY.SPOR',
  'PLY.VAR',
  'PLY.VVD',
  'ZPK.KKK',
]);
/**
 * Exact codes of devices that do not get the general pair. Gas and electricity meters depend on
 * this list, since their blocks create no item described as Funkčnost.
 */
const METER_DEVICES = new Set([
  'PLM.BYT',
  'VDM.BYT',
  'VDM.BYT.KSV',
  'VDM.BYT.KTV',
  'VDM.BYT.PSV',
  'VDM.BYT.PTV',
  'VDM.BYT.SV.MBF',
  'VDM.BYT.TV.MBF',
  'VDM.BYT.SKSV',
  'ELM.BYT',
]);

/**
 * Serves whole as the description of a yes/no item, so the wording is what the answer refers to.
 * The blank line separates its two paragraphs.
 */
const PROVIDER_TRANSFER_TEXT =
  'Je-li smluvním poskytovatelem energií nájemce společnost ČEZ, nebo innogy, nájemce tímto zplnomocňuje ' +
  'Vandrel Czech k ukončení smlouvy na dodávku elektrické energie a zajištění přepisu energií na Vandrel Czech.' +
  '\n\n' +
  'Je-li smluvním poskytovatelem energií nájemce "Jiný/neznámý dodavatel" (a to i přesto, že nájemce mylně ' +
  'označí jako dodavatele energií ČEZ, nebo innogy), bere nájemce  na vědomí, že je povinen odhlásit odběrné ' +
  'místo v bytě Vandrel Czech a ukončit smlouvu se svým dodavatelem elektrické energie.';

/** Entrance-door parameters created when missing: code, name, value type. */
const ENTRANCE_DOOR_PARAMETERS: [string, string, string][] = [
  ['PD0069', 'Materiál', 'X'],
  ['PD0072', 'Ochrana', 'X'],
  ['PD0153', 'Kování', 'X'],
  ['PD0071', 'Zárubně', 'X'],
  ['PD0154', 'Práh', 'L'],
];

/**
 * Besides being published as the codes on rooms, this list supplies the balcony offer by filtering
 * on BAL. and LOD., which leaves eleven codes in the order they have here.
 */
const ROOM_CODES = [
  'PLO.EXT',
  'PLO.INT',
  'PLO.PSI',
  'POZ.DVI',
  'POZ.VMR',
  'BAL.ZAV',
  'BAL.CKV',
  'BAL.KCE',
  'BAL.KVP',
  'BAL.OST',
  'BAL.ZDN',
  'CIP.VYT',
  'KLI',
  'MAR.COY',
  'ELZ.AKK',
  'ELZ.APRN',
  'ELZ.APRU',
  'ELZ.IFRN',
  'ELZ.IFRU',
  'ELZ.INFN',
  'ELZ.INFU',
  'ELZ.KTL',
  'ELZ.POV',
  'ELZ.PRO',
  'ELZ.PRZ',
  'ELZ.PTP',
  'ELZ.ROP',
  'ELZ.RSI',
  'ELZ.RSL',
  'ELZ.SPOR',
  'ELZ.TLZ',
  'ELZ.TLZN',
  'LOD.CKV',
  'LOD.KCE',
  'LOD.KVP',
  'LOD.OST',
  'LOD.ZDN',
  'MAR.MZE.MBF',
  'MAR.RTN',
  'MAR.RTNS',
  'NAB.OST',
  'NAB.ROL',
  'NAB.SAS',
  'NAB.SPS',
  'NAB.VS.MBF',
  'OSM',
  'OTZ.TNA',
  'OTZ.KKA',
  'OTZ.KPD',
  'OTZ.KRK',
  'OTZ.KTE',
  'OTZ.KTU',
  'OTZ.KUT',
  'OTZ.LAV',
  'PLY.KEF',
  'PLY.KEK',
  'PLY.KEKK',
  'PLY.KOF',
  'PLY.KOK',
  'PLY.KOKK',
  'PLY.LPB',
  'PLY.OHP',
  'PLY.OHPT',
  'PLY.OHZ',
  'PLY.PLB',
  'PLY.RAF',
  'PLY.RAK',
  'PLY.REK',
  'POM.DLA',
  'POM.JIN',
  'POM.PLP',
  'POM.PVC',
  'POM.VLY',
  'RAD.DEK',
  'RAD.DES',
  'RAD.HLI',
  'RAD.IZP',
  'RAD.KON',
  'RAD.LAM',
  'RAD.LIT',
  'RAD.NIZ',
  'RAD.OCL',
  'RAD.OCT',
  'RAD.POV',
  'RAD.PRK',
  'RAD.PRO',
  'RAD.REG',
  'RAD.SRA',
  'RAD.SRB',
  'RAD.SRK',
  'RAD.TRL',
  'RAD.TRU',
  'VDM.BYT.KSV',
  'VDM.BYT.KTV',
  'VDM.BYT.PSV',
  'VDM.BYT.PTV',
  'VDM.BYT.SV.MBF',
  'VDM.BYT.TV.MBF',
  'VIP',
  'VZD.RER',
  'VZD.RES',
  'ZDR.VLS',
  'VDM.BYT.SKSV',
  'VDM.BYT.SKTV',
  'VDM.BYT.SPSV',
  'VDM.BYT.SPTV',
];

/** The element and device type codes offered on rooms, by room name. */
export const RoomCodeSets = {
  base: [
    'RAD.LIT',
    'RAD.OCL',
    'RAD.DES',
    'RAD.HLI',
    'RAD.ZEB',
    'RAD.REG',
    'RAD.IZP',
    'RAD.NIZ',
    'RAD.POV',
    'MAR.RTN',
    'MAR.RTNS',
    'RAD.DEK',
    'RAD.KON',
    'RAD.LAM',
    'RAD.OCT',
    'RAD.PRK',
    'RAD.PRO',
    'RAD.SRA',
    'RAD.SRB',
    'RAD.SRK',
    'RAD.TRL',
    'RAD.TRU',
    'ELZ.RAZ',
    'ELZ.POV',
    'PLY.HAM',
    'PLY.RAF',
    'OSM',
    'POM.VLY',
    'POM.PLP',
    'POM.PVC',
    'POM.DLA',
    'POM.JIN',
    'NAB.OST',
  ],
  livingRoom: ['ELZ.APRU'],
  hall: ['NAB.SVP', 'NAB.SVN'],
  bathroom: [
    'ELZ.APRU',
    'ZDR.ZAS',
    'ZDR.VNR',
    'ZDR.VNA',
    'ZDR.UMY',
    'ZDR.SPK',
    'ZDR.BAV',
    'ZDR.BAU',
    'ZDR.BAS',
    'ZDR.BAK',
    'NAB.TOS',
    'ZDR.SPKU',
    'ZDR.VVL',
    'ZDR.DDV',
    'ZDR.VDD',
    'RAD.ZEB',
    'ELZ.RAZ',
    'ELZ.PRO',
    'ELZ.PRZ',
    'ELZ.TLZ',
    'PLM.BYT',
  ],
  toilet: ['ZDR.SPL', 'ZDR.PIS', 'ZDR.KSL', 'ZDR.KLO', 'ZDR.COM', 'ZDR.WCS', 'ZDR.BID', 'ZDR.DZA', 'ZDR.GEB'],
  kitchen: [
    'ELZ.APRU',
    'NAB.SPS',
    'NAB.SPS',
    'NAB.SVN',
    'NAB.VS.MBF',
    'NAB.TOS',
    'NAB.SVP',
    'NAB.SAS',
    'NAB.KLP',
    'NAB.KLD',
    'NAB.DRD',
    'OTZ.STU',
    'OTZ.POD',
    'ELZ.VAR',
    'ELZ.TRO',
    'ELZ.SPO',
    'PLY.VAR',
    'PLY.SPO',
    'PLY.KOM',
    'ZDR.BAD',
    'ELZ.VVD',
    'ELZ.MYC',
    'ELZ.MIK',
    'ELZ.EOPU',
    'ELZ.DKO',
    'ELZ.LED',
    'ELZ.MYN',
    'PLY.VVD',
    'NAB.DRE',
    'NAB.KLN',
    'NAB.KLO',
    'ELZ.EOPN',
    'PLY.SPOR',
    'PLY.KOMR',
    'NAB.KL10',
    'NAB.KL8',
    'PLY.SPO.MBF',
    'NAB.KL.MBF',
    'PLY.HAM',
  ],
  flat: [
    'ELZ.AKK',
    'ELZ.IFRN',
    'ELZ.IFRU',
    'ELZ.KTL',
    'ELZ.POV',
    'ELZ.PTP',
    'ELZ.TLZ',
    'ELZ.TLZN',
    'OTZ.AKN',
    'ELM.BYT',
    'ELI.3FS',
    'ELI.R38',
  ],
} as const;

/** What the handover protocol knows about elements: their parameters, their items and where they may go. */
export class ConstructionElementDataProvider {
  /**
   * Compared as substrings of an element's code and not as whole codes, so ELZ.TLZ already matches
   * ELZ.TLZN.
   */
  static readonly electroDoubleTarifReadyElements: readonly string[] = [
    'ELZ.AKK',
    'ELZ.IFRN',
    'ELZ.IFRU',
    'ELZ.KTL',
    'ELZ.POV',
    'ELZ.PTP',
    'ELZ.TLZ',
    'ELZ.TLZN',
    'OTZ.AKN',
  ];

  static readonly constructionElementsOnRooms: readonly string[] = ROOM_CODES;

  /**
   * Every code-list value the code-list service holds, for the "all types" offer; the service installs its
   * source when it starts (none before: an empty offer).
   */
  static codeListSource: () => Iterable<ConstructionMaterial> = () => [];

  /**
   * The first matching prefix decides, so a narrower prefix has to stand before a wider one. The
   * result also acts as a filter: when items are built, parameters outside it are ignored for most
   * initial values. An unknown or missing code gives an empty list. Each call returns a new array.
   */
  static allowedParametersForConstructionElement(code: string | null | undefined): string[] {
    if (!code) return [];
    const c = code;
    const s = (p: string) => c.startsWith(p);
    if (s('VDM.BYT')) return ['PB0073', 'PB0017', 'PB0020', 'PB0048'];
    if (s('ZDR.')) return ['PB0079', 'PB0080'];
    if (s('POM')) return ['PM0063', 'PM0064', 'PB0030', 'PB0017', 'PB0020', 'PB0048', 'PD0063'];
    if (s('LIS')) return ['PB0044', 'PB0045', 'PB0046', 'PB0030', 'PB0017', 'PB0020', 'PB0048'];
    // Must stay ahead of the test for RAD without the dot further down, which would otherwise take
    // codes such as RAD.DES and give them the other list.
    if (s('RAD.')) return ['PM0004', 'PB0030', 'PB0017', 'PB0020', 'PB0048'];
    if (s('ELM.BYT'))
      return [
        'PB0026',
        'PB0037',
        'PB0065',
        'PB0066',
        'PB0067',
        'PB0068',
        'PB0069',
        'PB0070',
        'PB0071',
        'PB0017',
        'PB0020',
        'PB0048',
        'PB0072',
      ];
    if (s('PLM.BYT'))
      return [
        'PB0024',
        'PB0036',
        'PB0059',
        'PB0060',
        'PB0061',
        'PB0062',
        'PB0063',
        'PB0064',
        'PB0017',
        'PB0020',
        'PB0048',
      ];
    if (s('DVE.VST.') || s('DVE.VNI.'))
      return [
        'PD0425',
        'PD0426',
        'PD0427',
        'PD0428',
        'PD0429',
        'PD0430',
        'PD0431',
        'PB0030',
        'PB0017',
        'PB0020',
        'PB0048',
        'PD0022',
        'PD0021',
        'PD0010',
        'PD0032',
        'PD0064',
      ];
    // Radiator codes with a dot have returned by now, so this takes codes such as RADX, together
    // with the exact code ELZ.RAZ.
    if (s('RAD') || c === 'ELZ.RAZ')
      return ['PM0065', 'PM0066', 'PM0067', 'PM0068', 'PM0069', 'PB0030', 'PB0017', 'PB0020', 'PB0048'];
    if (s('MAR.RTN')) return ['PM0069', 'PB0030', 'PB0017', 'PB0020', 'PB0048'];
    if (s('DVE.SUT')) return ['PD0417'];
    return [];
  }

  /**
   * Codes whose parameters get an item of their own at the head of the checklist. Each one is also
   * in the allowed list for the same prefix.
   */
  static creatableParameters(code: string | null | undefined): string[] {
    if (!code) return [];
    if (code.startsWith('RAD.')) return ['PM0004'];
    if (code.startsWith('ELM.BYT')) return ['PB0026', 'PB0037'];
    if (code.startsWith('PLM.BYT')) return ['PB0024', 'PB0036'];
    return [];
  }

  static createNewParameterItem(
    element: ConstructionElement,
    parameter: Parameter,
    options: { skipCodes?: string[] | null; visible?: boolean } = {},
  ): APItem<Parameter> {
    // The name ends in the element's ident, as in vuv_parameter-PB0026-77, whereas the generic
    // parameter items use the parameter's ident. A missing code or ident prints as the word null.
    return new APItem<Parameter>(`vuv_parameter-${parameter.code ?? 'null'}-${element.ident ?? 'null'}`, {
      valueClass: 'Parameter',
      value: parameter,
      nullable: false,
      skipParamValues: options.skipCodes ?? null,
      visible: options.visible ?? true,
    });
  }

  /** The protocol items of one element or device, in protocol order. */
  static getAPItemsForConstructionElementType(
    element: ConstructionElement,
    ctx: ElementItemsContext = {},
  ): APItem[] {
    // The code of the device type for a device, else of the element type. When it is null no
    // family and no prefix matches, and the list ends up with just the general pair.
    const C = element.uniType?.code ?? null;
    const starts = (...prefixes: string[]) => C !== null && prefixes.some((p) => C.startsWith(p));
    const allowed = ConstructionElementDataProvider.allowedParametersForConstructionElement(C);
    const creatable = ConstructionElementDataProvider.creatableParameters(C);
    // The entity given directly wins over the one in the protocol.
    const objectEntity = ctx.objectEntity ?? ctx.protocol?.objectEntity ?? null;
    const own = element.parameters ?? [];
    // `S` holds the parameters that may supply initial values. The two sources are not mixed: one
    // allowed parameter on the element is enough to shut out the parent's. If a ZDR.BAK element
    // has no parameters and the parent has PB0079 set to N, the tap type starts at false.
    let S = own.filter((p) => p.code !== null && allowed.includes(p.code));
    if (S.length === 0 && ctx.parent)
      S = (ctx.parent.parameters ?? []).filter((p) => p.code !== null && allowed.includes(p.code));
    // Reads from `S` alone, so a code outside the allowed list gives null and the item takes its
    // default, if it has one.
    const bool = (code: string) => paramValue(S, code, 'bool');
    const integer = (code: string) => paramValue(S, code, 'int');
    const description = element.description;
    const note = (desc = 'Poznámka') => text('vuv_note', desc, description);

    // Reassigned by the electricity and gas meter blocks, which start the list afresh.
    let L: APItem[] = [];
    // Runs over the element's own parameters and not `S`, so values borrowed from a parent do not
    // produce items. With PM0004 and ident 5 the item is named vuv_parameter-PM0004-5, and it may
    // stay empty unless the context lists the code as required.
    for (const p of own) {
      if (p.code === null || !creatable.includes(p.code)) continue;
      L.push(
        param(`vuv_parameter-${p.code}-${p.ident ?? 'null'}`, p.name ?? 'null', p, {
          nullable: !(ctx.requiredParameterCodes ?? []).includes(p.code),
        }),
      );
    }

    // Families, by the exact code.
    if (C !== null) {
      // One chain, so a code gets the items of at most one family. The tests compare whole codes,
      // so a longer code with the same start does not match.
      if (TAPS.has(C)) {
        L.push(
          yesNo('vuv_baterie_typ', 'Typ baterie', bool('PB0079'), {
            nullable: false,
            controlType: segmented,
            items: [yesNo('vuv_baterie_chybi', 'Chybějící baterie', bool('PB0080'), { nullable: false })],
          }),
        );
      } else if (BOILERS.has(C)) {
        // Starts at null because no parameter holds this answer; with `nullable` false somebody
        // has to give it.
        L.push(yesNo('vuv_bojler_vypusteni', 'Vypuštění bojleru', null, { nullable: false }));
      } else if (HEATING.has(C)) {
        L.push(yesNo('vuv_vody_etazove_ut', 'Vody ze systému etážového ÚT', null, { nullable: false }));
      } else if (FLOORS.has(C) || C === 'POM.VLY') {
        L.push(yesNo('vuv_floors_sokl', 'Sokl', bool('PM0063'), { nullable: false }));
        // Sits between the two pushes so that the varnish comes after the skirting and before the
        // strips.
        if (C === 'POM.VLY') L.push(yesNo('vuv_floors_lak', 'Lak', bool('PD0063'), { nullable: false }));
        L.push(
          yesNo('vuv_floors_listy', 'Lišty', bool('PM0064'), { nullable: false }),
          text('vuv_note', 'Popis', description),
        );
      } else if (C === 'LIS') {
        L.push(
          yesNo('vuv_postSchranka_oznacena', 'QR kód', bool('PB0044'), {
            nullable: false,
            controlType: segmented,
          }),
          int('vuv_postSchranka_stav', 'Stav schránky', integer('PB0045'), {
            nullable: false,
            controlType: segmented,
          }),
          int('vuv_postSchranka_klice', 'Počet klíčů', integer('PB0046'), {
            nullable: false,
            controlType: segmented,
          }),
          text('vuv_postSchranka_poznamka', 'Poznámka', paramValue(S, 'PB0048', 'text'), {
            controlType: APItemControlType.textField,
          }),
        );
      } else if (C === 'RAD.FKT') {
        // The note starts from the element's description and is limited to 254 characters.
        L.push(text('vuv_heating_rad_fkt_poznamka', 'Poznámka', description, { valueMaxLength: 254 }));
      } else if (RADIATORS.has(C)) {
        // Shared by both radiator lists, with the parameter code as the one difference. `??`
        // replaces just null, so a stored false stays false and does not turn into the default
        // true.
        const damaged = (code: string) =>
          yesNo('vuv_general_damaged', 'Stav', bool(code) ?? true, {
            items: [text('vuv_note', 'Popis stavu', description)],
          });
        if (C === 'MAR.RTN' || C === 'MAR.RTNS') {
          // A shorter list without paint. Its item described as Funkčnost also keeps the general
          // pair away when the element is a device.
          L.push(
            yesNo('vuv_heating_mar_funkcnost', 'Funkčnost', bool('PB0017') ?? true, {
              nullable: false,
              controlType: segmented,
            }),
            damaged('PM0020'),
            note(),
          );
        } else if (C !== 'RAD.IZP' && C !== 'RAD.POV') {
          // RAD.IZP and RAD.POV do not get here. If they have no parameter item either, their list
          // is still empty at the end and they receive the general pair. A stored colour of 0 and
          // the default 0 look the same.
          L.push(
            yesNo('vuv_heating_nater', 'Nátěr', bool('PM0065') ?? false, {
              nullable: false,
              controlType: segmented,
            }),
            int('vuv_heating_nater_barva', 'Nátěr-barva', integer('PM0066') ?? 0, {
              nullable: false,
              controlType: segmented,
            }),
            yesNo('vuv_heating_funkcnost', 'Funkčnost', bool('PM0067') ?? true, {
              nullable: false,
              controlType: segmented,
            }),
            damaged('PM0068'),
            note(),
          );
        }
      }
    }

    // From here on the blocks are separate tests by prefix and not one chain, so several of them
    // can add to the same list.
    if (starts('DVE.VNI')) {
      // Kept in a variable because it is both the value of the infill item and the switch for its
      // glazing child, which is visible for 1 and hidden for any other number or null.
      const infill = integer('PD0426');
      const frameRead = bool('PD0430');
      // With no value read for the frame, a take-over protocol starts the frame paint at false,
      // while any other type, or no protocol, leaves it null.
      const takeOver = ctx.protocol?.type === APDefinitionType.apTakeOver;
      L.push(
        int('vuv_doors_strany', 'Strannost', integer('PD0425'), { nullable: false, controlType: segmented }),
        int('vuv_doors_vypln', 'Výplň', infill, {
          nullable: false,
          controlType: segmented,
          items: [
            int('vuv_dors_sklo_vypln', 'Výplň-Prosklená', null, {
              controlType: segmented,
              visible: infill === 1,
            }),
          ],
        }),
        int('vuv_doors_pocetKridel', 'Počet křídel', integer('PD0427'), {
          nullable: false,
          controlType: segmented,
        }),
        int('vuv_doors_prahyAListy', 'Prahy a lišty', integer('PD0428'), {
          nullable: false,
          controlType: segmented,
        }),
        yesNo('vuv_doors_nater', 'Nátěr dveří', bool('PD0429') ?? true, {
          nullable: false,
          controlType: segmented,
          minMaxPhotos: photos(0, 1),
        }),
        int('vuv_doors_nater_barva', 'Nátěr dveří-barva', integer('PD0430'), {
          nullable: false,
          controlType: segmented,
        }),
        yesNo(
          'vuv_doors_zarubne_nater',
          'Zárubně - nátěr',
          frameRead === true || (frameRead === null && takeOver) ? false : null,
          {
            controlType: segmented,
            minMaxPhotos: photos(0, 1),
          },
        ),
        note(),
      );
    }

    if (starts('DVE.VST')) {
      // Returns the element's own parameter, or creates it and adds it to the element, so building
      // the items changes the model. It searches the full list and not `S`, which makes a second
      // call find the earlier entries and add nothing. The new entry is kept when the element has
      // a parameter array; with a null list it serves the item alone.
      const doorParam = (code: string, name: string, valueType: string): Parameter => {
        const found = element.parameters?.find((p) => p.code === code);
        if (found) return found;
        // `relatedIdent` ties the new parameter to this element. Just the threshold, PD0154,
        // receives the current time as its date.
        const created = new Parameter(code, name, valueType, {
          relatedIdent: element.ident,
          date: code === 'PD0154' ? new Date() : null,
        });
        modelChanged(element);
        element.parameters?.push(created);
        return created;
      };
      // Unpacked by position, so the order here must follow `ENTRANCE_DOOR_PARAMETERS`. The cast
      // states that there are five; the compiler would not notice a table of another length.
      const [material, protection, fittings, frame, threshold] = ENTRANCE_DOOR_PARAMETERS.map(([c, n, t]) =>
        doorParam(c, n, t),
      ) as [Parameter, Parameter, Parameter, Parameter, Parameter];
      // Looked up after the parameters exist, so a material chosen since the last call takes
      // effect when the items are built again.
      const M = element.parameters?.find((p) => p.code === 'PD0069')?.value ?? '';
      // The two lists differ by one entry: for Al the paint must be answered but the upholstery
      // stays hidden, while Ocelové and Dřevěné make both mandatory.
      const paintRequired = ['Ocelové', 'Dřevěné', 'Al'].includes(M);
      const upholstery = ['Ocelové', 'Dřevěné'].includes(M);
      L.push(
        yesNo('vuv_entranceDoors_stranost', 'Strannost dveří', bool('PD0010'), {
          nullable: false,
          controlType: segmented,
        }),
        yesNo('vuv_entranceDoors-stav', 'Stav', bool('PM0020') ?? true, {
          nullable: false,
          controlType: segmented,
          minMaxPhotos: photos(0, 1),
        }),
        param('vuv_entranceDoors_material', 'Materiál', material, {
          nullable: false,
          minMaxPhotos: photos(0, 1),
          items: [
            yesNo('vuv_entranceDoors_nater', 'Nátěr dveří', bool('PD0021') ?? true, {
              controlType: segmented,
              minMaxPhotos: photos(0, 1),
              nullable: !paintRequired,
            }),
            int('vuv_entranceDoors_nater_barva', 'Nátěr dveří-barva', integer('PD0022'), {
              nullable: false,
              controlType: segmented,
            }),
            yesNo('vuv_entranceDoors_calouneni', 'Čalounění', bool('PD0052'), {
              controlType: segmented,
              minMaxPhotos: photos(0, 1),
              nullable: !upholstery,
              visible: upholstery,
            }),
          ],
        }),
        param('vuv_entranceDoors_ochrana', 'Ochrana', protection, {
          nullable: false,
          minMaxPhotos: photos(0, 1),
        }),
        param('vuv_entranceDoors_kovani', 'Kování', fittings, {
          nullable: false,
          minMaxPhotos: photos(0, 1),
        }),
        param('vuv_entranceDoors_zarubne', 'Zárubně', frame, {
          nullable: false,
          items: [
            int('vuv_entranceDoors_zarubneNater', 'Zárubně - nátěr', integer('PD0032'), {
              controlType: segmented,
              minMaxPhotos: photos(0, 1),
            }),
            int('vuv_entranceDoors_zarubneNater_barva', 'Zárubně - nátěr barva', integer('PD0064'), {
              controlType: segmented,
              minMaxPhotos: photos(0, 0),
            }),
          ],
        }),
        param('vuv_entranceDoors_prah', 'Práh', threshold, { nullable: false, minMaxPhotos: photos(0, 1) }),
        note(),
      );
    }

    if (starts('DVE.SUT', 'MRI.SUT')) {
      // The name of the key count depends on the kind of door: codes under DVE.SUT.VST or
      // MRI.SUT.VST use the entrance name, and other cellar codes such as DVE.SUT.SPO use the
      // connecting one. The count starts at null, as no parameter supplies it.
      L.push(
        int(
          starts('DVE.SUT.VST', 'MRI.SUT.VST')
            ? 'vuv_sklep_vstupniDvereKlice'
            : 'vuv_sklep_vstupniDvereSpojovaciKlice',
          'Počet klíčů',
          null,
          { nullable: false, controlType: segmented },
        ),
        yesNo('vuv_sklep_vstupniDvereStavZamku', 'Stav zámku', bool('PD0415') ?? true, { nullable: false }),
        yesNo('vuv_sklep_vstupniDvereStav', 'Stav', bool('PM0020') ?? true, { nullable: false }),
        note(),
      );
    }

    // For an element this is the whole list. A device also gets the general pair after it, because
    // nothing here is described as Funkčnost.
    if (starts('ELZ.VVD'))
      L.push(int('vuv_num_plotynek', 'Počet plotýnek', null, { nullable: false, controlType: segmented }));

    // The next reading starts where the last one ended: an `end1` of 100 becomes a `start1` of
    // 100. Without an earlier reading both starts are null. It is a function so that just the
    // meter blocks create a reading.
    const newReading = () =>
      new MeterReading({
        relatedIdent: element.ident,
        evidenceNumber: element.serialNumber,
        start1: element.meterReading?.end1 ?? null,
        start2: element.meterReading?.end2 ?? null,
        codeOfMeter: C,
        requestCode: element.requestCode,
      });
    const hasSerial = element.serialNumber !== null;

    if (starts('VDM.BYT')) {
      // Asks for the number when the meter has none on record, as the first item and with an
      // answer required.
      if (!hasSerial)
        L.push(
          text('vuv_vdm_evidencniCislo', 'Evidenční číslo', null, {
            nullable: false,
            controlType: APItemControlType.textField,
          }),
        );
      // Two of these items are in the list but start hidden. The reading group nests three levels:
      // the heading, the last reading as read-only, and under it the new reading with exactly one
      // photo.
      L.push(
        yesNo('vuv_vdm_funkcnost', 'Funkčnost', bool('PB0017') ?? true, {
          nullable: false,
          controlType: segmented,
        }),
        yesNo('vuv_ventilTuvSv_stav', 'Ventil - Stav', bool('PB0073') ?? true, {
          nullable: false,
          controlType: segmented,
        }),
        yesNo('vuv_ventilTuvSv_uzavreni_vymena', 'Ventil - Uzavření/Výměna', null, {
          controlType: segmented,
          visible: false,
        }),
        yesNo('vuv_ventilTuvSv_material', 'Rozvody - Materiál', null, {
          controlType: segmented,
          visible: false,
        }),
        group('vuv_vdm_mereni_group', 'Odečty', {
          readOnly: true,
          nullable: false,
          items: [
            meter('vuv_vdm_mereni', 'Poslední', element.meterReading, {
              checked: true,
              readOnly: true,
              items: [
                meter('vuv_vdm_mereni_new', 'Odečet', newReading(), {
                  nullable: false,
                  minMaxPhotos: photos(1, 1),
                }),
              ],
            }),
          ],
        }),
      );
    }

    if (starts('ELM.BYT')) {
      // Drops the generic items for PB0026 and PB0037. The location gets a specially built item
      // below and would otherwise appear twice.
      L = [];
      // Here the protocol's entity comes first, the reverse of the order used for `objectEntity`.
      // The value decides on the provider and note items.
      const Q = ctx.protocol ? ctx.protocol.objectEntity.requestCode : (objectEntity?.requestCode ?? null);
      // False for a missing code and for one containing VB: RC-1 gives true, RC-VB-1 gives false.
      const notVacant = (code: string | null | undefined) => !!code && !code.includes('VB');
      // The default is made for the item alone and is not added to the element, unlike the
      // entrance-door parameters.
      const location =
        element.parameters?.find((p) => p.code === 'PB0026') ??
        new Parameter('PB0026', 'Umístění elektroměru', 'X', { value: 'SP - chodba' });
      const allCodes = (objectEntity?.allConstructionElements ?? []).map((e) => e.uniType?.code ?? null);
      // One matching element or device anywhere in the entity is enough: a device with ELZ.TLZN
      // starts the item at true. Without an entity the list is empty and the item starts at false.
      const doubleTariff = allCodes.some(
        (code) =>
          code !== null &&
          ConstructionElementDataProvider.electroDoubleTarifReadyElements.some((x) => code.includes(x)),
      );
      L.push(
        ConstructionElementDataProvider.createNewParameterItem(element, location, { skipCodes: ['1'] }),
        yesNo(
          'vuv_elektro_instalace',
          'Elektroinstalace',
          objectEntity?.getConstructionElementOrDevice() != null,
          {
            readOnly: true,
            controlType: APItemControlType.custom,
            nullable: false,
          },
        ),
        int('vuv_elektro_hlJistic', 'Hlavní jistič', integer('PB0072'), {
          nullable: false,
          controlType: APItemControlType.dropDownControl,
          minMaxPhotos: photos(0, 1),
        }),
        yesNo('vuv_elektro_doubleTarif_ready', 'Dvojsazba proudu - příprava', doubleTariff, {
          nullable: false,
        }),
      );
      // Offers a barcode scan, and leaves out the `nullable: false` that the water meter sets for
      // its number.
      if (!hasSerial)
        L.push(
          text('vuv_elm_evidencniCislo', 'Evidenční číslo', null, {
            controlType: APItemControlType.textFieldWithBarcodeScan,
          }),
        );
      L.push(
        yesNo('vuv_elm_dodavka', 'Dodávka el. energie', bool('PB0071') ?? true, {
          nullable: false,
          controlType: segmented,
        }),
      );
      if (notVacant(Q))
        L.push(int('vuv_elm_poskytovatel', 'Poskytovatel energií', null, { controlType: segmented }));
      // Needs three things at once: an entity whose request code passes the VB test, a request,
      // and Přebírka in its name. A request without a name counts as no match.
      if (
        notVacant(objectEntity?.requestCode) &&
        ctx.hdRequest &&
        (ctx.hdRequest.name ?? '').includes('Přebírka')
      )
        L.push(yesNo('vuv_elm_poskytovatel_prepis', PROVIDER_TRANSFER_TEXT, null));
      if (notVacant(Q)) L.push(note());
      // Nested like the water meter's group, but the new reading asks for exactly two photos.
      L.push(
        group('vuv_elm_mereni_group', 'Odečty', {
          readOnly: true,
          nullable: false,
          items: [
            meter('vuv_elm_mereni', 'Poslední', element.meterReading, {
              checked: true,
              nullable: false,
              readOnly: true,
              items: [
                meter('vuv_elm_mereni_new', 'Odečet', newReading(), {
                  nullable: false,
                  minMaxPhotos: photos(2, 2),
                }),
              ],
            }),
          ],
        }),
      );
    }

    if (starts('PLM.BYT')) {
      // Drops the generic items for PB0024 and PB0036; the second returns below as the yes/no item
      // for a digital meter, starting at true when nothing is stored.
      L = [];
      if (!hasSerial)
        L.push(
          text('vuv_plm_evidencniCislo', 'Evidenční číslo', null, {
            controlType: APItemControlType.textFieldWithBarcodeScan,
          }),
        );
      // The valve item has no stored source and starts at null, so it must be answered at each
      // handover.
      L.push(
        yesNo('vuv_plm_digital', 'Digitální plynoměr', bool('PB0036') ?? true, {
          nullable: false,
          controlType: segmented,
        }),
        yesNo('vuv_plm_ventil_uzavren', 'Plynoměr - ventil uzavřen', null, {
          nullable: false,
          controlType: segmented,
        }),
        group('vuv_plm_mereni_group', 'Odečty', {
          readOnly: true,
          nullable: false,
          items: [
            meter('vuv_plm_mereni', 'Poslední', element.meterReading, {
              checked: true,
              readOnly: true,
              items: [
                meter('vuv_plm_mereni_new', 'Aktuální', newReading(), {
                  nullable: false,
                  minMaxPhotos: photos(1, 1),
                }),
              ],
            }),
          ],
        }),
      );
    }

    // Reads from `own` and not `S`, because PB0074 to PB0076 are in none of the allowed lists and
    // the filter would have removed them. It follows that there is no fallback to the parent for
    // these values.
    if (C !== null && GRID_AND_PLATE.has(C)) {
      L.push(
        yesNo('vuv_grid', 'Mřížka', paramValue(own, 'PB0074', 'bool'), {
          nullable: false,
          controlType: segmented,
        }),
        yesNo('vuv_plate', 'Plech', paramValue(own, 'PB0075', 'bool'), {
          nullable: false,
          controlType: segmented,
        }),
      );
    }
    // Comes after grid and plate, so PLY.SPO lists grid, plate and warranty card in that order.
    if (C !== null && WARRANTY_CARD.has(C))
      L.push(
        yesNo('vuv_warranty_card', 'Záruční list', paramValue(own, 'PB0076', 'bool'), {
          nullable: false,
          controlType: segmented,
        }),
      );

    // Has to run after all the blocks, since it searches the finished top level for an item
    // described as Funkčnost. MAR.RTN has one and is left alone, while an ELZ.VVD device has none
    // and gets the pair.
    const generalDevice =
      element.device === true &&
      !(C !== null && METER_DEVICES.has(C)) &&
      !L.some((i) => (i.description ?? '').includes('Funkčnost'));
    // The second condition covers elements that no rule recognised, so the list returned has at
    // least one item.
    if (generalDevice || L.length === 0) {
      // Picks the note placed under the condition item. The cellar variants apply just to devices,
      // because for elements the cellar block has already filled the list. The entrance variant
      // reads its text from PD0417 and the others use the element's description.
      const child = starts('DVE.SUT.SPO')
        ? text('vuv_note', 'Popis stavu', description)
        : starts('DVE.SUT.VST', 'MRI.SUT.VST')
          ? text('vuv_vstsklep_note', 'Popis stavu', paramValue(S, 'PD0417', 'text'))
          : text('vuv_virtual_note', 'Popis stavu', description);
      L.push(
        yesNo('vuv_general_functional', 'Funkčnost', bool('PB0017') ?? true),
        yesNo('vuv_general_damaged', 'Stav', bool('PM0020') ?? true, { items: [child] }),
      );
    }
    return L;
  }

  /** The element and device type codes offered or kept on a room or on the flat. */
  static allowedConstructionElementAndDevicesFor(
    objectEntity: ObjectEntity,
    flat: ObjectEntity,
    options: { all?: boolean } = {},
  ): string[] {
    // The substitute name matches none of the prefixes below, so a room without a name gets the
    // base codes.
    const N = objectEntity.name ?? 'NONAMEOBJECTENTITY';
    // Null stays null and does not become an empty list: unknown rooms must not count as a missing
    // WC or kitchen. Rooms without a name are left out.
    const roomNames =
      flat.rooms === null ? null : flat.rooms.map((r) => r.name).filter((n): n is string => n !== null);
    const hasWC = roomNames === null ? null : roomNames.some((n) => n.startsWith('WC'));
    // The shorter prefix Kuchy also covers names such as Kuchyňský kout.
    const hasKitchen = roomNames === null ? null : roomNames.some((n) => n.startsWith('Kuchy'));
    // Needs both the object type A and the option. The codes come in the order of the source,
    // repeats are not removed, and the list is empty while no source is installed.
    if (objectEntity.objectType?.code === 'A' && options.all === true) {
      const codes: string[] = [];
      for (const v of ConstructionElementDataProvider.codeListSource())
        if ((v.property === 'deviceType' || v.property === 'constructionElementType') && v.code !== null)
          codes.push(v.code);
      return codes;
    }
    // A set keeps the order of insertion and ignores repeats, so a code found in two lists, such
    // as ELZ.RAZ for a bathroom, is offered once at its first position.
    let R = new Set<string>(RoomCodeSets.base);
    const add = (codes: readonly string[]) => codes.forEach((c) => R.add(c));
    if (N.startsWith('Pokoj')) add(RoomCodeSets.livingRoom);
    // Replaces the base codes, so a balcony offers no radiators or floors.
    if (N.startsWith('Balkon'))
      R = new Set(ROOM_CODES.filter((c) => c.startsWith('BAL.') || c.startsWith('LOD.')));
    if (N.startsWith('Předsíň')) add(RoomCodeSets.hall);
    if (N.startsWith('Koupelna')) add(RoomCodeSets.bathroom);
    // `hasWC === false` is strict on purpose of the three states: a bathroom takes over the toilet
    // codes when the rooms are known and none is a WC, but not when they are unknown.
    if (N.startsWith('WC') || (N.startsWith('Koupelna') && hasWC === false)) add(RoomCodeSets.toilet);
    // The main room stands in for the kitchen in the same way. The prefix also matches a name such
    // as Pokoj 10.
    if (N.startsWith('Kuchyň') || (N.startsWith('Pokoj 1') && hasKitchen === false))
      add(RoomCodeSets.kitchen);
    // Must come last: for the flat it throws away everything the name has added, so a flat named
    // Pokoj 1 still gets the flat's list.
    if (objectEntity.objectEntityKind === ObjectEntityKind.apartment) R = new Set(RoomCodeSets.flat);
    return [...R];
  }
}
