/*
 * Drives the whole job screen against canned back-end replies and a fake clock, to pin how an
 * offer is shown, accepted, rejected, timed out or overtaken by another reply. A test sets its
 * replies on the shared world, opens the screen, feeds an update reply as the back end would, then
 * taps and advances time with flush. What follows is read from the page, from the active booking,
 * and from the calls the world records for the map, the network and the ding. Replies for a path
 * have to be set before the tap that asks for them. Flag-down trips and the follow-on preview,
 * which do not start from an offer, are covered at the end.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type FakeReply } from '../../platform/fake_http_client';
import { SocketException, type HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { protectedStore } from '../../platform/protected_store';
import { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JSONMap } from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import {
  bookingMap,
  dialogs,
  flush,
  ok,
  offerReply,
  openJobScreen,
  World,
  type OpenScreen,
} from './job_screen_fixture';
import { drawnPercent } from '../../test/drawn_bar';

// Vitest lifts this call above the imports, so the screen's modules load with the stub in place.
// It returns a promise because callers may await or chain on the result.
vi.mock('../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

let world: World;

beforeEach(() => {
  // The fake clock goes in before the world is built, so timers set from here on move when a test
  // flushes.
  vi.useFakeTimers();
  world = new World();
});

afterEach(() => {
  // The world closes while the fake clock is still in, so clean-up that clears a timer meets the
  // clock the timer was set on.
  world.close();
  vi.useRealTimers();
});

/** A reply the test hands out when it chooses. */
function later(): { answer: Promise<HttpResponse>; give: (r: FakeReply) => void } {
  // The placeholder is there for the type checker: a promise runs its executor synchronously, so
  // the real function has replaced it before the return below reads it.
  let give: (r: FakeReply) => void = () => undefined;
  const answer = new Promise<HttpResponse>((resolve, reject) => {
    // An Error stands for a request that failed on the way and rejects; a reply with an error
    // status still resolves. A promise settles once, so a second give has no effect.
    give = (r) => (r instanceof Error ? reject(r) : resolve(r));
  });
  return { answer, give };
}

/** ackJob answers by its "accept" value: 1 accepts, 0 rejects. */
function onAnswer(accept: FakeReply | (() => FakeReply), reject: FakeReply = ok()): void {
  // A function is called per request, which lets a test return a promise still pending. A request
  // whose accept value is not "0" takes the accept branch, even if the value is missing.
  world.on('/driver/ackJob', (url) => {
    if (url.searchParams.get('accept') === '0') return reject;
    return typeof accept === 'function' ? accept() : accept;
  });
}

// The accept and flag-down replies are the booking itself, with no "error" key.
const acceptedBooking = (overrides: JSONMap = {}) =>
  reply(200, bookingMap({ id: 70, state: 'accepted', ...overrides }));
const barWidth = () => drawnPercent(view.getByTestId('timeout_bar'));

/**
 * Uses a query that gives null rather than throwing, so tests can also assert that the panel has
 * gone.
 */
const offerPanel = () => view.queryByTestId('job_offer_panel');
const tapOffer = () => fireEvent.click(offerPanel()!);
const pressReject = () => fireEvent.click(view.getByRole('button', { name: 'Reject' }));
/**
 * Counts requests sent, whether or not they have been answered, so a pending accept already counts
 * as 1.
 */
const sent = (accept: '0' | '1') =>
  world.calls('/driver/ackJob').filter((u) => u.searchParams.get('accept') === accept).length;

async function withOffer(overrides: JSONMap = {}): Promise<OpenScreen> {
  const open = await openJobScreen();
  open.update(offerReply(overrides));
  return open;
}

