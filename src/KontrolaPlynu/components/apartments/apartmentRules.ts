import { isSealed } from '../../../ZELVModels/AP/APProtocolSeal';
import { SnackNotificationKind } from '../../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { openExternal } from '../../../platform/openExternal';
import { ConstructionMaterialService } from '../../../ZELVComponents/ConstructionMaterialService';
import { snack } from '../../../ZELVComponents/Services/ProtocolServiceSupport';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APItem } from '../../../ZELVModels/AP/APItem';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { GasCheckSpecification } from '../../GasCheckSpecification';
import { KontrolaPlynuService } from '../../services/KontrolaPlynuService';
import { modelChanged } from '../../../ZELVModels/ModelTreeText';

export const METER_CODE = 'PLM.BYT';
export const BOTTLE_CODE = 'PLY.LPB';
export const GREEN = '#00af3f';
export { FREE_FLAT } from '../../GasCheckSpecification';
export const RELOAD_FAILED = 'Nepodařilo se obnovit položku bytu!\n[Chyba: ';
export const ENTITY_MISSING = 'Chyba! Nepodařilo se obnovit ObjectEntity prostoru z databáze!';
export const CALL_FAILED = 'Nepodařilo se spustit hovor na ';
const RISER_DESCRIPTION = 'Stoupací rozvod v bytě';
const INSTALLATION_DESCRIPTION = 'Plynoinstalace v bytě';

// ---- phone numbers ----

/** The digits in groups of three from the left; an empty text stays empty. */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  let out = '';
  for (let i = 0; i < digits.length; i++) out += (i > 0 && i % 3 === 0 ? ' ' : '') + digits[i];
  return out;
}

