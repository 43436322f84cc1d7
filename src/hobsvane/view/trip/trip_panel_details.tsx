import type { Booking } from '../../../shared/model/booking';
import { AppConfig } from '../../config/appconfig';
import { BookingDetailsChips } from '../booking_details_chips';
import { BookingNotes } from '../booking_notes';
import { ContactBar } from '../contact_bar';
import type { ActiveBookingWidgetState } from './active_booking_widget_state';
import { FOJIndicator } from './foj_indicator';
import { PickupTimeWidget } from './pickup_time_widget';
import { startEmergency } from './trip_panel_actions';
import { acceptedFollowOnJobs } from './trip_panel_drawing';
import { showNotes } from './trip_panel_rules';
import type { TripPanelSeams } from './trip_panel_seams';
import { pushPage } from './trip_panel_actions';
import { TripInfo } from './trip_info';
import styles from './trip_panel_details.module.css';

export const FOLLOW_ON_JOBS_TITLE = 'Follow On Jobs';

interface DetailsProps {
  panel: ActiveBookingWidgetState;
  booking: Booking;
  contactShown: boolean;
  seams: TripPanelSeams;
}

/** The pickup time until the passenger is on board; nothing after. */
function PickupTime({ panel, booking }: { panel: ActiveBookingWidgetState; booking: Booking }) {
  if (booking.pobTime) return null;
  return <PickupTimeWidget activeBookingRepository={panel.repository} className={styles.time} />;
}

/** With whole names the passenger (and the business) is named again above the pickup time. */
function PickupTimeBlock({ panel, booking, contactShown }: Omit<DetailsProps, 'seams'>) {
  const className = panel.showActionSlider()
    ? `${styles.pickupTime} ${styles.withSlider}`
    : styles.pickupTime;
  if (AppConfig.instance.splitName) {
    return (
      <div className={`${className} ${styles.timeRow}`}>
        <PickupTime panel={panel} booking={booking} />
      </div>
    );
  }
  const business = booking.businessName ? `\n(${booking.businessName})` : '';
  return (
    <div className={`${className} ${styles.nameColumn}`}>
      <span className={styles.nameBlock}>{`${booking.name ?? ''}${business}`}</span>
      {contactShown && (
        <div className={styles.contact}>
          <ContactBar contactNumber={booking.contactNumber ?? ''} />
        </div>
      )}
      <PickupTime panel={panel} booking={booking} />
    </div>
  );
}

function ActionBar({ panel, seams }: { panel: ActiveBookingWidgetState; seams: TripPanelSeams }) {
  const { EmergencyButton, ChatButton } = panel.props.buttons;
  const followOns = acceptedFollowOnJobs(panel);
  const repository = panel.props.followOnJobRepository;
  return (
    <div className={styles.actionBar}>
      {EmergencyButton && <EmergencyButton onEmergency={() => startEmergency(panel)} />}
      {ChatButton && (
        <div className={styles.chat}>
          <ChatButton />
        </div>
      )}
      {followOns > 0 && (
        <FOJIndicator
          count={followOns}
          onPressed={() =>
            pushPage(panel, seams.followOnDetailsScreen?.(repository, FOLLOW_ON_JOBS_TITLE) ?? null)
          }
        />
      )}
    </div>
  );
}

/** The lower part of the panel body, shown while it is expanded. */
export function TripPanelDetails({ panel, booking, contactShown, seams }: DetailsProps) {
  const details = panel.showDetails;
  const runMeter = AppConfig.instance.driverEnterFinalPrice && booking.fixedCost === false;
  return (
    <div className={styles.details} data-testid="trip_details">
      <hr className={`${styles.rule} ${styles.firstRule}`} />
      <PickupTimeBlock panel={panel} booking={booking} contactShown={contactShown} />
      {booking.priority === true && <div className={styles.priority}>PRIORITY</div>}
      {details && showNotes(booking) && (
        <div className={styles.notes}>
          <BookingNotes message={booking.message ?? ''} />
        </div>
      )}
      {details && <BookingDetailsChips booking={booking} />}
      <div className={styles.paymentRow}>
        {runMeter ? <span className={styles.runMeter}>RUN METER</span> : <span />}
        <TripInfo booking={booking} />
      </div>
      <hr className={styles.rule} />
      <ActionBar panel={panel} seams={seams} />
    </div>
  );
}
