// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type RunningDemo } from '../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../demo/state';
import { setNotificationSoundPlayer } from '../platform/notification_sound';
import { AppConfig } from '../hobsvane/config/appconfig';
import { UserRepository } from '../hobsvane/repository/user_repository';
import { setChatNotificationServiceFactory } from '../hobsvane/util/chat_notifications';
import { TwilioChat } from '../hobsvane/util/twilio_chat';
import { chatHostSettings, startChatHost, stopChatHost } from './chat_host';
import { driverNavigator } from '../test/driver_navigator';

let demo: RunningDemo;
/**
 * Checking every 20 ms, half the 40 ms poll interval set below, notices a change soon after it
 * lands; a wait fails after 10 s.
 */
const wait = { timeout: 10_000, interval: 20 };

beforeAll(async () => {
  demo = await startDemoServer(0);
});

afterAll(() => demo.close());

afterEach(() => {
  // The running host, the chat singleton, the notification factory and the sound player are all
  // held outside the test, so they would carry over if not put back here.
  stopChatHost();
  TwilioChat.resetForTests();
  setChatNotificationServiceFactory(null);
  setNotificationSoundPlayer(null);
});

/**
 * Until the client has a main channel this gives an empty list, so a waiting assertion retries
 * instead of failing on undefined.
 */
const heldBodies = () =>
  TwilioChat.instance.mainTwilioChatChannel?.messages.map((m) => m.body) ?? [];
/**
 * Reads the service's own list over HTTP, so a message held only by the client would not show up
 * here.
 */
const demoBodies = async () => {
  const reply = await fetch(`${demo.origin}/_demo/chat`);
  return ((await reply.json()) as { messages: { body: string; author: string }[] }).messages;
};

describe('the browser chat client against the demo chat service', () => {
  it('signs in, pages, hears dispatch, sends, and carries on with a new token when its own is refused', async () => {
    chatHostSettings.serviceUrl = demo.origin;
    chatHostSettings.pollMs = 40;
    new AppConfig().apiBaseUrl = demo.origin;
    Object.assign(new UserRepository().user, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const notices: string[] = [];
    setChatNotificationServiceFactory(() => ({
      initialise: () => Promise.resolve(),
      show: (title) => {
        notices.push(title);
        return Promise.resolve();
      },
    }));
    setNotificationSoundPlayer(() => undefined);
    startChatHost();
    const chat = TwilioChat.instance;
    chat.init(driverNavigator({ '/home': () => null }));

    await chat.login(demo.state.chat.accessToken);
    // The first page holds 15 messages; loading the earlier ones adds 3, which makes the 18
    // expected below.
    await vi.waitFor(() => expect(heldBodies()).toHaveLength(15), wait);
    expect(chat.identity).toBe('driver-7');
    await chat.loadEarlierMessages();
    expect(heldBodies()).toHaveLength(18);

    await fetch(`${demo.origin}/_demo/chat?text=Can%20you%20do%20a%20school%20run%3F`, {
      method: 'POST',
    });
    await vi.waitFor(() => expect(heldBodies().at(-1)).toBe('Can you do a school run?'), wait);
    // Exactly one notice: the 18 messages of history raised none.
    expect(notices).toEqual(['Can you do a school run?']);

    await chat.sendMessage('Yes, after this fare');
    await vi.waitFor(() => expect(heldBodies().at(-1)).toBe('Yes, after this fare'), wait);
    expect((await demoBodies()).at(-1)).toEqual(expect.objectContaining({ author: 'driver-7' }));
    // Still one, because the driver's own message must not notify the driver.
    expect(notices).toHaveLength(1);

    // The service stops taking the old token, as when it runs out.
    demo.state.chat.accessToken = 'demo-chat-renewed';
    // Posted after the token changed, so the client can only receive it by getting past the
    // refusal of the token it logged in with.
    await fetch(`${demo.origin}/_demo/chat?text=Still%20there%3F`, { method: 'POST' });
    await vi.waitFor(() => expect(heldBodies().at(-1)).toBe('Still there?'), wait);
    // Carrying on with a new token must not add a message the client already holds a second time.
    expect(heldBodies().filter((b) => b === 'Yes, after this fare')).toHaveLength(1);
  });
});
