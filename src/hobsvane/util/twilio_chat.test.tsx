/*
 * Drives the chat model from both ends: a fake host answers and records its outgoing calls, while
 * `fromHost` plays the native client's incoming ones. Around it stand a fake HTTP client for token
 * fetches, counters for sounds and notices, and a real navigator whose stack shows the dialogs.
 * The model is a singleton, so setup and teardown rebuild this world for each test. Handlers start
 * loads and fetches without awaiting them, so tests let pending promises run with `settle` and
 * move the fake clock by hand for retries and status checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeHost } from '../../platform/fake_host';
import { FakeHttpClient, reply, type RecordedRequest } from '../../platform/fake_http_client';
import {
  setHttpClientFactory,
  SocketException,
  type HttpResponse,
} from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { callApp, type ChannelValue } from '../../platform/method_channel';
import { NavigatorView } from '../../platform/navigator_view';
import { setNotificationSoundPlayer } from '../../platform/notification_sound';
import { Platform } from '../../platform/platform';
import { BASE, EMAIL, PASSWORD, useTestBackEnd } from '../network/fake_back_end';
import { UserRepository } from '../repository/user_repository';
import { setChatNotificationServiceFactory } from './chat_notifications';
import { TOKEN_RETRY_MS } from './chat_token_refresh';
import { TWILIO_CHAT_CHANNEL } from '../../shared/channels';
import { TwilioChat } from './twilio_chat';
import type { DriverNavigator } from '../routes';
import { driverNavigator } from '../../test/driver_navigator';

const ME = 'driver-7';
const SID = 'CH7';
const CHANNEL_MAP = {
  sid: SID,
  friendlyName: 'Dana Driver',
  uniqueName: 'driver-7',
  lastMessageDate: '2026-03-02T10:00:00Z',
};

/**
 * The default author differs from `ME`, so a message built with only an index counts as coming
 * from dispatch and alerts the driver while the chat screen is closed.
 */
function message(index: number, author = 'dispatch', body = `message ${index}`) {
  return { sid: `IM${index}`, index, body, dateCreated: '2026-03-02T10:00:00Z', author };
}
/**
 * Both ends are included: `range(6, 8)` gives the indexes 6, 7 and 8.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

let host: FakeHost;
let nav: DriverNavigator;
/**
 * Replies are taken from the front, one for each token request; once the queue is empty, every
 * request succeeds with the token `T2`.
 */
let tokenReplies: (HttpResponse | Error)[];
let tokenRequests: RecordedRequest[];
let sounds: number;
let notices: [string, string][];

/**
 * Wrapped in `act` because a handler may open a dialog or notify listeners, which can make a
 * mounted view render.
 */
const fromHost = (method: string, args?: ChannelValue) =>
  act(() => callApp(TWILIO_CHAT_CHANNEL, method, args));

/**
 * Advances the fake clock by 0 ms, so no retry or 5 s check comes due, yet promise callbacks get
 * to run. Ten rounds are used because one reply can lead to another call with its own reply, as in
 * token fetch, handover, status check.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Looked up on each use, since `resetForTests` drops the instance; a reference kept across tests
 * would point at the old model.
 */
function chat(): TwilioChat {
  return TwilioChat.instance;
}

/**
 * Gives undefined while no channel is known, and an empty list for a channel without messages.
 */
const held = () => chat().mainTwilioChatChannel?.messages.map((m) => m.index);
/**
 * Counts modal routes of every kind, so a dialog opened by the test itself is included along with
 * the alerts.
 */
const openDialogs = () => nav.stack.filter((r) => r.modal).length;

/** Signed in, identity known, channel synchronised with `history` as its recent messages. */
async function synchronised(history: ChannelValue[] = []): Promise<void> {
  // The answer must be in place before `channelSynchronized`, whose handler asks for the recent
  // messages straight away. That load is not awaited by the handler, hence the `settle` at the
  // end.
  host.answer('getRecentMessagesForChannel', history);
  await fromHost('identity', ME);
  await fromHost('channelSynchronized', CHANNEL_MAP);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Shows up in the token request, whose address carries `Android_24` and `android=true`.
  Platform.override('android');
  useTestBackEnd();
  UserRepository.resetForTests();
  // The token fetch reads its email and password from here; with the password gone the retries
  // stop, which the sign-out test below relies on.
  Object.assign(UserRepository.instance.user, { email: EMAIL, password: PASSWORD });
  tokenReplies = [];
  tokenRequests = [];
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        tokenRequests.push(r);
        return tokenReplies.shift() ?? reply(200, { error: 'no_error', twilio_access_token: 'T2' });
      }),
  );
  sounds = 0;
  setNotificationSoundPlayer(() => sounds++);
  notices = [];
  setChatNotificationServiceFactory(() => ({
    initialise: () => Promise.resolve(),
    show: (title, body) => {
      notices.push([title, body]);
      return Promise.resolve();
    },
  }));
  host = new FakeHost(TWILIO_CHAT_CHANNEL, {
    login: null,
    refreshToken: null,
    checkStatus: 'connected',
    getChannels: [CHANNEL_MAP],
    getRecentMessagesForChannel: [],
    getPaginatedMessagesForChannel: [],
    sendMessageToChannel: null,
    setFirebaseToken: null,
  });
  nav = driverNavigator({ '/home': () => <p>home</p>, '/chat': () => <p>chat page</p> });
  void nav.pushNamed('/home');
  // Comes last because `init` creates the notification service at once, from the factory installed
  // above, and needs the navigator for the alerts.
  chat().init(nav);
});