describe('the offer panel', () => {
  it('shows the pickup, the way, the fare and the countdown, which runs down evenly', async () => {
    await withOffer();
    const panel = offerPanel()!;
    expect(panel).toHaveTextContent(
      "King's Cross Station, Euston Road, London N1 9AL" +
        '4 mins away9+ miles£17 - £2021/06/2026 09:05TAP TO ACCEPT',
    );
    expect(view.queryByTestId('bottom_panel')).toBeNull();
    // The offer lasts 20 s, so 10 s leaves half the bar. With 0 digits the match allows less than
    // 0.5 either way, about 0.1 s of countdown.
    await flush(10_000);
    expect(barWidth()).toBeCloseTo(50, 0);
  });

  it('goes when the offer times out, and the home controls come back', async () => {
    await withOffer();
    // Five milliseconds past the 20 s limit, so the timer that ends the offer has fired.
    await flush(20_005);
    expect(offerPanel()).toBeNull();
    expect(view.getByTestId('bottom_panel')).toBeInTheDocument();
  });
});

describe('accepting', () => {
  it('makes the trip the active one at once, held in memory only; the map draws it 2 s later', async () => {
    onAnswer(acceptedBooking({ message: 'Ring twice' }));
    const open = await withOffer();
    const told = vi.fn();
    open.screen.activeBookingRepository.addListener(told);
    tapOffer();
    await flush();
    expect(offerPanel()).toBeNull();
    expect(open.screen.activeBookingRepository.activeBooking?.id).toBe(70);
    expect(view.getByTestId('tray_pickup')).toHaveTextContent('10 High Street, Southampton');
    // Setting the active booking in accepted() does not reach the repository's listeners. The tray
    // above shows the trip because acceptOffer rebuilds the screen itself once accepted() returns.
    expect(told).not.toHaveBeenCalled();
    expect(await protectedStore().read('activeBooking')).toBeNull();
    expect(world.dings).toBe(1);
    expect(dialogs()).toEqual([{ title: 'Trip Notes', message: 'Ring twice' }]);
    expect(open.seams.navigation.buildMap).not.toHaveBeenCalled();
    await flush(2000);
    expect(vi.mocked(open.seams.navigation.buildMap).mock.calls[0]?.[1].id).toBe(70);
  });

  // What the map draws of the accepted trip, by its pickup: the offer's is place 1.
  const moved = { id: 44, description: 'Station, Romsey, UK', lat: 50.98, lon: -1.49 };
  // Each pickups list holds the pickup ids drawn, in order. An empty list means the delayed draw
  // found no active trip with id 70. A reply that leaves the pickup alone adds no draw of its own,
  // giving [1]. A moved pickup is drawn once for the reply and again by the timer, which reads the
  // active booking when it fires, hence 44 twice and not 44 then 1.
  it.each<{ what: string; next: JSONMap; pickups: (number | undefined)[] }>([
    {
      what: 'the trip is cancelled',
      next: { booking: bookingMap({ id: 70, state: 'cancelled' }) },
      pickups: [],
    },
    {
      what: 'a new offer clears the trip',
      next: offerReply({ new_job_token: 'job-2' }),
      pickups: [],
    },
    {
      what: 'a reply carries the trip',
      next: { booking: bookingMap({ id: 70, state: 'accepted' }) },
      pickups: [1],
    },
    {
      what: "a reply moves the trip's pickup",
      next: { booking: bookingMap({ id: 70, state: 'accepted', pickup_location: moved }) },
      pickups: [44, 44],
    },
  ])('draws the trip 2 s later as it then stands: $what', async ({ next, pickups }) => {
    onAnswer(acceptedBooking({ message: null }));
    const open = await withOffer();
    tapOffer();
    await flush();
    open.update(next);
    await flush(2000);
    const drawn = vi.mocked(open.seams.navigation.buildMap).mock.calls.map((c) => c[1]);
    expect(drawn.map((booking) => booking.pickupLocation?.id)).toEqual(pickups);
  });

  it.each([
    { what: 'no notes', notes: null },
    { what: 'empty notes', notes: '' },
  ])('shows no "Trip Notes" for $what', async ({ notes }) => {
    onAnswer(acceptedBooking({ message: notes }));
    await withOffer();
    tapOffer();
    await flush();
    expect(dialogs()).toEqual([]);
  });

  it('shows a spinner while it is on its way and takes no second tap', async () => {
    const pending = later();
    onAnswer(() => pending.answer);
    await withOffer();
    tapOffer();
    await flush();
    // acceptOffer returns early unless the button state is idle, and the first tap has already
    // changed it.
    tapOffer();
    expect(
      within(offerPanel()!).getByRole('progressbar', { name: 'Answering the offer' }),
    ).toBeVisible();
    // Reject stays usable during an accept, since rejectOffer refuses only when another reject is
    // under way.
    expect(view.getByRole('button', { name: 'Reject' })).toBeEnabled();
    expect(sent('1')).toBe(1);
    pending.give(acceptedBooking());
    await flush();
  });

  it('that fails says nothing and leaves the offer counting down, to be taken again', async () => {
    onAnswer(new SocketException('unreachable'));
    await withOffer();
    tapOffer();
    await flush(5000);
    expect(dialogs()).toEqual([]);
    expect(offerPanel()).toHaveTextContent('TAP TO ACCEPT');
    // The failed accept does not pause or restart the countdown: 5 s of 20 s gone leaves 75
    // percent.
    expect(barWidth()).toBeCloseTo(75, 0);
    // The failure put the button state back to idle, so this tap sends a second request.
    tapOffer();
    await flush();
    expect(sent('1')).toBe(2);
  });
});

