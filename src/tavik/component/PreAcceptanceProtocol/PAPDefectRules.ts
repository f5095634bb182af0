import { fixed } from '../../../coreenterprise/utils/Amount';
import type { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import type { PAProtocolDefectGroup } from '../../../ZELVModels/AP/PAProtocolDefectGroup';
import type { PAProtocolDefectTemplate } from '../../../ZELVModels/AP/PAProtocolDefectTemplate';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { PAProtocol } from '../../model/PAProtocol';

/** The unit codes with behaviour of their own. */
export const UNIT_PIECES = 'ks';
export const UNIT_AREA = 'm2';
export const UNIT_SCOPE = 'rds';

/** " m²": an area reads "12,50 m²". */
export const AREA_UNIT = ` m${String.fromCharCode(178)}`;

/** Signed (either signature or the date of signing set) or requested for sending: it takes no change. */
export function isLocked(protocol: Pick<PAProtocol, 'isLocked'>): boolean {
  return protocol.isLocked;
}

// ---- own expenses ----

/** The sum of the final prices of the defects the tenant removes at own expense (VN). */
export function ownExpenseTotal(protocol: Pick<PAProtocol, 'defects'>): number {
  return protocol.defects.reduce((total, d) => (d.vn === true ? total + d.priceFinal : total), 0.0);
}

/** An amount as the page shows it: no decimals, then ",- Kč". */
export function crowns(amount: number): string {
  return `${amount.toFixed(0)},- Kč`;
}

// ---- rooms ----

/** The rooms of the flat; none without a flat. */
export function roomsOf(objectEntity: ObjectEntity | null): ObjectEntity[] {
  return objectEntity?.rooms ?? [];
}

/** The ticked rooms' areas added in room order from 0; a missing area adds nothing. */
export function roomAreaSum(rooms: readonly Pick<ObjectEntity, 'size'>[], ticks: readonly boolean[]): number {
  return rooms.reduce((sum, room, i) => (ticks[i] === true ? sum + (room.size ?? 0) : sum), 0);
}

export function areaText(area: number | null): string {
  return `${fixed(area ?? 0, 2)}${AREA_UNIT}`;
}

/** The all-rooms box is ticked while no room is unticked (no rooms at all included). */
export function allTicked(ticks: readonly boolean[]): boolean {
  return ticks.every((t) => t);
}

// ---- the closed card ----

export interface CardCells {
  /** The quantity cell: null when it is not shown. */
  readonly quantity: string | null;
  /** The quantity cell is the unit's name over two shares. */
  readonly scope: boolean;
  /** The final price cell: null when it is not shown. */
  readonly price: string | null;
}

/** The cells after the description: only a VN defect shows quantity and price; "rds" shows its name instead. */
export function cardCells(
  defect: Pick<PAProtocolDefect, 'vn' | 'unitOfMeasure' | 'quantity' | 'priceFinal'>,
): CardCells {
  if (defect.vn !== true) return { quantity: null, scope: false, price: null };
  const unit = defect.unitOfMeasure;
  if (unit?.code === UNIT_SCOPE) return { quantity: unit.name ?? UNIT_SCOPE, scope: true, price: null };
  const q = defect.quantity;
  const quantity = q > 0 ? `${fixed(q, Number.isInteger(q) ? 0 : 2)} ${unit?.code ?? ''}` : '';
  return { quantity, scope: false, price: crowns(defect.priceFinal) };
}

// ---- the template tree ----

/** One entry of the template tree: a group with its children, or a template. */
export class PAPDefectTemplateListItem {
  constructor(
    readonly title: string,
    readonly children: readonly PAPDefectTemplateListItem[],
    readonly level: number,
    readonly template: PAProtocolDefectTemplate | null = null,
  ) {}

  /** A template with a price and no children is picked; everything else expands. */
  get selectable(): boolean {
    return this.children.length === 0 && this.template !== null && this.template.priceMou !== null;
  }
}

export function getTemplateListItem(
  template: PAProtocolDefectTemplate,
  level: number,
): PAPDefectTemplateListItem {
  return new PAPDefectTemplateListItem(template.name ?? '', [], level, template);
}

export function getGroupListItem(group: PAProtocolDefectGroup, level: number): PAPDefectTemplateListItem {
  return new PAPDefectTemplateListItem(
    group.name ?? '',
    [
      ...group.children.map((g) => getGroupListItem(g, level + 1)),
      ...group.templates.map((t) => getTemplateListItem(t, level + 1)),
    ],
    level,
  );
}

/** Holds when the entry is a template or some entry below it is. */
export function keepNonEmptyItems(item: PAPDefectTemplateListItem): boolean {
  return item.template !== null || item.children.some(keepNonEmptyItems);
}

/** The top level: the root groups in their order, then the ungrouped templates; empty subtrees left out. */
export function templateTree(
  groups: readonly PAProtocolDefectGroup[],
  templates: readonly PAProtocolDefectTemplate[],
): PAPDefectTemplateListItem[] {
  // A template whose group is not in the catalogue shows among the ungrouped ones.
  const known = new Set(groups.map((g) => g.ident));
  return [
    ...groups.filter((g) => g.parent === null).map((g) => getGroupListItem(g, 0)),
    ...templates
      .filter((t) => t.group === null || !known.has(t.group.ident))
      .map((t) => getTemplateListItem(t, 0)),
  ].filter(keepNonEmptyItems);
}

/** A template's price text: "1000,- Kč/m²". */
export function templatePrice(template: PAProtocolDefectTemplate): string {
  return `${(template.priceMou ?? 0).toFixed(0)},- Kč/${template.measureUnit?.name ?? ''}`;
}
