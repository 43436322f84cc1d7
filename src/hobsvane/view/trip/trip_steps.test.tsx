/*
 * Plays a driver who slides the trip panel's bar, and checks what reaches a fake back end, what
 * stays in the phone's storage and which dialogs open. Each test starts from a fresh world, makes
 * a booking active and shows the panel. The tests move a faked clock by hand, so the time of a
 * slide can be told apart from the time of a late send. Notifying the repository's listeners
 * stands for an update round, which sends held-back steps again. The groups run from the slide bar
 * through the two steps to the finish, its payment screen and its failures.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../../platform/fake_http_client';
import { setHttpClientFactory } from '../../../platform/http_client';
import { captureLog } from '../../../platform/log';
import type { JSONMap } from '../../../shared/model/json_reader';
import { AppConfig } from '../../config/appconfig';
import { ActiveBookingRepository } from '../../repository/active_booking_repository';
import {
  closeDialogs,
  dialogs,
  flush,
  never,
  offline,
  ok,
  refused,
  restartApp,
  showPanel,
  slide,
  stepShown,
  trip,
  type Answer,
  type World,
  freshWorld,
} from './trip_fixture';

/**
 * Replaced before each test, so scripted answers, stored values and recorded requests do not carry
 * over.
 */
let world: World;

beforeEach(() => {
  world = freshWorld();
});

// The clock and the client factory are global settings. Both are put back, or code that runs after
// a test would still meet the fakes.
afterEach(() => {
  vi.useRealTimers();
  setHttpClientFactory(null);
});

/**
 * Asks for the instance at each use instead of keeping it, so a test that restarts the app midway
 * does not go on with a repository from before.
 */
const repo = () => ActiveBookingRepository.instance;
/**
 * Months count from zero in Date, so the 2 in the middle is March: at(14, 6) is 2 March 2026,
 * 14:06, the same day as "02/03/2026" in the bookings. It sets the clock without running the
 * timers in between; flush with a duration is used where they must fire.
 */
const at = (hours: number, minutes: number) =>
  vi.setSystemTime(new Date(2026, 2, 2, hours, minutes));
/**
 * The step time each request to the path carried, in sending order. Failed sends that were
 * recorded count too, so some tests look at the last entry alone.
 */
const sent = (path: string) => world.backend.calls(path).map((r) => r.query.get('dateTime'));
/** An update round: the job screen tells the repository's listeners at its start. */
async function updateRound() {
  // The replay runs off this notification without being awaited by it, so the flush is needed
  // before a test looks at the requests.
  repo().notifyListeners();
  await flush();
}

/**
 * The booking has to be active before the panel is shown. Fields in extra replace those of the
 * fixture's booking.
 */
async function activeTrip(extra: JSONMap = {}) {
  repo().updateActiveBooking(trip(extra));
  return showPanel();
}

describe('the slide bar', () => {
  // The limit is exclusive: 14:19 plus 60,000 ms is exactly 14:20, ten minutes before the pickup,
  // and the bar is still absent. One millisecond later it is there. No request was made by then,
  // so neither an update nor a reply brought it up.
  it('shows "Arrive" from 10 minutes before the pickup by the clock alone, and stays after arrival', async () => {
    at(14, 19);
    await activeTrip();
    expect(stepShown()).toBeNull();
    await flush(60_000);
    expect(stepShown()).toBeNull();
    await flush(1);
    expect(stepShown()).toBe('Arrive');
    expect(world.backend.requests).toEqual([]);
    await slide('Arrive');
    // The clock goes back to the day before, far outside the ten minutes. Once the driver has
    // arrived the pickup time no longer hides the bar, so the next step still shows.
    vi.setSystemTime(new Date(2026, 2, 1, 9, 0));
    repo().notifyListeners();
    await flush();
    expect(stepShown()).toBe('Start Ride');
  });

  it('shows at once for a booking without a pickup time', async () => {
    await activeTrip({ pickup_time: null });
    expect(stepShown()).toBe('Arrive');
  });

  // An answer that never comes keeps the step in its loading state, which is the one moment the
  // spinner can be seen.
  it('is a spinner while a step waits for the back end', async () => {
    world.backend.on('/driver/arrive', never());
    await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    expect(stepShown()).toBe('spinner');
  });
});

