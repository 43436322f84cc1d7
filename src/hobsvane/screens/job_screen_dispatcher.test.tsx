/*
 * Feeds update replies from dispatch to an open job screen and checks what becomes of the offer,
 * the booking, the messages and the follow-on job in them. `startScreen` opens the screen,
 * `open.update` plays one reply, and `World` records map calls, alerts, sounds and notifications,
 * all on a fake clock. A reply is handled in steps, the offer before the booking, and a part that
 * can't be read must not keep the later steps from running. The last group tests that rule with
 * 2,000 damaged replies from a fixed seed.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportAppLifecycle } from '../../platform/app_lifecycle';
import { captureLog } from '../../platform/log';
import { registerHost, type MethodCall } from '../../platform/method_channel';
import { vibrate } from '../../platform/vibrate';
import { Booking } from '../../shared/model/booking';
import type { JSONMap } from '../../shared/model/json_reader';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { BACKGROUND_SERVICE_CHANNEL } from '../../shared/channels';
import {
  bookingMap,
  dialogs,
  flush,
  offerReply,
  startScreen,
  World,
  type OpenScreen,
} from './job_screen_fixture';

// Vitest moves this call above the imports, so the screen's own code receives the stub as well.
// Each call resolves at once and is counted.
vi.mock('../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

let world: World;
let serviceCalls: MethodCall[];
let stopService: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  world = new World();
  // The stub is made once for the whole module, so its count would carry over from test to test.
  // Clearing removes the recorded calls and keeps the behaviour.
  vi.mocked(vibrate).mockClear();
  serviceCalls = [];
  // Takes the place of the phone's background service: calls are noted and answered with null. Its
  // remover is kept for `afterEach`, which also closes the world while the clock is still fake.
  stopService = registerHost(BACKGROUND_SERVICE_CHANNEL, (call) => {
    serviceCalls.push(call);
    return null;
  });
});

afterEach(() => {
  stopService();
  world.close();
  vi.useRealTimers();
});

/** Vibrations once the 1 s and 2 s ones have come too. */
async function vibrations(): Promise<number> {
  // The clock moves on by 2 s, which matters for offers still counting down. The result covers the
  // whole test so far, not just those 2 s.
  await flush(2000);
  return vi.mocked(vibrate).mock.calls.length;
}

function activeBooking(screen: OpenScreen): Booking | null {
  return screen.screen.activeBookingRepository.activeBooking;
}

/**
 * Puts the booking straight into the repository instead of sending it through an update. No "Moved
 * to next booking" dialog appears that way, so the dialogs checked later come from the reply under
 * test.
 */
function withBooking(open: OpenScreen, map: JSONMap = bookingMap()): void {
  act(() => open.screen.activeBookingRepository.updateActiveBooking(Booking.fromJSON(map)!));
}

