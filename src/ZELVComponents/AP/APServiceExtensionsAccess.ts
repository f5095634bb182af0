import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { APService } from '../Services/APService';

/** The protocol service as the screens see it. */
export type APScreenService = APService;

/**
 * The defect-template, tool-configuration and moving operations of the protocol service. They belong to the
 * service's extensions; a service built without them answers with no templates, the rule set's tools and no
 * move.
 */
interface APServiceExtensions {
  getItemToolsConfig?(item: APItem): APItemToolsConfig;
  preferedDefectTemplatesFor?(code: string): number[] | null;
  preferedDefectTemplatesForPainting?(group: string): number[] | null;
  allDefectsForSelection?(): number[] | null;
  setAlternativeItemActions?(value: boolean): void;
  moveConstructionElement?(
    element: ConstructionElement,
    protocol: APDefinition,
    from: ObjectEntity,
    to: ObjectEntity,
    options: { toItem: APItem },
  ): Promise<void> | void;
  moveFurnishing?(furnishing: Furnishing, from: ObjectEntity, to: ObjectEntity): Promise<void> | void;
}

export class APServiceExtensionsAccess {
  private readonly ext: APServiceExtensions;

  constructor(readonly service: APScreenService) {
    this.ext = service as unknown as APServiceExtensions;
  }

  getItemToolsConfig(item: APItem): APItemToolsConfig {
    if (this.ext.getItemToolsConfig) return this.ext.getItemToolsConfig(item);
    return this.service.currentSpecification?.getItemToolsConfig(item) ?? APItemToolsConfig.all;
  }

  preferedDefectTemplatesFor(code: string): number[] | null {
    return this.ext.preferedDefectTemplatesFor?.(code) ?? null;
  }

  preferedDefectTemplatesForPainting(group: string): number[] | null {
    return this.ext.preferedDefectTemplatesForPainting?.(group) ?? null;
  }

  allDefectsForSelection(): number[] | null {
    return this.ext.allDefectsForSelection?.() ?? null;
  }

  async moveConstructionElement(
    element: ConstructionElement,
    protocol: APDefinition,
    from: ObjectEntity,
    to: ObjectEntity,
    toItem: APItem,
  ): Promise<boolean> {
    if (!this.ext.moveConstructionElement) return false;
    await this.ext.moveConstructionElement(element, protocol, from, to, { toItem });
    return true;
  }

  async moveFurnishing(furnishing: Furnishing, from: ObjectEntity, to: ObjectEntity): Promise<boolean> {
    if (!this.ext.moveFurnishing) return false;
    await this.ext.moveFurnishing(furnishing, from, to);
    return true;
  }
}