describe('the trip steps', () => {
  // The clock moves between the slides, so the three requests must carry three different times:
  // 14:00, 14:06 and 14:31. A step that took its time from another one would show up here.
  it('sends each step with the time it was slid, which it keeps, and clears its flag', async () => {
    const { finished } = await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    expect(repo().activeBooking?.arrivedTime).toEqual(new Date(2026, 2, 2, 14, 0));
    at(14, 6);
    await slide('Start Ride');
    at(14, 31);
    await slide('Finish Ride');
    expect(world.backend.paths()).toEqual(['/driver/arrive', '/driver/pob', '/driver/finishJob']);
    expect([sent('/driver/arrive'), sent('/driver/pob'), sent('/driver/finishJob')]).toEqual([
      ['2026-03-02 14:00'],
      ['2026-03-02 14:06'],
      ['2026-03-02 14:31'],
    ]);
    // Comparing the whole store checks two things at once: the three times are kept after the
    // finish, and no pending flag of either step is left behind.
    expect(Object.fromEntries(world.prefs.values)).toEqual({
      '4711_arriveTime': '2026-03-02 14:00',
      '4711_pobTime': '2026-03-02 14:06',
      '4711_finishTime': '2026-03-02 14:31',
    });
    expect(finished.map(([done]) => done.id)).toEqual([4711]);
    expect(world.dings).toBe(1);
    expect(screen.queryByTestId('trip_panel')).toBeNull();
  });

  // The arrival fails at 14:00 but the panel moves on, so the driver can start the ride at 14:08
  // while both steps wait. Starting the ride tries the pending arrival first and gives up when
  // that fails. The flags must outlive a failed update round as well.
  it('replays an arrival and a passenger on board taken offline, in order, with their times', async () => {
    world.backend.networkDown = true;
    await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    expect(dialogs()).toEqual([
      [
        'Error Arriving Booking - Continuing',
        'No network. Please ensure your mobile data is turned on and connected.',
      ],
    ]);
    await closeDialogs();
    expect(stepShown()).toBe('Start Ride');
    at(14, 8);
    await slide('Start Ride');
    expect(dialogs().map(([title]) => title)).toEqual(['Error Starting Trip']);
    await closeDialogs();
    await updateRound();
    expect(await world.prefs.getBool('4711_syncArrive')).toBe(true);
    expect(await world.prefs.getBool('4711_syncPob')).toBe(true);

    // The network is back at 14:20, yet the requests must carry 14:00 and 14:08: a replay reads
    // the stored time and not the clock. Attempts made while the network was down are not in the
    // recorded paths, so the list holds just the two that got through.
    world.backend.networkDown = false;
    at(14, 20);
    await updateRound();
    expect(world.backend.paths()).toEqual(['/driver/arrive', '/driver/pob']);
    expect([sent('/driver/arrive'), sent('/driver/pob')]).toEqual([
      ['2026-03-02 14:00'],
      ['2026-03-02 14:08'],
    ]);
    // One more round must send nothing, because a flag is cleared once its step was accepted. A
    // flag left set would raise the count to three or four.
    await updateRound();
    expect(world.backend.requests).toHaveLength(2);
    expect(await world.prefs.getBool('4711_syncArrive')).toBeNull();
    expect(await world.prefs.getBool('4711_syncPob')).toBeNull();
  });

  // The three answers are used up in turn: the slide of "Arrive", the arrival tried again ahead of
  // "Start Ride", and the update round. Unlike sends with the network down, these scripted
  // failures are recorded, so two arrivals and no passenger on board are visible before the round.
  it('sends no passenger on board before its arrival has got through', async () => {
    world.backend.on('/driver/arrive', offline(), offline(), ok());
    await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    await closeDialogs();
    await slide('Start Ride');
    await closeDialogs();
    expect(world.backend.paths()).toEqual(['/driver/arrive', '/driver/arrive']);
    await updateRound();
    expect(world.backend.paths().slice(2)).toEqual(['/driver/arrive', '/driver/pob']);
  });

  // The arrival gets through before the restart and passenger on board does not. Afterwards the
  // booking is read back from storage: "Finish Ride" shows that the unsent step still counts as
  // taken, and the request carries 14:09 although the clock says 14:40. The arrival must not be
  // sent a second time.
  it('loses nothing across a restart: the steps taken come back with their times and are sent', async () => {
    const first = await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    world.backend.networkDown = true;
    at(14, 9);
    await slide('Start Ride');
    await closeDialogs();
    first.unmount();

    at(14, 40);
    restartApp();
    world.backend.networkDown = false;
    repo().updateActiveBooking(await ActiveBookingRepository.hasPersistedActiveBooking());
    await showPanel();
    expect(stepShown()).toBe('Finish Ride');
    await updateRound();
    expect(world.backend.paths()).toEqual(['/driver/arrive', '/driver/pob']);
    expect(sent('/driver/pob')).toEqual(['2026-03-02 14:09']);
  });

  // The first reply is held open while five rounds ask for the same step; each of them gets the
  // promise already in flight. The second scripted answer is there so that a wrong extra send
  // would succeed and be counted. The two rounds after the reply check that the flag was cleared
  // too.
  it('starts no second send of a step while one is on its way, however often it is told', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    world.backend.on('/driver/arrive', () => new Promise((done) => (answer = done)), ok());
    await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    for (let round = 0; round < 5; round++) await updateRound();
    expect(world.backend.calls('/driver/arrive')).toHaveLength(1);
    answer(ok());
    await updateRound();
    await updateRound();
    expect(world.backend.calls('/driver/arrive')).toHaveLength(1);
    expect(stepShown()).toBe('Start Ride');
  });

  // The booking is cancelled while the arrival is on its way, which takes the panel down. The late
  // refusal would normally open an error dialog, but there is no longer a panel it could belong
  // to.
  it('changes nothing and opens no dialog when a reply comes after the panel has gone', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    world.backend.on('/driver/arrive', () => new Promise((done) => (answer = done)));
    await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    repo().cancelled();
    await flush();
    answer(refused('not_on_job'));
    await flush();
    expect(dialogs()).toEqual([]);
    expect(screen.queryByTestId('trip_panel')).toBeNull();
  });

  // Each replay run logs "checking sync" once, so the number of such lines equals the number of
  // listeners. If unmounting the first panel left its listener behind, one notification would log
  // two.
  it('leaves exactly one replay listener after two panels one after another', async () => {
    const first = await activeTrip();
    first.unmount();
    await showPanel();
    const logged = captureLog();
    repo().notifyListeners();
    await flush();
    logged.stop();
    expect(logged.lines.filter((line) => line === 'checking sync')).toHaveLength(1);
  });
});