describe('a job offer in the update', () => {
  it('is shown once: alert and preview once, three vibrations per reply that carries it', async () => {
    const open = await startScreen();
    for (let i = 0; i < 3; i++) open.update(offerReply());
    expect(open.screen.jobOffer?.token).toBe('job-1');
    // Each of the three replies brings three vibrations, so nine in all. The alert and the map
    // preview depend on the token being new and stay at one.
    expect(await vibrations()).toBe(9);
    expect(world.alertsStarted).toBe(1);
    expect(world.mapMethods().filter((m) => m === 'mapView#showDirectionsToPickup')).toHaveLength(
      1,
    );
  });

  it('closes dialogs and pages over the job screen and clears the active booking', async () => {
    const open = await startScreen();
    withBooking(open);
    act(() => void open.nav.pushNamed('/chat'));
    // Leaves a dialog above the chat page, so the offer has two layers to close before the job
    // screen is on top.
    open.update({ messages: [{ message: 'Call the office' }] });
    open.update(offerReply());
    expect(open.nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(activeBooking(open)).toBeNull();
  });

  it('is cleared when a reply no longer carries it; its time-out then does nothing', async () => {
    const open = await startScreen();
    open.update(offerReply({ new_job: 10_000 }));
    // Kept because the screen drops its reference, while the test still has to see how the offer
    // object ended: answered, but not accepted.
    const offer = open.screen.jobOffer!;
    const log = captureLog();
    open.update({ error: 'no_error' });
    log.stop();
    expect(log.lines).toContain('Active job offer but no new job');
    expect(open.screen.jobOffer).toBeNull();
    expect({ answered: offer.answered, isAccepted: offer.isAccepted }).toEqual({
      answered: true,
      isAccepted: false,
    });
    const sent = world.mapCalls.length;
    // Goes well past the 10 s the offer had. A time-out still running would clear and recentre the
    // map, and so add to the map calls.
    await flush(20_000);
    expect(world.mapCalls.length).toBe(sent);
  });

  it('times out 5 ms after its deadline: the map is cleared and recentred at 15', async () => {
    const open = await startScreen();
    open.update(offerReply({ new_job: 10_000 }));
    // The offer has 10,000 ms and its time-out comes 5 ms after that. At 10,004 ms it is still
    // held, and the next millisecond removes it.
    await flush(10_004);
    expect(open.screen.jobOffer).not.toBeNull();
    await flush(1);
    expect(open.screen.jobOffer).toBeNull();
    expect(world.mapCalls.slice(-3).map((c) => [c.method, c.arguments ?? null])).toEqual([
      ['mapView#clear', null],
      ['mapView#zoom', { zoom: 15 }],
      ['mapView#recenterMap', null],
    ]);
  });

  // An offer can have passed its deadline and still be held, because the time-out comes 5 ms
  // later. In that gap a reply with the same token counts as a new offer, not as a repeat of the
  // one on screen.
  it.each<{ what: string; next: JSONMap; wait: number }>([
    { what: 'another token', next: { new_job_token: 'job-2' }, wait: 0 },
    { what: 'its own token once it has run out on the phone', next: {}, wait: 20_002 },
  ])('is replaced by a reply with $what, with a fresh countdown', async ({ next, wait }) => {
    const open = await startScreen();
    open.update(offerReply());
    const first = open.screen.jobOffer!;
    await flush(wait);
    open.update(offerReply({ ...next, new_job: 30_000 }));
    expect(first.answered).toBe(true);
    expect(open.screen.jobOffer).not.toBe(first);
    expect(world.alertsStarted).toBe(2);
    // Checks that the old countdown was cancelled with the old offer. If it were still running, it
    // would end the new one within these 29 s, although that has 30 s of its own.
    await flush(29_000);
    expect(open.screen.jobOffer).not.toBeNull();
  });

  it('clears a trip in progress, and a booking in the same reply makes it active again', async () => {
    const open = await startScreen();
    withBooking(open, bookingMap({ id: 7 }));
    open.update({ ...offerReply(), booking: bookingMap({ id: 7 }) });
    // The offer step clears the trip first, so the booking step finds none active and treats
    // booking 7 as new. That is why the dialog says "Moved to next booking", although the same
    // booking was active before the reply.
    expect(activeBooking(open)?.id).toBe(7);
    expect(dialogs()).toEqual([{ title: '', message: 'Moved to next booking' }]);
  });

  // Each row spoils one field of an otherwise good offer. The time left must be a whole number
  // above zero that still gives a date which can be represented; a wrong type in the other fields
  // voids the whole offer.
  it.each([
    { what: 'no "new_job"', reply: offerReply({ new_job: null }) },
    { what: '"new_job" as text', reply: offerReply({ new_job: '20000' }) },
    { what: '"new_job" not whole', reply: offerReply({ new_job: 1.5 }) },
    { what: 'a token that is a number', reply: offerReply({ new_job_token: 5 }) },
    { what: 'a pickup that is a number', reply: offerReply({ pickup: 5 }) },
    { what: 'destinations that are text', reply: offerReply({ destinations: 'x' }) },
    { what: '"priority" as text', reply: offerReply({ priority: 'yes' }) },
    { what: 'no time left', reply: offerReply({ new_job: 0 }) },
    { what: 'its time already past', reply: offerReply({ new_job: -4000 }) },
    { what: 'a deadline no clock can show', reply: offerReply({ new_job: 1e21 }) },
  ])('with $what is no offer, and the later steps still run', async ({ reply }) => {
    const open = await startScreen();
    withBooking(open);
    // A valid offer would have cleared the active booking, so finding it still there shows that
    // nothing of the offer took effect. The message in the same reply proves that the later steps
    // ran.
    open.update({ ...reply, messages: [{ message: 'Still here' }] });
    open.update({ ...reply });
    expect(open.screen.jobOffer).toBeNull();
    expect(open.screen.offerTimeoutTimer).toBeNull();
    expect(activeBooking(open)).not.toBeNull();
    expect(world.alertsStarted).toBe(0);
    expect(await vibrations()).toBe(0);
    expect(dialogs()).toEqual([{ title: 'Message', message: 'Still here' }]);
  });

  it('with a decision time longer than a timer holds waits for it rather than timing out at once', async () => {
    const open = await startScreen();
    // A timer's delay is a signed 32-bit number of milliseconds, at most 2,147,483,647. This value
    // is one more, and passed on as it is it would make the timer fire almost at once.
    open.update(offerReply({ new_job: 2 ** 31 }));
    await flush(60_000);
    expect(open.screen.jobOffer?.token).toBe('job-1');
  });
});

describe('a booking in the update', () => {
  // `before` is the active booking, null for none. `drawn` tells whether the map is built once or
  // not at all, and `sound` is the number of device sounds.
  interface BookingCase {
    what: string;
    before: JSONMap | null;
    reply: JSONMap;
    dialog: { title: string; message: string } | null;
    drawn: boolean;
    sound: number;
  }
  // The id decides the path. With the same id the fields are compared: each difference gives a
  // line in one "Booking Updated" dialog with one sound, and no difference gives nothing. With
  // another id, or none active, the booking is taken over without a sound, and the title tells
  // whether an earlier one was dropped.
  const cases: BookingCase[] = [
    {
      what: 'with none active',
      before: null,
      reply: bookingMap(),
      dialog: { title: '', message: 'Moved to next booking' },
      drawn: true,
      sound: 0,
    },
    {
      what: 'with only the luggage changed',
      before: bookingMap(),
      reply: bookingMap({ luggage_count: 5 }),
      dialog: { title: 'Booking Updated', message: 'Luggage amount changed' },
      drawn: true,
      sound: 1,
    },
    {
      what: 'with a new pickup and flight',
      before: bookingMap(),
      reply: bookingMap({
        flight_number: 'EZY42',
        pickup_location: { id: 44, description: 'Station, Romsey, UK', lat: 50.98, lon: -1.49 },
      }),
      dialog: { title: 'Booking Updated', message: 'Pickup Changed\nFlight Number changed' },
      drawn: true,
      sound: 1,
    },
    {
      what: 'unchanged',
      before: bookingMap(),
      reply: bookingMap(),
      dialog: null,
      drawn: false,
      sound: 0,
    },
    {
      what: 'of another booking',
      before: bookingMap({ id: 1 }),
      reply: bookingMap({ id: 2 }),
      dialog: { title: 'Previous booking cancelled', message: 'Moved to next booking' },
      drawn: true,
      sound: 0,
    },
  ];

  it.each(cases)('$what', async ({ before, reply, dialog, drawn, sound }) => {
    const open = await startScreen();
    if (before) withBooking(open, before);
    open.update({ booking: reply });
    expect(activeBooking(open)?.id).toBe(reply.id);
    expect(dialogs()).toEqual(dialog ? [dialog] : []);
    expect(vi.mocked(open.seams.navigation.buildMap).mock.calls.length).toBe(drawn ? 1 : 0);
    expect(world.deviceSounds).toBe(sound);
    expect(world.notifications.shown).toEqual([]);
  });

  it('moves navigation to a new pickup before pickup, and stops it when the destinations go', async () => {
    const open = await startScreen();
    const destinationsChanged = vi.fn();
    open.screen.registerDestinationsChanged(destinationsChanged);
    withBooking(open);
    const moved = { id: 44, description: 'Station, Romsey, UK', lat: 50.98, lon: -1.49 };
    // Two changes in one reply: the pickup moves and the destinations go. Navigation is sent to
    // the pickup and also stopped, and the registered callback hears of the destinations once. The
    // message ends with a line break after the destinations line, which the check includes.
    open.update({ booking: bookingMap({ pickup_location: moved, destinations: null }) });
    expect(open.seams.navigation.navigateToWaypoint).toHaveBeenCalledWith(open.screen, null);
    expect(open.seams.navigation.stopNavigation).toHaveBeenCalledOnce();
    expect(destinationsChanged).toHaveBeenCalledOnce();
    expect(dialogs().at(-1)?.message).toBe('Pickup Changed\nDestinations Changed\n');
  });

  it.each(['cancelled', 'reassigned'])(
    '"%s" for the active booking clears it, the map and navigation, with its notice',
    async (state) => {
      const open = await startScreen();
      withBooking(open, bookingMap({ id: 9 }));
      // The state is taken as a cancellation only because id 9 is also the active booking; the
      // test after this one sends the same state with another id. Besides clearing the trip, the
      // app is asked to come to the front.
      open.update({ booking: bookingMap({ id: 9, state }) });
      expect(activeBooking(open)).toBeNull();
      expect(dialogs()).toEqual([{ title: 'Booking Cancelled', message: '' }]);
      expect(world.mapMethods().slice(-2)).toEqual(['mapView#zoom', 'mapView#recenterMap']);
      expect(serviceCalls.map((c) => c.method)).toContain('bringToFront');
      expect(open.seams.navigation.stopNavigation).toHaveBeenCalledOnce();
    },
  );

  it('"cancelled" for another booking changes nothing', async () => {
    const open = await startScreen();
    withBooking(open, bookingMap({ id: 9 }));
    open.update({ booking: bookingMap({ id: 10, state: 'cancelled' }) });
    expect(activeBooking(open)?.id).toBe(9);
    expect(dialogs()).toEqual([]);
  });

  // The last row has an id of the right digits but as text. It is refused rather than converted,
  // so booking 3 stays active.
  it.each([
    { what: 'text', booking: 'booking 9' },
    { what: 'a list', booking: [bookingMap()] },
    { what: 'a map with a wrong-typed key', booking: bookingMap({ id: '9' }) },
  ])('that is $what is skipped, and the messages still come', async ({ booking }) => {
    const open = await startScreen();
    withBooking(open, bookingMap({ id: 3 }));
    open.update({ booking, messages: [{ message: 'Still here' }] });
    expect(activeBooking(open)?.id).toBe(3);
    expect(dialogs()).toEqual([{ title: 'Message', message: 'Still here' }]);
  });
});

describe('messages from dispatch', () => {
  it('open one dialog each, the later above the earlier', async () => {
    const open = await startScreen();
    open.update({ messages: [{ message: 'First' }, { message: 'Second' }] });
    expect(dialogs().map((d) => d.message)).toEqual(['First', 'Second']);
  });

  it('skip what they cannot read and keep the rest', async () => {
    const open = await startScreen();
    // Entries are judged one by one, so four unreadable ones don't cost the driver the fifth. A
    // value that is no list at all opens nothing and throws nothing.
    open.update({ messages: [{ message: 5 }, 'text', { text: 'x' }, null, { message: 'Kept' }] });
    open.update({ messages: 'not a list' });
    expect(dialogs().map((d) => d.message)).toEqual(['Kept']);
  });

  it('show markup as the text it is', async () => {
    const open = await startScreen();
    open.update({ messages: [{ message: '<b>Go</b> <img src=x onerror=alert(1)>' }] });
    expect(dialogs()[0]?.message).toBe('<b>Go</b> <img src=x onerror=alert(1)>');
    // The text check alone could pass with elements present, so this looks for the tags as real
    // elements in the dialog's message.
    expect(document.querySelector('.alert-message b, .alert-message img')).toBeNull();
  });

  it('that come in the background wait until the driver is back, in their order', async () => {
    const open = await startScreen();
    act(() => reportAppLifecycle('paused'));
    open.update({ messages: [{ message: 'One' }] });
    open.update({ messages: [{ message: 'Two' }] });
    expect(dialogs()).toEqual([]);
    act(() => reportAppLifecycle('resumed'));
    expect(dialogs().map((d) => d.message)).toEqual(['One', 'Two']);
    // A second trip to the background and back shows that the waiting messages were removed when
    // they were shown; otherwise there would be four dialogs.
    act(() => reportAppLifecycle('paused'));
    act(() => reportAppLifecycle('resumed'));
    expect(dialogs()).toHaveLength(2);
  });
});

describe('follow-on jobs in the update', () => {
  const followOn = { id: 31, awaiting_offer_decision: true, decision_time_remaining: 30_000 };

  // A missing key and an unreadable value mean different things. Without the key there is no
  // follow-on job any more and the offer ends; a value that can't be read says nothing either way,
  // so the offer stays.
  it.each<{ what: string; next: JSONMap; offered: boolean }>([
    { what: 'a reply without them ends the offer', next: {}, offered: false },
    { what: 'a list that cannot be read leaves it', next: { follow_on_jobs: [5] }, offered: true },
    { what: 'a value that is no list leaves it', next: { follow_on_jobs: 'x' }, offered: true },
  ])('$what', async ({ next, offered }) => {
    const open = await startScreen();
    open.update({ follow_on_jobs: [followOn] });
    expect(open.screen.followOnJobRepository.offeredFOJ?.id).toBe(31);
    open.update(next);
    expect(open.screen.followOnJobRepository.offeredFOJ !== null).toBe(offered);
  });
});

describe('going offline', () => {
  it('notifies, vibrates and says so, also in the foreground', async () => {
    const open = await startScreen();
    act(() => open.screen.notifyOffline());
    expect(world.notifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['Disconnected', 'You have gone offline'],
    ]);
    expect(dialogs()).toEqual([{ title: 'Disconnected', message: 'You have gone offline' }]);
    // One vibration comes at once and two more after 1 s and 2 s.
    expect(await vibrations()).toBe(3);
  });
});

