/** The partner home screen under test: a scripted partner platform, map view and native service. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../config/appconfig';
import { FakeHost } from '../../../platform/fake_host';
import { FakeHttpClient, reply, type FakeReply } from '../../../platform/fake_http_client';
import { setHttpClientFactory } from '../../../platform/http_client';
import { NavigatorState } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { FakeLocalNotifications } from '../../../platform/fake_local_notifications';
import { setLocalNotificationServiceFactory } from '../../../platform/local_notifications';
import { Platform } from '../../../platform/platform';
import { registerPlatformViewFactory, resetPlatformViews } from '../../../platform/platform_view';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../../platform/protected_store';
import { setPushMessagingFactory, type PushMessaging } from '../../../platform/push_messaging';
import {
  MAPBOX_MAP_VIEW_TYPE,
  TOVEK_BACKGROUND_SERVICE_CHANNEL,
  mapboxMapChannel,
} from '../../../shared/channels';
import { SettingsRepository } from '../../repository/settings_repository';
import type { TovekBooking } from '../model/tovek_booking';
import { tovekBooking } from '../model/tovek_booking_fixture';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekLoginStateRepository } from '../repository/tovek_login_state_repository';
import { TovekHomeScreen } from './tovek_home_screen';

export const PARTNER = 'https://partner.example.test';

export type PartnerCall = 'arrived' | 'pob' | 'complete' | 'updateLocation';

/** The platform's booking after each step, as the demo platform answers it. */
const STEPPED: Record<PartnerCall, (json: Record<string, unknown>) => void> = {
  // The steps change the object they are given. Each later step sets the arrival time as well, so
  // a test may open the screen on a booking that skipped `arrived`.
  arrived: (json) => {
    json.state = 'arrived';
    json.arrivedTime = '2024-03-01T13:00';
  },
  pob: (json) => {
    json.state = 'passenger_on_board';
    json.arrivedTime = '2024-03-01T13:00';
  },
  complete: (json) => {
    json.state = 'completed';
    json.arrivedTime = '2024-03-01T13:00';
  },
  // Leaves the booking as it is, so a position report is answered with the held booking's own
  // data.
  updateLocation: () => undefined,
};

export class PartnerHarness {
  nav = new NavigatorState({});
  readonly secrets = new MemoryProtectedStore();
  /**
   * In the order sent, scripted replies included.
   */
  readonly calls: PartnerCall[] = [];
  /** Replies by call; a call without one answers as the platform does. */
  readonly replies: Partial<Record<PartnerCall, FakeReply>> = {};
  service = new FakeHost(TOVEK_BACKGROUND_SERVICE_CHANNEL, {
    startForegroundService: null,
    stopForegroundService: null,
  });
  /**
   * Undefined until the screen creates its map view.
   */
  map: FakeHost | undefined;
  readonly notifications = new FakeLocalNotifications();
  /**
   * `satisfies` checks the shape but keeps the mock types, so a test can still inspect or change
   * the `vi.fn` members.
   */
  readonly push = {
    available: true,
    initialiseApp: vi.fn(() => Promise.resolve()),
    setBackgroundMessageHandler: vi.fn(),
    requestPermission: vi.fn(() => Promise.resolve('authorised' as const)),
    getToken: vi.fn(() => Promise.resolve('device-push-token')),
  } satisfies PushMessaging;

