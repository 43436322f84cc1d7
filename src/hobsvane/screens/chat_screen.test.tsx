/*
 * Tests the chat screen together with the TwilioChat bridge, with a fake host at the far end of
 * the method channel. Calls from the host are played with fromHost, and what the app sends out is
 * read back through host.callsOf. The helper synchronised gives the bridge an identity, a channel
 * and a history; it may run before or after openChat, since the screen draws whatever the bridge
 * holds at the time. The bridge is a shared instance, so it is set up before each test and reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHost } from '../../platform/fake_host';
import { captureLog } from '../../platform/log';
import { callApp, type ChannelValue } from '../../platform/method_channel';
import { NavigatorView } from '../../platform/navigator_view';
import { setNotificationSoundPlayer } from '../../platform/notification_sound';
import { TWILIO_CHAT_CHANNEL } from '../../shared/channels';
import { driverNavigator } from '../../test/driver_navigator';
import type { DriverNavigator } from '../routes';
import { TwilioChat } from '../util/twilio_chat';
import { ChatScreen } from './chat_screen';

/**
 * The identity the host reports; a message with this author counts as the driver's own.
 */
const ME = 'driver-7';
const CHANNEL_MAP = { sid: 'CH7', friendlyName: 'Dana Driver', uniqueName: 'driver-7' };

/**
 * With only an index given, this is a message from dispatch whose sid and body follow the index: 3
 * gives IM3 and "message 3".
 */
function message(
  index: number,
  author = 'dispatch',
  body = `message ${index}`,
  at = '2026-03-02T10:15:00Z',
) {
  return { sid: `IM${index}`, index, body, dateCreated: at, author };
}
/**
 * Both ends are included: range(14, 15) gives two messages.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

let host: FakeHost;
let nav: DriverNavigator;

/**
 * act lets React finish the redraws that the call causes before the test looks at the page.
 */
const fromHost = (method: string, args?: ChannelValue) =>
  act(() => callApp(TWILIO_CHAT_CHANNEL, method, args));

async function synchronised(history: ChannelValue[]): Promise<void> {
  // The history has to be in place before the channel is announced, or the empty default from
  // beforeEach would be the answer.
  host.answer('getRecentMessagesForChannel', history);
  await fromHost('identity', ME);
  await fromHost('channelSynchronized', CHANNEL_MAP);
}

function openChat(): void {
  // void keeps the result of push out of act's callback; a promise returned there would make act
  // asynchronous, and the screen might not be drawn yet on return.
  act(() => void nav.push(<ChatScreen />));
}

/**
 * Reads the bodies in page order, so a comparison checks the order of the messages as well as
 * their text.
 */
const shownBodies = () =>
  screen.queryAllByTestId('chat_message').map((m) => m.querySelector('p')?.textContent);

beforeEach(() => {
  setNotificationSoundPlayer(() => undefined);
  // These are default answers for the calls; host.answer replaces one of them within a test.
  host = new FakeHost(TWILIO_CHAT_CHANNEL, {
    getRecentMessagesForChannel: [],
    getPaginatedMessagesForChannel: [],
    sendMessageToChannel: null,
  });
  nav = driverNavigator({ '/home': () => <p>home</p>, '/chat': () => <ChatScreen /> });
  void nav.pushNamed('/home');
  // The bridge gets the same navigator that is rendered below, so an alert it pushes can be found
  // on the page.
  TwilioChat.instance.init(nav);
  render(<NavigatorView nav={nav} />);
});

afterEach(() => {
  TwilioChat.resetForTests();
  setNotificationSoundPlayer(null);
  vi.restoreAllMocks();
});

