/*
 * Drives the complaint dialog from choosing a request to sending, with a memory platform for
 * camera and files and a stub in place of the sending service. The set-up renders the dialog anew
 * for each test. The stub records each request and then calls a replaceable answer function, so a
 * test picks success, a missing code, a failure or a delay after the dialog is already on screen.
 * Outcomes are read from the recorded requests, the count of close calls and the snack
 * notification queue.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { createMemoryPlatform, type TestPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import type { SqlDriver } from '../../../platform/sql';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ComplaintProtocol } from './ComplaintProtocol';
import type { ComplaintRequest } from './ComplaintRequest';
import {
  COMPLAINT_NOT_SENT,
  COMPLAINT_OUTCOME_UNKNOWN,
  ComplaintOutcomeUnknownError,
} from './ComplaintService';

setupIonicReact({ mode: 'md' });

/**
 * The dialog gets this fixed time as its clock, and the creation dates of the requests are counted
 * back from it.
 */
const NOW = new Date(2026, 11, 27, 10, 0);
let root: Root;
let host: HTMLElement;
let p: TestPlatform;
let sent: ComplaintRequest[];
let answer: () => Promise<string | null>;
let closed: number;

const days = (n: number) => new Date(NOW.getTime() - n * 86_400_000).toISOString();
/**
 * The older request comes first here, while the drop-down is expected to list the newer one first.
 */
const object = () =>
  ObjectEntity.fromJson({
    ident: 70,
    code: '1234567012',
    requestCode: 'RC1',
    hdRequests: [
      { ident: 1, code: '2025BU900045', requestCode: 'RC1', name: 'Revize kotle', created: days(200) },
      { ident: 2, code: '2025VB900046', requestCode: 'RC1', name: 'Oprava VB', created: days(100) },
    ],
  });
const current = () =>
  HDRequest.fromJson({ ident: 3, code: '2025HD1', requestCode: 'RC1', name: 'Předávka bytu' });

beforeEach(async () => {
  p = createMemoryPlatform({} as SqlDriver);
  setPlatform(p);
  SnackNotificationService.reset();
  sent = [];
  answer = async () => '2026HD777';
  closed = 0;
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 390px; height: 844px';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <ComplaintProtocol
            objectEntity={object()}
            hdRequest={current()}
            onClose={() => closed++}
            now={() => NOW}
            service={{
              // The request is recorded before the answer is asked for, so failed sends count as
              // well. The answer is looked up at call time, which lets a test replace it after the
              // render.
              send: (request) => {
                sent.push(request);
                return answer();
              },
            }}
          />
        </IonApp>
      </LocalizationProvider>,
    ),
  );
  // The dialog content may appear some time after the render, so no test starts before it is
  // there.
  await vi.waitFor(() => expect(q('[data-testid="complaint-dialog"]')).not.toBeNull(), { timeout: 30_000 });
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  // The helper q searches the whole document, so a modal left outside the host would be found by
  // the next test.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  vi.restoreAllMocks();
});

/**
 * Searches the document instead of the host, since a modal can live outside it, and takes the last
 * match, the one latest in document order. Without a match it returns null.
 */
const q = <E extends HTMLElement = HTMLElement>(selector: string) =>
  ([...document.querySelectorAll<E>(selector)].at(-1) ?? null) as E | null;
/**
 * Reads the property of the Ionic element, which can lag a little behind React's render; hence the
 * waits around it.
 */
const sendDisabled = () => q<HTMLIonButtonElement>('ion-button[data-testid="complaint-send"]')!.disabled;
const photoCount = () =>
  document.querySelectorAll('[data-testid="complaint-dialog"] [data-cell="photo"]').length;

/**
 * React tracks an input's value through a setter of its own on the element. A plain assignment
 * would update that record too, and the event would then look like no change and be dropped. The
 * prototype's native setter goes around it. React listens for "input" on text fields and for
 * "change" on selects, and the event must bubble to reach its root.
 */
function setValue(selector: string, value: string): void {
  const el = q<HTMLInputElement | HTMLSelectElement>(selector)!;
  const proto = el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(el, value);
  el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
}