  constructor() {
    // The single instances are reset first, so that the address and the fakes set below belong to
    // this harness and not to an earlier test.
    AppConfig.resetForTests();
    new AppConfig().tovekApiBaseUrl = PARTNER;
    TovekBookingRepository.resetForTests();
    TovekLoginStateRepository.resetForTests();
    SettingsRepository.resetForTests();
    setProtectedStore(this.secrets);
    setPreferenceStore(new MemoryPreferenceStore());
    setLocalNotificationServiceFactory(this.notifications.make);
    setPushMessagingFactory(() => this.push);
    // The protected store starts with a tracking code in it, as if an earlier step had saved the
    // booking. The key is the value of `TRACKING_CODE_KEY`.
    void this.secrets.write('tovek_key', 'T1');
    setHttpClientFactory(() => new FakeHttpClient((request) => this.answer(request.url)));
    registerPlatformViewFactory(MAPBOX_MAP_VIEW_TYPE, (_element, id) => {
      // The channel's name contains the view's id, known only when the view is made, so the fake
      // host cannot be built earlier. The function returned below disposes of it.
      this.map = new FakeHost(mapboxMapChannel(id));
      return () => this.map?.dispose();
    });
    // Every bar is 400 wide and every panel 78 high, so slides and insets are known.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 400,
      height: 78,
    } as DOMRect);
  }

  /**
   * Static, because it undoes settings shared by the modules and needs no harness. Resetting the
   * session also clears a running loop's interval, which could otherwise fire in the next test.
   */
  static dispose(): void {
    setHttpClientFactory(null);
    setProtectedStore(null);
    setPreferenceStore(null);
    resetPlatformViews();
    setLocalNotificationServiceFactory(null);
    setPushMessagingFactory(null);
    Platform.reset();
    TovekLoginStateRepository.resetForTests();
    vi.restoreAllMocks();
  }

  /** The sign-in screen with the partner home over it, opened with `booking`. */
  async open(booking: TovekBooking = tovekBooking()): Promise<void> {
    // Pushed first, so that leaving the partner home has a screen to return to.
    void this.nav.push(<p>Sign-in screen</p>, '/login');
    void this.nav.push(<TovekHomeScreen booking={booking} />);
    render(<NavigatorView nav={this.nav} />);
    await settle();
  }

  mapCommands(): string[] {
    // Gives an empty list while there is no map yet.
    return this.map?.calls.map((call) => call.method) ?? [];
  }

  private answer(url: string): FakeReply {
    // The word after `booking_tracking/` names the call: `\w+` stops at the `?`, so
    // `.../booking_tracking/pob?driverToken=T1` gives `pob`.
    const call = /booking_tracking\/(\w+)/.exec(url)?.[1] as PartnerCall;
    this.calls.push(call);
    const scripted = this.replies[call];
    // A scripted reply goes out before the held booking is read, and it stays in force for later
    // calls of the same name until the test changes it.
    if (scripted !== undefined) return scripted;
    const held = new TovekBookingRepository().activeBooking?.toJSON() ?? {};
    // Without a held booking the step starts from an empty object, so `arrived` then answers with
    // just a state and an arrival time.
    STEPPED[call](held);
    return reply(200, { entity: held });
  }
}

/** Lets replies, timers due now and the views catch up. */
export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Moves the fake clock on inside `act`, so state changes made by timers on the way are rendered
 * before the test looks again.
 */
export const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Slides the bar on screen to its end. */
export async function slide(): Promise<void> {
  // The handle only serves to find the row; the pointer events go to the row itself.
  const row = screen.getByTestId('slider_handle').parentElement as HTMLElement;
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 30, clientY: 40 });
  // A drag of 270, from 30 to 300, on a bar that the harness measures as 400 wide.
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 300, clientY: 40 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 300, clientY: 40 });
  // A browser sends a click after the pointer is released, but `fireEvent` sends only what it is
  // told to, so the click is added by hand.
  fireEvent.click(row);
  await settle();
}

/** The slide bar's label, or "spinner" while a step is under way, or none. */
export function sliderShown(): string | undefined {
  const slider = screen.queryByRole('group');
  // A bar without a label gives an empty text, which keeps it apart from undefined, meaning no
  // bar.
  if (slider) return slider.getAttribute('aria-label') ?? '';
  return screen.queryByLabelText('Sending') ? 'spinner' : undefined;
}

/** The open alert's title and message, or none. */
export function alertShown(): [string, string] | undefined {
  const alert = screen.queryByTestId('alert');
  if (!alert) return undefined;
  // An alert lacking a title or a message gives an empty text in that place, so the pair keeps its
  // two entries.
  const text = (selector: string) => alert.querySelector(selector)?.textContent ?? '';
  return [text('.alert-title'), text('.alert-message')];
}