afterEach(() => {
  // Runs while the timers are still fake, so the model's pending status timer is cleared on the
  // same clock that created it.
  TwilioChat.resetForTests();
  setHttpClientFactory(null);
  setNotificationSoundPlayer(null);
  setChatNotificationServiceFactory(null);
  Platform.reset();
  vi.useRealTimers();
});

describe('calls to the native chat client', () => {
  it.each<[string, string, ChannelValue | undefined, () => Promise<unknown>]>([
    ['login', 'login', { accessToken: 'T1' }, () => chat().login('T1')],
    ['checkStatus', 'checkStatus', undefined, () => chat().checkStatus()],
    ['getChannels', 'getChannels', undefined, () => chat().getChannels()],
    [
      'loadLastMessages',
      'getRecentMessagesForChannel',
      { channelSID: SID, count: 15 },
      () => chat().loadLastMessages(),
    ],
    [
      'loadEarlierMessages',
      'getPaginatedMessagesForChannel',
      { channelSID: SID, count: 15, index: 6 },
      () => chat().loadEarlierMessages(),
    ],
    [
      'sendMessage',
      'sendMessageToChannel',
      { channelSID: SID, messageContent: 'On my way' },
      () => chat().sendMessage('On my way'),
    ],
    [
      'setFirebaseToken',
      'setFirebaseToken',
      { firebaseToken: 'PUSH' },
      () => chat().setFirebaseToken('PUSH'),
    ],
  ])('%s calls "%s" with %j', async (_, method, args, operation) => {
    // Starting at 6 makes 6 the oldest held index, which is the `index` the row for earlier
    // messages expects. The known channel also lets the push token row send at once instead of
    // waiting.
    await synchronised(range(6, 8));
    // Drops the calls made by the synchronisation itself, so the comparison sees the one call of
    // the row.
    host.calls.length = 0;
    await act(() => operation());
    expect(host.calls).toEqual([{ method, arguments: args }]);
  });

  it('refreshes with a token fetched by the stored credentials, and never logs the token', async () => {
    const logs = captureLog();
    chat().refreshToken();
    await settle();
    expect(tokenRequests.map((r) => r.url)).toEqual([
      `${BASE}/driver/getTwilioChatToken?email=${EMAIL}&password=${PASSWORD}&appVersion=Android_24&android=true`,
    ]);
    expect(host.callsOf('refreshToken')).toEqual([
      { method: 'refreshToken', arguments: { accessToken: 'T2' } },
    ]);
    await chat().login('T1');
    logs.stop();
    expect(logs.lines.join('\n')).not.toMatch(/T1|T2/);
  });

  // `login` clears the channel before it calls the native client, so the old one is gone whatever
  // the reply.
  it('forgets the channel on a new login until the next synchronisation', async () => {
    await synchronised(range(1, 2));
    await act(() => chat().login('T1'));
    expect(chat().mainTwilioChatChannel).toBeNull();
  });

  it('does nothing for earlier messages of an empty channel, and sends nothing without one', async () => {
    await chat().sendMessage('Hello');
    await synchronised([]);
    host.calls.length = 0;
    // With no held message there is no index to page back from, so the method returns before
    // making a call.
    await chat().loadEarlierMessages();
    expect(host.calls).toEqual([]);
  });
});

