// @vitest-environment node
import { addDays } from 'date-fns';
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../demo/state';
import { FetchHttpClient } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { AppConfig } from '../config/appconfig';
import { DriverAPI } from './driver_api';
import { PlannerAPI } from './planner_api';

let demo: RunningDemo;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());
beforeEach(async () => {
  logs = captureLog();
  await fetch(`${demo.origin}/_demo/reset`, { method: 'POST' });
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = demo.origin;
});
afterEach(() => logs.stop());

const planner = () => new PlannerAPI(new FetchHttpClient());
const E = DEMO_EMAIL;
const P = DEMO_PASSWORD;

describe('trips booked ahead, against the demo back end', () => {
  it('lists the next two weeks of trips, earliest first, and opens each in full', async () => {
    const upcoming = (await planner().getUpcomingBookings(E, P))!;
    expect(upcoming.length).toBeGreaterThanOrEqual(3);
    const times = upcoming.map((trip) => trip.pickupTime!.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times.every((t) => t > Date.now() && t < addDays(new Date(), 14).getTime())).toBe(true);
    const payments = [];
    for (const summary of upcoming) {
      const booking = (await planner().getPreassignedBooking(E, P, summary.id!))!;
      expect(booking.pickupLocation?.description).toBe(summary.pickupLocation);
      payments.push(booking.paymentType);
    }
    expect(new Set(payments)).toEqual(new Set(['cash', 'card', 'card_in_cab', 'account']));
  });

  it('gives the trips of a range of days, the last day included', async () => {
    const [first] = (await planner().getUpcomingBookings(E, P))!;
    const day = first!.pickupTime!;
    const same = await planner().getUpcomingBookingsBetweenDates(E, P, day, day);
    expect(same?.map((trip) => trip.id)).toContain(first!.id);
    const before = await planner().getUpcomingBookingsBetweenDates(
      E,
      P,
      addDays(day, -3),
      addDays(day, -1),
    );
    expect(before?.map((trip) => trip.id)).not.toContain(first!.id);
  });

  it('claims an offered trip: it leaves the offers, joins the trips, and the summary counts it', async () => {
    const offers = (await planner().getTripsAvailableForPreassign(E, P))!;
    const drivers = new DriverAPI(new FetchHttpClient());
    expect((await drivers.getSummary(E, P)).tripsAvailableForPreassignment).toBe(offers.length);
    const claimed = offers[0]!;
    expect(await planner().claimTripForPreassignment(E, P, claimed)).toBe('success');
    const left = (await planner().getTripsAvailableForPreassign(E, P))!;
    expect(left.map((trip) => trip.id)).not.toContain(claimed.id);
    expect((await planner().getPreassignedBooking(E, P, claimed.id!))?.id).toBe(claimed.id);
    const summary = await new DriverAPI(new FetchHttpClient()).getSummary(E, P);
    expect(summary.tripsAvailableForPreassignment).toBe(offers.length - 1);
    // A trip already claimed cannot be claimed again.
    await expect(planner().claimTripForPreassignment(E, P, claimed)).rejects.toThrow();
  });

  it('gives nothing to a wrong password', async () => {
    expect(await planner().getUpcomingBookings(E, 'nope')).toBeUndefined();
    expect(await planner().getTripsAvailableForPreassign(E, 'nope')).toBeUndefined();
  });
});
