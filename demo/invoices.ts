/**
 * The demo driver's invoices: weekly regular invoices in all three states, two account
 * invoices, extras on trips and on whole invoices, and one payment that settled two invoices.
 * Dates follow the current week, so the open invoice is always this week's.
 */
import { addDays, format, setHours, startOfWeek } from 'date-fns';
import { DEMO_PLACES, wireTime } from './bookings';
import type { JsonMap } from './state';

export const DEMO_SUPPORT_EMAIL = 'driver-support@demo.test';
export const DEMO_COMMISSION = 0.15;

/**
 * Two kinds of id tie the parts together: recentTripLineIds holds ids found in an invoice's jobs,
 * while breakdowns is keyed by the id of the booking inside such a job.
 */
export interface DemoInvoiceBook {
  /** Every invoice as its detail reply carries it: trips, extras, totals, payment. */
  invoices: JsonMap[];
  /** Line ids of the trips the summaries reply lists as recent. */
  recentTripLineIds: number[];
  /** The cost breakdown of each invoiced booking, by booking id. */
  breakdowns: Map<number, JsonMap>;
  sortCode: string;
  accountNumber: string;
}

/**
 * One trip as written by hand: bookingOf makes the booking from it and invoiceOf the job line
 * around that. The booking id must be unique across the seeds, since it keys the breakdowns.
 */
interface TripSeed {
  line: number;
  booking: number;
  payment: 'cash' | 'card' | 'card_in_cab' | 'account';
  cost: number;
  /**
   * Goes into the invoice's service fee whatever the payment type.
   */
  charge: number;
  /** Day of the invoice week (0 Monday) and hour of the pickup. */
  day: number;
  hour: number;
  from: number;
  /**
   * Positions in DEMO_PLACES, one per destination; two entries make a trip with a stop on the way.
   */
  to: number[];
  passenger: string;
  minutes: number;
  metres: number;
}

/**
 * The charge is a positive amount and credit gives its sign: true adds it to the invoice, false
 * takes it off. With a line the extra belongs to that trip of the same invoice, without one to the
 * invoice as a whole.
 */
interface ExtraSeed {
  charge: number;
  credit: boolean;
  description: string | null;
  day: number;
  line?: number;
}

/**
 * The paid flag and the payment are set separately, so a paid seed needs both. It should also lie
 * at least two weeks back: payment falls ten days after the week's start, which for weeksBack 1 is
 * this week's Thursday and may still be ahead.
 */
interface InvoiceSeed {
  id: number;
  weeksBack: number;
  name?: string;
  processed: boolean;
  sent: boolean;
  paid: boolean;
  firstInvoice?: boolean;
  payment?: { id: number; token: string };
  trips: TripSeed[];
  extras: ExtraSeed[];
}

/**
 * Returns its argument untouched; the call types each literal as a TripSeed where it is written.
 */
const trip = (t: TripSeed) => t;

/**
 * Listed from the highest id down, an order the book keeps. Invoices 1040 and 1039 share payment
 * 501, so both need the same weeksBack: the payment time is worked out from each invoice's own
 * week and would otherwise differ.
 */
