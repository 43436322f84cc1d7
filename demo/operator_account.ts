/** The driver's account around the trips: summary, ratings, chat, ride types. */
import type { Hono } from 'hono';
import { nextPreassignedTrip, offerCount } from './operator_planner';
import type { DemoServer } from './server';
import type { DemoState, JsonMap } from './state';

const RIDE_TYPES = [
  { id: 1, name: 'Standard' },
  { id: 2, name: 'Estate' },
  { id: 3, name: 'Executive' },
  { id: 4, name: 'Wheelchair Accessible' },
];

/** Newest first; the first four are the ratings screen's strip, the rest come with "View More". */
const REVIEWS = [
  { customer_name: 'Priya', description: 'Lovely clean car, on time.', rating: 5 },
  {
    customer_name: 'Tom',
    description: 'BrevlinReview Categories  Friendly driver, Knew the way',
    rating: 5,
  },
  { customer_name: 'Mrs Okafor', description: 'Helped with my bags.\nThank you!', rating: 4 },
  { customer_name: 'Jamie', description: 'Bit of a wait at pickup.', rating: 3 },
  { customer_name: 'Aleksander', description: 'Smooth drive to the airport at 5am.', rating: 5 },
  { customer_name: 'Grace', description: 'Quiet when I asked for quiet. Perfect.', rating: 5 },
  { customer_name: 'Dev', description: 'Took a longer route than needed.', rating: 2 },
  { customer_name: 'Ruth', description: 'Waited while I fetched my keys.', rating: 5 },
];

/** An average written with three decimals, so the screen shows it rounded half away from zero. */
const REVIEW_SUMMARY = {
  error: 'no_error',
  current_rating: 4.8,
  average_rating: 4.825,
  review_counts: { '5': 41, '4': 9, '3': 2, '2': 1, '1': 1 },
};

/** The next trip booked ahead (when there is one) and the number of trips on offer. */
function summary(state: DemoState): JsonMap {
  const reply: JsonMap = {
    error: 'no_error',
    total_earned: 12850,
    trips_available_for_preassignment: offerCount(state),
  };
  const next = nextPreassignedTrip(state);
  if (next) reply.next_booking = next;
  return { ...reply, ...state.summaryFigures };
}

export function addAccountRoutes(app: Hono, server: DemoServer): void {
  const s = () => server.state;
  app.get('/driver/summary', (c) => c.json(summary(s())));
  app.get('/driver/getRecentReviews', (c) => {
    const count = Number(c.req.query('count') ?? REVIEWS.length);
    return c.json({ error: 'no_error', data: { reviews: REVIEWS.slice(0, count) } });
  });
  app.get('/driver/getReviewSummary', (c) => c.json(REVIEW_SUMMARY));
  app.get('/driver/getTipSummary', (c) => c.json({ error: 'no_error', amount: 1250 }));
  app.post('/driver/getTwilioChatToken', (c) =>
    c.json({ error: 'no_error', twilio_access_token: s().chat.accessToken }),
  );
  app.get('/driver/activeRideTypes', (c) => c.json(RIDE_TYPES));
}
