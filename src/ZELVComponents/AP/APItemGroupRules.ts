import { compareLocalized } from '../../coreenterprise/utils/LocalizedCollation';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { GasCheckDefectTemplate } from '../../ZELVModels/AP/GasCheckDefectTemplate';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

export const CELLAR_DOOR_TITLE = 'Vstupní dveře do sklepů';
export const CELLAR_ENTRANCE_CODES = ['DVE.SUT.VST', 'MRI.SUT.VST'];
export const CELLAR_CONNECTING_CODE = 'DVE.SUT.SPO';

export const connectingCellarDoorType = () =>
  new ConstructionMaterial({
    code: CELLAR_CONNECTING_CODE,
    name: 'Dveře spojovací ke sklepům - VUV',
    property: 'type',
  });

/** What a group offers, by the prefix of its reference name. */
export type APGroupKind =
  | 'welcome'
  | 'welcomeVB'
  | 'gasApplianceDefects'
  | 'gasApplianceDefectsNoParent'
  | 'heating'
  | 'furnishing'
  | 'constructionElements'
  | 'defectRecapGroup'
  | 'defectRecap'
  | 'painting'
  | 'windows'
  | 'lights'
  | 'other';

export function groupKindOf(group: APItem): APGroupKind {
  const name = group.referenceName;
  if (name === 'welcome') return 'welcome';
  if (name === 'welcomeVB') return 'welcomeVB';
  if (name.startsWith('gcp_appliance_defects'))
    return group.parent?.value != null ? 'gasApplianceDefects' : 'gasApplianceDefectsNoParent';
  if (name.startsWith('vuv_heating-')) return 'heating';
  if (name.startsWith('vuv_furnishing-')) return 'furnishing';
  if (name.startsWith('vuv_constructionElements-') || name.startsWith('vuv_doors'))
    return 'constructionElements';
  if (name.startsWith('vuv_readonly_defect_recap_group')) return 'defectRecapGroup';
  if (name.startsWith('vuv_readonly_defect_recap')) return 'defectRecap';
  if (name.startsWith('vuv_painting-')) return 'painting';
  if (name.startsWith('vuv_windows_group-')) return 'windows';
  if (name.startsWith('vuv_lights')) return 'lights';
  return 'other';
}

/** A menu entry of a group's add control. */
export interface APGroupMenuEntry {
  /** "Přiřadit", "Vytvořit", "Závada" or a gas defect template's name. */
  readonly label: string;
  readonly enabled: boolean;
  readonly action:
    | { kind: 'assignFurnishing' }
    | { kind: 'createFurnishing' }
    | { kind: 'assignElement' }
    | { kind: 'createElement' }
    | { kind: 'defect'; filters: string[] }
    | { kind: 'gasDefect'; template: GasCheckDefectTemplate };
}

/** What a group's add control offers: the plain add button, no control, or a menu of entries. */
export type APGroupAddOffer = 'button' | 'none' | 'menu';

/**
 * The group's add control without its entries, which are worked out only when the menu opens: `menu` where
 * `groupMenuEntries` has entries, `button` where it has none to offer (null), `none` where it is empty.
 */
export function groupAddOffer(group: APItem): APGroupAddOffer {
  const kind = groupKindOf(group);
  if (kind === 'gasApplianceDefectsNoParent') return 'none';
  if (!group.creatable) return kind === 'other' || kind === 'heating' ? 'button' : 'none';
  switch (kind) {
    case 'gasApplianceDefects':
      // Every object type has templates: an element of a type has a menu.
      return GasCheckDefectTemplate.objectTypeForElement(group.parent?.value as ConstructionElement) === null
        ? 'none'
        : 'menu';
    case 'furnishing':
    case 'constructionElements':
    case 'defectRecapGroup':
    case 'painting':
    case 'windows':
    case 'lights':
      return 'menu';
    default:
      return 'button';
  }
}

/** The entries of the group's add menu; null means the plain add button. */
export function groupMenuEntries(
  group: APItem,
  furnishings: readonly Furnishing[] | null,
  constElements: readonly ConstructionElement[] | null,
): APGroupMenuEntry[] | null {
  const kind = groupKindOf(group);
  if (kind === 'gasApplianceDefectsNoParent') return [];
  if (!group.creatable) return kind === 'other' || kind === 'heating' ? null : [];
  const hasElements = (constElements?.length ?? 0) > 0;
  const defect = (filters: string[]): APGroupMenuEntry[] => [
    { label: 'Závada', enabled: hasElements, action: { kind: 'defect', filters } },
  ];
  switch (kind) {
    case 'gasApplianceDefects': {
      const element = group.parent?.value as ConstructionElement;
      const templates = GasCheckDefectTemplate.defectTemplatesForElement(element, group) ?? [];
      return templates
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
        .map((template) => ({
          label: template.name,
          enabled: true,
          action: { kind: 'gasDefect', template },
        }));
    }
    case 'furnishing':
      return [
        { label: 'Přiřadit', enabled: (furnishings?.length ?? 0) > 0, action: { kind: 'assignFurnishing' } },
        { label: 'Vytvořit', enabled: true, action: { kind: 'createFurnishing' } },
      ];
    case 'constructionElements':
      return [
        { label: 'Přiřadit', enabled: hasElements, action: { kind: 'assignElement' } },
        { label: 'Vytvořit', enabled: true, action: { kind: 'createElement' } },
      ];
    case 'defectRecapGroup':
      return defect(['recap']);
    case 'painting':
      return defect(['aaa']);
    case 'windows':
      return defect(['win']);
    case 'lights':
      return defect(['light']);
    default:
      return null;
  }
}