describe('rejecting', () => {
  it('clears the offer and the map, and answers the offer', async () => {
    const open = await withOffer();
    // Taken before the reject, because the clean-up sets the screen's jobOffer to null.
    const offer = open.screen.jobOffer!;
    pressReject();
    // No flush is needed first: rejectOffer changes the button state and rebuilds before its first
    // await.
    expect(view.getByRole('progressbar', { name: 'Rejecting' })).toBeVisible();
    await flush();
    expect(offerPanel()).toBeNull();
    expect(offer.answered).toBe(true);
    // The preview has already made map calls, so just the last three are compared. The clean-up
    // makes two controller calls, clear and then recenterMap, which reach the map as these three
    // messages.
    expect(world.mapMethods().slice(-3)).toEqual([
      'mapView#clear',
      'mapView#zoom',
      'mapView#recenterMap',
    ]);
  });

  it('that fails leaves the offer as it was', async () => {
    // The 500 makes rejectJob throw, so the offer is neither marked as answered nor cleaned up.
    onAnswer(ok(), reply(500, ''));
    await withOffer();
    pressReject();
    await flush();
    expect(offerPanel()).toHaveTextContent('TAP TO ACCEPT');
    expect(view.getByRole('button', { name: 'Reject' })).toBeVisible();
  });
});

