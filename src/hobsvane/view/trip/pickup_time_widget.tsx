import { useListenableValue } from '../../../platform/use_listenable';
import { DateUtil } from '../../../shared/util/date_util';
import type { ActiveBookingRepository } from '../../repository/active_booking_repository';

export interface PickupTimeWidgetProps {
  activeBookingRepository: ActiveBookingRepository;
  className?: string;
}

/** The active booking's pickup time, "02:30 PM"; it follows a changed booking. */
export function PickupTimeWidget({ activeBookingRepository, className }: PickupTimeWidgetProps) {
  // Read at every notification; drawn again only when the time itself is another.
  const pickup = useListenableValue(activeBookingRepository, () =>
    activeBookingRepository.activeBooking?.pickupTime?.getTime(),
  );
  return (
    <span className={className} data-testid="pickup_time">
      {pickup !== undefined ? DateUtil.formatTime(new Date(pickup)) : ''}
    </span>
  );
}
