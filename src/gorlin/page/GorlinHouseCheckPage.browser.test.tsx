/*
 * Browser tests that run the house-check page inside the caretaker's app, signed in to a test back
 * end. They cover what each opening action does for each stored state of a check, how the page
 * closes and with which result, and how finishing signs, stores and sends the check. Each test
 * opens the page by its route, answers controls by real DOM events and then compares three things:
 * the page, the promise the route closes with, and the states stored on the device. Notifications
 * and log texts are captured, both to be asserted on and to explain a timeout.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptanceProtocolWidgetFactory } from '../../ap/AcceptanceProtocolWidgetFactory';
import { Route } from '../../coreenterprise/navigation/Route';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { APDatabase } from '../../tavik/database/APDatabase';
import { GorlinService } from '../service/GorlinService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { renderCaretakerNavigator, settle, until } from '../testing/caretakerNavigator';
import { startCaretakerApp, stopCaretakerApp, storedHouseCheck } from '../testing/caretakerTestApp';
import {
  GorlinHouseCheckResult,
  HOUSE_CHECK_ROUTE,
  MISSING_FINISH_PARAMETER,
  WAITING_TEXT,
  type HouseCheckArguments,
} from './GorlinHouseCheckPage';
import { gorlinRoutes } from './GorlinPage';
import { SocketException } from '../../platform/http';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
/**
 * Used only by the last test, for a house on which "Dokončit" is refused.
 */
const WITHOUT_FINISH = '5200101';
let host: HTMLElement;
let snacks: string[];
let logged: string[];

beforeEach(async () => {
  await startCaretakerApp(
    backend,
    ['U_APP_TAVIK_CARETAKER', 'U_APP_TAVIK_CARETAKER_MASTER'],
    ['hlavnispravce', 'hlavnispravce123'],
  );
  logged = [];
  // Keeps only the text, the fourth argument, so that failures can print what the app logged.
  vi.spyOn(LoggingService.shared, 'LogData').mockImplementation((_t, _m, _s, text) => {
    logged.push(String(text));
  });
  await GorlinService.shared.getHDRequestInfoCaretaker();
  // Stops here, with the log as the message, if the back end served no request data; otherwise
  // each test would fail later on a timeout that says less.
  expect(
    GorlinService.shared.hdRequestInfoService.serverHDRequestInfos.length,
    logged.join('\n'),
  ).toBeGreaterThan(0);
  snacks = [];
  // Replaces the real notification, so nothing is drawn over the page; a notification without a
  // message is recorded by its code.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? n.code ?? '');
  });
  // The root route is a plain page that stays below the house check, so the check has something to
  // return to when it closes. All other names go to the app's own routes, and the factory provider
  // wraps the navigator so that pages pushed later find it too.
  host = await renderCaretakerNavigator(
    (s) => (s.name === '/' ? new Route(s, () => <div data-testid="below" />) : gorlinRoutes(s)),
    (navigator) => (
      <APWidgetFactoryProvider factory={new AcceptanceProtocolWidgetFactory()}>
        {navigator}
      </APWidgetFactoryProvider>
    ),
  );
});

afterEach(stopCaretakerApp);

/** Opens the page for the house; answers the result it closes with. */
function open(passport: string, action: string): Promise<unknown> {
  const args: HouseCheckArguments = { passport, street: 'Květná 12', requestCode: passport, action };
  // The callback given to act runs synchronously, so the promise is assigned before the return;
  // that is what the "!" asserts. It settles only when the page closes, so tests that leave the
  // page open must not await it.
  let result!: Promise<unknown>;
  act(() => {
    result = NavigatorService.navigatorKeyFor('gorlin').currentState!.pushNamed(HOUSE_CHECK_ROUTE, args);
  });
  return result;
}

/**
 * Pages underneath stay in the DOM, so queries are limited to the last one. Without this a lookup
 * could hit an earlier page with the same test ids.
 */
const top = () => [...host.querySelectorAll<HTMLElement>('.ion-page')].at(-1) ?? host;
const q = (testId: string) =>
  top().querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${testId}"]`);
/** The control activities in the page's order: yes/no answers and the value lists the back end serves. */
const answers = () => [
  ...top().querySelectorAll<HTMLElement>(
    '[data-ref="gqk_dac_group"] [role="radiogroup"], [data-ref="gqk_dac_group"] .vand-searchable-drop-down__field',
  ),
];
const waiting = () => q('house-check-waiting')?.textContent === WAITING_TEXT;

