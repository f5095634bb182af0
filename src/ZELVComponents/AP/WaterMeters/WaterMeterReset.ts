import { APItem } from '../../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { APScreenService } from '../APServiceExtensionsAccess';
import {
  REMOVED_MARK,
  isSmartWaterMeterRequest,
  meteringGroupOf,
  type WaterMeterTemplateSource,
} from './WaterMeterForm';

/** The meters added by the form: a mounting date and no ident yet. */
const isAddedByForm = (e: ConstructionElement) => e.validityFrom !== null && e.ident === null;

function generatedIn(item: APItem, source: WaterMeterTemplateSource): boolean {
  return item.allHDRequests.some((r) => isSmartWaterMeterRequest(r, source.createTemplates));
}

/** A meter dismounted by the form is active again. */
function unmark(device: ConstructionElement): void {
  if (device.validityTo === null || !(device.description ?? '').includes(REMOVED_MARK)) return;
  device.validityTo = null;
  device.description = (device.description ?? '').split(REMOVED_MARK).join('').trim();
}

/** Whether the form's requests were generated: in the form item or anywhere in the metering group. */
export function waterMeterRequestsGenerated(
  service: APScreenService,
  item: APItem,
  source: WaterMeterTemplateSource,
): boolean {
  const group = meteringGroupOf(service.currentDefinition);
  return generatedIn(item, source) || (group !== null && generatedIn(group, source));
}

/** Undoes the form's work: its requests, the meters it added and the dismounting marks; then stores. */
export async function _resetVodomery(
  service: APScreenService,
  item: APItem,
  source: WaterMeterTemplateSource,
): Promise<void> {
  const protocol = service.currentDefinition;
  if (!protocol) return;
  const templates = source.createTemplates;
  const keepOthers = (target: APItem) => {
    target.hdRequests = target.hdRequests.filter((r) => !isSmartWaterMeterRequest(r, templates));
  };
  keepOthers(item);
  const group = meteringGroupOf(protocol);
  if (group) {
    for (const child of group.flattened()) {
      keepOthers(child);
      child.notify();
    }
    const isMeterItem = (c: APItem) =>
      c.valueClass === 'ConstructionElement' && c.value instanceof ConstructionElement;
    group.items = group.items.filter(
      (c) => !(isMeterItem(c) && isAddedByForm(c.value as ConstructionElement)),
    );
    for (const child of group.items) {
      if (!isMeterItem(child)) continue;
      if (child.deleted) child.setDeleted(false);
      // A reloaded protocol holds the item's element apart from the flat's devices.
      unmark(child.value as ConstructionElement);
    }
  }
  const object = protocol.objectEntity;
  protocol.objectEntityChanged();
  if (object.devices) {
    object.devices = object.devices.filter((d) => !isAddedByForm(d));
    for (const device of object.devices) unmark(device);
  }
  await service.storeAPDefinition();
  item.notify();
  group?.notify();
}
