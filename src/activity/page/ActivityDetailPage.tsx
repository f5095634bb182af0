/*
 * Shows an existing activity for viewing and editing, and hands it to the activity service to be
 * saved or deleted. Edits of times, flat and place go straight into the activity object the page
 * was given, which then gets its changed flag; that flag brings up the save button and makes
 * leaving ask first. The notice and the place name are also held in component state, and save
 * writes them back into the activity before the service sees it. A successful save or delete
 * closes the page with the service's result, while a failed one keeps it open.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonTextarea } from '../../coreenterprise/component/LazyToolkit';
import { useEffect, useRef, useState } from 'react';
import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useNavigator, useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { useReadService, useService } from '../../coreenterprise/provider/ServiceProvider';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import type { Flat } from '../../flat/model/Flat';
import { FlatService } from '../../flat/service/FlatService';
import { useL, useLocale } from '../../localizations/LocalizationProvider';
import { platform } from '../../platform/Platform';
import { pickDay } from '../../ZELVComponents/AP/APDayPicker';
import { pickTime } from '../../ZELVComponents/AP/APTimePicker';
import { confirm, overlayDialogs, showErrorAlert } from '../../ZELVComponents/Dialogs/ActivityDialogs';
import { hhmm, typeName } from '../component/ActivityLists';
import { CAR_RIDE_TYPE, type Activity } from '../model/Activity';
import { ActivityDynamicProperties } from '../model/ActivityEnums';
import { ActivityService } from '../service/ActivityService';
import { ActivityTypeService } from '../service/ActivityTypeService';
import { firstOpenDay, isMonthClosed, isSameDate } from '../service/DateOnlyCompare';
import { SelectedDateService } from '../service/SelectedDateService';
import {
  atTime,
  dot,
  endNotAfterStart,
  Field,
  flatAddress,
  hasPosition,
  FormRow,
  grey,
  mediumDate,
} from './activityForms';
import { assign } from '../model/assign';

const DOT_SIZE = 20;

/**
 * Whether the activity may be changed: not of a system type, not locked, and the selected day not in a
 * closed month.
 */
export function isEditable(activity: Activity, sys: boolean | null, selectedDay: Date, now: Date): boolean {
  // Only an explicit true blocks editing: a system flag or a lock that is null counts as not set.
  // The month is judged by the selected day, not by the activity's own start.
  return sys !== true && activity.locked !== true && !isMonthClosed(selectedDay, now);
}

