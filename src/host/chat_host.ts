/**
 * The browser's stand-in for the phone's native chat client. It signs in to the chat service
 * with the access token the app gives it, reports the driver's identity and the one channel,
 * answers the app's questions for messages, sends, and polls for new messages, which it hands to
 * the app one at a time. A token the service refuses makes the client disconnected and asks the
 * app for a new one.
 */
import { newHttpClient } from '../platform/http_client';
import { log } from '../platform/log';
import {
  callApp,
  NotImplemented,
  PlatformException,
  registerHost,
  type ChannelValue,
  type MethodCall,
} from '../platform/method_channel';
import { TWILIO_CHAT_CHANNEL as CHANNEL } from '../shared/channels';

const DEMO_CHAT_SERVICE = 'http://127.0.0.1:8787';

/** Where the chat service is and how the client paces itself. */
export const chatHostSettings = {
  serviceUrl: import.meta.env.VITE_HOST_CHAT_SERVICE_URL || DEMO_CHAT_SERVICE,
  pollMs: 2000,
  timeoutMs: 10_000,
};

type JsonObject = { [key: string]: ChannelValue };
type Status = 'connecting' | 'connected' | 'disconnected';

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class TokenRefused extends Error {
  constructor() {
    super('the chat service refused the access token');
    this.name = 'TokenRefused';
  }
}

/** One request to the chat service; the token goes in the body, never in the address. */
async function ask(path: string, request: JsonObject): Promise<JsonObject> {
  const client = newHttpClient();
  try {
    const { serviceUrl, timeoutMs } = chatHostSettings;
    const reply = await client.post(`${serviceUrl}/chat_service/${path}`, JSON.stringify(request), {
      timeoutMs,
    });
    if (reply.status === 401) throw new TokenRefused();
    if (reply.status !== 200) throw new Error(`chat service answered ${reply.status}`);
    const body: unknown = JSON.parse(reply.body);
    if (!isObject(body)) throw new Error('chat service reply is no object');
    return body;
  } finally {
    client.close();
  }
}

function messageList(reply: JsonObject): ChannelValue[] {
  return Array.isArray(reply.messages) ? reply.messages : [];
}

function indexOf(message: ChannelValue): number | null {
  return isObject(message) && typeof message.index === 'number' ? message.index : null;
}

class BrowserChatClient {
  private token: string | null = null;
  private channel: JsonObject | null = null;
  private newestIndex = -1;
  private status: Status = 'disconnected';
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  login(token: string): void {
    this.stop();
    this.token = token;
    this.channel = null;
    void this.connect(this.run);
  }

  /** A new token: carry on where the client was, or sign in when it never got that far. */
  refreshToken(token: string): void {
    this.token = token;
    if (this.channel === null) {
      this.login(token);
      return;
    }
    if (this.status === 'disconnected') {
      this.status = 'connecting';
      this.schedulePoll(this.run, 0);
    }
  }

  stop(): void {
    this.run++;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.status = 'disconnected';
  }

  get currentStatus(): Status {
    return this.status;
  }

  get channels(): ChannelValue[] {
    return this.channel ? [this.channel] : [];
  }

  async messages(args: JsonObject, page: JsonObject): Promise<ChannelValue[]> {
    return messageList(await this.askWithToken('messages', { ...this.channelOf(args), ...page }));
  }

  async send(args: JsonObject): Promise<void> {
    const body = typeof args.messageContent === 'string' ? args.messageContent : '';
    await this.askWithToken('send', { ...this.channelOf(args), body });
    // The driver's own message comes back with the next poll; make that one now.
    if (this.status === 'connected') this.schedulePoll(this.run, 0);
  }

  private channelOf(args: JsonObject): JsonObject {
    return { channelSid: typeof args.channelSID === 'string' ? args.channelSID : '' };
  }

  private async askWithToken(path: string, request: JsonObject): Promise<JsonObject> {
    if (this.token === null) throw new PlatformException('not_signed_in', 'no chat sign-in yet');
    try {
      return await ask(path, { accessToken: this.token, ...request });
    } catch (e) {
      if (e instanceof TokenRefused) void this.tokenRefused(this.run);
      throw new PlatformException('chat_unavailable', e instanceof Error ? e.message : String(e));
    }
  }

