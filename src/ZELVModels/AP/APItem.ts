import { JsonReader, ModelReadError, isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { isIdentAwareModel } from '../abstract/IdentAwareModel';
import { ConstructionMaterial, stringHashCode } from '../ConstructionMaterial';
import { dateToJson } from '../ModelFields';
import { modelChanged } from '../ModelTreeText';
import { APDefect, type MinMax } from './APDefect';
import { APHDRequestCreate } from './APHDRequestCreate';
import { APItemControlType, apItemControlTypeFromCode } from './APItemControlType';
import {
  APItemValueTypeError,
  isAPValueClassName,
  isOfValueClass,
  valueClassOf,
  valueFromJsonStatic,
  valueToJson,
  valuesEqual,
  type APItemValueTypes,
  type APValueClassName,
} from './APItemValueClass';
import { APPhoto } from './APPhoto';
import type { ConstructionElement } from './ConstructionElement';
import type { MeterReading } from './MeterReading';
import type { Parameter } from './Parameter';
import { ProtocolLog } from './ProtocolLog';
import { TimeEvent } from './TimeEvent';
import { debugParse } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';

const MODEL = 'apitem';
/** Items nest a few levels in real protocols; a deeper tree is refused before the stack runs out. */
const MAX_ITEM_DEPTH = 200;
let itemReadDepth = 0;

/** The reference name of temporary groups that screens build around items; they pass no change upwards. */
export const TEMP_REFERENCE_NAME = 'TEMP';

/** The fields an item can be constructed with (all but the reference name). */
export interface APItemInit<V = unknown> {
  /** The item's value class; without it, the class of `value`, else a group ("Null"). */
  valueClass?: APValueClassName;
  value?: V | null;
  description?: string | null;
  title?: string | null;
  objectEntityIdent?: number | null;
  propertyWithCM?: string | null;
  controlType?: APItemControlType;
  ceCreateTypes?: string[];
  customConstructionElementType?: ConstructionMaterial[] | null;
  skipParamValues?: string[] | null;
  hdRequests?: APHDRequestCreate[];
  defects?: APDefect[];
  timeEvents?: TimeEvent[];
  photos?: APPhoto[];
  items?: APItem[];
  minMaxItems?: MinMax | null;
  minMaxPhotos?: MinMax | null;
  readOnly?: boolean;
  nullable?: boolean;
  checked?: boolean;
  visible?: boolean;
  skipValidator?: boolean;
  deleted?: boolean;
  creatable?: boolean;
  logFirstVisible?: Date | null;
  logChecked?: Date | null;
  valueClassName?: string;
  valueMaxLength?: number | null;
  manuallyEdited?: boolean;
  runtimeValidator?: ((item: APItem) => boolean) | null;
  onDelete?: ((context: unknown, item: APItem) => Promise<void>) | null;
  parent?: APItem | null;
}

export interface APItemSetArgs<V = unknown> {
  value?: V | null;
  checked?: boolean;
  checkDeep?: boolean;
  ignoreReferences?: string[];
  nullable?: boolean;
  readOnly?: boolean;
  visible?: boolean;
  skipValidator?: boolean;
  creatable?: boolean;
  minMaxPhotos?: MinMax | null;
  photos?: APPhoto[];
  hdRequests?: APHDRequestCreate[];
  setNull?: boolean;
}

/** The passport of an HD request that is not to be created. */
const NOT_TO_BE_CREATED = '-1';

/** The ancestor a `set` is being passed on to: told of a change below it, its own value did not change. */
let passingTo: APItem | null = null;

/**
 * A node of a protocol's item tree: a step, a group or a question with a value of one of the value classes.
 * Changes made through `set` notify the item and then every ancestor.
 */
export class APItem<V = unknown> extends ChangeNotifier {
  readonly valueClass: APValueClassName;
  private _value: V | null;
  referenceName: string;
  description: string | null;
  title: string | null;
  objectEntityIdent: number | null;
  propertyWithCM: string | null;
  controlType: APItemControlType;
  ceCreateTypes: string[];
  customConstructionElementType: ConstructionMaterial[] | null;
  skipParamValues: string[] | null;
  hdRequests: APHDRequestCreate[];
  private _defects: APDefect[];
  timeEvents: TimeEvent[];
  photos: APPhoto[];
  private _items: APItem[];
  minMaxItems: MinMax | null;
  minMaxPhotos: MinMax | null;
  readOnly: boolean;
  nullable: boolean;
  checked: boolean;
  visible: boolean;
  skipValidator: boolean;
  private _deleted: boolean;
  creatable: boolean;
  logFirstVisible: Date | null;
  logChecked: Date | null;
  valueClassName: string;
  valueMaxLength: number | null;
  manuallyEdited: boolean;
  /** On a step: when its current visit began. Memory only. */
  logVisitStart: Date | null = null;
  runtimeValidator: ((item: APItem) => boolean) | null;
  onDelete: ((context: unknown, item: APItem) => Promise<void>) | null;
  parent: APItem | null;
  private readonly pendingAdds = new Set<ReturnType<typeof setTimeout>>();

  constructor(referenceName: string, init: APItemInit<V> = {}) {
    super();
    const valueClass = init.valueClass ?? (init.value == null ? 'Null' : valueClassOf(init.value));
    if (valueClass === null) throw new APItemValueTypeError('Null', init.value);
    if (init.value != null && !isOfValueClass(valueClass, init.value))
      throw new APItemValueTypeError(valueClass, init.value);
    this.valueClass = valueClass;
    this._value = init.value ?? null;
    this.referenceName = referenceName;
    this.description = init.description ?? null;
    this.title = init.title ?? null;
    this.objectEntityIdent = init.objectEntityIdent ?? null;
    this.propertyWithCM = init.propertyWithCM ?? null;
    this.controlType = init.controlType ?? APItemControlType.auto;
    this.ceCreateTypes = init.ceCreateTypes ?? [];
    this.customConstructionElementType = init.customConstructionElementType ?? null;
    this.skipParamValues = init.skipParamValues ?? null;
    this.hdRequests = init.hdRequests ?? [];
    this._defects = init.defects ?? [];
    this.timeEvents = init.timeEvents ?? [];
    this.photos = init.photos ?? [];
    this._items = init.items ?? [];
    this.minMaxItems = init.minMaxItems ?? null;
    this.minMaxPhotos = init.minMaxPhotos ?? null;
    this.readOnly = init.readOnly ?? false;
    this.nullable = init.nullable ?? true;
    this.checked = init.checked ?? false;
    this.visible = init.visible ?? true;
    this.skipValidator = init.skipValidator ?? false;
    this._deleted = init.deleted ?? false;
    this.creatable = init.creatable ?? false;
    this.logFirstVisible = init.logFirstVisible ?? null;
    this.logChecked = init.logChecked ?? null;
    this.valueClassName = init.valueClassName ?? valueClass;
    this.valueMaxLength = init.valueMaxLength ?? null;
    this.manuallyEdited = init.manuallyEdited ?? false;
    this.runtimeValidator = init.runtimeValidator ?? null;
    this.onDelete = init.onDelete ?? null;
    this.parent = init.parent ?? null;
    this.setAsParent();
  }

  // ---- value and identity ----

  get value(): V | null {
    return this._value;
  }

  /** Stores a value that differs from the current one and notifies; an equal value changes nothing. */
  set value(value: V | null) {
    if (value !== null && !isOfValueClass(this.valueClass, value))
      throw new APItemValueTypeError(this.valueClass, value);
    // A value held by the protocol's object entity may have been changed in place before.
    modelChanged(this._value);
    if (valuesEqual(this._value, value)) return;
    this._value = value;
    this.notifyListeners();
  }

  get isGroup(): boolean {
    return this.valueClass === 'Null';
  }

  /** Whether the item is of the value class (narrowing its value type). */
  isOfClass<C extends APValueClassName>(valueClass: C): this is APItem<APItemValueTypes[C]> {
    return this.valueClass === valueClass;
  }

  /** The identity: the ident of an ident-aware value, else the reference name. */
  get identityKey(): string {
    const v: unknown = this._value;
    return isIdentAwareModel(v) ? `ident:${v.ident ?? 'null'}` : `ref:${this.referenceName}`;
  }

  equals(other: unknown): boolean {
    return other instanceof APItem && other.identityKey === this.identityKey;
  }

  get hashCode(): number {
    return stringHashCode(this.identityKey);
  }

  override toString(): string {
    const param =
      this.valueClass === 'Parameter' ? `<${(this._value as Parameter | null)?.valueType ?? ''}>` : '';
    return (
      `<${this.valueClassName}${param}> refName: ${this.referenceName}, is/Checked: ${this.isChecked}/` +
      `${this.checked}, required: ${!this.nullable}`
    );
  }

  /** Notifies the listeners without changing anything. */
  notify(): void {
    modelChanged(this._value);
    this.notifyListeners();
  }

  // ---- value and flags ----

  /** Changes the given fields, notifies and passes the change on to every ancestor (not from "TEMP"). */
  set(args: APItemSetArgs<V> = {}): void {
    // The item that changed (not an ancestor told of it): its value may be a node of the object entity,
    // changed in place before.
    if (passingTo !== this) modelChanged(this._value);
    passingTo = null;
    if (args.hdRequests && !args.hdRequests.some((r) => r.passport === NOT_TO_BE_CREATED))
      this.hdRequests.push(...args.hdRequests);
    if (args.photos) this.photos.push(...args.photos);
    if (args.readOnly !== undefined) this.readOnly = args.readOnly;
    if (args.nullable !== undefined) this.nullable = args.nullable;
    if (args.visible !== undefined) this.visible = args.visible;
    if (args.skipValidator !== undefined) this.skipValidator = args.skipValidator;
    if (args.minMaxPhotos !== undefined) this.minMaxPhotos = args.minMaxPhotos;
    if (args.creatable !== undefined) this.creatable = args.creatable;
    if (args.checked !== undefined)
      this.setChecked(args.checked, {
        goDeep: args.checkDeep ?? true,
        ignoreRefereces: args.ignoreReferences,
      });
    const valueGiven = args.value !== undefined || args.setNull === true;
    if (valueGiven && !valuesEqual(this._value, args.value ?? null)) this.value = args.value ?? null;
    // A change of the flags alone (shown, required) is a change too: each row listens to its own item.
    else if (!valueGiven || flagsGiven(args)) this.notifyListeners();
    if (this.referenceName !== TEMP_REFERENCE_NAME && this.parent) {
      passingTo = this.parent;
      this.parent.set();
    }
  }

  /** Confirms or unconfirms the item and, with `goDeep`, its subtree except the listed reference names. */
  setChecked(value: boolean, options: { goDeep?: boolean; ignoreRefereces?: string[] } = {}): void {
    const goDeep = options.goDeep ?? true;
    const ignore = options.ignoreRefereces ?? [];
    if (goDeep)
      for (const child of this.items)
        if (!ignore.includes(child.referenceName))
          child.setChecked(value, { goDeep, ignoreRefereces: ignore });
    this.checked = value;
    if (!value) this.logChecked = null;
    else if (this.logChecked === null) this.logChecked = new Date();
    this.notifyListeners();
  }

  get deleted(): boolean {
    return this._deleted;
  }

  /** Marks the item deleted, switching validation off for it and its direct children (and back on). */
  set deleted(value: boolean) {
    this.setDeleted(value);
  }

  setDeleted(value: boolean): void {
    if (value === this._deleted) return;
    this._deleted = value;
    this.skipValidator = value;
    for (const child of this.items) child.skipValidator = value;
    this.notifyListeners();
  }

  // ---- tree ----

  /** Links each child without a parent to this item, recursively; linked children keep their subtree. */
  setAsParent(): void {
    for (const child of this.items) {
      if (child.parent === null) {
        child.parent = this;
        child.setAsParent();
      }
    }
  }

  /** The children, in display order. */
  get items(): APItem[] {
    return this._items;
  }

  /**
   * Replaces the children. Children with defects that enter or leave the tree this way tell the defect-set
   * listeners, as `addItem` and `removeItem` do; the item's own listeners are not notified.
   */
  set items(children: APItem[]) {
    const before = this._items;
    this._items = children;
    const leftWithDefects = (from: APItem[], to: APItem[]) =>
      from.some((c) => !to.includes(c) && c.hasDefects);
    if (leftWithDefects(before, children) || leftWithDefects(children, before)) APItem.defectSetChanged(this);
  }

  /** Appends a child and notifies; with `delayedBy` (ms) later on the event loop. The parent is not set. */
  addItem(child: APItem, options: { delayedBy?: number } = {}): void {
    if (options.delayedBy === undefined) {
      this.insertItem(this._items.length, child);
      return;
    }
    const handle = setTimeout(() => {
      this.pendingAdds.delete(handle);
      if (this.isDisposed) return;
      this.insertItem(this._items.length, child);
    }, options.delayedBy);
    this.pendingAdds.add(handle);
  }

  /** Puts a child at the index (clamped to the list) and notifies. The parent is not set. */
  insertItem(index: number, child: APItem): void {
    this._items.splice(Math.max(0, Math.min(index, this._items.length)), 0, child);
    this.notifyListeners();
    if (child.hasDefects) APItem.defectSetChanged(child);
  }

  /** Removes the child given; a copy of it (another object) removes the first child equal to it. */
  removeItem(child: APItem): void {
    const sameTime = (a: Date | null, b: Date | null) =>
      a === null || b === null ? a === b : a.getTime() === b.getTime();
    const own = this._items.indexOf(child);
    const index =
      own >= 0
        ? own
        : this._items.findIndex((c) => sameTime(c.logFirstVisible, child.logFirstVisible) && c.equals(child));
    if (index < 0) throw new Error('Položka nebyla nalezena');
    const [removed] = this._items.splice(index, 1);
    this.notifyListeners();
    if (removed!.hasDefects) APItem.defectSetChanged(removed!);
  }

  clearItems(): void {
    this.items = [];
  }

  /** This item, then each child's `flattened` (depth first, parents first). */
  flattened(): APItem[] {
    const out: APItem[] = [];
    const walk = (item: APItem) => {
      out.push(item);
      for (const c of item.items) walk(c);
    };
    walk(this);
    return out;
  }

  findItemByReferenceName(name: string): APItem | null {
    if (this.referenceName === name) return this;
    return this.flattened().find((i) => i.referenceName === name) ?? null;
  }

  private findInParents(test: (item: APItem) => boolean): APItem | null {
    for (let p = this.parent; p !== null; p = p.parent) {
      const found = p.flattened().find(test);
      if (found) return found;
    }
    return null;
  }

  findFirstItemByReferenceNameInParents(name: string): APItem | null {
    if (this.referenceName === name) return this;
    return this.findInParents((i) => i.referenceName === name);
  }

  findFirstItemInParentsContainting(prefix: string): APItem | null {
    if (this.referenceName === prefix) return this;
    return this.findInParents((i) => i.referenceName.startsWith(prefix));
  }

  /** This item or the nearest ancestor of the value class; null (with a debug line) when there is none. */
  findParentItemOfExactType<C extends APValueClassName>(valueClass: C): APItem<APItemValueTypes[C]> | null {
    try {
      let item: APItem | null = this.valueClass === valueClass ? this : null;
      for (let p = this.parent; item === null && p !== null; p = p.parent)
        if (p.valueClass === valueClass) item = p;
      if (item === null) throw new Error(`No item of class ${valueClass} above ${this.referenceName}`);
      return item as APItem<APItemValueTypes[C]>;
    } catch (error) {
      ProtocolLog.debug(error);
      return null;
    }
  }

  isOneOfReferenceLike(prefixes: readonly string[]): boolean {
    return prefixes.some((p) => this.referenceName.startsWith(p));
  }

  // ---- state questions ----

  get isValid(): boolean {
    if (this.skipValidator) return true;
    if (!this.visible) return true;
    if (this.runtimeValidator) return this.runtimeValidator(this as APItem);
    return implicitValidator(this as APItem);
  }

  /** A step when every child is checked; any other item when it and its direct children are checked. */
  get isChecked(): boolean {
    if (this.valueClass === 'APStep') return this.items.every((c) => c.isChecked);
    return this.checked && this.items.every((c) => c.checked);
  }

  get hasPhotos(): boolean {
    return this.photos.some((p) => !p.empty) || this.items.some((c) => c.hasPhotos);
  }

  get hasDefects(): boolean {
    return this.defects.length > 0 || this.items.some((c) => c.hasDefects);
  }

  get hasHDRequests(): boolean {
    return this.hdRequests.length > 0 || this.items.some((c) => c.hasHDRequests);
  }

  /** Photos, HD request documents, defect photos, then those of each child. */
  get allPhotos(): APPhoto[] {
    return [
      ...this.photos,
      ...this.hdRequests.flatMap((r) => r.docs),
      ...this.defects.flatMap((d) => d.photos),
      ...this.items.flatMap((c) => c.allPhotos),
    ];
  }

  get allHDRequests(): APHDRequestCreate[] {
    return [...this.hdRequests, ...this.items.flatMap((c) => c.allHDRequests)];
  }

  get canAddNextPhoto(): boolean {
    const max = this.minMaxPhotos?.[1] ?? null;
    return max !== null && this.photos.length < max;
  }

  get photoRequired(): boolean {
    const min = this.minMaxPhotos?.[0] ?? null;
    return min !== null && this.photos.length < min;
  }

  get canAddNextItem(): boolean {
    if (this.minMaxItems === null) return true;
    const [min, max] = this.minMaxItems;
    const n = this.items.filter((c) => !c.deleted).length;
    if (min !== null && n < min) return true;
    if (max === null) return false;
    return n < max;
  }

  get requiredCount(): number {
    return this.flattened().filter((i) => !i.isGroup && !i.nullable).length;
  }

  get validCount(): number {
    return this.flattened().filter((i) => !i.isGroup && i.isValid).length;
  }

  get itemCount(): number {
    if (this.items.length === 0) return 1;
    return this.flattened().filter((i) => !i.isGroup).length;
  }

  get minMaxPhotosValidator(): boolean {
    if (this.minMaxPhotos === null) return true;
    return withinBounds(this.photos.filter((p) => !p.empty).length, this.minMaxPhotos);
  }

  get minMaxValidator(): boolean {
    if (this.minMaxItems === null) return true;
    return withinBounds(this.items.length, this.minMaxItems);
  }

  // ---- photos, HD requests, defects ----

  /** Replaces the photo at an index below the photo maximum, or appends it; at or past the maximum raises. */
  setPhotoAtIndex(index: number, photo: APPhoto): APPhoto | null {
    const maximum = this.minMaxPhotos?.[1] ?? null;
    if (index >= (maximum ?? 0))
      throw new RangeError(
        `Trying to insert photo at unknown index ${index}. Photos size is up to ${maximum ?? 'null'}.`,
      );
    if (index < this.photos.length) {
      const old = this.photos[index]!;
      this.photos[index] = photo;
      return old;
    }
    this.photos.push(photo);
    return null;
  }

  removePhoto(photo: APPhoto): void {
    const i = this.photos.indexOf(photo);
    if (i >= 0) this.photos.splice(i, 1);
    this.notifyListeners();
  }

  clearPhotos(options: { silent?: boolean } = {}): void {
    this.photos = [];
    if (!options.silent) this.notifyListeners();
  }

  removeHDRequest(request: APHDRequestCreate): void {
    const i = this.hdRequests.findIndex((r) => valuesEqual(r, request));
    if (i >= 0) this.hdRequests.splice(i, 1);
    this.notifyListeners();
  }

  clearHDRequests(options: { silent?: boolean } = {}): void {
    this.hdRequests = [];
    if (!options.silent) this.notifyListeners();
  }

  /** The item's own defects; they change only through the methods below, which tell the defect-set listeners. */
  get defects(): readonly APDefect[] {
    return this._defects;
  }

  addDefect(defect: APDefect): void {
    this._defects.push(defect);
    APItem.defectSetChanged(this);
  }

  /** Removes the own defect with the UUID; answers whether there was one. */
  removeDefect(uuid: string): boolean {
    const index = this._defects.findIndex((d) => d.identifierUUID === uuid);
    if (index < 0) return false;
    this._defects.splice(index, 1);
    APItem.defectSetChanged(this);
    return true;
  }

  replaceDefects(defects: readonly APDefect[]): void {
    this._defects = [...defects];
    APItem.defectSetChanged(this);
  }

  clearDefects(): void {
    if (this._defects.length === 0) return;
    this._defects = [];
    APItem.defectSetChanged(this);
  }

  /** Tells the listeners that a defect of this item (its price, its exception) was edited in place. */
  defectEdited(): void {
    APItem.defectSetChanged(this);
  }

  /** Tells the listeners that whether this item's defects count changed (its step taken out or put back). */
  countedDefectsChanged(): void {
    APItem.defectSetChanged(this);
  }

  private static readonly defectSetListeners = new Set<(item: APItem) => void>();
  private static defectSetChanges = 0;

  /** How many changes of any item's defects there have been: what is derived from the defects holds while it stays. */
  static get defectSetChangeCount(): number {
    return APItem.defectSetChanges;
  }

  /**
   * Listens to every change of any item's defects, and to items with defects entering or leaving a tree;
   * answers the unsubscription.
   */
  static onDefectSetChanged(listener: (item: APItem) => void): () => void {
    APItem.defectSetListeners.add(listener);
    return () => APItem.defectSetListeners.delete(listener);
  }

  private static defectSetChanged(item: APItem): void {
    APItem.defectSetChanges++;
    for (const listener of [...APItem.defectSetListeners]) listener(item);
  }

  clearAll(): void {
    this.clearHDRequests({ silent: true });
    this.clearDefects();
    this.clearPhotos({ silent: true });
  }

  /** Ends pending delayed adds and the listeners of this item and its subtree. */
  override dispose(): void {
    for (const handle of this.pendingAdds) clearTimeout(handle);
    this.pendingAdds.clear();
    for (const child of this.items) child.dispose();
    super.dispose();
  }

  // ---- JSON ----

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this._value !== null) json['value'] = valueToJson(this._value);
    json['referenceName'] = this.referenceName;
    if (this.description !== null) json['description'] = this.description;
    if (this.title !== null) json['title'] = this.title;
    if (this.objectEntityIdent !== null) json['objectEntityIdent'] = this.objectEntityIdent;
    if (this.propertyWithCM !== null) json['propertyWithCM'] = this.propertyWithCM;
    json['controlType'] = this.controlType;
    json['ceCreateTypes'] = [...this.ceCreateTypes];
    json['customConstructionElementType'] =
      this.customConstructionElementType?.map((c) => c.toJson()) ?? null;
    if (this.skipParamValues !== null) json['skipParamValues'] = [...this.skipParamValues];
    json['hdRequests'] = this.hdRequests.map((r) => r.toJson());
    json['defects'] = this.defects.map((d) => d.toJson());
    json['timeEvents'] = this.timeEvents.map((t) => t.toJson());
    json['photos'] = this.photos.map((p) => p.toJson());
    json['items'] = this.items.map((c) => c.toJson());
    if (this.minMaxItems !== null) json['minMaxItems'] = [...this.minMaxItems];
    if (this.minMaxPhotos !== null) json['minMaxPhotos'] = [...this.minMaxPhotos];
    json['readOnly'] = this.readOnly;
    json['nullable'] = this.nullable;
    json['checked'] = this.checked;
    json['visible'] = this.visible;
    json['skipValidator'] = this.skipValidator;
    json['deleted'] = this._deleted;
    json['creatable'] = this.creatable;
    if (this.logFirstVisible !== null) json['logFirstVisible'] = dateToJson(this.logFirstVisible);
    if (this.logChecked !== null) json['logChecked'] = dateToJson(this.logChecked);
    json['valueClassName'] = this.valueClassName;
    if (this.valueMaxLength !== null) json['valueMaxLength'] = this.valueMaxLength;
    json['manuallyEdited'] = this.manuallyEdited;
    return json;
  }

  /**
   * Reads one item. Its value class is `valueClass` when given, else the map's "valueClassName"; an unknown
   * class name is reported and the item is read as a group without value.
   */
  static fromJson(json: JsonMap, valueClass?: APValueClassName): APItem {
    const r = JsonReader.of(MODEL, json);
    const referenceName = r.str('referenceName');
    const name = r.strOrNull('valueClassName');
    const known = isAPValueClassName(name) ? name : null;
    const itemClass: APValueClassName = valueClass ?? known ?? 'Null';
    if (known === null)
      ProtocolLog.warn(
        `Unimplemented APItem value class ${name ?? 'null'} in deserialization. Trying default approach...`,
        { referenceName },
      );
    let value: unknown = null;
    if (r.has('value')) {
      const raw = r.raw('value');
      if (known !== null && known !== 'Null') value = valueFromJsonStatic(known, raw);
      else if (known === null && itemClass !== 'Null') value = valueFromJsonStatic(itemClass, raw);
      if (value !== null && !isOfValueClass(itemClass, value))
        throw new APItemValueTypeError(itemClass, value);
    }
    const maps = <T>(key: string, read: (j: JsonMap) => T) =>
      r.list(key, (item, i) => {
        if (!isJsonMap(item)) throw new ModelReadError(MODEL, `${key}[${i}]`, 'an object', item);
        return read(item);
      });
    const bounds = (key: string): MinMax | null => {
      const list = r.listOrNull(key, (item, i) => {
        if (item === null) return null;
        if (typeof item !== 'number' || !Number.isInteger(item))
          throw new ModelReadError(MODEL, `${key}[${i}]`, 'an integer or null', item);
        return item;
      });
      return list === null ? null : [list[0] ?? null, list[1] ?? null];
    };
    const date = (key: string, label: string) => {
      const v = r.strOrNull(key);
      return v === null ? null : debugParse(v, label, v);
    };
    if (!Array.isArray(r.raw('items'))) throw new ModelReadError(MODEL, 'items', 'a list', r.raw('items'));
    return new APItem(referenceName, {
      valueClass: itemClass,
      value,
      title: r.strOrNull('title'),
      description: r.strOrNull('description'),
      propertyWithCM: r.strOrNull('propertyWithCM'),
      valueClassName: name ?? itemClass,
      objectEntityIdent: r.intOrNull('objectEntityIdent'),
      valueMaxLength: r.intOrNull('valueMaxLength'),
      controlType: apItemControlTypeFromCode(r.raw('controlType')),
      hdRequests: maps('hdRequests', (j) => APHDRequestCreate.fromJson(j)),
      photos: maps('photos', (j) => APPhoto.fromJson(j)),
      defects: maps('defects', (j) => APDefect.fromJson(j)),
      timeEvents: maps('timeEvents', (j) => TimeEvent.fromJson(j)),
      items: APItem.itemsFromJson(r.raw('items') as unknown[]),
      readOnly: r.boolOrNull('readOnly') ?? false,
      checked: r.boolOrNull('checked') ?? false,
      deleted: r.boolOrNull('deleted') ?? false,
      creatable: r.boolOrNull('creatable') ?? false,
      skipValidator: r.boolOrNull('skipValidator') ?? false,
      manuallyEdited: r.boolOrNull('manuallyEdited') ?? false,
      nullable: r.boolOrNull('nullable') ?? true,
      visible: r.boolOrNull('visible') ?? true,
      ceCreateTypes: r.strList('ceCreateTypes'),
      skipParamValues: r.has('skipParamValues') ? r.strList('skipParamValues') : null,
      customConstructionElementType: r.listOrNull('customConstructionElementType', (item, i) => {
        if (!isJsonMap(item))
          throw new ModelReadError(MODEL, `customConstructionElementType[${i}]`, 'an object', item);
        return ConstructionMaterial.fromJson(item);
      }),
      minMaxItems: bounds('minMaxItems'),
      minMaxPhotos: bounds('minMaxPhotos'),
      logFirstVisible: date('logFirstVisible', 'logFirstVisible-apitem'),
      logChecked: date('logChecked', 'logChecked-apitem'),
    });
  }

  /** Reads child maps; an element that is no map or names no known value class is reported and left out. */
  static itemsFromJson(list: readonly unknown[]): APItem[] {
    if (itemReadDepth >= MAX_ITEM_DEPTH)
      throw new ModelReadError(MODEL, 'items', `nested at most ${MAX_ITEM_DEPTH} levels deep`, list);
    itemReadDepth++;
    try {
      return APItem.readItems(list);
    } finally {
      itemReadDepth--;
    }
  }

  private static readItems(list: readonly unknown[]): APItem[] {
    const items: APItem[] = [];
    list.forEach((element, index) => {
      const name = isJsonMap(element) ? element['valueClassName'] : undefined;
      if (!isJsonMap(element) || !isAPValueClassName(name)) {
        ProtocolLog.warn('A protocol item of an unknown value class is left out', {
          index,
          valueClassName: name ?? null,
          referenceName: isJsonMap(element) ? (element['referenceName'] ?? null) : null,
        });
        return;
      }
      items.push(APItem.fromJson(element, name));
    });
    return items;
  }

  static valueFromJsonStatic = valueFromJsonStatic;
}

