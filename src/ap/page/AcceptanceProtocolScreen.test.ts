/*
 * Checks the logic behind the handover protocol screen without rendering it: the step controller,
 * the status service, the menu with its sending, and the merging of requests. Tests build
 * protocols in memory with `protocol` and `step` and run the real controller, service or function
 * against stubbed collaborators. They share one hand-driven clock, so recorded durations come from
 * `tick`. A fresh node platform is installed before each test and cleaned up last, after logging
 * and the database have been reset.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { setPlatform } from '../../platform/Platform';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { WAITING_TEXT } from './WaitingSend';
import { WaitingSends } from '../services/WaitingSends';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { ValueNotifier as ProtocolValueNotifier } from '../../ZELVComponents/Services/APService';
import { stepEnteredAt } from '../../ZELVComponents/Services/StepTiming';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APStep } from '../../ZELVModels/AP/APStep';
import { BCContact } from '../../ZELVModels/AP/BCContact';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { APSpecification } from '../APSpecification';
import { StatusService, type StatusSource } from '../services/StatusService';
import { AcceptanceProtocolController } from './AcceptanceProtocolController';
import {
  AREAS_MISMATCH_TEXT,
  areasVsPassportLines,
  BUSY_TEXT,
  protocolMenuEntries,
  sendOrAskState,
  type SendingService,
} from './ProtocolMenu';
import { updateDoorHDRequest, updateMoldHDRequest } from './RequestMerging';
import { Environment } from '../../coreenterprise/constant/Environment';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { Address } from '../../ZELVModels/Address';

/**
 * Months count from zero, so this is 15 June 2026, 10:00 local time. The value is not reset
 * between tests; compare differences of times, not absolute ones.
 */
let clock = new Date(2026, 5, 15, 10, 0).getTime();
const tick = (ms: number) => (clock += ms);

let testPlatform: NodeTestPlatform;

beforeEach(() => {
  // The new platform must be in place before a test body runs, because tests read it again, for
  // instance to switch its connectivity.
  testPlatform = createNodeTestPlatform();
  setPlatform(testPlatform);
  // The function reads `clock` on each call, so a later `tick` takes effect without installing it
  // again.
  DateTimeProvider.shared.now = () => new Date(clock);
  // The notification queue is shared, so it is emptied here; a message popped in a test then
  // belongs to that test.
  SnackNotificationService.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `now` was replaced by plain assignment, not by a spy, so `restoreAllMocks` would not put a
  // running clock back. It has to be done by hand.
  DateTimeProvider.shared.now = () => new Date();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Both resets are awaited before `cleanup`, so that they finish while the test's platform still
  // exists.
  await LoggingService.reset();
  await LocalDatabase.reset();
  testPlatform.cleanup();
});

/**
 * Builds a take-over protocol with request code 'PB1' unless told otherwise. The request code goes
 * both to the definition and to its object entity, which keeps the two in agreement. No remote id
 * is given, so tests that need a sent protocol set `remoteId` themselves.
 */
function protocol(
  steps: APItem<APStep>[],
  init: { requestCode?: string; type?: APDefinitionType } = {},
): APDefinition {
  return new APDefinition({
    objectEntity: new ObjectEntity({ ident: 1, requestCode: init.requestCode ?? 'PB1' }),
    hdRequest: new HDRequest({ ident: 2, name: 'Přebírka' }),
    requestCode: init.requestCode ?? 'PB1',
    objectEntityIdent: 1,
    hdRequestIdent: 2,
    localStoragePath: 'p',
    type: init.type ?? APDefinitionType.apTakeOver,
    steps,
    screenOffTimeEvents: [],
    exitTimeEvents: [],
    state: APDefinitionState.created,
  });
}

/**
 * By default the step holds one boolean question that is already answered, which makes it valid:
 * `step('a')` contains 'a_q' with the value true. Pass your own items to get an invalid or a
 * hidden step.
 */
const step = (
  name: string,
  items: APItem[] = [new APItem<boolean>(`${name}_q`, { valueClass: 'bool', value: true })],
) => new APItem<APStep>(name, { valueClass: 'APStep', title: name, items });

