/**
 * Every named route of the app and the argument its page is made with (`undefined`: none). The
 * route table in driver_app.tsx must give a builder for each, and `pushNamed` on the app's
 * navigator takes only these names, each with its own argument.
 */
import { useNavigator, type NavigatorState, type RouteTable } from '../platform/navigator';

export interface DriverRoutes {
  '/login': undefined;
  '/home': undefined;
  '/invoices': undefined;
  '/ratings': undefined;
  '/vehiclePhotos': undefined;
  '/expiringDocuments': undefined;
  '/book': undefined;
  '/preassigned': undefined;
  '/preassignTrips': undefined;
  '/settings': undefined;
  '/chat': undefined;
  '/sign_up': undefined;
}

export type DriverRouteName = keyof DriverRoutes;
export type DriverRouteTable = RouteTable<DriverRoutes>;
/** The app's navigator: the platform's stack, its named routes checked against `DriverRoutes`. */
export type DriverNavigator = NavigatorState<DriverRoutes>;

/** The navigator of the calling view, typed by the app's routes. */
export function useDriverNavigator(): DriverNavigator {
  return useNavigator<DriverRoutes>();
}