describe('an answer while another is on its way', () => {
  // Puts an accept and then a reject in flight for the same offer. The order matters: a tap on the
  // offer during a reject would be ignored, as the button state is no longer idle.
  async function bothSent() {
    const accept = later();
    const reject = later();
    world.on(
      '/driver/ackJob',
      (url) => (url.searchParams.get('accept') === '0' ? reject : accept).answer,
    );
    const open = await withOffer();
    tapOffer();
    await flush();
    pressReject();
    await flush();
    expect({ accepts: sent('1'), rejects: sent('0') }).toEqual({ accepts: 1, rejects: 1 });
    return { open, accept, reject };
  }

  it('accept first: the trip stays, and the reject that comes after changes nothing', async () => {
    const { open, accept, reject } = await bothSent();
    accept.give(acceptedBooking());
    await flush();
    // Counted after the trip is in, so a clean-up run by the late reject would show up as extra
    // calls. The 3 s flush also passes the 2 s delayed draw, which goes to the navigation mock and
    // adds nothing here.
    const mapCalls = world.mapCalls.length;
    reject.give(ok());
    await flush(3000);
    expect(open.screen.activeBookingRepository.activeBooking?.id).toBe(70);
    expect(world.mapCalls.slice(mapCalls)).toEqual([]);
    expect(view.getByTestId('tray_pickup')).toBeInTheDocument();
  });

  it('reject first: the offer goes, and the accept that comes after changes nothing', async () => {
    const { open, accept, reject } = await bothSent();
    reject.give(ok());
    await flush();
    // By now no offer is shown and no trip is active, which on its own would let the late booking
    // in. What keeps it out is that rejectOffer recorded this offer as turned down by the driver.
    accept.give(acceptedBooking());
    await flush(3000);
    expect(open.screen.activeBookingRepository.activeBooking).toBeNull();
    expect(offerPanel()).toBeNull();
    expect(world.dings).toBe(0);
  });

  // The back end clears an offer once it takes the accept, so a reply that crosses a slow
  // accept withdraws it: the booking the accept returns is still the driver's trip.
  it.each([
    { what: 'withdrawn by a reply', next: {}, taken: true },
    { what: 'run out of time', next: null, taken: true },
    {
      what: 'replaced by another offer',
      next: offerReply({ new_job_token: 'job-2' }),
      taken: false,
    },
    {
      what: 'followed by a reply that made another trip active',
      next: { booking: bookingMap({ id: 71, state: 'accepted' }) },
      taken: false,
    },
  ])('an accept answered after the offer was $what: taken $taken', async ({ next, taken }) => {
    const pending = later();
    onAnswer(() => pending.answer);
    const open = await withOffer();
    tapOffer();
    await flush();
    // The empty object is truthy, so it is sent as an update that carries no offer; null means no
    // update, just 60 s of waiting, well past the 20 s limit.
    if (next) open.update(next);
    else await flush(60_000);
    // Null or the replacing offer, depending on the row. The identity check below shows that the
    // late accept neither clears nor swaps it.
    const shown = open.screen.jobOffer;
    const activeBefore = open.screen.activeBookingRepository.activeBooking?.id;
    pending.give(acceptedBooking());
    await flush(3000);
    const active = open.screen.activeBookingRepository.activeBooking?.id;
    expect({ active, dings: world.dings }).toEqual(
      taken ? { active: 70, dings: 1 } : { active: activeBefore, dings: 0 },
    );
    expect(open.screen.jobOffer).toBe(shown);
    if (taken) expect(view.getByTestId('tray_pickup')).toBeInTheDocument();
  });
});

describe('the route preview', () => {
  // King's Cross alone, and King's Cross to the British Museum, encoded at five places.
  const TO_PICKUP = 'oroyHvdW';
  // Begins with the same characters as the shorter route, because this encoding stores a point as
  // its difference from the one before: adding a point appends to the string.
  const THROUGH_PICKUP = 'oroyHvdWffA~R';

  // The first row carries both geometries, so it also pins that the booking geometry wins. Without
  // one, the preview goes to the pickup, with an empty route if there is no geometry at all.
  it.each<{ what: string; offer: JSONMap; method: string; points: number }>([
    {
      what: 'the whole trip through the pickup',
      offer: { booking_geometry: THROUGH_PICKUP, geometry: TO_PICKUP },
      method: 'mapView#showDirectionsForTrip',
      points: 2,
    },
    {
      what: 'the way to the pickup',
      offer: { geometry: TO_PICKUP },
      method: 'mapView#showDirectionsToPickup',
      points: 1,
    },
    { what: 'the pickup alone', offer: {}, method: 'mapView#showDirectionsToPickup', points: 0 },
  ])('draws $what', async ({ offer, method, points }) => {
    await withOffer(offer);
    const call = world.mapCalls.find((c) => c.method.startsWith('mapView#showDirections'));
    const args = call?.arguments as { route: unknown[]; pickup: number[]; topPadding: number };
    expect(call?.method).toBe(method);
    expect(args.route).toHaveLength(points);
    // The pickup comes from the offer's own position and not from the route, so it is the same for
    // the row with no points.
    expect(args.pickup).toEqual([51.5308, -0.1238]);
    expect(args.topPadding).toBeCloseTo(0.3 * window.innerHeight);
  });

  it('that cannot be decoded is logged and the offer still shows', async () => {
    const log = captureLog();
    // showJobOffer stores the offer before it tries to decode, and catches what the decoding
    // throws, so a bad route costs the preview and not the offer.
    await withOffer({ geometry: '~' });
    log.stop();
    expect(log.lines.some((l) => l.startsWith('Error decoding polyline / showing trip'))).toBe(
      true,
    );
    expect(offerPanel()).toHaveTextContent('TAP TO ACCEPT');
  });
});