/** Whether the group's tools offer the defect overview. */
export function hasDefectOverview(group: APItem): boolean {
  const kind = groupKindOf(group);
  return kind !== 'gasApplianceDefects' && kind !== 'gasApplianceDefectsNoParent' && kind !== 'defectRecap';
}

/** The object entity of a group: the protocol's object, else its room with the group's ident. */
export function groupObjectEntity(group: APItem, protocol: APDefinition | null): ObjectEntity | null {
  const object = protocol?.objectEntity ?? null;
  if (!object) return null;
  if (object.ident === group.objectEntityIdent) return object;
  return object.rooms?.find((r) => r.ident === group.objectEntityIdent) ?? null;
}

const countOf = (e: ConstructionElement) => e.count ?? 1;

/** The elements and devices of the protocol's object that the group may take. */
export function assignableGroupElements(
  group: APItem,
  protocol: APDefinition | null,
  objectEntity: ObjectEntity | null,
): { allowedCodes: string[] | null; constElements: ConstructionElement[] | null } {
  const object = protocol?.objectEntity ?? null;
  if (!object) return { allowedCodes: null, constElements: null };
  const all =
    object.constructionElements === null ? null : [...object.constructionElements, ...(object.devices ?? [])];
  const live = (e: ConstructionElement) => e.validityTo === null && countOf(e) > 0;
  if (!objectEntity) return { allowedCodes: null, constElements: all?.filter(live) ?? null };
  const allowedCodes = ConstructionElementDataProvider.allowedConstructionElementAndDevicesFor(
    objectEntity,
    object,
  );
  const list = [...(object.constructionElements ?? []), ...(object.devices ?? [])];
  const constElements = list.filter((e) => {
    const code = e.uniTypeCode;
    if (code === null) return false;
    const typed =
      allowedCodes.some((c) => code.startsWith(c)) || group.ceCreateTypes.some((c) => code.startsWith(c));
    return typed && live(e);
  });
  return { allowedCodes, constElements };
}

/** What `updateCellarDoorTypes` reads of a cellar-door group's children ('' for any other group). */
export function cellarDoorShape(group: APItem): string {
  if (!(group.title ?? '').includes(CELLAR_DOOR_TITLE)) return '';
  return group.items
    .map((c) => {
      const value = c.value as ConstructionElement | null;
      return value?.type?.code ?? value?.deviceType?.code ?? '';
    })
    .join(',');
}

/** Keeps the creatable types of a cellar-door group in step with its children. */
export function updateCellarDoorTypes(group: APItem): void {
  if (!(group.title ?? '').includes(CELLAR_DOOR_TITLE)) return;
  if (group.items.length === 0) {
    group.creatable = true;
    group.customConstructionElementType = [
      new ConstructionMaterial({
        code: 'DVE.SUT.VST',
        name: 'Dveře vstupní ke sklepům - VUV',
        property: 'type',
      }),
      new ConstructionMaterial({
        code: 'MRI.SUT.VST',
        name: 'Mříž vstupní ke sklepům - VUV',
        property: 'type',
      }),
    ];
    return;
  }
  const hasEntrance = group.items.some((c) => {
    const value = c.value as ConstructionElement | null;
    const code = value?.type?.code ?? value?.deviceType?.code ?? null;
    return code !== null && CELLAR_ENTRANCE_CODES.includes(code);
  });
  if (hasEntrance) group.customConstructionElementType = [connectingCellarDoorType()];
}

/** An untitled group outside gas checks is raised. */
export function groupElevation(group: APItem, protocol: APDefinition | null): number {
  return group.isGroup && !group.title && protocol?.type !== APDefinitionType.gasCheck ? 4 : 0;
}

/** The furnishing items grouped by subcategory, ordered by the subcategory code (Czech order, none first). */
export function furnishingGroupsOf(group: APItem): [ConstructionMaterial | null, APItem<Furnishing>[]][] {
  const groups = new Map<string, [ConstructionMaterial | null, APItem<Furnishing>[]]>();
  for (const child of group.items as APItem<Furnishing>[]) {
    const sub = child.value?.subCategorization ?? null;
    const key = sub === null ? 'null' : `${sub.ident ?? ''}|${sub.property ?? ''}|${sub.code ?? ''}`;
    const entry = groups.get(key) ?? [sub, []];
    entry[1].push(child);
    groups.set(key, entry);
  }
  return [...groups.values()].sort(([a], [b]) => compareLocalized(a?.code, b?.code));
}
