/**
 * The parts of the job screen that are built elsewhere: the update dispatcher and the offers,
 * notifications, chat, the card reader, navigation, the rating, and the views laid over the map.
 * Each slot is one typed entry here; until it is filled it does nothing and shows nothing.
 *
 * A part reaches the screen through the `JobScreenState` it is given: its fields (`jobOffer`,
 * `mapController`, the busy flags, ...), `rebuild()` after changing them, and `after()` /
 * `every()` for timers, which end when the screen closes.
 */
import type { ComponentType } from 'react';
import type { Booking } from '../../shared/model/booking';
import type { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JobOffer } from '../../shared/model/joboffer';
import type { KorvLocation } from '../../shared/model/korv_location';
import type { MapController } from '../mapbox/map_controller';
import type { Summary } from '../model/summary';
import type { ActiveBookingRepository } from '../repository/active_booking_repository';
import type { FollowOnJobRepository } from '../repository/follow_on_job_repository';
import type { UpdateMap } from '../util/background_service_manager';
import { chatSeam } from '../util/chat_start';
import { ChatButton } from '../view/chat/chat_button';
import { RatingDialog } from '../view/rating_dialog';
import { ActiveBookingWidget } from '../view/trip/active_booking_widget';
import { NavigationView } from '../view/job_screen/navigation_view';
import { sumUpCardReader } from '../util/sumup';
import { JobOfferPanel } from '../view/job_offer/job_offer_widget';
import { DrawerButton } from '../view/job_screen/drawer_button';
import { DriverDrawer } from '../view/job_screen/driver_drawer';
import { EmergencyButton } from '../view/job_screen/emergency_button';
import { EmergencyWidget } from '../view/job_screen/emergency_widget';
import { LoginStatusIndicator } from '../view/job_screen/login_status_indicator';
import { SummaryPanel } from '../view/job_screen/summary_panel';
import { ZoneStatus } from '../view/job_screen/zone_status';
import { updateDispatcher } from './job_screen_dispatcher';
import { jobScreenNavigation } from './job_screen_navigation';
import { jobNotifications } from './job_screen_notifications';
import { jobOffers } from './job_screen_offers';
import type { JobScreenState } from './job_screen_state';

/** Every successful update round, and the one notice per outage. */
export interface UpdateDispatcherSeam {
  gotUpdates(screen: JobScreenState, update: UpdateMap): void;
  notifyOffline(screen: JobScreenState): void;
}

/** Job offers, flag-down trips and follow-on offers, and the one way a new trip comes in. */
export interface OffersSeam {
  showJobOffer(screen: JobScreenState, offer: JobOffer): void;
  accepted(screen: JobScreenState, booking: Booking): void;
  /** The offer clean-up; the screen runs it inside a rebuild. */
  rejected(screen: JobScreenState): void;
  startFlaggedDownTrip(screen: JobScreenState): void;
  showFollowOnJobOffer(screen: JobScreenState, job: FollowOnJob): void;
}

/** Local notifications and push messages. */
export interface NotificationsSeam {
  /** At start: set up notifications and ask whether one launched the app. */
  initialise(screen: JobScreenState): void;
  /** At start on Android: the push service (which also logs the chat in); the start goes on after. */
  initialisePush(screen: JobScreenState): Promise<void>;
  sendFollowOnJobNotification(screen: JobScreenState, job: FollowOnJob): void;
}

/** The chat with the dispatch operator. */
export interface ChatSeam {
  /** At start on iOS: the chat bridge, logged in with the stored user's chat token. */
  start(screen: JobScreenState): void;
  /** Off while the app is in the background, on again when it returns. */
  setPlaySound(on: boolean): void;
}

export interface CardReaderSeam {
  initialise(): Promise<void>;
}

/** Drawing the active booking and the embedded navigation. */
export interface NavigationSeam {
  buildMap(screen: JobScreenState, booking: Booking): void;
  stopNavigation(screen: JobScreenState): void;
  /** None asks for the screen's own first waypoint. */
  navigateToWaypoint(screen: JobScreenState, location: KorvLocation | null): void;
  /** After a follow-on offer was decided and the booking drawn again. */
  followOnDecided(screen: JobScreenState): void;
}

export interface RatingSeam {
  askDriverToRateBooking(screen: JobScreenState, booking: Booking): void;
}

export interface ScreenProps {
  screen: JobScreenState;
}

