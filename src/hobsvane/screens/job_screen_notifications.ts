/** The job screen's notifications and push set-up, as the screen's slot takes them. */
import { initialiseNotifications, sendFollowOnJobNotification } from '../util/job_notifications';
import { initialisePush } from '../util/push_setup';
import type { NotificationsSeam } from './job_screen_seams';

export const jobNotifications: NotificationsSeam = {
  initialise: initialiseNotifications,
  initialisePush,
  sendFollowOnJobNotification,
};
