/*
 * Tests the menu that offers a request's workflow actions: when it asks the back end, how long it
 * keeps the answer and what a tapped entry opens. The real controller and request service run on
 * an API stub with a single method, which counts calls in `asked` and returns whatever `answer`
 * gives at that moment. Each test therefore sets `answer` before its first tap and may change it
 * between taps. Notices land in `snacks` through the controller's callback. The helpers search the
 * whole document, as the menu entries and the dialog need not lie inside the page.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '../../coreenterprise/navigation/Route';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { ObjectEntityHDRequestController } from '../../ZELVComponents/HDRequestInfo/ObjectEntityHDRequestController';
import {
  HDRequestService,
  type HDRequestApi,
} from '../../ZELVComponents/HDRequests/service/HDRequestService';
import type { HDRequestStore } from '../../ZELVComponents/HDRequests/service/HDRequestStore';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { closeCaretakerNavigator, renderCaretakerNavigator } from '../testing/caretakerNavigator';
import { CaretakerWorkflowMenu } from './GorlinHDRequestPage';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One action without a form, one with a comment form and one whose form leaves the entry disabled,
 * so that both kinds of entry occur.
 */
const ACTIONS = [
  { id: 'WF.Schvalit', nazev: 'Schválit provedení', formular: null },
  { id: 'WF.Vratit', nazev: 'Vrátit technikovi', formular: 'FRM.SZadani_komentare.Jen_text_povinny' },
  { id: 'WF.Foto', nazev: 'Doplnit fotodokumentaci', formular: 'FRM.Fotografie' },
];

let answer: () => Promise<RestResponse | null>;
let asked: number;
let snacks: [string, SnackNotificationKind][];
let controller: ObjectEntityHDRequestController;

beforeEach(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  asked = 0;
  snacks = [];
  // Any other API method would be undefined and fail when called; the cast hides that from the
  // type checker.
  const api = {
    getAllowedWFActionsForHDRequest: () => {
      asked++;
      return answer();
    },
  } as unknown as HDRequestApi;
  const service = new HDRequestService({}, { api, store: {} as HDRequestStore });
  service.selectedHDRequest = HDRequest.fromJson({ ident: 520_013, code: '2026BU52000013' });
  controller = new ObjectEntityHDRequestController(service, null, null, () => null, {
    // Text and kind are kept together, so a test can tell a warning from another notice with the
    // same words.
    snack: (text, kind) => snacks.push([text, kind]),
  });
  await renderCaretakerNavigator(
    (s) => new Route(s, () => <CaretakerWorkflowMenu controller={controller} />),
  );
});

