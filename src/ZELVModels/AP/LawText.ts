import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';

/** What an empty slot shows. */
export const EMPTY_SLOT = '________';

/** A list of three optional slot values that notifies its listeners when told to. */
export class LawTextSlots extends ChangeNotifier {
  readonly values: (string | null)[] = [null, null, null];

  notify(): void {
    this.notifyListeners();
  }
}

const LANDLORD = 'Vandrel Czech';

type TextBuilder = (slot: (i: number) => string, deathCase: boolean) => string;

const TEXTS: Record<string, TextBuilder> = {
  vuv_lawText_common_ProhlaseniOStavu: () =>
    'Předávající prohlašuje, že byt nemá vady a že v něm bez souhlasu pronajímatele neprovedl žádné změny.',
  vuv_lawText_common_UznaniDluhu: (s) =>
    'Předávající uznává, že pronajímateli dluží náhradu škody vzniklé vadami a neschválenými změnami bytu, ' +
    'které jsou uvedeny v tabulce závad tohoto protokolu, co do důvodu i výše, a zavazuje se ji pronajímateli ' +
    'uhradit. Uznání se týká všech závad uvedených v tabulce závad s výjimkou závad na řádcích ' +
    s(0) +
    ' a to do celkové výše ' +
    s(1) +
    ' Kč. Předávající souhlasí se započtením této částky proti své pohledávce na vrácení jistoty.',
  vuv_lawText_common_PonechaniZmen: () =>
    'Smluvní strany se dohodly, že předávající není povinen odstranit neschválené změny bytu, ' +
    'které nejsou uvedeny výše, a pronajímatel je přebírá ve stavu, v jakém se nacházejí.',
  vuv_lawText_common_UznaniDalsihoDluhu: (s) =>
    'Předávající uznává, že pronajímateli dluží dále tyto částky:\n' +
    '- nájemné a úhrady za služby spojené s užíváním bytu,\n' +
    '- úhradu za užívání bytu bez právního důvodu,\n' +
    '- nedoplatky z vyúčtování služeb,\n' +
    '- náhradu škody,\n' +
    '- náklady řízení,\n' +
    'a to do celkové výše ' +
    s(0) +
    ' Kč. Předávající souhlasí se započtením těchto částek proti své pohledávce na vrácení jistoty.\n',
  vuv_lawText_common_PouceniNajem: (s, deathCase) =>
    deathCase
      ? 'Předávající byl poučen, že nájemné a úhrady za služby spojené s užíváním bytu je třeba hradit až do skončení nájmu.'
      : 'Předávající byl poučen, že je povinen hradit nájemné a úhrady za služby spojené s užíváním bytu ' +
        'až do skončení nájmu, tedy do dne ' +
        s(0) +
        '. ',
  vuv_lawText_common_VyklizeniBytu: () =>
    'Předávající prohlašuje, že byt i sklep k němu náležející vyklidil. Věci, které v bytě nebo ve sklepě ' +
    'ponechal, považuje za opuštěné a souhlasí s tím, aby s nimi pronajímatel naložil dle svého uvážení, ' +
    'zejména aby je na náklady předávajícího odstranil a zlikvidoval. Pronajímatel za tyto věci neodpovídá.',
  vuv_lawText_common_NoName: () =>
    'Obě smluvní strany potvrzují, že si celý protokol včetně všech právních jednání v něm obsažených ' +
    'přečetly, jeho obsahu porozuměly a s jeho obsahem souhlasí.',
  vuv_lawText_common_Upozorneni: () =>
    'Upozornění: uvedené texty shrnují dohody smluvních stran. Úplné znění obsahuje výsledný dokument ' +
    'protokolu, který bude podepsán elektronicky.',
  vuv_lawText_common_SouhlasElektronickaKomunikace: () =>
    `Nájemce souhlasí s tím, aby s ním společnost ${LANDLORD} komunikovala ve věcech předání bytu ` +
    'elektronicky prostřednictvím e-mailové adresy uvedené v záhlaví tohoto dokumentu.',
  vuv_lawText_common_SouhlasBiometrickeUdaje: () =>
    `Podepisující souhlasí se zpracováním biometrických údajů z dynamického biometrického podpisu společností ${LANDLORD} ` +
    'za účelem ověření pravosti podpisu. Údaje budou uchovány po dobu trvání smlouvy a pět let po jejím skončení. ' +
    'Subjekt údajů má právo na přístup k údajům, jejich opravu, omezení zpracování a právo podat stížnost u dozorového úřadu. ' +
    `Zásady zpracování osobních údajů společnosti ${LANDLORD} jsou zveřejněny na jejích webových stránkách.`,
  vuv_lawText_common_first: () =>
    'Přebírající potvrzuje, že byt je způsobilý k řádnému užívání. Drobné vady uvedené v protokolu ' +
    'nebudou uznány jako pozdější reklamace.',
  vuv_lawText_common_second: () =>
    'Přebírající byl upozorněn, že hodnota hlavního jističe mohla být při opravách bytu navýšena. ' +
    'Poplatek za navýšení bude přebírajícímu vrácen po doložení jeho úhrady.',
  vuv_lawText_common_third: () =>
    'Kuchyňskou linku je přebírající povinen užívat pouze obvyklým způsobem. S horními skříňkami nesmí ' +
    'manipulovat a nesmí porušit plomby. Za porušení těchto pravidel budou účtovány poplatky.',
  vuv_lawText_common_SkonceniNajem: (s) =>
    'Předávající a pronajímatel se tímto dohodli, že nájem bytu skončí touto dohodou ke dni ' +
    s(0) +
    '.\n        ',
};

/**
 * The text of one legal statement of a handover protocol, chosen by reference name, with up to three slots
 * filled by the editor; the text is rebuilt on every slot change.
 */
export class LawText {
  static readonly typeName = 'LawText';

  readonly slotValues = new LawTextSlots();
  textTemplate = '';
  referenceName = 'UNKNOWN';
  deathCase = false;

  constructor(referenceName: string, deathCase = false) {
    this.referenceName = referenceName;
    this.deathCase = deathCase;
    this.updateTextTemplate();
    this.slotValues.addListener(() => this.updateTextTemplate());
  }

  /** The reference names that have a text. */
  static get referenceNames(): string[] {
    return Object.keys(TEXTS);
  }

  updateTextTemplate(): void {
    const build = TEXTS[this.referenceName];
    if (!build) return;
    this.textTemplate = build((i) => this.slotValues.values[i] ?? EMPTY_SLOT, this.deathCase);
  }

  /** Puts a text into slot 0, 1 or 2; any other index is ignored. */
  updateData(index: number, text: string | null): void {
    if (!Number.isInteger(index) || index < 0 || index >= 3) return;
    this.slotValues.values[index] = text;
    this.slotValues.notify();
  }

  toJson(): JsonMap {
    return { referenceName: this.referenceName, textTemplate: this.textTemplate };
  }

  dispose(): void {
    this.slotValues.dispose();
  }
}
