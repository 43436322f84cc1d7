import { log } from '../../../platform/log';
import { parseIsoDateTime } from '../../../shared/util/iso_date_time';
import type { Message } from '../../model/chat_message';

export const ME = 'Me';
export const ADMIN = 'Admin';
export const QUICK_REPLY_VALUES = ['YES', 'NO'] as const;

export interface QuickReply {
  id: string;
  title: string;
  value: string;
}

/** One message as the chat list draws it. */
export interface ChatEntry {
  key: string;
  text: string;
  /** None when the message's time cannot be read: it is shown without one. */
  createdAt: Date | null;
  sender: { id: string; name: typeof ME | typeof ADMIN };
  mine: boolean;
  quickReplies: QuickReply[];
}

function readTime(text: string): Date | null {
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

const quickReplies = (): QuickReply[] =>
  QUICK_REPLY_VALUES.map((value) => ({ id: crypto.randomUUID(), title: value, value }));

/** The channel's messages as the chat list draws them, in the same order. */
export function twilioMessagesToChatMessages(
  messages: readonly Message[],
  identity: string | null,
): ChatEntry[] {
  log(`Twilio Messages to convert ${messages.length} ${identity ?? ''}`);
  return messages.map((message, i) => {
    const mine = identity !== null && message.author === identity;
    return {
      key: message.index === null ? `at-${i}` : String(message.index),
      text: message.body,
      createdAt: readTime(message.dateCreated),
      sender: { id: message.author, name: mine ? ME : ADMIN },
      mine,
      quickReplies: quickReplies(),
    };
  });
}
