import { useListenable } from '../../../platform/use_listenable';
import { DateUtil } from '../../../shared/util/date_util';
import type { ActiveBookingRepository } from '../../repository/active_booking_repository';

export interface PickupTimeWidgetProps {
  activeBookingRepository: ActiveBookingRepository;
  className?: string;
}

/** The active booking's pickup time, "02:30 PM"; it follows a changed booking. */
export function PickupTimeWidget({ activeBookingRepository, className }: PickupTimeWidgetProps) {
  useListenable(activeBookingRepository);
  const pickup = activeBookingRepository.activeBooking?.pickupTime;
  return (
    <span className={className} data-testid="pickup_time">
      {pickup ? DateUtil.formatTime(pickup) : ''}
    </span>
  );
}
