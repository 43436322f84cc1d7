/*
 * Takes the no-show screen through its two pages, the question and the list of reasons, against a
 * fake driver back end that records the URLs sent to it. Each test opens the screen above a plain
 * job page with one active booking, so success shows as a return to that page and an emptied
 * repository. Failures must leave the form, its contents and the booking as they were. The helpers
 * follow the driver's order: open, then toReasons, then confirm.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../platform/fake_http_client';
import { fakeDriverBackEnd, type FakeDriverBackEnd } from '../../test/fake_driver_back_end';
import {
  ClientException,
  setHttpClientFactory,
  type HttpResponse,
} from '../../platform/http_client';
import { launchUrl } from '../../platform/launch_url';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import { Booking } from '../../shared/model/booking';
import type { JSONMap } from '../../shared/model/json_reader';
import { ActiveBookingRepository } from '../repository/active_booking_repository';
import { NO_SHOW_REASONS, NoShowScreen } from './noshow_screen';

// Vitest lifts this call above the imports, so the screen's own import gets the mock too. It
// answers true, as for a link that was opened.
vi.mock('../../platform/launch_url', () => ({ launchUrl: vi.fn(() => true) }));

let backEnd: FakeDriverBackEnd;
let nav: NavigatorState;
let repo: ActiveBookingRepository;

/**
 * Serves both as the active booking and, spread into the replies, as the booking the back end
 * sends back.
 */
const TRIP = {
  id: 4711,
  token: 'tok',
  user: { name: 'Sam', contact_number: '07700 900123' },
};

beforeEach(() => {
  // The reset has to come before the instance is read at the end of this block, or repo could be
  // the object of the test before.
  ActiveBookingRepository.resetForTests();
  setPreferenceStore(new MemoryPreferenceStore());
  setProtectedStore(new MemoryProtectedStore());
  backEnd = fakeDriverBackEnd();
  backEnd.answer = () => reply(200, { error: 'no_error', ...TRIP, state: 'no_show' });
  // The mock is created once for the whole file, so its recorded calls have to be cleared by hand.
  vi.mocked(launchUrl).mockClear();
  repo = ActiveBookingRepository.instance;
});

afterEach(() => setHttpClientFactory(null));

/**
 * The booking is made active before the screen is built from it. The job page goes on the stack
 * first, so the form has something to return to: two routes while it is open, one after a success.
 */
function open(trip: JSONMap = TRIP): void {
  repo.updateActiveBooking(Booking.fromJSON(trip)!);
  nav = new NavigatorState({});
  render(<NavigatorView nav={nav} />);
  act(() => void nav.push(<div data-testid="job_screen" />));
  act(() => void nav.push(<NoShowScreen activeBookingRepository={repo} />));
}

const user = () => userEvent.setup();

async function toReasons(): Promise<void> {
  await user().click(screen.getByRole('button', { name: 'Cancel Ride' }));
}

/**
 * A null reason leaves all the radio buttons alone and an empty comment types nothing, which is
 * how the incomplete forms are made.
 */
async function confirm(reason: string | null, comment = ''): Promise<void> {
  if (reason) await user().click(screen.getByRole('radio', { name: reason }));
  if (comment) await user().type(screen.getByTestId('noshow_comment'), comment);
  await user().click(screen.getByRole('button', { name: 'Confirm Cancel' }));
}

/**
 * getByTestId throws when no alert is open, so reading the title also checks that there is one.
 */
const alertTitle = () => within(screen.getByTestId('alert')).getByRole('heading').textContent;
/**
 * Filters by path, so other calls to the back end do not disturb the counts.
 */
const noShowsSent = () => backEnd.sent.filter((u) => u.pathname === '/driver/noShow');

describe('the first page', () => {
  it.each<[string, JSONMap, string]>([
    ['with a name', TRIP, "Are you sure you want to cancel Sam's ride?"],
    ['without a name', { id: 4711 }, 'Are you sure you want to cancel  ride?'],
  ])('asks %s', (_what, trip, question) => {
    open(trip);
    // The comparison uses the paragraph's whole textContent, so it works even if the name sits in
    // an element of its own, and the tag check keeps out a parent with the same text. No spaces
    // are collapsed, so the double space in the second row counts.
    expect(
      screen.getByText((_, el) => el?.textContent === question && el.tagName === 'P'),
    ).toBeVisible();
  });

  it('"Call Rider" calls the customer, and "Cancel Ride" opens the reasons', async () => {
    open();
    await user().click(screen.getByRole('button', { name: 'Call Rider' }));
    // The stored '07700 900123' loses its space and its leading 0, which +44 replaces.
    expect(launchUrl).toHaveBeenCalledWith('tel:+447700900123');
    expect(screen.queryByRole('heading', { name: 'Select a reason' })).toBeNull();
    await toReasons();
    expect(screen.getByRole('heading', { name: 'Select a reason' })).toBeVisible();
    // Compares the order as well as the wording.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([...NO_SHOW_REASONS]);
  });

  it('choosing another reason replaces the first', async () => {
    open();
    await toReasons();
    await user().click(screen.getByRole('radio', { name: 'Rider is not at pickup' }));
    await user().click(screen.getByRole('radio', { name: "I don't feel safe" }));
    const chosen = screen.getAllByRole('radio').filter((r) => r.ariaChecked === 'true');
    expect(chosen.map((r) => r.textContent)).toEqual(["I don't feel safe"]);
  });
});

