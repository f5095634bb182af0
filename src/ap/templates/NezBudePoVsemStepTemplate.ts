/*
 * Builds the protocol step that gathers the defect recapitulation, the legal texts and the signing
 * group. The request name and the definition type decide which groups go in, while the lease is
 * boiled down to three booleans that steer the individual legal texts. Lease data, defects and the
 * current time are read while the tree is built, so the result reflects that moment. No state is
 * kept between calls: each call creates new items. Two further methods place the same legal texts
 * in steps of their own, without looking at the request name.
 */
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import type { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';

/** What the legal texts of a protocol depend on. */
export interface HandoverInputs {
  /**
   * True hides the text that asks for this consent, because the visibility in generatePrebirka is
   * the negation of this flag; the biometric flag works the same way.
   */
  readonly electronicConsent: boolean;
  readonly biometricConsent: boolean;
  /**
   * Unlike the two consents, this flag leaves items out of the tree instead of hiding them.
   */
  readonly contractEnded: boolean;
}

/** The protocol the service holds, asked whether any item has defects. */
export interface DefectSource {
  /**
   * Null is treated as a protocol without defects.
   */
  readonly currentDefinition: APDefinition | null;
}

/**
 * The spread comes last, so an entry in init also wins over the value class and the title set
 * here.
 */
const lawText = (referenceName: string, title: string, init: ConstructorParameters<typeof APItem>[1] = {}) =>
  new APItem(referenceName, { valueClass: 'LawText', title, ...init });

/**
 * Visibility is set on the group, and the items inside keep their own flag. Several callers pass
 * the same reference name, so that name does not identify a single group.
 */
const wrap = (referenceName: string, items: APItem[], visible = true) =>
  AbstractStepTemplate.group(referenceName, items, { title: '', visible });

/**
 * Null means no consent, and so does the exact text 'false'. The comparison is case-sensitive, so
 * 'False' would count as consent given.
 */
function consentGiven(value: string | null): boolean {
  return value !== null && value !== 'false';
}

/** The first contact on the lease who still resides there. */
export function lesseeContact(contract: BusinessContract | null): BCContact | null {
  // Read once, so that all contacts are measured against the same instant.
  const now = DateTimeProvider.shared.now().getTime();
  return (
    contract?.contacts?.find((c) => {
      const code = c.relationToLease?.code ?? null;
      if (code === null) return false;
      // The first code must match in full, the other two may occur anywhere: 'spolunajemce' would
      // pass because it contains 'najemce', while 'hlavni2' would not.
      const lessee = code === 'hlavni' || code.includes('najemce') || code.includes('bydlici');
      // A null end means the contact still lives there. Otherwise the end must lie strictly after
      // the current instant, time of day included, which is finer than the whole-day comparison
      // used for the contract.
      return lessee && (c.residesTo === null || c.residesTo.getTime() > now);
    }) ?? null
  );
}

/**
 * Turns the local calendar day into an integer that sorts like the date and drops the time of day.
 * Year 2024, month index 2 and day 5 give 20240000 + 300 + 5 = 20240305; the + 1 is needed because
 * getMonth counts from zero.
 */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Consents of the lessee and whether the lease ended before today. */
export function handoverInputs(flat: ObjectEntity): HandoverInputs {
  const contract = flat.businessContractForVUV();
  const lessee = lesseeContact(contract);
  const end = contract?.contractTo ?? null;
  // Without a contract all three flags come out false, so both consent texts are shown and the
  // agreement on ending the lease is included. A lease that ends today still counts as running,
  // since equal day numbers fail the strict comparison; it counts as ended from the next day.
  return {
    electronicConsent: consentGiven(lessee?.consentElComm ?? null),
    biometricConsent: consentGiven(lessee?.consentBiometricData ?? null),
    contractEnded: end !== null && dayNumber(end) < dayNumber(DateTimeProvider.shared.now()),
  };
}

/**
 * One defect on any item of the flattened definition is enough. The answer is fixed into the
 * group's visibility when the tree is built.
 */
function defectsPresent(service: DefectSource): boolean {
  return service.currentDefinition?.flattened.some((i) => i.defects.length > 0) ?? false;
}

/**
 * Creates a new group at each call, so steps that show the recapitulation do not share an item.
 */
function defectRecap(): APItem {
  return AbstractStepTemplate.group(
    'vuv_readonly_defect_recap_group',
    [
      new APItem('vuv_readonly_defect_recap', {
        valueClass: 'Null',
        controlType: APItemControlType.custom,
        title: 'Rekapitulace závad',
        nullable: true,
        creatable: true,
      }),
    ],
    { creatable: true },
  );
}

/** The group of the multi-signature and the send. */
export function signingGroup(): APItem {
  // The legal text groups carry this same reference name, so one step can hold two groups called
  // this; the titles tell them apart.
  return AbstractStepTemplate.group(
    'vuv_lawText_area',
    [
      new APItem<boolean>('vuv_multi_signature_widget', {
        valueClass: 'bool',
        controlType: APItemControlType.custom,
        description: 'Odeslaní a podpis protokolu',
        nullable: false,
      }),
    ],
    { title: 'Odeslaní a podpis protokolu' },
  );
}

/**
 * Starts as false rather than null, so the answer is a boolean from the outset.
 */
const confirmation = (referenceName: string, description: string) =>
  new APItem<boolean>(referenceName, { valueClass: 'bool', description, value: false, nullable: false });

/**
 * Gets no starting value, in contrast to the confirmations above.
 */
const signature = (referenceName: string, description: string) =>
  new APItem<Uint8Array>(referenceName, {
    valueClass: 'Uint8List',
    controlType: APItemControlType.custom,
    description,
    nullable: false,
  });

/** The step before the end: recapitulation, legal texts and signing, by the request's name. */
export class NezBudePoVsemStepTemplate {
  /**
   * The checks are independent, so a name holding both words gets both sets of texts, and a
   * request that matches nothing yields a step without items. The order of the pushes is the order
   * of the items. Nothing is awaited: the promise wraps a finished step.
   */
  static getAPStep(
    flat: ObjectEntity,
    service: DefectSource,
    definition: APDefinition,
  ): Promise<APItem<APStep>> {
    const name = definition.hdRequest.name ?? '';
    const items: APItem[] = [];
    // A case-sensitive substring test, so the word may stand anywhere in the name but must keep
    // its capital letter.
    if (name.includes('Přebírka')) {
      const inputs = handoverInputs(flat);
      items.push(
        defectRecap(),
        NezBudePoVsemStepTemplate.generatePrebirka(
          service,
          inputs.electronicConsent,
          inputs.biometricConsent,
          definition,
          inputs.contractEnded,
        ),
      );
    }
    if (name.includes('Předávka')) items.push(NezBudePoVsemStepTemplate.generatePredavka());
    // A definition has one type, so at most one of these two checks adds the signing group, and it
    // lands after the legal texts.
    if (definition.type === APDefinitionType.nppnProtocol) items.push(signingGroup());
    if (definition.type === APDefinitionType.apTakeOver) items.push(signingGroup());
    return Promise.resolve(AbstractStepTemplate.step('vuv_step_nezBudePoVsem', 'Než bude po všem', items));
  }

  /**
   * Most conditions only set visibility, so a hidden text still exists in the tree and can be
   * found by its reference name. Changing such a condition into leaving the item out would break a
   * lookup that expects it.
   */
  static generatePrebirka(
    service: DefectSource,
    electronicConsent: boolean,
    biometricConsent: boolean,
    definition: APDefinition,
    contractEnded: boolean,
  ): APItem {
    const death = definition.isDeathCase;
    // The debt for defects is visible only if a defect exists at build time, and its read-only
    // total starts at 0. The further debt starts hidden, right after the question whether to show
    // it.
    const items: APItem[] = [
      wrap('dummy', [lawText('vuv_lawText_common_ProhlaseniOStavu', 'Prohlášení nájemce o stavu bytu')]),
      wrap(
        'dummy-Displayable',
        [
          lawText('vuv_lawText_common_UznaniDluhu', 'Uznání dluhu za závady a změny', {
            items: [
              new APItem<string>('vuv_lawText_common_UznaniDluhu_vyjimky', {
                valueClass: 'String',
                controlType: APItemControlType.custom,
                description: 'Pořadové číslo neuznané závady',
              }),
              new APItem<number>('vuv_lawText_common_UznaniDluhu_castka', {
                valueClass: 'int',
                description: 'Celková částka',
                value: 0,
                readOnly: true,
                checked: true,
              }),
            ],
          }),
        ],
        defectsPresent(service),
      ),
      wrap('dummy', [lawText('vuv_lawText_common_PonechaniZmen', 'Souhlas s ponecháním změn')]),
      new APItem<boolean>('vuv_lawText_common_UznaniDalsihoDluhu_zobrazeni', {
        valueClass: 'bool',
        description: 'Zobrazit možnost dalšího dluhu?',
        nullable: true,
      }),
      wrap(
        'dummy_DalsiDluh',
        [
          lawText(
            'vuv_lawText_common_UznaniDalsihoDluhu',
            'Uznání dalšího dluhu (dlužné nájemné, náhrada za bezesmluvní užívání, faktury za způsobenou škodu a pod.)',
            {
              items: [
                new APItem<number>('vuv_lawText_common_UznaniDalsihoDluhu_castka', {
                  valueClass: 'int',
                  description: 'Celková částka',
                }),
              ],
            },
          ),
        ],
        false,
      ),
    ];
    // A lease that has already ended needs no agreement to end it. For a running one the wrapper
    // is visible but the text inside is not, so at first only the question shows.
    if (!contractEnded)
      items.push(
        wrap('dummy', [
          new APItem<boolean>('vuv_lawText_common_trigger_SkonceniNajem', {
            valueClass: 'bool',
            description: 'Zobrazit dohodu o skončení nájmu?',
            nullable: true,
          }),
          lawText('vuv_lawText_common_SkonceniNajem', 'Dohoda o skončení nájmu', {
            visible: false,
            nullable: true,
            items: [
              new APItem<Date>('vuv_lawText_common_SkonceniNajem_datum', {
                valueClass: 'DateTime',
                description: 'Datum do',
                nullable: true,
              }),
            ],
          }),
        ]),
      );
    // In a death case the date for the rent notice is preset to the current time and hidden;
    // otherwise it starts as null and is visible for entry. The last two groups appear only while
    // the matching consent has not been given.
    items.push(
      wrap('dummy', [
        lawText('vuv_lawText_common_PouceniNajem', 'Poučení o povinnosti platit nájem', {
          items: [
            new APItem<Date>('vuv_lawText_common_PouceniNajem_datum', {
              valueClass: 'DateTime',
              description: 'Datum do',
              value: death ? DateTimeProvider.shared.now() : null,
              visible: !death,
            }),
          ],
        }),
      ]),
      wrap('dummy', [
        lawText('vuv_lawText_common_VyklizeniBytu', 'Vyklizení bytu a dohoda o likvidaci věcí'),
      ]),
      wrap('dummy', [lawText('vuv_lawText_common_NoName', 'Více právních jednání v protokolu – potvrzení')]),
      wrap('dummy', [lawText('vuv_lawText_common_Upozorneni', 'Upozornění')]),
      wrap(
        'dummy',
        [lawText('vuv_lawText_common_SouhlasElektronickaKomunikace', 'Souhlas s elektronickou komunikací')],
        !electronicConsent,
      ),
      wrap(
        'dummy',
        [lawText('vuv_lawText_common_SouhlasBiometrickeUdaje', 'Souhlas se zpracováním biometrických údajů')],
        !biometricConsent,
      ),
    );
    return AbstractStepTemplate.group('vuv_lawText_area', items, { title: 'Právní Texty' });
  }

  /**
   * Depends on no input, so the structure is the same for each request; the signatures follow the
   * confirmations they cover.
   */
  static generatePredavka(): APItem {
    return AbstractStepTemplate.group(
      'vuv_lawText_area',
      [
        lawText('vuv_lawText_common_first', ''),
        lawText('vuv_lawText_common_second', ''),
        lawText('vuv_lawText_common_third', ''),
        confirmation(
          'vuv_lawText_common_predavka_zaruky',
          'Přebírající svým podpisem stvrzuje, že při převzetí bytu převzal i záruční listy ke spotřebičům.',
        ),
        confirmation(
          'vuv_lawText_common_predavka_brozurka',
          'Přebírající svým podpisem stvrzuje, že mu byla předána brožurka Informace pro nájemníky.',
        ),
        confirmation(
          'vuv_lawText_common_predavka_okna',
          'Přebírající svým podpisem stvrzuje, že mu byly předány základní zásady a doporučení pro užívání plastových oken a větrání.',
        ),
        signature('vuv_lawText_common_predavka_signature_tech', 'Podpis technika'),
        signature('vuv_lawText_common_predavka_signature', 'Podpis přebírajícího'),
      ],
      { title: 'Právní Texty' },
    );
  }

  /**
   * Yields the same two groups as the first branch of getAPStep, but whatever the request name is,
   * without a signing group, and as a plain step instead of a promise.
   */
  static generatePrebirkaTextyStep(
    service: DefectSource,
    definition: APDefinition,
    flat: ObjectEntity,
  ): APItem<APStep> {
    const inputs = handoverInputs(flat);
    return AbstractStepTemplate.step('vuv_step_prebirka_texty', 'Přebírka - Právní Texty', [
      defectRecap(),
      NezBudePoVsemStepTemplate.generatePrebirka(
        service,
        inputs.electronicConsent,
        inputs.biometricConsent,
        definition,
        inputs.contractEnded,
      ),
    ]);
  }

  /**
   * Wraps the texts without testing the request name, so the caller decides when this step
   * applies.
   */
  static generatePredavkaTextyStep(): APItem<APStep> {
    return AbstractStepTemplate.step('vuv_step_predavka_texty', 'Předávka - Právní Texty', [
      NezBudePoVsemStepTemplate.generatePredavka(),
    ]);
  }
}
