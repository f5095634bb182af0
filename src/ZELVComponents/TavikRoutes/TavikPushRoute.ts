import type { PushNotificationData } from '../../coreenterprise/model/PushNotificationData';
import type { RouteSettings } from '../../coreenterprise/navigation/Route';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';

export const TavikRoutes = {
  ap: '/AP',
  dashboard: '/tavik/dashboard',
  downloadedInfos: '/tavik/downloaded/hdrequestinfo',
  downloadedWorkPlans: '/tavik/downloaded/workplan',
  infoMain: '/tavik/hdrequestinfo/main',
  workPlanMain: '/tavik/hdrequestworkplan/main',
  documentationGallery: '/tavik/hdrequest/documentation/gallery',
  passport: '/tavik/passport',
} as const;

export const UNIMPLEMENTED_PUSH_COMMAND = 'Unimplemented push route command';

const DASHBOARD_DATA = /^\/tavik\/main\/*$/;
const INFO_DATA = /^\/tavik\/hdrequestinfo\/main\/([\W|\w]+)$/;

/**
 * Route settings for an "open" push command of the module: the dashboard, or the info page of a request
 * code (taken whole, slashes included). Another command gives a warning snack; unknown data gives none.
 */
export function resolveTavikPush(push: PushNotificationData, moduleName = 'tavik'): RouteSettings | null {
  if (push.module !== moduleName) return null;
  if (push.command !== 'open') {
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification(UNIMPLEMENTED_PUSH_COMMAND, { kind: SnackNotificationKind.warning }),
    );
    return null;
  }
  const text = push.data ?? '';
  if (DASHBOARD_DATA.test(text)) return { name: TavikRoutes.dashboard };
  const match = INFO_DATA.exec(text);
  if (match) return { name: TavikRoutes.infoMain, arguments: { requestCode: match[1] } };
  return null;
}