/**
 * Puts a real controller over a stubbed service whose stores succeed at once. The stub is returned
 * too, so that a test can swap `currentDefinition` under the controller or count the stores.
 */
function screen(p: APDefinition | null) {
  const service = {
    currentDefinition: p,
    storeAPDefinition: vi.fn(() => Promise.resolve()),
    storeProtocolExitTimeEvent: vi.fn(() => Promise.resolve()),
  };
  const backup = vi.fn(() => Promise.resolve());
  return { service, backup, controller: new AcceptanceProtocolController(service, backup) };
}

describe('one index space over the shown steps', () => {
  it('a hidden step before the open one: controls, validity and time act on the step the user sees', async () => {
    // The 'ReasonToDelete' item takes this step out of `shownSteps`, while it stays in `p.steps`.
    // From here on the two lists have different indices: shown 0, 1, 2 are stored 0, 2, 3.
    const removed = step('removed', [new APItem('ReasonToDelete', { valueClass: 'Null' })]);
    // A boolean that is not nullable and has no value makes the step invalid.
    const invalid = step('invalid', [new APItem<boolean>('q', { valueClass: 'bool', nullable: false })]);
    const p = protocol([step('a'), removed, step('b'), invalid]);
    const { controller } = screen(p);
    await controller.opened();
    expect(controller.shownSteps().map((s) => s.referenceName)).toEqual(['a', 'b', 'invalid']);
    await controller.continue();
    // Shown index 1 is 'b', stored at index 2. Applying the same index to `p.steps` would open the
    // removed step, which is the mix-up this test guards against.
    expect(controller.currentStep.value).toBe(1);
    expect(controller.step()!.referenceName).toBe('b');
    // Continuing does three things: it checks the step being left, closes that step's time window
    // as one event, and opens a window on the next shown step. The hidden step gets no entry time.
    expect(p.steps[0]!.isChecked).toBe(true);
    expect(p.steps[0]!.timeEvents).toHaveLength(1);
    expect(stepEnteredAt(p.steps[2]!)).not.toBeNull();
    expect(stepEnteredAt(removed)).toBeNull();
    // The last shown step is invalid: it cannot be confirmed, nor continued from.
    await controller.continue();
    expect(controller.step()!.referenceName).toBe('invalid');
    expect(controller.canConfirm()).toBe(false);
    expect(controller.canContinue()).toBe(false);
  });

  // Columns are the label, the steps, the shown index to select and whether continuing is allowed.
  // Continuing needs both a valid step and another one after it.
  it.each([
    ['the last step', [step('a'), step('b')], 1, false],
    [
      'an invalid step',
      [step('a', [new APItem<boolean>('q', { valueClass: 'bool', nullable: false })]), step('b')],
      0,
      false,
    ],
    ['a valid step before the last', [step('a'), step('b')], 0, true],
  ])('continue on %s: %s', async (_what, steps, index, enabled) => {
    const { controller } = screen(protocol(steps));
    await controller.opened();
    controller.select(index);
    expect(controller.canContinue()).toBe(enabled);
  });

  it('opening a protocol read anew after the stepper drew tells the stepper, which then draws the read steps', async () => {
    const { service, controller } = screen(protocol([step('a'), step('b')]));
    // Reading the steps before the swap matters: the controller has now answered for the old
    // protocol, and must not keep giving that answer after `opened`.
    expect(controller.shownSteps().map((s) => s.referenceName)).toEqual(['a', 'b']);
    // The stepper redraws when its steps or the open one change, and then draws what `shownSteps` answers.
    const read = protocol([step('a'), step('b')]);
    service.currentDefinition = read;
    // Collects what a stepper would draw: both notifiers that cause a redraw are heard, and each
    // time the current answer of `shownSteps` is recorded. The last entry is what stays on the
    // screen.
    const drawn: (readonly APItem<APStep>[])[] = [];
    controller.stepsVersion.addListener(() => drawn.push(controller.shownSteps()));
    controller.currentStep.addListener(() => drawn.push(controller.shownSteps()));
    await controller.opened();
    expect(drawn.at(-1)).toEqual(read.steps);
    // The old and the new protocol are built alike, so comparing by content cannot tell them
    // apart. Identity proves that the steps drawn are those of the protocol just read.
    expect(drawn.at(-1)![0]).toBe(read.steps[0]);
  });

  it('a header tap on the open step closes it without a time window; another one records one', async () => {
    const p = protocol([step('a'), step('b')]);
    const { controller } = screen(p);
    await controller.opened();
    tick(5000);
    controller.headerTapped(0);
    // -1 means that no step is open. The 5000 ms spent in the step are dropped, since closing by
    // its own header records no event.
    expect(controller.currentStep.value).toBe(-1);
    expect(p.steps[0]!.timeEvents).toHaveLength(0);
    controller.headerTapped(1);
    expect(controller.currentStep.value).toBe(1);
    tick(3000);
    controller.headerTapped(0);
    // Step 'b' was opened by the tap on header 1 and left by the tap on header 0, with 3000 ms
    // between them. The earlier 5000 ms do not leak into this window.
    expect(p.steps[1]!.timeEvents.map((e) => e.endTime.getTime() - e.startTime.getTime())).toEqual([3000]);
  });

  it('back and the drawer record no time; leaving closes the window, records the exit and backs up', async () => {
    const p = protocol([step('a'), step('b')]);
    const { controller, service, backup } = screen(p);
    await controller.opened();
    // Opening stores the definition exactly once, before any step is changed.
    expect(service.storeAPDefinition).toHaveBeenCalledTimes(1);
    controller.select(1);
    controller.back();
    expect(p.steps.flatMap((s) => s.timeEvents)).toHaveLength(0);
    // `select(1)` followed by `back()` ends on the first step, where there is nothing to go back
    // to.
    expect(controller.canGoBack()).toBe(false);
    tick(1000);
    const present = vi.fn(() => Promise.resolve(false));
    await controller.leave(present);
    // Unlike moving by `select` or `back`, leaving closes the open step's window, so the first
    // step now has its one event.
    expect(p.steps[0]!.timeEvents).toHaveLength(1);
    expect(service.storeProtocolExitTimeEvent).toHaveBeenCalled();
    // The callback given to `leave` must reach the backup unchanged, as the same function.
    expect(backup).toHaveBeenCalledWith(present);
  });

  it('confirming the contract step fills the new contact; unlocking clears it; the new-contact group locks', async () => {
    const contract = new BusinessContract(77, {
      code: '5001',
      boundToHD: true,
      contacts: [
        new BCContact({
          name: 'Jana',
          relationToLease: new ConstructionMaterial({ code: 'hlavni' }),
          birthdate: new Date(1980, 0, 1),
          contactAdress: new Address(),
        }),
      ],
    });
    const entity = new ObjectEntity({
      ident: 1,
      code: '1234567012',
      requestCode: 'PB1',
      businessContracts: [contract],
      parent: new ObjectEntity({ ident: 100 }),
    });
    const p = protocol([]);
    p.objectEntity = entity;
    const context = { apService: { objectEntities: null } };
    // The protocol starts with no steps; filling it from the entity and its contract creates the
    // steps and items looked up below. It must be awaited before the controller opens the
    // protocol.
    await new APSpecification().fillDefinition(context, p, entity, p.hdRequest);
    const { controller } = screen(p);
    await controller.opened();
    // Looks an item up by reference name at any depth. The `!` means that a misspelt name shows up
    // as an error on the first property read, not as a clear message.
    const find = (n: string) => p.flattened.find((i) => i.referenceName === n)!;
    find('vuv_najemce_verified').set({ value: true });
    controller.select(1);
    expect(controller.canConfirm()).toBe(true);
    // `toggleConfirm` alternates between confirming and unlocking, so the calls have to be
    // counted. On the contract step the first, third, fifth and seventh confirm, and the second,
    // fourth and sixth unlock. The eighth call acts on the new-contact step, because `select`
    // comes before it.
    await controller.toggleConfirm();
    expect((find('vuv_najemce_contact_new').value as BCContact).name).toBe('Jana');
    // The new contact must be an object of its own. If it were the same instance as the contact it
    // was filled from, correcting one would change the other.
    expect(find('vuv_najemce_contact_new').value).not.toBe(find('vuv_najemce_contact-PB').value);
    await controller.toggleConfirm();
    // An untouched copy is cleared by unlocking. This is the counterpart of the corrected contact
    // below, which has to survive it.
    expect(find('vuv_najemce_contact_new').value).toBeNull();
    // A corrected new contact stays through unlocking and confirming again.
    await controller.toggleConfirm();
    const corrected = find('vuv_najemce_contact_new') as APItem<BCContact>;
    // From now on the value differs from the one that confirming filled in, so neither unlocking
    // nor confirming again may replace it.
    corrected.set({ value: new BCContact({ name: 'Petr Nový', contactAdress: new Address() }) });
    await controller.toggleConfirm();
    expect(corrected.value!.name).toBe('Petr Nový');
    await controller.toggleConfirm();
    expect(corrected.value!.name).toBe('Petr Nový');
    await controller.toggleConfirm();
    // `select` takes an index among the shown steps, so the position is searched in `shownSteps`
    // and not in `p.steps`.
    const newStep = controller
      .shownSteps()
      .findIndex((s) => s.referenceName === 'vuv_step_contract_step_new');
    await controller.toggleConfirm();
    controller.select(newStep);
    find('vuv_najemce_contact_new').checked = true;
    await controller.toggleConfirm();
    // The checked new contact and the confirmed step together make the whole group read-only.
    expect(find('vuv_najemce_contact_new_group').readOnly).toBe(true);
  });
});