describe('messages from the native chat client', () => {
  it('"loginSuccessful" lists the channels and starts the status check', async () => {
    await fromHost('loginSuccessful');
    await settle();
    // The order follows from the handler: it starts `getChannels` first, and the first status
    // check has no delay, so it goes out in the same turn.
    expect(host.calls.map((c) => c.method)).toEqual(['getChannels', 'checkStatus']);
  });

  it('"identity" is kept', async () => {
    await fromHost('identity', ME);
    expect(chat().identity).toBe(ME);
  });

  it('"channelSynchronized" sets the channel, loads the last messages and tells the listeners', async () => {
    const heard = vi.fn();
    chat().addListener(heard);
    await synchronised(range(1, 3));
    expect(chat().mainTwilioChatChannel?.sid).toBe(SID);
    expect(held()).toEqual([1, 2, 3]);
    // One notification comes from setting the channel, the second when the loaded page has been
    // put into it. The identity message sends none.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('an unreadable message in a page is skipped, the rest kept in order', async () => {
    await synchronised([message(1), { index: 'two' }, message(3)]);
    expect(held()).toEqual([1, 3]);
  });

  it('"newMessage" is appended and the chat screen told', async () => {
    await synchronised(range(1, 2));
    const onNewMessage = vi.fn();
    // Set directly rather than through `chatScreenOpened`, so the screen still counts as closed:
    // the callback does not depend on that flag.
    chat().onNewMessage = onNewMessage;
    await fromHost('newMessage', message(3));
    expect(held()).toEqual([1, 2, 3]);
    expect(onNewMessage).toHaveBeenCalledTimes(1);
  });

  it('"newMessage" before any channel is dropped with a log line', async () => {
    const logs = captureLog();
    await fromHost('newMessage', message(1));
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('Chat message dropped'))).toBe(true);
    // The missing channel is found before the driver is told anything, so a dropped message leaves
    // no alert behind.
    expect(openDialogs()).toBe(0);
  });

  it('"refreshToken" fetches a token and hands it over', async () => {
    // The name is used in both directions: here the native client asks for a token, and the
    // recorded call of the same name carries the new one back.
    await fromHost('refreshToken');
    await settle();
    expect(host.callsOf('refreshToken')).toHaveLength(1);
  });

  it('an unknown method is only logged', async () => {
    const logs = captureLog();
    await fromHost('typingStarted', { who: 'dispatch' });
    logs.stop();
    expect(logs.lines).toContain('typingStarted');
  });
});

