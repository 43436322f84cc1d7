import { PolylineDecoder } from './polylinedecoder';

describe('PolylineDecoder.decodePolyline', () => {
  it.each([
    [
      'two points near Southampton',
      'shvuHnhqG{zFotG',
      [
        [50.9097, -1.4044],
        [50.95, -1.36],
      ],
    ],
    [
      'the published three-point example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['one zero point', '??', [[0, 0]]],
    ['the corner of the map', '~bidP_gsia@', [[-90, 180]]],
    ['the empty text', '', []],
  ])('decodes %s', (_name, encoded, expected) => {
    const decoded = PolylineDecoder.decodePolyline(encoded).map((p) => [p.latitude, p.longitude]);
    expect(decoded).toHaveLength(expected.length);
    decoded.forEach((point, i) => {
      expect(point[0]).toBeCloseTo(expected[i]![0]!, 6);
      expect(point[1]).toBeCloseTo(expected[i]![1]!, 6);
    });
  });

  it.each([
    ['ends inside the latitude', '_p~iF~ps|U_'],
    ['has a latitude but no longitude', '?'],
    ['has a latitude beyond the pole', '_mljP?'],
    ['has a longitude beyond the date line', '?_qvoa@'],
    ['is a run of continuation characters', '~'.repeat(40)],
  ])('refuses a text that %s', (_name, encoded) => {
    expect(() => PolylineDecoder.decodePolyline(encoded)).toThrow(RangeError);
  });
});
