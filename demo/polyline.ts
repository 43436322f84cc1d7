/** Route geometry as the operator back end sends it: the encoded polyline format, 5 places. */

function encodeValue(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

/** Positions as [latitude, longitude] in route order. */
export function encodePolyline(points: readonly (readonly [number, number])[]): string {
  let text = '';
  let lastLat = 0;
  let lastLon = 0;
  for (const [lat, lon] of points) {
    const la = Math.round(lat * 1e5);
    const lo = Math.round(lon * 1e5);
    text += encodeValue(la - lastLat) + encodeValue(lo - lastLon);
    lastLat = la;
    lastLon = lo;
  }
  return text;
}