describe('finishing', () => {
  // Picks five values of the first finish request in a fixed order, so a test can compare them as
  // one row. A null means the request did not have that key at all.
  const finishPairs = () => {
    const query = world.backend.calls('/driver/finishJob')[0]!.query;
    return ['final_cost', 'dateTime', 'final_cost_fetched', 'card_in_cab', 'cash'].map((key) =>
      query.get(key),
    );
  };

  /** On board since 14:07, the pob time stored as the step stored it; finishing at 14:33. */
  async function onBoard(extra: JSONMap) {
    // The booking's own fields say when the steps were taken, but the stored pob time is a
    // separate value that is fixed when first asked for. Hence the clock stands at 14:07 for that
    // call and moves to 14:33 afterwards.
    const shown = await activeTrip({
      arrived_time: '02/03/2026 14:01',
      pob_time: '02/03/2026 14:07',
      ...extra,
    });
    at(14, 7);
    await repo().fetchStoredPobTime();
    at(14, 33);
    return shown;
  }

  it.each([
    ['an account trip', { payment_type: 'account' }],
    ['a card trip', { payment_type: 'card' }],
  ])('finishes %s at once with the estimated cost, then dings', async (_kind, extra) => {
    await onBoard(extra);
    await slide('Finish Ride');
    expect(screen.queryByTestId('take_payment')).toBeNull();
    expect(finishPairs()).toEqual(['1850', '2026-03-02 14:33', 'true', 'false', null]);
    expect(world.dings).toBe(1);
  });

  it.each([
    ['a cash trip', { payment_type: 'cash' }, false],
    ['a card-in-cab trip', { payment_type: 'card_in_cab' }, false],
    [
      'a card that needs authorisation',
      { payment_type: 'card', card_status: 'auth-required' },
      false,
    ],
    ['any trip with the final price', { payment_type: 'account' }, true],
  ])('opens the payment screen for %s', async (_kind, extra, finalPrice) => {
    if (finalPrice) AppConfig.instance.driverEnterFinalPrice = true;
    await onBoard(extra);
    await slide('Finish Ride');
    expect(screen.getByTestId('take_payment')).toBeInTheDocument();
    expect(world.backend.calls('/driver/finishJob')).toHaveLength(0);
  });

  // The two replies differ in captured alone, which decides whether the payment screen waits for a
  // button or finishes on its own.
  const UNCAPTURED = reply(200, { payment_token: 'T-1', captured: false, access_token: 'A-1' });
  const CAPTURED = reply(200, { payment_token: 'T-1', captured: true, access_token: 'A-1' });

  it.each([
    // what, booking, transaction, button (none: the captured transaction finishes by itself), pairs
    [
      'Finish Trip',
      { payment_type: 'account' },
      UNCAPTURED,
      'Finish Trip',
      ['1850', '2026-03-02 14:33', 'true', 'false', null],
    ],
    [
      'Cash Trip',
      { payment_type: 'cash' },
      UNCAPTURED,
      'Cash Trip',
      ['1850', '2026-03-02 14:33', 'true', 'false', null],
    ],
    [
      'Cash Trip, card to authorise',
      { payment_type: 'card', card_status: 'auth-required' },
      UNCAPTURED,
      'Cash Trip',
      ['1850', '2026-03-02 14:33', 'true', 'false', 'true'],
    ],
    [
      'card in cab, already paid',
      { payment_type: 'card_in_cab' },
      CAPTURED,
      null,
      // Paid before the metered amount came back: not fetched.
      ['1850', '2026-03-02 14:07', 'false', 'true', null],
    ],
  ])(
    '%s sends final_cost, dateTime, final_cost_fetched, card_in_cab, cash as a table',
    async (_what, extra, transaction, button, pairs) => {
      // An account trip would otherwise finish at once and never reach the payment screen, so its
      // row needs the final price switched on.
      AppConfig.instance.driverEnterFinalPrice = extra.payment_type === 'account';
      world.backend.on('/driver/getAmountToChargeMetered', ok({ chargeCustomer: 1850 }));
      world.backend.on('/sumup/getForeignTransactionForBooking', transaction);
      await onBoard(extra);
      await slide('Finish Ride');
      // The captured row has no button; the flush alone must carry its finish through. That row
      // sends the pob time, 14:07, where the others send 14:33.
      if (button) screen.getByRole('button', { name: button }).click();
      await flush();
      expect(finishPairs()).toEqual(pairs);
      expect(repo().activeBooking).toBeNull();
    },
  );

  it.each([
    [
      'keeps the payment type "card" on a cash override',
      { payment_type: 'card', card_status: 'auth-required' },
      'card',
    ],
    ['makes a plain cash finish a cash trip', { payment_type: 'card_in_cab' }, 'cash'],
  ])('%s', async (_what, extra, after) => {
    // The finish is refused on purpose: a successful one would remove the active booking, and its
    // payment type could not be read any more.
    world.backend.on('/sumup/getForeignTransactionForBooking', UNCAPTURED);
    world.backend.on('/driver/finishJob', refused('cost_too_low'));
    await onBoard(extra);
    await slide('Finish Ride');
    screen.getByRole('button', { name: 'Cash Trip' }).click();
    await flush();
    expect(repo().activeBooking?.paymentType).toBe(after);
  });
});

