import { launchUrl } from '../../platform/launch_url';
import type { Booking } from '../../shared/model/booking';
import type { KorvLocation } from '../../shared/model/korv_location';
import { DateUtil } from '../../shared/util/date_util';
import { telLink } from '../../shared/util/tel_link';
import { SecondaryButton } from '../../shared/view/buttons';
import { PhoneIcon } from './contact_bar';
import styles from './follow_on_job_element.module.css';

export interface FollowOnJobElementProps {
  booking: Booking;
  onHandBack: () => void;
}

type PlaceKind = 'pickup' | 'via' | 'destination';

function PlaceRow({ kind, place }: { kind: PlaceKind; place: KorvLocation }) {
  return (
    <li className={`${styles.place} ${styles[kind]}`} data-place={kind}>
      <span className={styles.bar} aria-hidden="true" />
      <span className={styles.description}>{place.description ?? ''}</span>
    </li>
  );
}

/**
 * One follow-on job the driver has taken: when and who, the pickup in green, each via in grey in
 * travel order, the final destination in red, the notes, and "Hand Back".
 */
export function FollowOnJobElement({ booking, onHandBack }: FollowOnJobElementProps) {
  // The final destination comes first in the list; the vias follow it in travel order.
  const [destination, ...vias] = booking.destinations ?? [];
  return (
    <article className={styles.card} data-testid="follow_on_job">
      <p className={styles.time}>
        {booking.pickupTime ? DateUtil.formatVerboseDOW(booking.pickupTime) : ''}
      </p>
      <div className={styles.contact}>
        <span className={styles.name}>{booking.name ?? ''}</span>
        <button
          type="button"
          className={styles.call}
          aria-label="Call"
          onClick={() => launchUrl(telLink(booking.contactNumber ?? ''))}
        >
          <PhoneIcon className={styles.phone} />
        </button>
      </div>
      <ul className={styles.places}>
        {booking.pickupLocation && <PlaceRow kind="pickup" place={booking.pickupLocation} />}
        {vias.map((via, i) => (
          <PlaceRow key={i} kind="via" place={via} />
        ))}
        {destination && <PlaceRow kind="destination" place={destination} />}
      </ul>
      {booking.message && <p className={styles.message}>{booking.message}</p>}
      <SecondaryButton className={styles.handBack} onClick={onHandBack}>
        Hand Back
      </SecondaryButton>
    </article>
  );
}
