import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { APPLICATION_TITLE, DriverApp, driverRoutes, setDeepLinkCheckFactory } from './driver_app';
import { UserRepository } from './repository/user_repository';
import { reportAppLifecycle } from '../platform/app_lifecycle';
import { captureLog } from '../platform/log';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../platform/protected_store';
import { NavigatorState } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import type { DriverNavigator, DriverRouteName } from './routes';

let checks: { at: number; context: NavigatorState }[];

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
  setProtectedStore(new MemoryProtectedStore());
  UserRepository.resetForTests();
  checks = [];
  setDeepLinkCheckFactory(() => ({
    retrieveDynamicLink: (context) => {
      checks.push({ at: Date.now(), context });
      return Promise.resolve();
    },
  }));
});

afterEach(() => {
  vi.useRealTimers();
  setPreferenceStore(null);
  setProtectedStore(null);
  UserRepository.resetForTests();
});

const visibleRoute = () =>
  document.querySelector('.route-page:not([hidden])')?.getAttribute('data-route');

describe('the first screen', () => {
  it.each([
    [true, '/home'],
    [false, '/login'],
  ])('with loggedIn %s opens %s', (loggedIn, route) => {
    UserRepository.instance.loggedIn = loggedIn;
    render(<DriverApp />);
    expect(visibleRoute()).toBe(route);
  });

  it('keeps its first screen when loggedIn changes later', () => {
    const view = render(<DriverApp />);
    UserRepository.instance.loggedIn = true;
    view.rerender(<DriverApp />);
    expect(visibleRoute()).toBe('/login');
  });

  it('names the application', () => {
    render(<DriverApp />);
    expect(document.title).toBe(APPLICATION_TITLE);
    expect(document.documentElement.lang).toBe('en-US');
  });
});

/** The route table on its own navigator, opened on the job route with `route` pushed over it. */
function pushOverHome(route: DriverRouteName): DriverNavigator {
  const nav = new NavigatorState(driverRoutes);
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  act(() => void nav.pushNamed(route));
  return nav;
}

describe('the route table', () => {
  it.each<[DriverRouteName, string]>([
    ['/invoices', 'Earnings'],
    ['/ratings', 'Happiness 😄'],
    ['/vehiclePhotos', 'Vehicle Images'],
    ['/expiringDocuments', 'Compliance ✅'],
    ['/book', 'Book Trip'],
    ['/preassigned', 'Your Planner'],
    ['/preassignTrips', 'Offers  '],
    ['/settings', 'Settings'],
    ['/chat', 'Chat'],
    ['/sign_up', ''],
  ])('%s opens a page titled %j with a way back', async (route, title) => {
    const nav = pushOverHome(route);
    expect(visibleRoute()).toBe(route);
    const heading = screen.getByRole('heading', { level: 1, hidden: false });
    expect(heading.textContent).toBe(title);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(visibleRoute()).toBe('/home');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('logs each time "/login" is built', () => {
    const captured = captureLog();
    try {
      const nav = pushOverHome('/login');
      act(() => void nav.pushNamed('/login'));
    } finally {
      captured.stop();
    }
    expect(captured.lines.filter((l) => l === 'evaluating /login')).toHaveLength(2);
  });
});

describe('returning to the foreground', () => {
  beforeEach(() => vi.useFakeTimers());

  it('checks for a deep link one second after each resume, even two within a second', () => {
    render(<DriverApp />);
    const start = Date.now();
    reportAppLifecycle('resumed');
    vi.advanceTimersByTime(400);
    reportAppLifecycle('resumed');
    vi.advanceTimersByTime(599);
    expect(checks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(400);
    expect(checks.map((c) => c.at - start)).toEqual([1000, 1400]);
    expect(checks[0]!.context.current?.name).toBe('/login');
  });

  it('does nothing on going to the background', () => {
    render(<DriverApp />);
    reportAppLifecycle('paused');
    vi.advanceTimersByTime(5000);
    expect(checks).toHaveLength(0);
  });

  it('cancels pending checks and stops listening when the root view closes', () => {
    const view = render(<DriverApp />);
    reportAppLifecycle('resumed');
    view.unmount();
    reportAppLifecycle('resumed');
    vi.advanceTimersByTime(5000);
    expect(checks).toHaveLength(0);
  });
});
