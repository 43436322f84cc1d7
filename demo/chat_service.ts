/**
 * The chat with dispatch: a stand-in for the chat service that the phone's native chat client
 * talks to, and which the browser's chat host talks to here. One channel per driver; the access
 * token the operator back end hands out is the only key. Requests are POSTs with a JSON body, so
 * the token never travels in an address.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoServer } from './server';
import type { DemoDriver, DemoState, JsonMap } from './state';

export const DISPATCH_IDENTITY = 'dispatch';
const PAGE = 15;

export interface DemoChatMessage {
  [key: string]: string | number;
  sid: string;
  index: number;
  body: string;
  dateCreated: string;
  author: string;
}

export interface DemoChat {
  /** The one access token that the operator back end hands out and the chat service takes. */
  accessToken: string;
  messages: DemoChatMessage[];
  /** Sign-ins of a chat client, so a test knows when new messages will reach it as such. */
  sessions: number;
}

export const chatIdentity = (driver: DemoDriver) => `driver-${driver.id}`;
const channelSid = (driver: DemoDriver) => `CH${driver.id}`;

const EARLIER_CONVERSATION: [boolean, string][] = [
  [true, 'Morning, you are first on the rank at the station.'],
  [false, 'Thanks, on my way there now.'],
  [true, 'Customer at Heathrow T5 says they are at door 12.'],
  [false, 'OK, I can see them.'],
  [true, 'Roadworks on Euston Road, allow ten extra minutes.'],
  [false, 'Noted.'],
  [true, 'Can you take a wheelchair job at 14:30?'],
  [false, 'YES'],
  [true, 'Booked to you. Call 020 7946 0018 if the lift is out of order.'],
  [false, 'Will do.'],
  [true, 'Lost property: umbrella left in your cab this morning.'],
  [false, 'Found it, I will drop it at the office.'],
  [true, 'Thanks. Timetable: www.example.com/rank-times'],
  [false, 'Got it.'],
  [true, 'Surge at the airport after 18:00.'],
  [false, 'I will head over after this job.'],
  [true, 'Please confirm your break at 16:00.'],
  [false, 'NO, I will take it at 16:30.'],
];

/** Yesterday's conversation, one message every seven minutes from 09:00. */
export function freshChat(driver: DemoDriver, now = new Date()): DemoChat {
  const start = new Date(now);
  start.setDate(start.getDate() - 1);
  start.setHours(9, 0, 0, 0);
  const messages = EARLIER_CONVERSATION.map(([fromDispatch, body], index) =>
    chatMessage(
      index,
      fromDispatch ? DISPATCH_IDENTITY : chatIdentity(driver),
      body,
      new Date(start.getTime() + index * 7 * 60_000),
    ),
  );
  return { accessToken: `demo-chat-${randomUUID()}`, messages, sessions: 0 };
}

function chatMessage(index: number, author: string, body: string, at: Date): DemoChatMessage {
  return { sid: `IM${1000 + index}`, index, body, dateCreated: at.toISOString(), author };
}

/** A new message at the end of the channel. */
export function postChatMessage(state: DemoState, author: string, body: string): DemoChatMessage {
  const { messages } = state.chat;
  const index = (messages[messages.length - 1]?.index ?? -1) + 1;
  const message = chatMessage(index, author, body, new Date());
  messages.push(message);
  return message;
}

function channelMap(state: DemoState): JsonMap {
  const { driver, chat } = state;
  return {
    sid: channelSid(driver),
    friendlyName: `${driver.firstName} ${driver.lastName}`,
    uniqueName: chatIdentity(driver),
    lastMessageDate: chat.messages[chat.messages.length - 1]?.dateCreated ?? null,
  };
}

interface ChatRequest {
  accessToken?: unknown;
  channelSid?: unknown;
  count?: unknown;
  before?: unknown;
  after?: unknown;
  body?: unknown;
}

type Checked = { request: ChatRequest } | { refusal: Response };

async function checkRequest(c: Context, state: DemoState, needsChannel: boolean): Promise<Checked> {
  let request: unknown;
  try {
    request = JSON.parse(await c.req.text());
  } catch {
    return { refusal: c.json({ error: 'bad_request' }, 400) };
  }
  if (typeof request !== 'object' || request === null) {
    return { refusal: c.json({ error: 'bad_request' }, 400) };
  }
  const checked = request as ChatRequest;
  if (checked.accessToken !== state.chat.accessToken) {
    return { refusal: c.json({ error: 'token_refused' }, 401) };
  }
  if (needsChannel && checked.channelSid !== channelSid(state.driver)) {
    return { refusal: c.json({ error: 'no_such_channel' }, 404) };
  }
  return { request: checked };
}

const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** Newer than `after`; else the last `count` before `before` (or the last `count` of all). */
function pageOf(messages: DemoChatMessage[], request: ChatRequest): DemoChatMessage[] {
  const after = whole(request.after);
  if (after !== undefined) return messages.filter((m) => m.index > after);
  const count = Math.max(0, Math.min(whole(request.count) ?? PAGE, 100));
  const before = whole(request.before);
  const older = before === undefined ? messages : messages.filter((m) => m.index < before);
  return count === 0 ? [] : older.slice(-count);
}

export function addChatService(app: Hono, server: DemoServer): void {
  const state = () => server.state;

  app.post('/chat_service/session', async (c) => {
    const checked = await checkRequest(c, state(), false);
    if ('refusal' in checked) return checked.refusal;
    const { messages } = state().chat;
    state().chat.sessions += 1;
    return c.json({
      identity: chatIdentity(state().driver),
      channel: channelMap(state()),
      lastMessageIndex: messages[messages.length - 1]?.index ?? -1,
    });
  });
  app.post('/chat_service/messages', async (c) => {
    const checked = await checkRequest(c, state(), true);
    if ('refusal' in checked) return checked.refusal;
    return c.json({ messages: pageOf(state().chat.messages, checked.request) });
  });
  app.post('/chat_service/send', async (c) => {
    const checked = await checkRequest(c, state(), true);
    if ('refusal' in checked) return checked.refusal;
    const { body } = checked.request;
    if (typeof body !== 'string' || body.trim() === '') {
      return c.json({ error: 'empty_message' }, 400);
    }
    return c.json({ message: postChatMessage(state(), chatIdentity(state().driver), body) });
  });

  // Dispatch's side, for a test or a person: send as dispatch, read the whole conversation.
  app.post('/_demo/chat', (c) => {
    const text = c.req.query('text') ?? 'Please call the office when you can.';
    return c.json({ ok: true, message: postChatMessage(state(), DISPATCH_IDENTITY, text) });
  });
  app.get('/_demo/chat', (c) => {
    const { messages, sessions } = state().chat;
    return c.json({ messages, sessions });
  });
}
