/*
 * A launcher for a web address that asks the platform first whether the address can be opened. A
 * refusal and a failed opening end in the same error notification.
 */
import type { AppIcon } from '../../coreenterprise/component/AppIcon';
import {
  SnackNotification,
  SnackNotificationKind,
} from '../../coreenterprise/service/SnackNotificationService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { openExternal } from '../../platform/openExternal';
import { BaseLaunchAppButton } from './BaseLaunchAppButton';

export class LaunchWebButton extends BaseLaunchAppButton {
  constructor(
    title: string,
    icon: AppIcon,
    readonly url: string,
  ) {
    super(title, icon);
  }

  async runExtApp(): Promise<void> {
    const opener = openExternal();
    // A rejected check counts as no. The two branches exclude each other, so one tap reports at
    // most one failure.
    if (await opener.canOpen(this.url).catch(() => false)) {
      await opener.open(this.url).catch(() => this.fail());
    } else {
      this.fail();
    }
  }

  private fail(): void {
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification('Nepodařilo se otevřít odkaz nebo aplikaci.', {
        kind: SnackNotificationKind.error,
      }),
    );
  }
}
