// @vitest-environment node
/**
 * 100 trips driven through arrival, passenger on board and finish while the network cuts
 * requests at random (some before the back end got them, some after it took them and before
 * its reply came back) and the app restarts at random (a new run over the same stores).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply, type RecordedRequest } from '../../../platform/fake_http_client';
import {
  setHttpClientFactory,
  SocketException,
  type HttpResponse,
} from '../../../platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../../platform/protected_store';
import { Booking } from '../../../shared/model/booking';
import { DateUtil } from '../../../shared/util/date_util';
import { driverNavigator } from '../../../test/driver_navigator';
import { AppConfig } from '../../config/appconfig';
import { ActiveBookingRepository } from '../../repository/active_booking_repository';
import { FollowOnJobRepository } from '../../repository/follow_on_job_repository';
import { UserRepository } from '../../repository/user_repository';
import type { TripPanelProps } from '../../screens/job_screen_seams';
import { ActiveBookingWidgetState } from './active_booking_widget_state';
import { TripStepSync } from './trip_step_sync';

const TRIPS = 100;
const SEED = 20260302;
const BASE = 'https://ops.example';
const STEPS = {
  '/driver/arrive': 'arrive',
  '/driver/pob': 'pob',
  '/driver/finishJob': 'finish',
} as const;
type Step = (typeof STEPS)[keyof typeof STEPS];

/** A small seeded generator, so a failing run can be repeated. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Received {
  step: Step;
  dateTime: string | null;
  refused: boolean;
  replyLost: boolean;
}

const counts = { trips: 0, cutsBefore: 0, cutsAfter: 0, restarts: 0, repeats: 0 };

/** The operator back end of one trip: takes each step in order, and a repeat as done. */
class TripBackEnd {
  readonly received: Received[] = [];
  private readonly done = new Set<Step>();

  take(step: Step, dateTime: string | null): Received {
    const needs: Record<Step, Step | null> = { arrive: null, pob: 'arrive', finish: 'pob' };
    const before = needs[step];
    const refused = before !== null && !this.done.has(before);
    if (!refused) this.done.add(step);
    const entry = { step, dateTime, refused, replyLost: false };
    this.received.push(entry);
    return entry;
  }

  firstIndex(step: Step): number {
    return this.received.findIndex((r) => r.step === step && !r.refused);
  }
}

/** One run of the app: its requests die with it, unanswered. */
class AppRun {
  alive = true;
  state: ActiveBookingWidgetState | undefined;
  finished = false;
}

function network(random: () => number, backEnd: TripBackEnd, run: AppRun) {
  return (request: RecordedRequest): Promise<HttpResponse> => {
    const url = new URL(request.url);
    const step = STEPS[url.pathname as keyof typeof STEPS];
    const delay = 50 + Math.floor(random() * 1500);
    const fate = random();
    if (fate < 0.15) {
      counts.cutsBefore++;
      return new Promise((_, fail) =>
        setTimeout(() => run.alive && fail(new SocketException('cut')), delay),
      );
    }
    const entry = backEnd.take(step, url.searchParams.get('dateTime'));
    const lost = fate < 0.3;
    if (lost) counts.cutsAfter++;
    const answer = entry.refused
      ? reply(200, { error: 'not_in_order' })
      : reply(200, { error: 'no_error' });
    return new Promise((done, fail) =>
      setTimeout(() => {
        if (!run.alive || lost) entry.replyLost = true;
        if (!run.alive) return;
        if (lost) fail(new SocketException('reply lost'));
        else done(answer);
      }, delay),
    );
  };
}

function panelProps(run: AppRun): TripPanelProps {
  const repo = ActiveBookingRepository.instance;
  const nothing = () => undefined;
  return {
    mapController: null,
    onEmergency: nothing,
    onFinished: () => {
      run.finished = true;
      repo.finished();
    },
    onBuildMap: nothing,
    registerSelectionReset: nothing,
    onNavigateToWaypoint: nothing,
    onPanelSizeChanged: nothing,
    registerTrackingUpdater: nothing,
    onStopNavigation: nothing,
    registerDestinationsChanged: nothing,
    activeBookingRepository: repo,
    followOnJobRepository: new FollowOnJobRepository(),
    buttons: { EmergencyButton: null, ChatButton: null },
  };
}

