import { ChangeNotifier } from '../../../coreenterprise/provider/ChangeNotifier';
import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import type { CalendarSpan } from '../../../coreenterprise/utils/CalendarSpan';
import {
  dateError,
  defectPrices,
  finalPriceError,
  finalPriceValue,
  fixed,
  parseAmount,
  parseUnsignedAmount,
  priceText,
} from '../../../ZELVComponents/AP/APDefectFormRules';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import type { PAProtocolDefectTemplate } from '../../../ZELVModels/AP/PAProtocolDefectTemplate';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import type { PAProtocol } from '../../model/PAProtocol';
import { isLocked, UNIT_PIECES, UNIT_SCOPE } from './PAPDefectRules';

export type PAPDefectText =
  | 'description'
  | 'device'
  | 'installation'
  | 'usability'
  | 'priceUOM'
  | 'quantity'
  | 'priceBasic'
  | 'priceFinal';

const TEXTS: readonly PAPDefectText[] = [
  'description',
  'device',
  'installation',
  'usability',
  'priceUOM',
  'quantity',
  'priceBasic',
  'priceFinal',
];

/** The fields that show an error. */
export type PAPDefectField =
  | 'description'
  | 'installation'
  | 'usability'
  | 'place'
  | 'vn'
  | 'hst'
  | 'unitOfMeasure'
  | 'priceUOM'
  | 'quantity'
  | 'priceFinal';

export interface PAPDefectFormMessages {
  /** "Požadována hodnota!" */
  readonly valueRequired: string;
  /** "Požadována hodnota" */
  readonly errorValueRequired: string;
  /** "Neplatná hodnota" */
  readonly invalidValue: string;
}

export interface PAPDefectFormInit {
  readonly protocol: PAProtocol;
  readonly defect: PAProtocolDefect;
  readonly onValidate: (valid: boolean) => void;
  /** The code lists whose values replace the defect's place and unit. */
  readonly codeLists: ConstructionMaterialSet;
  readonly hasAnyRole: (roles: readonly string[]) => boolean;
  readonly dates: { format(date: Date | null): string; parse(text: string): Date | undefined };
  readonly now: () => Date;
  readonly messages: PAPDefectFormMessages;
}

/**
 * The state of one pre-acceptance defect's form: the field texts over the defect it edits in place. Most
 * changes go into the defect at once; `save` writes the description and the typed amounts.
 */
export class PAPDefectFormState extends ChangeNotifier {
  /**
   * The roles that may type the description and the device and pick a template. The hand-over roles fill
   * the defects too: the description is required, so a user who fills them must be able to write it.
   */
  static readonly editRoles = [
    'U_BROKER',
    'U_APP_TAVIK_TECHNICIAN',
    'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
    'U_APP_VUV',
    'U_APP_VUV_VB',
  ] as const;

  private readonly texts = new Map<PAPDefectText, TextEditingController>(
    TEXTS.map((k) => [k, new TextEditingController()]),
  );
  /** The amounts' texts as the form opened: an amount whose text stayed keeps its stored value. */
  private readonly opened = new Map<PAPDefectText, string>();
  private readonly _defect: PAProtocolDefect;
  /** The device's lifetime on the calendar, known once a device is picked. */
  usabilityDuration: CalendarSpan | null = null;
  /** Saving goes through here. */
  readonly formKey = { save: () => this.save() };

  constructor(private readonly init: PAPDefectFormInit) {
    super();
    const d = init.defect;
    this._defect = d;
    if (d.vn === null) d.vn = true;
    if (d.hst === null) d.hst = false;
    // A value the loaded lists lack stays as stored.
    if (d.place) d.place = init.codeLists.lookup(d.place) ?? d.place;
    if (d.unitOfMeasure) d.unitOfMeasure = init.codeLists.lookup(d.unitOfMeasure) ?? d.unitOfMeasure;
    this.fillFormFields();
  }

  get defect(): PAProtocolDefect {
    return this._defect;
  }

  /** Unsigned protocol: every field may change. */
  get isEditable(): boolean {
    return !isLocked(this.init.protocol);
  }

