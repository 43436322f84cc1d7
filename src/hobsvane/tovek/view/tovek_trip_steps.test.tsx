/*
 * Drives a trip through its three slides (arrive, start, finish) and checks what is sent to the
 * platform, what the held booking becomes and where the driver ends up. Replies are set on the
 * harness before the slide that uses them; a promise left open there keeps a request in flight,
 * which is how the spinner, repeated slides and late replies are tested. A step that fails must
 * leave the booking, the login code and the screen as they were. The last group calls the error
 * text helpers directly.
 */
import { act, screen } from '@testing-library/react';
import { reply, type FakeReply } from '../../../platform/fake_http_client';
import { SocketException, type HttpResponse } from '../../../platform/http_client';
import { places, tovekBooking } from '../model/tovek_booking_fixture';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import {
  PartnerHarness,
  alertShown,
  settle,
  slide,
  sliderShown,
  type PartnerCall,
} from '../screen/tovek_home_harness';
import {
  NO_NETWORK_MESSAGE,
  TovekActiveBookingWidgetState,
  finishErrorTitle,
} from './tovek_active_booking_widget_state';

let partner: PartnerHarness;

beforeEach(() => {
  vi.useFakeTimers();
  // The first test expects exactly this time as the arrivedTime of the booking after the first
  // slide.
  vi.setSystemTime(new Date(2024, 2, 1, 13, 0));
  partner = new PartnerHarness();
});

afterEach(() => {
  PartnerHarness.dispose();
  vi.useRealTimers();
});

/**
 * Reads the repository afresh on every call, so it gives the booking as it is now and not as it
 * was when the screen opened.
 */
const held = () => new TovekBookingRepository().activeBooking;

/**
 * The arrival at 12:58 differs from the fake clock's 13:00, so a step that wrongly stamped the
 * time again would show.
 */
const arrived = tovekBooking((json) => {
  json.state = 'arrived';
  json.arrivedTime = '2024-03-01T12:58';
  json.locations = { destinations: places('Airport', 'Stop A') };
});
const onBoard = tovekBooking((json) => {
  json.state = 'passenger_on_board';
  json.arrivedTime = '2024-03-01T12:58';
});

describe('the slide bar takes the booking through its steps', () => {
  it('arrives, starts and finishes the ride, each reported to the platform in turn', async () => {
    await partner.open();
    expect(sliderShown()).toBe('Arrive');

    await slide();
    expect(held()?.arrivedTime).toEqual(new Date(2024, 2, 1, 13, 0));
    expect(sliderShown()).toBe('Start Ride');

    await slide();
    expect(held()?.state).toBe('passenger_on_board');
    expect(sliderShown()).toBe('Finish Ride');
    expect(partner.mapCommands()).toContain('mapView#showDestinations');

    await slide();
    // The full list is compared, so a step reported twice or out of order fails here.
    expect(partner.calls).toEqual(['arrived', 'pob', 'complete']);
    expect(screen.queryByTestId('tovek_home')).toBeNull();
    expect(screen.getByText('Sign-in screen')).toBeVisible();
    expect(partner.secrets.values.has('tovek_key')).toBe(false);
    expect(partner.service.callsOf('stopForegroundService').length).toBeGreaterThan(0);
  });

  it('shows a spinner in place of the bar while an arrival is out', async () => {
    // The Promise constructor runs its function at once, so by the next statement answer holds the
    // real resolve. The empty function satisfies the compiler until then.
    let answer: (r: HttpResponse) => void = () => undefined;
    partner.replies.arrived = new Promise((resolve) => (answer = resolve));
    await partner.open();
    await slide();
    expect(sliderShown()).toBe('spinner');
    // The entity sent back is the same plain fixture that opens with Arrive on the bar. Start Ride
    // must therefore come from the arrival the panel records itself, not from the entity alone.
    answer(reply(200, { entity: tovekBooking().toJSON() }));
    await settle();
    expect(sliderShown()).toBe('Start Ride');
  });
});

