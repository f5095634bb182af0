/*
 * Renders the notification switches from the state of the shared push service and passes each
 * change back to it. The topics are read asynchronously into local state and read again when the
 * service's change version moves. The topic switch is listed only while notifications are active.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonToggle } from './LazyToolkit';
import { useEffect, useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { useNotifier } from '../provider/useNotifier';
import { PushNotificationService, UPDATE_TOPIC } from '../service/PushNotificationService';
import { GlobalScopeUtils } from '../utils/GlobalScopeUtils';
import { logFailure } from '../../platform/detached';

/** The two switches of the notification settings dialog. */
export function NotificationsSettingsWidget() {
  const l = useL();
  const service = useNotifier(PushNotificationService.shared);
  // Null means the topics are not read yet or the read failed; the topic switch then shows as off.
  const [topics, setTopics] = useState<string[] | null>(null);
  const version = service.changeVersion;

  useEffect(() => {
    void service.tokenSubscriptions();
  }, [service]);

  useEffect(() => {
    // Each run of the effect has its own flag. When the version changes or the dialog closes, the
    // cleanup lowers it, so a slow older read cannot overwrite a newer one.
    let live = true;
    // Dropping the old list keeps a stale topic from showing as on during the new read.
    setTopics(null);
    void service.fcmTopics
      .then((t) => live && setTopics(t))
      .catch(logFailure('Reading the notification topics'));
    return () => {
      live = false;
    };
  }, [service, version]);

  const content = (
    <IonList style={{ minWidth: 'min(400px, 100%)', maxWidth: 600, maxHeight: 400 }}>
      <IonItem>
        <IonLabel>{l.enableNotificationsTitle}</IonLabel>
        <IonToggle
          slot="end"
          aria-label={l.enableNotificationsTitle}
          checked={service.notificationsActive}
          onIonChange={(e) => {
            // The element is kept so it can be set directly later. If activation is refused,
            // `checked` goes from false to false, React writes nothing, and the switch would stay
            // where the user moved it.
            const toggle = e.target;
            void (e.detail.checked ? service.activateNotifications() : service.deactivateNotifications())
              .catch((error: unknown) => console.log('Notification switch failed', error))
              .finally(() => {
                // The switch shows what the service reached, also when that is no change.
                toggle.checked = service.notificationsActive;
              });
          }}
        />
      </IonItem>
      {service.notificationPermissionDenied && !service.notificationsActive && (
        <IonItem lines="none" data-testid="notification-permission-denied">
          <IonLabel color="danger" className="ion-text-wrap">
            {l.notificationPermissionDeniedText}
          </IonLabel>
        </IonItem>
      )}
      {service.notificationsActive && (
        <IonItem>
          <IonLabel>{l.receiveUpdateNotificationsTitle}</IonLabel>
          <IonToggle
            slot="end"
            aria-label={l.receiveUpdateNotificationsTitle}
            checked={topics?.includes(UPDATE_TOPIC) ?? false}
            onIonChange={(e) =>
              void (e.detail.checked ? service.subscribeToTopic() : service.unsubscribeFromTopic())
            }
          />
        </IonItem>
      )}
    </IonList>
  );
  return <>{GlobalScopeUtils.showLoading(service, l, content)}</>;
}
