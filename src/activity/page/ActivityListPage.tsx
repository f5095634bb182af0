/*
 * Shows one calendar day of activities and starts the actions on them: stepping or picking the
 * day, adding, opening, finishing and sending. The day lives in SelectedDateService, so a change
 * is written there first and ActivityService is then asked to fetch that day. Results of the add
 * and detail pages arrive as ActivityOperationResult, become snack notifications and are followed
 * by a fetch with skipSync set. During the first four days of a month the page also asks once for
 * expiring activities and, if there are some, opens a bottom sheet whose body and buttons share
 * the page's ActivityService.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { useNavigator, useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import {
  providerOf,
  ServiceProvider,
  useReadService,
  useService,
} from '../../coreenterprise/provider/ServiceProvider';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import { FlatService } from '../../flat/service/FlatService';
import { DateFormatLocale } from '../../localizations/DateFormatLocale';
import type { L } from '../../localizations/generated/l10n';
import { useL, useLocale } from '../../localizations/LocalizationProvider';
import { HelpIconButton } from '../../userguide/component/HelpIconButton';
import { pickDay } from '../../ZELVComponents/AP/APDayPicker';
import { ActivityList } from '../component/ActivityLists';
import { confirm, overlayDialogs, showErrorAlert } from '../../ZELVComponents/Dialogs/ActivityDialogs';
import type { Activity } from '../model/Activity';
import { ActivityOperation, ActivityOperationResult } from '../model/ActivityEnums';
import { ActivityService } from '../service/ActivityService';
import { ActivityTypeService } from '../service/ActivityTypeService';
import { addCalendarDays, isMonthClosed } from '../service/DateOnlyCompare';
import { SelectedDateService } from '../service/SelectedDateService';
import { assign } from '../model/assign';

/**
 * The clock is read anew on each call, so a time taken after a dialog includes the wait in that
 * dialog.
 */
const now = () => DateTimeProvider.shared.now();

/** Posts the result's own message and the info of its operation. */
export function postOperationResult(l: L, result: ActivityOperationResult): void {
  const snacks = SnackNotificationService.shared;
  if (result.notification) snacks.addSnackNotification(result.notification);
  // An operation other than these three gives null and posts no info. The result's own
  // notification does not depend on this, so one result can post two messages, its own first.
  const text =
    result.operation === ActivityOperation.create
      ? l.activityCreated
      : result.operation === ActivityOperation.update
        ? l.activityUpdated
        : result.operation === ActivityOperation.delete
          ? l.activityDeleted
          : null;
  if (text) snacks.addSnackNotification(new SnackNotification(text, { kind: SnackNotificationKind.info }));
}

/**
 * Stays hidden while nothing waits to be sent, and also when the count cannot be read, because a
 * failed query sets it to zero.
 */
function SynchronizeButton() {
  const l = useL();
  const service = useService(ActivityService);
  const [pending, setPending] = useState(0);
  // Without a dependency list this runs after every render and counts the waiting activities
  // again. It settles by itself, since setting an unchanged number brings no further round of
  // renders.
  useEffect(() => {
    let live = true;
    void service
      .activitiesToSynchronize()
      .then((list) => live && setPending(list.length))
      .catch(() => live && setPending(0));
    // The cleanup runs before the next effect and on unmount, so a late answer to an older query
    // cannot replace a newer count.
    return () => {
      live = false;
    };
  });
  if (pending === 0) return null;
  return (
    <IonButton
      data-testid="activity-synchronize"
      aria-label={l.synchronizationTitle}
      onClick={() => void service.synchronizeActivities()}
    >
      <AppIconView icon={mdi(0xf0167)} color="var(--ion-color-primary)" />
    </IonButton>
  );
}

/**
 * The count is the number found when the sheet was opened; it does not go down while activities
 * are being sent.
 */
function ExpirySheetBody({ count }: { count: number }) {
  const l = useL();
  const service = useService(ActivityService);
  const { locale } = useLocale();
  if (service.remoteFetch || service.localFetch) return <IonSpinner data-testid="expiry-busy" />;
  const n = now();
  // The deadline is the fifth of the current month, which fits the page opening this sheet on days
  // 1 to 4 only. On 3 March it is 5 March.
  const fifth = new Date(n.getFullYear(), n.getMonth(), 5);
  const date = fifth.toLocaleDateString(locale.languageCode === 'cs' ? 'cs-CZ' : 'en-GB', {
    dateStyle: 'full',
  });
  return (
    <div data-testid="expiry-sheet" style={{ padding: 8 }}>
      <p style={{ textAlign: 'center', fontSize: '1.1em' }}>{l.numberOfActivitiesToSync(count)}</p>
      <p style={{ textAlign: 'justify' }}>{l.pleaseSynchronizeActivitiesBefore(date)}</p>
      <p style={{ textAlign: 'justify' }}>{l.unsynchronizedActivitiesFromLastMonthWillBeLost}</p>
    </div>
  );
}

