/*
 * Runs a whole job screen in a fake world and reads back the notices the fake device was given. A
 * test starts the screen, sets the app's lifecycle state, feeds in an update, then moves the clock
 * with flush and compares titles and bodies. The state has to be set before the update, because a
 * follow-on offer starts its loop only if the app is paused when it arrives. The later groups
 * cover a start from a notification, push messages in the background and the push token's way to
 * the chat.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportAppLifecycle } from '../../platform/app_lifecycle';
import { captureLog } from '../../platform/log';
import {
  setPushMessagingFactory,
  type BackgroundMessageHandler,
  type PushMessaging,
} from '../../platform/push_messaging';
import { Booking } from '../../shared/model/booking';
import type { JSONMap } from '../../shared/model/json_reader';
import {
  bookingMap,
  flush,
  offerReply,
  startScreen,
  World,
  type OpenScreen,
} from '../screens/job_screen_fixture';
import { myBackgroundMessageHandler } from './background_message_handler';
import { newChatNotificationService } from './chat_notifications';
import { TwilioChat } from './twilio_chat';

// Vitest hoists this above the imports, so the screen's modules load with the mock; its promise
// resolves at once and holds up nothing that awaits it.
vi.mock('../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

let world: World;

// The fake clock comes first, so timers and dates made by the world and the screen are under its
// control. Deadlines are compared with Date.now(), which moves with it.
beforeEach(() => {
  vi.useFakeTimers();
  world = new World();
});

// The world closes while the clock is still fake, so timers started under that clock are also
// cleared by it. The push factory is global and would otherwise carry over into the next test.
afterEach(() => {
  setPushMessagingFactory(null);
  world.close();
  vi.useRealTimers();
});

const inBackground = () => act(() => reportAppLifecycle('paused'));
const inForeground = () => act(() => reportAppLifecycle('resumed'));

/** The notices shown from now on, as "title / body". */
function noticesFrom(start: number): string[] {
  return world.notifications.shown.slice(start).map((n) => `${n.title} / ${n.body}`);
}

const followOnJob: JSONMap = {
  id: 31,
  awaiting_offer_decision: true,
  decision_time_remaining: 10_000,
  pickup: 'Romsey Station',
  distance_from_dropoff_minutes: 6,
};

