import { log } from '../../platform/log';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { failureText } from './failure_text';

/** Wait before the next try after a failed connection. */
export const TOKEN_RETRY_MS = 2000;
/** The longest wait after the back end keeps refusing a chat token. */
export const TOKEN_BACK_OFF_MAX_MS = 120_000;

// A reply without a token is a refusal like any back-end code: asking again at once won't help.
const NO_TOKEN = 'no_chat_token';

/** A failure of the connection, as opposed to an answer of the back end that says no. */
function isTransportFailure(e: unknown): boolean {
  return typeof e !== 'string' || e === 'no_network';
}

/**
 * Fetches a fresh chat token from the operator back end and hands it on. A failed connection is
 * tried again every 2 s; a refusal waits twice as long each time, up to two minutes. Trying goes
 * on while the driver is signed in (a password is stored), and only one run goes at a time.
 */
export class ChatTokenRefresh {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onToken: (token: string) => void) {}

  run(): void {
    if (this.running) return;
    this.running = true;
    void this.attempt(TOKEN_RETRY_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  private async attempt(lastWait: number): Promise<void> {
    this.timer = undefined;
    const { email, password } = UserRepository.instance.user;
    if (!password) {
      log('Chat token refresh stopped: signed out');
      this.running = false;
      return;
    }
    try {
      const token = await new DriverAPI().getTwilioAccessToken(email ?? '', password);
      if (token === undefined) throw NO_TOKEN;
      if (!this.running) return;
      this.running = false;
      log('refresh token');
      this.onToken(token);
    } catch (e) {
      if (!this.running) return;
      log(`Chat token failure: ${failureText(e)}`);
      log('Error getting access token');
      const wait = isTransportFailure(e)
        ? TOKEN_RETRY_MS
        : Math.min(lastWait * 2, TOKEN_BACK_OFF_MAX_MS);
      this.timer = setTimeout(() => void this.attempt(wait), wait);
    }
  }
}