  private async connect(run: number): Promise<void> {
    this.status = 'connecting';
    try {
      const session = await ask('session', { accessToken: this.token });
      if (run !== this.run) return;
      if (!isObject(session.channel)) throw new Error('no channel in the session');
      this.channel = session.channel;
      this.newestIndex =
        typeof session.lastMessageIndex === 'number' ? session.lastMessageIndex : -1;
      this.status = 'connected';
      await this.tellApp('identity', typeof session.identity === 'string' ? session.identity : '');
      await this.tellApp('loginSuccessful');
      await this.tellApp('channelSynchronized', this.channel);
      this.schedulePoll(run, chatHostSettings.pollMs);
    } catch (e) {
      if (run !== this.run) return;
      if (e instanceof TokenRefused) {
        await this.tokenRefused(run);
        return;
      }
      log('chat host: sign-in failed, trying again');
      this.timer = setTimeout(() => void this.connect(run), chatHostSettings.pollMs);
    }
  }

  private schedulePoll(run: number, afterMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.poll(run), afterMs);
  }

  private async poll(run: number): Promise<void> {
    const channelSid = this.channel?.sid ?? '';
    try {
      const reply = await ask('messages', {
        accessToken: this.token,
        channelSid,
        after: this.newestIndex,
      });
      if (run !== this.run) return;
      this.status = 'connected';
      for (const message of messageList(reply)) {
        const index = indexOf(message);
        if (index === null || index <= this.newestIndex) continue;
        this.newestIndex = index;
        await this.tellApp('newMessage', message);
      }
    } catch (e) {
      if (run !== this.run) return;
      if (e instanceof TokenRefused) {
        await this.tokenRefused(run);
        return;
      }
      this.status = 'connecting';
    }
    if (run === this.run) this.schedulePoll(run, chatHostSettings.pollMs);
  }

  private async tokenRefused(run: number): Promise<void> {
    if (run !== this.run || this.status === 'disconnected') return;
    log('chat host: access token refused');
    this.status = 'disconnected';
    clearTimeout(this.timer);
    await this.tellApp('refreshToken');
  }

  private async tellApp(method: string, args?: ChannelValue): Promise<void> {
    try {
      await callApp(CHANNEL, method, args);
    } catch {
      // The app has not started its chat yet; nothing is lost that a sign-in won't bring back.
    }
  }
}

const client = new BrowserChatClient();

function tokenOf(args: ChannelValue | undefined): string {
  if (isObject(args) && typeof args.accessToken === 'string') return args.accessToken;
  throw new PlatformException('bad_arguments', 'an access token is required');
}

const objectOf = (args: ChannelValue | undefined): JsonObject => (isObject(args) ? args : {});

async function answer(call: MethodCall): Promise<ChannelValue | undefined> {
  const args = objectOf(call.arguments);
  switch (call.method) {
    case 'login':
      client.login(tokenOf(call.arguments));
      return null;
    case 'refreshToken':
      client.refreshToken(tokenOf(call.arguments));
      return null;
    case 'checkStatus':
      return client.currentStatus;
    case 'getChannels':
      return client.channels;
    case 'getRecentMessagesForChannel':
      return client.messages(args, { count: args.count ?? null });
    case 'getPaginatedMessagesForChannel':
      return client.messages(args, { count: args.count ?? null, before: args.index ?? null });
    case 'sendMessageToChannel':
      await client.send(args);
      return null;
    case 'setFirebaseToken':
      // A browser has no push messages: the token has nowhere to go.
      return null;
    default:
      throw new NotImplemented(call.method);
  }
}

let unregister: (() => void) | null = null;

export function startChatHost(): void {
  unregister?.();
  unregister = registerHost(CHANNEL, answer);
}

export function stopChatHost(): void {
  client.stop();
  unregister?.();
  unregister = null;
}
