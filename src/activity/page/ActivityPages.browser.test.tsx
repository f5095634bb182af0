/*
 * Drives the activity module's pages in a real browser, from a login against a test back end to
 * taps, pickers and sheets. startAt is the entry of nearly every test: it fixes the app's clock,
 * resets the back end and local databases, logs in, lets the test seed data, and then renders the
 * day list. Tests act through the tap and press helpers, wait with until, and check the screen,
 * the local rows and what the back end holds. The root, host, run and snacks variables are shared
 * by the helpers and replaced for every use, so a test must call startAt before it reads run or
 * snacks.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import {
  backendForBrowserFile,
  startBrowserApp,
  type BrowserAppRun,
} from '../../coreenterprise/service/testing/browserTestBackend';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { OptionsService } from '../../coreenterprise/service/OptionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { resetServices } from '../../coreenterprise/service/testing/testApp';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { LocalDatabase as FlatLocalDatabase } from '../../flat/database/LocalDatabase';
import { FlatModule } from '../../flat/FlatModule';
import { Flat as FlatModel, type Flat } from '../../flat/model/Flat';
import { flatAddress } from './activityForms';
import { FlatService } from '../../flat/service/FlatService';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { L } from '../../localizations/generated/l10n';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import { FixedDisplay } from '../../platform/display';
import type { MemoryGeolocation } from '../../platform/location/memory';
import type { MemoryMapView } from '../../platform/mapView/memory';
import type { MemoryScanner } from '../../platform/scanner/memory';
import { ActivityModule } from '../ActivityModule';
import { LocalDatabase } from '../database/LocalDatabase';
import { Activity } from '../model/Activity';
import { ActivityService } from '../service/ActivityService';
import { darkMapStyle } from './ActivityMapPage';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Fixes Ionic's mode before anything is rendered, so the components look and behave the same on
// whatever platform the browser reports.
setupIonicReact({ mode: 'md' });

/**
 * One back end serves the whole file. Its activities survive from test to test until startAt calls
 * the reset hook.
 */
const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;
let run: BrowserAppRun;
let snacks: string[];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date fields, not from toISOString, which would give the UTC day and could
 * be one off around midnight. Months count from 0, so new Date(2026, 2, 6) becomes 2026-03-06.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The app's clock for the services and pages at the given local time. */
function clockAt(d: Date): void {
  // The clock keeps running from the given time. With started at T and d at 10:00:00, a call at T
  // + 5 s returns 10:00:05. The elapsed time counts from started, not from this call, so a later
  // clockAt also adds the time the test has already used.
  DateTimeProvider.shared.now = () => new Date(d.getTime() + (Date.now() - started));
}
let started = Date.now();

/**
 * Brings the app up to a drawn day list at the given local time. The order matters: clock and
 * stores first, then the app and its modules, then the login, then the test's own seeding in
 * before, and the rendering last. Seeding that late can use the logged-in user and run.platform,
 * and its rows are there when the day list makes its first read.
 */
async function startAt(
  today: Date,
  size: [number, number] = [390, 844],
  before: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  started = Date.now();
  clockAt(today);
  // The back end gets the same day as the app's clock, so its sample activities and the app agree
  // on what today is.
  await backend.hook('activities/reset', { today: dayText(today) });
  // These hold state from the previous test in static instances. They are dropped before
  // startBrowserApp, so that the new run does not pick up old database handles or an old position.
  await CoreLocalDatabase.reset();
  DynamicDeserializer.reset();
  LocalDatabase.reset();
  FlatLocalDatabase.reset();
  LocationProvider.reset();
  // run gives access to the in-memory platform parts, such as scanner, map and geolocation, which
  // tests feed with answers or read back.
  run = await startBrowserApp(backend, undefined, ['U_BROKER']);
  await LocationProvider.shared.initialize();
  new FlatModule().initializeModule();
  new ActivityModule().initializeModule();
  await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
  await before();
  // Recording starts after before has run, so messages popped here belong to the rendered app. The
  // listener takes the notification off the service and keeps its text; since || also skips an
  // empty string, a notification without a message is recorded by its code.
  snacks = [];
  SnackNotificationService.shared.addListener(() => {
    const n = SnackNotificationService.shared.popNotification();
    if (n) snacks.push(n.message || (n.code ?? ''));
  });
  // The pages get their size from this fixed box, not from the browser window. The default is
  // phone-sized; the flat selection tests pass 1024 by 1366.
  host.style.cssText = `position:fixed;inset:0;width:${size[0]}px;height:${size[1]}px`;
  const module = new ActivityModule();
  // The stack starts with two routes, so the activity page has a page beneath it. A name for which
  // the module returns null, such as one it does not know, gets an empty home element instead.
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <NavigatorView
          navigatorKey={NavigatorService.appNavigator}
          onGenerateRoute={(s) => module.onGenerateRoute(s) ?? new Route(s, () => <div data-testid="home" />)}
          initialRoute={['/', '/activity']}
        />
      </LocalizationProvider>,
    ),
  );
  // The day list has loaded the types and downloaded the day.
  for (let i = 0; i < 500; i++) {
    // Polls for at most 500 rounds of 20 ms, about 10 seconds, until the back end has counted a
    // getByDate call. Running out of rounds does not throw; the following wait for the drawn day
    // reports a start that failed.
    const calls = (await backend.hook('activities/calls')) as Record<string, number>;
    if ((calls['/rest/extquelmar/activity/getByDate'] ?? 0) >= 1) break;
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  await until(() => q('activity-list-empty') !== null || q('activity-list') !== null, 'the first day');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set only where no display is present, so one that is already installed stays in place.
  ThemeChangerService.display ??= new FixedDisplay('light');
  ({ root, host } = openReactHost());
});

afterEach(async () => {
  // The tree is unmounted first, so no mounted page still works on the database and services that
  // are reset next.
  closeReactHost({ root, host });
  // clockAt replaces now by plain assignment, which restoreAllMocks does not undo, so the real
  // clock is put back by hand.
  DateTimeProvider.shared.now = () => new Date();
  await CoreLocalDatabase.reset();
  resetServices();
  vi.restoreAllMocks();
});

