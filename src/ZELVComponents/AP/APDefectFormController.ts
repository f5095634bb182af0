import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { TextEditingController } from '../../coreenterprise/provider/TextEditingController';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import {
  dateError,
  defectPrices,
  descriptionError,
  finalPriceError,
  finalPriceValue,
  fixed,
  parseAmount,
  priceText,
  quantityError,
  unitPriceError,
  type DefectFormMessages,
} from './APDefectFormRules';
import type { APScreenService } from './APServiceExtensionsAccess';
import { StoringPhotos, type StoringPhoto } from '../Services/StoringPhotos';

export type DefectTextKey =
  | 'description'
  | 'device'
  | 'installation'
  | 'usability'
  | 'place'
  | 'unitPrice'
  | 'quantity'
  | 'basicPrice'
  | 'finalPrice';

const TEXT_KEYS: readonly DefectTextKey[] = [
  'description',
  'device',
  'installation',
  'usability',
  'place',
  'unitPrice',
  'quantity',
  'basicPrice',
  'finalPrice',
];

const NO_PROTOCOL = 'noProtocol';

export interface DefectDates {
  format(date: Date | null): string;
  parse(text: string): Date | undefined;
}

export interface APDefectFormControllerInit {
  readonly service: APScreenService;
  /** The code lists whose entries replace the defect's unit and place. */
  readonly codeLists: ConstructionMaterialSet;
  /** The recorded defect to edit, or none for a new one. */
  readonly original: APDefect | null;
  readonly element: ConstructionElement | null;
  readonly place: ConstructionMaterial | null;
  readonly dates: DefectDates;
  readonly now: () => Date;
  readonly messages: DefectFormMessages;
}

export type DefectFieldErrors = Readonly<
  Record<
    'description' | 'installation' | 'usability' | 'place' | 'unit' | 'unitPrice' | 'quantity' | 'finalPrice',
    string | null
  >
>;

/**
 * The state of the defect form: a working copy of the defect with the texts of its fields. A recorded
 * defect is changed only by `save`, which also deletes the files of the photos taken off it; `discard`
 * deletes the files of the photos taken meanwhile.
 */
export class APDefectFormController extends ChangeNotifier {
  readonly defect: APDefect;
  private readonly texts = new Map<DefectTextKey, TextEditingController>(
    TEXT_KEYS.map((k) => [k, new TextEditingController()]),
  );
  private readonly initialTexts = new Map<DefectTextKey, string>();
  private taken: APPhoto[] = [];
  private readonly storingPhotos = new StoringPhotos<APDefect>();
  private saved = false;
  /** Whether the final price is amortised by the device's age; a recorded defect that was opens with it on. */
  amortise = false;
  units: ConstructionMaterial[] | null = null;

  constructor(private readonly init: APDefectFormControllerInit) {
    super();
    this.storingPhotos.addListener(() => this.photosChanged());
    const { original, element } = init;
    const d = original
      ? workingCopy(original)
      : new APDefect({
          description: '',
          protocol: init.service.currentDefinition?.type ?? NO_PROTOCOL,
        });
    if (d.vn === null) d.vn = true;
    if (d.hst === null) d.hst = false;
    d.fillCodeListValues(init.codeLists);
    if (element) {
      d.device = element.name;
      d.deviceStartDate = element.instalation;
      d.deviceEndDate = element.usability;
    }
    d.place = init.place;
    this.defect = d;
    this.amortise = original !== null && isAmortised(d);
    const set = (key: DefectTextKey, value: string) => this.text(key).setText(value);
    set('description', d.description);
    set('device', d.device ?? '');
    set('installation', init.dates.format(d.deviceStartDate));
    set('usability', init.dates.format(d.deviceEndDate));
    set('place', d.place?.name ?? '');
    set('basicPrice', fixed(d.priceBasic, 0));
    set('unitPrice', priceText(d.priceUOM));
    set('quantity', fixed(d.quantity, 2));
    set('finalPrice', fixed(d.priceFinal, 0));
    for (const key of TEXT_KEYS) this.initialTexts.set(key, this.text(key).text);
  }