/** One existing activity: its times, flat, notice and place; saved or deleted through the activity service. */
export function ActivityDetailPage({ activity }: { activity: Activity }) {
  const l = useL();
  const { locale } = useLocale();
  const navigator = useNavigator();
  const service = useService(ActivityService);
  const types = useService(ActivityTypeService);
  const flats = useService(FlatService);
  const dates = useReadService(SelectedDateService);
  // The activity is changed in place, so React sees the same reference and would not draw again.
  // Raising this counter forces the render; the number itself is never read.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  // The initial values are taken at the first render only. Later writes to the activity do not
  // reach these fields, so code that changes the place or the flat has to set the matching state
  // as well.
  const [notice, setNotice] = useState(activity.description ?? '');
  const [locality, setLocality] = useState(activity.locationName ?? '');
  const [passport, setPassport] = useState('');
  const [address, setAddress] = useState('');
  // False once the page is unmounted, so that a flat look-up that answers late does not touch its
  // state.
  const shown = useRef(true);

  const type = types.activityTypeByType(activity.type);
  const editable = isEditable(activity, type.sys, dates.selectedDate, DateTimeProvider.shared.now());
  const placed = hasPosition(activity.latitude, activity.longitude);
  const locked = activity.locked === true;

  // Puts the flat on the activity and shows its passport and address. It does not mark the
  // activity as changed, because the look-up at opening uses it too; callers acting on a user's
  // choice call markChanged afterwards.
  const setFlat = (flat: Flat) => {
    assign(activity, { flat: flat });
    if (!shown.current) return;
    setPassport(flat.trevaPassport ?? '');
    setAddress(flatAddress(flat));
  };
  const markChanged = () => {
    assign(activity, { changed: true });
    refresh();
  };

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    shown.current = true;
    if (activity.flatPassport) {
      const code = activity.flatPassport;
      // The look-up starts in a later task, after the effect has returned. When it fails, the
      // error is swallowed and the passport and address fields stay empty.
      setTimeout(() => {
        void flats
          .flat(code)
          .then((flat) => {
            if (!shown.current) return;
            assign(activity, { flat: flat });
            if (flat) setFlat(flat);
          })
          .catch(() => undefined);
      });
    }
    // Nothing waits for the location updates, and a failure to start them is ignored, so the page
    // works without a position.
    void LocationProvider.shared.startLocationUpdates().catch(() => undefined);
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opening only
  }, []);

  // Closes at once when nothing was changed; otherwise the page closes only after the warning is
  // confirmed, and cancelling stays here with the edits.
  const leave = async () => {
    if (!activity.changed) {
      navigator.pop();
      return;
    }
    const go = await confirm(l.warningTitle, l.activityChangedWarning, l.cancel, l.okTitle, 'danger');
    if (go) navigator.pop();
  };
  // The back handler below is registered once and would keep the functions and values of the first
  // render. These refs let it reach the latest leave and the latest route state.
  const leaveRef = useRef(leave);
  const { isCurrent } = useRouteScope();
  const current = useRef(isCurrent);
  // Has no dependency list on purpose: it has to run after every render to keep both refs up to
  // date.
  useEffect(() => {
    leaveRef.current = leave;
    current.current = isCurrent;
  });
  useEffect(() => {
    const back = BackButtonService.shared.register(() => {
      // A page pushed above this one handles its own back action.
      if (!current.current) return false;
      // The handler answers true straight away, while the question whether to leave may still be
      // open.
      void leaveRef.current();
      return true;
    });
    return () => back.dispose();
  }, []);

  // Moves the start to another day and keeps its clock time: 1 March 08:30 with 3 March picked
  // becomes 3 March 08:30. Without a start the time is 00:00. The end is not touched here.
  const selectDate = async () => {
    const today = DateTimeProvider.shared.now();
    const picked = await pickDay(overlayDialogs, {
      value: activity.dateFrom ?? today,
      // An activity never moves into a closed month.
      min: firstOpenDay(today),
      max: new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()),
    });
    // The clock is read anew because the month may have turned while the picker was open, closing
    // a month that was still allowed when min was computed.
    if (!picked || isMonthClosed(picked, DateTimeProvider.shared.now())) return;
    const previous = activity.dateFrom;
    // Picking the same day again must not mark the activity as changed, or leaving would warn
    // about nothing.
    if (previous && isSameDate(previous, picked)) return;
    activity.setDynamicProperty(
      ActivityDynamicProperties.dateFrom,
      atTime(picked, previous?.getHours() ?? 0, previous?.getMinutes() ?? 0),
    );
    markChanged();
  };

  // Serves both the start and the end. The picker opens at the current value, or at the present
  // time when there is none.
  const selectTime = async (property: ActivityDynamicProperties) => {
    const value = property === ActivityDynamicProperties.dateFrom ? activity.dateFrom : activity.dateTo;
    const start = value ?? DateTimeProvider.shared.now();
    const picked = await pickTime({
      value: { hour: start.getHours(), minute: start.getMinutes() },
      okText: l.okTitle,
      cancelText: l.cancel,
    });
    if (!picked) return;
    // The start's day is the base for both times, so an end always lands on the day of the start:
    // with a start on 3 March 08:30, an end picked as 10:15 becomes 3 March 10:15.
    const base = activity.dateFrom ?? DateTimeProvider.shared.now();
    // Only a picked end is compared here. A start moved past an existing end is caught later, by
    // the check in save.
    if (property === ActivityDynamicProperties.dateTo && endNotAfterStart(base, picked.hour, picked.minute)) {
      await showErrorAlert(l, l.activity_timeToInvalid);
      return;
    }
    // Picking the start's present hour and minute again redraws the page without marking a change.
    if (base.getHours() === picked.hour && base.getMinutes() === picked.minute) {
      refresh();
      return;
    }
    activity.setDynamicProperty(property, atTime(base, picked.hour, picked.minute));
    markChanged();
  };

  // Runs when a flat is chosen on the selection page: popping with the flat closes that page and
  // makes it the answer fromList is waiting for.
  const flatHandler = (flat: Flat) => {
    flats.setLastSelectedFlat(flat);
    navigator.pop(flat);
  };
  const fromList = async () => {
    const flat = await navigator.pushNamed<Flat>('/activity/flatSelection', { onFlatSelected: flatHandler });
    // No answer means the selection was left without a choice. Choosing the flat the activity
    // already has is not a change.
    if (flat && flat.trevaPassport !== activity.flatPassport) {
      setFlat(flat);
      markChanged();
    }
  };
  const scan = async () => {
    try {
      const code = await platform().scanner.scan({
        lineColor: 'red',
        cancelText: l.cancel,
        showFlash: true,
        torchText: l.torchTitle,
      });
      // The length is checked before the look-up, so a code of any other length gets a message at
      // once. A code of 10 characters for which no flat is found changes nothing and shows
      // nothing.
      if (code.length !== 10) {
        await showErrorAlert(l, l.activityScannedBarcodeIsNotFlat);
        return;
      }
      if (code === activity.flatPassport) return;
      const flat = await flats.flat(code);
      if (flat) {
        setFlat(flat);
        markChanged();
      }
    } catch {
      // Scanner and look-up failures are silent.
    }
  };
  const removeFlat = () => {
    setPassport('');
    setAddress('');
    // Both fields have to be cleared: formOf falls back to the passport of the flat record when
    // flatPassport is null, so a flat left here would still supply one.
    assign(activity, { flat: null });
    assign(activity, { flatPassport: null });
    markChanged();
  };
  const openMap = async (viewOnly: boolean) => {
    const chosen = await navigator.pushNamed<Activity>('/activity/map', { activity, viewOnly });
    if (!chosen) return;
    assign(activity, { latitude: chosen.latitude });
    assign(activity, { longitude: chosen.longitude });
    assign(activity, { locationName: chosen.locationName });
    // Needed for more than display: save writes the locality state back into locationName, so a
    // stale value here would overwrite the name just chosen on the map.
    setLocality(activity.locationName ?? '');
    markChanged();
  };
  const removePlace = () => {
    assign(activity, { latitude: null });
    assign(activity, { longitude: null });
    assign(activity, { locationName: null });
    // Without this, save would put the removed place's name back on the activity.
    setLocality('');
    markChanged();
  };

  const save = async () => {
    // Equal times are refused too: 09:00 to 09:00 is no valid activity. An open activity, with no
    // end, passes.
    if (activity.dateFrom && activity.dateTo && activity.dateTo.getTime() <= activity.dateFrom.getTime()) {
      await showErrorAlert(l, l.activity_timeToInvalid);
      return;
    }
    // Until this point the typed notice lives in state only. It is written after the time check,
    // so a refused save leaves the description as it was.
    assign(activity, { description: notice });
    // An emptied name is stored as null, the form used for no place name; the destination below
    // follows the same rule.
    assign(activity, { locationName: locality === '' ? null : locality });
    if (activity.locationName2 === '') assign(activity, { locationName2: null });
    const result = await service.updateActivity(activity, flats);
    // The notification is shown whatever the outcome, since a successful save may carry one as
    // well. On failure the page stays open and is drawn again with the edits in place.
    if (result.notification) SnackNotificationService.shared.addSnackNotification(result.notification);
    if (result.success) navigator.pop(result);
    else refresh();
  };
  const remove = async () => {
    const yes = await confirm(
      l.warningTitle,
      l.activityDoYouWantToDeleteActivity,
      l.cancel,
      l.delete,
      'danger',
    );
    if (!yes) return;
    const result = await service.deleteActivity(activity);
    // Unlike in save, a notification is shown here only on failure; after a success it travels
    // with the result to whoever opened the page.
    if (result.success) navigator.pop(result);
    else if (result.notification) SnackNotificationService.shared.addSnackNotification(result.notification);
  };

  // A car ride shows two places, start and destination; other types show one. The map and the
  // remove button act on the first place in both cases.
  const carRide = activity.type === CAR_RIDE_TYPE;
  const form = (
    <div
      style={{ padding: 8 }}
      data-testid="activity-detail-form"
      data-editable={editable ? 'true' : 'false'}
    >
      <div style={{ height: 8 }} />
      <FormRow icon={dot('lightgreen', DOT_SIZE)}>
        <Field
          testId="detail-from-date"
          label={l.fromTitle}
          value={mediumDate(activity.dateFrom, locale.languageCode)}
          enabled={editable}
          onTap={() => void selectDate()}
        />
        <Field
          testId="detail-from-time"
          label={l.timeTitle}
          value={hhmm(activity.dateFrom)}
          enabled={editable}
          onTap={() => void selectTime(ActivityDynamicProperties.dateFrom)}
        />
      </FormRow>
      <FormRow icon={dot('#ff6e40', DOT_SIZE)}>
        <Field
          testId="detail-to-date"
          label={l.toTitle}
          value={mediumDate(activity.dateTo, locale.languageCode)}
          enabled={false}
        />
        <Field
          testId="detail-to-time"
          label={l.timeTitle}
          value={hhmm(activity.dateTo)}
          enabled={editable}
          onTap={() => void selectTime(ActivityDynamicProperties.dateTo)}
        />
      </FormRow>
      <FormRow icon={grey(0xf01d7)}>
        <Field
          testId="detail-passport"
          label={l.passportTitle}
          value={passport}
          onLongPress={editable ? removeFlat : undefined}
        />
        <IonButton
          fill="clear"
          disabled={!editable}
          data-testid="detail-flat-list"
          aria-label={l.selectFromList}
          onClick={() => void fromList()}
        >
          <AppIconView icon={mdi(0xf0279)} size={28} color="var(--ion-color-primary)" />
        </IonButton>
        <IonButton
          fill="clear"
          disabled={!editable}
          data-testid="detail-flat-scan"
          aria-label={l.scanTitle}
          onClick={() => void scan()}
        >
          <AppIconView icon={mdi(0xf0071)} size={28} color="var(--ion-color-primary)" />
        </IonButton>
        <div style={{ flexBasis: '100%' }} />
        <Field testId="detail-flat-address" label="" value={address} multiline enabled={false} />
      </FormRow>
      <FormRow icon={grey(0xf09a8)}>
        <IonTextarea
          data-testid="detail-notice"
          label={l.noticeTitle}
          labelPlacement="floating"
          fill="outline"
          autoGrow
          disabled={locked}
          value={notice}
          onIonInput={(e) => {
            const text = e.detail.value ?? '';
            // The text is compared with the stored description, which stays the old one until
            // save. Typing the original text back does not take the changed flag away again.
            setNotice(text);
            if (text !== (activity.description ?? '')) markChanged();
          }}
        />
      </FormRow>
      <FormRow icon={grey(0xf034d)}>
        {carRide ? (
          <>
            <Field testId="detail-start" label={l.activityCarRideStartTitle} value={locality} grey />
            <Field
              testId="detail-destination"
              label={l.activityCarRideDestinationTitle}
              value={activity.locationName2 ?? ''}
              grey
            />
          </>
        ) : (
          <Field testId="detail-locality" label={l.activityLocalityTitle} value={locality} grey />
        )}
        <div style={{ display: 'flex', width: '100%' }}>
          <IonButton
            style={{ flex: 1 }}
            fill="clear"
            disabled={!editable}
            data-testid="detail-place-select"
            onClick={() => void openMap(false)}
          >
            {placed ? l.changeTitle : l.selectTitle}
          </IonButton>
          <IonButton
            style={{ flex: 1 }}
            fill="clear"
            disabled={!placed}
            data-testid="detail-place-show"
            onClick={() => void openMap(true)}
          >
            {l.showTitle}
          </IonButton>
          <IonButton
            style={{ flex: 1 }}
            fill="clear"
            disabled={!editable || !placed}
            data-testid="detail-place-remove"
            onClick={removePlace}
          >
            {l.removeTitle}
          </IonButton>
        </div>
      </FormRow>
      <div style={{ borderTop: '1px solid var(--ion-border-color, #c8c7cc)', paddingTop: 8 }}>
        <FormRow icon={grey(0xf02fc)}>
          <span style={{ color: 'var(--ion-color-medium)' }}>{l.systemActivityTitle}</span>
          <IonCheckbox
            data-testid="detail-system"
            checked={type.sys === true}
            style={{ pointerEvents: 'none' }}
          />
          <span style={{ color: 'var(--ion-color-medium)' }}>{l.activityClosedTitle}</span>
          <IonCheckbox data-testid="detail-closed" checked={locked} style={{ pointerEvents: 'none' }} />
        </FormRow>
      </div>
    </div>
  );

  // The header stays outside the loading wrapper, so the back arrow is there during a service
  // call, while delete and save are disabled as long as localFetch is set.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrowButton onBack={() => void leave()} />
          </IonButtons>
          <IonTitle data-testid="page-title">{typeName(l, type)}</IonTitle>
          <IonButtons slot="end">
            {editable && (
              <IonButton
                data-testid="detail-delete"
                aria-label={l.delete}
                disabled={service.localFetch}
                onClick={() => void remove()}
              >
                <AppIconView icon={mdi(0xf05e8)} color="var(--ion-color-danger)" />
              </IonButton>
            )}
            {activity.changed && (
              <IonButton
                data-testid="detail-save"
                aria-label={l.saveTitle}
                disabled={service.localFetch}
                onClick={() => void save()}
              >
                <AppIconView icon={mdi(0xf012c)} color="green" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{GlobalScopeUtils.showLoading(service, l, form)}</IonContent>
    </>
  );
}