const SEEDS: InvoiceSeed[] = [
  {
    id: 1043,
    weeksBack: 0,
    name: 'Northgate Surgery',
    processed: false,
    sent: false,
    paid: false,
    trips: [
      trip({
        line: 6301,
        booking: 9301,
        payment: 'account',
        cost: 2650,
        charge: 398,
        day: 1,
        hour: 9,
        from: 2,
        to: [0],
        passenger: 'Dr Amara Osei',
        minutes: 22,
        metres: 9800,
      }),
    ],
    extras: [],
  },
  {
    id: 1042,
    weeksBack: 0,
    processed: false,
    sent: false,
    paid: false,
    trips: [
      trip({
        line: 6201,
        booking: 9201,
        payment: 'cash',
        cost: 1250,
        charge: 250,
        day: 0,
        hour: 8,
        from: 0,
        to: [2],
        passenger: 'Sam Carter',
        minutes: 15,
        metres: 4200,
      }),
      trip({
        line: 6202,
        booking: 9202,
        payment: 'card',
        cost: 2240,
        charge: 336,
        day: 1,
        hour: 14,
        from: 2,
        to: [1, 0],
        passenger: 'Priya Shah',
        minutes: 41,
        metres: 24100,
      }),
      trip({
        line: 6203,
        booking: 9203,
        payment: 'card_in_cab',
        cost: 1680,
        charge: 252,
        day: 2,
        hour: 18,
        from: 3,
        to: [3],
        passenger: 'Tom Reid',
        minutes: 12,
        metres: 3600,
      }),
    ],
    extras: [
      { charge: 200, credit: true, description: 'Waiting time at pickup', day: 0, line: 6201 },
      {
        charge: 100,
        credit: false,
        description: 'Passenger refund: late arrival',
        day: 0,
        line: 6201,
      },
      { charge: 500, credit: true, description: 'Weekly bonus', day: 2 },
      { charge: 1500, credit: false, description: 'Weekly radio rent', day: 0 },
    ],
  },
  {
    id: 1041,
    weeksBack: 1,
    processed: true,
    sent: true,
    paid: false,
    trips: [
      trip({
        line: 6101,
        booking: 9101,
        payment: 'cash',
        cost: 4200,
        charge: 630,
        day: 3,
        hour: 22,
        from: 1,
        to: [0],
        passenger: 'Jamie Flynn',
        minutes: 48,
        metres: 26300,
      }),
      trip({
        line: 6102,
        booking: 9102,
        payment: 'card',
        cost: 1800,
        charge: 270,
        day: 4,
        hour: 7,
        from: 4,
        to: [4],
        passenger: 'Mrs Okafor',
        minutes: 14,
        metres: 5100,
      }),
    ],
    extras: [
      { charge: 300, credit: true, description: 'Airport parking', day: 3, line: 6101 },
      { charge: 1500, credit: false, description: 'Weekly radio rent', day: 0 },
      { charge: 250, credit: false, description: '', day: 5 },
    ],
  },
  {
    id: 1040,
    weeksBack: 2,
    processed: true,
    sent: true,
    paid: true,
    payment: { id: 501, token: 'PAY-7F3A21' },
    trips: [
      trip({
        line: 6001,
        booking: 9001,
        payment: 'card',
        cost: 3150,
        charge: 473,
        day: 0,
        hour: 11,
        from: 0,
        to: [1],
        passenger: 'Ella Brooks',
        minutes: 52,
        metres: 27900,
      }),
      trip({
        line: 6002,
        booking: 9002,
        payment: 'card_in_cab',
        cost: 990,
        charge: 149,
        day: 2,
        hour: 16,
        from: 2,
        to: [0],
        passenger: 'Noah Patel',
        minutes: 9,
        metres: 2300,
      }),
      trip({
        line: 6003,
        booking: 9003,
        payment: 'cash',
        cost: 1420,
        charge: 213,
        day: 5,
        hour: 23,
        from: 5,
        to: [5],
        passenger: 'Lily Evans',
        minutes: 17,
        metres: 6800,
      }),
    ],
    extras: [{ charge: 1500, credit: false, description: 'Weekly radio rent', day: 0 }],
  },
  {
    id: 1039,
    weeksBack: 2,
    name: 'Harbour Hotels Ltd',
    processed: true,
    sent: true,
    paid: true,
    payment: { id: 501, token: 'PAY-7F3A21' },
    trips: [
      trip({
        line: 5901,
        booking: 8901,
        payment: 'account',
        cost: 5400,
        charge: 810,
        day: 4,
        hour: 6,
        from: 3,
        to: [1],
        passenger: 'Mr Lindqvist',
        minutes: 95,
        metres: 121000,
      }),
    ],
    extras: [{ charge: 400, credit: true, description: 'Meet and greet', day: 4, line: 5901 }],
  },
  {
    id: 1038,
    weeksBack: 3,
    processed: true,
    sent: true,
    paid: true,
    payment: { id: 500, token: 'PAY-52C90E' },
    trips: [
      trip({
        line: 5801,
        booking: 8801,
        payment: 'cash',
        cost: 2100,
        charge: 315,
        day: 1,
        hour: 20,
        from: 4,
        to: [2],
        passenger: 'Grace Kim',
        minutes: 25,
        metres: 11000,
      }),
    ],
    extras: [{ charge: 1500, credit: false, description: 'Weekly radio rent', day: 0 }],
  },
  {
    id: 1037,
    weeksBack: 4,
    processed: true,
    sent: true,
    paid: true,
    firstInvoice: true,
    payment: { id: 499, token: 'PAY-0A17B4' },
    trips: [
      trip({
        line: 5701,
        booking: 8701,
        payment: 'card',
        cost: 1560,
        charge: 234,
        day: 6,
        hour: 10,
        from: 1,
        to: [3],
        passenger: 'Ben Adler',
        minutes: 19,
        metres: 8200,
      }),
    ],
    extras: [],
  },
];

/**
 * Lines of invoice 1042, latest pickup first. Each book gets this same array and not a copy, so a
 * change made through one book would show in the others.
 */
const RECENT_TRIP_LINES = [6203, 6202, 6201];

