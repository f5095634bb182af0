/*
 * Follows what `useIsTablet` answers on each drawing and how often it reads the device. A test
 * installs a platform with a counting device, then shows views by name; each view records its
 * answers in `drawn` and puts the latest one in the page. `device`, `host` and `drawn` are shared
 * by the tests, so the setup before each one empties the record and opens a new host, and
 * `install` has to come before the first `show`.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { testDeviceInfo, type Device, type DeviceInfo } from '../../platform/device';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { closeReactHost, openReactHost, type ReactHost } from '../../testing/reactHost';
import { readTabletFeatures, useIsTablet } from './useIsTablet';

/** A device that counts its reads and answers `answer` (a rejection where it throws). */
function countingDevice(answer: () => DeviceInfo): Device & { reads: number } {
  return {
    reads: 0,
    info() {
      this.reads++;
      // The answer is worked out inside `then`, so a throw becomes a rejection and even a good
      // answer arrives after the drawing that asked for it.
      return Promise.resolve().then(answer);
    },
    packageInfo: () => Promise.reject(new Error('not asked')),
  };
}

/** A maker's tablet, told by its feature whatever the screen. */
const TABLET: DeviceInfo = {
  ...testDeviceInfo,
  manufacturer: 'samsung',
  systemFeatures: ['com.samsung.feature.device_category_tablet'],
};

let device: ReturnType<typeof countingDevice>;
let host: ReactHost;
/** What each view answered, drawing by drawing, by its name. */
const drawn = new Map<string, (boolean | null)[]>();

function View({ name }: { name: string }) {
  const tablet = useIsTablet();
  drawn.set(name, [...(drawn.get(name) ?? []), tablet]);
  return <span data-view={name}>{String(tablet)}</span>;
}

const answered = (name: string) => host.host.querySelector(`[data-view="${name}"]`)?.textContent;

async function show(...names: string[]): Promise<void> {
  // The name is the key, so a view named again in a later call stays mounted and is redrawn,
  // adding to its record, while a new name starts with a first drawing.
  await act(async () => host.root.render(names.map((n) => <View key={n} name={n} />)));
}

function install(answer: () => DeviceInfo): void {
  device = countingDevice(answer);
  setPlatform({ ...createMemoryPlatform({} as SqlDriver), device });
}

beforeEach(async () => {
  // A phone's screen: a large one would count as a tablet by its size alone.
  await page.viewport(390, 844);
  // The new size may reach the window later than the call returns, so wait for it before drawing.
  await expect.poll(() => [window.innerWidth, window.innerHeight]).toEqual([390, 844]);
  drawn.clear();
  host = openReactHost();
});

afterEach(() => closeReactHost(host));

describe('a view asking whether it runs on a tablet', () => {
  it('drawn after the device was read answers on its first drawing, and the device is read once', async () => {
    install(() => testDeviceInfo);
    await show('first');
    await act(async () => {
      await Promise.resolve();
    });
    expect(answered('first')).toBe('false');
    expect(drawn.get('first')).toEqual([null, false]);
    await show('first', 'dialog');
    expect(drawn.get('dialog')).toEqual([false]);
    expect(device.reads).toBe(1);
    // A resize that leaves the size as it was redraws neither.
    await act(async () => window.dispatchEvent(new Event('resize')));
    // The third answer of 'first' comes from the second `show`, not from the resize.
    expect([drawn.get('first'), drawn.get('dialog')]).toEqual([[null, false, false], [false]]);
  });

  it('drawn first of all answers on its first drawing when the device was read at start-up', async () => {
    install(() => TABLET);
    // With the read finished before anything is drawn, the record has no leading null, and the
    // view adds no second read.
    await readTabletFeatures();
    await show('first');
    expect(drawn.get('first')).toEqual([true]);
    expect(device.reads).toBe(1);
  });

  it("of another platform's device reads that device anew", async () => {
    install(() => testDeviceInfo);
    await show('before');
    // This replaces `device` too, so the count below starts at 0 and covers the new device alone,
    // shared by both views.
    install(() => TABLET);
    await show('before', 'after');
    await act(async () => {
      await Promise.resolve();
    });
    expect(answered('after')).toBe('true');
    expect(device.reads).toBe(1);
  });

  it('answers a phone when the read fails, and asks the device again for the next view', async () => {
    let fails = true;
    install(() => {
      if (fails) throw new Error('no device');
      return TABLET;
    });
    await show('first');
    await act(async () => {
      await Promise.resolve();
    });
    expect(answered('first')).toBe('false');
    // The flag is looked up when a read runs, so only later reads succeed. A failed read is not
    // kept: one for 'first' and one after it make the 2 below.
    fails = false;
    await show('first', 'second');
    await act(async () => {
      await Promise.resolve();
    });
    expect(answered('second')).toBe('true');
    expect(device.reads).toBe(2);
  });
});
