/**
 * How the browser's map views draw. On the phone the map is a native view; in the browser it is
 * a WebGL canvas that, without a GPU, is drawn in software and read back on every frame, so each
 * frame costs the page tens of milliseconds.
 */

/**
 * The pixel ratio the maps draw at. A canvas at a phone's full density (2.6 device pixels a
 * point, seven times the pixels) makes each camera move or resize a frame of tens of
 * milliseconds. One device pixel a point is plenty for a stand-in.
 */
export function mapPixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, 1);
}

/**
 * The drawing library's fade, for a map on the plain ground: none. It fades labels in and, after
 * the zoom crosses a whole level, blends a dashed line's pattern between the two levels, drawing
 * frame after frame for 300 ms. The plain ground has no labels and one dashed line (the planned
 * way), so those frames draw the same picture or a blend of two dash lengths; without the fade
 * each change is drawn once and ends as it did. A tile style keeps the library's fade.
 */
export function mapFade(plainGround: boolean): { fadeDuration?: number } {
  return plainGround ? { fadeDuration: 0 } : {};
}
