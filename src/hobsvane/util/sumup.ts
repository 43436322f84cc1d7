/**
 * The app's one link to the card reader, which the native host drives: initialise it with the
 * operator's card-reader key, sign in with one transaction's access token, and request one
 * payment. The key, the access tokens and the payment tokens go only over the channel, never
 * into a log line.
 */
import { log } from '../../platform/log';
import { MethodChannel, PlatformException, type ChannelValue } from '../../platform/method_channel';
import { SUMUP_CHANNEL } from '../../shared/channels';
import { redactText } from '../../shared/network/redact';
import { AppConfig } from '../config/appconfig';

/** The host's reply when a sign-in or a payment went through. */
export const CARD_READER_SUCCESS = 'success';
/** The host's reply when a payment failed (declined, or the reader gave up). */
export const CARD_READER_FAILURE = 'failure';

/** The host answered with something other than text. */
export class UnexpectedCardReaderReply extends Error {
  constructor(method: string, reply: ChannelValue | undefined) {
    super(`${method} answered ${Array.isArray(reply) ? 'a list' : typeof reply}, not text`);
    this.name = 'UnexpectedCardReaderReply';
  }
}

function textReply(method: string, reply: ChannelValue | undefined): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string') throw new UnexpectedCardReaderReply(method, reply);
  return reply;
}

// A host's own message could quote what it was given; the secrets of the call are masked.
function platformError(e: PlatformException, secrets: (string | null | undefined)[]): string {
  const known = secrets.filter((s): s is string => typeof s === 'string' && s !== '');
  return redactText(`PlatformException(${e.code}, ${e.message})`, known);
}

export class SumUp {
  private static single: SumUp | undefined;
  private readonly channel = new MethodChannel(SUMUP_CHANNEL);

  constructor() {
    if (SumUp.single) return SumUp.single;
    SumUp.single = this;
  }

  static get instance(): SumUp {
    return new SumUp();
  }

  /** A host's platform error is logged and ends the call normally; other failures reach the caller. */
  async initialise(): Promise<void> {
    log('Initialising card reader');
    const apiKey = AppConfig.instance.sumUpAPIKey ?? null;
    try {
      await this.channel.invokeMethod('sumup/initialise', { apiKey });
      log('Success');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log(`card reader initialise failed: ${platformError(e, [apiKey])}`);
    }
  }

  /** True exactly when the host answers "success"; a platform error gives false. */
  async login(accessToken: string): Promise<boolean> {
    try {
      const reply = textReply(
        'sumup/login',
        await this.channel.invokeMethod('sumup/login', { accessToken }),
      );
      log(`card reader login: ${redactText(String(reply), [accessToken])}`);
      return reply === CARD_READER_SUCCESS;
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log(`card reader login failed: ${platformError(e, [accessToken])}`);
      return false;
    }
  }

  /** The host's reply text unchanged, or none; a platform error gives none. */
  async requestPayment(
    amount: string,
    foreignTransactionID: string,
    bookingID: string,
  ): Promise<string | null> {
    try {
      const reply = textReply(
        'sumup/requestPayment',
        await this.channel.invokeMethod('sumup/requestPayment', {
          amount,
          foreignTransactionID,
          bookingID,
        }),
      );
      log(`card reader payment: ${redactText(String(reply), [foreignTransactionID])}`);
      return reply;
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log(`card reader payment failed: ${platformError(e, [foreignTransactionID])}`);
      return null;
    }
  }

  static resetForTests(): void {
    SumUp.single = undefined;
  }
}

/** The job screen's card-reader slot: initialise once at start, not awaited. */
export const sumUpCardReader = {
  initialise: (): Promise<void> => SumUp.instance.initialise(),
};
