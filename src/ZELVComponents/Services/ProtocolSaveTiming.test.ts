/*
 * Drives saves by hand and checks when the protocol's file is written. Animation frames are
 * collected in `frames` until `paint` runs them, and `setTimeout` stands still until a test
 * advances it, so a save begins at a moment the test picks. `setImmediate` stays real, which lets
 * `turns` give promises and file writes time to run. `opened` gives a test a stored protocol with
 * functions to change an answer in memory and to read it back from disk; the gap between the two
 * shows what is not yet written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingSaves } from '../../coreenterprise/service/PendingSaves';
import { joinPath } from '../../platform/files';
import { platform } from '../../platform/Platform';
import type { MemoryAppLifecycle } from '../../platform/appLifecycle/memory';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APProtocolAutoSave } from '../AP/APProtocolAutoSave';
import { APService, protocolFileNames } from './APService';
import { SAVE_MAX_WAIT_MS, SAVE_QUIET_MS } from './ProtocolSaveGate';
import { ProtocolStore } from './ProtocolStore';
import { sampleProtocol } from './testing/protocolFixtures';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';

const env = offlineProtocolPlatform();

/** The frames of the page: held until `paint` runs them, as a browser runs them before it paints. */
let frames: FrameRequestCallback[] = [];
function paint(): void {
  // The list is emptied before the callbacks run, so a frame they ask for waits for the next
  // `paint`.
  const now = frames.splice(0);
  for (const frame of now) frame(performance.now());
}
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  // The saves' bounds run on the test's clock, whatever the load of the machine.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Comes before the real timers return: a save still waiting has its timers on the fake clock,
  // which would not fire them afterwards.
  await ProtocolStore.flushSaves();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The page paints its frame and the user pauses. */
async function paintAndPause(): Promise<void> {
  // The order matters: the gate ignores `postpone` until it has painted, the turns let its paint
  // promise settle and start the quiet timer, and then 400 ms end it.
  paint();
  await turns(3);
  vi.advanceTimersByTime(SAVE_QUIET_MS);
}

/** Lets the event loop run a number of turns (what a store without a gate needs to end). */
async function turns(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function opened(type: APDefinitionType) {
  const service = new APService({ requestCode: 'PB-1' });
  env.services.push(service);
  const protocol = sampleProtocol({ type, localStoragePath: service.apBaseFolder });
  // The first write happens here, before a test puts its spies on, so it is not in their counts.
  await service.storeAPDefinition({ protocol, silent: true });
  service.currentDefinition = protocol;
  const answer = (n: number, value: string) =>
    protocol.flattened.find((i) => i.referenceName === `vuv_item_${n}`)!.set({ value });
  const stored = async (n: number) => {
    const file = joinPath(protocol.localStoragePath, protocolFileNames(protocol.id!).json);
    const read = APDefinition.fromJson(JSON.parse(await platform().files.readText(file)));
    read.finalizeDefinition();
    return read.flattened.find((i) => i.referenceName === `vuv_item_${n}`)!.value;
  };
  return { service, protocol, answer, stored, saver: APProtocolAutoSave.of(service) };
}

const KINDS = [
  APDefinitionType.apTakeOver,
  APDefinitionType.apGiveAway,
  APDefinitionType.emptyApartments,
  APDefinitionType.physicalCheck,
  APDefinitionType.gasCheck,
  APDefinitionType.gorlinHouseCheck,
];

describe('the save after a change waits for the frame', () => {
  it.each(KINDS)(
    '%s: no serialisation before the changed frame has painted; two changes then are one write with both',
    async (type) => {
      const { protocol, answer, stored, saver } = await opened(type);
      const toJson = vi.spyOn(APDefinition.prototype, 'toJson');
      const writes = vi.spyOn(platform().files, 'writeBytes');
      answer(0, 'první');
      // Not awaited: the promise settles after a paint that the test itself has yet to make.
      const first = saver.request();
      answer(1, 'druhá');
      const second = saver.request();
      // Thirty turns give a save that did not wait enough time to show itself.
      await turns();
      expect(toJson).not.toHaveBeenCalled();
      expect(await stored(0)).toBe('hodnota 0');

      await paintAndPause();
      await Promise.all([first, second]);
      expect([await stored(0), await stored(1)]).toEqual(['první', 'druhá']);
      // One call for two requests: the second joined the save that was still waiting.
      expect(toJson).toHaveBeenCalledTimes(1);
      expect(writes).toHaveBeenCalledTimes(1);
      expect(ProtocolStore.waitingSaves).toBe(0);
      void protocol;
    },
  );

  it('an awaited save joins the waiting one and needs only the paint; a save asked while one runs is the next write', async () => {
    const { answer, stored, saver, service } = await opened(APDefinitionType.apTakeOver);
    const writes = vi.spyOn(platform().files, 'writeBytes');
    answer(0, 'první');
    const unawaited = saver.request();
    answer(1, 'druhá');
    const awaited = service.storeAPDefinition();
    await turns();
    expect(writes).not.toHaveBeenCalled();
    // A paint with no advance of the clock: the awaited call has dropped the wait for a pause.
    paint();
    await Promise.all([awaited, unawaited]);
    expect(writes).toHaveBeenCalledTimes(1);
    expect([await stored(0), await stored(1)]).toEqual(['první', 'druhá']);

    // A change while that write runs: written by one more write, with the protocol as it is then.
    answer(2, 'třetí');
    const running = service.storeAPDefinition();
    await turns(1);
    answer(0, 'čtvrtá');
    const next = saver.request();
    await paintAndPause();
    await turns(2);
    // A second round for a save that starts after the first one and so waits for a frame and a
    // pause of its own.
    await paintAndPause();
    await Promise.all([running, saver.whenIdle(), next]);
    expect([await stored(0), await stored(2)]).toEqual(['čtvrtá', 'třetí']);
  });

  it('changes that never pause are written within the bound, each write with all changes before it', async () => {
    const { answer, stored, saver } = await opened(APDefinitionType.apTakeOver);
    const writes = vi.spyOn(platform().files, 'writeBytes');
    const saves: Promise<void>[] = [];
    // Ten rounds of 200 ms, from 0 to 1800. Each request comes before the 400 ms of quiet are
    // over, so what opens the gate is the bound of 2000 ms, reached by the last advance; the one
    // write therefore holds 'změna 1800'.
    for (let at = 0; at < SAVE_MAX_WAIT_MS; at += SAVE_QUIET_MS / 2) {
      answer(0, `změna ${at}`);
      saves.push(saver.request());
      paint();
      await turns(3);
      vi.advanceTimersByTime(SAVE_QUIET_MS / 2);
    }
    await Promise.all(saves);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await stored(0)).toBe(`změna ${SAVE_MAX_WAIT_MS - SAVE_QUIET_MS / 2}`);
  });
});