/** What the job screen hands the trip panel, in the panel's constructor order. */
export interface TripPanelProps {
  mapController: MapController | null;
  onEmergency: () => void;
  onFinished: (finished: Booking, next: Booking | null) => void;
  onBuildMap: (booking: Booking) => void;
  registerSelectionReset: (reset: () => void) => void;
  onNavigateToWaypoint: (location: KorvLocation | null) => void;
  onPanelSizeChanged: (size: { width: number; height: number }) => void;
  registerTrackingUpdater: (updater: (index: number) => void) => void;
  onStopNavigation: () => void;
  registerDestinationsChanged: (changed: () => void) => void;
  /** The scopes the panel rebuilds from. */
  activeBookingRepository: ActiveBookingRepository;
  followOnJobRepository: FollowOnJobRepository;
  /** The round buttons the panel shows too, as the screen has them. */
  buttons: Pick<JobScreenViews, 'EmergencyButton' | 'ChatButton'>;
}

export interface JobScreenViews {
  /** Over the map while a booking is active and the driver navigates in the app. */
  NavigationView: ComponentType<ScreenProps & { bottomInset: number }> | null;
  /** Over the map's top-left corner while no booking is active. */
  DrawerButton: ComponentType<{ openDrawer: () => void }> | null;
  /** The side menu. */
  DriverDrawer: ComponentType<{ closeDrawer: () => void }> | null;
  ChatButton: ComponentType | null;
  EmergencyButton: ComponentType<{ onEmergency: () => void }> | null;
  /** The top row of the bottom panel. */
  LoginStatusIndicator: ComponentType<{ loginState: number; connectionState: number }> | null;
  ZoneStatus: ComponentType<{ expanded: boolean }> | null;
  SummaryPanel: ComponentType<{ summary: Summary }> | null;
  /** The offer panel, while an offer is shown, not answered and not expired. */
  JobOfferPanel: ComponentType<ScreenProps> | null;
  /** The trip panel, while a booking is active. */
  TripPanel: ComponentType<TripPanelProps> | null;
  /** Over everything in the emergency state. */
  EmergencyOverlay: ComponentType<{ onCancel: () => void }> | null;
}

export interface JobScreenSeams {
  dispatcher: UpdateDispatcherSeam;
  offers: OffersSeam;
  notifications: NotificationsSeam;
  chat: ChatSeam;
  cardReader: CardReaderSeam;
  navigation: NavigationSeam;
  rating: RatingSeam;
  views: JobScreenViews;
}

const nothing = (): void => undefined;

/** Slots that do nothing, for a screen (or a test) without those parts. */
export function emptyJobScreenSeams(): JobScreenSeams {
  return {
    dispatcher: { gotUpdates: nothing, notifyOffline: nothing },
    offers: {
      showJobOffer: nothing,
      accepted: nothing,
      rejected: nothing,
      startFlaggedDownTrip: nothing,
      showFollowOnJobOffer: nothing,
    },
    notifications: {
      initialise: nothing,
      initialisePush: () => Promise.resolve(),
      sendFollowOnJobNotification: nothing,
    },
    chat: { start: nothing, setPlaySound: nothing },
    cardReader: { initialise: () => Promise.resolve() },
    navigation: {
      buildMap: nothing,
      stopNavigation: nothing,
      navigateToWaypoint: nothing,
      followOnDecided: nothing,
    },
    rating: { askDriverToRateBooking: nothing },
    views: {
      NavigationView: null,
      DrawerButton: null,
      DriverDrawer: null,
      ChatButton: null,
      EmergencyButton: null,
      LoginStatusIndicator: null,
      ZoneStatus: null,
      SummaryPanel: null,
      JobOfferPanel: null,
      TripPanel: null,
      EmergencyOverlay: null,
    },
  };
}

/**
 * The job screen's parts as the app has them. A part that lands replaces its own entry here
 * (one line each), and nowhere else.
 */
export const jobScreenSeams: JobScreenSeams = {
  dispatcher: updateDispatcher,
  offers: jobOffers,
  notifications: jobNotifications,
  chat: chatSeam,
  cardReader: sumUpCardReader,
  navigation: jobScreenNavigation,
  rating: {
    askDriverToRateBooking: (screen, booking) => RatingDialog.showRating(screen.context, booking),
  },
  views: {
    NavigationView,
    DrawerButton,
    DriverDrawer,
    ChatButton,
    EmergencyButton,
    LoginStatusIndicator,
    ZoneStatus,
    SummaryPanel,
    JobOfferPanel,
    TripPanel: ActiveBookingWidget,
    EmergencyOverlay: EmergencyWidget,
  },
};
