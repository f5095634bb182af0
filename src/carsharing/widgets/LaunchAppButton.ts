/*
 * A launcher for an installed app, with its store page as the fallback. The work is left to the
 * platform's opener, and a failure there ends in an error notification.
 */
import type { AppIcon } from '../../coreenterprise/component/AppIcon';
import {
  SnackNotification,
  SnackNotificationKind,
} from '../../coreenterprise/service/SnackNotificationService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { openExternal } from '../../platform/openExternal';
import { BaseLaunchAppButton } from './BaseLaunchAppButton';

export class LaunchAppButton extends BaseLaunchAppButton {
  constructor(
    title: string,
    icon: AppIcon,
    readonly androidPackageName: string,
    readonly urlScheme: string,
    readonly storeLink: string,
  ) {
    super(title, icon);
  }

  /** Opens the installed app or its store page; an error snack when neither opens. */
  async runExtApp(): Promise<void> {
    // The try also covers obtaining the opener, and the await is needed: without it a rejected
    // launch would slip past the catch.
    try {
      await openExternal().launchApp(this.androidPackageName, this.storeLink);
    } catch {
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(
          'Nepodařilo se otevřít aplikaci, ani odkaz do obchodu. Proveďte manuální instalaci/aktualizaci.',
          { kind: SnackNotificationKind.error },
        ),
      );
    }
  }
}