/**
 * q and qa search inside the host, where the pages are drawn. Dialogs, pickers and sheets are
 * looked up with doc and sheet in the whole document instead. A null from q for one of those would
 * therefore prove nothing.
 */
const q = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const qa = (id: string) => [...host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const sheet = () => document.querySelector('.bottom-sheet');
const doc = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Checks before each pause and gives up after 6000 pauses of 10 ms, so at least a minute. The
 * pauses run inside act, which lets React apply updates caused by timers and responses. On failure
 * the error carries the first 600 characters of the page text, to show what was on screen instead.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 6000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check())
    throw new Error(`Waited in vain for ${what}: ${(document.body.textContent ?? '').trim().slice(0, 600)}`);
}

async function tap(el: HTMLElement | null): Promise<void> {
  // Fails right here when the element is not found, rather than in a later wait that would time
  // out with a less telling message.
  if (!el) throw new Error('nothing to tap');
  await act(async () => el.click());
}

/** Taps the element once it is there and enabled: a tap on a disabled button is lost. */
async function tapWhenEnabled(find: () => HTMLElement | null, what: string): Promise<void> {
  // Calls find again in every round and once more for the tap, because a render may replace the
  // element and a reference kept from earlier would then point at a detached node.
  const enabled = () => {
    const el = find();
    return el !== null && !(el as HTMLIonButtonElement).disabled;
  };
  await until(enabled, what);
  await tap(find());
}

/** The day list drawn and no read of it under way. */
const listSettled = () => host.querySelector('.service-loading') === null && qa('activity-item').length > 0;

async function longPress(el: HTMLElement | null): Promise<void> {
  if (!el) throw new Error('nothing to press');
  // Holds the pointer for 700 ms of real time between down and up. The events must bubble, since
  // React listens at the root of the tree and not on the element itself.
  await act(async () => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 700));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  });
}

/**
 * Pages below the top one can still be in the document, so the last title in document order is
 * taken as the visible page's.
 */
const topPage = () =>
  [...host.querySelectorAll<HTMLElement>('[data-testid="page-title"]')].at(-1)?.textContent;
const titles = () => qa('activity-title').map((t) => t.textContent);
const dateLabel = () => q('activity-date')?.textContent ?? '';

/** Picks a time in the open time picker. */
async function pickTime(hhmm: string): Promise<void> {
  await until(() => doc('time-picker') !== null, 'the time picker');
  const picker = doc('time-picker') as HTMLIonDatetimeElement;
  // The picker wants a full date and time, so a fixed day is put in front: 09:01 becomes
  // 2000-01-01T09:01:00. That day does not end up in the activity, as the test for another day
  // shows by finding the 7th stored.
  picker.value = `2000-01-01T${hhmm}:00`;
  await tap(doc('time-picker-ok'));
}

/**
 * Reads the table directly, past the services and pages, so an assertion sees what was really
 * stored. Rows come in order of their start, which matters to the tests that take the first one.
 */
async function storedRows(): Promise<Activity[]> {
  const rows = await (
    await CoreLocalDatabase.shared.getDB()
  ).query('SELECT * FROM activity ORDER BY dateFrom');
  return CoreLocalDatabase.shared.asListOf(Activity, rows);
}

