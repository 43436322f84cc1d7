import type { User } from '../../shared/model/user';

/** What a successful sign-in gives: the driver, and whether the back end holds a trip for them. */
export class HobsvaneLoginResponse {
  constructor(
    readonly user: User,
    /** The reply's "active_booking"; 0 means no active booking. */
    readonly activeBookingValue: number = 0,
  ) {}
}
