/*
 * Runs the chat start against a fake host that records the calls made on the chat channel. Each
 * test stores a token in the shared user or leaves it unset, starts the chat, then checks what
 * reached the host and the state of the shared chat object. Both singletons are reset around each
 * test, so a token or context can't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { callApp } from '../../platform/method_channel';
import { TWILIO_CHAT_CHANNEL } from '../../shared/channels';
import { driverNavigator } from '../../test/driver_navigator';
import { UserRepository } from '../repository/user_repository';
import { chatSeam, startChat } from './chat_start';
import { TwilioChat } from './twilio_chat';

let host: FakeHost;

beforeEach(() => {
  UserRepository.resetForTests();
  host = new FakeHost(TWILIO_CHAT_CHANNEL, {
    login: null,
    setFirebaseToken: null,
    getRecentMessagesForChannel: [],
  });
});

afterEach(() => TwilioChat.resetForTests());

describe('starting the chat with the job screen', () => {
  it.each([
    [
      'the token sign-in stored',
      'CHAT-1',
      [{ method: 'login', arguments: { accessToken: 'CHAT-1' } }],
    ],
    ['no stored token', undefined, []],
  ])('with %s signs in accordingly', async (_, token, calls) => {
    UserRepository.instance.user.twilioAccessToken = token;
    await startChat(driverNavigator());
    expect(host.calls).toEqual(calls);
    expect(TwilioChat.instance.hostContext).not.toBeNull();
  });

  it('hands a push token over once the channel is known', async () => {
    UserRepository.instance.user.twilioAccessToken = 'CHAT-1';
    await startChat(driverNavigator(), 'PUSH-1');
    // The token is given before the channel exists, so it has to be held back; the
    // channelSynchronized call below plays the host's part and releases it.
    expect(host.callsOf('setFirebaseToken')).toEqual([]);
    await callApp(TWILIO_CHAT_CHANNEL, 'channelSynchronized', { sid: 'CH7' });
    expect(host.callsOf('setFirebaseToken')[0]?.arguments).toEqual({ firebaseToken: 'PUSH-1' });
  });

  it.each([false, true])('passes the app being in the foreground (%s) to the chat', (on) => {
    chatSeam.setPlaySound(on);
    expect(TwilioChat.instance.playSound).toBe(on);
  });
});
