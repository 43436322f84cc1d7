import { useEffect, useState } from 'react';
import {
  EnclosingRebuilds,
  useDrawingGate,
  useGatedListenable,
} from '../../shared/util/drawing_gate';
import { MapboxMap } from '../mapbox/mapbox_map';
import { useDriverNavigator } from '../routes';
import { LOGIN_STATE_EMERGENCY, LOGIN_STATE_ON_BREAK } from '../repository/login_state_repository';
import { BottomPanel } from '../view/job_screen/bottom_panel';
import { RecenterButton } from '../view/job_screen/recenter_button';
import styles from './job_screen.module.css';
import { jobScreenDrawing } from './job_screen_drawing';
import { jobScreenSeams, type JobScreenSeams, type TripPanelProps } from './job_screen_seams';
import { JobScreenState } from './job_screen_state';
import { warmUpForTrips } from './trip_warm_up';

export interface JobScreenProps {
  /** The parts built elsewhere; the app's own unless a test gives others. */
  seams?: JobScreenSeams;
}

function tripPanelProps(screen: JobScreenState): TripPanelProps {
  return {
    mapController: screen.mapController,
    onEmergency: screen.enterEmergency,
    onFinished: screen.tripFinished,
    onBuildMap: screen.buildMap,
    registerSelectionReset: screen.registerSelectionReset,
    onNavigateToWaypoint: screen.navigateToWaypoint,
    onPanelSizeChanged: screen.panelSizeChanged,
    registerTrackingUpdater: screen.registerTrackingUpdater,
    onStopNavigation: screen.stopNavigation,
    registerDestinationsChanged: screen.registerDestinationsChanged,
    activeBookingRepository: screen.activeBookingRepository,
    followOnJobRepository: screen.followOnJobRepository,
    buttons: screen.seams.views,
  };
}

function offerShown(screen: JobScreenState): boolean {
  const offer = screen.jobOffer;
  return offer !== null && offer.answered !== true && !offer.isExpired(new Date());
}

/** The round buttons over the map: recentre, chat and emergency. */
function RoundButtons({ screen }: { screen: JobScreenState }) {
  const { ChatButton, EmergencyButton } = screen.seams.views;
  return (
    <div className={styles.roundButtons}>
      <RecenterButton testId="recenter_map" onPressed={screen.recenterPressed} />
      {ChatButton && <ChatButton />}
      {EmergencyButton && <EmergencyButton onEmergency={screen.enterEmergency} />}
    </div>
  );
}

/** The layers of the home screen, bottom first; a later layer covers an earlier one. */
function JobScreenLayers({ screen }: { screen: JobScreenState }) {
  const views = screen.seams.views;
  const booking = screen.activeBookingRepository.activeBooking;
  const followOnOpen = screen.followOnJobRepository.offeredFOJ !== null;
  const state = screen.loginState;
  const { NavigationView, DrawerButton, DriverDrawer, JobOfferPanel, TripPanel } = views;
  const { EmergencyOverlay } = views;
  const emergency = state === LOGIN_STATE_EMERGENCY && EmergencyOverlay !== null;
  return (
    <>
      {/* In an emergency only the overlay's own controls can be reached. */}
      <div className={styles.layers} inert={emergency}>
        <div className={styles.mapGround}>
          <div className={screen.jobOffer ? styles.mapBesideOffer : styles.map}>
            <MapboxMap onMapViewCreated={screen.mapCreated} />
          </div>
        </div>
        {booking && screen.navigating && !followOnOpen && NavigationView && (
          <NavigationView screen={screen} bottomInset={Math.max(0, screen.bottomPanelHeight)} />
        )}
        {state === LOGIN_STATE_ON_BREAK && (
          <div className={styles.breakOverlay} data-testid="break_overlay">
            {'YOU ARE ON BREAK\n\n\n\n\n\n\n'}
          </div>
        )}
        {!booking && DrawerButton && (
          <div className={styles.drawerButton}>
            <DrawerButton openDrawer={screen.openDrawer} />
          </div>
        )}
        {!screen.jobOffer && !screen.navigating && !booking && (
          // With a trip the panel covers this row; it has its own recentre, chat and SOS.
          <div className={styles.bottom}>
            <RoundButtons screen={screen} />
            <BottomPanel screen={screen} />
          </div>
        )}
        {offerShown(screen) && JobOfferPanel && <JobOfferPanel screen={screen} />}
        {booking && TripPanel && <TripPanel {...tripPanelProps(screen)} />}
        {screen.drawerOpen && DriverDrawer && (
          <div className={styles.drawerScrim} onClick={screen.closeDrawer}>
            <aside className={styles.drawer} onClick={(e) => e.stopPropagation()}>
              <DriverDrawer closeDrawer={screen.closeDrawer} />
            </aside>
          </div>
        )}
      </div>
      {emergency && <EmergencyOverlay onCancel={screen.exitEmergency} />}
    </>
  );
}

/**
 * The driver's home: the map with the controls to go online, on break and offline, and the
 * offer and trip panels over it. Closing it takes the driver offline.
 */
export function JobScreen({ seams = jobScreenSeams }: JobScreenProps) {
  const nav = useDriverNavigator();
  const [screen] = useState(() => new JobScreenState(nav, seams));
  useEffect(() => {
    screen.initState();
    return () => screen.dispose();
  }, [screen]);
  useEffect(() => warmUpForTrips(), []);
  // While only a trip is shown, a round that changes nothing it draws builds nothing.
  const [gate] = useDrawingGate(() => jobScreenDrawing(screen));
  useGatedListenable(screen, gate);
  useGatedListenable(screen.followOnJobRepository, gate);
  return (
    <EnclosingRebuilds value={screen}>
      <div className={styles.screen} data-testid="job_screen">
        <JobScreenLayers screen={screen} />
      </div>
    </EnclosingRebuilds>
  );
}