describe('activity day list', () => {
  it('steps days, offers the add button by the closed-month rule and shows a new activity once', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0));
    await until(() => dateLabel().includes('6.3.2026'), 'the day');
    expect(q('activity-add')).not.toBeNull();
    // 6 March: February is closed, the add button goes.
    for (let i = 0; i < 6; i++) await tap(q('activity-day-minus'));
    // Six days back from 6 March is 28 February, since February 2026 has 28 days. It is the
    // nearest day that belongs to the closed month.
    await until(() => dateLabel().includes('28.2.2026'), 'the previous month');
    expect(q('activity-add')).toBeNull();
    for (let i = 0; i < 6; i++) await tap(q('activity-day-plus'));
    await until(() => dateLabel().includes('6.3.2026') && q('activity-add') !== null, 'today again');
    await until(() => q('activity-list-empty') !== null, 'an empty day');
    await tap(q('activity-add'));
    await until(() => qa('activity-type').length > 3, 'the type list');
    expect(qa('activity-type').map((t) => t.textContent)).not.toContain('Holiday');
    await tap(qa('activity-type').find((t) => t.textContent === 'Photographing') ?? null);
    await until(() => topPage() === 'Photographing', 'the new activity page');
    await tapWhenEnabled(() => q('new-save'), 'the save button enabled');
    await until(() => snacks.includes('Activity created.'), 'the created snack');
    await until(() => titles().includes('Photographing'), 'the new activity in the list');
    // Counted rather than merely found, because a result left in the day list's map would be
    // announced again on the next return. The same count is repeated below after a return without
    // a result.
    expect(snacks.filter((s) => s === 'Activity created.').length).toBe(1);
    // Back from the type selection without a result: no second message.
    await tap(q('activity-add'));
    await until(() => qa('activity-type').length > 3, 'the type list');
    await tap([...host.querySelectorAll<HTMLElement>('[data-testid="back"]')].at(-1) ?? null);
    await until(() => topPage() === 'Activity', 'the day list');
    // A message that must not appear cannot be waited for, so the test gives it 300 ms to turn up
    // before counting again.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(snacks.filter((s) => s === 'Activity created.').length).toBe(1);
    // The new activity is open: a long press asks, Finish ends it.
    await until(listSettled, 'the day list read');
    await longPress(qa('activity-item')[0]!);
    await until(() => doc('confirm-yes') !== null, 'the finish question');
    expect(document.body.textContent).toContain('Do you really want to finish this Activity?');
    await tap(doc('confirm-yes'));
    await until(() => (qa('activity-to')[0]?.textContent ?? '').trim().length > 0, 'an end time');
    // A whole day's work: a loaded machine needs more than the default time.
  }, 60_000);

  it('on the 3rd warns of last month’s unsent activities; Send closes once both are at the back end, each once', async () => {
    // Creates an ended, one-hour activity in February 2026: tour(20) runs from 9:00 to 10:00 on
    // the 20th. It is written straight to the local database, so the back end does not know it
    // yet.
    const tour = (day: number) =>
      new Activity({
        type: 'cl.activityType.cl.tour',
        dateFrom: new Date(2026, 1, day, 9),
        dateTo: new Date(2026, 1, day, 10),
      });
    await startAt(new Date(2026, 2, 3, 9, 0), [390, 844], async () => {
      await LocalDatabase.shared.createActivity(tour(20));
      await LocalDatabase.shared.createActivity(tour(21));
    });
    await until(() => doc('expiry-sheet') !== null, 'the expiry sheet');
    const text = doc('expiry-sheet')!.textContent ?? '';
    expect(text).toContain('You have 2 unsynchronized Activities');
    expect(text).toContain('Unsynchronized Activities or updates from last month will be lost.');
    // The button has to be both present and enabled, because a click on a disabled one does
    // nothing and the test would then wait for a sheet that stays open.
    const sendable = () =>
      doc('expiry-send') !== null && !(doc('expiry-send') as HTMLIonButtonElement).disabled;
    await until(sendable, 'the send button');
    await tap(doc('expiry-send'));
    await until(() => sheet() === null, 'the sheet to close');
    const server = (await backend.hook('activities/all')) as Record<string, unknown>[];
    // The prefix 2026-02-2 matches the 20th and the 21st. An exact count of 2 fails both when one
    // was not sent and when one was sent twice, for instance by the day list's own pass and again
    // by Send.
    expect(server.filter((a) => String(a['dateFrom']).startsWith('2026-02-2')).length).toBe(2);
    expect(await LocalDatabase.shared.activitiesToSynchronize()).toEqual([]);
  });

  it('names the 5th in the expiry sheet; a Send that leaves one unsent keeps it open with the error, the full Send closes it', async () => {
    const tour = (day: number) =>
      new Activity({
        type: 'cl.activityType.cl.tour',
        dateFrom: new Date(2026, 1, day, 9),
        dateTo: new Date(2026, 1, day, 10),
      });
    const calls = async () => (await backend.hook('activities/calls')) as Record<string, number>;
    // Counts the back end's activities by the text of their start date, so 0 means absent, 1
    // stored once and 2 a duplicate.
    const onServer = async (day: string) =>
      ((await backend.hook('activities/all')) as Record<string, unknown>[]).filter((a) =>
        String(a['dateFrom']).startsWith(day),
      ).length;
    await startAt(new Date(2026, 2, 3, 9, 0), [390, 844], async () => {
      // 19 February: sent before, then changed and deleted offline; 20 February: never sent.
      await LocalDatabase.shared.createActivity(tour(19));
      // Sending it first gives the activity its ident, the mark that the back end knows it.
      // Deleting it afterwards leaves a deletion to be sent, whereas an activity that was never
      // sent has nothing to delete over there. This is how the sheet arrives at 2: one pending
      // deletion and one pending creation.
      await new ActivityService().synchronizeActivities();
      const sent = (await storedRows())[0]!;
      expect(sent.ident).not.toBeNull();
      sent.description = 'changed offline';
      sent.isSynchronized = false;
      await LocalDatabase.shared.updateActivity(sent);
      await LocalDatabase.shared.deleteActivity(sent);
      await LocalDatabase.shared.createActivity(tour(20));
      // The day list's own pass finds no network.
      await backend.hook('activities/lose', { count: 1000 });
    });
    await until(() => doc('expiry-sheet') !== null, 'the expiry sheet');
    // Formatted by the browser, so the weekday need not be written out here. The check on the next
    // line makes sure that the formatted text really names 5 March 2026 before it is used as an
    // expectation.
    const fifth = new Date(2026, 2, 5).toLocaleDateString('en-GB', { dateStyle: 'full' });
    expect(fifth).toContain('5 March 2026');
    expect(document.querySelector('.bottom-sheet')?.textContent).toContain('Warning');
    expect([...doc('expiry-sheet')!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'You have 2 unsynchronized Activities',
      `Prosím, proveďte synchronizaci nejpozději do ${fifth}!`,
      'Unsynchronized Activities or updates from last month will be lost.',
    ]);
    const sendable = () =>
      doc('expiry-send') !== null && !(doc('expiry-send') as HTMLIonButtonElement).disabled;
    for (let i = 0; i < 500; i++) {
      const c = await calls();
      if (
        (c['/rest/extquelmar/activity/delete'] ?? 0) >= 1 &&
        (c['/rest/extquelmar/activity/create'] ?? 0) >= 1
      )
        break;
      await act(() => new Promise((r) => setTimeout(r, 20)));
    }
    await until(sendable, 'the send button after the failed pass');
    // The activity of the 19th is still at the back end, so the deletion did not get through
    // during the first pass.
    expect(await onServer('2026-02-19')).toBe(1);
    // The network is back for everything but creations: the deletion goes, the new activity does not.
    await backend.hook('activities/lose', { count: 1000, path: 'create' });
    await tap(doc('expiry-send'));
    await until(() => snacks.includes('Unable to synchronize selected Activities!'), 'the error snack');
    await until(sendable, 'the send button after the partial Send');
    expect(doc('expiry-sheet')).not.toBeNull();
    expect([await onServer('2026-02-19'), await onServer('2026-02-20')]).toEqual([0, 0]);
    expect((await LocalDatabase.shared.activitiesToSynchronize()).map((a) => a.dateFrom?.getDate())).toEqual([
      20,
    ]);
    // A count of 0 ends the losses, so the same button can now send what was left over.
    await backend.hook('activities/lose', { count: 0 });
    await tap(doc('expiry-send'));
    await until(() => sheet() === null, 'the sheet to close');
    expect([await onServer('2026-02-19'), await onServer('2026-02-20')]).toEqual([0, 1]);
    expect(await LocalDatabase.shared.activitiesToSynchronize()).toEqual([]);
    // Still one error, the one from the partial Send: neither the failed first pass nor the
    // successful Send added another.
    expect(snacks.filter((s) => s === 'Unable to synchronize selected Activities!').length).toBe(1);
  });
});

