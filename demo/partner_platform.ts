import type { Hono } from 'hono';

/** The tracking code of the one partner booking the demo platform carries. */
export const DEMO_TRACKING_CODE = 'DEMO42';

const TRACKING = '/public/api/driver/booking_tracking';
const PICKUP_LEAD_MS = 30 * 60_000;

/** The platform's local date-time text, "yyyy-MM-ddTHH:mm". */
function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

export function demoPartnerBooking(now = new Date()): Record<string, unknown> {
  return {
    state: 'driver_assigned',
    locations: {
      pickupLocation: {
        address: 'Kings Cross Station, London',
        latLng: { lat: 51.5308, lng: -0.1238 },
      },
      destinations: [{ address: 'Heathrow Terminal 5', latLng: { lat: 51.4723, lng: -0.4889 } }],
    },
    passengerInfo: {
      name: 'Pat Passenger',
      email: 'pat@demo.test',
      contactNumber: '+441632960001',
    },
    details: { supplierNotes: 'Two suitcases', flightNumber: 'BA117', meetAndGreet: false },
    bookingDispatchingRequirements: {
      pickupTime: localTime(new Date(now.getTime() + PICKUP_LEAD_MS)),
      asap: false,
      numPeople: 2,
      luggageCount: 2,
      premium: false,
      ppe: false,
      requiresDisabledAccess: false,
    },
  };
}

/** The partner booking platform's tracking routes, as far as the app uses them. */
export function addPartnerPlatform(app: Hono): void {
  app.get(`${TRACKING}/fetchBookingForTracking`, (c) => {
    if (c.req.query('driverToken') !== DEMO_TRACKING_CODE) {
      return c.json({ errorMessage: 'No booking found for this tracking code' }, 404);
    }
    return c.json({ entity: demoPartnerBooking() });
  });
}
