/**
 * The push set-up at the job screen's start on Android: the background handler, the permission
 * to notify, and the device's token for the chat, which is signed in here. A browser has no push
 * messages, so there the chat is signed in without a token.
 */
import { log } from '../../platform/log';
import { pushMessaging } from '../../platform/push_messaging';
import type { JobScreenState } from '../screens/job_screen_state';
import { myBackgroundMessageHandler } from './background_message_handler';
import { initialisePushWithoutPush, startChat } from './chat_start';

export async function initialisePush(screen: JobScreenState): Promise<void> {
  const push = pushMessaging();
  if (!push.available) return initialisePushWithoutPush(screen);
  await push.initialiseApp();
  push.setBackgroundMessageHandler(myBackgroundMessageHandler);
  if ((await push.requestPermission()) === 'authorised') log('Notifications');
  const token = await push.getToken();
  log('Push token arrived');
  if (!screen.mounted) return;
  await startChat(screen.context, token);
}
