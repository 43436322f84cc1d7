/*
 * Draws the button that pushes the chat screen onto the driver's navigator. The page is handed
 * over as an element, so its stack entry carries no name.
 */
import { useDriverNavigator } from '../../routes';
import { LazyChatScreen } from '../../screens/lazy_chat_screen';
import { CircleButton } from '../circle_button';

/**
 * Side in pixels; `CircleButton` sets the icon's font size to 0.6 of it, so the 1em drawing comes
 * out 30px wide.
 */
export const CHAT_BUTTON_SIZE = 50;

/** Opens the chat with dispatch as a page of its own. */
export function ChatButton() {
  const nav = useDriverNavigator();
  const open = () => void nav.push(<LazyChatScreen />);
  return (
    <CircleButton
      size={CHAT_BUTTON_SIZE}
      color="var(--color-primary-action)"
      iconColor="var(--color-white)"
      onPressed={open}
      testId="chat_button"
      label="Chat"
      icon={
        <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z"
          />
        </svg>
      }
    />
  );
}
