/*
 * Builders of small model objects for protocol tests: a code-list value, a construction element
 * that carries one, and a whole protocol for a given object entity. Each fills in fixed defaults,
 * so a test names only the values it is about.
 */
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

export const type = (code: string, property = 'type', name: string | null = null) =>
  new ConstructionMaterial({ code, property, name });

/**
 * With a device given, the code goes into deviceType and the first argument is null; otherwise the
 * code is that first argument. A null code leaves either one null.
 */
export const element = (
  ident: number,
  code: string | null,
  init: Partial<Pick<ConstructionElement, 'validityTo' | 'count' | 'device' | 'name'>> = {},
) =>
  init.device
    ? new ConstructionElement(null, { ident, deviceType: code ? type(code, 'deviceType') : null, ...init })
    : new ConstructionElement(code ? type(code) : null, { ident, ...init });

export function protocolOf(
  objectEntity: ObjectEntity,
  options: {
    type?: APDefinitionType;
    requestCode?: string;
    hdName?: string;
    steps?: APItem<APStep>[];
  } = {},
): APDefinition {
  // The ident 500 stands both in the request and in hdRequestIdent, so the two must change
  // together. An entity without an ident counts as 0.
  return new APDefinition({
    objectEntity,
    hdRequest: HDRequest.fromJson({ ident: 500, code: 'HD77', name: options.hdName ?? 'Kontrola' }),
    requestCode: options.requestCode ?? 'PB-1',
    objectEntityIdent: objectEntity.ident ?? 0,
    hdRequestIdent: 500,
    localStoragePath: '',
    type: options.type ?? 'apTakeOver',
    version: 1,
    steps: options.steps ?? [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}
