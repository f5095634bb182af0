/*
 * Lists the push service's messages as cards, the unacknowledged ones on top and the rest below.
 * Tapping a card closes the list and hands the message's data to the service, while the check
 * button only acknowledges it. The component keeps no list of its own: both are read from the
 * service at each render.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useL } from '../../localizations/LocalizationProvider';
import { isJsonMap } from '../model/JsonReader';
import type { PushNotification } from '../model/PushNotification';
import { PushNotificationData } from '../model/PushNotificationData';
import { useNotifier } from '../provider/useNotifier';
import { PushNotificationService } from '../service/PushNotificationService';
import { BackArrowButton } from './BackArrowButton';
import { MdiIcon } from './MdiIcon';

/**
 * These code points lie above 0xFFFF, so each takes two UTF-16 units in a string; `MdiIcon` builds
 * it with `String.fromCodePoint`.
 */
const REFRESH = 0xf0450;
const MESSAGE = 0xf1870;
const CHECK = 0xf012c;

function formatShortDateTime(date: Date): string {
  // An undefined locale means the runtime's default one, not the language chosen through `useL`.
  return new Intl.DateTimeFormat(undefined, { dateStyle: 'short', timeStyle: 'short' }).format(date);
}

/** The stored push messages of the user: unacknowledged ones first, then all. */
export function NotificationsWidget({ onClose }: { onClose?: () => void }) {
  const service = useNotifier(PushNotificationService.shared);
  const l = useL();

  const open = (n: PushNotification) => {
    // Data that is not a JSON map is replaced by an empty one, so `fromJson` is handed a map in
    // either case.
    const data = PushNotificationData.fromJson(isJsonMap(n.message.data) ? n.message.data : {});
    // The list is closed before the message is resolved, so whatever the service opens is not
    // requested while this page still waits to close.
    onClose?.();
    void service.resolveMessagePayload(data);
  };

  // The caller supplies the key because both lists are siblings in one parent. The `u` or `a`
  // prefix and the index keep keys distinct even when a message id repeats.
  const card = (n: PushNotification, key: string) => {
    const notification = n.message.notification;
    return (
      <IonCard key={key} data-testid="notification-card">
        <IonItem button detail={false} lines="none" onClick={() => open(n)}>
          <span slot="start">
            <MdiIcon
              codePoint={MESSAGE}
              color={n.ack ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)'}
            />
          </span>
          <IonLabel>
            <h2 style={{ fontWeight: 'bold' }}>{notification?.title ?? ''}</h2>
            <p>{notification?.body ?? ''}</p>
            <p style={{ fontSize: 'small' }}>
              {n.message.sentTime ? formatShortDateTime(n.message.sentTime) : ''}
            </p>
          </IonLabel>
          {!n.ack && (
            <IonButton
              slot="end"
              fill="clear"
              aria-label={l.acknowledgeTitle}
              onClick={(event) => {
                // The button sits inside the clickable item. Without this the click would bubble
                // up, and acknowledging would also close the list and open the message.
                event.stopPropagation();
                void service.removeFromUnfinished(n);
              }}
            >
              <MdiIcon codePoint={CHECK} color="var(--ion-color-primary)" />
            </IonButton>
          )}
        </IonItem>
      </IonCard>
    );
  };

  // A message not yet acknowledged is listed once, among the unacknowledged ones.
  const unfinishedIds = new Set(service.unfinishedNotifications.map((n) => n.messageId));

  // With A unacknowledged and both A and B stored, A is drawn by the first list and filtered out
  // of the second, which draws only B.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BackArrowButton onBack={onClose} />
          <IonTitle>{l.notificationsTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l.refreshTitle}
              onClick={() => {
                // The two lists are refreshed by separate calls that run side by side, with
                // neither waiting for the other.
                void service.refreshNotifications();
                void service.refreshUnfinishedNotifications();
              }}
            >
              <MdiIcon codePoint={REFRESH} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {service.unfinishedNotifications.map((n, i) => card(n, `u${i}-${n.messageId}`))}
        {service.allNotifications
          .filter((n) => !unfinishedIds.has(n.messageId))
          .map((n, i) => card(n, `a${i}-${n.messageId}`))}
      </IonContent>
    </IonPage>
  );
}
