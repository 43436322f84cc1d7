import { log } from './log';

const ALLOWED_SCHEMES = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'geo:',
  'waze:',
  'maps:',
  'itms-apps:',
  'market:',
  'app-settings:',
]);

/**
 * Opens an outside app or page (telephone, mail, navigation app, store page). Only known schemes
 * are opened, so text from outside can never make the app run a script link.
 */
export function launchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    log('launchUrl: not a valid address');
    return false;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) {
    log(`launchUrl: scheme ${parsed.protocol} refused`);
    return false;
  }
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}
