/*
 * Keeps the draft in local state and hands it to `onSend` when the form is submitted, by the
 * button or by Enter.
 */
import { useState, type FormEvent } from 'react';
import styles from './chat_input_bar.module.css';

/** The field a driver writes in, and the send button beside it. */
export function ChatInputBar({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const send = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Whitespace alone is not sent and stays in the field; other text goes out untrimmed.
    if (text.trim() === '') return;
    onSend(text);
    // Clears at once: `onSend` reports no outcome to wait for.
    setText('');
  };
  return (
    <form className={styles.bar} onSubmit={send}>
      <input
        className={styles.input}
        aria-label="Message"
        data-testid="chat_input"
        placeholder="Add message here..."
        value={text}
        enterKeyHint="send"
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className={styles.send} aria-label="Send" data-testid="chat_send">
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
        </svg>
      </button>
    </form>
  );
}
