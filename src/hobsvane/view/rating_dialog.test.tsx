/*
 * Drives the rating dialog through a rendered navigator view and checks what it sends to a fake
 * driver back end, what it logs and what it shows. A test opens the dialog on the shared
 * navigator, taps stars, "Ok" or the barrier, and then reads the screen and the recorded requests.
 * The navigator and the back end are module variables renewed before each test, so pages and
 * requests do not carry over. The dialog sends without waiting, so settle has to run before the
 * recorded requests are read.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ClientException,
  setHttpClientFactory,
  type HttpResponse,
} from '../../platform/http_client';
import { reply } from '../../platform/fake_http_client';
import { fakeDriverBackEnd, type FakeDriverBackEnd } from '../../test/fake_driver_back_end';
import { captureLog } from '../../platform/log';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { Platform, type OsName } from '../../platform/platform';
import { Booking } from '../../shared/model/booking';
import { emptyJobScreenSeams, jobScreenSeams } from '../screens/job_screen_seams';
import { JobScreenState } from '../screens/job_screen_state';
import { RatingDialog } from './rating_dialog';

let backEnd: FakeDriverBackEnd;
let nav: NavigatorState;

// The navigator starts with no pages, which is why an empty stack later proves that the dialog has
// closed. The view must be rendered first, or an opened dialog would have nowhere to appear.
beforeEach(() => {
  backEnd = fakeDriverBackEnd();
  nav = new NavigatorState({});
  render(<NavigatorView nav={nav} />);
});

// Both settings outlive a single test. Without the platform reset, an override from the title
// table would still decide the wording in the tests that follow it.
afterEach(() => {
  setHttpClientFactory(null);
  Platform.reset();
});

/**
 * The token is the value that the tests look for in the request and in the log. The payment type
 * matters only to the line about the payment.
 */
const booking = (paymentType = 'card') =>
  Booking.fromJSON({ id: 7, token: 'tok-7', payment_type: paymentType })!;

/**
 * The dialog is opened from outside any React event, so act flushes the navigator's change to the
 * screen before the first query.
 */
function open(b = booking()): void {
  act(() => RatingDialog.showRating(nav, b));
}

/**
 * The query gives null instead of throwing, so the same helper serves checks that the dialog is
 * there and checks that it is gone.
 */
const dialog = () => screen.queryByTestId('rating_dialog');

/** Lets the send, which nobody waits for, reach the fake back end. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

describe('choosing a rating', () => {
  it('starts with no star chosen, and "Ok" then neither sends nor closes', async () => {
    open();
    // The holder starts at 0, so "Ok" stops at its check for a rating below 1, before both the
    // send and the pop.
    expect(screen.getAllByRole('radio').filter((r) => r.ariaChecked === 'true')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(dialog()).toBeInTheDocument();
    expect(backEnd.sent).toEqual([]);
  });

  // One star is the lowest rating that "Ok" lets through, and the only one with a singular label.
  // The query must carry plain digits, so 4 stars arrive as "4".
  it.each([1, 4, 5])(
    '%i stars: sends that whole number with the booking token and closes',
    async (stars) => {
      open();
      await userEvent.click(
        screen.getByRole('radio', { name: stars === 1 ? '1 star' : `${stars} stars` }),
      );
      await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
      await settle();
      expect(dialog()).not.toBeInTheDocument();
      expect(backEnd.sent).toHaveLength(1);
      expect(backEnd.sent[0]!.pathname).toBe('/driver/rateBooking');
      expect(backEnd.sent[0]!.searchParams.get('booking_token')).toBe('tok-7');
      expect(backEnd.sent[0]!.searchParams.get('rating')).toBe(String(stars));
    },
  );

  // Each tap overwrites the holder's rating, so after 2 and then 4 only the 4 is left for "Ok" to
  // send.
  it('sends the last choice when the driver changes their mind', async () => {
    open();
    await userEvent.click(screen.getByRole('radio', { name: '2 stars' }));
    await userEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    expect(screen.getByRole('radio', { name: '4 stars' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(backEnd.sent[0]!.searchParams.get('rating')).toBe('4');
  });

  // A star is chosen first to show that the choice alone sends nothing: the request starts in the
  // "Ok" handler, which a tap on the barrier does not reach.
  it('a tap outside closes the dialog and sends nothing', async () => {
    open();
    await userEvent.click(screen.getByRole('radio', { name: '3 stars' }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(dialog()).not.toBeInTheDocument();
    expect(backEnd.sent).toEqual([]);
  });

  it.each<[string, () => HttpResponse | Error]>([
    ['a status of 500', () => reply(500, 'oops', 'text/html')],
    ['an error code', () => reply(200, { error: 'no_booking' })],
    ['no connection', () => new ClientException('connection refused')],
  ])('a rating answered with %s closes as usual and shows nothing', async (_what, failing) => {
    backEnd.answer = failing;
    open();
    await userEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(backEnd.sent).toHaveLength(1);
    // The pop follows the send without waiting for its answer, so the stack is empty whatever the
    // back end replies.
    expect(nav.stack).toHaveLength(0);
  });

  it('logs the rating held, and never the booking token', async () => {
    // Capturing has to begin before "Ok" is tapped, because the rating is logged at the start of
    // that handler.
    const log = captureLog();
    open();
    await userEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    log.stop();
    expect(log.lines).toContain('rating 4');
    // The lines are joined so that the token would be found anywhere inside any of them, not just
    // as a whole line.
    expect(log.lines.join('\n')).not.toContain('tok-7');
  });
});

describe('what the dialog says', () => {
  // The payment line needs both iOS and a payment type other than cash, so "card_in_cab" shows it
  // as "card" does, while the Android rows go without it even for a card.
  it.each<[OsName, string, string, boolean]>([
    ['ios', 'card', 'Rate your customer', true],
    ['ios', 'card_in_cab', 'Rate your customer', true],
    ['ios', 'cash', 'Rate your customer', false],
    ['android', 'card', 'Rate customer', false],
    ['android', 'cash', 'Rate customer', false],
  ])('on %s a %s trip: "%s", payment line %s', (os, paymentType, title, paymentLine) => {
    // The override must come before the dialog opens, since the platform is read once, when the
    // dialog is shown, and handed down as a prop.
    Platform.override(os);
    open(booking(paymentType));
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.queryByText('Payment was taken successfully') !== null).toBe(paymentLine);
  });
});

describe('after a finished trip', () => {
  it("the job screen's rating step opens the dialog on the screen's navigator", () => {
    // The state is given the same navigator that the view renders, so a dialog opened by the
    // rating step turns up on this screen.
    const state = new JobScreenState(nav as never, emptyJobScreenSeams());
    act(() => jobScreenSeams.rating.askDriverToRateBooking(state, booking()));
    expect(dialog()).toBeInTheDocument();
  });
});