describe('repeating notices while the app is in the background', () => {
  interface LoopCase {
    what: string;
    start: (open: OpenScreen) => void;
    /** Something that happens 3.5 s in, or nothing. */
    then?: (open: OpenScreen) => void;
    /**
     * Length of the whole run, the first 3.5 s included, so it must not be less than that.
     */
    seconds: number;
    notices: string[];
  }
  const offerNotice =
    "NEW TRIP - 4 MINS AWAY / King's Cross Station, Euston Road, London N1 9AL, UK";
  const cases: LoopCase[] = [
    {
      what: 'a new offer repeats every second until the driver is back',
      // Ticks at 1, 2 and 3 s show the notice; the tick at 4 s finds the app resumed and cancels
      // the timer, hence 3.
      start: (open) => open.update(offerReply()),
      then: () => reportAppLifecycle('resumed'),
      seconds: 10,
      notices: Array<string>(3).fill(offerNotice),
    },
    {
      what: 'an offer nobody answers stops 2 s after its deadline',
      // The deadline is at 5 s. At 7 s, 7000 - 2000 is not greater than 5000, so that tick still
      // shows; at 8 s it is, and the loop ends after 7 notices.
      start: (open) => open.update(offerReply({ new_job: 5000 })),
      seconds: 20,
      notices: Array<string>(7).fill(offerNotice),
    },
    {
      what: 'a tap on a notice stops it, though the app stays behind',
      start: (open) => open.update(offerReply()),
      // The tap cancels the timer itself, so the loop ends although the app is still paused and
      // the offer still open.
      then: () => world.notifications.tap(),
      seconds: 10,
      notices: Array<string>(3).fill(offerNotice),
    },
    {
      what: 'an offer without its minutes away says no number',
      // With the deadline at 2 s and 2 s more allowed after it, the ticks at 1, 2, 3 and 4 s show
      // and the one at 5 s ends the loop.
      start: (open) => open.update(offerReply({ eta: null, new_job: 2000 })),
      seconds: 10,
      notices: Array<string>(4).fill(
        "NEW TRIP / King's Cross Station, Euston Road, London N1 9AL, UK",
      ),
    },
    {
      what: 'a second offer takes over from the first',
      start: (open) => open.update(offerReply()),
      // The second loop starts at 3.5 s, so its ticks fall at 4.5 and 5.5 s of the 6 s run. The
      // first offer must stay silent at 4, 5 and 6 s, by its own rule, since starting a loop does
      // not cancel the one before.
      then: (open) => open.update(offerReply({ new_job_token: 'job-2', eta: 9, pickup: 'Two' })),
      seconds: 6,
      notices: [
        offerNotice,
        offerNotice,
        offerNotice,
        'NEW TRIP - 9 MINS AWAY / Two',
        'NEW TRIP - 9 MINS AWAY / Two',
      ],
    },
    {
      what: 'a follow-on offer repeats until it is decided',
      start: (open) => open.update({ follow_on_jobs: [followOnJob] }),
      // Accepted at 3.5 s, the job is no longer due at the 4 s tick, long before its 10 s
      // deadline.
      then: (open) => open.screen.followOnJobRepository.accepted(),
      seconds: 10,
      notices: Array<string>(3).fill('FOLLOW ON TRIP - 6 MINS AWAY / Romsey Station'),
    },
    {
      what: 'a follow-on offer nobody decides stops once it is rejected for want of time',
      // The deadline alone would let the ticks at 4 and 5 s through (5000 - 2000 is not greater
      // than 3000). Only 3 notices are expected, so it is the rejection that ends this loop.
      start: (open) =>
        open.update({ follow_on_jobs: [{ ...followOnJob, decision_time_remaining: 3000 }] }),
      seconds: 20,
      notices: Array<string>(3).fill('FOLLOW ON TRIP - 6 MINS AWAY / Romsey Station'),
    },
    {
      what: 'a cancelled trip asks every 3 s to come back, until the driver does',
      // The booking is made active first, so the cancelled one with the same id 5 arrives as a
      // change to a trip the screen already has.
      start: (open) => {
        act(() =>
          open.screen.activeBookingRepository.updateActiveBooking(
            Booking.fromJSON(bookingMap({ id: 5 }))!,
          ),
        );
        open.update({ booking: bookingMap({ id: 5, state: 'cancelled' }) });
      },
      // The one notice came at 3 s. A loop that outlived the return would show more from 6 s on,
      // well within the 20 s run.
      then: (open) => {
        // Back at 3.5 s, away again: the loop has ended all the same.
        reportAppLifecycle('resumed');
        reportAppLifecycle('paused');
        void open;
      },
      seconds: 20,
      notices: ['Booking Cancelled / Please return to your app'],
    },
    {
      what: 'a changed booking is told once',
      // The run goes on for 10 s, so a single entry shows that this notice does not repeat.
      start: (open) => {
        act(() =>
          open.screen.activeBookingRepository.updateActiveBooking(Booking.fromJSON(bookingMap())!),
        );
        open.update({ booking: bookingMap({ luggage_count: 7 }) });
      },
      seconds: 10,
      notices: ['BOOKING INFO CHANGED / Luggage amount changed'],
    },
  ];

  it.each(cases)('$what', async ({ start, then, seconds, notices }) => {
    const open = await startScreen();
    inBackground();
    // Whatever was shown while the screen started is left out of the comparison.
    const from = world.notifications.shown.length;
    start(open);
    // Half a second past the third tick, so `then` never falls on the same instant as a tick and
    // the count before it is certain.
    await flush(3500);
    if (then) act(() => then(open));
    await flush(seconds * 1000 - 3500);
    expect(noticesFrom(from)).toEqual(notices);
    expect(world.notifications.shown.slice(from).every((n) => n.id === 0)).toBe(true);
  });

  it('none of them in the foreground, but "Disconnected" all the same', async () => {
    const open = await startScreen();
    inForeground();
    act(() =>
      open.screen.activeBookingRepository.updateActiveBooking(Booking.fromJSON(bookingMap())!),
    );
    open.update({ ...offerReply(), follow_on_jobs: [followOnJob] });
    open.update({ booking: bookingMap({ luggage_count: 7 }) });
    act(() => open.screen.notifyOffline());
    await flush(10_000);
    // Counted from 0, so a notice shown during the start would fail this too.
    expect(noticesFrom(0)).toEqual(['Disconnected / You have gone offline']);
  });

  it('all stop when the job screen closes', async () => {
    const open = await startScreen();
    inBackground();
    open.update({ ...offerReply(), follow_on_jobs: [followOnJob] });
    // One second gives each of the two loops a single tick, hence 2 notices. A loop left running
    // after the close would add to them in the next 10 s.
    await flush(1000);
    const shown = world.notifications.shown.length;
    expect(shown).toBe(2);
    act(() => open.screen.dispose());
    await flush(10_000);
    expect(world.notifications.shown).toHaveLength(shown);
  });

  it('go on when the device refuses to show one', async () => {
    const open = await startScreen();
    inBackground();
    // The ticks at 1 and 2 s fail and leave no entry. showNotification catches the failure, so the
    // timer lives on and the tick at 3 s gives the one notice counted.
    world.notifications.failShowing = true;
    open.update(offerReply());
    await flush(2000);
    world.notifications.failShowing = false;
    await flush(1000);
    expect(open.screen.jobOffer?.token).toBe('job-1');
    expect(world.notifications.shown).toHaveLength(1);
  });
});

