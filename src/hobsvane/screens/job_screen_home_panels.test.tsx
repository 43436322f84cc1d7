/*
 * Renders the job screen on fake timers, with in-memory stores and a fake HTTP client, and checks
 * what the driver sees between trips and in an emergency. State gets in by two ways: a test hands
 * a poll reply straight to `gotUpdates` of the login state, or it presses a button and the request
 * that follows is answered from `answers`. Requested paths collect in `paths`. The clock stands
 * still by itself, so a test has to `flush` after sending a request before it looks at the
 * outcome.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply, type RecordedRequest } from '../../platform/fake_http_client';
import {
  setHttpClientFactory,
  SocketException,
  type HttpResponse,
} from '../../platform/http_client';
import { NavigatorView } from '../../platform/navigator_view';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import { driverNavigator } from '../../test/driver_navigator';
import { AppConfig } from '../config/appconfig';
import { ActiveBookingRepository } from '../repository/active_booking_repository';
import { LoginStateRepository } from '../repository/login_state_repository';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import { ZonePositionRepository } from '../repository/zone_position_repository';
import { LONG_PRESS_MS } from '../view/job_screen/emergency_button';
import { JobScreen } from './job_screen';
import { emptyJobScreenSeams, jobScreenSeams } from './job_screen_seams';

const ZONE = {
  positionInQueue: 4,
  currentZone: 1,
  zoneTaxiCountList: { '1': 6 },
  zones: [{ id: 1, name: 'City Centre' }],
};

let answers: Map<string, () => HttpResponse | Error>;
let paths: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // These repositories are singletons that outlive a test, so a login state or zone left by one
  // would show up in the next. The reset has to come before the lines below that write through
  // `instance`.
  for (const single of [
    LoginStateRepository,
    ActiveBookingRepository,
    UserRepository,
    SummaryRepository,
    ZonePositionRepository,
  ]) {
    single.resetForTests();
  }
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = 'https://ops.example';
  AppConfig.instance.supportNumber = '+441632960000';
  Object.assign(UserRepository.instance.user, { email: 'dana@drivers.example', password: 'pw' });
  setPreferenceStore(new MemoryPreferenceStore());
  setProtectedStore(new MemoryProtectedStore());
  answers = new Map();
  paths = [];
  setHttpClientFactory(
    () =>
      new FakeHttpClient((request: RecordedRequest) => {
        const path = new URL(request.url).pathname;
        paths.push(path);
        // A path without an answer succeeds, which lets a test name just the request it wants to
        // fail. Answers are functions, so a repeated request gets a newly built reply.
        return answers.get(path)?.() ?? reply(200, { error: 'no_error' });
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  setHttpClientFactory(null);
});

/**
 * Moves the fake clock and lets promise callbacks run, inside `act` so that React has applied the
 * updates when it resolves. With 0 no time passes, but work already due is still done.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The job screen with this views; every poll rebuilds it, as the dispatcher does. */
async function openJobScreen() {
  const seams = emptyJobScreenSeams();
  seams.views = { ...jobScreenSeams.views, ChatButton: null };
  seams.dispatcher.gotUpdates = (screen) => screen.activeBookingRepository.notifyListeners();
  const nav = driverNavigator({ '/home': () => <JobScreen seams={seams} /> });
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  await flush();
}

async function longPressSos(): Promise<void> {
  const sos = screen.getByRole('button', { name: 'SOS' });
  // The press must be held on the fake clock for the full `LONG_PRESS_MS` before the release; the
  // last flush lets the request and its reply reach the screen.
  fireEvent.pointerDown(sos);
  await flush(LONG_PRESS_MS);
  fireEvent.pointerUp(sos);
  await flush();
}

const overlay = () => screen.queryByTestId('emergency_overlay');
const session = () => LoginStateRepository.instance;

describe('the bottom panel between trips', () => {
  it('shows the zone queue while one is held, and the summary once a reply clears it', async () => {
    await openJobScreen();
    expect(screen.getByTestId('summary_panel')).toBeInTheDocument();
    // Zone 1 is current, so the total is entry '1' of the count list, 6, and position 4 reads as
    // "4 of 6". The zone name follows without a space because `textContent` adds none between
    // elements.
    await act(() => session().gotUpdates({ error: 'no_error', zoneInfo: ZONE }));
    expect(screen.getByTestId('zone_status').textContent).toMatch(/^4 of 6City Centre/);
    expect(screen.queryByTestId('summary_panel')).toBeNull();
    // A reply without `zoneInfo` leaves the held queue as it is; the explicit null further down is
    // what clears it.
    await act(() => session().gotUpdates({ error: 'no_error' }));
    expect(screen.getByTestId('zone_status')).toBeInTheDocument();
    await act(() => session().gotUpdates({ error: 'no_error', zoneInfo: null }));
    expect(screen.getByTestId('summary_panel')).toBeInTheDocument();
  });

  it('a tap on the panel expands the zone table, another folds it', async () => {
    await openJobScreen();
    await act(() => session().gotUpdates({ error: 'no_error', zoneInfo: ZONE }));
    const panel = screen.getByTestId('bottom_panel');
    fireEvent.click(panel);
    expect(within(panel).getByTestId('zone_table')).toBeInTheDocument();
    fireEvent.click(panel);
    expect(within(panel).queryByTestId('zone_table')).toBeNull();
  });
});

describe('an emergency on the job screen', () => {
  it('a long press covers every control with the overlay until "CANCEL" ends it', async () => {
    await openJobScreen();
    await longPressSos();
    expect(paths).toContain('/driver/startEmergency');
    expect(session().loginState).toBe(4);
    expect(overlay()).toBeInTheDocument();
    // Everything but the overlay is out of reach.
    const reachable = screen
      .getAllByRole('button')
      .filter((b) => !b.closest('[inert]'))
      .map((b) => b.textContent);
    // `closest` looks from the button up through its ancestors, so one `inert` container takes out
    // the buttons inside it. Comparing the exact list makes the test fail if a control beneath
    // stays reachable.
    expect(reachable).toEqual(['CANCEL', 'Zelt Support', 'EMERGENCY SERVICES']);

    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await flush();
    expect(paths).toContain('/driver/stopEmergency');
    expect(session().loginState).toBe(1);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['unreachable', () => new SocketException('unreachable')],
    ['failing', () => reply(500, '')],
  ])('a long press while the back end is %s changes nothing and shows nothing', async (_, fail) => {
    answers.set('/driver/startEmergency', fail);
    session().loginState = 1;
    await openJobScreen();
    await longPressSos();
    expect(paths).toContain('/driver/startEmergency');
    expect([session().loginState, overlay(), screen.queryByTestId('alert')]).toEqual([
      1,
      null,
      null,
    ]);
  });

  it('"CANCEL" that the back end refuses leaves the overlay up', async () => {
    // Just the stop is refused: the start has no answer set and so succeeds, which brings the
    // state to 4 before "CANCEL" is pressed. With the stop failing, 4 and the overlay have to
    // remain.
    answers.set('/driver/stopEmergency', () => reply(500, ''));
    await openJobScreen();
    await longPressSos();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await flush();
    expect([session().loginState, overlay() !== null]).toEqual([4, true]);
  });

  it('an emergency reported by a poll shows the overlay', async () => {
    await openJobScreen();
    await act(() => session().gotUpdates({ error: 'no_error', emergency: 'in_emergency' }));
    expect(overlay()).toBeInTheDocument();
  });
});