/**
 * The parameter is the total expected afterwards, not the number to add. The wait is needed
 * because the picture is compressed and written to a file before it shows.
 */
async function takePhoto(expected: number): Promise<void> {
  await act(async () => q('[data-testid="complaint-add-photo"]')!.click());
  await vi.waitFor(() => expect(photoCount()).toBe(expected), { timeout: 30_000 });
}

describe('complaint dialog', () => {
  it('Send waits for a request, a description and a photo; the add tile stops at five photos', async () => {
    const offered = [...document.querySelectorAll('[data-testid="complaint-request"] option[data-code]')];
    // Newest first: the request made 100 days ago precedes the one made 200 days ago.
    expect(offered.map((o) => o.getAttribute('data-code'))).toEqual(['2025VB900046', '2025BU900045']);
    expect(sendDisabled()).toBe(true);
    // The value is the position in the drop-down, so "1" picks 2025BU900045.
    await act(async () => setValue('[data-testid="complaint-request"]', '1'));
    await act(async () => setValue('[data-testid="complaint-description"]', 'Kotel netopí'));
    expect(q<HTMLInputElement>('[data-testid="complaint-description"]')!.value).toBe('Kotel netopí');
    // Request and description are set, and the photo alone is still missing.
    expect(sendDisabled()).toBe(true);
    await takePhoto(1);
    await vi.waitFor(() => expect(sendDisabled()).toBe(false), { timeout: 30_000 });
    // Emptying the description must lock Send again, even though the request and the photo stay.
    await act(async () => setValue('[data-testid="complaint-description"]', ''));
    expect(q<HTMLInputElement>('[data-testid="complaint-description"]')!.value).toBe('');
    await vi.waitFor(() => expect(sendDisabled()).toBe(true), { timeout: 30_000 });
    // One photo is already there, so the loop starts at the second and ends at the limit.
    for (let n = 2; n <= 5; n++) await takePhoto(n);
    expect(q<HTMLButtonElement>('[data-testid="complaint-add-photo"]')!.disabled).toBe(true);
    expect(p.camera.requests).toHaveLength(5);
  });

  it('sends the chosen request with the tenant link cleared and the photos, then closes with the new code', async () => {
    await act(async () => setValue('[data-testid="complaint-request"]', '1'));
    await act(async () => setValue('[data-testid="complaint-description"]', 'Kotel netopí'));
    await takePhoto(1);
    await takePhoto(2);
    // The box starts out ticked, so one click clears it.
    await act(async () => q('[data-testid="complaint-tenant-linked"]')!.click());
    await act(async () => q('ion-button[data-testid="complaint-send"]')!.click());
    await vi.waitFor(() => expect(closed).toBe(1), { timeout: 30_000 });
    expect(sent).toHaveLength(1);
    const body = sent[0]!.toJson();
    // Comparing the keys as an array also fixes their order in the JSON body.
    expect(Object.keys(body)).toEqual([
      'requestCode',
      'description',
      'isTenantLinked',
      'base64Photos',
      'requestId',
      'objectEntityId',
    ]);
    // The chosen request is the second entry: its code, its id 1 and the object's id 70 go out,
    // not those of the request the dialog was opened from.
    expect(body).toMatchObject({
      requestCode: '2025BU900045',
      description: 'Kotel netopí',
      isTenantLinked: false,
      requestId: 1,
      objectEntityId: 70,
    });
    expect(body['base64Photos']).toHaveLength(2);
    const snack = SnackNotificationService.shared.popNotification()!;
    expect([snack.message, snack.kind]).toEqual(['Vytvořen požadavek:2026HD777', SnackNotificationKind.info]);
  });

  it('a complaint the back end took without naming its code is told as sent, and the dialog closes', async () => {
    // A resolved null means accepted without a code; failures arrive as rejections instead.
    answer = async () => null;
    await act(async () => setValue('[data-testid="complaint-request"]', '0'));
    await act(async () => setValue('[data-testid="complaint-description"]', 'Zatéká'));
    await takePhoto(1);
    await act(async () => q('ion-button[data-testid="complaint-send"]')!.click());
    await vi.waitFor(() => expect(closed).toBe(1), { timeout: 30_000 });
    const snack = SnackNotificationService.shared.popNotification()!;
    expect([snack.message, snack.kind]).toEqual([
      'Reklamace byla odeslána, číslo vytvořeného požadavku není známo.',
      SnackNotificationKind.info,
    ]);
    expect(sent).toHaveLength(1);
  });

  it('no answer of the back end warns and keeps the dialog with its input', async () => {
    answer = async () => {
      throw new Error(COMPLAINT_NOT_SENT);
    };
    await act(async () => setValue('[data-testid="complaint-request"]', '0'));
    await act(async () => setValue('[data-testid="complaint-description"]', 'Zatéká'));
    await takePhoto(1);
    await act(async () => q('ion-button[data-testid="complaint-send"]')!.click());
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 30_000 });
    await vi.waitFor(() => expect(sendDisabled()).toBe(false), { timeout: 30_000 });
    const snack = SnackNotificationService.shared.popNotification()!;
    // The words appear twice because the dialog puts its own prefix before the error's message,
    // which begins alike.
    expect([snack.message, snack.kind]).toEqual([
      'Protokol nebyl odeslán: Protokol nebyl odeslán, chyba sítě',
      SnackNotificationKind.warning,
    ]);
    expect(closed).toBe(0);
    expect(q<HTMLInputElement>('[data-testid="complaint-description"]')!.value).toBe('Zatéká');
    expect(photoCount()).toBe(1);
  });

  it('a second press while the complaint is on its way sends nothing more', async () => {
    // The answer stays open until released. Resolvers are collected in a list, so a wrongly made
    // second send would be released too and then show up in the count.
    const releases: (() => void)[] = [];
    answer = () => new Promise((r) => releases.push(() => r('2026HD778')));
    await act(async () => setValue('[data-testid="complaint-request"]', '0'));
    await act(async () => setValue('[data-testid="complaint-description"]', 'Zatéká'));
    await takePhoto(1);
    const button = q('ion-button[data-testid="complaint-send"]')!;
    // Both clicks fall into one act, before React can render the button as disabled, so the
    // disabled state cannot stop the second one. The third click below comes after that render.
    await act(async () => {
      button.click();
      button.click();
    });
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0), { timeout: 30_000 });
    await act(async () => button.click());
    await act(async () => releases.forEach((release) => release()));
    await vi.waitFor(() => expect(closed).toBeGreaterThan(0), { timeout: 30_000 });
    expect(sent).toHaveLength(1);
  });

  // An unknown outcome gets its own introduction followed by the message of the wrapped error; any
  // other error is told as not sent. Both leave the dialog open for another try.
  it.each([
    [
      'not known',
      new ComplaintOutcomeUnknownError(new Error('ApiExceptionTimeout')),
      `${COMPLAINT_OUTCOME_UNKNOWN}ApiExceptionTimeout`,
    ],
    ['refused', new Error('tavik.complaint.refused'), 'Protokol nebyl odeslán: tavik.complaint.refused'],
  ])('an outcome %s is told as such and keeps the dialog with its input', async (_name, failure, told) => {
    answer = async () => {
      throw failure;
    };
    await act(async () => setValue('[data-testid="complaint-request"]', '0'));
    await act(async () => setValue('[data-testid="complaint-description"]', 'Zatéká'));
    await takePhoto(1);
    await act(async () => q('ion-button[data-testid="complaint-send"]')!.click());
    await vi.waitFor(() => expect(sendDisabled()).toBe(false), { timeout: 30_000 });
    const snack = SnackNotificationService.shared.popNotification()!;
    expect([snack.message, snack.kind]).toEqual([told, SnackNotificationKind.warning]);
    expect(closed).toBe(0);
    expect(q<HTMLInputElement>('[data-testid="complaint-description"]')!.value).toBe('Zatéká');
  });
});
