import { asMap, readInt, readString, type JSONMap } from '../../shared/model/json_reader';

/** One message of the chat with dispatch, as the native chat client reports it. */
export class Message {
  /** The message's position in its channel: two messages with one index are the same message. */
  index: number | null = null;
  body = '';
  /** ISO-8601 date and time, as sent; may be unreadable. */
  dateCreated = '';
  /** The chat identity of the sender. */
  author = '';

  static fromMap(map: JSONMap): Message {
    asMap(map, 'message');
    const message = new Message();
    readString(map, 'sid');
    message.index = readInt(map, 'index') ?? message.index;
    message.body = readString(map, 'body') ?? message.body;
    message.dateCreated = readString(map, 'dateCreated') ?? message.dateCreated;
    message.author = readString(map, 'author') ?? message.author;
    return message;
  }
}
