/*
 * Collects the data of one activity and has ActivityService create it. Texts live in component
 * state, while the flat and the times sit in `work`, an Activity changed in place, so `rebuild`
 * must follow a change that no other state update redraws. An effect fills in the place name and
 * position from the shared LocationProvider. For another day both times are needed; for today the
 * start is taken on saving and the end stays null. `save` checks the form, builds a fresh Activity
 * and, on success, puts the result into the arguments of the '/activity/list' route before popping
 * back to it.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonTextarea } from '../../coreenterprise/component/LazyToolkit';
import { useEffect, useRef, useState } from 'react';
import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { useReadService, useService } from '../../coreenterprise/provider/ServiceProvider';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import type { Flat } from '../../flat/model/Flat';
import { FlatService } from '../../flat/service/FlatService';
import { useL, useLocale } from '../../localizations/LocalizationProvider';
import { platform } from '../../platform/Platform';
import type { Position } from '../../platform/location';
import { pickTime } from '../../ZELVComponents/AP/APTimePicker';
import { showErrorAlert } from '../../ZELVComponents/Dialogs/ActivityDialogs';
import { hhmm, typeName } from '../component/ActivityLists';
import { Activity } from '../model/Activity';
import { ActivityDynamicProperties } from '../model/ActivityEnums';
import type { VQActivityType } from '../model/VQActivityType';
import { ActivityService } from '../service/ActivityService';
import { isSameDate } from '../service/DateOnlyCompare';
import { SelectedDateService } from '../service/SelectedDateService';
import {
  atTime,
  dot,
  endNotAfterStart,
  Field,
  flatAddress,
  FormRow,
  grey,
  mediumDate,
  ZERO_POSITION,
} from './activityForms';
import { assign } from '../model/assign';

const INVALID_FORM = 'Aktivitu nelze uložit!\nOpravte zvýrazněná pole.';
const DOT_SIZE = 16;

/** Records one new activity of the chosen type: place, flat, note and, for another day, its times. */
export function NewActivityPage({ activityType }: { activityType: VQActivityType }) {
  const l = useL();
  const { locale } = useLocale();
  const navigator = useNavigator();
  const service = useService(ActivityService);
  const flats = useReadService(FlatService);
  const dates = useReadService(SelectedDateService);
  const [work] = useState(() => new Activity());
  // Decided once, on opening, so the form does not change its shape under the user. Opened for
  // today at 23:58 and saved at 00:03, it still has no time fields and starts at 00:03.
  const [otherDay] = useState(() => !isSameDate(DateTimeProvider.shared.now(), dates.selectedDate));
  // The counter's value is never read; raising it forces a render after `work` was changed in
  // place.
  const [, rebuild] = useState(0);
  const [locality, setLocality] = useState('');
  const [passport, setPassport] = useState('');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  // Null means that no look-up has finished and no position has come yet; ZERO_POSITION means that
  // the look-up failed or the place was cleared. Nothing drawn depends on it, so a ref is enough.
  const position = useRef<Position | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Needed when the effect runs again: the cleanup before it has set the ref to false, and later
    // answers would be dropped.
    shown.current = true;
    const provider = LocationProvider.shared;
    // Looks up the place name. A null answer and an exception both end in the "cannot geolocate"
    // text below, as the successful path returns early.
    const recalculate = async () => {
      try {
        const text = await provider.descriptionForPlacemark();
        if (text !== null) {
          if (shown.current) setLocality(text);
          // Fills a gap only: a position already delivered by the stream is kept.
          position.current ??= provider.currentPosition ?? provider.lastKnownPosition;
          return;
        }
      } catch {
        // Shown as no address below.
      }
      if (shown.current) setLocality(l.activityCantGeolocate);
      // Lets the form be saved without a position. A later position from the stream replaces it,
      // since the listener assigns outright.
      position.current ??= ZERO_POSITION;
    };
    const subscription = provider.stream.listen((state) => {
      if (!shown.current || !state.position) return;
      // Stored before the name is looked up, so the coordinates are kept even when no name is
      // found for them.
      position.current = state.position;
      void recalculate();
    });
    // Runs in a later task, when the listener is already subscribed. A failure to start is
    // dropped, and the form goes on with what `recalculate` found.
    setTimeout(() => {
      void provider
        .updateLocationSettings('bestForNavigation')
        .then(() => provider.startLocationUpdates())
        .catch(() => undefined);
    });
    void recalculate();
    if (otherDay) {
      // The start is preset to the selected day, which also gives the end its day in `selectTime`.
      assign(work, { dateFrom: dates.selectedDate });
      rebuild((n) => n + 1);
    }
    return () => {
      shown.current = false;
      subscription.dispose();
      provider.stopLocationUpdates();
    };
  }, [work, otherDay, dates, l]);

  // Asks for the time of one end and writes it into `work`; a cancelled dialog changes nothing.
  // The dialog opens at the time already set, or at the present time if there is none.
  const selectTime = async (property: ActivityDynamicProperties) => {
    const current = property === ActivityDynamicProperties.dateFrom ? work.dateFrom : work.dateTo;
    const start = current ?? DateTimeProvider.shared.now();
    const picked = await pickTime({
      value: { hour: start.getHours(), minute: start.getMinutes() },
      okText: l.okTitle,
      cancelText: l.cancel,
    });
    if (!picked) return;
    // The end is put on the start's day too, so both ends share one date. With a start on 14 May
    // at 09:30, picking 11:15 as the end gives 14 May 11:15.
    const base = work.dateFrom ?? dates.selectedDate;
    // With a start at 09:30, an end of 09:30 is refused and 09:31 accepted. A start moved behind
    // an existing end is not checked here but in `save`.
    if (property === ActivityDynamicProperties.dateTo && endNotAfterStart(base, picked.hour, picked.minute)) {
      await showErrorAlert(l, l.activity_timeToInvalid);
      return;
    }
    // Picking the same start again keeps the stored date with its seconds, which `atTime` would
    // set to zero. Without a `dateFrom`, `base` is merely the selected date, so even an equal time
    // must be stored.
    if (
      property === ActivityDynamicProperties.dateFrom &&
      base.getHours() === picked.hour &&
      base.getMinutes() === picked.minute &&
      work.dateFrom
    ) {
      rebuild((n) => n + 1);
      return;
    }
    work.setDynamicProperty(property, atTime(base, picked.hour, picked.minute));
    rebuild((n) => n + 1);
  };

  // Flat, passport and address change together. The address is never empty after this, because
  // `flatAddress` joins four parts and so yields line breaks even for a flat without values.
  const applyFlat = (flat: Flat, shownPassport: string) => {
    assign(work, { flat: flat });
    setPassport(shownPassport);
    setAddress(flatAddress(flat));
  };
  const fromList = async () => {
    // The value given to `pop` comes back as the result of this push. Without a flat in it, the
    // form keeps what it had.
    const flat = await navigator.pushNamed<Flat>('/activity/flatSelection', {
      onFlatSelected: (f: Flat) => {
        flats.setLastSelectedFlat(f);
        navigator.pop(f);
      },
    });
    if (flat) applyFlat(flat, flat.trevaPassport ?? '');
  };
  const scan = async () => {
    try {
      const code = await platform().scanner.scan({
        lineColor: 'red',
        cancelText: l.cancel,
        showFlash: true,
        torchText: l.torchTitle,
      });
      // Any code that is not exactly 10 characters long is refused before a flat is looked up.
      if (code.length !== 10) {
        await showErrorAlert(l, l.activityScannedBarcodeIsNotFlat);
        return;
      }
      const flat = await flats.flat(code);
      // The scanned code itself is shown as the passport, whereas `fromList` shows the flat's
      // `trevaPassport`.
      if (flat) applyFlat(flat, code);
      else if (passport === '') setAddress('');
    } catch (error) {
      // The flat in the form is still the earlier one here, since `applyFlat` waits for both the
      // scan and the look-up.
      console.log(`EXCEPTION: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Both are worked out anew on each render and stay false for today, where the form has no time
  // fields.
  const fromMissing = otherDay && work.dateFrom === null;
  const toMissing = otherDay && work.dateTo === null;
  const passportInvalid = passport !== '' && address === '';
  const save = async () => {
    if (fromMissing || toMissing || passportInvalid) {
      await showErrorAlert(l, INVALID_FORM);
      return;
    }
    // Without a position the activity is saved at 0, 0, which `hasPosition` treats as none.
    const at = position.current ?? ZERO_POSITION;
    position.current = at;
    // Read once, so that all parts of today's start come from the same instant. Milliseconds are
    // dropped: 08:15:42.730 becomes 08:15:42.
    const now = DateTimeProvider.shared.now();
    // Opened for today it starts now, also when the page was left open across midnight.
    const dateFrom = otherDay
      ? work.dateFrom
      : new Date(
          now.getFullYear(),
          now.getMonth(),
          now.getDate(),
          now.getHours(),
          now.getMinutes(),
          now.getSeconds(),
        );
    const dateTo = otherDay ? work.dateTo : null;
    // Catches what `selectTime` lets through: with 09:00 to 10:00 set, the start can still be
    // moved to 10:30. Today's null end skips the check.
    if (dateFrom && dateTo && dateTo.getTime() <= dateFrom.getTime()) {
      await showErrorAlert(l, l.activity_timeToInvalid);
      return;
    }
    // A new object, so `work` stays as the form left it and a refused save can be repeated.
    const activity = new Activity({
      dateFrom,
      dateTo,
      type: activityType.messageId,
      description: note,
      flat: work.flat,
      longitude: at.longitude,
      latitude: at.latitude,
      accuracy: at.accuracy,
      locationName: locality,
    });
    const result = await service.createActivity(activity, flats);
    if (result.success) {
      const list = navigator.routes.find((r) => r.name === '/activity/list');
      // `popUntilNamed` is given no result, unlike `pop` in `fromList`, so it travels in the list
      // route's arguments and must be there before the pop.
      if (list) assign(list.settings.arguments as Record<string, unknown>, { RESULT: result });
      navigator.popUntilNamed('/activity/list');
    } else if (result.notification?.code) {
      await showErrorAlert(
        l,
        DynamicLocalization.localizedMessageFromCode(l, result.notification.code) ?? '',
      );
    }
  };

  const form = (
    <div style={{ padding: '10px 8px' }} data-testid="new-activity-form">
      <FormRow icon={grey(0xf034e)}>
        <Field
          testId="new-locality"
          label={l.activityLocalityTitle}
          value={locality}
          grey
          onLongPress={() => {
            // Text and coordinates are cleared together; otherwise the activity would still be
            // saved with the position. The next position from the stream sets both again.
            setLocality('');
            position.current = ZERO_POSITION;
          }}
        />
      </FormRow>
      {otherDay && (
        <>
          <FormRow icon={dot('lightgreen', DOT_SIZE)}>
            <Field
              testId="new-from-date"
              label={l.fromTitle}
              value={mediumDate(work.dateFrom, locale.languageCode)}
              grey
            />
            <Field
              testId="new-from-time"
              label={l.timeTitle}
              value={hhmm(work.dateFrom)}
              invalid={fromMissing}
              onTap={() => void selectTime(ActivityDynamicProperties.dateFrom)}
            />
          </FormRow>
          <FormRow icon={dot('#ff5722', DOT_SIZE)}>
            <Field
              testId="new-to-date"
              label={l.toTitle}
              value={mediumDate(work.dateTo, locale.languageCode)}
              grey
            />
            <Field
              testId="new-to-time"
              label={l.timeTitle}
              value={hhmm(work.dateTo)}
              invalid={toMissing}
              onTap={() => void selectTime(ActivityDynamicProperties.dateTo)}
            />
          </FormRow>
        </>
      )}
      <FormRow icon={grey(0xf01d7)}>
        <Field
          testId="new-passport"
          label={l.passportTitle}
          value={passport}
          invalid={passportInvalid}
          onLongPress={() => {
            setPassport('');
            setAddress('');
            // `save` reads the flat from `work`, not from the passport field, so emptying the
            // texts alone would still save the flat.
            assign(work, { flat: null });
          }}
        />
        <IonButton
          fill="clear"
          data-testid="new-flat-list"
          aria-label={l.selectFromList}
          onClick={() => void fromList()}
        >
          <AppIconView icon={mdi(0xf0279)} size={28} color="var(--ion-color-primary)" />
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="new-flat-scan"
          aria-label={l.scanTitle}
          onClick={() => void scan()}
        >
          <AppIconView icon={mdi(0xf0071)} size={28} color="var(--ion-color-primary)" />
        </IonButton>
        <div style={{ flexBasis: '100%' }} />
        <Field
          testId="new-flat-address"
          label=""
          name={l.contractAddress}
          value={address}
          multiline
          grey
          enabled={false}
        />
      </FormRow>
      <FormRow icon={grey(0xf09a8)}>
        <IonTextarea
          data-testid="new-notice"
          label={l.noticeTitle}
          labelPlacement="floating"
          fill="outline"
          autoGrow
          value={note}
          onIonInput={(e) => setNote(e.detail.value ?? '')}
        />
      </FormRow>
    </div>
  );
  // Saving is disabled while `localFetch` is set, so a second tap in that time does not start
  // another `createActivity`.
  return (
    <ModuleTitledPage
      title={typeName(l, activityType)}
      end={
        <IonButton
          data-testid="new-save"
          aria-label={l.saveTitle}
          disabled={service.localFetch}
          onClick={() => void save()}
        >
          <AppIconView icon={mdi(0xf012c)} color="green" />
        </IonButton>
      }
    >
      <IonContent>{GlobalScopeUtils.showLoading(service, l, form)}</IonContent>
    </ModuleTitledPage>
  );
}
