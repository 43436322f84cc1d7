import { useLayoutEffect, useRef } from 'react';
import { useListenable } from '../../../platform/use_listenable';
import type { TripPanelProps } from '../../screens/job_screen_seams';
import styles from './accepted_trip_line.module.css';

/**
 * The active trip in one plain line at the foot of the screen: where to pick the passenger up.
 * It stands where the trip panel goes and reports its height as the panel does, so the round
 * buttons sit above it.
 */
export function AcceptedTripLine({ activeBookingRepository, onPanelSizeChanged }: TripPanelProps) {
  useListenable(activeBookingRepository);
  const line = useRef<HTMLDivElement>(null);
  const booking = activeBookingRepository.activeBooking;
  const pickup = booking?.pickupLocation?.prettyDescription() ?? '';
  useLayoutEffect(() => {
    const element = line.current;
    if (element) onPanelSizeChanged({ width: element.offsetWidth, height: element.offsetHeight });
  }, [pickup, onPanelSizeChanged]);
  if (!booking) return null;
  return (
    <div ref={line} className={styles.line} data-testid="accepted_trip_pickup">
      {pickup}
    </div>
  );
}