/**
 * Counts both kinds of control, 10 yes/no answers and 2 value lists, so it passes only once the
 * lists have been drawn as well. On a timeout the error is rethrown with the page count, the
 * visible text, the notifications and the last eight log entries.
 */
async function shown(): Promise<void> {
  await until(() => answers().length === 12, 'the 12 control activities').catch((e: unknown) => {
    throw new Error(
      `${String(e)}: ${host.querySelectorAll('.ion-page').length} pages, top ${top().textContent}; ${snacks.join(' | ')}; ${logged.slice(-8).join(' | ')}`,
    );
  });
}

async function answer(count: number): Promise<void> {
  // Starts from the first control each time, so answer(12) after answer(11) picks the same first
  // options again and adds only the twelfth.
  for (const activity of answers().slice(0, count)) {
    if (activity.getAttribute('role') !== 'radiogroup') {
      // The open list is looked up in the whole document, not in the top page. Waiting for it to
      // vanish matters: the next value list would otherwise find the options of the previous one.
      await act(async () => activity.click());
      await until(
        () => document.querySelector('.vand-searchable-drop-down__menu [role="option"]') !== null,
        'a value list',
      );
      await act(async () =>
        document.querySelector<HTMLElement>('.vand-searchable-drop-down__menu [role="option"]')!.click(),
      );
      await until(
        () => document.querySelector('.vand-searchable-drop-down__menu') === null,
        'the list closed',
      );
      continue;
    }
    const radio = activity.querySelector<HTMLElement>('[role="radio"]')!;
    // Both events are sent because click() alone fires no pointerdown, which a real tap would.
    await act(async () => {
      radio.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      radio.click();
    });
    // The radio is looked up again on every poll, so the check still holds if React replaced the
    // element after the answer.
    await until(
      () => activity.querySelector('[role="radio"]')?.getAttribute('aria-checked') === 'true',
      'the answer taken',
    );
  }
}

/** Once the page shows, every control answered and "Dokončit" tapped as soon as it enables. */
async function answerAllAndFinish(): Promise<void> {
  await shown();
  await answer(12);
  // The button enables some time after the last answer, and a click on a disabled button would do
  // nothing.
  await until(() => !q('house-check-finish')!.disabled, '"Dokončit" enabled');
  await act(async () => q('house-check-finish')!.click());
}

async function menu(entry: 'house-check-close' | 'house-check-restart'): Promise<void> {
  // The menu button sits on the page, but its entries are searched for in the whole document.
  await act(async () => q('house-check-menu')!.click());
  const button = () => document.querySelector<HTMLElement>(`[data-testid="${entry}"]`);
  await until(() => button() !== null, entry);
  // A tap before the sheet has come in is lost: tap until it goes.
  await until(async () => {
    // A missing entry means an earlier tap worked. Otherwise it taps once, gives the sheet 300 ms
    // to leave and reports whether it has gone; if not, the next poll taps again.
    const shown = button();
    if (!shown) return true;
    await act(async () => shown.click());
    await settle(300);
    return button() === null;
  }, `the menu closed by ${entry}`);
}

/** The house checks stored on the device for the house, by state. */
async function storedStates(passport: string): Promise<string[]> {
  // The map is refreshed from the stored checks first, so the answer does not depend on what the
  // page has already reloaded. A house with no check gives an empty list, one with two checks
  // gives two states.
  await GorlinService.shared.refreshProtocolStateMap();
  return [...GorlinService.shared.protocolStateMap.values()]
    .flat()
    .filter((r) => r.requestCode === passport)
    .map((r) => r.state);
}

