import { addBrightnessObserver } from '../../../platform/brightness';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { keepScreenOn } from '../../../platform/keep_awake';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import { newLocalNotificationService } from '../../../platform/local_notifications';
import { Platform } from '../../../platform/platform';
import { pushMessaging } from '../../../platform/push_messaging';
import { PlacesWebService } from '../../../shared/network/places_web_service';
import { GooglePlaceRepository } from '../../../shared/repository/google_place_repository';
import { BuildSettings } from '../../build_settings';
import { AppConfig } from '../../config/appconfig';
import type { MapController } from '../../mapbox/map_controller';
import { SettingsRepository } from '../../repository/settings_repository';
import { failureText } from '../../util/failure_text';
import { NOTIFICATION_INITIALISATION } from '../../util/job_notifications';
import { promptIfLocationDenied } from '../../util/location_permission_prompt';
import type { TovekBooking } from '../model/tovek_booking';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekLoginStateRepository } from '../repository/tovek_login_state_repository';

/**
 * What the partner home screen does while it is open: it holds the booking and runs the upload
 * loop, keeps the screen on, starts notifications and place search, and keeps the map in night
 * mode whatever the device's look. The trip panel is shown once the booking is held.
 */
export class TovekJobScreenState extends ChangeNotifier {
  mapController: MapController | undefined;
  /** The booking is held and the panel can be shown. */
  opened = false;
  private shown = false;
  private stops: (() => void)[] = [];

  constructor(
    private readonly context: NavigatorState,
    private readonly booking: TovekBooking,
  ) {
    super();
  }

  /** Runs the opening steps; gives the closing ones. */
  open(): () => void {
    this.shown = true;
    // Held first: the upload loop's first request takes its tracking code from the held booking.
    new TovekBookingRepository().updateActiveBooking(this.booking);
    new TovekLoginStateRepository().beginPolling(this.booking.driverToken ?? '');
    initialisePlaceSearch();
    void keepScreenOn(true);
    // Readied as the job screen readies them, with no tap action of the partner mode's own.
    newLocalNotificationService()
      .initialise(NOTIFICATION_INITIALISATION)
      .catch((e: unknown) => log(`notifications: ${failureText(e)}`));
    this.stops.push(addBrightnessObserver(() => this.didChangePlatformBrightness()));
    void this.checkForLocationPermissionIOS();
    if (Platform.isAndroid) void this.initialisePushMessaging();
    // The driver's own navigation choices, as the job screen would have read them.
    new SettingsRepository()
      .loadFromPreferences()
      .catch((e: unknown) => log(`settings: ${failureText(e)}`));
    this.opened = true;
    this.notifyListeners();
    return () => this.close();
  }

  /** The page is gone (exit, finish or the platform back): the uploads stop; the code stays. */
  close(): void {
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
    new TovekLoginStateRepository().endPolling();
  }

  mapViewCreated(controller: MapController): void {
    log('Map controller created');
    this.mapController = controller;
    controller.nightMode();
    this.notifyListeners();
  }

  didChangePlatformBrightness(): void {
    log('Brightness changed');
    this.mapController?.nightMode();
  }

  checkForLocationPermissionIOS(): Promise<void> {
    const location = new TovekLoginStateRepository().userLocation;
    return promptIfLocationDenied(this.context, location, () => this.shown);
  }

  private async initialisePushMessaging(): Promise<void> {
    const push = pushMessaging();
    if (!push.available) return;
    try {
      await push.initialiseApp();
      if ((await push.requestPermission()) === 'authorised') log('Notifications');
    } catch (e) {
      log(`push: ${failureText(e)}`);
    }
  }
}

function initialisePlaceSearch(): void {
  const key = new AppConfig().googlePlaceAPIKey ?? '';
  new GooglePlaceRepository().initialise(
    new PlacesWebService(BuildSettings.placesBaseUrl, key, '/place'),
  );
}
