import { asMap, readString, type JSONMap } from '../../shared/model/json_reader';
import type { Message } from './chat_message';

/** The driver's one chat channel with dispatch and the messages the app holds of it. */
export class Channel {
  sid = '';
  /** Oldest first. */
  messages: Message[] = [];

  static fromMap(map: JSONMap): Channel {
    asMap(map, 'channel');
    const channel = new Channel();
    channel.sid = readString(map, 'sid') ?? channel.sid;
    readString(map, 'friendlyName');
    readString(map, 'uniqueName');
    readString(map, 'lastMessageDate');
    return channel;
  }

  holds(message: Message): boolean {
    return message.index !== null && this.messages.some((m) => m.index === message.index);
  }
}