describe('a flag-down trip', () => {
  function slideFlagDown(): void {
    const bar = view.getByRole('group', { name: 'Flag Down Trip' });
    const row = within(bar).getByTestId('slider_handle').parentElement!;
    // The test page has no layout and would report a width of 0. With 400, the drag from 30 to 330
    // covers 300, three quarters of the bar.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 30, clientY: 40 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 330, clientY: 40 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 330, clientY: 40 });
  }

  async function online(): Promise<OpenScreen> {
    world.on('/driver/doLogin', () => ok({ enable_flag_downs: true }));
    const open = await openJobScreen();
    fireEvent.click(view.getByRole('button', { name: 'Go Online' }));
    await flush();
    // The login reply has to have switched flag-downs on before a test looks for the bar to slide.
    expect(AppConfig.instance.enableFlagdowns).toBe(true);
    return open;
  }

  it('becomes the active trip by the same road as an accepted offer', async () => {
    world.on('/driver/enterFlaggedDownTrip', () => acceptedBooking({ id: 81, message: null }));
    const open = await online();
    slideFlagDown();
    await flush();
    expect(open.screen.activeBookingRepository.activeBooking?.id).toBe(81);
    expect(view.getByTestId('tray_pickup')).toBeInTheDocument();
    // accepted() accounts for one ding. The other belongs to the steps around it, since the accept
    // test, which does not go online, counts 1.
    expect(world.dings).toBe(2);
  });

  it('that fails puts the bar back without a dialog', async () => {
    world.on('/driver/enterFlaggedDownTrip', () => new SocketException('unreachable'));
    await online();
    slideFlagDown();
    await flush();
    expect(dialogs()).toEqual([]);
    expect(view.getByRole('group', { name: 'Flag Down Trip' })).toBeInTheDocument();
  });
});

describe('the follow-on preview', () => {
  const job = (route: string | null) =>
    FollowOnJob.fromJSON({
      id: 3,
      pickup_lat: 51.5194,
      pickup_lon: -0.127,
      dropoff_to_follow_on_pickup_route: route,
    });

  it.each([
    {
      what: 'its leg from the drop-off',
      route: 'oroyHvdWffA~R',
      drawn: ['mapView#enterDarkMode', 'mapView#showDirectionsForFollowOn'],
    },
    { what: 'nothing without a route', route: null, drawn: [] },
    { what: 'nothing for an empty route', route: '', drawn: [] },
  ])('draws $what', async ({ route, drawn }) => {
    const open = await openJobScreen();
    // Opening the screen may already have made map calls, so the comparison starts from here.
    const from = world.mapCalls.length;
    act(() => open.screen.showFollowOnJobOffer(job(route)));
    // Dark mode is switched on after the route and the pickup have been checked, so a job with no
    // usable route leaves the map untouched.
    expect(world.mapMethods().slice(from)).toEqual(drawn);
    if (drawn.length) {
      const args = world.mapCalls.at(-1)?.arguments as { pickup: number[]; destination: number[] };
      // The destination is the first point of the decoded route, where the current trip ends; the
      // pickup comes from the follow-on job itself.
      expect(args).toMatchObject({ pickup: [51.5194, -0.127], destination: [51.5308, -0.1238] });
    }
  });
});
