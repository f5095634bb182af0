/*
 * Draws the day's activities and the list of activity types, with tap, long press and pull to
 * refresh. Both lists take their data and loading flags from services and keep no copy of their
 * own; choices go back to the parent through callbacks. ActivityList reads the types before the
 * first day, because an item looks up its type's name while rendering. A refresh asks the same
 * services again with a forced remote fetch.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonButton,
  type RefresherEventDetail,
} from '@ionic/react';
import { Fragment, useEffect, useRef } from 'react';
import { useReadService, useService } from '../../coreenterprise/provider/ServiceProvider';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import type { L } from '../../localizations/generated/l10n';
import { useL } from '../../localizations/LocalizationProvider';
import { CAR_RIDE_TYPE, type Activity } from '../model/Activity';
import type { VQActivityType } from '../model/VQActivityType';
import { ActivityService } from '../service/ActivityService';
import { ActivityTypeService } from '../service/ActivityTypeService';
import { SelectedDateService } from '../service/SelectedDateService';
import { logFailure } from '../../platform/detached';

const LONG_PRESS_MS = 500;
const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a date-time; empty without one. */
export function hhmm(date: Date | null): string {
  // Uses the device's local time, padded to two digits: five past nine gives "09:05".
  return date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : '';
}

/** The type's name: the text of its code, else its display value. */
export function typeName(l: L, type: VQActivityType): string {
  // A code without a translation is shown as it stands. The display value serves types with no
  // code, and a type with neither gives empty text.
  return type.messageId
    ? (DynamicLocalization.localizedMessageFromCode(l, type.messageId) ?? type.messageId)
    : (type.value ?? '');
}

function Dot({ color }: { color: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: 10,
        height: 10,
        borderRadius: 5,
        background: color,
        marginRight: 6,
      }}
    />
  );
}

/** One activity: its times, its type's name (red until the server has it) and its places. */
export function ActivityListItem({
  activity,
  onItemTap,
  onItemLongPress,
}: {
  activity: Activity;
  onItemTap: (a: Activity) => void;
  onItemLongPress: (a: Activity) => void;
}) {
  const l = useL();
  const types = useReadService(ActivityTypeService);
  const type = types.activityTypeByType(activity.type);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the long press has fired, so the click that comes when the pointer is lifted
  // does not count as a tap as well.
  const pressed = useRef(false);
  // Safe to call with no timer running; pointer up, pointer leave, a new press and unmounting
  // share it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending long press when the item goes away. The first render's cancel is enough, since
  // it reads the timer through a ref that stays the same across renders.
  useEffect(() => cancel, []);
  const open = activity.dateTo === null;
  // A start equal to the end is drawn as one purple time instead of two. The comparison goes
  // through getTime because two Date objects with the same time are not ===.
  const same =
    activity.dateFrom !== null &&
    activity.dateTo !== null &&
    activity.dateFrom.getTime() === activity.dateTo.getTime();
  return (
    <div
      role="button"
      data-testid="activity-item"
      style={{ display: 'flex', padding: '8px 12px', cursor: 'pointer', userSelect: 'none' }}
      onPointerDown={() => {
        // Reset before the check below, so an earlier long press cannot swallow the tap of this
        // one.
        pressed.current = false;
        // Only an activity without an end arms the timer; holding a finished one ends in an
        // ordinary tap.
        if (!open) return;
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          onItemLongPress(activity);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The long press has already called its own callback for this press.
        if (pressed.current) return;
        onItemTap(activity);
      }}
    >
      <div style={{ minWidth: 72, fontVariantNumeric: 'tabular-nums' }}>
        {same ? (
          <div>
            <Dot color="purple" />
            {hhmm(activity.dateFrom)}
          </div>
        ) : (
          <>
            <div data-testid="activity-to">
              <Dot color="#ff5722" />
              {hhmm(activity.dateTo)}
            </div>
            <div data-testid="activity-from">
              <Dot color="green" />
              {hhmm(activity.dateFrom)}
            </div>
          </>
        )}
      </div>
      <div style={{ marginLeft: 8, flex: 1, minWidth: 0 }}>
        <div
          data-testid="activity-title"
          data-synchronized={activity.isSynchronized ? 'true' : 'false'}
          style={{ fontWeight: 'bold', color: activity.isSynchronized ? 'var(--ion-text-color)' : 'red' }}
        >
          {typeName(l, type)}
        </div>
        {activity.type === CAR_RIDE_TYPE ? (
          <div>
            <div>{activity.locationName ?? ''}</div>
            <div>{activity.locationName2 ?? ''}</div>
          </div>
        ) : (
          activity.locationName && <div>{activity.locationName}</div>
        )}
      </div>
    </div>
  );
}