describe('what "Confirm Cancel" sends', () => {
  // 'Other' is left out because it cannot be sent without a comment; its cases follow below.
  it.each(NO_SHOW_REASONS.filter((r) => r !== 'Other'))(
    '"%s" with no comment: the reason alone',
    async (reason) => {
      open();
      await toReasons();
      await confirm(reason);
      expect(noShowsSent()).toHaveLength(1);
      const query = noShowsSent()[0]!.searchParams;
      expect(query.get('reason')).toBe(reason);
      // Checks that the parameter is absent; an empty description would fail here.
      expect(query.has('description')).toBe(false);
    },
  );

  // In a query string '&' and '=' divide parameters, '#' ends the query and '+' reads as a space,
  // so the first comment arrives whole only if it is encoded. The second row shows that a single
  // space counts as a comment and is not trimmed.
  it.each<[string, string]>([
    ['Other', 'Gate locked & no answer at #4, fare + tip = none'],
    ['Other', ' '],
    ['Rider taking too long', 'waited 10 min'],
  ])('"%s" with the comment "%s": both, the comment whole', async (reason, comment) => {
    open();
    await toReasons();
    await confirm(reason, comment);
    const query = noShowsSent()[0]!.searchParams;
    expect(query.get('reason')).toBe(reason);
    expect(query.get('description')).toBe(comment);
  });

  it.each<[string, string | null, string]>([
    ['no reason', null, 'Please select a reason for cancellation'],
    ['"Other" without a comment', 'Other', 'Please enter the reason for cancellation'],
  ])('%s: a dialog, and nothing is sent', async (_what, reason, title) => {
    open();
    await toReasons();
    await confirm(reason);
    expect(alertTitle()).toBe(title);
    // Covers every call, not just the no-show, so the form has to be checked before anything goes
    // out.
    expect(backEnd.sent).toEqual([]);
  });
});

describe('after the answer', () => {
  it('a no-show taken: back to the job screen with no booking active', async () => {
    const onNoShow = vi.fn();
    repo.onNoShow = onNoShow;
    open();
    await toReasons();
    await confirm('Rider is not at pickup');
    expect(await screen.findByTestId('job_screen')).toBeVisible();
    // The form was taken off the stack, not covered by a second job page.
    expect(nav.stack).toHaveLength(1);
    expect(repo.activeBooking).toBeNull();
    expect(onNoShow).toHaveBeenCalledOnce();
  });

  // A lost connection and a status of 500 give the same advice. With status 200 the error code
  // decides, and an unknown code falls back to a general text.
  it.each<[string, () => HttpResponse | Error, string]>([
    [
      'no connection',
      () => new ClientException('connection refused'),
      'No network. Please ensure your mobile data is turned on and connected.',
    ],
    [
      'a status of 500',
      () => reply(500, 'oops', 'text/html'),
      'No network. Please ensure your mobile data is turned on and connected.',
    ],
    [
      '"not_on_job"',
      () => reply(200, { error: 'not_on_job' }),
      'Not on job. Please reload your app.',
    ],
    ['a code the app does not know', () => reply(200, { error: 'too_late' }), 'Unknown Error'],
  ])(
    'a failure by %s: told in a dialog, the form kept for another try',
    async (_what, failing, text) => {
      backEnd.answer = failing;
      open();
      await toReasons();
      await confirm('Other', 'Gate locked');
      expect(alertTitle()).toBe('Error Cancelling Ride');
      expect(screen.getByTestId('alert')).toHaveTextContent(text);
      await user().click(screen.getByRole('button', { name: 'Ok' }));
      expect(screen.getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
      expect(screen.getByTestId('noshow_comment')).toHaveValue('Gate locked');
      // The booking must stay active after a failure, since the second attempt below still needs
      // it.
      expect(repo.activeBooking?.id).toBe(4711);

      backEnd.answer = () => reply(200, { error: 'no_error', ...TRIP });
      await user().click(screen.getByRole('button', { name: 'Confirm Cancel' }));
      expect(await screen.findByTestId('job_screen')).toBeVisible();
      // One failed and one accepted request; the second carries the comment typed before the
      // failure, so the driver need not enter it again.
      expect(noShowsSent()).toHaveLength(2);
      expect(noShowsSent()[1]!.searchParams.get('description')).toBe('Gate locked');
    },
  );

  it("while the answer is on its way a spinner takes the button's place", async () => {
    let release!: (r: HttpResponse) => void;
    // release is set when the back end is asked, not here, so it can be called only after confirm
    // has sent the request.
    backEnd.answer = () => new Promise<HttpResponse>((done) => (release = done));
    open();
    await toReasons();
    await confirm('Rider taking too long');
    // With the button gone, a second tap cannot send the no-show twice while the answer is
    // pending.
    expect(screen.queryByRole('button', { name: 'Confirm Cancel' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Cancelling the ride' })).toBeVisible();
    act(() => release(reply(200, { error: 'no_error', ...TRIP })));
    expect(await screen.findByTestId('job_screen')).toBeVisible();
    expect(noShowsSent()).toHaveLength(1);
  });

  it('a dialog that opened over the form stays when the no-show is taken', async () => {
    let release!: (r: HttpResponse) => void;
    backEnd.answer = () => new Promise<HttpResponse>((done) => (release = done));
    open();
    await toReasons();
    await confirm('Rider taking too long');
    // Opens a dialog above the form while the answer is pending, as a message arriving at that
    // moment would.
    act(() => void nav.showDialog(<p>New Message</p>));
    act(() => release(reply(200, { error: 'no_error', ...TRIP })));
    await waitFor(() => expect(repo.activeBooking).toBeNull());
    // The form has been removed from beneath the dialog, leaving the job page (not modal) and the
    // dialog (modal). Simply popping the top route would have closed the message and left the
    // form.
    expect(nav.stack.map((r) => r.modal)).toEqual([false, true]);
    expect(screen.getByText('New Message')).toBeVisible();
  });
});