describe('a step that does not go through leaves the booking where it was', () => {
  // These are the three ways to fail. A reply with an errorMessage has that text shown under the
  // title Error. A broken connection, and a reply whose body is plain text without an
  // errorMessage, both give Unknown Error under a title that names the step.
  const refused = reply(404, { errorMessage: 'Booking was cancelled' });
  const lost = new SocketException('connection reset');
  const empty = reply(500, 'Internal Server Error');
  it.each<[string, PartnerCall, FakeReply, [string, string], string]>([
    ['an arrival refused', 'arrived', refused, ['Error', 'Booking was cancelled'], 'Arrive'],
    ['an arrival lost', 'arrived', lost, ['Error Arriving Booking', 'Unknown Error'], 'Arrive'],
    [
      'an arrival with an empty reply',
      'arrived',
      empty,
      ['Error Arriving Booking', 'Unknown Error'],
      'Arrive',
    ],
    ['a start refused', 'pob', refused, ['Error', 'Booking was cancelled'], 'Start Ride'],
    ['a start lost', 'pob', lost, ['Error Starting Trip', 'Unknown Error'], 'Start Ride'],
    [
      'a start with an empty reply',
      'pob',
      empty,
      ['Error Starting Trip', 'Unknown Error'],
      'Start Ride',
    ],
    ['a finish refused', 'complete', refused, ['Error', 'Booking was cancelled'], 'Finish Ride'],
    ['a finish lost', 'complete', lost, ['Error finishing trip', 'Unknown Error'], 'Finish Ride'],
    [
      'a finish with an empty reply',
      'complete',
      empty,
      ['Error finishing trip', 'Unknown Error'],
      'Finish Ride',
    ],
  ])(
    '%s: dialog, the same slide bar, the code and the screen kept',
    async (_what, call, answer, dialog, label) => {
      partner.replies[call] = answer;
      // The label on the bar follows from the booking, so each call needs its own starting point:
      // the plain fixture for an arrival, an arrived booking for a start, a passenger on board for
      // a finish.
      await partner.open(call === 'arrived' ? tovekBooking() : call === 'pob' ? arrived : onBoard);
      // The two values are copied out before the slide, so a change made to the booking object in
      // place would still be noticed.
      const before = { state: held()?.state, arrivedTime: held()?.arrivedTime };
      await slide();
      expect(alertShown()).toEqual(dialog);
      expect(sliderShown()).toBe(label);
      expect({ state: held()?.state, arrivedTime: held()?.arrivedTime }).toEqual(before);
      expect(partner.secrets.values.get('tovek_key')).toBe('T1');
      expect(screen.getByTestId('tovek_home')).toBeInTheDocument();
    },
  );
});

describe('the completion', () => {
  it('ignores slides while its request is out, and leaves the mode once', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    partner.replies.complete = new Promise((resolve) => (answer = resolve));
    await partner.open(onBoard);
    await slide();
    // The first request is still unanswered here, so this slide must not send a second complete.
    await slide();
    answer(reply(200, { entity: onBoard.toJSON() }));
    await settle();
    expect(partner.calls).toEqual(['complete']);
    expect(partner.nav.stack.map((route) => route.name)).toEqual(['/login']);
  });
});

describe('a reply that comes after the screen has closed', () => {
  it.each<[string, PartnerCall, FakeReply]>([
    ['a refused arrival', 'arrived', reply(404, { errorMessage: 'Too late' })],
    ['an arrival', 'arrived', reply(200, { entity: tovekBooking().toJSON() })],
    ['a lost completion', 'complete', new SocketException('reset')],
  ])('%s changes nothing and opens no dialog', async (_what, call, late) => {
    let answer: (r: FakeReply) => void = () => undefined;
    partner.replies[call] = new Promise((resolve, reject) => {
      // A reply can be a response or an exception. The exception has to reject the promise to look
      // like a lost connection; resolving with it would pass it off as a response.
      answer = (r) => (r instanceof Error ? reject(r) : resolve(r));
    });
    await partner.open(call === 'arrived' ? tovekBooking() : onBoard);
    await slide();
    // Closes the trip screen while the request is still out, leaving /login as the one route on
    // the stack.
    act(() => partner.nav.pop());
    answer(late);
    await settle();
    expect(alertShown()).toBeUndefined();
    expect(partner.nav.stack.map((route) => route.name)).toEqual(['/login']);
    // A late arrival must not be written to the booking, so arrivedTime stays undefined. In the
    // completion case the booking keeps its 12:58.
    expect(held()?.arrivedTime).toEqual(call === 'arrived' ? undefined : onBoard.arrivedTime);
  });
});

describe('the error texts', () => {
  // Of these failures just the no_network code has a message of its own; an unknown code, an
  // exception and undefined all read the same.
  it.each<[unknown, string]>([
    ['no_network', NO_NETWORK_MESSAGE],
    ['unknown_error', 'Unknown Error'],
    [new SocketException('reset'), 'Unknown Error'],
    [undefined, 'Unknown Error'],
  ])('a failure %s reads %j', async (failure, message) => {
    await partner.open();
    // The state object is built by hand on the harness's navigator, so showError can be given
    // failures directly without staging a request. The screen is opened first so that the dialog
    // has somewhere to appear.
    const panel = new TovekActiveBookingWidgetState(partner.nav, () => undefined);
    act(() => panel.showError(failure, 'Title'));
    expect(alertShown()).toEqual(['Title', message]);
  });

  // A failure given as a code is added to the title, while an exception leaves the title bare.
  it.each<[unknown, string]>([
    ['no_network', 'Error finishing trip no_network'],
    [new SocketException('reset'), 'Error finishing trip'],
  ])('a completion failing with %s is titled %j', (failure, title) => {
    expect(finishErrorTitle(failure)).toBe(title);
  });
});
