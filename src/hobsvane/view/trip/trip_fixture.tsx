/** Test harness of the trip panel: a back end by path, the panel on a navigator, slides and dialogs. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { setAssetSoundPlayerFactory } from '../../../platform/asset_sound_player';
import { FakeHttpClient, reply, type RecordedRequest } from '../../../platform/fake_http_client';
import {
  setHttpClientFactory,
  SocketException,
  type HttpResponse,
} from '../../../platform/http_client';
import { NavigatorView } from '../../../platform/navigator_view';
import { useListenable } from '../../../platform/use_listenable';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../../platform/protected_store';
import { Booking } from '../../../shared/model/booking';
import type { JSONMap } from '../../../shared/model/json_reader';
import { driverNavigator } from '../../../test/driver_navigator';
import type { DriverNavigator } from '../../routes';
import { AppConfig } from '../../config/appconfig';
import { ActiveBookingRepository } from '../../repository/active_booking_repository';
import { FollowOnJobRepository } from '../../repository/follow_on_job_repository';
import { SettingsRepository } from '../../repository/settings_repository';
import { UserRepository } from '../../repository/user_repository';
import type { TripPanelProps } from '../../screens/job_screen_seams';
import { SumUp } from '../../util/sumup';
import { ActiveBookingWidget } from './active_booking_widget';
import { emptyTripPanelSeams, type TripPanelSeams } from './trip_panel_seams';
import { TripStepSync } from './trip_step_sync';

export const BASE = 'https://ops.example';
export const EMAIL = 'dana@drivers.example';

export type Answer = HttpResponse | Error | Promise<HttpResponse>;

export const ok = (body: object = {}) => reply(200, { error: 'no_error', ...body });
export const refused = (code: string) => reply(200, { error: code });
export const offline = () => new SocketException('unreachable');
/** A request that never gets its answer: the connection is lost with it. */
export const never = (): Promise<HttpResponse> => new Promise(() => undefined);

/** One request as the back end saw it. */
export interface SeenRequest {
  path: string;
  query: URLSearchParams;
}

/** The operator back end by path; a path without a script answers "no_error". */
export class TripBackend {
  /** What reached the back end, in order; nothing does while the network is down. */
  readonly requests: SeenRequest[] = [];
  networkDown = false;
  private readonly scripts = new Map<string, (() => Answer)[]>();

  /** The answers of `path`, one per call; the last one repeats. */
  on(path: string, ...answers: (Answer | (() => Answer))[]): this {
    this.scripts.set(
      path,
      answers.map((a) => (typeof a === 'function' ? a : () => a)),
    );
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  calls(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  serve = (request: RecordedRequest): Answer => {
    if (this.networkDown) return offline();
    const url = new URL(request.url);
    this.requests.push({ path: url.pathname, query: url.searchParams });
    const answers = this.scripts.get(url.pathname);
    if (!answers?.length) return ok();
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    return next();
  };
}

/** A trip the back end gave the driver: picked up at 14:30 today, paid as `extra` says. */
export function tripMap(extra: JSONMap = {}): JSONMap {
  return {
    id: 4711,
    token: 'bk-4711',
    state: 'accepted',
    pickup_time: '02/03/2026 14:30',
    payment_type: 'account',
    estimated_cost: 1850,
    fixed_cost: true,
    pickup_location: {
      id: 1,
      description: '10 High Street, Southampton, UK',
      lat: 50.9,
      lon: -1.4,
    },
    destinations: [
      { id: 3, description: 'Airport, Eastleigh, UK', lat: 50.95, lon: -1.36 },
      { id: 2, description: 'Station Road, Romsey, UK', lat: 50.99, lon: -1.5 },
    ],
    user: { name: 'Alex', contact_number: '+447700900123' },
    ...extra,
  };
}

export const trip = (extra: JSONMap = {}) => Booking.fromJSON(tripMap(extra), false)!;

export interface World {
  backend: TripBackend;
  prefs: MemoryPreferenceStore;
  secrets: MemoryProtectedStore;
  /** How often the confirmation sound played. */
  dings: number;
}

/** A fresh app over fresh stores, at 14:00 on 2 March 2026 (fake time). */
export function freshWorld(): World {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 2, 14, 0));
  const world: World = {
    backend: new TripBackend(),
    prefs: new MemoryPreferenceStore(),
    secrets: new MemoryProtectedStore(),
    dings: 0,
  };
  setAssetSoundPlayerFactory(() => ({
    play: (file) => {
      if (file === 'ding.mp3') world.dings++;
      return Promise.resolve({ stop: () => undefined, onComplete: () => undefined });
    },
  }));
  setPreferenceStore(world.prefs);
  setProtectedStore(world.secrets);
  setHttpClientFactory(() => new FakeHttpClient(world.backend.serve));
  restartApp();
  return world;
}