  /** Description, device and template also need one of the edit roles. */
  get mayEditText(): boolean {
    return this.isEditable && this.init.hasAnyRole(PAPDefectFormState.editRoles);
  }

  text(key: PAPDefectText): TextEditingController {
    return this.texts.get(key)!;
  }

  private set(key: PAPDefectText, value: string): void {
    this.text(key).setText(value);
  }

  private fillFormFields(): void {
    const d = this._defect;
    const f = this.init.dates;
    this.set('description', d.description);
    this.set('device', d.device ?? '');
    this.set('installation', f.format(d.deviceStartDate));
    this.set('usability', f.format(d.deviceEndDate));
    this.set('priceBasic', fixed(d.priceBasic, 0));
    this.set('priceUOM', priceText(d.priceUOM));
    this.set('priceFinal', fixed(d.priceFinal, 0));
    this.set('quantity', fixed(d.quantity, 2));
    for (const key of TEXTS) this.opened.set(key, this.text(key).text);
  }

  get errors(): Readonly<Record<PAPDefectField, string | null>> {
    const m = this.init.messages;
    const d = this._defect;
    const parse = (t: string) => this.init.dates.parse(t);
    const priceText = this.text('priceUOM').text ?? '';
    const unitPrice = priceText.trim() === '' ? 0 : parseAmount(priceText);
    return {
      description: this.text('description').text === '' ? m.valueRequired : null,
      installation: dateError(this.text('installation').text, parse),
      usability: dateError(this.text('usability').text, parse),
      place: d.place ? null : m.errorValueRequired,
      vn: d.vn === null ? m.errorValueRequired : null,
      hst: d.hst === null ? m.errorValueRequired : null,
      unitOfMeasure: d.unitOfMeasure ? null : m.errorValueRequired,
      priceUOM: unitPrice === null ? m.invalidValue : unitPrice >= 0 ? null : m.errorValueRequired,
      quantity: parseUnsignedAmount(this.text('quantity').text) === null ? m.invalidValue : null,
      priceFinal: finalPriceError(this.text('priceFinal').text, m),
    };
  }

  get valid(): boolean {
    return Object.values(this.errors).every((e) => e === null);
  }

  /** Every change: the form rebuilds, validates and reports. */
  private changed(): void {
    this.notifyListeners();
    this.init.onValidate(this.valid);
  }

  // ---- fields ----

  onDescription(text: string | null): void {
    if (text === null) this._defect.description = '';
    this.changed();
  }

  onDevice(text: string | null): void {
    this._defect.device = text ?? '';
    this.changed();
  }

  /** A typed date; the clear button (null) empties it without a new price. */
  onInstallation(text: string | null): void {
    const d = this._defect;
    if (text === null) {
      d.deviceStartDate = null;
      this.changed();
      return;
    }
    d.deviceStartDate = this.init.dates.parse(text) ?? null;
    if (d.deviceStartDate && this.usabilityDuration !== null) {
      d.deviceEndDate = this.usabilityDuration.from(d.deviceStartDate);
      this.set('usability', this.init.dates.format(d.deviceEndDate));
    }
    this.recalculate();
  }

  onUsability(text: string | null): void {
    const d = this._defect;
    if (text === null) {
      d.deviceEndDate = null;
      this.changed();
      return;
    }
    d.deviceEndDate = this.init.dates.parse(text) ?? null;
    this.recalculate();
  }

  choosePlace(place: ConstructionMaterial | null): void {
    this._defect.place = place;
    this.changed();
  }

  /** VN moves the final price into the tenant's own expenses: a signed protocol keeps it as signed. */
  setVN(value: boolean): void {
    if (!this.isEditable) return;
    this._defect.vn = value;
    this.changed();
  }

  setHST(value: boolean): void {
    if (!this.isEditable) return;
    this._defect.hst = value;
    this.changed();
  }

  /** "ks" makes one piece, "rds" a scope without a price. */
  chooseUnit(unit: ConstructionMaterial | null): void {
    const d = this._defect;
    d.unitOfMeasure = unit;
    if (unit?.code === UNIT_PIECES) {
      d.quantity = 1;
      this.set('quantity', fixed(1, 2));
      this.recalculate();
    } else if (unit?.code === UNIT_SCOPE) {
      d.priceUOM = 0;
      this.set('priceUOM', fixed(0, 2));
      this.recalculate();
    } else this.changed();
  }

