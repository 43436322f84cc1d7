/*
 * Mounts the chat button at a named route, taps it and follows the push until the chat screen
 * reports itself open. `TwilioChat` has one shared instance, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '../../../platform/navigator_view';
import { driverNavigator } from '../../../test/driver_navigator';
import { TwilioChat } from '../../util/twilio_chat';
import { ChatButton } from './chat_button';

afterEach(() => TwilioChat.resetForTests());

describe('the chat button', () => {
  it('opens the chat as a page without a route name', async () => {
    const nav = driverNavigator({ '/home': () => <ChatButton /> });
    act(() => void nav.pushNamed('/home'));
    render(<NavigatorView nav={nav} />);
    await userEvent.click(screen.getByRole('button', { name: 'Chat' }));
    // A page pushed as an element has no route name, so its stack entry reads null above '/home'.
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', null]);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The chat screen's code loads on first use; under load that takes a while.
    await waitFor(() => expect(TwilioChat.instance.chatScreenOpen).toBe(true), { timeout: 5000 });
  });
});