function withinBounds(n: number, [min, max]: MinMax): boolean {
  return (min === null || n >= min) && (max === null || n <= max);
}

/** The built-in validity rules, used when no runtime validator is set. */
function implicitValidator(item: APItem): boolean {
  const r = item.hdRequests.length === 0 ? null : item.hdRequests.every((h) => h.hasValidDocsCount);
  const d = item.defects.length === 0 ? null : item.defects.every((x) => x.isValid);
  const rdAllow = r !== false && d !== false;
  const childrenValid = () => item.items.every((c) => c.isValid);
  switch (item.valueClass) {
    case 'APStep':
      return childrenValid();
    case 'Null':
      return (item.minMaxItems === null || item.minMaxValidator) && childrenValid();
    case 'MeterReading':
      return meterReadingValid(item as APItem<MeterReading>);
  }
  if (item.nullable) return true;
  if (item.valueClass === 'Parameter') {
    const p = item.value as Parameter | null;
    return item.minMaxPhotosValidator && p !== null && p.value !== null && rdAllow;
  }
  if (item.valueClass === 'ConstructionElement') {
    if (item.value === null || !item.minMaxPhotosValidator) return false;
    return item.items.length === 0 || (childrenValid() && rdAllow);
  }
  return (item.readOnly || item.value !== null) && item.minMaxPhotosValidator && childrenValid() && rdAllow;
}