/**
 * Stands in for the protocol service as a status source. It records how polling was started and
 * keeps the callback it received, so a test plays the back end's answers by calling `onState`, and
 * announces a change of the protocol with `changed`.
 */
class FakeService extends ChangeNotifier implements StatusSource {
  currentDefinition: APDefinition | null = null;
  signErrorMessage = new ProtocolValueNotifier<string | null>(null);
  signErrorReported = new ProtocolValueNotifier(false);
  onState: ((s: APDefinitionState) => void) | null = null;
  polls = 0;
  /**
   * The mock wraps an arrow function, so `this` stays the fake instance however the method is
   * called. `polls` counts starts, not answers.
   */
  startStatePolling = vi.fn((_p: APDefinition, onState?: (s: APDefinitionState) => void) => {
    this.polls++;
    this.onState = onState ?? null;
  });
  stopStatePolling = vi.fn();
  changed(): void {
    this.notifyListeners();
  }
}

describe('status line service', () => {
  it.each([
    ['never sent', null, APDefinitionState.created, false],
    ['remote id 0', 0, APDefinitionState.created, false],
    ['sent', 12, APDefinitionState.WaitingToProcess, true],
  ])('a protocol %s starts as %s, polling %s', (_what, remoteId, state, polls) => {
    const s = new FakeService();
    const p = protocol([]);
    p.remoteId = remoteId;
    // All three protocols carry the same stored state. It is taken over only with remote id 12;
    // with null or 0 the protocol counts as never sent and is reported as created, without
    // polling.
    p.state = APDefinitionState.WaitingToProcess;
    s.currentDefinition = p;
    const status = new StatusService(s);
    expect(status.state).toBe(state);
    expect(s.polls).toBe(polls ? 1 : 0);
    status.dispose();
  });

  it('starts polling once after the first send, follows answers and the signing address, stops on dispose', () => {
    const s = new FakeService();
    const p = protocol([]);
    s.currentDefinition = p;
    const status = new StatusService(s);
    const heard = vi.fn();
    status.addListener(heard);
    // The protocol gets its remote id after the status service was created, so the service learns
    // of the first send through the notice from `changed`.
    p.remoteId = 7;
    p.state = APDefinitionState.sent;
    s.changed();
    // The second notice finds polling already running and must not start it again, hence a count
    // of 1 and not 2.
    s.changed();
    expect(s.polls).toBe(1);
    expect(status.state).toBe(APDefinitionState.sent);
    s.onState!(APDefinitionState.SingRequired);
    expect(status.state).toBe(APDefinitionState.SingRequired);
    // Earlier state changes have already called the listener; clearing it lets the counts below
    // start from zero.
    heard.mockClear();
    p.signingUrl = 'https://sign.example/x?t=1';
    // The state is the same as before but the signing address is new, so listeners are told once.
    // The identical answer that follows changes nothing and leaves the count at 1; the reported
    // signing error then raises it to 2.
    s.onState!(APDefinitionState.SingRequired);
    expect(heard).toHaveBeenCalledTimes(1);
    s.onState!(APDefinitionState.SingRequired);
    expect(heard).toHaveBeenCalledTimes(1);
    s.signErrorReported.value = true;
    expect(heard).toHaveBeenCalledTimes(2);
    status.dispose();
    expect(s.stopStatePolling).toHaveBeenCalled();
    // After `dispose` a notice from the service must no longer reach the status service, so the
    // number of polling starts stays at 1.
    s.changed();
    expect(s.polls).toBe(1);
  });
});

