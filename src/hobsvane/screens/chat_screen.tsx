import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { useListenable } from '../../platform/use_listenable';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { TwilioChat } from '../util/twilio_chat';
import { twilioMessagesToChatMessages, type QuickReply } from '../view/chat/chat_entries';
import { ChatInputBar } from '../view/chat/chat_input_bar';
import { ChatMessageList } from '../view/chat/chat_message_list';
import styles from './chat_screen.module.css';

/** Where the list should stand after the next drawing. */
type Scroll = { to: 'end' } | { to: 'keep'; fromBottom: number } | null;

/**
 * While it is open the screen tells the bridge so, and takes over from the "New Message" alert:
 * new messages join the list, which moves to the newest.
 */
function useChatScreenCallbacks(chat: TwilioChat, onHistory: () => void, onNew: () => void): void {
  useEffect(() => {
    chat.chatScreenOpened(
      () => {
        log('Load History CB');
        if (chat.mainTwilioChatChannel) onHistory();
      },
      () => {
        log('New Message CB');
        if (chat.mainTwilioChatChannel) onNew();
      },
    );
    return () => chat.chatScreenClosed();
  }, [chat, onHistory, onNew]);
}

/** The conversation with dispatch: the messages, one-tap answers and the field to write in. */
export function ChatScreen() {
  const chat = TwilioChat.instance;
  const [, setVersion] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = useRef<Scroll>({ to: 'end' });
  const changed = useCallback(() => setVersion((v) => v + 1), []);

  const onHistory = useCallback(() => {
    const list = listRef.current;
    // Earlier messages go above; the driver keeps looking at the same ones.
    if (list) scroll.current = { to: 'keep', fromBottom: list.scrollHeight - list.scrollTop };
    changed();
  }, [changed]);
  const onNew = useCallback(() => {
    scroll.current = { to: 'end' };
    changed();
  }, [changed]);
  useChatScreenCallbacks(chat, onHistory, onNew);
  useListenable(chat);

  // Drawn again on each change the bridge reports (`version`), from what it holds now.
  const messages = chat.mainTwilioChatChannel?.messages;
  const entries = messages ? twilioMessagesToChatMessages(messages, chat.identity) : null;

  useLayoutEffect(() => {
    const list = listRef.current;
    const wanted = scroll.current;
    if (!list || !wanted || !entries?.length) return;
    list.scrollTop =
      wanted.to === 'end' ? list.scrollHeight : list.scrollHeight - wanted.fromBottom;
    scroll.current = null;
  }, [entries]);

  const send = (text: string) => {
    log(`Message Send ${text}`);
    void chat.sendMessage(text);
  };
  const quickReply = (reply: QuickReply) => {
    log('Quick reply pressed');
    void chat.sendMessage(reply.value);
  };
  const loadEarlier = () => {
    log('Load earlier');
    void chat.loadEarlierMessages();
  };

  return (
    <div className={styles.screen}>
      <PageFrame title="Chat" footer={<ChatInputBar onSend={send} />}>
        {entries === null ? (
          <div className={styles.loading}>
            <Spinner />
          </div>
        ) : (
          <ChatMessageList
            entries={entries}
            listRef={listRef}
            onLoadEarlier={loadEarlier}
            onQuickReply={quickReply}
          />
        )}
      </PageFrame>
    </div>
  );
}
