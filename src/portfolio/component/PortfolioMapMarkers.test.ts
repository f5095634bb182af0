/*
 * Checks how houses and blocks become map markers: their titles and snippets, the tap that hands a
 * model over, and the treatment of missing coordinates. Models are built from JSON, and the same
 * houses go through both the model map and the statistics map to show that they drop the same
 * ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { markersCenter, portfolioMarkers, statsMarkers } from './PortfolioMapMarkers';

/**
 * `extra` is spread last, so a case can replace a coordinate with null or give another passport.
 */
const house = (extra: Record<string, unknown>) =>
  PortfolioHouse.fromJson({
    blockCode: 'B0001',
    passport: '1000001',
    street: 'Lipová',
    streetNumberP: 12,
    latitude: 50,
    longitude: 14,
    ...extra,
  });

describe('model map markers', () => {
  // An empty second number counts as absent, so no slash is left hanging after the 12.
  it.each([
    ['numbers 12 and 3a', { streetNumberO: '3a' }, 'Lipová 12/3a'],
    ['an empty second number', { streetNumberO: '' }, 'Lipová 12'],
    ['no second number', {}, 'Lipová 12'],
  ])('a house with %s is titled "%s" over its block', (_name, extra, title) => {
    const l = L.load({ languageCode: 'cs', countryCode: 'CZ' });
    const [marker] = portfolioMarkers([house(extra)], l, () => undefined);
    expect([marker!.id, marker!.title, marker!.snippet]).toEqual(['1000001', title, 'Blok - B0001']);
  });

  it('a block is titled by its code over its street; its info window hands the block over', () => {
    const l = L.load({ languageCode: 'en', countryCode: 'UK' });
    const b = PortfolioBlock.fromJson({
      code: 'B0001',
      city: 'Praha',
      street: 'Žitná',
      streetNumberP: 1,
      latitude: 50,
      longitude: 14,
      gpsn: '',
      gpse: '',
    });
    const pick = vi.fn();
    const [marker] = portfolioMarkers([b], l, pick);
    expect([marker!.title, marker!.snippet]).toEqual(['B0001', 'Žitná']);
    // Calls the handler directly, as no map is drawn in this test.
    marker!.onInfoWindowTap();
    expect(pick).toHaveBeenCalledWith(b);
  });

  it.each([
    ['no latitude', { latitude: null }],
    ['no longitude', { longitude: null }],
    ['neither', { latitude: null, longitude: null }],
  ])('a house with %s gets no marker, on either map', (_name, extra) => {
    const l = L.load({ languageCode: 'en', countryCode: 'UK' });
    // The second house has both coordinates, which shows that one incomplete house is skipped
    // without ending the list.
    const houses = [house(extra), house({ passport: '1000002', latitude: 50.002, longitude: 14.004 })];
    expect(portfolioMarkers(houses, l, () => undefined).map((m) => m.id)).toEqual(['1000002']);
    const small = statsMarkers(houses);
    expect(small.map((m) => m.id)).toEqual(['1000002']);
    // With one marker left, the centre is that marker. Had the missing latitude counted as 0, the
    // result would be 25.001.
    expect(markersCenter(small)).toEqual({ latitude: 50.002, longitude: 14.004 });
  });
});
