import { useListenable } from '../../../platform/use_listenable';
import { DateUtil } from '../../../shared/util/date_util';
import type { TovekBookingRepository } from '../repository/tovek_booking_repository';

export interface TovekPickupTimeWidgetProps {
  repository: TovekBookingRepository;
  /** The text style, as a CSS Module class. */
  className?: string;
}

/** The held partner booking's pickup time, "02:05 PM". */
export function TovekPickupTimeWidget({ repository, className }: TovekPickupTimeWidgetProps) {
  useListenable(repository);
  const pickupTime = repository.activeBooking?.bookingDispatchingRequirements?.pickupTime;
  return (
    <span className={className} data-testid="pickup_time">
      {pickupTime === undefined ? '' : DateUtil.formatTime(pickupTime)}
    </span>
  );
}