describe('replies built wrongly', () => {
  /** Numbers from a fixed seed, so a failure can be run again as it was. */
  function seeded(seed: number): () => number {
    let state = seed;
    return () => {
      // `| 0` and `Math.imul` keep the arithmetic within 32 bits, so the sequence is the same on
      // each run. The last step makes the number unsigned and divides by 2 to the power 32, which
      // gives a value from 0 up to but not including 1; `Math.floor(random() * length)` is thus a
      // valid index for a list that isn't empty.
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  type Value = JSONMap[string];
  // A replacement isn't sure to be wrong where it lands: 'x' is a fine message text, for example.
  // The test therefore works out from the finished reply what should be shown, not from what was
  // changed.
  const WRONG: ((v: Value) => Value)[] = [
    () => 5,
    () => 1.5,
    () => 'x',
    () => true,
    () => null,
    () => [],
    () => ({}),
    (v) => [v],
    (v) => ({ value: v }),
  ];

  // The small remainders make ids and tokens come back, so replies meet offers and bookings that
  // are already active. For n = 7 the token is job-2, booking 2 is cancelled with 3 pieces of
  // luggage, and the follow-on job has id 3. The offer's time lies between 1,000 and 30,999 ms.
  function validReply(random: () => number, n: number): JSONMap {
    const parts: JSONMap[] = [
      offerReply({ new_job_token: `job-${n % 5}`, new_job: 1000 + Math.floor(random() * 30_000) }),
      {
        booking: bookingMap({
          id: 1 + (n % 3),
          luggage_count: n % 4,
          state: ['accepted', 'cancelled', 'reassigned'][n % 3]!,
        }),
      },
      { messages: [{ message: `m${n}` }, { message: `n${n}` }] },
      {
        follow_on_jobs: [
          { id: n % 4, awaiting_offer_decision: true, decision_time_remaining: 20_000 },
        ],
      },
    ];
    // Each part is kept with a chance of 0.6, independently of the others, so a reply may carry
    // all four or just the "no_error".
    return Object.assign({ error: 'no_error' }, ...parts.filter(() => random() < 0.6)) as JSONMap;
  }

  /** Drops, retypes or wrongly nests a key of the reply or of a map or list inside it. */
  function broken(reply: JSONMap, random: () => number): JSONMap {
    // The copy goes all the way down, so damage never reaches the maps the reply was built from.
    const copy = JSON.parse(JSON.stringify(reply)) as JSONMap;
    const pick = <T,>(items: T[]): T => items[Math.floor(random() * items.length)]!;
    // Collects the reply, the maps and lists directly in it, and the maps and lists inside those
    // lists. With one message that gives three places to damage: the reply, the list and the
    // message itself. A map within the booking, such as its pickup, is replaced whole and not
    // altered inside.
    const holders: (JSONMap | Value[])[] = [copy];
    for (const value of Object.values(copy)) {
      if (value && typeof value === 'object') holders.push(value);
      if (Array.isArray(value))
        for (const item of value) if (item && typeof item === 'object') holders.push(item);
    }
    // One to three changes for each reply. The holders were gathered beforehand, so a change may
    // land in a part that an earlier one has already cut off, and an empty holder uses up its
    // turn.
    for (let i = 1 + Math.floor(random() * 3); i > 0; i--) {
      const holder = pick(holders) as Record<string, Value>;
      const keys = Object.keys(holder);
      if (keys.length === 0) continue;
      const key = pick(keys);
      // For a list the keys are its indexes, and deleting one leaves a gap without shortening the
      // list.
      if (random() < 0.3) delete holder[key];
      else holder[key] = pick(WRONG)(holder[key]!);
    }
    return copy;
  }

  // Counts independently of the screen how many messages it has to show: entries that are maps
  // with a text under `message`. Gaps left by deletion are skipped by `filter`.
  function readableMessages(reply: JSONMap): number {
    const messages = reply.messages;
    if (!Array.isArray(messages)) return 0;
    return messages.filter(
      (m) =>
        m !== null && typeof m === 'object' && !Array.isArray(m) && typeof m.message === 'string',
    ).length;
  }

  // Covers just the plain cases: the key is there, but holds no map or a map without a numeric id.
  // A reply that has no booking at all doesn't count as broken.
  const bookingBroken = (reply: JSONMap) =>
    'booking' in reply &&
    !(
      reply.booking &&
      typeof reply.booking === 'object' &&
      !Array.isArray(reply.booking) &&
      typeof reply.booking.id === 'number'
    );

  it('2,000 of them: nothing escapes, no offer is left without its time-out, every readable message shows', async () => {
    const open = await startScreen();
    // Dialogs are recorded instead of opened, otherwise they would pile up over 2,000 rounds. The
    // second argument of a call is the title, which the counts below filter on.
    const shown = vi.spyOn(ErrorDialog, 'showDriverDialog').mockResolvedValue(undefined);
    const log = captureLog();
    const random = seeded(20260621);
    let messagesAfterBrokenBooking = 0;
    try {
      for (let n = 0; n < 2000; n++) {
        const reply = broken(validReply(random, n), random);
        const before = shown.mock.calls.filter(([, title]) => title === 'Message').length;
        expect(() => act(() => open.screen.gotUpdates(reply))).not.toThrow();
        const messages =
          shown.mock.calls.filter(([, title]) => title === 'Message').length - before;
        expect(messages, JSON.stringify(reply)).toBe(readableMessages(reply));
        if (messages > 0 && bookingBroken(reply)) messagesAfterBrokenBooking++;
        // An offer and its time-out must come and go together: an offer without a timer would stay
        // on screen for good. The pair is checked after the reply and again after up to 2,999 ms,
        // when time-outs may have fired.
        expect(open.screen.jobOffer === null).toBe(open.screen.offerTimeoutTimer === null);
        act(() => {
          vi.advanceTimersByTime(Math.floor(random() * 3000));
        });
        expect(open.screen.jobOffer === null).toBe(open.screen.offerTimeoutTimer === null);
      }
    } finally {
      log.stop();
    }
    // Guards the test itself. Without enough replies that join a broken booking with a readable
    // message, the rounds would pass without having tried the rule that later steps still run.
    expect(messagesAfterBrokenBooking).toBeGreaterThan(10);
  }, 30_000); // a second or two alone; a busy machine may take a few times that
});
