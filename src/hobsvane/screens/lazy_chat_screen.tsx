import { lazy, Suspense } from 'react';
import { PageFrame } from '../../shared/view/page_frame';

const ChatScreen = lazy(async () => ({
  default: (await import('./chat_screen')).ChatScreen,
}));

/** The chat screen, its code loaded when it is first opened; its frame shows meanwhile. */
export function LazyChatScreen() {
  return (
    <Suspense fallback={<PageFrame title="Chat" />}>
      <ChatScreen />
    </Suspense>
  );
}