/**
 * Works from the day list and relies on the detail page carrying the activity's title as its own.
 * It taps the first item whose text contains the title, so a test needs a day on which that item
 * is the one it means.
 */
async function openItem(title: string): Promise<void> {
  await until(() => titles().includes(title), `the ${title} item`);
  await tap(qa('activity-item').find((i) => i.textContent?.includes(title)) ?? null);
  await until(() => topPage() === title, `the ${title} detail`);
}

/**
 * A function, because run is replaced by every startAt and a value taken at load time would be
 * undefined.
 */
const scanner = () => run.platform.scanner as MemoryScanner;
/**
 * Yields the text 'true' or 'false', not a boolean, and undefined while no detail form is drawn.
 * Comparing with the text therefore also proves that the form is there.
 */
const editable = () => q('activity-detail-form')?.dataset['editable'];
/**
 * Both the measured and the expected map are built from this list, so a control added here is
 * checked in every read-only test at once.
 */
const EDIT_CONTROLS = [
  'detail-from-date',
  'detail-from-time',
  'detail-to-time',
  'detail-flat-list',
  'detail-flat-scan',
  'detail-place-select',
  'detail-place-remove',
  'detail-notice',
];
/** Which of the detail page's edit controls are disabled. */
const disabledControls = () =>
  Object.fromEntries(
    EDIT_CONTROLS.map((id) => [id, (q(id) as HTMLIonInputElement | HTMLIonButtonElement).disabled]),
  );
/**
 * The argument says whether the notice may still be edited, while the map holds disabled flags,
 * hence the negation. readOnly(true) gives false for detail-notice and true for the other
 * controls; readOnly(false) gives true throughout.
 */
const readOnly = (notice: boolean) =>
  Object.fromEntries(EDIT_CONTROLS.map((id) => [id, id === 'detail-notice' ? !notice : true]));

describe('activity detail', () => {
  it('a locked activity is wholly read-only; a closed month leaves only the notice', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0));
    await tap(q('activity-day-minus'));
    await tap(q('activity-day-minus'));
    await openItem('Tour');
    expect(editable()).toBe('false');
    expect(q('detail-delete')).toBeNull();
    expect(
      q('detail-notice')?.hasAttribute('disabled') || (q('detail-notice') as HTMLIonTextareaElement).disabled,
    ).toBe(true);
    expect(disabledControls()).toEqual(readOnly(false));
    expect((q('detail-closed') as HTMLIonCheckboxElement).checked).toBe(true);
    await tap([...host.querySelectorAll<HTMLElement>('[data-testid="back"]')].at(-1) ?? null);
    await until(() => topPage() === 'Activity', 'the day list');
    // February on the 6th of March: closed, but the notice of an unlocked activity stays editable.
    for (let i = 0; i < 22; i++) await tap(q('activity-day-minus'));
    // The day list stood on 4 March after the first two steps. Four steps lead to 28 February and
    // the remaining 18 to the 10th.
    await until(() => dateLabel().includes('10.2.2026'), '10 February');
    await openItem('Photographing');
    expect(editable()).toBe('false');
    expect((q('detail-notice') as HTMLIonTextareaElement).disabled).toBe(false);
    expect((q('detail-flat-list') as HTMLIonButtonElement).disabled).toBe(true);
    expect(disabledControls()).toEqual(readOnly(true));
  });

  it('a notice saved after the back end locked the activity is refused with its reason; opened again, the activity is locked', async () => {
    let ident = 0;
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      // Put at the back end and not into the local database, so the app downloads the activity
      // like any other. The returned ident is kept because the lock below has to name the same
      // row.
      const put = (await backend.hook('activities/put', {
        login: 'makler',
        row: {
          type: 'cl.activityType.cl.tour',
          dateFrom: '2026-03-06T08:00:00.000',
          dateTo: '2026-03-06T09:00:00.000',
          description: 'Prohlídka bytu',
          locked: 0,
        },
      })) as { ident: number };
      ident = put.ident;
    });
    await openItem('Tour');
    expect(editable()).toBe('true');
    // The lock falls while the detail page is open, so the page goes on offering an editable form
    // from its older copy. Only the save brings the two together.
    await backend.hook('activities/lock', { ident });
    const notice = q('detail-notice') as HTMLIonTextareaElement;
    // Setting value from code fires no event, so the page would not learn of the new text. The
    // ionInput event is sent by hand, with the value in its detail as Ionic does it.
    await act(async () => {
      notice.value = 'Klient nepřišel';
      notice.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Klient nepřišel' } }));
    });
    await until(() => q('detail-save') !== null, 'the save button');
    await tap(q('detail-save'));
    // Built from the app's own texts and date format, so the test checks which activity, start
    // time and reason are named without repeating the wording.
    const told = L.current.activityChangeRefused(
      'Tour',
      L.current.formatShortDateTime(new Date(2026, 2, 6, 8, 0)),
      'The activity is locked.',
    );
    await until(() => snacks.includes(told), 'the refusal');
    await until(() => topPage() === 'Activity' && listSettled(), 'the day list');
    await openItem('Tour');
    expect(editable()).toBe('false');
    expect((q('detail-closed') as HTMLIonCheckboxElement).checked).toBe(true);
    // The refused text is gone and the back end's description is shown again, so the local change
    // was given up and not kept for another attempt.
    expect((q('detail-notice') as HTMLIonTextareaElement).value).toBe('Prohlídka bytu');
    expect(disabledControls()).toEqual(readOnly(false));
  });

  it('a system activity is read-only but its notice can be written and saved', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      await LocalDatabase.shared.createActivity(
        new Activity({
          type: 'cl.activityType.cl.holiday',
          dateFrom: new Date(2026, 2, 6, 8, 0),
          dateTo: new Date(2026, 2, 6, 16, 0),
        }),
      );
    });
    await openItem('Vacation');
    expect(editable()).toBe('false');
    expect((q('detail-system') as HTMLIonCheckboxElement).checked).toBe(true);
    // Not closed and still not editable: here the activity's type is the reason, not a lock or a
    // closed month. That reason leaves the notice open, unlike a lock.
    expect((q('detail-closed') as HTMLIonCheckboxElement).checked).toBe(false);
    expect(q('detail-delete')).toBeNull();
    expect(disabledControls()).toEqual(readOnly(true));
    // A tap on a time field opens no picker.
    await tap(q('detail-from-time')?.parentElement ?? null);
    // The picker would open with some delay, so its absence is checked after 200 ms and not
    // straight after the tap.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(doc('time-picker')).toBeNull();
    const notice = q('detail-notice') as HTMLIonTextareaElement;
    await act(async () => {
      notice.value = 'Dovolená schválena';
      notice.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Dovolená schválena' } }));
    });
    await until(() => q('detail-save') !== null, 'the save button');
    await tap(q('detail-save'));
    await until(() => snacks.includes('Activity updated.'), 'the updated snack');
    const row = (await storedRows()).find((a) => a.type === 'cl.activityType.cl.holiday')!;
    // The hours are compared as well, since saving the notice must leave the fixed start and end
    // at 8 and 16.
    expect([row.description, row.dateFrom?.getHours(), row.dateTo?.getHours()]).toEqual([
      'Dovolená schválena',
      8,
      16,
    ]);
  });

  it('refuses an end at the start and a 9-character scan, accepts a minute later and asks before leaving', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      await LocalDatabase.shared.createActivity(
        new Activity({
          type: 'cl.activityType.cl.tour',
          dateFrom: new Date(2026, 2, 6, 9, 0),
          dateTo: new Date(2026, 2, 6, 9, 30),
        }),
      );
    });
    await openItem('Tour');
    expect(editable()).toBe('true');
    expect(q('detail-save')).toBeNull();
    await tap(q('detail-to-time')?.parentElement ?? null);
    // The start is 9:00, so 9:00 is the largest end that has to be refused and 9:01 the smallest
    // that has to pass; the two picks test the limit from both sides.
    await pickTime('09:00');
    await until(() => doc('error-text') !== null, 'the refusal');
    expect(doc('error-text')?.textContent).toBe(
      "'Time to' can't be lower or equal to the start of the Activity!",
    );
    await tap(doc('error-ok'));
    // A refused time must not count as a change: the save button stays away, as it was before the
    // pick.
    expect(q('detail-save')).toBeNull();
    await tap(q('detail-to-time')?.parentElement ?? null);
    await pickTime('09:01');
    await until(() => q('detail-save') !== null, 'the save button');
    // The answer is queued before the tap, because the in-memory scanner has to have it ready when
    // the page asks for a scan.
    scanner().scanAnswers.push('123456789');
    await tap(q('detail-flat-scan'));
    await until(() => doc('error-text') !== null, 'the scan refusal');
    expect(doc('error-text')?.textContent).toBe("Barcode value does'nt meet flat barcode requirements!");
    await tap(doc('error-ok'));
    await tap([...host.querySelectorAll<HTMLElement>('[data-testid="back"]')].at(-1) ?? null);
    await until(() => doc('confirm-yes') !== null, 'the leave question');
    expect(document.body.textContent).toContain('The Activity was changed!');
    // Answering no keeps the page and its unsaved change, which the save right after proves by
    // storing 9:01.
    await tap(doc('confirm-no'));
    expect(topPage()).toBe('Tour');
    await tap(q('detail-save'));
    await until(() => snacks.includes('Activity updated.'), 'the updated snack');
    const row = (await storedRows())[0]!;
    expect(row.dateTo?.getHours()).toBe(9);
    expect(row.dateTo?.getMinutes()).toBe(1);
  });
});

