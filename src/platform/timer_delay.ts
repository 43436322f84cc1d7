/** The longest delay a timer holds; a longer one overflows and fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A delay a timer can hold: negative waits none, too long waits as long as a timer can. */
export function timerDelay(ms: number): number {
  if (Number.isNaN(ms)) return 0;
  return Math.min(Math.max(ms, 0), MAX_TIMER_DELAY_MS);
}

/** False for a date no clock can show (a deadline computed from an absurd reply value). */
export function isValidDate(date: Date): boolean {
  return Number.isFinite(date.getTime());
}
