/**
 * The driver's compliance papers: the licences and vehicle documents with their dates, the
 * reminders in each state, and the uploads of a new document, the vehicle photos and a profile
 * change request, each recorded as it came.
 */
import { addDays, addYears, format } from 'date-fns';
import type { Context, Hono } from 'hono';
import type { DemoServer } from './server';
import type { DemoDriver, DemoState, JsonMap } from './state';

export interface DemoCompliance {
  driver: JsonMap;
  taxi: JsonMap;
  /** Each reminder's state changes to "requires_verification" once its document is sent. */
  reminders: JsonMap[];
  /** While set, going online is refused with "taxi_photos_required" until photos arrive. */
  vehiclePhotosRequired: boolean;
}

/** A day counted from today, as the back end writes document dates. */
const day = (date: Date) => format(date, 'yyyy-MM-dd');

const reminder = (id: number, type: string, state: string, filename: string): JsonMap => ({
  id,
  type,
  state,
  filename,
  issued_time: '2026-01-10T09:00:00Z',
  expiry_time: null,
});

/**
 * Dates counted from the world's start, so every run shows the same mix: a badge renewed long
 * ahead ("Edit"), insurance due in 20 days, an MOT in review and road tax that has expired.
 */
export function freshCompliance(driver: DemoDriver, now = new Date()): DemoCompliance {
  return {
    driver: {
      user: {
        name: `${driver.firstName} ${driver.lastName}`,
        email: driver.email,
        contact_number: '+447700900007',
      },
      alternateContactNumber: '+447700900123',
      address: 'Flat #3, Smith & Sons Road',
      hire_number: 'PH-20417',
      hire_number_renewal_date: day(addDays(now, 45)),
      licence_number: 'DRIVE801015DD9AB',
      licence_number_renewal_date: day(addYears(now, 5)),
      callsign: `D${driver.id}`,
    },
    taxi: {
      plate_number: 'PL 4471',
      registration_number: 'AB21 CDE',
      make: 'Toyota',
      model: 'Corolla',
      colour: 'Silver',
      council: 'Demo Borough Council',
      hackney_carriage: false,
      num_seats: 4,
      insurance_certificate_number: 'INS-99812',
      compliance_certificate_expiry: day(addDays(now, 60)),
      insurance_valid_until: day(addDays(now, 20)),
      mot_valid_until: day(addDays(now, 12)),
      road_tax_valid_until: day(addDays(now, -3)),
    },
    reminders: [
      {
        ...reminder(12, 'insurance', 'pending', 'insurance.pdf'),
        expiry_time: '2027-01-10T00:00:00Z',
      },
      reminder(13, 'mot', 'requires_verification', 'mot.jpg'),
      reminder(14, 'private_hire_license', 'rejected', 'badge.jpg'),
      reminder(15, 'dvla_license', 'approved', 'licence.jpg'),
    ],
    vehiclePhotosRequired: false,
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

/** The document of the body's reminder waits for review now. */
function markInReview(state: DemoState, body: string): void {
  const { id } = JSON.parse(body) as { id?: unknown };
  for (const r of state.compliance.reminders) if (r.id === id) r.state = 'requires_verification';
}

const OK = { error: 'no_error' } as const;

export function addComplianceRoutes(app: Hono, server: DemoServer): void {
  const s = () => server.state;
  app.get('/driver/getDocumentExpiryDates', (c) => {
    const { driver, taxi, reminders } = s().compliance;
    return c.json({ error: 'no_error', driver, taxi, expiry_reminders: reminders });
  });
  app.post('/driver/uploadDocument', async (c) => {
    const body = await recordUpload(s(), c);
    const problem = uploadProblem(body, ['file'], (m, k) => m[k]);
    if (problem) return c.json({ error: problem });
    markInReview(s(), body);
    return c.json(OK);
  });
  app.post('/driver/uploadTaxiPhotos', async (c) => {
    const problem = uploadProblem(await recordUpload(s(), c), PHOTO_KEYS, (m, k) => m[k]);
    if (problem) return c.json({ error: problem });
    s().compliance.vehiclePhotosRequired = false;
    return c.json(OK);
  });
  app.post('/driver_settings/updateInformation', async (c) => {
    const body = await recordUpload(s(), c);
    if (body === '') return c.json(OK);
    const problem = uploadProblem(body, ['picture'], (m) => m);
    return c.json(problem ? { error: problem } : OK);
  });
}
