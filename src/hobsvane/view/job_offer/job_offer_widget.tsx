import type { JobOffer } from '../../../shared/model/joboffer';
import { KorvLocation } from '../../../shared/model/korv_location';
import { roundHalfAwayFromZero } from '../../../shared/util/rounding';
import { Spinner } from '../../../shared/view/spinner';
import {
  OFFER_BUTTON_IDLE,
  OFFER_BUTTON_REJECTING,
  type JobScreenState,
} from '../../screens/job_screen_state';
import { acceptOffer, rejectOffer } from '../../screens/job_screen_offers';
import { OfferFrame } from '../offer_frame';
import styles from './job_offer_widget.module.css';

export interface JobOfferWidgetProps {
  offer: JobOffer;
  onReject: () => void;
  onAccept: () => void;
  /** 1 idle, 5 the accept request in flight, 6 the reject request in flight. */
  buttonState: number;
}

/** "9+ miles" for 8.6 miles; nothing when the offer does not say how far the trip is. */
export function distanceText(miles: number | undefined): string {
  return miles === undefined ? '' : `${roundHalfAwayFromZero(miles, 0)}+ miles`;
}

function pickupWidget(offer: JobOffer) {
  return (
    <p className={styles.pickup}>{KorvLocation.prettyDescriptionFromString(offer.pickup ?? '')}</p>
  );
}

function newJobInfoRow(offer: JobOffer) {
  return (
    <div className={styles.info}>
      <p className={styles.eta}>
        {offer.eta !== undefined && (
          <>
            <span className={styles.strong}>{String(offer.eta)}</span>
            <span className={styles.minsAway}> mins away</span>
          </>
        )}
        <span className={styles.distance}>{distanceText(offer.journeyDistanceMiles)}</span>
      </p>
      <p className={styles.cost}>{offer.estimatedCostRange ?? ''}</p>
      <p className={styles.strong}>{offer.pickupTime ?? 'ASAP'}</p>
      <p className={styles.tapToAccept}>TAP TO ACCEPT</p>
    </div>
  );
}

/**
 * The offer over the map: "Reject" at the top, and below the countdown and the offer's details;
 * a tap anywhere on the lower panel accepts. While an answer is on its way the panel shows a
 * spinner and takes no taps; "Reject" can still be pressed while accepting.
 */
export function JobOfferWidget({ offer, onReject, onAccept, buttonState }: JobOfferWidgetProps) {
  const idle = buttonState === OFFER_BUTTON_IDLE;
  return (
    <OfferFrame
      testId="job_offer"
      cardTestId="job_offer_panel"
      rejectingLabel={buttonState === OFFER_BUTTON_REJECTING ? 'Rejecting' : null}
      onReject={onReject}
      busy={!idle}
      onAccept={onAccept}
      endTime={offer.expiresAt}
      className={styles.offer}
      cardClassName={styles.panel}
    >
      <div className={styles.content}>
        {idle ? (
          <>
            {offer.priority && <p className={styles.priority}>PRIORITY</p>}
            {pickupWidget(offer)}
            {newJobInfoRow(offer)}
          </>
        ) : (
          <div className={styles.busy}>
            <Spinner size={64} className={styles.busySpinner} label="Answering the offer" />
          </div>
        )}
      </div>
    </OfferFrame>
  );
}

/** The job screen's offer panel: the offer on screen with the screen's own answers. */
export function JobOfferPanel({ screen }: { screen: JobScreenState }) {
  const offer = screen.jobOffer;
  if (!offer) return null;
  return (
    <JobOfferWidget
      offer={offer}
      onReject={() => void rejectOffer(screen)}
      onAccept={() => void acceptOffer(screen)}
      buttonState={screen.offerButtonState}
    />
  );
}
