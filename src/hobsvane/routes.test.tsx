import { NavigatorState } from '../platform/navigator';
import { driverRoutes } from './driver_app';
import type { DriverNavigator, DriverRoutes } from './routes';

it("opens every route the app names, and the app's table names no other", () => {
  const names = Object.keys(driverRoutes).sort();
  const nav: DriverNavigator = new NavigatorState(driverRoutes);
  for (const name of names) void nav.pushNamed(name as keyof DriverRoutes);
  expect(nav.stack.map((r) => r.name)).toEqual(names);
  // @ts-expect-error: the app has no such route
  void nav.pushNamed('/nowhere');
  // @ts-expect-error: its routes take no argument
  void nav.pushNamed('/settings', 'x');
});
