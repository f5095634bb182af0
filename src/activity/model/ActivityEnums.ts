import type { SnackNotification } from '../../coreenterprise/service/SnackNotificationService';
import type { Activity } from './Activity';

/** Which of an activity's two times an editor changes. */
export enum ActivityDynamicProperties {
  dateFrom = 0,
  dateTo = 1,
}

export enum ActivityOperation {
  create = 'create',
  update = 'update',
  delete = 'delete',
}

/** What a create, update or delete of the activity service answers its caller. */
export class ActivityOperationResult {
  /** The local part succeeded. */
  success = false;
  notification: SnackNotification | null = null;

  constructor(readonly operation: ActivityOperation) {}
}

export class ActivityCollisionResult {
  collides = false;
  activityToClose: Activity | null = null;
}
