import type { Booking } from '../../../shared/model/booking';
import { LoginStateRepository } from '../../repository/login_state_repository';
import { CircleButton } from '../circle_button';
import { ContactBar } from '../contact_bar';
import { RecenterButton } from '../job_screen/recenter_button';
import { usePanelToggle } from '../panel_toggle';
import type { ActiveBookingWidgetState } from './active_booking_widget_state';
import { TripStepControl } from './trip_step_control';
import { ExpandableDestinationWidget } from './expandable_destination_widget';
import { viaCount } from './location_tray';
import { SizeProviderWidget } from './size_provider_widget';
import {
  navigationButtonPressed,
  openDestinationEditor,
  pushPage,
  recenterMap,
  selectLocation,
  toggleExpanded,
  trayTapped,
} from './trip_panel_actions';
import { TripPanelDetails } from './trip_panel_details';
import { connectionStateColor, showContactBar, showNoShowButton } from './trip_panel_rules';
import type { TripPanelSeams } from './trip_panel_seams';
import { CrossIcon } from './trip_icons';
import styles from './trip_panel_bottom.module.css';

interface PanelProps {
  panel: ActiveBookingWidgetState;
  booking: Booking;
  seams: TripPanelSeams;
}

function ConnectionBar() {
  const state = LoginStateRepository.instance.connectionState;
  const color = connectionStateColor(state);
  return (
    <div
      className={color ? `${styles.connection} ${styles[color]}` : styles.connection}
      data-testid="connection_bar"
      data-color={color ?? 'none'}
    />
  );
}

function NavigationButton({ panel }: { panel: ActiveBookingWidgetState }) {
  const details = panel.showDetails;
  return (
    <button
      type="button"
      className={`${styles.navButton} ${details ? styles.nav : styles.viewDetails}`}
      onClick={() => navigationButtonPressed(panel)}
    >
      {details ? 'NAV' : 'View Details'}
    </button>
  );
}

function Body({ panel, booking, seams }: PanelProps) {
  const toggle = usePanelToggle(() => toggleExpanded(panel));
  const contactShown = showContactBar(
    booking,
    panel.now(),
    LoginStateRepository.instance.lastLocation,
  );
  return (
    <div className={styles.body} data-testid="trip_panel_body" {...toggle}>
      <div className={styles.handle} />
      <div className={styles.header}>
        <div className={styles.who}>
          <span className={styles.name} data-testid="passenger_name">
            {booking.name ?? ''}
          </span>
          {contactShown && <ContactBar contactNumber={booking.contactNumber ?? ''} />}
        </div>
        <NavigationButton panel={panel} />
      </div>
      <ExpandableDestinationWidget
        etaMinutes={panel.repository.etaMinutes}
        booking={booking}
        selectedLocationIndex={panel.selectedLocationIndex}
        onSelect={(index) => selectLocation(panel, index)}
        expanded={panel.showDetails}
        onEditTrip={() => openDestinationEditor(panel)}
        onTap={() => trayTapped(panel)}
        viaCount={viaCount(booking)}
      />
      <hr className={styles.rule} />
      {panel.isExpanded && (
        <TripPanelDetails
          panel={panel}
          booking={booking}
          contactShown={contactShown}
          seams={seams}
        />
      )}
    </div>
  );
}

/**
 * The panel at the foot of the map: the recentre button, the connection colour, the body with
 * the passenger, the places and the trip's details, and the step to slide next.
 */
export function TripPanelBottom({ panel, booking, seams }: PanelProps) {
  return (
    <SizeProviderWidget onChildSize={panel.props.onPanelSizeChanged}>
      {panel.showDetails && (
        <div className={styles.recentre}>
          <RecenterButton testId="trip_recenter_map" onPressed={() => recenterMap(panel)} />
        </div>
      )}
      <ConnectionBar />
      <Body panel={panel} booking={booking} seams={seams} />
      <div className={styles.stepRow}>
        <div className={styles.stepControl}>
          <TripStepControl state={panel} />
        </div>
        {showNoShowButton(booking, panel.now()) && (
          <div className={styles.noShow}>
            <CircleButton
              icon={<CrossIcon />}
              color="var(--color-red)"
              iconColor="var(--color-white)"
              size={54}
              label="No show"
              testId="no_show"
              onPressed={() => pushPage(panel, seams.noShowScreen?.(panel.repository) ?? null)}
            />
          </div>
        )}
      </div>
    </SizeProviderWidget>
  );
}
