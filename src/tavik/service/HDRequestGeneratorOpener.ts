import { ApiService } from '../../coreenterprise/service/ApiService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import type { L } from '../../localizations/generated/l10n';
import { openExternal } from '../../platform/openExternal';
import { Constants } from '../constants/Constants';

/**
 * Opens the back end's HD request generator page with a fresh app-to-app token, percent-encoded into the
 * address; without a token a warning snack. The token goes into no log, snack or error text.
 */
export async function openHDRequestGenerator(l: L): Promise<void> {
  const token = await ApiService.shared.acquireAppToAppToken();
  if (!token) {
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification(l.application_networkError, { kind: SnackNotificationKind.warning }),
    );
    return;
  }
  const address = Constants.kvrHdRequestGeneratorUrl.replace('{token}', encodeURIComponent(token));
  let url: string;
  try {
    url = new URL(address).href;
  } catch {
    return;
  }
  const opener = openExternal();
  if (await opener.canOpen(url).catch(() => false)) await opener.open(url).catch(() => undefined);
}
