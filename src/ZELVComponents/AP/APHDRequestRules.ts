import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** The template of a request to create: the first one whose document id is the request's template number. */
export function templateOfRequest(
  templates: readonly HDRequestCreateTemplate[],
  request: APHDRequestCreate,
): HDRequestCreateTemplate | null {
  return templates.find((t) => t.docId !== null && t.docId === request.templateNumber) ?? null;
}

/** The object a request is made for: the house of the flat for a house template, else the protocol's object. */
export function objectOfRequest(template: HDRequestCreateTemplate, object: ObjectEntity): ObjectEntity {
  return template.object === 1 && object.parent ? object.parent : object;
}

/** The markers of a request row: the error shadow and invalid marker, or the valid-documents marker. */
export function requestDocMarkers(request: APHDRequestCreate): { invalid: boolean; validWithDocs: boolean } {
  const valid = request.hasValidDocsCount;
  return { invalid: !valid, validWithDocs: valid && request.docs.length > 0 };
}