describe('activity dates and places', () => {
  it('a long press never ends an activity before its start', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      // The activity starts at 15:00 while the clock says 10:00. Finishing it now would put the
      // end five hours before the start, so the end is refused and the stored dateTo stays null.
      await LocalDatabase.shared.createActivity(
        new Activity({ type: 'cl.activityType.cl.tour', dateFrom: new Date(2026, 2, 6, 15, 0) }),
      );
    });
    await until(listSettled, 'the day list read');
    await longPress(qa('activity-item')[0]!);
    await until(() => doc('confirm-yes') !== null, 'the finish question');
    await tap(doc('confirm-yes'));
    await until(() => doc('error-text') !== null, 'the refused end');
    await tap(doc('error-ok'));
    const row = (await storedRows()).find((a) => a.type === 'cl.activityType.cl.tour')!;
    expect(row.dateTo).toBeNull();
  });

  it('a new activity page left open across midnight stores today with its time', async () => {
    await startAt(new Date(2026, 2, 6, 23, 59));
    await until(() => q('activity-add') !== null, 'the add button');
    await tap(q('activity-add'));
    await until(() => qa('activity-type').length > 3, 'the type list');
    await tap(qa('activity-type').find((t) => t.textContent === 'Photographing') ?? null);
    await until(() => topPage() === 'Photographing', 'the new activity page');
    // Moves the clock past midnight while the page stays open. The stored start must then be the
    // 7th at 0:01, the moment of saving, and not the 6th or 23:59, when the page was opened.
    clockAt(new Date(2026, 2, 7, 0, 1));
    await tapWhenEnabled(() => q('new-save'), 'the save button enabled');
    await until(() => snacks.includes('Activity created.'), 'the created snack');
    const row = (await storedRows()).find((a) => a.type === 'cl.activityType.cl.photographing')!;
    expect([row.dateFrom?.getDate(), row.dateFrom?.getHours(), row.dateFrom?.getMinutes()]).toEqual([
      7, 0, 1,
    ]);
  });

  it('the start-date picker of an activity offers no day of a closed month', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      await LocalDatabase.shared.createActivity(
        new Activity({
          type: 'cl.activityType.cl.tour',
          dateFrom: new Date(2026, 2, 6, 8, 0),
          dateTo: new Date(2026, 2, 6, 9, 0),
        }),
      );
    });
    await openItem('Tour');
    expect(editable()).toBe('true');
    await tap(q('detail-from-date')?.parentElement ?? null);
    await until(() => document.querySelector('.ap-day-picker ion-datetime') !== null, 'the day picker');
    const picker = document.querySelector('.ap-day-picker ion-datetime') as HTMLIonDatetimeElement;
    // On 6 March February is closed: the first day offered is 1 March.
    expect(picker.min).toBe('2026-03-01');
  });

  it('the zero position is no position: nothing to show or remove', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      await LocalDatabase.shared.createActivity(
        new Activity({
          type: 'cl.activityType.cl.tour',
          dateFrom: new Date(2026, 2, 6, 8, 0),
          dateTo: new Date(2026, 2, 6, 9, 0),
          latitude: 0,
          longitude: 0,
          accuracy: 0,
        }),
      );
    });
    await until(listSettled, 'the day list read');
    await tap(qa('activity-item')[0]!);
    await until(() => q('detail-place-show') !== null, 'the detail');
    // Coordinates of 0, 0 are how an activity without a position is stored, as the new-activity
    // test shows. The buttons must treat them like no place at all, and the select button offers a
    // first choice.
    expect((q('detail-place-show') as HTMLIonButtonElement).disabled).toBe(true);
    expect((q('detail-place-remove') as HTMLIonButtonElement).disabled).toBe(true);
    expect(q('detail-place-select')?.textContent).toBe('Select');
  });

  it('writes a missing city, street or disposition of the flat as an empty line', () => {
    const flat = new FlatModel({ city: 'Praha', street: null, disposition: undefined, status: 'Volný' });
    // Four parts joined by three line breaks: Praha, an empty street, an empty disposition and
    // Volný. Null and undefined both give an empty line, so the status keeps its fourth place
    // instead of moving up.
    expect(flatAddress(flat)).toBe('Praha\r\n\r\n\r\nVolný');
  });
});

