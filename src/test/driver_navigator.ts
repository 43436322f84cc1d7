import { NavigatorState } from '../platform/navigator';
import type { DriverNavigator, DriverRoutes, DriverRouteTable } from '../hobsvane/routes';

/**
 * The app's navigator with only the routes a test builds; the others open the unknown-route
 * page. Route names and arguments are still checked against the app's table.
 */
export function driverNavigator(routes: Partial<DriverRouteTable> = {}): DriverNavigator {
  return new NavigatorState<DriverRoutes>(routes as DriverRouteTable);
}
