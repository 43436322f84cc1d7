/** The driver's account around the trips: summary, ratings, chat, ride types, documents. */
import type { Context, Hono } from 'hono';
import { nextPreassignedTrip, offerCount } from './operator_planner';
import type { DemoServer } from './server';
import type { DemoState, JsonMap } from './state';

const OK = { error: 'no_error' } as const;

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

function compliance(state: DemoState): JsonMap {
  const { driver } = state;
  return {
    error: 'no_error',
    driver: {
      user: {
        name: `${driver.firstName} ${driver.lastName}`,
        email: driver.email,
        contact_number: '+447700900007',
      },
      hire_number: 'PH-20417',
      hire_number_renewal_date: '2027-01-31',
      licence_number: 'DRIVE801015DD9AB',
      licence_number_renewal_date: '2031-10-15',
      callsign: `D${driver.id}`,
      address: '12 Station Road, London N1 1AA',
    },
    taxi: {
      plate_number: 'PL 4471',
      registration_number: 'AB21 CDE',
      make: 'Toyota',
      model: 'Corolla',
      colour: 'Silver',
      council: 'Demo Borough Council',
      hackney_carriage: false,
      insurance_certificate_number: 'INS-99812',
      mot_valid_until: '2027-06-30',
      insurance_valid_until: '2027-01-10',
      compliance_certificate_expiry: '2027-03-01',
      road_tax_valid_until: '2027-08-31',
    },
    expiry_reminders: [
      {
        id: 12,
        type: 'insurance',
        state: 'pending',
        filename: 'insurance.pdf',
        issued_time: '2026-01-10T09:00:00Z',
        expiry_time: '2027-01-10T00:00:00Z',
      },
      {
        id: 13,
        type: 'mot',
        state: 'requires_verification',
        filename: 'mot.jpg',
        issued_time: '2026-06-30T09:00:00Z',
        expiry_time: null,
      },
    ],
  };
}

/** An upload body must be JSON whose images all carry Base64 data. */
function uploadProblem(
  body: string,
  keys: readonly string[],
  imageOf: (m: JsonMap, k: string) => unknown,
): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'invalid_upload';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'invalid_upload';
  const map = parsed as JsonMap;
  const missing = keys.some((key) => {
    const image = imageOf(map, key) as JsonMap | undefined;
    return typeof image?.data !== 'string' || image.data === '';
  });
  return missing ? 'missing_images' : null;
}

const PHOTO_KEYS = [
  'front_image',
  'back_image',
  'left_image',
  'right_image',
  'interior_front_image',
  'interior_back_image',
];

async function recordUpload(state: DemoState, c: Context): Promise<string> {
  const body = await c.req.text();
  state.uploads.push({ path: c.req.path, query: c.req.query(), body });
  return body;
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
  app.post('/driver/rateBooking', (c) => c.json(OK));
  app.post('/driver/getTwilioChatToken', (c) =>
    c.json({ error: 'no_error', twilio_access_token: s().chat.accessToken }),
  );
  app.get('/driver/activeRideTypes', (c) => c.json(RIDE_TYPES));
  app.get('/driver/getDocumentExpiryDates', (c) => c.json(compliance(s())));
  app.post('/driver/uploadDocument', async (c) => {
    const problem = uploadProblem(await recordUpload(s(), c), ['file'], (m, k) => m[k]);
    return c.json(problem ? { error: problem } : OK);
  });
  app.post('/driver/uploadTaxiPhotos', async (c) => {
    const problem = uploadProblem(await recordUpload(s(), c), PHOTO_KEYS, (m, k) => m[k]);
    return c.json(problem ? { error: problem } : OK);
  });
  app.post('/driver_settings/updateInformation', async (c) => {
    const body = await recordUpload(s(), c);
    if (body === '') return c.json(OK);
    const problem = uploadProblem(body, ['picture'], (m) => m);
    return c.json(problem ? { error: problem } : OK);
  });
}
