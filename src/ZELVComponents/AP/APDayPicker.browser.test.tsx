/*
 * Opens the day picker in a real browser inside a modal page and checks what it returns, that the
 * page stays open and that its texts are Czech. Each test mounts a new React tree whose small
 * inner component hands the dialog function out to the test code. Errors from the window and from
 * React gather in one array, which has to be empty after a day was picked. The modal must have
 * finished presenting before a test starts.
 */
import { IonApp, IonModal, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { APDialogHost, useShowDialog, type ShowDialog } from './APDialogHost';
import { pickDay } from './APDayPicker';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let show: ShowDialog | null;
/**
 * Emptied in place before each test, since the listener and the React root both write into this
 * one array.
 */
const errors: unknown[] = [];
const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);

/**
 * Has to be rendered below `APDialogHost`, because the hook takes the dialog function from there;
 * the effect passes it on to the variable the tests use.
 */
function Grab() {
  const shown = useShowDialog();
  useEffect(() => {
    show = shown;
  }, [shown]);
  return null;
}

/**
 * The limit is generous because the overlays animate and the calendar renders in its own time; a
 * check passes as soon as it stops throwing.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 30_000, interval: 20 });

beforeEach(async () => {
  errors.length = 0;
  show = null;
  window.addEventListener('error', onError);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  host = document.createElement('div');
  document.body.append(host);
  // With these handlers React reports render errors here and not to the window, so both routes
  // must be recorded for the final check to mean anything.
  root = createRoot(host, { onUncaughtError: (e) => errors.push(e), onCaughtError: (e) => errors.push(e) });
  await act(async () =>
    root.render(
      <IonApp>
        <IonModal isOpen backdropDismiss={false}>
          <APDialogHost>
            <Grab />
          </APDialogHost>
        </IonModal>
      </IonApp>,
    ),
  );
  // The modal page shows its content once presented, and is open once its presentation ends: only then does
  // "the page stays open" mean anything.
  await until(() => {
    expect(show).not.toBeNull();
    expect(document.querySelector('ion-modal')!.classList.contains('overlay-hidden')).toBe(false);
  });
});

afterEach(() => {
  window.removeEventListener('error', onError);
  act(() => root.unmount());
  host.remove();
});

const button = (action: string) => document.querySelector<HTMLElement>(`[data-action="${action}"]`)!;

/**
 * Resolves once the target day and the confirm button exist. The promise of the result is wrapped
 * in an object because an async function that returned it directly would wait for it, and the
 * picker would never be answered.
 */
async function open(): Promise<{ picker: HTMLIonDatetimeElement; picked: Promise<Date | null> }> {
  let picked!: Promise<Date | null>;
  await act(async () => {
    picked = pickDay(show!, {
      value: new Date(2024, 2, 5),
      min: new Date(2020, 0, 1),
      max: new Date(2030, 0, 1),
    });
  });
  // The cell sits in the calendar's shadow root, out of reach of a plain document query. Its
  // months count from 1, so month 3 here is month 2 in the `Date` values above.
  const day = () =>
    document
      .querySelector('ion-datetime')
      ?.shadowRoot?.querySelector('[data-month="3"][data-day="12"][data-year="2024"]');
  await until(() => {
    expect(day()).toBeTruthy();
    expect(document.querySelector('[data-action="confirm"]')).not.toBeNull();
  });
  return { picker: document.querySelector('ion-datetime')!, picked };
}

// The calendar opens inside the protocol page, itself a modal.
describe('pickDay inside a modal page', () => {
  it('returns the tapped day and closes, the page staying open and no error raised', async () => {
    const { picker, picked } = await open();
    const day = picker.shadowRoot!.querySelector<HTMLElement>(
      '[data-month="3"][data-day="12"][data-year="2024"]',
    )!;
    await act(async () => day.click());
    // The tap has to reach the picker's value before it is confirmed, or the old day, 5 March,
    // could be returned.
    await until(() => expect(picker.value).toMatch(/^2024-03-12/));
    await act(async () => button('confirm').click());
    expect(await picked).toEqual(new Date(2024, 2, 12));
    await until(() => expect(document.querySelector('ion-datetime')).toBeNull());
    expect(document.querySelector('ion-modal')!.classList.contains('overlay-hidden')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('returns nothing on cancel', async () => {
    const { picked } = await open();
    await act(async () => button('cancel').click());
    expect(await picked).toBeNull();
    // The calendar's own sheet is on its way out until its picker is gone; then only the page is left.
    await until(() => expect(document.querySelector('ion-datetime')).toBeNull());
    expect(document.querySelector('ion-modal')!.classList.contains('overlay-hidden')).toBe(false);
  });

  it('speaks Czech: Czech buttons and the week from Monday', async () => {
    const { picker } = await open();
    expect([button('cancel').textContent, button('confirm').textContent]).toEqual(['Storno', 'OK']);
    const week = [...picker.shadowRoot!.querySelectorAll('.calendar-days-of-week > *')].map((d) =>
      d.textContent!.trim(),
    );
    // Compares the initials in order, so a week starting on Sunday would fail with "N" in front.
    expect(week).toEqual(['P', 'Ú', 'S', 'Č', 'P', 'S', 'N']);
    const month = picker.shadowRoot!.querySelector('.calendar-month-year')!.textContent!;
    expect(month.toLowerCase()).toContain('březen');
    // Answers the dialog before the tree is unmounted, so that no open calendar is left for the
    // next test.
    await act(async () => button('cancel').click());
  });
});