describe('activity map', () => {
  it('shows the car ride with its route points; view only takes no long press', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0));
    await tap(q('activity-day-minus'));
    await openItem('Car ride');
    await tap(q('detail-place-show'));
    const maps = run.platform.mapView as MemoryMapView;
    await until(() => maps.shown.length > 0, 'the map');
    const shown = maps.shown.at(-1)!;
    // The order is part of the check: start, the route points as travelled, then the end. Of
    // these, just the two ends have a hue of their own; the ?? null below lets an unset hue and
    // null compare as equal.
    expect(shown.markers.map((m) => m.id)).toEqual(['start', 'Cesta 1', 'Cesta 2', 'Cesta 3', 'cil']);
    expect(shown.markers.map((m) => m.hue ?? null)).toEqual([120, null, null, null, 0]);
    expect(shown.markers[1]!.opacity).toBe(0.5);
    expect(shown.markers[1]!.zIndex).toBe(-5);
    // Opened through the show button, the map has no long-press handler, so the place cannot be
    // changed from there.
    expect(shown.onLongPress ?? null).toBeNull();
    await until(() => maps.fits.length > 0, 'the bounds fit');
    expect(maps.fits[0]!.padding).toBe(75);
  });

  it('a long press and Select write the place into the activity and return it', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      await LocalDatabase.shared.createActivity(
        new Activity({
          type: 'cl.activityType.cl.tour',
          dateFrom: new Date(2026, 2, 6, 8, 0),
          dateTo: new Date(2026, 2, 6, 8, 30),
        }),
      );
    });
    await openItem('Tour');
    await tap(q('detail-place-select'));
    const maps = run.platform.mapView as MemoryMapView;
    await until(() => maps.shown.length > 0, 'the map');
    // Set before the long press, which makes the app look up the address at once. From this
    // placemark the page builds city, street and number: Praha, Žitná 12.
    (run.platform.location as MemoryGeolocation).placemarks = [
      {
        name: '12',
        street: 'Žitná',
        thoroughfare: 'Žitná',
        subThoroughfare: '12',
        locality: 'Praha',
        subLocality: '',
        postalCode: '',
        country: '',
      },
    ];
    await act(async () => maps.longPress({ latitude: 50.07, longitude: 14.42 }));
    await until(() => doc('location-select') !== null, 'the location question');
    expect(doc('location-address')?.textContent).toBe('Praha, Žitná 12');
    await tap(doc('location-select'));
    await until(() => topPage() === 'Tour', 'the detail again');
    expect((q('detail-locality') as HTMLIonInputElement).value).toBe('Praha, Žitná 12');
    // The place has reached the open activity as an unsaved change, so the detail page now offers
    // to save it.
    expect(q('detail-save')).not.toBeNull();
  });

  it('starts from the stored map type; the button switches it without storing', async () => {
    // A function, because the user is known only after the login inside startAt; it is first
    // called in before, when that has happened.
    const user = () => ApiService.shared.currentUser;
    // The options read by the earlier maps are not carried over.
    OptionsService.reset();
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], () =>
      OptionsService.shared.setMapType(user(), 'satellite'),
    );
    await tap(q('activity-day-minus'));
    await openItem('Car ride');
    await tap(q('detail-place-show'));
    const maps = run.platform.mapView as MemoryMapView;
    await until(() => maps.current?.mapType === 'satellite', 'the stored type');
    // Each tap moves one step on and after three the circle closes: satellite, hybrid, normal,
    // satellite.
    for (const next of ['hybrid', 'normal', 'satellite'] as const) {
      await tap(q('activity-map-type'));
      await until(() => maps.current?.mapType === next, `the map ${next}`);
    }
    // One more tap leaves the map on hybrid, different from the stored type. Without it the next
    // check would also pass if every tap were stored, since the circle ended on satellite.
    await tap(q('activity-map-type'));
    await until(() => maps.current?.mapType === 'hybrid', 'the map hybrid again');
    expect(await OptionsService.shared.mapType(user())).toBe('satellite');
    OptionsService.reset();
  });

  it('the dark style gives the map panel its colour', () => {
    const rules = JSON.parse(darkMapStyle) as { featureType?: string; elementType?: string }[];
    expect(rules.length).toBe(19);
    expect(rules[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#242f3e' }] });
  });
});

