/** Follow-on jobs: offered during a trip, taken or turned down, started when the trip ends. */
import { newBooking } from './bookings';
import { encodePolyline } from './polyline';
import type { DemoState, JsonMap } from './state';

const OK = { error: 'no_error' } as const;
const DEFAULT_POSITION = { lat: 51.5308, lon: -0.1238 };

type Place = { lat: number; lon: number };
const point = (place: Place): [number, number] => [place.lat, place.lon];

/** Where the current trip ends: its final destination, else where the driver is. */
function dropoff(state: DemoState): Place {
  const destinations = state.activeBooking?.destinations as Place[] | undefined;
  return destinations?.[0] ?? state.session.lastPosition ?? DEFAULT_POSITION;
}

/** Puts a job on offer for `ms`, with the way from the current drop-off to its pickup. */
export function offerFollowOn(state: DemoState, ms: number, extra: JsonMap = {}): number {
  const booking = { ...newBooking(state, { state: 'dispatched' }), ...extra };
  const pickup = booking.pickup_location as JsonMap & Place;
  const job: JsonMap = {
    id: booking.id as number,
    awaiting_offer_decision: true,
    pickup: pickup.description as string,
    pickup_lat: pickup.lat,
    pickup_lon: pickup.lon,
    distance_from_dropoff_minutes: 6,
    pickup_time: booking.pickup_time as string,
    booking,
    estimated_cost_range: booking.estimated_cost_range as string,
    dropoff_to_follow_on_pickup_route: encodePolyline([point(dropoff(state)), point(pickup)]),
  };
  state.followOnJobs.push({ job, deadline: Date.now() + ms, accepted: false });
  return job.id as number;
}

/** What a poll lists: the jobs taken, and those on offer whose time is not up. */
export function followOnPart(state: DemoState): JsonMap {
  const now = Date.now();
  state.followOnJobs = state.followOnJobs.filter((f) => f.accepted || f.deadline > now);
  if (state.followOnJobs.length === 0) return {};
  return {
    follow_on_jobs: state.followOnJobs.map((f) =>
      f.accepted
        ? { ...f.job, awaiting_offer_decision: false }
        : { ...f.job, decision_time_remaining: f.deadline - now },
    ),
  };
}

/** The driver's answer to the job on offer: a taken job stays listed, a refused one goes. */
export function answerFollowOn(state: DemoState, accept: boolean): JsonMap {
  const now = Date.now();
  const offered = state.followOnJobs.find((f) => !f.accepted && f.deadline > now);
  if (!offered) return { error: 'no_follow_on_job' };
  const booking = offered.job.booking as JsonMap;
  if (accept) {
    offered.accepted = true;
    return { ...booking, state: 'accepted' };
  }
  state.followOnJobs = state.followOnJobs.filter((f) => f !== offered);
  return booking;
}

/** At the end of a trip, the first job taken becomes the active booking, and is returned. */
export function startNextFollowOn(state: DemoState): JsonMap | null {
  const next = state.followOnJobs.find((f) => f.accepted);
  if (!next) return null;
  state.followOnJobs = state.followOnJobs.filter((f) => f !== next);
  const booking = { ...(next.job.booking as JsonMap), state: 'accepted' };
  state.activeBooking = booking;
  return booking;
}

/** A job taken is given back to the dispatch; only a job the driver holds can be. */
export function handBack(state: DemoState, bookingId: number): JsonMap {
  const held = state.followOnJobs.find((f) => f.accepted && f.job.id === bookingId);
  if (!held) return { error: 'no_booking' };
  state.followOnJobs = state.followOnJobs.filter((f) => f !== held);
  return OK;
}
