/*
 * Checks the capture page's rules as plain functions, without a camera or a rendered page. Tables
 * of cases cover the flash cycle, the placement of the controls and the order in which a shot's
 * position is chosen. Each latitude in the position cases differs, so the result shows which
 * source was used.
 */
import { describe, expect, it } from 'vitest';
import { LocationProviderState } from '../../../coreenterprise/provider/LocationProviderState';
import type { DeviceOrientation, FlashMode } from '../../../platform/cameraFrames';
import type { Position } from '../../../platform/location';
import { capturePosition, nextFlashMode, placementFor, ZERO_POSITION } from './captureRules';

/** The modes reached by pressing the button four times from off. */
function presses(complete: boolean): FlashMode[] {
  const seen: FlashMode[] = [];
  let mode: FlashMode = 'off';
  // Each result is both recorded and fed into the next press, so four presses from off cover the
  // full cycle back to off.
  for (let i = 0; i < 4; i++) seen.push((mode = nextFlashMode(mode, complete)));
  return seen;
}

/**
 * The null fields matter: a stored position has only four fields, and toEqual would fail if
 * altitude, speed or heading were copied along.
 */
const fix = (latitude: number): Position => ({
  latitude,
  longitude: 14.4,
  accuracy: 5,
  altitude: null,
  speed: null,
  heading: null,
  timestamp: 1_700_000_000_000,
});

describe('the capture page rules', () => {
  it.each([
    [true, ['always', 'auto', 'torch', 'off']],
    [false, ['torch', 'off', 'torch', 'off']],
  ] as const)('with complete flash control %s the flash button goes %j', (complete, order) => {
    expect(presses(complete)).toEqual(order);
  });

  it.each<[FlashMode, FlashMode]>([
    ['always', 'torch'],
    ['auto', 'torch'],
  ])('without complete control a mode chosen before (%s) goes to %s', (from, to) => {
    // A mode outside the short cycle leads into it by way of torch, not off, so the light comes on
    // first.
    expect(nextFlashMode(from, false)).toBe(to);
  });

  it.each<[DeviceOrientation, string, string, number]>([
    ['landscapeLeft', 'right', 'right', 0],
    ['landscapeRight', 'left', 'left', 48],
    ['portraitUp', 'bottom', 'bottom', 0],
    ['portraitDown', 'bottom', 'bottom', 0],
    ['unknown', 'bottom', 'bottom', 0],
  ])(
    'held %s: the bar on the %s edge, the button in the middle of the %s edge, back moved %d',
    (o, bar, capture, inset) => {
      expect(placementFor(o)).toEqual({ bar, capture, backInset: inset });
    },
  );

  it.each([
    [
      'the current position first',
      new LocationProviderState(fix(50), fix(49), 'whileInUse', true, false),
      null,
      50,
    ],
    [
      'else the last known one',
      new LocationProviderState(null, fix(49), 'whileInUse', true, false),
      fix(48),
      49,
    ],
    ['else a fresh fix', new LocationProviderState(null, null, 'whileInUse', true, false), fix(48), 48],
    ['a fresh fix without any state', null, fix(47), 47],
  ])('a shot is placed by %s', async (_what, state, fresh, latitude) => {
    const position = await capturePosition(state, () => Promise.resolve(fresh));
    expect(position).toEqual({ latitude, longitude: 14.4, accuracy: 5, timestamp: 1_700_000_000_000 });
  });

  it('without any position, or when the fix fails, a shot gets the zero position', async () => {
    expect(await capturePosition(null, () => Promise.resolve(null))).toEqual(ZERO_POSITION);
    // Written out in full instead of using the constant, so the four zeros themselves are checked
    // too.
    expect(await capturePosition(null, () => Promise.reject(new Error('off')))).toEqual({
      latitude: 0,
      longitude: 0,
      accuracy: 0,
      timestamp: 0,
    });
  });
});
