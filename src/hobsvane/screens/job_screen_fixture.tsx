/**
 * Test helpers for the job screen's dispatcher and offers: a back end answering by path, a
 * recording map, counted sounds, fake notifications, and the screen's state driven directly
 * with its dialogs drawn by the navigator.
 */
import { act, render, screen as view, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import {
  setAssetSoundPlayerFactory,
  type AssetSoundPlayer,
} from '../../platform/asset_sound_player';
import { FakeHttpClient, reply, type FakeReply } from '../../platform/fake_http_client';
import { FakeLocalNotifications } from '../../platform/fake_local_notifications';
import { setHttpClientFactory } from '../../platform/http_client';
import { setLocalNotificationServiceFactory } from '../../platform/local_notifications';
import { registerHost, type MethodCall } from '../../platform/method_channel';
import { NavigatorView } from '../../platform/navigator_view';
import { setNotificationSoundPlayer } from '../../platform/notification_sound';
import { Platform } from '../../platform/platform';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import { fullBookingMap } from '../../shared/model/booking_fixture';
import type { JSONMap } from '../../shared/model/json_reader';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { driverNavigator } from '../../test/driver_navigator';
import { AppConfig } from '../config/appconfig';
import { MapController } from '../mapbox/map_controller';
import { ActiveBookingRepository } from '../repository/active_booking_repository';
import { LoginStateRepository } from '../repository/login_state_repository';
import { SettingsRepository } from '../repository/settings_repository';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import { ZonePositionRepository } from '../repository/zone_position_repository';
import type { DriverNavigator } from '../routes';
import { DynamicLinkService } from '../util/dynamic_link';
import { JobOfferAlertSound } from '../util/job_offer_alert_sound';
import { TwilioChat } from '../util/twilio_chat';
import { JobOfferPanel } from '../view/job_offer/job_offer_widget';
import { ActiveBookingWidget } from '../view/trip/active_booking_widget';
import { JobScreen } from './job_screen';
import { updateDispatcher } from './job_screen_dispatcher';
import { jobNotifications } from './job_screen_notifications';
import { jobOffers } from './job_screen_offers';
import { emptyJobScreenSeams, type JobScreenSeams } from './job_screen_seams';
import { JobScreenState } from './job_screen_state';

export const BASE = 'https://ops.example';
const MAP_VIEW_ID = 41;

/** Everything a job screen test watches. */

/**
 * Every repository and sound a job screen touches back to its first state, and the fixture
 * driver signed in against the fake back end's address, with empty memory stores.
 */
export function resetSignedInDriver(secrets = new MemoryProtectedStore()): void {
  for (const single of [
    LoginStateRepository,
    ActiveBookingRepository,
    UserRepository,
    SummaryRepository,
    ZonePositionRepository,
    SettingsRepository,
    GooglePlaceRepository,
    JobOfferAlertSound,
    DynamicLinkService,
    TwilioChat,
  ]) {
    single.resetForTests();
  }
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = BASE;
  const user = UserRepository.instance.user;
  user.email = 'dana@drivers.example';
  user.password = 'pw';
  setPreferenceStore(new MemoryPreferenceStore());
  setProtectedStore(secrets);
}

export class World {
  /** Answers by path; a path without one answers "no_error". */
  readonly answers = new Map<string, (url: URL) => FakeReply>();
  readonly requests: URL[] = [];
  readonly notifications = new FakeLocalNotifications();
  readonly mapCalls: MethodCall[] = [];
  alertsStarted = 0;
  dings = 0;
  deviceSounds = 0;
  private stopMap: (() => void) | null = null;

  constructor() {
    resetSignedInDriver();
    setHttpClientFactory(() => new FakeHttpClient((request) => this.serve(request.url)));
    setLocalNotificationServiceFactory(this.notifications.make);
    setNotificationSoundPlayer(() => this.deviceSounds++);
    const player: AssetSoundPlayer = {
      play: (file) => {
        if (file === 'ding.mp3') this.dings++;
        else this.alertsStarted++;
        return Promise.resolve({ stop: () => undefined, onComplete: () => undefined });
      },
    };
    setAssetSoundPlayerFactory(() => player);
    this.stopMap = registerHost(`mapbox_map_${MAP_VIEW_ID}`, (call) => {
      this.mapCalls.push(call);
      return null;
    });
  }

  on(path: string, answer: (url: URL) => FakeReply): this {
    this.answers.set(path, answer);
    return this;
  }

  calls(path: string): URL[] {
    return this.requests.filter((url) => url.pathname === path);
  }

  /** The map's commands so far, by method name. */
  mapMethods(): string[] {
    return this.mapCalls.map((call) => call.method);
  }

  close(): void {
    this.stopMap?.();
    setHttpClientFactory(null);
    setLocalNotificationServiceFactory(null);
    setNotificationSoundPlayer(null);
    Platform.reset();
  }

  private serve(address: string): FakeReply {
    const url = new URL(address);
    this.requests.push(url);
    return this.answers.get(url.pathname)?.(url) ?? reply(200, { error: 'no_error' });
  }
}

export const ok = (body: object = {}) => reply(200, { error: 'no_error', ...body });

/** Lets promises and timers run for `ms` of fake time. */
export const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The dispatcher, offers and notifications as the app has them; the rest records or is absent. */
export function dispatchSeams(): JobScreenSeams {
  const seams = emptyJobScreenSeams();
  seams.dispatcher = updateDispatcher;
  seams.offers = jobOffers;
  seams.notifications = jobNotifications;
  seams.navigation = {
    buildMap: vi.fn(),
    stopNavigation: vi.fn(),
    navigateToWaypoint: vi.fn(),
    followOnDecided: vi.fn(),
  };
  return seams;
}

export interface OpenScreen {
  screen: JobScreenState;
  nav: DriverNavigator;
  seams: JobScreenSeams;
  /** Runs one update reply through the screen, as the session does. */
  update(reply: JSONMap): void;
}

/**
 * The job screen's state started on its own (no map view, no panels), with a map controller
 * that records, and the navigator drawn so its dialogs can be read.
 */
export async function startScreen(seams: JobScreenSeams = dispatchSeams()): Promise<OpenScreen> {
  const nav = driverNavigator({
    '/home': () => <p>Home</p>,
    '/chat': () => <p>Chat</p>,
    '/expiringDocuments': () => <p>Compliance</p>,
  });
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  const screen = new JobScreenState(nav, seams);
  act(() => screen.initState());
  screen.mapController = MapController.init(MAP_VIEW_ID);
  await flush();
  return { screen, nav, seams, update: (map) => act(() => screen.gotUpdates(map)) };
}

/** The whole job screen drawn, with the offer panel and the trip panel, inside `around`. */
export async function openJobScreen(
  seams: JobScreenSeams = dispatchSeams(),
  around: (jobScreen: ReactElement) => ReactElement = (jobScreen) => jobScreen,
): Promise<OpenScreen> {
  seams.views.JobOfferPanel = JobOfferPanel;
  seams.views.TripPanel = ActiveBookingWidget;
  const nav = driverNavigator({ '/home': () => around(<JobScreen seams={seams} />) });
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  await flush();
  const screen = LoginStateRepository.instance.listeners[0] as JobScreenState;
  screen.mapController = MapController.init(MAP_VIEW_ID);
  return { screen, nav, seams, update: (map) => act(() => screen.gotUpdates(map)) };
}

export interface ShownDialog {
  title: string;
  message: string;
}

/** The open dialogs, oldest first. */
export function dialogs(): ShownDialog[] {
  return view.queryAllByTestId('alert').map((alert) => ({
    title: within(alert).getByRole('heading').textContent ?? '',
    message: alert.querySelector('.alert-message')?.textContent ?? '',
  }));
}

/** A reply that offers a job, with every key the offer reader knows. */
export function offerReply(overrides: JSONMap = {}): JSONMap {
  return {
    error: 'no_error',
    new_job_token: 'job-1',
    new_job: 20_000,
    pickup: "King's Cross Station, Euston Road, London N1 9AL, UK",
    pickup_lat: 51.5308,
    pickup_lon: -0.1238,
    eta: 4,
    journey_distance: 13_840,
    estimated_cost_range: '£17 - £20',
    pickup_time: '21/06/2026 09:05',
    destinations: [{ id: 9, description: 'British Museum, London, UK', lat: 51.5194, lon: -0.127 }],
    ...overrides,
  };
}

/** A booking as the back end sends it. */
export function bookingMap(overrides: JSONMap = {}): JSONMap {
  return { ...fullBookingMap(), pob_time: null, ...overrides };
}