/** The "tel" address of a number: its digits and a leading "+" only; none when no digit is left. */
export function telUri(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** Opens the number in the phone handler; a number that cannot be called fails with the message naming it. */
export async function callNumber(number: string): Promise<void> {
  const uri = telUri(number);
  const refused = () => new Error(CALL_FAILED + number);
  if (uri === null) throw refused();
  const opener = openExternal();
  if (!(await opener.canOpen(uri))) throw refused();
  try {
    await opener.open(uri);
  } catch {
    throw refused();
  }
}

// ---- the flat's elements and parameters ----

export const codeOfElement = (e: ConstructionElement | null | undefined): string => e?.uniTypeCode ?? '';

/** The flat's construction elements followed by its devices; none without a construction-element list. */
export function apartmentElements(apartment: ObjectEntity | null | undefined): ConstructionElement[] {
  if (!apartment?.constructionElements) return [];
  return apartment.allConstructionElements;
}

export const hasActiveBottle = (apartment: ObjectEntity | null | undefined): boolean =>
  apartmentElements(apartment).some((e) => codeOfElement(e) === BOTTLE_CODE && e.validityTo === null);

export const hasAnyMeter = (apartment: ObjectEntity | null | undefined): boolean =>
  apartmentElements(apartment).some((e) => codeOfElement(e) === METER_CODE);

const isYes = (p: Parameter): boolean => p.value === 'A';

/** Whether a parameter of the code says yes ("A"). */
export function parameterYes(apartment: ObjectEntity | null | undefined, code: string): boolean {
  return (apartment?.parameters ?? []).some((p) => p.code === code && isYes(p));
}

export const child = (item: APItem | null | undefined, prefix: string): APItem | null =>
  item?.items.find((c) => c.referenceName.startsWith(prefix)) ?? null;

export const exactChild = (item: APItem | null | undefined, name: string): APItem | null =>
  item?.items.find((c) => c.referenceName === name) ?? null;

export const appliancesGroup = (item: APItem): APItem | null => child(item, 'gcp_appliances');

const elementOf = (item: APItem): ConstructionElement | null =>
  item.value instanceof ConstructionElement ? item.value : null;

export const meterItems = (group: APItem | null): APItem[] =>
  (group?.items ?? []).filter((c) => elementOf(c)?.deviceType?.code === METER_CODE);

/** Whether the flat's appliances hold a meter whose element is in use and whose item is not deleted. */
export function isThereActiveNonDeletedGasMeter(item: APItem): boolean {
  const group = appliancesGroup(item);
  if (!group) return false;
  return meterItems(group).some((m) => elementOf(m)?.validityTo === null && !m.deleted);
}

export const mainContact = (apartment: ObjectEntity | null | undefined): BCContact | null =>
  apartment?.businessContract?.mainContact ?? null;

/** Whether the technician has to go in: a meter with an installation, a riser, or a bottle. */
export function visitNeeded(item: APItem, apartment: ObjectEntity | null | undefined): boolean {
  if (isThereActiveNonDeletedGasMeter(item) && parameterYes(apartment, 'PB0033')) return true;
  if (parameterYes(apartment, 'PB0034')) return true;
  return hasActiveBottle(apartment);
}

export const isUntouched = (item: APItem): boolean => item.items.every((c) => c.logFirstVisible === null);

/** Done: with a tenant, confirmed or signed; without one, every appliance item valid. */
export function isDone(item: APItem, apartment: ObjectEntity | null | undefined): boolean {
  if (mainContact(apartment)) return item.checked || child(item, 'gcp_customer_signature')?.value != null;
  return item.items.filter((c) => c.referenceName.startsWith('gcp_appliance')).every((c) => c.isValid);
}

/**
 * A flat confirmed as needing no visit is reopened once a change makes a visit needed: it and its children are
 * no longer checked, so the flat is not done and its visit and signature are asked again. A signed or an
 * inaccessible flat keeps its state. True when the flat was reopened.
 */
export function reopenWhenVisitNeeded(item: APItem, apartment: ObjectEntity | null | undefined): boolean {
  if (!item.checked || isInaccessible(item) || !visitNeeded(item, apartment)) return false;
  if (child(item, 'gcp_customer_signature')?.value != null) return false;
  item.set({ checked: false, checkDeep: true });
  return true;
}

/**
 * The sheet closed: an inaccessible flat whose gas parameters and devices are all valid is checked (except its
 * notification); a flat whose answers on the sheet made a visit needed is reopened.
 */
export function apartmentSheetClosed(item: APItem, apartment: ObjectEntity | null | undefined): void {
  if (isInaccessible(item) && [...gasParams(item), ...gasDevices(item)].every((c) => c.isValid))
    item.set({ checked: true, ignoreReferences: ['gcp_apartment_unavailable_notified'] });
  reopenWhenVisitNeeded(item, apartment);
}

/** Marks the flat item confirmed by itself: no check time, no children, no notification. */
export function markCheckedSilently(item: APItem): void {
  item.checked = true;
}

export const isInaccessible = (item: APItem): boolean =>
  exactChild(item, 'gcp_apartment_unavailable')?.value === false;

export const gasParams = (item: APItem): APItem[] => item.items.filter((c) => c.isOfClass('Parameter'));
export const gasDevices = (item: APItem): APItem[] =>
  item.items.filter((c) => c.isOfClass('ConstructionElement'));

// ---- the door tile ----

/** Whether the flat has gas, as the door shows it: a bottle, else the installation with a meter, else the riser. */
export function apartmentHasGas(item: APItem, apartment: ObjectEntity | null | undefined): boolean {
  const bottle = apartmentElements(apartment).some(
    (e) => codeOfElement(e) === BOTTLE_CODE && e.validityTo === null,
  );
  if (bottle) return true;
  const meter = meterItems(appliancesGroup(item)).some(
    (m) => elementOf(m)?.validityTo === null && !m.deleted,
  );
  const typed = (code: string) =>
    (apartment?.parameters ?? []).some((p) => p.code === code && p.typedValue() === true);
  return meter ? typed('PB0033') : typed('PB0034');
}

export type IconColour = 'green' | 'primary' | 'disabled';

export interface DoorState {
  readonly icon: number;
  readonly second: number | null;
  readonly colour: IconColour;
}

/** The icons and colour at the bottom of a door. */
export function doorState(item: APItem, apartment: ObjectEntity | null | undefined): DoorState {
  const inaccessible = isInaccessible(item);
  const notified = exactChild(item, 'gcp_apartment_unavailable_notified')?.value === true;
  const signature = exactChild(item, 'gcp_customer_signature');
  const signed = signature !== null && (signature.value !== null || signature.logChecked !== null);
  const appliancesDone = item.items
    .filter((c) => c.referenceName.startsWith('gcp_appliance'))
    .every((c) => c.isValid);
  const noTenant = mainContact(apartment) === null;
  const finished = signed || (appliancesDone && noTenant);
  let icon: number;
  let second: number | null = null;
  if (inaccessible && !notified) {
    icon = 0xf10af;
    second = 0xf0d8c;
  } else if (notified) icon = 0xf0d8e;
  else if (finished) icon = 0xf05e1;
  else if (apartmentHasGas(item, apartment)) icon = 0xf1a1b;
  else icon = 0xf134a;
  const colour: IconColour =
    finished || (inaccessible && notified) ? 'green' : inaccessible ? 'primary' : 'disabled';
  return { icon, second, colour };
}

// ---- the floors ----

/** The house's flats and then its non-residential units by floor (none counting as 0), floors ascending. */
export function floorsOf(house: ObjectEntity | null | undefined): Map<number, number[]> {
  if (!house?.apartments) return new Map();
  const floors = new Map<number, number[]>();
  for (const unit of [...house.apartments, ...(house.nonResidential ?? [])]) {
    const floor = unit.floor ?? 0;
    floors.set(floor, [...(floors.get(floor) ?? []), unit.ident ?? 0]);
  }
  return new Map([...floors].sort((a, b) => a[0] - b[0]));
}

export const floorTitle = (floor: number): string =>
  floor === 0 ? 'Společné prostory' : `${floor}. podlaží`;

/** The step's flat items of one floor, by ident in the given order. */
export function floorItems(step: APItem, units: readonly number[], ascending: boolean): APItem[] {
  const sign = ascending ? 1 : -1;
  return step.items
    .filter((c) => units.includes(c.objectEntityIdent ?? 0))
    .sort((a, b) => sign * ((a.objectEntityIdent ?? 0) - (b.objectEntityIdent ?? 0)));
}

// ---- the sheet ----

/** An item the technician has to answer: not a group, required, shown and not skipped (nor deleted). */
const asked = (i: APItem): boolean => !i.isGroup && !i.nullable && i.visible && !i.skipValidator;

/**
 * The share of the required items that are valid, counted among those items only: 1 exactly when every one of
 * them is valid, and when nothing is required.
 */
export function progressRatio(item: APItem): number {
  const required = item.flattened().filter(asked);
  if (required.length === 0) return 1;
  return required.filter((i) => i.isValid).length / required.length;
}

export const RISER_CORE_WARNING =
  'V sekci společný prostor jste označil vedení stoupacího rozvodu jádrem bytu. Opravdu tímto bytem neprochází stoupací rozvod?';
export const RISER_STAIRS_WARNING =
  'V sekci společné prostory jste zvolil umístění stoupacího rozvodu plynu na schodišti. Opravdu jste si jistý, že spotřební rozvod prochází bytem?';

/** Where the common-area riser runs: the last "PLI" answer of the first riser element; none without one. */
export function commonAreaRiserLocation(protocol: APDefinition | null | undefined): string | null {
  const group = protocol?.steps[1]?.items[0];
  const risers = (group?.items ?? []).filter((c) => (elementOf(c)?.name ?? '').includes('STOUPACÍ'));
  const riser = risers[0];
  if (!riser) return null;
  const located = riser.items.filter((c) => (c.description ?? '').includes('PLI'));
  const last = located.at(-1);
  if (!last) return null;
  return (last.value as Parameter | null)?.value ?? null;
}

/** The warnings that "Hotovo" shows for the flat's riser answer against the common-area riser. */
export function riserWarnings(protocol: APDefinition | null | undefined, item: APItem): string[] {
  const riserItem = child(item, 'gcp_apartment_hasGasDevices-');
  if (!riserItem) return [];
  const riserYes = (riserItem.value as Parameter | null)?.value !== 'N';
  const location = commonAreaRiserLocation(protocol);
  if (location === 'bytové jádro' && !riserYes) return [RISER_CORE_WARNING];
  if (location === 'schodiště' && riserYes) return [RISER_STAIRS_WARNING];
  return [];
}

// ---- the door card ----

/** Keeps the riser and installation answers found at the first opening, once. */
export function addSnapshotItems(item: APItem): void {
  if (exactChild(item, 'stoupaci_rozvod_old')) return;
  const answer = (description: string) =>
    (item.items.find((c) => c.description === description)?.value as Parameter | null | undefined)?.value ===
    'A';
  const snapshot = (name: string, value: boolean) =>
    new APItem<boolean>(name, { valueClass: 'bool', value, visible: false, skipValidator: true });
  item.items.push(snapshot('stoupaci_rozvod_old', answer(RISER_DESCRIPTION)));
  item.items.push(snapshot('plyno_instalace_old', answer(INSTALLATION_DESCRIPTION)));
}

/** What the technician changed since the first opening: riser, installation, added appliances, defects. */
export function changeSummary(item: APItem): string {
  const now = (description: string) =>
    (item.items.find((c) => c.description === description)?.value as Parameter | null | undefined)?.value ===
    'A';
  const was = (name: string) => exactChild(item, name)?.value === true;
  const group = item.items.find((c) => c.title === 'Spotřebiče') ?? null;
  const added = (group?.items ?? []).filter((c) => c.referenceName.startsWith('vuv_new'));
  const defects = (group?.flattened() ?? []).filter(
    (c) => c.referenceName.includes('gcp_appliance_defects') && c.title === null,
  );
  let text = 'Realizované změny:\n';
  const riser = now(RISER_DESCRIPTION);
  if (was('stoupaci_rozvod_old') !== riser) text += `Stoupací rozvod - ${riser ? 'ANO' : 'Ne'}\n`;
  const installation = now(INSTALLATION_DESCRIPTION);
  if (was('plyno_instalace_old') !== installation)
    text += `Plynoinstalace v bytě - ${installation ? 'Ano' : 'Ne'}\n Odstraněn plynoměr\n`;
  if (added.length > 0)
    text += `Přidány zařízovací předměty:\n${added.map((a) => `  -${elementOf(a)?.name ?? ''}`).join('\n')}\n`;
  const entry = (d: APItem) => {
    const appliance = d.parent?.parent ? elementOf(d.parent.parent) : null;
    const template = (d.value as { template?: { name?: string | null } | null } | null)?.template;
    return `${appliance?.name ?? ''}-${template?.name ?? ''}`;
  };
  text += `Závady: ${defects.map(entry).join('\n')}\n`;
  return text;
}

// ---- the gas devices switches ----

/** A new element of the flat from the first in-memory code-list value of the code; none without one. */
export function newElementFromCode(apartment: ObjectEntity, code: string): ConstructionElement | null {
  const values = ConstructionMaterialService.shared.codeListDatabase.codeLists.values();
  const value = values.find((v) => v.code === code);
  if (!value) return null;
  const device = value.property === 'deviceType';
  const typed = value.property === 'type' || value.property === 'constructionElementType';
  return new ConstructionElement(typed ? value : null, {
    relatedIdent: apartment.ident,
    device,
    name: value.name,
    deviceType: device ? value : null,
    instalation: DateTimeProvider.shared.now(),
    requestCode: apartment.requestCode,
    ident: null,
  });
}

/** Installation: yes becomes "L", anything else "A"; switched off, every meter item is marked deleted. */
export function switchInstallation(item: APItem, apartment: ObjectEntity): void {
  for (const p of (apartment.parameters ?? []).filter((x) => x.code === 'PB0033')) {
    p.value = isYes(p) ? 'L' : 'A';
    if (!isYes(p)) for (const m of meterItems(appliancesGroup(item))) if (!m.deleted) m.setDeleted(true);
    const answer = child(item, 'gcp_apartment_hasGas-')?.value as Parameter | null | undefined;
    if (answer) answer.value = p.value;
  }
}

/** Riser: yes becomes "N", anything else "A". */
export function switchRiser(item: APItem, apartment: ObjectEntity): void {
  for (const p of (apartment.parameters ?? []).filter((x) => x.code === 'PB0034')) {
    p.value = isYes(p) ? 'N' : 'A';
    const answer = child(item, 'gcp_apartment_hasGasDevices-')?.value as Parameter | null | undefined;
    if (answer) answer.value = p.value;
  }
}

/**
 * Meter: needs an installation. With a meter in use, new meters are dropped and stored ones toggled
 * deleted; else deleted meter items come back; else a new meter is added. False when nothing changed.
 */
export function switchMeter(item: APItem, apartment: ObjectEntity, protocol: APDefinition | null): boolean {
  const installation = (apartment.parameters ?? []).filter((p) => p.code === 'PB0033');
  if (installation.some((p) => !isYes(p))) return false;
  const group = appliancesGroup(item);
  const activeMeter = apartmentElements(apartment).some(
    (e) => codeOfElement(e) === METER_CODE && e.validityTo === null,
  );
  if (activeMeter) {
    for (const m of meterItems(group)) {
      if (elementOf(m)?.ident == null) group!.items.splice(group!.items.indexOf(m), 1);
      else m.setDeleted(!m.deleted);
    }
    modelChanged(apartment);
    if (apartment.devices)
      apartment.devices = apartment.devices.filter(
        (e) => !(codeOfElement(e) === METER_CODE && e.ident === null && e.validityTo === null),
      );
    group?.notify();
    return true;
  }
  const meters = meterItems(group);
  if (meters.length > 0) {
    for (const m of meters) if (m.deleted) m.setDeleted(false);
    return true;
  }
  const element = newElementFromCode(apartment, METER_CODE);
  if (!element) return false;
  const meter = new APItem<ConstructionElement>('gcp_apartment_hasGasDevices', {
    valueClass: 'ConstructionElement',
    value: element,
    items: new GasCheckSpecification().getAPItemsForConstructionElementType(element, { protocol }),
  });
  if (group) {
    meter.parent = group;
    group.items.push(meter);
    meter.setAsParent();
    group.notify();
  }
  modelChanged(apartment);
  apartment.devices?.push(element);
  return true;
}

/** Bottle: removes the first active bottle from the device list, else adds one. Only the bottle changes. */
export function switchBottle(apartment: ObjectEntity): boolean {
  const devices = apartment.devices;
  const active = apartmentElements(apartment).find(
    (e) => codeOfElement(e) === BOTTLE_CODE && e.validityTo === null,
  );
  if (active) {
    if (devices?.includes(active)) devices.splice(devices.indexOf(active), 1);
    return true;
  }
  const element = newElementFromCode(apartment, BOTTLE_CODE);
  if (!element) return false;
  devices?.push(element);
  return true;
}

export type GasDeviceSwitch = 'installation' | 'riser' | 'meter' | 'bottle';

/**
 * A tap on one of the four gas-equipment switches of a flat; a switch that makes a visit needed reopens a flat
 * confirmed without one. True when the change is to be committed with a soft reload (on a done flat the bottle
 * switch only commits). A flat the customer signed changes nothing.
 */
export function runGasDeviceSwitch(
  key: GasDeviceSwitch,
  item: APItem,
  apartment: ObjectEntity,
  protocol: APDefinition | null,
  done: boolean,
): boolean {
  if (isSealed(protocol, item)) return false;
  let commit = true;
  if (key === 'installation') switchInstallation(item, apartment);
  else if (key === 'riser') switchRiser(item, apartment);
  else if (key === 'meter') commit = switchMeter(item, apartment, protocol);
  else if (!done) switchBottle(apartment);
  reopenWhenVisitNeeded(item, apartment);
  return commit;
}

// ---- reloads ----

/** What a reload needs of the protocol screen. */
export interface ApartmentReloadHost {
  readonly currentDefinition: APDefinition | null;
  readonly currentSpecification: unknown;
  readonly protocolLoading: { value: boolean };
  storeAPDefinition(options?: { silent?: boolean }): Promise<unknown>;
  applyRuntimeValidators(items: readonly APItem[]): void;
}

const apartmentOf = (host: ApartmentReloadHost, item: APItem): ObjectEntity | null =>
  host.currentDefinition?.objectEntity.apartments?.find((a) => a.ident === item.objectEntityIdent) ?? null;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Commits a gas-device switch: refreshes the flat's contracts and gives its unset PB0033/PB0034 the value no,
 * without rebuilding the flat's items (entered answers keep their values), stores the protocol and closes the
 * card. A failure says so in a snack and leaves the card open. True when the card was closed.
 */
export async function softReloadProtocol(
  host: ApartmentReloadHost,
  item: APItem,
  close: () => void,
  setLoading: (on: boolean) => void = () => undefined,
): Promise<boolean> {
  setLoading(true);
  host.protocolLoading.value = true;
  try {
    const apartment = apartmentOf(host, item);
    if (!apartment) throw new Error(ENTITY_MISSING);
    if (host.currentSpecification instanceof GasCheckSpecification) {
      apartment.businessContracts = await KontrolaPlynuService.shared.getBusinessContractsFor(apartment);
      modelChanged(apartment);
      for (const code of ['PB0033', 'PB0034']) {
        const p = apartment.getParameter(code);
        if (p && (p.value === null || p.value === '')) p.setValue(false);
      }
    }
    const name = `gcp_apartment-${apartment.ident ?? ''}`;
    const found = host.currentDefinition?.getItemByReferenceName(name) ?? null;
    if (found?.parent) {
      await host.storeAPDefinition({ silent: true });
      close();
      return true;
    }
    return false;
  } catch (error) {
    snack(`${RELOAD_FAILED}${failureText(error)}]`, SnackNotificationKind.error);
    return false;
  } finally {
    host.protocolLoading.value = false;
    setLoading(false);
  }
}

/** Recreates the flat's item from the flat read afresh from the local database, and closes the card. */
export async function reloadApartment(
  host: ApartmentReloadHost,
  item: APItem,
  readApartment: (ident: number, requestCode: string) => Promise<ObjectEntity | null>,
  close: () => void,
): Promise<boolean> {
  host.protocolLoading.value = true;
  try {
    const apartment = apartmentOf(host, item);
    const fresh = apartment ? await readApartment(apartment.ident ?? 0, apartment.requestCode ?? '') : null;
    if (!fresh) throw new Error(ENTITY_MISSING);
    const protocol = host.currentDefinition;
    if (!(host.currentSpecification instanceof GasCheckSpecification) || !protocol) return false;
    const rebuilt = await host.currentSpecification.createAppartmentItem(fresh, protocol);
    const old = protocol.getItemByReferenceName(rebuilt.referenceName);
    const parent = old?.parent ?? null;
    if (!old || !parent) return false;
    const apartments = protocol.objectEntity.apartments!;
    apartments[apartments.indexOf(apartment!)] = fresh;
    parent.removeItem(old);
    parent.addItem(rebuilt);
    parent.setAsParent();
    host.applyRuntimeValidators(rebuilt.flattened());
    host.protocolLoading.value = false;
    await host.storeAPDefinition({ silent: true });
    close();
    return true;
  } catch (error) {
    snack(`${RELOAD_FAILED}${failureText(error)}]`, SnackNotificationKind.error);
    return false;
  } finally {
    host.protocolLoading.value = false;
  }
}
