import { format } from 'date-fns';
import type { Ref } from 'react';
import type { ChatEntry, QuickReply } from './chat_entries';
import { MessageText } from './message_text';
import styles from './chat_message_list.module.css';

export interface ChatMessageListProps {
  entries: readonly ChatEntry[];
  onLoadEarlier: () => void;
  onQuickReply: (reply: QuickReply) => void;
  listRef: Ref<HTMLDivElement>;
}

/**
 * Each entry with the day header to draw before it: the first message of each day gets one; a
 * message without a readable time joins the day before it.
 */
function withDayHeaders(
  entries: readonly ChatEntry[],
): { entry: ChatEntry; header: string | null }[] {
  let day: string | null = null;
  return entries.map((entry) => {
    const own = entry.createdAt ? format(entry.createdAt, 'yyyy MMM dd') : day;
    const header = own !== day ? own : null;
    day = own;
    return { entry, header };
  });
}

function Bubble({ entry }: { entry: ChatEntry }) {
  return (
    <div className={entry.mine ? styles.rowMine : styles.rowAdmin} data-testid="chat_message">
      <div className={entry.mine ? styles.bubbleMine : styles.bubbleAdmin}>
        <span className={styles.sender}>{entry.sender.name}</span>
        <MessageText text={entry.text} />
        {entry.createdAt && <span className={styles.time}>{format(entry.createdAt, 'HH:mm')}</span>}
      </div>
    </div>
  );
}

function QuickReplies({ entry, onPress }: { entry: ChatEntry; onPress: (r: QuickReply) => void }) {
  return (
    <div className={styles.quickReplies}>
      {entry.quickReplies.map((reply) => (
        <button
          key={reply.id}
          type="button"
          className={styles.quickReply}
          onClick={() => onPress(reply)}
        >
          {reply.title}
        </button>
      ))}
    </div>
  );
}

/**
 * The conversation, oldest first, under a control that asks for earlier messages, with a header
 * for each day. The one-tap answers sit under the newest message when dispatch wrote it.
 */
export function ChatMessageList({
  entries,
  onLoadEarlier,
  onQuickReply,
  listRef,
}: ChatMessageListProps) {
  const newest = entries[entries.length - 1];
  return (
    <div className={styles.list} ref={listRef} data-testid="chat_list">
      <button type="button" className={styles.loadEarlier} onClick={onLoadEarlier}>
        load earlier
      </button>
      {withDayHeaders(entries).map(({ entry, header }) => (
        <div key={entry.key}>
          {header !== null && <p className={styles.day}>{header}</p>}
          <Bubble entry={entry} />
        </div>
      ))}
      {newest && !newest.mine && <QuickReplies entry={newest} onPress={onQuickReply} />}
    </div>
  );
}