/** A new run of the app over the same stores: every process-wide holder made anew. */
export function restartApp(): void {
  for (const single of [ActiveBookingRepository, UserRepository, SettingsRepository, SumUp]) {
    single.resetForTests();
  }
  TripStepSync.resetForTests();
  AppConfig.resetForTests();
  AppConfig.instance.apiBaseUrl = BASE;
  Object.assign(UserRepository.instance.user, { email: EMAIL, password: 'pw' });
}

/** Lets promises and timers run for `ms` of fake time. */
export const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

export interface ShownPanel {
  props: TripPanelProps;
  finished: [Booking, Booking | null][];
  unmount: () => void;
  nav: DriverNavigator;
}

/** The panel as the job screen shows it; a finish ends the booking, as the screen does. */
export async function showPanel(
  extra: Partial<TripPanelProps> = {},
  seams: TripPanelSeams = emptyTripPanelSeams(),
): Promise<ShownPanel> {
  const repo = ActiveBookingRepository.instance;
  const finished: [Booking, Booking | null][] = [];
  const props: TripPanelProps = {
    mapController: null,
    onEmergency: vi.fn(),
    onFinished: (done, next) => {
      finished.push([done, next]);
      repo.finished();
    },
    onBuildMap: vi.fn(),
    registerSelectionReset: vi.fn(),
    onNavigateToWaypoint: vi.fn(),
    onPanelSizeChanged: vi.fn(),
    registerTrackingUpdater: vi.fn(),
    onStopNavigation: vi.fn(),
    registerDestinationsChanged: vi.fn(),
    activeBookingRepository: repo,
    followOnJobRepository: new FollowOnJobRepository(),
    buttons: { EmergencyButton: null, ChatButton: null },
    ...extra,
  };
  // As the job screen does: the panel is there while a booking is active.
  function Home() {
    useListenable(repo);
    return repo.activeBooking ? <ActiveBookingWidget {...props} seams={seams} /> : null;
  }
  const nav = driverNavigator({ '/home': () => <Home /> });
  void nav.pushNamed('/home');
  const view = render(<NavigatorView nav={nav} />);
  await flush();
  return { props, finished, unmount: view.unmount, nav };
}

/** Slides the named bar to its end and lets go. */
export async function slide(label: string): Promise<void> {
  const bar = screen.getByRole('group', { name: label });
  const row = within(bar).getByTestId('slider_handle').parentElement!;
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 30, clientY: 40 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 330, clientY: 40 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 330, clientY: 40 });
  await flush();
}

/** The step the panel offers now: the bar's label, "spinner", or none. */
export function stepShown(): string | null {
  if (screen.queryByTestId('trip_step_spinner')) return 'spinner';
  const bar = screen.queryByRole('group');
  return bar?.getAttribute('aria-label') ?? null;
}

/** The open dialogs' titles and messages, oldest first. */
export function dialogs(): [string, string][] {
  return screen
    .queryAllByTestId('alert')
    .map((alert) => [
      within(alert).getByRole('heading').textContent ?? '',
      alert.querySelector('.alert-message')?.textContent ?? '',
    ]);
}

export async function closeDialogs(): Promise<void> {
  for (const alert of screen.queryAllByTestId('alert').reverse()) {
    fireEvent.click(within(alert).getAllByRole('button').at(-1)!);
  }
  await flush();
}
