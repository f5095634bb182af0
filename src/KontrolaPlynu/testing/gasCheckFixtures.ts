/*
 * Builds the objects that the gas-check tests work on: a house with its flats, their elements,
 * contracts and parameters, a request and an empty protocol. The builders nest, with children
 * passed in as options, and the owner idents given by the caller have to match the objects they
 * are put into. A shared map keeps the idents of code-list values stable across calls. A separate
 * helper reduces a finished item tree to a compact form for comparison.
 */
import { sha1Hex } from '../../helpersntools/CommentDataHandler';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { BCContact } from '../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { Comment } from '../../ZELVModels/Comment';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** For tests: a "RESMELLSP" comment tag listing the ids, as the back end writes it. */
export async function reSmellTag(ids: readonly number[]): Promise<string> {
  // The ids are joined by semicolons and encoded in Base64, and the hash is taken over the encoded
  // text, not over the ids: [1, 2] becomes "1;2" and then "MTsy", whose SHA-1 closes the tag.
  const payload = btoa(ids.join(';'));
  return `##ZELV_JQD::RESMELLSP::${payload}::${await sha1Hex(payload)}`;
}

export const HOUSE = 500;
export const HOUSE_CODE = '1000500';

/**
 * Lives as long as the module and is never cleared, so idents depend on the order of first use;
 * tests should compare codes or the same `cm` call, not fixed numbers.
 */
const codeIdents = new Map<string, number>();
/** A code-list value; each code keeps one ident, as the stored code lists do. */
export function cm(property: string, code: string, name = code): ConstructionMaterial {
  const key = `${property}/${code}`;
  // The first new key gets 9000, the second 9001. The name is not part of the key, so one code
  // under two names shares an ident.
  if (!codeIdents.has(key)) codeIdents.set(key, 9000 + codeIdents.size);
  return new ConstructionMaterial({ ident: codeIdents.get(key)!, property, code, name });
}

export function parameter(
  ident: number,
  owner: number,
  code: string,
  valueType: string,
  value: string | null,
) {
  return new Parameter(code, `Parametr ${code}`, valueType, { ident, relatedIdent: owner, value });
}

export function element(
  ident: number,
  owner: number,
  type: string,
  options: { device?: boolean; parameters?: Parameter[]; validityTo?: Date | null } = {},
): ConstructionElement {
  // The flag decides where the type goes: a device carries it as `deviceType` and has no element
  // type, any other element the reverse.
  const device = options.device ?? false;
  return new ConstructionElement(device ? null : cm('type', type), {
    ident,
    relatedIdent: owner,
    device,
    deviceType: device ? cm('deviceType', type) : null,
    name: type,
    parameters: options.parameters ?? [],
    validityTo: options.validityTo ?? null,
  });
}

/**
 * The closed flag is passed on as given, null included, so tests can tell unset from false. With a
 * tenant there is one contact, marked as main lessee, whose ident is ten times the contract's:
 * contract 2 gets contact 20.
 */
export function contract(
  ident: number,
  owner: number,
  closed: boolean | null,
  tenant?: { name: string | null },
): BusinessContract {
  return new BusinessContract(ident, {
    relatedIdent: owner,
    code: String(ident),
    closed,
    contacts: tenant
      ? [
          new BCContact({
            ident: ident * 10,
            relatedIdent: ident,
            name: tenant.name,
            relationToLease: cm('relationToLease', 'hlavni', 'Hlavní nájemce'),
          }),
        ]
      : [],
  });
}

/**
 * The flat points to `HOUSE` as its owner, whether or not it is later put into a house.
 */
export function flat(
  ident: number,
  code: string,
  options: {
    floor?: number | null;
    elements?: ConstructionElement[];
    devices?: ConstructionElement[];
    parameters?: Parameter[];
    contracts?: BusinessContract[];
  } = {},
): ObjectEntity {
  return new ObjectEntity({
    ident,
    relatedIdent: HOUSE,
    code,
    name: `Byt ${code}`,
    objectType: cm('objectType', 'A', 'Byt'),
    floor: options.floor ?? null,
    constructionElements: options.elements ?? [],
    devices: options.devices ?? [],
    parameters: options.parameters ?? [],
    businessContracts: options.contracts ?? [],
  });
}

/**
 * The ident and code are fixed, so two houses stored in one database under the same request code
 * would share their identity.
 */
export function house(options: {
  elements?: ConstructionElement[];
  apartments?: ObjectEntity[];
  nonResidential?: ObjectEntity[];
  parameters?: Parameter[];
}): ObjectEntity {
  return new ObjectEntity({
    ident: HOUSE,
    code: HOUSE_CODE,
    name: 'Dům 500',
    objectType: cm('objectType', 'H', 'Dům'),
    constructionElements: options.elements ?? [],
    apartments: options.apartments ?? [],
    nonResidential: options.nonResidential ?? [],
    parameters: options.parameters ?? [],
  });
}

/**
 * Comments get rising idents and days in list order: the first is 90 on 1 January 2026, the second
 * 91 on 2 January. The request code is left unset; a test that needs it assigns it.
 */
export function request(code: string, comments: readonly string[] = []): HDRequest {
  return new HDRequest({
    ident: 7001,
    code,
    comments: comments.map(
      (value, i) => new Comment({ ident: 90 + i, value, created: new Date(2026, 0, 1 + i) }),
    ),
  });
}

/**
 * The request code is copied from the entity, not from the request, so it must be propagated to
 * the entity beforehand; otherwise the protocol gets an empty code.
 */
export function emptyGasProtocol(entity: ObjectEntity, hdRequest: HDRequest): APDefinition {
  return new APDefinition({
    objectEntity: entity,
    hdRequest,
    requestCode: entity.requestCode ?? '',
    objectEntityIdent: entity.ident ?? 0,
    hdRequestIdent: hdRequest.ident ?? 0,
    localStoragePath: 'protocols/gas',
    type: APDefinitionType.gasCheck,
    version: 1,
    steps: [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

/** An item as the golden trees write it: the name, the value class and the flags that differ from the defaults. */
export interface ItemShape {
  ref: string;
  cls: string;
  [flag: string]: unknown;
}

/**
 * Writes a flag only where it differs from the default, so a plain item shrinks to its name and
 * class. `depth` limits the nesting: 0 leaves the children out without a trace, 1 shows them
 * without their own children.
 */
export function shape(item: APItem, depth = Infinity): ItemShape {
  const out: ItemShape = { ref: item.referenceName, cls: item.valueClass };
  if (!item.nullable) out['required'] = true;
  if (!item.visible) out['hidden'] = true;
  if (item.readOnly) out['readOnly'] = true;
  if (item.checked) out['checked'] = true;
  if (item.skipValidator) out['skip'] = true;
  if (item.creatable) out['creatable'] = true;
  if (item.controlType !== 'auto') out['control'] = item.controlType;
  if (item.minMaxItems) out['minMax'] = item.minMaxItems;
  if (item.ceCreateTypes.length) out['createTypes'] = item.ceCreateTypes;
  if (item.title !== null) out['title'] = item.title;
  if (item.description !== null) out['description'] = item.description;
  if (item.items.length && depth > 0) out['items'] = item.items.map((c) => shape(c, depth - 1));
  return out;
}
