import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { HDRequestServiceShared } from '../HDRequests/service/HDRequestServiceShared';
import type { APService } from '../Services/APService';
import * as Extensions from '../Services/APServiceExtensions';
import { debugLine } from './APItemWidgetAbstract';
import { roomOfItem } from './Editors/APElementEditorRules';

/** The protocol service as the screens see it. */
export type APScreenService = APService;

/**
 * The defect-template, tool-configuration, HD-request-template and moving operations of the protocol service,
 * bound to one service with their shared collaborators: the defect catalogue, the HD request template holder
 * and the element rules.
 */
export class APServiceExtensionsAccess {
  constructor(
    readonly service: APScreenService,
    private readonly templates: Extensions.HDRequestTemplateHolder = HDRequestServiceShared.shared,
    private readonly rules: Extensions.ConstructionElementRules = ConstructionElementDataProvider,
  ) {}

  getItemToolsConfig(item: APItem): APItemToolsConfig {
    return Extensions.getItemToolsConfig(this.service, item);
  }

  /** The templates bound to the code; a broken catalogue offers none and is logged. */
  preferedDefectTemplatesFor(code: string): number[] | null {
    return guarded(() => Extensions.preferedDefectTemplatesFor(code));
  }

  preferedDefectTemplatesForPainting(group: string): number[] | null {
    return guarded(() => Extensions.preferedDefectTemplatesForPainting(group));
  }

  allDefectsForSelection(): number[] | null {
    return guarded(() => Extensions.allDefectsForSelection());
  }

  setAlternativeItemActions(): Promise<void> {
    return Extensions.setAlternativeItemActions(this.service);
  }

  hdRequestCreateTemplates(): readonly HDRequestCreateTemplate[] {
    return Extensions.hdRequestCreateTemplates(this.templates);
  }

  /** Moves the element to `to`; `toItem` is the target group, `withItem` the item that moves with it. */
  moveConstructionElement(
    element: ConstructionElement,
    protocol: APDefinition,
    from: ObjectEntity,
    to: ObjectEntity,
    toItem: APItem | null,
    options: { withItem?: APItem | null } = {},
  ): void {
    Extensions.moveConstructionElement(this.service, element, protocol, from, to, {
      toItem,
      withItem: options.withItem ?? null,
      rules: this.rules,
    });
  }

  /**
   * Returns an element that a room lists back to the flat: the element leaves the room's list for the flat's,
   * and its item, with its answers, photos and defects, leaves the room for the flat's step. Answers the room
   * it left, or null when the item names no room of the open protocol's flat.
   */
  returnElementToFlat(item: APItem<ConstructionElement>): ObjectEntity | null {
    const protocol = this.service.currentDefinition;
    const element = item.value;
    const room = roomOfItem(item as APItem, protocol);
    if (!protocol || !element || !room) return null;
    const flat = protocol.objectEntity;
    const flatStep = protocol.steps.find((s) => s.objectEntityIdent === flat.ident) ?? null;
    this.moveConstructionElement(element, protocol, room, flat, flatStep, { withItem: item as APItem });
    return room;
  }

  /** Returns a furnishing that a room lists back to the flat, with its item and what was recorded on it. */
  returnFurnishingToFlat(item: APItem<Furnishing>): ObjectEntity | null {
    const protocol = this.service.currentDefinition;
    const furnishing = item.value;
    const room = roomOfItem(item as APItem, protocol);
    if (!protocol || !furnishing || !room) return null;
    this.moveFurnishing(furnishing, room, protocol.objectEntity, { withItem: true });
    return room;
  }

  /** Moves the furnishing to `to`; with `withItem` false its item leaves the protocol instead of moving. */
  moveFurnishing(
    furnishing: Furnishing,
    from: ObjectEntity,
    to: ObjectEntity,
    options: { withItem?: boolean } = {},
  ): void {
    Extensions.moveFurnishing(this.service, furnishing, from, to, options);
  }
}

function guarded(read: () => number[]): number[] | null {
  try {
    return read();
  } catch (error) {
    debugLine(`Defect templates not available: ${String(error)}`);
    return null;
  }
}
