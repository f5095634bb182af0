import { describe, expect, it } from 'vitest';
import { generateRegistryFixtures } from '../../../devserver/fixtures/registries';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { CapacitorGeolocation, placemarksOf } from './web';

const backend = backendForFile();
const { flats } = generateRegistryFixtures();
const flat = flats[40]!;
const lat = flat['latitude'] as number;
const lon = flat['longitude'] as number;

describe('reverse geocoding of the web location port against the development back end', () => {
  it('answers none without a configured address', async () => {
    expect(await new CapacitorGeolocation().placemarksFromCoordinates(lat, lon)).toBeNull();
  });

  it.each([
    ['at the flat', 0, true],
    ['100 m north of it', 0.0009, true],
    ['50 km north of it, beyond every fixture place', 0.45, false],
  ])('a position %s: the nearest fixture place within 300 m, else nothing', async (_n, dLat, found) => {
    const port = new CapacitorGeolocation(`${backend.server.url}/geocoding/reverse`);
    const places = await port.placemarksFromCoordinates(lat + dLat, lon);
    if (!found) {
      expect(places).toEqual([]);
      return;
    }
    const street = String(flat['street']);
    expect(places?.length).toBe(1);
    expect(`${places![0]!.thoroughfare} ${places![0]!.name}`).toBe(street);
    expect(places![0]!.locality).toBe(flat['city']);
  });

  it.each([[{ street: 'x' }], ['text'], [[1]]])('refuses an answer of another shape: %j', (json) => {
    expect(() => placemarksOf(json)).toThrow();
  });
});