describe('protocol menu', () => {
  // Flattens the menu to strings, with ' (off)' behind disabled entries, so that one comparison
  // covers the texts, their order and whether they are enabled. `uploads` is just a number of
  // waiting uploads; the array elements are undefined.
  const entries = (p: APDefinition | null, uploads = 0, env = Environment.PROD) =>
    protocolMenuEntries(p, Array.from({ length: uploads }) as never, env).map(
      (e) => `${e.text}${e.enabled ? '' : ' (off)'}`,
    );

  // Each row gives a function instead of a protocol, so that the protocol is built inside the
  // running test, after `beforeEach` has installed the platform.
  it.each([
    ['no protocol', () => null, 0, Environment.PROD, ['Odeslat Protokol']],
    [
      'no protocol, uploads waiting, development',
      () => null,
      1,
      Environment.DEVEL,
      ['DEV - Zapnout', 'Odeslat Protokol', 'Odeslat přílohy protokolu'],
    ],
    [
      'a take-over of PB',
      () => protocol([]),
      0,
      Environment.PROD,
      [
        'Odeslat Protokol',
        'Reklamační požadavek',
        'Aktualizovat číselníky a nápovědu',
        'Smazat protokol',
        'Aktualizovat bilanci',
        'Najaté plochy vs. passport (off)',
      ],
    ],
    [
      'a sent vacant-flat protocol',
      () => {
        const p = protocol([], { requestCode: 'VB1', type: APDefinitionType.emptyApartments });
        // A remote id above zero replaces the send entry with the one that asks for the processing
        // state, and offers sending the attachments.
        p.remoteId = 5;
        return p;
      },
      0,
      Environment.PROD,
      [
        'Zjistit stav zpracování Protokolu',
        'Odeslat přílohy protokolu',
        'Aktualizovat číselníky a nápovědu',
        'Smazat protokol',
        'Založit místnost',
        'Opětovné zařazení místnosti',
        'Odebrat Místnost',
        'Najaté plochy vs. passport (off)',
      ],
    ],
    [
      'an NPPN protocol with remote id 0',
      () => {
        const p = protocol([], { requestCode: 'X1', type: APDefinitionType.nppnProtocol });
        // Remote id 0 is treated like none: the menu offers sending, not asking for the state.
        p.remoteId = 0;
        return p;
      },
      0,
      Environment.PROD,
      [
        'Odeslat Protokol',
        'Reklamační požadavek',
        'Aktualizovat číselníky a nápovědu',
        'Smazat protokol',
        'Aktualizovat bilanci',
        'Najaté plochy vs. passport (off)',
      ],
    ],
  ])('%s', (_what, make, uploads, env, expected) => {
    expect(entries(make(), uploads, env)).toEqual(expected);
  });

  const withAreas = (rooms: number[] | null, lease: number[] | null) => {
    const p = protocol([]);
    // Null is passed on as null rather than turned into an empty list, so the rows below can tell
    // a missing list from a present one.
    p.objectEntity.rooms = rooms && rooms.map((ident) => new ObjectEntity({ ident }));
    p.objectEntity.businessContracts = [new BusinessContract(77, { boundToHD: true, oeInLease: lease })];
    return p;
  };

  // The entry is enabled by comparing counts, not contents: [1, 2] and [2, 3] both hold two, so it
  // stays off. Lines need both lists. In the last row rooms 11, 12, 13 are checked against lease
  // 12, 40: only 12 is found, and 40 gets no line because the lines follow the rooms.
  it.each([
    ['both missing', null, null, false, []],
    ['equal counts', [1, 2], [2, 3], false, []],
    ['rooms only', [1], null, true, []],
    ['lease only', null, [1], true, []],
    [
      'counts differ',
      [11, 12, 13],
      [12, 40],
      true,
      [AREAS_MISMATCH_TEXT, '11 - Chybí', '12 - OK', '13 - Chybí'],
    ],
  ])('rented areas vs. passport: %s', (_what, rooms, lease, enabled, lines) => {
    const p = withAreas(rooms, lease);
    const entry = protocolMenuEntries(p, null, Environment.PROD).find((e) => e.action === 'areasVsPassport');
    expect(entry?.enabled).toBe(enabled);
    expect(areasVsPassportLines(p.objectEntity)).toEqual(lines);
  });

  // Prepares one send with a stubbed service and stubbed step actions. By default `confirm` agrees
  // and the back end accepts with an empty list; a refusal is played by answering null. `run` may
  // be called repeatedly on the same protocol to play a retry.
  function sending(p: APDefinition | null, busy = false) {
    const service = {
      currentDefinition: p,
      isBusy: busy,
      getProtocolFileUploads: vi.fn(() => Promise.resolve(null)),
      createOrUpdateAcceptanceProtocol: vi.fn(() => Promise.resolve([])),
      sendImages: vi.fn(() => Promise.resolve()),
      checkAcceptanceProtocolState: vi.fn(() => Promise.resolve(APDefinitionState.sent)),
    };
    const steps = {
      confirm: vi.fn(() => Promise.resolve(true)),
      closeTimeWindow: vi.fn(),
    };
    return { service, steps, run: () => sendOrAskState(service as unknown as SendingService, steps) };
  }

  it('a busy service says so and sends nothing', async () => {
    const { service, steps, run } = sending(protocol([]), true);
    const snack = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    await run();
    expect(snack.mock.calls[0]![0].message).toBe(BUSY_TEXT);
    // The busy check comes before anything else, so the step is not confirmed and the protocol is
    // left as it was.
    expect(steps.confirm).not.toHaveBeenCalled();
    expect(service.createOrUpdateAcceptanceProtocol).not.toHaveBeenCalled();
  });

  /** Two rooms with a mould request each. */
  const moulds = (requestCode = 'RC') => {
    const mould = (text: string) => new APHDRequestCreate('P', new Date(), { templateNumber: 24, text });
    const wall = (i: number) =>
      new APItem(`vuv_painting_plisen-${i}`, { valueClass: 'Null', hdRequests: [mould(`T${i}`)] });
    return protocol([step('r1', [wall(1)]), step('r2', [wall(2)])], { requestCode });
  };
  // Lists the request texts in the order of the steps, which shows whether requests were merged:
  // two entries before, one after.
  const texts = (p: APDefinition) => p.flattened.flatMap((i) => i.hdRequests.map((r) => r.text));

  it.each([null, 0])(
    'a protocol with remote id %s is sent after the merges, never asked for its state',
    async (remoteId) => {
      const p = moulds();
      p.remoteId = remoteId;
      const { service, steps, run } = sending(p);
      await run();
      // The two mould requests 'T1' and 'T2' became a single one, with a line break after each
      // text.
      expect(texts(p)).toEqual(['T1\nT2\n']);
      expect(steps.closeTimeWindow).toHaveBeenCalled();
      expect(service.createOrUpdateAcceptanceProtocol).toHaveBeenCalled();
      expect(service.sendImages).toHaveBeenCalled();
      expect(service.checkAcceptanceProtocolState).not.toHaveBeenCalled();
    },
  );

  it('offline the menu send waits without touching the back end, and goes out once with the connection', async () => {
    const connectivity = testPlatform.connectivity as MemoryConnectivity;
    // The app's runner, as the module starts it.
    WaitingSends.reset();
    // The runner has to be started after the reset and before the connection is cut, as it would
    // be in the running module. Resetting it when the test ends keeps it from acting in later
    // tests.
    WaitingSends.shared.start();
    onTestFinished(() => WaitingSends.reset());
    connectivity.set('none');
    const { service, run } = sending(moulds());
    await run();
    // Offline, `run` still finishes: the send is put aside and the user gets the waiting text
    // instead of an error.
    expect(service.createOrUpdateAcceptanceProtocol).not.toHaveBeenCalled();
    expect(SnackNotificationService.shared.popNotification()?.message).toBe(WAITING_TEXT);
    connectivity.set('wifi');
    // Two changes of connection in quick succession both report an online state. They must lead to
    // one send, not to one per change.
    connectivity.set('mobile');
    await vi.waitFor(() => expect(service.createOrUpdateAcceptanceProtocol).toHaveBeenCalledTimes(1), {
      timeout: 30_000,
    });
    // The one send is out: give a second one the time to start.
    await new Promise((r) => setTimeout(r, 20));
    expect(service.createOrUpdateAcceptanceProtocol).toHaveBeenCalledTimes(1);
    expect(service.sendImages).toHaveBeenCalledTimes(1);
  });

  it('a vacant-flat protocol is sent without merging; a sent one is asked for its state', async () => {
    const vb = sending(moulds('VB1'));
    await vb.run();
    // Request code 'VB1' keeps the two requests separate, whereas the default 'RC' would give the
    // single text 'T1\nT2\n'.
    expect(texts(vb.service.currentDefinition!)).toEqual(['T1', 'T2']);
    const sent = protocol([]);
    sent.remoteId = 3;
    const asked = sending(sent);
    const snack = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    await asked.run();
    expect(asked.service.createOrUpdateAcceptanceProtocol).not.toHaveBeenCalled();
    expect(snack.mock.calls.at(-1)![0].message).toBe('Stav VUV: Odesláno');
  });

  /** Three cellar doors: a faulty lock at door 0, no keys to the connecting doors 1 and 2. */
  const doors = () => {
    const fault = (template: number, text: string) =>
      new APHDRequestCreate('P', new Date(), { templateNumber: template, text });
    const door = (i: number, requests: APHDRequestCreate[]) =>
      new APItem(`door-${i}`, {
        valueClass: 'Null',
        items: [new APItem(`door-${i}-state`, { valueClass: 'Null', hdRequests: requests })],
      });
    // The requests sit on the state item inside each door, one level below it, so merging has to
    // look into nested items.
    const group = new APItem('vuv_sklep_vstupniDvere', {
      valueClass: 'Null',
      items: [door(0, [fault(11, 'Zámek')]), door(1, [fault(57, 'Klíče')]), door(2, [fault(57, 'Klíče 2')])],
    });
    return protocol([step('sklep', [group])]);
  };
  // Names the holding item as well as template and text, so a comparison also notices a request
  // that came back to the wrong item.
  const held = (p: APDefinition) =>
    p.flattened.flatMap((i) => i.hdRequests.map((r) => `${i.referenceName} ${r.templateNumber}: ${r.text}`));

  it.each([
    ['mould in two rooms', moulds],
    ['faults of three cellar doors', doors],
  ])(
    '%s: a failed send gives the requests back unmerged, the retry sends what a first successful send sends',
    async (_case, make) => {
      /** The protocol's send, refused `failures` times by the back end; answers the requests of each attempt. */
      const attempts = async (failures: number, sends: number) => {
        const p = make();
        const { service, run } = sending(p);
        const sent: string[][] = [];
        service.createOrUpdateAcceptanceProtocol.mockImplementation(() => {
          // The requests are written down as strings at the moment of sending. Reading them
          // afterwards would show the restored state, since a refused send gives them back.
          sent.push(held(p));
          // The counter falls with each call: with one failure the first answer is null and the
          // second an empty list.
          return Promise.resolve((failures-- > 0 ? null : []) as never);
        });
        for (let i = 0; i < sends; i++) await run();
        return { p, sent, service };
      };
      const first = await attempts(0, 1);
      const failedOnce = await attempts(1, 1);
      // The expected value comes from a newly built protocol, because the one that was sent has
      // been changed and restored in the meantime.
      expect(held(failedOnce.p)).toEqual(held(make()));
      expect(failedOnce.service.sendImages).not.toHaveBeenCalled();
      const retried = await attempts(1, 2);
      // The refused attempt and the retry both carry what a clean first send carries. Requests
      // left merged after the failure would be run through the merge a second time.
      expect(retried.sent).toEqual([first.sent[0], first.sent[0]]);
      expect(held(retried.p)).toEqual(held(first.p));
    },
  );
});