/** A local date-time without a zone, as the back end writes period bounds. */
function localIso(date: Date): string {
  // The quotes make T a plain letter; unquoted, date-fns would read it as a format token.
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

function place(index: number, id: number): JsonMap {
  // The remainder wraps an index past the end of the list, so a shorter list changes the places
  // but fails only when it is empty.
  const p = DEMO_PLACES[index % DEMO_PLACES.length]!;
  return { id, description: p.description, lat: p.lat, lon: p.lon };
}

/**
 * Location ids are the booking id times ten, plus 0 for the pickup and 1 upwards for the
 * destinations: booking 9202 has pickup 92020 and destinations 92021 and 92022. A tenth
 * destination would run into the ids of booking 9203.
 */
function bookingOf(seed: TripSeed, weekStart: Date): JsonMap {
  // The week starts at local midnight on Monday, so day 1 and hour 14 give Tuesday at 14:00.
  const pickup = setHours(addDays(weekStart, seed.day), seed.hour);
  return {
    id: seed.booking,
    state: 'completed',
    pickup_time: wireTime(pickup),
    asap: false,
    priority: false,
    payment_type: seed.payment,
    pickup_location: place(seed.from, seed.booking * 10),
    destinations: seed.to.map((to, i) => place(to, seed.booking * 10 + i + 1)),
    route: { time: seed.minutes * 60, distance: seed.metres },
    final_cost: seed.cost,
    ride_type_name: 'Standard',
    user: { name: seed.passenger },
  };
}

function extraOf(seed: ExtraSeed, weekStart: Date): JsonMap {
  const extra: JsonMap = {
    charge: seed.charge,
    credit: seed.credit,
    date: localIso(setHours(addDays(weekStart, seed.day), 12)),
    driverDescription: seed.description,
  };
  // An extra on the whole invoice has no invoice_job_id key at all.
  if (seed.line !== undefined) extra.invoice_job_id = seed.line;
  return extra;
}

/**
 * Invoice 1042 as an example: cash 1250, card 2240 + 1680 = 3920, account 0, extras 200 - 100 +
 * 500 - 1500 = -900, fee 250 + 336 + 252 = 838. That makes a total of 4270 and a payable of 3920 -
 * 900 - 838 = 2182.
 */
function totalsOf(seed: InvoiceSeed): JsonMap {
  const fares = (types: string[]) =>
    seed.trips.filter((t) => types.includes(t.payment)).reduce((s, t) => s + t.cost, 0);
  const cash = fares(['cash']);
  // Both card types share one figure. A payment type in none of the three lists would be missing
  // from the total, though its charge would still count in the fee.
  const card = fares(['card', 'card_in_cab']);
  const account = fares(['account']);
  const extras = seed.extras.reduce((s, e) => s + (e.credit ? e.charge : -e.charge), 0);
  const serviceFee = seed.trips.reduce((s, t) => s + t.charge, 0);
  // Cash counts here but not in payable, while the fee on cash trips is still taken off there.
  // Payable can therefore be negative: invoice 1038 has no card fares, -1500 in extras and a fee
  // of 315, giving -1815 beside a total of 600.
  const total = cash + card + account + extras;
  return {
    cash,
    card,
    account,
    extras,
    total,
    serviceFee,
    payable: card + account + extras - serviceFee,
  };
}

function invoiceOf(seed: InvoiceSeed, thisWeek: Date): JsonMap {
  const start = addDays(thisWeek, -7 * seed.weeksBack);
  // Midnight of the following Monday, which is also the invoice date: the invoice one week back
  // ends exactly where this week starts.
  const end = addDays(start, 7);
  const paidTime = addDays(end, 3);
  const invoice: JsonMap = {
    id: seed.id,
    date: localIso(end),
    startDate: seed.firstInvoice ? null : localIso(start),
    processed: seed.processed,
    sent: seed.sent,
    paid: seed.paid,
    paid_time: seed.paid ? setHours(paidTime, 10).toISOString() : null,
    name: seed.name ?? null,
    transaction: seed.payment ? `Faster Payment ${seed.payment.token}` : '',
    jobs: seed.trips.map((t) => ({
      id: t.line,
      charge: t.charge,
      cost: t.cost,
      payment_type: t.payment,
      booking: bookingOf(t, start),
    })),
    extras: seed.extras.map((e) => extraOf(e, start)),
    totals: totalsOf(seed),
  };
  // An unpaid invoice lacks this key, whereas its paid_time is present as null.
  if (seed.payment) {
    invoice.invoice_payment = {
      id: seed.payment.id,
      paidTime: setHours(paidTime, 10).toISOString(),
      token: seed.payment.token,
    };
  }
  return invoice;
}

/**
 * Fixed figures that do not add up to the trip's cost. Only account trips differ, with an
 * additional charge of 400 and Meet and Greet enabled.
 */
function breakdownOf(seed: TripSeed): JsonMap {
  return {
    baseFare: 350,
    perMileCost: 210,
    perMinuteCost: 25,
    tolls: 0,
    additionalCharge: seed.payment === 'account' ? 400 : 0,
    bookingAdditionalCharges: [
      { name: 'Parking', enabled: true, amount: 300, charge_commission: true },
      { name: 'Tolls', enabled: true, amount: 0, charge_commission: false },
      {
        name: 'Meet and Greet',
        enabled: seed.payment === 'account',
        amount: 400,
        charge_commission: true,
      },
    ],
  };
}

export function seedInvoices(now: Date = new Date()): DemoInvoiceBook {
  // Seed days count from Monday, but date-fns starts weeks on Sunday by default, which would move
  // each trip a day early.
  const thisWeek = startOfWeek(now, { weekStartsOn: 1 });
  const breakdowns = new Map<number, JsonMap>();
  for (const seed of SEEDS) for (const t of seed.trips) breakdowns.set(t.booking, breakdownOf(t));
  return {
    invoices: SEEDS.map((seed) => invoiceOf(seed, thisWeek)),
    recentTripLineIds: RECENT_TRIP_LINES,
    breakdowns,
    sortCode: '40-11-62',
    accountNumber: '31926819',
  };
}
