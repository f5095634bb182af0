/*
 * Checks in a browser when the automatic store does its work after an answer is tapped: not inside
 * the tap, not before the frame has painted, and once for two quick taps. A harness opens a
 * protocol of one step with two yes-or-no items, and the test taps their segments. Spies on
 * `toJson` and `writeBytes` count serialisations and writes, while the file itself is parsed again
 * to see what has landed.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../platform/files';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../ZELVModels/AP/APStep';
import { protocolFileNames } from '../Services/APService';
import { AbstractProtocolWidget } from './AbstractProtocolWidget';
import { APItemWidget } from './APItemWidget';
import { APProtocolAutoSave } from './APProtocolAutoSave';
import { APBrowserHarness, takeOverProtocol, until } from './testing/apBrowserHarness';

const spec: APSpecificationAbstract = {
  isHandoverRules: false,
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: () => false,
  getRuntimeValidatorFor: () => null,
  getItemToolsConfig: () => new APItemToolsConfig(),
  getRuntimeInputValidatorFor: () => null,
  getChoicesForItem: () => null,
  // Puts the tapped answer into the item, where the test looks for it in memory and later in the
  // file.
  segmentChosenForItem: (_c, item, value) => {
    item.set({ value });
    return Promise.resolve();
  },
};

const harness = new APBrowserHarness(spec, (service) =>
  takeOverProtocol(service, [
    new APItem<APStep>('step-1', {
      valueClass: 'APStep',
      value: new APStep(null),
      title: 'Krok',
      items: [
        new APItem<boolean>('yesno', { valueClass: 'bool', description: 'Ano či ne' }),
        new APItem<boolean>('second', { valueClass: 'bool', description: 'Druhá otázka' }),
      ],
    }),
  ]),
);
/**
 * Asked anew on each call, as the harness is opened again before every test.
 */
const service = () => harness.service;
const segments = (ref: string) => [
  ...harness.host.querySelectorAll<HTMLElement>(`.ap-item-editor[data-ref="${ref}"] .segment`),
];

/** The answer of `ref` in the protocol file as it is on the device now (no store is waited for). */
async function onDisk(ref: string): Promise<unknown> {
  const protocol = service().currentDefinition!;
  const file = joinPath(protocol.localStoragePath, protocolFileNames(protocol.id!).json);
  // Builds a separate definition from the file's text, so an answer that exists only in memory
  // can't pass for a stored one.
  const read = APDefinition.fromJson(JSON.parse(await harness.p.files.readText(file)));
  read.finalizeDefinition();
  return read.flattened.find((i) => i.referenceName === ref)!.value;
}

/** Taps a segment in one synchronous dispatch, as a finger's click reaches the page. */
function tap(segment: HTMLElement): void {
  // `act` has React apply the updates of the tap before it returns. `click()` sends no pointer
  // events, so the press is dispatched first, bubbling so that handlers further up get it.
  act(() => {
    segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    segment.click();
  });
}

/** Counts `count()` in a task after the next frame has painted. */
function afterPaint(count: () => number): Promise<number> {
  // A frame callback still runs before the paint. The message posted from it is handled in a task
  // of its own, and `count` is called only there.
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(count());
      };
      channel.port2.postMessage(null);
    }),
  );
}

beforeEach(() => harness.open());
afterEach(() => harness.close());

describe('the store after a tap', () => {
  it('serialises nothing inside the tap nor before its frame has painted; then the answers are stored, two taps in one write', async () => {
    await harness.render(
      <AbstractProtocolWidget isOpen service={service()}>
        <APItemWidget item={service().currentDefinition!.steps[0]!} />
      </AbstractProtocolWidget>,
    );
    // The segments must be on the page before they can be tapped.
    await until(() => segments('yesno').length > 0 && segments('second').length > 0);
    // Lets any store started by opening or rendering finish first, so that the spies below count
    // only what the taps cause.
    await APProtocolAutoSave.of(service()).whenIdle();
    // Set on the prototype, so that it counts the serialisation of whichever definition is stored.
    const toJson = vi.spyOn(APDefinition.prototype, 'toJson');
    const writes = vi.spyOn(harness.p.files, 'writeBytes');

    tap(segments('yesno')[0]!);
    // Kept in a variable and checked later, so that the second tap follows without delay.
    const inTap = toJson.mock.calls.length;
    // Asked for between the taps, so it looks at the first frame after the first tap.
    const painted = afterPaint(() => toJson.mock.calls.length);
    tap(segments('second')[0]!);
    expect(inTap).toBe(0);
    // Still in the same synchronous run as both taps: no store has begun yet.
    expect(toJson).not.toHaveBeenCalled();
    expect(await painted).toBe(0);
    expect(service().currentDefinition!.flattened.find((i) => i.referenceName === 'yesno')!.value).toBe(true);

    // Nothing awaits the store: it lands by itself, with both answers in one write.
    await until(async () => expect(await onDisk('yesno')).toBe(true));
    // Read without waiting again: once the first answer is in the file, the second must be there
    // too.
    expect(await onDisk('second')).toBe(true);
    // A second write still on its way would end before this returns, and would then be counted
    // below.
    await APProtocolAutoSave.of(service()).whenIdle();
    expect(writes).toHaveBeenCalledTimes(1);
  });
});
