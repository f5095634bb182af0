/*
 * Pins down the pure rules behind the object map: the start of the camera, the cycle of map types
 * and the style JSON for light and dark. It also covers mapPosition and panelColors of the
 * platform map view, and the stretch factor of the timeline. The functions are called directly,
 * with no component rendered.
 */
import { describe, expect, it } from 'vitest';
import { mapPosition, panelColors, type MapMarker, type MapType } from '../../../platform/mapView';
import { stretchedFactor } from './ObjectEntityTimelineWidget';
import { FALLBACK_POSITION, initialCamera, mapStyleFor, nextMapType } from './ObjectEntityMapCamera';

/**
 * The id is built from the latitude alone, which is enough while the markers of one case differ in
 * it. The position passes through mapPosition, so out-of-range input arrives already corrected.
 */
const marker = (latitude: number, longitude: number): MapMarker => ({
  id: `${latitude}`,
  position: mapPosition(latitude, longitude),
  title: '',
  snippet: '',
  onInfoWindowTap: () => undefined,
});
const device = { latitude: 50.1, longitude: 14.4 };

describe('the map camera', () => {
  // Columns are the case name, the markers, the device flag, the device position and the expected
  // centre. The second row has a marker and still expects the fallback: in device mode markers are
  // not consulted.
  it.each([
    ['centred on the device with a known position', [marker(49, 17)], true, device, device],
    ['centred on the device without a position', [marker(49, 17)], true, null, FALLBACK_POSITION],
    ['no markers', [], false, device, FALLBACK_POSITION],
    [
      'a marker set: the last marker',
      [marker(49, 17), marker(48.5, 16)],
      false,
      device,
      { latitude: 48.5, longitude: 16 },
    ],
  ])('%s', (_, markers, onDevice, position, center) => {
    expect(initialCamera(markers, onDevice, position)).toEqual({ center, zoom: 17, bearing: 0, tilt: 0 });
  });

  it('clamps the latitude and wraps the longitude of a marker', () => {
    // Latitude 95 is cut to 90, while longitude 190 goes round the globe: 190 - 360 = -170.
    expect(marker(95, 190).position).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('map type and style', () => {
  it('cycles normal, satellite, hybrid and back to normal in three presses', () => {
    const seen: MapType[] = ['normal'];
    for (let i = 0; i < 3; i++) seen.push(nextMapType(seen.at(-1)!));
    expect(seen).toEqual(['normal', 'satellite', 'hybrid', 'normal']);
  });

  it('hides points of interest when light; the night style keeps its nineteen rules in order', () => {
    expect(JSON.parse(mapStyleFor(false))).toEqual([
      { featureType: 'poi', stylers: [{ visibility: 'off' }] },
    ]);
    const night = JSON.parse(mapStyleFor(true)) as {
      featureType?: string;
      elementType?: string;
      stylers: object[];
    }[];
    // The count and the entries at 0, 4 and the end catch a rule that was dropped, added or moved
    // across those places.
    expect(night).toHaveLength(19);
    expect(night[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#242f3e' }] });
    expect(night[4]).toEqual({ featureType: 'poi', stylers: [{ visibility: 'off' }] });
    expect(night.at(-1)).toEqual({
      featureType: 'water',
      elementType: 'labels.text.stroke',
      stylers: [{ color: '#17263c' }],
    });
    expect(panelColors(mapStyleFor(true))).toEqual({ background: '#242f3e', text: '#746855' });
    expect(panelColors(mapStyleFor(false))).toEqual({ background: null, text: null });
    expect(panelColors('not json')).toEqual({ background: null, text: null });
  });
});

describe('the timeline width factor', () => {
  // The middle row shows the lower bound: 2 * 0.25 is 0.5, yet 1 is expected. The others are plain
  // products, 1 * 2 = 2 and 3 * 0.5 = 1.5.
  it.each([
    [1, 2, 2],
    [2, 0.25, 1],
    [3, 0.5, 1.5],
  ])('from %d scaled by %d becomes %d', (start, scale, factor) => {
    expect(stretchedFactor(start, scale)).toBe(factor);
  });
});
