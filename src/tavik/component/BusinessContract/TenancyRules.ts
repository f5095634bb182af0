import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';

/** A contract code that stands for a not yet known one: four digits, "NZ", digits. */
const PLACEHOLDER_CODE = /\d{4}NZ\d+/;

export const ACTIVE_BAR_COLOR = '#00AF3F';
export const INACTIVE_BAR_COLOR = '#B0A098';

/** What the tenancy drawer and the contract tabs show, apart from their layout. */
export const TenancyRules = {
  /** The contract carrying the request's own code, when the object has one. */
  primaryContract(
    contracts: readonly BusinessContract[],
    primaryCode: string | null,
  ): BusinessContract | null {
    if (primaryCode === null) return null;
    return contracts.find((c) => c.code === primaryCode) ?? null;
  },

  /**
   * The other contracts, latest move-in date first; an unset date counts as `now`. Equal dates keep their
   * order. With `unclosedOnly` closed contracts are left out.
   */
  otherContracts(
    contracts: readonly BusinessContract[],
    primaryCode: string | null,
    unclosedOnly: boolean,
    now: Date,
  ): BusinessContract[] {
    const moveIn = (c: BusinessContract) => (c.residesFrom ?? now).getTime();
    return contracts
      .filter((c) => c.code !== primaryCode)
      .filter((c) => !unclosedOnly || c.closed !== true)
      .sort((a, b) => moveIn(b) - moveIn(a));
  },

  /** The code as the drawer shows it: a placeholder code reads as the "undefined" text. */
  drawerCode(code: string | null, undefinedText: string): string {
    const text = code ?? '';
    return PLACEHOLDER_CODE.test(text) ? undefinedText : text;
  },

  barColor(contract: BusinessContract): string {
    return contract.isActive ? ACTIVE_BAR_COLOR : INACTIVE_BAR_COLOR;
  },

  /** The title suffix of a selected contract: "Nájem | 2024NZ1". */
  titleSuffix(tenancyTitle: string, contract: BusinessContract): string {
    return `${tenancyTitle} | ${contract.code ?? ''}`;
  },

  /** Every contact except the first main one and any other main one, in the contract's order. */
  residents(contract: BusinessContract): BCContact[] {
    return (contract.contacts ?? []).filter((c) => c.relationToLease?.code !== 'hlavni');
  },
};
