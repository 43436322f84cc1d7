/** The sign-up service: applicants register, sign in, fill their application and submit it. */
import type { Context, Hono } from 'hono';
import type { DemoServer } from './server';
import type { DemoState, Json, JsonMap } from './state';

/**
 * One application, kept in state.applicants under its email. submitted records what the applicant
 * has done and rejected what was decided, so a submitted application with rejected null is waiting
 * for a decision.
 */
export interface DemoApplicant {
  email: string;
  password: string;
  name: string;
  contactNumber: string;
  addedDate: string;
  submitted: boolean;
  /** null while undecided, true when not accepted, false when accepted. */
  rejected: boolean | null;
  /** The two records as last sent; null until the applicant sends one. */
  details: JsonMap | null;
  taxi: JsonMap | null;
  /** The photo as it came with the details; never handed back. */
  photo: Json;
}

/** Someone known to the operator (a customer) who has not applied: the check offers sign-up. */
export const DEMO_CUSTOMER = {
  email: 'rider@demo.test',
  name: 'Robin Rider',
  contact_number: '+447700900123',
};

/**
 * Builds new objects on each call, so changes made to one map of applicants do not show in
 * another.
 */
export function seededApplicants(): Map<string, DemoApplicant> {
  const applicant: DemoApplicant = {
    email: 'applicant@demo.test',
    password: 'apply1234',
    name: 'Alex Applicant',
    contactNumber: '+447700900456',
    addedDate: '2026-04-01T09:30:00.000Z',
    submitted: true,
    rejected: null,
    details: { licenceNumber: 'APPLI804015AA9ZZ', hireNumber: 'PH12345', town: 'London' },
    taxi: { make: 'Skoda', model: 'Octavia', colour: 'Grey', numSeats: 4, type: 'estate' },
    photo: null,
  };
  const declined: DemoApplicant = {
    ...applicant,
    email: 'declined@demo.test',
    name: 'Dana Declined',
    contactNumber: '+447700900789',
    rejected: true,
    taxi: { make: 'Ford', model: 'Focus', colour: 'Blue', numSeats: 4, type: 'saloon' },
  };
  // Each key must equal the applicant's email, since sign-in and the status check look applicants
  // up by it.
  return new Map([
    [applicant.email, applicant],
    [declined.email, declined],
  ]);
}

/**
 * The applicant's view of the record, built field by field so that the password and photo stay
 * out. A reason is given only when rejected is true; undecided and accepted both send null.
 */
function application(applicant: DemoApplicant): JsonMap {
  return {
    error: 'no_error',
    user: { name: applicant.name, email: applicant.email, contact_number: applicant.contactNumber },
    addedDate: applicant.addedDate,
    submitted: applicant.submitted,
    rejected: applicant.rejected,
    rejectionReason: applicant.rejected ? 'Your vehicle is older than our limit' : null,
    driverSignupDetails: applicant.details,
    taxiSignupInformation: applicant.taxi,
  };
}

/**
 * The order decides the answer: the driver comes first, then applicants, then the known customer.
 * Once that customer has signed up, the applicant branch answers and registration is no longer
 * offered. A new applicant gets requires_login_in_progress until submitting, and requires_login
 * from then on.
 */
function statusOf(state: DemoState, email: string): JsonMap {
  if (email === state.driver.email) return { error: 'email_already_registered' };
  const applicant = state.applicants.get(email);
  if (applicant) {
    return { error: applicant.submitted ? 'requires_login' : 'requires_login_in_progress' };
  }
  if (email === DEMO_CUSTOMER.email) return { error: 'requires_register', user: DEMO_CUSTOMER };
  return { error: 'not_found' };
}

function numberInUse(state: DemoState, number: string): boolean {
  // The map is keyed by email, so finding a number means going through all applicants.
  return [...state.applicants.values()].some((a) => a.contactNumber === number);
}

function signedIn(state: DemoState, c: Context): DemoApplicant | undefined {
  const applicant = state.applicants.get(c.req.query('email') ?? '');
  // An unknown email and a wrong password both give undefined, so callers answer invalid_login
  // without telling which it was.
  return applicant && applicant.password === c.req.query('password') ? applicant : undefined;
}

async function bodyMap(c: Context): Promise<JsonMap | undefined> {
  const parsed: unknown = await c.req.json().catch(() => undefined);
  // null and arrays also have the type "object", hence the two extra tests. Malformed JSON, caught
  // above, and bare values such as 5 give undefined too.
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as JsonMap)
    : undefined;
}

function storeDetails(applicant: DemoApplicant, body: JsonMap): void {
  // The image is split off because application() sends details back whole. The rest replaces the
  // earlier record, so a field left out of this request is gone, and a request without an image
  // sets the photo to null.
  const { image, ...details } = body;
  applicant.details = details;
  applicant.photo = image ?? null;
}

export function addSignupRoutes(app: Hono, server: DemoServer): void {
  const s = () => server.state;
  app.get('/driver_signup/checkSignupStatus', (c) =>
    c.json(statusOf(s(), c.req.query('email') ?? '')),
  );
  app.post('/driver_signup/signup', (c) => {
    const { email = '', password = '', contact_number = '', name = '' } = c.req.query();
    if (email === s().driver.email || s().applicants.has(email)) {
      return c.json({ error: 'email_already_registered' });
    }
    // Both refusals come before the record is created, so a failed sign-up leaves nothing behind.
    if (numberInUse(s(), contact_number)) return c.json({ error: 'number_already_registered' });
    s().applicants.set(email, {
      email,
      password,
      name,
      contactNumber: contact_number,
      addedDate: new Date().toISOString(),
      submitted: false,
      rejected: null,
      details: null,
      taxi: null,
      photo: null,
    });
    return c.json({ error: 'no_error' });
  });
  app.get('/driver_signup/getApplicationProgress', (c) => {
    const applicant = signedIn(s(), c);
    return c.json(applicant ? application(applicant) : { error: 'invalid_login' });
  });
  // Refusals are keyed by the last part of the path: "/driver_signup/updateTaxiInformation" looks
  // up "updateTaxiInformation". A bare name works as well, since lastIndexOf gives -1 and the
  // slice then starts at 0.
  const refusal = (path: string) => s().signupRefusals.get(path.slice(path.lastIndexOf('/') + 1));
  // Registers a route that stores one record. Sign-in, a prepared refusal and the body are tested
  // in that order, and store runs only when all three let the request through, so a refused update
  // changes nothing. The reply is the application as it stands after the change.
  const update = (path: string, store: (a: DemoApplicant, body: JsonMap) => void) =>
    app.post(path, async (c) => {
      const applicant = signedIn(s(), c);
      if (!applicant) return c.json({ error: 'invalid_login' });
      const refused = refusal(path);
      if (refused) return c.json({ error: refused });
      const body = await bodyMap(c);
      if (!body) return c.json({ error: 'invalid_body' });
      store(applicant, body);
      return c.json(application(applicant));
    });
  update('/driver_signup/updateDriverInformation', storeDetails);
  update('/driver_signup/updateTaxiInformation', (a, body) => (a.taxi = body));
  app.post('/driver_signup/submitApplication', (c) => {
    const applicant = signedIn(s(), c);
    if (!applicant) return c.json({ error: 'invalid_login' });
    const refused = refusal('submitApplication');
    if (refused) return c.json({ error: refused });
    // Leaves rejected as it was; what changes for the applicant is the answer of the status check.
    // Submitting again has no further effect.
    applicant.submitted = true;
    return c.json({ error: 'no_error' });
  });
}
