/** How much of its track the countdown bar draws, in percent, from the scale it is drawn with. */
export function drawnPercent(bar: HTMLElement): number {
  const scale = /^scaleX\(([^)]+)\)$/.exec(bar.style.transform);
  return scale ? Number(scale[1]) * 100 : NaN;
}