/** The buttons of the top page that a screen reader would read without a name: only icons, no label. */
function unnamedButtons(): string[] {
  // Looks at the last page in the document, the top one, so buttons of pages beneath it are not
  // counted. Without such a page the whole host is searched.
  const page = [...host.querySelectorAll<HTMLElement>('.ion-page')].at(-1) ?? host;
  // Collects the text below an element but skips subtrees with aria-hidden="true", as a screen
  // reader does. A button with a hidden icon and the text Save gives Save; one with just the
  // hidden icon gives an empty string.
  const spoken = (el: Element): string =>
    [...el.childNodes]
      .map((n) =>
        n.nodeType === Node.TEXT_NODE
          ? (n.textContent ?? '')
          : n instanceof Element && n.getAttribute('aria-hidden') !== 'true'
            ? spoken(n)
            : '',
      )
      .join('');
  const inner = (b: Element) => b.shadowRoot?.querySelector('button');
  // Returns test ids, or the start of the markup for a button without one, so that a failed
  // comparison with the empty list shows which buttons are meant.
  return (
    [...page.querySelectorAll<HTMLElement>('ion-button, ion-fab-button, button')]
      // Ionic moves a button's aria-label onto the native button inside it.
      .map((b) => ({ b, label: b.getAttribute('aria-label') ?? inner(b)?.getAttribute('aria-label') ?? '' }))
      .filter(({ b, label }) => !label.trim() && !spoken(b).trim())
      .map(({ b }) => b)
      .map((b) => b.dataset['testid'] ?? b.outerHTML.slice(0, 80))
  );
}

describe('new activity and flat selection', () => {
  it("names every icon button of the day list, the new activity page and an activity's detail", async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      await LocalDatabase.shared.createActivity(
        new Activity({
          type: 'cl.activityType.cl.tour',
          dateFrom: new Date(2026, 2, 6, 9, 0),
          dateTo: new Date(2026, 2, 6, 9, 30),
        }),
      );
    });
    await until(() => titles().includes('Tour'), 'the day list');
    expect(unnamedButtons()).toEqual([]);
    // Looks on the element first and then on the native button in its shadow root, because Ionic
    // may have moved the label there by the time it is read.
    const name = (id: string) =>
      q(id)?.getAttribute('aria-label') ??
      q(id)?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(name('activity-add')).toBe('New Activity');
    await openItem('Tour');
    expect(unnamedButtons()).toEqual([]);
    expect(['detail-flat-list', 'detail-flat-scan'].map(name)).toEqual(['Select from list', 'Scan']);
    await tap([...host.querySelectorAll<HTMLElement>('[data-testid="back"]')].at(-1) ?? null);
    await until(() => topPage() === 'Activity', 'the day list');
    await tap(q('activity-add'));
    await until(() => qa('activity-type').length > 3, 'the type list');
    await tap(qa('activity-type').find((t) => t.textContent === 'Photographing') ?? null);
    await until(() => topPage() === 'Photographing', 'the new activity page');
    expect(unnamedButtons()).toEqual([]);
    expect(name('new-save')).toBe('Save');
  });

  it('another day needs both times, refuses an end at the start and stores the zero position without one', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0));
    // The day after today makes the new-activity page ask for both times, as the clock's current
    // time is no use for another day.
    await tap(q('activity-day-plus'));
    await until(() => dateLabel().includes('7.3.2026'), 'the next day');
    await tap(q('activity-add'));
    await until(() => qa('activity-type').length > 3, 'the type list');
    await tap(qa('activity-type').find((t) => t.textContent === 'Tour') ?? null);
    await until(() => q('new-from-time') !== null, 'the time fields');
    // No position was emitted in this test, so the page has to settle on its text for that case
    // before the form is saved.
    await until(
      () => (q('new-locality') as HTMLIonInputElement | null)?.value === "Can't geolocate your position",
      'the locality without a position',
    );
    await tapWhenEnabled(() => q('new-save'), 'the save button enabled');
    await until(() => doc('error-text') !== null, 'the invalid form');
    expect(doc('error-text')?.textContent).toBe('Aktivitu nelze uložit!\nOpravte zvýrazněná pole.');
    await tap(doc('error-ok'));
    await tap(q('new-from-time')?.parentElement ?? null);
    await pickTime('09:00');
    await tap(q('new-to-time')?.parentElement ?? null);
    await pickTime('09:00');
    await until(() => doc('error-text') !== null, 'the refused end');
    await tap(doc('error-ok'));
    await tap(q('new-to-time')?.parentElement ?? null);
    await pickTime('10:00');
    await tapWhenEnabled(() => q('new-save'), 'the save button enabled');
    await until(() => snacks.includes('Activity created.'), 'the created snack');
    const row = (await storedRows()).find((a) => a.type === 'cl.activityType.cl.tour')!;
    expect([row.dateFrom?.getDate(), row.dateFrom?.getHours(), row.dateTo?.getHours()]).toEqual([7, 9, 10]);
    // Stored as three zeros and not as null; the detail page reads this as having no place.
    expect([row.latitude, row.longitude, row.accuracy]).toEqual([0, 0, 0]);
  });

  it('Nearby lists the flats within 1 km of the position; the drawer selects all and none', async () => {
    let registry: Flat[] = [];
    let lat = 0;
    let lon = 0;
    await startAt(new Date(2026, 2, 6, 10, 0), [1024, 1366], async () => {
      registry = (await new FlatService().fetchFlats()) ?? [];
      // The position is taken from one of the flats, so at least that flat lies nearby. It is
      // emitted before the pages are drawn but after startAt has initialized the LocationProvider,
      // so it is known when the selection opens.
      lat = registry[40]!.latitude!;
      lon = registry[40]!.longitude!;
      (run.platform.location as MemoryGeolocation).emit({
        latitude: lat,
        longitude: lon,
        accuracy: 5,
        altitude: null,
        speed: null,
        heading: null,
        timestamp: Date.now(),
      });
    });
    await tap(q('activity-add'));
    await until(() => qa('activity-type').length > 3, 'the type list');
    await tap(qa('activity-type').find((t) => t.textContent === 'Tour') ?? null);
    await until(() => q('new-flat-list') !== null, 'the new page');
    await tap(q('new-flat-list'));
    await until(() => qa('flat-row').length === 300, 'all flats');
    const nearby = host.querySelector<HTMLElement>('[role="radio"]')!;
    // A real press sends pointerdown before click, and the choice is tested with both events in
    // that order.
    await act(async () => nearby.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await tap(nearby);
    await until(() => qa('flat-row').length > 0 && qa('flat-row').length < 300, 'the nearby flats');
    // One kilometre as degrees of latitude on an earth radius of 6371 km: about 0.00899. A degree
    // of longitude shrinks with the cosine of the latitude, so at 50 degrees north the same
    // distance is about 0.0140. The expectation is a square around the position, not a circle: a
    // flat 0.9 km north and 0.9 km east is listed.
    const dLat = (1 / 6371) * (180 / Math.PI);
    const dLon = dLat / Math.cos((lat * Math.PI) / 180);
    const within = registry
      .filter((f) => Math.abs(f.latitude! - lat) <= dLat && Math.abs(f.longitude! - lon) <= dLon)
      .map((f) => f.passport);
    // Both sides are sorted because the test is about which flats are listed, not about their
    // order.
    expect(
      qa('flat-row')
        .map((r) => r.dataset['passport'])
        .sort(),
    ).toEqual([...within].sort());
    await tap(q('brooker-drawer-toggle'));
    await until(() => qa('brooker-row').length > 0, 'the brokers');
    await tap(q('brooker-select-all'));
    await until(() => q('brooker-select-all')?.textContent === 'Select none', 'Select none');
    await tap(q('brooker-select-all'));
    await until(() => q('brooker-select-all')?.textContent === 'Select all', 'Select all');
  });
});

