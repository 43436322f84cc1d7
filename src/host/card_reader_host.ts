/**
 * The browser's stand-in for the phone's card reader: it answers the card-reader channel after a
 * short delay, as a reader takes a moment, and asks the card-reader service (the demo's) whether
 * the key is good, whether a transaction's access token signs in, and what becomes of a payment.
 * What it is given (the key, the access token) goes only to that service, never into a log.
 */
import { newHttpClient } from '../platform/http_client';
import {
  NotImplemented,
  PlatformException,
  registerHost,
  type ChannelValue,
  type MethodCall,
} from '../platform/method_channel';
import { SUMUP_CHANNEL } from '../shared/channels';

const DEMO_CARD_READER_SERVICE = 'http://127.0.0.1:8787';

/** Where the card-reader service is and how long the reader takes to answer. */
export const cardReaderHostSettings = {
  serviceUrl: import.meta.env.VITE_HOST_CARD_READER_URL || DEMO_CARD_READER_SERVICE,
  delayMs: 400,
  timeoutMs: 10_000,
};

type JsonObject = { [key: string]: ChannelValue };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function argumentsOf(call: MethodCall): JsonObject {
  return isObject(call.arguments) ? call.arguments : {};
}

/** One request to the card-reader service: its status and its JSON object (empty when none). */
async function ask(
  path: string,
  request: JsonObject,
): Promise<{ status: number; reply: JsonObject }> {
  const client = newHttpClient();
  try {
    const { serviceUrl, timeoutMs } = cardReaderHostSettings;
    const answer = await client.post(`${serviceUrl}/card_reader/${path}`, JSON.stringify(request), {
      timeoutMs,
    });
    let reply: unknown = null;
    try {
      reply = JSON.parse(answer.body);
    } catch {
      // A body that is no JSON says nothing more than its status.
    }
    return { status: answer.status, reply: isObject(reply) ? reply : {} };
  } catch {
    throw new PlatformException('READER_UNREACHABLE', 'The card reader cannot be reached');
  } finally {
    client.close();
  }
}

const resultOf = (reply: JsonObject) => (typeof reply.result === 'string' ? reply.result : null);

class SimulatedCardReader {
  private accessToken: string | null = null;

  async initialise(args: JsonObject): Promise<null> {
    const { status } = await ask('initialise', { apiKey: args.apiKey ?? null });
    if (status !== 200)
      throw new PlatformException('INVALID_API_KEY', 'The card-reader key was refused');
    return null;
  }

  async login(args: JsonObject): Promise<string | null> {
    const accessToken = typeof args.accessToken === 'string' ? args.accessToken : '';
    const { reply } = await ask('login', { accessToken });
    const result = resultOf(reply);
    this.accessToken = result === 'success' ? accessToken : null;
    return result;
  }

  async requestPayment(args: JsonObject): Promise<string | null> {
    if (this.accessToken === null)
      throw new PlatformException('NOT_LOGGED_IN', 'Sign in to the card reader first');
    const { status, reply } = await ask('payment', {
      accessToken: this.accessToken,
      amount: args.amount ?? null,
      foreignTransactionID: args.foreignTransactionID ?? null,
      bookingID: args.bookingID ?? null,
    });
    if (status === 409) throw new PlatformException('NO_READER', 'No card reader is connected');
    if (status !== 200)
      throw new PlatformException('PAYMENT_ERROR', `The reader service answered ${status}`);
    return resultOf(reply);
  }
}

let reader = new SimulatedCardReader();

async function answer(call: MethodCall): Promise<ChannelValue> {
  await pause(cardReaderHostSettings.delayMs);
  const args = argumentsOf(call);
  switch (call.method) {
    case 'sumup/initialise':
      return reader.initialise(args);
    case 'sumup/login':
      return reader.login(args);
    case 'sumup/requestPayment':
      return reader.requestPayment(args);
    default:
      throw new NotImplemented(call.method);
  }
}

let unregister: (() => void) | null = null;

export function startCardReaderHost(): void {
  unregister?.();
  reader = new SimulatedCardReader();
  unregister = registerHost(SUMUP_CHANNEL, answer);
}

export function stopCardReaderHost(): void {
  unregister?.();
  unregister = null;
}