describe('request merging', () => {
  const request = (template: number, text: string) =>
    new APHDRequestCreate('P', new Date(), { templateNumber: template, text });

  it('moulds of two rooms and a leakage merge on the last painting item; other requests stay', () => {
    const m1 = request(24, 'T1');
    const m2 = request(24, 'T2');
    const leak = request(25, 'L1');
    const other = request(3, 'jiný');
    const nestedMould = request(24, 'T3');
    const a = new APItem('vuv_painting_plisen-1', { valueClass: 'Null', hdRequests: [m1, other] });
    const b = new APItem('vuv_painting_flooding-2', {
      valueClass: 'Null',
      hdRequests: [leak],
      items: [new APItem('x', { valueClass: 'Null', hdRequests: [nestedMould] })],
    });
    const c = new APItem('vuv_painting_plisen-3', { valueClass: 'Null', hdRequests: [m2] });
    // Walking the steps meets the moulds in the order T1, T3, T2, with T3 nested inside the item
    // that holds the leakage. The item on which everything ends up, `c`, comes last.
    const p = protocol([step('r1', [a]), step('r2', [b, c])]);
    updateMoldHDRequest(p);
    expect(a.hdRequests).toEqual([other]);
    expect(b.allHDRequests).toEqual([]);
    // The first mould met, `m1`, survives as the merged request and moves to `c`, behind the
    // leakage. `m2` was there before and is absorbed.
    expect(c.hdRequests).toEqual([leak, m1]);
    expect(leak.text).toBe('L1\n');
    // The text follows the walk through the protocol, so T3 from the second item comes before T2
    // from the third.
    expect(m1.text).toBe('T1\nT3\nT2\n');
    expect(p.flattened.flatMap((i) => i.hdRequests).filter((r) => r.templateNumber === 24)).toHaveLength(1);
  });

  it('door requests merge on the last door, entrance doors included; each photo is kept once', () => {
    const k1 = request(57, 'Klíče');
    const k2 = request(57, 'Klíče 2');
    const lock = request(11, 'Zámek');
    const other = request(3, 'jiný');
    const photo = new APPhoto({});
    const door = (i: number, requests: APHDRequestCreate[], photos: APPhoto[] = []) =>
      new APItem(`door-${i}`, {
        valueClass: 'Null',
        items: [new APItem(`door-${i}-state`, { valueClass: 'Null', hdRequests: requests, photos })],
      });
    const d0 = door(0, [lock, other]);
    const d1 = door(1, [k1], [photo]);
    const d2 = door(2, [k2]);
    const group = new APItem('vuv_sklep_vstupniDvere', { valueClass: 'Null', items: [d0, d1, d2] });
    const p = protocol([step('sklep', [group])]);
    updateDoorHDRequest(p);
    expect(d0.allHDRequests).toEqual([other]);
    expect(d1.allHDRequests).toEqual([]);
    // The merged requests sit on the last door itself, not on its state item. The keys request
    // comes before the lock although door 0 with the lock is met first.
    expect(d2.hdRequests).toEqual([k1, lock]);
    // The merged request keeps the first text and adds one line per door concerned, here 1 and 2.
    // The wording of the second request, 'Klíče 2', is not carried over.
    expect(k1.text).toBe('Klíče\nDveře č.1\nDveře č.2\n');
    expect(lock.text).toBe('Zámek\nDveře č.0\n');
    expect(d2.allPhotos).toEqual([photo]);
    // Counts photos across the whole protocol: the photo from door 1 moved along with its request
    // and was not left behind as a second copy.
    expect(p.flattened.flatMap((i) => i.photos)).toEqual([photo]);
  });
});