// The longer limit allows for real sign-in, downloads and up to twelve answered controls in one
// test.
describe('the house-check page by action', { timeout: 60_000 }, () => {
  it('"create" makes and stores a new check; "Dokončit" enables only with every control answered', async () => {
    void open(HOUSE, 'create');
    await shown();
    // The check is already stored as "created" when the page shows, before anything is answered.
    expect(await storedStates(HOUSE)).toEqual(['created']);
    expect(q('house-check-created')!.textContent).not.toBe('');
    // Eleven of twelve is the boundary case: one open control has to keep the button off.
    await answer(11);
    expect(q('house-check-finish')!.disabled).toBe(true);
    await answer(12);
    await until(() => !q('house-check-finish')!.disabled, '"Dokončit" enabled');
  });

  it('value lists stored after the check is drawn turn its text fields into lists', async () => {
    const codes = GorlinService.shared.houseCheckSpecification.parameterCodes;
    // A download still running could store the lists again after they are deleted below.
    await until(() => !GorlinService.shared.remoteFetch, 'the first download of the value lists');
    // As on a first start whose download is slower than the caretaker: no value list stored yet.
    const tables = TavikLocalDatabase.shared;
    // The lists are removed twice, from the table and from the set held in memory, since either
    // one could still supply them to the page.
    await (
      await tables.database()
    ).execute("DELETE FROM constructionMaterial WHERE property LIKE 'parameterValue_%'");
    tables.codeLists = new ConstructionMaterialSet(
      tables.codeLists.values().filter((v) => !(v.property ?? '').startsWith('parameterValue_')),
    );
    void open(HOUSE, 'create');
    const radios = () => answers().filter((a) => a.getAttribute('role') === 'radiogroup');
    await until(() => radios().length === 10, 'the yes/no controls');
    // The pause gives late lists a chance to appear. The count must still be 10, which shows that
    // the two remaining controls are not lists yet.
    await settle(200);
    expect(answers()).toHaveLength(10);
    // Only now are the lists fetched. The page is not opened again, so reaching 12 controls proves
    // that it redraws itself when they arrive.
    await ConstructionMaterialService.shared.fetchParameterValuesCodeList(codes);
    await shown();
  });

  // Keyed by action; "create" has no entry because none of its cases in the table below ends
  // without a check.
  const NO_CHECK_TO_OPEN: Record<string, string> = {
    show: 'Dům nemá žádnou kontrolu k zobrazení.',
    edit: 'Dům nemá rozpracovanou ani neodeslanou kontrolu. Novou kontrolu lze začít jen u domu.',
  };

  // The columns are the test's name, the action, the state of the check stored beforehand (null
  // for none) and whether the page opens a check.
  it.each([
    ['create opens the sent check rather than a new one', 'create', 'sent', true],
    ['show opens a sent check', 'show', 'sent', true],
    ['create reopens a check being sent, "Dokončit" off', 'create', 'sending', true],
    ['edit opens a signed check', 'edit', 'signed', true],
    ['edit on a house whose only check is sent says there is none to go on with', 'edit', 'sent', false],
    ['show on a house without checks says there is none to show', 'show', null, false],
  ] as const)('%s', async (_case, action, state, opens) => {
    const stored = state ? await storedHouseCheck(HOUSE, state) : null;
    void open(HOUSE, action);
    if (opens) {
      await shown();
      // Exactly one state, the same as before, shows that the stored check was opened and no
      // second one was made beside it.
      expect(await storedStates(HOUSE)).toEqual([state]);
      expect(stored).not.toBeNull();
      // A sent, sending or signed check is sealed: its answers take no tap, and it is never finished again.
      await act(async () => answers()[0]!.querySelector<HTMLElement>('[role="radio"]')?.click());
      // Time for a wrongly accepted tap to be written, so that the unchanged state below means
      // something.
      await settle(300);
      expect(await storedStates(HOUSE)).toEqual([state]);
      expect(q('house-check-finish')!.disabled).toBe(true);
    } else {
      // Once the reads end, the page says why no check opens instead of waiting for one.
      await until(
        () => q('house-check-unavailable')?.textContent === NO_CHECK_TO_OPEN[action],
        'the reason no check opens',
      );
      expect(waiting()).toBe(false);
      // With no check open there is nothing to store or finish, so both buttons are off.
      expect([q('house-check-save')!.disabled, q('house-check-finish')!.disabled]).toEqual([true, true]);
      // The refused opening must not leave a new check behind.
      expect(await storedStates(HOUSE)).toEqual(state ? [state] : []);
    }
  });

  it('a house whose data does not come from the back end says so instead of waiting', async () => {
    // Must be set before the page opens, because reading the house is what fails here. The error
    // imitates a device without a connection.
    vi.spyOn(ProtocolApiService.shared, 'getObjectEntityForCaretaker').mockRejectedValue(
      new SocketException('Connection refused'),
    );
    void open(HOUSE, 'create');
    await until(
      () =>
        q('house-check-unavailable')?.textContent ===
        'Data domu se nepodařilo načíst ze serveru, kontrolu nelze otevřít. Vraťte se a zkuste to znovu, až budete připojeni.',
      'the reason',
    );
    expect(waiting()).toBe(false);
    expect(q('house-check-finish')!.disabled).toBe(true);
  });

  // The last column is the number of answers expected after reopening; null means that the check
  // is deleted and there is nothing to reopen.
  it.each([
    [
      '"Uložit" stores the answers and closes for a full refresh',
      'save',
      GorlinHouseCheckResult.refreshAll,
      2,
    ],
    [
      '"Zavřít" stores the answers and closes for the checks',
      'close',
      GorlinHouseCheckResult.refreshProtocols,
      2,
    ],
    [
      '"Začít znovu" deletes the check and closes for a full refresh',
      'restart',
      GorlinHouseCheckResult.refreshAll,
      null,
    ],
  ] as const)('%s', async (_case, how, result, kept) => {
    // The promise is kept and awaited only after the closing tap, since it carries the result the
    // page hands back to its caller.
    const closed = open(HOUSE, 'create');
    await shown();
    await answer(2);
    if (how === 'save') await act(async () => q('house-check-save')!.click());
    else await menu(how === 'close' ? 'house-check-close' : 'house-check-restart');
    expect(await closed).toBe(result);
    expect(await storedStates(HOUSE)).toEqual(kept === null ? [] : ['created']);
    if (kept === null) return;
    // Opened again, the stored check comes back with its answers.
    void open(HOUSE, 'create');
    await shown();
    // Each answered yes/no control has one checked radio, so two answers give a count of 2. A
    // check made afresh would give 0.
    const checked = top().querySelectorAll('[data-ref="gqk_dac_group"] [role="radio"][aria-checked="true"]');
    expect(checked.length).toBe(kept);
  });

  it('"Dokončit" signs and stores the check, closes at once and sends it to the back end', async () => {
    const closed = open(HOUSE, 'create');
    await answerAllAndFinish();
    // The page closes without waiting for the send, which is why the stored state is polled
    // separately afterwards.
    expect(await closed).toBe(GorlinHouseCheckResult.refreshAll);
    await until(async () => (await storedStates(HOUSE)).join() === 'sent', 'the check sent');
    // The send ends by reading the checks again; left running, it would make the next test's service early.
    await until(
      () => GorlinService.shared.checksIn('sent').some((c) => c.requestCode === HOUSE),
      'the checks read again',
    );
  });

  it('a finish whose send fails leaves the check signed, waiting under its house', async () => {
    const writes: string[] = [];
    // The real method is kept before the spy replaces it, so that the spy can record a write and
    // still carry it out. It is a plain function, not an arrow, because it needs the database
    // instance as "this".
    const store = APDatabase.prototype.storeAPDefinition;
    vi.spyOn(APDatabase.prototype, 'storeAPDefinition').mockImplementation(function (
      this: APDatabase,
      protocol,
    ) {
      // Drops the first three lines of the stack and keeps the next three, enough to tell which
      // code asked for the write.
      const from = (new Error().stack ?? '')
        .split('\n')
        .slice(3, 6)
        .map((l) => l.trim());
      writes.push(`#${String(protocol.id)} ${protocol.state} (${from.join(' < ')})`);
      return store.call(this, protocol);
    });
    // Only the send is made to fail; signing and storing run for real.
    vi.spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol').mockRejectedValue(
      new Error('Failed host lookup'),
    );
    const closed = open(HOUSE, 'create');
    await answerAllAndFinish();
    expect(await closed).toBe(GorlinHouseCheckResult.refreshAll);
    // The notification proves that the send was tried and failed; without this wait the state
    // could be read before the attempt.
    await until(() => snacks.some((s) => s.includes('Failed host lookup')), 'the send failure');
    // Being sent until the back end's house list has settled that the check did not arrive.
    await until(async () => (await storedStates(HOUSE)).join() !== 'sending', 'the send settled');
    const states = await storedStates(HOUSE);
    // A wrong state names every write of the check's row and where it came from.
    if (states.join() !== 'signed') throw new Error(`Stored ${states.join()}; writes: ${writes.join(' | ')}`);
    // The service's own list must agree with the stored state, holding this house's check once and
    // nothing else.
    expect(GorlinService.shared.checksIn('signed').map((c) => c.requestCode)).toEqual([HOUSE]);
  });

  it('a house without PD0371 refuses "Dokončit", says so and leaves the check open and unsigned', async () => {
    let closed = false;
    // The flag turns true only if the route closes. The promise is not awaited, as here it is
    // expected to stay pending.
    void open(WITHOUT_FINISH, 'create').then(() => (closed = true));
    await answerAllAndFinish();
    await until(() => snacks.includes(MISSING_FINISH_PARAMETER), 'the refusal');
    // The button has to come back, so that the caretaker is not left with a check that can no
    // longer be finished. Only after that are the open page and the unsigned state checked.
    await until(() => !q('house-check-finish')!.disabled, '"Dokončit" enabled again');
    expect(closed).toBe(false);
    expect(await storedStates(WITHOUT_FINISH)).toEqual(['created']);
  });
});