describe('flat selection without a position', () => {
  it('ignores Nearby until a position is known, then lists the flats around it', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [1024, 1366]);
    const registry = (await new FlatService().fetchFlats()) ?? [];
    await tap(q('activity-add'));
    await until(() => qa('activity-type').length > 3, 'the type list');
    await tap(qa('activity-type').find((t) => t.textContent === 'Tour') ?? null);
    await until(() => q('new-flat-list') !== null, 'the new page');
    await tap(q('new-flat-list'));
    await until(() => qa('flat-row').length === 300, 'all flats');
    // The choices stand in the order Nearby, All. The elements are kept in variables for the whole
    // test, so chosen reads the current state of the same two nodes each time.
    const [nearby, all] = [...host.querySelectorAll<HTMLElement>('[role="radio"]')];
    const chosen = () => [nearby!.getAttribute('aria-checked'), all!.getAttribute('aria-checked')];
    const pressNearby = async () => {
      await act(async () => nearby!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
      await tap(nearby!);
      // The first press must change nothing, so there is no event to wait for; the pause gives a
      // wrong reaction time to show.
      await act(() => new Promise((r) => setTimeout(r, 300)));
    };
    await pressNearby();
    expect(chosen()).toEqual(['false', 'true']);
    expect(qa('flat-row').length).toBe(300);
    // A position arrives while All is chosen: the list stays.
    const { latitude, longitude } = registry[40]!;
    await act(async () =>
      (run.platform.location as MemoryGeolocation).emit({
        latitude: latitude!,
        longitude: longitude!,
        accuracy: 5,
        altitude: null,
        speed: null,
        heading: null,
        timestamp: Date.now(),
      }),
    );
    // Waits until the provider has the position before looking at the list. Otherwise the
    // unchanged 300 rows could simply mean that the position had not arrived yet.
    await until(() => LocationProvider.shared.currentPosition?.latitude === latitude, 'the position taken');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(qa('flat-row').length).toBe(300);
    await pressNearby();
    await until(() => qa('flat-row').length > 0 && qa('flat-row').length < 300, 'the nearby flats');
    expect(chosen()).toEqual(['true', 'false']);
    // The position is that of this flat, at distance zero, so it has to be among the nearby ones
    // whatever else is listed.
    expect(qa('flat-row').map((r) => r.dataset['passport'])).toContain(registry[40]!.passport);
  });
});

describe('logout with unsent activities', () => {
  it('the question names the unsent activities; confirmed, they are dropped with the types', async () => {
    await startAt(new Date(2026, 2, 6, 10, 0), [390, 844], async () => {
      // Creations are lost from before the day list is drawn, so its own synchronization cannot
      // send the two activities and the logout question has 2 to report.
      await backend.hook('activities/lose', { count: 1000, path: 'create' });
      for (const h of [8, 9])
        await LocalDatabase.shared.createActivity(
          new Activity({
            type: 'cl.activityType.cl.tour',
            dateFrom: new Date(2026, 2, 5, h),
            dateTo: new Date(2026, 2, 5, h, 30),
          }),
        );
    });
    await until(() => qa('activity-list-empty').length + qa('activity-list').length > 0, 'the day');
    // Shows that types were stored beforehand; without this the empty list at the end would prove
    // nothing about the logout.
    expect((await LocalDatabase.shared.activityTypes()).length).toBeGreaterThan(0);
    const l = L.load({ languageCode: 'en', countryCode: 'UK' });
    let answered: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The dialog's promise is stored and not awaited here. It can settle only after the button is
    // tapped below, so waiting for it inside act would block the test for good.
    await act(async () => {
      answered = GlobalScopeUtils.logoutDialog(l);
    });
    await until(() => doc('confirm-logout') !== null, 'the logout question');
    expect(document.body.textContent).toContain('You have 2 unsynchronized Activities');
    await tap(doc('confirm-logout'));
    // The local tables are read only after the dialog has finished, since the logout goes on
    // working after the tap.
    await answered;
    await backend.hook('activities/lose', { count: 0 });
    expect(await LocalDatabase.shared.activitiesToSynchronize()).toEqual([]);
    expect(await LocalDatabase.shared.activityTypes()).toEqual([]);
  });
});