  text(key: DefectTextKey): TextEditingController {
    return this.texts.get(key) as TextEditingController;
  }

  setUnits(units: ConstructionMaterial[]): void {
    this.units = units;
    this.notifyListeners();
  }

  /** Takes the description, unit price and unit of a template; none clears them. */
  applyTemplate(template: PAProtocolDefectTemplate | null): void {
    const d = this.defect;
    d.templateId = template?.ident ?? null;
    d.description = template?.name ?? '';
    d.priceUOM = template?.priceMou ?? 0;
    d.unitOfMeasure = template?.measureUnit ?? null;
    d.hst = false;
    d.vn = true;
    if (d.unitOfMeasure?.code === 'ks') d.quantity = 1;
    this.text('description').setText(d.description);
    this.text('unitPrice').setText(priceText(d.priceUOM));
    this.text('quantity').setText(fixed(d.quantity, 2));
    this.recalculate();
  }

  /** The basic and the final price from the defect's values; both texts with 2 decimals. */
  recalculate(): void {
    const prices = defectPrices(this.defect, this.amortise, this.init.now());
    this.defect.priceBasic = prices.priceBasic;
    this.defect.priceFinal = prices.priceFinal;
    this.text('finalPrice').setText(fixed(prices.priceFinal, 2));
    this.text('basicPrice').setText(fixed(prices.priceBasic, 2));
    this.notifyListeners();
  }

  setAmortise(on: boolean): void {
    this.amortise = on;
    this.recalculate();
  }

  onDescription(text: string | null): void {
    this.defect.description = text ?? '';
    this.notifyListeners();
  }

  onDate(key: 'installation' | 'usability', text: string | null): void {
    const date = text ? (this.init.dates.parse(text) ?? null) : null;
    if (key === 'installation') this.defect.deviceStartDate = date;
    else this.defect.deviceEndDate = date;
    this.recalculate();
  }

  choosePlace(place: ConstructionMaterial | null): void {
    this.defect.place = place;
    this.text('place').setText(place?.name ?? '');
    this.notifyListeners();
  }

  /** Pieces set the quantity to 1, a unit without price ("rds") the unit price to 0. */
  chooseUnit(unit: ConstructionMaterial | null): void {
    this.defect.unitOfMeasure = unit;
    if (unit?.code === 'ks') {
      this.defect.quantity = 1;
      this.text('quantity').setText(fixed(1, 2));
      this.recalculate();
    } else if (unit?.code === 'rds') {
      this.defect.priceUOM = 0;
      this.text('unitPrice').setText(fixed(0, 2));
      this.recalculate();
    } else this.notifyListeners();
  }

  /** A typed unit price or quantity counts when both texts read as numbers. */
  onPriceInput(key: 'unitPrice' | 'quantity', text: string | null): void {
    const own = parseAmount(text);
    const other = parseAmount(this.text(key === 'unitPrice' ? 'quantity' : 'unitPrice').text);
    if (own === null || other === null) {
      this.notifyListeners();
      return;
    }
    if (key === 'unitPrice') this.defect.priceUOM = own;
    else this.defect.quantity = own;
    this.recalculate();
  }

  clearQuantity(): void {
    this.defect.quantity = 0;
    this.text('quantity').setText(fixed(0, 2));
    this.recalculate();
  }

  onFinalPrice(text: string | null): void {
    this.defect.priceFinal = finalPriceValue(text, this.defect.priceFinal);
    this.notifyListeners();
  }

  get errors(): DefectFieldErrors {
    const m = this.init.messages;
    const parse = (t: string) => this.init.dates.parse(t);
    return {
      description: descriptionError(this.text('description').text, m),
      installation: dateError(this.text('installation').text, parse),
      usability: dateError(this.text('usability').text, parse),
      place: this.defect.place ? null : m.errorValueRequired,
      unit: this.defect.unitOfMeasure ? null : m.errorValueRequired,
      unitPrice: unitPriceError(this.text('unitPrice').text, m),
      quantity: quantityError(this.text('quantity').text, m),
      finalPrice: finalPriceError(this.text('finalPrice').text, m),
    };
  }