/**
 * Holds the sheet's two buttons. Both are disabled while the service fetches, so the sheet cannot
 * be cancelled from here, nor a second send started, during that time.
 */
function ExpirySheetActions({ expiring, close }: { expiring: readonly Activity[]; close: () => void }) {
  const l = useL();
  const service = useService(ActivityService);
  const busy = service.remoteFetch || service.localFetch;
  const send = async () => {
    // Only the listed activities are passed on. The outcome is not taken from this call but read
    // back from the local database afterwards.
    await service.synchronizeActivities({ syncActivities: expiring });
    // Every listed activity sent, deletions included: none of them waits any more.
    const waiting = new Set((await service.localDatabase.activitiesToSynchronize()).map((a) => a.id));
    // Activities are matched by id, because the database query may return other objects than the
    // listed ones. If 3 were listed and 1 still waits, the sheet stays open and an error is
    // posted; other waiting activities do not matter.
    if (expiring.every((a) => !waiting.has(a.id))) close();
    else
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(l.unableToSynchronizeSelectedActivities, { kind: SnackNotificationKind.error }),
      );
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
      <IonButton fill="clear" disabled={busy} data-testid="expiry-cancel" onClick={close}>
        {l.cancel}
      </IonButton>
      <IonButton fill="solid" disabled={busy} data-testid="expiry-send" onClick={() => void send()}>
        {l.sendTitle}
      </IonButton>
    </div>
  );
}

