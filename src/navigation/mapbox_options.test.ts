/*
 * Pins the exact map that `toMap` builds and the text of a way point, where a whole coordinate
 * keeps one decimal: 51 reads as 51.0.
 */
import { MapBoxOptions } from './mapbox_options';
import { WayPoint } from './way_point';

describe('navigation options on the wire', () => {
  it('writes only the language and the three fixed entries when nothing is set', () => {
    expect(new MapBoxOptions().toMap()).toEqual({
      language: null,
      allowsUTurnAtWayPoints: true,
      simulateRoute: false,
      padding: [null, null, null, null],
    });
  });

  it('writes a false or zero value that is set', () => {
    // Only these two entries are compared; a truthiness check in `toMap` in place of its
    // `undefined` check would drop both.
    expect(new MapBoxOptions({ zoom: 0, alternatives: false }).toMap()).toMatchObject({
      zoom: 0,
      alternatives: false,
    });
  });
});

describe('a way point as text', () => {
  it.each([
    [51.5, -0.12, 'WayPoint{latitude: 51.5, longitude: -0.12}'],
    [51, 0, 'WayPoint{latitude: 51.0, longitude: 0.0}'],
  ])('writes %s, %s as %s', (lat, lon, text) => {
    expect(String(new WayPoint('x', lat, lon))).toBe(text);
  });
});
