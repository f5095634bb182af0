/*
 * Exercises the parameter table inside the room tools, from the rows it shows to the protocol that
 * ends up stored. Every test starts from a freshly opened protocol with one room, renders it with
 * renderRoom() and then types and confirms through the DOM as a user would. Confirming passes
 * through a dialog and an asynchronous store, so results are polled and not read straight after
 * the click. The live protocol and the stored one are looked up separately.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { APItemImplementation } from '../../../ZELVComponents/AP/APItemImplementation';
import { registerBuiltInItemControls } from '../../../ZELVComponents/AP/APItemBuiltInControls';
import { registerHandoverItemControls } from '../component/registerHandoverItemControls';
import { APRoomWidgetTools } from '../../../ZELVComponents/AP/APRoomWidgetTools';
import { SAVE_FAILED_TEXT } from '../../../ZELVComponents/AP/ProtocolSaveFailure';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import type { APService } from '../../../ZELVComponents/Services/APService';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APSpecification } from '../../APSpecification';
import { Room } from '../Room';
import { ROOM_NOT_FOUND } from './ParameterTableWidget';

/**
 * A fixed past date, 1 April 2024, by which an untouched parameter can be told from one that
 * confirming has re-dated.
 */
const OLD = new Date(2024, 3, 1);

/**
 * Adds PM0099 to the basic parameters. The table does not list it, so it shows whether a parameter
 * outside the table survives a store.
 */
function room(): ObjectEntity {
  return new ObjectEntity({
    ident: 11,
    code: '1234567001.01',
    name: 'Pokoj 1',
    requestCode: 'VB1',
    parameters: [
      ...Room.makeBasicParameters('VB1', 11, []),
      new Parameter('PM0099', 'Jiný', 'X', { value: 'x' }),
    ].map((p) => {
      // Gives one parameter a stored value with its count of decimals; the table shows "3.45#2" as
      // "3.45".
      if (p.code === 'PM0002') Object.assign(p, { value: '3.45#2', date: OLD });
      return p;
    }),
  });
}

function fixture(service: APService) {
  // The step's APStep and the room share the ident 11.
  const step = new APItem<APStep>('vuv_roomStep-11', {
    valueClass: 'APStep',
    title: 'Pokoj 1',
    value: new APStep(11),
    items: [new APItem<boolean>('q', { valueClass: 'bool', value: true })],
  });
  return takeOverProtocol(
    service,
    [step],
    new ObjectEntity({ ident: 10, requestCode: 'VB1', rooms: [room()] }),
  );
}

const harness = new APBrowserHarness(new APSpecification(), fixture);
const q = <T extends Element = HTMLElement>(s: string) => harness.host.querySelector<T>(s);
const row = (code: string) => q(`tr[data-code="${code}"]`)!;
/**
 * For PM0005 this returns a select in spite of the input type, so that test casts it before
 * reading the options.
 */
const field = (code: string) => row(code).querySelector<HTMLInputElement>('input, select')!;

async function click(element: Element | null): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(async () => (element as HTMLElement).click());
}

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });

