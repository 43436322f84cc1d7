/** The operator requests the demo keeps for tests: the newest few hundred, secrets masked. */
import type { DemoState, SeenRequest } from './state';

/** Enough for any test's look back; a long-running demo does not grow with every poll. */
export const SEEN_LIMIT = 500;
const SECRET_KEYS = ['password', 'sms_key', 'sortCode', 'accountNumber'];
export const SECRET_MASK = '********';

export function recordSeen(state: DemoState, request: Omit<SeenRequest, 'n'>): void {
  state.seenCount += 1;
  state.seen.push({ n: state.seenCount, ...request });
  if (state.seen.length > SEEN_LIMIT) state.seen.splice(0, state.seen.length - SEEN_LIMIT);
}

/** A decoded query with its secrets masked. */
export function maskedQuery(query: Record<string, string>): Record<string, string> {
  const masked = { ...query };
  for (const key of SECRET_KEYS) if (key in masked) masked[key] = SECRET_MASK;
  return masked;
}

/** What a caller of the control routes may read: any page could, were it let through. */
export function maskedSeen(state: DemoState): SeenRequest[] {
  return state.seen.map((request) => ({ ...request, query: maskedQuery(request.query) }));
}

/**
 * Whether request `n` carried exactly the expected value under each key given, so a test can
 * check a secret that it may not read; undefined when that request is no longer kept.
 */
export function receivedMatches(
  state: DemoState,
  n: number,
  expected: Record<string, unknown>,
): boolean | undefined {
  const request = state.seen.find((r) => r.n === n);
  if (!request) return undefined;
  return Object.entries(expected).every(([key, value]) => request.query[key] === value);
}