// "job_turned_to_cash" and "constructor" have no message of their own and fall back to "Unknown
// Error". The second is also a name that plain objects inherit, so it checks that a lookup does
// not pick up an inherited member.
describe('what a failed finish tells the driver', () => {
  it.each([
    [
      'no_network',
      'Error finishing trip no_network',
      'No network. Please ensure your mobile data is turned on and connected.',
    ],
    ['not_on_job', 'Error finishing trip not_on_job', 'Not on job. Please reload your app.'],
    ['no_booking', 'Error finishing trip no_booking', 'Not on job.'],
    ['not_pob', 'Error finishing trip not_pob', 'Not in state passenger on board.'],
    [
      'unable_to_set_const_destination',
      'Error finishing trip unable_to_set_const_destination',
      'Please set trip destination',
    ],
    [
      'invalid_card_in_car',
      'Error finishing trip invalid_card_in_car',
      'Trip cannot be paid via card in cab',
    ],
    [
      'cost_too_low',
      'Error finishing trip cost_too_low',
      'Trip cost too low. Please ensure your trip has the destination(s) set correctly',
    ],
    [
      'unknown_error',
      'Error finishing trip unknown_error',
      'Unknown Error. If problems persist please contact support',
    ],
    ['job_turned_to_cash', 'Error finishing trip job_turned_to_cash', 'Unknown Error'],
    ['constructor', 'Error finishing trip constructor', 'Unknown Error'],
    ['auth-required', 'Card Error', 'Authorisation required from customer'],
  ])('%s: "%s" / "%s", and the trip stays', async (code, title, message) => {
    // These three do not arrive as a refusal with a code: one has no connection, one is a status
    // 500, and one is an accepted reply whose card_status asks for authorisation.
    const failures: Record<string, Answer> = {
      no_network: offline(),
      unknown_error: reply(500, 'Bad gateway'),
      'auth-required': ok({ card_status: 'auth-required' }),
    };
    world.backend.on(
      '/driver/finishJob',
      Object.hasOwn(failures, code) ? failures[code]! : refused(code),
    );
    await activeTrip({
      pickup_time: '02/03/2026 14:05',
      arrived_time: '02/03/2026 14:01',
      pob_time: '02/03/2026 14:07',
    });
    await slide('Finish Ride');
    expect(dialogs()).toEqual([[title, message]]);
    await closeDialogs();
    expect(stepShown()).toBe('Finish Ride');
    expect(repo().activeBooking?.id).toBe(4711);
  });

  // The dialog text is the general one, but the booking itself changes. The second slide therefore
  // opens the payment screen instead of sending another finish.
  it('turns the trip to cash on "job_turned_to_cash", so the next finish takes the cash way', async () => {
    world.backend.on('/driver/finishJob', refused('job_turned_to_cash'));
    await activeTrip({ arrived_time: '02/03/2026 14:01', pob_time: '02/03/2026 14:07' });
    await slide('Finish Ride');
    await closeDialogs();
    expect(repo().activeBooking?.paymentType).toBe('cash');
    await slide('Finish Ride');
    expect(screen.getByTestId('take_payment')).toBeInTheDocument();
  });

  it('opens the payment screen on the next finish of a card the back end wants authorised', async () => {
    world.backend.on('/driver/finishJob', ok({ card_status: 'auth-required' }));
    await activeTrip({
      payment_type: 'card',
      arrived_time: '02/03/2026 14:01',
      pob_time: '02/03/2026 14:07',
    });
    await slide('Finish Ride');
    await closeDialogs();
    await slide('Finish Ride');
    // The one request is from the first slide. The second slide goes by the card status that the
    // first reply left on the booking.
    expect(world.backend.calls('/driver/finishJob')).toHaveLength(1);
    expect(screen.getByText(/requires authorisation by your customer/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cash Trip' })).toBeInTheDocument();
  });
});

describe('a finish with steps still pending', () => {
  // Each lone offline answer has to hold for repeated calls, since the arrival is tried at
  // "Arrive", again at "Start Ride" and again at the finish. Passenger on board is not reached
  // while the arrival fails.
  async function offlineUntilFinish() {
    world.backend.on('/driver/arrive', offline());
    world.backend.on('/driver/pob', offline());
    await activeTrip({ pickup_time: '02/03/2026 14:05' });
    await slide('Arrive');
    await closeDialogs();
    at(14, 8);
    await slide('Start Ride');
    await closeDialogs();
    at(14, 30);
  }

  // The dialog shows the failure of the arrival under the title of the finish, and no finish is
  // sent. Once both paths answer, a single slide sends all three in order, the steps still with
  // 14:00 and 14:08.
  it('is held back while they cannot get through: the driver sees the network error and may slide again', async () => {
    await offlineUntilFinish();
    await slide('Finish Ride');
    expect(dialogs()).toEqual([
      [
        'Error finishing trip no_network',
        'No network. Please ensure your mobile data is turned on and connected.',
      ],
    ]);
    await closeDialogs();
    expect(world.backend.calls('/driver/finishJob')).toHaveLength(0);
    world.backend.on('/driver/arrive', ok());
    world.backend.on('/driver/pob', ok());
    await slide('Finish Ride');
    expect(world.backend.paths().slice(-3)).toEqual([
      '/driver/arrive',
      '/driver/pob',
      '/driver/finishJob',
    ]);
    expect([sent('/driver/arrive').at(-1), sent('/driver/pob').at(-1)]).toEqual([
      '2026-03-02 14:00',
      '2026-03-02 14:08',
    ]);
    expect(repo().activeBooking).toBeNull();
  });

  // A refusal is an answer, and repeating the step would get the same one. Holding the finish back
  // for it would leave the driver unable to end the trip.
  it('is not held back by a step the back end refused', async () => {
    await offlineUntilFinish();
    world.backend.on('/driver/arrive', ok());
    world.backend.on('/driver/pob', refused('not_arrived'));
    await slide('Finish Ride');
    expect(world.backend.paths().slice(-3)).toEqual([
      '/driver/arrive',
      '/driver/pob',
      '/driver/finishJob',
    ]);
  });
});
