import type { Activity } from '../../../activity/model/Activity';
import { isSameDate } from '../../../activity/service/DateOnlyCompare';
import type { L } from '../../../localizations/generated/l10n';
import { VarurAvizUvezeKind, VARUR_AVIZ_UVEZE_KINDS } from '../../model/VarurAvizUvezeKind';

/** What the role rules ask of the signed-in user. */
export interface RoleCheck {
  hasRole(role: string): boolean;
}

const PHOTO = 'U_APP_DAVI_FLAT_PHOTO';
const VUV = 'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE';
const IK = 'U_APP_DAVI_FLAT_PHOTO_IK';
const RE = 'U_APP_DAVI_FLAT_PHOTO_RE';
const TREVA = 'U_APP_DAVI_FLAT_PHOTO_TREVA';
const TREVA_EXT = 'U_APP_DAVI_FLAT_PHOTO_TREVA_EXT';
export const TREVA_PROXY_ROLE = 'U_TREVA_PROXY';

/** A kind's place in the kind order, which the kind switch shows and stores. */
export function kindIndex(kind: VarurAvizUvezeKind): number {
  return VARUR_AVIZ_UVEZE_KINDS.indexOf(kind);
}

/** Whether the user may switch a package's kind. */
export function hasRoleForPackageKindSwitching(auth: RoleCheck): boolean {
  return (
    auth.hasRole(PHOTO) ||
    auth.hasRole(VUV) ||
    (auth.hasRole(IK) && auth.hasRole(TREVA)) ||
    (auth.hasRole(RE) && auth.hasRole(TREVA))
  );
}

/** The kind switch's segments for the user, in their order: kind position and label. */
export function kindSegments(auth: RoleCheck, l: L): [number, string][] {
  const any = (...roles: string[]) => roles.some((r) => auth.hasRole(r));
  const segments: [number, string][] = [];
  if (any(PHOTO, VUV)) {
    segments.push([kindIndex(VarurAvizUvezeKind.doOprav), l.contractKindToRepair.toUpperCase()]);
    segments.push([kindIndex(VarurAvizUvezeKind.poOpravach), l.contractKindAfterRepair.toUpperCase()]);
    segments.push([kindIndex(VarurAvizUvezeKind.poInterniKontrole), l.contractKindAfterIC.toUpperCase()]);
  }
  if (any(IK)) segments.push([kindIndex(VarurAvizUvezeKind.interniKontrola), l.contractKindIC.toUpperCase()]);
  if (any(RE))
    segments.push([kindIndex(VarurAvizUvezeKind.reklamace), l.contractKindComplaint.toUpperCase()]);
  if (any(TREVA, TREVA_EXT)) segments.push([kindIndex(VarurAvizUvezeKind.treva), 'TREVA']);
  return segments;
}

/** The ZIP choice of the close dialog. */
export function offersZip(auth: RoleCheck, kind: VarurAvizUvezeKind): boolean {
  return auth.hasRole(TREVA) && kind === VarurAvizUvezeKind.treva;
}

/** The first of the day's activities of this object started today and not ended. */
export function openActivityOf(
  activities: readonly Activity[],
  identifier: string,
  today: Date,
): Activity | null {
  return (
    activities.find(
      (a) =>
        a.flatPassport === identifier &&
        a.dateTo === null &&
        a.dateFrom !== null &&
        isSameDate(a.dateFrom, today),
    ) ?? null
  );
}

/** Which state the camera button takes, the first that applies. */
export type CameraButtonState = 'busy' | 'permissions' | 'camera' | 'noLocation';

export function cameraButtonState(input: {
  thumbnailInProgress: boolean;
  proxy: boolean;
  allPermissions: boolean;
  permissionsWithoutLocation: boolean;
  locationServiceOn: boolean;
}): CameraButtonState {
  if (input.thumbnailInProgress) return 'busy';
  if (input.proxy ? !input.allPermissions : !input.permissionsWithoutLocation) return 'permissions';
  if (!input.proxy || input.locationServiceOn) return 'camera';
  return 'noLocation';
}
