import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APHDRequestGeneratorWidgetConfig } from '../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { APScreenContext } from './APScreenContext';

/**
 * The dialogs through which the protocol rules raise HD requests and ask the technician: the request form,
 * the choice of a template and the warning that the client is not present. Every answer is null when the
 * dialog was closed without one.
 */
export interface APRequestDialogs {
  /** Opens the request form for a request to create; answers the completed request. */
  buildHDRequestCreateCustomization(
    context: APScreenContext,
    request: APHDRequestCreate,
    objectEntity: ObjectEntity,
    config: APHDRequestGeneratorWidgetConfig,
    item: APItem,
    options?: { required?: boolean },
  ): Promise<APHDRequestCreate | null>;
  /** Lets the technician choose one of the templates. */
  showHDRequestCreationTemplateSelection(
    context: APScreenContext,
    templates: readonly HDRequestCreateTemplate[],
  ): Promise<HDRequestCreateTemplate | null>;
  /** Asks whether the protocol ends without the client: true yes, false no, null dismissed. */
  showClientUnavailableWarning(context: APScreenContext): Promise<boolean | null>;
}

/** The title and text of the warning before a protocol ends without the client. */
export const CLIENT_UNAVAILABLE_TEXT =
  'Vzhledem k tomu, že klient není přítomen, bude protokol ukončen a odeslán s touto informací.\nPřejete si pokračovat?';

/** The passport of a request that is not to be created. */
export const NOT_TO_BE_CREATED_PASSPORT = '-1';

const VACANT_FLAT_FORM_TEMPLATES: ReadonlySet<number> = new Set([66, 67, 68, 69, 70]);
const VACANT_FLAT_FORM_ITEM = 'vuv_heating_mar_montaz';

/**
 * In a vacant-flat protocol only heating requests and the allocator mounting open the form; every other
 * request answers at once this placeholder, which items never keep. Null when the form opens.
 */
export function vacantFlatPlaceholder(
  protocol: APDefinition | null,
  request: APHDRequestCreate,
  item: APItem,
): APHDRequestCreate | null {
  const code = protocol?.requestCode ?? '';
  if (!code.includes('VB')) return null;
  if (request.templateNumber !== null && VACANT_FLAT_FORM_TEMPLATES.has(request.templateNumber)) return null;
  if (item.referenceName === VACANT_FLAT_FORM_ITEM) return null;
  return new APHDRequestCreate(NOT_TO_BE_CREATED_PASSPORT, request.report, {
    templateNumber: request.templateNumber,
  });
}
