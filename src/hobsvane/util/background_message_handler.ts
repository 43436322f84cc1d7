/**
 * What the push service runs for a message that arrives while the app is in the background or not
 * running. It runs apart from the app: it reaches no screen, session or repository and makes its
 * own notification service each time.
 */
import { log } from '../../platform/log';
import { newLocalNotificationService } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push_messaging';
import { failureText } from './failure_text';
import {
  NOTIFICATION_ID,
  NOTIFICATION_INITIALISATION,
  notificationDetails,
} from './job_notifications';

const MAX_IMPORTANCE = 5;

/** A chat message from dispatch ("twi_body") becomes a notification titled with its text. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  const details = notificationDetails(MAX_IMPORTANCE);
  const service = newLocalNotificationService();
  try {
    await service.initialise(NOTIFICATION_INITIALISATION);
    const text = message.data.twi_body;
    if (text !== undefined && text !== null) {
      const title = typeof text === 'string' ? text : JSON.stringify(text);
      await service.show(NOTIFICATION_ID, title, 'NEW MESSAGE (BG)', details, '');
      log('Showing local notification');
    }
  } catch (e) {
    log(`background notification not shown: ${failureText(e, 'kind')}`);
  }
  log(`Background ${dataText(message.data)}`);
}

function dataText(data: Record<string, unknown>): string {
  try {
    return JSON.stringify(data);
  } catch {
    return 'data that cannot be written out';
  }
}
