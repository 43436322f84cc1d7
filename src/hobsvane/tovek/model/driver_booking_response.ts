import type { TovekBooking } from './tovek_booking';

/** The reply of every partner platform call: a booking, a refusal message, or neither. */
export class DriverBookingResponse {
  constructor(
    readonly entity: TovekBooking | undefined = undefined,
    /** The platform's own words for a refused request, shown to the driver unchanged. */
    readonly errorMessage: string | undefined = undefined,
  ) {}
}
