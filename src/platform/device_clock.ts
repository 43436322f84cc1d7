/** How the device writes a time of day: the 24-hour clock or hours with AM and PM. */
let forced: boolean | undefined;

function fromLocale(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

export const DeviceClock = {
  /** True when the device is set to the 24-hour clock. */
  get uses24Hour(): boolean {
    return forced ?? fromLocale();
  },
  /** For tests: the 24-hour clock on or off from now on. */
  override(uses24Hour: boolean): void {
    forced = uses24Hour;
  },
  reset(): void {
    forced = undefined;
  },
};
