/*
 * Pins down what Activity.fromJson does with bad positions: broken route points are refused with
 * an error naming the spot, null coordinates are read as null.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../coreenterprise/model/JsonReader';
import { Activity } from './Activity';

describe('Activity.fromJson', () => {
  it.each([
    ['a null route point', { coordinates: [{ latitude: 50, longitude: 14 }, null] }, 'coordinates[1]'],
    ['a route point that is no object', { coordinates: [7] }, 'coordinates[0]'],
    ['route points that are no list', { coordinates: 'none' }, 'coordinates'],
  ])('refuses %s with a model read error naming it', (_, json, key) => {
    // Reading is wrapped in a function because toThrow has to make the call itself; it runs once
    // per expectation.
    const read = () => Activity.fromJson({ type: 'cl.activityType.cl.tour', ...json });
    expect(read).toThrow(ModelReadError);
    // A string given to toThrow matches as part of the message.
    expect(read).toThrow(`Activity: "${key}"`);
  });

  it('reads null coordinates of the activity and of a route point as no position', () => {
    const a = Activity.fromJson({
      latitude: null,
      longitude: null,
      coordinates: [{ latitude: null, longitude: 14 }],
    });
    expect([a.latitude, a.longitude, a.coordinates?.[0]?.latitude]).toEqual([null, null, null]);
  });
});