describe('earlier messages', () => {
  it('go before the held ones, tell the chat screen and not the listeners', async () => {
    await synchronised(range(16, 30));
    host.answer('getPaginatedMessagesForChannel', range(1, 15));
    const heard = vi.fn();
    const onHistoryLoaded = vi.fn();
    // Added after the synchronisation, whose own two notifications would otherwise be counted.
    chat().addListener(heard);
    chat().onHistoryLoaded = onHistoryLoaded;
    await chat().loadEarlierMessages();
    expect(host.callsOf('getPaginatedMessagesForChannel')[0]?.arguments).toMatchObject({
      index: 16,
    });
    // The 15 held messages start at 16, so the page asked for with index 16 brings 1 to 15 and
    // goes in front, giving 1 to 30 without a gap.
    expect(held()).toEqual(range(1, 30).map((m) => m.index));
    expect(onHistoryLoaded).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the push token', () => {
  it('set before the channel is known is sent once, right after the synchronisation', async () => {
    await chat().setFirebaseToken('PUSH');
    expect(host.callsOf('setFirebaseToken')).toEqual([]);
    await synchronised();
    // The second synchronisation must not send the token again; `pushTokenSent` was set by the
    // first.
    await synchronised();
    expect(host.callsOf('setFirebaseToken')).toEqual([
      { method: 'setFirebaseToken', arguments: { firebaseToken: 'PUSH' } },
    ]);
    expect(chat().pushTokenSent).toBe(true);
  });

  it('a new token while no channel is known waits for the next synchronisation', async () => {
    await synchronised();
    await chat().setFirebaseToken('PUSH-1');
    await act(() => chat().login('T1'));
    // `PUSH-1` went out at once and marked the token as sent. Storing `PUSH-2` clears that mark;
    // otherwise the synchronisation below would take it as delivered and skip it.
    await chat().setFirebaseToken('PUSH-2');
    await synchronised();
    expect(host.callsOf('setFirebaseToken').map((c) => c.arguments)).toEqual([
      { firebaseToken: 'PUSH-1' },
      { firebaseToken: 'PUSH-2' },
    ]);
  });
});

describe('a message while the recent history is loading', () => {
  it('is held once, in channel order, and alerts once', async () => {
    let answerPage: (page: ChannelValue) => void = () => undefined;
    // The promise stays open until the test calls `answerPage`, which holds the history load in
    // flight while a new message comes in.
    host.answer('getRecentMessagesForChannel', () => new Promise((r) => (answerPage = r)));
    await fromHost('identity', ME);
    await fromHost('channelSynchronized', CHANNEL_MAP);
    await fromHost('newMessage', message(20));
    answerPage(range(6, 20));
    await settle();
    // Message 20 was appended to the empty list first. The late page holds 6 to 20; its copy of 20
    // is filtered out and 6 to 19 go in front.
    expect(held()).toEqual(range(6, 20).map((m) => m.index));
    expect(notices).toHaveLength(1);
  });
});

describe('telling the driver of a new message', () => {
  // Columns after the title: author, app in the foreground, chat screen open, then the expected
  // numbers of alerts, sounds and notifications.
  it.each([
    ['from dispatch, in the foreground', 'dispatch', true, false, 1, 1, 1],
    ['from dispatch, while paused', 'dispatch', false, false, 1, 0, 1],
    ['from the driver', ME, true, false, 0, 0, 0],
    ['while the chat screen is open', 'dispatch', true, true, 0, 0, 0],
  ])('%s', async (_, author, foreground, open, alerts, sound, notes) => {
    await synchronised();
    // Governs the sound alone: while paused the alert and the notification still come, so the
    // second row expects 1, 0, 1.
    chat().playSound = foreground;
    chat().chatScreenOpen = open;
    await fromHost('newMessage', message(1, author, 'Call the office'));
    expect([openDialogs(), sounds, notices.length]).toEqual([alerts, sound, notes]);
    // Holds in every row: whether the driver is told has no bearing on whether the message is
    // kept.
    expect(held()).toEqual([1]);
    // The message text goes in as the notification's title, and the fixed words as its body.
    if (notes) expect(notices[0]).toEqual(['Call the office', 'NEW MESSAGE']);
  });

  it('the same message twice changes nothing the second time', async () => {
    await synchronised();
    await fromHost('newMessage', message(1));
    // Only the text differs from the first one. The model returns as soon as it finds the message
    // held, before the alert, sound and notification, so the counts stay at 1.
    await fromHost('newMessage', { ...message(1), body: 'again' });
    expect(held()).toEqual([1]);
    expect([openDialogs(), sounds, notices.length]).toEqual([1, 1, 1]);
  });

  it('shows over an open form and dialog, which stay; a newer message replaces only its alert', async () => {
    render(<NavigatorView nav={nav} />);
    // `void` gives `act` nothing to wait for, so it finishes synchronously while the pushed route
    // stays open.
    act(() => void nav.push(<input aria-label="comment" />, null));
    fireEvent.change(screen.getByLabelText('comment'), { target: { value: 'Nobody at the door' } });
    act(() => void nav.showDialog(<p>Fare entry</p>));
    await synchronised();
    await fromHost('newMessage', message(1, 'dispatch', 'First'));
    await fromHost('newMessage', message(2, 'dispatch', 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    expect(screen.getByText('Fare entry')).toBeInTheDocument();
    // The fare dialog and the second alert. The first alert was removed by its own route entry,
    // not by popping whatever was on top.
    expect(openDialogs()).toBe(2);
    fireEvent.click(screen.getByText('Cancel'));
    expect(openDialogs()).toBe(1);
    act(() => nav.pop());
    // The input is uncontrolled, so its text lives in the DOM element and survives only if the
    // form stayed mounted beneath the dialogs.
    expect(screen.getByLabelText('comment')).toHaveValue('Nobody at the door');
  });

  it('"Open" closes the alert and opens the chat', async () => {
    render(<NavigatorView nav={nav} />);
    await synchronised();
    await fromHost('newMessage', message(1, 'dispatch', 'Ring me'));
    fireEvent.click(screen.getByText('Open'));
    // Compares the whole stack, so an alert left under the chat page would show as an extra entry.
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/chat']);
  });
});

describe('the status check', () => {
  it('keeps asking every 5 s while connected, one check however often it is started', async () => {
    await fromHost('loginSuccessful');
    await fromHost('loginSuccessful');
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    // Checks fall at 0, 5, 10 and 15 s. A second loop, started by the repeated sign-in message,
    // would double them to 8.
    expect(host.callsOf('checkStatus')).toHaveLength(4);
    expect(tokenRequests).toHaveLength(0);
  });

  it('on "disconnected" refreshes the token, then checks again 5 s later', async () => {
    host.answer('checkStatus', 'disconnected');
    chat().startStatusCheck();
    await settle();
    expect(host.callsOf('refreshToken')).toHaveLength(1);
    expect(host.callsOf('checkStatus')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The new token restarts the check with a 5 s delay rather than at once. The host still says
    // "disconnected", so this second check also causes the second token fetch.
    expect(host.callsOf('checkStatus')).toHaveLength(2);
    expect(tokenRequests).toHaveLength(2);
  });

  it('ends when a check fails, until it is started again', async () => {
    host.answer('checkStatus', () => Promise.reject(new Error('host gone')));
    chat().startStatusCheck();
    await settle();
    // Long enough for four more rounds, had the failed check set another timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(host.callsOf('checkStatus')).toHaveLength(1);
    host.answer('checkStatus', 'connected');
    // Starting works again because the failure cleared the flag that marks a check as running.
    chat().startStatusCheck();
    await settle();
    expect(host.callsOf('checkStatus')).toHaveLength(2);
  });
});

describe('the token refresh after a failure', () => {
  const tokenFetchTimes = async (replies: (HttpResponse | Error)[], forMs: number) => {
    tokenReplies = replies;
    // `Date.now` runs on the fake clock, so the recorded times are exact and can be compared with
    // `toEqual`.
    const started = Date.now();
    const times: number[] = [];
    setHttpClientFactory(
      () =>
        new FakeHttpClient(() => {
          times.push(Date.now() - started);
          return (
            tokenReplies.shift() ?? reply(200, { error: 'no_error', twilio_access_token: 'T2' })
          );
        }),
    );
    chat().refreshToken();
    await settle();
    await vi.advanceTimersByTimeAsync(forMs);
    return times;
  };
  // Arrives with status 200, so the refusal is known only from the body. `noToken` reports no
  // error but lacks the token, and is retried on the same 4 s first delay.
  const refused = reply(200, { error: 'invalid_login' });
  const noToken = reply(200, { error: 'no_error' });

  // Connection failures and bad statuses are retried every 2 s. Refusals wait longer each time:
  // gaps of 4, 8 and 16 s give 4, 12 and 28 s. In the mixed row the failure after the refusal
  // waits 2 s again, so 4 s is followed by 6 s.
  it.each([
    [
      'connection failures',
      [0, 2000, 4000],
      [new SocketException('down'), new SocketException('down')],
    ],
    ['non-200 replies', [0, 2000], [reply(502, 'Bad Gateway')]],
    ['back-end refusals', [0, 4000, 12_000, 28_000], [refused, refused, refused]],
    ['replies without a token', [0, 4000], [noToken]],
    [
      'a refusal, then a connection failure',
      [0, 4000, 6000],
      [refused, new SocketException('down')],
    ],
  ])('%s: tries at %j ms', async (_, expected, replies) => {
    // The last time in each row is the successful fetch. Running on to 60 s shows that nothing is
    // fetched after it.
    expect(await tokenFetchTimes(replies, 60_000)).toEqual(expected);
    expect(host.callsOf('refreshToken')).toHaveLength(1);
  });

  it('stops once the driver is signed out', async () => {
    tokenReplies = Array.from({ length: 10 }, () => new SocketException('down'));
    chat().refreshToken();
    await settle();
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 2);
    UserRepository.instance.user.password = undefined;
    // Counted after the password is removed, so any later retry that still reached the network
    // would raise the number.
    const triesBefore = tokenRequests.length;
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 5);
    expect(tokenRequests).toHaveLength(triesBefore);
    expect(host.callsOf('refreshToken')).toHaveLength(0);
  });

  // Both calls are made before any reply can arrive, so the second finds the first still under
  // way.
  it('runs once when asked twice', async () => {
    chat().refreshToken();
    chat().refreshToken();
    await settle();
    expect(tokenRequests).toHaveLength(1);
  });
});

describe('signing out of the app', () => {
  it('hears nothing more of the old session, and a new sign-in starts afresh', async () => {
    await synchronised();
    // Gets the status check going, so a 5 s timer is pending when the driver signs out.
    await fromHost('loginSuccessful');
    await settle();
    chat().signOut();
    const checks = host.callsOf('checkStatus').length;

    // The native client may still pass messages on; nobody in the app takes them.
    await act(() => callApp(TWILIO_CHAT_CHANNEL, 'newMessage', message(1)).catch(() => null));
    // Covers four check intervals, enough to expose a timer that outlived the sign-out.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([openDialogs(), sounds, notices.length]).toEqual([0, 0, 0]);
    expect(host.callsOf('checkStatus')).toHaveLength(checks);
    expect(chat().mainTwilioChatChannel).toBeNull();

    // Needed because signing out removed both the call handler and the navigator; without it the
    // messages below would reach nobody.
    chat().init(nav);
    await synchronised();
    await fromHost('newMessage', message(2));
    // Only message 2 is held: message 1 came while signed out and was not kept for the new
    // session.
    expect([openDialogs(), held()]).toEqual([1, [2]]);
  });
});