  get saveEnabled(): boolean {
    return Object.values(this.errors).every((e) => e === null) && this.defect.isValid;
  }

  /** A photo stored for this defect: it stays only if the defect is saved. The prices stay as they are. */
  addPhoto(photo: APPhoto): void {
    this.taken.push(photo);
    this.defect.photos.push(photo);
    this.photosChanged();
  }

  /** The photos taken here whose files are still being written: shown, not yet the defect's. */
  get storing(): readonly APPhoto[] {
    return this.storingPhotos.of(this.defect);
  }

  /**
   * A photo taken for this defect while its file is written: it is the defect's (`addPhoto`) once written, and
   * leaves when the write fails. Save and discard wait for it.
   */
  addStoringPhoto(taken: StoringPhoto): void {
    void this.storingPhotos.track(this.defect, taken, (photo) => {
      this.taken.push(photo);
      this.defect.photos.push(photo);
    });
  }

  /** Until every photo being stored is written or gone. */
  private photosStored(): Promise<void> {
    return this.storingPhotos.settled(this.defect);
  }

  /** The photos changed: the form checks the photo count again; the prices stay as they are. */
  photosChanged(): void {
    this.notifyListeners();
  }

  /** A photo taken here goes with its file; a recorded one leaves the copy, its file goes on save. */
  async deletePhoto(photo: APPhoto): Promise<boolean> {
    if (this.taken.includes(photo)) {
      this.taken = this.taken.filter((p) => p !== photo);
      return this.init.service.deletePhoto(photo, { defect: this.defect });
    }
    this.defect.photos = this.defect.photos.filter((p) => p !== photo);
    return true;
  }

  /**
   * Writes the shown values into the defect (a price text only when it was changed, so untouched prices keep
   * their decimals), copies them into the recorded defect and deletes the files of the photos taken off it.
   */
  async save(item: APItem): Promise<APDefect> {
    await this.photosStored();
    const d = this.defect;
    const text = (key: DefectTextKey) => this.text(key).text;
    d.description = text('description');
    d.device = text('device');
    d.deviceStartDate = this.init.dates.parse(text('installation')) ?? null;
    d.deviceEndDate = this.init.dates.parse(text('usability')) ?? null;
    const write = (key: DefectTextKey, set: (value: number) => void) => {
      const value = parseAmount(text(key));
      if (value !== null && text(key) !== this.initialTexts.get(key)) set(value);
    };
    write('unitPrice', (v) => (d.priceUOM = v));
    write('quantity', (v) => (d.quantity = v));
    write('basicPrice', (v) => (d.priceBasic = v));
    write('finalPrice', (v) => (d.priceFinal = v));
    this.saved = true;
    const original = this.init.original;
    if (!original) return d;
    const removed = original.photos.filter((p) => !d.photos.includes(p));
    Object.assign(original, d);
    original.photos = [...d.photos];
    for (const photo of removed) await this.init.service.deletePhoto(photo, { fromItem: item });
    return original;
  }

  /** Deletes the files of the photos taken for a defect that was not saved. */
  async discard(): Promise<void> {
    await this.photosStored();
    if (this.saved) return;
    const photos = this.taken;
    this.taken = [];
    for (const photo of photos) await this.init.service.deletePhoto(photo, { defect: this.defect });
  }

  override dispose(): void {
    this.storingPhotos.dispose();
    for (const t of this.texts.values()) t.dispose();
    super.dispose();
  }
}

/** A recorded defect whose final price is below its basic price by the age of its device (both dates known). */
function isAmortised(defect: APDefect): boolean {
  return (
    defect.deviceStartDate !== null && defect.deviceEndDate !== null && defect.priceFinal < defect.priceBasic
  );
}

/** A copy of a recorded defect with its own photo list. */
function workingCopy(defect: APDefect): APDefect {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(defect) as object) as APDefect, defect);
  copy.photos = [...defect.photos];
  return copy;
}
