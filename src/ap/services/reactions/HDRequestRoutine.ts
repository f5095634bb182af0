import type { APRequestDialogs } from '../../../ZELVComponents/AP/APRequestDialogs';
import type { APScreenContext } from '../../../ZELVComponents/AP/APScreenContext';
import type { APService } from '../../../ZELVComponents/Services/APService';
import {
  createHDRequestCreateFromTemplate,
  getHDRequestTemplate,
} from '../../../ZELVComponents/Services/APServiceExtensions';
import type { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APHDRequestGeneratorWidgetConfig } from '../../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import type { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ReplacementsTemplate } from '../../../ZELVModels/HDRequests/ReplacementsTemplate';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

/** How the request form of a template opens. */
export interface HDRequestFormOptions {
  readonly hdreplacements?: ReplacementsTemplate[] | null;
  readonly hiddenDocs?: boolean;
  readonly nameTypeVisible?: boolean;
  readonly required?: boolean;
  readonly textClientHidden?: boolean;
}

/** The request dialogs of the context; a context without them cannot raise requests. */
export function requestDialogsOf(context: APScreenContext): APRequestDialogs {
  const dialogs = context.requestDialogs;
  if (!dialogs) throw new Error('Dialogy HD požadavků nejsou k dispozici');
  return dialogs;
}

/** The house of the protocol's flat; a protocol object without it cannot open a house's request form. */
export function houseOf(service: APService): ObjectEntity {
  const house = service.currentDefinition?.objectEntity.parent ?? null;
  if (!house) throw new Error('Objekt protokolu nemá nadřazený objekt');
  return house;
}

/** The object a request of the protocol is for: the house of its flat, or the protocol's object itself. */
export function requestTargetOf(service: APService): ObjectEntity {
  const object = service.currentDefinition?.objectEntity ?? null;
  const target = object?.parent ?? object;
  if (!target) throw new Error('Protokol nemá objekt');
  return target;
}

/** The form state of a template with the text shown read-only or editable and the name type as given. */
export function formConfigOf(
  template: HDRequestCreateTemplate,
  options: { textEditable?: boolean } & HDRequestFormOptions = {},
): APHDRequestGeneratorWidgetConfig {
  const config = APHDRequestGeneratorWidgetConfig.allHiddenButNameTypeWithTemplate(template);
  if (options.textEditable) config.text = 'editable';
  if (options.nameTypeVisible) config.nameType = 'visible';
  if (options.textClientHidden) config.textClient = 'hidden';
  if (options.hiddenDocs) config.docs = 'hidden';
  return config;
}

/**
 * Opens the request form for a template number and answers the completed request, or null when the form
 * was cancelled. The request is for the house, or for the protocol's object when it has no house; a
 * template that was not downloaded raises.
 */
export async function makeHDrequest(
  context: APScreenContext,
  item: APItem,
  service: APService,
  templateNumber: number,
  textEditable: boolean,
  options: HDRequestFormOptions = {},
): Promise<APHDRequestCreate | null> {
  const template = getHDRequestTemplate(templateNumber);
  const request = createHDRequestCreateFromTemplate(service, template, {
    replacements: options.hdreplacements ?? null,
  });
  const config = formConfigOf(template, { ...options, textEditable });
  return requestDialogsOf(context).buildHDRequestCreateCustomization(
    context,
    request,
    requestTargetOf(service),
    config,
    item,
    {
      required: options.required ?? false,
    },
  );
}