/** The selected day's activities, day steps, the add button and the expiry warning of a new month. */
export function ActivityListPage() {
  const l = useL();
  const { locale } = useLocale();
  const navigator = useNavigator();
  const { route } = useRouteScope();
  const activityService = useReadService(ActivityService);
  const types = useReadService(ActivityTypeService);
  const dateService = useService(SelectedDateService);
  const flats = useReadService(FlatService);
  // Keeps the start-up work to one run: the effect below depends on the texts, so a change of
  // language would otherwise repeat the query and open the sheet again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const today = now();
    if (today.getDate() < 5) {
      // The first of the current month is the boundary handed to the query: on 3 March it is 1
      // March at 00:00 local time.
      void activityService
        .activitiesToExprire(new Date(today.getFullYear(), today.getMonth(), 1))
        .then((expiring) => {
          if (expiring.length === 0) return;
          // The sheet opens in a later task, not inside the promise callback. If the query fails,
          // the catch below swallows the error and no warning appears.
          setTimeout(() => {
            void GlobalScopeUtils.showApplicationModalBottomSheet(
              l.warningTitle,
              <ExpiryBody activityService={activityService} count={expiring.length} />,
              (close) => (
                <ExpiryActions activityService={activityService} expiring={expiring} close={() => close()} />
              ),
              null,
              340,
            );
          });
        })
        .catch(() => undefined);
    }
    // Queued on any day of the month and without waiting for the expiry query, so a slow or failed
    // query does not hold back the activity types.
    setTimeout(() => void types.fetchActivityTypes());
  }, [activityService, types, l]);

  const selected = dateService.selectedDate;
  // Reads the date from the service at call time rather than from the rendered value, so a handler
  // can change the day and reload at once, before React renders again.
  const reload = (skipSync = false) =>
    void activityService.fetchActivities(dateService.selectedDate, { skipSync });
  const step = (days: number) => {
    // The new day must be written before the reload, which would otherwise fetch the old one.
    assign(dateService, { selectedDate: addCalendarDays(dateService.selectedDate, days) });
    reload();
  };
  const pick = async () => {
    const today = now();
    // The last day offered is the same date next year. The Date constructor rolls over a day that
    // does not exist: from 29 February 2024 the limit becomes 1 March 2025.
    const picked = await pickDay(overlayDialogs, {
      value: selected,
      min: new Date(1960, 0, 1),
      max: new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()),
    });
    // Without a pick the day stays as it is, but the list is still fetched again.
    if (picked) assign(dateService, { selectedDate: picked });
    reload();
  };
  // This map is shared with the pages behind the add button: the outcome of an add is read from
  // its RESULT entry, not from the value that pushNamed returns.
  const resultMap = (route?.settings.arguments ?? {}) as Record<string, unknown>;
  const add = async () => {
    await navigator.pushNamed('/activity/typeselection');
    const result = resultMap['RESULT'];
    // Leaving the add pages without a result changes nothing here, not even the list.
    if (!(result instanceof ActivityOperationResult)) return;
    postOperationResult(l, result);
    reload(true);
    // The entry is cleared once handled. Otherwise a later add that was given up would find the
    // old result and post its message again.
    assign(resultMap, { RESULT: undefined });
  };
  // Unlike an add, the detail page hands its result back through pushNamed. With a result the list
  // is fetched after 500 ms, without one immediately.
  const open = async (activity: Activity) => {
    const result = await navigator.pushNamed('/activity/detail', activity);
    if (result instanceof ActivityOperationResult) {
      postOperationResult(l, result);
      setTimeout(() => reload(true), 500);
    } else reload(true);
  };
  const finish = async (activity: Activity) => {
    const yes = await confirm(
      l.activityClosingTitle,
      l.activityClosingConfirmation,
      l.cancel,
      l.activityFinishTitle,
    );
    if (!yes) return;
    // Taken after the confirmation, so the end is the moment of the answer and not of the long
    // press.
    const end = now();
    // An activity that starts later cannot end now.
    if (activity.dateFrom && end.getTime() <= activity.dateFrom.getTime()) {
      await showErrorAlert(l, l.activity_timeToInvalid);
      return;
    }
    // The end is set on the very object the list handed over, and the write below is awaited so
    // that the reload finds it stored.
    assign(activity, { dateTo: end });
    await activityService.updateActivity(activity, flats);
    // A list read that was under way during the write holds the row without its end: read it again.
    reload(true);
  };
  const names = DateFormatLocale.from(locale);
  // getDay counts from Sunday as 0, while this index counts from Monday: Monday gives (1 + 6) % 7
  // = 0 and Sunday (0 + 6) % 7 = 6.
  const weekday = names.daysLong[(selected.getDay() + 6) % 7];
  // Depends on the selected day, so stepping into a closed month removes the add button.
  const addShown = !isMonthClosed(selected, now());
  return (
    <ModuleTitledPage
      title={l.activityModuleTitle}
      leavesModule
      end={
        <>
          <SynchronizeButton />
          <HelpIconButton topic="activity" />
        </>
      }
    >
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            data-testid="activity-date-box"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: 'rgba(0,0,0,0.54)',
              color: '#fff',
            }}
          >
            <IonButton
              fill="clear"
              color="light"
              title={l.activityDayMinus}
              data-testid="activity-day-minus"
              aria-label={l.activityDayMinus}
              onClick={() => step(-1)}
            >
              <AppIconView icon={mdi(0xf004d)} size={30} color="#fff" />
            </IonButton>
            <IonButton fill="clear" color="light" data-testid="activity-date" onClick={() => void pick()}>
              <div style={{ textAlign: 'center', textTransform: 'none' }}>
                <div>{weekday}</div>
                <div style={{ fontWeight: 'bold' }}>
                  {`${selected.getDate()}.${selected.getMonth() + 1}.${selected.getFullYear()}`}
                </div>
              </div>
            </IonButton>
            <IonButton
              fill="clear"
              color="light"
              title={l.activityDayPlus}
              data-testid="activity-day-plus"
              aria-label={l.activityDayPlus}
              onClick={() => step(1)}
            >
              <AppIconView icon={mdi(0xf0054)} size={30} color="#fff" />
            </IonButton>
          </div>
          <div style={{ flex: 1, position: 'relative' }}>
            <ActivityList
              date={selected}
              onItemTap={(a) => void open(a)}
              onItemLongPress={(a) => void finish(a)}
            />
          </div>
        </div>
        {addShown && (
          <IonFab vertical="bottom" horizontal="end" slot="fixed" style={{ margin: 16 }}>
            <IonFabButton
              data-testid="activity-add"
              aria-label={l.newActivityTitle}
              onClick={() => void add()}
            >
              <AppIconView icon={mdi(0xf0415)} color="#fff" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </ModuleTitledPage>
  );
}

/** The sheet's parts live outside the page's provider tree: they take the service directly. */
function ExpiryBody({ activityService, count }: { activityService: ActivityService; count: number }) {
  return (
    <ServiceScope service={activityService}>
      <ExpirySheetBody count={count} />
    </ServiceScope>
  );
}

function ExpiryActions({
  activityService,
  expiring,
  close,
}: {
  activityService: ActivityService;
  expiring: readonly Activity[];
  close: () => void;
}) {
  // Body and buttons each get a scope of their own around the same service instance, so both
  // follow the same busy flags.
  return (
    <ServiceScope service={activityService}>
      <ExpirySheetActions expiring={expiring} close={close} />
    </ServiceScope>
  );
}

function ServiceScope({ service, children }: { service: ActivityService; children: ReactNode }) {
  // The initializer runs once per mount, which keeps the provider list identical across renders. A
  // different service passed later would not be picked up.
  const [providers] = useState(() => [providerOf(ActivityService, () => service)]);
  return <ServiceProvider providers={providers}>{children}</ServiceProvider>;
}
