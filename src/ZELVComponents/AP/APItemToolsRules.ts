import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { APItemWidgetVisualState } from '../../ZELVModels/AP/APItemWidgetVisualState';

/** One action of the start side of an item row. */
export type APStartTool =
  | { kind: 'pane'; pane: APItemWidgetVisualState }
  | { kind: 'addDefectFromTemplates'; enabled: boolean }
  | { kind: 'camera' };

/** [hdRequests] + [defects or addDefect] + [photos or addPhoto] + [removable]. */
export function toolCount(config: APItemToolsConfig, removable: boolean): number {
  return (
    Number(config.hdRequests) +
    Number(config.defects || config.addDefect) +
    Number(config.photos || config.addPhoto) +
    Number(removable)
  );
}

/**
 * Whether a defect may be added to the item: not where the send leaves the item out (a fictitious radiator
 * of a hand-over), as its defect would count in the debt with no item for the back end to keep it on.
 */
export function defectsOffered(item: APItem, protocol: APDefinition | null): boolean {
  return protocol?.sends(item) ?? true;
}

/** The start-side tools of an item, in order. */
export function startTools(
  item: APItem,
  config: APItemToolsConfig,
  protocol: APDefinition,
  templatesFor: (code: string) => number[] | null,
): APStartTool[] {
  const tools: APStartTool[] = [];
  if (config.defects) tools.push({ kind: 'pane', pane: 'defects' });
  else if (item.isOfClass('ConstructionElement') && defectsOffered(item, protocol)) {
    const handover = (protocol.hdRequest.name ?? '').includes('Předávka');
    const vacant = (protocol.requestCode ?? '').includes('VB');
    if ((!handover && !vacant) || protocol.type === APDefinitionType.nppnProtocol) {
      const code = item.value?.uniTypeCode ?? null;
      tools.push({
        kind: 'addDefectFromTemplates',
        enabled: code !== null && (templatesFor(code)?.length ?? 0) > 0,
      });
    }
  }
  if (config.hdRequests) tools.push({ kind: 'pane', pane: 'hdRequests' });
  if (config.photos) tools.push({ kind: 'pane', pane: 'photos' });
  else if (config.addPhoto && item.canAddNextPhoto) tools.push({ kind: 'camera' });
  return tools;
}

/** Whether the row can be slid at all. */
export function canSlide(
  item: APItem,
  count: number,
  enclosing: APItem | null,
  hasStartActions: boolean,
  hasEndActions: boolean,
): boolean {
  return !item.checked && (count > 0 || (enclosing?.nullable ?? false) || hasStartActions || hasEndActions);
}

/** A side opens only when dragged past this share of the row width; below it the row snaps back. */
export const SLIDE_OPEN_THRESHOLD = 0.1;

/**
 * The side a released drag opens, or null to snap back. `amount` is the drag in pixels as the slide row
 * reports it: positive reveals the end side, negative the start side.
 */
export function slideSettle(amount: number, rowWidth: number): 'start' | 'end' | null {
  if (rowWidth <= 0 || Math.abs(amount) < rowWidth * SLIDE_OPEN_THRESHOLD) return null;
  return amount > 0 ? 'end' : 'start';
}
