import type { KeyboardEvent, ReactNode } from 'react';
import { Spinner } from '../../shared/view/spinner';
import { TimeoutBar } from './timeout_bar';
import styles from './offer_frame.module.css';

export interface OfferFrameProps {
  testId: string;
  cardTestId: string;
  /** A spinner, with this label, takes the place of "Reject" while set. */
  rejectingLabel: string | null;
  onReject: () => void;
  /** While set a tap on the card does nothing. */
  busy: boolean;
  onAccept: () => void;
  /** Where the countdown ends; no countdown without it. */
  endTime: Date | undefined;
  /** The frame's and the card's sizes, which differ per kind of offer. */
  className?: string;
  cardClassName?: string;
  children: ReactNode;
}

/**
 * An offer over the map: "Reject" at the top and, at the bottom, a card with the countdown that a
 * tap (or Enter or Space) accepts. Only the button and the card take touches.
 */
export function OfferFrame(props: OfferFrameProps) {
  const { busy, onAccept, endTime } = props;
  const accept = () => {
    if (!busy) onAccept();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      accept();
    }
  };
  return (
    <div className={`${styles.frame} ${props.className ?? ''}`} data-testid={props.testId}>
      <div className={styles.top}>
        {props.rejectingLabel !== null ? (
          <Spinner className={styles.negativeSpinner} label={props.rejectingLabel} />
        ) : (
          <button type="button" className={styles.reject} onClick={props.onReject}>
            Reject
          </button>
        )}
      </div>
      <div
        className={`${styles.card} ${props.cardClassName ?? ''}`}
        data-testid={props.cardTestId}
        role="button"
        tabIndex={0}
        aria-disabled={busy}
        onClick={accept}
        onKeyDown={onKeyDown}
      >
        {endTime && (
          <TimeoutBar
            key={endTime.getTime()}
            endTime={endTime}
            barColor="var(--color-secondary-action)"
            trackColor="var(--color-primary-action)"
          />
        )}
        {props.children}
      </div>
    </div>
  );
}
