import type { AppIcon } from '../../../coreenterprise/component/AppIcon';
import { mdi } from '../../../coreenterprise/component/AppIcon';
import type { L } from '../../../localizations/generated/l10n';
import { Constants } from '../../constant/Constants';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';

const PHOTO_LIBRARY = mdi(0xf02f9);
/** The app's own glyph of the TREVA kind. */
export const TREVA_GLYPH: AppIcon = { kind: 'DezOzizIcons', codePoint: 0xe818 };

const photoRoles = ['U_APP_DAVI_FLAT_PHOTO', 'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE'] as const;

export interface KindButton {
  readonly kind: VarurAvizUvezeKind;
  readonly roles: readonly string[];
  readonly label: (l: L) => string;
  readonly icon: AppIcon;
  readonly color: string;
}

/** The contract page's kind buttons in their order, with the roles that offer each. */
export const KIND_BUTTONS: readonly KindButton[] = [
  {
    kind: VarurAvizUvezeKind.doOprav,
    roles: photoRoles,
    label: (l) => l.contractKindToRepair,
    icon: PHOTO_LIBRARY,
    color: '#0050ff',
  },
  {
    kind: VarurAvizUvezeKind.poOpravach,
    roles: photoRoles,
    label: (l) => l.contractKindAfterRepair,
    icon: PHOTO_LIBRARY,
    color: '#00af3f',
  },
  {
    kind: VarurAvizUvezeKind.poInterniKontrole,
    roles: photoRoles,
    label: (l) => l.contractKindAfterIC,
    icon: PHOTO_LIBRARY,
    color: '#c724b1',
  },
  {
    kind: VarurAvizUvezeKind.reklamace,
    roles: ['U_APP_DAVI_FLAT_PHOTO_RE'],
    label: (l) => l.contractKindComplaint,
    icon: PHOTO_LIBRARY,
    color: '#00af3f',
  },
  {
    kind: VarurAvizUvezeKind.interniKontrola,
    roles: ['U_APP_DAVI_FLAT_PHOTO_IK'],
    label: (l) => l.contractStateInternalCheck,
    icon: PHOTO_LIBRARY,
    color: '#00af3f',
  },
  {
    kind: VarurAvizUvezeKind.extRealizator,
    roles: ['U_APP_DAVI_FLAT_PHOTO_TREVA_EXT'],
    label: (l) => l.contractKindExtRealizer,
    icon: PHOTO_LIBRARY,
    color: '#00af3f',
  },
  {
    kind: VarurAvizUvezeKind.treva,
    roles: ['U_APP_DAVI_FLAT_PHOTO_TREVA'],
    label: (l) => l.contractKindTreva,
    icon: TREVA_GLYPH,
    color: '#00d3ba',
  },
];

/**
 * The kinds a user may photograph a contract in: those of the user's roles, and once the contract has a
 * package only the package's own kind.
 */
export function offeredKindButtons(
  hasAnyRole: (roles: readonly string[]) => boolean,
  packageKind: VarurAvizUvezeKind | null | undefined,
): KindButton[] {
  return KIND_BUTTONS.filter(
    (b) =>
      hasAnyRole(b.roles) && (packageKind === null || packageKind === undefined || packageKind === b.kind),
  );
}

/** Whether the text is one complete HD request number and nothing else. */
export function isCompleteHdNumber(text: string): boolean {
  return Constants.contractRegexp.test(text);
}

/** The count strip's text: the number of listed contracts and whether any filter narrows them. */
export function contractCountText(
  l: L,
  count: number,
  filter: { onlyWithPackage: boolean; supervisors: number; search: string },
): string {
  const active = filter.onlyWithPackage || filter.supervisors > 0 || filter.search !== '';
  return l.numberOfContracts(count) + l.contractsFilterActive(active ? 1 : 0);
}
