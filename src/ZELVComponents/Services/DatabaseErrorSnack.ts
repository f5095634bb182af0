import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';

/** The error snack of a failed local read: message code "application_databaseError", no text. */
export function postDatabaseErrorSnack(): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification('', { kind: SnackNotificationKind.error, code: 'application_databaseError' }),
  );
}