describe('a waiting save is flushed where it must be on disk', () => {
  const triggers: [string, (s: Awaited<ReturnType<typeof opened>>) => Promise<unknown>][] = [
    [
      'the app goes to the background',
      async () => (platform().appLifecycle as MemoryAppLifecycle).set('background'),
    ],
    ['a logout', () => PendingSaves.flush()],
    ['a send (it waits for the saves of its protocol)', (s) => s.service.store.whenSaved(s.protocol)],
    ['leaving the screen (an awaited save)', (s) => s.service.storeAPDefinition()],
    ['the screen waiting for its saves', (s) => s.saver.whenIdle()],
  ];

  it.each(triggers)('%s: the change is written with no frame painted', async (_, trigger) => {
    const opening = await opened(APDefinitionType.apTakeOver);
    opening.answer(0, 'změna');
    const save = opening.saver.request();
    await turns();
    expect(ProtocolStore.waitingSaves).toBe(1);
    const flushed = trigger(opening);
    // Read before `flushed` is awaited: these triggers open the gate within the call itself. An
    // awaited save is left out, as it opens after the paint.
    if (!_.startsWith('leaving')) expect(ProtocolStore.waitingSaves).toBe(0);
    // An awaited save still waits for its frame: the page paints it.
    if (_.startsWith('leaving')) paint();
    await flushed;
    await save;
    expect(await opening.stored(0)).toBe('změna');
  });

  it('a failed waiting save reaches the caller and the screen once, and the next change is written', async () => {
    const { answer, stored, saver } = await opened(APDefinitionType.gasCheck);
    const heard: unknown[] = [];
    saver.onFailure((error) => heard.push(error));
    const full = vi
      .spyOn(platform().files, 'writeBytes')
      .mockRejectedValue(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }));
    answer(0, 'první');
    const first = saver.request();
    answer(1, 'druhá');
    const second = saver.request();
    await paintAndPause();
    await expect(first).rejects.toThrow('ENOSPC');
    await expect(second).rejects.toThrow('ENOSPC');
    // Two requests failed with one write, so the listener hears one error.
    expect(heard).toHaveLength(1);
    full.mockRestore();
    // No answer is set again: both values stayed in memory through the failure, and this write
    // carries them.
    const again = saver.request();
    await paintAndPause();
    await again;
    expect([await stored(0), await stored(1)]).toEqual(['první', 'druhá']);
  });
});
