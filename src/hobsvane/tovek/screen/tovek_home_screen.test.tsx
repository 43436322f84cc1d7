/*
 * Runs the whole partner home screen through the harness, on a fake clock and with a replaced
 * matchMedia, and checks what opening and leaving it set in motion. Opening goes through
 * TovekJobScreenState.open(), so the tests look at the held booking, the upload service calls, the
 * notification setup and the map commands. Leaving runs the matching close(). The brightness array
 * is shared by the stub and the tests, and is filled anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeHost } from '../../../platform/fake_host';
import { captureLog } from '../../../platform/log';
import { Platform } from '../../../platform/platform';
import { LOCATION_CHANNEL, LocationPermission } from '../../../shared/channels';
import { NOTIFICATION_INITIALISATION } from '../../util/job_notifications';
import { tovekBooking } from '../model/tovek_booking_fixture';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { PartnerHarness, alertShown, settle } from './tovek_home_harness';

let partner: PartnerHarness;
let brightness: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March, and the hour is local time.
  vi.setSystemTime(new Date(2024, 2, 1, 13, 0));
  partner = new PartnerHarness();
  brightness = [];
  // The device's dark-look setting, which the test changes by hand.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener: (_type: string, listener: () => void) => brightness.push(listener),
    // Removal matches by identity and puts a new array in the variable, so a test has to read
    // brightness again after the screen has closed.
    removeEventListener: (_type: string, listener: () => void) =>
      (brightness = brightness.filter((l) => l !== listener)),
  }));
});

afterEach(() => {
  PartnerHarness.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The listeners get no event and matches stays false, so the screen must react to the notice
 * alone.
 */
const changeBrightness = () => act(() => brightness.forEach((listener) => listener()));

describe('opening the partner home', () => {
  it('holds the booking, starts the uploads with its code and the notifications', async () => {
    const log = captureLog();
    const booking = tovekBooking();
    await partner.open(booking);
    log.stop();
    // A newly constructed repository sees the same booking object, since the held booking is
    // shared between instances.
    expect(new TovekBookingRepository().activeBooking).toBe(booking);
    expect(partner.service.callsOf('startForegroundService')[0]?.arguments).toMatchObject({
      driverToken: 'T1',
    });
    expect(partner.notifications.initialisations).toEqual([NOTIFICATION_INITIALISATION]);
    expect(partner.push.requestPermission).toHaveBeenCalled();
    expect(log.lines).toContain('Notifications');
    expect(screen.getByTestId('tovek_panel')).toBeInTheDocument();
  });

  it('keeps the map in night mode, also when the device changes its look', async () => {
    await partner.open();
    expect(partner.mapCommands()).toEqual(['mapView#enterDarkMode']);
    changeBrightness();
    // The second, equal command shows that night mode is sent again on each notice and not skipped
    // as already set.
    expect(partner.mapCommands()).toEqual(['mapView#enterDarkMode', 'mapView#enterDarkMode']);
  });

  it('on iOS with the location refused, asks for it over the map; Ok asks the phone again', async () => {
    // Set before opening, because open() reads the platform to decide whether push messaging
    // starts.
    Platform.override('ios');
    const location = new FakeHost(LOCATION_CHANNEL, {
      checkForPermissions: LocationPermission.DENIED,
      requestPermissions: null,
      getLocation: [51.5, -0.12, 0],
    });
    await partner.open();
    expect(alertShown()).toEqual([
      'Accept Permissions',
      'Tap ok, set Location Permissions to always, and ensure notifications are allowed.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(location.callsOf('requestPermissions')).toHaveLength(1);
    expect(partner.push.initialiseApp).not.toHaveBeenCalled();
  });
});

describe('leaving with the platform back', () => {
  it('stops the uploads and keeps the code, so the booking resumes next time', async () => {
    await partner.open();
    act(() => void partner.nav.maybePop());
    expect(screen.queryByTestId('tovek_home')).toBeNull();
    expect(partner.service.callsOf('stopForegroundService')).toHaveLength(1);
    // close() only ends the polling; the code is removed by the panel's exit(), which a platform
    // back does not call.
    expect(partner.secrets.values.get('tovek_key')).toBe('T1');
    expect(brightness).toEqual([]);
  });
});