  /** A typed unit price counts while both it and the quantity read as numbers of at least 0. */
  onPriceUOM(text: string | null): void {
    const price = parseUnsignedAmount(text);
    const quantity = parseUnsignedAmount(this.text('quantity').text);
    if (price === null || quantity === null) {
      this.changed();
      return;
    }
    this._defect.priceUOM = price;
    this._defect.priceBasic = price * quantity;
    this.set('priceBasic', fixed(this._defect.priceBasic, 0));
    this.recalculate();
  }

  onQuantity(text: string | null): void {
    const quantity = parseUnsignedAmount(text);
    const price = parseUnsignedAmount(this.text('priceUOM').text);
    if (price === null || quantity === null) {
      this.changed();
      return;
    }
    this._defect.quantity = quantity;
    this._defect.priceBasic = price * quantity;
    this.set('priceBasic', fixed(this._defect.priceBasic, 2));
    this.recalculate();
  }

  /** The summed area of the chosen rooms; none (dismissed) changes nothing. */
  applyRoomArea(area: number | null | undefined): void {
    if (area === null || area === undefined) return;
    this._defect.quantity = area;
    this.set('quantity', fixed(area, 2));
    this.recalculate();
  }

  onFinalPrice(text: string | null): void {
    this._defect.priceFinal = finalPriceValue(text, this._defect.priceFinal);
    this.changed();
  }

  /** The picker's answer: a template fills description, unit price and unit; none empties them. */
  applyTemplate(template: PAProtocolDefectTemplate | null | undefined): void {
    const d = this._defect;
    d.description = template?.name ?? '';
    d.priceUOM = template?.priceMou ?? 0;
    d.unitOfMeasure = template?.measureUnit ?? null;
    if (d.unitOfMeasure?.code === UNIT_PIECES) d.quantity = 1;
    this.set('description', d.description);
    this.set('priceUOM', priceText(d.priceUOM));
    this.set('quantity', fixed(d.quantity, 2));
    this.recalculate();
  }

  /** A device from the passport: its name, dates and lifetime. */
  applyDevice(element: ConstructionElement | null | undefined): void {
    if (!element) return;
    const d = this._defect;
    d.device = element.name;
    d.deviceStartDate = element.instalation;
    d.deviceEndDate = element.usability;
    this.usabilityDuration = d.usabilityDuration;
    this.set('device', d.device ?? '');
    this.set('installation', this.init.dates.format(d.deviceStartDate));
    this.set('usability', this.init.dates.format(d.deviceEndDate));
    this.recalculate();
  }

  /** Basic price = unit price × quantity; the final price written down by the device's used lifetime. */
  recalculate(): void {
    const d = this._defect;
    const prices = defectPrices(d, true, this.init.now());
    d.priceBasic = prices.priceBasic;
    d.priceFinal = prices.priceFinal;
    this.set('priceFinal', fixed(d.priceFinal, 2));
    this.set('priceBasic', fixed(d.priceBasic, 2));
    this.changed();
  }

  /**
   * Writes the texts into the defect. An amount is read back only when its text changed since the form opened,
   * so a stored defect saved untouched keeps its prices' decimals.
   */
  save(): void {
    const d = this._defect;
    const text = (key: PAPDefectText) => this.text(key).text;
    d.description = text('description');
    d.device = text('device');
    d.deviceStartDate = this.init.dates.parse(text('installation')) ?? null;
    d.deviceEndDate = this.init.dates.parse(text('usability')) ?? null;
    const write = (key: PAPDefectText, set: (value: number) => void) => {
      const value = parseUnsignedAmount(text(key));
      if (value !== null && text(key) !== this.opened.get(key)) set(value);
    };
    write('priceUOM', (v) => (d.priceUOM = v));
    write('quantity', (v) => (d.quantity = v));
    write('priceBasic', (v) => (d.priceBasic = v));
    write('priceFinal', (v) => (d.priceFinal = v));
  }

  override dispose(): void {
    for (const t of this.texts.values()) t.dispose();
    super.dispose();
  }
}
