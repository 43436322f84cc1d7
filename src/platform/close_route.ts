import type { NavigatorState, RouteEntry } from './navigator';

/**
 * Removes the page or dialog of `route`, and whatever was opened over it, from the stack; a
 * route that has gone already leaves the stack as it is.
 */
export function closeRoute(nav: NavigatorState, route: RouteEntry | null): void {
  if (route === null || !nav.stack.includes(route)) return;
  while (nav.current !== route) nav.pop();
  nav.pop();
}