describe('the chat screen', () => {
  it('shows a progress indicator until the channel is known, then the messages', async () => {
    // The bridge has no channel yet, so the screen has no entries to draw and shows the spinner.
    openChat();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await synchronised(range(1, 3));
    expect(await screen.findByText('message 3')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [ME, 'Me'],
    ['dispatch', 'Admin'],
    ['supervisor-2', 'Admin'],
    ['', 'Admin'],
  ])('labels a message by %j as "%s"', async (author, label) => {
    await synchronised([message(1, author, 'Hello')]);
    openChat();
    expect(within(screen.getByTestId('chat_message')).getByText(label)).toBeInTheDocument();
  });

  it('shows a day header and times; a message whose time cannot be read has none', async () => {
    await synchronised([
      message(1, 'dispatch', 'Morning', '2026-03-01T08:05:00Z'),
      message(2, 'dispatch', 'Still there?', 'yesterday-ish'),
      message(3, ME, 'Yes', '2026-03-02T09:30:00Z'),
    ]);
    openChat();
    // Three messages give two headers: the middle one has no readable time and starts no day of
    // its own.
    expect(screen.getAllByText(/^2026 Mar 0\d$/).map((h) => h.textContent)).toEqual([
      '2026 Mar 01',
      '2026 Mar 02',
    ]);
    const bubbles = screen.getAllByTestId('chat_message');
    expect(within(bubbles[0]!).getByText('08:05')).toBeInTheDocument();
    // The exact text is the label followed by the body, which leaves no room for a time.
    expect(bubbles[1]!.textContent).toBe('AdminStill there?');
  });

  it('shows a body as text, never as markup', async () => {
    await synchronised([message(1, 'dispatch', '<b>urgent</b> <img src=x onerror=alert(1)>')]);
    openChat();
    const bubble = screen.getByTestId('chat_message');
    // Parsed as markup, the body would leave b and img elements here; the next check wants the
    // tags as visible characters.
    expect(bubble.querySelector('b, img')).toBeNull();
    expect(bubble).toHaveTextContent('<b>urgent</b> <img src=x onerror=alert(1)>');
  });

  it.each([
    ['a web page', 'Times at www.example.com', 'www.example.com', 'https://www.example.com/'],
    ['a telephone number', 'Ring 07700 900123', '07700 900123', 'tel:07700900123'],
    ['an e-mail address', 'office@example.com', 'office@example.com', 'mailto:office@example.com'],
  ])('opens %s when its link is tapped', async (_, body, linkText, href) => {
    // The stub keeps the tap from opening anything and records the call; restoreAllMocks in
    // afterEach puts the real function back.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await synchronised([message(1, 'dispatch', body)]);
    openChat();
    // Capture starts after the screen has opened, so it holds only what the tap causes to be
    // logged.
    const logs = captureLog();
    await userEvent.click(screen.getByRole('link', { name: linkText }));
    logs.stop();
    expect(opened).toHaveBeenCalledWith(href, '_blank', 'noopener');
    expect(logs.lines).toContain('Tapped');
  });

  it.each([['javascript:alert(1)'], ['tel:0123456789;ext=4']])(
    'shows %s without a link',
    async (body) => {
      await synchronised([message(1, 'dispatch', body)]);
      openChat();
      expect(screen.getByText(body)).toBeInTheDocument();
      expect(screen.queryByRole('link')).toBeNull();
    },
  );
});

describe('earlier messages', () => {
  it('pages back from the oldest held message, each page above the last', async () => {
    await synchronised(range(31, 45));
    openChat();
    host.answer('getPaginatedMessagesForChannel', range(16, 30));
    await userEvent.click(screen.getByText('load earlier'));
    host.answer('getPaginatedMessagesForChannel', range(14, 15));
    await userEvent.click(screen.getByText('load earlier'));
    // Each index is the oldest message held at that moment: 31 at first, then 16 once 16 to 30
    // have arrived. The second page brings only two messages although 15 were asked for.
    expect(host.callsOf('getPaginatedMessagesForChannel').map((c) => c.arguments)).toEqual([
      { channelSID: 'CH7', count: 15, index: 31 },
      { channelSID: 'CH7', count: 15, index: 16 },
    ]);
    expect(shownBodies()).toEqual(range(14, 45).map((m) => m.body));
  });
});

describe('writing to dispatch', () => {
  it('sends the typed text, clears the field, and shows the message once it comes back', async () => {
    await synchronised([message(1)]);
    openChat();
    const field = screen.getByPlaceholderText('Add message here...');
    await userEvent.type(field, 'Stuck in traffic{Enter}');
    expect(host.callsOf('sendMessageToChannel')[0]?.arguments).toEqual({
      channelSID: 'CH7',
      messageContent: 'Stuck in traffic',
    });
    expect(field).toHaveValue('');
    // Sending adds nothing to the list by itself; the message appears when the host reports it as
    // newMessage, so it cannot show up twice.
    expect(screen.queryByText('Stuck in traffic')).toBeNull();
    await fromHost('newMessage', message(2, ME, 'Stuck in traffic'));
    expect(screen.getByText('Stuck in traffic')).toBeInTheDocument();
  });

  it('sends nothing for an empty or blank field', async () => {
    await synchronised([message(1)]);
    openChat();
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The first press tries an empty field, the second one three spaces; neither may reach the
    // host.
    await userEvent.type(screen.getByPlaceholderText('Add message here...'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(host.callsOf('sendMessageToChannel')).toEqual([]);
  });

  it.each(['YES', 'NO'])('a tap on "%s" sends it as a message', async (answer) => {
    await synchronised([message(1, 'dispatch', 'Can you take a job at 14:30?')]);
    openChat();
    await userEvent.click(screen.getByRole('button', { name: answer }));
    expect(host.callsOf('sendMessageToChannel')[0]?.arguments).toMatchObject({
      messageContent: answer,
    });
  });

  it('offers the one-tap answers only under a newest message from dispatch', async () => {
    // Message 1 is from dispatch, but the newest is the driver's own, so the answers are not
    // offered.
    await synchronised([message(1), message(2, ME, 'OK')]);
    openChat();
    expect(screen.queryByRole('button', { name: 'YES' })).toBeNull();
  });
});

describe('new messages while the screen is open', () => {
  it('join the list without an alert; once it is closed, the next one alerts again', async () => {
    await synchronised([message(1)]);
    openChat();
    await fromHost('newMessage', message(2, 'dispatch', 'Are you near the station?'));
    expect(screen.getByText('Are you near the station?')).toBeInTheDocument();
    // An open screen takes over from the alert, so no modal route may be on the stack.
    expect(nav.stack.some((r) => r.modal)).toBe(false);
    // Popping unmounts the screen, and its effect cleanup calls chatScreenClosed; from then on the
    // bridge shows alerts again.
    act(() => nav.pop());
    await fromHost('newMessage', message(3, 'dispatch', 'Please call'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Please call');
  });
});
