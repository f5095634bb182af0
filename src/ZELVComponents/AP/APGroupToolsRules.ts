import { Environment } from '../../coreenterprise/constant/Environment';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { isSealed, isSealOpen } from '../../ZELVModels/AP/APProtocolSeal';

/** The face of a group's check button, which also fixes its place at the bottom of the frame. */
export type APGroupCheckFace = 'incomplete' | 'confirm' | 'done';

export function groupCheckFace(group: APItem): APGroupCheckFace {
  if (group.isChecked) return 'done';
  return group.isValid ? 'confirm' : 'incomplete';
}

/** Whether the check button is there: never for read-only groups, nor for an optional group without children. */
export function groupCheckShown(group: APItem, hideConfirm: boolean): 'none' | 'empty' | 'button' {
  if (hideConfirm || (group.nullable && group.items.length === 0)) return 'none';
  if (group.readOnly) return 'none';
  if (group.referenceName.includes('dummy')) return 'empty';
  return 'button';
}

/**
 * Whether the check button reacts: the group is valid and no signature holds it as signed (`sealed`, when the
 * caller has read the group's holds already).
 */
export function groupCheckEnabled(
  group: APItem,
  protocol: APDefinition | null,
  sealed = isSealed(protocol, group),
): boolean {
  return group.isValid && !sealed;
}

/** The test wipe is offered outside PROD on a valid group that is not ticked and that no signature holds. */
export function groupWipeOffered(
  group: APItem,
  environment: Environment,
  protocol: APDefinition | null = null,
  sealed = isSealed(protocol, group),
): boolean {
  return environment !== Environment.PROD && group.isValid && !group.isChecked && !sealed;
}

/**
 * Empties the answers, requests, defects and photos of the group's direct children (not deeper, not stored); a
 * signature among them is the signer's to take off and stays.
 */
export function wipeGroupChildren(group: APItem, protocol: APDefinition | null = null): void {
  for (const child of group.items) {
    if (isSealOpen(protocol, child)) continue;
    child.clearAll();
    child.set({ setNull: true });
  }
}

/**
 * Whether the add menu of extra entries is enabled: not on a ticked group nor one a signature holds, and in
 * protocols whose request code contains "VB" only for the groups of construction elements, property or doors.
 */
export function groupAddMenuEnabled(
  group: APItem,
  protocol: APDefinition | null,
  sealed = isSealed(protocol, group),
): boolean {
  if (group.isChecked || sealed) return false;
  if (!(protocol?.requestCode ?? '').includes('VB')) return true;
  const title = group.title ?? '';
  return title.includes('Konstrukční') || title.includes('Majetek') || title.toLowerCase().includes('dveře');
}