// The page is closed before the service it uses is disposed. Real timers come back here as well,
// because the first test fakes them and may stop halfway.
afterEach(() => {
  closeCaretakerNavigator();
  controller.service.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const entries = () => document.querySelectorAll<HTMLElement>('[data-testid="workflow-entry"]');

/** A tap on the menu button, then the answers that were due. */
async function tapMenu(): Promise<void> {
  await act(async () => {
    document.querySelector<HTMLElement>('[data-testid="workflow-menu"]')!.click();
  });
}

/**
 * Five rounds let promises that chain on one another, and the renders they cause, run through. It
 * serves where nothing is expected to appear and there is thus no condition to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

/** Lets the page work until `check` holds; yields to real tasks, so it works under fake timers. */
async function until(check: () => boolean, what: string): Promise<void> {
  // `Date` stays real even in the test with fake timers, which replaces just the two timeout
  // functions, so the 8 s limit holds there too.
  const end = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`);
    await act(
      () =>
        new Promise<void>((resolve) => {
          // A message is delivered as a real task. A `setTimeout` would hang under the fake
          // timers, since nobody advances them during the wait.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

function dismiss(): void {
  act(() => document.querySelector<HTMLElement>('[data-testid="workflow-menu-entries-backdrop"]')!.click());
}

describe('the workflow menu of a caretaker request', () => {
  it('asks at the first tap and opens by itself, then opens from the kept list until 60 s have passed', async () => {
    // Faking only the timeouts leaves promises, messages and the clock working. The expiry seen
    // below therefore has to hang on a timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    // The answer is held back until `release` is called, so the test can look at the menu while
    // the request is under way.
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(RestResponse.fromJSON({ session: '', data: ACTIONS, msgs: [] }));
      });
    await tapMenu();
    expect(asked).toBe(1);
    // The first tap has nothing to show yet; the menu opens with the answer, without a second tap.
    expect(entries()).toHaveLength(0);
    await act(async () => release());
    await until(() => entries().length === 3, 'the menu opened by itself');
    expect(
      [...entries()].map((e) => [e.firstElementChild?.textContent, e.getAttribute('aria-disabled')]),
    ).toEqual([
      ['Schválit provedení', 'false'],
      ['Vrátit technikovi', 'false'],
      ['Doplnit fotodokumentaci', 'true'],
    ]);
    dismiss();
    expect(entries()).toHaveLength(0);

    // Within 60 s the kept actions open at once, without asking.
    await act(async () => vi.advanceTimersByTime(59_000));
    // No `until` here: the entries must be there as soon as the tap is handled, and the count must
    // still be 1.
    await tapMenu();
    expect(entries()).toHaveLength(3);
    expect(asked).toBe(1);
    dismiss();

    // After 60 s the back end is asked again.
    await act(async () => vi.advanceTimersByTime(1_000));
    // 59,000 ms and 1,000 ms make exactly 60,000 ms, at which the kept list must be gone, so this
    // tap needs a new answer. It resolves at once.
    answer = () => Promise.resolve(RestResponse.fromJSON({ session: '', data: ACTIONS, msgs: [] }));
    await tapMenu();
    await until(() => asked === 2 && entries().length === 3, 'the menu from the second answer');
    expect(asked).toBe(2);
    expect(entries()).toHaveLength(3);
    expect(snacks).toEqual([]);
  });

  it("opens a tapped action's form over the caretaker's navigator; a disabled action opens nothing", async () => {
    answer = () => Promise.resolve(RestResponse.fromJSON({ session: '', data: ACTIONS, msgs: [] }));
    await tapMenu();
    await until(() => entries().length === 3, 'the menu');
    const dialog = () => document.querySelector<HTMLElement>('[data-testid="workflow-action-dialog"]');
    await act(async () => entries()[2]!.click());
    // A tap on the disabled entry leaves the menu open with its three entries and brings up no
    // dialog.
    expect([entries().length, dialog()]).toEqual([3, null]);

    await act(async () => entries()[1]!.click());
    // An enabled entry closes the menu before its form is used.
    expect(entries()).toHaveLength(0);
    expect(dialog()!.querySelector('h3')!.textContent).toBe(
      `${L.current.workflowActionTitle} - Vrátit technikovi`,
    );
    expect(dialog()!.querySelector(`textarea[aria-label="${L.current.commentTitle}"]`)).not.toBeNull();
    await act(async () =>
      [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === L.current.cancel)!.click(),
    );
    expect(dialog()).toBeNull();
    // Opening and cancelling a form must not ask for the actions again.
    expect(asked).toBe(1);
  });

  it.each([
    [
      'allows no action',
      () => Promise.resolve(RestResponse.fromJSON({ session: '', data: [], msgs: [] })),
      true,
    ],
    ['fails', () => Promise.reject(new Error('offline')), false],
  ])(
    'never opens when the back end %s; it warns only when no action is allowed',
    async (_case, fails, warns) => {
      answer = fails as () => Promise<RestResponse | null>;
      await tapMenu();
      // In the failing case the notice count is 0 from the start, so this wait ends as soon as the
      // question is asked. The flushing below gives the failure time to take effect.
      await until(() => asked === 1 && snacks.length === (warns ? 1 : 0), 'the answer');
      // What the answer starts runs on promises: flushing them shows whether the menu opens.
      await settle();
      expect(entries()).toHaveLength(0);
      expect(snacks).toEqual(
        warns
          ? [[L.current.workflowActionsNotAvailableForThisRequestMessage, SnackNotificationKind.warning]]
          : [],
      );
      // The kept empty list answers a second tap without asking or opening.
      await tapMenu();
      await settle();
      // Still 1 in both cases: a failed answer, like an empty one, is not asked for again by the
      // next tap.
      expect(asked).toBe(1);
      expect(entries()).toHaveLength(0);
    },
  );
});