describe('starting from a notification', () => {
  it.each([
    { launched: true, route: '/chat' },
    { launched: false, route: '/home' },
  ])('launched by a tap: $launched, opens $route', async ({ launched, route }) => {
    // Set before the start, because the screen asks for the launch details while it sets up its
    // notifications.
    world.notifications.launchedByTap = launched;
    const { nav } = await startScreen();
    expect(nav.current?.name).toBe(route);
  });

  it('readies the one channel the chat\'s "NEW MESSAGE" notices go on too', async () => {
    // Starting the screen installs the chat's notification factory, so the service made next uses
    // the same channel and id.
    await startScreen();
    await newChatNotificationService().show('See you at 9', 'NEW MESSAGE');
    const notice = world.notifications.shown.at(-1);
    expect(notice).toMatchObject({ id: 0, title: 'See you at 9', body: 'NEW MESSAGE' });
    expect(notice?.details.android).toMatchObject({
      channelId: 'Zelt Driver Message',
      channelName: 'Dispatch Message',
      channelDescription: 'Messages direct from a dispatch operator',
      importance: 4,
    });
    expect(world.notifications.initialisations[0]?.androidSmallIcon).toBe('notification_icon');
  });
});

describe('a push message in the background', () => {
  it.each([
    { what: 'a chat text', data: { twi_body: 'Call the office' }, shown: ['Call the office'] },
    { what: 'a chat text of null', data: { twi_body: null }, shown: [] },
    { what: 'no chat text', data: { other: 'x' }, shown: [] },
  ])('with $what', async ({ data, shown }) => {
    const log = captureLog();
    // Called directly, with no screen started: the handler has to show its notice without one.
    await myBackgroundMessageHandler({ data });
    log.stop();
    expect(world.notifications.shown.map((n) => n.title)).toEqual(shown);
    for (const notice of world.notifications.shown) {
      expect(notice).toMatchObject({ id: 0, body: 'NEW MESSAGE (BG)' });
      // One level above the 4 that the screen's and the chat's notices use on this channel.
      expect(notice.details.android.importance).toBe(5);
    }
    expect(log.lines.includes('Showing local notification')).toBe(shown.length > 0);
    expect(log.lines.at(-1)).toMatch(/^Background /);
  });
});

describe('the push set-up on Android', () => {
  // Installs a push service that records the handlers registered with it. Call it before
  // startScreen, since the set-up runs during the start.
  function fakePush(available: boolean): {
    push: PushMessaging;
    handlers: BackgroundMessageHandler[];
  } {
    const handlers: BackgroundMessageHandler[] = [];
    const push: PushMessaging = {
      available,
      initialiseApp: () => Promise.resolve(),
      setBackgroundMessageHandler: (handler) => void handlers.push(handler),
      requestPermission: () => Promise.resolve('authorised'),
      getToken: () => Promise.resolve('device-push-token-77'),
    };
    setPushMessagingFactory(() => push);
    return { push, handlers };
  }

  it('hands the device token to the chat, registers the background handler and logs no token', async () => {
    const { handlers } = fakePush(true);
    const tokens = vi.spyOn(TwilioChat.instance, 'setFirebaseToken');
    const log = captureLog();
    await startScreen();
    log.stop();
    expect(tokens).toHaveBeenCalledWith('device-push-token-77');
    expect(handlers).toEqual([myBackgroundMessageHandler]);
    expect(log.lines).toContain('Notifications');
    // The lines are joined so that the token is found wherever in the log it appears.
    expect(log.lines.join('\n')).not.toContain('device-push-token-77');
  });

  it('without push messages (a browser) signs the chat in without a token', async () => {
    fakePush(false);
    const tokens = vi.spyOn(TwilioChat.instance, 'setFirebaseToken');
    await startScreen();
    expect(tokens).not.toHaveBeenCalled();
  });
});
