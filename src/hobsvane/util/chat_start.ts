/**
 * The chat at the job screen's start. On iOS the screen starts it at once; on Android it starts
 * inside the push set-up, with the device's push token. A browser has no push messages, so its
 * "push set-up" only starts the chat, at the same point and without a token.
 */
import { log } from '../../platform/log';
import type { DriverNavigator } from '../routes';
import { UserRepository } from '../repository/user_repository';
import type { ChatSeam, NotificationsSeam } from '../screens/job_screen_seams';
import { TwilioChat } from './twilio_chat';

/**
 * Hands over the push token (when there is one), readies the bridge on the job screen's
 * navigator and signs it in with the chat token that sign-in stored; later sign-ins use fetched
 * tokens (the bridge's refresh).
 */
export async function startChat(context: DriverNavigator, pushToken?: string): Promise<void> {
  const chat = TwilioChat.instance;
  if (pushToken !== undefined) await chat.setFirebaseToken(pushToken);
  chat.init(context);
  const token = UserRepository.instance.user.twilioAccessToken;
  if (token === undefined || token === '') {
    log('No chat access token stored; the chat stays signed out');
    return;
  }
  await chat.login(token);
}

export const chatSeam: ChatSeam = {
  start: (screen) => void startChat(screen.context),
  setPlaySound: (on) => {
    TwilioChat.instance.playSound = on;
  },
};

/** The push set-up of a device without push messages: the chat only. */
export const initialisePushWithoutPush: NotificationsSeam['initialisePush'] = (screen) =>
  startChat(screen.context);
