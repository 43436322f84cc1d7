import { useState } from 'react';
import { log } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';
import { Platform } from '../../platform/platform';
import type { Booking } from '../../shared/model/booking';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { StarRatingInput } from './star_rating_bar';
import styles from './rating_dialog.module.css';

const STAR_SIZE = 34;

/** The rating chosen so far in one dialog; 0 until the driver touches a star. */
export class RatingMutableObject {
  rating = 0;

  choose(stars: number): void {
    this.rating = stars;
  }
}

/** The star bar; every choice is written into the holder at once. */
function RatingsChild({ holder }: { holder: RatingMutableObject }) {
  const [rating, setRating] = useState(holder.rating);
  const choose = (stars: number) => {
    holder.choose(stars);
    setRating(stars);
  };
  return (
    <div className={styles.stars}>
      <StarRatingInput rating={rating} onChange={choose} size={STAR_SIZE} label="Rating" />
    </div>
  );
}

interface RatingAlertProps {
  nav: NavigatorState;
  booking: Booking;
  holder: RatingMutableObject;
  ios: boolean;
}

function RatingAlert({ nav, booking, holder, ios }: RatingAlertProps) {
  const ok = () => {
    log(`rating ${holder.rating}`);
    // Until a star is chosen there is nothing to send, and the dialog stays.
    if (holder.rating < 1) return;
    RatingDialog.submitRating(booking, holder.rating);
    nav.pop();
  };
  const paid = ios && booking.paymentType !== 'cash';
  return (
    <div className={`alert ${ios ? 'alert-ios' : 'alert-material'}`} data-testid="rating_dialog">
      <h2 className="alert-title">{ios ? 'Rate your customer' : 'Rate customer'}</h2>
      {paid && <p className="alert-message">Payment was taken successfully</p>}
      <RatingsChild holder={holder} />
      <div className="alert-actions">
        <button type="button" className="alert-action" onClick={ok}>
          Ok
        </button>
      </div>
    </div>
  );
}

/** The driver's rating of the customer after a finished trip: one to five stars and "Ok". */
export const RatingDialog = {
  /** Opens the dialog and returns at once; a tap outside closes it without a rating. */
  showRating(context: NavigatorState, booking: Booking): void {
    const holder = new RatingMutableObject();
    void context.showDialog(
      <RatingAlert nav={context} booking={booking} holder={holder} ios={Platform.isIOS} />,
    );
  },

  /** Sends the rating without waiting; the call never fails to its caller. */
  submitRating(booking: Booking, rating: number): void {
    const user = UserRepository.instance.user;
    void new DriverAPI().rateCustomerForBooking(
      user.email ?? '',
      user.password ?? '',
      booking.token ?? '',
      Math.trunc(rating),
    );
  },
};
