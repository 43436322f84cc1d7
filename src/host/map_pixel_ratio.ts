/**
 * The pixel ratio the browser's map views draw at. On the phone the map is a native view; in the
 * browser it is a WebGL canvas that, without a GPU, is drawn in software and read back on every
 * frame, so a canvas at a phone's full density (2.6 device pixels a point, seven times the
 * pixels) makes each camera move or resize a frame of tens of milliseconds. One device pixel a
 * point is plenty for a stand-in.
 */
export function mapPixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, 1);
}
