import { geodesicDistanceMetres } from './geodesic_distance';

describe('the distance between two positions on the earth', () => {
  it.each([
    // The ellipsoid's own answer, not a sphere's (which would say 968.9 km).
    [
      'Land\u2019s End to John o\u2019 Groats',
      [50.06632, -5.71475],
      [58.64402, -3.07009],
      969_954.166,
    ],
    ['one place to itself', [51.5, -0.12], [51.5, -0.12], 0],
  ])('%s', (_what, [lat1, lon1], [lat2, lon2], metres) => {
    const from = { latitude: lat1!, longitude: lon1! };
    const to = { latitude: lat2!, longitude: lon2! };
    expect(geodesicDistanceMetres(from, to)).toBeCloseTo(metres, 2);
  });

  it('gives none for nearly opposite points, where the formula does not settle', () => {
    expect(
      geodesicDistanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    ).toBeUndefined();
  });
});
