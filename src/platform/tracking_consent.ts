import { log } from './log';

/**
 * Asks the driver, on iOS, whether the app may track them across other companies' apps. No
 * plugin for that prompt is part of the app, so the request is only logged.
 */
export function requestTrackingConsent(): Promise<void> {
  log('tracking consent: no prompt on this build');
  return Promise.resolve();
}