async function type(code: string, text: string): Promise<void> {
  const input = field(code);
  await act(async () => {
    // React tracks the value set on the input element itself and drops an input event that brings
    // no change. Calling the prototype's setter goes round that tracking, so the event below
    // reaches onChange.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Confirms the table and answers "Ano"; returns once the question is gone. */
async function confirmTable(): Promise<void> {
  await click(q('[data-testid="parameter-table-confirm"]'));
  // Searched in the whole document, so the dialog is found even if it is mounted outside the
  // harness host.
  const question = () => document.querySelector('[role="dialog"][aria-label="Potvrzení"]');
  const yes = () =>
    [...(question()?.querySelectorAll('ion-button') ?? [])].find((b) => b.textContent === 'Ano');
  await eventually(() => expect(yes()).toBeDefined());
  await click(yes()!);
  await eventually(() => expect(question()).toBeNull());
}

/**
 * Reads the parameter from the protocol in memory, before any store is read back.
 */
const shownParameter = (code: string) =>
  harness.service.currentDefinition!.objectEntity.rooms![0]!.parameters!.find((p) => p.code === code);

async function renderRoom(): Promise<{ step: APItem; protocolRoom: ObjectEntity }> {
  const protocol = harness.service.currentDefinition!;
  const step = protocol.steps[0]!;
  const protocolRoom = protocol.objectEntity.rooms![0]!;
  await harness.render(<APRoomWidgetTools room={protocolRoom} item={step} content={<div />} />);
  // The table reads the room's parameters after it is shown.
  await eventually(() => expect(harness.host.querySelectorAll('tr[data-code]').length).toBeGreaterThan(0));
  return { step, protocolRoom };
}

beforeEach(async () => {
  // The registered controls are shared between tests, so they are reset and registered again
  // before the protocol is opened, and reset once more afterwards.
  APItemImplementation.reset();
  registerBuiltInItemControls();
  registerHandoverItemControls();
  await harness.open();
});

afterEach(async () => {
  await harness.close();
  APItemImplementation.reset();
});

describe('parameter table of a vacant-flat room', () => {
  it('shows the seven parameters, stores typed numbers with their decimals and keeps an unchanged value and date', async () => {
    await renderRoom();
    // Compares the codes in row order, so a missing, extra or moved row fails, PM0099 included.
    await eventually(() =>
      expect([...harness.host.querySelectorAll('tr')].map((r) => r.getAttribute('data-code'))).toEqual([
        'SYS001',
        'PM0001',
        'PM0002',
        'PM0005',
        'PM0020',
        'PM0026',
        'PM0027',
      ]),
    );
    expect(field('PM0002').value).toBe('3.45');
    // The month is shown counted from one and without a leading zero, so April 2024 reads
    // "2024-4".
    expect(row('PM0002').textContent).toContain('2024-4');
    // A parameter without a date shows "Neznámo" in the date column.
    expect(row('PM0001').textContent).toContain('Neznámo');
    expect(field('PM0005').tagName).toBe('SELECT');
    expect([...(field('PM0005') as unknown as HTMLSelectElement).options].map((o) => o.value)).toEqual([
      'A',
      'N',
      '',
    ]);
    await type('PM0001', '12,5');
    await type('PM0020', '2.6');
    // A separator in a whole-number field, or a second one, is refused under the field, not joined.
    const confirmButton = () =>
      q<HTMLElement & { disabled: boolean }>('[data-testid="parameter-table-confirm"]')!;
    // The field itself accepts "1.5", as the formatter lets separators through; the refusal comes
    // from the rule that PM0026 takes whole numbers.
    await type('PM0026', '1.5');
    await eventually(() => expect(row('PM0026').textContent).toContain('Neplatná hodnota'));
    expect([field('PM0026').value, confirmButton().disabled]).toEqual(['1.5', true]);
    await type('PM0026', '3');
    // With PM0026 valid again, the second separator here is what disables the button: one refused
    // field blocks the whole table.
    await type('PM0001', '12,5.');
    await eventually(() => expect(row('PM0001').textContent).toContain('Neplatná hodnota'));
    expect([field('PM0001').value, confirmButton().disabled]).toEqual(['12,5.', true]);
    await type('PM0001', '12,5');
    await eventually(() => expect(confirmButton().disabled).toBe(false));
    expect(harness.host.textContent).not.toContain('Neplatná hodnota');
    await confirmTable();
    // The parameter is written only after the dialog's answer has been handled, so it is waited
    // for. It holds a bare "3", since the "#" count is added to parameters of type N alone.
    await eventually(() => expect(shownParameter('PM0026')?.value).toBe('3'));
    const stored = await harness.storedProtocol();
    const params = stored.objectEntity.rooms![0]!.parameters!;
    const byCode = (c: string) => params.find((p) => p.code === c)!;
    expect([byCode('PM0001').value, byCode('PM0020').value, byCode('PM0026').value]).toEqual([
      '12.5#1',
      '2.6#1',
      '3',
    ]);
    expect(byCode('PM0001').date).toEqual(Room.correctDate());
    // PM0002 was shown but not edited, so it keeps both its decimals and its old date.
    expect([byCode('PM0002').value, byCode('PM0002').date]).toEqual(['3.45#2', OLD]);
    expect(byCode('PM0099').value).toBe('x');
  });

  it('is locked with no button once the step is checked', async () => {
    const { step } = await renderRoom();
    expect(q('[data-testid="parameter-table-confirm"]')!.textContent).toBe('Potvrzení zadaných udajů');
    // Checking the step has to reach the table that is already on screen, which redraws without
    // its button and with disabled fields.
    await act(async () => step.set({ checked: true, checkDeep: true }));
    await eventually(() => expect(q('[data-testid="parameter-table-confirm"]')).toBeNull());
    expect(
      [...harness.host.querySelectorAll<HTMLInputElement>('tr input, tr select')].every((f) => f.disabled),
    ).toBe(true);
  });

  it('stores nothing when the room is no longer in the protocol, and reports a failed store', async () => {
    const { protocolRoom } = await renderRoom();
    // A room that cannot be found is reported through console.log, so the spy must be in place
    // before the table is confirmed.
    const log = vi.spyOn(console, 'log');
    const flat = harness.service.currentDefinition!.objectEntity;
    // With no rooms left, the lookup by code fails, and confirming logs the message instead of
    // storing.
    flat.rooms = [];
    await type('PM0001', '7');
    const store = vi.spyOn(harness.service, 'storeAPDefinition');
    await confirmTable();
    await eventually(() => expect(log).toHaveBeenCalledWith(ROOM_NOT_FOUND));
    // Can be asserted as soon as the message is logged, because logging it and storing are the two
    // branches of one condition.
    expect(store).not.toHaveBeenCalled();
    // Puts the same room back, so that the next confirmation gets past the lookup and reaches the
    // store, which is made to reject once.
    flat.rooms = [protocolRoom];
    store.mockRejectedValueOnce(new Error('disk full'));
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    await type('PM0001', '8');
    await confirmTable();
    await eventually(() => expect(snacks.mock.calls.map(([s]) => s.message)).toContain(SAVE_FAILED_TEXT));
  });
});