const divider = <div style={{ height: 8, borderBottom: '1px solid var(--ion-border-color, #c8c7cc)' }} />;

/** The selected day's activities; loads the types, then the day, when first shown. */
export function ActivityList({
  date,
  onItemTap,
  onItemLongPress,
}: {
  date: Date;
  onItemTap: (a: Activity) => void;
  onItemLongPress: (a: Activity) => void;
}) {
  const l = useL();
  const service = useService(ActivityService);
  const selected = useService(SelectedDateService);
  const types = useReadService(ActivityTypeService);
  // Holds the date of the first render. A later date prop therefore neither restarts the effect
  // below nor is loaded by it.
  const first = useRef(date);
  useEffect(() => {
    let shown = true;
    // With no delay given, the timer just moves the read past the current run. A component
    // unmounted at once, as in React's strict development mode, clears it before anything is
    // fetched.
    const t = setTimeout(() => {
      void types
        .fetchActivityTypes()
        .then(() => {
          // The types may arrive after the list has gone, and then the day is no longer asked for.
          // If reading them fails, the day is not read here either and the failure is logged.
          if (shown) void service.fetchActivities(first.current);
        })
        .catch(logFailure('Reading the activity types'));
    });
    return () => {
      shown = false;
      clearTimeout(t);
    };
  }, [service, types]);
  // Reloads the day selected now, which may differ from the one first shown.
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await service.fetchActivities(selected.selectedDate, { forceRemoteFetch: true });
    } finally {
      // Runs after a failed fetch too, otherwise the refresher would keep spinning.
      e.detail.complete();
    }
  };
  // Loading wins over content, so the previous day's items are not shown while another is being
  // read. Rows without an id get a key from their position, such as "n2".
  let body;
  if (service.localFetch || service.remoteFetch) body = GlobalScopeUtils.showServiceLoading(service, l);
  else if (service.activities.length > 0)
    body = (
      <div data-testid="activity-list">
        {service.activities.map((a, i) => (
          <Fragment key={a.id ?? `n${i}`}>
            {i > 0 && divider}
            <ActivityListItem activity={a} onItemTap={onItemTap} onItemLongPress={onItemLongPress} />
          </Fragment>
        ))}
      </div>
    );
  else
    body = (
      <div data-testid="activity-list-empty" style={{ padding: 16, textAlign: 'center' }}>
        {l.noActivitiesToShow}
      </div>
    );
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}

export function ActivityTypeListItem({
  activityType,
  onTypeSelected,
}: {
  activityType: VQActivityType;
  onTypeSelected: (t: VQActivityType) => void;
}) {
  const l = useL();
  return (
    <div
      role="button"
      data-testid="activity-type"
      style={{ padding: 16, cursor: 'pointer' }}
      onClick={() => onTypeSelected(activityType)}
    >
      {typeName(l, activityType)}
    </div>
  );
}

/** The types a user may choose; a message and Refresh when none are known. */
export function ActivityTypeList({ onTypeSelected }: { onTypeSelected: (t: VQActivityType) => void }) {
  const l = useL();
  const service = useService(ActivityTypeService);
  // Either a read of the stored types or a remote one counts as busy.
  const busy = service.localFetch || service.remoteFetch;
  let body;
  // The message needs all three: no types, nothing running and typesAvailable false. If
  // typesAvailable is true, an empty list is drawn instead, without the Refresh button.
  if (service.activityTypes.length === 0 && !busy && !service.typesAvailable)
    body = (
      <div style={{ padding: 16, textAlign: 'center' }} data-testid="activity-types-empty">
        <p style={{ whiteSpace: 'pre-line' }}>{l.activityTypesEmpty}</p>
        <IonButton
          color="primary"
          onClick={() => void service.fetchActivityTypes({ forceRemoteFetch: true })}
        >
          {l.refreshData}
        </IonButton>
      </div>
    );
  else if (busy) body = GlobalScopeUtils.showServiceLoading(service, l);
  else
    body = (
      <div>
        {service.userActivityTypes.map((t, i) => (
          <Fragment key={t.messageId ?? i}>
            {i > 0 && <div style={{ borderBottom: '1px solid var(--ion-border-color, #c8c7cc)' }} />}
            <ActivityTypeListItem activityType={t} onTypeSelected={onTypeSelected} />
          </Fragment>
        ))}
      </div>
    );
  // The refresher is completed in finally, so it closes whether or not the fetch succeeds.
  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) =>
          void service.fetchActivityTypes({ forceRemoteFetch: true }).finally(() => e.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}