/** A fresh run of the app over the same stores, showing the trip it finds. */
async function startApp(
  random: () => number,
  backEnd: TripBackEnd,
  booking: Booking | null,
): Promise<AppRun> {
  for (const single of [ActiveBookingRepository, UserRepository]) single.resetForTests();
  TripStepSync.resetForTests();
  AppConfig.resetForTests();
  AppConfig.instance.apiBaseUrl = BASE;
  Object.assign(UserRepository.instance.user, { email: 'dana@drivers.example', password: 'pw' });
  const run = new AppRun();
  setHttpClientFactory(() => new FakeHttpClient(network(random, backEnd, run)));
  const repo = ActiveBookingRepository.instance;
  repo.updateActiveBooking(booking ?? (await ActiveBookingRepository.hasPersistedActiveBooking()));
  await vi.advanceTimersByTimeAsync(0);
  if (!repo.activeBooking) return run;
  run.state = new ActiveBookingWidgetState(panelProps(run), driverNavigator({}), {
    ding: { play: () => Promise.resolve() },
  });
  run.state.initState();
  return run;
}

/** The driver slides the step the panel offers, or pays cash on the payment screen. */
function drive(state: ActiveBookingWidgetState, slid: Map<Step, string>): void {
  const booking = state.booking;
  if (!booking || state.loading) return;
  const now = DateUtil.formatAPI2(new Date());
  if (state.showFinalPrice) {
    slid.set('finish', slid.get('finish') ?? now);
    void state.finishTripRequestCash(booking.estimatedCost, true);
    return;
  }
  const step: Step = !booking.arrivedTime ? 'arrive' : !booking.pobTime ? 'pob' : 'finish';
  // A cash trip's finish opens the payment screen first; its time is fixed when it is sent.
  if (step !== 'finish' || booking.paymentType === 'account') slid.set(step, slid.get(step) ?? now);
  state.slideComplete();
}

async function driveOneTrip(random: () => number, trip: number): Promise<void> {
  const backEnd = new TripBackEnd();
  const booking = Booking.fromJSON(
    {
      id: 9000 + trip,
      token: `bk-${trip}`,
      payment_type: random() < 0.5 ? 'account' : 'cash',
      estimated_cost: 1200,
      fixed_cost: true,
    },
    false,
  )!;
  const slid = new Map<Step, string>();
  let run = await startApp(random, backEnd, booking);
  for (let turn = 0; !run.finished; turn++) {
    if (turn > 500)
      throw new Error(`trip ${trip} never finished: ${JSON.stringify(backEnd.received)}`);
    const action = random();
    if (action < 0.08) {
      run.alive = false;
      counts.restarts++;
      run = await startApp(random, backEnd, null);
    } else if (action < 0.35) {
      ActiveBookingRepository.instance.notifyListeners();
    } else if (action < 0.75 && run.state) {
      drive(run.state, slid);
    }
    // Mostly a moment, so a restart can catch requests on their way; now and then a while.
    await vi.advanceTimersByTimeAsync(Math.floor(random() * (random() < 0.7 ? 2_000 : 60_000)));
  }
  run.alive = false;
  check(trip, backEnd, slid);
}

function check(trip: number, backEnd: TripBackEnd, slid: Map<Step, string>): void {
  const what = `trip ${trip}: ${JSON.stringify(backEnd.received)}`;
  const order = (['arrive', 'pob', 'finish'] as const).map((step) => backEnd.firstIndex(step));
  expect(
    order.every((i) => i >= 0),
    what,
  ).toBe(true);
  expect(
    [...order].sort((a, b) => a - b),
    what,
  ).toEqual(order);
  expect(
    backEnd.received.some((r) => r.refused),
    what,
  ).toBe(false);
  const finishAt = order[2]!;
  expect(
    backEnd.received.slice(finishAt).every((r) => r.step === 'finish'),
    what,
  ).toBe(true);
  for (const step of ['arrive', 'pob', 'finish'] as const) {
    const sends = backEnd.received.filter((r) => r.step === step);
    counts.repeats += sends.length - 1;
    // Sent again only when the earlier reply never came back.
    expect(
      sends.slice(0, -1).every((r) => r.replyLost),
      what,
    ).toBe(true);
    expect(new Set(sends.map((r) => r.dateTime)), what).toEqual(new Set([slid.get(step)]));
  }
}

afterEach(() => {
  vi.useRealTimers();
  setHttpClientFactory(null);
});

describe('trip steps under a failing network and restarts', () => {
  it(`gets ${TRIPS} trips to the back end in order, each step with its time, repeated only when its reply was lost`, async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 2, 8, 0));
    const random = generator(SEED);
    for (let trip = 0; trip < TRIPS; trip++) {
      setPreferenceStore(new MemoryPreferenceStore());
      setProtectedStore(new MemoryProtectedStore());
      await driveOneTrip(random, trip);
      counts.trips++;
    }
    console.log(
      `trip reliability (seed ${SEED}): ${counts.trips} trips, ${counts.cutsBefore + counts.cutsAfter} cuts ` +
        `(${counts.cutsBefore} before the back end got the request, ${counts.cutsAfter} after it took it), ` +
        `${counts.restarts} restarts, ${counts.repeats} repeats`,
    );
    expect(counts.trips).toBe(TRIPS);
  }, 60_000);
});