function meterReadingValid(item: APItem<MeterReading>): boolean {
  const elementItem = item.findParentItemOfExactType('ConstructionElement');
  const reading = item.value;
  const childrenValid = () => item.items.every((c) => c.isValid);
  const childrenValidWithPhotos = () => item.items.every((c) => c.isValid && c.minMaxPhotosValidator);
  if (elementItem === null) {
    if (item.readOnly) return childrenValid();
    return reading !== null && childrenValid();
  }
  const element: ConstructionElement | null = elementItem.value;
  const code = element?.uniType?.code ?? null;
  const water = code !== null && (code.endsWith('SV') || code.endsWith('TV'));
  const gas = code !== null && code.startsWith('PLM.BYT');
  const electricity = code !== null && code.startsWith('ELM.BYT');
  const readingDone = () =>
    reading !== null && reading.end1 !== null && reading.isDated && item.minMaxPhotosValidator;
  if (water || gas)
    return item.readOnly ? childrenValidWithPhotos() : readingDone() && childrenValidWithPhotos();
  if (electricity) return item.readOnly ? childrenValidWithPhotos() : readingDone() && childrenValid();
  return false;
}

/** Whether the arguments of `set` change more than the value. */
function flagsGiven(args: APItemSetArgs<unknown>): boolean {
  return (Object.keys(args) as (keyof APItemSetArgs<unknown>)[]).some(
    (key) => key !== 'value' && key !== 'setNull' && args[key] !== undefined,
  );
}
